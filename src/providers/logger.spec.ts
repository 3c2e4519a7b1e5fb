/*
 * Feeds secrets in many forms to the redaction and checks that none comes out. The first group
 * calls `redactSecrets` on plain strings. The second logs through a named logger with
 * `console.debug` and `console.warn` replaced by spies, and reads the arguments the console would
 * have received. The debug switches are static and so shared by the tests, which is why their
 * starting values are kept and put back after each one.
 */
import { CoreLoggerProvider, redactSecrets } from './logger';

const SECRET = 'S3CRETvalue';

describe('redaction of secrets in log lines', () => {
  // Encoded cases rest on `%` followed by any number of `25`: `%3D` and `%253D` both count as `=`.
  // In the password with an escaped quote, the value must run past `\"` to the real closing quote,
  // or the secret behind it would stay.
  it.each([
    ['a token in a query', `https://s.example/webservice/pluginfile.php/1/a.pdf?token=${SECRET}`],
    ['a token after another parameter', `https://s.example/x.php?a=1&token=${SECRET}&b=2`],
    ['wstoken at the start of a form body', `wstoken=${SECRET}&wsfunction=core_webservice_get_site_info`],
    ['a password in a form body', `username=student&password=${SECRET}&service=app`],
    ['the private token', `privatetoken=${SECRET}`],
    ['the auto-login key', `https://s.example/admin/tool/mobile/autologin.php?userid=3&key=${SECRET}&urltogo=x`],
    ['the sign-in passport', `https://s.example/admin/tool/mobile/launch.php?service=app&passport=${SECRET}`],
    ['a token in an encoded address', `urltogo=https%3A%2F%2Fs.example%2Fa.php%3Ftoken%3D${SECRET}%26b%3D1`],
    ['a token encoded twice', `next=https%253A%252F%252Fs.example%252Fa%253Ftoken%253D${SECRET}`],
    ['the access key in a file path', `https://s.example/tokenpluginfile.php/${SECRET}/12/mod_page/a.png`],
    ['the scheme return', `dozidedizozo://token=${SECRET}`],
    ['the percent-encoded scheme return', `/urlscheme#dozidedizozo%3A%2F%2Ftoken%3D${SECRET}`],
    ['the scheme return in upper case', `DOZIDEDIZOZO://TOKEN=${SECRET}`],
    ['a JSON token', `{"token":"${SECRET}","privatetoken":"x"}`],
    ['a JSON password with an escaped quote', `{"password":"a\\"${SECRET}"}`],
    ['a JSON wsToken', `{"wsToken": "${SECRET}"}`],
    ['a JSON tokenValue', `{"tokenValue":"${SECRET}"}`],
  ])('hides %s', (_label, text) => {
    expect(redactSecrets(text)).not.toContain(SECRET);
  });

  it('keeps the rest of the line readable', () => {
    expect(redactSecrets('https://s.example/x.php?id=3&token=abc&lang=en')).toBe(
      'https://s.example/x.php?id=3&token=***&lang=en',
    );
    // A name counts only at the start or after a separator, and only with `=` right behind it:
    // `monkey=` has `key=` after an `n`, and `keyboard` goes on after `key`.
    expect(redactSecrets('monkey=banana&keyboard=1')).toBe('monkey=banana&keyboard=1');
  });
});

describe('CoreLoggerProvider', () => {
  let debug: ReturnType<typeof vi.spyOn>;
  let warn: ReturnType<typeof vi.spyOn>;
  const wasEnabled = CoreLoggerProvider.debugEnabled;
  const byDefault = CoreLoggerProvider.debugByDefault;

  beforeEach(() => {
    debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.restoreAllMocks();
    CoreLoggerProvider.debugEnabled = wasEnabled;
    CoreLoggerProvider.debugByDefault = byDefault;
  });

  // Serialising would throw on a cycle, so the circular record below also needs its `self` link
  // replaced before it gets here.
  const logged = (spy: ReturnType<typeof vi.spyOn>) => JSON.stringify(spy.mock.calls);

  it('hides secrets in records under any of their names and at any depth', () => {
    // The innermost object sits at depth 5, just under the limit of 6, so its `token` key is still
    // examined and starred.
    const deep = { a: { b: { c: { d: { e: { token: SECRET } } } } } };
    const session = { siteUrl: 'https://s.example', tokenValue: SECRET, privateTokenValue: SECRET, wsToken: SECRET };
    const circular: Record<string, unknown> = { url: `x?token=${SECRET}` };
    circular['self'] = circular;

    // The seventh nested array is at depth 6 and becomes `[…]`. That matters because the first
    // secret in its string has no name before it for a pattern to match.
    CoreLoggerProvider.getInstance('Test').warn('records', deep, session, [[[[[[[SECRET + '&token=' + SECRET]]]]]]], circular);

    expect(logged(warn)).not.toContain(SECRET);
    expect(logged(warn)).toContain('https://s.example');
  });

  it('hides secrets in error messages', () => {
    CoreLoggerProvider.getInstance('Test').warn(new Error(`No answer from x.php?wstoken=${SECRET}`));
    // Index 0 holds the `[Test]` prefix. The error is turned into a string because
    // `JSON.stringify` gives `{}` for an error and would hide its message.
    expect(String(warn.mock.calls[0][1])).not.toContain(SECRET);
  });

  it('writes debug lines only in development builds or while the user asked for them', () => {
    const logger = CoreLoggerProvider.getInstance('Test');
    // With a default of true, `setDebugEnabled(false)` would leave debug lines on.
    CoreLoggerProvider.debugByDefault = false;

    CoreLoggerProvider.setDebugEnabled(false);
    logger.debug('hidden');
    logger.warn('always');
    CoreLoggerProvider.setDebugEnabled(true);
    logger.debug('shown');
    CoreLoggerProvider.setDebugEnabled(false);
    logger.debug('hidden again');

    // One logger serves all three calls, since the switch is read on each call and not when the
    // logger is made.
    expect(debug.mock.calls.map((c: unknown[]) => c[1])).toEqual(['shown']);
    expect(warn).toHaveBeenCalledTimes(1);
  });
});
