/**
 * Builds whole HTML pages as strings: characters special to HTML are replaced through one table,
 * and the page template escapes its title but inserts its body as given.
 */
const ENTITIES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/**
 * Escape once only: a second call turns &amp; into &amp;amp;.
 */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => ENTITIES[char] ?? char);
}

/** A whole page; `body` is HTML the caller already escaped. */
export function htmlPage(title: string, body: string): string {
  return `<!DOCTYPE html>
<html lang="en">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(title)}</title></head>
<body>
${body}
</body>
</html>
`;
}

export function notFoundPage(): string {
  return htmlPage('404 Not Found', '<h1>Not Found</h1>\n<p>The requested URL was not found on this server.</p>');
}
