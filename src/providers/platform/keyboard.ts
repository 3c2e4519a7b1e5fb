import { Injectable } from '@angular/core';
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { Keyboard } from '@capacitor/keyboard';

import { CoreLoggerProvider } from '../logger';

/**
 * The soft keyboard. The default implementation drives Capacitor's Keyboard plugin inside the phone apps and does
 * nothing in a browser (the plugin has no web implementation and throws there). Tests provide
 * `CoreFakeKeyboardAdapter`.
 */
@Injectable({ providedIn: 'root', useFactory: () => new CoreCapacitorKeyboardAdapter() })
export abstract class CoreKeyboardAdapter {
  /** Shows the soft keyboard where the platform allows it. */
  abstract show(): Promise<void>;

  /** Hides the soft keyboard. */
  abstract hide(): Promise<void>;

  /**
   * Calls the listener with the keyboard's height each time it shows, and with 0 each time it hides.
   *
   * @returns A function that ends the subscription.
   */
  abstract onChange(listener: (height: number) => void): () => void;
}

/** `CoreKeyboardAdapter` on Capacitor's Keyboard plugin; a no-op where the plugin is not available. */
export class CoreCapacitorKeyboardAdapter extends CoreKeyboardAdapter {
  private readonly logger = CoreLoggerProvider.getInstance('CoreCapacitorKeyboardAdapter');

  private get available(): boolean {
    return Capacitor.isNativePlatform() && Capacitor.isPluginAvailable('Keyboard');
  }

  async show(): Promise<void> {
    if (!this.available) return;
    // iOS cannot open the keyboard without a focused field: the plugin rejects, which is not the caller's problem.
    await Keyboard.show().catch((error: unknown) => this.logger.debug('Keyboard.show failed', error));
  }

  async hide(): Promise<void> {
    if (!this.available) return;
    await Keyboard.hide().catch((error: unknown) => this.logger.debug('Keyboard.hide failed', error));
  }

  onChange(listener: (height: number) => void): () => void {
    if (!this.available) return () => undefined;

    let ended = false;
    const handles: PluginListenerHandle[] = [];
    const keep = (promise: Promise<PluginListenerHandle>) =>
      promise
        .then((handle) => (ended ? void handle.remove() : void handles.push(handle)))
        .catch((error: unknown) => this.logger.warn('Cannot follow the keyboard', error));

    keep(Keyboard.addListener('keyboardDidShow', (info) => !ended && listener(info.keyboardHeight)));
    keep(Keyboard.addListener('keyboardDidHide', () => !ended && listener(0)));

    return () => {
      ended = true;
      handles.splice(0).forEach((handle) => void handle.remove());
    };
  }
}
