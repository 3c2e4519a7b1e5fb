/*
 * Renders the blog entries list against a stubbed blog provider and checks paging, the toggle to
 * the user's own entries, and the optional rows of a card. The stub reads `all`, `comments` and
 * `tags`, which are reset before each test and may be changed by a test before it renders. The
 * last block checks the two pure helpers for the publish state and the source address without a
 * component.
 */
import { TestBed } from '@angular/core/testing';
import { CoreCommentsProvider } from '../../../../core/comments/providers/comments';
import { CoreTagProvider } from '../../../../core/tag/providers/tag';
import { CoreUserProvider } from '../../../../core/user/providers/user';
import { CoreDomUtilsProvider } from '../../../../providers/dom';
import { configureComponentTesting, settle } from '../../../../testing/components.testing';
import {
  AddonBlogProvider,
  addonBlogPublishKey,
  type AddonBlogEntry,
  type AddonBlogFilter,
} from '../../providers/blog';
import { AddonBlogEntriesComponent, addonBlogOriginalUrl } from './entries';

const ME = 3;
/**
 * Both times are equal by default, so an entry counts as unchanged unless `extra` moves
 * `lastmodified`.
 */
const entry = (id: number, userid: number, extra: Partial<AddonBlogEntry> = {}): AddonBlogEntry => ({
  id,
  userid,
  courseid: 0,
  coursemoduleid: 0,
  subject: `Entry ${id}`,
  summary: `<p>Text ${id}</p>`,
  uniquehash: '',
  publishstate: 'site',
  created: 1700000000 + id,
  lastmodified: 1700000000 + id,
  ...extra,
});

