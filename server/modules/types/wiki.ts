/*
 * Answers the wiki functions from data kept on the course modules, which the handlers change in
 * place. A handler resolves its id through `findWiki` or `findPage`, which yield the wiki together
 * with the user's standing in its course, and the visibility and editing checks work on that
 * result. Editing runs in order: opening a page takes a lock, further calls renew it, and saving
 * passes the same lock check, writes the content and frees the lock. The seed adds a course with
 * three wikis, one for each way of splitting pages into subwikis.
 */
import { COURSE_DEMO_TIME, CourseBuilder, isTeacher, type Course, type CourseModule } from '../../data/courses';
import { ROLES } from '../../data/profiles';
import type { User } from '../../data/users';
import type { SiteContext } from '../../site/context';
import { WsError, wsErrors } from '../../ws/errors';
import { param } from '../../ws/params';
import { defineWsFunction } from '../../ws/registry';
import { defineModuleType } from '../module-type';
import { baseRecord, courseIdsParam, modulesOfType } from '../records';

/**
 * Wikis of the stand-in: collaborative, individual and group wikis; pages kept as HTML whose `[[Title]]` marks
 * become links (to the page, or to its creation when no page has that title) and whose `<h2>`/`<h3>` headings
 * become sections with an edit link and a table of contents; edit locks per page and section that expire; each
 * save makes a new version. A subwiki exists once its first page is written.
 */

export interface WikiPageData {
  /**
   * Unique across all wikis of the site, not just within one: `findPage` searches by this id
   * alone.
   */
  id: number;
  /**
   * Unique within its subwiki. Links and the first page are matched on it exactly, case included.
   */
  title: string;
  /** HTML with `[[Title]]` marks. */
  content: string;
  /**
   * Starts at 1 and grows by one with each save. The earlier content is not kept.
   */
  version: number;
  /**
   * Who created the page; saves by others leave it unchanged.
   */
  userid: number;
  /**
   * Seconds, unlike the milliseconds of a lock's `expires`.
   */
  timecreated: number;
  timemodified: number;
  /** Names of tags of the default collection. */
  tags?: string[];
}

/**
 * Identified within its wiki by the pair of group and user. `userid` is 0 in a collaborative wiki,
 * and `groupid` is 0 where there are no groups.
 */
export interface WikiSubwikiData {
  id: number;
  groupid: number;
  userid: number;
  pages: WikiPageData[];
}

/**
 * One user's hold on a page or section. An expired entry can stay in the list until the next
 * `lock` call on the same wiki sweeps it out.
 */
export interface WikiLock {
  pageid: number;
  /**
   * The heading's text, or empty for the whole page.
   */
  section: string;
  userid: number;
  /** Milliseconds. */
  expires: number;
}

export interface WikiData {
  wikimode: 'collaborative' | 'individual';
  /**
   * Compared with page titles to flag the first page; no page with this title needs to exist yet.
   */
  firstpagetitle: string;
  /**
   * Holds written subwikis only. The entries with id -1 are built for each answer and not stored
   * here.
   */
  subwikis: WikiSubwikiData[];
  locks?: WikiLock[];
  /** Lock renewals received, by page id (what tests read through `mod_wiki_get_lock_renewals`). */
  renewals?: Record<number, number>;
}

declare module '../../data/courses' {
  interface CourseModule {
    /** A wiki's mode and pages (default: an empty collaborative wiki). */
    wiki?: WikiData;
  }
}

export const WIKI_COURSE_ID = 47;
/** How long an edit lock lasts without renewal. */
export const WIKI_LOCK_MS = 60_000;
const STUDENT = 3;
const TEACHER = 2;

/**
 * Puts the default on the module, so that subwikis and locks added through the result are still
 * there at the next call.
 */
const wikiOf = (module: CourseModule): WikiData => {
  module.wiki ??= { wikimode: 'collaborative', firstpagetitle: 'Home', subwikis: [] };
  return module.wiki;
};

/**
 * What the rights checks work on: a wiki with the asking user's standing in its course. `wiki` is
 * the stored object, not a copy, so writes through it last.
 */
