/** One candidate of a `srcset`: an address and its optional width or density descriptor ("640w", "2x"). */
export interface CoreSrcsetCandidate {
  url: string;
  descriptor: string;
}

/**
 * The candidates of a `srcset` attribute, read as the HTML standard reads them: an address runs up to white space
 * (a comma right after it ends the candidate), then the descriptors up to the next comma outside parentheses.
 * Addresses may hold commas themselves ("data:image/png;base64,…", "a,b.png 2x").
 */
export function coreParseSrcset(value: string): CoreSrcsetCandidate[] {
  const out: CoreSrcsetCandidate[] = [];
  const text = value ?? '';
  let i = 0;
  const isSpace = (c: string) => c === ' ' || c === '\t' || c === '\n' || c === '\r' || c === '\f';
  while (i < text.length) {
    while (i < text.length && (isSpace(text[i]) || text[i] === ',')) i++;
    if (i >= text.length) break;
    const start = i;
    while (i < text.length && !isSpace(text[i])) i++;
    let url = text.slice(start, i);
    let descriptor = '';
    if (url.endsWith(',')) {
      url = url.replace(/,+$/, '');
    } else {
      const from = i;
      let depth = 0;
      while (i < text.length && (text[i] !== ',' || depth > 0)) {
        if (text[i] === '(') depth++;
        else if (text[i] === ')' && depth > 0) depth--;
        i++;
      }
      descriptor = text.slice(from, i).trim();
      i++;
    }
    if (url) out.push({ url, descriptor });
  }
  return out;
}

/** A `srcset` value for candidates. Addresses are written as they are: callers pass absolute, checked addresses. */
export function coreFormatSrcset(candidates: readonly CoreSrcsetCandidate[]): string {
  return candidates.map((c) => (c.descriptor ? `${c.url} ${c.descriptor}` : c.url)).join(', ');
}
