/*
 * Fits books into the shared resource handlers: one class gives the rows their page and component,
 * the other adds the book record and the description files to the inherited download. The book
 * service is imported here only as a type; the file list, the record read and the invalidation
 * each get the real one through `books()`.
 */
import { Injectable, Injector, inject, type Type } from '@angular/core';
import type { CoreCourseFile, CoreCourseModuleData } from '../../../../core/course/providers/course-types';
import { AddonModResourceModuleHandlerBase } from '../../classes/resource-handler';
import {
  addonModFirstOfEachAddress,
  AddonModResourcePrefetchHandlerBase,
} from '../../classes/resource-prefetch-handler';
import type { AddonModBookProvider } from './book';
import { ADDON_MOD_BOOK_INDEX_PAGE, ADDON_MOD_BOOK_COMPONENT } from '../book.contracts';

/** The rows of books. */
@Injectable({ providedIn: 'root' })
export class AddonModBookModuleHandler extends AddonModResourceModuleHandlerBase {
  readonly name = 'AddonModBook';
  readonly modName = 'book';
  protected readonly pageName = ADDON_MOD_BOOK_INDEX_PAGE;

  async getMainComponent(): Promise<Type<unknown>> {
    return (await import('../components/index/index')).AddonModBookIndexComponent;
  }
}

/** Downloads a book: its record, every chapter's page with its files, and the files of its description. */
@Injectable({ providedIn: 'root' })
export class AddonModBookPrefetchHandler extends AddonModResourcePrefetchHandlerBase {
  readonly name = 'AddonModBook';
  readonly modName = 'book';
  readonly component = ADDON_MOD_BOOK_COMPONENT;

  /**
   * `inject()` works only in an injection context, which is gone after the `await` in `books()`,
   * so the injector is taken while the handler is being created.
   */
  private readonly injector = inject(Injector);

  /** The book service, loaded with the first download (this file is part of the first load). */
  private async books(): Promise<AddonModBookProvider> {
    const { AddonModBookProvider } = await import('./book');
    return this.injector.get(AddonModBookProvider);
  }

  override async getFiles(module: CoreCourseModuleData, courseId: number): Promise<CoreCourseFile[]> {
    const files = await super.getFiles(module, courseId);
    try {
      const book = await (await this.books()).getBook(courseId, module.id);
      // The inherited files come first, so a file that is also in the description keeps its place
      // among the contents and is listed once.
      return [...files, ...(book.introfiles ?? [])].filter(addonModFirstOfEachAddress());
    } catch {
      // A failed record read costs only the description files; the chapters stay in the list.
      return files;
    }
  }

  /**
   * The service is awaited while the array is being built, so neither read starts before the
   * import is done; then both run side by side past the cache. If either fails, the whole call
   * fails.
   */
  protected async fetchData(module: CoreCourseModuleData, courseId: number): Promise<void> {
    await Promise.all([
      (await this.books()).getBook(courseId, module.id, { ignoreCache: true }),
      this.course.getModule(module.id, courseId, { ignoreCache: true }),
    ]);
  }

  protected async invalidateRecord(_moduleId: number, courseId: number): Promise<void> {
    await (await this.books()).invalidateBookData(courseId);
  }
}
