import { png, userContextId, type StoredFile } from './files';

/**
 * Blog entries of the stand-in: 45 entries by three authors, the newest first. The first 25 are about the demo
 * course's "Announcements" forum; one was copied from a blog outside the site; some carry attachments and tags;
 * entry 7 (the teacher's) has the comments of the blog comment area. Entries do not change: the answer is built
 * from this list on each call.
 */

const TEACHER = 2;
const STUDENT = 3;
const CLASSMATE = 10;
const AUTHORS = [TEACHER, STUDENT, CLASSMATE] as const;

export const BLOG_ENTRY_COUNT = 45;
/** Entries 1 to this one are about the demo course's "Announcements" forum. */
export const BLOG_MODULE_ENTRIES = 25;
/** The entry copied from a blog outside the site. */
export const BLOG_EXTERNAL_ENTRY = 1;
export const BLOG_EXTERNAL_SOURCE = 'https://outside.example.com/blog/entry/1';
/** The module the first entries are about: its name in the demo course. */
export const BLOG_MODULE_NAME = 'Announcements';
/** The entries with an attachment. */
export const BLOG_ATTACHMENT_ENTRIES = [2, 5, 11];

const FIRST_CREATED = 1700000000;
const HOUR = 3600;

export interface BlogEntryRecord {
  id: number;
  userid: number;
  subject: string;
  summary: string;
  publishstate: 'draft' | 'site' | 'public';
  created: number;
  lastmodified: number;
  /** The entry is about the "Announcements" forum of the demo course. */
  aboutModule: boolean;
  uniquehash: string;
  /** Ids of tags of the site's default collection. */
  tagids: number[];
}

export function blogEntries(): BlogEntryRecord[] {
  return Array.from({ length: BLOG_ENTRY_COUNT }, (_, i) => {
    const id = i + 1;
    const created = FIRST_CREATED + id * HOUR;
    return {
      id,
      userid: AUTHORS[i % AUTHORS.length],
      subject: id === 3 ? 'Tide <script>alert(1)</script>tables' : `Field note ${id}`,
      summary:
        id === 3
          ? '<p onclick="alert(1)">Low tide at <b>six</b>.</p><img src="x" onerror="alert(1)">'
          : `<p>What we saw on day ${id} at the coast.</p>`,
      publishstate:
        id % 10 === 0 ? 'public' : id % 7 === 0 && AUTHORS[i % AUTHORS.length] !== TEACHER ? 'draft' : 'site',
      created,
      // Every fourth entry was changed a day after it was written.
      lastmodified: id % 4 === 0 ? created + 24 * HOUR : created,
      aboutModule: id <= BLOG_MODULE_ENTRIES,
      uniquehash: id === BLOG_EXTERNAL_ENTRY ? BLOG_EXTERNAL_SOURCE : '',
      tagids: id % 3 === 0 ? [1, 2] : [],
    };
  });
}

/** The attachments of the entries that have one, in the author's user context. */
export function createBlogFiles(): StoredFile[] {
  return BLOG_ATTACHMENT_ENTRIES.map((id, n) => ({
    contextid: userContextId(AUTHORS[(id - 1) % AUTHORS.length]),
    component: 'blog',
    filearea: 'attachment',
    itemid: id,
    filepath: '/',
    filename: `coast-${id}.png`,
    mimetype: 'image/png',
    content: png(16, 12, [20 + n * 60, 90, 160]),
    timecreated: FIRST_CREATED + id * HOUR,
    timemodified: FIRST_CREATED + id * HOUR,
    author: '',
    license: 'allrightsreserved',
    sortorder: 0,
  }));
}
