import { Injectable, inject, type Injector, type Type } from '@angular/core';
import { CoreConstants } from '../../../classes/constants';
import { CoreLoggerProvider } from '../../../providers/logger';
import { CoreNavService } from '../../../providers/navigation/nav';
import { CoreSitesProvider } from '../../../providers/sites';
import { CoreSitePluginsHandlerBase } from '../classes/handler-base';
import type {
  CoreCourseData,
  CoreCourseModuleData,
  CoreCourseModuleHandlerData,
} from '../../course/providers/course-types';
import { CoreCourseFormatDelegate, type CoreCourseFormatHandler } from '../../course/providers/format-delegate';
import { CoreCourseModuleDelegate, type CoreCourseModuleHandler } from '../../course/providers/module-delegate';
import { coreCourseModuleForNav, FEATURE_MOD_ARCHETYPE } from '../../course/providers/module-helpers';
import {
  CoreCourseOptionsDelegate,
  type CoreCourseOptionsHandler,
  type CoreCourseOptionsHandlerData,
} from '../../course/providers/options-delegate';
import { coreSitePluginsAppliesToCourse, type CoreSitePluginsInitResult } from './plugin-init';
import { coreSitePluginsHandlerName } from './registrars';
import type { CoreSitePluginsHandlerData, CoreSitePluginsPlugin } from './siteplugins';

/** The page of an activity type that a site plugin adds. */
export const CORE_SITE_PLUGINS_MODULE_INDEX_PAGE = 'CoreSitePluginsModuleIndexPage';
/** The page of a course option that a site plugin adds. */
export const CORE_SITE_PLUGINS_COURSE_OPTION_PAGE = 'CoreSitePluginsCourseOptionPage';

/** A course handler of a site plugin, as the site describes it (the fields beyond the common ones). */
export interface CoreSitePluginsCourseHandlerData extends CoreSitePluginsHandlerData {
  displaydata?: CoreSitePluginsHandlerData['displaydata'];
  /** Module types: the five rows of the module index's menu (default: all on). */
  displayopeninbrowser?: unknown;
  displaydescription?: unknown;
  displayrefresh?: unknown;
  displayprefetch?: unknown;
  displaysize?: unknown;
  /** Module types: a reading resource (gathered with the resources of a course). */
  isresource?: unknown;
  /** Course options: a row of the course's menu instead of a tab. */
  ismenuhandler?: unknown;
  /** Course formats. */
  canviewallsections?: unknown;
  displayenabledownload?: unknown;
  displaysectionselector?: unknown;
}

/** The five switches of a module index's menu rows. */
export interface CoreSitePluginsDisplaySwitches {
  displayOpenInBrowser: boolean;
  displayDescription: boolean;
  displayRefresh: boolean;
  displayPrefetch: boolean;
  displaySize: boolean;
}

/** What a screen hosting a plugin's content needs of the handler that opened it. */
export interface CoreSitePluginsContentSource {
  component: string;
  method: string;
  initResult?: unknown;
}

/** A module type's handler as the module index reads it. */
export interface CoreSitePluginsModuleHandlerInfo extends CoreSitePluginsContentSource {
  modName: string;
  switches: CoreSitePluginsDisplaySwitches;
}

/** A site's switch: on unless it says no (false, 0, "0", "false"). */
export function coreSitePluginsSwitch(value: unknown, defaultValue = true): boolean {
  if (value === undefined || value === null || value === '') return defaultValue;
  return !(value === false || value === 0 || value === '0' || value === 'false');
}

/** The switches a module type's handler gives its module index. */
export function coreSitePluginsDisplaySwitches(
  handler: CoreSitePluginsCourseHandlerData,
): CoreSitePluginsDisplaySwitches {
  return {
    displayOpenInBrowser: coreSitePluginsSwitch(handler.displayopeninbrowser),
    displayDescription: coreSitePluginsSwitch(handler.displaydescription),
    displayRefresh: coreSitePluginsSwitch(handler.displayrefresh),
    displayPrefetch: coreSitePluginsSwitch(handler.displayprefetch),
    displaySize: coreSitePluginsSwitch(handler.displaysize),
  };
}

