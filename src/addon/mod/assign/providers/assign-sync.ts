import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { CoreWSError } from '../../../../classes/ws-error';
import type { CoreSiteSession } from '../../../../providers/site';
import { CoreSyncBase, type CoreSyncBaseItem } from '../../../../providers/sync-base';
import type { CoreSyncOutbox } from '../../../../providers/sync-outbox';
import {
  ADDON_MOD_ASSIGN_AUTO_SYNCED,
  ADDON_MOD_ASSIGN_COMPONENT,
  ADDON_MOD_ASSIGN_GRADES_OUTBOX,
  ADDON_MOD_ASSIGN_SUBMISSIONS_OUTBOX,
  ADDON_MOD_ASSIGN_SYNC_NAME,
  type AddonModAssignGradeRow,
  type AddonModAssignSubmissionRow,
} from '../assign.contracts';
import { AddonModAssignProvider, AddonModAssignQueue } from './assign';
import { AddonModAssignHelperProvider } from './assign-helper';
import { addonModAssignStoredGrade, addonModAssignStoredSubmission, AddonModAssignOfflineProvider } from './assign-offline';
import { ADDON_MOD_ASSIGN_STATUS } from './assign-rules';
import type { AddonModAssignStoredSubmission, AddonModAssignSubmissionStatus } from './assign-types';

/** The site's submission of a status answer (the team's for a team assignment). */
function siteSubmission(status: AddonModAssignSubmissionStatus) {
  return status.lastattempt?.teamsubmission ?? status.lastattempt?.submission;
}

/**
 * Sends the assignment work stored on the device: submissions first (their stored files uploaded, then the plugin
 * data, then the submission for grading when asked), then grades. A submission the site changed since its editing
 * started, or a grade the site changed since it was given, is not sent over the site's: it stays, refused with a
 * message, until the user chooses to send theirs anyway or to discard it. An assignment whose editor is open is
 * left alone.
 */
@Injectable({ providedIn: 'root' })
export class AddonModAssignSyncProvider extends CoreSyncBase<{ assignId: number }> {
  readonly name = ADDON_MOD_ASSIGN_SYNC_NAME;
  protected readonly component = ADDON_MOD_ASSIGN_COMPONENT;
  protected readonly queue = inject(AddonModAssignQueue);
  protected readonly outboxes = [ADDON_MOD_ASSIGN_SUBMISSIONS_OUTBOX, ADDON_MOD_ASSIGN_GRADES_OUTBOX];
  protected override readonly syncedEvent = ADDON_MOD_ASSIGN_AUTO_SYNCED;

  private readonly assigns = inject(AddonModAssignProvider);
  private readonly offline = inject(AddonModAssignOfflineProvider);
  private readonly helper = inject(AddonModAssignHelperProvider);
  private readonly translate = inject(TranslateService);

  /** Sends an assignment's stored work. */
  syncAssign(assignId: number, siteId?: string, force = true) {
    return this.syncWhere(siteId, { assignid: Number(assignId) }, force);
  }

  /**
   * The user keeps their stored submission over the site's newer one: its start becomes the site's current
   * submission, so the next synchronisation sends it.
   */
  async keepStoredSubmission(stored: AddonModAssignStoredSubmission, siteTimemodified: number, siteId?: string): Promise<void> {
    const site = await this.sites.getSite(siteId);
    await this.queue.run(site.getId(), () =>
      this.offline.saveSubmission(
        stored.assignId,
        stored.courseId,
        stored.pluginData,
        siteTimemodified,
        stored.submitted,
        stored.userId,
        site.getId(),
        stored.submissionStatement,
      ),
    );
  }

  /** Deletes a stored submission and its files without sending them. */
  async discardSubmission(assignId: number, userId: number, siteId?: string): Promise<void> {
    const site = await this.sites.getSite(siteId);
    await this.discard(site.getId(), ADDON_MOD_ASSIGN_SUBMISSIONS_OUTBOX, { assignid: Number(assignId), userid: Number(userId) });
    await this.helper.deleteStoredData(site.getId(), assignId, userId);
  }

