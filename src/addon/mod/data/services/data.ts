import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { CoreError } from '../../../../classes/errors';
import { CoreSiteQueue } from '../../../../classes/site-queue';
import { CoreWSError, isWebServiceError } from '../../../../classes/ws-error';
import { CoreAppProvider } from '../../../../providers/app';
import { CoreEventsProvider } from '../../../../providers/events';
import { CoreFileUploaderProvider, type CoreFileAttachment } from '../../../../providers/fileuploader';
import type { CoreSiteSession } from '../../../../providers/site';
import { CoreSitesProvider } from '../../../../providers/sites';
import type { CoreRatingInfo } from '../../../../core/rating/providers/rating-types';
import { addonModActivityRecords } from '../../classes/activity-records';
import { ADDON_MOD_DATA } from '../data.area';
import { ADDON_MOD_DATA_COMPONENT, ADDON_MOD_DATA_ENTRY_CHANGED } from '../data.contracts';
import { AddonModDataOfflineProvider, addonModDataIsStoredFiles } from './data-offline';
import type {
  AddonModDataAccessRecord,
  AddonModDataAction,
  AddonModDataDatabaseRecord,
  AddonModDataEntriesAnswer,
  AddonModDataEntryAnswer,
  AddonModDataEntryContent,
  AddonModDataEntryFieldValue,
  AddonModDataEntryOneAnswer,
  AddonModDataEntryRecord,
  AddonModDataFieldRecord,
  AddonModDataSearchCriterion,
} from './data-types';

/** Online sends and offline saves of database work take turns with the database's synchronisation. */
@Injectable({ providedIn: 'root' })
export class AddonModDataQueue extends CoreSiteQueue {}

/** Entries on one page of the list when the database sets no number. */
export const ADDON_MOD_DATA_PER_PAGE = 10;

const CACHE = 'AddonModData';

/** A page of entries as the screens read it. */
export interface AddonModDataEntriesPage {
  entries: AddonModDataEntryRecord[];
  /** Entries of every page. */
  totalcount: number;
  /** Entries before a search (searches only). */
  maxcount?: number;
  ratinginfo?: CoreRatingInfo;
}

/** What a page of entries is read with. */
export interface AddonModDataEntriesOptions {
  groupId?: number;
  /** A field id, or one of the sort codes (0, -1 … -4). */
  sort?: number | string;
  order?: 'ASC' | 'DESC';
  page?: number;
  perPage?: number;
  ignoreCache?: boolean;
  siteId?: string;
}

/** A refusal of the entry's values by the site, with the message of each field (by the field's name). */
export class AddonModDataFieldsError extends CoreWSError {
  constructor(readonly fieldErrors: { fieldname: string; notification: string }[]) {
    super({
      message: fieldErrors.map((f) => `${f.fieldname}: ${f.notification}`).join('\n') || 'Error sending data.',
      errorcode: 'fieldnotifications',
    });
  }
}

const bool = (value: unknown) => value === true || value === 1 || value === '1' || value === 'true';

/** A database as the screens read it (numbers and flags as they mean). */
export function addonModDataDatabase(raw: Record<string, unknown>): AddonModDataDatabaseRecord {
  const text = (name: string) => (typeof raw[name] === 'string' ? (raw[name] as string) : '');
  const num = (name: string) => Number(raw[name]) || 0;
  return {
    ...(raw as unknown as AddonModDataDatabaseRecord),
    id: num('id'),
    coursemodule: num('coursemodule'),
    course: num('course') || num('courseid'),
    courseid: num('courseid') || num('course'),
    name: text('name'),
    approval: bool(raw['approval']),
    manageapproved: bool(raw['manageapproved']),
    comments: bool(raw['comments']),
    assessed: num('assessed'),
    scale: num('scale'),
    timeavailablefrom: num('timeavailablefrom'),
    timeavailableto: num('timeavailableto'),
    csstemplate: text('csstemplate'),
    listtemplate: text('listtemplate'),
    listtemplateheader: text('listtemplateheader'),
    listtemplatefooter: text('listtemplatefooter'),
    singletemplate: text('singletemplate'),
    addtemplate: text('addtemplate'),
    asearchtemplate: text('asearchtemplate'),
  };
}