/** Base of the course handlers of site plugins: on only for the sites whose plugin list gave them. */
abstract class CoreSitePluginsCourseHandlerBase extends CoreSitePluginsHandlerBase<CoreSitePluginsCourseHandlerData> {
  get source(): CoreSitePluginsContentSource {
    return { component: this.plugin.component, method: this.handler.method, initResult: this.initResult };
  }
}

/** The rows of a module type that a site plugin adds: they open the plugin's module index page. */
export class CoreSitePluginsModuleHandler extends CoreSitePluginsCourseHandlerBase implements CoreCourseModuleHandler {
  readonly modName: string;

  constructor(
    name: string,
    plugin: CoreSitePluginsPlugin,
    handler: CoreSitePluginsCourseHandlerData,
    siteId: string,
    initResult: CoreSitePluginsInitResult | undefined,
    private readonly nav: CoreNavService,
  ) {
    super(name, plugin, handler, siteId, initResult);
    this.modName = coreSitePluginsModName(plugin.component);
  }

  get supportedFeatures(): Record<string, unknown> {
    return {
      [FEATURE_MOD_ARCHETYPE]: coreSitePluginsSwitch(this.handler.isresource, false)
        ? CoreConstants.MOD_ARCHETYPE_RESOURCE
        : CoreConstants.MOD_ARCHETYPE_OTHER,
    };
  }

  get info(): CoreSitePluginsModuleHandlerInfo {
    return { ...this.source, modName: this.modName, switches: coreSitePluginsDisplaySwitches(this.handler) };
  }

  /** The module index, for courses of one activity. */
  async getMainComponent(): Promise<Type<unknown>> {
    return (await import('../components/module-index/module-index')).CoreSitePluginsModuleIndexComponent;
  }

  getData(module: CoreCourseModuleData): CoreCourseModuleHandlerData {
    const display = this.handler.displaydata ?? {};
    const title = module.name || display.title || module.modnametranslated || this.modName;
    return {
      icon: module.modicon || display.icon,
      title,
      a11yTitle: title,
      class: ['core-site-plugins-module-handler', display.class].filter(Boolean).join(' '),
      action: async (_event, mod, courseId) => {
        await this.nav.push(CORE_SITE_PLUGINS_MODULE_INDEX_PAGE, {
          title: mod.name,
          module: coreCourseModuleForNav(mod),
          courseId,
        });
      },
    };
  }
}

/** A course tab (or menu row) whose content a site plugin provides. */
export class CoreSitePluginsCourseOptionHandler
  extends CoreSitePluginsCourseHandlerBase
  implements CoreCourseOptionsHandler
{
  get isMenuHandler(): boolean {
    return coreSitePluginsSwitch(this.handler.ismenuhandler, false);
  }

  /** Every course, unless the plugin's start-up restricted it to some. */
  isEnabledForCourse(course: CoreCourseData): boolean {
    return coreSitePluginsAppliesToCourse(this.initResult, course.id);
  }

  getDisplayData(course: CoreCourseData): CoreCourseOptionsHandlerData {
    const display = this.handler.displaydata ?? {};
    const title = display.title || this.plugin.component;
    return {
      title,
      class: ['core-site-plugins-course-option-handler', display.class].filter(Boolean).join(' '),
      icon: display.icon,
      page: CORE_SITE_PLUGINS_COURSE_OPTION_PAGE,
      pageParams: {
        title,
        component: this.plugin.component,
        method: this.handler.method,
        args: { courseid: course.id },
        courseId: course.id,
        initResult: this.initResult,
      },
    };
  }
}

/** The layout of courses whose format a site plugin provides: the plugin's content fills the format area. */
export class CoreSitePluginsCourseFormatHandler
  extends CoreSitePluginsCourseHandlerBase
  implements CoreCourseFormatHandler
{
  readonly format: string;

  constructor(
    name: string,
    plugin: CoreSitePluginsPlugin,
    handler: CoreSitePluginsCourseHandlerData,
    siteId: string,
    initResult?: CoreSitePluginsInitResult,
  ) {
    super(name, plugin, handler, siteId, initResult);
    this.format = plugin.component.replace(/^format_/, '');
  }

  canViewAllSections(): boolean {
    return coreSitePluginsSwitch(this.handler.canviewallsections);
  }

  displayEnableDownload(): boolean {
    return coreSitePluginsSwitch(this.handler.displayenabledownload);
  }

  displaySectionSelector(): boolean {
    return coreSitePluginsSwitch(this.handler.displaysectionselector);
  }

  async getCourseFormatComponent(): Promise<Type<unknown>> {
    return (await import('../components/course-format/course-format')).CoreSitePluginsCourseFormatComponent;
  }
}

