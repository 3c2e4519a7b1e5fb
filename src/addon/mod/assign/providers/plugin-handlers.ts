import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { CoreFileProvider } from '../../../../providers/file';
import { CoreFileUploaderProvider, type CoreFileAttachment } from '../../../../providers/fileuploader';
import type { CoreFileData } from '../../../../providers/filepool-db';
import type { CoreSiteSession } from '../../../../providers/site';
import { CoreSitesProvider } from '../../../../providers/sites';
import { addonModAssignCountWords, addonModAssignOverWordLimit, addonModAssignPluginConfig } from './assign-rules';
import type { AddonModAssignAssign, AddonModAssignPlugin, AddonModAssignPluginData } from './assign-types';
import type {
  AddonModAssignFeedbackHandler,
  AddonModAssignInputData,
  AddonModAssignSubmissionHandler,
} from './plugin-delegates';
import { AddonModAssignPluginDrafts } from './plugin-drafts';

/** The form field of the online text editor. */
export const ADDON_MOD_ASSIGN_ONLINETEXT_FIELD = 'onlinetext_editor_text';
/** The form field of the feedback comments editor. */
export const ADDON_MOD_ASSIGN_FEEDBACK_COMMENTS_FIELD = 'assignfeedbackcomments_editor';

/** The text of a plugin's first editor field. */
export function addonModAssignPluginText(plugin: AddonModAssignPlugin | undefined): string {
  const field = (plugin?.editorfields ?? []).find((f) => f && typeof f === 'object');
  return typeof field?.text === 'string' ? field.text : '';
}

/** The site files of a plugin's file areas (files stored on the device carry a `name` instead). */
export function addonModAssignPluginFiles(plugin: AddonModAssignPlugin | undefined): CoreFileAttachment[] {
  return (plugin?.fileareas ?? []).flatMap((area) =>
    (area?.files ?? []).filter((f) => f && typeof f === 'object') as CoreFileAttachment[],
  );
}

/** The folder of a user's submission files kept on the device: named by ids only, never by what the user typed. */
export function addonModAssignSubmissionFolder(assignId: number, userId: number): string {
  const a = Math.trunc(Number(assignId));
  const u = Math.trunc(Number(userId));
  if (!(a > 0) || !(u > 0)) throw new Error('A stored submission needs its assignment and its user');
  return `mod_assign/${a}/${u}`;
}

/** Texts compared for a change: the same once outer spaces and empty paragraphs are gone. */
function sameText(a: unknown, b: unknown): boolean {
  const clean = (t: unknown) =>
    String(t ?? '')
      .replace(/<p>\s*(<br\s*\/?>)?\s*<\/p>/gi, '')
      .trim();
  return clean(a) === clean(b);
}

/** Submission online text: the editor's text, its word count and the word limit checked before saving. */
@Injectable({ providedIn: 'root' })
export class AddonModAssignSubmissionOnlineTextHandler implements AddonModAssignSubmissionHandler {
  readonly name = 'AddonModAssignSubmissionOnlineTextHandler';
  readonly type = 'onlinetext';
  private readonly translate = inject(TranslateService);

  getComponent() {
    return import('../components/plugins/submission-onlinetext').then((m) => m.AddonModAssignSubmissionOnlineTextComponent);
  }

  isEnabledForEdit(): boolean {
    return true;
  }

  hasDataChanged(_assign: AddonModAssignAssign, _submission: unknown, plugin: AddonModAssignPlugin, inputData: AddonModAssignInputData): boolean {
    const typed = inputData[ADDON_MOD_ASSIGN_ONLINETEXT_FIELD];
    return typed !== undefined && !sameText(typed, addonModAssignPluginText(plugin));
  }

  checkInput(assign: AddonModAssignAssign, _plugin: AddonModAssignPlugin, inputData: AddonModAssignInputData): string | undefined {
    const configs = addonModAssignPluginConfig(assign, 'assignsubmission', this.type);
    const text = String(inputData[ADDON_MOD_ASSIGN_ONLINETEXT_FIELD] ?? '');
    if (!addonModAssignOverWordLimit(configs, text)) return undefined;
    return this.translate.instant('addon.mod_assign.wordlimitexceeded', {
      $a: { limit: configs['wordlimit'], count: addonModAssignCountWords(text) },
    });
  }

  getSizeForEdit(): number {
    return 0;
  }

  prepareSubmissionData(
    _assign: AddonModAssignAssign,
    _submission: unknown,
    plugin: AddonModAssignPlugin,
    inputData: AddonModAssignInputData,
    pluginData: AddonModAssignPluginData,
  ): void {
    const typed = inputData[ADDON_MOD_ASSIGN_ONLINETEXT_FIELD];
    if (typed === undefined) return;
    if (sameText(typed, addonModAssignPluginText(plugin)) && !addonModAssignPluginText(plugin)) return;
    pluginData['onlinetext_editor'] = { text: String(typed), format: 1, itemid: 0 };
  }

