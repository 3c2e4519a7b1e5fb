import { COURSE_DEMO_TIME, isTeacher, type CourseModule } from '../../data/courses';
import { contentEntry, findFile, type StoredFile } from '../../data/files';
import type { SeedData } from '../../data/seed-data';
import { WsError, wsErrors } from '../../ws/errors';
import { param } from '../../ws/params';
import { defineWsFunction } from '../../ws/registry';
import { defineModuleType } from '../module-type';
import { modulesOfType, recordsByCoursesFunction } from '../records';

/**
 * Books of the stand-in: chapters (some of them sub-chapters, some hidden from students), each with its HTML and
 * files in the module's `mod_book/chapter` area (item id = chapter id), exported in the course contents the way the
 * site exports them: a `structure` entry with the table of contents as JSON, then per chapter its `index.html` and
 * its files under the path `/{chapter id}/`.
 */

/** A file attached to a chapter (a picture the chapter's HTML shows by its relative name). */
export interface BookChapterFile {
  filename: string;
  mimetype: string;
  /** Base64 of the bytes. */
  base64: string;
}

export interface BookChapter {
  id: number;
  title: string;
  /** The chapter's HTML, as its author wrote it (relative addresses point to its files). */
  content: string;
  /** A sub-chapter of the chapter before it. */
  subchapter?: boolean;
  /** Hidden from students: only teachers get it. */
  hidden?: boolean;
  /** Names of existing tags of the default collection. */
  tags?: string[];
  files?: BookChapterFile[];
  /** Its `index.html` is listed but the site no longer has it (a broken chapter). */
  missingFile?: boolean;
}

export interface BookData {
  /** 0 none, 1 numbers, 2 bullets, 3 indented. */
  numbering?: number;
  chapters: BookChapter[];
}

declare module '../../data/courses' {
  interface CourseModule {
    /** A book's chapters (default: none). */
    book?: BookData;
  }
}

/** The component and area of chapter files. */
export const BOOK_CHAPTER_AREA = { component: 'mod_book', filearea: 'chapter' } as const;

/** The tag area of book chapters (its id in the tags data). */
export const TAG_AREA_BOOK_CHAPTERS = 20;

// Chapters were written on 2019-06-01 10:00 UTC.
const BOOK_TIME = 1559383200;

/** The HTML the site serves as a chapter's `index.html`: its title as a heading, then its text. */
export function chapterHtml(chapter: BookChapter): string {
  const title = chapter.title.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
  return `<h3>${title}</h3>\n${chapter.content}`;
}

/**
 * Stores the chapter files of a book module in the site's file store (replacing those it had), and its tagged
 * chapters in the index of the book chapters' tag area.
 */
function addBookData(data: SeedData, module: CourseModule): void {
  const book = module.book;
  if (!book) return;
  for (let i = data.files.length - 1; i >= 0; i--) {
    const f = data.files[i];
    if (f.contextid === module.contextid && f.component === BOOK_CHAPTER_AREA.component) data.files.splice(i, 1);
  }
  for (const chapter of book.chapters) {
    const file = (filename: string, mimetype: string, content: Buffer): StoredFile => ({
      contextid: module.contextid,
      ...BOOK_CHAPTER_AREA,
      itemid: chapter.id,
      filepath: '/',
      filename,
      mimetype,
      content,
      timecreated: BOOK_TIME,
      timemodified: BOOK_TIME,
      author: 'Tess Teacher',
      license: 'allrightsreserved',
      sortorder: 0,
    });
    if (!chapter.missingFile)
      data.files.push(file('index.html', 'text/html', Buffer.from(chapterHtml(chapter), 'utf8')));
    for (const extra of chapter.files ?? []) {
      data.files.push(file(extra.filename, extra.mimetype, Buffer.from(extra.base64, 'base64')));
    }
  }
  addBookTags(data, module, book);
}

