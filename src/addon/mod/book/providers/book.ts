import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { CoreConstants } from '../../../../classes/constants';
import { CoreError } from '../../../../classes/errors';
import { CoreAppProvider } from '../../../../providers/app';
import { CoreFileProvider } from '../../../../providers/file';
import { CoreFilepoolProvider } from '../../../../providers/filepool';
import { CoreLoggerProvider } from '../../../../providers/logger';
import { CoreSitesProvider } from '../../../../providers/sites';
import type { CoreCourseReadOptions } from '../../../../core/course/providers/course';
import type { CoreCourseFile } from '../../../../core/course/providers/course-types';
import { addonModActivityRecords } from '../../classes/activity-records';
import { addonModBookResolvePaths, type AddonModBookContentsMap } from './book-contents';
import { ADDON_MOD_BOOK } from '../book.area';
import { ADDON_MOD_BOOK_COMPONENT } from '../book.contracts';

/** A book as the site gives it. */
export interface AddonModBookBook {
  id: number;
  coursemodule: number;
  course: number;
  name: string;
  intro?: string;
  introformat?: number;
  introfiles?: CoreCourseFile[];
  /** 0 none, 1 numbers, 2 bullets, 3 indented. */
  numbering?: number;
  navstyle?: number;
  customtitles?: number;
  revision?: number;
  timecreated?: number;
  timemodified?: number;
}

/** The books: their records, their chapters' pages (a stored copy or the site's) and the record of a reading. */
@Injectable({ providedIn: 'root' })
export class AddonModBookProvider {
  static readonly COMPONENT = ADDON_MOD_BOOK_COMPONENT;

  private readonly sites = inject(CoreSitesProvider);
  private readonly records = addonModActivityRecords<AddonModBookBook>(ADDON_MOD_BOOK);
  private readonly filepool = inject(CoreFilepoolProvider);
  private readonly files = inject(CoreFileProvider);
  private readonly app = inject(CoreAppProvider);
  private readonly translate = inject(TranslateService);
  private readonly logger = CoreLoggerProvider.getInstance('AddonModBookProvider');

  /** The book of a course module (`invalidrecord` when the course has none for it). */
  async getBook(courseId: number, moduleId: number, options: CoreCourseReadOptions = {}): Promise<AddonModBookBook> {
    return this.records.get(courseId, moduleId, options);
  }

  /** Drops the cached books of a course. */
  async invalidateBookData(courseId: number, siteId?: string): Promise<void> {
    await this.records.invalidate(courseId, siteId);
  }

  /**
   * The HTML of a chapter, with its files' relative addresses made the site's. A current stored copy is read
   * without the network; otherwise the page is downloaded into the file pool for the module (an older copy is
   * used when the download fails).
   *
   * @throws A `CoreError` with `addon.mod_book.errorchapter` when the book lists no page for the chapter; the
   *   download's failure when there is no copy at all.
   */
  async getChapterContent(
    contentsMap: AddonModBookContentsMap,
    chapterId: number,
    moduleId: number,
    siteId = this.sites.getCurrentSiteId(),
  ): Promise<string> {
    const entry = contentsMap[chapterId];
    const file = entry?.file;
    if (!file?.fileurl) throw new CoreError(this.translate.instant('addon.mod_book.errorchapter'));

    const url = file.fileurl;
    const state = await this.filepool.getFileStateByUrl(siteId, url, Number(file.timemodified) || 0);
    let path: string;
    if (state === CoreConstants.DOWNLOADED) {
      path = (await this.filepool.getInternalFileByUrl(siteId, url)).fullPath;
    } else if (this.app.isOnline() || state === CoreConstants.DOWNLOADING) {
      try {
        path = (await this.filepool.downloadFile(siteId, file, AddonModBookProvider.COMPONENT, moduleId)).fullPath;
      } catch (error) {
        if (state === CoreConstants.NOT_DOWNLOADED) throw error;
        this.logger.warn('The chapter could not be downloaded again, the stored copy is shown', error);
        path = (await this.filepool.getInternalFileByUrl(siteId, url)).fullPath;
      }
    } else if (state === CoreConstants.OUTDATED) {
      path = (await this.filepool.getInternalFileByUrl(siteId, url)).fullPath;
    } else {
      throw new CoreError(this.translate.instant('core.filenotdownloaded'));
    }
    const html = await this.files.readFileAsText(path);
    return addonModBookResolvePaths(html, entry.paths);
  }

  /** Tells the site the user read the book (a chapter of it). Fails without a connection; callers ignore that. */
  async logView(bookId: number, chapterId?: number, siteId?: string): Promise<void> {
    const site = await this.sites.getSite(siteId);
    const params: Record<string, unknown> = { bookid: bookId };
    if (chapterId && chapterId > 0) params['chapterid'] = chapterId;
    await site.write('mod_book_view_book', params);
  }
}
