import { Injectable, inject } from '@angular/core';
import { CoreLoggerProvider } from '../../../providers/logger';
import { CoreDeviceAdapter } from '../../../providers/platform/device';
import { CoreSitesProvider } from '../../../providers/sites';
import { CORE_CURRENT_LANGUAGE } from '../../../providers/utils/tokens';

/** A menu item that the site's administrators configure (`tool_mobile_custommenuitems`). */
export interface CoreMainMenuCustomItem {
  /** "embedded", "app", "inappbrowser" or any other text (a plain link). */
  type: string;
  url: string;
  /** Shown as it stands, not a translation key. */
  label: string;
  icon: string;
}

/** Where the tab bar stands. */
export type CoreMainMenuPlacement = 'bottom' | 'top';

/** Width in CSS pixels that one button of the tab bar needs. */
export const CORE_MAINMENU_TAB_WIDTH = 80;

/** The most handler tabs the bar shows, however wide the window. */
export const CORE_MAINMENU_MAX_TABS = 6;

const CUSTOM_ITEM_ICONS: Record<string, string> = {
  embedded: 'browsers-outline',
  app: 'phone-portrait-outline',
  inappbrowser: 'open-outline',
};
const DEFAULT_CUSTOM_ITEM_ICON = 'link-outline';

/**
 * The number of handler tabs for a window width: every button, the More tab's included, needs
 * `CORE_MAINMENU_TAB_WIDTH` pixels; the More tab always has its place, and no more than `CORE_MAINMENU_MAX_TABS`
 * handlers get a tab. 400 px give 4 handler tabs, 320 px 3, 1280 px 6; under 160 px none.
 */
export function coreMainMenuTabsForWidth(width: number): number {
  const buttons = Math.floor((Number.isFinite(width) ? width : 0) / CORE_MAINMENU_TAB_WIDTH);
  return Math.max(0, Math.min(CORE_MAINMENU_MAX_TABS, buttons - 1));
}

/**
 * Divides the handler list between the bar and the More page: the bar takes the shortest beginning of the list that
 * holds `count` handlers with a button (a hidden handler needs no room, so it does not count and keeps its place
 * among them); the More page takes the rest. Both pages divide with this function, so a handler is never in both.
 */
export function coreSplitMainMenuHandlers<T extends { hide?: boolean }>(
  handlers: readonly T[],
  count: number,
): { tabs: T[]; more: T[] } {
  let shown = 0;
  let end = 0;
  while (end < handlers.length && shown < count) {
    if (!handlers[end].hide) shown++;
    end++;
  }
  return { tabs: handlers.slice(0, end), more: handlers.slice(end) };
}

/** The main menu's layout for the window, and the site's custom menu items. */
@Injectable({ providedIn: 'root' })
export class CoreMainMenuProvider {
  private readonly sites = inject(CoreSitesProvider);
  private readonly device = inject(CoreDeviceAdapter);
  private readonly currentLanguage = inject(CORE_CURRENT_LANGUAGE);
  private readonly logger = CoreLoggerProvider.getInstance('CoreMainMenuProvider');

  /** How many handler tabs the bar holds for the window as it is now (`coreMainMenuTabsForWidth`). */
  getNumItems(): number {
    return coreMainMenuTabsForWidth(this.device.getWindowWidth());
  }

  /** Where the bar stands: always at the bottom, where a thumb reaches it on phones and tablets alike. */
  getTabPlacement(): CoreMainMenuPlacement {
    return 'bottom';
  }

  /**
   * The custom menu items of a site from its stored config `tool_mobile_custommenuitems`: one item a line, written
   * `label|url|type|language`. Lines without a label or an http(s) address are left out; an address that starts
   * with "/" belongs to the site. A line with a language shows only while the app uses that language (or a variant
   * of it: "en" also shows in "en-us").
   *
   * @param siteId The site; the current one by default.
   * @returns The items in the site's order; rejects when the site cannot be found.
   */
  async getCustomMenuItems(siteId?: string): Promise<CoreMainMenuCustomItem[]> {
    const site = await this.sites.getSite(siteId);
    const text = site.getStoredConfig('tool_mobile_custommenuitems') ?? '';
    const lang = normaliseLang(this.currentLanguage());
    const items: CoreMainMenuCustomItem[] = [];

    for (const line of text.split(/\r?\n/)) {
      if (!line.trim()) continue;
      const [label = '', rawUrl = '', rawType = '', rawLang = ''] = line.split('|').map((part) => part.trim());
      const itemLang = normaliseLang(rawLang);
      if (itemLang && lang !== itemLang && !lang.startsWith(`${itemLang}-`)) continue;
      const url = absoluteHttpUrl(rawUrl, site.getURL());
      if (!label || !url) {
        this.logger.warn('A custom menu item without a label or a usable address was left out');
        continue;
      }
      const type = rawType.toLowerCase();
      items.push({ type, url, label, icon: CUSTOM_ITEM_ICONS[type] ?? DEFAULT_CUSTOM_ITEM_ICON });
    }
    return items;
  }
}

function normaliseLang(code: string): string {
  return code.trim().toLowerCase().replace(/_/g, '-');
}

function absoluteHttpUrl(url: string, siteUrl: string): string | undefined {
  const full = url.startsWith('/') && !url.startsWith('//') ? siteUrl.replace(/\/+$/, '') + url : url;
  try {
    const parsed = new URL(full);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.href : undefined;
  } catch {
    return undefined;
  }
}
