/*
 * Answers the site's home page, with the name and address to sign in with, and the 404 page that
 * other routes fall back on.
 */
import { escapeHtml, htmlPage, notFoundPage } from '../http/html';
import { sendHtml } from '../http/io';
import type { Exchange } from './exchange';

/** What a person who opens the site's address in a browser sees. */
export function handleHome({ res, site }: Exchange): void {
  const name = escapeHtml(site.definition.sitename);
  sendHtml(
    res,
    200,
    htmlPage(
      site.definition.sitename,
      `<h1>${name}</h1>\n<p>A Pellux site. Sign in from the DozideDizozo app with the address ` +
        `<code>${escapeHtml(site.siteUrl)}</code>.</p>`,
    ),
  );
}

/**
 * Takes just `res`, so it can answer without a site.
 */
export function handleNotFound({ res }: Pick<Exchange, 'res'>): void {
  sendHtml(res, 404, notFoundPage());
}
