import { ChangeDetectionStrategy, Component, computed, DestroyRef, inject, signal, viewChild } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { CorePage } from '../../../../classes/page';
import { CoreContextMenuComponent } from '../../../../components/context-menu/context-menu';
import { CoreContextMenuItemComponent } from '../../../../components/context-menu/context-menu-item';
import { CoreFormatTextComponent } from '../../../../directives/format-text/format-text';
import { CoreDomUtilsProvider } from '../../../../providers/dom';
import { CoreEventsProvider } from '../../../../providers/events';
import { CoreLoggerProvider } from '../../../../providers/logger';
import { CoreNavService, coreTabRootHref } from '../../../../providers/navigation/nav';
import { CoreSitesProvider } from '../../../../providers/sites';
import { CORE_COURSE_AUTO_SYNCED } from '../../course.events';
import { CoreCourseFormatComponent } from '../../components/course-format/course-format';
import { CoreCourseProvider } from '../../providers/course';
import { coreCourseProgressOf } from '../../providers/course-progress';
import type {
  CoreCourseData,
  CoreCourseModuleCompletionData,
  CoreCourseSectionData,
} from '../../providers/course-types';
import { CoreCourseFormatDelegate } from '../../providers/format-delegate';
import { CoreCourseHelperProvider } from '../../providers/helper';
import { CoreCourseOptionsDelegate, type CoreCourseOptionsHandlerToDisplay } from '../../providers/options-delegate';

/**
 * The course page: the contents of one course laid out by its format. Navigation parameters: `course` (the course
 * record; `courseId` alone is enough, the record is then fetched) and optionally `sectionId` (the section to show
 * first).
 */
@Component({
  selector: 'page-core-course-section',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonBackButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonRefresher,
    IonRefresherContent,
    IonTitle,
    IonToolbar,
    TranslatePipe,
    CoreContextMenuComponent,
    CoreContextMenuItemComponent,
    CoreCourseFormatComponent,
    CoreFormatTextComponent,
  ],
  templateUrl: './section.page.html',
})
export class CoreCourseSectionPage extends CorePage {
  private readonly courseProvider = inject(CoreCourseProvider);
  private readonly helper = inject(CoreCourseHelperProvider);
  private readonly formatDelegate = inject(CoreCourseFormatDelegate);
  private readonly optionsDelegate = inject(CoreCourseOptionsDelegate);
  private readonly nav = inject(CoreNavService);
  private readonly dom = inject(CoreDomUtilsProvider);
  private readonly translate = inject(TranslateService);
  private readonly sites = inject(CoreSitesProvider);
  private readonly logger = CoreLoggerProvider.getInstance('CoreCourseSectionPage');
  private readonly siteId = this.sites.getCurrentSiteId();
  private readonly format = viewChild(CoreCourseFormatComponent);

  protected readonly course = signal<CoreCourseData | undefined>(undefined);
  /** The section list handed to the format: undefined until the first load ends. */
  protected readonly sections = signal<CoreCourseSectionData[] | undefined>(undefined);
  protected readonly loaded = signal(false);
  protected readonly downloadEnabled = signal(false);
  protected readonly title = computed(() => {
    const course = this.course();
    this.formatDelegate.state();
    return course ? this.formatDelegate.getCourseTitle(course, this.sections()) : '';
  });
  protected readonly initialSectionId = computed(() => this.param<number | string>('sectionId'));
  /** The course's options (its tabs and menu rows), rows of the header menu that open the option's page. */
  protected readonly options = signal<CoreCourseOptionsHandlerToDisplay[]>([]);
  protected readonly defaultHref: string;

  constructor() {
    super();
    this.defaultHref = coreTabRootHref();

    const events = inject(CoreEventsProvider);
    const destroyRef = inject(DestroyRef);
    // The site's plugins came after the page loaded (a course opened right after sign-in): their module types and
    // course options join the rows.
    events.onUntilDestroyed(
      destroyRef,
      CoreEventsProvider.SITE_PLUGINS_LOADED,
      () => {
        if (!this.loaded()) return;
        void this.loadOptions();
        void this.loadSections();
      },
      this.siteId,
    );

    // Stored completions of this course were sent (or refused): show the new state and what the site said.
    events.onUntilDestroyed(
      destroyRef,
      CORE_COURSE_AUTO_SYNCED,
      (data) => {
        if (!data || Number(data.courseId) !== this.course()?.id) return;
        // Past the cache: a read of the contents that left before the send would show the old state again.
        void this.loadSections(true).then(() => this.refreshProgress());
        if (data.warnings?.length) void this.dom.showErrorModal(data.warnings.join('<br>'));
      },
      this.siteId,
    );
  }

  override async viewDidLoad(): Promise<void> {
    await this.loadCourse();
    void this.loadOptions();
    await this.loadSections();
    this.loaded.set(true);
  }

  /** Opens a course option's page for this course. */
  protected async openOption(option: CoreCourseOptionsHandlerToDisplay): Promise<void> {
    const course = this.course();
    if (!course) return;
    await this.nav
      .push(option.data.page, { ...(option.data.pageParams ?? {}), course, courseId: course.id })
      .catch((error: unknown) => this.logger.warn(`The course option ${option.name} did not open`, error));
  }

