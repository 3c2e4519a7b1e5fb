/*
 * Offers the push-devices page as the settings row of the processor that the handler is named
 * after, on sites that have the web service its switches save through.
 */
import { Injectable } from '@angular/core';
import type { CoreSiteSession } from '../../../../providers/site';
import type { AddonMessageOutputHandler, AddonMessageOutputHandlerData } from '../../messageoutput.contracts';
import { ADDON_MESSAGEOUTPUT_AIRNOTIFIER_DEVICES_PAGE } from '../airnotifier.contracts';

/** The app's screen for the site's "airnotifier" processor: the user's push devices. */
@Injectable()
export class AddonMessageOutputAirnotifierHandler implements AddonMessageOutputHandler {
  readonly name = 'airnotifier';

  isEnabled(site: CoreSiteSession | undefined): boolean {
    // A missing session counts as not enabled, since the optional chain gives undefined and the
    // double negation turns that into false.
    return !!site?.wsAvailable('message_airnotifier_enable_device');
  }

  getDisplayData(): AddonMessageOutputHandlerData {
    return {
      priority: 1600,
      label: 'addon.messageoutput_airnotifier.processorsettingsdesc',
      icon: 'cog',
      page: ADDON_MESSAGEOUTPUT_AIRNOTIFIER_DEVICES_PAGE,
    };
  }
}
