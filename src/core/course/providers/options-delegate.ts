import { Injectable } from '@angular/core';
import { CoreDelegate, type CoreDelegateHandler } from '../../../providers/delegate';
import { CORE_COURSE_OPTIONS_HANDLERS } from './tokens';
import type { PageParams } from '../../../providers/navigation/registry';
import type { CoreCourseData } from './course-types';

/** What a course option shows: a tab of the course (a page) or a row of the course's menu. */
export interface CoreCourseOptionsHandlerData {
  /** Translation key of the title. */
  title: string;
  class?: string;
  icon?: string;
  /** The page opened as the tab or from the menu row. */
  page: string;
  pageParams?: PageParams;
}

/** A feature's option of a course (its participants, grades, completion). */
export interface CoreCourseOptionsHandler extends CoreDelegateHandler {
  /** True: a row of the course's menu; otherwise a tab of the course. */
  readonly isMenuHandler?: boolean;
  /** Whether the option applies to this course. */
  isEnabledForCourse(course: CoreCourseData): boolean | Promise<boolean>;
  getDisplayData(course: CoreCourseData): CoreCourseOptionsHandlerData;
  /** Drops what `isEnabledForCourse` cached. */
  invalidateEnabledForCourse?(courseId: number): Promise<void>;
  /** Downloads the option's data for offline use, as part of a course download. */
  prefetch?(course: CoreCourseData): Promise<void>;
}

/** An option as a course shows it. */
export interface CoreCourseOptionsHandlerToDisplay {
  name: string;
  priority: number;
  data: CoreCourseOptionsHandlerData;
  prefetch?(course: CoreCourseData): Promise<void>;
}

/** The registry of course options. */
@Injectable({ providedIn: 'root' })
export class CoreCourseOptionsDelegate extends CoreDelegate<CoreCourseOptionsHandler> {
  constructor() {
    super({ name: 'CoreCourseOptionsDelegate', token: CORE_COURSE_OPTIONS_HANDLERS });
  }

  /** The course's tabs, in order. A handler that fails counts as not applying. */
  getHandlersToDisplay(course: CoreCourseData): Promise<CoreCourseOptionsHandlerToDisplay[]> {
    return this.forCourse(course, false);
  }

  /** The rows of the course's menu, in order. */
  getMenuHandlersToDisplay(course: CoreCourseData): Promise<CoreCourseOptionsHandlerToDisplay[]> {
    return this.forCourse(course, true);
  }

  /** Drops what the options cached about a course. */
  async invalidateCourseHandlers(courseId: number): Promise<void> {
    await Promise.all(this.enabledHandlers.map((h) => h.invalidateEnabledForCourse?.(courseId).catch(() => undefined)));
  }

  private async forCourse(course: CoreCourseData, menu: boolean): Promise<CoreCourseOptionsHandlerToDisplay[]> {
    await this.whenUpdated();
    const candidates = this.enabledHandlers.filter((h) => !!h.isMenuHandler === menu);
    const applies = await Promise.all(
      candidates.map(async (h) => {
        try {
          return !!(await h.isEnabledForCourse(course));
        } catch {
          return false;
        }
      }),
    );
    const shown: CoreCourseOptionsHandlerToDisplay[] = [];
    candidates.forEach((h, i) => {
      if (!applies[i]) return;
      try {
        shown.push({
          name: h.name,
          priority: h.priority ?? 0,
          data: h.getDisplayData(course),
          prefetch: h.prefetch ? (c) => h.prefetch!(c) : undefined,
        });
      } catch (error) {
        this.logger.warn(`The course option ${h.name} gave no display data`, error);
      }
    });
    return shown;
  }
}

export { CORE_COURSE_OPTIONS_HANDLERS };
