import { InjectionToken } from '@angular/core';
import type { CoreDelegateHandler } from '../../providers/delegate';
import type { PageParams } from '../../providers/navigation/registry';

/** What the notification preferences show for a message processor that has settings of its own in the app. */
export interface AddonMessageOutputHandlerData {
  /** The row's place in the header menu, highest first. */
  priority: number;
  /** Translation key of the row. */
  label: string;
  icon: string;
  /** The page the row opens, and its parameters. */
  page: string;
  pageParams?: PageParams;
}

/**
 * A message-output handler: the app's own screen for a processor of the site (push devices for "airnotifier").
 * Its name is the processor's name, and the disabled-feature key `AddonMessageOutputDelegate_<name>` switches it off.
 */
export interface AddonMessageOutputHandler extends CoreDelegateHandler {
  getDisplayData(processor: { name: string; [field: string]: unknown }): AddonMessageOutputHandlerData;
}

/** The message-output handlers that areas provide. */
export const ADDON_MESSAGEOUTPUT_HANDLERS = new InjectionToken<readonly AddonMessageOutputHandler[]>(
  'ADDON_MESSAGEOUTPUT_HANDLERS',
);
