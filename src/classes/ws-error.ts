/** An answer of the site that reports a failure: the site's own message and error code. */
export class CoreWSError extends Error {
  override name = 'CoreWSError';
  readonly errorcode?: string;
  readonly exception?: string;
  readonly debuginfo?: string;
  /** Set when the site no longer accepts the account's token: the account is logged out. */
  loggedout?: boolean;

  constructor(data: { message?: string; errorcode?: string; exception?: string; debuginfo?: string }) {
    super(data.message || 'Error');
    this.errorcode = data.errorcode;
    this.exception = data.exception;
    this.debuginfo = data.debuginfo;
  }
}

/**
 * The site could not be reached or its answer could not be used (lost connection, time-out, a page that is not a
 * site answer). Carries a translated message and an error code of the app.
 */
export class CoreNetworkError extends Error {
  override name = 'CoreNetworkError';
  readonly errorcode: string;
  constructor(message: string, errorcode = 'networkerror') {
    super(message);
    this.errorcode = errorcode;
  }
}

/** Error codes with which the site refuses a token that it no longer accepts. */
export const LOGGED_OUT_CODES = new Set(['invalidtoken', 'accessexception']);

/** Whether an error comes from the site itself (as opposed to a failure to reach it). */
export function isWebServiceError(error: unknown): error is CoreWSError {
  return error instanceof CoreWSError;
}
