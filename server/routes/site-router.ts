/*
 * Sends a request for one site to its handler. `handleSite` first chooses by the kind of site: a
 * working one goes through the route table, one that is not a site answers 404, and a malformed
 * one answers POST requests with broken JSON. `route` then matches the path and, after that, the
 * method, so an unknown path gives 404 and a known path with the wrong method gives 405. It keeps
 * no state; what the handlers need travels in the exchange.
 */
import { methodNotAllowed, send } from '../http/io';
import { LAUNCH_PATH, OAUTH2_ICON_PATH } from '../site/public-config';
import type { SiteKind } from '../sites';
import { AUTOLOGIN_PATH } from '../ws/tool-mobile-autologin';
import { handleAjax } from './ajax';
import { handleAutologin } from './autologin';
import type { Exchange, RouteHandler } from './exchange';
import { PLUGINFILE_PATH, UPLOAD_PATH, handlePluginfile, handleUpload } from './files';
import { FRAMING_NEST_PATH, handleFramingNest } from './framing-nest';
import { FRAMING_PROBE_PATH, handleFramingProbe } from './framing-probe';
import { handleLaunch } from './launch';
import { LTI_ECHO_PATH, handleLtiEcho } from './lti-echo';
import { handleOAuth2Icon } from './oauth2';
import {
  COURSE_PAGE_PATH,
  ENROL_PAGE_PATH,
  PAYPAL_PAY_PATH,
  PAYPAL_RETURN_PATH,
  handleCoursePage,
  handleEnrolPage,
  handlePaypalPay,
  handlePaypalReturn,
} from './enrol-pages';
import { handleHome, handleNotFound } from './pages';
import { handleRest } from './rest';
import { THEME_IMAGE_PATH, handleThemeImage } from './theme-image';
import { handleToken } from './token';
import { POLICY_PATH, RECAPTCHA_PATH, handlePolicyPage, handleRecaptchaPage } from './user-pages';

/**
 * One row of a route table. `route` takes the first row that matches, so an exact path below a
 * `prefix` row's path would have to stand before that row.
 */
interface Route {
  path: string;
  /**
   * HEAD need not be listed: `route` checks it as GET.
   */
  methods: readonly string[];
  handle: RouteHandler;
  /** Also answers every path below `path` (file addresses). */
  prefix?: boolean;
}

/**
 * Kept apart from the table because a malformed site serves this page too.
 */
const HOME: Route = { path: '/', methods: ['GET'], handle: handleHome };

/** The endpoints of a working site, by path inside the site. */
const PELLUX_ROUTES: readonly Route[] = [
  HOME,
  { path: '/login/token.php', methods: ['POST'], handle: handleToken },
  { path: '/lib/ajax/service.php', methods: ['POST'], handle: handleAjax },
  { path: '/webservice/rest/server.php', methods: ['POST'], handle: handleRest },
  { path: LAUNCH_PATH, methods: ['GET', 'POST'], handle: handleLaunch },
  { path: OAUTH2_ICON_PATH, methods: ['GET'], handle: handleOAuth2Icon },
  { path: AUTOLOGIN_PATH, methods: ['GET'], handle: handleAutologin },
  { path: PLUGINFILE_PATH, methods: ['GET'], handle: handlePluginfile, prefix: true },
  { path: UPLOAD_PATH, methods: ['POST'], handle: handleUpload },
  { path: POLICY_PATH, methods: ['GET'], handle: handlePolicyPage },
  { path: RECAPTCHA_PATH, methods: ['GET'], handle: handleRecaptchaPage },
  { path: THEME_IMAGE_PATH, methods: ['GET'], handle: handleThemeImage, prefix: true },
  { path: LTI_ECHO_PATH, methods: ['GET', 'POST'], handle: handleLtiEcho },
  { path: FRAMING_PROBE_PATH, methods: ['GET'], handle: handleFramingProbe },
  { path: FRAMING_NEST_PATH, methods: ['GET'], handle: handleFramingNest },
  { path: ENROL_PAGE_PATH, methods: ['GET'], handle: handleEnrolPage },
  { path: PAYPAL_PAY_PATH, methods: ['POST'], handle: handlePaypalPay },
  { path: PAYPAL_RETURN_PATH, methods: ['GET'], handle: handlePaypalReturn },
  { path: COURSE_PAGE_PATH, methods: ['GET'], handle: handleCoursePage },
];

/**
 * Typed as a record over `SiteKind`, so adding a kind without a handler fails to compile.
 */
const SITE_HANDLERS: Record<SiteKind, RouteHandler> = {
  pellux: (exchange) => route(PELLUX_ROUTES, exchange),
  notasite: handleNotFound,
  malformed: (exchange) => {
    // Requests other than POST see a normal home page and get 404 elsewhere; just the posted calls
    // receive the broken answer, whatever their path.
    if (exchange.req.method !== 'POST') return route([HOME], exchange);
    // The body is not needed, but it must be drained: unread data could hold up the connection for
    // later requests.
    exchange.req.resume();
    // Looks like JSON and is cut short, as when a site's PHP dies half-way through an answer.
    send(exchange.res, 200, 'application/json; charset=utf-8', '{"error":false,"data":{"sitename":"Varno');
  },
};

/**
 * Returns the handler's promise, if there is one, so that the caller can await it and see its
 * failure.
 */
export function handleSite(exchange: Exchange): Promise<void> | void {
  return SITE_HANDLERS[exchange.site.definition.kind](exchange);
}

function route(routes: readonly Route[], exchange: Exchange): Promise<void> | void {
  // The added slash keeps a prefix to whole path segments: a row for `/a` with `prefix` matches
  // `/a` and `/a/b` but not `/ab`.
  const found = routes.find(
    (candidate) =>
      candidate.path === exchange.path || (candidate.prefix && exchange.path.startsWith(`${candidate.path}/`)),
  );
  if (!found) return handleNotFound(exchange);
  // Just the check treats HEAD as GET; the handler still sees the real method in `exchange.req`. A
  // missing method becomes an empty string, which no row lists.
  const method = exchange.req.method === 'HEAD' ? 'GET' : (exchange.req.method ?? '');
  // The row's methods go along to the 405 answer, to tell the client what the path accepts.
  if (!found.methods.includes(method)) return methodNotAllowed(exchange.res, found.methods);
  return found.handle(exchange);
}
