import type { CoreSitePluginsDisplaySwitches } from '../../providers/course-handlers';

/** The rows of a site plugin's module index menu. */
export type CoreSitePluginsModuleIndexRow = 'openInBrowser' | 'description' | 'refresh' | 'prefetch' | 'size';

/** Each row's switch, by row. */
export const CORE_SITE_PLUGINS_ROW_SWITCHES: Readonly<Record<CoreSitePluginsModuleIndexRow, keyof CoreSitePluginsDisplaySwitches>> = {
  openInBrowser: 'displayOpenInBrowser',
  description: 'displayDescription',
  refresh: 'displayRefresh',
  prefetch: 'displayPrefetch',
  size: 'displaySize',
};

/**
 * Priorities of the rows: no blog and no synchronise row, so download and size come right after refresh.
 */
export const CORE_SITE_PLUGINS_ROW_PRIORITIES: Readonly<Record<CoreSitePluginsModuleIndexRow, number>> = {
  openInBrowser: 900,
  description: 800,
  refresh: 700,
  prefetch: 600,
  size: 500,
};

/** What the rows' conditions read from the module index. */
export interface CoreSitePluginsModuleIndexMenuState {
  /** The module index's own switches. */
  switches: CoreSitePluginsDisplaySwitches;
  /** A member of the compiled component by name (undefined when it has none, or there is no component yet). */
  compiled: (name: keyof CoreSitePluginsDisplaySwitches) => unknown;
  externalUrl?: string | null;
  description?: string | null;
  prefetchStatusIcon?: string | null;
  size?: string | null;
}

export interface CoreSitePluginsModuleIndexMenuEntry {
  priority: number;
  shown: boolean;
}

/**
 * The rows of the module index menu. A row shows when its switch is on, what it needs is there (an address, a
 * description, a download state, a stored size; the refresh row needs nothing, not even the loaded flag), and the
 * compiled component does not switch it off: only a value of `false` there hides it; it can never show a row the
 * module index's switch hid.
 */
export function coreSitePluginsModuleIndexMenu(
  state: CoreSitePluginsModuleIndexMenuState,
): Record<CoreSitePluginsModuleIndexRow, CoreSitePluginsModuleIndexMenuEntry> {
  const needs: Record<CoreSitePluginsModuleIndexRow, boolean> = {
    openInBrowser: !!state.externalUrl,
    description: !!state.description,
    refresh: true,
    prefetch: !!state.prefetchStatusIcon,
    size: !!state.size,
  };
  const rows = {} as Record<CoreSitePluginsModuleIndexRow, CoreSitePluginsModuleIndexMenuEntry>;
  for (const row of Object.keys(needs) as CoreSitePluginsModuleIndexRow[]) {
    const name = CORE_SITE_PLUGINS_ROW_SWITCHES[row];
    rows[row] = {
      priority: CORE_SITE_PLUGINS_ROW_PRIORITIES[row],
      shown: state.switches[name] === true && needs[row] && state.compiled(name) !== false,
    };
  }
  return rows;
}