/** A field as the screens read it. */
export function addonModDataField(raw: Record<string, unknown>): AddonModDataFieldRecord {
  return {
    ...(raw as unknown as AddonModDataFieldRecord),
    id: Number(raw['id']),
    dataid: Number(raw['dataid']) || 0,
    type: String(raw['type'] ?? ''),
    name: String(raw['name'] ?? ''),
    description: String(raw['description'] ?? ''),
    required: bool(raw['required']),
    options: Array.isArray(raw['options']) ? (raw['options'] as unknown[]).map(String) : undefined,
  };
}

/** An entry as the screens read it: its values by field id. */
export function addonModDataEntry(answer: AddonModDataEntryAnswer): AddonModDataEntryRecord {
  const contents: Record<number, AddonModDataEntryContent> = {};
  for (const content of Array.isArray(answer.contents) ? answer.contents : []) {
    if (!content || !(Number(content.fieldid) > 0)) continue;
    contents[Number(content.fieldid)] = { ...content, files: Array.isArray(content.files) ? content.files : [] };
  }
  return {
    ...answer,
    id: Number(answer.id),
    userid: Number(answer.userid),
    groupid: Number(answer.groupid) || 0,
    approved: bool(answer.approved),
    canmanageentry: bool(answer.canmanageentry),
    tags: Array.isArray(answer.tags) ? answer.tags : [],
    contents,
  };
}

/** The advanced criteria as the site's search takes them: the field's id and the JSON text of what is searched. */
export function addonModDataAdvancedSearch(
  criteria: readonly AddonModDataSearchCriterion[],
): { name: string; value: string }[] {
  return criteria.map((c) => ({
    name: String(c.fieldid),
    value: JSON.stringify(c.allrequired !== undefined ? { value: c.value, allrequired: c.allrequired } : c.value),
  }));
}

/** The site's sort argument of a sort choice ("0", "-1"…"-4" or a field id). */
export function addonModDataSort(sort: number | string | undefined): number {
  const value = Math.trunc(Number(sort));
  return Number.isFinite(value) && value >= -4 ? value : 0;
}

/**
 * The databases: records, access, fields, pages of entries (listed or searched), one entry with its ratings, and
 * the writes of entries (add, edit, delete, approve, disapprove), sent at once or kept on the device when the site
 * cannot be reached. Reads are cached per database and entry; every write announces `ENTRY_CHANGED_EVENT`.
 */
@Injectable({ providedIn: 'root' })
export class AddonModDataProvider {
  static readonly COMPONENT = ADDON_MOD_DATA_COMPONENT;
  static readonly ENTRY_CHANGED_EVENT = ADDON_MOD_DATA_ENTRY_CHANGED;

  private readonly sites = inject(CoreSitesProvider);
  private readonly app = inject(CoreAppProvider);
  private readonly events = inject(CoreEventsProvider);
  private readonly translate = inject(TranslateService);
  private readonly uploader = inject(CoreFileUploaderProvider);
  private readonly offline = inject(AddonModDataOfflineProvider);
  private readonly queue = inject(AddonModDataQueue);
  private readonly records = addonModActivityRecords<AddonModDataDatabaseRecord>(ADDON_MOD_DATA);

  /** The database of a course module. */
  async getDatabase(
    courseId: number,
    cmId: number,
    options: { ignoreCache?: boolean; siteId?: string } = {},
  ): Promise<AddonModDataDatabaseRecord> {
    return addonModDataDatabase(
      (await this.records.get(courseId, cmId, options)) as unknown as Record<string, unknown>,
    );
  }

