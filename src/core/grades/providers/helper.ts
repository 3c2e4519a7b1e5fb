import { Injectable, inject } from '@angular/core';
import { CoreCoursesProvider } from '../../courses/providers/courses';
import { CoreGradesProvider, type CoreGradesReadOptions } from './grades';
import {
  CORE_GRADES_COLUMNS,
  type CoreGradeItemData,
  type CoreGradesColumnName,
  type CoreGradesCourseEntry,
  type CoreGradesCourseGrade,
  type CoreGradesFormattedRow,
  type CoreGradesTable,
  type CoreGradesTableCell,
  type CoreGradesTableData,
  type CoreGradesTableRow,
} from './grades-types';

/** Columns left out on phone-sized screens. */
const HIDDEN_PHONE: ReadonlySet<CoreGradesColumnName> = new Set([
  'weight',
  'range',
  'lettergrade',
  'rank',
  'average',
  'feedback',
  'contributiontocoursetotal',
]);

/** The site's grade-table class tokens a row may carry (anything else the site sends is dropped). */
const ROW_CLASS_TOKEN =
  /^(level\d{1,2}|leveleven|levelodd|item|category|courseitem|baggt|baggb|b1b|b1t|b2b|b2t|dimmed_text)$/;

/** The prefix of the row classes the app applies. */
export const CORE_GRADES_ROW_CLASS_PREFIX = 'core-grades-';

/** The site's class text of a row as the app's own class names: known tokens only, prefixed. */
export function coreGradesRowClass(siteClass: unknown): string {
  if (typeof siteClass !== 'string') return '';
  return [...new Set(siteClass.split(/\s+/).filter((t) => ROW_CLASS_TOKEN.test(t)))]
    .map((t) => CORE_GRADES_ROW_CLASS_PREFIX + t)
    .join(' ');
}

