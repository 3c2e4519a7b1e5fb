/*
 * Checks which handlers `CoreSettingsDelegate` lists, in what order, and when it works the list
 * out again. A real delegate and events provider run over a stubbed sites provider, all three
 * returned by `setUp`. The list is worked out asynchronously, so tests that read it await
 * `whenUpdated` or `updateHandlers` first.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { CoreEventsProvider } from '../../../providers/events';
import { CoreSitesProvider } from '../../../providers/sites';
import { CoreSettingsDelegate, CoreSettingsHandler } from './delegate';

/**
 * `extra` is spread last so that a test can replace the default `getDisplayData` too. The page
 * follows from the name: 'low' gives 'lowPage'.
 */
function handler(name: string, extra: Partial<CoreSettingsHandler> = {}): CoreSettingsHandler {
  return { name, getDisplayData: () => ({ page: `${name}Page`, title: `addon.${name}.title` }), ...extra };
}

/**
 * `disabled` takes whole feature keys, prefix included, as in
 * 'CoreSettingsDelegate_disabledbysite'.
 */
function setUp(disabled: string[] = []) {
  const site = { getId: () => 'site-1', isFeatureDisabled: (key: string) => disabled.includes(key) };
  // The return type admits `undefined` so that a test can sign the account out later.
  const sites = { getCurrentSite: vi.fn((): typeof site | undefined => site) };
  TestBed.configureTestingModule({
    providers: [provideZonelessChangeDetection(), { provide: CoreSitesProvider, useValue: sites }],
  });
  return { delegate: TestBed.inject(CoreSettingsDelegate), events: TestBed.inject(CoreEventsProvider), sites };
}

const pages = (delegate: CoreSettingsDelegate) => delegate.getHandlers().map((h) => h.page);

describe('CoreSettingsDelegate', () => {
  it('lists enabled handlers by priority, equal priorities in registration order', async () => {
    const { delegate } = setUp();
    delegate.registerHandler(handler('low', { priority: 100 }));
    delegate.registerHandler(handler('first', { priority: 300 }));
    delegate.registerHandler(handler('second', { priority: 300 }));
    // Has no priority and is expected last, after 100.
    delegate.registerHandler(handler('none'));
    await delegate.whenUpdated();
    expect(pages(delegate)).toEqual(['firstPage', 'secondPage', 'lowPage', 'nonePage']);
  });

  it('leaves out handlers that are off, fail to tell, are disabled by the site, or give no data', async () => {
    const { delegate } = setUp(['CoreSettingsDelegate_disabledbysite']);
    delegate.registerHandler(handler('on', { isEnabled: async () => true }));
    delegate.registerHandler(handler('off', { isEnabled: () => false }));
    // A rejection counts as off and must not keep the handler 'on' from being listed.
    delegate.registerHandler(handler('broken', { isEnabled: async () => Promise.reject(new Error('no')) }));
    delegate.registerHandler(handler('disabledbysite'));
    delegate.registerHandler(
      handler('nodata', {
        getDisplayData: () => {
          throw new Error('no data');
        },
      }),
    );
    await delegate.whenUpdated();
    expect(pages(delegate)).toEqual(['onPage']);
  });

  it('refuses a second handler with the same name', () => {
    const { delegate } = setUp();
    expect(delegate.registerHandler(handler('a'))).toBe(true);
    // The name alone decides; a different priority does not make it another handler.
    expect(delegate.registerHandler(handler('a', { priority: 5 }))).toBe(false);
    expect(delegate.hasHandler('a')).toBe(true);
  });

  it('works the list out again when the account changes, asking without a site once signed out', async () => {
    const { delegate, events, sites } = setUp();
    const isEnabled = vi.fn((site: unknown) => !!site);
    delegate.registerHandler(handler('siteonly', { isEnabled }));
    await delegate.whenUpdated();
    expect(pages(delegate)).toEqual(['siteonlyPage']);

    // The site has to be gone before the event is triggered, since the event makes the delegate
    // ask the handlers again.
    sites.getCurrentSite.mockReturnValue(undefined);
    events.trigger(CoreEventsProvider.LOGOUT);
    await delegate.whenUpdated();
    expect(isEnabled).toHaveBeenLastCalledWith(undefined);
    expect(pages(delegate)).toEqual([]);
  });

  it('keeps the result of the last update when updates overlap', async () => {
    const { delegate } = setUp();
    let answer = true;
    // `slow` says true after 20 ms, while `fast` gives the current `answer` at once, which is
    // false by the time it is used.
    const slow = vi.fn(() => new Promise<boolean>((resolve) => setTimeout(() => resolve(true), 20)));
    const fast = vi.fn(() => answer);
    delegate.registerHandler(handler('h', { isEnabled: () => (answer ? slow() : fast()) }));
    answer = false;
    await delegate.updateHandlers();
    // 30 ms outlasts the 20 ms of `slow`, so a late true from an earlier update would have arrived
    // by now and must not bring 'hPage' back.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(pages(delegate)).toEqual([]);
  });
});
