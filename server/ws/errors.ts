/** A failure the site reports to the caller as data (HTTP 200), not as a broken request. */
export class WsError extends Error {
  constructor(
    readonly errorcode: string,
    message: string,
    readonly exception = 'pellux_exception',
    readonly debuginfo?: string,
  ) {
    super(message);
  }

  /** The web-service answer for this failure. */
  toJSON(): Record<string, string> {
    return {
      exception: this.exception,
      errorcode: this.errorcode,
      message: this.message,
      ...(this.debuginfo ? { debuginfo: this.debuginfo } : {}),
    };
  }
}

export const wsErrors = {
  noPermissions: () =>
    new WsError(
      'nopermissions',
      'Sorry, but you do not currently have permissions to do that.',
      'required_capability_exception',
    ),
  invalidToken: () => new WsError('invalidtoken', 'Invalid token - token not found'),
  /** No record of the table (by default the table of web-service functions: an unknown function). */
  invalidRecord: (table = 'external_functions') =>
    new WsError('invalidrecord', `Can't find data record in database table ${table}.`, 'dml_missing_record_exception'),
  invalidParameter: (debuginfo: string) =>
    new WsError('invalidparameter', 'Invalid parameter value detected', 'invalid_parameter_exception', debuginfo),
  serviceNotAvailable: () =>
    new WsError(
      'servicenotavailable',
      "Web service is not available (it doesn't exist or might be disabled)",
      'webservice_access_exception',
    ),
};
