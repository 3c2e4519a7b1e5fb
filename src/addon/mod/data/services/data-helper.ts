import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { CoreError } from '../../../../classes/errors';
import { CoreFileUploaderProvider, type CoreFileAttachment } from '../../../../providers/fileuploader';
import { CoreSitesProvider } from '../../../../providers/sites';
import type { CoreRatingInfo } from '../../../../core/rating/providers/rating-types';
import { AddonModDataFieldsDelegate } from '../fields/fields-delegate';
import { AddonModDataProvider } from './data';
import { AddonModDataOfflineProvider, addonModDataIsStoredFiles } from './data-offline';
import type {
  AddonModDataEntryContent,
  AddonModDataEntryContents,
  AddonModDataEntryFieldValue,
  AddonModDataEntryRecord,
  AddonModDataFieldRecord,
  AddonModDataOfflineAction,
} from './data-types';

/**
 * The stored value that values kept on the device stand for, so that the screens show them before they are sent:
 * the main part is `content` (the chosen options joined by "##"), the second part (longitude, a picture's
 * alternative text, a link's text) `content1`, and the files of a file part the value's files.
 */
export function addonModDataContentFromValues(
  fieldId: number,
  recordId: number,
  values: readonly AddonModDataEntryFieldValue[],
  original?: AddonModDataEntryContent,
  files?: CoreFileAttachment[],
): AddonModDataEntryContent {
  const content: AddonModDataEntryContent = original
    ? { ...original, files: [...(original.files ?? [])] }
    : { id: 0, fieldid: fieldId, recordid: recordId, content: '', files: [] };
  for (const value of values) {
    if (Number(value.fieldid) !== Number(fieldId)) continue;
    const raw = value.value;
    switch (value.subfield) {
      case '':
      case '0':
        content.content = Array.isArray(raw)
          ? raw.map(String).join('##')
          : raw === null || raw === undefined
            ? ''
            : String(raw);
        break;
      case '1':
      case 'alttext':
      case 'content1':
        content.content1 = raw === null || raw === undefined ? '' : String(raw);
        break;
      case 'file': {
        const list =
          files ??
          (addonModDataIsStoredFiles(raw) ? raw.online : Array.isArray(raw) ? (raw as CoreFileAttachment[]) : []);
        content.files = list;
        const first = list[0] as { filename?: string; name?: string } | undefined;
        content.content = first?.filename || first?.name || '';
        break;
      }
    }
  }
  return content;
}

/**
 * The database's entries and the work its user keeps on the device for them: the database's service and offline
 * store together, for the screens. Stored actions are merged into what the site gives (new entries first on the
 * first page, edits in the values, deletions marked `deleted`, approvals in `approved`); the entry form's values
 * are checked, compared with the stored values and turned into what the site takes through the field types.
 */
@Injectable({ providedIn: 'root' })
export class AddonModDataHelperProvider {
  private readonly data = inject(AddonModDataProvider);
  private readonly offline = inject(AddonModDataOfflineProvider);
  private readonly sites = inject(CoreSitesProvider);
  private readonly uploader = inject(CoreFileUploaderProvider);
  private readonly translate = inject(TranslateService);
  private readonly fieldsDelegate = inject(AddonModDataFieldsDelegate);

  /**
   * The entries of a page with the stored actions of the database merged in.
   *
   * @param firstPage Whether the page is the first (new entries stored on the device show there, newest first).
   */
  async mergeOfflineActions(
    dataId: number,
    entries: readonly AddonModDataEntryRecord[],
    fields: readonly AddonModDataFieldRecord[],
    options: { firstPage?: boolean; groupId?: number; siteId?: string } = {},
  ): Promise<AddonModDataEntryRecord[]> {
    const actions = await this.offline.getDatabaseEntries(dataId, options.siteId);
    if (!actions.length) return [...entries];
    const byEntry = new Map<number, AddonModDataOfflineAction[]>();
    for (const action of actions) byEntry.set(action.entryid, [...(byEntry.get(action.entryid) ?? []), action]);
    const merged: AddonModDataEntryRecord[] = [];
    for (const entry of entries) {
      const own = byEntry.get(entry.id);
      merged.push(own ? await this.applyActions(dataId, entry, own, fields, options.siteId) : entry);
    }
    if (!options.firstPage) return merged;
    const created = actions
      .filter((a) => a.action === 'add' && a.entryid <= 0)
      .filter((a) => options.groupId === undefined || !options.groupId || !a.groupid || a.groupid === options.groupId)
      .sort((a, b) => b.timemodified - a.timemodified);
    const fresh: AddonModDataEntryRecord[] = [];
    for (const action of created) fresh.push(await this.newEntryRecord(dataId, action, fields, options.siteId));
    return [...fresh, ...merged];
  }

  /**
   * One entry with its stored actions merged in: a new entry stored on the device (id ≤ 0) from its store, an
   * entry of the site from the site.
   */
  async getEntry(
    dataId: number,
    entryId: number,
    fields: readonly AddonModDataFieldRecord[],
    options: { ignoreCache?: boolean; siteId?: string } = {},
  ): Promise<{ entry: AddonModDataEntryRecord; ratinginfo?: CoreRatingInfo }> {
    const actions = await this.offline.getEntryActions(dataId, entryId, options.siteId);
    if (entryId <= 0) {
      const add = actions.find((a) => a.action === 'add');
      if (!add) throw new CoreError(this.translate.instant('addon.mod_data.errorloadingentry'));
      return { entry: await this.newEntryRecord(dataId, add, fields, options.siteId) };
    }
    const { entry, ratinginfo } = await this.data.getEntry(dataId, entryId, options);
    return {
      entry: actions.length ? await this.applyActions(dataId, entry, actions, fields, options.siteId) : entry,
      ratinginfo,
    };
  }

