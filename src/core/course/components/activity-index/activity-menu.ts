/** The rows of an activity index screen's header menu. */
export type CoreActivityMenuRow = 'openInBrowser' | 'description' | 'blog' | 'refresh' | 'sync' | 'download' | 'size';

/** How one kind of index screen builds its header menu. */
export interface CoreActivityMenuLayout {
  /** Priority of the synchronise row; null when the screen has no such row (no user work kept on the device). */
  sync: number | null;
  /** Priority of the download row; null when the screen never offers one. */
  download: number | null;
  /** Priority of the stored-size row; null when the screen never offers one. */
  size: number | null;
  /** Whether the screen has a blog row. */
  blog: boolean;
  /** The refresh row shows always (screens of content that is read, not worked on), not only loaded and online. */
  refreshAlways: boolean;
}

/** Priorities every index screen shares. */
export const CORE_ACTIVITY_MENU_FIXED = {
  openInBrowser: 900,
  description: 800,
  blog: 750,
  refresh: 700,
} as const;

/** A screen that keeps user work on the device: synchronise, then download and size below it. */
const WITH_SYNC: CoreActivityMenuLayout = { sync: 600, download: 500, size: 400, blog: true, refreshAlways: false };
/** A screen of content only: download and size take the synchronise row's place. */
const CONTENT: CoreActivityMenuLayout = { sync: null, download: 600, size: 500, blog: true, refreshAlways: true };

/**
 * The header-menu layout of each activity type's index screen (by the module type name), with their exceptions.
 * Types not listed (a type added later) get the screen with synchronise.
 */
export const CORE_ACTIVITY_MENU_LAYOUTS: Readonly<Record<string, CoreActivityMenuLayout>> = {
  assign: WITH_SYNC,
  choice: WITH_SYNC,
  feedback: WITH_SYNC,
  forum: WITH_SYNC,
  lesson: WITH_SYNC,
  quiz: WITH_SYNC,
  scorm: WITH_SYNC,
  survey: WITH_SYNC,
  wiki: WITH_SYNC,
  workshop: WITH_SYNC,
  // The glossary's synchronise row stands above its add-entry row (600).
  glossary: { ...WITH_SYNC, sync: 650 },
  // The database's own rows (add entries 500, single view 400) stand above download and size.
  data: { ...WITH_SYNC, download: 300, size: 200 },
  book: CONTENT,
  folder: CONTENT,
  imscp: CONTENT,
  page: CONTENT,
  resource: CONTENT,
  url: { ...CONTENT, download: null, size: null },
  chat: { sync: null, download: 500, size: null, blog: true, refreshAlways: false },
  lti: { sync: null, download: null, size: null, blog: true, refreshAlways: false },
  // The module index of a type that a site plugin adds: its refresh row shows always, like content screens'.
  siteplugin: { ...CONTENT, blog: false },
};

/** The menu layout of a module type's index screen. */
export function coreActivityMenuLayout(modName: string | null | undefined): CoreActivityMenuLayout {
  return (
    (modName && Object.hasOwn(CORE_ACTIVITY_MENU_LAYOUTS, modName) && CORE_ACTIVITY_MENU_LAYOUTS[modName]) || WITH_SYNC
  );
}

/** What the rows' conditions read from the screen. */
export interface CoreActivityMenuState {
  loaded: boolean;
  isOnline: boolean;
  /** User work (or ratings) stored on the device and not sent. */
  offlineData: boolean;
  externalUrl?: string | null;
  description?: string | null;
  blog?: boolean;
  prefetchStatusIcon?: string | null;
  size?: string | null;
}

/** One row as the menu shows it. */
export interface CoreActivityMenuEntry {
  priority: number;
  shown: boolean;
}

/**
 * Priority and visibility of each row of an index screen's menu. Rows a screen does not have come back with
 * `shown` false (and priority 0).
 */
export function coreActivityMenuRows(
  layout: CoreActivityMenuLayout,
  state: CoreActivityMenuState,
): Record<CoreActivityMenuRow, CoreActivityMenuEntry> {
  const live = state.loaded && state.isOnline;
  const row = (priority: number | null, shown: boolean): CoreActivityMenuEntry =>
    priority === null ? { priority: 0, shown: false } : { priority, shown };
  return {
    openInBrowser: row(CORE_ACTIVITY_MENU_FIXED.openInBrowser, !!state.externalUrl),
    description: row(CORE_ACTIVITY_MENU_FIXED.description, !!state.description),
    blog: row(layout.blog ? CORE_ACTIVITY_MENU_FIXED.blog : null, !!state.blog),
    // With offline data the synchronise row takes the refresh row's place.
    refresh: row(CORE_ACTIVITY_MENU_FIXED.refresh, layout.refreshAlways || (live && !state.offlineData)),
    sync: row(layout.sync, live && state.offlineData),
    download: row(layout.download, !!state.prefetchStatusIcon),
    size: row(layout.size, !!state.size),
  };
}
