import { DestroyRef, Injectable, inject, signal } from '@angular/core';
import { CORE_SYNC_HANDLERS, type CoreSyncHandler, type CoreSyncHandlerResult } from './area';
import { CoreAppProvider } from './app';
import { CoreConfigProvider } from './config';
import { CoreEventsProvider, defineEvent } from './events';
import { CoreLoggerProvider } from './logger';
import { CoreSitesProvider } from './sites';
import { CoreConstants } from '../classes/constants';

/** What one handler's run for one site ended with. */
export interface CoreSyncRunResult extends CoreSyncHandlerResult {
  handler: string;
  siteId: string;
  /** The failure of the run as a whole (no connection, the site not answering); items stay stored. */
  error?: unknown;
}

/** Announced after each handler's run for a site, with the run's result. */
export const CORE_SYNC_FINISHED = defineEvent<CoreSyncRunResult>('core_sync_finished');

/** Why an automatic run was skipped. */
export type CoreSyncSkipReason = 'offline' | 'wifi';

/**
 * Runs every area's sync handler: when the user asks ("synchronise now"), once each time the network comes back,
 * and after sign-in. A handler never runs twice at once for the same site: a second caller gets the run already
 * under way. A handler that fails does not stop the others.
 */
@Injectable({ providedIn: 'root' })
export class CoreSyncEngine {
  private readonly handlers: readonly CoreSyncHandler[] = inject(CORE_SYNC_HANDLERS, { optional: true }) ?? [];
  private readonly app = inject(CoreAppProvider);
  private readonly sites = inject(CoreSitesProvider);
  private readonly events = inject(CoreEventsProvider);
  private readonly config = inject(CoreConfigProvider);
  private readonly logger = CoreLoggerProvider.getInstance('CoreSyncEngine');
  private readonly running = new Map<string, Promise<CoreSyncRunResult>>();
  private readonly siteRuns = new Map<string, Promise<CoreSyncRunResult[]>>();
  private readonly lastResults = signal<Record<string, CoreSyncRunResult>>({});
  private started = false;

  /** The last result of each handler and site (`<siteId>|<handler>`). */
  readonly results = this.lastResults.asReadonly();

  /** The registered handlers' names. */
  getHandlerNames(): string[] {
    return this.handlers.map((h) => h.name);
  }

  /**
   * Starts the automatic runs: after sign-in, and once each time the connection comes back. Idempotent.
   */
  start(destroyRef?: DestroyRef): void {
    if (this.started) return;
    this.started = true;
    const login = this.events.on(CoreEventsProvider.LOGIN, () => void this.syncCurrentSiteAutomatically());
    let wasOnline = this.app.isOnline();
    const online = this.app.onlineChanges.subscribe((isOnline) => {
      // Several notifications of one reconnection make one run.
      const cameBack = isOnline && !wasOnline;
      wasOnline = isOnline;
      if (cameBack) void this.syncCurrentSiteAutomatically();
    });
    destroyRef?.onDestroy(() => {
      login.off();
      online.unsubscribe();
      this.started = false;
    });
  }

  /**
   * Runs every handler for a site.
   *
   * @param force True when the user asked; automatic runs pass false.
   * @returns Each handler's result; a failing handler gives its error in its result, it does not reject.
   */
  syncSite(siteId: string, force = false): Promise<CoreSyncRunResult[]> {
    const running = this.siteRuns.get(siteId);
    if (running) return running;
    const run = Promise.all(this.handlers.map((h) => this.runHandler(h, siteId, force))).finally(() =>
      this.siteRuns.delete(siteId),
    );
    this.siteRuns.set(siteId, run);
    return run;
  }

  /** Runs one handler for a site (or joins the run already under way). */
  syncHandler(name: string, siteId: string, force = false): Promise<CoreSyncRunResult> {
    const handler = this.handlers.find((h) => h.name === name);
    if (!handler) return Promise.reject(new Error(`No sync handler named ${name}`));
    return this.runHandler(handler, siteId, force);
  }

  /** Whether a run of the handler (or of any handler) for the site is under way. */
  isSyncing(siteId: string, name?: string): boolean {
    if (name) return this.running.has(this.key(siteId, name));
    return [...this.running.keys()].some((key) => key.startsWith(`${siteId}|`));
  }

  /** Whether any area has work of the site waiting to be sent. A handler that cannot tell counts as "no". */
  async hasDataToSync(siteId: string): Promise<boolean> {
    const answers = await Promise.all(
      this.handlers.map((h) =>
        h.hasDataToSync(siteId).catch((error) => {
          this.logger.warn(`${h.name} could not tell whether it has data to send`, error);
          return false;
        }),
      ),
    );
    return answers.some(Boolean);
  }

  /**
   * Runs the current site's handlers unless the connection does not allow an automatic run.
   *
   * @returns The results, or the reason the run was skipped.
   */
  async syncCurrentSiteAutomatically(): Promise<CoreSyncRunResult[] | CoreSyncSkipReason | undefined> {
    const siteId = this.sites.getCurrentSiteId();
    if (!siteId || !this.sites.isLoggedIn()) return undefined;
    const skip = await this.automaticRunRefused();
    if (skip) return skip;
    return this.syncSite(siteId, false);
  }

  private async automaticRunRefused(): Promise<CoreSyncSkipReason | undefined> {
    if (!this.app.isOnline()) return 'offline';
    const wifiOnly = Number(await this.config.get(CoreConstants.SETTINGS_SYNC_ONLY_ON_WIFI, 0).catch(() => 0));
    if (wifiOnly && this.app.isNetworkAccessLimited()) return 'wifi';
    return undefined;
  }

  private runHandler(handler: CoreSyncHandler, siteId: string, force: boolean): Promise<CoreSyncRunResult> {
    const key = this.key(siteId, handler.name);
    const running = this.running.get(key);
    if (running) return running;

    const run = (async (): Promise<CoreSyncRunResult> => {
      let result: CoreSyncRunResult;
      try {
        const answer = (await handler.syncSite(siteId, force)) ?? {};
        result = { handler: handler.name, siteId, warnings: answer.warnings ?? [], updated: !!answer.updated };
      } catch (error) {
        this.logger.warn(`Synchronising ${handler.name} failed`, error);
        result = { handler: handler.name, siteId, warnings: [], updated: false, error };
      }
      this.lastResults.update((all) => ({ ...all, [key]: result }));
      this.events.trigger(CORE_SYNC_FINISHED, result, siteId);
      return result;
    })().finally(() => this.running.delete(key));
    this.running.set(key, run);
    return run;
  }

  private key(siteId: string, name: string): string {
    return `${siteId}|${name}`;
  }
}
