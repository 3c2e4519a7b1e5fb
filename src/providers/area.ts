import {
  EnvironmentProviders,
  inject,
  InjectionToken,
  Injector,
  makeEnvironmentProviders,
  Provider,
  Type,
} from '@angular/core';
import type { CoreDbSchema } from './db/db-schema';
import type { CoreInitHandler } from './init';
import { registerPages, type PageDef } from './navigation/registry';

/**
 * A site-database schema of a feature area. Applied to every site database when it opens, before the database is
 * handed to any caller.
 */
export interface CoreSiteSchema extends CoreDbSchema {
  /**
   * The tables that space usage may empty for the user (cached answers, downloaded-file records). Tables holding
   * work the user has not sent yet are never listed here.
   */
  canBeCleared?: readonly string[];
}

/** What a sync handler reports after sending a site's stored work of its area. */
export interface CoreSyncHandlerResult {
  /** Messages of items the site refused (kept on the device) or other problems worth showing. */
  warnings?: string[];
  /** Whether anything reached the site. */
  updated?: boolean;
}

/**
 * An area's synchroniser: sends the work stored on the device for one site. The sync engine runs it; it never runs
 * twice at once for the same site.
 */
export interface CoreSyncHandler {
  /** Unique among sync handlers (usually the area's component name). */
  readonly name: string;
  /**
   * Sends what is stored for the site. Items are sent in order; an item is deleted only once the site accepted it;
   * an item the site refused is kept with the site's message; items blocked through `CoreSyncProvider` are left.
   *
   * @param force True when the user asked for it ("synchronise now"); false for automatic runs.
   */
  syncSite(siteId: string, force: boolean): Promise<CoreSyncHandlerResult | void>;
  /** Whether the site has work of this area waiting to be sent. */
  hasDataToSync(siteId: string): Promise<boolean>;
}

/** A sync service that is loaded when it first runs. */
export interface CoreLazySync {
  /** The name the service runs under (its own `name`). */
  name: string;
  load: () => Promise<Type<CoreSyncHandler>>;
}

/** Stands in the sync engine for a sync service until its first run, which loads it. */
export class CoreLazySyncHandler implements CoreSyncHandler {
  readonly name: string;
  private service?: Promise<CoreSyncHandler>;

  constructor(
    private readonly sync: CoreLazySync,
    private readonly injector: Injector,
  ) {
    this.name = sync.name;
  }

  async syncSite(siteId: string, force: boolean): Promise<CoreSyncHandlerResult | void> {
    return (await this.get()).syncSite(siteId, force);
  }

  async hasDataToSync(siteId: string): Promise<boolean> {
    return (await this.get()).hasDataToSync(siteId);
  }

  /** The sync service itself (loaded now if it was not). */
  get(): Promise<CoreSyncHandler> {
    this.service ??= this.sync.load().then((type) => this.injector.get(type));
    // A chunk that did not arrive is asked for again next time.
    this.service.catch(() => (this.service = undefined));
    return this.service;
  }
}

/** Loads site schemas kept out of the first load (`() => import('./x.tables').then((m) => [m.X_SCHEMA])`). */
export type CoreSiteSchemaLoader = () => Promise<readonly CoreSiteSchema[]>;

/** Every site schema of every area given with its entry. */
export const CORE_SITE_SCHEMAS = new InjectionToken<readonly CoreSiteSchema[]>('CORE_SITE_SCHEMAS');
/**
 * Loaders of the site schemas that areas keep out of the first load, run when a site database first opens. Their
 * tables hold work to send: space usage never empties them.
 */
export const CORE_SITE_SCHEMA_LOADERS = new InjectionToken<readonly CoreSiteSchemaLoader[]>('CORE_SITE_SCHEMA_LOADERS');
/** Every start-up step of every area (factories run in an injection context). */
export const CORE_INIT_STEPS = new InjectionToken<readonly CoreInitHandler[]>('CORE_INIT_STEPS');
/** Every area's sync handler. */
export const CORE_SYNC_HANDLERS = new InjectionToken<readonly CoreSyncHandler[]>('CORE_SYNC_HANDLERS');