/** The module type a plugin's component names (`mod_certificate` → `certificate`). */
export function coreSitePluginsModName(component: string): string {
  return component.replace(/^mod_/, '');
}

type CourseHandler =
  CoreSitePluginsModuleHandler | CoreSitePluginsCourseOptionHandler | CoreSitePluginsCourseFormatHandler;

/**
 * The course handlers of the site plugins: module types, course options and course formats, registered in the
 * course registries from the site's plugin list and found again by the screens that host their content.
 */
@Injectable({ providedIn: 'root' })
export class CoreSitePluginsCourseHandlers {
  private readonly sites = inject(CoreSitesProvider);
  private readonly nav = inject(CoreNavService);
  private readonly logger = CoreLoggerProvider.getInstance('CoreSitePluginsCourseHandlers');
  private readonly registered = new Map<string, CourseHandler>();

  /**
   * Registers one course handler of a plugin (again: updates it).
   *
   * @returns Whether the handler is one of the course registries'.
   */
  register(
    injector: Injector,
    plugin: CoreSitePluginsPlugin,
    name: string,
    handler: CoreSitePluginsCourseHandlerData,
    initResult?: CoreSitePluginsInitResult,
  ): boolean {
    const uniqueName = coreSitePluginsHandlerName(plugin, name);
    const siteId = this.sites.getCurrentSiteId();
    const existing = this.registered.get(uniqueName);
    if (existing) {
      existing.update(plugin, handler, siteId, initResult);
      return true;
    }
    let created: CourseHandler;
    switch (handler.delegate) {
      case 'CoreCourseModuleDelegate':
        if (!/^mod_[a-z0-9_]+$/.test(plugin.component)) {
          this.logger.warn(`${plugin.component} is no module type`);
          return false;
        }
        created = new CoreSitePluginsModuleHandler(uniqueName, plugin, handler, siteId, initResult, this.nav);
        injector.get(CoreCourseModuleDelegate).registerHandler(created);
        break;
      case 'CoreCourseOptionsDelegate':
        created = new CoreSitePluginsCourseOptionHandler(uniqueName, plugin, handler, siteId, initResult);
        injector.get(CoreCourseOptionsDelegate).registerHandler(created);
        break;
      case 'CoreCourseFormatDelegate':
        if (!/^format_[a-z0-9_]+$/.test(plugin.component)) {
          this.logger.warn(`${plugin.component} is no course format`);
          return false;
        }
        created = new CoreSitePluginsCourseFormatHandler(uniqueName, plugin, handler, siteId, initResult);
        injector.get(CoreCourseFormatDelegate).registerHandler(created);
        break;
      default:
        return false;
    }
    this.registered.set(uniqueName, created);
    return true;
  }

  /** The site-plugin handler of a module type, for the current site. */
  getModuleHandler(modName: string): CoreSitePluginsModuleHandlerInfo | undefined {
    const site = this.sites.getCurrentSite();
    for (const handler of this.registered.values()) {
      if (handler instanceof CoreSitePluginsModuleHandler && handler.modName === modName && handler.isEnabled(site)) {
        return handler.info;
      }
    }
    return undefined;
  }

  /** The site-plugin handler of a course format, for the current site. */
  getFormatHandler(format: string | undefined): CoreSitePluginsContentSource | undefined {
    const site = this.sites.getCurrentSite();
    for (const handler of this.registered.values()) {
      if (
        handler instanceof CoreSitePluginsCourseFormatHandler &&
        handler.format === format &&
        handler.isEnabled(site)
      ) {
        return handler.source;
      }
    }
    return undefined;
  }
}
