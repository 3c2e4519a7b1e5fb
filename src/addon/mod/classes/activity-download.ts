import { inject } from '@angular/core';
import { CoreFilepoolProvider, type CoreFileData } from '../../../providers/filepool';
import { CoreSitesProvider } from '../../../providers/sites';
import { CoreCourseProvider } from '../../../core/course/providers/course';
import type { CoreCourseDownloadSize } from '../../../core/course/providers/module-prefetch-delegate';
import type { CoreCourseFile, CoreCourseModuleData } from '../../../core/course/providers/course-types';
import { addonModRecordFiles, type AddonModActivityDefinition } from './activity';
import type { AddonModActivityDownload } from './activity-download-types';
import { AddonModActivityRecords } from './activity-records';

/** What a download of several parts takes: their sizes added; unknown when one is not a size. */
export function addonModFilesSize(files: readonly CoreCourseFile[]): CoreCourseDownloadSize {
  let total = true;
  const size = files.reduce((sum, f) => {
    const bytes = Number(f.filesize);
    if (f.filesize === undefined || !Number.isFinite(bytes) || bytes < 0) {
      total = false;
      return sum;
    }
    return sum + bytes;
  }, 0);
  return { size, total };
}

/** A filter that keeps the first file of each address (a file listed both by the module and by its record). */
export function addonModFirstOfEachAddress(): (file: CoreCourseFile) => boolean {
  const seen = new Set<string>();
  return (file) => {
    const key = file.fileurl ?? '';
    if (!key || seen.has(key)) return false;
    seen.add(key);
    return true;
  };
}

/**
 * The download of an activity whose offline copy is files: its record read again past the cache, and its files
 * (the module's own from the course contents, and those its record names) kept as the module's file package, so
 * the status, size and removal are the file pool's. A failed download keeps the previous copy and status.
 */
export class AddonModFilesDownload implements AddonModActivityDownload {
  protected readonly filepool = inject(CoreFilepoolProvider);
  protected readonly sites = inject(CoreSitesProvider);
  protected readonly course = inject(CoreCourseProvider);
  protected readonly records?: AddonModActivityRecords<{ coursemodule: number }>;
  protected readonly component: string;

  constructor(protected readonly activity: AddonModActivityDefinition) {
    this.component = activity.component;
    if (activity.records) this.records = new AddonModActivityRecords(activity.records, activity.name, activity.modName);
  }

  /** The fields of the record that list files. */
  protected get recordFileFields(): readonly string[] {
    const download = this.activity.download;
    return download?.kind === 'files' ? (download.recordFiles ?? []) : [];
  }

  /** The files a download stores: the module's site files, then those its record names, each address once. */
  async getFiles(module: CoreCourseModuleData, courseId: number): Promise<CoreCourseFile[]> {
    const own = (await this.moduleContents(module, courseId)).filter((f) => f.type !== 'url' && !!f.fileurl);
    if (!this.records || !this.recordFileFields.length) return own;
    try {
      const record = await this.records.get(courseId, module.id);
      return [...own, ...addonModRecordFiles(record, this.recordFileFields)].filter(addonModFirstOfEachAddress());
    } catch {
      return own;
    }
  }

  async getDownloadSize(module: CoreCourseModuleData, courseId: number): Promise<CoreCourseDownloadSize> {
    return addonModFilesSize(await this.getFiles(module, courseId));
  }

  async prefetch(module: CoreCourseModuleData, courseId: number): Promise<void> {
    const siteId = this.sites.getCurrentSiteId();
    await this.fetchData(module, courseId);
    // The file list as the site has it now (in a group download, the group's one fresh read of the course).
    const current = await this.course.getModule(module.id, courseId, { ignoreCache: true }).catch(() => module);
    const files = (await this.getFiles(current, courseId)) as CoreFileData[];
    await this.filepool.downloadPackage(siteId, files, this.component, module.id);
  }

  async invalidateContent(moduleId: number, courseId: number): Promise<void> {
    const siteId = this.sites.getCurrentSiteId();
    await Promise.all([
      this.records?.invalidate(courseId, siteId),
      this.course.invalidateModuleContents(moduleId, courseId, siteId),
      this.filepool.invalidateFilesByComponent(siteId, this.component, moduleId),
    ]);
  }

