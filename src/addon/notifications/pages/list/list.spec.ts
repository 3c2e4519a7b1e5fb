/*
 * Drives the notifications list page against a fake provider that slices an in-memory list, so
 * paging, failures and refreshes can be steered from each test. A test shapes the list or the
 * failing offsets, renders the page, then calls its methods or fires events and lets the fixture
 * settle before reading signals and DOM. The provider object is shared by the tests: its call
 * records are cleared and its data rebuilt before each one.
 */
import { TestBed } from '@angular/core/testing';
import { CoreContentLinksDelegate } from '../../../../core/contentlinks/providers/delegate';
import { CoreEventsProvider } from '../../../../providers/events';
import { CoreNavService } from '../../../../providers/navigation/nav';
import { CorePushNotificationsDelegate } from '../../../../providers/push-notifications-delegate';
import { configureComponentTesting, FakeSiteSession, settle } from '../../../../testing/components.testing';
import { ADDON_NOTIFICATIONS_CRON_EVENT } from '../../notifications.contracts';
import {
  AddonNotificationsProvider,
  toNotification,
  type AddonNotificationsNotificationData,
} from '../../providers/notifications';
import { AddonNotificationsListPage } from './list';

/**
 * Builds a record through the real conversion, then lays the given fields over the result, so a
 * test can set values exactly as the page will receive them.
 */
function notification(id: number, fields: Record<string, unknown> = {}): AddonNotificationsNotificationData {
  return { ...toNotification({ id, useridfrom: 0, useridto: 3, subject: `Subject ${id}`, timecreated: 1e9 } as never), ...fields };
}

