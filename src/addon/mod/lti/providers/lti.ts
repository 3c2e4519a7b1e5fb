import { Injectable, inject } from '@angular/core';
import { CoreSitesProvider } from '../../../../providers/sites';
import type { CoreCourseReadOptions } from '../../../../core/course/providers/course';
import { ADDON_MOD_LTI } from '../lti.area';
import { addonModActivityRecords } from '../../classes/activity-records';
import type { AddonModLtiParam } from './launch';

/** An external tool as the site gives it. */
export interface AddonModLtiLti {
  id: number;
  coursemodule: number;
  course: number;
  name: string;
  intro?: string;
}

/** What the site gives to launch a tool. */
export interface AddonModLtiLaunchData {
  endpoint: string;
  parameters: AddonModLtiParam[];
}

/** The external tools. */
@Injectable({ providedIn: 'root' })
export class AddonModLtiProvider {
  static readonly COMPONENT = 'mod_lti';

  private readonly sites = inject(CoreSitesProvider);
  private readonly records = addonModActivityRecords<AddonModLtiLti>(ADDON_MOD_LTI);

  /** The tool of a course module. */
  async getLti(courseId: number, moduleId: number, options: CoreCourseReadOptions = {}): Promise<AddonModLtiLti> {
    return this.records.get(courseId, moduleId, options);
  }

  /** Drops the cached tools of a course. */
  async invalidateLti(courseId: number, siteId?: string): Promise<void> {
    await this.records.invalidate(courseId, siteId);
  }

  /** The launch data of a tool, always from the site (it is signed for this moment and never cached). */
  async getLaunchData(toolId: number, siteId?: string): Promise<AddonModLtiLaunchData> {
    const site = await this.sites.getSite(siteId);
    const answer = await site.read<Partial<AddonModLtiLaunchData>>(
      'mod_lti_get_tool_launch_data',
      { toolid: toolId },
      { getFromCache: false, emergencyCache: false, saveToCache: false },
    );
    return {
      endpoint: typeof answer?.endpoint === 'string' ? answer.endpoint : '',
      parameters: Array.isArray(answer?.parameters) ? answer.parameters : [],
    };
  }
}
