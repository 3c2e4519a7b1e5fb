import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { CoreError } from '../../../classes/errors';
import { CoreWSError } from '../../../classes/ws-error';
import { CoreMimetypeUtilsProvider } from '../../../providers/mimetype';
import { CoreNavService } from '../../../providers/navigation/nav';
import { CoreSitesProvider } from '../../../providers/sites';
import { CoreWSProvider } from '../../../providers/ws';

/** Extensions of documents the policy frame shows; anything else is offered through the link only. */
const INLINE_TYPES = new Set(['text/html', 'application/xhtml+xml', 'text/plain']);

/**
 * The site policy of an account: where it is, whether the app's frame can show it, sending the user's agreement,
 * and opening the policy page (once) when the site refuses a call until the policy is accepted.
 */
@Injectable({ providedIn: 'root' })
export class CoreLoginSitePolicyProvider {
  private readonly sites = inject(CoreSitesProvider);
  private readonly ws = inject(CoreWSProvider);
  private readonly mimetypes = inject(CoreMimetypeUtilsProvider);
  private readonly translate = inject(TranslateService);
  private readonly nav = inject(CoreNavService);
  /** Accounts whose policy page is being opened: refusals that come meanwhile open nothing more. */
  private readonly open = new Set<string>();

  /**
   * The address of the site's policy: the account's stored config, else the policy the site's sign-up names.
   *
   * @returns Rejects when the site names none, or names one that is not a web address (http or https).
   */
  async getSitePolicy(siteId?: string): Promise<string> {
    const site = await this.sites.getSite(siteId);
    let url = site.getStoredConfig('sitepolicy') ?? '';
    if (!url) {
      const settings = await this.ws
        .callAjax<{ sitepolicy?: string }>('auth_email_get_signup_settings', {}, { siteUrl: site.getURL() })
        .catch(() => undefined);
      url = settings?.sitepolicy ?? '';
    }
    url = url.trim();
    if (!url) throw new CoreError(this.translate.instant('core.login.errorgetsitepolicy'));
    if (!this.isWebUrl(url)) throw new CoreError(this.translate.instant('core.login.invalidsitepolicyurl'));
    return url;
  }

  /** Whether the frame can show the document: a web page (by the address's extension, or none). */
  canShowInline(url: string): boolean {
    let path: string;
    try {
      path = new URL(url).pathname;
    } catch {
      return false;
    }
    const extension = this.mimetypes.getFileExtension(path.split('/').pop() ?? '');
    if (!extension || extension === 'php') return true;
    return INLINE_TYPES.has(this.mimetypes.getMimeType(extension) ?? '');
  }

  /**
   * Tells the site that the user accepts its policy.
   *
   * @returns Rejects with the site's message, or with `core.login.sitepolicynotagreederror` when it gives none.
   */
  async agreeSitePolicy(siteId?: string): Promise<void> {
    const site = await this.sites.getSite(siteId);
    const answer = await site.write<{ status?: boolean; warnings?: { message?: string }[] }>(
      'core_user_agree_site_policy',
      {},
    );
    if (!answer?.status) {
      throw new CoreWSError({
        message: answer?.warnings?.[0]?.message || this.translate.instant('core.login.sitepolicynotagreederror'),
        errorcode: 'sitepolicynotagreed',
      });
    }
  }

  /**
   * The site refused a call of an account because its policy is not accepted: opens the policy page as the root,
   * once while it shows. Only the current account's refusals open it.
   */
  async sitePolicyNotAgreed(siteId: string): Promise<void> {
    if (!siteId || siteId !== this.sites.getCurrentSiteId() || this.open.has(siteId)) return;
    if (this.nav.getCurrent()?.name === 'CoreLoginSitePolicyPage') return;
    this.open.add(siteId);
    try {
      await this.nav.setRoot('CoreLoginSitePolicyPage', { siteId }, { inTab: false });
    } finally {
      this.open.delete(siteId);
    }
  }

  /** The policy page closed without an agreement. */
  policyClosed(siteId: string): void {
    this.open.delete(siteId);
  }

  private isWebUrl(url: string): boolean {
    try {
      return /^https?:$/.test(new URL(url).protocol);
    } catch {
      return false;
    }
  }
}
