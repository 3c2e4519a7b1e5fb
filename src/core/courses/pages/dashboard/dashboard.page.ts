import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  inject,
  signal,
  viewChild,
  viewChildren,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { CorePage } from '../../../../classes/page';
import type { CoreEventObserver } from '../../../../providers/events';
import { CoreContextMenuComponent } from '../../../../components/context-menu/context-menu';
import { CoreContextMenuItemComponent } from '../../../../components/context-menu/context-menu-item';
import { CoreEmptyBoxComponent } from '../../../../components/empty-box/empty-box';
import { CoreIconComponent } from '../../../../components/icon/icon';
import { CoreLoadingComponent } from '../../../../components/loading/loading';
import { CoreTabComponent } from '../../../../components/tabs/tab';
import { CoreTabsComponent } from '../../../../components/tabs/tabs';
import { CoreFormatTextComponent } from '../../../../directives/format-text/format-text';
import { CoreDomUtilsProvider } from '../../../../providers/dom';
import { CoreEventsProvider } from '../../../../providers/events';
import { CoreLoggerProvider } from '../../../../providers/logger';
import { CoreNavService } from '../../../../providers/navigation/nav';
import { CoreSitesProvider } from '../../../../providers/sites';
import { CoreBlockComponent } from '../../../course/components/block/block';
import type { CoreCourseBlock } from '../../../course/providers/course-types';
import { CoreSiteHomeIndexComponent } from '../../../sitehome/components/index/index';
import { CoreSiteHomeProvider } from '../../../sitehome/providers/sitehome';
import { CoreCoursesMyCoursesComponent, type CoreCoursesRefresher } from '../../components/my-courses/my-courses';
import { CORE_COURSES_DASHBOARD_DOWNLOAD_ENABLED_CHANGED } from '../../courses.events';
import { coreCoursesRegisterIcons } from '../../courses-icons';
import { CoreCoursesProvider } from '../../providers/courses';
import {
  CORE_COURSES_DASHBOARD_FALLBACK_BLOCKS,
  CoreCoursesDashboardProvider,
  coreCoursesDashboardFirstTab,
} from '../../providers/dashboard';

/**
 * The first tab of a signed-in site: the site home, the user's dashboard blocks, or (for sites that offer neither)
 * a plain list of the user's courses, with a header menu whose first row switches the download buttons of courses
 * and modules on and off. No navigation parameters.
 */
@Component({
  selector: 'page-core-courses-dashboard',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonButton,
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
    CoreEmptyBoxComponent,
    CoreIconComponent,
    CoreLoadingComponent,
    CoreTabComponent,
    CoreTabsComponent,
    CoreFormatTextComponent,
    CoreBlockComponent,
    CoreSiteHomeIndexComponent,
    CoreCoursesMyCoursesComponent,
  ],
  host: { class: 'page-core-courses-dashboard' },
  templateUrl: './dashboard.page.html',
})
export class CoreCoursesDashboardPage extends CorePage {
  private readonly courses = inject(CoreCoursesProvider);
  private readonly dashboard = inject(CoreCoursesDashboardProvider);
  private readonly siteHome = inject(CoreSiteHomeProvider);
  private readonly sites = inject(CoreSitesProvider);
  private readonly events = inject(CoreEventsProvider);
  private readonly nav = inject(CoreNavService);
  private readonly dom = inject(CoreDomUtilsProvider);
  private readonly logger = CoreLoggerProvider.getInstance('CoreCoursesDashboardPage');
  private readonly siteId = this.sites.getCurrentSiteId();

  readonly siteName = signal('');
  readonly searchEnabled = signal(false);
  readonly downloadCourseEnabled = signal(false);
  readonly downloadCoursesEnabled = signal(false);
  readonly siteHomeEnabled = signal(false);
  readonly dashboardEnabled = signal(false);
  readonly dashboardLoaded = signal(false);
  readonly tabsReady = signal(false);
  readonly firstSelectedTab = signal(0);
  readonly downloadEnabled = signal(false);
  readonly downloadEnabledIcon = signal('square-outline');
  readonly blocks = signal<CoreCourseBlock[]>([]);
  readonly userId = signal(0);
  /** The site's message when the dashboard's blocks could not be had. */
  readonly loadError = signal<string | undefined>(undefined);
  isDestroyed = false;
  updateSiteObserver?: CoreEventObserver;

  protected readonly tabs = viewChild(CoreTabsComponent);
  protected readonly siteHomeTab = viewChild<CoreTabComponent>('siteHomeTab');
  protected readonly dashboardTab = viewChild<CoreTabComponent>('dashboardTab');
  protected readonly siteHomeComponent = viewChild(CoreSiteHomeIndexComponent);
  protected readonly blockComponents = viewChildren(CoreBlockComponent);
  protected readonly myCourses = viewChild(CoreCoursesMyCoursesComponent);

  protected readonly showDownloadRow = computed(
    () =>
      (this.siteHomeEnabled() || this.dashboardEnabled()) &&
      (this.downloadCourseEnabled() || this.downloadCoursesEnabled()),
  );
  protected readonly onlyMyCourses = computed(() => !this.siteHomeEnabled() && !this.dashboardEnabled());
  protected readonly blockExtraData = computed(() => ({ downloadEnabled: this.downloadEnabled() }));
  /** The refresher is enabled only once the selected tab's content has loaded. */
  protected readonly refresherEnabled = computed(() => {
    if (!this.tabsReady()) return false;
    const selected = this.tabs()?.selected();
    if (selected && selected === this.siteHomeTab()) return !!this.siteHomeComponent()?.dataLoaded();
    if (selected && selected === this.dashboardTab()) return this.dashboardLoaded();
    return !!this.myCourses()?.coursesLoaded();
  });

