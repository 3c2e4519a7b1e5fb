import type { Type } from '@angular/core';

/**
 * Records of the course area as the app holds them. The site's fields keep the site's names; the fields the app adds
 * are marked so. Every list the site sends is an array here (possibly empty); optional fields may be missing in a
 * site's answer and readers must tolerate that.
 */

/** A file of a course, of a module's contents, or a course's overview picture. */
export interface CoreCourseFile {
  type?: string;
  filename?: string;
  filepath?: string;
  filesize?: number;
  fileurl?: string;
  /** Text content (the address of a URL module). */
  content?: string;
  timecreated?: number;
  timemodified?: number;
  sortorder?: number;
  mimetype?: string;
  isexternalfile?: boolean;
  repositorytype?: string;
  userid?: number;
  author?: string;
  license?: string;
}

/** An enrolment method a course row shows for a course the user is not enrolled in. */
export interface CoreCourseEnrolmentMethodData {
  /** Translation key. */
  name: string;
  icon?: string;
  img?: string;
}

/** A course's format options by name (the site sends a list of {name, value}). */
export interface CoreCourseFormatOptions {
  /** 1 (number or text): one section per page. */
  coursedisplay?: number | string;
  [name: string]: unknown;
}

/** A course. */
export interface CoreCourseData {
  id: number;
  fullname: string;
  displayname?: string;
  shortname: string;
  categoryid?: number;
  categoryname?: string;
  summary?: string;
  summaryformat?: number;
  /** The course format's name (`topics`, `weeks`, `singleactivity`, ...). */
  format?: string;
  /** Seconds. */
  startdate?: number;
  /** Seconds. */
  enddate?: number;
  /** Seconds. */
  lastaccess?: number;
  /** 0: hidden from students. */
  visible?: number;
  /** Hidden by the user in their course lists. */
  hidden?: boolean;
  isfavourite?: boolean;
  completed?: boolean;
  /** Percent; none when null or negative. */
  progress?: number | null;
  /** False: completion is not tracked for this user. */
  completionusertracked?: boolean;
  enablecompletion?: boolean | number;
  /** The section the teacher highlighted (0: none). */
  marker?: number;
  courseformatoptions?: CoreCourseFormatOptions;
  contacts?: { id: number; fullname: string }[];
  customfields?: { name: string; shortname: string; type: string; valueraw?: unknown; value: string }[];
  overviewfiles?: CoreCourseFile[];
  /** Added by the app: the course picture's address. */
  courseImage?: string;
  /** Added by the app: the thumbnail the course page shows. */
  imageThumb?: string;
  /** Added by the app. */
  isEnrolled?: boolean;
  /** Added by the app: the enrolment methods of a course the user is not enrolled in. */
  enrollment?: CoreCourseEnrolmentMethodData[];
}

/** A module's completion. */
export interface CoreCourseModuleCompletionData {
  /** Compared with `CoreCourseProvider.COMPLETION_TRACKING_NONE` / `_MANUAL` / `_AUTOMATIC`. */
  tracking: number;
  /** `COMPLETION_COMPLETE` and `COMPLETION_COMPLETE_PASS` count as complete. */
  state: number;
  /** Seconds; 0 when not complete. */
  timecompleted?: number;
  /** Id of the user who set the state for this user, when another one did. */
  overrideby?: number | null;
  /** Full name of that user, when known. */
  overrideuser?: string;
  valueused?: boolean;
  /** Added by the app: a manual completion changed on the device and not yet sent. */
  offline?: boolean;
  /** Added by the app: the site's message when it refused the stored change (the change stays stored). */
  offlineError?: string;
  /** Added by the app: the course module id. */
  cmid: number;
  /** Added by the app: the course of the module. */
  courseId: number;
  /** Added by the app: the course's name (for synchronisation warnings). */
  courseName?: string;
}

/** An extra icon button of a module row. */
export interface CoreCourseModuleHandlerButton {
  /** Translation key of the accessible label. */
  label: string;
  icon: string;
  iosIcon?: string;
  mdIcon?: string;
  hidden?: boolean;
  action(event: Event, module: CoreCourseModuleData, courseId: number): void | Promise<void>;
}

