import { TestBed } from '@angular/core/testing';
import { configureComponentTesting, settle } from '../../../../../testing/components.testing';
import { AddonModImscpFrameComponent } from './frame';

describe('AddonModImscpFrameComponent', () => {
  beforeEach(() => configureComponentTesting());

  async function render(src: string) {
    const fixture = TestBed.createComponent(AddonModImscpFrameComponent);
    fixture.componentRef.setInput('src', src);
    await settle(fixture);
    return { fixture, frame: fixture.componentInstance, el: fixture.nativeElement as HTMLElement };
  }

  // A relative address is resolved against the app's origin, so it counts as served content. The
  // right path on another origin does not, because origin and path must both match.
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

  it('empties itself when the page it got can be read by the app (it did not come from the worker)', async () => {
    const { fixture, frame, el } = await render('/local-content/AAAAAAAAAAAAAAAAAAAAAAAA/index.html');
    const refused = vi.fn();
    const loaded = vi.fn();
    frame.refused.subscribe(refused);
    frame.loaded.subscribe(loaded);
    // The handler is protected, hence the cast. It reads only `contentDocument`, so a plain object
    // can replace the iframe: null plays the opaque page, a document with a real URL the readable
    // one.
    const call = (doc: unknown) =>
      (frame as unknown as { frameLoaded(f: unknown): void }).frameLoaded({ contentDocument: doc });
    call(null);
    expect(loaded).toHaveBeenCalledTimes(1);
    call({ URL: `${location.origin}/index.html` });
    // The outputs fire at once, but the iframe leaves the DOM only when the template renders again
    // with the blocked state.
    await settle(fixture);
    expect(refused).toHaveBeenCalledTimes(1);
    expect(el.querySelector('iframe')).toBeNull();
  });
});
