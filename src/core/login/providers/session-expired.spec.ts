/*
 * Runs the real session-expired handler against a fake site, navigation and dialogs, and checks
 * what becomes the root page after a refusal. `setUp` fixes the page the user is on and starts the
 * handler; a test then triggers the event, waits with `flush` and inspects the calls of `setRoot`.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { CoreDomUtilsProvider } from '../../../providers/dom';
import { CoreEventsProvider } from '../../../providers/events';
import { CoreNavService, type CoreNavEntry } from '../../../providers/navigation/nav';
import { CoreSitesProvider } from '../../../providers/sites';
import { CoreLoginSessionExpiredHandler } from './session-expired';

function setUp(current: CoreNavEntry | undefined) {
  const site = {
    getId: () => 'site-1',
    getURL: () => 'https://school.example.org',
    getInfo: () => ({ siteurl: 'https://school.example.org' }),
    getPublicConfig: async () => ({ sitename: 'School' }),
  };
  const nav = { setRoot: vi.fn(async () => true), getCurrent: vi.fn(() => current) };
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      { provide: CoreSitesProvider, useValue: { getCurrentSite: () => site } },
      { provide: CoreNavService, useValue: nav },
      { provide: CoreDomUtilsProvider, useValue: { showErrorModal: vi.fn() } },
    ],
  });
  const handler = TestBed.inject(CoreLoginSessionExpiredHandler);
  // The handler listens only once started, so this must come before a test triggers the event.
  handler.start();
  return { nav, events: TestBed.inject(CoreEventsProvider) };
}

/**
 * The listener drops the handler's promise, so there is nothing to await. A zero timeout fires
 * after the pending promise callbacks, when the fake config has resolved and `setRoot` was called.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('CoreLoginSessionExpiredHandler', () => {
  // `CoreMainMenuMorePage` matches the handler's pattern of pages not reopened, so name and params
  // arrive as undefined; `CoreUserProfilePage` does not match and is passed on.
  it.each([
    {
      name: 'a feature page: reopened after reconnecting',
      current: { name: 'CoreUserProfilePage', params: { userId: 3 } },
      reopen: true,
    },
    {
      name: 'the More page: the main menu is enough',
      current: { name: 'CoreMainMenuMorePage', params: {} },
      reopen: false,
    },
  ])('opens the reconnect page as root from $name', async ({ current, reopen }) => {
    const { nav, events } = setUp(current);
    events.trigger(CoreEventsProvider.SESSION_EXPIRED, { siteId: 'site-1' }, 'site-1');
    await flush();
    expect(nav.setRoot).toHaveBeenCalledWith(
      'CoreLoginReconnectPage',
      expect.objectContaining({
        siteId: 'site-1',
        infoSiteUrl: 'https://school.example.org',
        pageName: reopen ? current.name : undefined,
        pageParams: reopen ? current.params : undefined,
      }),
      { inTab: false },
    );
  });

  it('ignores the refusals of other accounts and does not open the page twice', async () => {
    const { nav, events } = setUp({ name: 'CoreLoginReconnectPage', params: {} });
    // Stops at the account comparison: 'other' is not 'site-1'. The next refusal passes it and
    // stops at the name of the current page.
    events.trigger(CoreEventsProvider.SESSION_EXPIRED, { siteId: 'other' }, 'other');
    events.trigger(CoreEventsProvider.SESSION_EXPIRED, { siteId: 'site-1' }, 'site-1');
    await flush();
    expect(nav.setRoot).not.toHaveBeenCalled();
  });
});
