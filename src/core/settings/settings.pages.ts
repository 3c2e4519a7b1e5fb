import type { PageDef } from '../../providers/navigation/registry';

export const CORE_SETTINGS_PAGES: PageDef[] = [
  {
    name: 'CoreSettingsListPage',
    path: 'settings/list',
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
];
