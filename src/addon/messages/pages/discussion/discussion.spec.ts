/*
 * Runs the discussion page against fake providers to pin down how it renders, polls, pages back
 * and waits. The setup registers the fakes before a page is created, `render` opens the page with
 * given parameters, and the tests then drive its public methods directly. Single calls are made to
 * fail with mockRejectedValueOnce, so the load done by `render` has already succeeded by then. The
 * fakes are built anew for each test, so no state passes between them.
 */
import { TestBed } from '@angular/core/testing';
import { CoreNavService } from '../../../../providers/navigation/nav';
import { CoreSitesProvider } from '../../../../providers/sites';
import { FakeSitesProvider, settle } from '../../../../testing/components.testing';
import { configureCourseComponentTesting, FakeNav } from '../../../../core/course/components/course-components.testing';
import { AddonMessagesProvider } from '../../providers/messages';
import { addonMessagesConversation } from '../../providers/messages-records';
import type { AddonMessagesMessageData } from '../../providers/messages-types';
import { AddonMessagesOfflineProvider } from '../../providers/offline';
import { AddonMessagesDiscussionPage } from './discussion';

/**
 * Makes user 3 the current user, so of the two site messages the first comes from someone else and
 * the second is the user's own.
 */
class Sites extends FakeSitesProvider {
  getCurrentSiteUserId(): number {
    return 3;
  }
}

/**
 * A function rather than a constant: each fetch gets new objects, as from a real site, so the
 * polling test cannot pass merely because the same objects came back.
 */
const siteMessages = (): AddonMessagesMessageData[] => [
  { id: 1, text: '<p>Hello<script>window.hacked = 1</script></p>', timecreated: 1_700_000_000_000, useridfrom: 2 },
  { id: 2, text: '<p>Hi</p>', timecreated: 1_700_000_060_000, useridfrom: 3 },
];

describe('AddonMessagesDiscussionPage', () => {
  let messages: Record<string, ReturnType<typeof vi.fn>>;

  beforeEach(() => {
    // Must be filled before the page is created, because the page's constructor already asks
    // whether group messaging and muting are enabled.
    messages = {
      isGroupMessagingEnabled: vi.fn(() => true),
      isMuteConversationEnabled: vi.fn(() => true),
      // Records as a site may send them: a group without members, an individual one without its other user.
      getConversation: vi.fn(async (id: number) =>
        addonMessagesConversation(
          id === 3 ? { id: 3, type: 2, name: 'Crew<script>x()</script>' } : { id, type: 1, messages: [] },
          3,
        ),
      ),
      getMemberInfo: vi.fn(async () => ({ id: 2, fullname: 'Tess', canmessage: true })),
      getConversationMessages: vi.fn(async () => ({ messages: siteMessages(), members: [], canLoadMore: true })),
      markAllConversationMessagesRead: vi.fn(async () => undefined),
      sendMessageToConversation: vi.fn(),
    };
    // Both offline lookups give empty lists, so the rows on screen are exactly the two site
    // messages. With no previous page, the check in viewDidLoad for the profile page simply does
    // not match.
    configureCourseComponentTesting([
      { provide: AddonMessagesProvider, useValue: messages },
      {
        provide: AddonMessagesOfflineProvider,
        useValue: { getConversationMessages: async () => [], getMessages: async () => [] },
      },
      { provide: CoreSitesProvider, useClass: Sites },
      { provide: CoreNavService, useValue: Object.assign(new FakeNav(), { getPrevious: () => undefined }) },
    ]);
  });

  async function render(params: Record<string, unknown>) {
    const fixture = TestBed.createComponent(AddonMessagesDiscussionPage);
    // Set before the page settles, since viewDidLoad copies the parameters into the page's own
    // fields.
    fixture.componentRef.setInput('params', params);
    await settle(fixture);
    return { fixture, page: fixture.componentInstance, element: fixture.nativeElement as HTMLElement };
  }

  it.each([
    ['a group record without members', 3],
    ['an individual record without its other user', 8],
  ])('renders %s, with the scripts of names and messages removed', async (_label, conversationId) => {
    const { page, element } = await render({ conversationId });
    expect(page.loaded()).toBe(true);
    expect(element.querySelectorAll('.addon-message')).toHaveLength(2);
    expect(element.querySelector('script')).toBeNull();
    // A script that had run would have left 1 here, so this checks execution as well as the
    // markup.
    expect((window as { hacked?: number }).hacked).toBeUndefined();
    expect(page.footerType()).toBe('message');
  });

  it('changes nothing on screen when a poll brings nothing new', async () => {
    const { fixture, page, element } = await render({ conversationId: 3 });
    const shown = page.messages();
    const rows = Array.from(element.querySelectorAll('.addon-message'));
    await page.fetchMessages();
    await settle(fixture);
    // toBe compares the array itself: an unchanged fetch must not even publish an equal copy.
    expect(page.messages()).toBe(shown);
    expect(Array.from(element.querySelectorAll('.addon-message'))).toEqual(rows);
    expect(rows.every((row) => row.isConnected)).toBe(true);
  });

  it('puts the page count back when loading older messages fails', async () => {
    const { page } = await render({ conversationId: 3 });
    messages['getConversationMessages'].mockRejectedValueOnce(new Error('offline'));
    const complete = vi.fn();
    await page.loadPrevious(complete);
    // The count goes from 1 to 2 and back to 1, the error flag is on, and the loader was answered
    // exactly once.
    expect([page.pagesLoaded, page.loadMoreError(), complete.mock.calls.length]).toEqual([1, true, 1]);
  });

  it('ends waiting for a fetch when the fetch fails, and once the page is gone', async () => {
    const { fixture, page } = await render({ conversationId: 3 });
    vi.useFakeTimers();
    try {
      messages['getConversationMessages'].mockRejectedValueOnce(new Error('offline'));
      await page.fetchMessages().catch(() => undefined);
      expect(page.fetching).toBe(false);
      // Set by hand and never cleared, so only the destruction of the page can end the wait. The
      // 400 ms below are one turn of its loop.
      page.fetching = true;
      const waited = page.waitForFetch();
      fixture.destroy();
      await vi.advanceTimersByTimeAsync(400);
      await expect(waited).resolves.toBeUndefined();
    } finally {
      vi.useRealTimers();
    }
  });
});
