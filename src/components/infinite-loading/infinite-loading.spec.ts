/*
 * Drives the infinite loading component inside a host list, at either end of it, and checks the
 * button, the spinner, the trigger and how many loads were asked for. The host loads nothing
 * itself: each action puts its done callback in `loads`, and the test calls it later to end that
 * load. Sizes and scroll position come from a plain `box` object, so scrolling means setting a
 * number and sending a scroll event. Tests then wait with `settle` for the render, and with
 * `frames` where the trigger needs time to listen again.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonContent } from '@ionic/angular/ion-content';
import { configureComponentTesting, settle } from '../../testing/components.testing';
import { CoreInfiniteLoadingComponent, CoreInfiniteLoadingDone } from './infinite-loading';

@Component({
  imports: [IonContent, CoreInfiniteLoadingComponent],
  template: `
    <ion-content>
      @if (position() === 'top') {
        <core-infinite-loading position="top" [enabled]="enabled()" [error]="error()" (action)="loads.push($event)" />
      }
      <ul>
        @for (item of items(); track item) {
          <li>{{ item }}</li>
        }
      </ul>
      @if (position() === 'bottom') {
        <core-infinite-loading [enabled]="enabled()" [error]="error()" (action)="loads.push($event)" />
      }
    </ion-content>
  `,
})
class ListHost {
  readonly enabled = signal(true);
  readonly error = signal(false);
  readonly position = signal<'top' | 'bottom'>('bottom');
  readonly items = signal([1]);
  /**
   * The done callbacks in the order the loads were asked for; the length doubles as the count of
   * loads.
   */
  readonly loads: CoreInfiniteLoadingDone[] = [];
}

/** Ionic waits two frames before a trigger at the top listens again. */
const frames = (count = 4) =>
  Array.from({ length: count }).reduce<Promise<unknown>>(
    (previous) => previous.then(() => new Promise((resolve) => requestAnimationFrame(resolve))),
    Promise.resolve(),
  );

