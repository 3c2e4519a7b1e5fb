import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import type { CoreSiteSession } from '../../../../providers/site';
import { CoreSyncBase, type CoreSyncBaseItem } from '../../../../providers/sync-base';
import { ADDON_MOD_SCORM_COMPONENT, type AddonModScormTrack } from '../scorm.contracts';
import { ADDON_MOD_SCORM_SYNCED, ADDON_MOD_SCORM_TRACKS_OUTBOX } from '../scorm.tables';
import { AddonModScormOfflineProvider } from './scorm-offline';
import { AddonModScormQueue } from './scorm-queue';

const tracksOf = (item: CoreSyncBaseItem): { element: string; value: string }[] => {
  try {
    const list = JSON.parse(String(item['tracks'] ?? '[]')) as AddonModScormTrack[];
    return Array.isArray(list) ? list.map((t) => ({ element: String(t.element), value: String(t.value) })) : [];
  } catch {
    return [];
  }
};

/**
 * Sends the tracks the app holds: the commits of attempts played offline, and those of online attempts whose send
 * did not get through. Each commit is sent once, in the order the content made it; an attempt the site refuses
 * (no attempts left) keeps its tracks with the site's message. Nothing runs for a package while its player is open.
 */
@Injectable({ providedIn: 'root' })
export class AddonModScormSyncProvider extends CoreSyncBase<{ scormId: number }> {
  readonly name = 'AddonModScormSync';
  protected readonly component = ADDON_MOD_SCORM_COMPONENT;
  protected readonly queue = inject(AddonModScormQueue);
  protected readonly outboxes = [ADDON_MOD_SCORM_TRACKS_OUTBOX];
  protected override readonly syncedEvent = ADDON_MOD_SCORM_SYNCED;
  private readonly offline = inject(AddonModScormOfflineProvider);
  private readonly translate = inject(TranslateService);
  private readonly running = new Map<string, Promise<unknown>>();

  /** Sends what is held for one package (the user's "synchronise now", or its index screen). */
  syncScorm(scormId: number, siteId?: string) {
    const key = `${siteId ?? this.sites.getCurrentSiteId()}#${scormId}`;
    const run = this.syncWhere(siteId, { scormid: scormId }, true);
    this.running.set(key, run);
    void run
      .catch(() => undefined)
      .finally(() => {
        if (this.running.get(key) === run) this.running.delete(key);
      });
    return run;
  }

  /** Resolves once no synchronisation of the package runs (the player waits for it before it loads). */
  async waitForSync(scormId: number, siteId?: string): Promise<void> {
    const site = await this.sites.getSite(siteId);
    await this.running.get(`${site.getId()}#${scormId}`)?.catch(() => undefined);
    await this.queue.run(site.getId(), async () => undefined);
  }

  /**
   * Sends the held commits of an online attempt now, in order, in turn with the synchronisation (the player asks
   * while it holds the package's lock). Rejects at the first one the site does not take; the rest stay held.
   */
  sendHeld(scormId: number, attempt: number, siteId?: string): Promise<void> {
    return this.sites.getSite(siteId).then((site) =>
      this.queue.run(site.getId(), async () => {
        for (const row of await this.offline.getTracks(scormId, { attempt, offline: false, siteId: site.getId() })) {
          await this.sendTracks(
            site,
            row.scoid,
            row.attempt,
            row.parsed.map((t) => ({ element: String(t.element), value: String(t.value) })),
          );
          await this.offline.removeTracks(scormId, attempt, row.seq, site.getId());
        }
      }),
    );
  }

  protected send(site: CoreSiteSession, item: CoreSyncBaseItem): Promise<unknown> {
    return this.sendTracks(site, Number(item['scoid']), Number(item['attempt']), tracksOf(item));
  }

  protected override lockOf(item: CoreSyncBaseItem): number {
    return Number(item['scormid']);
  }

  protected override groupOf(item: CoreSyncBaseItem) {
    return { key: String(item['scormid']), data: { scormId: Number(item['scormid']) } };
  }

  protected override warningFor(item: CoreSyncBaseItem, message: string): string {
    return `${this.translate.instant('addon.mod_scorm.warningofflinedatadeleted', { number: Number(item['attempt']) })} ${message}`;
  }

  /** Once an offline attempt has nothing left to send, it is the site's: the copy on the device goes. */
  protected override async afterSent(site: CoreSiteSession, group: { scormId: number } | undefined): Promise<void> {
    if (!group) return;
    const remaining = await this.offline.getTracks(group.scormId, { siteId: site.getId() });
    for (const attempt of await this.offline.getAttemptNumbers(group.scormId, site.getId())) {
      if (!remaining.some((r) => r.attempt === attempt))
        await this.offline.deleteAttempt(group.scormId, attempt, site.getId());
    }
    await site.invalidateWsCacheForKeyStartingWith(`mod_scorm:${group.scormId}:`).catch(() => undefined);
  }

  private sendTracks(
    site: CoreSiteSession,
    scoId: number,
    attempt: number,
    tracks: { element: string; value: string }[],
  ) {
    return site.write('mod_scorm_insert_scorm_tracks', { scoid: scoId, attempt, tracks });
  }
}
