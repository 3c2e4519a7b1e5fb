import { Injectable, inject, type Type } from '@angular/core';
import { CoreDelegate, type CoreDelegateHandler } from '../../../providers/delegate';
import { CORE_COURSE_FORMAT_HANDLERS } from './tokens';
import { CoreNavService } from '../../../providers/navigation/nav';
import type { PageParams } from '../../../providers/navigation/registry';
import type { CoreCourseData, CoreCourseSectionData } from './course-types';

/** The page that shows a course's contents. */
export const CORE_COURSE_SECTION_PAGE = 'CoreCourseSectionPage';

/**
 * A course format's handler: how the course page lays out a course of that format. Every part is optional; what a
 * handler leaves out the default layout does. The five component getters fill the slots of `core-course-format`
 * (the whole format area, the section selector bar, the course summary, one section, all sections); each component
 * gets the inputs `course`, `sections`, `downloadEnabled` and whatever `data` the format component holds.
 */
export interface CoreCourseFormatHandler extends CoreDelegateHandler {
  /** The format's name as the site gives it in the course record (`topics`, `weeks`, `singleactivity`). */
  readonly format: string;
  /** The course page's title (default: the course's full name). */
  getCourseTitle?(course: CoreCourseData, sections?: readonly CoreCourseSectionData[]): string;
  /** Whether the all-sections entry is offered (default yes). */
  canViewAllSections?(course: CoreCourseData): boolean;
  /** Whether the course page offers downloads (default yes). */
  displayEnableDownload?(course: CoreCourseData): boolean;
  /** Whether the section selector is offered (default yes). */
  displaySectionSelector?(course: CoreCourseData): boolean;
  /** Whether the course blocks are shown (default yes). */
  displayBlocks?(course: CoreCourseData): boolean;
  /**
   * The section to show first; the sections given hold the all-sections entry first when it is offered. Default:
   * the section the teacher highlighted (`marker`), else the all-sections entry, else the first section.
   */
  getCurrentSection?(
    course: CoreCourseData,
    sections: readonly CoreCourseSectionData[],
  ): CoreCourseSectionData | undefined | Promise<CoreCourseSectionData | undefined>;
  /** Opens a course in this format (default: pushes the course page with {course}). */
  openCourse?(course: CoreCourseData, params?: PageParams): Promise<void>;
  getCourseFormatComponent?(course: CoreCourseData): Promise<Type<unknown> | undefined>;
  getSectionSelectorComponent?(course: CoreCourseData): Promise<Type<unknown> | undefined>;
  getCourseSummaryComponent?(course: CoreCourseData): Promise<Type<unknown> | undefined>;
  getSingleSectionComponent?(course: CoreCourseData): Promise<Type<unknown> | undefined>;
  getAllSectionsComponent?(course: CoreCourseData): Promise<Type<unknown> | undefined>;
  /** Drops cached data the format keeps of a course (on refresh). */
  invalidateData?(course: CoreCourseData, sections: readonly CoreCourseSectionData[]): Promise<void>;
}

/** The five slots of the course format component. */
export type CoreCourseFormatSlot =
  | 'courseFormatComponent'
  | 'sectionSelectorComponent'
  | 'courseSummaryComponent'
  | 'singleSectionComponent'
  | 'allSectionsComponent';

const SLOT_GETTERS: Record<CoreCourseFormatSlot, keyof CoreCourseFormatHandler> = {
  courseFormatComponent: 'getCourseFormatComponent',
  sectionSelectorComponent: 'getSectionSelectorComponent',
  courseSummaryComponent: 'getCourseSummaryComponent',
  singleSectionComponent: 'getSingleSectionComponent',
  allSectionsComponent: 'getAllSectionsComponent',
};

/**
 * The registry of course formats. A course of a format without an enabled handler (or without a format) is laid out
 * by the default layout.
 */
@Injectable({ providedIn: 'root' })
export class CoreCourseFormatDelegate extends CoreDelegate<CoreCourseFormatHandler> {
  private readonly nav = inject(CoreNavService);

  constructor() {
    super({ name: 'CoreCourseFormatDelegate', token: CORE_COURSE_FORMAT_HANDLERS });
  }

  /** The enabled handler of a course's format, if any. */
  getHandlerFor(course: Pick<CoreCourseData, 'format'>): CoreCourseFormatHandler | undefined {
    return this.enabledHandlers.find((h) => h.format === course.format);
  }

