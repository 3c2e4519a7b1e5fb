import { DOCUMENT, Injectable, inject } from '@angular/core';
import { CoreConfigConstants } from '../../../configconstants';
import { CoreAppProvider } from '../../../providers/app';
import { CoreConfigProvider } from '../../../providers/config';
import { readStartMarker, writeStartMarker } from '../../../providers/platform/start-marker';
import { CoreDomUtilsProvider } from '../../../providers/dom';
import { CoreLoggerProvider } from '../../../providers/logger';
import { CoreSitesProvider } from '../../../providers/sites';
import { CoreSyncEngine } from '../../../providers/sync-engine';
import { CoreConstants } from '../../../classes/constants';

/** The app-wide switches, stored as 1 or 0. */
export type CoreSettingsSwitchName =
  | typeof CoreConstants.SETTINGS_RICH_TEXT_EDITOR
  | typeof CoreConstants.SETTINGS_DEBUG_DISPLAY
  | typeof CoreConstants.SETTINGS_ANALYTICS_ENABLED
  | typeof CoreConstants.SETTINGS_SEND_ON_ENTER
  | typeof CoreConstants.SETTINGS_NOTIFICATION_SOUND
  | typeof CoreConstants.SETTINGS_SYNC_ONLY_ON_WIFI;

/** A message output (e-mail, push, ...) as the site's message preferences describe it. */
export interface CoreMessageProcessor {
  name: string;
  displayname: string;
  hassettings?: boolean;
  contextid?: number;
  userconfigured?: number;
  [field: string]: unknown;
}

/** One notification's settings for one processor. */
export interface CoreMessageProcessorSetting {
  name: string;
  displayname?: string;
  [field: string]: unknown;
}

/** One kind of notification of a component, with its settings per processor. */
export interface CoreNotificationPreference {
  displayname: string;
  preferencekey: string;
  processors: CoreMessageProcessorSetting[];
  [field: string]: unknown;
}

/** A component (a feature of the site) and its kinds of notification. */
export interface CoreNotificationComponent {
  displayname: string;
  notifications: CoreNotificationPreference[];
  [field: string]: unknown;
}

/** A kind of notification whose `currentProcessor` is its own entry of the processor shown. */
export interface CoreNotificationPreferenceOfProcessor extends CoreNotificationPreference {
  currentProcessor: CoreMessageProcessorSetting;
}

/** A component with only the notifications that carry the processor's settings. */
export interface CoreNotificationComponentOfProcessor extends CoreNotificationComponent {
  notifications: CoreNotificationPreferenceOfProcessor[];
}

/** Sizes outside this range of percents are not font sizes (a damaged store): the default is used instead. */
const FONT_SIZE_RANGE = { min: 10, max: 400 };

/**
 * The app-wide settings (names, defaults and stored forms), their effect on the app at start-up, the
 * synchronisation of a stored site, and the message-processor helpers of the notification settings.
 */
@Injectable({ providedIn: 'root' })
export class CoreSettingsHelper {
  private readonly config = inject(CoreConfigProvider);
  private readonly app = inject(CoreAppProvider);
  private readonly dom = inject(CoreDomUtilsProvider);
  private readonly sites = inject(CoreSitesProvider);
  private readonly syncEngine = inject(CoreSyncEngine);
  private readonly document = inject(DOCUMENT);
  private readonly logger = CoreLoggerProvider.getInstance('CoreSettingsHelper');
  private readonly syncing = new Map<string, Promise<void>>();

  /** The font size used while none was stored: the first size of the build, as text. */
  getDefaultFontSize(): string {
    return String(CoreConfigConstants.font_sizes[0] ?? 100);
  }

  /** The value a switch has while it was never stored. */
  getSwitchDefault(name: CoreSettingsSwitchName): boolean {
    switch (name) {
      case CoreConstants.SETTINGS_DEBUG_DISPLAY:
        return false;
      case CoreConstants.SETTINGS_SEND_ON_ENTER:
        return !this.app.isMobile();
      default:
        return true;
    }
  }

  /**
   * The stored font size in percent, as text; the default when none was stored, the store fails, or what it holds
   * is not a size.
   */
  async getFontSize(): Promise<string> {
    const fallback = this.getDefaultFontSize();
    const stored = await this.config.get<unknown>(CoreConstants.SETTINGS_FONT_SIZE, fallback).catch(() => fallback);
    return normaliseFontSize(stored) ?? fallback;
  }

  /** Stores a font size in percent as the text of its number. Rejects when it is not a size. */
  async setFontSize(size: string | number): Promise<void> {
    const text = normaliseFontSize(size);
    if (text === undefined) throw new Error(`Not a font size: ${size}`);
    await this.config.set(CoreConstants.SETTINGS_FONT_SIZE, text);
    writeStartMarker({ fontSize: text });
  }

  /**
   * Applies the text size the start marker mirrors (or the default), before the store opens: the first screen shows
   * in it; the stored one follows with `applyStoredSettings`.
   */
  applyMarkedFontSize(): void {
    this.applyFontSize(readStartMarker()?.fontSize ?? this.getDefaultFontSize());
  }

  /** Sets the root font size of the app, so that every size given in rem follows at once. */
  applyFontSize(size: string | number): void {
    const text = normaliseFontSize(size);
    if (text === undefined) return;
    this.document.documentElement.style.fontSize = `${text}%`;
  }

