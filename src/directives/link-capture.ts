// A file of its own, so that the app's configuration can provide the token without loading the link code.
import { InjectionToken } from '@angular/core';

/**
 * Offers a site address to the app's content-link handlers; resolves true when one of them opened it inside the
 * app, false to let the address open as a link.
 */
export type CoreLinkCapture = (url: string) => Promise<boolean>;

/** The content-link handlers asked by links with capture. Default: none, every address opens as a link. */
export const CORE_LINK_CAPTURE = new InjectionToken<CoreLinkCapture>('CORE_LINK_CAPTURE', {
  providedIn: 'root',
  factory: () => async () => false,
});
