import { createHash } from 'node:crypto';
import { escapeHtml, htmlPage } from '../http/html';
import { methodNotAllowed, parseForm, readBody, redirect, sendHtml } from '../http/io';
import { LAUNCH_PATH, publicConfigFor } from '../site/public-config';
import { checkSignIn } from '../site/sign-in';
import { queryParams, type Exchange } from './exchange';

const URL_SCHEME = /^[a-zA-Z][a-zA-Z0-9+.-]*$/;

interface Launch {
  service: string;
  passport: string;
  urlscheme: string;
}

/**
 * The browser sign-in: GET shows a sign-in form for the launch; POST checks the credentials and sends the browser
 * back to the app with `{scheme}://token={base64(md5(siteUrl + passport):::token:::privatetoken)}`.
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
  };
  if (req.method === 'GET') return sendHtml(res, 200, signInPage(exchange, launch));

  const result = checkSignIn(site, { username: form['username'], password: form['password'], service: launch.service });
  if (!result.ok) return sendHtml(res, 200, signInPage(exchange, launch, result.message));
  const issued = site.state.issueToken(site.definition.prefix, result.user.id);
  const signature = createHash('md5')
    .update(site.siteUrl + launch.passport)
    .digest('hex');
  const payload = Buffer.from(`${signature}:::${issued.token}:::${issued.privatetoken}`).toString('base64');
  redirect(res, `${launch.urlscheme}://token=${payload}`);
}

function launchProblem(
  { site }: Exchange,
  params: Record<string, unknown>,
): { status: number; message: string } | undefined {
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
  const { typeoflogin } = publicConfigFor(site);
  if (typeoflogin !== 2 && typeoflogin !== 3) {
    return { status: 403, message: 'The site does not offer sign-in through the browser.' };
  }
  if (params['service'] !== site.settings.service) {
    return { status: 400, message: "Web service is not available (it doesn't exist or might be disabled)" };
  }
  return undefined;
}

function signInPage({ site }: Exchange, launch: Launch, error?: string): string {
  const hidden = (Object.keys(launch) as (keyof Launch)[])
    .map((name) => `<input type="hidden" name="${name}" value="${escapeHtml(launch[name])}">`)
    .join('\n');
  const title = `Sign in to ${site.definition.sitename}`;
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
