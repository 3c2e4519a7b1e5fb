import { Injectable, inject } from '@angular/core';
import { CoreDomUtilsProvider } from '../../../providers/dom';
import { CoreEventsProvider } from '../../../providers/events';
import { CoreLoggerProvider } from '../../../providers/logger';
import { CoreNavService, type CoreNavEntry } from '../../../providers/navigation/nav';
import { CoreSitesProvider } from '../../../providers/sites';

/** Pages after which reconnecting opens the site at its main menu only (sign-in pages, the menu itself). */
const NOT_REOPENED = /^CoreLogin|^CoreMainMenu(More)?Page$/;

/**
 * The reaction to a site that refuses the current account's token: the reconnect page, with the page the user was
 * on to open again once signed in. The account's data and its unsent work stay on the device.
 */
@Injectable({ providedIn: 'root' })
export class CoreLoginSessionExpiredHandler {
  private readonly sites = inject(CoreSitesProvider);
  private readonly events = inject(CoreEventsProvider);
  private readonly nav = inject(CoreNavService);
  private readonly dom = inject(CoreDomUtilsProvider);
  private readonly logger = CoreLoggerProvider.getInstance('CoreLoginSessionExpiredHandler');
  private started = false;

  /** Follows the refusals from now on (once). */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.events.on<{ siteId?: string } | undefined>(CoreEventsProvider.SESSION_EXPIRED, (data) => {
      void this.sessionExpired(data?.siteId);
    });
  }

  /** Opens the reconnect page for the current account, unless it is already open. */
  async sessionExpired(siteId: string | undefined): Promise<void> {
    const site = this.sites.getCurrentSite();
    if (!siteId || !site || siteId !== site.getId()) return;
    const current = this.currentPage();
    if (current?.name === 'CoreLoginReconnectPage') return;
    const reopen = current && !NOT_REOPENED.test(current.name) ? current : undefined;
    try {
      const siteConfig = await site.getPublicConfig().catch(() => undefined);
      await this.nav.setRoot(
        'CoreLoginReconnectPage',
        {
          siteId,
          siteUrl: site.getInfo()?.siteurl ?? site.getURL(),
          infoSiteUrl: site.getURL(),
          siteConfig,
          pageName: reopen?.name,
          pageParams: reopen?.params,
        },
        { inTab: false },
      );
    } catch (error) {
      this.logger.warn('The reconnect page could not be opened', error);
      void this.dom.showErrorModal('core.login.sessionexpired', true);
    }
  }

  private currentPage(): CoreNavEntry | undefined {
    return this.nav.getCurrent();
  }
}
