import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/**
 * Writes text to the clipboard: on the phones through Capacitor's clipboard plugin, in a browser through the
 * Clipboard API (which needs a secure page and may be refused). Resolves whether the text was copied; never
 * rejects. Tests provide `CoreFakeClipboardAdapter`.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () => (Capacitor.isNativePlatform() ? new CoreNativeClipboardAdapter() : new CoreWebClipboardAdapter()),
})
export abstract class CoreClipboardAdapter {
  abstract write(text: string): Promise<boolean>;
}

export class CoreWebClipboardAdapter extends CoreClipboardAdapter {
  async write(text: string): Promise<boolean> {
    const clipboard = typeof navigator !== 'undefined' ? navigator.clipboard : undefined;
    if (!clipboard?.writeText) return false;
    return clipboard.writeText(text).then(
      () => true,
      () => false,
    );
  }
}

export class CoreNativeClipboardAdapter extends CoreClipboardAdapter {
  async write(text: string): Promise<boolean> {
    try {
      const { Clipboard } = await import('@capacitor/clipboard');
      await Clipboard.write({ string: text });
      return true;
    } catch {
      return false;
    }
  }
}

export class CoreFakeClipboardAdapter extends CoreClipboardAdapter {
  readonly written: string[] = [];
  async write(text: string): Promise<boolean> {
    this.written.push(text);
    return true;
  }
}
