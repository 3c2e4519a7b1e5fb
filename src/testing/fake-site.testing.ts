/**
 * A site for unit tests, answered by a fetch function: the token endpoint, the public config, the site info, the
 * stored config and any function a test adds. Counts the calls per function.
 */
export interface FakeSiteOptions {
  siteUrl?: string;
  /**
   * `missing` makes the site refuse the public config with `servicenotavailable`.
   */
  publicConfig?: Record<string, unknown> | 'missing';
  /**
   * Passwords by user name. Giving this replaces the default account instead of adding to it.
   */
  users?: Record<string, string>;
  /**
   * Laid over the built-in functions, so an equal name replaces one. Each gets the whole form,
   * token included, and its result is sent as JSON.
   */
  functions?: Record<string, (args: URLSearchParams) => unknown>;
}

export class FakeSite {
  readonly siteUrl: string;
  /**
   * Public and token functions in order of arrival, refused ones included; logins are not
   * recorded.
   */
  readonly calls: string[] = [];
  /**
   * User names by issued token. An entry added by a test works like a login.
   */
  readonly tokens = new Map<string, string>();
  /**
   * Refuses all tokens on token calls while set, even new ones; logging in still works.
   */
  revoked = false;
  /**
   * Every request throws before anything is recorded.
   */
  down = false;
  publicConfig: Record<string, unknown> | 'missing';
  private readonly users: Record<string, string>;
  private readonly functions: Record<string, (args: URLSearchParams) => unknown>;
  private seq = 0;

  constructor(opts: FakeSiteOptions = {}) {
    this.siteUrl = opts.siteUrl ?? 'https://site.test';
    this.users = opts.users ?? { student: 'Student-1' };
    this.publicConfig = opts.publicConfig ?? { sitename: 'Test site', typeoflogin: 1, enablewebservices: 1 };
    this.functions = {
      core_webservice_get_site_info: (args) => ({
        sitename: 'Test site',
        username: this.tokens.get(args.get('wstoken') ?? '') ?? '',
        fullname: 'Sam Student',
        userid: 3,
        siteurl: this.siteUrl,
        userpictureurl: `${this.siteUrl}/theme/image.php/u/f1`,
        functions: [{ name: 'core_webservice_get_site_info', version: 1 }],
        release: '3.7 (Build: 20190520)',
      }),
      tool_mobile_get_config: () => ({ settings: [{ name: 'tool_mobile_forcelogout', value: '1' }], warnings: [] }),
      ...opts.functions,
    };
  }

  /**
   * An arrow function keeps `this` when the fetch is handed over on its own.
   */
  readonly fetch = async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const url = new URL(String(input));
    if (this.down || !String(input).startsWith(this.siteUrl)) throw new TypeError('Failed to fetch');
    const path = url.pathname.slice(new URL(this.siteUrl).pathname.replace(/\/$/, '').length);
    const json = (body: unknown) => new Response(JSON.stringify(body), { status: 200 });
    if (path === '/login/token.php') {
      const form = new URLSearchParams(String(init?.body ?? ''));
      const user = form.get('username') ?? '';
      // A refused login is an HTTP 200 with an error record, so callers must look at the body.
      if (!user || this.users[user] !== form.get('password')) {
        return json({ error: 'Invalid login, please try again', errorcode: 'invalidlogin' });
      }
      // The first login gets `tok1` and `priv1`, the next `tok2` and `priv2`.
      const token = `tok${++this.seq}`;
      this.tokens.set(token, user);
      return json({ token, privatetoken: `priv${this.seq}` });
    }
    if (path === '/lib/ajax/service.php') {
      const method = url.searchParams.get('info') ?? '';
      this.calls.push(method);
      if (method === 'tool_mobile_get_public_config' && this.publicConfig !== 'missing') {
        return json([{ error: false, data: this.publicConfig }]);
      }
      return json([{ error: true, exception: { message: 'Not available', errorcode: 'servicenotavailable' } }]);
    }
    if (path === '/webservice/rest/server.php') {
      const form = new URLSearchParams(String(init?.body ?? ''));
      const method = form.get('wsfunction') ?? '';
      this.calls.push(method);
      // The token is checked before the function is looked up, so an unknown function with a bad
      // token answers `invalidtoken`.
      if (this.revoked || !this.tokens.has(form.get('wstoken') ?? '')) {
        return json({ exception: 'webservice_access_exception', errorcode: 'invalidtoken', message: 'Invalid token' });
      }
      const fn = this.functions[method];
      if (!fn) return json({ exception: 'dml_missing_record_exception', errorcode: 'invalidrecord', message: 'No function' });
      return json(fn(form));
    }
    return new Response('<html>Not found</html>', { status: 404 });
  };

  count(method: string): number {
    return this.calls.filter((c) => c === method).length;
  }
}
