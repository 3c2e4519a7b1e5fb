import { Injectable } from '@angular/core';
import type { CoreCourseReadOptions } from '../../../../core/course/providers/course';
import type { CoreCourseFile } from '../../../../core/course/providers/course-types';
import { ADDON_MOD_PAGE } from '../page.area';
import { addonModActivityRecords, addonModParseDisplayOptions } from '../../classes/activity-records';

/** A page resource as the site gives it. */
export interface AddonModPagePage {
  id: number;
  coursemodule: number;
  course: number;
  name: string;
  intro?: string;
  content?: string;
  contentfiles?: CoreCourseFile[];
  introfiles?: CoreCourseFile[];
  display?: number;
  displayoptions?: string;
  revision?: number;
  /** Seconds; 0 or missing: unknown. */
  timemodified?: number;
}

/** What the page screen shows of the page's display options. */
export interface AddonModPageDisplay {
  displayDescription: boolean;
  displayTimemodified: boolean;
}

/** The page resources: their records and display options. */
@Injectable({ providedIn: 'root' })
export class AddonModPageProvider {
  static readonly COMPONENT = 'mod_page';

  private readonly records = addonModActivityRecords<AddonModPagePage>(ADDON_MOD_PAGE);

  /** The page of a course module. */
  async getPageData(
    courseId: number,
    moduleId: number,
    options: CoreCourseReadOptions = {},
  ): Promise<AddonModPagePage> {
    return this.records.get(courseId, moduleId, options);
  }

  /** Drops the cached pages of a course. */
  async invalidatePageData(courseId: number, siteId?: string): Promise<void> {
    await this.records.invalidate(courseId, siteId);
  }

  /** Whether the description and the last-modified time are shown. */
  getDisplay(page: Pick<AddonModPagePage, 'displayoptions'>): AddonModPageDisplay {
    return addonModPageDisplay(page);
  }
}

/** Whether the description and the last-modified time of a page are shown (both off unless the site says "1"). */
export function addonModPageDisplay(page: Pick<AddonModPagePage, 'displayoptions'>): AddonModPageDisplay {
  const options = addonModParseDisplayOptions(page.displayoptions);
  return {
    displayDescription: options['printintro'] === '1',
    displayTimemodified: options['printlastmodified'] === '1',
  };
}
