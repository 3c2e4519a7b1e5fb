import { inject } from '@angular/core';
import type { CoreCourseModuleData } from '../../../../core/course/providers/course-types';
import { AddonModAnswersDownload } from '../../classes/activity-download';
import { ADDON_MOD_FEEDBACK } from '../feedback.area';
import { AddonModFeedbackProvider } from './feedback';

/**
 * The feedback's download: its record, the user's access, the resume page, every question and every page's
 * questions (read through the feedback service so that the form finds them in its own cache offline), and the
 * analysis when the user may see it.
 */
export class AddonModFeedbackDownload extends AddonModAnswersDownload {
  private readonly feedbacks = inject(AddonModFeedbackProvider);

  constructor() {
    super(ADDON_MOD_FEEDBACK);
  }

  protected override async readAnswers(
    module: CoreCourseModuleData,
    courseId: number,
    refresh: boolean,
  ): Promise<unknown[]> {
    const options = { ignoreCache: refresh };
    const feedback = await this.feedbacks.getFeedback(courseId, module.id, options);
    const access = await this.feedbacks.getAccessInformation(feedback.id, options);
    const answers: unknown[] = [feedback, access];
    if (access.isempty) return answers;
    const items = await this.feedbacks.getItems(feedback.id, options);
    answers.push(items);
    const pages = 1 + items.filter((item) => item.typ === 'pagebreak').length;
    for (let page = 0; page < pages; page++) {
      answers.push(await this.feedbacks.getPageItems(feedback.id, page, options).catch(() => undefined));
    }
    if (access.cancomplete) {
      answers.push(await this.feedbacks.getResumePage(feedback.id, options).catch(() => undefined));
      answers.push(await this.feedbacks.getUnfinishedValues(feedback.id, options).catch(() => undefined));
    }
    if (access.canviewanalysis) answers.push(await this.feedbacks.getAnalysis(feedback.id, 0, options));
    return answers;
  }

  override async invalidateContent(moduleId: number, courseId: number): Promise<void> {
    await super.invalidateContent(moduleId, courseId);
    const feedback = await this.feedbacks.getFeedback(courseId, moduleId).catch(() => undefined);
    if (feedback) await this.feedbacks.invalidateContent(courseId, feedback.id);
  }
}
