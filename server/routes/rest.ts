import { findUserById } from '../data/seed';
import { parseForm, readBody, send, sendJson } from '../http/io';
import { xmlException, xmlResponse } from '../http/xml';
import { checkSitePolicy } from '../ws/core-user';
import { WsError, wsErrors } from '../ws/errors';
import { validateArgs } from '../ws/params';
import { queryParams, type Exchange } from './exchange';

/** Query or form parameter asking for JSON answers; without it the site answers XML. */
export const FORMAT_PARAM = 'wsformat';

/** Parameters the REST layer reads itself; they are not arguments of the function. */
const CONTROL_PARAMS = ['wstoken', 'wsfunction', FORMAT_PARAM];

/**
 * `webservice/rest/server.php`: checks the token, then the function, then its arguments, and answers the result or
 * the failure (HTTP 200 either way).
 */
export async function handleRest(exchange: Exchange): Promise<void> {
  const { req, res, url } = exchange;
  const form = parseForm(await readBody(req));
  const query = queryParams(url);
  const pick = (name: string): unknown => form[name] ?? query[name];
  const json = pick(FORMAT_PARAM) === 'json';
  const args = Object.fromEntries(Object.entries(form).filter(([key]) => !CONTROL_PARAMS.includes(key)));
  try {
    const data = await call(exchange, pick('wstoken'), pick('wsfunction'), args);
    if (json) sendJson(res, 200, data ?? null);
    else send(res, 200, 'application/xml; charset=utf-8', xmlResponse(data));
  } catch (error) {
    if (!(error instanceof WsError)) throw error;
    if (json) sendJson(res, 200, error.toJSON());
    else
      send(res, 200, 'application/xml; charset=utf-8', xmlException(error.exception, error.errorcode, error.message));
  }
}

async function call(
  { site, registry }: Exchange,
  token: unknown,
  name: unknown,
  args: Record<string, unknown>,
): Promise<unknown> {
  const issued = typeof token === 'string' && token ? site.state.findToken(site.definition.prefix, token) : undefined;
  const user = issued && findUserById(site.state.data, issued.userid);
  if (!user) throw wsErrors.invalidToken();
  const fn = typeof name === 'string' ? registry.get(name) : undefined;
  if (!fn) throw wsErrors.invalidRecord();
  checkSitePolicy(site, user, fn.name);
  const hold = site.state.takeHold(site.definition.prefix, fn.name);
  if (hold > 0) await new Promise((resolve) => setTimeout(resolve, hold));
  return await fn.handler(validateArgs(fn.params, args), { site, user, functions: registry.all() });
}
