import { escapeHtml } from './html';

/**
 * The site's default REST answer format, used when a call does not ask for JSON. The app should never get it; when
 * it does, its settings name the wrong format parameter, and this shape lets it say so.
 */
export function xmlResponse(data: unknown): string {
  return `<?xml version="1.0" encoding="UTF-8" ?>\n<RESPONSE>\n${xmlValue(data)}</RESPONSE>\n`;
}

export function xmlException(exception: string, errorcode: string, message: string): string {
  return (
    `<?xml version="1.0" encoding="UTF-8" ?>\n<EXCEPTION class="${escapeHtml(exception)}">\n` +
    `<ERRORCODE>${escapeHtml(errorcode)}</ERRORCODE>\n<MESSAGE>${escapeHtml(message)}</MESSAGE>\n</EXCEPTION>\n`
  );
}

function xmlValue(value: unknown): string {
  if (value === null || value === undefined) return '<VALUE null="null"/>\n';
  if (Array.isArray(value)) return `<MULTIPLE>\n${value.map(xmlValue).join('')}</MULTIPLE>\n`;
  if (typeof value === 'object') {
    const keys = Object.entries(value).map(([key, item]) => `<KEY name="${escapeHtml(key)}">${xmlValue(item)}</KEY>\n`);
    return `<SINGLE>\n${keys.join('')}</SINGLE>\n`;
  }
  const text = typeof value === 'boolean' ? (value ? '1' : '0') : String(value);
  return `<VALUE>${escapeHtml(text)}</VALUE>\n`;
}