interface Found {
  course: Course;
  module: CourseModule;
  wiki: WikiData;
  teacher: boolean;
  userid: number;
}

/**
 * `id` is the module's instance number, not a page or subwiki id. Without a signed-in user,
 * `userid` becomes 0.
 */
function findWiki(site: SiteContext, user: User | undefined, id: number): Found {
  const hit = modulesOfType(site, user, [], 'wiki').found.find((f) => f.module.instance === id);
  if (!hit) throw wsErrors.invalidRecord('wiki');
  const userid = user?.id ?? 0;
  return {
    course: hit.course,
    module: hit.module,
    wiki: wikiOf(hit.module),
    teacher: isTeacher(site.state.data, hit.course.id, userid),
    userid,
  };
}

/**
 * Tells two failures apart: a page that exists in a subwiki hidden from the user gives a
 * permission error, and an id found nowhere gives an invalid record.
 */
function findPage(site: SiteContext, user: User | undefined, pageId: number) {
  for (const hit of modulesOfType(site, user, [], 'wiki').found) {
    for (const subwiki of hit.module.wiki?.subwikis ?? []) {
      const page = subwiki.pages.find((p) => p.id === pageId);
      if (!page) continue;
      const found = findWiki(site, user, hit.module.instance);
      if (!canSee(found, subwiki)) throw wsErrors.noPermissions();
      return { ...found, subwiki, page };
    }
  }
  throw wsErrors.invalidRecord('wiki_pages');
}

const groupsOf = (found: Found) => found.course.groups.filter((g) => g.members.includes(found.userid));

/** The subwikis the user may see: existing ones and, with id -1, those not written yet. */
function visibleSubwikis(found: Found): WikiSubwikiData[] {
  const { wiki, module } = found;
  const keys: { groupid: number; userid: number }[] = [];
  // Without group mode everything sits under group 0. With it, a teacher gets each group of the
  // course and others only the groups they belong to.
  const groups = module.groupmode ? (found.teacher ? found.course.groups : groupsOf(found)) : [];
  // An empty group list falls back to 0, so a user in no group still gets one entry, which
  // `canEdit` then refuses in a collaborative wiki.
  const groupIds = module.groupmode ? (groups.length ? groups.map((g) => g.id) : [0]) : [0];
  for (const groupid of groupIds) {
    if (wiki.wikimode === 'individual') {
      // In an individual wiki a teacher sees their own subwiki, written or not, and those other
      // users have written. The set drops the repeat when the teacher's own is stored: `My
      // logbook` starts with user 2 alone and gives 2 and 3 once the student writes.
      const users = found.teacher
        ? [...new Set([found.userid, ...wiki.subwikis.filter((s) => s.groupid === groupid).map((s) => s.userid)])]
        : [found.userid];
      for (const userid of users) keys.push({ groupid, userid });
    } else keys.push({ groupid, userid: 0 });
  }
  // A key without a stored subwiki becomes a fresh placeholder. Pages pushed into one would be
  // lost, which is why `mod_wiki_new_page` builds and stores a real subwiki.
  return keys.map(
    (key) =>
      wiki.subwikis.find((s) => s.groupid === key.groupid && s.userid === key.userid) ?? { id: -1, ...key, pages: [] },
  );
}

/**
 * Compares group and user instead of ids, because unwritten subwikis all share the id -1.
 */
function canSee(found: Found, subwiki: WikiSubwikiData): boolean {
  return visibleSubwikis(found).some((s) => s.groupid === subwiki.groupid && s.userid === subwiki.userid);
}

/** Teachers edit every subwiki; others their own (individual) or those of their groups (a user in no group, none). */
function canEdit(found: Found, subwiki: { groupid: number; userid: number }): boolean {
  if (found.teacher) return true;
  // Decided before group mode is looked at: in an individual wiki only ownership counts, even when
  // the module has groups.
  if (found.wiki.wikimode === 'individual') return subwiki.userid === found.userid;
  if (!found.module.groupmode) return true;
  return groupsOf(found).some((g) => g.id === subwiki.groupid);
}

/**
 * Walks every course regardless of who asks. Limiting it to what a user sees could hand out an id
 * that a hidden page already has.
 */