  /** The user's access to a database (in a group). */
  async getDatabaseAccessInformation(
    dataId: number,
    options: { groupId?: number; ignoreCache?: boolean; siteId?: string } = {},
  ): Promise<AddonModDataAccessRecord> {
    const site = await this.sites.getSite(options.siteId);
    const answer = await site.read<Record<string, unknown>>(
      'mod_data_get_data_access_information',
      { databaseid: Number(dataId), groupid: Number(options.groupId) || 0 },
      { cacheKey: this.databaseCacheKey(dataId), getFromCache: !options.ignoreCache },
    );
    return {
      timeavailable: bool(answer['timeavailable']),
      inreadonlyperiod: bool(answer['inreadonlyperiod']),
      groupid: Number(answer['groupid']) || 0,
      numentries: Number(answer['numentries']) || 0,
      entrieslefttoview: Number(answer['entrieslefttoview']) || 0,
      entrieslefttoadd: Number(answer['entrieslefttoadd']) || 0,
      canaddentry: bool(answer['canaddentry']),
      canmanageentries: bool(answer['canmanageentries']),
      canapprove: bool(answer['canapprove']),
    };
  }

  /** The fields of a database, in the site's order. */
  async getFields(
    dataId: number,
    options: { ignoreCache?: boolean; siteId?: string } = {},
  ): Promise<AddonModDataFieldRecord[]> {
    const site = await this.sites.getSite(options.siteId);
    const answer = await site.read<{ fields?: Record<string, unknown>[] }>(
      'mod_data_get_fields',
      { databaseid: Number(dataId) },
      { cacheKey: this.databaseCacheKey(dataId), getFromCache: !options.ignoreCache },
    );
    return (answer?.fields ?? []).filter((f) => f && Number(f['id']) > 0).map(addonModDataField);
  }

  /** A page of a group's entries with a sort. */
  async getEntries(dataId: number, options: AddonModDataEntriesOptions = {}): Promise<AddonModDataEntriesPage> {
    const site = await this.sites.getSite(options.siteId);
    const answer = await site.read<AddonModDataEntriesAnswer>(
      'mod_data_get_entries',
      { ...this.listArgs(dataId, options), returncontents: 1 },
      { cacheKey: this.entriesCacheKey(dataId), getFromCache: !options.ignoreCache },
    );
    return this.page(answer);
  }

  /**
   * A page of the entries matching a search: the simple text (matched as given, spaces included) or, when there
   * are any, the advanced criteria.
   */
  async searchEntries(
    dataId: number,
    search: { text?: string; advanced?: readonly AddonModDataSearchCriterion[] },
    options: AddonModDataEntriesOptions = {},
  ): Promise<AddonModDataEntriesPage> {
    const site = await this.sites.getSite(options.siteId);
    const args: Record<string, unknown> = { ...this.listArgs(dataId, options), returncontents: 1 };
    if (search.advanced?.length) args['advsearch'] = addonModDataAdvancedSearch(search.advanced);
    else args['search'] = search.text ?? '';
    const answer = await site.read<AddonModDataEntriesAnswer>('mod_data_search_entries', args, {
      cacheKey: this.entriesCacheKey(dataId),
      getFromCache: !options.ignoreCache,
    });
    return this.page(answer);
  }

  /** One entry with its rating data. */
  async getEntry(
    dataId: number,
    entryId: number,
    options: { ignoreCache?: boolean; siteId?: string } = {},
  ): Promise<{ entry: AddonModDataEntryRecord; ratinginfo?: CoreRatingInfo }> {
    const site = await this.sites.getSite(options.siteId);
    const answer = await site.read<AddonModDataEntryOneAnswer>(
      'mod_data_get_entry',
      { entryid: Number(entryId), returncontents: 1 },
      { cacheKey: this.entryCacheKey(dataId, entryId), getFromCache: !options.ignoreCache },
    );
    if (!answer?.entry || !(Number(answer.entry.id) > 0)) {
      throw new CoreError(this.translate.instant('addon.mod_data.errorloadingentry'));
    }
    return { entry: addonModDataEntry(answer.entry), ratinginfo: answer.ratinginfo };
  }

