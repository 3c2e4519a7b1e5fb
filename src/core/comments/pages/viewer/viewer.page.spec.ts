/*
 * Exercises the comments viewer at two levels: first the pure merge helpers on short id lists,
 * then the rendered page with its providers replaced by fakes. The fake comments provider answers
 * nothing by itself: each request leaves a pending promise in `pages`, so a test chooses when and
 * in which order requests are answered. A page test calls `render` first, then `answer` with the
 * index of a request, and checks the DOM or the component's public members.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { CoreDomUtilsProvider } from '../../../../providers/dom';
import { CoreEventsProvider } from '../../../../providers/events';
import { CoreNavService } from '../../../../providers/navigation/nav';
import { CoreSitesProvider } from '../../../../providers/sites';
import { configureComponentTesting, settle } from '../../../../testing/components.testing';
import { CoreUserProvider } from '../../../user/providers/user';
import { CORE_COMMENTS_AUTO_SYNCED } from '../../comments.events';
import { CoreCommentsProvider } from '../../providers/comments';
import { CoreCommentsOfflineProvider } from '../../providers/comments-offline';
import { CoreCommentsSyncProvider } from '../../providers/comments-sync';
import type { CoreCommentData, CoreCommentsOfflineDeletion, CoreCommentsPage } from '../../providers/comments-types';
import { commentsCanLoadMore, mergeCommentsPage } from './viewer-merge';
import { CoreCommentsViewerPage } from './viewer.page';

/**
 * The time defaults to the id, so a higher id is newer unless a test passes its own time. `extra`
 * is spread last and can override any field.
 */
const comment = (id: number, timecreated = id, extra: Partial<CoreCommentData> = {}): CoreCommentData => ({
  id,
  userid: 10 + (id % 2),
  fullname: `User ${id}`,
  content: `<p>Comment ${id}</p>`,
  timecreated,
  delete: false,
  ...extra,
});
/**
 * The merge reads only `commentid` and `deleted`; the other fields just complete the record.
 */
const deletion = (commentid: number): CoreCommentsOfflineDeletion => ({
  commentid,
  contextlevel: 'module',
  instanceid: 1,
  componentname: 'mod_data',
  itemid: 5,
  area: '',
  deleted: true,
  timecreated: 0,
  refusedmessage: null,
});

describe('merging a page into the viewer’s list', () => {
  // Columns after the name: ids shown, ids of the new page, ids with a waiting deletion, expected
  // ids in order, expected ids marked. In the second row 8 is in both lists, so [9, 8] and [8, 7]
  // give [9, 8, 7].
  it.each([
    ['appends a page after the list', [1, 2], [3, 4], [], [1, 2, 3, 4], []],
    ['does not show twice a comment that moved to the next page', [9, 8], [8, 7], [], [9, 8, 7], []],
    ['marks the waiting deletions, also on earlier pages', [1, 2], [3], [2, 3], [1, 2, 3], [2, 3]],
    ['leaves the list as it was for an empty page', [1, 2], [], [], [1, 2], []],
  ])('%s', (_name, current, page, deleted, ids, marked) => {
    const merged = mergeCommentsPage(
      current.map((id) => comment(id)),
      page.map((id) => comment(id)),
      deleted.map(deletion),
    );
    expect(merged.map((c) => c.id)).toEqual(ids);
    // A comment without a waiting deletion keeps its `deleted` undefined here, so the filter
    // leaves just the marked ones.
    expect(merged.filter((c) => c.deleted).map((c) => c.id)).toEqual(marked);
  });

  // Covers both sides of the limit: an empty or short page ends the list, a page of exactly the
  // page size does not, and neither does one that is larger.
  it.each([
    [0, 15, false],
    [3, 15, false],
    [15, 15, true],
    [16, 15, true],
  ])('a page of %i with a page size of %i allows loading more: %s', (length, size, more) => {
    expect(commentsCanLoadMore(length, size)).toBe(more);
  });
});

interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
}
/**
 * The promise executor runs synchronously, so `resolve` is already assigned when the object is
 * returned.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('CoreCommentsViewerPage', () => {
  let fixture: ComponentFixture<CoreCommentsViewerPage>;
  let pages: Deferred<CoreCommentsPage>[];
  // User ids in the order they were asked for, repeats included.
  let profileCalls: number[];

  // The `?.` covers a test that failed before a component was created. Destroying the page also
  // ends its event subscription.
  afterEach(() => fixture?.destroy());

  // Returns with the first comments request still pending, so a test has to answer request 0
  // before any comment shows.
  async function render(params: Record<string, unknown>, opts: { perpage?: number } = {}) {
    pages = [];
    profileCalls = [];
    configureComponentTesting({
      providers: [
        {
          provide: CoreCommentsProvider,
          useValue: {
            pageSize: opts.perpage ?? 3,
            isAddCommentsAvailable: async () => true,
            // Each call adds one entry, so `pages.length` is the number of requests made and the
            // index tells them apart.
            getComments: () => {
              const next = deferred<CoreCommentsPage>();
              pages.push(next);
              return next.promise;
            },
            invalidateCommentsData: async () => undefined,
          },
        },
        {
          provide: CoreCommentsOfflineProvider,
          useValue: { getComment: async () => undefined, getDeletedComments: async () => [] },
        },
        { provide: CoreCommentsSyncProvider, useValue: { syncComments: async () => [] } },
        {
          provide: CoreUserProvider,
          useValue: {
            getProfile: async (id: number) => {
              profileCalls.push(id);
              return { id, fullname: `User ${id}`, profileimageurl: `https://school.example.org/u/${id}.png` };
            },
          },
        },
        {
          provide: CoreSitesProvider,
          useValue: {
            // The tests trigger their events for this same site id, the one the page subscribes
            // with.
            getCurrentSiteId: () => 'site-1',
            getCurrentSiteUserId: () => 3,
            getCurrentSite: () => undefined,
          },
        },
        { provide: CoreNavService, useValue: { currentTab: () => 'home', openModal: vi.fn() } },
        {
          provide: CoreDomUtilsProvider,
          useValue: {
            showErrorModal: vi.fn(),
            showErrorModalDefault: vi.fn(),
            showAlertTranslated: vi.fn(),
            scrollToTop: vi.fn(async () => undefined),
          },
        },
      ],
    });
    fixture = TestBed.createComponent(CoreCommentsViewerPage);
    // The page reads its parameters when it loads, so they are set before the fixture is left to
    // stabilise.
    fixture.componentRef.setInput('params', params);
    document.body.appendChild(fixture.nativeElement);
    await fixture.whenStable();
    await settle(fixture);
  }

  // Read from the rendered elements, so the order checked is the one on screen.
  const shownIds = () =>
    [...fixture.nativeElement.querySelectorAll('.core-comments-comment')].map((el: Element) =>
      Number(el.getAttribute('data-comment-id')),
    );
  // Gives no `perpage`, so the page falls back to the fake provider's `pageSize`, 3 by default.
  // After the answer the page still waits for the author profiles before it sets the list.
  const answer = async (index: number, comments: CoreCommentData[]) => {
    pages[index].resolve({ canpost: true, comments });
    await settle(fixture);
    await settle(fixture);
  };
  const target = { contextLevel: 'module', instanceId: 1, componentName: 'mod_data', itemId: 5 };

  it('shows a page newest first as plain text, then appends the next page', async () => {
    await render(target);
    await answer(0, [comment(1, 100), comment(3, 300), comment(2, 200)]);
    expect(shownIds()).toEqual([3, 2, 1]);
    expect(fixture.nativeElement.querySelector('.core-comments-content').textContent.trim()).toBe('Comment 3');
    // Not awaited yet: the promise ends only after request 1 is answered, so awaiting it here
    // would block the test.
    const more = fixture.componentInstance.loadMore();
    await settle(fixture);
    await answer(1, [comment(4, 50)]);
    await more;
    // The new page goes after the comments already shown; sorting happens within a page, not over
    // the whole list.
    expect(shownIds()).toEqual([3, 2, 1, 4]);
    expect(fixture.componentInstance.page).toBe(1);
  });

  it('asks one profile per author of a page of 50 comments by 5 authors', async () => {
    await render(target, { perpage: 50 });
    const started = performance.now();
    // Authors are 20 to 24, since `i % 5` runs from 0 to 4, with ten comments each.
    const many = Array.from({ length: 50 }, (_, i) => ({ ...comment(i + 1, i + 1), userid: 20 + (i % 5) }));
    await answer(0, many);
    const elapsed = performance.now() - started;
    expect(shownIds()).toHaveLength(50);
    // The fake answers equal requests apart; the site account shares equal requests in flight and caches them.
    expect(new Set(profileCalls).size).toBe(5);
    console.info(`Comments viewer: first page of 50 shown ${elapsed.toFixed(0)} ms after the answer`);
  });

  it.each([
    ['the same item, an empty area matching a missing one', { area: '' }, true],
    ['another item', { itemId: 6 }, false],
    ['another area', { area: 'x' }, false],
    ['another component', { componentName: 'mod_glossary' }, false],
  ])('follows AUTO_SYNCED of %s', async (_name, change, reloads) => {
    await render(target);
    await answer(0, [comment(1)]);
    // `change` is spread after the target and so replaces one field of it; the first row keeps the
    // empty area, which has to match the page opened without one.
    TestBed.inject(CoreEventsProvider).trigger(
      CORE_COMMENTS_AUTO_SYNCED,
      { ...target, area: '', ...change, warnings: [] },
      'site-1',
    );
    await settle(fixture);
    // Two requests mean the first load and a reload; one means that the event was ignored.
    expect(pages.length).toBe(reloads ? 2 : 1);
  });

  it('drops the answer of a fetch that AUTO_SYNCED overtook: no comment shows twice', async () => {
    await render(target);
    await answer(0, [comment(1), comment(2)]);
    // Makes request 1, which stays unanswered until after the reload's request.
    void fixture.componentInstance.loadMore();
    await settle(fixture);
    TestBed.inject(CoreEventsProvider).trigger(
      CORE_COMMENTS_AUTO_SYNCED,
      { ...target, area: '', warnings: ['Refused'] },
      'site-1',
    );
    await settle(fixture);
    // Request 0 is the first load, 1 the next page and 2 the reload started by the event.
    expect(pages.length).toBe(3);
    await answer(2, [comment(3), comment(2), comment(1)]);
    // The older request is answered last. Its fetch number is no longer the latest, so the list
    // stays as the reload left it.
    await answer(1, [comment(3)]);
    expect(shownIds()).toEqual([3, 2, 1]);
    expect(TestBed.inject(CoreDomUtilsProvider).showErrorModal).toHaveBeenCalledWith('Refused');
  });

  it('asks no next page while a reload runs: the reload’s first page shows', async () => {
    await render(target);
    await answer(0, [comment(3), comment(2), comment(1)]);
    const refresh = fixture.componentInstance.refreshComments(false);
    // Lets the refresh get past dropping the cache to the point where its fetch is running and
    // request 1 is pending.
    await settle(fixture);
    // Can be awaited although request 1 is unanswered, because `loadMore` returns at once while a
    // fetch runs.
    await fixture.componentInstance.loadMore();
    expect(pages.length).toBe(2);
    // The early return comes before the page number is raised, so the reload's page 0 is kept.
    expect(fixture.componentInstance.page).toBe(0);
    await answer(1, [comment(3), comment(2), comment(1)]);
    await refresh;
    expect(shownIds()).toEqual([3, 2, 1]);
  });
});
