/*
 * Runs the forum's post helpers on small literal inputs and compares the results with exact
 * expected values. Posts come from two builders, and an arranged discussion is turned into one
 * line of text, so that a whole tree can be compared in a single assertion. Most cases are rows of
 * a table, with the inputs first and the expected result last. The cases share no changing state,
 * so they can run in any order. The folder names come from the helper module, which is imported
 * only inside its own test.
 */
import type { AddonModForumDiscussionData, AddonModForumPostData } from './forum-types';
import {
  addonModForumAppendDiscussions,
  addonModForumArrangePosts,
  addonModForumFilterGroups,
  addonModForumHasPostDataChanged,
  addonModForumPostOfSite,
  addonModForumReplySubject,
  type AddonModForumDisplaySort,
} from './posts';

/**
 * The id doubles as the creation time, so a higher id is a newer post and the expected orders can
 * be read straight from the ids.
 */
const post = (id: number, parent: number, subject = `P${id}`): AddonModForumPostData => ({
  id,
  parent,
  subject,
  message: '',
  userid: 1,
  created: id,
  modified: id,
  postread: true,
  isprivatereply: false,
  canreply: true,
  attachments: [],
});
/**
 * Id 0 is what makes the text form print "S" and the parent. The override has to follow the
 * spread, or `modified` would keep the 0 taken from the id.
 */
const stored = (parent: number): AddonModForumPostData => ({ ...post(0, parent, `S${parent}`), modified: undefined });

/** A tree as text: "id(children)" with stored replies as "S<parent>". */
const tree = (posts: AddonModForumPostData[]): string =>
  posts
    .map((p) => (p.id ? String(p.id) : `S${p.parent}`) + (p.children?.length ? `(${tree(p.children)})` : ''))
    .join(' ');

describe('the arrangement of a discussion', () => {
  // 1 is the first post; 2 and 5 answer it; 3 answers 2; 4 answers 3 (four deep); 6 has an empty subject with 7 under it.
  const site = [post(4, 3), post(1, 0), post(2, 1), post(3, 2), post(5, 1), post(6, 1, ''), post(7, 6)];
  // In the nested row with two stored replies, S3 comes after 4 because stored replies are added
  // once the site's posts are placed. S1 answers the first post, which is not among the replies
  // looked up by id, so it falls back to the top level and lands after 6(7).
  const cases: [AddonModForumDisplaySort, AddonModForumPostData[], AddonModForumPostData[], string][] = [
    ['flat-oldest', site, [stored(3)], '2 3 4 5 6 7 S3'],
    ['flat-newest', site, [stored(3)], 'S3 7 6 5 4 3 2'],
    ['nested', site, [stored(3), stored(1)], '2(3(4 S3)) 5 6(7) S1'],
    // A missing parent and a loop hang under the first post; nothing is lost, nothing loops.
    ['nested', [post(1, 0), post(2, 99), post(3, 4), post(4, 3)], [], '2 3 4'],
    // A post the site sends twice is shown once; a stored reply to a post that is gone stays visible.
    ['nested', [post(1, 0), post(2, 1), post(2, 1)], [stored(42)], '2 S42'],
    ['flat-oldest', [post(1, 0), post(2, 1), post(2, 1)], [], '2'],
  ];
  // Several rows share a sort, so the row index in the title tells them apart. The first post is
  // checked separately because it is returned beside the tree, not in it.
  it.each(cases)('%s of %#', (sort, posts, storedPosts, expected) => {
    const arranged = addonModForumArrangePosts(posts, storedPosts, sort);
    expect(arranged.first?.id).toBe(1);
    expect(tree(arranged.posts)).toBe(expected);
  });

  // Posts 2 and 3 both have parent 0. Post 2 is older and becomes the first; 3 has no parent to
  // climb to and hangs under it, next to its real answer 4.
  it('takes the oldest of several posts without parent as the first, so the others still show', () => {
    const arranged = addonModForumArrangePosts([post(3, 0), post(2, 0), post(4, 2)], [], 'nested');
    expect([arranged.first?.id, tree(arranged.posts)]).toEqual([2, '3 4']);
  });

  // The tree is built from ids and parents alone, so the empty subject of 3 must not cut off 4
  // below it.
  it('shows the children under a post whose first child has an empty subject', () => {
    const arranged = addonModForumArrangePosts([post(1, 0), post(2, 1), post(3, 2, ''), post(4, 3)], [], 'nested');
    expect(tree(arranged.posts)).toBe('2(3(4))');
  });
});

describe('the pages of discussions', () => {
  // The cast is enough because joining pages reads nothing but the `discussion` id.
  const d = (id: number) => ({ discussion: id }) as AddonModForumDiscussionData;
  // The last row repeats an id within the page itself: the first 4 is recorded as it is kept, so
  // the second 4 is dropped.
  it.each([
    [
      [1, 2],
      [3, 4],
      [1, 2, 3, 4],
    ],
    // Offset pages repeat a discussion that moved down meanwhile: kept once, where it was first seen.
    [
      [1, 2],
      [2, 3],
      [1, 2, 3],
    ],
    [[1], [4, 4, 5], [1, 4, 5]],
  ])('%j then %j', (known, page, expected) => {
    expect(addonModForumAppendDiscussions(known.map(d), page.map(d)).map((x) => x.discussion)).toEqual(expected);
  });
});

