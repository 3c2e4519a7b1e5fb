import type { PageDef } from '../../providers/navigation/registry';

export const CORE_SITE_PLUGINS_PAGES: PageDef[] = [
  {
    name: 'CoreSitePluginsPluginPage',
    path: 'siteplugins/content',
    loadComponent: () => import('./pages/plugin-page/plugin.page').then((m) => m.CoreSitePluginsPluginPage),
  },
];