function allPages(site: SiteContext): WikiPageData[] {
  return site.state.data.courses.flatMap((c) =>
    c.sections.flatMap((s) => s.modules.flatMap((m) => (m.wiki?.subwikis ?? []).flatMap((sw) => sw.pages))),
  );
}

/**
 * One above the highest id in use: 3302 when that is 3301, and 3001 when there are no pages.
 */
const nextPageId = (site: SiteContext) => Math.max(3000, ...allPages(site).map((p) => p.id)) + 1;

/**
 * Same rule as for pages with a floor of 300: after subwiki 304 comes 305. Placeholders are not
 * stored, so their -1 plays no part.
 */
const nextSubwikiId = (site: SiteContext) =>
  Math.max(
    300,
    ...site.state.data.courses.flatMap((c) =>
      c.sections.flatMap((s) => s.modules.flatMap((m) => (m.wiki?.subwikis ?? []).map((sw) => sw.id))),
    ),
  ) + 1;

/**
 * Replaces all five characters in a single pass, so the ampersand of an entity just written is not
 * escaped again.
 */
const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c);

/**
 * The back-reference makes the closing tag match the opening level, and the lazy group stops at
 * the first such tag. A heading with attributes or a line break inside does not count as a
 * section. The pattern is shared, which suits `replace` and `matchAll`; `test` or `exec` would
 * carry `lastIndex` over from one call to the next because of the global flag.
 */
const HEADING = /<h([23])>(.*?)<\/h\1>/g;

/** The page's HTML as the site shows it: links for the marks, edit links for the sections, a table of contents. */
function renderPage(site: SiteContext, subwiki: WikiSubwikiData, page: WikiPageData): string {
  const base = `${site.siteUrl}/mod/wiki`;
  let html = page.content.replace(/\[\[([^\]]+)\]\]/g, (_m, title: string) => {
    // Looks only in the page's own subwiki. On page 3001 the mark for `Tides` links to page 3003,
    // while `Knots` finds nothing and links to creation.
    const target = subwiki.pages.find((p) => p.title === title);
    return target
      ? `<a class="wiki_link" href="${base}/view.php?pageid=${target.id}">${escapeHtml(title)}</a>`
      : `<a class="wiki_newentry" href="${base}/create.php?swid=${subwiki.id}&amp;title=${encodeURIComponent(title)}&amp;action=new">${escapeHtml(title)}</a>`;
  });
  const toc: string[] = [];
  html = html.replace(HEADING, (_m, level: string, text: string) => {
    // Numbered by position, so headings with equal text still get separate anchors. Page 3001 gets
    // `toc-1` for `Arriving`, `toc-2` for `Pilots` and `toc-3` for `Leaving`.
    const anchor = `toc-${toc.length + 1}`;
    toc.push(`<p class="wiki-toc-section-${Number(level) - 1} wiki-toc-section"><a href="#${anchor}">${text}</a></p>`);
    // Names the section by its heading text, the same value `sectionRange` searches for.
    const edit = `${base}/edit.php?pageid=${page.id}&amp;section=${encodeURIComponent(text)}`;
    return `<h${level}><a name="${anchor}"></a>${text} <a class="wiki_edit_section" href="${edit}">[edit]</a></h${level}>`;
  });
  return toc.length
    ? `<div class="wiki-toc"><p class="wiki-toc-title">Table of contents</p>${toc.join('')}</div>${html}`
    : html;
}

/** Where a section starts and ends in the page's HTML (from its heading to the next heading of its level or above). */
function sectionRange(content: string, section: string): [number, number] | undefined {
  // Has to run on the stored content. Rendered headings also hold an anchor and an edit link, so
  // their text would no longer equal the section's name.
  const headings = [...content.matchAll(HEADING)].map((m) => ({ index: m.index, level: Number(m[1]), text: m[2] }));
  // When several headings share the text, the first one is taken.
  const at = headings.findIndex((h) => h.text === section);
  if (at < 0) return undefined;
  // On page 3001 the levels run 2, 3, 2. `Arriving` skips the deeper `Pilots` and ends at
  // `Leaving`; `Pilots` ends there too, as 2 is above 3; `Leaving` has no heading after it and
  // runs to the end of the content.
  const end = headings.slice(at + 1).find((h) => h.level <= headings[at].level);
  return [headings[at].index, end ? end.index : content.length];
}

