import { InjectionToken, type EnvironmentProviders, type Provider, type Type } from '@angular/core';
import {
  areaHandlerFactory,
  provideArea,
  type CoreAreaHandlerProvider,
  type CoreSiteSchema,
  type CoreSiteSchemaLoader,
  type CoreSyncHandler,
} from '../../../providers/area';
import type { PageDef } from '../../../providers/navigation/registry';
import {
  CORE_ACTIVITY_MENU_LAYOUTS,
  type CoreActivityMenuLayout,
  type CoreActivityMenuLayoutEntry,
} from '../../../core/course/components/activity-index/activity-menu';
import type { CoreCourseFile, CoreCourseModuleData } from '../../../core/course/providers/course-types';
import { CORE_COURSE_MODULE_HANDLERS, CORE_COURSE_PREFETCH_HANDLERS } from '../../../core/course/providers/tokens';
import type { AddonModActivityDownload } from './activity-download-types';
import {
  AddonModActivityModuleHandler,
  AddonModActivityPrefetchHandler,
  addonModIndexPageName,
} from './activity-handlers';

export { addonModActivityFeatures, addonModIndexPageName } from './activity-handlers';
import type { AddonModActivityRecordsSource } from './activity-records';

/** One read function whose answer a download keeps in the cache (and whose named files it downloads). */
export interface AddonModActivityRead {
  /** The site function. */
  wsName: string;
  /** Its arguments for a module (`record` is the activity's record when the activity has records). */
  args: (module: CoreCourseModuleData, courseId: number, record?: Record<string, unknown>) => Record<string, unknown>;
}

/**
 * What the offline copy of a module is:
 * - `none`: nothing to download (no download or size row);
 * - `files`: the module's files (from the course contents) and those its record names, kept as the module's file
 *   package;
 * - `answers`: the answers of its read functions (kept in the cache) and the files they name.
 * `load` replaces the generated download by the area's own (a class built on `AddonModFilesDownload` or
 * `AddonModAnswersDownload`), loaded on first use.
 */
export type AddonModActivityDownloadKind =
  | { kind: 'none' }
  | {
      kind: 'files';
      /** Fields of the record that list files ("introfiles", "contentfiles"). */
      recordFiles?: readonly string[];
      /** A download still succeeds when the record cannot be read (the files are what counts). */
      optionalRecord?: boolean;
      load?: () => Promise<Type<AddonModActivityDownload>>;
    }
  | {
      kind: 'answers';
      /** The read functions besides the records, called in this order. */
      reads?: readonly AddonModActivityRead[];
      load?: () => Promise<Type<AddonModActivityDownload>>;
    };

/** The work an activity keeps on the device: its outbox tables and the service that sends them. */
export interface AddonModActivityOutbox {
  /**
   * Its tables in each site database, or a loader of them (`() => import('./<type>.tables').then((m) =>
   * [m.SCHEMA])`), which keeps the table definitions out of the first load.
   */
  siteSchemas: readonly (CoreSiteSchema | CoreSiteSchemaLoader)[] | CoreSiteSchemaLoader;
  /** The sync service (providedIn root), loaded on its first run. Its `name` must be the area's `syncName`. */
  sync: () => Promise<Type<CoreSyncHandler>>;
  /** The name it runs under in the sync engine; "<area name>Sync" by default. */
  syncName?: string;
}

/** The description of an activity type, from which `provideActivity` makes its area. */
export interface AddonModActivityDefinition {
  /** The module type as the site names it ("page"). */
  modName: string;
  /** The area's name ("AddonModPage"): the name of its handlers. */
  name: string;
  /** The component that owns its files and texts ("mod_page"). */
  component: string;
  /** Its archetype (`CoreConstants.MOD_ARCHETYPE_*`); other by default. */
  archetype?: number;
  /** Other features its module handler answers (`CoreConstants.FEATURE_*` → value). */
  features?: Readonly<Record<string, unknown>>;
  /** The index screen component, loaded on first use. */
  index: () => Promise<Type<unknown>>;
  /**
   * Its index page. By default the shared activity page shows the index screen, handing it `module`, `courseId`
   * and the navigation parameters named in `params`; `load` gives a page of the type's own instead.
   */
  page?: {
    params?: readonly string[];
    /** Whether the page's content scrolls (off for a screen that fills the height and scrolls inside). */
    scrollY?: boolean;
    load?: () => Promise<Type<unknown>>;
  };
  /** Where its records come from (the generated records service, `addonModActivityRecords`). */
  records?: AddonModActivityRecordsSource;
  /** Its offline copy; `none` by default. */
  download?: AddonModActivityDownloadKind;
  /** The header-menu layout of its index screen; the default one (with synchronise) when none is given. */
  menu?: CoreActivityMenuLayout;
  /** The work it keeps on the device and its lazy sync. */
  outbox?: AddonModActivityOutbox;
  /** Further pages of the activity. */
  pages?: readonly PageDef[];
  /** Further registry handlers of the area (content links, course options...). */
  handlers?: readonly CoreAreaHandlerProvider[];
}

