import type { EnvironmentProviders } from '@angular/core';
import { provideArea } from '../../providers/area';
import type { PageDef } from '../../providers/navigation/registry';

/** The pages of the desktop replacements of the device plugins. */
export const CORE_EMULATOR_PAGES: PageDef[] = [
  {
    name: 'CoreEmulatorCaptureMediaPage',
    path: 'emulator/capture-media',
    loadComponent: () =>
      import('./pages/capture-media/capture-media.page').then((m) => m.CoreEmulatorCaptureMediaPage),
  },
];

/** Media capture in the browser and desktop builds, where the device has no capture plugin. */
export function provideCoreEmulator(): EnvironmentProviders {
  return provideArea({ name: 'CoreEmulator', pages: CORE_EMULATOR_PAGES });
}
