import { Injectable, inject, type Type } from '@angular/core';
import { CoreDelegate, type CoreDelegateHandler } from '../../../providers/delegate';
import { CORE_COURSE_MODULE_HANDLERS } from './tokens';
import type { CoreSiteSession } from '../../../providers/site';
import { CoreConstants } from '../../../classes/constants';
import { CoreNavService } from '../../../providers/navigation/nav';
import {
  CORE_COURSE_UNSUPPORTED_MODULE_PAGE,
  FEATURE_MOD_ARCHETYPE,
  coreCourseModuleForNav,
  coreCourseModuleIcon,
} from './module-helpers';
import type {
  CoreCourseData,
  CoreCourseModuleData,
  CoreCourseModuleHandlerData,
  CoreCourseSectionData,
} from './course-types';

/**
 * A module type's handler: what the rows of its modules show and do, and what the course's single-activity format
 * shows. Each activity area registers one through `CORE_COURSE_MODULE_HANDLERS`; its `action` opens the type's index
 * page with the navigation parameters `module` (`coreCourseModuleForNav(module)`) and `courseId`.
 */
export interface CoreCourseModuleHandler extends CoreDelegateHandler {
  /** The module type it handles, as the site names it (`quiz`, `forum`, `resource`). */
  readonly modName: string;
  /**
   * Features of the type (`CoreConstants.FEATURE_*` → value), read by `supportsFeature`. The resource types answer
   * `FEATURE_MOD_ARCHETYPE` with `MOD_ARCHETYPE_RESOURCE`.
   */
  readonly supportedFeatures?: Record<string, unknown>;
  /** What the module's row shows; `forCoursePage` is true on the course page. */
  getData(
    module: CoreCourseModuleData,
    courseId: number,
    sectionId?: number,
    forCoursePage?: boolean,
  ): CoreCourseModuleHandlerData | Promise<CoreCourseModuleHandlerData>;
  /** The component of the type's index screen, for the single-activity format. */
  getMainComponent?(
    course: CoreCourseData,
    module: CoreCourseModuleData,
  ): Type<unknown> | undefined | Promise<Type<unknown> | undefined>;
  /** Whether the single-activity format's page offers pull-to-refresh around the component (default yes). */
  displayRefresherInSingleActivity?(): boolean;
  /** A feature's value, when `supportedFeatures` does not say. */
  supportsFeature?(feature: string): unknown;
  /** The address of the type's icon (default: the app's picture of the type). */
  getIconSrc?(module?: CoreCourseModuleData): string | undefined;
}

/**
 * The registry of module types. A module whose type has no enabled handler gets default data: not clickable when
 * it has no screen of its own (no address), and otherwise opening the unsupported-module page.
 */
@Injectable({ providedIn: 'root' })
export class CoreCourseModuleDelegate extends CoreDelegate<CoreCourseModuleHandler> {
  private readonly nav = inject(CoreNavService);

  constructor() {
    super({ name: 'CoreCourseModuleDelegate', token: CORE_COURSE_MODULE_HANDLERS });
  }

  /** The registered handler of a module type, enabled or not. */
  getHandlerByModName(modname: string, enabledOnly = false): CoreCourseModuleHandler | undefined {
    const list = enabledOnly ? this.enabledHandlers : this.getRegisteredHandlers();
    return list.find((h) => h.modName === modname);
  }

  /**
   * The row data of a module. Never rejects: a handler that fails gives the default data.
   *
   * @param modname The module's type.
   */
  async getModuleDataFor(
    modname: string,
    module: CoreCourseModuleData,
    courseId: number,
    sectionId?: number,
    forCoursePage?: boolean,
  ): Promise<CoreCourseModuleHandlerData> {
    await this.whenUpdated();
    const handler = this.getHandlerByModName(modname, true);
    if (handler) {
      try {
        return await handler.getData(module, courseId, sectionId, forCoursePage);
      } catch (error) {
        this.logger.warn(`The module handler of ${modname} gave no data`, error);
      }
    }
    return this.getDefaultData(module);
  }

