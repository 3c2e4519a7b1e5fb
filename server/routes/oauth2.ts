/*
 * Draws an identity provider's badge as an inline SVG, so no image file is needed. The provider
 * comes from the site's own definition, and an id that matches none gets the 404 page.
 */
import { escapeHtml } from '../http/html';
import { send } from '../http/io';
import { handleNotFound } from './pages';
import type { Exchange } from './exchange';

/** `auth/oauth2/icon.php?id=N`: the icon of an identity provider of the site, a round badge with its initial. */
export function handleOAuth2Icon(exchange: Exchange): void {
  const id = exchange.url.searchParams.get('id');
  // Ids are compared as text: `id=01` does not match provider 1, and a missing `id` is null, which
  // matches nothing.
  const provider = exchange.site.definition.identityProviders?.find((candidate) => String(candidate.id) === id);
  if (!provider) return handleNotFound(exchange);
  // A name such as " example" gives "E" and a blank one gives "?". Escaping comes last because the
  // initial goes straight into the SVG markup.
  const initial = escapeHtml(provider.name.trim().charAt(0).toUpperCase() || '?');
  send(
    exchange.res,
    200,
    'image/svg+xml',
    `<svg xmlns="http://www.w3.org/2000/svg" width="32" height="32" viewBox="0 0 32 32">` +
      `<circle cx="16" cy="16" r="16" fill="#1d3162"/>` +
      `<text x="16" y="21" font-family="Arial, sans-serif" font-size="16" fill="#fff" text-anchor="middle">` +
      `${initial}</text></svg>`,
  );
}