  constructor() {
    super();
    coreCoursesRegisterIcons();
    inject(DestroyRef).onDestroy(() => {
      this.isDestroyed = true;
      this.updateSiteObserver?.off();
    });
  }

  override viewDidLoad(): void {
    this.loadSiteName();
    this.loadSwitches();
    this.updateSiteObserver = this.events.on(
      CoreEventsProvider.SITE_UPDATED,
      () => {
        this.loadSwitches();
        this.switchDownload(this.downloadEnabled());
        this.loadSiteName();
      },
      this.siteId,
    );

    // The course overview block, the usual first content, lists the user's courses: asked now, beside the blocks,
    // its answer is waiting in the cache when the block asks (equal reads in flight share one request).
    void this.courses.getUserCourses({ siteId: this.siteId }).catch(() => undefined);
    const siteHome = this.siteHome
      .isAvailable(this.siteId)
      .then((available) => this.siteHomeEnabled.set(available))
      .catch((error: unknown) => this.logger.warn('The site home could not be checked', error));
    void Promise.allSettled([siteHome, this.loadDashboardContent()]).then(() => {
      if (this.isDestroyed) return;
      this.firstSelectedTab.set(
        coreCoursesDashboardFirstTab(
          this.siteHomeEnabled(),
          this.dashboardEnabled(),
          this.sites.getCurrentSite()?.getInfo(),
        ),
      );
      this.tabsReady.set(true);
    });
  }

  override viewDidEnter(): void {
    this.tabs()?.viewDidEnter();
  }

  override viewDidLeave(): void {
    this.tabs()?.viewDidLeave();
  }

  /** Opens the course search. */
  openSearch(): void {
    void this.nav.push('CoreCoursesSearchPage').catch((error: unknown) => {
      void this.dom.showErrorModal(error);
    });
  }

  /** Sets the title from the current site. */
  loadSiteName(): void {
    this.siteName.set(this.sites.getCurrentSite()?.getSiteName() ?? '');
  }

  /** Turns the download switch over. */
  toggleDownload(): void {
    this.switchDownload(!this.downloadEnabled());
  }

  /**
   * Sets the download switch: on only when asked and the site allows downloading one course or several. Announced
   * for all sites.
   */
  switchDownload(enable: boolean): void {
    const enabled = (this.downloadCourseEnabled() || this.downloadCoursesEnabled()) && enable;
    this.downloadEnabled.set(enabled);
    this.downloadEnabledIcon.set(enabled ? 'checkbox-outline' : 'square-outline');
    this.events.trigger(CORE_COURSES_DASHBOARD_DOWNLOAD_ENABLED_CHANGED, { enabled });
  }

  /** The blocks a site before dashboard blocks shows: the course overview, then the timeline. */
  loadFallbackBlocks(): void {
    this.blocks.set(CORE_COURSES_DASHBOARD_FALLBACK_BLOCKS.map((b) => ({ ...b })));
  }

  /** Fills `userId`, `dashboardEnabled` and `blocks`, then sets `dashboardLoaded` (after a failure too). */
  async loadDashboardContent(): Promise<void> {
    this.userId.set(this.sites.getCurrentSiteUserId());
    try {
      this.dashboardEnabled.set(await this.dashboard.isAvailable(this.siteId));
      if (!this.dashboardEnabled()) {
        this.blocks.set([]);
      } else if (await this.dashboard.supportsDashboardBlocks(this.siteId)) {
        this.blocks.set(await this.dashboard.getDashboardBlocks(this.userId(), this.siteId));
      } else {
        this.loadFallbackBlocks();
      }
      this.loadError.set(undefined);
    } catch (error) {
      this.logger.warn('The dashboard could not be loaded', error);
      // Say why instead of showing an empty dashboard as if the site had nothing; the blocks shown stay.
      this.loadError.set(this.dom.getErrorMessage(error) || 'core.courses.errorloaddashboard');
    } finally {
      this.dashboardLoaded.set(true);
    }
  }

  /** Pull-to-refresh of the selected tab. */
  protected refresh(refresher: CoreCoursesRefresher): void {
    const selected = this.tabs()?.selected();
    if (selected && selected === this.siteHomeTab()) {
      void this.siteHomeComponent()?.doRefresh(refresher);
    } else if (selected && selected === this.dashboardTab()) {
      void this.refreshDashboard(refresher);
    } else {
      void this.refreshMyCourses(refresher);
    }
  }

  /** Drops the cached blocks, has every block reload its content, loads the dashboard again. */
  async refreshDashboard(refresher?: CoreCoursesRefresher): Promise<void> {
    await this.dashboard.invalidateDashboardBlocks(this.userId(), this.siteId).catch(() => undefined);
    await Promise.all(this.blockComponents().map((block) => block.doRefresh().catch(() => undefined)));
    await this.loadDashboardContent();
    await refresher?.complete();
  }

  /** The my-courses tab's refresh. */
  async refreshMyCourses(refresher?: CoreCoursesRefresher): Promise<void> {
    const element = this.myCourses();
    if (element) await element.refreshCourses(refresher);
    else await refresher?.complete();
  }

  private loadSwitches(): void {
    this.searchEnabled.set(!this.courses.isSearchCoursesDisabledInSite());
    this.downloadCourseEnabled.set(!this.courses.isDownloadCourseDisabledInSite());
    this.downloadCoursesEnabled.set(!this.courses.isDownloadCoursesDisabledInSite());
  }
}
