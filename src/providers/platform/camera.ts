import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import type { CameraPlugin } from '@capacitor/camera';
import { CoreError } from '../../classes/errors';

/** Where a picture comes from: a new one from the camera, or one of the photo album. */
export type CoreCameraSource = 'camera' | 'album';

/** The user (or the system's settings) refused the app the camera or the photo album. */
export class CoreCameraPermissionError extends CoreError {
  override name = 'CoreCameraPermissionError';
  constructor() {
    // A translation key: the uploader shows it translated.
    super('core.nopermissions');
  }
}

/**
 * Pictures from the camera or the photo album. On the phones, Capacitor's camera plugin (the system's camera and
 * picker, with their permission questions); in a browser the file input does it (`CoreFilePickerAdapter`), so the
 * web implementation has nothing to take. Resolves with the picture, or undefined when the user cancelled; rejects
 * with `CoreCameraPermissionError` when refused. Tests provide `CoreFakeCameraAdapter`.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () => (Capacitor.isNativePlatform() ? new CoreNativeCameraAdapter() : new CoreWebCameraAdapter()),
})
export abstract class CoreCameraAdapter {
  /** Whether this platform takes pictures here (else the file input does). */
  abstract readonly available: boolean;
  abstract getPicture(source: CoreCameraSource): Promise<File | undefined>;
}

/** Browsers: the file input of the picker opens the camera or the album. */
export class CoreWebCameraAdapter extends CoreCameraAdapter {
  readonly available = false;
  async getPicture(): Promise<File | undefined> {
    return undefined;
  }
}

/** Phones: Capacitor's camera plugin, loaded on first use. */
export class CoreNativeCameraAdapter extends CoreCameraAdapter {
  readonly available = true;

  constructor(
    private readonly loadPlugin: () => Promise<CameraPlugin> = () => import('@capacitor/camera').then((m) => m.Camera),
  ) {
    super();
  }

  async getPicture(source: CoreCameraSource): Promise<File | undefined> {
    const camera = await this.loadPlugin();
    const permission = source === 'camera' ? 'camera' : 'photos';
    const granted = await camera.requestPermissions({ permissions: [permission] });
    if (granted[permission] === 'denied') throw new CoreCameraPermissionError();

    let photo;
    try {
      photo = await camera.getPhoto({
        // The plugin's enum values, written out: its module is not loaded until here.
        source: (source === 'camera' ? 'CAMERA' : 'PHOTOS') as never,
        resultType: 'uri' as never,
        quality: 90,
        correctOrientation: true,
      });
    } catch (error) {
      // The plugin rejects a closed camera or picker with a "cancelled" message: nothing was chosen.
      if (/cancel/i.test(String((error as { message?: unknown })?.message ?? error))) return undefined;
      throw error;
    }
    if (!photo.webPath) return undefined;
    const blob = await (await fetch(photo.webPath)).blob();
    const format = /^[a-z0-9]{1,5}$/i.test(photo.format) ? photo.format.toLowerCase() : 'jpeg';
    return new File([blob], `image_${Date.now()}.${format}`, { type: blob.type || `image/${format}` });
  }
}

/** Tests: answers with the queued outcomes, in order ('cancel', 'refuse', or a file). */
export class CoreFakeCameraAdapter extends CoreCameraAdapter {
  readonly available = true;
  readonly outcomes: (File | 'cancel' | 'refuse')[] = [];
  readonly asked: CoreCameraSource[] = [];

  async getPicture(source: CoreCameraSource): Promise<File | undefined> {
    this.asked.push(source);
    const outcome = this.outcomes.shift() ?? 'cancel';
    if (outcome === 'refuse') throw new CoreCameraPermissionError();
    return outcome === 'cancel' ? undefined : outcome;
  }
}
