import { isEnrolledIn, isTeacher } from '../data/courses';
import { SITE_HOME_ID } from '../data/dashboard';
import { isCategory, type CourseGradebook, type GradeCategory, type GradeItem } from '../data/grades';
import { MODULE_TYPES } from '../modules/registry';
import { modulesOfType } from '../modules/records';
import type { SiteContext } from '../site/context';
import { courseForUser } from './core-course';
import { wsErrors } from './errors';
import { param } from './params';
import { defineWsFunction } from './registry';

const COLUMNS = [
  'weight',
  'grade',
  'range',
  'percentage',
  'lettergrade',
  'feedback',
  'contributiontocoursetotal',
] as const;

function depthOf(node: GradeCategory): number {
  return 1 + Math.max(0, ...node.children.filter(isCategory).map(depthOf));
}

/** The depth of the deepest row (items and totals sit one level below their category): the item column's span. */
function tableDepth(book: CourseGradebook): number {
  return depthOf(book.root) + 1;
}

function rowsOf(node: GradeCategory): number {
  // The category row, its children's rows and its total row.
  return 1 + node.children.reduce((n, c) => n + (isCategory(c) ? rowsOf(c) : 1), 0) + 1;
}

/** The site's grade table rows of a gradebook, as `gradereport_user_get_grades_table` draws them. */
function tableData(site: SiteContext, book: CourseGradebook): Record<string, unknown>[] {
  const maxdepth = tableDepth(book);
  const rows: Record<string, unknown>[] = [];
  const itemRow = (item: GradeItem, level: number, extraClass = 'item') => {
    const icon = item.cmid
      ? `<img src="${site.siteUrl}/theme/image.php/boost/lesson/1/icon" class="icon itemicon" alt="Lesson" />`
      : '<i class="icon fa fa-pencil-square-o fa-fw" aria-hidden="true"></i>';
    const name = item.cmid
      ? `<a title="Link to activity" class="gradeitemheader" href="${site.siteUrl}/mod/lesson/view.php?id=${item.cmid}">${icon}${item.name}</a>`
      : `<span class="gradeitemheader">${icon}${item.name}</span>`;
    const row: Record<string, unknown> = {
      itemname: {
        class: `level${level} ${level % 2 ? 'levelodd' : 'leveleven'} ${extraClass} b1b column-itemname`,
        colspan: maxdepth - level + 1,
        content: name,
        celltype: 'th',
        id: `row_${item.id}_${book.userid}`,
      },
    };
    // Every item row has a cell in each column, empty where the item has no value, as the site draws it.
    for (const column of COLUMNS) {
      row[column] = {
        class: `level${level} column-${column}`,
        content: item[column] ?? '',
        headers: `row_${item.id}_${book.userid} ${column}`,
      };
    }
    rows.push(row);
  };
  const walk = (category: GradeCategory, level: number) => {
    rows.push({
      itemname: {
        class: `level${level} ${level % 2 ? 'levelodd' : 'leveleven'} b1b b1t column-itemname category`,
        // The category's name spans the rest of the table: its item column and every value column.
        colspan: maxdepth - level + COLUMNS.length,
        content: category.name,
        celltype: 'th',
        id: `cat_${category.id}_${book.userid}`,
      },
      leader: { class: `level${level} b1t b2b b1l`, rowspan: rowsOf(category) },
    });
    for (const child of category.children) {
      if (isCategory(child)) walk(child, level + 1);
      else itemRow(child, level + 1);
    }
    if (level > 1) {
      itemRow(
        { id: category.id * 100, name: `${category.name} total`, grade: '-', range: '0–100' },
        level + 1,
        'baggb',
      );
    }
  };
  walk(book.root, 1);
  itemRow(
    {
      id: book.totalItemId,
      name: 'Course total',
      grade: book.total,
      range: '0–100',
      percentage: `${book.total} %`,
      lettergrade: 'B',
    },
    // The course total is the top category's own total, one level below it.
    2,
    'baggb courseitem',
  );
  return rows;
}

/** What the site sends for the keys of a grade item that its module type leaves out. */
const GRADE_ITEM_DEFAULTS = { gradeisoverridden: false, feedback: '', feedbackformat: 1 };

/** A user's items of the graded modules of a course, in the course's order, from each module type's own items. */
function moduleGradeItems(
  site: SiteContext,
  requester: Parameters<typeof modulesOfType>[1],
  courseid: number,
  userid: number,
) {
  const course = site.state.data.courses.find((c) => c.id === courseid);
  if (!course) return [];
  const order = course.sections.flatMap((s) => s.modules.map((m) => m.id));
  return MODULE_TYPES.filter((type) => type.gradeItems)
    .flatMap((type) => modulesOfType(site, requester, [courseid], type.modname).found.map((f) => ({ type, ...f })))
    .sort((a, b) => order.indexOf(a.module.id) - order.indexOf(b.module.id))
    .flatMap(({ type, course: c, module }) =>
      type.gradeItems!(site, c, module, userid).map((item) => ({ ...GRADE_ITEM_DEFAULTS, ...item })),
    );
}

export const gradeReportFunctions = [
  defineWsFunction({
    name: 'gradereport_user_get_grade_items',
    params: { courseid: param.int(), userid: param.int({ default: 0 }), groupid: param.int({ default: 0 }) },
    handler: ({ courseid, userid }, { site, user }) => {
      const target = userid || user!.id;
      if (target !== user!.id && !isTeacher(site.state.data, courseid, user!.id)) throw wsErrors.noPermissions();
      const gradeitems = moduleGradeItems(site, user, courseid, target);
      return { usergrades: [{ courseid, userid: target, gradeitems }], warnings: [] };
    },
  }),
  defineWsFunction({
    name: 'gradereport_overview_get_course_grades',
    params: { userid: param.int({ default: 0 }) },
    handler: ({ userid }, { site, user }) => {
      if (!user) throw wsErrors.invalidToken();
      const id = userid || user.id;
      if (id !== user.id) throw wsErrors.noPermissions();
      const data = site.state.data;
      const grades = data.courses
        .filter((c) => c.id !== SITE_HOME_ID && isEnrolledIn(data, c.id, id))
        .map((c) => {
          const book = data.gradebooks.find((b) => b.courseid === c.id && b.userid === id);
          return { courseid: c.id, grade: book?.total ?? '-', rawgrade: book ? book.total : '' };
        });
      return { grades, warnings: [] };
    },
  }),
  defineWsFunction({
    name: 'gradereport_user_get_grades_table',
    params: { courseid: param.int(), userid: param.int({ default: 0 }), groupid: param.int({ default: 0 }) },
    handler: ({ courseid, userid }, { site, user }) => {
      courseForUser(site, courseid, user);
      const id = userid || user!.id;
      if (id !== user!.id) throw wsErrors.noPermissions();
      const book = site.state.data.gradebooks.find((b) => b.courseid === courseid && b.userid === id);
      const tabledata = book ? tableData(site, book) : [];
      return {
        tables: [
          {
            courseid,
            userid: id,
            userfullname: user!.fullname ?? '',
            maxdepth: book ? tableDepth(book) : 1,
            tabledata,
          },
        ],
        warnings: [],
      };
    },
  }),
];
