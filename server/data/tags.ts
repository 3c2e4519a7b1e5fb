import { CLASSMATE_IDS } from './profiles';

/**
 * Tags of the stand-in: two collections, 200 tags with their use counts, the tag areas of the site, and where the
 * tag "ports" is used (courses, users, forum posts, and an area of a plugin the app does not know).
 */

export interface TagCollection {
  id: number;
  name: string;
  isdefault: boolean;
  component: string;
  sortorder: number;
  searchable: boolean;
  customurl: string;
}

export interface TagRecord {
  id: number;
  name: string;
  rawname: string;
  tagcollid: number;
  /** How many items carry it. */
  count: number;
  isstandard: boolean;
  flag: number;
}

export interface TagArea {
  id: number;
  component: string;
  itemtype: string;
  tagcollid: number;
  enabled: boolean;
}

/** One tagged item in an area's index. */
export interface TagInstance {
  tagid: number;
  areaid: number;
  /** Course id, user id, or the feed item's own id. */
  itemid: number;
  /** Feed items: what the index shows. */
  feed?: { url: string; heading: string; details: string[]; avatarUserId?: number; icon?: string };
}

export interface TagsData {
  collections: TagCollection[];
  tags: TagRecord[];
  areas: TagArea[];
  instances: TagInstance[];
}

/** The tag used in every kind of area. */
export const TAG_PORTS_ID = 1;
/** How many tags of the first collection exist; the cloud shows at most `TAG_CLOUD_LIMIT` of them. */
export const TAG_COUNT = 200;
export const TAG_CLOUD_LIMIT = 150;
/** Items of one area per page of the index. */
export const TAG_INDEX_PER_PAGE = 5;
export const TAG_AREA_COURSES = 1;
export const TAG_AREA_USERS = 2;
export const TAG_AREA_FORUM = 3;
export const TAG_AREA_UNSUPPORTED = 4;

const WORDS = ['ports', 'maps', 'currents', 'tides', 'coasts', 'ships', 'winds', 'islands', 'bays', 'cliffs'];

/** The seeded tags: built afresh on every reset. */
export function createTags(): TagsData {
  const collections: TagCollection[] = [
    {
      id: 1,
      name: 'Default collection',
      isdefault: true,
      component: '',
      sortorder: 0,
      searchable: true,
      customurl: '',
    },
    { id: 2, name: 'Hobbies', isdefault: false, component: '', sortorder: 1, searchable: true, customurl: '' },
  ];
  const tags: TagRecord[] = [];
  for (let n = 1; n <= TAG_COUNT; n++) {
    const word = n <= WORDS.length ? WORDS[n - 1] : `${WORDS[n % WORDS.length]} ${n}`;
    // Counts from 1 to 41: every size class of the cloud is used.
    const count = n === TAG_PORTS_ID ? 41 : ((n * 7) % 41) + 1;
    tags.push({
      id: n,
      name: word,
      rawname: word.replace(/^\w/, (c) => c.toUpperCase()),
      tagcollid: 1,
      count,
      isstandard: n % 5 === 0,
      flag: 0,
    });
  }
  ['sailing', 'chess', 'hiking', 'painting'].forEach((word, i) =>
    tags.push({
      id: TAG_COUNT + 1 + i,
      name: word,
      rawname: word,
      tagcollid: 2,
      count: i + 1,
      isstandard: false,
      flag: 0,
    }),
  );
  const areas: TagArea[] = [
    { id: TAG_AREA_COURSES, component: 'core', itemtype: 'course', tagcollid: 1, enabled: true },
    { id: TAG_AREA_USERS, component: 'core', itemtype: 'user', tagcollid: 1, enabled: true },
    { id: TAG_AREA_FORUM, component: 'mod_forum', itemtype: 'forum_posts', tagcollid: 1, enabled: true },
    { id: TAG_AREA_UNSUPPORTED, component: 'mod_mystery', itemtype: 'mystery_items', tagcollid: 1, enabled: true },
  ];
  const instances: TagInstance[] = [
    { tagid: TAG_PORTS_ID, areaid: TAG_AREA_COURSES, itemid: 2 },
    { tagid: TAG_PORTS_ID, areaid: TAG_AREA_COURSES, itemid: 4 },
    { tagid: 2, areaid: TAG_AREA_COURSES, itemid: 2 },
    // 12 users: three pages of the index.
    ...[3, 2, ...CLASSMATE_IDS.slice(0, 10)].map((itemid) => ({ tagid: TAG_PORTS_ID, areaid: TAG_AREA_USERS, itemid })),
    {
      tagid: TAG_PORTS_ID,
      areaid: TAG_AREA_FORUM,
      itemid: 1,
      feed: {
        url: '/mod/forum/discuss.php?d=1#p1',
        heading: 'Which port is the oldest?',
        details: ['Announcements', 'Geography of the Black Sea'],
        avatarUserId: 2,
      },
    },
    {
      tagid: TAG_PORTS_ID,
      areaid: TAG_AREA_FORUM,
      itemid: 2,
      feed: {
        url: '/mod/forum/discuss.php?d=2#p2',
        heading: 'Harbour <script>alert("x")</script><img src="x" onerror="alert(1)">lights',
        details: ['Announcements <b onmouseover="alert(2)">now</b>'],
        icon: 'forum',
      },
    },
    {
      tagid: TAG_PORTS_ID,
      areaid: TAG_AREA_UNSUPPORTED,
      itemid: 1,
      feed: { url: '/mod/mystery/view.php?id=1', heading: 'Hidden treasure', details: [] },
    },
  ];
  return { collections, tags, areas, instances };
}
