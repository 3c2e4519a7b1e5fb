import { inject, type Type } from '@angular/core';
import { CoreConstants } from '../../../classes/constants';
import { CoreNavService } from '../../../providers/navigation/nav';
import type { CoreCourseModuleHandler } from '../../../core/course/providers/module-delegate';
import {
  coreCourseModuleForNav,
  coreCourseModuleIcon,
  FEATURE_MOD_ARCHETYPE,
} from '../../../core/course/providers/module-helpers';
import type {
  CoreCourseData,
  CoreCourseModuleData,
  CoreCourseModuleHandlerData,
} from '../../../core/course/providers/course-types';

/**
 * Base of the module handlers of the reading resources (page, file, URL, folder, book, content package): a row
 * that opens the type's index page with `module` and `courseId`, and the resource archetype (the course's
 * "resources" list gathers them).
 */
export abstract class AddonModResourceModuleHandlerBase implements CoreCourseModuleHandler {
  abstract readonly name: string;
  abstract readonly modName: string;
  /** The index page the row opens. */
  protected abstract readonly pageName: string;

  readonly supportedFeatures: Record<string, unknown> = {
    [FEATURE_MOD_ARCHETYPE]: CoreConstants.MOD_ARCHETYPE_RESOURCE,
    [CoreConstants.FEATURE_GROUPS]: false,
    [CoreConstants.FEATURE_GROUPINGS]: false,
    [CoreConstants.FEATURE_MOD_INTRO]: true,
    [CoreConstants.FEATURE_SHOW_DESCRIPTION]: true,
  };

  private readonly nav = inject(CoreNavService);

  getData(module: CoreCourseModuleData): CoreCourseModuleHandlerData {
    const title = module.name || module.modnametranslated || this.modName;
    return {
      icon: module.modicon || coreCourseModuleIcon(this.modName),
      title,
      a11yTitle: title,
      class: `addon-mod-${this.modName}-handler`,
      showDownloadButton: true,
      action: async (_event, mod, courseId) => {
        await this.nav.push(this.pageName, { module: coreCourseModuleForNav(mod), courseId });
      },
    };
  }

  /** The type's index component, loaded on demand (single-activity courses). */
  abstract getMainComponent(course: CoreCourseData, module: CoreCourseModuleData): Promise<Type<unknown>>;
}

