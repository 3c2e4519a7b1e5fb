import { inject } from '@angular/core';
import type { CoreCourseModuleData } from '../../../../core/course/providers/course-types';
import { AddonModAnswersDownload } from '../../classes/activity-download';
import { ADDON_MOD_WORKSHOP_PHASES } from './workshop-types';
import { AddonModWorkshopProvider } from './workshop';

/**
 * The download of a workshop: its record, the user's access and plan, the user's own submission and the assessments
 * assigned to them (with the submissions they assess and each one's form), and the user's grades once closed, read
 * through the workshop service past the cache (so each answer is kept under the key the screens read and drop);
 * the files those records name come with them.
 */
export class AddonModWorkshopDownload extends AddonModAnswersDownload {
  private readonly workshops = inject(AddonModWorkshopProvider);

  protected override async readAnswers(
    module: CoreCourseModuleData,
    courseId: number,
    refresh: boolean,
  ): Promise<unknown[]> {
    const options = { ignoreCache: refresh };
    const workshop = await this.workshops.getWorkshop(courseId, module.id, options);
    const [access, plan, submissions] = await Promise.all([
      this.workshops.getWorkshopAccessInformation(workshop.id, options),
      this.workshops.getUserPlanPhases(workshop.id, options),
      this.workshops.getSubmissions(workshop.id, 0, 0, options),
    ]);
    const answers: unknown[] = [workshop, access, plan, submissions];
    if (workshop.phase >= ADDON_MOD_WORKSHOP_PHASES.PHASE_ASSESSMENT) {
      const assessments = await this.workshops.getReviewerAssessments(workshop.id, 0, options);
      answers.push(assessments);
      for (const assessment of assessments) {
        answers.push(await this.workshops.getSubmission(workshop.id, assessment.submissionid, options));
        answers.push(await this.workshops.getAssessmentForm(workshop.id, assessment.id, options));
      }
    }
    if (workshop.phase >= ADDON_MOD_WORKSHOP_PHASES.PHASE_CLOSED) {
      answers.push(await this.workshops.getGrades(workshop.id, options));
    }
    return answers;
  }

  override async invalidateContent(moduleId: number, courseId: number): Promise<void> {
    // The id first: once the records are dropped, reading it would ask the site.
    const workshop = await this.workshops.getWorkshop(courseId, moduleId).catch(() => undefined);
    await Promise.all([
      super.invalidateContent(moduleId, courseId),
      workshop ? this.workshops.invalidateContent(courseId, workshop.id) : undefined,
    ]);
  }
}
