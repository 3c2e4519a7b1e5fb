/**
 * Encodes arguments the way the site's web services read them: bracket notation for nested records and lists
 * (`courseids[0]=3`, `options[0][name]=x`), booleans as 1/0, null and undefined left out.
 */
export function toFormBody(args: Record<string, unknown>): URLSearchParams {
  const body = new URLSearchParams();
  const add = (key: string, value: unknown): void => {
    if (value === null || value === undefined) return;
    if (typeof value === 'boolean') body.append(key, value ? '1' : '0');
    else if (Array.isArray(value)) value.forEach((v, i) => add(`${key}[${i}]`, v));
    else if (typeof value === 'object') for (const [k, v] of Object.entries(value)) add(`${key}[${k}]`, v);
    else body.append(key, String(value));
  };
  for (const [k, v] of Object.entries(args)) add(k, v);
  return body;
}

/** A JSON text of a value with record keys sorted, so equal arguments give equal cache keys. */
export function stableStringify(value: unknown): string {
  if (value === undefined) return 'null';
  if (value === null || typeof value !== 'object') return JSON.stringify(value);
  if (Array.isArray(value)) return `[${value.map((v) => stableStringify(v)).join(',')}]`;
  const entries = Object.entries(value as Record<string, unknown>)
    .filter(([, v]) => v !== undefined)
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  return `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${stableStringify(v)}`).join(',')}}`;
}