describe('the groups offered', () => {
  // The forum lists 3, 1, 2 and the user has 2, 3, 9. Group 1 is not the user's and 9 is not the
  // forum's, which leaves 3, 2 in the forum's order.
  it('keeps the forum groups that are the user own, in the forum order', () => {
    const forum = [
      { id: 3, name: 'C' },
      { id: 1, name: 'A' },
      { id: 2, name: 'B' },
    ];
    expect(addonModForumFilterGroups(forum, [{ id: 2 }, { id: 3 }, { id: 9 }]).map((g) => g.id)).toEqual([3, 2]);
    // A user without groups is offered none, rather than the whole list.
    expect(addonModForumFilterGroups(forum, [])).toEqual([]);
  });
});

describe('whether a post form changed', () => {
  const start = { subject: 'Re: Hi', message: null, files: [], isprivatereply: false };
  // The default comparison checks files by reference and never looks inside them, so a bare object
  // will do.
  const file = { name: 'a.txt' } as never;
  // A start whose subject is null, or no start at all, gives false before any field is compared,
  // even when the form holds text. Otherwise null, undefined and '' count as the same text, and a
  // missing private flag counts as false.
  it.each([
    ['untouched', { subject: 'Re: Hi', message: null, files: [], isprivatereply: false }, start, false],
    [
      'no form open',
      { subject: 'x', message: 'y' },
      { subject: null, message: null, files: [], isprivatereply: false },
      false,
    ],
    ['no start at all', { subject: 'x' }, undefined, false],
    ['an emptied message equals none', { subject: 'Re: Hi', message: '', files: [] }, start, false],
    ['subject typed', { subject: 'Re: Hi!', message: null, files: [] }, start, true],
    ['message typed', { subject: 'Re: Hi', message: '<p>a</p>', files: [] }, start, true],
    ['private flag', { subject: 'Re: Hi', message: null, files: [], isprivatereply: true }, start, true],
    ['file added', { subject: 'Re: Hi', message: null, files: [file] }, start, true],
  ])('%s', (_name, form, original, expected) => {
    expect(addonModForumHasPostDataChanged(form, original)).toBe(expected);
  });

  // A subject that already begins with "Re: " is kept, so answering an answer does not stack
  // prefixes, and an empty one gets no bare prefix.
  it('makes the default subject once', () => {
    expect([
      addonModForumReplySubject('Hi'),
      addonModForumReplySubject('Re: Hi'),
      addonModForumReplySubject(''),
    ]).toEqual(['Re: Hi', 'Re: Hi', '']);
  });
});

describe('where stored files go', () => {
  // The bad value goes in as the post id of one folder and the forum id of the other. The double
  // cast gets a string past the number type, since the check has to hold at run time. The calls
  // are wrapped in functions so that `toThrow` can catch the error.
  it('names the folders from ids only, and refuses a missing id rather than writing outside them', async () => {
    const { addonModForumDiscussionFolder, addonModForumReplyFolder } = await import('./helper');
    expect(addonModForumDiscussionFolder(7, 1700000000123)).toBe('mod_forum/newdiscussion/7/1700000000123');
    expect(addonModForumReplyFolder(7, 42)).toBe('mod_forum/reply/7/42');
    for (const bad of [0, -1, NaN, '../x' as unknown as number]) {
      expect(() => addonModForumReplyFolder(7, bad)).toThrow();
      expect(() => addonModForumDiscussionFolder(bad, 5)).toThrow();
    }
  });
});

describe('a site post with bad input', () => {
  // The second author has an id but no `fullname` and an empty `urls`, so the name falls back to
  // '' and the picture stays undefined, just as with no author.
  it.each([
    ['no author', {}],
    ['an author the site no longer knows', { author: { id: 999999, isdeleted: true, urls: {} } }],
  ])('shows a post with %s without a name', (_, author) => {
    const p = addonModForumPostOfSite({ id: 5, subject: 'S', message: '<p>m</p>', timecreated: 10, ...author });
    expect(p.userfullname).toBe('');
    expect(p.userpictureurl).toBeUndefined();
    expect(p).toMatchObject({ id: 5, subject: 'S', message: '<p>m</p>', created: 10 });
  });

  // The mapping only turns a name into a string: slashes, the NUL character and markup all reach
  // the caller, which cannot rely on getting a plain file name.
  it('keeps hostile attachment names as they came, to be shown as text only', () => {
    const names = ['../../evil.html', 'nul\u0000.html', 'a/b.html', '<img src=x onerror="alert(1)">.html'];
    const p = addonModForumPostOfSite({
      id: 6,
      author: { id: 2, fullname: 'T' },
      attachments: names.map((filename) => ({ filename, url: `https://x/pluginfile.php/1/mod_forum/attachment/6/f` })),
    });
    expect(p.attachments.map((a) => (a as { filename?: string }).filename)).toEqual(names);
  });
});
