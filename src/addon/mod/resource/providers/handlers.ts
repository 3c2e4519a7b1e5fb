/*
 * Connects file resources to the course: one handler supplies their rows and screen, the other the
 * record that goes with a download. Both extend shared base classes and add the names and steps
 * particular to this type, with `modName` set to `resource` in each.
 */
import { Injectable, inject, type Type } from '@angular/core';
import type { CoreCourseModuleData } from '../../../../core/course/providers/course-types';
import { AddonModResourceModuleHandlerBase } from '../../classes/resource-handler';
import { AddonModResourcePrefetchHandlerBase } from '../../classes/resource-prefetch-handler';
import { AddonModResourceProvider } from './resource';

export const ADDON_MOD_RESOURCE_INDEX_PAGE = 'AddonModResourceIndexPage';

/** The rows of file resources. */
@Injectable({ providedIn: 'root' })
export class AddonModResourceModuleHandler extends AddonModResourceModuleHandlerBase {
  readonly name = 'AddonModResource';
  readonly modName = 'resource';
  protected readonly pageName = ADDON_MOD_RESOURCE_INDEX_PAGE;

  async getMainComponent(): Promise<Type<unknown>> {
    // Imported on demand, so the screen's code isn't loaded together with the handlers.
    return (await import('../components/index/index')).AddonModResourceIndexComponent;
  }
}

/** Downloads a file resource: its record and its files. */
@Injectable({ providedIn: 'root' })
export class AddonModResourcePrefetchHandler extends AddonModResourcePrefetchHandlerBase {
  readonly name = 'AddonModResource';
  readonly modName = 'resource';
  readonly component = AddonModResourceProvider.COMPONENT;

  private readonly resources = inject(AddonModResourceProvider);

  protected async fetchData(module: CoreCourseModuleData, courseId: number): Promise<void> {
    // Reads past the cache to store a fresh record. A failure is swallowed because the screen can
    // still show the files from the module's contents.
    await this.resources.getResourceData(courseId, module.id, { ignoreCache: true }).catch(() => undefined);
  }

  protected invalidateRecord(_moduleId: number, courseId: number): Promise<void> {
    // The cache is kept by course, which is why the module id goes unused.
    return this.resources.invalidateResourceData(courseId);
  }
}
