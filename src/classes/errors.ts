/** A failure of the app itself (not an answer of the site), with a message that can be shown as it stands. */
export class CoreError extends Error {
  override name = 'CoreError';
}

/** An operation that did not settle within the time it was given. */
export class CoreTimeoutError extends CoreError {
  override name = 'CoreTimeoutError';
  /** Lets callers that only see a plain record tell a time-out from other failures. */
  readonly timeout = true;

  constructor(message = 'The operation took too long.') {
    super(message);
  }
}
