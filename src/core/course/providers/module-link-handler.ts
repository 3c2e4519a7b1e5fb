import { Injector, inject } from '@angular/core';
import { CoreDomUtilsProvider } from '../../../providers/dom';
import type { CoreContentLinksAction, CoreContentLinksHandler } from '../../contentlinks/providers/delegate';
import { CORE_COURSE_MODULE_INDEX_LINK_HANDLER, CORE_COURSE_VIEW_LINK_HANDLER } from '../course.area';

/** The path of an activity's page on the site, with the activity type. */
const MODULE_VIEW_PATH = /\/mod\/([a-z][a-z0-9_]*)\/view\.php$/;

/** A positive whole number written in a parameter, or 0. */
function positiveId(value: string | undefined): number {
  return value && /^\d{1,15}$/.test(value) ? Number(value) : 0;
}

/** The path of an address, or empty when it is not one. */
function pathOf(url: string): string {
  try {
    return new URL(url).pathname;
  } catch {
    return '';
  }
}

/**
 * The site's page of an activity (`/mod/<type>/view.php?id=<course module id>`): opens the activity's screen in the
 * app through its type's module handler (the unsupported-module page for a type the app cannot show). Any feature
 * with a handler of its own for its activity's pages goes first (this one has the lowest priority).
 */
export class CoreCourseModuleIndexLinkHandler implements CoreContentLinksHandler {
  readonly name = CORE_COURSE_MODULE_INDEX_LINK_HANDLER.name;
  readonly priority = CORE_COURSE_MODULE_INDEX_LINK_HANDLER.priority;
  readonly pattern = CORE_COURSE_MODULE_INDEX_LINK_HANDLER.pattern;
  private readonly injector = inject(Injector);

  getActions(_siteIds: string[], url: string, params: Record<string, string>): CoreContentLinksAction[] {
    const modname = MODULE_VIEW_PATH.exec(pathOf(url))?.[1];
    const moduleId = positiveId(params['id']);
    if (!modname || !moduleId) return [];
    return [
      {
        message: 'core.view',
        icon: 'eye',
        action: (siteId) => this.openModule(moduleId, modname, siteId),
      },
    ];
  }

  /** Finds the module in its course and opens its screen; rejects when the site does not give it. */
  private async openModule(moduleId: number, modname: string, siteId?: string): Promise<void> {
    const [{ CoreCourseProvider }, { CoreCourseHelperProvider }] = await Promise.all([
      import('./course'),
      import('./helper'),
    ]);
    const course = this.injector.get(CoreCourseProvider);
    const loading = this.injector.get(CoreDomUtilsProvider).showModalLoading();
    let found;
    try {
      const info = await course.getModuleBasicInfo(moduleId, { siteId });
      const module = await course.getModule(moduleId, info.course, { siteId });
      found = { module: { ...module, modname: module.modname || info.modname || modname }, info };
    } finally {
      loading.dismiss();
    }
    await this.injector.get(CoreCourseHelperProvider).openModule(found.module, found.info.course, found.info.section);
  }
}

/** The site's page of a course (`/course/view.php?id=<course id>`): opens the course page in the app. */
export class CoreCourseViewLinkHandler implements CoreContentLinksHandler {
  readonly name = CORE_COURSE_VIEW_LINK_HANDLER.name;
  readonly pattern = CORE_COURSE_VIEW_LINK_HANDLER.pattern;
  private readonly injector = inject(Injector);

  getActions(_siteIds: string[], url: string, params: Record<string, string>): CoreContentLinksAction[] {
    const courseId = positiveId(params['id']);
    if (!courseId || !/\/course\/view\.php$/.test(pathOf(url))) return [];
    return [
      {
        message: 'core.view',
        icon: 'eye',
        action: async (siteId) => {
          const { CoreCourseHelperProvider } = await import('./helper');
          await this.injector.get(CoreCourseHelperProvider).getAndOpenCourse(courseId, {}, siteId);
        },
      },
    ];
  }
}