/**
 * Names without a matching tag in collection 1 are dropped, but `ordering` keeps the position in
 * the page's own list, so gaps can appear. Instance ids are computed: the second tag of page 3001
 * gets 9000 + 30010 + 1 = 39011, unique while a page has at most ten tags.
 */
function tagRecords(site: SiteContext, module: CourseModule, page: WikiPageData) {
  return (page.tags ?? []).flatMap((name, ordering) => {
    const tag = site.state.data.tags.tags.find((t) => t.name === name && t.tagcollid === 1);
    return tag
      ? [
          {
            id: tag.id,
            name: tag.name,
            rawname: tag.rawname,
            isstandard: tag.isstandard,
            tagcollid: tag.tagcollid,
            taginstanceid: 9000 + page.id * 10 + ordering,
            taginstancecontextid: module.contextid,
            itemid: page.id,
            ordering,
            flag: tag.flag,
          },
        ]
      : [];
  });
}

/** Takes or renews the user's lock; another user's lock still running refuses. */
function lock(found: Found, pageId: number, section: string, renewal: boolean): void {
  const now = Date.now();
  // Expired locks go first, so the clash test below meets only running ones. The filtered array is
  // assigned back to the wiki because the push further down must reach the stored list.
  const locks = (found.wiki.locks = (found.wiki.locks ?? []).filter((l) => l.expires > now));
  // An empty section means the whole page and clashes with any section, in both directions. Two
  // users can hold `Arriving` and `Leaving` at the same time.
  const other = locks.find(
    (l) => l.pageid === pageId && l.userid !== found.userid && (!l.section || !section || l.section === section),
  );
  if (other) throw new WsError('pageislocked', 'This page is being edited by another user. Try again later.');
  // Matches the exact section, so one user can hold several locks on a page, each with its own
  // expiry.
  const mine = locks.find((l) => l.pageid === pageId && l.section === section && l.userid === found.userid);
  if (mine) mine.expires = now + WIKI_LOCK_MS;
  else locks.push({ pageid: pageId, section, userid: found.userid, expires: now + WIKI_LOCK_MS });
  // Reached only when the lock was granted, so a refused renewal is not counted. A `lockonly`
  // request counts even if the user held no lock before it.
  if (renewal) {
    found.wiki.renewals ??= {};
    found.wiki.renewals[pageId] = (found.wiki.renewals[pageId] ?? 0) + 1;
  }
}

/**
 * Judges blankness on the trimmed title but compares the title as given, and only within this
 * subwiki: both crews have a page titled `Crew page`.
 */
function checkTitle(subwiki: WikiSubwikiData, title: string): void {
  if (!title.trim()) throw new WsError('invalidtitle', 'The title cannot be empty.');
  if (subwiki.pages.some((p) => p.title === title)) {
    throw new WsError('pageexists', 'This page already exists.');
  }
}

