/*
 * Ties three page names to their paths, with each page's code imported only on demand. The first
 * name has to stay equal to `CORE_SITE_PLUGINS_PLUGIN_PAGE`, which the main-menu handlers give as
 * their page.
 */
import type { PageDef } from '../../providers/navigation/registry';

export const CORE_SITE_PLUGINS_PAGES: PageDef[] = [
  {
    name: 'CoreSitePluginsPluginPage',
    path: 'siteplugins/content',
    loadComponent: () => import('./pages/plugin-page/plugin.page').then((m) => m.CoreSitePluginsPluginPage),
  },
  {
    name: 'CoreSitePluginsModuleIndexPage',
    path: 'siteplugins/module-index',
    loadComponent: () => import('./pages/module-index/module-index.page').then((m) => m.CoreSitePluginsModuleIndexPage),
  },
  {
    name: 'CoreSitePluginsCourseOptionPage',
    path: 'siteplugins/course-option',
    loadComponent: () => import('./pages/course-option/course-option.page').then((m) => m.CoreSitePluginsCourseOptionPage),
  },
];
