import type { CoreFileData } from '../../../../providers/filepool-db';
import type { CoreFileAttachment } from '../../../../providers/fileuploader';
import type { CoreRatingInfo } from '../../../../core/rating/providers/rating-types';

/** The twelve field types a database may define. */
export type AddonModDataFieldType =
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

/** The four uses of a template: the list of entries, one entry, the entry form, the advanced search form. */
export type AddonModDataTemplateMode = 'list' | 'show' | 'edit' | 'search';

/** The templates a database carries, by the member that holds each. */
export type AddonModDataTemplateName =
  'listtemplate' | 'listtemplateheader' | 'listtemplatefooter' | 'singletemplate' | 'addtemplate' | 'asearchtemplate';

/**
 * A database as the site gives it. The templates are HTML written by the teacher in the site's template language
 * (`[[name]]` for a field, `##action##` for an entry action); an empty template means the app builds one from the
 * fields. Times in seconds; 0 = not set.
 */
export interface AddonModDataDatabaseRecord {
  id: number;
  coursemodule: number;
  course: number;
  /** The same as `course`; the user links inside entries read this one. */
  courseid: number;
  name: string;
  intro?: string;
  introformat?: number;
  introfiles?: CoreFileData[];
  /** Entries added by students wait for a teacher's approval. */
  approval: boolean;
  /** An approved entry may still be edited by its author. */
  manageapproved?: boolean;
  /** Comments on entries are enabled. */
  comments: boolean;
  /** The aggregate method of ratings (0 = no ratings). */
  assessed: number;
  /** The scale of ratings: a positive maximum grade, or minus a scale id. */
  scale: number;
  timeavailablefrom: number;
  timeavailableto: number;
  timeviewfrom?: number;
  timeviewto?: number;
  /** Entries a user must add to complete the activity. */
  requiredentries?: number;
  /** Entries a user must add before seeing the others'. */
  requiredentriestoview?: number;
  /** Most entries a user may add (0 = no limit). */
  maxentries?: number;
  /** Entries on one page of the list, as the teacher set it. */
  perpage?: number;
  /** The default sort: a field id, or 0 for the time added. */
  defaultsort?: number;
  /** 0 ascending, 1 descending. */
  defaultsortdir?: number;
  csstemplate: string;
  listtemplate: string;
  listtemplateheader: string;
  listtemplatefooter: string;
  singletemplate: string;
  addtemplate: string;
  asearchtemplate: string;
}

/**
 * One field of a database. What the definition holds depends on the type: the choices of a menu, radio button,
 * check box or multimenu field; the upload limit of a file or picture field; the sizes of a picture or text area.
 */
export interface AddonModDataFieldRecord {
  id: number;
  dataid: number;
  /** One of {@link AddonModDataFieldType}; a type the app does not know shows nothing. */
  type: string;
  name: string;
  description: string;
  required: boolean;
  /** The choices, in the order shown (menu, radiobutton, checkbox, multimenu). */
  options?: string[];
  /** Largest upload in bytes (file, picture); 0 = the course's limit. */
  maxbytes?: number;
  /** Picture sizes in pixels on the entry page and in the list (0 = natural size). */
  width?: number;
  height?: number;
  listwidth?: number;
  listheight?: number;
  /** Size of a text area. */
  cols?: number;
  rows?: number;
  /** A url field's fixed link text, when the teacher set one. */
  forcename?: string;
  /** A text or url value is turned into a link in the entry's texts. */
  autolink?: boolean;
}

/**
 * The stored value of one field in one entry. By type: `content` is the text, the number, the date (seconds), the
 * chosen option(s) (several joined by "##"), the latitude, the URL or the file's name; `content1` is the latitude's
 * partner (longitude), the URL's link text, the picture's alternative text or the text area's format.
 */
export interface AddonModDataEntryContent {
  id: number;
  fieldid: number;
  recordid: number;
  content: string | null;
  content1?: string | null;
  content2?: string | null;
  content3?: string | null;
  content4?: string | null;
  /** The files of a file or picture value; device files for a value stored with unsent work. */
  files: CoreFileAttachment[];
}

/** An entry's values by field id. */
export type AddonModDataEntryContents = Record<number, AddonModDataEntryContent>;

/** A tag of an entry, as `core-tag-list` shows it. */
export interface AddonModDataTag {
  id: number;
  name: string;
  rawname?: string;
  isstandard?: boolean;
  tagcollid?: number;
  taginstanceid?: number;
  taginstancecontextid?: number;
  itemid?: number;
  ordering?: number;
  flag?: number;
}

/** An entry as the site answers it: its values as a list. */
export interface AddonModDataEntryAnswer {
  id: number;
  userid: number;
  groupid: number;
  dataid: number;
  /** Seconds. */
  timecreated: number;
  timemodified: number;
  approved: boolean;
  /** The user may edit and delete this entry. */
  canmanageentry: boolean;
  fullname: string;
  userpictureurl?: string;
  contents: AddonModDataEntryContent[];
  tags?: AddonModDataTag[];
}

/**
 * An entry as the screens show it: its values by field id, with the device's stored work merged in. An entry added on
 * the device and not yet sent carries an id of 0 or less.
 */
export interface AddonModDataEntryRecord extends Omit<AddonModDataEntryAnswer, 'contents'> {
  contents: AddonModDataEntryContents;
  /** A deletion of the entry waits on the device. */
  deleted?: boolean;
  /** Changes of the entry wait on the device. */
  hasOffline?: boolean;
}

