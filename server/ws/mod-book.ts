/*
 * Answers two calls about books: the records of the books found in the given courses, and a check
 * that the caller may open a book or one of its chapters. Both start from modulesOfType with the
 * calling user, so a book it does not return counts as not found.
 */
import { COURSE_DEMO_TIME, isTeacher } from '../data/courses';
import { visibleChapters } from '../data/books';
import { WsError, wsErrors } from './errors';
import { baseRecord, courseIdsParam, modulesOfType } from './mod-resources';
import { param } from './params';
import { defineWsFunction } from './registry';

/** The book's functions: its records and the record of a view of it (or of one chapter). */
export const modBookFunctions = [
  defineWsFunction({
    name: 'mod_book_get_books_by_courses',
    params: courseIdsParam,
    handler: ({ courseids }, { site, user }) => {
      const { found, warnings } = modulesOfType(site, user, courseids, 'book');
      const books = found.map(({ course, module, section }) => ({
        ...baseRecord(module, course, section),
        numbering: module.book?.numbering ?? 1,
        navstyle: 1,
        customtitles: 0,
        revision: 1,
        timecreated: COURSE_DEMO_TIME - 30 * 86400,
        timemodified: COURSE_DEMO_TIME - 2 * 86400,
      }));
      return { books, warnings };
    },
  }),
  defineWsFunction({
    name: 'mod_book_view_book',
    params: { bookid: param.int(), chapterid: param.int({ default: 0 }) },
    handler: ({ bookid, chapterid }, { site, user }) => {
      // The bookid is matched against the module's instance, not against its course module id.
      const hit = modulesOfType(site, user, [], 'book').found.find((f) => f.module.instance === bookid);
      if (!hit) throw wsErrors.invalidRecord('book');
      // A chapterid of 0 means the whole book. Otherwise the chapter must be among those visible
      // to this user, so hidden and unknown chapters fail alike.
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
];
