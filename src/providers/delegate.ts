import { DestroyRef, InjectionToken, inject, signal, type Signal } from '@angular/core';
import { toObservable } from '@angular/core/rxjs-interop';
import type { Observable } from 'rxjs';
import type { CoreSiteSession } from './site';
import { CoreEventsProvider } from './events';
import { CoreLoggerProvider, type CoreLogger } from './logger';
import { CoreSitesProvider } from './sites';

/** What every registry's handler has. */
export interface CoreDelegateHandler {
  /** Unique in its registry; also the site's disabled-feature key `<Registry>_<name>` that switches it off. */
  readonly name: string;
  /** Handlers with a higher priority come first (default 0; equal priorities keep the order of registration). */
  readonly priority?: number;
  /**
   * Whether the handler is on for this account (default: yes). A throw or a rejection counts as "no". `site` is
   * undefined only in registries that also work without an account (settings).
   */
  isEnabled?(site: CoreSiteSession | undefined): boolean | Promise<boolean>;
}

/** The enabled handlers in order, and whether they have been worked out for the current account. */
export interface CoreDelegateState<H> {
  readonly handlers: readonly H[];
  readonly loaded: boolean;
  /** The account they were worked out for. */
  readonly siteId?: string;
}

export interface CoreDelegateOptions<H> {
  /** The registry's class name: the first half of the disabled-feature keys. */
  name: string;
  /** The token the areas provide their handlers through; every one of them is registered at construction. */
  token?: InjectionToken<readonly H[]>;
  /** Whether the registry also works without a current account (the handlers are asked with `undefined`). */
  worksWithoutSite?: boolean;
  /**
   * False for registries that ask their handlers per call (per address, per module) instead of keeping a list of
   * the enabled ones: no list is worked out on site events.
   */
  keepsEnabledList?: boolean;
}

/**
 * The one registry implementation every registry configures: unique names, priority then registration order, the
 * site's disabled-feature key, a guarded `isEnabled`, and the newest update winning when updates overlap. The list
 * of enabled handlers is worked out again when an account signs in, its data is updated or site plugins load, and
 * emptied on logout; it is offered as a signal and as an observable.
 */
export class CoreDelegate<H extends CoreDelegateHandler> {
  protected readonly sites = inject(CoreSitesProvider);
  protected readonly events = inject(CoreEventsProvider);
  protected readonly logger: CoreLogger;

  private readonly registered: H[] = [];
  private readonly stateSignal = signal<CoreDelegateState<H>>({ handlers: [], loaded: false });
  private updateSeq = 0;
  private updateScheduled = false;
  private lastUpdate: Promise<void> = Promise.resolve();

  /** The enabled handlers in order, with the loaded mark. */
  readonly state: Signal<CoreDelegateState<H>> = this.stateSignal.asReadonly();
  /** The same as an observable: the current state at once, then each change. */
  readonly state$: Observable<CoreDelegateState<H>> = toObservable(this.stateSignal);

  constructor(protected readonly options: CoreDelegateOptions<H>) {
    this.logger = CoreLoggerProvider.getInstance(options.name);
    const update = () => this.scheduleUpdate();
    const observers = [
      this.events.on(CoreEventsProvider.LOGIN, update),
      this.events.on(CoreEventsProvider.SITE_UPDATED, update),
      this.events.on(CoreEventsProvider.SITE_PLUGINS_LOADED, update),
      this.events.on(CoreEventsProvider.LOGOUT, () => {
        this.clear();
        if (options.worksWithoutSite) this.scheduleUpdate();
      }),
    ];
    inject(DestroyRef).onDestroy(() => observers.forEach((o) => o.off()));
    const provided = options.token ? inject(options.token, { optional: true }) : null;
    provided?.forEach((handler) => this.registerHandler(handler));
  }

  /** The enabled handlers as the last update found them, in order. */
  get enabledHandlers(): readonly H[] {
    return this.stateSignal().handlers;
  }

  /**
   * Registers a handler. A second handler with a name already registered is refused (and reported).
   *
   * @returns Whether it was registered.
   */
  registerHandler(handler: H): boolean {
    if (!handler || typeof handler.name !== 'string' || !handler.name) {
      this.logger.warn('A handler without a name was refused');
      return false;
    }
    if (this.registered.some((h) => h.name === handler.name)) {
      this.logger.warn(`A handler named ${handler.name} is already registered`);
      return false;
    }
    this.registered.push(handler);
    if (this.sites.getCurrentSite() || this.options.worksWithoutSite) this.scheduleUpdate();
    return true;
  }

