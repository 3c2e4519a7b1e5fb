/** The site function behind the courses grades page (the course totals). */
export const CORE_GRADES_COURSES_FUNCTION = 'gradereport_overview_get_course_grades';
/** The site function behind a course's grade table. */
export const CORE_GRADES_COURSE_TABLE_FUNCTION = 'gradereport_user_get_grades_table';

/** The site function behind the grade items of a course's modules for one user. */
export const CORE_GRADES_GRADE_ITEMS_FUNCTION = 'gradereport_user_get_grade_items';

/** One item of a user's gradebook: a module's grade (item number 0) or one of its outcomes. */
export interface CoreGradesModuleGradeItem {
  itemnumber: number;
  cmid?: number;
  /** The outcome's id, for an outcome's item. */
  outcomeid?: number | null;
  /** The raw grade, null when none. */
  graderaw: number | null;
  gradeformatted?: string;
  grademax?: number;
  locked?: boolean;
  /** A teacher set this grade in the gradebook in place of the module's own. */
  gradeisoverridden?: boolean;
  /** The teacher's feedback in the gradebook (HTML). */
  feedback?: string;
}

/** A course's total as the site gives it. */
export interface CoreGradesCourseGrade {
  courseid: number;
  grade: string;
  rawgrade: string;
  rank?: number;
}

/** One cell of the site's grade table. */
export interface CoreGradesTableCell {
  class?: string;
  content?: string | null;
  headers?: string;
  colspan?: number;
  rowspan?: number;
  celltype?: string;
  id?: string;
}

/** One row of the site's grade table: a cell per column name (`itemname`, `leader`, `grade`...). */
export type CoreGradesTableRow = Record<string, CoreGradesTableCell | undefined>;

/** The site's grade table of one user in one course. */
export interface CoreGradesTable {
  courseid: number;
  userid: number;
  userfullname?: string;
  maxdepth: number;
  tabledata: CoreGradesTableRow[];
}

/** One row of the courses grades page. */
export interface CoreGradesCourseEntry {
  courseid: number;
  /** May hold markup. */
  courseFullName: string;
  grade: string;
}

/** The column names of a grade row, in display order. */
export const CORE_GRADES_COLUMNS = [
  'gradeitem',
  'weight',
  'grade',
  'range',
  'percentage',
  'lettergrade',
  'rank',
  'average',
  'feedback',
  'contributiontocoursetotal',
] as const;

export type CoreGradesColumnName = (typeof CORE_GRADES_COLUMNS)[number];

export interface CoreGradesTableColumn {
  name: CoreGradesColumnName;
  hiddenPhone: boolean;
  colspan: number;
}

/** A row of the grade table as shown. */
export interface CoreGradesFormattedRow {
  itemtype?: 'category' | 'item' | 'leader';
  id?: number;
  rowclass: string;
  rowspan?: number;
  colspan?: number;
  icon?: string;
  image?: string;
  gradeitem?: string;
  /** The other columns' values as markup; null or missing: no cell. */
  [column: string]: string | number | undefined;
}

export interface CoreGradesTableData {
  columns: CoreGradesTableColumn[];
  rows: CoreGradesFormattedRow[];
}

/** One grade item prepared for display. */
export interface CoreGradeItemData {
  id: number;
  itemname?: string;
  link?: string;
  icon?: string;
  image?: string;
  weight?: string;
  grade?: string;
  range?: string;
  percentage?: string;
  lettergrade?: string;
  rank?: string;
  average?: string;
  feedback?: string;
  contributiontocoursetotal?: string;
}
