import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { CoreConstants } from '../../../classes/constants';
import { CoreDomUtilsProvider } from '../../../providers/dom';
import { CoreLoggerProvider } from '../../../providers/logger';
import type { PageParams } from '../../../providers/navigation/registry';
import { CoreSitesProvider } from '../../../providers/sites';
import { CoreBytesToSizePipe } from '../../../pipes/bytes-to-size';
import { CoreCourseProvider } from './course';
import type { CoreCourseData, CoreCourseModuleData, CoreCourseSectionData } from './course-types';
import { CoreCourseFormatDelegate } from './format-delegate';
import { CoreCourseModuleDelegate } from './module-delegate';
import {
  CoreCourseModulePrefetchDelegate,
  coreCourseGroupStatus,
  type CoreCourseDownloadProgress,
  type CoreCourseModulesStatus,
} from './module-prefetch-delegate';
import { CoreCourseOptionsDelegate } from './options-delegate';

/** A section's completion: tracked modules the user can open, and how many of them are complete. */
export interface CoreCourseSectionProgress {
  total: number;
  complete: number;
  /** Percent, fraction kept; undefined when nothing is tracked. */
  progress?: number;
}

/**
 * The completion of a section's modules: modules the user can open (`uservisible` true) whose completion is
 * tracked count; complete and complete-pass count as done.
 */
export function coreCourseSectionProgress(section: Pick<CoreCourseSectionData, 'modules'>): CoreCourseSectionProgress {
  let total = 0;
  let complete = 0;
  for (const module of section.modules ?? []) {
    if (module.uservisible !== true || !module.completiondata) continue;
    if (!(Number(module.completiondata.tracking) > CoreCourseProvider.COMPLETION_TRACKING_NONE)) continue;
    total++;
    if (CoreCourseProvider.isCompleteState(Number(module.completiondata.state))) complete++;
  }
  return { total, complete, progress: total > 0 ? (complete / total) * 100 : undefined };
}

/**
 * Whether a course shows per-section progress: completion enabled, one section per page (`coursedisplay` 1, as a
 * number or a text) and completion tracked for the user.
 */
export function coreCourseShowsSectionProgress(course: CoreCourseData | undefined): boolean {
  if (!course || !course.enablecompletion || course.completionusertracked === false) return false;
  const display = course.courseformatoptions?.coursedisplay;
  return display !== undefined && display !== null && Number(display) === 1;
}

/** Whether a section is one of the two pseudo-sections (all sections, stealth modules). */
export function coreCourseIsPseudoSection(section: Pick<CoreCourseSectionData, 'id'>): boolean {
  return (
    section.id === CoreCourseProvider.ALL_SECTIONS_ID || section.id === CoreCourseProvider.STEALTH_MODULES_SECTION_ID
  );
}

/**
 * Helpers of the course pages: handler data of modules, section progress and download status, downloading a
 * section or a course, opening courses and modules.
 */
@Injectable({ providedIn: 'root' })
export class CoreCourseHelperProvider {
  private readonly sites = inject(CoreSitesProvider);
  private readonly course = inject(CoreCourseProvider);
  private readonly moduleDelegate = inject(CoreCourseModuleDelegate);
  private readonly prefetchDelegate = inject(CoreCourseModulePrefetchDelegate);
  private readonly formatDelegate = inject(CoreCourseFormatDelegate);
  private readonly optionsDelegate = inject(CoreCourseOptionsDelegate);
  private readonly dom = inject(CoreDomUtilsProvider);
  private readonly translate = inject(TranslateService);
  private readonly logger = CoreLoggerProvider.getInstance('CoreCourseHelperProvider');
  private readonly bytesToSize = new CoreBytesToSizePipe();

  /**
   * Gives every module of the sections its `handlerData` (from its type's handler, or the default data of a type
   * without one), its type's name in the user's language, and the course data its completion mark needs. Also
   * sets each real section's `hasContent` and `formattedName`.
   */
  async addHandlerDataForModules(
    sections: CoreCourseSectionData[],
    courseId: number,
    courseName = '',
    forCoursePage = true,
  ): Promise<void> {
    const names = new Map<string, string>();
    const nameOf = (modname: string, plural?: string) => {
      if (!names.has(modname)) {
        const key = this.course.getModuleNameKey(modname);
        const text = this.translate.instant(key);
        names.set(modname, text && text !== key ? text : plural || modname);
      }
      return names.get(modname)!;
    };
    await Promise.all(
      sections.flatMap((section) =>
        (section.modules ?? []).map(async (module) => {
          module.modnametranslated = nameOf(module.modname, module.modplural);
          if (module.completiondata) {
            module.completiondata.cmid = module.id;
            module.completiondata.courseId = courseId;
            if (courseName) module.completiondata.courseName = courseName;
          }
          module.handlerData = await this.moduleDelegate.getModuleDataFor(
            module.modname,
            module,
            courseId,
            section.id,
            forCoursePage,
          );
        }),
      ),
    );
    for (const section of sections) {
      if (coreCourseIsPseudoSection(section)) continue;
      section.formattedName ??= section.name;
      section.hasContent = this.sectionHasContent(section);
    }
  }

