import { Injectable, InjectionToken } from '@angular/core';
import { CoreDelegate, type CoreDelegateHandler } from '../../../providers/delegate';
import type { PageParams } from '../../../providers/navigation/registry';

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

/**
 * A feature's settings handler. Its name is also the disabled-feature key `CoreSettingsDelegate_<name>` that
 * switches it off on a site; `isEnabled` is asked with the current account, if any (settings open without one).
 */
export interface CoreSettingsHandler extends CoreDelegateHandler {
  getDisplayData(): CoreSettingsHandlerData;
}

/** The settings handlers that areas provide. */
export const CORE_SETTINGS_HANDLERS = new InjectionToken<readonly CoreSettingsHandler[]>('CORE_SETTINGS_HANDLERS');

/**
 * The registry of settings rows that features contribute. Which handlers are enabled is worked out again when a
 * handler registers and when the current account changes or its data is updated; `getHandlers` answers at once
 * from the last result.
 */
@Injectable({ providedIn: 'root' })
export class CoreSettingsDelegate extends CoreDelegate<CoreSettingsHandler> {
  constructor() {
    super({ name: 'CoreSettingsDelegate', token: CORE_SETTINGS_HANDLERS, worksWithoutSite: true });
  }

  /**
   * The rows of the enabled handlers, highest priority first, as the last update found them. Synchronous; a
   * handler whose display data fails is left out.
   */
  getHandlers(): CoreSettingsHandlerData[] {
    const rows: CoreSettingsHandlerData[] = [];
    this.enabledHandlers.forEach((handler) => {
      try {
        const data = handler.getDisplayData();
        if (!data || typeof data.page !== 'string' || typeof data.title !== 'string') return;
        rows.push({ ...data });
      } catch (error) {
        this.logger.warn(`The settings handler ${handler.name} gave no display data`, error);
      }
    });
    return rows;
  }
}
