import { Injector, inject, type EnvironmentProviders } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { provideArea } from '../../providers/area';
import type { PageDef } from '../../providers/navigation/registry';

/** The pages of the shared files. */
export const CORE_SHARED_FILES_PAGES: PageDef[] = [
  {
    name: 'CoreSharedFilesListPage',
    path: 'sharedfiles/list',
    loadComponent: () => import('./pages/list/list.page').then((m) => m.CoreSharedFilesListPage),
  },
  {
    name: 'CoreSharedFilesChooseSitePage',
    path: 'sharedfiles/choose-site',
    loadComponent: () => import('./pages/choose-site/choose-site.page').then((m) => m.CoreSharedFilesChooseSitePage),
  },
];

/** Files other apps shared with this app: their list per site (page and picker) and the choice of a site for one. */
export function provideCoreSharedFiles(): EnvironmentProviders {
  return provideArea({
    name: 'CoreSharedFiles',
    pages: CORE_SHARED_FILES_PAGES,
    initSteps: [
      () => {
        const injector = inject(Injector);
        return {
          name: 'CoreSharedFilesHandover',
          priority: 100,
          // Only the phones receive files from other apps: the browser build loads nothing for it.
          load: async () => {
            if (!Capacitor.isNativePlatform()) return;
            const { CoreSharedFilesHandover } = await import('./providers/handover');
            injector.get(CoreSharedFilesHandover).start();
          },
        };
      },
    ],
  });
}
