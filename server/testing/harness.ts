import type { AddressInfo } from 'node:net';
import { createSiteServer, type SiteServerOptions } from '../app';
import { loadSettings, type ServerSettings } from '../settings';
import type { StandInState } from '../state';

export const SERVICE = 'dozidedizozo_mobile_app';

/** A stand-in site listening on a free port, with helpers speaking the app's side of the protocol. */
export interface TestSite {
  /** Origin of the server; a site's address is this plus its prefix. */
  origin: string;
  state: StandInState;
  settings: ServerSettings;
  close(): Promise<void>;
  /** POST form-encoded; a string body is sent as it is, so tests can write bracket notation by hand. */
  postForm(path: string, body: string | Record<string, string>): Promise<Response>;
  postJson(path: string, body: unknown): Promise<Response>;
  /** The token.php answer for an account of the settings (its own password unless one is given). */
  requestToken(prefix: string, username: string, password?: string): Promise<Record<string, unknown>>;
  /** A working token for the account, or a failed test. */
  signIn(prefix: string, username: string): Promise<string>;
  /** A REST call asking for JSON; `args` is an already encoded form string. */
  rest(prefix: string, wsfunction: string, token: string | undefined, args?: string): Promise<unknown>;
  ajax(prefix: string, methodname: string, args?: unknown): Promise<unknown>;
}

export async function startTestSite(options: SiteServerOptions = { testMode: true }): Promise<TestSite> {
  const settings = loadSettings({});
  const { server, state } = createSiteServer(settings, options);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const passwords = new Map(settings.accounts.map((account) => [account.username, account.password]));

  const site: TestSite = {
    origin,
    state,
    settings,
    close: () =>
      new Promise((resolve, reject) => {
        server.closeAllConnections();
        server.close((error) => (error ? reject(error) : resolve()));
      }),
    postForm: (path, body) =>
      fetch(origin + path, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: typeof body === 'string' ? body : new URLSearchParams(body).toString(),
        redirect: 'manual',
      }),
    postJson: (path, body) =>
      fetch(origin + path, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: typeof body === 'string' ? body : JSON.stringify(body),
      }),
    requestToken: async (prefix, username, password = passwords.get(username) ?? '') =>
      (await site.postForm(`${prefix}/login/token.php`, { username, password, service: SERVICE })).json(),
    signIn: async (prefix, username) => {
      const answer = await site.requestToken(prefix, username);
      if (typeof answer['token'] !== 'string') throw new Error(`Sign-in refused: ${JSON.stringify(answer)}`);
      return answer['token'];
    },
    rest: async (prefix, wsfunction, token, args = '') => {
      const fields = [token === undefined ? '' : `wstoken=${token}`, `wsfunction=${wsfunction}`, args];
      const url = `${prefix}/webservice/rest/server.php?wsformat=json&wsfunction=${wsfunction}`;
      return (await site.postForm(url, fields.filter(Boolean).join('&'))).json();
    },
    ajax: async (prefix, methodname, args = {}) => {
      const url = `${prefix}/lib/ajax/service.php?info=${methodname}&nosessionupdate=true`;
      return (await site.postJson(url, [{ index: 0, methodname, args }])).json();
    },
  };
  return site;
}
