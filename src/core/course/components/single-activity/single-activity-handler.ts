import { Injectable, type Type } from '@angular/core';
import type { CoreCourseData, CoreCourseSectionData } from '../../providers/course-types';
import type { CoreCourseFormatHandler } from '../../providers/format-delegate';

/**
 * The single-activity course format: the whole format area is the activity's own screen; no section selector, no
 * all-sections entry and no download of the course as a whole.
 */
@Injectable()
export class CoreCourseFormatSingleActivityHandler implements CoreCourseFormatHandler {
  readonly name = 'singleactivity';
  readonly format = 'singleactivity';

  getCourseTitle(course: CoreCourseData, sections?: readonly CoreCourseSectionData[]): string {
    // The activity's name, when the course's one module is known.
    const module = sections?.flatMap((s) => (Array.isArray(s?.modules) ? s.modules : [])).find((m) => !!m);
    return module?.name || course.displayname || course.fullname || '';
  }

  canViewAllSections(): boolean {
    return false;
  }

  displayEnableDownload(): boolean {
    return false;
  }

  displaySectionSelector(): boolean {
    return false;
  }

  async getCourseFormatComponent(): Promise<Type<unknown>> {
    const { CoreCourseFormatSingleActivityComponent } = await import('./single-activity');
    return CoreCourseFormatSingleActivityComponent;
  }
}
