import { Injectable, inject } from '@angular/core';
import type { CoreFileEntry } from '../../../../providers/file';
import { CoreFileUploaderProvider, type CoreFileAttachment } from '../../../../providers/fileuploader';
import type { CoreFileData } from '../../../../providers/filepool-db';
import { CoreSitesProvider } from '../../../../providers/sites';
import type { AddonModGlossaryEntryOptions, AddonModGlossaryOfflineAttachments } from './glossary-types';

/** The editor's form: the entry and its options. */
export interface AddonModGlossaryFormEntry {
  concept: string;
  definition: string;
  /** The creation time of the stored entry being edited (milliseconds); 0 for a new entry. */
  timecreated: number;
}

export interface AddonModGlossaryFormOptions {
  categories: number[];
  aliases: string;
  usedynalink: boolean;
  casesensitive: boolean;
  fullmatch: boolean;
}

/** What the form started with: an entry, its options and its attachment list. */
export interface AddonModGlossaryFormStart {
  concept: string;
  definition: string;
  options: AddonModGlossaryFormOptions;
  files: CoreFileAttachment[];
}

/** The options of a new form. */
export function addonModGlossaryEmptyOptions(): AddonModGlossaryFormOptions {
  return { categories: [], aliases: '', usedynalink: false, casesensitive: false, fullmatch: false };
}

/** The start of a new form: everything empty. */
export function addonModGlossaryEmptyStart(): AddonModGlossaryFormStart {
  return { concept: '', definition: '', options: addonModGlossaryEmptyOptions(), files: [] };
}

/** Category ids as the site takes them: joined by ","; an empty text when none. */
export function addonModGlossaryJoinCategories(categories: readonly (number | string)[] | null | undefined): string {
  return (categories ?? [])
    .map((id) => Number(id))
    .filter((id) => Number.isInteger(id) && id > 0)
    .join(',');
}

/** Category ids from their joined text (or a list, as older rows may hold). */
export function addonModGlossarySplitCategories(value: unknown): number[] {
  const parts = Array.isArray(value) ? value : String(value ?? '').split(',');
  return parts.map((part) => Number(String(part).trim())).filter((id) => Number.isInteger(id) && id > 0);
}

/**
 * The options record sent with an entry: aliases and categories always; `usedynalink` only when the glossary
 * allows linking, and `casesensitive` and `fullmatch` only when `usedynalink` is sent as 1.
 */
export function addonModGlossaryEntryOptions(
  form: AddonModGlossaryFormOptions,
  glossary: { usedynalink?: boolean | number },
): AddonModGlossaryEntryOptions {
  const options: AddonModGlossaryEntryOptions = {
    aliases: form.aliases ?? '',
    categories: addonModGlossaryJoinCategories(form.categories),
  };
  if (glossary.usedynalink) {
    options.usedynalink = form.usedynalink ? 1 : 0;
    if (form.usedynalink) {
      options.casesensitive = form.casesensitive ? 1 : 0;
      options.fullmatch = form.fullmatch ? 1 : 0;
    }
  }
  return options;
}

/** The form options of a stored entry's options record. */
export function addonModGlossaryFormOptions(
  options: Partial<AddonModGlossaryEntryOptions> | undefined,
): AddonModGlossaryFormOptions {
  const form = addonModGlossaryEmptyOptions();
  if (!options) return form;
  form.categories = addonModGlossarySplitCategories(options.categories);
  form.aliases = options.aliases ?? '';
  form.usedynalink = !!Number(options.usedynalink);
  if (form.usedynalink) {
    form.casesensitive = !!Number(options.casesensitive);
    form.fullmatch = !!Number(options.fullmatch);
  }
  return form;
}

/**
 * The folder (relative to the site's offline files) of the files stored with a new entry: named from the glossary
 * and the entry's creation time only, never from the concept typed, so no text of the user becomes a path.
 */
export function addonModGlossaryEntryFolder(glossaryId: number, timecreated: number): string {
  const id = Math.trunc(Number(glossaryId));
  const time = Math.trunc(Number(timecreated));
  if (!Number.isFinite(id) || id <= 0 || !Number.isFinite(time) || time <= 0) {
    throw new Error('A stored entry needs its glossary and its creation time');
  }
  return `mod_glossary/${id}/${time}`;
}