  /**
   * Reads what the screen shows again from the site (the cache is refreshed by it): the record, unless the
   * activity has none. A record that cannot be read fails the download unless the activity calls it optional.
   */
  protected async fetchData(module: CoreCourseModuleData, courseId: number): Promise<void> {
    if (!this.records) return;
    const download = this.activity.download;
    const read = this.records.get(courseId, module.id, { ignoreCache: true });
    if (download?.kind === 'files' && download.optionalRecord) await read.catch(() => undefined);
    else await read;
  }

  /**
   * The module's file list: the one handed over when it has one (the course page's records come without), else
   * the module read from the course (see `CoreCourseProvider.getModule`), else, offline without a cached copy, none.
   */
  protected async moduleContents(module: CoreCourseModuleData, courseId: number): Promise<CoreCourseFile[]> {
    if (module.contents?.length) return module.contents;
    try {
      return (await this.course.getModule(module.id, courseId)).contents ?? [];
    } catch {
      return module.contents ?? [];
    }
  }
}

/**
 * The download of an activity whose offline copy is web-service answers: it calls the activity's read functions
 * (its records first, then the `reads` of its description, or the area's own `readAnswers`) past the cache so their
 * answers are kept, gathers the files they name and keeps those as the module's file package: the status, size and
 * removal are the file pool's, as for the resources. A failed read fails the download and keeps the previous copy.
 */
export class AddonModAnswersDownload extends AddonModFilesDownload {
  override async getFiles(module: CoreCourseModuleData, courseId: number): Promise<CoreCourseFile[]> {
    return this.filesOf(await this.readAnswers(module, courseId, false));
  }

  override async prefetch(module: CoreCourseModuleData, courseId: number): Promise<void> {
    const siteId = this.sites.getCurrentSiteId();
    const files = this.filesOf(await this.readAnswers(module, courseId, true)) as CoreFileData[];
    await this.filepool.downloadPackage(siteId, files, this.component, module.id);
  }

  override async invalidateContent(moduleId: number, courseId: number): Promise<void> {
    const siteId = this.sites.getCurrentSiteId();
    await Promise.all([
      this.records?.invalidate(courseId, siteId),
      this.sites.getSite(siteId).then((site) => site.invalidateWsCacheForKey(this.answersCacheKey(moduleId))),
      this.filepool.invalidateFilesByComponent(siteId, this.component, moduleId),
    ]);
  }

  /**
   * The answers of the activity's read functions for a module.
   *
   * @param refresh Ask the site even when the cache is fresh (a download); otherwise cached answers do.
   */
  protected async readAnswers(module: CoreCourseModuleData, courseId: number, refresh: boolean): Promise<unknown[]> {
    const site = await this.sites.getSite();
    const record = this.records
      ? ((await this.records.get(courseId, module.id, { ignoreCache: refresh })) as Record<string, unknown>)
      : undefined;
    const download = this.activity.download;
    const reads = download?.kind === 'answers' ? (download.reads ?? []) : [];
    const answers: unknown[] = record ? [record] : [];
    for (const read of reads) {
      answers.push(
        await site.read(read.wsName, read.args(module, courseId, record), {
          cacheKey: this.answersCacheKey(module.id),
          getFromCache: !refresh,
        }),
      );
    }
    return answers;
  }

  /** The cache key of a module's read answers (invalidated with the module). */
  protected answersCacheKey(moduleId: number): string {
    return `${this.activity.name}:answers:${moduleId}`;
  }

  /** The site files the answers name, each address once: every record with a `fileurl`, at any depth. */
  protected filesOf(answers: readonly unknown[]): CoreCourseFile[] {
    const found: CoreCourseFile[] = [];
    const walk = (value: unknown, depth: number): void => {
      if (!value || typeof value !== 'object' || depth > 12) return;
      if (Array.isArray(value)) {
        for (const item of value) walk(item, depth + 1);
        return;
      }
      const record = value as Record<string, unknown>;
      if (typeof record['fileurl'] === 'string' && record['fileurl'] && record['type'] !== 'url') {
        found.push(record as CoreCourseFile);
        return;
      }
      for (const child of Object.values(record)) walk(child, depth + 1);
    };
    walk(answers, 0);
    return found.filter(addonModFirstOfEachAddress());
  }
}
