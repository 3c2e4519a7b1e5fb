import { Injectable, inject } from '@angular/core';
import { Capacitor, registerPlugin } from '@capacitor/core';

import { CoreLoggerProvider } from '../logger';
import { CoreFilesystemAdapter } from './filesystem';

/** A file of the app's file system to show with another application. */
export interface CoreFileToOpen {
  /** Path from the app's file root. */
  path: string;
  /** The name the user knows the file by (used when it is saved instead of shown). */
  name: string;
  /** Its MIME type, when known. */
  mimetype?: string;
}

/** The native file opener plugin of the phone builds (registered by the native project). */
interface NativeFileOpenerPlugin {
  open(options: { filePath: string; contentType?: string; openWithDefault?: boolean }): Promise<void>;
}

const NativeFileOpener = registerPlugin<NativeFileOpenerPlugin>('FileOpener');

// Types a browser runs as a page of the app's own origin when shown from an object URL: they would get the app's
// storage and tokens, so the browser saves them instead of showing them.
const ACTIVE_TYPES =
  /^(text\/html|application\/xhtml\+xml|image\/svg\+xml|text\/xml|application\/xml|[a-z]+\/[a-z.+-]*javascript|text\/xsl|application\/x-shockwave-flash)\b/i;

/** How long an object URL handed to a new window stays valid. */
const OBJECT_URL_LIFETIME = 60_000;

/** Whether a MIME type is shown without risk in a window of the app's origin. */
export function coreIsPassiveMimetype(mimetype: string | undefined): boolean {
  return !!mimetype && !ACTIVE_TYPES.test(mimetype.trim());
}

/**
 * Opens a stored file with the system's application for its type. On the phones that is the native file opener;
 * in a browser the file opens in a new window from an object URL, except content that would run as part of the app
 * (HTML, SVG, XML, scripts, unknown types), which is saved as a download under its name instead. Tests provide
 * `CoreFakeFileOpenerAdapter`.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () => (Capacitor.isNativePlatform() ? new CoreNativeFileOpenerAdapter() : new CoreWebFileOpenerAdapter()),
})
export abstract class CoreFileOpenerAdapter {
  /** Opens the file; rejects when no application can show it. */
  abstract open(file: CoreFileToOpen): Promise<void>;
}

/** `CoreFileOpenerAdapter` on the native file opener plugin. */
export class CoreNativeFileOpenerAdapter extends CoreFileOpenerAdapter {
  private readonly fs = inject(CoreFilesystemAdapter);

  async open(file: CoreFileToOpen): Promise<void> {
    const uri = await this.fs.getNativeUri(file.path);
    if (!uri) throw new Error('The file has no address on this device.');
    await NativeFileOpener.open({ filePath: uri, contentType: file.mimetype, openWithDefault: true });
  }
}

/** `CoreFileOpenerAdapter` for browsers: a new window for passive content, a download for the rest. */
export class CoreWebFileOpenerAdapter extends CoreFileOpenerAdapter {
  private readonly fs = inject(CoreFilesystemAdapter);
  private readonly logger = CoreLoggerProvider.getInstance('CoreWebFileOpenerAdapter');

  async open(file: CoreFileToOpen): Promise<void> {
    const data = await this.fs.readFile(file.path);
    const type = file.mimetype || data.type;
    const passive = coreIsPassiveMimetype(type);
    // The object URL gets the declared type only when it is safe to show; anything else is plain bytes.
    const blob = new Blob([data], { type: passive ? type : 'application/octet-stream' });
    const url = URL.createObjectURL(blob);
    setTimeout(() => URL.revokeObjectURL(url), OBJECT_URL_LIFETIME);

    if (passive) {
      window.open(url, '_blank', 'noopener');
      return;
    }
    const link = document.createElement('a');
    link.href = url;
    link.download = file.name || 'file';
    link.rel = 'noopener';
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
    this.logger.debug('Saved a file of a type that must not run in the app');
  }
}