  /** The course page's title. */
  getCourseTitle(course: CoreCourseData, sections?: readonly CoreCourseSectionData[]): string {
    return (
      this.getHandlerFor(course)?.getCourseTitle?.(course, sections) ?? (course.displayname || course.fullname || '')
    );
  }

  canViewAllSections(course: CoreCourseData): boolean {
    return this.ask(course, 'canViewAllSections', true);
  }

  displayEnableDownload(course: CoreCourseData): boolean {
    return this.ask(course, 'displayEnableDownload', true);
  }

  displaySectionSelector(course: CoreCourseData): boolean {
    return this.ask(course, 'displaySectionSelector', true);
  }

  displayBlocks(course: CoreCourseData): boolean {
    return this.ask(course, 'displayBlocks', true);
  }

  /**
   * The section the course page shows first.
   *
   * @param sections The page's list, the all-sections entry (id `allSectionsId`) among them when offered.
   */
  async getCurrentSection(
    course: CoreCourseData,
    sections: readonly CoreCourseSectionData[],
    allSectionsId?: number,
  ): Promise<CoreCourseSectionData | undefined> {
    await this.whenUpdated();
    const handler = this.getHandlerFor(course);
    if (handler?.getCurrentSection) {
      try {
        const chosen = await handler.getCurrentSection(course, sections);
        if (chosen) return chosen;
      } catch (error) {
        this.logger.warn(`The format ${course.format} could not choose a section`, error);
      }
    }
    return coreCourseDefaultCurrentSection(course, sections, allSectionsId);
  }

  /** Opens a course in its format. */
  async openCourse(course: CoreCourseData, params: PageParams = {}): Promise<void> {
    await this.whenUpdated();
    const handler = this.getHandlerFor(course);
    if (handler?.openCourse) return handler.openCourse(course, params);
    await this.nav.push(CORE_COURSE_SECTION_PAGE, { ...params, course });
  }

  /** The component of one slot for a course's format; none means the default layout of that slot. */
  async getSlotComponent(course: CoreCourseData, slot: CoreCourseFormatSlot): Promise<Type<unknown> | undefined> {
    await this.whenUpdated();
    const handler = this.getHandlerFor(course);
    const getter = handler?.[SLOT_GETTERS[slot]] as
      ((c: CoreCourseData) => Promise<Type<unknown> | undefined>) | undefined;
    if (!getter) return undefined;
    try {
      return (await getter.call(handler, course)) ?? undefined;
    } catch (error) {
      this.logger.warn(`The format ${course.format} gave no component for ${slot}`, error);
      return undefined;
    }
  }

  /** Drops what the format keeps of a course. */
  async invalidateData(course: CoreCourseData, sections: readonly CoreCourseSectionData[]): Promise<void> {
    await this.getHandlerFor(course)?.invalidateData?.(course, sections);
  }

  private ask(
    course: CoreCourseData,
    name: 'canViewAllSections' | 'displayEnableDownload' | 'displaySectionSelector' | 'displayBlocks',
    defaultValue: boolean,
  ): boolean {
    const handler = this.getHandlerFor(course);
    const fn = handler?.[name];
    if (!fn) return defaultValue;
    try {
      return !!fn.call(handler, course);
    } catch {
      return defaultValue;
    }
  }
}

/**
 * The default first section: the highlighted one (`marker`) when it can be shown, else the all-sections entry, else
 * the first section the user can open.
 */
export function coreCourseDefaultCurrentSection(
  course: Pick<CoreCourseData, 'marker'>,
  sections: readonly CoreCourseSectionData[],
  allSectionsId?: number,
): CoreCourseSectionData | undefined {
  const marker = Number(course.marker ?? 0);
  if (marker > 0) {
    const marked = sections.find((s) => s.section === marker && s.uservisible !== false && !s.hiddenbynumsections);
    if (marked) return marked;
  }
  if (allSectionsId !== undefined) {
    const all = sections.find((s) => s.id === allSectionsId);
    if (all) return all;
  }
  return sections.find((s) => s.uservisible !== false && !s.hiddenbynumsections && s.id >= 0) ?? sections[0];
}

export { CORE_COURSE_FORMAT_HANDLERS };
