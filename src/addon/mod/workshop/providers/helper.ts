import { Injectable, inject } from '@angular/core';
import type { CoreFileEntry } from '../../../../providers/file';
import { CoreFileUploaderProvider, type CoreFileAttachment } from '../../../../providers/fileuploader';
import type { CoreFileData } from '../../../../providers/filepool-db';
import type { CoreSiteSession } from '../../../../providers/site';
import { CoreSitesProvider } from '../../../../providers/sites';
import type {
  AddonModWorkshopOfflineAssessment,
  AddonModWorkshopOfflineSubmission,
  AddonModWorkshopStoredFiles,
} from './offline';
import { addonModWorkshopShowGrade } from './records';
import type { AddonModWorkshopAssessmentData, AddonModWorkshopSubmissionData } from './workshop-types';

/** Where a file set goes on the site: a submission's attachments or an assessment's overall-feedback files. */
export type AddonModWorkshopFileArea = 'submission_attachment' | 'overallfeedback_attachment';

/**
 * The folder (relative to the site's offline files) of the files stored with unsent work: named from ids only,
 * never from a text the user typed or a file name, so nothing of theirs becomes a path.
 */
export function addonModWorkshopFilesFolder(
  workshopId: number,
  kind: 'submission' | 'assessment',
  itemId: number,
): string {
  const id = Math.trunc(Number(workshopId));
  const item = Math.trunc(Number(itemId)) || 0;
  if (!Number.isFinite(id) || id <= 0 || item < 0) throw new Error('Stored work needs its workshop and its item');
  return `mod_workshop/${id}/${kind}/${item || 'new'}`;
}

/** The key of a submission's files in the file session: the workshop id, "_" and the submission's id or "newsub". */
export function addonModWorkshopFileSessionKey(workshopId: number, submissionId?: number): string {
  return `${Number(workshopId)}_${Number(submissionId) > 0 ? Number(submissionId) : 'newsub'}`;
}

/**
 * A submission with the actions stored on the device for it: a stored change shows its title, text and files and
 * the not-sent mark; a stored deletion the deleted mark. Device files come from `storedFiles`.
 */
export function addonModWorkshopApplyOfflineSubmission(
  submission: AddonModWorkshopSubmissionData | undefined,
  actions: readonly AddonModWorkshopOfflineSubmission[],
  storedFiles: readonly (CoreFileEntry & { offline: true })[] = [],
): AddonModWorkshopSubmissionData | undefined {
  let result = submission ? { ...submission } : undefined;
  for (const action of actions) {
    if (action.action === 'delete') {
      if (result) result.deleted = true;
      continue;
    }
    result ??= {
      id: 0,
      workshopid: action.workshopid,
      authorid: 0,
      title: '',
      content: '',
      attachmentfiles: [],
      timemodified: 0,
      feedbackauthor: '',
      published: false,
    };
    result.title = action.title;
    result.content = action.content;
    if (action.attachments) result.attachmentfiles = [...action.attachments.online, ...storedFiles];
    result.offline = true;
  }
  return result;
}

/** An assessment with the version stored on the device: its grade fields stay the site's; the feedback is the stored one. */
export function addonModWorkshopApplyOfflineAssessment(
  assessment: AddonModWorkshopAssessmentData,
  stored: AddonModWorkshopOfflineAssessment | undefined,
  storedFiles: readonly (CoreFileEntry & { offline: true })[] = [],
): AddonModWorkshopAssessmentData {
  if (!stored) return assessment;
  const result: AddonModWorkshopAssessmentData = {
    ...assessment,
    feedbackauthor: stored.inputdata.feedbackauthor,
    offline: true,
  };
  if (stored.inputdata.attachments) {
    result.feedbackattachmentfiles = [...stored.inputdata.attachments.online, ...storedFiles];
  }
  if (stored.inputdata.weight !== undefined) result.weight = stored.inputdata.weight;
  return result;
}

/**
 * The workshop's helpers: the grade rule, and the files of submissions and of overall feedback, uploaded into a
 * draft area of the site or stored on the device with the unsent work.
 */
@Injectable({ providedIn: 'root' })
export class AddonModWorkshopHelperProvider {
  private readonly uploader = inject(CoreFileUploaderProvider);
  private readonly sites = inject(CoreSitesProvider);

  /** Whether a grade is present and is to be shown. */
  showGrade(grade: unknown): boolean {
    return addonModWorkshopShowGrade(grade);
  }

  /**
   * Puts a file list into a draft area of the site: the site files of the list are kept (the site copies them
   * into the area of an existing item), the device files uploaded into it.
   *
   * @param itemId The submission or assessment whose files these are; 0 for a new submission.
   * @returns The draft area's id; 0 when there is nothing to send for a new item.
   */
  async uploadFiles(
    site: CoreSiteSession,
    area: AddonModWorkshopFileArea,
    itemId: number,
    files: readonly CoreFileAttachment[],
  ): Promise<number> {
    let draftId = 0;
    if (itemId > 0) {
      const keep = files
        .filter((f) => !this.uploader.isDeviceFile(f))
        .map((f) => ({ filename: (f as CoreFileData).filename ?? '', filepath: (f as CoreFileData).filepath ?? '/' }));
      const answer = await site.write<{ draftitemid?: number }>('mod_workshop_prepare_draft_area', {
        area,
        itemid: Number(itemId),
        filestokeep: keep,
      });
      draftId = Number(answer?.draftitemid) || 0;
    }
    return this.uploader.uploadFiles(site.getId(), files, { itemId: draftId });
  }

  /** Stores a file list on the device with unsent work (the site files by reference). */
  async storeFiles(
    workshopId: number,
    kind: 'submission' | 'assessment',
    itemId: number,
    files: readonly CoreFileAttachment[],
    siteId?: string,
  ): Promise<AddonModWorkshopStoredFiles> {
    const stored = await this.uploader.storeFilesToUpload(
      this.siteId(siteId),
      addonModWorkshopFilesFolder(workshopId, kind, itemId),
      files,
    );
    return { online: stored.online, offline: stored.offline.length };
  }

  /** The device files stored with unsent work. */
  async getStoredFiles(
    workshopId: number,
    kind: 'submission' | 'assessment',
    itemId: number,
    siteId?: string,
  ): Promise<(CoreFileEntry & { offline: true })[]> {
    return this.uploader.getStoredFiles(this.siteId(siteId), addonModWorkshopFilesFolder(workshopId, kind, itemId));
  }

  /** Deletes the device files stored with unsent work. Never rejects. */
  async deleteStoredFiles(
    workshopId: number,
    kind: 'submission' | 'assessment',
    itemId: number,
    siteId?: string,
  ): Promise<void> {
    try {
      await this.uploader.deleteStoredFiles(this.siteId(siteId), addonModWorkshopFilesFolder(workshopId, kind, itemId));
    } catch {
      // Nothing was stored, or the folder stays until the site's files are cleared.
    }
  }

  private siteId(siteId?: string): string {
    return siteId ?? this.sites.getCurrentSiteId();
  }
}
