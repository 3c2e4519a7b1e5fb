import { CoreConstants } from '../classes/constants';
import { coreHtmlToText } from './dom-html';
import { redactSecrets } from './logger';

/** Whether an error says that it has been reported already: `CoreConstants.DONT_SHOW_ERROR`, or an error with it. */
export function coreIsSilentError(error: unknown): boolean {
  if (error === CoreConstants.DONT_SHOW_ERROR) return true;
  if (typeof error !== 'object' || error === null) return false;
  const { message, loggedout, errorcode } = error as { message?: unknown; loggedout?: unknown; errorcode?: unknown };
  // A refused token opens the reconnect page and a policy to accept opens the policy page: the failed call's own
  // message would only cover them.
  return message === CoreConstants.DONT_SHOW_ERROR || loggedout === true || errorcode === 'sitepolicynotagreed';
}

/**
 * The message an error value carries, as it came: a text itself, the `message` (or `error`) field of an error or
 * record, or the first warning of a list or of a record's `warnings`. Tokens and passwords in it are masked.
 *
 * @returns The message, trimmed; empty when the error carries none.
 */
export function coreErrorMessageOf(error: unknown): string {
  if (typeof error === 'string') return redactSecrets(error.trim());
  if (Array.isArray(error)) return error.length ? coreErrorMessageOf(error[0]) : '';
  if (typeof error !== 'object' || error === null) return '';

  const record = error as Record<string, unknown>;
  for (const field of ['message', 'error']) {
    const value = record[field];
    if (typeof value === 'string' && value.trim()) return redactSecrets(value.trim());
  }
  return Array.isArray(record['warnings']) ? coreErrorMessageOf(record['warnings']) : '';
}

/** The code and debug information an error carries, as text lines for debug display; tokens in them are masked. */
export function coreErrorDebugDetails(error: unknown): string {
  if (typeof error !== 'object' || error === null) return '';
  const record = error as Record<string, unknown>;
  return ['errorcode', 'debuginfo']
    .map((field) => record[field])
    .filter((value) => (typeof value === 'string' && !!value) || typeof value === 'number')
    .map((value) => coreHtmlToText(redactSecrets(String(value))))
    .join('\n');
}
