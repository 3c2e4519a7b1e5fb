import { InjectionToken } from '@angular/core';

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

/**
 * The default layout: a screen that keeps user work on the device, with synchronise, then download and size below
 * it. A type whose area brings no layout of its own gets this one.
 */
export const CORE_ACTIVITY_MENU_WITH_SYNC: CoreActivityMenuLayout = {
  sync: 600,
  download: 500,
  size: 400,
  blog: true,
  refreshAlways: false,
};

/** A screen of content that is read, not worked on: download and size take the synchronise row's place. */
export const CORE_ACTIVITY_MENU_CONTENT: CoreActivityMenuLayout = {
  sync: null,
  download: 600,
  size: 500,
  blog: true,
  refreshAlways: true,
};

/** A module type's own header-menu layout, as its area hands it over. */
export interface CoreActivityMenuLayoutEntry {
  modName: string;
  layout: CoreActivityMenuLayout;
}

/** The layouts the activity areas bring (one per module type that does not use the default). */
export const CORE_ACTIVITY_MENU_LAYOUTS = new InjectionToken<readonly CoreActivityMenuLayoutEntry[]>(
  'CORE_ACTIVITY_MENU_LAYOUTS',
);

/** The menu layout of a module type's index screen: the one its area brought, else the default. */
export function coreActivityMenuLayout(
  modName: string | null | undefined,
  layouts: readonly CoreActivityMenuLayoutEntry[] = [],
): CoreActivityMenuLayout {
  return (modName && layouts.find((entry) => entry.modName === modName)?.layout) || CORE_ACTIVITY_MENU_WITH_SYNC;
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