  prepareSyncData(
    _site: CoreSiteSession,
    _assignId: number,
    _userId: number,
    stored: AddonModAssignPluginData,
    pluginData: AddonModAssignPluginData,
  ): Promise<void> {
    if (stored['onlinetext_editor']) pluginData['onlinetext_editor'] = stored['onlinetext_editor'];
    return Promise.resolve();
  }
}

/** What a stored submission keeps of its files: the site files by reference and how many device files it holds. */
interface StoredFiles {
  online: CoreFileData[];
  offline: number;
}

/**
 * Submission files: the list `core-attachments` edits, uploaded into a draft area (the kept site files are put in
 * it again, so the area is the whole new list), or stored in the submission's folder when the work stays on the
 * device. An unchanged list sends nothing, so the site keeps its files.
 */
@Injectable({ providedIn: 'root' })
export class AddonModAssignSubmissionFileHandler implements AddonModAssignSubmissionHandler {
  readonly name = 'AddonModAssignSubmissionFileHandler';
  readonly type = 'file';
  private readonly uploader = inject(CoreFileUploaderProvider);
  private readonly file = inject(CoreFileProvider);
  private readonly drafts = inject(AddonModAssignPluginDrafts);
  private readonly sites = inject(CoreSitesProvider);

  getComponent() {
    return import('../components/plugins/submission-file').then((m) => m.AddonModAssignSubmissionFileComponent);
  }

  isEnabledForEdit(): boolean {
    return true;
  }

  hasDataChanged(assign: AddonModAssignAssign, _submission: unknown, plugin: AddonModAssignPlugin): boolean {
    const list = this.drafts.filesOf(assign.id);
    return !!list && this.uploader.areFileListDifferent(list, addonModAssignPluginFiles(plugin));
  }

  async getSizeForEdit(assign: AddonModAssignAssign, _submission: unknown, plugin: AddonModAssignPlugin): Promise<number> {
    if (!this.hasDataChanged(assign, undefined, plugin)) return 0;
    let size = 0;
    for (const file of this.drafts.filesOf(assign.id) ?? []) {
      if (this.uploader.isDeviceFile(file)) size += (await this.file.getMetadata(file)).size;
      else size += Number((file as CoreFileData).filesize) || 0;
    }
    return size;
  }

  async prepareSubmissionData(
    assign: AddonModAssignAssign,
    _submission: unknown,
    plugin: AddonModAssignPlugin,
    _inputData: AddonModAssignInputData,
    pluginData: AddonModAssignPluginData,
    offline: boolean,
    userId: number,
    siteId: string,
  ): Promise<void> {
    const list = this.drafts.filesOf(assign.id);
    if (!list || !this.hasDataChanged(assign, undefined, plugin)) return;
    if (offline) {
      const stored = await this.uploader.storeFilesToUpload(siteId, addonModAssignSubmissionFolder(assign.id, userId), list);
      const data: StoredFiles = { online: stored.online as CoreFileData[], offline: stored.offline.length };
      pluginData['files_filemanager'] = data;
      return;
    }
    const site = await this.sites.getSite(siteId);
    pluginData['files_filemanager'] = await this.uploadList(site, list);
  }

  async prepareSyncData(
    site: CoreSiteSession,
    assignId: number,
    userId: number,
    stored: AddonModAssignPluginData,
    pluginData: AddonModAssignPluginData,
  ): Promise<void> {
    const files = stored['files_filemanager'] as StoredFiles | number | undefined;
    // A draft area already uploaded (work saved while older work was stored) is sent as it is.
    if (typeof files === 'number') {
      pluginData['files_filemanager'] = files;
      return;
    }
    if (!files || typeof files !== 'object') return;
    const device = files.offline
      ? await this.uploader.getStoredFiles(site.getId(), addonModAssignSubmissionFolder(assignId, userId))
      : [];
    pluginData['files_filemanager'] = await this.uploadList(site, [...(files.online ?? []), ...device]);
  }

  async deleteStoredData(siteId: string, assignId: number, userId: number): Promise<void> {
    await this.uploader.deleteStoredFiles(siteId, addonModAssignSubmissionFolder(assignId, userId));
  }

  clearTmpData(assign: AddonModAssignAssign): void {
    void this.uploader.clearTmpFiles(this.drafts.filesOf(assign.id));
  }

  getPluginFiles(plugin: AddonModAssignPlugin): CoreFileAttachment[] {
    return addonModAssignPluginFiles(plugin);
  }

