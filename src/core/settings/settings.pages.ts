/*
 * Maps the settings paths to their page components; `provideCoreSettings` passes the list on to
 * `provideArea`.
 */
import type { PageDef } from '../../providers/navigation/registry';

export const CORE_SETTINGS_PAGES: PageDef[] = [
  {
    name: 'CoreSettingsListPage',
    path: 'settings/list',
    // The import sits inside the function so that the page's code is fetched when the function is
    // called. A static import at the top would load it together with this list.
    loadComponent: () => import('./pages/list/list.page').then((m) => m.CoreSettingsListPage),
  },
  {
    name: 'CoreSettingsGeneralPage',
    path: 'settings/general',
    loadComponent: () => import('./pages/general/general.page').then((m) => m.CoreSettingsGeneralPage),
  },
  {
    name: 'CoreSettingsSynchronizationPage',
    path: 'settings/synchronization',
    loadComponent: () =>
      import('./pages/synchronization/synchronization.page').then((m) => m.CoreSettingsSynchronizationPage),
  },
  {
    name: 'CoreSettingsSpaceUsagePage',
    path: 'settings/space-usage',
    loadComponent: () => import('./pages/space-usage/space-usage.page').then((m) => m.CoreSettingsSpaceUsagePage),
  },
  {
    name: 'CoreSettingsAboutPage',
    path: 'settings/about',
    loadComponent: () => import('./pages/about/about.page').then((m) => m.CoreSettingsAboutPage),
  },
];
