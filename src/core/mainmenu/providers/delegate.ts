import { Injectable } from '@angular/core';
import { BehaviorSubject, defer, Observable } from 'rxjs';
import { CoreDelegate, type CoreDelegateHandler, type CoreDelegateState } from '../../../providers/delegate';
import type { CoreSiteSession } from '../../../providers/site';
import type { PageParams } from '../../../providers/navigation/registry';
import { registerTestHandlers } from './test-handlers';
import { CORE_MAINMENU_HANDLERS } from './tokens';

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

/**
 * A feature's main-menu handler. Its name is also the disabled-feature key `CoreMainMenuDelegate_<name>` that
 * switches it off; `isEnabled` is asked with the current account.
 */
export interface CoreMainMenuHandler extends CoreDelegateHandler {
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

export { CORE_MAINMENU_HANDLERS };

/**
 * The registry of main-menu handlers. The list of the handlers enabled for the current site is worked out when a
 * site opens or its data is updated, and delivered to the main menu as a stream of display data, with a mark that
 * says whether it is loaded.
 */
@Injectable({ providedIn: 'root' })
export class CoreMainMenuDelegate extends CoreDelegate<CoreMainMenuHandler> {
  private readonly display = new BehaviorSubject<CoreMainMenuHandlersState>({ handlers: [], loaded: false });

  constructor() {
    super({ name: 'CoreMainMenuDelegate', token: CORE_MAINMENU_HANDLERS });
    registerTestHandlers(this);
  }

  /**
   * The enabled handlers in display order with the loaded mark: the current state at once, then each change. A
   * subscriber for a site whose list has not been worked out yet starts the work.
   */
  getHandlers(): Observable<CoreMainMenuHandlersState> {
    return defer(() => {
      const siteId = this.sites.getCurrentSiteId();
      if (siteId !== this.state().siteId || !this.state().loaded) this.scheduleUpdate();
      return this.display.asObservable();
    });
  }

  /** The state delivered last. */
  getState(): CoreMainMenuHandlersState {
    return this.display.value;
  }

  /**
   * Delivers the list again with each enabled handler's current display data, without asking whether the handlers
   * are enabled: for a handler whose badge or title changed.
   */
  updateDisplayData(): void {
    if (this.state().loaded) this.deliver(this.state());
  }

  protected override onStateChanged(state: CoreDelegateState<CoreMainMenuHandler>): void {
    this.deliver(state);
  }

  private deliver(state: CoreDelegateState<CoreMainMenuHandler>): void {
    if (!state.loaded) {
      if (this.display.value.loaded || this.display.value.handlers.length) this.display.next({ handlers: [], loaded: false });
      return;
    }
    const handlers: CoreMainMenuHandlerToDisplay[] = [];
    state.handlers.forEach((handler) => {
      try {
        const data = handler.getDisplayData();
        if (!data || typeof data.page !== 'string') return;
        handlers.push({ ...data, name: handler.name, priority: handler.priority ?? 0 });
      } catch (error) {
        this.logger.warn(`The main-menu handler ${handler.name} gave no display data`, error);
      }
    });
    this.display.next({ handlers, loaded: true });
  }
}
