import { Injector, inject, type EnvironmentProviders } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { provideArea } from '../../providers/area';
import type { CoreSettingsHelper } from './providers/helper';
import { CORE_SETTINGS_PAGES } from './settings.pages';

/** The settings' service, loaded apart from the first screen's code (start-up waits for both steps that use it). */
function settingsHelper(injector: Injector): Promise<CoreSettingsHelper> {
  return import('./providers/helper').then((m) => injector.get(m.CoreSettingsHelper));
}

/** The app settings: the list, general and synchronisation pages, and the stored settings applied at start-up. */
export function provideCoreSettings(): EnvironmentProviders {
  return provideArea({
    name: 'CoreSettings',
    pages: CORE_SETTINGS_PAGES,
    initSteps: [
      () => {
        const injector = inject(Injector);
        return {
          name: 'CoreSettingsHelper',
          priority: 850,
          needsStore: true,
          load: async () => (await settingsHelper(injector)).applyStoredSettings(),
        };
      },
      () => {
        const injector = inject(Injector);
        return {
          name: 'CoreSettingsHelper.marked',
          priority: 851,
          load: async () => (await settingsHelper(injector)).applyMarkedFontSize(),
        };
      },
      // Last: the phones' status bar and splash screen, once everything before has run (a browser loads nothing).
      () => ({
        name: 'CoreNativeShell',
        priority: 0,
        load: async () => {
          if (Capacitor.isNativePlatform())
            await (await import('../../providers/platform/native-shell')).coreStartNativeShell();
        },
      }),
    ],
  });
}
