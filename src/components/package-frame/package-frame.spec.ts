/*
 * Checks which addresses the package frame agrees to show and how it verifies the page behind each
 * load. One helper renders the component with an address; a second builds on it, records the
 * messages sent to the frame's window and lets a test play both the load and the page's reply. The
 * tests then run load and answer in turn and watch the two outputs and whether the iframe is still
 * in the DOM.
 */
import { TestBed } from '@angular/core/testing';
import { configureComponentTesting, settle } from '../../testing/components.testing';
import { CORE_FRAME_BRIDGE_CHANNEL, CORE_FRAME_BRIDGE_VERSION } from '../../classes/frame-bridge';
import { CORE_LOCAL_CONTENT_PAGE_CHECK } from '../../classes/local-content-url';
import { CorePackageFrameComponent } from './package-frame';

describe('CorePackageFrameComponent', () => {
  beforeEach(() => configureComponentTesting());

  async function render(src: string) {
    const fixture = TestBed.createComponent(CorePackageFrameComponent);
    fixture.componentRef.setInput('src', src);
    await settle(fixture);
    return { fixture, frame: fixture.componentInstance, el: fixture.nativeElement as HTMLElement };
  }

  // A refused address makes `trustedUrl` null, so the template renders no iframe at all. The row
  // with another origin keeps a valid package path, so the origin alone decides there.
  it.each([
    ['served package content', `${location.origin}/local-content/AAAAAAAAAAAAAAAAAAAAAAAA/index.html`, true],
    ['a relative package address', '/local-content/AAAAAAAAAAAAAAAAAAAAAAAA/a.html', true],
    ['another path of the app', `${location.origin}/assets/x.html`, false],
    ['the app itself', `${location.origin}/`, false],
    ['another origin', 'https://evil.example/local-content/AAAAAAAAAAAAAAAAAAAAAAAA/index.html', false],
    ['javascript:', 'javascript:alert(1)', false],
    ['data:', 'data:text/html,<script>alert(1)</script>', false],
  ])('frames %s only when it is served package content', async (_case, src, framed) => {
    const { el } = await render(src);
    const iframe = el.querySelector('iframe');
    expect(!!iframe).toBe(framed);
    if (iframe) {
      // No pop-ups, no top navigation, no downloads; the opaque origin comes from the worker's policy.
      expect(iframe.getAttribute('sandbox')).toBe('allow-scripts allow-forms allow-same-origin');
      expect(iframe.getAttribute('referrerpolicy')).toBe('no-referrer');
    }
  });

  /** The frame as loaded with a page: the pings it sent, and a way to answer as a page would. */
  async function loadedFrame() {
    const r = await render('/local-content/AAAAAAAAAAAAAAAAAAAAAAAA/index.html');
    const iframe = r.el.querySelector('iframe')!;
    const win = iframe.contentWindow!;
    const pings: Record<string, unknown>[] = [];
    // Replaces the window's own method, so pings are recorded instead of delivered and no real
    // page can reply; answers come only from `answer`.
    vi.spyOn(win, 'postMessage').mockImplementation((message: unknown) => pings.push(message as Record<string, unknown>));
    const events = { loaded: vi.fn(), refused: vi.fn() };
    r.frame.loaded.subscribe(events.loaded);
    r.frame.refused.subscribe(events.refused);
    const load = (doc: unknown = null) => {
      // Null is what a browser gives for a page in an opaque origin. The property must stay
      // configurable because a test may load more than once, and redefining a fixed property
      // throws.
      Object.defineProperty(iframe, 'contentDocument', { configurable: true, get: () => doc });
      // `frameLoaded` is protected, hence the cast.
      (r.frame as unknown as { frameLoaded(f: HTMLIFrameElement): void }).frameLoaded(iframe);
    };
    const lastNonce = () => (pings.at(-1)?.['data'] as { nonce: string }).nonce;
    // The defaults describe a genuine reply: an opaque origin is reported as the string "null",
    // and the source is the frame's window. Each failing case changes one of these values.
    const answer = (nonce: string, origin = 'null', source: MessageEventSource = win) =>
      window.dispatchEvent(
        new MessageEvent('message', {
          source,
          origin,
          data: { channel: CORE_FRAME_BRIDGE_CHANNEL, version: CORE_FRAME_BRIDGE_VERSION, type: 'packagePagePong', data: { nonce } },
        }),
      );
    return { ...r, iframe, pings, events, load, lastNonce, answer };
  }

  // Also restores the real clock when a test fails while the fake one is on.
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('shows a page only once it answered this load’s check from an opaque origin, on every load', async () => {
    const f = await loadedFrame();
    f.load();
    expect(f.pings).toEqual([
      {
        channel: CORE_FRAME_BRIDGE_CHANNEL,
        version: CORE_FRAME_BRIDGE_VERSION,
        type: CORE_LOCAL_CONTENT_PAGE_CHECK.ping,
        data: { nonce: expect.stringMatching(/^[0-9a-f]{32}$/) },
      },
    ]);
    expect(f.events.loaded).not.toHaveBeenCalled();
    // `dispatchEvent` runs its listeners synchronously, so the output can be checked on the next
    // line.
    f.answer(f.lastNonce());
    expect(f.events.loaded).toHaveBeenCalledTimes(1);
    // A link to the next page of the package: a new load, a new check.
    const first = f.lastNonce();
    f.load();
    expect(f.lastNonce()).not.toBe(first);
    f.answer(f.lastNonce());
    expect(f.events.loaded).toHaveBeenCalledTimes(2);
    expect(f.events.refused).not.toHaveBeenCalled();
  });

  // The third row sends the nonce of the first load, which the second load has already replaced.
  it.each([
    ['answers from a real origin (a page outside the package)', (f: Awaited<ReturnType<typeof loadedFrame>>) => f.answer(f.lastNonce(), 'https://evil.example')],
    ['answers from another window', (f: Awaited<ReturnType<typeof loadedFrame>>) => f.answer(f.lastNonce(), 'null', window)],
    ['answers with the nonce of an earlier load', (f: Awaited<ReturnType<typeof loadedFrame>>) => f.answer((f.pings[0]['data'] as { nonce: string }).nonce)],
    ['does not answer', () => undefined],
  ])('empties itself when the page it got %s', async (_case, answer) => {
    const f = await loadedFrame();
    // Must come before the loads, so that the timeout of the check is created on the fake clock.
    vi.useFakeTimers();
    f.load();
    // The first load passes, which accounts for the single `loaded` event expected below; only the
    // second one goes wrong.
    f.answer(f.lastNonce());
    f.load();
    answer(f);
    // Reaches the 5000 ms limit of the check, which none of these answers has cancelled.
    vi.advanceTimersByTime(5000);
    vi.useRealTimers();
    // The refusal only sets a signal; the iframe leaves the DOM with the next rendering.
    await settle(f.fixture);
    expect(f.events.loaded).toHaveBeenCalledTimes(1);
    expect(f.events.refused).toHaveBeenCalledTimes(1);
    expect(f.el.querySelector('iframe')).toBeNull();
  });

  it('empties itself when the page it got can be read by the app (it did not come from the worker)', async () => {
    const f = await loadedFrame();
    f.load({ URL: `${location.origin}/index.html` });
    await settle(f.fixture);
    expect(f.events.refused).toHaveBeenCalledTimes(1);
    // A readable document is refused before any check starts, so no ping is sent.
    expect(f.pings).toEqual([]);
    expect(f.el.querySelector('iframe')).toBeNull();
  });
});
