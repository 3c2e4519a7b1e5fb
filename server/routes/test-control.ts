import type { IncomingMessage, ServerResponse } from 'node:http';
import { methodNotAllowed, readBody, sendJson } from '../http/io';
import type { SiteDefinition } from '../sites';
import type { StandInState } from '../state';
import { applyDataSpec, type DataSpec } from '../data/course-spec';
import { handleQuestionBank } from './question-bank';
import { handleMessagesControl, MESSAGES_TEST_ROUTES } from './messages-control';
import { handleNotificationsControl, NOTIFICATIONS_TEST_ROUTES } from './notifications-control';

export const TEST_ROUTES = [
  '/__reset',
  '/__revoke',
  '/__config',
  '/__data',
  '/__questions',
  ...MESSAGES_TEST_ROUTES,
  ...NOTIFICATIONS_TEST_ROUTES,
] as const;

/**
 * Routes only a server in test mode has: `/__reset` back to the seed, `/__revoke` invalidates every token issued so
 * far, `/__config` changes a site's public or stored config until the next reset (with `holdNext` makes the next
 * call of a function wait, with `hideFunctions` leaves functions out of the site info), `/__data` adds courses, users
 * and enrolments or changes modules (`DataSpec`) until the next reset, `/__questions` writes the question bank's
 * questions for the app's question gallery, `/__messages/*` steer the messaging data,
 * `/__notifications/add` adds a notification.
 */
export async function handleTestControl(
  req: IncomingMessage,
  res: ServerResponse,
  pathname: string,
  state: StandInState,
  sites: readonly SiteDefinition[],
): Promise<void> {
  if (req.method !== 'POST') return methodNotAllowed(res, ['POST']);
  switch (pathname) {
    case '/__reset':
      state.reset();
      return sendJson(res, 200, { ok: true });
    case '/__revoke':
      return sendJson(res, 200, { ok: true, revoked: state.revokeAllTokens() });
    case '/__data':
      return addData(req, res, state);
    case '/__questions':
      return handleQuestionBank(req, res);
    case '/__messages/send':
    case '/__messages/settings':
      return handleMessagesControl(req, res, pathname, state, sites);
    case '/__notifications/add':
    case '/__notifications/kinds':
      return handleNotificationsControl(req, res, pathname, state);
    default:
      return configureSite(req, res, state, sites);
  }
}

async function configureSite(
  req: IncomingMessage,
  res: ServerResponse,
  state: StandInState,
  sites: readonly SiteDefinition[],
): Promise<void> {
  let body: {
    site?: unknown;
    publicConfig?: unknown;
    storedConfig?: unknown;
    holdNext?: unknown;
    hideFunctions?: unknown;
  };
  try {
    body = JSON.parse(await readBody(req)) as typeof body;
  } catch {
    return sendJson(res, 400, { error: 'The body must be JSON: {site, publicConfig?, storedConfig?}' });
  }
  const site = sites.find((candidate) => candidate.prefix === body?.site);
  if (!site) return sendJson(res, 400, { error: `No site with the prefix ${JSON.stringify(body?.site)}` });
  const { publicConfig = {}, storedConfig = {}, holdNext = {}, hideFunctions = [] } = body;
  if (!Array.isArray(hideFunctions) || hideFunctions.some((name) => typeof name !== 'string')) {
    return sendJson(res, 400, { error: 'hideFunctions is a list of function names' });
  }
  if (!isRecord(publicConfig) || !isRecord(storedConfig) || !isRecord(holdNext)) {
    return sendJson(res, 400, { error: 'publicConfig, storedConfig and holdNext must be objects' });
  }
  for (const [wsfunction, ms] of Object.entries(holdNext)) {
    if (typeof ms !== 'number' || !(ms >= 0 && ms <= 60_000)) {
      return sendJson(res, 400, { error: 'holdNext gives each function a wait of 0 to 60000 ms' });
    }
    state.holdNext(site.prefix, wsfunction, ms);
  }
  state.addOverrides(site.prefix, {
    hiddenFunctions: hideFunctions as string[],
    publicConfig,
    // Stored settings are strings on the site, whatever type the test wrote.
    storedConfig: Object.fromEntries(Object.entries(storedConfig).map(([name, value]) => [name, String(value)])),
  });
  sendJson(res, 200, { ok: true });
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

async function addData(req: IncomingMessage, res: ServerResponse, state: StandInState): Promise<void> {
  let spec: DataSpec;
  try {
    spec = JSON.parse(await readBody(req)) as DataSpec;
  } catch {
    return sendJson(res, 400, { error: 'The body must be JSON: {users?, courses?, modules?}' });
  }
  try {
    return sendJson(res, 200, { ok: true, ...applyDataSpec(state.data, spec) });
  } catch (error) {
    return sendJson(res, 400, { error: error instanceof Error ? error.message : String(error) });
  }
}
