/*
 * Tests both ends of a launch: the app's helpers that check and build it, and the bundled page
 * script that receives and posts it. The page runs against a plain object posing as its window, so
 * opener, framing, address and incoming messages can be set per test. `start` runs the script on
 * such a window, `send` delivers a message to its listeners, and `submitted` collects the forms it
 * would have posted.
 */
import { HANDOVER, startLaunchPage } from '../../../../assets/lti/launch.js';
import { ADDON_MOD_LTI_HANDOVER_CHANNEL, addonModLtiLaunch, addonModLtiLaunchPageUrl, addonModLtiLaunchUrl } from './launch';

describe('addonModLtiLaunchUrl', () => {
  const app = 'http://localhost:8100';
  it.each([
    ['https tool', 'https://tool.example.org/launch', 'https://tool.example.org/launch'],
    ['http tool with query', 'http://tool.example.org/lti?x=1', 'http://tool.example.org/lti?x=1'],
    ['the site itself (another origin than the app)', 'http://127.0.0.1:8089/mod/lti/echo', 'http://127.0.0.1:8089/mod/lti/echo'],
    ['javascript:', 'javascript:alert(1)', undefined],
    ['data:', 'data:text/html,<form>', undefined],
    ['relative', '/mod/lti/launch.php', undefined],
    ['the app origin', 'http://localhost:8100/#/tabs', undefined],
    ['the app origin in capitals', 'HTTP://LOCALHOST:8100/x', undefined],
    ['user name', 'https://tool.example.org@evil.example/', undefined],
    ['ftp', 'ftp://tool.example.org/', undefined],
    ['empty', '', undefined],
    ['missing', undefined, undefined],
  ])('%s', (_name, value, expected) => {
    expect(addonModLtiLaunchUrl(value, app)).toBe(expected);
  });
});

