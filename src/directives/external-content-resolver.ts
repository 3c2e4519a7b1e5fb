import { inject, Injectable } from '@angular/core';
import { CoreLoggerProvider } from '../providers/logger';
import { CoreSitesProvider } from '../providers/sites';

/** Who a file belongs to, when the caller knows it (files embedded in a text of a module, an entry…). */
export interface CoreExternalContentOwner {
  /** The site the address belongs to; the current site by default. */
  siteId?: string;
  component?: string;
  componentId?: string | number;
}

/**
 * Turns the address of a site file into the address the page loads. The default gives the site's files the
 * account's token so that they load without a browser session; a file store can take its place (a provider of
 * this class) to answer with copies kept on the device.
 */
@Injectable({ providedIn: 'root', useFactory: () => inject(CoreExternalContentSiteResolver) })
export abstract class CoreExternalContentResolver {
  /**
   * The address to load for a file.
   *
   * @returns The address to use: the same address when the app has nothing better. Never rejects for a file
   *   it cannot resolve; it answers the address as it was.
   */
  abstract resolve(url: string, owner?: CoreExternalContentOwner): Promise<string>;
}

/** The default resolver: a file of the site (and only of the site) gets the account's token. */
@Injectable({ providedIn: 'root' })
export class CoreExternalContentSiteResolver extends CoreExternalContentResolver {
  private readonly sites = inject(CoreSitesProvider);
  private readonly logger = CoreLoggerProvider.getInstance('CoreExternalContentSiteResolver');

  async resolve(url: string, owner: CoreExternalContentOwner = {}): Promise<string> {
    try {
      const current = this.sites.getCurrentSite();
      const site =
        !owner.siteId || owner.siteId === current?.getId() ? current : await this.sites.getSite(owner.siteId);
      // Another address keeps its own form: the token is never handed to anyone but its site.
      return site && site.containsUrl(url) ? site.fixPluginfileURL(url) : url;
    } catch (error) {
      this.logger.debug('No site for a file address', error);
      return url;
    }
  }
}