const functions = [
  defineWsFunction({
    name: 'mod_wiki_get_wikis_by_courses',
    params: courseIdsParam,
    handler: ({ courseids }, { site, user }) => {
      const { found, warnings } = modulesOfType(site, user, courseids, 'wiki');
      return {
        wikis: found.map(({ course, module, section }) => {
          const wiki = wikiOf(module);
          return {
            ...baseRecord(module, course, section),
            firstpagetitle: wiki.firstpagetitle,
            wikimode: wiki.wikimode,
            defaultformat: 'html',
            forceformat: 1,
            editbegin: 0,
            editend: 0,
            cancreatepages: true,
          };
        }),
        warnings,
      };
    },
  }),
  defineWsFunction({
    name: 'mod_wiki_get_subwikis',
    params: { wikiid: param.int() },
    // Unwritten subwikis are listed with id -1, so a client starts one by naming its wiki, group
    // and user to `mod_wiki_new_page`.
    handler: ({ wikiid }, { site, user }) => {
      const found = findWiki(site, user, wikiid);
      return {
        subwikis: visibleSubwikis(found).map((s) => ({
          id: s.id,
          wikiid,
          groupid: s.groupid,
          userid: s.userid,
          canedit: canEdit(found, s),
        })),
        warnings: [],
      };
    },
  }),
  defineWsFunction({
    name: 'mod_wiki_get_subwiki_pages',
    params: { wikiid: param.int(), groupid: param.int({ default: -1 }), userid: param.int({ default: 0 }) },
    handler: ({ wikiid, groupid, userid }, { site, user }) => {
      const found = findWiki(site, user, wikiid);
      // A negative `groupid` accepts any group and takes the first visible subwiki. `userid`
      // matters only in an individual wiki, where the caller has to name the owner. A placeholder
      // matches as well and answers with an empty page list, not an error.
      const subwiki = visibleSubwikis(found).find(
        (s) => (groupid < 0 || s.groupid === groupid) && (found.wiki.wikimode !== 'individual' || s.userid === userid),
      );
      if (!subwiki) throw wsErrors.noPermissions();
      return {
        pages: subwiki.pages.map((p) => ({
          id: p.id,
          subwikiid: subwiki.id,
          title: p.title,
          timecreated: p.timecreated,
          timemodified: p.timemodified,
          timerendered: p.timemodified,
          userid: p.userid,
          pageviews: 0,
          readonly: 0,
          caneditpage: canEdit(found, subwiki),
          firstpage: p.title === found.wiki.firstpagetitle,
          contentformat: 1,
          contentsize: p.content.length,
          tags: tagRecords(site, found.module, p),
        })),
        warnings: [],
      };
    },
  }),
  defineWsFunction({
    name: 'mod_wiki_get_page_contents',
    params: { pageid: param.int() },
    handler: ({ pageid }, { site, user }) => {
      // The rest object keeps the course, teacher flag and user id; `module` and `wiki` are put
      // back below because `canEdit` needs them.
      const { subwiki, page, module, wiki, ...found } = findPage(site, user, pageid);
      return {
        page: {
          id: page.id,
          wikiid: module.instance,
          subwikiid: subwiki.id,
          groupid: subwiki.groupid,
          userid: subwiki.userid,
          title: page.title,
          cachedcontent: renderPage(site, subwiki, page),
          contentformat: 1,
          caneditpage: canEdit({ ...found, module, wiki }, subwiki),
          version: page.version,
          tags: tagRecords(site, module, page),
        },
        warnings: [],
      };
    },
  }),
  defineWsFunction({
    name: 'mod_wiki_get_page_for_editing',
    params: { pageid: param.int(), section: param.raw({ default: '' }), lockonly: param.bool({ default: false }) },
    handler: ({ pageid, section, lockonly }, { site, user }) => {
      const hit = findPage(site, user, pageid);
      // Checked before locking, so a user who may only read cannot hold up those who edit.
      if (!canEdit(hit, hit.subwiki)) throw wsErrors.noPermissions();
      let content = hit.page.content;
      // The section is looked up before the lock is taken, so a wrong name leaves no lock behind.
      if (section) {
        const range = sectionRange(content, section);
        if (!range) throw new WsError('invalidsection', 'The section does not exist.');
        content = content.slice(...range);
      }
      // `lockonly` marks the call as a renewal. It takes or extends the lock as an opening does,
      // but the answer then leaves out the content.
      lock(hit, pageid, section, lockonly);
      return {
        pagesection: { content: lockonly ? undefined : content, contentformat: 'html', version: hit.page.version },
        warnings: [],
      };
    },
  }),
  defineWsFunction({
    name: 'mod_wiki_new_page',
    params: {
      title: param.raw(),
      content: param.raw(),
      contentformat: param.text({ default: 'html' }),
      subwikiid: param.int({ default: 0 }),
      wikiid: param.int({ default: 0 }),
      userid: param.int({ default: 0 }),
      groupid: param.int({ default: 0 }),
    },
    handler: (args, { site, user }) => {
      let found: Found | undefined;
      let subwiki: WikiSubwikiData | undefined;
      // Two ways to name the target: a positive subwiki id, or a wiki with group and user, which
      // also covers a subwiki not written yet.
      if (args.subwikiid > 0) {
        for (const hit of modulesOfType(site, user, [], 'wiki').found) {
          subwiki = hit.module.wiki?.subwikis.find((s) => s.id === args.subwikiid);
          if (subwiki) {
            found = findWiki(site, user, hit.module.instance);
            break;
          }
        }
        if (!found || !subwiki) throw wsErrors.invalidRecord('wiki_subwikis');
      } else {
        found = findWiki(site, user, args.wikiid);
        // A collaborative wiki ignores the `userid` sent, since its subwikis are stored under user
        // 0.
        const key = { groupid: args.groupid, userid: found.wiki.wikimode === 'individual' ? args.userid : 0 };
        subwiki = found.wiki.subwikis.find((s) => s.groupid === key.groupid && s.userid === key.userid);
        if (!subwiki) {
          // A new subwiki is allowed only for a pair that the user's own list offers, so a student
          // cannot start another user's logbook.
          if (!visibleSubwikis(found).some((s) => s.groupid === key.groupid && s.userid === key.userid)) {
            throw wsErrors.noPermissions();
          }
          subwiki = { id: nextSubwikiId(site), ...key, pages: [] };
          // Asked before the push, so a refusal leaves no empty subwiki in the wiki.
          if (!canEdit(found, subwiki)) throw wsErrors.noPermissions();
          found.wiki.subwikis.push(subwiki);
        }
      }
      // For a subwiki named by id this is the first rights check; the other way has passed part of
      // it already.
      if (!canEdit(found, subwiki) || !canSee(found, subwiki)) throw wsErrors.noPermissions();
      checkTitle(subwiki, args.title);
      const now = Math.floor(Date.now() / 1000);
      const page: WikiPageData = {
        id: nextPageId(site),
        title: args.title,
        content: args.content,
        version: 1,
        userid: found.userid,
        timecreated: now,
        timemodified: now,
      };
      subwiki.pages.push(page);
      return { pageid: page.id, warnings: [] };
    },
  }),
  defineWsFunction({
    name: 'mod_wiki_edit_page',
    params: { pageid: param.int(), content: param.raw(), section: param.raw({ default: '' }) },
    handler: ({ pageid, content, section }, { site, user }) => {
      const hit = findPage(site, user, pageid);
      // Seeing a page is not enough to save it: `findPage` has checked visibility only.
      if (!canEdit(hit, hit.subwiki)) throw wsErrors.noPermissions();
      // Saving needs the caller's lock, or no one else's (a lapsed one is taken again).
      lock(hit, pageid, section, false);
      const { page } = hit;
      if (section) {
        // Recomputed on the current content, because other sections may have been saved since this
        // one was opened and the offsets would have moved.
        const range = sectionRange(page.content, section);
        if (!range) throw new WsError('invalidsection', 'The section does not exist.');
        // The range includes the heading, so the new content must bring its own. Sent without one,
        // the text joins the section before it and the old name no longer finds it.
        page.content = page.content.slice(0, range[0]) + content + page.content.slice(range[1]);
      } else page.content = content;
      page.version++;
      page.timemodified = Math.floor(Date.now() / 1000);
      // Frees all of the user's locks on this page, whichever section they cover, and leaves those
      // of other users.
      hit.wiki.locks = (hit.wiki.locks ?? []).filter((l) => !(l.pageid === pageid && l.userid === hit.userid));
      return { pageid, warnings: [] };
    },
  }),
  // For tests: how many lock renewals a page received.
  defineWsFunction({
    name: 'mod_wiki_get_lock_renewals',
    params: { pageid: param.int() },
    handler: ({ pageid }, { site, user }) => {
      // The count sits on the wiki under the page id, so the page is resolved first, with the
      // usual visibility check. A page without renewals gives 0.
      const hit = findPage(site, user, pageid);
      return { renewals: hit.wiki.renewals?.[pageid] ?? 0 };
    },
  }),
];

