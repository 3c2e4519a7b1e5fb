/*
 * Drives the sandbox without its page: an empty iframe stands in, what is posted into it is
 * recorded, and the page's answers are dispatched as message events on the test's own window.
 * Requests made with run, start or call wait for a `loaded` message before anything is posted, so
 * a test sends that first, lets the promises run, then reads the id from the recorded request and
 * echoes it in the answer. Where no valid answer comes, a 50 ms timeout ends the request. Tests
 * that use setup leave an iframe and a window listener behind unless the sandbox is destroyed.
 */
import { coreCheckSandboxMessage, CoreScriptSandbox, type CoreScriptSandboxOptions } from './script-sandbox';

/** A sandbox over a real (empty) frame whose outgoing messages are recorded, and a way to send as if from it. */
function setup(options: CoreScriptSandboxOptions = {}) {
  const frame = document.createElement('iframe');
  document.body.appendChild(frame);
  // contentWindow is null until the iframe is in a document, so the append above has to come
  // first.
  const win = frame.contentWindow as Window;
  const sent: Record<string, unknown>[] = [];
  // Nothing reaches the frame, so no script in these tests is ever run; the answers are made up by
  // the test.
  vi.spyOn(win, 'postMessage').mockImplementation((message: unknown) => {
    sent.push(message as Record<string, unknown>);
  });
  let key = '';
  const sandbox = new CoreScriptSandbox({
    ...options,
    createFrame: (src) => {
      // The key is random and private to the sandbox, so it is read from the address: `#key=abc`
      // gives `abc`. This happens inside the constructor, before setup returns.
      key = /#key=(.+)$/.exec(src)![1];
      return frame;
    },
  });
  // As the page sends it: with the frame's key, unless the test gives its own.
  const fromFrame = (data: unknown, source: MessageEventSource | null = win, origin = 'null') =>
    window.dispatchEvent(
      new MessageEvent('message', {
        data: data && typeof data === 'object' && !('key' in data) ? { key, ...data } : data,
        source,
        origin,
      }),
    );
  return { sandbox, sent, fromFrame, win, key: () => key, frame };
}