describe('AddonNotificationsListPage', () => {
  // What the fake site holds. It is read at each call, so a change made after rendering shows up
  // only with the next fetch.
  let stored: AddonNotificationsNotificationData[];
  // Offsets whose fetch is to fail; this lets a further part fail while the first one loads
  // normally.
  let failOffsets: Set<number>;
  const provider = {
    getNotifications: vi.fn(async (offset: number, limit: number) => {
      if (failOffsets.has(offset)) throw new Error('offline');
      return {
        notifications: stored.slice(offset, offset + limit).map((n) => ({ ...n })),
        canLoadMore: stored.length > offset + limit,
      };
    }),
    invalidateNotificationsList: vi.fn(async () => undefined),
    markAllNotificationsAsRead: vi.fn(async () => undefined),
    // Constantly true, so in these tests the mark-all button depends only on whether a shown
    // notification is unread.
    isMarkAllNotificationsAsReadEnabled: () => true,
  };

  beforeEach(() => {
    vi.clearAllMocks();
    failOffsets = new Set();
    // Ids run from 100 down to 76, and those at odd positions are read. With 25 records and a part
    // size of 20, the first part leaves 5 to load, and 10 of its 20 are unread.
    stored = Array.from({ length: 25 }, (_, i) => notification(100 - i, i % 2 ? { timeread: 5 } : {}));
    const { sites } = configureComponentTesting({
      providers: [
        { provide: AddonNotificationsProvider, useValue: provider },
        { provide: CoreContentLinksDelegate, useValue: { getActionsFor: async () => [] } },
        { provide: CoreNavService, useValue: { push: vi.fn(async () => true) } },
      ],
    });
    // Must come before the page is created, since the page reads the current site's id while it is
    // constructed.
    sites.current = new FakeSiteSession('https://school.example.org', 't', 'site-1');
  });

  // The DOM counts are functions so that they query again after each change instead of keeping the
  // first result.
  async function render() {
    const fixture = TestBed.createComponent(AddonNotificationsListPage);
    await settle(fixture);
    const el = fixture.nativeElement as HTMLElement;
    return {
      fixture,
      page: fixture.componentInstance,
      el,
      cards: () => el.querySelectorAll('.addon-notifications-card').length,
      dots: () => el.querySelectorAll('.addon-notifications-unread').length,
    };
  }

  it('shows the first part, adds the next at its end, and marks a failed further part for "Try again"', async () => {
    const { fixture, page, cards } = await render();
    expect(cards()).toBe(20);
    expect(page.canLoadMore()).toBe(true);

    // After a first part of 20 the next one starts at offset 20, so this fails exactly that fetch.
    failOffsets.add(20);
    const done = vi.fn();
    await page.loadMoreNotifications(done);
    expect(done).toHaveBeenCalledTimes(1);
    expect(page.loadMoreError()).toBe(true);

    // The failed attempt left the offset at 20, so the retry asks for the same part: slice(20, 40)
    // gives the last 5, and 25 > 40 is false, which ends the paging.
    failOffsets.clear();
    await page.loadMoreNotifications(done);
    await settle(fixture);
    expect(cards()).toBe(25);
    expect(page.notifications().map((n) => n.id)).toEqual(stored.map((n) => n.id));
    expect(page.canLoadMore()).toBe(false);
    expect(page.loadMoreError()).toBe(false);
  });

  it('a refresh or push while another page is active waits until the page is entered, then reloads behind the spinner', async () => {
    const { fixture, page } = await render();
    const events = TestBed.inject(CoreEventsProvider);
    const push = TestBed.inject(CorePushNotificationsDelegate);
    // The view events are called by hand; entering and leaving puts the page in the background.
    page.viewDidEnter();
    page.viewDidLeave();
    provider.getNotifications.mockClear();

    stored.unshift(notification(200, { subject: 'Fresh' }));
    // Two announcements arrive in the background, yet they set one flag; the single invalidation
    // expected below shows that they led to one reload.
    events.trigger(ADDON_NOTIFICATIONS_CRON_EVENT, undefined, 'site-1');
    push.deliver({ siteId: 'site-1' });
    await settle(fixture);
    expect(provider.getNotifications).not.toHaveBeenCalled();
    expect(page.pendingRefresh).toBe(true);
    expect(page.notifications()[0].id).toBe(100);

    page.viewDidEnter();
    // Checked before settling, because the spinner has to appear in the same step as entering, not
    // after the fetch.
    expect(page.notificationsLoaded()).toBe(false);
    await settle(fixture);
    expect(page.notificationsLoaded()).toBe(true);
    expect(provider.invalidateNotificationsList).toHaveBeenCalledTimes(1);
    expect(page.notifications()[0].id).toBe(200);
    expect(page.pendingRefresh).toBe(false);

    // While active: at once; a push of another site is not this list's.
    provider.getNotifications.mockClear();
    push.deliver({ siteId: 'site-2' });
    await settle(fixture);
    expect(provider.getNotifications).not.toHaveBeenCalled();
    events.trigger(ADDON_NOTIFICATIONS_CRON_EVENT, undefined, 'site-1');
    await settle(fixture);
    expect(provider.getNotifications).toHaveBeenCalledTimes(1);
  });

  it('marking all as read clears every dot and the button', async () => {
    const { fixture, el, dots } = await render();
    expect(dots()).toBeGreaterThan(0);
    (el.querySelector('.addon-notifications-markall') as HTMLElement).click();
    await settle(fixture);
    expect(provider.markAllNotificationsAsRead).toHaveBeenCalledWith('site-1');
    // The part is not fetched again here; the dots go because the page updates its own records.
    expect(dots()).toBe(0);
    expect(el.querySelector('.addon-notifications-markall')).toBeNull();
  });

  it('renders bad input safely: scripts removed, missing fields, the system icon or the avatar', async () => {
    stored = [
      notification(1, {
        subject: 'Graded <script>window.__bad = 1</script>',
        mobiletext: 'Line one\n-----\nLine <img src=x onerror="window.__bad = 2">two',
        useridfrom: 0,
        iconurl: 'https://school.example.org/icon.png',
      }),
      toNotification({ id: 2, useridfrom: 0, useridto: 3 } as never),
      notification(3, { useridfrom: 7, userfromfullname: 'Tess Teacher', iconurl: '' }),
    ];
    // The first card has a system icon and hostile markup, the second has almost no fields, and
    // the third comes from a user with an empty icon address.
    const { el, cards } = await render();
    expect(cards()).toBe(3);
    const [first, bare, fromUser] = Array.from(el.querySelectorAll('.addon-notifications-card'));
    expect(first.innerHTML).not.toContain('<script');
    expect(first.innerHTML).not.toContain('onerror');
    expect(first.querySelector('.addon-notifications-text')!.textContent).not.toContain('-----');
    expect(first.querySelector('img.addon-notifications-icon')!.getAttribute('alt')).toBe('');
    // Either payload would have set this global had it run, so it must still be undefined.
    expect((window as { __bad?: number }).__bad).toBeUndefined();
    expect(bare.querySelector('img, [core-user-avatar]')).toBeNull();
    // Without an address there is nothing to offer, not even the button for the browser.
    expect(bare.querySelector('addon-notifications-actions ion-button')).toBeNull();
    expect(fromUser.querySelector('[core-user-avatar]')).not.toBeNull();
    expect(fromUser.querySelector('.addon-notifications-from')!.textContent).toContain('Tess Teacher');
  });

  it('shows the empty box and no mark-all button when there is nothing', async () => {
    stored = [];
    const { el } = await render();
    expect(el.querySelector('core-empty-box')).not.toBeNull();
    expect(el.querySelector('.addon-notifications-markall')).toBeNull();
  });
});