describe('core-infinite-loading', () => {
  beforeEach(() => configureComponentTesting());

  // `setUp` runs before the first render, so the component is created at the right end of the list
  // and with the right inputs.
  async function render(setUp: (host: ListHost) => void = () => undefined) {
    const fixture = TestBed.createComponent(ListHost);
    const host = fixture.componentInstance;
    setUp(host);
    await settle(fixture);
    const el = fixture.nativeElement as HTMLElement;
    const trigger = () => el.querySelector('ion-infinite-scroll') as HTMLIonInfiniteScrollElement;
    // jsdom lays nothing out: the scrolled box and the trigger get a size the test controls.
    const scroller = await el.querySelector('ion-content')!.getScrollElement();
    // The trigger finds its scrolled box on its own time after it is attached.
    await vi.waitFor(() => expect((trigger() as unknown as { scrollEl?: HTMLElement }).scrollEl).toBe(scroller));
    // With these sizes the bottom is reached at a scroll position of 2000 - 500 = 1500.
    const box = { height: 500, scrollHeight: 2000, scrollTop: 0 };
    // The getters read `box` on each access, so a test changes the layout by assigning to it. The
    // setter matters as well: a scroll correction made by the trigger lands in `box`, where the
    // test can read it.
    Object.defineProperties(scroller, {
      offsetHeight: { configurable: true, get: () => box.height },
      clientHeight: { configurable: true, get: () => box.height },
      scrollHeight: { configurable: true, get: () => box.scrollHeight },
      scrollTop: { configurable: true, get: () => box.scrollTop, set: (top: number) => (box.scrollTop = top) },
    });
    Object.defineProperty(trigger(), 'offsetHeight', { configurable: true, get: () => 10 });
    // Reads the DOM anew on each call; a null `button` means that no button is drawn.
    const view = () => ({
      button: el.querySelector('.core-infinite-loading-button')?.textContent?.trim() ?? null,
      spinner: !!el.querySelector('.core-infinite-loading-spinner'),
      triggerOn: !trigger().disabled,
    });
    /** Scrolls to the end the list grows at, without waiting for a render. */
    const scrollToEndNow = () => {
      box.scrollTop = host.position() === 'top' ? 0 : box.scrollHeight - box.height;
      scroller.dispatchEvent(new Event('scroll'));
    };
    const scrollToEnd = async () => {
      scrollToEndNow();
      await settle(fixture);
    };
    const tapButton = async () => {
      (el.querySelector('.core-infinite-loading-button') as HTMLElement).click();
      await settle(fixture);
    };
    /** The page's side of a load: the part joins the list, the inputs say what follows, then the load ends. */
    const endLoad = (index: number, outcome: { more?: boolean; failed?: boolean } = {}) => {
      // A failed load adds nothing to the list. Otherwise the next number joins, so three parts
      // turn [1] into [1, 2, 3, 4].
      if (!outcome.failed) host.items.update((items) => [...items, items.length + 1]);
      host.enabled.set(outcome.more ?? true);
      host.error.set(!!outcome.failed);
      // Called last, but the inputs set above reach the component only with the next render, so
      // callers settle afterwards.
      host.loads[index]();
    };
    return { fixture, host, el, box, view, trigger, scrollToEnd, scrollToEndNow, tapButton, endLoad };
  }

  it('loads from the end of the list and shows a spinner until the page is done', async () => {
    const { fixture, host, view, scrollToEnd, endLoad } = await render();
    expect(view()).toEqual({ button: 'Load more', spinner: false, triggerOn: true });

    await scrollToEnd();
    expect(host.loads.length).toBe(1);
    // The trigger stays on (it waits for its load itself): a second scroll to the end starts nothing.
    expect(view()).toEqual({ button: null, spinner: true, triggerOn: true });
    await scrollToEnd();
    expect(host.loads.length).toBe(1);

    endLoad(0);
    await settle(fixture);
    expect(view()).toEqual({ button: 'Load more', spinner: false, triggerOn: true });
  });

  it.each(['bottom', 'top'] as const)(
    'brings a second and a third part by scrolling to the %s again',
    async (position) => {
      const { fixture, host, view, scrollToEnd, endLoad } = await render((h) => h.position.set(position));
      for (let part = 0; part < 3; part++) {
        await scrollToEnd();
        expect(host.loads.length).toBe(part + 1);
        endLoad(part);
        await settle(fixture);
        // Without this wait the next scroll at the top could come before the trigger listens
        // again, and the load would be missed.
        await frames();
      }
      expect(host.items()).toEqual([1, 2, 3, 4]);
      expect(view().triggerOn).toBe(true);
    },
  );

  it.each([
    ['the trigger', false],
    ['the button', true],
  ])('asks no part past the end when the last one came from %s', async (_, byButton) => {
    const { fixture, host, view, scrollToEnd, scrollToEndNow, tapButton, endLoad } = await render();
    if (byButton) await tapButton();
    else await scrollToEnd();
    expect(host.loads.length).toBe(1);

    // The last part: the page turns the list off as it ends the load, and the user is still scrolling before the
    // render that applies it.
    endLoad(0, { more: false });
    // No settle before this scroll: the host's signal is already false while the component still
    // holds the old input, and even then no load may start.
    scrollToEndNow();
    await settle(fixture);
    await scrollToEnd();

    expect(host.loads.length).toBe(1);
    expect(view()).toEqual({ button: null, spinner: false, triggerOn: false });
  });

  it.each(['bottom', 'top'] as const)(
    'listens again at the %s when the list has more again after its end, or after a failure and "Try again"',
    async (position) => {
      const { fixture, host, view, scrollToEnd, tapButton, endLoad } = await render((h) => h.position.set(position));
      await scrollToEnd();
      endLoad(0, { more: false });
      await settle(fixture);
      await frames();
      // A refresh found more.
      host.enabled.set(true);
      await settle(fixture);
      await scrollToEnd();
      expect(host.loads.length).toBe(2);

      endLoad(1, { failed: true });
      await settle(fixture);
      await frames();
      // The failure leaves `enabled` true, so it is the error alone that turns the trigger off.
      expect(view()).toEqual({ button: 'Try again', spinner: false, triggerOn: false });
      await scrollToEnd();
      // Scrolling does not retry after a failure; the count moves from 2 to 3 only through the
      // button.
      expect(host.loads.length).toBe(2);
      await tapButton();
      expect(host.loads.length).toBe(3);
      endLoad(2);
      await settle(fixture);
      await frames();

      await scrollToEnd();
      expect(host.loads.length).toBe(4);
    },
  );

  it('keeps the content being read in view when an earlier part comes in at the top', async () => {
    const { fixture, host, box, scrollToEnd, tapButton } = await render((h) => h.position.set('top'));
    // Both ways of starting a load must keep the position, so the same steps run for each.
    for (const start of [scrollToEnd, tapButton]) {
      await start();
      box.scrollTop = 40;
      // In the first round this is 2000 - 40 = 1960. After 600 more the height is 2600, so the
      // scroll position has to become 640 for the distance from the end to stay 1960.
      const fromEnd = box.scrollHeight - box.scrollTop;
      // Must come before the height grows, as the position has to be taken from the old layout.
      host.loads[host.loads.length - 1]();
      // The render shows 600 px more above.
      box.scrollHeight += 600;
      await settle(fixture);
      await frames();
      expect(box.scrollHeight - box.scrollTop).toBe(fromEnd);
    }
  });

  it('shows nothing and loads nothing when there is no more and no error', async () => {
    const { host, el, view, scrollToEnd } = await render((h) => h.enabled.set(false));

    expect(view()).toEqual({ button: null, spinner: false, triggerOn: false });
    await scrollToEnd();
    expect(host.loads).toEqual([]);
    expect(el.querySelector('core-infinite-loading')!.textContent!.trim()).toBe('');
  });

  it('ends a load at once when the page ends it while it starts', async () => {
    const { fixture, host, view, scrollToEnd } = await render();
    // Replaces `push` on this one array, so the template's handler calls done while the action is
    // still being emitted. The callback is then stored as usual to keep the count.
    host.loads.push = (done: CoreInfiniteLoadingDone) => {
      done();
      return Array.prototype.push.call(host.loads, done);
    };
    await scrollToEnd();
    await settle(fixture);
    await scrollToEnd();
    // A second load proves that the first did not leave the component waiting.
    expect(host.loads.length).toBe(2);
    expect(view()).toEqual({ button: 'Load more', spinner: false, triggerOn: true });
  });

  it.each([
    ['bottom', ['ION-BUTTON', 'ION-INFINITE-SCROLL']],
    ['top', ['ION-INFINITE-SCROLL', 'ION-BUTTON']],
  ] as const)('places the button for a list growing at its %s', async (position, order) => {
    const { el } = await render((h) => h.position.set(position));
    // The trigger sits at the outer end and the button next to the list; `tagName` is upper case
    // for HTML elements.
    const children = Array.from(el.querySelector('core-infinite-loading')!.children).map((child) => child.tagName);

    expect(children).toEqual(order);
  });
});