/** What a module type's handler gives the module's row. */
export interface CoreCourseModuleHandlerData {
  /** Address of the type's icon; when set, the row shows it and takes the media layout. */
  icon?: string;
  /** Style class added beside `core-course-module-handler`. */
  class?: string;
  /** HTML of the row's title. */
  title: string;
  /** The row's title attribute (accessible name). */
  a11yTitle?: string;
  /** What a tap does; absent: the row cannot be opened. */
  action?(event: Event | undefined, module: CoreCourseModuleData, courseId: number): void | Promise<void>;
  buttons?: CoreCourseModuleHandlerButton[];
  /** The handler is busy: the download control shows a spinner and the buttons hide. */
  spinner?: boolean;
  /** HTML of an extra badge. */
  extraBadge?: string;
  extraBadgeColor?: string;
  /** Whether the row offers its download control (default: when the module can be downloaded). */
  showDownloadButton?: boolean;
  /** Called when the row that shows this data goes away. */
  onDestroy?(): void;
}

/** One activity or resource of a course. */
export interface CoreCourseModuleData {
  /** The course module id. */
  id: number;
  /** The activity's own id. */
  instance?: number;
  course: number;
  /** Id of the section that holds it. */
  section?: number;
  name: string;
  modname: string;
  modplural?: string;
  /** The type's name in the user's language. */
  modnametranslated?: string;
  modicon?: string;
  /** HTML. */
  description?: string;
  /** The module's address on the site; none for modules without a screen (labels). */
  url?: string;
  contextid?: number;
  /** 0: hidden from students. */
  visible?: number;
  /** False: not available to this user. */
  uservisible?: boolean;
  /** 0: not listed on the course page. */
  visibleoncoursepage?: number;
  /** Added by the app: available but not shown on the course page. */
  isStealth?: boolean;
  /** HTML of the access restrictions. */
  availabilityinfo?: string;
  indent?: number;
  noviewlink?: boolean;
  /** JSON text of type-specific data. */
  customdata?: string;
  afterlink?: string;
  /** The site's completion setting (0 none, 1 manual, 2 automatic). */
  completion?: number;
  /** Present when the module's completion is shown. */
  completiondata?: CoreCourseModuleCompletionData;
  contents?: CoreCourseFile[];
  contentsinfo?: {
    filescount: number;
    filessize: number;
    lastmodified: number;
    mimetypes: string[];
    repositorytype?: string;
  };
  /** Added by the app from the type's handler (`addHandlerDataForModules`). Not JSON-safe: strip before navigating. */
  handlerData?: CoreCourseModuleHandlerData;
}

/** A section of a course. */
export interface CoreCourseSectionData {
  id: number;
  /** HTML. */
  name: string;
  /** HTML. */
  summary: string;
  summaryformat?: number;
  /** The section's number in the course (0 = the general section). */
  section?: number;
  /** 0: hidden from students. */
  visible?: number;
  /** False: not available to this user. */
  uservisible?: boolean;
  /** True (or 1): beyond the number of sections the course shows; never shown. */
  hiddenbynumsections?: boolean | number;
  /** HTML of the access restrictions. */
  availabilityinfo?: string;
  modules: CoreCourseModuleData[];
  /** Added by the app: the name prepared for display. */
  formattedName?: string;
  /** Added by the app: percent of completed modules (section selector). */
  progress?: number;
  /** Added by the app: false when the section shows nothing. */
  hasContent?: boolean;
  /** Added by the app: download state. */
  downloadStatus?: string;
  isDownloading?: boolean;
  isCalculating?: boolean;
  canCheckUpdates?: boolean;
  /** Parts done of a running download. */
  count?: number;
  /** Parts in all of a running download. */
  total?: number;
}

/** A block of a course, the dashboard or the site home. */
export interface CoreCourseBlock {
  instanceid?: number;
  /** The block's type as the site names it. */
  name: string;
  region?: string;
  positionid?: number;
  collapsible?: boolean;
  dockable?: boolean;
  weight?: number;
  visible?: boolean;
  /** For blocks the site renders. */
  contents?: {
    title: string;
    content: string;
    contentformat?: number;
    footer: string;
    files?: CoreCourseFile[];
  };
  configs?: { name: string; value: string; type: string }[];
}

/** A component chosen at run time, with the inputs it is given. */
export interface CoreCourseComponentRef {
  component: Type<unknown>;
  data?: Record<string, unknown>;
}