/**
 * A zero timer fires only after the queued promise callbacks, so a request held by `await
 * this.loaded` has been posted by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('CoreScriptSandbox', () => {
  afterEach(() => vi.restoreAllMocks());

  it('creates its frame with scripts only and an opaque origin, and a key of its own in the page’s fragment', () => {
    const sandbox = new CoreScriptSandbox();
    const other = new CoreScriptSandbox();
    expect(sandbox.frame.getAttribute('sandbox')).toBe('allow-scripts');
    const src = new URL(sandbox.frame.src);
    expect(src.pathname).toMatch(/\/assets\/siteplugins\/sandbox\.html$/);
    expect(src.search).toBe('');
    // 18 random bytes are 144 bits, which at 6 bits a character give 24 characters with no
    // padding.
    expect(src.hash).toMatch(/^#key=[A-Za-z0-9_-]{24}$/);
    expect(new URL(other.frame.src).hash).not.toBe(src.hash);
    sandbox.destroy();
    other.destroy();
    expect(sandbox.frame.isConnected).toBe(false);
  });

  it('sends its key with every message and reads only messages that carry it', async () => {
    const s = setup({ timeout: 50 });
    s.fromFrame({ type: 'loaded', key: 'another-frames-key-0000' });
    const run = s.sandbox.run('return 1;', {});
    await flush();
    // Not loaded yet: the message without the key was not read.
    expect(s.sent).toEqual([]);
    s.fromFrame({ type: 'loaded' });
    await flush();
    expect(s.sent[0]).toMatchObject({ type: 'init', key: s.key() });
    // The id is the right one and only the key is wrong. Were it accepted, run would give 2;
    // instead it times out with undefined.
    s.fromFrame({ type: 'ready', id: s.sent[0]['id'], value: 2, key: 'another-frames-key-0000' });
    expect(await run).toBeUndefined();
    s.sandbox.destroy();
  });

  it('is destroyed when its frame loads a second page', async () => {
    const s = setup();
    s.fromFrame({ type: 'loaded' });
    // Still suspended on the loaded promise when both load events fire below, so it ends at the
    // destroyed check in request, not through the pending map.
    const call = s.sandbox.call('canLeave');
    s.frame.dispatchEvent(new Event('load'));
    expect(s.frame.isConnected).toBe(true);
    s.frame.dispatchEvent(new Event('load'));
    expect(await call).toEqual({ missing: true });
    expect(s.frame.isConnected).toBe(false);
    expect(await s.sandbox.call('canLeave')).toEqual({ missing: true });
  });

  it('sends the script once the frame has loaded and forwards a call and its answer', async () => {
    const { sandbox, sent, fromFrame } = setup();
    const started = sandbox.start('this.canLeave = () => false;', { a: 1 });
    await flush();
    expect(sent).toEqual([]);
    fromFrame({ type: 'loaded' });
    await flush();
    expect(sent[0]).toMatchObject({ type: 'init', script: 'this.canLeave = () => false;', data: { a: 1 } });
    fromFrame({ type: 'ready', id: sent[0]['id'] });
    await started;

    const call = sandbox.call('canLeave');
    await flush();
    expect(sent[1]).toMatchObject({ type: 'call', fn: 'canLeave', args: [] });
    fromFrame({ type: 'result', id: sent[1]['id'], value: false });
    expect(await call).toEqual({ value: false, missing: undefined, error: undefined });
    sandbox.destroy();
  });

  it('gives back what a script returned, and nothing when it timed out', async () => {
    const { sandbox, sent, fromFrame } = setup({ timeout: 50 });
    fromFrame({ type: 'loaded' });
    const run = sandbox.run('return { edition: 1 };', {});
    await flush();
    fromFrame({ type: 'ready', id: sent[0]['id'], value: { edition: 1 } });
    expect(await run).toEqual({ edition: 1 });
    // The endless loop is just text here. No answer is sent, so after 50 ms the result is
    // `missing` and its value undefined.
    expect(await sandbox.run('while (true) {}', {})).toBeUndefined();
    sandbox.destroy();
  });

  // A new sandbox numbers its first request 1, so these answers aim at the open call; one that got
  // through would give `value: false` instead of `missing`.
  it.each([
    ['another window', (s: ReturnType<typeof setup>) => s.fromFrame({ type: 'result', id: 1, value: false }, window, 'null')],
    ['a real origin', (s: ReturnType<typeof setup>) => s.fromFrame({ type: 'result', id: 1, value: false }, s.win, location.origin)],
    ['a malformed answer', (s: ReturnType<typeof setup>) => s.fromFrame({ type: 'result', id: '1', value: false })],
  ])('ignores a message from %s', async (_name, send) => {
    const s = setup({ timeout: 50 });
    s.fromFrame({ type: 'loaded' });
    const call = s.sandbox.call('canLeave');
    await flush();
    send(s);
    // Unanswered: the call times out as if the script had no such function.
    expect(await call).toEqual({ missing: true });
    s.sandbox.destroy();
  });

  it('makes the plugin’s site call itself and hands back only the answer', async () => {
    const siteCall = vi.fn().mockResolvedValue({ templates: [{ html: '<p>x</p>' }] });
    const onData = vi.fn();
    const { sandbox, sent, fromFrame } = setup({ siteCall, onData });
    fromFrame({ type: 'siteCall', id: 4, method: 'mobile_view', args: { courseid: 2 } });
    fromFrame({ type: 'data', values: { count: 3 } });
    // onData has already run by now; the site call's answer is posted only after its promise
    // settles.
    await flush();
    expect(siteCall).toHaveBeenCalledWith('mobile_view', { courseid: 2 });
    // Id 4 is the frame's own number, echoed unchanged and unrelated to the sandbox's request ids.
    // The exact list also shows that `data` gets no reply.
    expect(sent).toEqual([{ type: 'siteResult', id: 4, value: { templates: [{ html: '<p>x</p>' }] }, key: expect.any(String) }]);
    expect(onData).toHaveBeenCalledWith({ count: 3 });
    sandbox.destroy();
  });

  it('a refused site call reaches the script as an error', async () => {
    const { sandbox, sent, fromFrame } = setup({ siteCall: () => Promise.reject(new Error('Not allowed')) });
    fromFrame({ type: 'siteCall', id: 1, method: 'core_user_get_users', args: {} });
    await flush();
    expect(sent).toEqual([{ type: 'siteResult', id: 1, error: 'Not allowed', key: expect.any(String) }]);
    sandbox.destroy();
  });

  // An array is an object to typeof, so `args: []` is turned down only by the explicit array
  // check.
  it.each([
    [null],
    ['text'],
    [{ type: 'eval', code: '1' }],
    [{ type: 'siteCall', id: 1, method: 'x', args: [] }],
    [{ type: 'data', values: 'x' }],
    [{ type: 'result', id: 1, error: {} }],
  ])('rejects the message shape %j', (data) => {
    expect(coreCheckSandboxMessage(data)).toBeUndefined();
  });
});