  /** The data of a module that no handler shows. */
  getDefaultData(module: CoreCourseModuleData): CoreCourseModuleHandlerData {
    const title = module.name || module.modnametranslated || module.modname || '';
    const data: CoreCourseModuleHandlerData = {
      icon: module.modicon || coreCourseModuleIcon(module.modname),
      title,
      a11yTitle: title,
      class: 'core-course-default-handler core-course-module-' + (module.modname || 'unknown') + '-handler',
    };
    if (module.url) {
      data.action = async (_event, mod, courseId) => {
        await this.nav.push(CORE_COURSE_UNSUPPORTED_MODULE_PAGE, {
          module: coreCourseModuleForNav(mod),
          courseId,
        });
      };
    }
    return data;
  }

  /** The component of a module's index screen for the single-activity format, if its handler gives one. */
  async getMainComponent(course: CoreCourseData, module: CoreCourseModuleData): Promise<Type<unknown> | undefined> {
    await this.whenUpdated();
    const handler = this.getHandlerByModName(module.modname, true);
    try {
      return (await handler?.getMainComponent?.(course, module)) ?? undefined;
    } catch (error) {
      this.logger.warn(`The module handler of ${module.modname} gave no main component`, error);
      return undefined;
    }
  }

  /** Whether the single-activity page offers pull-to-refresh for a type. */
  displayRefresherInSingleActivity(modname: string): boolean {
    const handler = this.getHandlerByModName(modname, true);
    return handler?.displayRefresherInSingleActivity ? handler.displayRefresherInSingleActivity() : true;
  }

  /**
   * A feature's value for a module type.
   *
   * @param defaultValue Answered when the type has no enabled handler or the handler does not say.
   */
  supportsFeature<T = unknown>(modname: string, feature: string, defaultValue: T): T {
    const handler = this.getHandlerByModName(modname, true);
    if (!handler) return defaultValue;
    const value = handler.supportedFeatures?.[feature] ?? handler.supportsFeature?.(feature);
    return (value ?? defaultValue) as T;
  }

  /** The archetype of a module type (`MOD_ARCHETYPE_OTHER` when its handler does not say). */
  getArchetype(modname: string): number {
    return Number(this.supportsFeature(modname, FEATURE_MOD_ARCHETYPE, CoreConstants.MOD_ARCHETYPE_OTHER));
  }

  /** Whether the app knows the module type (has a handler for it, whatever the site allows). */
  isModuleSupportedByTheApp(modname: string): boolean {
    return !!this.getHandlerByModName(modname);
  }

  /**
   * Whether the site switched the type off for the app (its disabled-feature key). A handler that is off only by its
   * own check (the site lacks what the type needs) is not: the app supports the type, the site must be upgraded.
   */
  isModuleDisabledInSite(modname: string, site?: CoreSiteSession): boolean {
    const handler = this.getHandlerByModName(modname);
    return !!handler && this.isDisabledBySite(handler, site ?? this.sites.getCurrentSite());
  }

  /** The icon of a module type: its handler's, else the site's, else the app's picture. */
  getModuleIconSrc(modname: string, modicon?: string, module?: CoreCourseModuleData): string {
    const handler = this.getHandlerByModName(modname, true);
    return handler?.getIconSrc?.(module) || modicon || coreCourseModuleIcon(modname);
  }

  /** The section a module belongs to, in a list of sections. */
  findModuleSection(sections: readonly CoreCourseSectionData[], moduleId: number): CoreCourseSectionData | undefined {
    return sections.find((s) => s.modules?.some((m) => m.id === moduleId));
  }
}

export { CORE_COURSE_MODULE_HANDLERS };
export { CORE_COURSE_UNSUPPORTED_MODULE_PAGE, FEATURE_MOD_ARCHETYPE, coreCourseModuleForNav, coreCourseModuleIcon };