  /** Whether a section shows anything: a summary, or a module listed on the course page. */
  sectionHasContent(section: CoreCourseSectionData): boolean {
    if (section.hiddenbynumsections || coreCourseIsPseudoSection(section)) return false;
    return !!section.summary || (section.modules ?? []).some((m) => Number(m.visibleoncoursepage) !== 0);
  }

  /**
   * Writes each section's `progress` when the course shows per-section progress; a section without tracked
   * modules is left as it was.
   */
  calculateSectionsProgress(sections: CoreCourseSectionData[], course: CoreCourseData | undefined): void {
    if (!coreCourseShowsSectionProgress(course)) return;
    for (const section of sections) {
      if (!section.modules) continue;
      const { progress } = coreCourseSectionProgress(section);
      if (progress !== undefined) section.progress = progress;
    }
  }

  /**
   * Works out a section's download status from its modules and writes it (`downloadStatus`, `canCheckUpdates`,
   * `isCalculating` meanwhile). A section whose download runs keeps `isDownloading` with its progress.
   */
  async calculateSectionStatus(
    section: CoreCourseSectionData,
    courseId: number,
    siteId?: string,
  ): Promise<CoreCourseModulesStatus> {
    section.isCalculating = true;
    try {
      const modules = (section.modules ?? []).filter((m) => m.uservisible !== false);
      const result = await this.prefetchDelegate.getModulesStatus(modules, courseId, siteId);
      const downloaded = result.byStatus[CoreConstants.DOWNLOADED] ?? [];
      const trusted = await Promise.all(
        downloaded.map((m) => this.prefetchDelegate.canModuleUseCheckUpdates(m, courseId)),
      );
      section.downloadStatus = result.status;
      section.canCheckUpdates = trusted.every(Boolean);
      const running = this.prefetchDelegate.getGroupDownload(this.sectionDownloadId(section, courseId));
      section.isDownloading = !!running || result.status === CoreConstants.DOWNLOADING;
      if (running) Object.assign(section, running);
      return result;
    } finally {
      section.isCalculating = false;
    }
  }

  /**
   * Works out the download status of every section; the all-sections entry gets the status of the whole course.
   *
   * @returns The course's status from its sections'.
   */
  async calculateSectionsStatus(sections: CoreCourseSectionData[], courseId: number, siteId?: string): Promise<string> {
    const real = sections.filter((s) => !coreCourseIsPseudoSection(s) && !s.hiddenbynumsections);
    const statuses = await Promise.all(real.map((s) => this.calculateSectionStatus(s, courseId, siteId)));
    const status = coreCourseGroupStatus(statuses.map((s) => s.status));
    const all = sections.find((s) => s.id === CoreCourseProvider.ALL_SECTIONS_ID);
    if (all) {
      all.downloadStatus = status;
      all.canCheckUpdates = real.every((s) => s.canCheckUpdates !== false);
      const running = this.prefetchDelegate.getGroupDownload(this.courseDownloadId(courseId));
      all.isDownloading = !!running || status === CoreConstants.DOWNLOADING;
      if (running) Object.assign(all, running);
    }
    return status;
  }

  /**
   * Asks before downloading modules: how much they take (a partial or unknown size asks differently). Resolves when
   * the user agrees or nothing needs asking; rejects with `CoreConstants.DONT_SHOW_ERROR` when the user says no.
   */
  async confirmDownloadSize(modules: readonly CoreCourseModuleData[], courseId: number): Promise<void> {
    const { size, total } = await this.prefetchDelegate.getDownloadSize(modules, courseId);
    const readable = this.bytesToSize.transform(size);
    if (size === 0 && total) return;
    if (!total && size === 0) {
      return this.dom.showConfirm(this.translate.instant('core.course.confirmdownloadunknownsize'));
    }
    if (!total) {
      return this.dom.showConfirm(this.translate.instant('core.course.confirmpartialdownloadsize', { size: readable }));
    }
    if (size >= CoreConstants.DOWNLOAD_THRESHOLD) {
      return this.dom.showConfirm(this.translate.instant('core.course.confirmdownload', { size: readable }));
    }
  }

