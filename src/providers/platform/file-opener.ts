import { Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';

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

// The only types a browser window of the app's own origin may show: they are displayed, never run. Anything else
// (HTML, XHTML, SVG, XML and its feeds, scripts, unknown types, and whatever a site may invent) could run as a page
// of the app, with its storage and its keys, so it is saved as a download instead. An allow-list, not a block list:
// the site chooses the type.
const SAFE_TO_SHOW = new Set([
  'image/png',
  'image/jpeg',
  'image/gif',
  'image/webp',
  'image/bmp',
  'image/avif',
  'application/pdf',
  'audio/mpeg',
  'audio/mp4',
  'audio/aac',
  'audio/ogg',
  'audio/wav',
  'audio/x-wav',
  'audio/webm',
  'audio/flac',
  'video/mp4',
  'video/webm',
  'video/ogg',
  'text/plain',
]);

/** How long an object URL handed to a new window stays valid. */
const OBJECT_URL_LIFETIME = 60_000;

/**
 * The type under which a file may be shown in a window of the app's origin (its essence, lower case, without
 * parameters), or undefined when it must be saved instead.
 */
export function coreSafeToShowMimetype(mimetype: string | undefined): string | undefined {
  const essence = (mimetype ?? '').split(';')[0].trim().toLowerCase();
  return SAFE_TO_SHOW.has(essence) ? essence : undefined;
}

/**
 * Opens a stored file with the system's application for its type. On the phones that is the native file opener;
 * in a browser only pictures, PDF, audio, video and plain text open in a new window from an object URL; every other
 * type (HTML, SVG, XML feeds, scripts, unknown types) is saved as a download under its name instead. Tests provide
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

/**
 * `CoreFileOpenerAdapter` on the file opener plugin (loaded on first use): the system's application for the type
 * shows the file, outside the app's web view, so no type runs as a page of the app.
 */
export class CoreNativeFileOpenerAdapter extends CoreFileOpenerAdapter {
  private readonly fs = inject(CoreFilesystemAdapter);

  async open(file: CoreFileToOpen): Promise<void> {
    const uri = await this.fs.getNativeUri(file.path);
    if (!uri) throw new Error('The file has no address on this device.');
    const { FileOpener } = await import('@capacitor-community/file-opener');
    await FileOpener.open({ filePath: uri, contentType: file.mimetype, openWithDefault: true });
  }
}

/** `CoreFileOpenerAdapter` for browsers: a new window for the types safe to show, a download for the rest. */
export class CoreWebFileOpenerAdapter extends CoreFileOpenerAdapter {
  private readonly fs = inject(CoreFilesystemAdapter);
  private readonly logger = CoreLoggerProvider.getInstance('CoreWebFileOpenerAdapter');

  async open(file: CoreFileToOpen): Promise<void> {
    const data = await this.fs.readFile(file.path);
    const safeType = coreSafeToShowMimetype(file.mimetype || data.type);
    // The object URL gets a type only when it is one safe to show; anything else is plain bytes.
    const blob = new Blob([data], { type: safeType ?? 'application/octet-stream' });
    const url = URL.createObjectURL(blob);
    setTimeout(() => URL.revokeObjectURL(url), OBJECT_URL_LIFETIME);

    if (safeType) {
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
    this.logger.debug('Saved a file of a type that is not shown in the app');
  }
}
