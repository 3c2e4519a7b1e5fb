import { DestroyRef, Injectable, inject } from '@angular/core';
import type { CoreSiteSession } from '../../../classes/site';
import { CoreEventsProvider } from '../../../providers/events';
import { CoreLoggerProvider } from '../../../providers/logger';
import type { PageParams } from '../../../providers/navigation/registry';
import { CoreSitesProvider } from '../../../providers/sites';

/** A row that a feature adds to the settings list. */
export interface CoreSettingsHandlerData {
  /** Name of the settings page the row opens. */
  page: string;
  /** Its navigation parameters. */
  params?: PageParams;
  /** Translation key of the row's label. */
  title: string;
  /** Icon at the row's start, if any ("fa-" names allowed). */
  icon?: string;
  /** Extra style class of the row. */
  class?: string;
}

/** A feature's settings handler. */
export interface CoreSettingsHandler {
  /** Unique name; also the disabled-feature key `CoreSettingsDelegate_<name>` that switches it off on a site. */
  name: string;
  /** Handlers with a higher priority come first (default 0; equal priorities keep the order of registration). */
  priority?: number;
  /** Whether the row shows; `site` is the current account, if any (settings open without one). Default: yes. */
  isEnabled?(site: CoreSiteSession | undefined): boolean | Promise<boolean>;
  getDisplayData(): CoreSettingsHandlerData;
}

/**
 * The registry of settings rows that features contribute. Which handlers are enabled is worked out again when a
 * handler registers and when the current account changes or its data is updated; `getHandlers` answers at once
 * from the last result.
 */
@Injectable({ providedIn: 'root' })
export class CoreSettingsDelegate {
  private readonly sites = inject(CoreSitesProvider);
  private readonly events = inject(CoreEventsProvider);
  private readonly logger = CoreLoggerProvider.getInstance('CoreSettingsDelegate');

  private readonly registered: CoreSettingsHandler[] = [];
  private enabled: CoreSettingsHandler[] = [];
  private updateSeq = 0;
  private lastUpdate: Promise<void> = Promise.resolve();

  constructor() {
    const update = () => void this.updateHandlers();
    const observers = [
      CoreEventsProvider.LOGIN,
      CoreEventsProvider.LOGOUT,
      CoreEventsProvider.SITE_UPDATED,
      CoreEventsProvider.SITE_PLUGINS_LOADED,
    ].map((name) => this.events.on(name, update));
    inject(DestroyRef).onDestroy(() => observers.forEach((o) => o.off()));
  }

  /**
   * Registers a feature's handler. A second handler with a name already registered is refused.
   *
   * @returns Whether the handler was registered.
   */
  registerHandler(handler: CoreSettingsHandler): boolean {
    if (this.registered.some((h) => h.name === handler.name)) {
      this.logger.warn(`A settings handler named ${handler.name} is already registered`);
      return false;
    }
    this.registered.push(handler);
    void this.updateHandlers();
    return true;
  }

  /** Whether a handler with this name is registered. */
  hasHandler(name: string): boolean {
    return this.registered.some((h) => h.name === name);
  }

  /**
   * The rows of the enabled handlers, highest priority first, as the last update found them. Synchronous; a
   * handler whose display data fails is left out.
   */
  getHandlers(): CoreSettingsHandlerData[] {
    const rows: { data: CoreSettingsHandlerData; priority: number; index: number }[] = [];
    this.enabled.forEach((handler) => {
      try {
        const data = handler.getDisplayData();
        if (!data || typeof data.page !== 'string' || typeof data.title !== 'string') return;
        rows.push({ data: { ...data }, priority: handler.priority ?? 0, index: this.registered.indexOf(handler) });
      } catch (error) {
        this.logger.warn(`The settings handler ${handler.name} gave no display data`, error);
      }
    });
    return rows.sort((a, b) => b.priority - a.priority || a.index - b.index).map((row) => row.data);
  }

  /** Resolves once the update running now (if any) has finished. */
  whenUpdated(): Promise<void> {
    return this.lastUpdate;
  }

  /**
   * Works out again which handlers are enabled for the current account (or for no account). A failing
   * `isEnabled`, or the site's disabled-feature key, leaves the handler out. When updates overlap, the last wins.
   */
  updateHandlers(): Promise<void> {
    const seq = ++this.updateSeq;
    const site = this.sites.getCurrentSite();
    const candidates = [...this.registered];
    const run = (async () => {
      const enabled = await Promise.all(
        candidates.map(async (handler) => {
          try {
            if (site?.isFeatureDisabled(`CoreSettingsDelegate_${handler.name}`)) return false;
            return handler.isEnabled ? !!(await handler.isEnabled(site)) : true;
          } catch (error) {
            this.logger.warn(`The settings handler ${handler.name} could not tell whether it is enabled`, error);
            return false;
          }
        }),
      );
      if (seq === this.updateSeq) this.enabled = candidates.filter((_h, index) => enabled[index]);
    })();
    this.lastUpdate = run;
    return run;
  }
}
