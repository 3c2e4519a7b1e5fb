import {
  CORE_ACTIVITY_MENU_CONTENT,
  coreActivityMenuRows,
  type CoreActivityMenuLayout,
  type CoreActivityMenuEntry,
  type CoreActivityMenuRow,
} from '../../../course/components/activity-index/activity-menu';
import type { CoreSitePluginsDisplaySwitches } from '../../providers/course-handlers';

/** The layout of a site plugin's module index: its refresh row shows always, like content screens', and no blog. */
const CORE_SITE_PLUGINS_MENU_LAYOUT: CoreActivityMenuLayout = { ...CORE_ACTIVITY_MENU_CONTENT, blog: false };

/** The rows of a site plugin's module index menu. */
export type CoreSitePluginsModuleIndexRow = 'openInBrowser' | 'description' | 'refresh' | 'prefetch' | 'size';

/** Each row's switch, by row. */
export const CORE_SITE_PLUGINS_ROW_SWITCHES: Readonly<
  Record<CoreSitePluginsModuleIndexRow, keyof CoreSitePluginsDisplaySwitches>
> = {
  openInBrowser: 'displayOpenInBrowser',
  description: 'displayDescription',
  refresh: 'displayRefresh',
  prefetch: 'displayPrefetch',
  size: 'displaySize',
};

/** The standard row each row is. */
const STANDARD_ROWS: Readonly<Record<CoreSitePluginsModuleIndexRow, CoreActivityMenuRow>> = {
  openInBrowser: 'openInBrowser',
  description: 'description',
  refresh: 'refresh',
  prefetch: 'download',
  size: 'size',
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

export type CoreSitePluginsModuleIndexMenuEntry = CoreActivityMenuEntry;

/**
 * The rows of the module index menu: the standard rows of a site plugin's index screen (no blog, no synchronise;
 * their priorities and needs: an address, a description, a download state, a stored size), with the refresh row
 * always there (not even the loaded flag counts), each shown only when its switch is on and the compiled component
 * does not switch it off: only a value of `false` there hides it; it can never show a row the module index's
 * switch hid.
 */
export function coreSitePluginsModuleIndexMenu(
  state: CoreSitePluginsModuleIndexMenuState,
): Record<CoreSitePluginsModuleIndexRow, CoreSitePluginsModuleIndexMenuEntry> {
  const standard = coreActivityMenuRows(CORE_SITE_PLUGINS_MENU_LAYOUT, {
    loaded: false,
    isOnline: false,
    offlineData: false,
    externalUrl: state.externalUrl,
    description: state.description,
    prefetchStatusIcon: state.prefetchStatusIcon,
    size: state.size,
  });
  const rows = {} as Record<CoreSitePluginsModuleIndexRow, CoreSitePluginsModuleIndexMenuEntry>;
  for (const row of Object.keys(STANDARD_ROWS) as CoreSitePluginsModuleIndexRow[]) {
    const { priority, shown } = standard[STANDARD_ROWS[row]];
    const name = CORE_SITE_PLUGINS_ROW_SWITCHES[row];
    rows[row] = { priority, shown: shown && state.switches[name] === true && state.compiled(name) !== false };
  }
  return rows;
}
