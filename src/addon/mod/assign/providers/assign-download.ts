import { inject } from '@angular/core';
import type { CoreCourseModuleData } from '../../../../core/course/providers/course-types';
import { AddonModAnswersDownload } from '../../classes/activity-download';
import { ADDON_MOD_ASSIGN } from '../assign.area';
import { AddonModAssignProvider } from './assign';

/**
 * The assignment's download: its record and the user's submission status (with its files and the feedback's),
 * read through the assignment service so that the screens find them in their own cache offline.
 */
export class AddonModAssignDownload extends AddonModAnswersDownload {
  private readonly assigns = inject(AddonModAssignProvider);

  constructor() {
    super(ADDON_MOD_ASSIGN);
  }

  protected override async readAnswers(module: CoreCourseModuleData, courseId: number, refresh: boolean): Promise<unknown[]> {
    const assign = await this.assigns.getAssignment(courseId, module.id, { ignoreCache: refresh });
    const status = await this.assigns.getSubmissionStatus(assign.id, { ignoreCache: refresh });
    return [assign.introattachments ?? [], assign.introfiles ?? [], status];
  }

  override async invalidateContent(moduleId: number, courseId: number): Promise<void> {
    await super.invalidateContent(moduleId, courseId);
    const assign = await this.assigns.getAssignment(courseId, moduleId).catch(() => undefined);
    await this.assigns.invalidateContent(courseId, assign?.id, moduleId);
  }
}