  /** Whether the entry form's values differ from the entry's stored values (a new entry: from an empty one). */
  async hasEditDataChanged(
    formValues: Record<string, unknown>,
    fieldsArray: readonly AddonModDataFieldRecord[],
    _databaseId: number,
    entryContents: AddonModDataEntryContents | undefined,
  ): Promise<boolean> {
    return this.fieldsDelegate.hasEditDataChanged(fieldsArray, formValues, entryContents);
  }

  /** The files picked in the entry form whose temporary copies may go once the form closes. */
  async getEditTmpFiles(
    formValues: Record<string, unknown>,
    fieldsArray: readonly AddonModDataFieldRecord[],
    _databaseId: number,
    entryContents: AddonModDataEntryContents | undefined,
  ): Promise<CoreFileAttachment[]> {
    return this.fieldsDelegate
      .getEditTmpFiles(fieldsArray, formValues, entryContents)
      .filter((file) => this.uploader.isPickedFile(file));
  }

  /** What the site takes of the entry form's values, field by field. */
  getEditDataFromForm(
    formValues: Record<string, unknown>,
    fieldsArray: readonly AddonModDataFieldRecord[],
    entryContents: AddonModDataEntryContents | undefined,
  ): AddonModDataEntryFieldValue[] {
    return this.fieldsDelegate.getEditData(fieldsArray, formValues, entryContents);
  }

  /** The error text of each field whose values do not pass its type's checks (none when all pass). */
  getEditErrors(
    fieldsArray: readonly AddonModDataFieldRecord[],
    values: readonly AddonModDataEntryFieldValue[],
  ): Record<number, string> {
    const keys = this.fieldsDelegate.getFieldsErrors(fieldsArray, values);
    return Object.fromEntries(Object.entries(keys).map(([id, key]) => [id, String(this.translate.instant(key))]));
  }

  /** The site's messages on refused values, by the id of the field they name (a message of no field: under 0). */
  errorsOfSite(
    fieldsArray: readonly AddonModDataFieldRecord[],
    fieldErrors: readonly { fieldname: string; notification: string }[],
  ): Record<number, string> {
    const errors: Record<number, string> = {};
    for (const item of fieldErrors) {
      const id = fieldsArray.find((f) => f.name === item.fieldname)?.id ?? 0;
      errors[id] = errors[id] ? `${errors[id]} ${item.notification}` : item.notification;
    }
    return errors;
  }

  private async applyActions(
    dataId: number,
    entry: AddonModDataEntryRecord,
    actions: readonly AddonModDataOfflineAction[],
    fields: readonly AddonModDataFieldRecord[],
    siteId?: string,
  ): Promise<AddonModDataEntryRecord> {
    const result: AddonModDataEntryRecord = { ...entry, contents: { ...entry.contents }, hasOffline: true };
    for (const action of actions) {
      switch (action.action) {
        case 'delete':
          result.deleted = true;
          break;
        case 'approve':
        case 'disapprove':
          result.approved = action.action === 'approve';
          break;
        default:
          result.contents = await this.contentsOf(dataId, entry.id, action, fields, result.contents, siteId);
      }
    }
    return result;
  }

  private async newEntryRecord(
    dataId: number,
    action: AddonModDataOfflineAction,
    fields: readonly AddonModDataFieldRecord[],
    siteId?: string,
  ): Promise<AddonModDataEntryRecord> {
    const site = await this.sites.getSite(siteId);
    const info = site.getInfo();
    const seconds = Math.floor(action.timemodified / 1000);
    return {
      id: action.entryid,
      userid: site.getUserId(),
      groupid: action.groupid,
      dataid: dataId,
      timecreated: seconds,
      timemodified: seconds,
      approved: false,
      canmanageentry: true,
      fullname: info?.fullname ?? '',
      userpictureurl: info?.userpictureurl,
      tags: [],
      contents: await this.contentsOf(dataId, action.entryid, action, fields, {}, siteId),
      hasOffline: true,
    };
  }

  private async contentsOf(
    dataId: number,
    entryId: number,
    action: AddonModDataOfflineAction,
    fields: readonly AddonModDataFieldRecord[],
    before: AddonModDataEntryContents,
    siteId?: string,
  ): Promise<AddonModDataEntryContents> {
    const contents: AddonModDataEntryContents = { ...before };
    for (const field of fields) {
      const values = action.fields.filter((v) => Number(v.fieldid) === field.id);
      if (!values.length) continue;
      let files: CoreFileAttachment[] | undefined;
      const stored = values.find((v) => v.subfield === 'file' && addonModDataIsStoredFiles(v.value));
      if (stored && addonModDataIsStoredFiles(stored.value)) {
        const copies = stored.value.offline
          ? await this.offline.getStoredFiles(dataId, entryId, field.id, siteId).catch(() => [])
          : [];
        files = [...stored.value.online, ...copies];
      }
      const handler = this.fieldsDelegate.getHandler(field.type);
      contents[field.id] = handler?.overrideData
        ? handler.overrideData(before[field.id], values, files)
        : addonModDataContentFromValues(field.id, entryId, values, before[field.id], files);
    }
    return contents;
  }
}
