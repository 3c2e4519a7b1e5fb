import type { IncomingMessage, ServerResponse } from 'node:http';

/**
 * The app runs from another origin (http://localhost:4200, capacitor://localhost, ...), so every answer allows the
 * origin that asked, including error pages: without it the app would see a network error instead of the answer.
 */
export function applyCors(req: IncomingMessage, res: ServerResponse): void {
  res.setHeader('Access-Control-Allow-Origin', req.headers.origin ?? '*');
  res.setHeader('Vary', 'Origin');
  res.setHeader('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
  res.setHeader(
    'Access-Control-Allow-Headers',
    req.headers['access-control-request-headers'] ?? 'Content-Type, Authorization',
  );
  res.setHeader('Access-Control-Max-Age', '600');
}
