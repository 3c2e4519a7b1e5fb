import { Injectable } from '@angular/core';

import { CoreKeyboardAdapter } from '../providers/platform/keyboard';

/** A soft keyboard for tests: records calls, and `simulate` plays a show or hide notification. */
@Injectable()
export class CoreFakeKeyboardAdapter extends CoreKeyboardAdapter {
  readonly calls: ('show' | 'hide')[] = [];
  private readonly listeners = new Set<(height: number) => void>();

  async show(): Promise<void> {
    this.calls.push('show');
  }

  async hide(): Promise<void> {
    this.calls.push('hide');
  }

  onChange(listener: (height: number) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Notifies the listeners as the platform does: a height when the keyboard shows, 0 when it hides. */
  simulate(height: number): void {
    this.listeners.forEach((listener) => listener(height));
  }
}
