import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { CoreWSError } from '../../../../classes/ws-error';
import { CoreFileUploaderProvider } from '../../../../providers/fileuploader';
import type { CoreSiteSession } from '../../../../providers/site';
import { CoreSyncBase, type CoreSyncBaseItem } from '../../../../providers/sync-base';
import type { CoreSyncOutbox } from '../../../../providers/sync-outbox';
import {
  ADDON_MOD_WORKSHOP_ASSESSMENTS_OUTBOX,
  ADDON_MOD_WORKSHOP_AUTO_SYNCED,
  ADDON_MOD_WORKSHOP_COMPONENT,
  ADDON_MOD_WORKSHOP_SUBMISSIONS_OUTBOX,
  ADDON_MOD_WORKSHOP_SYNC_NAME,
  type AddonModWorkshopAssessmentRow,
  type AddonModWorkshopSubmissionRow,
} from '../workshop.contracts';
import { addonModWorkshopFilesFolder, AddonModWorkshopHelperProvider } from './helper';
import {
  addonModWorkshopOfflineAssessment,
  addonModWorkshopOfflineSubmission,
  AddonModWorkshopOfflineProvider,
} from './offline';
import { addonModWorkshopAssessmentData, AddonModWorkshopProvider, AddonModWorkshopQueue } from './workshop';

/**
 * Sends the workshop's stored work, oldest first (see `CoreSyncBase`): submission actions, then assessments. Files
 * stored with an item are uploaded first and deleted once the site accepted it. A change or an assessment whose
 * item was changed on the site since it was loaded is never sent over it: it stays with
 * `addon.mod_workshop.warningsubmissionmodified` or `warningassessmentmodified`. A workshop one of whose pages is
 * open (locked under the component and the workshop id) is left alone. `AUTO_SYNCED` {workshopId} follows a run.
 */
@Injectable({ providedIn: 'root' })
export class AddonModWorkshopSyncProvider extends CoreSyncBase<{ workshopId: number }> {
  static readonly AUTO_SYNCED = ADDON_MOD_WORKSHOP_AUTO_SYNCED;

  readonly name = ADDON_MOD_WORKSHOP_SYNC_NAME;
  protected readonly component = ADDON_MOD_WORKSHOP_COMPONENT;
  protected readonly queue = inject(AddonModWorkshopQueue);
  protected readonly outboxes = [ADDON_MOD_WORKSHOP_SUBMISSIONS_OUTBOX, ADDON_MOD_WORKSHOP_ASSESSMENTS_OUTBOX];
  protected override readonly syncedEvent = ADDON_MOD_WORKSHOP_AUTO_SYNCED;

  private readonly workshops = inject(AddonModWorkshopProvider);
  private readonly offline = inject(AddonModWorkshopOfflineProvider);
  private readonly helper = inject(AddonModWorkshopHelperProvider);
  private readonly uploader = inject(CoreFileUploaderProvider);
  private readonly translate = inject(TranslateService);

  /** Sends a workshop's stored work (the user asked: refused items are tried again). */
  syncWorkshop(workshopId: number, siteId?: string, force = true) {
    return this.syncWhere(siteId, { workshopid: Number(workshopId) }, force);
  }

  protected async send(
    site: CoreSiteSession,
    item: CoreSyncBaseItem,
    outbox: CoreSyncOutbox<Record<string, string | number | null>>,
  ): Promise<unknown> {
    if (outbox.table === ADDON_MOD_WORKSHOP_ASSESSMENTS_OUTBOX.table) return this.sendAssessment(site, item);
    return this.sendSubmission(site, item);
  }