  /** Records on the site that the user opened the database. */
  async logView(dataId: number, siteId?: string): Promise<void> {
    const site = await this.sites.getSite(siteId);
    await site.write('mod_data_view_database', { databaseid: Number(dataId) });
  }

  /**
   * Adds an entry, or replaces a new entry stored on the device (`offlineId` ≤ 0). Sent at once when the site can
   * be reached; kept on the device when it cannot, or with `forceOffline`. The site's refusal of values rejects
   * with `AddonModDataFieldsError`.
   *
   * @returns The entry's id: the site's, or the id it has on the device (≤ 0) with `offline` set.
   */
  async addEntry(
    dataId: number,
    offlineId: number,
    courseId: number,
    contents: AddonModDataEntryFieldValue[],
    groupId = 0,
    options: { siteId?: string; forceOffline?: boolean } = {},
  ): Promise<{ entryId: number; offline: boolean }> {
    const site = await this.sites.getSite(options.siteId);
    const store = async () => {
      const id = offlineId < 0 ? offlineId : await this.offline.nextNewEntryId(dataId, site.getId());
      await this.offline.saveEntry(dataId, id, 'add', courseId, groupId, contents, site.getId());
      return { entryId: id, offline: true };
    };
    const result = await this.queue.run(site.getId(), async () => {
      if (options.forceOffline || !this.app.isOnline()) return store();
      try {
        const entryId = await this.addEntryOnline(site, dataId, contents, groupId, offlineId);
        if (offlineId < 0) await this.offline.deleteAllEntryActions(dataId, offlineId, site.getId());
        return { entryId, offline: false };
      } catch (error) {
        if (isWebServiceError(error)) throw error;
        return store();
      }
    });
    if (!result.offline) await this.invalidateEntriesData(dataId, site.getId()).catch(() => undefined);
    this.changed(site, dataId, result.entryId, 'add');
    return result;
  }

  /** Sends a new entry (no offline fallback); its files are uploaded first. Resolves the site's id. */
  async addEntryOnline(
    site: CoreSiteSession,
    dataId: number,
    contents: AddonModDataEntryFieldValue[],
    groupId: number,
    storedId?: number,
  ): Promise<number> {
    const data = await this.valuesToSend(site, dataId, storedId, contents);
    const answer = await site.write<{
      newentryid?: number;
      fieldnotifications?: { fieldname: string; notification: string }[];
    }>('mod_data_add_entry', { databaseid: Number(dataId), groupid: Number(groupId) || 0, data });
    if (answer?.fieldnotifications?.length) throw new AddonModDataFieldsError(answer.fieldnotifications);
    if (!(Number(answer?.newentryid) > 0)) throw new AddonModDataFieldsError([]);
    return Number(answer.newentryid);
  }

  /**
   * Edits an entry. A new entry stored on the device (id ≤ 0) is replaced in its store; an entry of the site is
   * sent at once when it can be, else its edit is kept on the device.
   */
  async editEntry(
    dataId: number,
    entryId: number,
    courseId: number,
    contents: AddonModDataEntryFieldValue[],
    options: { siteId?: string; forceOffline?: boolean; groupId?: number } = {},
  ): Promise<{ entryId: number; offline: boolean }> {
    if (entryId <= 0) return this.addEntry(dataId, entryId, courseId, contents, options.groupId, options);
    const site = await this.sites.getSite(options.siteId);
    const store = async () => {
      await this.offline.saveEntry(dataId, entryId, 'edit', courseId, options.groupId, contents, site.getId());
      return { entryId, offline: true };
    };
    const result = await this.queue.run(site.getId(), async () => {
      if (options.forceOffline || !this.app.isOnline()) return store();
      try {
        await this.editEntryOnline(site, dataId, entryId, contents);
        await this.offline.deleteEntry(dataId, entryId, 'edit', site.getId());
        return { entryId, offline: false };
      } catch (error) {
        if (isWebServiceError(error)) throw error;
        return store();
      }
    });
    if (!result.offline) await this.invalidateEntryAndList(dataId, entryId, site.getId());
    this.changed(site, dataId, entryId, 'edit');
    return result;
  }