/** The user's access to a database, as the site gives it. */
export interface AddonModDataAccessRecord {
  /** The database is open now. */
  timeavailable: boolean;
  /** The database is in its read-only period. */
  inreadonlyperiod: boolean;
  /** The group the access was computed for. */
  groupid: number;
  /** Entries the user has added. */
  numentries: number;
  /** Entries the user must still add before viewing the others' (0 = none). */
  entrieslefttoview: number;
  /** Entries still to add to complete the activity (0 = none). */
  entrieslefttoadd: number;
  canaddentry: boolean;
  canmanageentries: boolean;
  canapprove: boolean;
}

/** The sort codes besides a field id: time added, author's first and last name, approval, time modified. */
export type AddonModDataSortCode = '0' | '-1' | '-2' | '-3' | '-4';

/** One criterion of an advanced search. `value` is the site's: a text, a date in seconds, or the chosen options. */
export interface AddonModDataSearchCriterion {
  fieldid: number;
  value: string | number | string[];
  /** Every chosen option is required (checkbox, multimenu). */
  allrequired?: boolean;
}

/** The search in force on the index screen and edited by the search modal. */
export interface AddonModDataSearchSettings {
  /** The advanced form was used (else the simple text). */
  searchingAdvanced: boolean;
  text: string;
  advanced: AddonModDataSearchCriterion[];
  /** A field id, or one of the sort codes. */
  sortBy: string;
  sortDirection: 'ASC' | 'DESC';
  /** A search is in force: the text, or the list of criteria, is not empty. */
  searching: boolean;
  /** The page shown, from 0. */
  page: number;
  /** The check boxes of the advanced form (`f_<id>_allreq`, `f_<id>_z`). */
  [checkbox: `f_${string}`]: boolean | undefined;
}

/**
 * One value the entry form sends for a field: `subfield` "" for the main value, else its part ("0"/"1" for a
 * latitude and longitude, "alttext" for a picture, "content1" for a URL's text, "file" for attachments). File parts
 * carry the picked files; they are uploaded (or stored with the entry) before sending, and become the draft item id.
 */
export interface AddonModDataEntryFieldValue {
  fieldid: number;
  subfield: string;
  value: string | number | string[] | CoreFileAttachment[] | AddonModDataStoredFiles;
}

/** The files of a value kept on the device with unsent work: site files by reference, and the count of copies. */
export interface AddonModDataStoredFiles {
  online: CoreFileData[];
  offline: number;
}

/** What a field type does besides showing itself: its values, changes, files, checks and search criteria. */
export interface AddonModDataFieldHandler {
  /** The field type. */
  type: AddonModDataFieldType;
  /**
   * The criteria the search controls of the field yield (`f_<id>`, `f_<id>_allreq`, `f_<id>_z`); none when the
   * controls hold nothing to search for.
   */
  getFieldSearchData(field: AddonModDataFieldRecord, values: Record<string, unknown>): AddonModDataSearchCriterion[];
  /** The values to send for the field from the entry form's controls. */
  getFieldEditData(
    field: AddonModDataFieldRecord,
    values: Record<string, unknown>,
    original?: AddonModDataEntryContent,
  ): AddonModDataEntryFieldValue[];
  /** The form's controls differ from the stored value. */
  hasFieldDataChanged(
    field: AddonModDataFieldRecord,
    values: Record<string, unknown>,
    original?: AddonModDataEntryContent,
  ): boolean;
  /** The files picked in the form for the field (file, picture); none for the other types. */
  getFieldEditFiles(
    field: AddonModDataFieldRecord,
    values: Record<string, unknown>,
    original?: AddonModDataEntryContent,
  ): CoreFileAttachment[];
  /** The error text of the values to send, or none when they pass (required, formats). */
  getFieldsNotifications(field: AddonModDataFieldRecord, values: AddonModDataEntryFieldValue[]): string | undefined;
  /**
   * The stored value that the values kept on the device stand for, so that screens show them before they are sent
   * (a generic mapping of the parts applies without it).
   */
  overrideData?(
    original: AddonModDataEntryContent | undefined,
    values: AddonModDataEntryFieldValue[],
    files?: CoreFileAttachment[],
  ): AddonModDataEntryContent;
}

/** What waits on the device for an entry. */
export type AddonModDataAction = 'add' | 'edit' | 'delete' | 'approve' | 'disapprove';

/** One action stored on the device for an entry (`entryid` ≤ 0 for a new entry). Times in milliseconds. */
export interface AddonModDataOfflineAction {
  dataid: number;
  courseid: number;
  groupid: number;
  action: AddonModDataAction;
  entryid: number;
  fields: AddonModDataEntryFieldValue[];
  timemodified: number;
  /** The site's message when it refused the action at a synchronisation. */
  refusedmessage?: string | null;
}

/** What `ENTRY_CHANGED_EVENT` carries. */
export interface AddonModDataEntryChangedData {
  dataId: number;
  entryId: number;
  action: AddonModDataAction | 'restore';
}

/** What `AUTO_SYNCED` carries: `entryId` is the site's id of an entry that was new on the device (`offlineId`). */
export interface AddonModDataAutoSyncedData {
  dataId: number;
  entryId?: number;
  offlineId?: number;
  deleted?: boolean;
  warnings: string[];
}

/** A page of entries. `totalcount` counts the entries of every page; `maxcount` the entries before a search. */
export interface AddonModDataEntriesAnswer {
  entries: AddonModDataEntryAnswer[];
  totalcount: number;
  totalfilesize?: number;
  maxcount?: number;
  /** The list template already filled in by the site; the app does not use it. */
  listviewcontents?: string;
  ratinginfo?: CoreRatingInfo;
}

/** One entry as the site answers it, with its ratings. */
export interface AddonModDataEntryOneAnswer {
  entry: AddonModDataEntryAnswer;
  entryviewcontents?: string;
  ratinginfo?: CoreRatingInfo;
}
