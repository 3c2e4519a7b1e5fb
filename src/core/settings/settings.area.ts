import { inject, type EnvironmentProviders } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { provideArea } from '../../providers/area';
import { CoreSettingsHelper } from './providers/helper';
import { CORE_SETTINGS_PAGES } from './settings.pages';

/** The app settings: the list, general and synchronisation pages, and the stored settings applied at start-up. */
export function provideCoreSettings(): EnvironmentProviders {
  return provideArea({
    name: 'CoreSettings',
    pages: CORE_SETTINGS_PAGES,
    initSteps: [
      () => {
        const helper = inject(CoreSettingsHelper);
        return {
          name: 'CoreSettingsHelper',
          priority: 850,
          needsStore: true,
          load: () => helper.applyStoredSettings(),
        };
      },
      () => {
        const helper = inject(CoreSettingsHelper);
        return { name: 'CoreSettingsHelper.marked', priority: 851, load: () => helper.applyMarkedFontSize() };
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
