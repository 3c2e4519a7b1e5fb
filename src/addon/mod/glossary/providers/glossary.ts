import { Injectable, inject } from '@angular/core';
import { CoreSiteQueue } from '../../../../classes/site-queue';
import { CoreError } from '../../../../classes/errors';
import { isWebServiceError } from '../../../../classes/ws-error';
import { TranslateService } from '@ngx-translate/core';
import { CoreAppProvider } from '../../../../providers/app';
import type { CoreSiteSession } from '../../../../providers/site';
import { CoreSitesProvider } from '../../../../providers/sites';
import { addonModActivityRecords } from '../../classes/activity-records';
import { ADDON_MOD_GLOSSARY, ADDON_MOD_GLOSSARY_PAGE_SIZE } from '../glossary.area';
import { ADDON_MOD_GLOSSARY_ADD_ENTRY, ADDON_MOD_GLOSSARY_COMPONENT } from '../glossary.contracts';
import { AddonModGlossaryOfflineProvider } from './offline';
import type {
  AddonModGlossaryCategory,
  AddonModGlossaryEntriesAnswer,
  AddonModGlossaryEntry,
  AddonModGlossaryEntryOptions,
  AddonModGlossaryGlossary,
  AddonModGlossaryMode,
  AddonModGlossaryOfflineAttachments,
} from './glossary-types';
import type { CoreRatingInfo } from '../../../../core/rating/providers/rating-types';

/** Online sends and offline saves of glossary entries take turns with the glossary's synchronisation. */
@Injectable({ providedIn: 'root' })
export class AddonModGlossaryQueue extends CoreSiteQueue {}

/** A part of a browse mode's entries. */
export interface AddonModGlossaryEntriesPart {
  entries: AddonModGlossaryEntry[];
  /** How many entries the mode lists in all. */
  count: number;
  canLoadMore: boolean;
}

const CACHE = 'AddonModGlossary';

/** The site function and arguments of each browse mode (search takes the query). */
function modeCall(mode: AddonModGlossaryMode, glossaryId: number, query = ''): [string, Record<string, unknown>] {
  const options = { includenotapproved: 1 };
  switch (mode) {
    case 'cat_all':
      return ['mod_glossary_get_entries_by_category', { id: glossaryId, categoryid: -1, options }];
    case 'newest_first':
      return ['mod_glossary_get_entries_by_date', { id: glossaryId, order: 'CREATION', sort: 'DESC', options }];
    case 'recently_updated':
      return ['mod_glossary_get_entries_by_date', { id: glossaryId, order: 'UPDATE', sort: 'DESC', options }];
    case 'author_all':
      return [
        'mod_glossary_get_entries_by_author',
        { id: glossaryId, letter: 'ALL', field: 'LASTNAME', sort: 'ASC', options },
      ];
    case 'search':
      return [
        'mod_glossary_get_entries_by_search',
        { id: glossaryId, query, fullsearch: 1, order: 'CONCEPT', sort: 'ASC', options },
      ];
    default:
      return ['mod_glossary_get_entries_by_letter', { id: glossaryId, letter: 'ALL', options }];
  }
}

/** A concept as compared for duplicates: trimmed, in lower case. */
export function addonModGlossaryConceptKey(concept: string | null | undefined): string {
  return String(concept ?? '')
    .trim()
    .toLocaleLowerCase();
}

/** Options as the site takes them: a list of name and value. */
function optionList(options: AddonModGlossaryEntryOptions, attachmentsId?: number): { name: string; value: unknown }[] {
  const list: { name: string; value: unknown }[] = Object.entries(options)
    .filter(([, value]) => value !== undefined)
    .map(([name, value]) => ({ name, value }));
  if (attachmentsId) list.push({ name: 'attachmentsid', value: attachmentsId });
  return list;
}

/**
 * The glossaries: their records, entries by browse mode and by search (cached per glossary, mode and query, in
 * parts), one entry with its rating data, categories, the duplicate check and adding entries (sent at once, or
 * kept on the device when allowed and the site cannot be reached).
 */
