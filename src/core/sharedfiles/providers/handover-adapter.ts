import { Injectable } from '@angular/core';
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';

/** Receives each file another app hands over (the system's "open with" or share); returns how to stop. */
export type CoreFileHandoverListener = (file: File) => void;

/**
 * Where files handed to the app by other apps arrive. On the phones the system opens the app with the file's
 * address (a `file:` or `content:` address through the app's open event); in a browser nothing can hand a file
 * over, so nothing arrives. Tests use `CoreFakeFileHandoverAdapter`.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () =>
    Capacitor.isNativePlatform() ? new CoreNativeFileHandoverAdapter() : new CoreWebFileHandoverAdapter(),
})
export abstract class CoreFileHandoverAdapter {
  /** Follows the files handed over; the returned function stops it. */
  abstract follow(listener: CoreFileHandoverListener): () => void;
}

/** Browsers: no other app can hand a file over. */
export class CoreWebFileHandoverAdapter extends CoreFileHandoverAdapter {
  follow(): () => void {
    return () => undefined;
  }
}

/** The name a handed-over file is known by: the last segment of its address, decoded. */
export function coreHandedOverFileName(address: string): string {
  const path = address.split(/[?#]/)[0];
  const last = path.slice(path.lastIndexOf('/') + 1);
  try {
    return decodeURIComponent(last);
  } catch {
    return last;
  }
}

/** Phones: the app's open event with a device file address; the file is read through the bridge. */
export class CoreNativeFileHandoverAdapter extends CoreFileHandoverAdapter {
  follow(listener: CoreFileHandoverListener): () => void {
    let ended = false;
    let handle: PluginListenerHandle | undefined;
    void (async () => {
      const { App } = await import('@capacitor/app');
      const h = await App.addListener('appUrlOpen', ({ url }) => {
        if (ended || !/^(?:file|content):/i.test(url)) return;
        void fetch(Capacitor.convertFileSrc(url))
          .then((response) => (response.ok ? response.blob() : Promise.reject(new Error(String(response.status)))))
          .then((blob) => listener(new File([blob], coreHandedOverFileName(url), { type: blob.type })))
          .catch(() => undefined);
      });
      if (ended) void h.remove();
      else handle = h;
    })();
    return () => {
      ended = true;
      void handle?.remove();
    };
  }
}

/** Tests: `handOver(file)` delivers a file as a phone would. */
export class CoreFakeFileHandoverAdapter extends CoreFileHandoverAdapter {
  private readonly listeners = new Set<CoreFileHandoverListener>();

  follow(listener: CoreFileHandoverListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  handOver(file: File): void {
    for (const listener of this.listeners) listener(file);
  }
}
