import { Injectable } from '@angular/core';
import type { CoreCourseReadOptions } from '../../../../core/course/providers/course';
import { ADDON_MOD_URL } from '../url.area';
import { addonModActivityRecords, addonModParseDisplayOptions } from '../../classes/activity-records';

/** A URL resource as the site gives it. */
export interface AddonModUrlUrl {
  id: number;
  coursemodule: number;
  course: number;
  name: string;
  intro?: string;
  externalurl: string;
  /** How to show it (`CORE_RESOURCE_DISPLAY`). */
  display?: number;
  displayoptions?: string;
  /** Parameters appended to the address: a PHP-serialised array of parameter name → variable name. */
  parameters?: string;
  timemodified?: number;
}

/** The URL resources. */
@Injectable({ providedIn: 'root' })
export class AddonModUrlProvider {
  static readonly COMPONENT = 'mod_url';

  private readonly records = addonModActivityRecords<AddonModUrlUrl>(ADDON_MOD_URL);

  /** The URL of a course module. */
  async getUrl(courseId: number, moduleId: number, options: CoreCourseReadOptions = {}): Promise<AddonModUrlUrl> {
    return this.records.get(courseId, moduleId, options);
  }

  /** Drops the cached URLs of a course. */
  async invalidateUrl(courseId: number, siteId?: string): Promise<void> {
    await this.records.invalidate(courseId, siteId);
  }

  /** Whether the description is shown with the URL (the site's "printintro", on unless it says "0"). */
  displayDescription(url: Pick<AddonModUrlUrl, 'displayoptions'>): boolean {
    return addonModParseDisplayOptions(url.displayoptions)['printintro'] !== '0';
  }
}
