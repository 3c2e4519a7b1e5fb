/*
 * Loads a course's sections, keeps the modules that match the requested type or archetype and
 * renders them as rows. The first load and pull-to-refresh share one fetch, which replaces
 * `modules` only after both the sections and the handler data have arrived, so a failure leaves
 * the former list on screen. `loaded` turns true when the first load ends, whatever its outcome,
 * and that reveals the content and enables the refresher.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonList } from '@ionic/angular/ion-list';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { scanOutline } from 'ionicons/icons';
import { CorePage } from '../../../../classes/page';
import { CoreEmptyBoxComponent } from '../../../../components/empty-box/empty-box';
import { CoreLoadingComponent } from '../../../../components/loading/loading';
import { CoreFormatTextComponent } from '../../../../directives/format-text/format-text';
import { CoreDomUtilsProvider } from '../../../../providers/dom';
import { coreTabRootHref } from '../../../../providers/navigation/nav';
import { CoreSitesProvider } from '../../../../providers/sites';
import { CoreConstants } from '../../../../classes/constants';
import { CoreCourseModuleComponent } from '../../components/module/module';
import { CoreCourseProvider } from '../../providers/course';
import type { CoreCourseModuleData, CoreCourseSectionData } from '../../providers/course-types';
import { CoreCourseHelperProvider } from '../../providers/helper';
import { CoreCourseModuleDelegate, FEATURE_MOD_ARCHETYPE } from '../../providers/module-delegate';

/**
 * Every module of one type in a course, across its sections: navigation parameters `title`, `courseId` and
 * `modName` (a module type, or "resources" for every module whose type is a resource).
 */
