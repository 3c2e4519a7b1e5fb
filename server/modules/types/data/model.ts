/**
 * The stand-in's databases: settings, templates and CSS, fields of the twelve types and entries with their values.
 * A value's files live in the module's `mod_data/content` area under the entry's id, in a folder named after the
 * field (`/<fieldid>/`).
 */

export type DatabaseFieldType =
  | 'checkbox'
  | 'date'
  | 'file'
  | 'latlong'
  | 'menu'
  | 'multimenu'
  | 'number'
  | 'picture'
  | 'radiobutton'
  | 'text'
  | 'textarea'
  | 'url';

export interface DatabaseFieldData {
  id: number;
  /** A type of the twelve, or one the app does not know (shown as nothing). */
  type: DatabaseFieldType | string;
  name: string;
  description?: string;
  required?: boolean;
  options?: string[];
  maxbytes?: number;
  width?: number;
  height?: number;
  listwidth?: number;
  listheight?: number;
  cols?: number;
  rows?: number;
  forcename?: string;
  autolink?: boolean;
}

export interface DatabaseValueData {
  content: string | null;
  content1?: string | null;
  content2?: string | null;
  /** Files of a file or picture value (name, type and text or bytes). */
  files?: { filename: string; mimetype: string; content: Buffer }[];
}

export interface DatabaseEntryData {
  id: number;
  userid: number;
  groupid: number;
  /** Seconds. */
  timecreated: number;
  timemodified: number;
  approved: boolean;
  /** Values by field id. */
  values: Record<number, DatabaseValueData>;
  tags?: string[];
}

export interface DatabaseTemplates {
  listtemplate: string;
  listtemplateheader: string;
  listtemplatefooter: string;
  singletemplate: string;
  addtemplate: string;
  asearchtemplate: string;
  csstemplate: string;
}

export interface DatabaseData extends Partial<DatabaseTemplates> {
  approval?: boolean;
  manageapproved?: boolean;
  comments?: boolean;
  /** The rating aggregate (0: not rated). */
  assessed?: number;
  scale?: number;
  /** Seconds; 0 = not set. */
  timeavailablefrom?: number;
  timeavailableto?: number;
  requiredentries?: number;
  requiredentriestoview?: number;
  maxentries?: number;
  perpage?: number;
  fields: DatabaseFieldData[];
  entries: DatabaseEntryData[];
}

declare module '../../../data/courses' {
  interface CourseModule {
    /** A database's settings, fields and entries (default: an empty database without templates). */
    database?: DatabaseData;
  }
}

/** Where the values' files are kept. */
export const DATABASE_CONTENT_AREA = { component: 'mod_data', filearea: 'content' } as const;
