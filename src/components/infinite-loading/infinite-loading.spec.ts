import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonContent } from '@ionic/angular/ion-content';
import { configureComponentTesting, settle } from '../../testing/components.testing';
import { CoreInfiniteLoadingComponent, CoreInfiniteLoadingDone } from './infinite-loading';

@Component({
  imports: [IonContent, CoreInfiniteLoadingComponent],
  template: `
    <ion-content>
      <ul>
        <li>Item</li>
      </ul>
      <core-infinite-loading
        [enabled]="enabled()"
        [error]="error()"
        [position]="position()"
        (action)="loads.push($event)"
      />
    </ion-content>
  `,
})
class ListHost {
  readonly enabled = signal(true);
  readonly error = signal(false);
  readonly position = signal<'top' | 'bottom'>('bottom');
  readonly loads: CoreInfiniteLoadingDone[] = [];
}

describe('core-infinite-loading', () => {
  beforeEach(() => configureComponentTesting());

  async function render(setUp: (host: ListHost) => void = () => undefined) {
    const fixture = TestBed.createComponent(ListHost);
    setUp(fixture.componentInstance);
    await settle(fixture);
    const el = fixture.nativeElement as HTMLElement;
    const view = () => ({
      button: el.querySelector('.core-infinite-loading-button')?.textContent?.trim() ?? null,
      spinner: !!el.querySelector('.core-infinite-loading-spinner'),
      triggerArmed: !(el.querySelector('ion-infinite-scroll') as HTMLIonInfiniteScrollElement).disabled,
    });
    const scrollToEnd = async () => {
      el.querySelector('ion-infinite-scroll')!.dispatchEvent(new CustomEvent('ionInfinite'));
      await settle(fixture);
    };
    const tapButton = async () => {
      (el.querySelector('.core-infinite-loading-button') as HTMLElement).click();
      await settle(fixture);
    };
    return { fixture, host: fixture.componentInstance, el, view, scrollToEnd, tapButton };
  }

  it('loads from the end of the list and shows a spinner until the page is done', async () => {
    const { fixture, host, view, scrollToEnd } = await render();
    expect(view()).toEqual({ button: 'Load more', spinner: false, triggerArmed: true });

    await scrollToEnd();
    expect(host.loads.length).toBe(1);
    expect(view()).toEqual({ button: null, spinner: true, triggerArmed: false });

    await scrollToEnd();
    expect(host.loads.length).toBe(1);

    host.loads[0]();
    await settle(fixture);
    expect(view()).toEqual({ button: 'Load more', spinner: false, triggerArmed: true });
  });

  it('after a failed load waits for "Try again" instead of loading by scrolling', async () => {
    const { fixture, host, view, scrollToEnd, tapButton } = await render();
    await tapButton();
    host.error.set(true);
    host.loads[0]();
    await settle(fixture);

    expect(view()).toEqual({ button: 'Try again', spinner: false, triggerArmed: false });
    await scrollToEnd();
    expect(host.loads.length).toBe(1);

    await tapButton();
    expect(host.loads.length).toBe(2);
    expect(view().spinner).toBe(true);
  });

  it('shows nothing and loads nothing when there is no more and no error', async () => {
    const { host, el, view, scrollToEnd } = await render((h) => h.enabled.set(false));

    expect(view()).toEqual({ button: null, spinner: false, triggerArmed: false });
    await scrollToEnd();
    expect(host.loads).toEqual([]);
    expect(el.querySelector('core-infinite-loading')!.textContent!.trim()).toBe('');
  });

  it.each([
    ['bottom', ['ION-BUTTON', 'ION-INFINITE-SCROLL']],
    ['top', ['ION-INFINITE-SCROLL', 'ION-BUTTON']],
  ] as const)('places the button for a list growing at its %s', async (position, order) => {
    const { el } = await render((h) => h.position.set(position));
    const children = Array.from(el.querySelector('core-infinite-loading')!.children).map((child) => child.tagName);

    expect(children).toEqual(order);
  });
});
