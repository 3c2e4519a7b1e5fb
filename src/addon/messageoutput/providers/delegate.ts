import { Injectable } from '@angular/core';
import { CoreDelegate } from '../../../providers/delegate';
import {
  ADDON_MESSAGEOUTPUT_HANDLERS,
  type AddonMessageOutputHandler,
  type AddonMessageOutputHandlerData,
} from '../messageoutput.contracts';

/**
 * The registry of message-output handlers: which processors of the site the app has a screen for, and the header
 * row that opens it. Handlers are named after their processor.
 */
@Injectable({ providedIn: 'root' })
export class AddonMessageOutputDelegate extends CoreDelegate<AddonMessageOutputHandler> {
  constructor() {
    super({ name: 'AddonMessageOutputDelegate', token: ADDON_MESSAGEOUTPUT_HANDLERS });
  }

  /**
   * Whether a handler serves the processor.
   *
   * @param enabled Only a handler the last update found enabled for the current account counts.
   */
  override hasHandler(processorName: string, enabled = false): boolean {
    return enabled ? this.isEnabledHandler(processorName) : super.hasHandler(processorName);
  }

  /** The display data of the processor's enabled handler, or nothing without one (or when it fails). */
  getDisplayData(processor: { name: string; [field: string]: unknown }): AddonMessageOutputHandlerData | undefined {
    const handler = this.getHandler(processor.name, true);
    try {
      return handler?.getDisplayData(processor);
    } catch (error) {
      this.logger.warn(`The message-output handler ${processor.name} gave no display data`, error);
      return undefined;
    }
  }
}