  private async sendSubmission(site: CoreSiteSession, item: CoreSyncBaseItem): Promise<void> {
    const stored = addonModWorkshopOfflineSubmission(item as unknown as AddonModWorkshopSubmissionRow);
    const { workshopid, submissionid } = stored;
    if (stored.action === 'delete') {
      await this.workshops.deleteSubmissionOnline(site, submissionid);
      // The change waiting beside the deletion goes with the submission.
      await this.offline.deleteSubmissionAction(workshopid, submissionid, 'update', site.getId());
      await this.helper.deleteStoredFiles(workshopid, 'submission', submissionid, site.getId());
      return;
    }
    if (stored.action === 'update') {
      const actions = await this.offline.getSubmissionActions(workshopid, submissionid, site.getId());
      // A deletion waits too, or was sent before it in this run: the change is not sent.
      if (actions.some((a) => a.action === 'delete') || !actions.some((a) => a.action === 'update')) return;
      const current = await this.workshops.getSubmission(workshopid, submissionid, {
        ignoreCache: true,
        siteId: site.getId(),
      });
      if (stored.timemodified > 0 && current.timemodified > stored.timemodified) {
        throw new CoreWSError({
          message: this.translate.instant('addon.mod_workshop.warningsubmissionmodified'),
          errorcode: 'submissionmodified',
        });
      }
    }
    const files = await this.filesOf(site, stored.attachments, workshopid, 'submission', submissionid);
    const draftId = files ? await this.helper.uploadFiles(site, 'submission_attachment', submissionid, files) : 0;
    if (stored.action === 'add') {
      await this.workshops.addSubmissionOnline(site, workshopid, stored.title, stored.content, draftId);
    } else {
      await this.workshops.updateSubmissionOnline(site, submissionid, stored.title, stored.content, draftId);
    }
    await this.helper.deleteStoredFiles(workshopid, 'submission', submissionid, site.getId());
  }

  private async sendAssessment(site: CoreSiteSession, item: CoreSyncBaseItem): Promise<void> {
    const stored = addonModWorkshopOfflineAssessment(item as unknown as AddonModWorkshopAssessmentRow);
    const { workshopid, assessmentid } = stored;
    const current = await this.workshops.getAssessment(workshopid, assessmentid, {
      ignoreCache: true,
      siteId: site.getId(),
    });
    if (stored.timemodified > 0 && current.timemodified > stored.timemodified) {
      throw new CoreWSError({
        message: this.translate.instant('addon.mod_workshop.warningassessmentmodified'),
        errorcode: 'assessmentmodified',
      });
    }
    const input = stored.inputdata;
    const files = await this.filesOf(site, input.attachments, workshopid, 'assessment', assessmentid);
    const draftId = files ? await this.helper.uploadFiles(site, 'overallfeedback_attachment', assessmentid, files) : 0;
    await this.workshops.updateAssessmentOnline(
      site,
      assessmentid,
      addonModWorkshopAssessmentData(input.fields, input.feedbackauthor, draftId, input.weight),
    );
    await this.helper.deleteStoredFiles(workshopid, 'assessment', assessmentid, site.getId());
  }

  /** The file list stored with an item: its site files and its device files; undefined when it kept none. */
  private async filesOf(
    site: CoreSiteSession,
    attachments: { online: unknown[]; offline: number } | undefined,
    workshopId: number,
    kind: 'submission' | 'assessment',
    itemId: number,
  ) {
    if (!attachments) return undefined;
    const device = attachments.offline
      ? await this.uploader.getStoredFiles(site.getId(), addonModWorkshopFilesFolder(workshopId, kind, itemId))
      : [];
    return [...(attachments.online as never[]), ...device];
  }

  protected override lockOf(item: CoreSyncBaseItem): number {
    return Number(item['workshopid']);
  }

  protected override groupOf(item: CoreSyncBaseItem): { key: string; data: { workshopId: number } } {
    return { key: String(item['workshopid']), data: { workshopId: Number(item['workshopid']) } };
  }

  protected override async afterSent(site: CoreSiteSession, group: { workshopId: number } | undefined): Promise<void> {
    if (!group) return;
    await this.workshops.invalidateSubmissionCaches(group.workshopId, 0, site.getId());
    await this.workshops.invalidateReviewerAssesmentsData(group.workshopId, site.getId());
  }
}
