import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import { applyCors } from './http/cors';
import { BodyTooLargeError, sendJson } from './http/io';
import type { Exchange } from './routes/exchange';
import { handleSite } from './routes/site-router';
import { handleTestControl, TEST_ROUTES } from './routes/test-control';
import { COLLECTOR_PATH } from './routes/collector';
import type { ServerSettings } from './settings';
import { findSite, SITES, type SiteDefinition } from './sites';
import { StandInState } from './state';
import { createSeed } from './data/seed';
import { createWsRegistry } from './ws/functions';
import { WsRegistry, type WsFunction } from './ws/registry';

export interface SiteServerOptions {
  /** Adds the /__reset, /__revoke and /__config routes. */
  testMode?: boolean;
  sites?: readonly SiteDefinition[];
  /** The web-service functions offered; all of the stand-in's by default. */
  functions?: readonly WsFunction[];
}

export interface SiteServer {
  server: http.Server;
  state: StandInState;
}

const HOST_HEADER = /^[A-Za-z0-9.-]+(:\d+)?$|^\[[0-9A-Fa-f:.]+\](:\d+)?$/;

/**
 * Builds the stand-in site server without listening: every site of the table, sharing one in-memory state.
 * Callers choose the port (tests use 0).
 */
export function createSiteServer(settings: ServerSettings, options: SiteServerOptions = {}): SiteServer {
  const { testMode = false, sites = SITES } = options;
  const state = new StandInState(settings, createSeed);
  const registry = options.functions ? new WsRegistry(options.functions) : createWsRegistry();

  const handle = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    applyCors(req, res);
    if (req.method === 'OPTIONS') {
      res.writeHead(204);
      res.end();
      return;
    }
    const url = new URL(req.url ?? '/', 'http://stand-in');
    if (testMode && url.pathname === COLLECTOR_PATH) {
      // Anything a hostile site plugin manages to send lands here; GET with `?list` reads it back.
      if (req.method === 'GET' && url.searchParams.has('list'))
        return sendJson(res, 200, { collected: state.collected });
      state.collected.push(`${req.method} ${url.search}`);
      res.writeHead(204);
      res.end();
      return;
    }
    if (testMode && (TEST_ROUTES as readonly string[]).includes(url.pathname)) {
      return handleTestControl(req, res, url.pathname, state, sites);
    }
    const { site, path } = findSite(url.pathname, sites);
    const exchange: Exchange = {
      req,
      res,
      url,
      path,
      registry,
      site: {
        definition: site,
        siteUrl: originOf(req, settings) + site.prefix,
        overrides: state.overridesFor(site.prefix),
        state,
        settings,
        testMode,
      },
    };
    await handleSite(exchange);
  };

  const server = http.createServer((req, res) => {
    handle(req, res).catch((error: unknown) => answerFailure(res, error));
  });
  return { server, state };
}

/** The site's address follows the host the app used, so signatures and URLs match what the app expects. */
function originOf(req: IncomingMessage, settings: ServerSettings): string {
  const host = req.headers.host;
  return `http://${host && HOST_HEADER.test(host) ? host : `${settings.host}:${settings.port}`}`;
}

function answerFailure(res: ServerResponse, error: unknown): void {
  const tooLarge = error instanceof BodyTooLargeError;
  if (!tooLarge) console.error('Stand-in site failed to answer:', error);
  if (res.headersSent) {
    res.destroy();
    return;
  }
  sendJson(res, tooLarge ? 413 : 500, {
    exception: 'coding_exception',
    errorcode: tooLarge ? 'toolarge' : 'codingerror',
    message: tooLarge ? 'The request is too large' : 'The stand-in site failed to answer this request',
  });
}