@Injectable({ providedIn: 'root' })
export class AddonModGlossaryProvider {
  static readonly COMPONENT = ADDON_MOD_GLOSSARY_COMPONENT;
  static readonly ADD_ENTRY_EVENT = ADDON_MOD_GLOSSARY_ADD_ENTRY;

  private readonly sites = inject(CoreSitesProvider);
  private readonly app = inject(CoreAppProvider);
  private readonly translate = inject(TranslateService);
  private readonly offline = inject(AddonModGlossaryOfflineProvider);
  private readonly queue = inject(AddonModGlossaryQueue);
  private readonly records = addonModActivityRecords<AddonModGlossaryGlossary>(ADDON_MOD_GLOSSARY);

  /** The glossary of a course module. */
  async getGlossary(
    courseId: number,
    moduleId: number,
    options: { ignoreCache?: boolean; siteId?: string } = {},
  ): Promise<AddonModGlossaryGlossary> {
    return withCmid(await this.records.get(courseId, moduleId, options));
  }

  /** The glossary of an id in a course. */
  async getGlossaryById(
    courseId: number,
    glossaryId: number,
    options: { ignoreCache?: boolean; siteId?: string } = {},
  ): Promise<AddonModGlossaryGlossary> {
    const site = await this.sites.getSite(options.siteId);
    const answer = await site.read<{ glossaries?: AddonModGlossaryGlossary[] }>(
      'mod_glossary_get_glossaries_by_courses',
      { courseids: [Number(courseId)] },
      { cacheKey: this.records.cacheKey(Number(courseId)), getFromCache: !options.ignoreCache },
    );
    const found = (answer?.glossaries ?? []).find((g) => Number(g.id) === Number(glossaryId));
    if (!found) throw new CoreError(this.translate.instant('addon.mod_glossary.errorloadingglossary'));
    return withCmid(found);
  }

  /** Drops the cached glossaries of a course. */
  async invalidateGlossaries(courseId: number, siteId?: string): Promise<void> {
    await this.records.invalidate(courseId, siteId);
  }

  /**
   * A part of a browse mode's entries (search: those matching `query`), from `from`.
   */
  async getEntries(
    glossaryId: number,
    mode: AddonModGlossaryMode,
    options: { from?: number; limit?: number; query?: string; ignoreCache?: boolean; siteId?: string } = {},
  ): Promise<AddonModGlossaryEntriesPart> {
    const site = await this.sites.getSite(options.siteId);
    const from = Math.max(0, options.from ?? 0);
    const limit = options.limit ?? ADDON_MOD_GLOSSARY_PAGE_SIZE;
    const [wsName, args] = modeCall(mode, Number(glossaryId), options.query ?? '');
    const answer = await site.read<AddonModGlossaryEntriesAnswer>(
      wsName,
      { ...args, from, limit },
      {
        cacheKey: `${this.entriesCacheKey(glossaryId)}${mode}:${options.query ?? ''}`,
        getFromCache: !options.ignoreCache,
      },
    );
    const entries = Array.isArray(answer?.entries) ? answer.entries.filter((e) => e && e.id) : [];
    const count = Number(answer?.count) || 0;
    return { entries, count, canLoadMore: entries.length > 0 && from + entries.length < count };
  }

  /** Drops the cached entries of every mode and query of a glossary. */
  async invalidateEntries(glossaryId: number, siteId?: string): Promise<void> {
    const site = await this.sites.getSite(siteId);
    await site.invalidateWsCacheForKeyStartingWith(this.entriesCacheKey(glossaryId));
  }

  /** One entry with its rating data. */
  async getEntry(
    entryId: number,
    options: { ignoreCache?: boolean; siteId?: string } = {},
  ): Promise<{ entry: AddonModGlossaryEntry; ratinginfo?: CoreRatingInfo }> {
    const site = await this.sites.getSite(options.siteId);
    const answer = await site.read<{ entry?: AddonModGlossaryEntry; ratinginfo?: CoreRatingInfo }>(
      'mod_glossary_get_entry_by_id',
      { id: Number(entryId) },
      { cacheKey: this.entryCacheKey(entryId), getFromCache: !options.ignoreCache },
    );
    if (!answer?.entry || !answer.entry.id || !answer.entry.glossaryid) {
      throw new CoreError(this.translate.instant('addon.mod_glossary.errorloadingentry'));
    }
    return { entry: answer.entry, ratinginfo: answer.ratinginfo };
  }

