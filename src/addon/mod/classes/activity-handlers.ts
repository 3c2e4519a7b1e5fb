import { inject, Injector, runInInjectionContext, type Type } from '@angular/core';
import { CoreConstants } from '../../../classes/constants';
import type { CoreFilepoolProvider } from '../../../providers/filepool';
import { CoreSitesProvider } from '../../../providers/sites';
import { CoreNavService } from '../../../providers/navigation/nav';
import type { CoreCourseModuleHandler } from '../../../core/course/providers/module-delegate';
import {
  coreCourseModuleForNav,
  coreCourseModuleIcon,
  FEATURE_MOD_ARCHETYPE,
} from '../../../core/course/providers/module-helpers';
import type {
  CoreCourseDownloadSize,
  CoreCourseModulePrefetchHandler,
} from '../../../core/course/providers/module-prefetch-delegate';
import type {
  CoreCourseData,
  CoreCourseFile,
  CoreCourseModuleData,
  CoreCourseModuleHandlerData,
} from '../../../core/course/providers/course-types';
import type { AddonModActivityDefinition } from './activity';
import type { AddonModActivityDownload } from './activity-download-types';

// The handlers an activity's entry registers. They are part of the first load, so they hold no more than the
// description: the screen and the download's work are loaded when first needed.

/** The rows of an activity type: a row that opens the type's index page with `module` and `courseId`. */
export class AddonModActivityModuleHandler implements CoreCourseModuleHandler {
  readonly name: string;
  readonly modName: string;
  readonly supportedFeatures: Record<string, unknown>;
  private readonly nav = inject(CoreNavService);
  private readonly pageName: string;

  constructor(private readonly activity: AddonModActivityDefinition) {
    this.name = activity.name;
    this.modName = activity.modName;
    this.supportedFeatures = addonModActivityFeatures(activity);
    this.pageName = addonModIndexPageName(activity);
  }

  getData(module: CoreCourseModuleData): CoreCourseModuleHandlerData {
    const title = module.name || module.modnametranslated || this.modName;
    return {
      icon: module.modicon || coreCourseModuleIcon(this.modName),
      title,
      a11yTitle: title,
      class: `addon-mod-${this.modName}-handler`,
      showDownloadButton: true,
      action: async (_event, mod, courseId) => {
        await this.nav.push(this.pageName, { module: coreCourseModuleForNav(mod), courseId });
      },
    };
  }

  /** The type's index screen (single-activity courses). */
  getMainComponent(_course: CoreCourseData, _module: CoreCourseModuleData): Promise<Type<unknown>> {
    return this.activity.index();
  }
}

/**
 * The download handler of an activity type as the registry holds it: the module's status is its file package's
 * (read without loading anything), everything else goes to the download's work, loaded with the first call.
 */
export class AddonModActivityPrefetchHandler implements CoreCourseModulePrefetchHandler {
  readonly name: string;
  readonly modName: string;
  readonly component: string;
  /** Its downloads read the modules' file lists from the course contents. */
  readonly usesModuleContents: boolean;
  private readonly injector = inject(Injector);
  private readonly sites = inject(CoreSitesProvider);
  private work?: Promise<AddonModActivityDownload>;

  constructor(private readonly activity: AddonModActivityDefinition) {
    this.name = activity.name;
    this.modName = activity.modName;
    this.component = activity.component;
    this.usesModuleContents = activity.download?.kind === 'files';
  }

  async getDownloadSize(
    module: CoreCourseModuleData,
    courseId: number,
    single?: boolean,
  ): Promise<CoreCourseDownloadSize> {
    return (await this.load()).getDownloadSize(module, courseId, single);
  }

  async getFiles(module: CoreCourseModuleData, courseId: number): Promise<CoreCourseFile[]> {
    return (await this.load()).getFiles(module, courseId);
  }

  async prefetch(module: CoreCourseModuleData, courseId: number, single?: boolean): Promise<void> {
    return (await this.load()).prefetch(module, courseId, single);
  }

  async invalidateContent(moduleId: number, courseId: number): Promise<void> {
    return (await this.load()).invalidateContent(moduleId, courseId);
  }

  async getDownloadedSize(module: CoreCourseModuleData, courseId: number): Promise<number> {
    const work = await this.load();
    if (work.getDownloadedSize) return work.getDownloadedSize(module, courseId);
    return (await this.filepool()).getFilesSizeByComponent(this.sites.getCurrentSiteId(), this.component, module.id);
  }

  async removeFiles(module: CoreCourseModuleData, courseId: number): Promise<void> {
    const work = await this.load();
    if (work.removeFiles) return work.removeFiles(module, courseId);
    await (await this.filepool()).removeFilesByComponent(this.sites.getCurrentSiteId(), this.component, module.id);
  }

  /** The file store, loaded on first use: the handlers are built with the app, before the first screen. */
  private async filepool(): Promise<CoreFilepoolProvider> {
    return this.injector.get((await import('../../../providers/filepool')).CoreFilepoolProvider);
  }

  private load(): Promise<AddonModActivityDownload> {
    this.work ??= (async () => {
      const download = this.activity.download;
      const own = download && download.kind !== 'none' ? download.load : undefined;
      const base = await import('./activity-download');
      const type: Type<AddonModActivityDownload> =
        (await own?.()) ?? (download?.kind === 'answers' ? base.AddonModAnswersDownload : base.AddonModFilesDownload);
      return runInInjectionContext(
        this.injector,
        () => new (type as new (a: AddonModActivityDefinition) => AddonModActivityDownload)(this.activity),
      );
    })();
    // A failed load (a chunk that did not arrive) is tried again next time.
    this.work.catch(() => (this.work = undefined));
    return this.work;
  }
}

/** The name of an activity's index page ("AddonModPageIndexPage"). */
export function addonModIndexPageName(activity: Pick<AddonModActivityDefinition, 'name'>): string {
  return `${activity.name}IndexPage`;
}

/** The features a module handler of the activity answers. */
export function addonModActivityFeatures(activity: AddonModActivityDefinition): Record<string, unknown> {
  return {
    [FEATURE_MOD_ARCHETYPE]: activity.archetype ?? CoreConstants.MOD_ARCHETYPE_OTHER,
    [CoreConstants.FEATURE_GROUPS]: false,
    [CoreConstants.FEATURE_GROUPINGS]: false,
    [CoreConstants.FEATURE_MOD_INTRO]: true,
    [CoreConstants.FEATURE_SHOW_DESCRIPTION]: true,
    ...activity.features,
  };
}
