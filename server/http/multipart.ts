/** One part of a multipart/form-data body. */
export interface FormPart {
  name: string;
  /** Set for a file field. */
  filename?: string;
  contentType?: string;
  data: Buffer;
}

/** The boundary of a multipart/form-data content type, or undefined for any other type. */
export function multipartBoundary(contentType: string | undefined): string | undefined {
  if (!contentType || !/^multipart\/form-data\b/i.test(contentType)) return undefined;
  const match = /;\s*boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType);
  return match?.[1] ?? match?.[2];
}

/**
 * Splits a multipart/form-data body into its parts, as PHP reads it. Parts without a name are skipped; a malformed
 * body gives the parts read before the damage.
 */
export function parseMultipart(body: Buffer, boundary: string): FormPart[] {
  const delimiter = Buffer.from(`--${boundary}`);
  const parts: FormPart[] = [];
  let start = body.indexOf(delimiter);
  while (start >= 0) {
    const afterDelimiter = start + delimiter.length;
    if (body.subarray(afterDelimiter, afterDelimiter + 2).toString() === '--') break; // The closing delimiter.
    const headerStart = afterDelimiter + 2; // CRLF after the delimiter.
    const headerEnd = body.indexOf('\r\n\r\n', headerStart);
    if (headerEnd < 0) break;
    const next = body.indexOf(Buffer.from(`\r\n--${boundary}`), headerEnd + 4);
    if (next < 0) break;
    const part = readPart(body.subarray(headerStart, headerEnd).toString('utf8'), body.subarray(headerEnd + 4, next));
    if (part) parts.push(part);
    start = next + 2;
  }
  return parts;
}

function readPart(headers: string, data: Buffer): FormPart | undefined {
  let name: string | undefined;
  let filename: string | undefined;
  let contentType: string | undefined;
  for (const line of headers.split('\r\n')) {
    const [key, ...rest] = line.split(':');
    const value = rest.join(':').trim();
    if (/^content-disposition$/i.test(key.trim())) {
      name = /\bname="([^"]*)"/i.exec(value)?.[1];
      const star = /\bfilename\*=UTF-8''([^;]+)/i.exec(value)?.[1];
      filename = star ? decodeURIComponent(star) : /\bfilename="([^"]*)"/i.exec(value)?.[1];
    } else if (/^content-type$/i.test(key.trim())) {
      contentType = value;
    }
  }
  if (!name) return undefined;
  return { name, filename, contentType, data: Buffer.from(data) };
}
