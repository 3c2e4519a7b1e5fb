import { signal, type Provider } from '@angular/core';
import { CoreConstants } from '../../../classes/constants';
import { CoreDomUtilsProvider } from '../../../providers/dom';
import { CoreNavService } from '../../../providers/navigation/nav';
import {
  configureComponentTesting,
  FakeSiteSession,
  type CoreComponentTesting,
} from '../../../testing/components.testing';
import { CoreBlockDelegate, type CoreBlockHandlerData } from '../providers/block-delegate';
import { CoreCourseProvider } from '../providers/course';
import type {
  CoreCourseBlock,
  CoreCourseData,
  CoreCourseModuleData,
  CoreCourseModuleHandlerData,
  CoreCourseSectionData,
} from '../providers/course-types';
import { CoreCourseHelperProvider } from '../providers/helper';
import { CoreCourseModulePrefetchDelegate } from '../providers/module-prefetch-delegate';

/**
 * Fakes of the course services for tests of the course screens: each records its calls and answers what the test
 * set in its fields.
 */

/** A module record with the fields the rows read. */
export function makeModule(id: number, fields: Partial<CoreCourseModuleData> = {}): CoreCourseModuleData {
  const module: CoreCourseModuleData = {
    id,
    course: 5,
    name: `Module ${id}`,
    modname: 'page',
    url: `https://school.example.org/mod/page/view.php?id=${id}`,
    visible: 1,
    uservisible: true,
    visibleoncoursepage: 1,
    ...fields,
  };
  if (!('handlerData' in fields)) {
    module.handlerData = { title: module.name, icon: 'assets/img/mod/page.svg', action: vi.fn() };
  }
  return module;
}

/** A section record. */
export function makeSection(id: number, fields: Partial<CoreCourseSectionData> = {}): CoreCourseSectionData {
  return {
    id,
    name: `Section ${id}`,
    summary: '',
    visible: 1,
    uservisible: true,
    modules: [],
    hasContent: true,
    ...fields,
  };
}

/** A signed-in account whose site allows offline use or not. */
export function makeCourseSite(offlineDisabled = false): FakeSiteSession {
  return Object.assign(new FakeSiteSession(), {
    isOfflineDisabled: () => offlineDisabled,
    wsAvailable: () => false,
  });
}

/** Dialogs that record what they show; `confirmAnswer` decides the confirmations. */
export class FakeDom {
  confirmAnswer: 'ok' | 'cancel' = 'ok';
  readonly showErrorModal = vi.fn(async (_error: unknown) => undefined);
  readonly showErrorModalDefault = vi.fn(async (_error: unknown, _key: string, _translate?: boolean) => undefined);
  readonly showConfirm = vi.fn(async (_message: string) => {
    if (this.confirmAnswer === 'cancel') throw CoreConstants.DONT_SHOW_ERROR;
  });
  readonly showToast = vi.fn(async (_text: string, _translate?: boolean, _duration?: number) => undefined);
  readonly dismiss = vi.fn();
  readonly showModalLoading = vi.fn(() => ({ dismiss: this.dismiss }));
  getErrorMessage(error: unknown): string {
    return typeof error === 'string' ? error : ((error as { message?: string })?.message ?? '');
  }
}

/** Navigation that records pushes and modals; `modalResult` is what the next modal closes with. */
export class FakeNav {
  modalResult: unknown;
  readonly push = vi.fn(async (_name: string, _params?: Record<string, unknown>) => true);
  readonly openModal = vi.fn(async (_name: string, _params?: Record<string, unknown>) => ({ data: this.modalResult }));
  readonly closeModal = vi.fn(async (_data?: unknown) => true);
  currentTab(): string | undefined {
    return 'courses';
  }
}

/** Download states by module id; modules not listed cannot be downloaded. */
export class FakePrefetchDelegate {
  readonly state = signal({ handlers: [], loaded: true });
  readonly statuses = new Map<number, string>();
  downloadedSize = 0;
  trusted = true;
  readonly prefetchModule = vi.fn(async (module: CoreCourseModuleData) => {
    this.statuses.set(module.id, CoreConstants.DOWNLOADED);
  });
  readonly removeModuleFiles = vi.fn(async (module: CoreCourseModuleData) => {
    this.statuses.set(module.id, CoreConstants.NOT_DOWNLOADED);
    this.downloadedSize = 0;
  });
  readonly invalidateModules = vi.fn(async () => undefined);
  hasPrefetchHandlerFor(): boolean {
    return true;
  }
  async getModuleStatus(module: CoreCourseModuleData): Promise<string> {
    return this.statuses.get(module.id) ?? CoreConstants.NOT_DOWNLOADABLE;
  }
  async canModuleUseCheckUpdates(): Promise<boolean> {
    return this.trusted;
  }
  async getModuleDownloadSize() {
    return { size: 100, total: true };
  }
  async getModuleDownloadedSize(): Promise<number> {
    return this.downloadedSize;
  }
  getGroupDownload() {
    return undefined;
  }
}

