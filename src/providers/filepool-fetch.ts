// How the file pool names a site file and reads it from the site.
import { CoreNetworkError, CoreWSError, LOGGED_OUT_CODES } from '../classes/ws-error';
import type { CoreFilepoolProgress } from './filepool-db';

// A JSON error the site sends instead of a file is small; larger answers are never read as one.
const MAX_ERROR_ANSWER = 4096;

/** The messages of the failures, translated by the caller. */
export interface CoreFilepoolFetchTexts {
  network: string;
  download: string;
}

/** The address without token, `webservice/` or download switches, so that every form of it names one file. */
export function coreFilepoolNormalizeUrl(fileUrl: string): string {
  let out = String(fileUrl ?? '')
    .replace(/&amp;/g, '&')
    .replace('/webservice/pluginfile.php/', '/pluginfile.php/');
  try {
    const url = new URL(out);
    for (const param of ['token', 'forcedownload', 'offline']) url.searchParams.delete(param);
    url.hash = '';
    out = url.toString();
  } catch {
    out = out.replace(/([?&])token=[^&#]*&?/g, '$1').replace(/[?&]$/, '');
  }
  return out;
}

/**
 * Reads a file from a tokenised site address. The address is never part of an error or a log line.
 *
 * @throws The site's error when it answers one (with `loggedout` when it refused the token), else a network error.
 */
export async function coreFilepoolFetch(
  fetchFn: typeof fetch,
  tokenisedUrl: string,
  texts: CoreFilepoolFetchTexts,
  onProgress?: (progress: CoreFilepoolProgress) => void,
): Promise<Blob> {
  let res: Response;
  try {
    res = await fetchFn(tokenisedUrl);
  } catch {
    throw new CoreNetworkError(texts.network);
  }
  const type = res.headers.get('Content-Type') ?? '';
  if (!res.ok) {
    const answer = await res.text().catch(() => '');
    throw siteError(answer, texts) ?? new CoreNetworkError(texts.download, `http${res.status}`);
  }
  const blob = await readBody(res, type, onProgress);
  // Some sites answer a refused file with HTTP 200 and a JSON error.
  if (/json/i.test(type) && blob.size <= MAX_ERROR_ANSWER) {
    const error = siteError(await blob.text(), texts);
    if (error) throw error;
  }
  return blob;
}

async function readBody(res: Response, type: string, onProgress?: (p: CoreFilepoolProgress) => void): Promise<Blob> {
  if (!onProgress || !res.body) return res.blob();
  const total = Number(res.headers.get('Content-Length')) || 0;
  const reader = res.body.getReader();
  const chunks: Uint8Array<ArrayBuffer>[] = [];
  let loaded = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value as Uint8Array<ArrayBuffer>);
    loaded += value.length;
    onProgress({ loaded, total });
  }
  return new Blob(chunks, { type });
}

/** The site's JSON error in an answer, or undefined when the answer is not one. */
function siteError(text: string, texts: CoreFilepoolFetchTexts): CoreWSError | undefined {
  let data: Record<string, unknown>;
  try {
    data = JSON.parse(text) as Record<string, unknown>;
  } catch {
    return undefined;
  }
  if (!data || typeof data !== 'object' || typeof data['errorcode'] !== 'string') return undefined;
  const message = [data['error'], data['message']].find((m) => typeof m === 'string' && m) as string | undefined;
  const error = new CoreWSError({ message: message || texts.download, errorcode: data['errorcode'] });
  if (LOGGED_OUT_CODES.has(data['errorcode'])) error.loggedout = true;
  return error;
}
