import { Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { CORE_LOCAL_CONTENT_PATH } from '../../../classes/local-content-url';
import { CoreFilesystemAdapter } from '../filesystem';

/** Folder of a site account's files that holds the site-authored files the app serves (one folder per package). */
export const CORE_LOCAL_CONTENT_FOLDER = 'local-content';

/** The worker script, emitted at the site root by the build. */
const WORKER_URL = '/local-content-sw.js';

/**
 * A new folder name for served files: 18 random bytes (144 bits) in base64url, so that no page can guess the
 * address of another package.
 */
export function coreLocalContentNewFolder(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(18));
  return btoa(String.fromCharCode(...bytes))
    .replace(/\+/g, '-')
    .replace(/\//g, '_')
    .replace(/=+$/, '');
}

/** The address path of a file inside a folder ("my page.html#x" → "my%20page.html#x"); the path must be checked. */
export function coreLocalContentEncodePath(path: string): string {
  const cut = path.search(/[?#]/);
  const file = cut < 0 ? path : path.slice(0, cut);
  return file.split('/').map(encodeURIComponent).join('/') + (cut < 0 ? '' : path.slice(cut));
}

/**
 * Serves site-authored files (unpacked packages) at addresses a frame can load. In a browser the app's own service
 * worker answers `<origin>/local-content/<folder>/…` from the origin-private files with the sandbox policy; on a
 * phone the web view's file address of the folder is used (the native web view adds no policy of its own: that
 * path is a seam only, not run by these tests).
 */
@Injectable({
  providedIn: 'root',
  useFactory: () =>
    Capacitor.isNativePlatform() ? new CoreLocalContentNativeServer() : new CoreLocalContentWebServer(),
})
export abstract class CoreLocalContentServer {
  /** Makes the files servable (registers the worker on first need); rejects when this browser cannot. */
  abstract ready(): Promise<void>;

  /**
   * The address of a file of a served folder.
   *
   * @param folderPath The folder's path from the app's file root (`sites/<siteId>/local-content/<folder>`).
   * @param path A checked path inside it, with an optional query or fragment.
   */
  abstract getUrl(folderPath: string, path: string): Promise<string>;
}

/** The browser: the app's service worker with the scope of the served path only. */
export class CoreLocalContentWebServer extends CoreLocalContentServer {
  private readying?: Promise<void>;

  ready(): Promise<void> {
    this.readying ??= this.register();
    this.readying.catch(() => (this.readying = undefined));
    return this.readying;
  }

  async getUrl(folderPath: string, path: string): Promise<string> {
    await this.ready();
    const folder = folderPath.slice(folderPath.lastIndexOf('/') + 1);
    return `${location.origin}${CORE_LOCAL_CONTENT_PATH}${encodeURIComponent(folder)}/${coreLocalContentEncodePath(path)}`;
  }

  private async register(): Promise<void> {
    if (typeof navigator === 'undefined' || !navigator.serviceWorker) {
      throw new Error('This browser cannot show content packages (no service workers).');
    }
    const registration = await navigator.serviceWorker.register(WORKER_URL, {
      scope: CORE_LOCAL_CONTENT_PATH,
      type: 'module',
      updateViaCache: 'none',
    });
    const worker = registration.active ?? registration.waiting ?? registration.installing;
    if (!worker) throw new Error('The content worker did not start.');
    if (worker.state === 'activated') return;
    await new Promise<void>((resolve, reject) => {
      const check = () => {
        if (worker.state === 'activated') resolve();
        else if (worker.state === 'redundant') reject(new Error('The content worker did not start.'));
      };
      worker.addEventListener('statechange', check);
      check();
    });
  }
}

/** A phone: the web view's own address of the unpacked files. */
export class CoreLocalContentNativeServer extends CoreLocalContentServer {
  private readonly fs = inject(CoreFilesystemAdapter);

  async ready(): Promise<void> {
    // The native web view serves its files itself.
  }

  async getUrl(folderPath: string, path: string): Promise<string> {
    return `${await this.fs.getUrl(folderPath)}/${coreLocalContentEncodePath(path)}`;
  }
}
