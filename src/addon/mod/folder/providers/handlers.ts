/*
 * Gives the shared resource base classes what is particular to folders: the names and page for the
 * course row, and the request made when a folder is downloaded. The two handlers keep no state of
 * their own and are tied together by the same `modName`.
 */
import { Injectable, type Type } from '@angular/core';
import type { CoreCourseModuleData } from '../../../../core/course/providers/course-types';
import { AddonModResourceModuleHandlerBase } from '../../classes/resource-handler';
import { AddonModResourcePrefetchHandlerBase } from '../../classes/resource-prefetch-handler';
import { ADDON_MOD_FOLDER_INDEX_PAGE, ADDON_MOD_FOLDER_COMPONENT } from '../folder.contracts';

/** The rows of folders. */
@Injectable({ providedIn: 'root' })
export class AddonModFolderModuleHandler extends AddonModResourceModuleHandlerBase {
  readonly name = 'AddonModFolder';
  readonly modName = 'folder';
  protected readonly pageName = ADDON_MOD_FOLDER_INDEX_PAGE;

  async getMainComponent(): Promise<Type<unknown>> {
    // The dynamic import puts off loading the component's code until this method is called.
    return (await import('../components/index/index')).AddonModFolderIndexComponent;
  }
}

/** Downloads a folder: every file of it, at every level. */
@Injectable({ providedIn: 'root' })
export class AddonModFolderPrefetchHandler extends AddonModResourcePrefetchHandlerBase {
  readonly name = 'AddonModFolder';
  readonly modName = 'folder';
  readonly component = ADDON_MOD_FOLDER_COMPONENT;

  protected async fetchData(module: CoreCourseModuleData, courseId: number): Promise<void> {
    // The answer is dropped and the call awaited, so a failed request rejects fetchData.
    await this.course.getModule(module.id, courseId, { ignoreCache: true });
  }

  protected async invalidateRecord(): Promise<void> {
    // Nothing of its own is cached.
  }
}
