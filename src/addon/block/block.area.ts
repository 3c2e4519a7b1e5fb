import type { EnvironmentProviders } from '@angular/core';
import { areaHandler, provideArea } from '../../providers/area';
import { CORE_BLOCK_HANDLERS } from '../../core/course/providers/tokens';
import { addonBlockHandler } from './block-handler';
import { AddonBlockSiteRenderedHandler, AddonBlockTitleOnlyHandler } from './site-rendered';

/** The app's own block types, each shown by its component (loaded on first use). */
const BLOCK_HANDLERS = [
  addonBlockHandler('AddonBlockMyOverview', 'myoverview', () =>
    import('./myoverview/components/myoverview/myoverview').then((m) => m.AddonBlockMyOverviewComponent),
  ),
  addonBlockHandler('AddonBlockTimeline', 'timeline', () =>
    import('./timeline/components/timeline/timeline').then((m) => m.AddonBlockTimelineComponent),
  ),
  addonBlockHandler('AddonBlockRecentlyAccessedCourses', 'recentlyaccessedcourses', () =>
    import('./recentlyaccessedcourses/recentlyaccessedcourses').then(
      (m) => m.AddonBlockRecentlyAccessedCoursesComponent,
    ),
  ),
  addonBlockHandler('AddonBlockStarredCourses', 'starredcourses', () =>
    import('./starredcourses/starredcourses').then((m) => m.AddonBlockStarredCoursesComponent),
  ),
  addonBlockHandler('AddonBlockRecentlyAccessedItems', 'recentlyaccesseditems', () =>
    import('./recentlyaccesseditems/recentlyaccesseditems').then((m) => m.AddonBlockRecentlyAccessedItemsComponent),
  ),
  addonBlockHandler(
    'AddonBlockSiteMainMenu',
    'site_main_menu',
    () => import('./sitemainmenu/sitemainmenu').then((m) => m.AddonBlockSiteMainMenuComponent),
    ['course'],
  ),
  addonBlockHandler(
    'AddonBlockActivityModules',
    'activity_modules',
    () => import('./activitymodules/activitymodules').then((m) => m.AddonBlockActivityModulesComponent),
    ['course'],
  ),
  AddonBlockTitleOnlyHandler,
  AddonBlockSiteRenderedHandler,
];

/**
 * The app's own blocks: course overview, timeline, recently accessed courses and items, starred courses, site main
 * menu and activity types; the block types shown as a row opening the app's own screen; and every block whose body
 * the site renders.
 */
export function provideAddonBlocks(): EnvironmentProviders {
  return provideArea({
    name: 'AddonBlock',
    handlers: BLOCK_HANDLERS.map((handler) => areaHandler(CORE_BLOCK_HANDLERS, handler)),
  });
}