  /** A switch: true when the stored value is truthy; the default when never stored or when the store fails. */
  async getSwitch(name: CoreSettingsSwitchName): Promise<boolean> {
    const fallback = this.getSwitchDefault(name) ? 1 : 0;
    const value = await this.config.get<unknown>(name, fallback).catch(() => fallback);
    return !!value;
  }

  /** Stores a switch as 1 or 0. */
  setSwitch(name: CoreSettingsSwitchName, on: boolean): Promise<void> {
    return this.config.set(name, on ? 1 : 0);
  }

  /** Applies the stored font size and debug display to the app. Never rejects. */
  async applyStoredSettings(): Promise<void> {
    const [fontSize, debugDisplay] = await Promise.all([
      this.getFontSize(),
      this.getSwitch(CoreConstants.SETTINGS_DEBUG_DISPLAY),
    ]);
    this.applyFontSize(fontSize);
    writeStartMarker({ fontSize });
    this.dom.setDebugDisplay(debugDisplay);
  }

  /**
   * Synchronises a stored site: refreshes its account data from the site and marks its cached answers as outdated,
   * so that every screen fetches again. A second call for the same site while one runs gets the same promise.
   *
   * @param syncOnlyOnWifi Whether synchronisation is allowed only on a connection that is not limited.
   * @param siteId The stored account.
   * @returns Rejects with the translation key `core.settings.cannotsyncoffline` or
   *   `core.settings.cannotsyncwithoutwifi` (an Error whose message is the key) when the connection does not allow
   *   it, or with the site's error.
   */
  synchronizeSite(syncOnlyOnWifi: boolean, siteId: string): Promise<void> {
    const running = this.syncing.get(siteId);
    if (running) return running;
    const run = (async () => {
      if (!this.app.isOnline()) throw new CoreSettingsSyncError('core.settings.cannotsyncoffline');
      if (syncOnlyOnWifi && !this.app.isWifi()) throw new CoreSettingsSyncError('core.settings.cannotsyncwithoutwifi');
      const site = await this.sites.getSite(siteId);
      await this.sites.updateSiteInfo(siteId);
      await site.invalidateWsCache();
      // Then every area's stored work; a run that could not reach the site is reported, refusals stay stored.
      const results = await this.syncEngine.syncSite(siteId, true);
      const failed = results.find((result) => result.error);
      if (failed) throw failed.error;
      this.logger.debug(`Site ${siteId} synchronised`);
    })().finally(() => this.syncing.delete(siteId));
    this.syncing.set(siteId, run);
    return run;
  }

  /** Whether a synchronisation of the site is running. */
  isSynchronizing(siteId: string): boolean {
    return this.syncing.has(siteId);
  }

  /**
   * The processor to show first: the one of that name, else the site's first one; nothing when the site lists none.
   *
   * @param processors The processors of the site's message preferences.
   * @param name The processor's name (`airnotifier`, ...).
   */
  getProcessor<P extends CoreMessageProcessor>(processors: readonly P[] | undefined, name?: string): P | undefined {
    if (!processors?.length) return undefined;
    return (name ? processors.find((p) => p.name === name) : undefined) ?? processors[0];
  }

  /**
   * The components to show for one processor. Every kind of notification that has an entry for the processor gets
   * that very entry (not a copy) as `currentProcessor`, so that a switch bound to it changes the kind's own
   * `processors` list; kinds without one, and components left empty, are not shown.
   *
   * @param processorName The processor's name.
   * @param components The components of the site's notification preferences.
   */
  getProcessorComponents<C extends CoreNotificationComponent>(
    processorName: string,
    components: readonly C[] | undefined,
  ): (C & CoreNotificationComponentOfProcessor)[] {
    const result: (C & CoreNotificationComponentOfProcessor)[] = [];
    for (const component of components ?? []) {
      const notifications: CoreNotificationPreferenceOfProcessor[] = [];
      for (const notification of component.notifications ?? []) {
        const entry = (notification.processors ?? []).find((p) => p.name === processorName);
        if (!entry) continue;
        const kind = notification as CoreNotificationPreferenceOfProcessor;
        kind.currentProcessor = entry;
        notifications.push(kind);
      }
      if (notifications.length) result.push({ ...component, notifications });
    }
    return result;
  }
}

/** A synchronisation the connection does not allow; the message is a translation key. */
export class CoreSettingsSyncError extends Error {
  override name = 'CoreSettingsSyncError';
}

/** The text form of a font size in percent ("62.5"), or undefined when the value is not a size. */
export function normaliseFontSize(value: unknown): string | undefined {
  const number = typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value) : NaN;
  if (!Number.isFinite(number) || number < FONT_SIZE_RANGE.min || number > FONT_SIZE_RANGE.max) return undefined;
  return String(number);
}

/** The pixel size of a font size's sample letter: 1.4 rem at that root size, halves rounded upwards. */
export function fontSizeSamplePixels(size: number): number {
  // 16 px × 1.4 ÷ 100 = 0.224, kept in whole numbers so that halves are not lost to binary fractions.
  return Math.round((size * 224) / 1000);
}

/** The build's languages as {code, name}, sorted by name with the locale-aware comparison (codes play no part). */
export function sortedLanguages(languages: Record<string, string>): { code: string; name: string }[] {
  return Object.entries(languages)
    .map(([code, name]) => ({ code, name }))
    .sort((a, b) => a.name.localeCompare(b.name));
}
