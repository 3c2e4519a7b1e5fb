import { Injectable, Injector, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/** Where a file comes from. */
export type CoreFilePickerSource = 'camera' | 'album' | 'file' | 'video' | 'audio';

export interface CoreFilePickOptions {
  /**
   * What the picker offers: MIME types (`image/png`, `image/*`) and extensions (`.pdf`). Empty or absent: any file
   * (for the camera and the capture sources, their own kind of media).
   */
  accept?: readonly string[];
}

// What each source asks the device for: its kind of media, and whether to capture new media.
const SOURCE_SETUP: Record<CoreFilePickerSource, { accept?: string; capture?: string }> = {
  camera: { accept: 'image/*', capture: 'environment' },
  album: { accept: 'image/*,video/*' },
  file: {},
  video: { accept: 'video/*', capture: 'environment' },
  audio: { accept: 'audio/*', capture: 'user' },
};

/**
 * Lets the user choose or capture one file. The default implementation uses a file input: in the phones' web views
 * its `capture` and `accept` attributes open the camera, the photo album, the recorders or the document picker; in
 * a desktop browser they open the file dialog. Resolves with the file, or with undefined when the user cancelled.
 * Tests provide `CoreFakeFilePickerAdapter`.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () =>
    Capacitor.isNativePlatform() ? new CoreNativeFilePickerAdapter() : new CoreInputFilePickerAdapter(),
})
export abstract class CoreFilePickerAdapter {
  abstract pick(source: CoreFilePickerSource, options?: CoreFilePickOptions): Promise<File | undefined>;
}

/** `CoreFilePickerAdapter` on a hidden file input. */
export class CoreInputFilePickerAdapter extends CoreFilePickerAdapter {
  pick(source: CoreFilePickerSource, options: CoreFilePickOptions = {}): Promise<File | undefined> {
    const setup = SOURCE_SETUP[source];
    const input = document.createElement('input');
    input.type = 'file';
    const accept = source === 'file' && options.accept?.length ? options.accept.join(',') : setup.accept;
    if (accept) input.accept = accept;
    if (setup.capture) input.setAttribute('capture', setup.capture);
    input.style.display = 'none';
    document.body.appendChild(input);

    return new Promise<File | undefined>((resolve) => {
      let settled = false;
      const finish = (file: File | undefined) => {
        if (settled) return;
        settled = true;
        input.remove();
        resolve(file);
      };
      input.addEventListener('change', () => finish(input.files?.[0]));
      // Closing the dialog without a choice (every current browser and web view sends this event).
      input.addEventListener('cancel', () => finish(undefined));
      input.click();
    });
  }
}

/**
 * The phones: the camera and the photo album through the camera plugin (`CoreCameraAdapter`, loaded on first use),
 * every other source through the file input. Rejects with `CoreCameraPermissionError` when the camera or the album
 * is refused.
 */
export class CoreNativeFilePickerAdapter extends CoreInputFilePickerAdapter {
  private readonly injector = inject(Injector);

  override async pick(source: CoreFilePickerSource, options: CoreFilePickOptions = {}): Promise<File | undefined> {
    if (source !== 'camera' && source !== 'album') return super.pick(source, options);
    const { CoreCameraAdapter } = await import('./camera');
    return this.injector.get(CoreCameraAdapter).getPicture(source);
  }
}