/**
 * `extra` is spread last, so it can override any default, as the tags of page 3001 do.
 */
const page = (id: number, title: string, content: string, extra: Partial<WikiPageData> = {}): WikiPageData => ({
  id,
  title,
  content,
  version: 1,
  userid: TEACHER,
  timecreated: COURSE_DEMO_TIME - 86400,
  timemodified: COURSE_DEMO_TIME - 86400,
  ...extra,
});

/** The pages of the collaborative wiki: sections, links to pages and to a missing one, tags, an image. */
function collaborativePages(): WikiPageData[] {
  // Tests rely on these ids, titles and section texts, and on `Knots` having no page. The other
  // titles cover an accent, a leading digit and a lower-case initial.
  const pages = [
    page(
      3001,
      'Harbour guide',
      '<p>Welcome to the harbour guide. See [[Lighthouses]] and [[Tides]], or write [[Knots]].</p>' +
        '<p><a href="javascript:alert(1)">A bad link</a><img src="x.png" onerror="alert(1)" alt=""></p>' +
        '<script>document.title = "taken";</script>' +
        '<h2>Arriving</h2><p>Ships arrive at dawn.</p><h3>Pilots</h3><p>A pilot boards at the buoy.</p>' +
        '<h2>Leaving</h2><p>Ships leave with the tide.</p>' +
        '<p><img src="data:image/gif;base64,R0lGODlhAQABAAAAACw=" alt="A buoy"></p>',
      { tags: ['ships', 'coasts'] },
    ),
    page(3002, 'Lighthouses', '<p>The lights along the coast. Back to [[Harbour guide]].</p>'),
    page(3003, 'Tides', '<p>High and low water.</p>'),
    page(3004, 'Ébb and flow', '<p>An accented title.</p>'),
    page(3005, '2nd harbour', '<p>A title with a digit.</p>'),
    page(3006, 'anchors', '<p>A lower-case title.</p>'),
  ];
  return pages;
}