/** The course helper as the screens use it. */
export class FakeCourseHelper {
  readonly confirmDownloadSize = vi.fn(async () => undefined);
  readonly prefetchSection = vi.fn(async (_section: CoreCourseSectionData) => undefined);
  readonly calculateSectionsStatus = vi.fn(async (_sections: CoreCourseSectionData[]) => 'notdownloadable');
  readonly addHandlerDataForModules = vi.fn(async (sections: CoreCourseSectionData[]) => {
    for (const section of sections) {
      for (const module of section.modules ?? []) {
        module.handlerData ??= { title: module.name, action: vi.fn() } as CoreCourseModuleHandlerData;
      }
    }
  });
  calculateSectionsProgress = vi.fn();
}

/** The course service: sections and blocks as the test sets them (or a failure). */
export class FakeCourseProvider {
  sections: CoreCourseSectionData[] | Error = [];
  blocks: CoreCourseBlock[] = [];
  readonly getSections = vi.fn(async (_courseId: number, _excludeModules?: boolean, _excludeContents?: boolean) => {
    if (this.sections instanceof Error) throw this.sections;
    // Copies, as the cache gives: the page adds its own fields to what it gets.
    return this.sections.map((section) =>
      section && Array.isArray(section.modules)
        ? { ...section, modules: section.modules.map((module) => (module ? { ...module } : module)) }
        : section,
    );
  });
  readonly invalidateSections = vi.fn(async () => undefined);
  /** The user's courses as the site lists them (with their progress); an error when the site cannot be reached. */
  userCourses: CoreCourseData[] | Error = [];
  readonly getUserCourses = vi.fn(async () => {
    if (this.userCourses instanceof Error) throw this.userCourses;
    return this.userCourses.map((c) => ({ ...c }));
  });
  readonly invalidateUserCourses = vi.fn(async () => undefined);
  readonly getCourseBlocks = vi.fn(async () => this.blocks);
  readonly invalidateCourseBlocks = vi.fn(async () => undefined);
  readonly markCompletedManually = vi.fn(async () => ({ offline: false }));
  readonly getCourse = vi.fn(async (id: number) => ({ id, fullname: `Course ${id}`, shortname: `C${id}` }));
  moduleHasView(module: Pick<CoreCourseModuleData, 'url' | 'noviewlink'>): boolean {
    return !!module.url && !module.noviewlink;
  }
  getModuleNameKey(modname: string): string {
    return `core.mod_${modname}`;
  }
}

/** Block types by name: a type listed gets its component. */
export class FakeBlockDelegate {
  readonly state = signal({ handlers: [], loaded: true });
  readonly components = new Map<string, CoreBlockHandlerData>();
  async isBlockSupported(block: CoreCourseBlock | string): Promise<boolean> {
    return this.components.has(typeof block === 'string' ? block : block.name);
  }
  async getBlockDisplayData(block: CoreCourseBlock): Promise<CoreBlockHandlerData | undefined> {
    return this.components.get(block?.name);
  }
}

/** What the course component tests get. */
export interface CourseComponentTesting extends CoreComponentTesting {
  dom: FakeDom;
  nav: FakeNav;
  prefetch: FakePrefetchDelegate;
  helper: FakeCourseHelper;
  course: FakeCourseProvider;
  blocks: FakeBlockDelegate;
}

/**
 * Configures the testing module of a course screen test: the shared component set-up, the fakes above, and the real
 * module and format registries (with no handlers).
 */
export function configureCourseComponentTesting(providers: Provider[] = []): CourseComponentTesting {
  const fakes = {
    dom: new FakeDom(),
    nav: new FakeNav(),
    prefetch: new FakePrefetchDelegate(),
    helper: new FakeCourseHelper(),
    course: new FakeCourseProvider(),
    blocks: new FakeBlockDelegate(),
  };
  const testing = configureComponentTesting({
    providers: [
      { provide: CoreDomUtilsProvider, useValue: fakes.dom },
      { provide: CoreNavService, useValue: fakes.nav },
      { provide: CoreCourseModulePrefetchDelegate, useValue: fakes.prefetch },
      { provide: CoreCourseHelperProvider, useValue: fakes.helper },
      { provide: CoreCourseProvider, useValue: fakes.course },
      { provide: CoreBlockDelegate, useValue: fakes.blocks },
      ...providers,
    ],
  });
  return { ...testing, ...fakes };
}
