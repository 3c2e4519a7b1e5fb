import { booleanAttribute, computed, Directive, ElementRef, inject, input } from '@angular/core';
import { CoreSitesProvider } from '../providers/sites';
import { CoreLinkAutoLogin, coreLinkAutoLogin, CoreLinkOpener } from './link-opener';
import { coreAbsoluteUrl, coreIsLinkUrl } from './url-rules';

/**
 * Every link of the app's pages: `<a core-link [href]="url" capture="true">`. A tap opens the address through the
 * app's link handling (`CoreLinkOpener`) instead of navigating the app's own window: content-link handlers first
 * with `capture`, then the system browser (or the in-app browser with `inApp`), signed in to the current site as
 * `autoLogin` says. E-mail and phone links keep their native behaviour; fragment links scroll the page.
 */
@Directive({
  selector: '[core-link]',
  host: {
    '[attr.href]': 'shownHref()',
    '(click)': 'openLink($event)',
  },
})
export class CoreLinkDirective {
  private readonly opener = inject(CoreLinkOpener);
  private readonly sites = inject(CoreSitesProvider);
  private readonly element: HTMLElement = inject(ElementRef).nativeElement;

  /** The address: absolute, relative to the current site, or a fragment. */
  readonly href = input<string | null | undefined>();
  /** Offer the address to the content-link handlers first. */
  readonly capture = input(false, { transform: booleanAttribute });
  /** "yes", "no" or "check" (default); also a boolean. */
  readonly autoLogin = input<CoreLinkAutoLogin, unknown>('check', { transform: coreLinkAutoLogin });
  /** Open in the in-app browser. */
  readonly inApp = input(false, { transform: booleanAttribute });

  /** The address the element carries (for the status bar, long press and assistive technology); only safe ones. */
  protected readonly shownHref = computed(() => {
    const href = (this.href() ?? '').trim();
    if (!href) return null;
    if (href.startsWith('#')) return href;
    const url = coreAbsoluteUrl(href, this.sites.getCurrentSite()?.getURL());
    return coreIsLinkUrl(url) ? url.href : null;
  });

  protected openLink(event: MouseEvent): void {
    const href = (this.href() ?? '').trim();
    if (!href || event.defaultPrevented) return;
    // The device's mail and phone apps take these from a native link.
    if (/^(?:mailto|tel):/i.test(href) && this.element.localName === 'a') return;

    event.preventDefault();
    event.stopPropagation();
    void this.opener.open(href, { capture: this.capture(), autoLogin: this.autoLogin(), inApp: this.inApp() });
  }
}
