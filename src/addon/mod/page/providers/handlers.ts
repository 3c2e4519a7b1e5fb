/*
 * Connects page resources to the course: one handler gives the module's screen, the other
 * downloads its record and files. Both reach the records through AddonModPageProvider or the
 * component that uses it, and leave the general flow to their base classes.
 */
import { Injectable, inject, type Type } from '@angular/core';
import type { CoreCourseFile, CoreCourseModuleData } from '../../../../core/course/providers/course-types';
import { AddonModResourceModuleHandlerBase } from '../../classes/resource-handler';
import {
  addonModFirstOfEachAddress,
  AddonModResourcePrefetchHandlerBase,
} from '../../classes/resource-prefetch-handler';
import { AddonModPageProvider } from './page';

export const ADDON_MOD_PAGE_INDEX_PAGE = 'AddonModPageIndexPage';

/** The rows of page resources. */
@Injectable({ providedIn: 'root' })
export class AddonModPageModuleHandler extends AddonModResourceModuleHandlerBase {
  readonly name = 'AddonModPage';
  readonly modName = 'page';
  protected readonly pageName = ADDON_MOD_PAGE_INDEX_PAGE;

  /**
   * The import runs at the first call, which keeps the screen's code out of the initial load.
   */
  async getMainComponent(): Promise<Type<unknown>> {
    return (await import('../components/index/index')).AddonModPageIndexComponent;
  }
}

/** Downloads a page: its record and the files of its text. */
@Injectable({ providedIn: 'root' })
export class AddonModPagePrefetchHandler extends AddonModResourcePrefetchHandlerBase {
  readonly name = 'AddonModPage';
  readonly modName = 'page';
  readonly component = AddonModPageProvider.COMPONENT;

  private readonly pages = inject(AddonModPageProvider);

  /**
   * Adds the files named by the page record to those the base class finds. A failure of the base
   * call rejects, while a failure to read the record only shortens the list.
   */
  override async getFiles(module: CoreCourseModuleData, courseId: number): Promise<CoreCourseFile[]> {
    const files = await super.getFiles(module, courseId);
    try {
      const page = await this.pages.getPageData(courseId, module.id);
      // Module files come first, then those of the intro, then those of the text; the filter is
      // made anew for each call.
      return [...files, ...(page.introfiles ?? []), ...(page.contentfiles ?? [])].filter(addonModFirstOfEachAddress());
    } catch {
      return files;
    }
  }

  /**
   * Skips the cache so that the download holds the current record; unlike in getFiles, a failure
   * reaches the caller.
   */
  protected async fetchData(module: CoreCourseModuleData, courseId: number): Promise<void> {
    await this.pages.getPageData(courseId, module.id, { ignoreCache: true });
  }

  /**
   * Records are cached by course, so the module id plays no part and the course's other pages are
   * dropped too.
   */
  protected invalidateRecord(_moduleId: number, courseId: number): Promise<void> {
    return this.pages.invalidatePageData(courseId);
  }
}