/** The item cell's markup split into its icon or picture and the rest (the name, maybe a link). */
export function coreGradesSplitItemContent(content: unknown): {
  icon?: string;
  image?: string;
  html: string;
  link?: string;
} {
  if (typeof content !== 'string' || !content) return { html: '' };
  const doc = new DOMParser().parseFromString(`<body>${content}</body>`, 'text/html');
  const result: { icon?: string; image?: string; html: string; link?: string } = { html: '' };
  const iconEl = doc.body.querySelector('i[class*="fa-"], span[class*="fa-"]');
  const faClass = iconEl ? [...iconEl.classList].find((c) => /^fa-[a-z0-9-]+$/.test(c) && c !== 'fa-fw') : undefined;
  if (iconEl && faClass) {
    result.icon = faClass;
    iconEl.remove();
  } else {
    const img = doc.body.querySelector('img');
    const src = img?.getAttribute('src') ?? '';
    if (img && /^https?:\/\//i.test(src)) result.image = src;
    img?.remove();
  }
  const href = doc.body.querySelector('a[href]')?.getAttribute('href') ?? '';
  if (/^https?:\/\//i.test(href)) result.link = href;
  result.html = doc.body.innerHTML.trim();
  return result;
}

/** A site column name of a grade row for an app column name. */
const siteColumn = (name: CoreGradesColumnName): string => (name === 'gradeitem' ? 'itemname' : name);

/** A cell's markup: undefined when the site gave none (no cell), '' for an empty one. */
function cellValue(cell: CoreGradesTableCell | undefined): string | undefined {
  if (!cell || typeof cell !== 'object' || cell.content === null || cell.content === undefined) return undefined;
  return String(cell.content);
}

/** The grade item id of a row's item cell (`row_<id>_<user>`); undefined for a category or spacer row. */
function itemIdOf(cell: CoreGradesTableCell | undefined): number | undefined {
  const id = /^row_(\d+)/.exec(String(cell?.id ?? ''));
  return id ? Number(id[1]) : undefined;
}

/** The values of every column but the item's; a column the site gave no value for is left out. */
function columnValues(raw: CoreGradesTableRow): Partial<Record<CoreGradesColumnName, string>> {
  const values: Partial<Record<CoreGradesColumnName, string>> = {};
  for (const name of CORE_GRADES_COLUMNS) {
    if (name === 'gradeitem') continue;
    const value = cellValue(raw?.[name]);
    if (value !== undefined) values[name] = value;
  }
  return values;
}

/** One row of the site's table as the grade table shows it. */
export function coreGradesFormatRow(raw: CoreGradesTableRow): CoreGradesFormattedRow {
  const row: CoreGradesFormattedRow = { rowclass: '' };
  const item = raw?.['itemname'];
  if (item && typeof item === 'object') {
    const siteClass = String(item.class ?? '');
    row.itemtype = /(^|\s)category(\s|$)/.test(siteClass) ? 'category' : 'item';
    row.rowclass = coreGradesRowClass(siteClass);
    const id = itemIdOf(item);
    if (id !== undefined) row.id = id;
    row.colspan = Number(item.colspan) || 1;
    const split = coreGradesSplitItemContent(item.content);
    if (split.icon) row.icon = split.icon;
    if (split.image) row.image = split.image;
    row.gradeitem = split.html;
    if (row.itemtype === 'category') row.rowspan = Number(raw['leader']?.rowspan) || 1;
  }
  return Object.assign(row, columnValues(raw));
}

/** A course's grade table as the grade table element draws it. */
export function coreGradesFormatTable(table: CoreGradesTable): CoreGradesTableData {
  const tabledata = Array.isArray(table?.tabledata) ? table.tabledata : [];
  const rows = tabledata.filter((r) => !!r && typeof r === 'object').map((r) => coreGradesFormatRow(r));
  const columns = CORE_GRADES_COLUMNS.filter((name) =>
    tabledata.some((r) => r && typeof r === 'object' && cellValue(r[siteColumn(name)]) !== undefined),
  ).map((name) => ({
    name,
    hiddenPhone: HIDDEN_PHONE.has(name),
    colspan: name === 'gradeitem' ? Math.max(1, Number(table.maxdepth) || 1) : 1,
  }));
  return { columns, rows };
}

/** One grade item of a table; undefined when the table has no such item. */
export function coreGradesItemFromTable(table: CoreGradesTable, gradeId: number): CoreGradeItemData | undefined {
  const raw = (Array.isArray(table?.tabledata) ? table.tabledata : []).find(
    (r) => !!r && typeof r === 'object' && itemIdOf(r['itemname']) === gradeId,
  );
  if (!raw) return undefined;
  const split = coreGradesSplitItemContent(raw['itemname']?.content);
  const item: CoreGradeItemData = { id: gradeId, itemname: split.html };
  if (split.link) item.link = split.link;
  if (split.icon) item.icon = split.icon;
  if (split.image) item.image = split.image;
  return Object.assign(item, columnValues(raw));
}

/** One choice of a grade menu. */
export interface CoreGradesMenuItem {
  value: number;
  label: string;
}

/**
 * A grade menu: for points (`gradingType` above 0) every whole grade from the maximum down to 0; for a scale
 * (`gradingType` below 0) the scale's items, the last one first, valued from their count down to 1. A default
 * label leads the menu with `defaultValue` (-1 by default), the choice that stands for no grade.
 */
export function coreGradesMenu(
  gradingType: number,
  defaultLabel = '',
  defaultValue = -1,
  scale?: string,
): CoreGradesMenuItem[] {
  const menu: CoreGradesMenuItem[] = [];
  if (gradingType > 0) {
    for (let value = Math.floor(gradingType); value >= 0; value--) menu.push({ value, label: String(value) });
  } else if (gradingType < 0 && scale) {
    const items = scale.split(',').map((item) => item.trim());
    for (let i = items.length; i > 0; i--) menu.push({ value: i, label: items[i - 1] });
  }
  if (defaultLabel) menu.unshift({ value: defaultValue, label: defaultLabel });
  return menu;
}

/** Turns the site's grades into what the grades screens show. */
@Injectable({ providedIn: 'root' })
export class CoreGradesHelperProvider {
  private readonly grades = inject(CoreGradesProvider);
  private readonly courses = inject(CoreCoursesProvider);

  /** The rows of the courses grades page: each course of the user with its total, in the user's course order. */
  async getGradesCourseData(
    grades: readonly CoreGradesCourseGrade[],
    options: CoreGradesReadOptions = {},
  ): Promise<CoreGradesCourseEntry[]> {
    const courses = await this.courses.getUserCourses(options);
    const byId = new Map(grades.map((g) => [g.courseid, g]));
    return courses
      .filter((c) => byId.has(c.id))
      .map((c) => ({
        courseid: c.id,
        courseFullName: c.displayname || c.fullname,
        grade: byId.get(c.id)!.grade,
      }));
  }

  /** The course grade entries of the current user. */
  async getCoursesGradesEntries(options: CoreGradesReadOptions = {}): Promise<CoreGradesCourseEntry[]> {
    return this.getGradesCourseData(await this.grades.getCoursesGrades(options), options);
  }

  /** A course's grade table prepared for display; undefined when the site gives none. */
  async getCourseGradesTable(courseId: number, userId?: number): Promise<CoreGradesTableData | undefined> {
    const table = await this.grades.getCourseGradesTable(courseId, userId);
    return table ? coreGradesFormatTable(table) : undefined;
  }

  /** A grade menu of points or of a scale, led by a choice for no grade when given its label (`coreGradesMenu`). */
  makeGradesMenu(gradingType: number, defaultLabel = '', defaultValue = -1, scale?: string): CoreGradesMenuItem[] {
    return coreGradesMenu(gradingType, defaultLabel, defaultValue, scale);
  }

  /** One grade item prepared for display; undefined when the course's table has none with that id. */
  async getGradeItem(courseId: number, gradeId: number, userId?: number): Promise<CoreGradeItemData | undefined> {
    const table = await this.grades.getCourseGradesTable(courseId, userId);
    return table ? coreGradesItemFromTable(table, gradeId) : undefined;
  }
}
