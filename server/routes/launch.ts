import { createHash } from 'node:crypto';
import { escapeHtml, htmlPage } from '../http/html';
import { methodNotAllowed, parseForm, readBody, redirect, sendHtml } from '../http/io';
import { LAUNCH_PATH, publicConfigFor } from '../site/public-config';
import { checkSignIn } from '../site/sign-in';
import type { IdentityProviderDefinition } from '../sites';
import { queryParams, type Exchange } from './exchange';
import { parseWebReturn } from './launch-return';

const URL_SCHEME = /^[a-zA-Z][a-zA-Z0-9+.-]*$/;

interface Launch {
  service: string;
  passport: string;
  urlscheme: string;
  /** Id of the identity provider to sign in with, when the launch names one. */
  oauthsso?: string;
  /** The web app's return route, when the launch asks for it. */
  returnurl?: string;
}

/**
 * The browser sign-in: GET shows a sign-in form for the launch; POST checks the credentials and sends the browser
 * back to the app with `{scheme}://token={base64(md5(siteUrl + passport):::token:::privatetoken)}`.
 *
 * With `oauthsso` the form stands for that identity provider of the site (any login type). A browser cannot open the
 * app's scheme, so a launch from the web app may add `returnurl` (its return route, on this machine or on the host
 * the site was reached at): the browser is then sent to `{returnurl}#{encoded app address}` instead. The token and
 * its signature are the same either way.
 */
export async function handleLaunch(exchange: Exchange): Promise<void> {
  const { req, res, url, site } = exchange;
  if (req.method !== 'GET' && req.method !== 'POST') return methodNotAllowed(res, ['GET', 'POST']);
  const form = req.method === 'POST' ? parseForm(await readBody(req)) : {};
  const params: Record<string, unknown> = { ...queryParams(url), ...form };

  const problem = launchProblem(exchange, params);
  if (problem) return sendHtml(res, problem.status, errorPage(problem.message));
  const launch: Launch = {
    service: String(params['service']),
    passport: String(params['passport']),
    // The site answers to its own app only, whatever scheme the launch named: the token must not go elsewhere.
    urlscheme: site.settings.urlScheme || String(params['urlscheme'] ?? ''),
    oauthsso: typeof params['oauthsso'] === 'string' && params['oauthsso'] ? params['oauthsso'] : undefined,
    // Checked by launchProblem; the normalised form goes into the redirect.
    returnurl: (parseWebReturn(params['returnurl'], req.headers.host) as { url?: string }).url,
  };
  if (req.method === 'GET') return sendHtml(res, 200, signInPage(exchange, launch));

  const result = checkSignIn(site, { username: form['username'], password: form['password'], service: launch.service });
  if (!result.ok) return sendHtml(res, 200, signInPage(exchange, launch, result.message));
  const issued = site.state.issueToken(site.definition.prefix, result.user.id);
  const signature = createHash('md5')
    .update(site.siteUrl + launch.passport)
    .digest('hex');
  const payload = Buffer.from(`${signature}:::${issued.token}:::${issued.privatetoken}`).toString('base64');
  const appAddress = `${launch.urlscheme}://token=${payload}`;
  redirect(res, launch.returnurl ? `${launch.returnurl}#${encodeURIComponent(appAddress)}` : appAddress);
}

function identityProvider(
  providers: readonly IdentityProviderDefinition[] | undefined,
  id: unknown,
): IdentityProviderDefinition | undefined {
  return providers?.find((provider) => String(provider.id) === id);
}

function launchProblem(
  exchange: Exchange,
  params: Record<string, unknown>,
): { status: number; message: string } | undefined {
  const { site } = exchange;
  for (const name of ['service', 'passport']) {
    const value = params[name];
    if (typeof value !== 'string' || !value) {
      return { status: 400, message: `A required parameter (${name}) was missing` };
    }
  }
  const scheme = params['urlscheme'];
  if (scheme !== undefined && (typeof scheme !== 'string' || !URL_SCHEME.test(scheme))) {
    return {
      status: 400,
      message:
        'Invalid parameter: the value of urlscheme is not valid. It should start with a letter and can only contain letters, numbers and the characters "." "+" "-".',
    };
  }
  const webReturn = parseWebReturn(params['returnurl'], exchange.req.headers.host);
  if (!webReturn.ok) return { status: 400, message: webReturn.problem };
  const oauthsso = params['oauthsso'];
  if (oauthsso !== undefined && oauthsso !== '') {
    if (!identityProvider(site.definition.identityProviders, oauthsso)) {
      return { status: 400, message: 'Invalid parameter: the site has no such identity provider.' };
    }
  } else {
    const { typeoflogin } = publicConfigFor(site);
    if (typeoflogin !== 2 && typeoflogin !== 3) {
      return { status: 403, message: 'The site does not offer sign-in through the browser.' };
    }
  }
  if (params['service'] !== site.settings.service) {
    return { status: 400, message: "Web service is not available (it doesn't exist or might be disabled)" };
  }
  return undefined;
}

function signInPage({ site }: Exchange, launch: Launch, error?: string): string {
  const hidden = (Object.keys(launch) as (keyof Launch)[])
    .filter((name) => launch[name] !== undefined)
    .map((name) => `<input type="hidden" name="${name}" value="${escapeHtml(launch[name] ?? '')}">`)
    .join('\n');
  const provider = identityProvider(site.definition.identityProviders, launch.oauthsso);
  const title = provider
    ? `Sign in to ${site.definition.sitename} with ${provider.name}`
    : `Sign in to ${site.definition.sitename}`;
  return htmlPage(
    title,
    `<h1>${escapeHtml(title)}</h1>
${error ? `<p role="alert" class="error">${escapeHtml(error)}</p>` : ''}
<form method="post" action="${escapeHtml(site.definition.prefix + LAUNCH_PATH)}">
${hidden}
<p><label>Username <input name="username" autocomplete="username" required></label></p>
<p><label>Password <input name="password" type="password" autocomplete="current-password" required></label></p>
<p><button type="submit">Sign in</button></p>
</form>`,
  );
}

function errorPage(message: string): string {
  return htmlPage('Error', `<h1>Error</h1>\n<p role="alert">${escapeHtml(message)}</p>`);
}