describe('the launch page', () => {
  const app = location.origin;
  // Closes an attribute and opens a script if it is ever written as markup. It has to arrive in
  // the form field unchanged, as plain text.
  const hostile = '"><script>window.pwned=1</script>';
  // The entry with the empty name is filtered out here, so two of the three values remain to be
  // posted.
  const launch = addonModLtiLaunch('https://tool.example.org/launch', [
    { name: 'user_id', value: '3' },
    { name: 'resource_link_title', value: hostile },
    { name: '', value: 'dropped' },
  ]);
  let submitted: { action: string; fields: [string, string][]; openerAtSubmit: unknown }[];
  let win: ReturnType<typeof launchWindow>;

  /** A window showing the launch page: its own document, opener and messages, at the page's address. */
  function launchWindow(options: { opener?: boolean; framed?: boolean; address?: string } = {}) {
    const doc = document.implementation.createHTMLDocument('Launching');
    doc.body.innerHTML = '<p id="status">Launching…</p>';
    const listeners = new Set<(event: MessageEvent) => void>();
    const toOpener: { message: unknown; target: string }[] = [];
    const opener = options.opener === false ? null : { postMessage: (message: unknown, target: string) => toOpener.push({ message, target }) };
    // Created before it is filled because `self` and `top` must refer to the object itself: a page
    // is unframed when the two are the same. A framed window gets a different object as `top`.
    const self = {} as Record<string, unknown>;
    const address = new URL(options.address ?? `${app}/assets/lti/launch.html`);
    Object.assign(self, {
      document: doc,
      location: address,
      opener,
      self,
      top: options.framed ? {} : self,
      addEventListener: (_type: string, listener: (event: MessageEvent) => void) => listeners.add(listener),
      removeEventListener: (_type: string, listener: (event: MessageEvent) => void) => listeners.delete(listener),
    });
    // The defaults make a genuine message, from the opener and the app's origin, so a test passes
    // only the part it wants to falsify.
    const send = (data: unknown, source: unknown = opener, origin = app) =>
      listeners.forEach((listener) => listener({ data, source, origin } as unknown as MessageEvent));
    return { self, doc, opener, toOpener, send, status: () => doc.getElementById('status')!.textContent };
  }

  beforeEach(() => {
    submitted = [];
    // Replaced on the prototype because the page creates its form itself. The opener is read at
    // the moment of submitting, which proves that it was cut before the post and not after.
    vi.spyOn(HTMLFormElement.prototype, 'submit').mockImplementation(function (this: HTMLFormElement) {
      submitted.push({
        action: this.action,
        fields: Array.from(this.querySelectorAll('input')).map((input) => [input.name, input.value] as [string, string]),
        openerAtSubmit: (win.self as { opener: unknown }).opener,
      });
    });
  });
  afterEach(() => vi.restoreAllMocks());

  function start(w: ReturnType<typeof launchWindow>) {
    // Set before the script starts, since the `submit` replacement reads `win`.
    win = w;
    startLaunchPage(w.self as unknown as Window);
    return w;
  }

  it('asks its opener for the launch and posts it once, cut off from the app first', () => {
    const w = start(launchWindow());
    expect(w.toOpener).toEqual([{ message: { channel: HANDOVER, type: 'ready' }, target: app }]);
    // The page script keeps its own copy of the channel name. If the two drift apart, neither side
    // recognises the other's messages.
    expect(HANDOVER).toBe(ADDON_MOD_LTI_HANDOVER_CHANNEL);
    w.send({ channel: HANDOVER, type: 'launch', data: launch });
    // The different address would show up as a second entry if the page still accepted launches
    // after the first.
    w.send({ channel: HANDOVER, type: 'launch', data: { ...launch, endpoint: 'https://second.example.org/' } });
    expect(submitted).toEqual([
      {
        action: 'https://tool.example.org/launch',
        fields: [
          ['user_id', '3'],
          ['resource_link_title', hostile],
        ],
        openerAtSubmit: null,
      },
    ]);
  });

  // The first case puts a complete, valid launch in the fragment, so it fails if the page ever
  // reads its address. The second has an opener but must not even send it the `ready` message.
  it.each([
    ['an address-only launch (no opener, the launch in the fragment)', { opener: false, address: `${app}/assets/lti/launch.html#${encodeURIComponent(JSON.stringify(launch))}` }],
    ['a framed page', { framed: true }],
  ])('launches nothing for %s', (_name, options) => {
    const w = start(launchWindow(options));
    w.send({ channel: HANDOVER, type: 'launch', data: launch });
    expect(submitted).toEqual([]);
    expect(w.toOpener).toEqual([]);
    expect(w.status()).toBe('Nothing to launch: open the tool from the app.');
  });

  // Each case changes one thing, the source, the origin or the channel, and leaves the other two
  // right, so every check is tested alone.
  it.each([
    ['another window', (w: ReturnType<typeof launchWindow>) => w.send({ channel: HANDOVER, type: 'launch', data: launch }, {}, app)],
    ['another origin', (w: ReturnType<typeof launchWindow>) => w.send({ channel: HANDOVER, type: 'launch', data: launch }, w.opener, 'http://evil.example')],
    ['another channel', (w: ReturnType<typeof launchWindow>) => w.send({ channel: 'x', type: 'launch', data: launch })],
  ])('ignores a launch from %s', (_name, send) => {
    const w = start(launchWindow());
    send(w);
    expect(submitted).toEqual([]);
  });

  it.each([
    ['the app itself', `${location.origin}/index.html`],
    ['javascript:', 'javascript:alert(1)'],
    ['a user name', 'https://tool.example.org@evil.example/'],
  ])('refuses a handed launch address of %s', (_name, endpoint) => {
    const w = start(launchWindow());
    // The address is put in after `addonModLtiLaunch`, which does not check it, so the refusal has
    // to come from the page itself.
    w.send({ channel: HANDOVER, type: 'launch', data: { ...launch, endpoint } });
    expect(submitted).toEqual([]);
    expect(w.status()).toBe('The launch URL is not valid.');
  });
});

describe('addonModLtiLaunchPageUrl', () => {
  it('points at the launch page and carries nothing of the launch', () => {
    // Comparing the whole `href` also rules out any query or fragment.
    const url = new URL(addonModLtiLaunchPageUrl('http://localhost:8100/'));
    expect(url.href).toBe('http://localhost:8100/assets/lti/launch.html');
  });
});