/** The activities the app was built with (the shared index page finds a module's screen among them). */
export const ADDON_MOD_ACTIVITIES = new InjectionToken<readonly AddonModActivityDefinition[]>('ADDON_MOD_ACTIVITIES');

/** Files named by a record's fields, skipping what is not a list of files. */
export function addonModRecordFiles(record: unknown, fields: readonly string[] = []): CoreCourseFile[] {
  if (!record || typeof record !== 'object') return [];
  return fields.flatMap((field) => {
    const list = (record as Record<string, unknown>)[field];
    return Array.isArray(list) ? (list.filter((f) => f && typeof f === 'object') as CoreCourseFile[]) : [];
  });
}

/** Hands the activity's header-menu layout to the index screens (none: they use the default). */
export function addonModActivityMenuProviders(activity: AddonModActivityDefinition): Provider[] {
  const entry: CoreActivityMenuLayoutEntry | undefined = activity.menu
    ? { modName: activity.modName, layout: activity.menu }
    : undefined;
  return entry ? [{ provide: CORE_ACTIVITY_MENU_LAYOUTS, multi: true, useValue: entry }] : [];
}

const indexPages = new WeakMap<AddonModActivityDefinition, PageDef>();

/** The index page of an activity (one definition per description, so that its entry may be given twice). */
export function addonModIndexPageDef(activity: AddonModActivityDefinition): PageDef {
  let page = indexPages.get(activity);
  if (!page) {
    page = {
      name: addonModIndexPageName(activity),
      path: `mod/${activity.modName}/index`,
      loadComponent:
        activity.page?.load ?? (() => import('./activity-index-page').then((m) => m.AddonModActivityIndexPage)),
    };
    indexPages.set(activity, page);
  }
  return page;
}

/** Gives an activity's description its type (and checks it where it is written). */
export function defineActivity(activity: AddonModActivityDefinition): AddonModActivityDefinition {
  return activity;
}

/**
 * The one entry of an activity area: its index page, its module handler (rows that open the page), its download
 * handler (unless it downloads nothing), its menu layout and its outbox with a sync loaded on first run, on top of
 * `provideArea`. Screens, services, the download's work and the sync stay out of the first load.
 */
export function provideActivity(activity: AddonModActivityDefinition): EnvironmentProviders {
  const indexPage = addonModIndexPageDef(activity);
  const download = activity.download ?? { kind: 'none' };
  const handlers: CoreAreaHandlerProvider[] = [
    areaHandlerFactory(CORE_COURSE_MODULE_HANDLERS, () => new AddonModActivityModuleHandler(activity)),
    ...(download.kind === 'none'
      ? []
      : [areaHandlerFactory(CORE_COURSE_PREFETCH_HANDLERS, () => new AddonModActivityPrefetchHandler(activity))]),
    ...(activity.handlers ?? []),
  ];
  return provideArea({
    name: activity.name,
    pages: [indexPage, ...(activity.pages ?? [])],
    handlers,
    siteSchemas: activity.outbox?.siteSchemas,
    lazySync: activity.outbox
      ? { name: activity.outbox.syncName ?? `${activity.name}Sync`, load: activity.outbox.sync }
      : undefined,
    providers: [
      { provide: ADDON_MOD_ACTIVITIES, multi: true, useValue: activity },
      ...addonModActivityMenuProviders(activity),
    ],
  });
}
