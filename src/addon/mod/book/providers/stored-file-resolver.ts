import { Injectable, inject, type OnDestroy } from '@angular/core';
import { CoreConstants } from '../../../../classes/constants';
import {
  CoreExternalContentSiteResolver,
  type CoreExternalContentOwner,
  CoreExternalContentResolver,
} from '../../../../directives/external-content-resolver';
import { CoreAppProvider } from '../../../../providers/app';
import { CoreFileProvider } from '../../../../providers/file';
import { CoreFilepoolProvider } from '../../../../providers/filepool';
import { CoreSitesProvider } from '../../../../providers/sites';

/**
 * Gives the texts of one screen the stored copies of their site files: a file that the file pool holds (current,
 * or any copy while offline) is shown from the device, anything else as the site's file with the token. Provided by
 * the screen component (`providers`), so that its formatted texts use it; the addresses it made are freed when the
 * screen goes away.
 */
@Injectable()
export class AddonModBookStoredFileResolver extends CoreExternalContentResolver implements OnDestroy {
  private readonly sites = inject(CoreSitesProvider);
  private readonly filepool = inject(CoreFilepoolProvider);
  private readonly files = inject(CoreFileProvider);
  private readonly app = inject(CoreAppProvider);
  private readonly fallback = inject(CoreExternalContentSiteResolver);
  private readonly local = new Map<string, Promise<string | undefined>>();

  async resolve(url: string, owner: CoreExternalContentOwner = {}): Promise<string> {
    const key = `${owner.siteId ?? ''}#${url}`;
    let stored = this.local.get(key);
    if (!stored) {
      stored = this.storedCopyUrl(url, owner.siteId);
      this.local.set(key, stored);
    }
    const address = await stored;
    if (address) return address;
    // Not kept: asked again next time (the file may be downloaded meanwhile).
    this.local.delete(key);
    return this.fallback.resolve(url, owner);
  }

  ngOnDestroy(): void {
    for (const pending of this.local.values()) {
      void pending.then((address) => address && this.files.releaseFileUrl(address));
    }
    this.local.clear();
  }

  private async storedCopyUrl(url: string, siteId?: string): Promise<string | undefined> {
    try {
      const site = siteId ? await this.sites.getSite(siteId) : this.sites.getCurrentSite();
      if (!site || !site.containsUrl(url)) return undefined;
      const id = site.getId();
      const state = await this.filepool.getFileStateByUrl(id, url);
      const usable = state === CoreConstants.DOWNLOADED || (state === CoreConstants.OUTDATED && !this.app.isOnline());
      if (!usable) return undefined;
      const entry = await this.filepool.getInternalFileByUrl(id, url);
      return await this.files.getFileUrl(entry.fullPath);
    } catch {
      return undefined;
    }
  }
}
