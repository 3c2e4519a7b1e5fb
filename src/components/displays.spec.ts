/*
 * Tests the small display components by rendering each one, mostly on its own with inputs set from
 * outside, and reading the resulting elements. A shared helper creates the component, lets the
 * test subscribe to outputs, sets the inputs and waits for rendering, in that order. Tables of
 * cases cover the choices a component makes from its inputs, while signals, clicks and a fake
 * clock drive the changes over time. Text is compared after its white space has been collapsed.
 */
import { Component, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { configureComponentTesting, settle } from '../testing/components.testing';
import { CoreEmptyBoxComponent } from './empty-box/empty-box';
import { CoreIconComponent } from './icon/icon';
import { CoreLoadingComponent } from './loading/loading';
import { CoreNavigationBarComponent } from './navigation-bar/navigation-bar';
import { CoreProgressBarComponent } from './progress-bar/progress-bar';
import { CoreTimerComponent } from './timer/timer';

/**
 * Renders a component alone and returns its fixture and host element. `beforeRender` runs before
 * the inputs are set and before the first change detection, so a subscription made there also
 * catches an output emitted during the first render.
 */
async function renderComponent<T>(
  type: new () => T,
  inputs: Record<string, unknown> = {},
  beforeRender?: (instance: T) => void,
) {
  const fixture = TestBed.createComponent(type);
  beforeRender?.(fixture.componentInstance);
  // Signal inputs cannot be assigned on the instance; `setInput` sets them and marks the component
  // for checking.
  for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
  await settle(fixture);
  return { fixture, el: fixture.nativeElement as HTMLElement };
}

/**
 * Collapses runs of white space to one space and trims the ends, so template line breaks do not
 * matter. A missing element gives an empty string, which lets a test expect '' for something not
 * drawn.
 */
const text = (el: Element | null) => el?.textContent?.replace(/\s+/g, ' ').trim() ?? '';

describe('loading and empty states', () => {
  beforeEach(() => configureComponentTesting());

  @Component({
    imports: [CoreLoadingComponent],
    template: `<core-loading [hideUntil]="loaded()" message="core.sending"
      ><p class="page-content">Done</p></core-loading
    >`,
  })
  class LoadingHost {
    readonly loaded = signal(false);
  }

  it('core-loading keeps the content out until loaded, and again while reloading', async () => {
    const fixture: ComponentFixture<LoadingHost> = TestBed.createComponent(LoadingHost);
    const el = fixture.nativeElement as HTMLElement;
    // Queries the page anew on each call, so the same function describes every stage. `content`
    // tells whether the paragraph is in the page at all, not whether it is visible.
    const state = () => ({
      spinner: !!el.querySelector('[role="status"] ion-spinner'),
      message: text(el.querySelector('.core-loading-message')),
      content: !!el.querySelector('.page-content'),
    });
    await settle(fixture);
    expect(state()).toEqual({ spinner: true, message: 'Sending', content: false });

    fixture.componentInstance.loaded.set(true);
    await settle(fixture);
    expect(state()).toEqual({ spinner: false, message: '', content: true });

    // Going back to false must restore the first state in full: the spinner and message return and
    // the content leaves the page again.
    fixture.componentInstance.loaded.set(false);
    await settle(fixture);
    expect(state()).toEqual({ spinner: true, message: 'Sending', content: false });
  });

  // Each case gives a name, the inputs, and whether an icon, a picture and the inline layout are
  // expected. With both an icon and a picture the icon wins; with neither, the box turns inline by
  // itself. The last case passes `inline` as the string 'true', as a plain attribute would.
  it.each([
    [
      'an icon and a picture: the icon only',
      { icon: 'school', image: 'assets/img/icons/courses.svg' },
      true,
      false,
      false,
    ],
    ['a picture', { image: 'assets/img/icons/activities.svg' }, false, true, false],
    ['neither: inline', {}, false, false, true],
    ['an icon, inline', { icon: 'school', inline: 'true' }, true, false, true],
  ])('core-empty-box with %s', async (_name, inputs, icon, image, inline) => {
    const { el } = await renderComponent(CoreEmptyBoxComponent, { message: 'core.loading', ...inputs });
    const message = el.querySelector('.core-empty-message')!;

    expect(!!el.querySelector('core-icon')).toBe(icon);
    expect(!!el.querySelector('img')).toBe(image);
    expect(el.querySelector('.core-empty-box')!.classList.contains('core-empty-box-inline')).toBe(inline);
    // The message is spaced only when something is drawn above it, so the case with neither icon
    // nor picture expects no such class.
    expect(message.classList.contains('core-empty-message-spaced')).toBe(icon || image);
    expect(text(message)).toBe('Loading');
  });
});

describe('small displays', () => {
  beforeEach(() => configureComponentTesting());

  describe('core-progress-bar', () => {
    // Each case gives the progress, the text and the expected result, where null means that
    // nothing is drawn. Zero still draws a bar, unlike -1 and null. Numbers are rounded, so 42.6
    // gives 43, and capped, so the string '150' gives 100. A given text replaces only the words
    // shown: 66.666 with '66.7' fills 67% but reads 66.7%.
    it.each([
      [-1, undefined, null],
      [null, undefined, null],
      [0, undefined, { now: '0', width: '0%', text: '0%' }],
      [42.6, undefined, { now: '43', width: '43%', text: '43%' }],
      ['150', undefined, { now: '100', width: '100%', text: '100%' }],
      [66.666, '66.7', { now: '67', width: '67%', text: '66.7%' }],
    ])('with progress %j and text %j', async (progress, shown, expected) => {
      const { el } = await renderComponent(CoreProgressBarComponent, { progress, text: shown });
      const bar = el.querySelector('[role="progressbar"]');

      if (!expected) {
        // Counts elements only, so the comment nodes Angular leaves for unrendered blocks do not
        // matter.
        expect(el.children.length).toBe(0);
        return;
      }
      expect(bar!.getAttribute('aria-valuenow')).toBe(expected.now);
      expect(bar!.getAttribute('aria-valuemax')).toBe('100');
      expect((el.querySelector('.core-progress-bar-fill') as HTMLElement).style.width).toBe(expected.width);
      expect(text(el.querySelector('.core-progress-text'))).toBe(expected.text);
    });

    it('is named by its label for assistive technology, and has no empty name without one', async () => {
      const named = await renderComponent(CoreProgressBarComponent, { progress: 40, label: 'Ancient history' });
      expect(named.el.querySelector('[role="progressbar"]')!.getAttribute('aria-label')).toBe('Ancient history');
      const bare = await renderComponent(CoreProgressBarComponent, { progress: 40 });
      // Checks that the attribute is absent, since an empty one would also read as no name but
      // still be present.
      expect(bare.el.querySelector('[role="progressbar"]')!.hasAttribute('aria-label')).toBe(false);
    });
  });

  describe('core-navigation-bar', () => {
    // Three different empty values are used, null, 0 and an empty string, and each must count as
    // nothing to show.
    it('shows nothing without previous, info or next', async () => {
      const { el } = await renderComponent(CoreNavigationBarComponent, { previous: null, next: 0, info: '' });

      expect(el.querySelector('nav')).toBeNull();
    });

    it('sends the item of the button tapped and hides the side without one', async () => {
      const { fixture, el } = await renderComponent(CoreNavigationBarComponent, { previous: { id: 4 } });
      const sent: unknown[] = [];
      // Subscribing after rendering is early enough here, because the item is sent only on a tap.
      fixture.componentInstance.action.subscribe((item) => sent.push(item));
      (el.querySelector('.core-navigation-bar-previous') as HTMLElement).click();

      expect(sent).toEqual([{ id: 4 }]);
      expect(el.querySelector('.core-navigation-bar-next')).toBeNull();
      expect(el.querySelector('.core-navigation-bar-previous')!.getAttribute('title')).toBe('Previous');
    });

    // The script sits between two words, so the expected 'About this' shows that its code is
    // dropped along with its tag; otherwise `x()` would appear in the text.
    it('shows the information, formatted, under its title', async () => {
      const { fixture, el } = await renderComponent(CoreNavigationBarComponent, {
        info: '<p>About <script>x()</script>this</p>',
        title: 'Description',
      });
      (el.querySelector('.core-navigation-bar-info') as HTMLElement).click();
      await settle(fixture);

      expect(text(el.querySelector('.core-navigation-bar-panel h2'))).toBe('Description');
      expect(text(el.querySelector('.core-navigation-bar-panel core-format-text'))).toBe('About this');
      expect(el.querySelector('script')).toBeNull();
    });
  });

  describe('core-timer', () => {
    // Restores the real clock even when a test with fake timers fails halfway.
    afterEach(() => vi.useRealTimers());

    it('shows only the time is up for a past end, and finishes once', async () => {
      const finished = vi.fn();
      // The end time is in seconds, hence the division, and lies 30 seconds back. The timer may
      // finish during its first render, so the subscription has to be made before that.
      const { fixture, el } = await renderComponent(
        CoreTimerComponent,
        { endTime: Math.floor(Date.now() / 1000) - 30, timerText: 'Time left' },
        (timer) => timer.finished.subscribe(finished),
      );
      // A further round of rendering gives the timer a chance to emit again, which the count of
      // one rules out.
      await settle(fixture);

      expect(text(el.querySelector('.core-timer'))).toBe('Time is up!');
      expect(finished).toHaveBeenCalledTimes(1);
      expect(el.querySelector('.core-timer-text')).toBeNull();
      expect(el.querySelector('[role="timer"]')).not.toBeNull();
    });

    it('counts down and finishes once when the time is up', async () => {
      // Must come before the component is created, so that the end time and the countdown use the
      // same fake clock. Only the date and intervals are faked; timeouts stay real, so code that
      // waits on them still proceeds.
      vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] });
      const finished = vi.fn();
      const { fixture, el } = await renderComponent(
        CoreTimerComponent,
        { endTime: Date.now() / 1000 + 65, timerText: 'Time left' },
        (timer) => timer.finished.subscribe(finished),
      );
      expect(text(el.querySelector('.core-timer-text'))).toBe('Time left');
      // 65 seconds are left on a clock that stands still, which reads as one minute and five
      // seconds.
      expect(text(el.querySelector('.core-timer-time-left'))).toBe('00:01:05');

      // Advancing the timers also moves the fake date: 65 - 64 leaves one second, the last moment
      // before the end.
      vi.advanceTimersByTime(64000);
      await settle(fixture);
      expect(text(el.querySelector('.core-timer-time-left'))).toBe('00:00:01');
      expect(finished).not.toHaveBeenCalled();

      // Goes to 67 seconds, two past the end, so ticks after the finish would show up as extra
      // calls.
      vi.advanceTimersByTime(3000);
      await settle(fixture);
      expect(text(el.querySelector('.core-timer'))).toBe('Time is up!');
      expect(finished).toHaveBeenCalledTimes(1);
    });
  });

  describe('core-icon', () => {
    // The document's head outlives a test, so style sheet links left by earlier icons would upset
    // the count below.
    beforeEach(() => document.head.querySelectorAll('link[data-core-icon-font]').forEach((link) => link.remove()));

    // Each case gives a name, the inputs and the selector of the element expected. In the last one
    // both platform names are set, and the `md` name wins over `name` and `ios` because the tests
    // do not run as iOS. Selectors starting with 'i.' mean a font icon, which needs one style
    // sheet link; 'ion-icon' does not match that and expects none.
    it.each([
      ['a general font icon', { name: 'fa-star' }, 'i.fa.fa-star'],
      ['a framework icon', { name: 'school' }, 'ion-icon[name="school"]'],
      ['the name for systems other than iOS', { name: 'school', ios: 'fa-apple', md: 'fa-android' }, 'i.fa-android'],
    ])('draws %s', async (_name, inputs, selector) => {
      const { el } = await renderComponent(CoreIconComponent, inputs);

      expect(el.querySelector(selector)).not.toBeNull();
      // The general font's style sheet loads with its first icon, once.
      expect(document.head.querySelectorAll('link[data-core-icon-font]').length).toBe(
        selector.startsWith('i.') ? 1 : 0,
      );
    });

    it('is an image with its label, and decorative without one', async () => {
      const labelled = await renderComponent(CoreIconComponent, { name: 'fa-ban', label: 'Blocked', slash: 'true' });
      const decorative = await renderComponent(CoreIconComponent, { name: 'fa-ban' });

      // The role and label are read from the component's host element itself, not from the icon
      // drawn inside it.
      expect(labelled.el.getAttribute('role')).toBe('img');
      expect(labelled.el.getAttribute('aria-label')).toBe('Blocked');
      expect(labelled.el.classList).toContain('core-icon-slash');
      expect(decorative.el.getAttribute('aria-hidden')).toBe('true');
      expect(decorative.el.getAttribute('role')).toBeNull();
    });
  });
});