describe('AddonBlogEntriesComponent', () => {
  let all: AddonBlogEntry[];
  let comments: boolean;
  let tags: boolean;
  const blog = {
    getEntries: vi.fn(async (filter: AddonBlogFilter, page: number) => {
      // Only the user narrows the stub's list; `cmId` is ignored, so a render with module 9 still
      // sees all four entries.
      const list = all.filter((e) => !filter.userId || e.userid === filter.userId);
      // Pages hold two entries and count from 0, while the total covers the whole filtered list,
      // which is what the component compares with to decide whether more can load.
      return { entries: list.slice(page * 2, page * 2 + 2), totalentries: list.length };
    }),
    invalidateEntries: vi.fn(async () => undefined),
    areCommentsEnabled: () => comments,
  };

  // Clearing the mocks drops the recorded calls but keeps the stubs' implementations.
  beforeEach(() => {
    all = [entry(1, 2), entry(2, 10), entry(3, 2), entry(4, ME)];
    comments = true;
    tags = true;
    vi.clearAllMocks();
    const testing = configureComponentTesting({
      providers: [
        { provide: AddonBlogProvider, useValue: blog },
        { provide: CoreTagProvider, useValue: { areTagsAvailableInSite: () => tags } },
        { provide: CoreUserProvider, useValue: { getProfile: async (id: number) => ({ id, fullname: `User ${id}` }) } },
        {
          provide: CoreCommentsProvider,
          useValue: { getCommentsCount: async () => '2', isAddCommentsAvailable: async () => false },
        },
      ],
    });
    // The component reads the user id in a field initialiser, so this must be in place before it
    // is created.
    (testing.sites as unknown as { getCurrentSiteUserId(): number }).getCurrentSiteUserId = () => ME;
    vi.spyOn(TestBed.inject(CoreDomUtilsProvider), 'showErrorModalDefault').mockResolvedValue(undefined);
  });

  async function render(inputs: { cmId?: number; userId?: number } = {}) {
    const fixture = TestBed.createComponent(AddonBlogEntriesComponent);
    // Inputs are set before the first settle because `ngOnInit` reads `userId` just once to decide
    // whether the toggle shows.
    for (const [k, v] of Object.entries(inputs)) fixture.componentRef.setInput(k, v);
    await settle(fixture);
    const el = fixture.nativeElement as HTMLElement;
    // The ids come from the rendered cards, so the checks cover the template as well as the
    // signal.
    const ids = () => [...el.querySelectorAll('.addon-blog-entry')].map((c) => Number(c.getAttribute('data-entry-id')));
    return { fixture, el, ids };
  }

  it('loads a page, then the next at the end of the list, until every entry is there', async () => {
    const { fixture, ids } = await render({ cmId: 9 });
    expect(ids()).toEqual([1, 2]);
    expect(fixture.componentInstance.canLoadMore()).toBe(true);
    // The second page brings the list to 4 of 4 entries, which turns `canLoadMore` off.
    await fixture.componentInstance.loadMore(() => undefined);
    await settle(fixture);
    expect(ids()).toEqual([1, 2, 3, 4]);
    expect(fixture.componentInstance.canLoadMore()).toBe(false);
    expect(blog.getEntries).toHaveBeenLastCalledWith({ cmId: 9, courseId: undefined, userId: undefined }, 1);
  });

  it("reads the user's own entries from the site when the toggle goes on, so the list is never blank", async () => {
    const { fixture, ids, el } = await render({ cmId: 9 });
    // None of the first page is the user's own.
    expect(ids()).toEqual([1, 2]);
    // The user's one entry, 4, is on the second page. Filtering the loaded entries 1 and 2 would
    // leave nothing, so the toggle has to fetch page 0 again with the user's id.
    await fixture.componentInstance.onlyMyEntriesToggleChanged(true);
    await settle(fixture);
    expect(ids()).toEqual([4]);
    expect(blog.getEntries).toHaveBeenLastCalledWith({ cmId: 9, courseId: undefined, userId: ME }, 0);
    expect(el.querySelector('core-empty-box')).toBeNull();
    // Switching back starts over from page 0, so two entries show again, not the whole list.
    await fixture.componentInstance.onlyMyEntriesToggleChanged(false);
    await settle(fixture);
    expect(ids()).toEqual([1, 2]);
  });

  it("offers no toggle on one user's list", async () => {
    const { el } = await render({ userId: 2 });
    expect(el.querySelector('.addon-blog-only-mine')).toBeNull();
  });

  it.each([
    ['comments and tags on', true, true],
    ['comments off', false, true],
    ['tags off', true, false],
  ])('with %s shows the rows that are on', async (_label, commentsOn, tagsOn) => {
    // Both flags must be set before `render`, since the component stores them in fields when it is
    // created.
    comments = commentsOn;
    tags = tagsOn;
    all = [
      entry(1, 2, {
        tags: [{ id: 1, name: 'ports', rawname: 'ports', tagcollid: 1 }],
      }),
    ];
    const { el } = await render();
    expect(!!el.querySelector('core-comments')).toBe(commentsOn);
    expect(!!el.querySelector('.addon-blog-entry-tags')).toBe(tagsOn);
  });

  it('shows the foot note only for an entry changed after it was written, and the source link only when known', async () => {
    // Entry 1 was changed 3600 seconds after it was written and has an https source. Entry 2 keeps
    // equal times, and its address parses but has a scheme that is not allowed.
    all = [
      entry(1, 2, { lastmodified: 1700000001 + 3600, uniquehash: 'https://outside.example.com/1' }),
      entry(2, 2, { uniquehash: 'javascript:alert(1)' }),
    ];
    const { el } = await render();
    const cards = [...el.querySelectorAll('.addon-blog-entry')];
    expect(cards.map((c) => !!c.querySelector('.addon-blog-entry-modified'))).toEqual([true, false]);
    expect(cards.map((c) => !!c.querySelector('.addon-blog-entry-original'))).toEqual([true, false]);
  });
});

// An unrecognised state is expected to read like 'site'.
describe('blog values', () => {
  it.each([
    ['draft', 'publishtonoone'],
    ['site', 'publishtosite'],
    ['public', 'publishtoworld'],
    ['unknown', 'publishtosite'],
  ])('the state %s reads as %s', (state, key) => expect(addonBlogPublishKey(state)).toBe(key));

  // The `javascript:` and `data:` addresses are valid for `URL`, so it is the protocol check that
  // turns them away, not the catch.
  it.each([
    ['https://outside.example.com/1', 'https://outside.example.com/1'],
    ['javascript:alert(1)', undefined],
    ['data:text/html,x', undefined],
    ['', undefined],
  ])('the source %s opens as %s', (url, expected) => expect(addonBlogOriginalUrl(url)).toBe(expected));
});