@Component({
  selector: 'page-core-course-list-mod-type',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonBackButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonList,
    IonRefresher,
    IonRefresherContent,
    IonTitle,
    IonToolbar,
    TranslatePipe,
    CoreCourseModuleComponent,
    CoreEmptyBoxComponent,
    CoreFormatTextComponent,
    CoreLoadingComponent,
  ],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <ion-back-button [defaultHref]="defaultHref" [text]="'core.back' | translate" />
        </ion-buttons>
        <ion-title role="heading" aria-level="1">
          <core-format-text [text]="title()" clean="true" singleLine="true" />
        </ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-refresher slot="fixed" [disabled]="!loaded()" (ionRefresh)="refreshData($any($event).target)">
        <ion-refresher-content [pullingText]="'core.pulltorefresh' | translate" />
      </ion-refresher>
      <core-loading [hideUntil]="loaded()">
        @if (!modules().length) {
          <core-empty-box icon="qr-scanner" [message]="'core.course.nocontentavailable' | translate" />
        }
        <ion-list class="core-course-list-mod-type">
          @for (module of modules(); track module.id) {
            @if (module.visibleoncoursepage !== 0) {
              <core-course-module [module]="module" [courseId]="courseId()" [downloadEnabled]="downloadEnabled()" />
            }
          }
        </ion-list>
      </core-loading>
    </ion-content>
  `,
  host: { class: 'page-core-course-list-mod-type' },
})
export class CoreCourseListModTypePage extends CorePage {
  private readonly sites = inject(CoreSitesProvider);
  private readonly courseProvider = inject(CoreCourseProvider);
  private readonly helper = inject(CoreCourseHelperProvider);
  private readonly moduleDelegate = inject(CoreCourseModuleDelegate);
  private readonly dom = inject(CoreDomUtilsProvider);

  /** The modules found, in course order. */
  readonly modules = signal<CoreCourseModuleData[]>([]);
  /**
   * Never goes back to false, so the old rows stay visible during a refresh.
   */
  readonly loaded = signal(false);
  /**
   * Read from the site once, when the view loads; a refresh does not look at the setting again.
   */
  readonly downloadEnabled = signal(false);
  /** The archetype of each module type asked so far, for the life of the page. */
  readonly archetypes: Record<string, number> = {};

  protected readonly title = computed(() => this.param<string>('title') ?? '');
  /**
   * Navigation parameters may arrive as strings, so '5' becomes 5; an undefined one becomes NaN.
   */
  protected readonly courseId = computed(() => Number(this.param('courseId')));
  protected readonly modName = computed(() => this.param<string>('modName') ?? '');
  /**
   * Where the back button leads when there is no navigation history to go back to.
   */
  protected readonly defaultHref: string;

  constructor() {
    super();
    // The empty box in the template asks for `qr-scanner`, so the `scanOutline` drawing is
    // registered under that name.
    addIcons({ 'qr-scanner': scanOutline });
    this.defaultHref = coreTabRootHref();
  }

  override async viewDidLoad(): Promise<void> {
    // Without a current site the optional call gives undefined, and the negation then leaves
    // downloads enabled.
    this.downloadEnabled.set(!this.sites.getCurrentSite()?.isOfflineDisabled());
    try {
      await this.fetchData();
    } finally {
      // `fetchData` handles failed requests itself; the `finally` covers any other throw, which
      // would otherwise leave the page behind its loading indicator.
      this.loaded.set(true);
    }
  }

  /** Pull-to-refresh: drops the cached sections and fetches again, completing the refresher in every outcome. */
  async refreshData(refresher?: { complete(): void }): Promise<void> {
    try {
      // A failed invalidation is ignored so that the fetch below still runs.
      await this.courseProvider.invalidateSections(this.courseId()).catch(() => undefined);
      await this.fetchData();
    } finally {
      refresher?.complete();
    }
  }

  /**
   * Resolves even when a request fails, after showing the error, so callers cannot tell success
   * from failure by the promise. On failure `modules` is left untouched.
   */
  private async fetchData(): Promise<void> {
    let sections: CoreCourseSectionData[];
    try {
      sections = await this.courseProvider.getSections(this.courseId(), false, true);
    } catch (error) {
      // The modal is not awaited, so the loading indicator or the refresher can finish while it is
      // being shown.
      void this.dom.showErrorModalDefault(error, 'Error getting data');
      return;
    }
    const modName = this.modName();
    const kept: CoreCourseModuleData[] = [];
    for (const section of sections) {
      // A null section or one without a module array is passed over, and the rest of the course is
      // still listed.
      if (!Array.isArray(section?.modules)) continue;
      for (const module of section.modules) {
        // Only an explicit `false` hides a module; a missing `uservisible` counts as visible. The
        // view check comes before the archetype lookup, so the delegate is not asked about a type
        // whose modules have no view.
        if (!module || module.uservisible === false || !this.courseProvider.moduleHasView(module)) continue;
        if (modName === 'resources') {
          // `Object.hasOwn` tests for presence, not truthiness: an archetype of 0 counts as
          // already asked, and a type named like an inherited property, such as `constructor`, is
          // not mistaken for a stored one.
          if (!Object.hasOwn(this.archetypes, module.modname)) {
            // Converted to a number because the comparison below is strict: an answer of '1' would
            // not equal 1.
            this.archetypes[module.modname] = Number(
              this.moduleDelegate.supportsFeature(
                module.modname,
                FEATURE_MOD_ARCHETYPE,
                CoreConstants.MOD_ARCHETYPE_OTHER,
              ),
            );
          }
          if (this.archetypes[module.modname] === CoreConstants.MOD_ARCHETYPE_RESOURCE) kept.push(module);
        } else if (module.modname === modName) {
          kept.push(module);
        }
      }
    }
    try {
      // The helper takes sections, so the kept modules are wrapped in a single made-up one, cast
      // because it lacks the other section fields. The call's result is not used, but it is
      // awaited so that the rows are not published before their handler data is ready.
      await this.helper.addHandlerDataForModules(
        [{ visible: 1, modules: kept } as CoreCourseSectionData],
        this.courseId(),
      );
    } catch (error) {
      void this.dom.showErrorModalDefault(error, 'Error getting data');
      return;
    }
    // An empty `kept` is published as well and brings up the empty box. Modules whose
    // `visibleoncoursepage` is 0 are included here although the template gives them no row, so a
    // list made only of those shows neither rows nor the box.
    this.modules.set(kept);
  }
}
