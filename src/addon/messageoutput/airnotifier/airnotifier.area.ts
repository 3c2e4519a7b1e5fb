/*
 * Bundles the airnotifier devices page and its message output handler into one area, so that a
 * single provider call registers both.
 */
import type { EnvironmentProviders } from '@angular/core';
import { areaHandler, provideArea } from '../../../providers/area';
import type { PageDef } from '../../../providers/navigation/registry';
import { ADDON_MESSAGEOUTPUT_HANDLERS } from '../messageoutput.contracts';
import { ADDON_MESSAGEOUTPUT_AIRNOTIFIER_DEVICES_PAGE } from './airnotifier.contracts';
import { AddonMessageOutputAirnotifierHandler } from './providers/handler';

export const ADDON_MESSAGEOUTPUT_AIRNOTIFIER_PAGES: PageDef[] = [
  {
    name: ADDON_MESSAGEOUTPUT_AIRNOTIFIER_DEVICES_PAGE,
    path: 'messageoutput/airnotifier/devices',
    // The dynamic import loads the page's code when the route is first opened; importing the page
    // statically here would pull it in together with the handler, which is already a static
    // import.
    loadComponent: () => import('./pages/devices/devices').then((m) => m.AddonMessageOutputAirnotifierDevicesPage),
  },
];

/** The push devices of the site's "airnotifier" processor: their page, offered by the notification preferences. */
export function provideAddonMessageOutputAirnotifier(): EnvironmentProviders {
  return provideArea({
    name: 'AddonMessageOutputAirnotifier',
    pages: ADDON_MESSAGEOUTPUT_AIRNOTIFIER_PAGES,
    handlers: [areaHandler(ADDON_MESSAGEOUTPUT_HANDLERS, AddonMessageOutputAirnotifierHandler)],
  });
}