  /** Deletes a stored grade without sending it. */
  async discardGrade(assignId: number, userId: number, siteId?: string): Promise<void> {
    await this.discard(siteId, ADDON_MOD_ASSIGN_GRADES_OUTBOX, { assignid: Number(assignId), userid: Number(userId) });
  }

  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  protected async send(site: CoreSiteSession, item: CoreSyncBaseItem, outbox: CoreSyncOutbox<any>): Promise<unknown> {
    if (outbox === ADDON_MOD_ASSIGN_GRADES_OUTBOX) return this.sendGrade(site, item);
    const stored = addonModAssignStoredSubmission(item as unknown as AddonModAssignSubmissionRow);
    const status = await this.assigns.getSubmissionStatus(stored.assignId, { ignoreCache: true, siteId: site.getId() });
    const onSite = siteSubmission(status);
    if (onSite && Number(onSite.timemodified) > stored.onlineTimemodified) {
      throw new CoreWSError({
        message: this.translate.instant('addon.mod_assign.warningsubmissionmodified'),
        errorcode: 'submissionmodified',
      });
    }
    const pluginData = await this.helper.prepareSyncData(site, stored.assignId, stored.userId, stored.pluginData);
    if (Object.keys(pluginData).length) await this.assigns.saveSubmissionOnline(site, stored.assignId, pluginData);
    if (stored.submitted && onSite?.status !== ADDON_MOD_ASSIGN_STATUS.submitted) {
      await this.assigns.submitForGradingOnline(site, stored.assignId, stored.submissionStatement);
    }
    if (stored.pluginData['files_filemanager']) await this.helper.deleteStoredData(site.getId(), stored.assignId, stored.userId);
    return undefined;
  }

  /** A send cut off before its answer: it arrived when the site's submission changed after the work was stored. */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  protected override async arrived(site: CoreSiteSession, item: CoreSyncBaseItem, outbox: CoreSyncOutbox<any>): Promise<boolean> {
    if (outbox === ADDON_MOD_ASSIGN_GRADES_OUTBOX) {
      const grade = addonModAssignStoredGrade(item as unknown as AddonModAssignGradeRow);
      const status = await this.assigns.getSubmissionStatus(grade.assignId, {
        userId: grade.userId,
        ignoreCache: true,
        siteId: site.getId(),
      });
      return Number(status.feedback?.grade?.timemodified) >= grade.gradedTime;
    }
    const stored = addonModAssignStoredSubmission(item as unknown as AddonModAssignSubmissionRow);
    const status = await this.assigns.getSubmissionStatus(stored.assignId, { ignoreCache: true, siteId: site.getId() });
    const onSite = siteSubmission(status);
    const since = Math.floor(stored.timecreated / 1000) - 1;
    const found =
      !!onSite &&
      Number(onSite.timemodified) > stored.onlineTimemodified &&
      Number(onSite.timemodified) >= since &&
      (!stored.submitted || onSite.status === ADDON_MOD_ASSIGN_STATUS.submitted);
    if (found && stored.pluginData['files_filemanager']) {
      await this.helper.deleteStoredData(site.getId(), stored.assignId, stored.userId);
    }
    return found;
  }

  protected override lockOf(item: CoreSyncBaseItem): number {
    return Number(item['assignid']);
  }

  protected override groupOf(item: CoreSyncBaseItem): { key: string; data: { assignId: number } } {
    return { key: String(item['assignid']), data: { assignId: Number(item['assignid']) } };
  }

  protected override async afterSent(site: CoreSiteSession, group: { assignId: number } | undefined): Promise<void> {
    if (group) await this.assigns.invalidateSubmissionData(group.assignId, site.getId());
  }

  private async sendGrade(site: CoreSiteSession, item: CoreSyncBaseItem): Promise<void> {
    const grade = addonModAssignStoredGrade(item as unknown as AddonModAssignGradeRow);
    const status = await this.assigns.getSubmissionStatus(grade.assignId, {
      userId: grade.userId,
      ignoreCache: true,
      siteId: site.getId(),
    });
    if (Number(status.feedback?.grade?.timemodified) > grade.gradedTime) {
      throw new CoreWSError({
        message: this.translate.instant('addon.mod_assign.warninggrademodified'),
        errorcode: 'grademodified',
      });
    }
    await this.assigns.saveGradeOnline(site, grade.assignId, grade.userId, {
      grade: grade.grade === '' ? undefined : Number(grade.grade),
      attemptNumber: grade.attemptNumber,
      addAttempt: grade.addAttempt,
      workflowState: grade.workflowState,
      applyToAll: grade.applyToAll,
      outcomes: grade.outcomes,
      pluginData: grade.pluginData,
    });
  }
}