  /** Whether a handler of this name is registered. */
  hasHandler(name: string): boolean {
    return this.registered.some((h) => h.name === name);
  }

  /** Every registered handler, in registration order. */
  getRegisteredHandlers(): readonly H[] {
    return [...this.registered];
  }

  /**
   * The handler of a name.
   *
   * @param enabledOnly Only when the last update found it enabled.
   */
  getHandler(name: string, enabledOnly = false): H | undefined {
    const list = enabledOnly ? this.stateSignal().handlers : this.registered;
    return list.find((h) => h.name === name);
  }

  /** Whether the last update found the handler of this name enabled. */
  isEnabledHandler(name: string): boolean {
    return this.stateSignal().handlers.some((h) => h.name === name);
  }

  /** The site's switch for a handler: `<Registry>_<handler>` in its disabled features. */
  isDisabledBySite(handler: H, site: CoreSiteSession | undefined): boolean {
    return !!site?.isFeatureDisabled(`${this.options.name}_${handler.name}`);
  }

  /** Asks one handler whether it is on, counting a failure or the site's switch as "no". */
  async isHandlerEnabled(handler: H, site: CoreSiteSession | undefined): Promise<boolean> {
    try {
      if (this.isDisabledBySite(handler, site)) return false;
      return handler.isEnabled ? !!(await handler.isEnabled(site)) : true;
    } catch (error) {
      this.logger.warn(`The handler ${handler.name} could not tell whether it is enabled`, error);
      return false;
    }
  }

  /** Resolves once the update running now (if any) has been delivered or overtaken. */
  whenUpdated(): Promise<void> {
    return this.lastUpdate;
  }

  /**
   * Works the list out again for the current account. When updates overlap only the newest is delivered. Without
   * a current account the list is empty and loaded, unless the registry works without one.
   */
  updateHandlers(): Promise<void> {
    const seq = ++this.updateSeq;
    const site = this.sites.getCurrentSite();
    const siteId = site?.getId();
    if (this.stateSignal().loaded && this.stateSignal().siteId !== siteId) {
      // Another account: its list is not known yet.
      this.setState({ handlers: [], loaded: false });
    }
    const candidates = [...this.registered];
    const run = (async () => {
      const ask = site || this.options.worksWithoutSite;
      const enabled = ask ? await Promise.all(candidates.map((h) => this.isHandlerEnabled(h, site))) : [];
      if (seq !== this.updateSeq) return;
      const order = new Map(this.registered.map((h, index) => [h, index]));
      const handlers = candidates
        .filter((_h, index) => enabled[index])
        .sort((a, b) => (b.priority ?? 0) - (a.priority ?? 0) || (order.get(a) ?? 0) - (order.get(b) ?? 0));
      this.setState({ handlers, loaded: true, siteId });
    })();
    this.lastUpdate = run;
    return run;
  }

  /** Called after each change of the state; registries that derive more data from it override this. */
  protected onStateChanged(_state: CoreDelegateState<H>): void {
    // Nothing by default.
  }

  private setState(state: CoreDelegateState<H>): void {
    this.stateSignal.set(state);
    this.onStateChanged(state);
  }

  /** The registered handlers by priority then registration order, whatever their state. */
  protected sortedRegistered(): H[] {
    return this.registered
      .map((handler, index) => ({ handler, index }))
      .sort((a, b) => (b.handler.priority ?? 0) - (a.handler.priority ?? 0) || a.index - b.index)
      .map(({ handler }) => handler);
  }

  /** Works the list out again soon: registrations and a site event in the same turn make one update. */
  protected scheduleUpdate(): void {
    if (this.updateScheduled || this.options.keepsEnabledList === false) return;
    this.updateScheduled = true;
    let release!: () => void;
    const settled = new Promise<void>((resolve) => (release = resolve));
    this.lastUpdate = settled;
    queueMicrotask(() => {
      this.updateScheduled = false;
      void this.updateHandlers().finally(release);
    });
  }

  private clear(): void {
    this.updateSeq++;
    this.setState({ handlers: [], loaded: false });
  }
}
