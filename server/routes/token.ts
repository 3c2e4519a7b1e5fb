/*
 * Merges the request's fields, lets checkSignIn decide, and issues a token only after it accepts.
 */
import { parseForm, readBody, sendJson } from '../http/io';
import { checkSignIn } from '../site/sign-in';
import { queryParams, type Exchange } from './exchange';

/** `login/token.php`: trades credentials for a token pair, or names why not. */
export async function handleToken({ req, res, url, site }: Exchange): Promise<void> {
  // Body fields are spread last, so they win over query parameters of the same name.
  const form = { ...queryParams(url), ...parseForm(await readBody(req)) };
  const result = checkSignIn(site, form);
  if (!result.ok) {
    // Refusals also go out with status 200; errorcode marks them.
    sendJson(res, 200, { error: result.message, errorcode: result.errorcode });
    return;
  }
  const issued = site.state.issueToken(site.definition.prefix, result.user.id);
  sendJson(res, 200, { token: issued.token, privatetoken: issued.privatetoken });
}