  /** Uploads a whole list into one new draft area: device files as they are, site files fetched and put again. */
  private async uploadList(site: CoreSiteSession, list: readonly CoreFileAttachment[]): Promise<number> {
    let itemId = 0;
    for (const file of list) {
      if (this.uploader.isDeviceFile(file)) {
        itemId = (await this.uploader.uploadFile(site.getId(), file, { itemId })).itemid;
        continue;
      }
      const data = file as CoreFileData;
      const url = data.fileurl || data.url;
      if (!url || !site.containsUrl(url)) continue;
      const response = await fetch(site.fixPluginfileURL(url));
      if (!response.ok) throw new Error(`The file ${data.filename ?? ''} could not be read from the site`);
      const blob = await response.blob();
      itemId = (
        await this.uploader.uploadFile(site.getId(), blob, {
          itemId,
          fileName: data.filename || data.name || 'file',
          mimeType: data.mimetype,
        })
      ).itemid;
    }
    return itemId;
  }
}

/** Submission comments: shown with the comment counter; nothing to send. */
@Injectable({ providedIn: 'root' })
export class AddonModAssignSubmissionCommentsHandler implements AddonModAssignSubmissionHandler {
  readonly name = 'AddonModAssignSubmissionCommentsHandler';
  readonly type = 'comments';

  getComponent(_plugin: AddonModAssignPlugin, edit: boolean) {
    // Comments are not part of the editing form.
    if (edit) return undefined;
    return import('../components/plugins/submission-comments').then((m) => m.AddonModAssignSubmissionCommentsComponent);
  }

  isEnabledForEdit(): boolean {
    return true;
  }
}

/**
 * Feedback comments: the text the grader typed in the edit-feedback modal is kept as a draft until the grade is
 * saved; it counts as a change of the grading form.
 */
@Injectable({ providedIn: 'root' })
export class AddonModAssignFeedbackCommentsHandler implements AddonModAssignFeedbackHandler {
  readonly name = 'AddonModAssignFeedbackCommentsHandler';
  readonly type = 'comments';
  private readonly drafts = inject(AddonModAssignPluginDrafts);

  getComponent() {
    return import('../components/plugins/feedback-comments').then((m) => m.AddonModAssignFeedbackCommentsComponent);
  }

  hasDataChanged(
    assign: AddonModAssignAssign,
    _submission: unknown,
    plugin: AddonModAssignPlugin,
    inputData: AddonModAssignInputData | undefined,
    userId: number,
  ): boolean {
    const typed = inputData?.[ADDON_MOD_ASSIGN_FEEDBACK_COMMENTS_FIELD] ?? this.getDraft(assign.id, userId)?.[ADDON_MOD_ASSIGN_FEEDBACK_COMMENTS_FIELD];
    return typed !== undefined && !sameText(typed, addonModAssignPluginText(plugin));
  }

  prepareFeedbackData(assignId: number, userId: number, _plugin: AddonModAssignPlugin, pluginData: AddonModAssignPluginData): void {
    const draft = this.getDraft(assignId, userId);
    if (draft && draft[ADDON_MOD_ASSIGN_FEEDBACK_COMMENTS_FIELD] !== undefined) {
      pluginData['assignfeedbackcomments_editor'] = { text: String(draft[ADDON_MOD_ASSIGN_FEEDBACK_COMMENTS_FIELD]), format: 1 };
    }
  }

  saveDraft(assignId: number, userId: number, _plugin: AddonModAssignPlugin, data: AddonModAssignInputData): void {
    this.drafts.setFeedback(assignId, userId, this.type, data);
  }

  getDraft(assignId: number, userId: number): AddonModAssignInputData | undefined {
    return this.drafts.feedbackOf(assignId, userId, this.type);
  }

  discardDraft(assignId: number, userId: number): void {
    this.drafts.clearFeedback(assignId, userId, this.type);
  }
}

/** Feedback files and the annotated PDF: the files, read only. */
@Injectable({ providedIn: 'root' })
export class AddonModAssignFeedbackFileHandler implements AddonModAssignFeedbackHandler {
  readonly name = 'AddonModAssignFeedbackFileHandler';
  readonly type = 'file';

  getComponent() {
    return import('../components/plugins/feedback-file').then((m) => m.AddonModAssignFeedbackFileComponent);
  }
}

@Injectable({ providedIn: 'root' })
export class AddonModAssignFeedbackEditPdfHandler implements AddonModAssignFeedbackHandler {
  readonly name = 'AddonModAssignFeedbackEditPdfHandler';
  readonly type = 'editpdf';

  getComponent() {
    return import('../components/plugins/feedback-file').then((m) => m.AddonModAssignFeedbackEditPdfComponent);
  }
}