/** One handler of one registry, as an area hands it over. */
export type CoreAreaHandlerProvider = Provider;

/**
 * A handler for a registry: the registry's token and the handler's class (built by the injector, so it may inject
 * services — but not the registry it belongs to, which would be a cycle).
 */
export function areaHandler<H>(token: InjectionToken<readonly H[]>, handler: Type<H>): CoreAreaHandlerProvider {
  return { provide: token, multi: true, useClass: handler };
}

/** A handler made by a factory that runs in an injection context. */
export function areaHandlerFactory<H>(token: InjectionToken<readonly H[]>, factory: () => H): CoreAreaHandlerProvider {
  return { provide: token, multi: true, useFactory: factory };
}

export { areaHandlersToken, areaLazyHandler, type CoreLazyHandlerCalls, type CoreLazyHandlerLight } from './area-lazy';

/** What a feature area contributes to the app. */
export interface CoreAreaOptions {
  /** The area's name (`CoreCourse`, `AddonModForum`). */
  name: string;
  /** Its pages, opened by name; loaded on first use. */
  pages?: readonly PageDef[];
  /**
   * Its handlers for the registries: `areaLazyHandler(TOKEN, { name, ...what the registry reads }, () => import(...))`
   * keeps the handler's code out of the first load; `areaHandler(TOKEN, MyHandler)` builds it at start.
   */
  handlers?: readonly CoreAreaHandlerProvider[];
  /** Its start-up steps: factories run in an injection context, each giving one step. */
  initSteps?: readonly (() => CoreInitHandler)[];
  /**
   * Its tables in each site database: schemas, and loaders of schemas (run when a site database first opens, before
   * any caller gets it) for tables of work to send, which space usage never empties.
   */
  siteSchemas?: readonly (CoreSiteSchema | CoreSiteSchemaLoader)[] | CoreSiteSchemaLoader;
  /** Its synchroniser of stored work. */
  syncHandler?: Type<CoreSyncHandler>;
  /**
   * Its synchroniser, loaded on its first run (the sync engine holds a small stand-in by this name until then):
   * the sync service (providedIn root) and its `name`.
   */
  lazySync?: CoreLazySync;
  /** Anything else the area needs in the app's injector. */
  providers?: readonly (Provider | EnvironmentProviders)[];
}

/**
 * The one entry of a feature area: registers its pages and provides its handlers, start-up steps, site schemas and
 * sync handler through the shared multi-provider tokens. The app lists its areas in `app.config.ts`; nothing else
 * central changes when one is added.
 */
export function provideArea(options: CoreAreaOptions): EnvironmentProviders {
  // Pages are needed when the routes are generated, before any injector exists.
  if (options.pages?.length) registerPages(options.pages);

  const providers: (Provider | EnvironmentProviders)[] = [
    ...(options.handlers ?? []),
    ...(options.initSteps ?? []).map((factory) => ({ provide: CORE_INIT_STEPS, multi: true, useFactory: factory })),
    ...(typeof options.siteSchemas === 'function' ? [options.siteSchemas] : (options.siteSchemas ?? [])).map(
      (schema) => ({
        provide: typeof schema === 'function' ? CORE_SITE_SCHEMA_LOADERS : CORE_SITE_SCHEMAS,
        multi: true,
        useValue: schema,
      }),
    ),
    ...(options.providers ?? []),
  ];
  if (options.lazySync) {
    const sync = options.lazySync;
    providers.push({
      provide: CORE_SYNC_HANDLERS,
      multi: true,
      useFactory: () => new CoreLazySyncHandler(sync, inject(Injector)),
    });
  }
  if (options.syncHandler) {
    providers.push(options.syncHandler, {
      provide: CORE_SYNC_HANDLERS,
      multi: true,
      useExisting: options.syncHandler,
    });
  }
  return makeEnvironmentProviders(providers);
}