function addBookTags(data: SeedData, module: CourseModule, book: BookData): void {
  // A changed book replaces the tag instances of its chapters.
  const own = `/mod/book/view.php?id=${module.id}&`;
  const instances = data.tags.instances;
  for (let i = instances.length - 1; i >= 0; i--) {
    if (instances[i].areaid === TAG_AREA_BOOK_CHAPTERS && instances[i].feed?.url.startsWith(own))
      instances.splice(i, 1);
  }
  const tagged = book.chapters.filter((c) => c.tags?.length);
  if (!tagged.length) return;
  if (!data.tags.areas.some((a) => a.id === TAG_AREA_BOOK_CHAPTERS)) {
    data.tags.areas.push({
      id: TAG_AREA_BOOK_CHAPTERS,
      component: 'mod_book',
      itemtype: 'book_chapters',
      tagcollid: 1,
      enabled: true,
    });
  }
  for (const chapter of tagged) {
    for (const name of chapter.tags ?? []) {
      const tag = data.tags.tags.find((t) => t.name === name && t.tagcollid === 1);
      if (!tag) continue;
      data.tags.instances.push({
        tagid: tag.id,
        areaid: TAG_AREA_BOOK_CHAPTERS,
        itemid: chapter.id,
        feed: {
          url: `/mod/book/view.php?id=${module.id}&chapterid=${chapter.id}`,
          heading: chapter.title.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`),
          details: [module.name],
          icon: 'book',
        },
      });
    }
  }
}

/** The chapters a user gets: every chapter for a teacher, the visible ones (and their sub-chapters) for others. */
function visibleChapters(book: BookData, teacher: boolean): BookChapter[] {
  if (teacher) return book.chapters;
  const shown: BookChapter[] = [];
  let parentHidden = false;
  for (const chapter of book.chapters) {
    if (!chapter.subchapter) parentHidden = !!chapter.hidden;
    if (chapter.hidden || (chapter.subchapter && parentHidden)) continue;
    shown.push(chapter);
  }
  return shown;
}

/** A chapter's tags as the course contents list them. */
function chapterTags(data: SeedData, siteUrl: string, module: CourseModule, chapter: BookChapter) {
  return (chapter.tags ?? []).flatMap((name, ordering) => {
    const tag = data.tags.tags.find((t) => t.name === name && t.tagcollid === 1);
    if (!tag) return [];
    return [
      {
        id: tag.id,
        name: tag.name,
        rawname: tag.rawname,
        isstandard: tag.isstandard,
        tagcollid: tag.tagcollid,
        taginstanceid: 9000 + chapter.id * 10 + ordering,
        taginstancecontextid: module.contextid,
        itemid: chapter.id,
        ordering,
        flag: tag.flag,
        viewurl: `${siteUrl}/tag/index.php?tc=${tag.tagcollid}&tag=${encodeURIComponent(tag.name)}`,
      },
    ];
  });
}

/** A book's `contents` in the course contents, for a teacher or a student. */
function bookContents(
  data: SeedData,
  siteUrl: string,
  module: CourseModule,
  teacher: boolean,
): Record<string, unknown>[] {
  const book = module.book ?? { chapters: [] };
  const chapters = visibleChapters(book, teacher);
  const entry = (chapter: BookChapter) => ({
    title: chapter.title,
    href: `${chapter.id}/index.html`,
    level: chapter.subchapter ? 1 : 0,
    hidden: chapter.hidden ? '1' : '0',
  });
  const structure: Record<string, unknown>[] = [];
  for (const chapter of chapters) {
    const last = structure[structure.length - 1] as { subitems: unknown[] } | undefined;
    if (chapter.subchapter && last) last.subitems.push({ ...entry(chapter), subitems: [] });
    else structure.push({ ...entry(chapter), level: 0, subitems: [] });
  }
  const common = {
    timecreated: BOOK_TIME,
    timemodified: BOOK_TIME,
    userid: 2,
    author: 'Tess Teacher',
    license: 'allrightsreserved',
  };
  const contents: Record<string, unknown>[] = [
    {
      type: 'content',
      filename: 'structure',
      filepath: '/',
      filesize: 0,
      content: JSON.stringify(structure),
      sortorder: 0,
      mimetype: 'application/json',
      isexternalfile: false,
      ...common,
    },
  ];
  for (const chapter of chapters) {
    const where = { contextid: module.contextid, ...BOOK_CHAPTER_AREA, itemid: chapter.id, filepath: '/' };
    const index = findFile(data.files, { ...where, filename: 'index.html' });
    contents.push({
      type: 'file',
      filename: 'index.html',
      filepath: `/${chapter.id}/`,
      filesize: index?.content.length ?? 0,
      fileurl: `${siteUrl}/pluginfile.php/${module.contextid}/mod_book/chapter/${chapter.id}/index.html`,
      content: chapter.title,
      sortorder: 0,
      mimetype: 'text/html',
      isexternalfile: false,
      ...common,
      tags: chapterTags(data, siteUrl, module, chapter),
    });
    for (const extra of chapter.files ?? []) {
      const stored = findFile(data.files, { ...where, filename: extra.filename });
      if (!stored) continue;
      // Listed under the chapter's folder, as the chapter's page is.
      contents.push({ ...contentEntry(siteUrl, stored), filepath: `/${chapter.id}/`, sortorder: 0, userid: 2 });
    }
  }
  return contents;
}

// A 16 x 12 PNG of one blue colour.
const LIGHTHOUSE_PNG =
  'iVBORw0KGgoAAAANSUhEUgAAABAAAAAMCAIAAADkharWAAAAFUlEQVR4nGMQTT1AEmIY1TCqATsCAAbe64HRVuiVAAAAAElFTkSuQmCC';

/** The demo course's book: chapters, sub-chapters, a hidden chapter, a tagged chapter with a picture. */
export const DEMO_BOOK: BookData = {
  numbering: 1,
  chapters: [
    {
      id: 1,
      title: 'Coasts',
      content: '<p>The Black Sea has long sandy coasts.</p>',
    },
    {
      id: 2,
      title: 'Sandy beaches',
      subchapter: true,
      content:
        '<p>Sand comes from the rivers.</p><script>document.title = "hacked"</script>' +
        '<img src="x" onerror="document.title=\'hacked\'" alt="">',
    },
    {
      id: 3,
      title: 'Cliffs',
      subchapter: true,
      content: '<p>Cliffs rise in the south.</p>',
    },
    {
      id: 4,
      title: 'Lighthouses',
      content: '<p>A lighthouse guides the ships at night.</p><p><img src="lighthouse.png" alt="The lighthouse"></p>',
      tags: ['ships'],
      files: [{ filename: 'lighthouse.png', mimetype: 'image/png', base64: LIGHTHOUSE_PNG }],
    },
    {
      id: 5,
      title: 'Teacher notes',
      hidden: true,
      content: '<p>Answers to the questions.</p>',
    },
    {
      id: 6,
      title: 'Ports',
      content: '<p>Varna and Burgas are the biggest ports.</p>',
    },
  ],
};

/** Books: chapters as files of the module, their table of contents in the course contents, a view per chapter. */
export default defineModuleType({
  modname: 'book',
  // A book's chapters are files of its context (and its tagged chapters are tag instances).
  addModuleData: addBookData,
  contents: (site, module, teacher) => bookContents(site.state.data, site.siteUrl, module, teacher),
  functions: [
    recordsByCoursesFunction({
      name: 'mod_book_get_books_by_courses',
      modname: 'book',
      list: 'books',
      visibleAsBool: true,
      record: (module) => ({
        numbering: module.book?.numbering ?? 1,
        navstyle: 1,
        customtitles: 0,
        revision: 1,
        timecreated: COURSE_DEMO_TIME - 30 * 86400,
        timemodified: COURSE_DEMO_TIME - 2 * 86400,
      }),
    }),
    defineWsFunction({
      name: 'mod_book_view_book',
      params: { bookid: param.int(), chapterid: param.int({ default: 0 }) },
      handler: ({ bookid, chapterid }, { site, user }) => {
        const hit = modulesOfType(site, user, [], 'book').found.find((f) => f.module.instance === bookid);
        if (!hit) throw wsErrors.invalidRecord('book');
        if (chapterid) {
          const teacher = isTeacher(site.state.data, hit.course.id, user?.id ?? 0);
          const chapters = visibleChapters(hit.module.book ?? { chapters: [] }, teacher);
          if (!chapters.some((c) => c.id === chapterid)) {
            throw new WsError('errorchapter', 'Error reading chapter of book.');
          }
        }
        return { status: true, warnings: [] };
      },
    }),
  ],
});