  private async loadOptions(): Promise<void> {
    const course = this.course();
    if (!course) return;
    const [tabs, rows] = await Promise.all([
      this.optionsDelegate.getHandlersToDisplay(course).catch(() => []),
      this.optionsDelegate.getMenuHandlersToDisplay(course).catch(() => []),
    ]);
    this.options.set([...tabs, ...rows]);
  }

  /** Pull-to-refresh: drops the cached contents and loads them again. */
  async doRefresh(refresher?: { complete(): void }): Promise<void> {
    const course = this.course();
    try {
      if (course) {
        await Promise.all([
          this.courseProvider.invalidateSections(course.id).catch(() => undefined),
          this.courseProvider.invalidateUserCourses().catch(() => undefined),
          this.formatDelegate.invalidateData(course, this.sections() ?? []).catch(() => undefined),
        ]);
      }
      await this.loadSections(true);
      await Promise.all([this.refreshProgress(), this.format()?.doRefresh()]);
    } finally {
      refresher?.complete();
    }
  }

  /**
   * A module's completion changed: the module's record takes the new state, the sections whose content depends on
   * it are loaded again (when the site has it), and the course's progress follows.
   */
  protected completionChanged(completion: CoreCourseModuleCompletionData): void {
    const cmid = Number(completion?.cmid);
    const sections = this.sections();
    if (sections && cmid > 0) {
      this.sections.set(
        sections.map((section) =>
          section.modules.some((m) => m?.id === cmid)
            ? {
                ...section,
                modules: section.modules.map((m) => (m?.id === cmid ? { ...m, completiondata: completion } : m)),
              }
            : section,
        ),
      );
    }
    if (completion.offline) {
      void this.refreshProgress(false);
      return;
    }
    void this.loadSections().then(() => this.refreshProgress());
  }

  /**
   * Brings the course's progress up to date: from the site's record of the user's courses when it can be had (its
   * cache dropped first), else worked out from the completion of the modules shown (a change kept on the device).
   */
  private async refreshProgress(fromSite = true): Promise<void> {
    const course = this.course();
    if (!course) return;
    let progress: Pick<CoreCourseData, 'progress' | 'completionusertracked'> | undefined;
    if (fromSite) {
      try {
        await this.courseProvider.invalidateUserCourses().catch(() => undefined);
        const mine = (await this.courseProvider.getUserCourses()).find((c) => c.id === course.id);
        if (mine && 'progress' in mine) {
          progress = { progress: mine.progress, completionusertracked: mine.completionusertracked };
        }
      } catch (error) {
        this.logger.debug('The course progress is worked out on the device', error);
      }
    }
    progress ??= { progress: coreCourseProgressOf(this.sections() ?? [], course.progress) };
    if (this.course()?.id !== course.id) return;
    this.course.set({ ...this.course()!, ...progress });
  }

  /** Counts the loads of the sections, so that a load overtaken by a later one shows nothing. */
  private sectionLoads = 0;

  private async loadCourse(): Promise<void> {
    const given = this.param<CoreCourseData>('course');
    const id = Number(given?.id ?? this.param('courseId'));
    if (given && typeof given === 'object' && id > 0) {
      this.course.set({ ...given, id });
    } else if (id > 0) {
      try {
        this.course.set(await this.courseProvider.getCourse(id));
      } catch (error) {
        void this.dom.showErrorModalDefault(error, 'core.course.couldnotloadsectioncontent', true);
      }
    }
    const course = this.course();
    const site = this.sites.getCurrentSite();
    this.downloadEnabled.set(
      !!course && !!site && !site.isOfflineDisabled() && this.formatDelegate.displayEnableDownload(course),
    );
  }

  /** Loads the sections with their modules' row data; the all-sections entry comes first when offered. */
  private async loadSections(refresh = false): Promise<void> {
    const course = this.course();
    if (!course) {
      this.sections.set(this.sections() ?? []);
      return;
    }
    // Loads overlap (a sync's event while a refresh is under way): only the one started last is shown, so an
    // answer read before a change cannot replace the one read after it.
    const load = ++this.sectionLoads;
    try {
      const sections = await this.courseProvider.getSections(course.id, false, true, { ignoreCache: refresh });
      await this.helper.addHandlerDataForModules(sections, course.id, course.fullname ?? '');
      if (load !== this.sectionLoads) return;
      if (this.formatDelegate.canViewAllSections(course)) {
        sections.unshift({
          id: CoreCourseProvider.ALL_SECTIONS_ID,
          name: this.translate.instant('core.course.allsections'),
          summary: '',
          modules: [],
          hasContent: true,
        });
      }
      this.sections.set(sections);
    } catch (error) {
      if (load !== this.sectionLoads) return;
      this.logger.warn('The sections could not be loaded', error);
      void this.dom.showErrorModalDefault(error, 'core.course.couldnotloadsectioncontent', true);
      // What was shown stays; on a first load the page shows an empty course.
      this.sections.set(this.sections() ?? []);
    }
  }
}
