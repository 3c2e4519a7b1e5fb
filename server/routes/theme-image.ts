import { createHash } from 'node:crypto';
import { escapeHtml } from '../http/html';
import { send } from '../http/io';
import type { Exchange } from './exchange';

/** The path of the site's theme pictures (module icons, default pictures, course images). */
export const THEME_IMAGE_PATH = '/theme/image.php';

/**
 * `theme/image.php/<theme>/<component>/<revision>/<name>`: a picture of the theme. The stand-in draws a square in a
 * colour of the component with its initial, so that every module type and course gets a picture of its own.
 */
export function handleThemeImage(exchange: Exchange): void {
  const parts = exchange.path.slice(THEME_IMAGE_PATH.length + 1).split('/');
  const component = decodeURIComponent(parts[1] ?? '') || 'core';
  const name = decodeURIComponent(parts[parts.length - 1] ?? '');
  const key = component === 'core' ? name : component;
  const hue = parseInt(createHash('md5').update(key).digest('hex').slice(0, 4), 16) % 360;
  const initial = escapeHtml(
    key
      .replace(/^course-/, '')
      .charAt(0)
      .toUpperCase() || '?',
  );
  send(
    exchange.res,
    200,
    'image/svg+xml',
    `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48">` +
      `<rect width="48" height="48" rx="8" fill="hsl(${hue}, 55%, 40%)"/>` +
      `<text x="24" y="31" font-family="Arial, sans-serif" font-size="22" fill="#fff" text-anchor="middle">` +
      `${initial}</text></svg>`,
  );
}
