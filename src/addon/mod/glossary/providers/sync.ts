import { Injectable, inject } from '@angular/core';
import { CoreFileUploaderProvider } from '../../../../providers/fileuploader';
import type { CoreSiteSession } from '../../../../providers/site';
import { CoreSyncBase, type CoreSyncBaseItem } from '../../../../providers/sync-base';
import { CoreRatingSyncProvider } from '../../../../core/rating/providers/rating-sync';
import {
  ADDON_MOD_GLOSSARY_AUTO_SYNCED,
  ADDON_MOD_GLOSSARY_COMPONENT,
  ADDON_MOD_GLOSSARY_ENTRIES_OUTBOX,
  ADDON_MOD_GLOSSARY_SYNC_NAME,
  type AddonModGlossaryOfflineRow,
} from '../glossary.contracts';
import { AddonModGlossaryProvider, AddonModGlossaryQueue } from './glossary';
import { addonModGlossaryEntryFolder } from './helper';
import { addonModGlossaryOfflineEntry } from './offline';

/** The rating area of glossary entries. */
export const ADDON_MOD_GLOSSARY_RATING_AREA = 'entry';

/**
 * Sends the new entries stored on the device, oldest first (see `CoreSyncBase`): an entry's stored files are
 * uploaded first, then the entry; its files are deleted once the site accepted it. An entry the site refuses (its
 * concept taken meanwhile, say) stays with the site's message. A glossary whose editor is open (locked under the
 * component and the glossary id) is left alone. The screen's synchronisation also sends its stored ratings.
 */
@Injectable({ providedIn: 'root' })
export class AddonModGlossarySyncProvider extends CoreSyncBase<{ glossaryId: number }> {
  readonly name = ADDON_MOD_GLOSSARY_SYNC_NAME;
  protected readonly component = ADDON_MOD_GLOSSARY_COMPONENT;
  protected readonly queue = inject(AddonModGlossaryQueue);
  protected readonly outboxes = [ADDON_MOD_GLOSSARY_ENTRIES_OUTBOX];
  protected override readonly syncedEvent = ADDON_MOD_GLOSSARY_AUTO_SYNCED;

  private readonly glossary = inject(AddonModGlossaryProvider);
  private readonly uploader = inject(CoreFileUploaderProvider);
  private readonly ratingSync = inject(CoreRatingSyncProvider);

  /**
   * Sends a glossary's stored entries, then its stored ratings.
   *
   * @param cmId The glossary's course module (the ratings' instance).
   */
  async syncGlossary(
    glossaryId: number,
    cmId: number,
    siteId?: string,
    force = true,
  ): Promise<{ warnings: string[]; updated: boolean }> {
    const entries = await this.syncWhere(siteId, { glossaryid: Number(glossaryId) }, force);
    const ratings = await this.ratingSync.syncRatings(
      {
        component: ADDON_MOD_GLOSSARY_COMPONENT,
        ratingArea: ADDON_MOD_GLOSSARY_RATING_AREA,
        contextLevel: 'module',
        instanceId: Number(cmId),
      },
      force,
      siteId,
    );
    return { warnings: [...entries.warnings, ...ratings.warnings], updated: entries.updated || ratings.updated };
  }

  protected async send(site: CoreSiteSession, item: CoreSyncBaseItem): Promise<unknown> {
    const entry = addonModGlossaryOfflineEntry(item as unknown as AddonModGlossaryOfflineRow);
    const folder = addonModGlossaryEntryFolder(entry.glossaryid, entry.timecreated);
    let attachmentsId: number | undefined;
    if (entry.attachments?.offline) {
      const stored = await this.uploader.getStoredFiles(site.getId(), folder);
      attachmentsId = (await this.uploader.uploadFiles(site.getId(), stored)) || undefined;
    }
    await this.glossary.addEntryOnline(
      site,
      entry.glossaryid,
      entry.concept,
      entry.definition,
      entry.options,
      attachmentsId,
    );
    await this.uploader.deleteStoredFiles(site.getId(), folder).catch(() => undefined);
    return undefined;
  }

  /** A send cut off before its answer: the entry arrived when the site lists the concept by this user, made since. */
  protected override async arrived(site: CoreSiteSession, item: CoreSyncBaseItem): Promise<boolean> {
    const entry = addonModGlossaryOfflineEntry(item as unknown as AddonModGlossaryOfflineRow);
    // Only an entry made since this copy was stored counts: an older one of the same concept (a glossary that allows
    // duplicates) is not this one.
    const since = Math.floor(Number(item.timecreated) / 1000) - 1;
    const found = await this.glossary.isConceptUsedOnSite(
      site,
      entry.glossaryid,
      entry.concept,
      site.getUserId(),
      since,
    );
    if (found) {
      await this.uploader
        .deleteStoredFiles(site.getId(), addonModGlossaryEntryFolder(entry.glossaryid, entry.timecreated))
        .catch(() => undefined);
    }
    return found;
  }

  protected override lockOf(item: CoreSyncBaseItem): number {
    return Number(item['glossaryid']);
  }

  protected override groupOf(item: CoreSyncBaseItem): { key: string; data: { glossaryId: number } } {
    return { key: String(item['glossaryid']), data: { glossaryId: Number(item['glossaryid']) } };
  }

  protected override async afterSent(site: CoreSiteSession, group: { glossaryId: number } | undefined): Promise<void> {
    if (group) await this.glossary.invalidateEntries(group.glossaryId, site.getId());
  }
}