  /** Sends an edit of an entry (no offline fallback). */
  async editEntryOnline(
    site: CoreSiteSession,
    dataId: number,
    entryId: number,
    contents: AddonModDataEntryFieldValue[],
  ): Promise<void> {
    const data = await this.valuesToSend(site, dataId, entryId, contents);
    const answer = await site.write<{
      updated?: boolean;
      fieldnotifications?: { fieldname: string; notification: string }[];
    }>('mod_data_update_entry', { entryid: Number(entryId), data });
    if (answer?.fieldnotifications?.length || answer?.updated === false) {
      throw new AddonModDataFieldsError(answer.fieldnotifications ?? []);
    }
  }

  /**
   * Deletes an entry: a new one stored on the device goes with everything stored for it; one of the site is
   * deleted there at once, or its deletion waits on the device (the entry is then shown `deleted`).
   */
  async deleteEntry(dataId: number, entryId: number, courseId: number, siteId?: string): Promise<{ offline: boolean }> {
    const site = await this.sites.getSite(siteId);
    const result = await this.queue.run(site.getId(), async () => {
      if (entryId <= 0) {
        await this.offline.deleteAllEntryActions(dataId, entryId, site.getId());
        return { offline: false };
      }
      const store = async () => {
        await this.offline.saveEntry(dataId, entryId, 'delete', courseId, 0, [], site.getId());
        return { offline: true };
      };
      if (!this.app.isOnline()) return store();
      try {
        await site.write('mod_data_delete_entry', { entryid: Number(entryId) });
        await this.offline.deleteAllEntryActions(dataId, entryId, site.getId());
        return { offline: false };
      } catch (error) {
        if (isWebServiceError(error)) throw error;
        return store();
      }
    });
    if (!result.offline) await this.invalidateEntryAndList(dataId, entryId, site.getId());
    this.changed(site, dataId, entryId, 'delete');
    return result;
  }

  /** Drops a deletion waiting on the device: the entry shows as it was. */
  async undoDelete(dataId: number, entryId: number, siteId?: string): Promise<void> {
    const site = await this.sites.getSite(siteId);
    await this.queue.run(site.getId(), () => this.offline.deleteEntry(dataId, entryId, 'delete', site.getId()));
    this.changed(site, dataId, entryId, 'restore');
  }

  /** Approves an entry, or withdraws its approval; kept on the device when the site cannot be reached. */
  async approveEntry(
    dataId: number,
    entryId: number,
    approve: boolean,
    courseId: number,
    siteId?: string,
  ): Promise<{ offline: boolean }> {
    const site = await this.sites.getSite(siteId);
    const action: AddonModDataAction = approve ? 'approve' : 'disapprove';
    const result = await this.queue.run(site.getId(), async () => {
      const store = async () => {
        // Approving back an entry whose withdrawal waits (or the other way) just drops the stored one.
        const opposite = await this.offline.getEntry(dataId, entryId, approve ? 'disapprove' : 'approve', site.getId());
        if (opposite) await this.offline.deleteEntry(dataId, entryId, opposite.action, site.getId());
        else await this.offline.saveEntry(dataId, entryId, action, courseId, 0, [], site.getId());
        return { offline: true };
      };
      if (!this.app.isOnline() || entryId <= 0) return store();
      try {
        await site.write('mod_data_approve_entry', { entryid: Number(entryId), approve: approve ? 1 : 0 });
        return { offline: false };
      } catch (error) {
        if (isWebServiceError(error)) throw error;
        return store();
      }
    });
    if (!result.offline) await this.invalidateEntryAndList(dataId, entryId, site.getId());
    this.changed(site, dataId, entryId, action);
    return result;
  }

  /** Drops the cached databases of a course, with their access and fields. */
  async invalidateDatabaseData(courseId: number, siteId?: string): Promise<void> {
    const site = await this.sites.getSite(siteId);
    await Promise.all([
      this.records.invalidate(courseId, site.getId()),
      site.invalidateWsCacheForKeyStartingWith(`${CACHE}:database:`),
    ]);
  }

