import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/** The orientations a player may lock the screen to. */
export type CoreScreenOrientationLock = 'portrait' | 'landscape';

/**
 * Locks the screen's orientation while a player needs one (a package made for landscape) and gives it back. On the
 * phones Capacitor's screen orientation plugin; in a browser the Screen Orientation API, which refuses outside full
 * screen (the lock is then a no-op). Never rejects. Tests provide `CoreFakeScreenOrientationAdapter`.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () =>
    Capacitor.isNativePlatform() ? new CoreNativeScreenOrientationAdapter() : new CoreWebScreenOrientationAdapter(),
})
export abstract class CoreScreenOrientationAdapter {
  /** Resolves whether the screen is locked. */
  abstract lock(orientation: CoreScreenOrientationLock): Promise<boolean>;
  abstract unlock(): Promise<void>;
}

export class CoreWebScreenOrientationAdapter extends CoreScreenOrientationAdapter {
  async lock(orientation: CoreScreenOrientationLock): Promise<boolean> {
    const screenOrientation = (typeof screen === 'undefined' ? undefined : screen.orientation) as
      (ScreenOrientation & { lock?: (o: string) => Promise<void> }) | undefined;
    if (!screenOrientation?.lock) return false;
    return screenOrientation.lock(orientation).then(
      () => true,
      () => false,
    );
  }

  async unlock(): Promise<void> {
    try {
      if (typeof screen !== 'undefined') screen.orientation?.unlock?.();
    } catch {
      // Nothing was locked.
    }
  }
}

export class CoreNativeScreenOrientationAdapter extends CoreScreenOrientationAdapter {
  async lock(orientation: CoreScreenOrientationLock): Promise<boolean> {
    try {
      const { ScreenOrientation } = await import('@capacitor/screen-orientation');
      await ScreenOrientation.lock({ orientation });
      return true;
    } catch {
      return false;
    }
  }

  async unlock(): Promise<void> {
    try {
      const { ScreenOrientation } = await import('@capacitor/screen-orientation');
      await ScreenOrientation.unlock();
    } catch {
      // Nothing was locked.
    }
  }
}

export class CoreFakeScreenOrientationAdapter extends CoreScreenOrientationAdapter {
  locked: CoreScreenOrientationLock | undefined;
  async lock(orientation: CoreScreenOrientationLock): Promise<boolean> {
    this.locked = orientation;
    return true;
  }
  async unlock(): Promise<void> {
    this.locked = undefined;
  }
}