  /** Drops the cached entry. */
  async invalidateEntry(entryId: number, siteId?: string): Promise<void> {
    const site = await this.sites.getSite(siteId);
    await site.invalidateWsCacheForKey(this.entryCacheKey(entryId));
  }

  /** Records on the site that the user read an entry. */
  async logEntryView(entryId: number, _cmId: number, _name: string, siteId?: string): Promise<void> {
    const site = await this.sites.getSite(siteId);
    await site.write('mod_glossary_view_entry', { id: Number(entryId) });
  }

  /** Records on the site that the user browsed the glossary in a mode. */
  async logView(glossaryId: number, mode: string, siteId?: string): Promise<void> {
    const site = await this.sites.getSite(siteId);
    await site.write('mod_glossary_view_glossary', { id: Number(glossaryId), mode: mode.split('_')[0] });
  }

  /** Every category of a glossary. */
  async getAllCategories(
    glossaryId: number,
    options: { ignoreCache?: boolean; siteId?: string } = {},
  ): Promise<AddonModGlossaryCategory[]> {
    const site = await this.sites.getSite(options.siteId);
    const answer = await site.read<{ categories?: AddonModGlossaryCategory[] }>(
      'mod_glossary_get_categories',
      { id: Number(glossaryId), from: 0, limit: 0 },
      { cacheKey: `${CACHE}:categories:${glossaryId}`, getFromCache: !options.ignoreCache },
    );
    return (answer?.categories ?? []).filter((c) => c && c.id).map((c) => ({ id: Number(c.id), name: c.name }));
  }

  /**
   * Whether another entry of the glossary has the concept: one on the site, or one stored on the device other than
   * the one stored at `timecreated` (the entry being edited). The site is asked only while it can be reached.
   */
  async isConceptUsed(glossaryId: number, concept: string, timecreated = 0, siteId?: string): Promise<boolean> {
    const key = addonModGlossaryConceptKey(concept);
    if (!key) return false;
    const stored = await this.offline.getGlossaryNewEntries(glossaryId, siteId);
    if (
      stored.some((e) => Number(e.timecreated) !== Number(timecreated) && addonModGlossaryConceptKey(e.concept) === key)
    ) {
      return true;
    }
    if (!this.app.isOnline()) return false;
    try {
      return await this.isConceptUsedOnSite(await this.sites.getSite(siteId), glossaryId, concept);
    } catch (error) {
      if (isWebServiceError(error)) throw error;
      return false;
    }
  }

  /**
   * Whether an entry on the site has the concept (`userId`: only that author's; `since`: only one created from
   * that time on, in seconds).
   */
  async isConceptUsedOnSite(
    site: CoreSiteSession,
    glossaryId: number,
    concept: string,
    userId?: number,
    since = 0,
  ): Promise<boolean> {
    const key = addonModGlossaryConceptKey(concept);
    const [wsName, args] = modeCall('search', Number(glossaryId), concept.trim());
    const answer = await site.read<AddonModGlossaryEntriesAnswer>(
      wsName,
      { ...args, fullsearch: 0, from: 0, limit: 100 },
      { getFromCache: false, saveToCache: false, emergencyCache: false },
    );
    return (answer?.entries ?? []).some(
      (e) =>
        addonModGlossaryConceptKey(e.concept) === key &&
        (userId === undefined || Number(e.userid) === userId) &&
        Number(e.timecreated ?? e.timemodified ?? 0) >= since,
    );
  }

