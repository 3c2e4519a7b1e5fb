import { DestroyRef, Injectable, inject } from '@angular/core';
import { BehaviorSubject, defer, Observable } from 'rxjs';
import type { CoreSiteSession } from '../../../classes/site';
import { CoreEventsProvider } from '../../../providers/events';
import { CoreLoggerProvider } from '../../../providers/logger';
import type { PageParams } from '../../../providers/navigation/registry';
import { CoreSitesProvider } from '../../../providers/sites';
import { registerTestHandlers } from './test-handlers';

/** What a feature contributes to the main menu: a tab of the bar, or a row of the More page. */
export interface CoreMainMenuHandlerData {
  /** Name of the page opened as the tab's root (or pushed from the More page). */
  page: string;
  pageParams?: PageParams;
  /** Translation key of the title. */
  title: string;
  icon: string;
  /** Style class of the tab or row. */
  class?: string;
  badge?: string | number;
  /** Whether the More page's row shows the badge. */
  showBadge?: boolean;
  /** The badge is being worked out: the More page's row shows a spinner instead. */
  loading?: boolean;
  /** True: the tab shows no button and the user cannot select it; the More page lists no row. */
  hide?: boolean;
}

/** A feature's main-menu handler. */
export interface CoreMainMenuHandler {
  /** Unique name; also the disabled-feature key `CoreMainMenuDelegate_<name>` that switches it off. */
  name: string;
  /** Handlers with a higher priority come first (default 0; equal priorities keep the order of registration). */
  priority?: number;
  /** Whether the handler is on for this account (default: yes). */
  isEnabled?(site: CoreSiteSession): boolean | Promise<boolean>;
  /** Asked again at each update of the list. */
  getDisplayData(): CoreMainMenuHandlerData;
}

/** A handler's data as the main menu shows it. */
export interface CoreMainMenuHandlerToDisplay extends CoreMainMenuHandlerData {
  name: string;
  priority: number;
}

/** The list of enabled handlers in display order, and whether it has been worked out for the current site. */
export interface CoreMainMenuHandlersState {
  handlers: readonly CoreMainMenuHandlerToDisplay[];
  loaded: boolean;
}

/**
 * The registry of main-menu handlers. Features register their handlers at start; the list of the handlers that are
 * enabled for the current site is worked out when a site opens or its data is updated, and delivered to the main
 * menu as a stream, with a mark that says whether it is loaded.
 */
@Injectable({ providedIn: 'root' })
export class CoreMainMenuDelegate {
  private readonly sites = inject(CoreSitesProvider);
  private readonly events = inject(CoreEventsProvider);
  private readonly logger = CoreLoggerProvider.getInstance('CoreMainMenuDelegate');

  private readonly registered: CoreMainMenuHandler[] = [];
  private readonly state = new BehaviorSubject<CoreMainMenuHandlersState>({ handlers: [], loaded: false });
  /** The handlers enabled at the last update, in display order. */
  private enabled: CoreMainMenuHandler[] = [];
  /** The site the list was last worked out for. */
  private loadedSiteId?: string;
  private updateSeq = 0;
  private updateScheduled = false;

  constructor() {
    const observers = [
      this.events.on(CoreEventsProvider.LOGIN, () => this.scheduleUpdate()),
      this.events.on(CoreEventsProvider.SITE_UPDATED, () => this.scheduleUpdate()),
      this.events.on(CoreEventsProvider.SITE_PLUGINS_LOADED, () => this.scheduleUpdate()),
      this.events.on(CoreEventsProvider.LOGOUT, () => this.clear()),
    ];
    inject(DestroyRef).onDestroy(() => observers.forEach((o) => o.off()));
    registerTestHandlers(this);
  }

  /**
   * Registers a feature's handler; the list is worked out again when a site is open. A second handler with a name
   * already registered is refused.
   *
   * @returns Whether the handler was registered.
   */
  registerHandler(handler: CoreMainMenuHandler): boolean {
    if (this.registered.some((h) => h.name === handler.name)) {
      this.logger.warn(`A main-menu handler named ${handler.name} is already registered`);
      return false;
    }
    this.registered.push(handler);
    if (this.sites.getCurrentSite()) this.scheduleUpdate();
    return true;
  }

  /** Whether a handler with this name is registered. */
  hasHandler(name: string): boolean {
    return this.registered.some((h) => h.name === name);
  }

  /**
   * The enabled handlers in display order with the loaded mark: the current state at once, then each change. A
   * subscriber for a site whose list has not been worked out yet starts the work.
   */
  getHandlers(): Observable<CoreMainMenuHandlersState> {
    return defer(() => {
      const siteId = this.sites.getCurrentSiteId();
      if (siteId !== this.loadedSiteId || !this.state.value.loaded) this.scheduleUpdate();
      return this.state.asObservable();
    });
  }

  /** The state delivered last. */
  getState(): CoreMainMenuHandlersState {
    return this.state.value;
  }

  /**
   * Works the list out again for the current site: each handler's `isEnabled` (a failure counts as disabled, as does
   * the site's disabled-feature key), then its display data. When updates overlap, only the last one is delivered.
   * Without a current site the list is empty and loaded.
   */
  async updateHandlers(): Promise<void> {
    const seq = ++this.updateSeq;
    const site = this.sites.getCurrentSite();
    const siteId = site?.getId();
    if (siteId !== this.loadedSiteId && this.state.value.loaded) {
      // Another account: its list is not known yet.
      this.state.next({ handlers: [], loaded: false });
    }

    const candidates = [...this.registered];
    const enabled = site
      ? await Promise.all(
          candidates.map(async (handler) => {
            try {
              if (site.isFeatureDisabled(`CoreMainMenuDelegate_${handler.name}`)) return false;
              return handler.isEnabled ? !!(await handler.isEnabled(site)) : true;
            } catch (error) {
              this.logger.warn(`The main-menu handler ${handler.name} could not tell whether it is enabled`, error);
              return false;
            }
          }),
        )
      : [];
    if (seq !== this.updateSeq) return;

    this.enabled = candidates.filter((_h, index) => enabled[index]);
    this.loadedSiteId = siteId;
    this.deliver();
  }

  /**
   * Delivers the list again with each enabled handler's current display data, without asking whether the handlers
   * are enabled: for a handler whose badge or title changed.
   */
  updateDisplayData(): void {
    if (!this.state.value.loaded) return;
    this.deliver();
  }

  private deliver(): void {
    const handlers: CoreMainMenuHandlerToDisplay[] = [];
    this.enabled.forEach((handler) => {
      try {
        const data = handler.getDisplayData();
        if (!data || typeof data.page !== 'string') return;
        handlers.push({ ...data, name: handler.name, priority: handler.priority ?? 0 });
      } catch (error) {
        this.logger.warn(`The main-menu handler ${handler.name} gave no display data`, error);
      }
    });
    const order = new Map(this.registered.map((h, index) => [h.name, index]));
    handlers.sort((a, b) => b.priority - a.priority || (order.get(a.name) ?? 0) - (order.get(b.name) ?? 0));
    this.state.next({ handlers, loaded: true });
  }

  private scheduleUpdate(): void {
    if (this.updateScheduled) return;
    this.updateScheduled = true;
    // Registrations at start and a site event in the same turn make one update.
    queueMicrotask(() => {
      this.updateScheduled = false;
      void this.updateHandlers();
    });
  }

  private clear(): void {
    this.updateSeq++;
    this.enabled = [];
    this.loadedSiteId = undefined;
    this.state.next({ handlers: [], loaded: false });
  }
}
