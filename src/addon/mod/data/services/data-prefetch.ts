import { inject } from '@angular/core';
import type { CoreCourseModuleData } from '../../../../core/course/providers/course-types';
import { AddonModAnswersDownload } from '../../classes/activity-download';
import { ADDON_MOD_DATA_PER_PAGE, AddonModDataProvider } from './data';

/** The most pages of entries a download reads (a bound for databases of thousands of entries). */
const MAX_PAGES = 50;

/**
 * The download of a database: its record, access and fields, every page of the entries as the index screen first
 * lists them, each entry as its page reads it, and the files all of these name. It reads through the database
 * service, so the copies are the ones the screens read (and drop when they refresh).
 */
export class AddonModDataPrefetchHandler extends AddonModAnswersDownload {
  private readonly data = inject(AddonModDataProvider);

  protected override async readAnswers(
    module: CoreCourseModuleData,
    courseId: number,
    refresh: boolean,
  ): Promise<unknown[]> {
    const ignoreCache = refresh;
    const database = await this.data.getDatabase(courseId, module.id, { ignoreCache });
    const answers: unknown[] = [database];
    answers.push(
      await this.data.getFields(database.id, { ignoreCache }),
      await this.data.getDatabaseAccessInformation(database.id, { ignoreCache }),
    );
    for (let page = 0; page < MAX_PAGES; page++) {
      const list = await this.data.getEntries(database.id, { page, ignoreCache });
      answers.push(list);
      for (const entry of list.entries) answers.push(await this.data.getEntry(database.id, entry.id, { ignoreCache }));
      if ((page + 1) * ADDON_MOD_DATA_PER_PAGE >= list.totalcount || !list.entries.length) break;
    }
    return answers;
  }

  override async invalidateContent(moduleId: number, courseId: number): Promise<void> {
    await super.invalidateContent(moduleId, courseId);
    const database = await this.data.getDatabase(courseId, moduleId).catch(() => undefined);
    await Promise.all([
      this.data.invalidateDatabaseData(courseId),
      database ? this.data.invalidateEntriesData(database.id) : undefined,
    ]);
  }
}
