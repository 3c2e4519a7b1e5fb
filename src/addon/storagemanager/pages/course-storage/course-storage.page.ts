import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { cube, trash } from 'ionicons/icons';
import { CoreConstants } from '../../../../classes/constants';
import { CorePage } from '../../../../classes/page';
import { CoreIconComponent } from '../../../../components/icon/icon';
import { CoreLoadingComponent } from '../../../../components/loading/loading';
import { CoreFormatTextComponent } from '../../../../directives/format-text/format-text';
import { CoreBytesToSizePipe } from '../../../../pipes/bytes-to-size';
import { CoreDomUtilsProvider } from '../../../../providers/dom';
import { coreTabRootHref } from '../../../../providers/navigation/nav';
import { CoreSitesProvider } from '../../../../providers/sites';
import { CoreCourseProvider } from '../../../../core/course/providers/course';
import type {
  CoreCourseData,
  CoreCourseModuleData,
  CoreCourseSectionData,
} from '../../../../core/course/providers/course-types';
import { CoreCourseHelperProvider } from '../../../../core/course/providers/helper';
import { CoreCourseModulePrefetchDelegate } from '../../../../core/course/providers/module-prefetch-delegate';

/** A module with the bytes it stores. */
export interface AddonStorageManagerModule extends CoreCourseModuleData {
  totalSize: number;
  parentSection: AddonStorageManagerSection;
}

/** A section with the bytes its modules store. */
export interface AddonStorageManagerSection extends Omit<CoreCourseSectionData, 'modules'> {
  totalSize: number;
  modules: AddonStorageManagerModule[];
}

/** A size answer as bytes: a number or a text of digits; anything else is not a size. */
export function addonStorageManagerSize(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) && value >= 0 ? value : undefined;
  if (typeof value === 'string' && /^\s*\d+(\.\d+)?\s*$/.test(value)) return Number(value);
  return undefined;
}

/**
 * The storage of one course: the bytes its downloaded files take, for the course, each section and each module,
 * with their deletion. Sizes change in place as modules are deleted; a size that cannot be read counts 0.
 */
@Component({
  selector: 'page-addon-storagemanager-course-storage',
  templateUrl: './course-storage.page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    CoreBytesToSizePipe,
    CoreFormatTextComponent,
    CoreIconComponent,
    CoreLoadingComponent,
    IonBackButton,
    IonButton,
    IonButtons,
    IonCard,
    IonCardContent,
    IonContent,
    IonHeader,
    IonIcon,
    IonItem,
    IonLabel,
    IonList,
    IonTitle,
    IonToolbar,
    TranslatePipe,
  ],
})
export class AddonStorageManagerCourseStoragePage extends CorePage {
  private readonly course = inject(CoreCourseProvider);
  private readonly helper = inject(CoreCourseHelperProvider);
  private readonly prefetch = inject(CoreCourseModulePrefetchDelegate);
  private readonly dom = inject(CoreDomUtilsProvider);
  private readonly translate = inject(TranslateService);
  private readonly siteId = inject(CoreSitesProvider).getCurrentSiteId();

  readonly courseData = computed(() => this.param<CoreCourseData>('course'));
  readonly sections = signal<AddonStorageManagerSection[]>([]);
  readonly totalSize = signal(0);
  readonly loaded = signal(false);
  /** Bumped whenever a size changes in place, so that the view reads them again. */
  protected readonly changes = signal(0);
  protected readonly defaultHref: string;

  constructor() {
    super();
    addIcons({ cube, trash });
    this.defaultHref = coreTabRootHref();
  }

  private get courseId(): number {
    return Number(this.courseData()?.id) || 0;
  }

  override async viewDidLoad(): Promise<void> {
    try {
      const sections = await this.course.getSections(this.courseId, false, true, { siteId: this.siteId });
      await this.helper.addHandlerDataForModules(sections, this.courseId);
      const shown = sections.map((section) => {
        const entry = { ...section, totalSize: 0, modules: [] } as AddonStorageManagerSection;
        entry.modules = (section.modules ?? []).map((module) =>
          Object.assign(module, { totalSize: 0, parentSection: entry }),
        );
        return entry;
      });
      this.totalSize.set(0);
      this.sections.set(shown);

      await Promise.allSettled(
        shown.flatMap((section) =>
          section.modules.map(async (module) => {
            let answer: unknown;
            try {
              answer = await this.prefetch.getModuleDownloadedSize(module, this.courseId, this.siteId);
            } catch {
              return; // Counts 0.
            }
            const size = addonStorageManagerSize(answer);
            if (!size) return;
            module.totalSize = size;
            section.totalSize += size;
            this.totalSize.update((total) => total + size);
            this.changes.update((n) => n + 1);
          }),
        ),
      );
    } catch (error) {
      void this.dom.showErrorModalDefault(error, 'core.course.couldnotloadsectioncontent', true);
    } finally {
      this.loaded.set(true);
    }
  }

  /** Deletes every module of the course that stores something. */
  deleteForCourse(): Promise<void> {
    return this.deleteModules(this.sections().flatMap((s) => s.modules.filter((m) => m.totalSize > 0)));
  }

  /** Deletes every module of a section that stores something. */
  deleteForSection(section: AddonStorageManagerSection): Promise<void> {
    return this.deleteModules(section.modules.filter((m) => m.totalSize > 0));
  }

  /** Deletes one module's files, when it stores something. */
  async deleteForModule(module: AddonStorageManagerModule): Promise<void> {
    if (module.totalSize > 0) await this.deleteModules([module]);
  }

  /**
   * Removes the modules' files side by side; each success moves the sizes at once. The first failure is shown (the
   * other removals go on). Once any file went, a course that read as downloaded reads as not downloaded.
   */
  async deleteModules(modules: AddonStorageManagerModule[]): Promise<void> {
    if (!modules.length) return;
    const loading = this.dom.showModalLoading();
    let reported = false;
    let removedAny = false;
    const runs = modules.map(async (module) => {
      await this.prefetch.removeModuleFiles(module, this.courseId, this.siteId);
      removedAny = true;
      const size = module.totalSize;
      module.parentSection.totalSize -= size;
      this.totalSize.update((total) => total - size);
      module.totalSize = 0;
      this.changes.update((n) => n + 1);
    });
    for (const run of runs) {
      run.catch((error: unknown) => {
        if (reported) return;
        reported = true;
        loading.dismiss();
        void this.dom.showErrorModalDefault(error, this.translate.instant('core.errordeletefile'));
      });
    }
    await Promise.allSettled(runs);
    loading.dismiss();
    if (removedAny) await this.updateCourseStatus();
  }

  private async updateCourseStatus(): Promise<void> {
    try {
      const status = await this.course.getCourseStatus(this.courseId, this.siteId);
      if (status === CoreConstants.DOWNLOADED || status === CoreConstants.OUTDATED) {
        await this.course.setCourseStatus(this.courseId, CoreConstants.NOT_DOWNLOADED, this.siteId);
      }
    } catch {
      // The course page works its status out again from its modules.
    }
  }
}
