/*
 * Serves blog entries to signed-in and anonymous callers. The handler first drops drafts the
 * caller may not read, then applies the filters one after another, sorts, and cuts out a page;
 * just the entries on that page are expanded with their files, tags and course link. The id of the
 * module that some entries are about is looked up once per request and used both for filtering and
 * for the answer.
 */
import { BLOG_MODULE_NAME, blogEntries, type BlogEntryRecord } from '../data/blog';
import { DEMO_COURSE_ID, findCourse } from '../data/courses';
import { fileUrl, filesInArea, userContextId } from '../data/files';
import type { User } from '../data/users';
import type { SiteContext } from '../site/context';
import { storedConfigFor } from '../site/stored-config';
import { WsError } from './errors';
import { param } from './params';
import { defineWsFunction } from './registry';

/** The course module the first entries are about (the demo course's "Announcements" forum), or 0. */
function aboutModuleId(site: SiteContext): number {
  // A missing course or module gives 0, which later leaves entries without a course or module
  // link.
  const course = findCourse(site.state.data, DEMO_COURSE_ID);
  const module = course?.sections.flatMap((s) => s.modules).find((m) => m.name === BLOG_MODULE_NAME);
  return module?.id ?? 0;
}

function entryAnswer(site: SiteContext, entry: BlogEntryRecord, cmid: number) {
  const files = filesInArea(site.state.data.files, userContextId(entry.userid), 'blog', 'attachment', entry.id);
  // A tag id with no matching tag is dropped, yet the others keep their position in tagids as
  // ordering. The instance id is built from entry and position: entry 12, position 1 gives 8000 +
  // 120 + 1 = 8121, distinct as long as an entry has at most ten tags.
  const tags = entry.tagids.flatMap((tagId, ordering) => {
    const tag = site.state.data.tags.tags.find((t) => t.id === tagId);
    return tag
      ? [
          {
            id: tag.id,
            name: tag.name,
            rawname: tag.rawname,
            isstandard: tag.isstandard,
            tagcollid: tag.tagcollid,
            taginstanceid: 8000 + entry.id * 10 + ordering,
            taginstancecontextid: userContextId(entry.userid),
            itemid: entry.id,
            ordering,
            flag: tag.flag,
          },
        ]
      : [];
  });
  // Both conditions are needed: the entry must be about the module, and the module must have been
  // found.
  const about = entry.aboutModule && cmid;
  return {
    id: entry.id,
    module: 'blog',
    userid: entry.userid,
    courseid: about ? DEMO_COURSE_ID : 0,
    groupid: 0,
    moduleid: 0,
    coursemoduleid: about ? cmid : 0,
    subject: entry.subject,
    summary: entry.summary,
    summaryformat: 1,
    content: null,
    uniquehash: entry.uniquehash,
    rating: 0,
    format: 0,
    attachment: files.length ? '1' : null,
    publishstate: entry.publishstate,
    lastmodified: entry.lastmodified,
    created: entry.created,
    usermodified: entry.userid,
    summaryfiles: [],
    attachmentfiles: files.map((f) => ({
      filename: f.filename,
      filepath: f.filepath,
      filesize: f.content.length,
      fileurl: fileUrl(site.siteUrl, f),
      timemodified: f.timemodified,
      mimetype: f.mimetype,
      isexternalfile: false,
    })),
    tags,
  };
}

/** Whether the user may read the entry: drafts only by their author. */
function canRead(entry: BlogEntryRecord, user: User | undefined): boolean {
  // The function is public, so user can be undefined; the comparison then fails and drafts stay
  // hidden.
  return entry.publishstate !== 'draft' || entry.userid === user?.id;
}

/** The blog functions of the stand-in. */
export const coreBlogFunctions = [
  defineWsFunction({
    name: 'core_blog_get_entries',
    public: true,
    params: {
      filters: param.list(param.object({ name: param.text(), value: param.raw() }), { default: [] }),
      page: param.int({ default: 0 }),
      perpage: param.int({ default: 10 }),
    },
    handler: ({ filters, page, perpage }, { site, user }) => {
      if (storedConfigFor(site).find((s) => s.name === 'enableblogs')?.value === '0') {
        throw new WsError('blogdisable', 'Blogging is disabled!', 'pellux_exception');
      }
      const cmid = aboutModuleId(site);
      let entries = blogEntries().filter((e) => canRead(e, user));
      // Filters combine with AND, and an unknown name fails the whole request.
      for (const { name, value } of filters) {
        // Text that is no number becomes NaN, which equals nothing, so such a filter gives an
        // empty list and no error.
        const id = Number(value);
        if (name === 'cmid' || name === 'module') entries = entries.filter((e) => e.aboutModule && id === cmid);
        else if (name === 'courseid' || name === 'course') {
          entries = entries.filter((e) => e.aboutModule && id === DEMO_COURSE_ID);
        } else if (name === 'userid' || name === 'user') entries = entries.filter((e) => e.userid === id);
        else if (name === 'entryid' || name === 'entry') entries = entries.filter((e) => e.id === id);
        else {
          throw new WsError(
            'invalidparameter',
            'Invalid parameter value detected',
            'invalid_parameter_exception',
            name,
          );
        }
      }
      // The sort works in place on the array made by filter, so the source list keeps its order.
      // Entries created in the same second go by higher id first.
      entries.sort((a, b) => b.created - a.created || b.id - a.id);
      // A perpage of 0 or less falls back to 10, and a negative page is read as page 0. Page 2
      // with size 10 takes positions 20 to 29, while totalentries counts the matches before the
      // cut.
      const size = perpage > 0 ? perpage : 10;
      const shown = entries.slice(Math.max(0, page) * size, Math.max(0, page) * size + size);
      return {
        entries: shown.map((e) => entryAnswer(site, e, cmid)),
        totalentries: entries.length,
        warnings: [],
      };
    },
  }),
];
