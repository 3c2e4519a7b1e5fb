import { inject } from '@angular/core';
import type { CoreCourseModuleData } from '../../../../core/course/providers/course-types';
import { AddonModAnswersDownload } from '../../classes/activity-download';
import { ADDON_MOD_LESSON } from '../lesson.area';
import { AddonModLessonProvider } from './lesson';

/**
 * The lesson's download: its record, the user's access, the pages with their rendered contents, and, for a lesson
 * that may be played on the device, every page's answers and where they lead (read through the lesson service so
 * that the player finds them in its own cache offline). A lesson behind a password keeps its record only: what
 * needs the password is never cached.
 */
export class AddonModLessonDownload extends AddonModAnswersDownload {
  private readonly lessons = inject(AddonModLessonProvider);

  constructor() {
    super(ADDON_MOD_LESSON);
  }

  protected override async readAnswers(
    module: CoreCourseModuleData,
    courseId: number,
    refresh: boolean,
  ): Promise<unknown[]> {
    const options = { ignoreCache: refresh };
    const lesson = await this.lessons.getLesson(courseId, module.id, options);
    const answers: unknown[] = [lesson];
    if (lesson.usepassword) return answers;
    answers.push(await this.lessons.getLessonWithPassword(lesson.id, undefined, options));
    answers.push(await this.lessons.getAccessInformation(lesson.id, options));
    answers.push(await this.lessons.getTimers(lesson.id, options));
    const pages = await this.lessons.getPages(lesson.id, undefined, options);
    answers.push(pages);
    if (lesson.allowofflineattempts) answers.push(await this.lessons.getPossibleJumps(lesson.id, options));
    for (const page of pages) {
      answers.push(await this.lessons.getPageData(lesson.id, page.id, options));
    }
    return answers;
  }

  override async invalidateContent(moduleId: number, courseId: number): Promise<void> {
    await super.invalidateContent(moduleId, courseId);
    const lesson = await this.lessons.getLesson(courseId, moduleId).catch(() => undefined);
    if (lesson) await this.lessons.invalidateContent(courseId, lesson.id);
  }
}