function seedWikis(build: CourseBuilder): void {
  const now = Math.floor(Date.now() / 1000);
  // In progress, as the dashboard's lists count it.
  const course = build.course({
    id: WIKI_COURSE_ID,
    fullname: 'Harbour wikis',
    shortname: 'WIKIS',
    startdate: now - 30 * 86400,
    enddate: now + 300 * 86400,
  });
  const section = build.section(course, { name: 'Wikis', summary: '' });
  build.module(section, {
    modname: 'wiki',
    name: 'Harbour wiki',
    description: '<p>The harbour, written by all.</p>',
    wiki: {
      wikimode: 'collaborative',
      firstpagetitle: 'Harbour guide',
      subwikis: [{ id: 301, groupid: 0, userid: 0, pages: collaborativePages() }],
    },
  });
  // Only the teacher's logbook is stored, so the student starts with a placeholder.
  build.module(section, {
    modname: 'wiki',
    name: 'My logbook',
    description: '<p>Each sailor keeps their own.</p>',
    wiki: {
      wikimode: 'individual',
      firstpagetitle: 'Logbook',
      subwikis: [{ id: 302, groupid: 0, userid: TEACHER, pages: [page(3101, 'Logbook', '<p>The teacher’s log.</p>')] }],
    },
  });
  // The groups are built before the module because their ids become the `groupid` of its subwikis.
  const crews = [build.group(course, 'Crew A', [STUDENT, 10]), build.group(course, 'Crew B', [11])];
  build.module(section, {
    modname: 'wiki',
    name: 'Crew wiki',
    description: '<p>One wiki per crew.</p>',
    groupmode: 1,
    wiki: {
      wikimode: 'collaborative',
      firstpagetitle: 'Crew page',
      subwikis: [
        { id: 303, groupid: crews[0].id, userid: 0, pages: [page(3201, 'Crew page', '<p>Crew A’s page.</p>')] },
        { id: 304, groupid: crews[1].id, userid: 0, pages: [page(3301, 'Crew page', '<p>Crew B’s page.</p>')] },
      ],
    },
  });
  build.enrol(course.id, STUDENT, ROLES.student);
  build.enrol(course.id, TEACHER, ROLES.editingteacher);
}

export default defineModuleType({
  modname: 'wiki',
  // A builder of its own: its ids follow every module the types before it added.
  seed: (data) => seedWikis(new CourseBuilder(data)),
  functions,
});
