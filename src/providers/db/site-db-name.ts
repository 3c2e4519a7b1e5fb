// The database file name of a site account.
import { CoreDbInvalidArgumentError } from './db-errors';

const PREFIX = 'Site-';
const MAX_ENCODED = 120;
const KEPT_WHEN_LONG = 96;
const LITERAL_BYTE = /^[a-z0-9-]$/;

/**
 * A file name for the site's database, made only of [A-Za-z0-9_-]. Lower-case letters, digits and '-' are kept;
 * every other byte of the id's UTF-8 form (upper case and '_' included) becomes `_XX` (hex). The mapping is one to
 * one, even on a file system that ignores case, so two sites never share a file. An id too long for a file name keeps
 * its first part, followed by `__` (which no other name contains) and a 64-bit hash of the whole id.
 */
export function siteDbName(siteId: string): string {
  if (typeof siteId !== 'string' || siteId === '') {
    throw new CoreDbInvalidArgumentError('A site id is needed to name its database.');
  }
  let encoded = '';
  for (const byte of new TextEncoder().encode(siteId)) {
    const char = String.fromCharCode(byte);
    encoded += LITERAL_BYTE.test(char) ? char : `_${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  if (encoded.length > MAX_ENCODED) {
    let head = encoded.slice(0, KEPT_WHEN_LONG);
    // Do not cut an escape in two.
    const escape = head.lastIndexOf('_');
    if (escape >= 0 && escape > head.length - 3) head = head.slice(0, escape);
    encoded = `${head}__${fnv1a64(siteId)}`;
  }
  return PREFIX + encoded;
}

function fnv1a64(text: string): string {
  let hash = 0xcbf29ce484222325n;
  for (const byte of new TextEncoder().encode(text)) {
    hash ^= BigInt(byte);
    hash = (hash * 0x100000001b3n) & 0xffffffffffffffffn;
  }
  return hash.toString(16).padStart(16, '0');
}
