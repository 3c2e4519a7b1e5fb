import type { IncomingMessage, ServerResponse } from 'node:http';
import type { SiteContext } from '../site/context';
import type { WsRegistry } from '../ws/registry';

/** One request to one site. */
export interface Exchange {
  req: IncomingMessage;
  res: ServerResponse;
  url: URL;
  /** Path inside the site, always starting with '/'. */
  path: string;
  site: SiteContext;
  registry: WsRegistry;
}

export type RouteHandler = (exchange: Exchange) => Promise<void> | void;

/** Query parameters as a flat record; a form body's values win over them, as in the site's PHP. */
export function queryParams(url: URL): Record<string, string> {
  return Object.fromEntries(url.searchParams);
}
