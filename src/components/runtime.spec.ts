/*
 * Runs the frame, chart, dynamic component and tooltip components in a test DOM and checks what
 * they render. The frame rules are first tested as a plain function, from an address to its kind
 * and sandbox, and then through the rendered iframe, whose sandbox attribute must match the shared
 * constants. The other suites set inputs from outside, either on the component directly or through
 * a small host with signals. Each rendering test waits for `settle` after a change before it reads
 * the DOM, because the assertions look at elements and not at component state.
 */
import { Component, input, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import {
  CORE_APP_FRAME_SANDBOX,
  CORE_LOCAL_FRAME_SANDBOX,
  CORE_OUTSIDE_FRAME_SANDBOX,
} from '../directives/frame-rules';
import { configureComponentTesting, settle } from '../testing/components.testing';
import { CoreBSTooltipComponent } from './bs-tooltip/bs-tooltip';
import { CoreChartComponent } from './chart/chart';
import { CoreDynamicComponent } from './dynamic-component/dynamic-component';
import { CoreIframeComponent, coreFrameSource } from './iframe/iframe';

describe('core-iframe', () => {
  beforeEach(() => configureComponentTesting());

  // The expected kind follows from the resolved address, not from how it is spelled.
  // `/assets/../sites/s1/package/index.html` resolves to `/sites/s1/package/index.html`, so it
  // counts as local although it begins with the assets folder. A user name in the address leaves
  // its origin equal to the app's, yet the row still expects local, not app. A blob address
  // carries the origin that made it: the app's own is local, another one is refused.
  it.each([
    ['https://school.example.org/admin/tool/policy/view.php', 'outside'],
    ['http://video.example.com/embed/1', 'outside'],
    [`${location.origin}/assets/scorm/index.html`, 'app'],
    ['assets/scorm/index.html', 'app'],
    ['javascript:alert(1)', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['file:///etc/passwd', null],
    ['', null],
    // Content of the app's origin that is not the app's own bundled files: a downloaded or unpacked site file.
    [`blob:${location.origin}/6f2a-1b`, 'local'],
    [`${location.origin}/login/site`, 'local'],
    [`${location.origin}/local-content/9c1e/index.html`, 'local'],
    [`${location.origin}/assets/../sites/s1/package/index.html`, 'local'],
    [`${location.origin.replace(/:\/\//, '://user@')}/assets/scorm/index.html`, 'local'],
    ['blob:https://evil.example/6f2a-1b', null],
  ])('frames %j as %s content', (src, kind) => {
    const source = coreFrameSource(src);

    if (kind === null) {
      expect(source).toBeUndefined();
      return;
    }
    // The relative row `assets/scorm/index.html` must pass this too, so the source has to hand
    // back an absolute address.
    expect(source!.url).toMatch(/^(?:https?|blob):/);
    expect(source!.kind).toBe(kind);
    expect(source!.sandbox).toContain('allow-scripts');
    // Both flags only where the page is not the app's origin, or is the app's own code.
    expect(source!.sandbox.includes('allow-same-origin')).toBe(kind !== 'local');
    // With that flag a framed page could replace the whole app window with another page.
    expect(source!.sandbox).not.toContain('allow-top-navigation');
  });

  // Subscribes to `loaded` before setting inputs, so an emission during the first render is
  // counted as well. Inputs are set by name, so a key that is not an input of the component does
  // not belong in the record.
  async function render(inputs: Record<string, unknown>) {
    const fixture = TestBed.createComponent(CoreIframeComponent);
    const loaded = vi.fn();
    fixture.componentInstance.loaded.subscribe(loaded);
    for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
    await settle(fixture);
    return { fixture, el: fixture.nativeElement as HTMLElement, loaded };
  }

  it('keeps the frame hidden behind a spinner until the page has loaded', async () => {
    const { fixture, el, loaded } = await render({ src: 'https://school.example.org/mod/url/view.php?id=3' });
    const frame = el.querySelector('iframe')!;

    expect(frame.getAttribute('sandbox')).toBe(CORE_OUTSIDE_FRAME_SANDBOX);
    expect(frame.classList).toContain('core-iframe-hidden');
    expect(el.querySelector('ion-spinner')).not.toBeNull();

    // The event is dispatched by hand, which lets the hidden state be checked first. The count of
    // one below also rules out an emission before the load.
    frame.dispatchEvent(new Event('load'));
    await settle(fixture);
    expect(frame.classList).not.toContain('core-iframe-hidden');
    expect(el.querySelector('ion-spinner')).toBeNull();
    expect(loaded).toHaveBeenCalledTimes(1);
  });

  // Without `allow-same-origin` the browser gives the page an opaque origin, so it cannot reach
  // the app's storage or DOM even though it is served from the same host.
  it('frames site content of the app’s origin in an opaque origin', async () => {
    const { el } = await render({ src: `${location.origin}/local-content/9c1e/index.html` });

    expect(el.querySelector('iframe')!.getAttribute('sandbox')).toBe(CORE_LOCAL_FRAME_SANDBOX);
  });

  it('frames the app’s own package so that it can reach the app', async () => {
    // Covers both forms of size: the number 800 becomes `800px`, while a string with its own unit,
    // `60%`, is kept.
    const { el } = await render({ src: 'assets/scorm/index.html', iframeWidth: 800, iframeHeight: '60%' });
    const frame = el.querySelector('iframe')!;

    expect(frame.getAttribute('sandbox')).toBe(CORE_APP_FRAME_SANDBOX);
    expect(frame.style.width).toBe('800px');
    expect(frame.style.height).toBe('60%');
  });

  it('frames nothing for an address it refuses, and unloads for an empty one', async () => {
    const refused = await render({ src: 'javascript:alert(1)' });
    expect(refused.el.querySelector('iframe')).toBeNull();

    // Reuses the refused fixture to show that a refusal does not stick: a valid address brings the
    // frame in, and an empty one removes it again.
    refused.fixture.componentRef.setInput('src', 'https://example.com/a');
    await settle(refused.fixture);
    expect(refused.el.querySelector('iframe')).not.toBeNull();
    refused.fixture.componentRef.setInput('src', '');
    await settle(refused.fixture);
    expect(refused.el.querySelector('iframe')).toBeNull();
  });
});

describe('core-chart', () => {
  beforeEach(() => {
    configureComponentTesting();
    // The test DOM has no canvas drawing; the legend and the canvas size are what the component itself makes.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
  });
  // The spy sits on the shared canvas prototype, so it would stay in place for later suites if it
  // were not restored.
  afterEach(() => vi.restoreAllMocks());

  // A line chart is expected to have no legend rows; pie and bar get one for each of the three
  // labels.
  it.each([
    ['pie', 3],
    ['bar', 3],
    ['line', 0],
  ])('draws a %s chart of the given height with %i legend rows', async (type, legendRows) => {
    const fixture = TestBed.createComponent(CoreChartComponent);
    fixture.componentRef.setInput('type', type);
    // Mixes numbers with a numeric string, and the height below is a string without a unit; the
    // label must still read `No: 2` and the height `300px`.
    fixture.componentRef.setInput('data', [5, '2', 1]);
    fixture.componentRef.setInput('labels', ['Yes', 'No', 'Maybe']);
    fixture.componentRef.setInput('height', '300');
    await settle(fixture);
    const el = fixture.nativeElement as HTMLElement;
    const entries = Array.from(el.querySelectorAll('.core-chart-legend-entry'));

    expect((el.querySelector('.core-chart-canvas') as HTMLElement).style.height).toBe('300px');
    expect(el.querySelector('canvas')!.getAttribute('aria-label')).toBe('Yes: 5, No: 2, Maybe: 1');
    expect(entries.length).toBe(legendRows);
    if (legendRows) {
      expect(entries.map((entry) => entry.textContent!.trim())).toEqual(['Yes', 'No', 'Maybe']);
      // Three distinct values in the set mean that no two legend entries share a colour.
      const colors = entries.map(
        (entry) => (entry.querySelector('.core-chart-legend-color') as HTMLElement).style.backgroundColor,
      );
      expect(new Set(colors).size).toBe(3);
    }
  });
});

@Component({ selector: 'block-probe', template: '<p class="block-probe">{{ title() }} / {{ count() }}</p>' })
class BlockProbe {
  readonly title = input('');
  readonly count = input(0);
  /**
   * A running total that `refresh` returns, so the result of a call shows both that the method ran
   * and which argument it got.
   */
  refreshed = 0;

  refresh(times: number): number {
    this.refreshed += times;
    return this.refreshed;
  }
}

@Component({
  imports: [CoreDynamicComponent],
  template: `<core-dynamic-component [component]="component()" [data]="data()"
    ><p class="waiting">Waiting</p></core-dynamic-component
  >`,
})
class DynamicHost {
  readonly component = signal<typeof BlockProbe | undefined>(undefined);
  /**
   * `unknownField` matches no input of `BlockProbe`; the component must still be created and show
   * the other two values.
   */
  readonly data = signal<Record<string, unknown>>({ title: 'Calendar', count: 2, unknownField: true });
}

describe('core-dynamic-component', () => {
  beforeEach(() => configureComponentTesting());

  it('shows its content until a component is given, then creates it with the data as inputs', async () => {
    const fixture = TestBed.createComponent(DynamicHost);
    await settle(fixture);
    const el = fixture.nativeElement as HTMLElement;
    expect(el.querySelector('.waiting')).not.toBeNull();

    fixture.componentInstance.component.set(BlockProbe);
    await settle(fixture);
    expect(el.querySelector('.waiting')).toBeNull();
    expect(el.querySelector('.block-probe')!.textContent).toBe('Calendar / 2');

    // Sets a new object because a signal compares by reference: changing `count` inside the old
    // one would notify nothing.
    fixture.componentInstance.data.set({ title: 'Calendar', count: 5 });
    await settle(fixture);
    expect(el.querySelector('.block-probe')!.textContent).toBe('Calendar / 5');

    // The first child of the host's debug element is the `core-dynamic-component` itself, whose
    // instance offers the call.
    const dynamic = fixture.debugElement.children[0].componentInstance as CoreDynamicComponent<BlockProbe>;
    // The array holds the arguments: `refresh(2)` adds 2 to a total of 0 and its result comes
    // back. A method that does not exist gives undefined instead of throwing.
    expect(dynamic.callComponentFunction('refresh', [2])).toBe(2);
    expect(dynamic.callComponentFunction('missing')).toBeUndefined();

    fixture.componentInstance.component.set(undefined);
    await settle(fixture);
    expect(el.querySelector('.block-probe')).toBeNull();
    expect(el.querySelector('.waiting')).not.toBeNull();
  });
});

describe('core-bs-tooltip', () => {
  beforeEach(() => configureComponentTesting());

  // The same kind of markup is read in two ways. As HTML, `<b>` becomes one element and the text
  // is `Due soon`; as plain text the tags stay visible as characters and no `<b>` element exists.
  it.each([
    [true, '<b>Due</b> <img src=x onerror=alert(1)>soon', 'Due soon', 1],
    [false, '<b>Due</b> soon', '<b>Due</b> soon', 0],
  ])('shows the content (html %s) as one row', async (html, content, shown, bold) => {
    const fixture = TestBed.createComponent(CoreBSTooltipComponent);
    fixture.componentRef.setInput('content', content);
    fixture.componentRef.setInput('html', html);
    await settle(fixture);
    const el = fixture.nativeElement as HTMLElement;

    expect(el.querySelectorAll('ion-item').length).toBe(1);
    // The selector accepts either element that may hold the text, so one assertion serves both
    // rows.
    expect(el.querySelector('core-format-text, .core-bs-tooltip-text')!.textContent!.trim()).toBe(shown);
    expect(el.querySelectorAll('b').length).toBe(bold);
    // The first row brings an `onerror` attribute in its content, which must not survive into the
    // DOM.
    expect(el.querySelector('[onerror]')).toBeNull();
  });
});
