import { Injectable, inject } from '@angular/core';
import { CoreSitesProvider } from '../../../../providers/sites';
import type { CoreCourseReadOptions } from '../../../../core/course/providers/course';
import { addonModGetActivityByModule, addonModParseDisplayOptions } from '../../classes/activity-records';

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

const cacheKey = (courseId: number) => `AddonModUrl:url:${courseId}`;

/** The URL resources. */
@Injectable({ providedIn: 'root' })
export class AddonModUrlProvider {
  static readonly COMPONENT = 'mod_url';

  private readonly sites = inject(CoreSitesProvider);

  /** The URL of a course module. */
  async getUrl(courseId: number, moduleId: number, options: CoreCourseReadOptions = {}): Promise<AddonModUrlUrl> {
    const site = await this.sites.getSite(options.siteId);
    return addonModGetActivityByModule<AddonModUrlUrl>(
      site,
      'mod_url_get_urls_by_courses',
      'urls',
      courseId,
      moduleId,
      cacheKey(courseId),
      options,
    );
  }

  /** Drops the cached URLs of a course. */
  async invalidateUrl(courseId: number, siteId?: string): Promise<void> {
    const site = await this.sites.getSite(siteId);
    await site.invalidateWsCacheForKey(cacheKey(courseId));
  }

  /** Whether the description is shown with the URL (the site's "printintro", on unless it says "0"). */
  displayDescription(url: Pick<AddonModUrlUrl, 'displayoptions'>): boolean {
    return addonModParseDisplayOptions(url.displayoptions)['printintro'] !== '0';
  }
}