  /**
   * Adds an entry. Sent at once when the site can be reached; kept on the device instead when `allowOffline` and
   * it cannot (or the device is offline). A stored entry being edited (`discardEntry`) is deleted from the device
   * once its new copy reached the site.
   *
   * @param attachments The draft area id of uploaded files, or what was stored on the device for an offline entry.
   * @param checkDuplicates Refuse a concept another entry already has.
   * @returns The new entry's id; none when the entry was stored on the device.
   */
  async addEntry(
    glossaryId: number,
    concept: string,
    definition: string,
    courseId: number,
    options: AddonModGlossaryEntryOptions,
    attachments: number | AddonModGlossaryOfflineAttachments | undefined,
    timecreated: number,
    siteId?: string,
    discardEntry?: { timecreated: number },
    allowOffline = false,
    checkDuplicates = false,
  ): Promise<number | undefined> {
    const site = await this.sites.getSite(siteId);
    const store = async (): Promise<undefined> => {
      const stored = typeof attachments === 'number' ? undefined : attachments;
      await this.storeEntry(
        site,
        glossaryId,
        concept,
        definition,
        courseId,
        options,
        stored,
        timecreated,
        checkDuplicates,
      );
      return undefined;
    };
    if (!this.app.isOnline() && allowOffline && typeof attachments !== 'number') return store();
    if (
      checkDuplicates &&
      (await this.isConceptUsed(glossaryId, concept, discardEntry?.timecreated ?? 0, site.getId()))
    ) {
      throw new CoreError(this.translate.instant('addon.mod_glossary.errconceptalreadyexists'));
    }
    try {
      const entryId = await this.queue.run(site.getId(), async () => {
        const id = await this.addEntryOnline(
          site,
          glossaryId,
          concept,
          definition,
          options,
          typeof attachments === 'number' ? attachments : undefined,
        );
        if (discardEntry?.timecreated) {
          await this.offline.deleteNewEntry(glossaryId, discardEntry.timecreated, site.getId());
        }
        return id;
      });
      await this.invalidateEntries(glossaryId, site.getId()).catch(() => undefined);
      return entryId;
    } catch (error) {
      if (allowOffline && !isWebServiceError(error) && typeof attachments !== 'number') return store();
      throw error;
    }
  }

  /** Sends an entry to the site (no offline fallback); resolves its id. */
  async addEntryOnline(
    site: CoreSiteSession,
    glossaryId: number,
    concept: string,
    definition: string,
    options: AddonModGlossaryEntryOptions,
    attachmentsId?: number,
  ): Promise<number> {
    const answer = await site.write<{ entryid?: number }>('mod_glossary_add_entry', {
      glossaryid: Number(glossaryId),
      concept,
      definition,
      definitionformat: 1,
      options: optionList(options, attachmentsId),
    });
    if (!answer?.entryid) throw new CoreError(this.translate.instant('addon.mod_glossary.cannoteditentry'));
    return Number(answer.entryid);
  }

  private async storeEntry(
    site: CoreSiteSession,
    glossaryId: number,
    concept: string,
    definition: string,
    courseId: number,
    options: AddonModGlossaryEntryOptions,
    attachments: AddonModGlossaryOfflineAttachments | undefined,
    timecreated: number,
    checkDuplicates: boolean,
  ): Promise<void> {
    if (checkDuplicates && (await this.isConceptUsed(glossaryId, concept, timecreated, site.getId()))) {
      throw new CoreError(this.translate.instant('addon.mod_glossary.errconceptalreadyexists'));
    }
    await this.offline.addNewEntry(
      glossaryId,
      concept,
      definition,
      courseId,
      options,
      attachments,
      timecreated,
      site.getId(),
    );
  }

  private entriesCacheKey(glossaryId: number): string {
    return `${CACHE}:entries:${glossaryId}:`;
  }

  private entryCacheKey(entryId: number): string {
    return `${CACHE}:entry:${entryId}`;
  }
}

function withCmid(glossary: AddonModGlossaryGlossary): AddonModGlossaryGlossary {
  return {
    ...glossary,
    cmid: Number(glossary.cmid ?? glossary.coursemodule),
    courseid: Number(glossary.courseid ?? glossary.course),
  };
}
