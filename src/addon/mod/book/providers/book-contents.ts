import type { CoreCourseFile } from '../../../../core/course/providers/course-types';
import type { CoreTagData } from '../../../../core/tag/providers/tag-types';

/**
 * How a book's chapters are read from the module's `contents`: a `structure` entry whose `content` is the table of
 * contents as JSON ([{title, href: "{chapter id}/index.html", level, hidden, subitems: [...]}]), then for each chapter
 * its `index.html` (the chapter's HTML, with its title as `content` and its `tags`) and its files, all under the
 * path `/{chapter id}/`. Site data is checked entry by entry: an entry that cannot be used is left out, never thrown.
 */

/** A file entry of a book's contents, with the tags the site gives chapter pages. */
export interface AddonModBookContentFile extends CoreCourseFile {
  tags?: CoreTagData[];
}

/** A chapter of the table of contents. */
export interface AddonModBookTocChapter {
  id: number;
  title: string;
  /** 0 for a chapter, 1 for a sub-chapter. */
  level: number;
  /** Hidden from students (only users who may see hidden chapters get it). */
  hidden: boolean;
  subchapters: AddonModBookTocChapter[];
}

/** What the screen needs of one chapter. */
export interface AddonModBookChapterEntry {
  id: number;
  title: string;
  /** The chapter's page (`index.html`); none when the site does not list it. */
  file?: AddonModBookContentFile;
  /** The chapter's other files by their address relative to the chapter page ("picture.png", "sub/a.png"). */
  paths: Record<string, AddonModBookContentFile>;
  tags: CoreTagData[];
}

/** The chapters of a book by id. */
export type AddonModBookContentsMap = Record<number, AddonModBookChapterEntry>;

interface RawTocItem {
  title?: unknown;
  href?: unknown;
  hidden?: unknown;
  subitems?: unknown;
}

/** The chapter id an `href` of the structure names ("12/index.html"), or 0. */
function chapterIdOf(href: unknown): number {
  const match = typeof href === 'string' ? /^(\d+)\/index\.html$/.exec(href.trim()) : null;
  const id = match ? Number(match[1]) : 0;
  return Number.isSafeInteger(id) && id > 0 ? id : 0;
}

function isTrue(value: unknown): boolean {
  return value === true || value === 1 || value === '1';
}

function readStructure(contents: readonly AddonModBookContentFile[] | null | undefined): unknown[] {
  const entry = (contents ?? []).find((c) => c && c.filename === 'structure' && c.type !== 'file');
  const content: unknown = entry?.content;
  if (Array.isArray(content)) return content;
  if (typeof content !== 'string' || !content.trim()) return [];
  try {
    const parsed = JSON.parse(content) as unknown;
    return Array.isArray(parsed) ? parsed : [];
  } catch {
    return [];
  }
}

/**
 * The table of contents of a book: its chapters in reading order, each with its sub-chapters. Entries without a
 * chapter address, repeated chapters and anything that is not an entry are left out; a sub-chapter's own
 * sub-entries are not read (books have two levels).
 */
export function addonModBookTocFromContents(
  contents: readonly AddonModBookContentFile[] | null | undefined,
): AddonModBookTocChapter[] {
  const seen = new Set<number>();
  const read = (items: unknown, level: number): AddonModBookTocChapter[] => {
    if (!Array.isArray(items)) return [];
    const chapters: AddonModBookTocChapter[] = [];
    for (const raw of items) {
      if (!raw || typeof raw !== 'object') continue;
      const item = raw as RawTocItem;
      const id = chapterIdOf(item.href);
      if (!id || seen.has(id)) continue;
      seen.add(id);
      chapters.push({
        id,
        title: typeof item.title === 'string' || typeof item.title === 'number' ? String(item.title) : '',
        level,
        hidden: isTrue(item.hidden),
        subchapters: level === 0 ? read(item.subitems, 1) : [],
      });
    }
    return chapters;
  };
  return read(readStructure(contents), 0);
}

/** The chapters and sub-chapters in reading order, as one list. */
export function addonModBookFlatToc(toc: readonly AddonModBookTocChapter[]): AddonModBookTocChapter[] {
  return toc.flatMap((chapter) => [chapter, ...chapter.subchapters]);
}

/** The chapters' pages, files and tags from a book's contents. Files outside a chapter's path are left out. */
export function addonModBookContentsMap(
  contents: readonly AddonModBookContentFile[] | null | undefined,
): AddonModBookContentsMap {
  const map: AddonModBookContentsMap = {};
  for (const file of contents ?? []) {
    if (!file || file.type !== 'file' || typeof file.filepath !== 'string' || !file.filename) continue;
    const match = /^\/(\d+)\/(.*)$/.exec(file.filepath);
    const id = match ? Number(match[1]) : 0;
    if (!match || !Number.isSafeInteger(id) || id <= 0) continue;
    const entry = (map[id] ??= { id, title: '', paths: {}, tags: [] });
    const relative = match[2] + file.filename;
    if (relative === 'index.html') {
      entry.file = file;
      entry.title = typeof file.content === 'string' ? file.content : '';
      entry.tags = Array.isArray(file.tags) ? file.tags.filter((t) => t && typeof t === 'object' && t.rawname) : [];
    } else if (file.fileurl) {
      entry.paths[relative] = file;
    }
  }
  return map;
}

/** The id of the chapter before (-1) or after (+1) one in reading order; 0 when there is none. */
export function addonModBookNeighbour(
  flat: readonly AddonModBookTocChapter[],
  chapterId: number,
  step: -1 | 1,
): number {
  const index = flat.findIndex((c) => c.id === chapterId);
  if (index < 0) return 0;
  return flat[index + step]?.id ?? 0;
}

const REFERENCE_ATTRIBUTES = ['src', 'href', 'poster', 'data'];

/** A relative address as the chapter's files are keyed: without "./", query or fragment, decoded. */
function relativeKey(value: string): string | undefined {
  const trimmed = value.trim();
  if (!trimmed || /^[a-z][a-z0-9+.-]*:/i.test(trimmed) || trimmed.startsWith('/') || trimmed.startsWith('#')) {
    return undefined;
  }
  const path = trimmed.replace(/^(?:\.\/)+/, '').split(/[?#]/)[0];
  try {
    return decodeURIComponent(path);
  } catch {
    return path;
  }
}

/**
 * A chapter's HTML with the relative addresses of its files replaced by the files' site addresses (the text is
 * shown inside the app, where a relative address would point into the app). The HTML is only parsed here, into an
 * inert document; it is sanitised where it is shown.
 */
export function addonModBookResolvePaths(html: string, paths: Record<string, AddonModBookContentFile>): string {
  if (!Object.keys(paths).length) return html;
  const doc = new DOMParser().parseFromString(html, 'text/html');
  for (const element of Array.from(doc.body.querySelectorAll('*'))) {
    for (const name of REFERENCE_ATTRIBUTES) {
      const value = element.getAttribute(name);
      const key = value === null ? undefined : relativeKey(value);
      const file = key === undefined ? undefined : paths[key];
      if (file?.fileurl) element.setAttribute(name, file.fileurl);
    }
  }
  return doc.body.innerHTML;
}