  /** Drops the cached pages and searches of a database's entries. */
  async invalidateEntriesData(dataId: number, siteId?: string): Promise<void> {
    const site = await this.sites.getSite(siteId);
    await site.invalidateWsCacheForKeyStartingWith(this.entriesCacheKey(dataId));
  }

  /** Drops the cached entry. */
  async invalidateEntryData(dataId: number, entryId: number, siteId?: string): Promise<void> {
    const site = await this.sites.getSite(siteId);
    await site.invalidateWsCacheForKey(this.entryCacheKey(dataId, entryId));
  }

  /**
   * The values as the site takes them: each JSON-encoded; a file value becomes the draft area its device files
   * were uploaded to (the copies stored with the entry, or the picked ones), and is left out when it holds only
   * the site files it had.
   */
  async valuesToSend(
    site: CoreSiteSession,
    dataId: number,
    storedId: number | undefined,
    contents: AddonModDataEntryFieldValue[],
  ): Promise<{ fieldid: number; subfield: string; value: string }[]> {
    const data: { fieldid: number; subfield: string; value: string }[] = [];
    for (const item of contents) {
      let value: unknown = item.value;
      if (item.subfield === 'file') {
        let files: CoreFileAttachment[];
        if (addonModDataIsStoredFiles(value)) {
          const stored =
            value.offline > 0 && storedId !== undefined
              ? await this.offline.getStoredFiles(dataId, storedId, item.fieldid, site.getId())
              : [];
          files = [...value.online, ...stored];
        } else {
          files = Array.isArray(value) ? (value as CoreFileAttachment[]) : [];
        }
        const device = files.filter((f) => this.uploader.isDeviceFile(f));
        if (files.length && !device.length) continue;
        value = device.length ? await this.uploader.uploadFiles(site.getId(), device) : 0;
      }
      data.push({
        fieldid: Number(item.fieldid),
        subfield: String(item.subfield ?? ''),
        value: JSON.stringify(value ?? ''),
      });
    }
    return data;
  }

  private changed(
    site: CoreSiteSession,
    dataId: number,
    entryId: number,
    action: AddonModDataAction | 'restore',
  ): void {
    this.events.trigger(ADDON_MOD_DATA_ENTRY_CHANGED, { dataId: Number(dataId), entryId, action }, site.getId());
  }

  private async invalidateEntryAndList(dataId: number, entryId: number, siteId: string): Promise<void> {
    await Promise.all([
      this.invalidateEntriesData(dataId, siteId),
      this.invalidateEntryData(dataId, entryId, siteId),
      this.invalidateDatabaseData(0, siteId),
    ]).catch(() => undefined);
  }

  private listArgs(dataId: number, options: AddonModDataEntriesOptions): Record<string, unknown> {
    return {
      databaseid: Number(dataId),
      groupid: Number(options.groupId) || 0,
      sort: addonModDataSort(options.sort),
      order: options.order === 'ASC' ? 'ASC' : 'DESC',
      page: Math.max(0, Number(options.page) || 0),
      perpage: options.perPage ?? ADDON_MOD_DATA_PER_PAGE,
    };
  }

  private page(answer: AddonModDataEntriesAnswer): AddonModDataEntriesPage {
    return {
      entries: (Array.isArray(answer?.entries) ? answer.entries : []).filter((e) => e && e.id).map(addonModDataEntry),
      totalcount: Number(answer?.totalcount) || 0,
      maxcount: answer?.maxcount === undefined ? undefined : Number(answer.maxcount),
      ratinginfo: answer?.ratinginfo,
    };
  }

  private databaseCacheKey(dataId: number): string {
    return `${CACHE}:database:${dataId}`;
  }

  private entriesCacheKey(dataId: number): string {
    return `${CACHE}:entries:${dataId}:`;
  }

  private entryCacheKey(dataId: number, entryId: number): string {
    return `${CACHE}:entry:${dataId}:${entryId}`;
  }
}
