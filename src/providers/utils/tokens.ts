import { InjectionToken } from '@angular/core';
import { CoreConfigConstants } from '../../configconstants';

/**
 * Bindings that the utility services take from the app: each has a default that works without the app (tests,
 * start-up), and the app provides the real one.
 */

/** Translates a key at once with its parameters; gives the key back when it has no text. */
export type CoreTranslateInstant = (key: string, params?: object) => string;

/** The translator of the utility services. Default: no translations, every key comes back as it is. */
export const CORE_TRANSLATE_INSTANT = new InjectionToken<CoreTranslateInstant>('CORE_TRANSLATE_INSTANT', {
  providedIn: 'root',
  factory: () => (key: string) => key,
});

/** The code of the language the app currently shows (`en`, `pt-br`). Default: the build's default language. */
export const CORE_CURRENT_LANGUAGE = new InjectionToken<() => string>('CORE_CURRENT_LANGUAGE', {
  providedIn: 'root',
  factory: () => () => CoreConfigConstants.default_lang || 'en',
});

/** Opens an address outside the app (the system browser, or the app that handles its scheme). */
export type CoreBrowserOpener = (url: string) => void | Promise<void>;

/** Default: a new browser window that cannot reach back into the app. */
export const CORE_BROWSER_OPENER = new InjectionToken<CoreBrowserOpener>('CORE_BROWSER_OPENER', {
  providedIn: 'root',
  factory: () => (url: string) => {
    window.open(url, '_blank', 'noopener');
  },
});

/** Shows a long text with a title in the full-text viewer page; resolves once it is open. */
export type CoreTextViewerOpener = (
  title: string,
  text: string,
  component?: string,
  componentId?: string | number,
) => void | Promise<void>;

/** The full-text viewer. No default: the navigation layer provides it. */
export const CORE_TEXT_VIEWER = new InjectionToken<CoreTextViewerOpener>('CORE_TEXT_VIEWER');

/** Shows one picture alone, full size, in the image viewer page; resolves once it is open. */
export type CoreImageViewerOpener = (
  image: string,
  title?: string,
  component?: string,
  componentId?: string | number,
) => void | Promise<void>;

/** The image viewer. No default: the viewers' area provides it. */
export const CORE_IMAGE_VIEWER = new InjectionToken<CoreImageViewerOpener>('CORE_IMAGE_VIEWER');