  /**
   * Downloads a section's modules (the course's, for the all-sections entry), keeping the section's `count`,
   * `total`, `isDownloading` and status current. Rejects with the first failure once every module was tried.
   *
   * @param sections The course's sections, for the all-sections entry.
   */
  async prefetchSection(
    section: CoreCourseSectionData,
    course: CoreCourseData,
    sections: CoreCourseSectionData[] = [],
  ): Promise<void> {
    if (section.id === CoreCourseProvider.ALL_SECTIONS_ID) {
      return this.prefetchCourse(course, sections, (p) => Object.assign(section, p)).finally(() =>
        this.calculateSectionsStatus(sections, course.id).catch(() => undefined),
      );
    }
    section.isDownloading = true;
    section.count = 0;
    section.total = 0;
    try {
      await this.prefetchDelegate.prefetchModules(
        this.sectionDownloadId(section, course.id),
        (section.modules ?? []).filter((m) => m.uservisible !== false),
        course.id,
        (p) => Object.assign(section, p),
      );
    } finally {
      section.isDownloading = false;
      await this.calculateSectionStatus(section, course.id).catch(() => undefined);
    }
  }

  /**
   * Downloads a whole course: its modules and what its options keep for offline use. The course's status reads
   * downloading meanwhile, then downloaded; after a failure it goes back to what it was and the failure rejects.
   */
  async prefetchCourse(
    course: CoreCourseData,
    sections: readonly CoreCourseSectionData[],
    onProgress?: (progress: CoreCourseDownloadProgress) => void,
  ): Promise<void> {
    const siteId = this.sites.getCurrentSiteId();
    await this.course.setCourseStatus(course.id, CoreConstants.DOWNLOADING, siteId);
    try {
      const modules = sections
        .filter((s) => !coreCourseIsPseudoSection(s) || s.id === CoreCourseProvider.STEALTH_MODULES_SECTION_ID)
        .filter((s) => !s.hiddenbynumsections)
        .flatMap((s) => s.modules ?? [])
        .filter((m) => m.uservisible !== false);
      const options = await this.optionsDelegate.getHandlersToDisplay(course).catch(() => []);
      await Promise.all([
        this.prefetchDelegate.prefetchModules(this.courseDownloadId(course.id), modules, course.id, onProgress),
        ...options.map((o) => o.prefetch?.(course)),
      ]);
      await this.course.setCourseStatus(course.id, CoreConstants.DOWNLOADED, siteId);
    } catch (error) {
      await this.course.setCoursePreviousStatus(course.id, siteId).catch(() => undefined);
      throw error;
    }
  }

  /** Asks how much a whole course takes (see `confirmDownloadSize`), then downloads it (see `prefetchCourse`). */
  async confirmAndPrefetchCourse(course: CoreCourseData, siteId?: string): Promise<void> {
    const sections = await this.course.getSections(course.id, false, true, { siteId });
    await this.confirmDownloadSize(
      sections.flatMap((s) => s.modules ?? []),
      course.id,
    );
    await this.prefetchCourse(course, sections);
  }

  /** The icon and title key of a course's download status. */
  getCourseStatusIconAndTitle(status: string): { icon: string; title: string } {
    switch (status) {
      case CoreConstants.DOWNLOADED:
        return { icon: 'cloud-done', title: 'core.downloaded' };
      case CoreConstants.DOWNLOADING:
        return { icon: 'spinner', title: 'core.downloading' };
      case CoreConstants.OUTDATED:
        return { icon: 'refresh', title: 'core.refresh' };
      default:
        return { icon: 'cloud-download', title: 'core.download' };
    }
  }

  /** Fetches a course by id and opens it in its format. */
  async getAndOpenCourse(courseId: number, params: PageParams = {}, siteId?: string): Promise<void> {
    const loading = this.dom.showModalLoading();
    let course: CoreCourseData;
    try {
      course = await this.course.getCourse(courseId, { siteId });
    } catch (error) {
      // Offline or refused: the course page can still load its contents from the cache.
      this.logger.warn(`Course ${courseId} not found, opening it with its id alone`, error);
      course = { id: courseId, fullname: '', shortname: '' };
    } finally {
      loading.dismiss();
    }
    await this.formatDelegate.openCourse(course, params);
  }

  /** Opens a module's screen through its type's handler (the unsupported page for a type without one). */
  async openModule(module: CoreCourseModuleData, courseId: number, sectionId?: number): Promise<void> {
    module.handlerData ??= await this.moduleDelegate.getModuleDataFor(module.modname, module, courseId, sectionId);
    if (module.uservisible === false || !module.handlerData.action) return;
    await module.handlerData.action(undefined, module, courseId);
  }

  /** The course of an activity instance. */
  getModuleCourseIdByInstance(instanceId: number, modname: string, siteId?: string): Promise<number> {
    return this.course.getModuleCourseIdByInstance(instanceId, modname, siteId);
  }

  /** The id under which a section's download runs. */
  sectionDownloadId(section: Pick<CoreCourseSectionData, 'id'>, courseId: number): string {
    return section.id === CoreCourseProvider.ALL_SECTIONS_ID
      ? this.courseDownloadId(courseId)
      : `section-${section.id}`;
  }

  /** The id under which a course's download runs. */
  courseDownloadId(courseId: number): string {
    return `course-${courseId}`;
  }
}