/**
 * Whether the form differs from its start (the empty start for a new entry): concept, definition, categories,
 * aliases, linking options or the attachment list.
 */
export function addonModGlossaryHasEntryDataChanged(
  entry: AddonModGlossaryFormEntry,
  options: AddonModGlossaryFormOptions,
  files: readonly CoreFileAttachment[],
  start: AddonModGlossaryFormStart | undefined,
  filesDiffer: (a: readonly CoreFileAttachment[], b: readonly CoreFileAttachment[]) => boolean,
): boolean {
  const from = start ?? addonModGlossaryEmptyStart();
  const sameCategories =
    addonModGlossaryJoinCategories([...options.categories].sort((a, b) => a - b)) ===
    addonModGlossaryJoinCategories([...from.options.categories].sort((a, b) => a - b));
  return (
    (entry.concept ?? '') !== (from.concept ?? '') ||
    (entry.definition ?? '') !== (from.definition ?? '') ||
    !sameCategories ||
    (options.aliases ?? '') !== (from.options.aliases ?? '') ||
    options.usedynalink !== from.options.usedynalink ||
    options.casesensitive !== from.options.casesensitive ||
    options.fullmatch !== from.options.fullmatch ||
    filesDiffer(files, from.files)
  );
}

/** The attachments of new entries: uploaded at once, or stored on the device with the entry. */
@Injectable({ providedIn: 'root' })
export class AddonModGlossaryHelperProvider {
  private readonly uploader = inject(CoreFileUploaderProvider);
  private readonly sites = inject(CoreSitesProvider);

  /** The files stored on the device with a new entry (`concept` is not part of where they are). */
  async getStoredFiles(
    glossaryId: number,
    _concept: string,
    timecreated: number,
    siteId?: string,
  ): Promise<(CoreFileEntry & { offline: true })[]> {
    return this.uploader.getStoredFiles(this.siteId(siteId), addonModGlossaryEntryFolder(glossaryId, timecreated));
  }

  /**
   * Uploads an attachment list into a draft area, or stores it on the device with the entry.
   *
   * @returns The draft area's id; or, stored, the site files kept by reference and the count of stored files.
   */
  async uploadOrStoreFiles(
    glossaryId: number,
    _concept: string,
    timecreated: number,
    files: readonly CoreFileAttachment[],
    offline: true,
    siteId?: string,
  ): Promise<AddonModGlossaryOfflineAttachments>;
  async uploadOrStoreFiles(
    glossaryId: number,
    concept: string,
    timecreated: number,
    files: readonly CoreFileAttachment[],
    offline: false,
    siteId?: string,
  ): Promise<number>;
  async uploadOrStoreFiles(
    glossaryId: number,
    _concept: string,
    timecreated: number,
    files: readonly CoreFileAttachment[],
    offline: boolean,
    siteId?: string,
  ): Promise<number | AddonModGlossaryOfflineAttachments> {
    const site = this.siteId(siteId);
    if (!offline) return this.uploader.uploadFiles(site, files);
    const stored = await this.uploader.storeFilesToUpload(
      site,
      addonModGlossaryEntryFolder(glossaryId, timecreated),
      files,
    );
    return { online: stored.online as CoreFileData[], offline: stored.offline.length };
  }

  /** Deletes the files stored with a new entry. Never rejects: callers do not wait for it. */
  async deleteStoredFiles(glossaryId: number, _concept: string, timecreated: number, siteId?: string): Promise<void> {
    try {
      await this.uploader.deleteStoredFiles(this.siteId(siteId), addonModGlossaryEntryFolder(glossaryId, timecreated));
    } catch {
      // Nothing was stored, or the folder stays until the site's files are cleared.
    }
  }

  /** Whether the form differs from its start; a new entry is compared with the empty start. */
  hasEntryDataChanged(
    entry: AddonModGlossaryFormEntry,
    options: AddonModGlossaryFormOptions,
    files: readonly CoreFileAttachment[],
    start?: AddonModGlossaryFormStart,
  ): boolean {
    return addonModGlossaryHasEntryDataChanged(entry, options, files, start, (a, b) =>
      this.uploader.areFileListDifferent(a, b),
    );
  }

  private siteId(siteId?: string): string {
    return siteId ?? this.sites.getCurrentSiteId();
  }
}
