/*
 * Shows a single course to a user who may or may not be enrolled in it, and leads from there to
 * enrolling, paying, opening or downloading. `viewDidLoad` takes the course from the page
 * parameters, then `getCourse` merges it with fetched records and settles enrolment and access in
 * signals. Self-enrolment and payment both come back through `refreshData`, which drops cached
 * data and runs `getCourse` again. `dataLoaded` is shared by these paths: it marks a running load
 * and keeps a returning browser window from starting another. Destroying the page stops the
 * enrolment wait and releases the payment watch.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { ModalController } from '@ionic/angular/modal-controller';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { CoreConstants } from '../../../../classes/constants';
import { CorePage } from '../../../../classes/page';
import { CoreFileComponent } from '../../../../components/file/file';
import { CoreIconComponent } from '../../../../components/icon/icon';
import { CoreLoadingComponent } from '../../../../components/loading/loading';
import { CoreExternalContentDirective } from '../../../../directives/external-content';
import { CoreFormatTextComponent } from '../../../../directives/format-text/format-text';
import { CoreLinkDirective } from '../../../../directives/link';
import { CoreFormatDatePipe } from '../../../../pipes/format-date';
import { CoreAppProvider } from '../../../../providers/app';
import { CoreDomUtilsProvider } from '../../../../providers/dom';
import { CoreEventsProvider } from '../../../../providers/events';
import type { CoreFileData } from '../../../../providers/filepool';
import { CoreLoggerProvider } from '../../../../providers/logger';
import { CoreSitesProvider } from '../../../../providers/sites';
import { CORE_COURSE_STATUS_CHANGED } from '../../../course/course.events';
import { CoreCourseProvider } from '../../../course/providers/course';
import type { CoreCourseData } from '../../../course/providers/course-types';
import { CoreCourseFormatDelegate } from '../../../course/providers/format-delegate';
import { CoreCourseHelperProvider } from '../../../course/providers/helper';
import { CoreCourseOptionsDelegate } from '../../../course/providers/options-delegate';
import { CoreUserAvatarComponent } from '../../../user/components/user-avatar/user-avatar';
import { CoreUserLinkDirective } from '../../../user/components/user-link/user-link';
import { coreCoursesRegisterIcons } from '../../courses-icons';
import { CORE_COURSES_MY_COURSES_UPDATED } from '../../courses.events';
import { CoreCoursesProvider } from '../../providers/courses';
import type { CoreCoursesSelfEnrolInstance } from '../../providers/enrolment';
import { CoreCoursesEnrolmentProvider } from '../../providers/enrolment';
import { coreCoursesWatchPayment, type CoreCoursesPaymentWatch } from './payment';

export type { CoreCoursesSelfEnrolInstance } from '../../providers/enrolment';

/** The download row's state. */
export interface CoreCoursesPreviewPrefetchData {
  prefetchCourseIcon: string;
  title: string;
  /**
   * Turns true when `prefetchCourse` gets through without an error; status updates copy it
   * unchanged, so it outlives later changes of icon and title.
   */
  downloadSucceeded: boolean;
}

/** The site's pages the preview uses: the course, its enrolment page and the payment return. */
export function coreCoursesPreviewUrls(siteUrl: string, courseId: number) {
  const base = siteUrl.replace(/\/+$/, '');
  return {
    courseUrl: `${base}/course/view.php?id=${courseId}`,
    enrolUrl: `${base}/enrol/index.php?id=${courseId}`,
    paypalReturnUrl: `${base}/enrol/paypal/return.php?id=${courseId}`,
  };
}

/**
 * One course of the site for a user who may not be enrolled in it: image, names, dates, summary, teachers, custom
 * fields, files, the ways to join it (self-enrolment with or without a key, payment), download and open rows.
 * Parameters: `course` (a course record), `avoidOpenCourse` (reached from inside the course: never open it).
 */
@Component({
  selector: 'page-core-courses-course-preview',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'page-core-courses-course-preview' },
  imports: [
    IonBackButton,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonItem,
    IonItemDivider,
    IonLabel,
    IonList,
    IonRefresher,
    IonRefresherContent,
    IonSpinner,
    IonTitle,
    IonToolbar,
    TranslatePipe,
    CoreFileComponent,
    CoreIconComponent,
    CoreLoadingComponent,
    CoreExternalContentDirective,
    CoreFormatTextComponent,
    CoreLinkDirective,
    CoreFormatDatePipe,
    CoreUserAvatarComponent,
    CoreUserLinkDirective,
  ],
  templateUrl: './course-preview.page.html',
  styles: `
    .core-course-thumb img {
      width: 100%;
      max-height: 200px;
      object-fit: cover;
    }
  `,
})
export class CoreCoursesCoursePreviewPage extends CorePage {
  private readonly sites = inject(CoreSitesProvider);
  private readonly coursesService = inject(CoreCoursesProvider);
  private readonly enrolment = inject(CoreCoursesEnrolmentProvider);
  private readonly courseService = inject(CoreCourseProvider);
  private readonly courseHelper = inject(CoreCourseHelperProvider);
  private readonly formatDelegate = inject(CoreCourseFormatDelegate);
  private readonly optionsDelegate = inject(CoreCourseOptionsDelegate);
  private readonly dom = inject(CoreDomUtilsProvider);
  private readonly events = inject(CoreEventsProvider);
  private readonly modals = inject(ModalController);
  private readonly translate = inject(TranslateService);
  private readonly app = inject(CoreAppProvider);
  private readonly logger = CoreLoggerProvider.getInstance('CoreCoursesCoursePreviewPage');

  readonly component = 'CoreCoursesCoursePreview';
  /**
   * Undefined until `viewDidLoad` runs, and afterwards too when no course was passed, so methods
   * that need it check first. `getCourse` replaces it with a merged record.
   */
  readonly course = signal<CoreCourseData | undefined>(undefined);
  avoidOpenCourse = false;
  /**
   * Starts true; `getCourse` then sets it to the enrolment result, and a guest instance can change
   * it once more in `loadEnrolmentMethods`.
   */
  readonly canAccessCourse = signal(true);
  readonly isEnrolled = signal(false);
  readonly selfEnrolInstances = signal<CoreCoursesSelfEnrolInstance[]>([]);
  readonly paypalEnabled = signal(false);
  readonly isGuestEnabled = signal(false);
  /**
   * Kept from the last reading of the enrolment methods so that `refreshData` can pass it on when
   * it invalidates the course.
   */
  guestInstanceId?: number;
  currentInstanceId?: number;
  readonly enrolUrl = signal('');
  readonly courseUrl = signal('');
  readonly paypalReturnUrl = signal('');
  /**
   * False while a load is running. Code that sets it to false must make sure `getCourse` follows,
   * since that is what sets it back to true.
   */
  readonly dataLoaded = signal(false);
  /**
   * Read once, when the page is created. The initializer uses `coursesService`, so it has to stay
   * below that field.
   */
  readonly downloadCourseEnabled = !this.coursesService.isDownloadCourseDisabledInSite();
  /**
   * The spinner stays until the first status arrives, either from `viewDidLoad` or from a status
   * event.
   */
  readonly prefetchCourseData = signal<CoreCoursesPreviewPrefetchData>({
    downloadSucceeded: false,
    prefetchCourseIcon: 'spinner',
    title: 'core.course.downloadcourse',
  });
  readonly isMobile = this.app.isMobile();
  readonly isDesktop = this.app.isDesktop();
  /**
   * Time in milliseconds at which the current enrolment wait began, written by
   * `waitForEnrolled(true)`.
   */
  waitStart = 0;
  /**
   * Tells work that is still awaiting something that the page has gone: the enrolment wait polls
   * it through a callback, and `paypalEnrol` checks it once the window has opened.
   */
  pageDestroyed = false;

  private readonly siteId = this.sites.getCurrentSiteId();
  private payment?: CoreCoursesPaymentWatch;

  constructor() {
    super();
    coreCoursesRegisterIcons();
    inject(DestroyRef).onDestroy(() => {
      this.pageDestroyed = true;
      // The payment road's subscriptions go with the page.
      this.payment?.release();
    });
    if (this.downloadCourseEnabled) {
      this.events.onUntilDestroyed(
        inject(DestroyRef),
        CORE_COURSE_STATUS_CHANGED,
        (data) => {
          const id = this.course()?.id;
          // The event's id is converted before comparing, so '903' matches 903. Before a course is
          // set `id` is undefined, which no converted number equals, so then just the all-courses
          // value gets through.
          if (Number(data.courseId) === id || data.courseId === CoreCourseProvider.ALL_COURSES_CLEARED) {
            this.updateCourseStatus(data.status);
          }
        },
        this.siteId,
      );
    }
  }

  /** Whether the title row leads into the course. */
  protected canOpen(): boolean {
    return !this.avoidOpenCourse && this.canAccessCourse();
  }

  /** The custom fields with a value. */
  protected shownCustomFields() {
    // Compares with the three empty values instead of testing truthiness, so a field holding 0 or
    // false is still shown.
    return (this.course()?.customfields ?? []).filter(
      (f) => f.value !== '' && f.value !== null && f.value !== undefined,
    );
  }

  /**
   * A type cast for the template with no check at run time; the caller has to pass something
   * shaped like a file.
   */
  protected asFile(file: unknown): CoreFileData {
    return file as CoreFileData;
  }

  override async viewDidLoad(): Promise<void> {
    this.course.set(this.param<CoreCourseData>('course'));
    this.avoidOpenCourse = !!this.param<boolean>('avoidOpenCourse');
    const course = this.course();
    if (!course) {
      // With no course there is nothing to fetch, so loading is ended here; `getCourse` would
      // return before reaching its own `finally`.
      this.dataLoaded.set(true);
      return;
    }
    await this.getCourse(false);
    if (this.downloadCourseEnabled) {
      // A status that can't be read counts as not downloaded, which leaves the row usable instead
      // of stuck on its spinner.
      const status = await this.courseService.getCourseStatus(course.id).catch(() => CoreConstants.NOT_DOWNLOADED);
      this.updateCourseStatus(status);
    }
  }

  /** Opens the course in its format, unless it may not be opened from here. */
  openCourse(): void {
    const course = this.course();
    if (!course || !this.canOpen()) return;
    // `Promise.resolve` lets a plain return value and a promise from the delegate share one error
    // handler.
    void Promise.resolve(this.formatDelegate.openCourse(course)).catch((error: unknown) => {
      void this.dom.showErrorModalDefault(error, 'core.course.errorgetmodule', true);
    });
  }

  /** Fetches what the page shows; sets `dataLoaded` when done, whatever the outcome. */
  async getCourse(refresh: boolean): Promise<void> {
    const current = this.course();
    if (!current) return;
    const site = this.sites.getCurrentSite();
    if (site) {
      const urls = coreCoursesPreviewUrls(site.getURL(), current.id);
      this.courseUrl.set(urls.courseUrl);
      this.enrolUrl.set(urls.enrolUrl);
      this.paypalReturnUrl.set(urls.paypalReturnUrl);
    }
    try {
      // A failed read becomes undefined and not an empty list, because the next steps treat "not
      // enrolled" and "not known" differently.
      const mine = await this.coursesService.getUserCourses({ ignoreCache: false }).catch(() => undefined);
      const enrolled = mine?.find((c) => c.id === current.id);
      // Three cases: the list holds the course, so true; the list was read without it, so false,
      // even when the passed record said otherwise; the list could not be read, so the passed
      // record's own flag decides. An empty list is a successful read and gives false.
      this.isEnrolled.set(enrolled ? true : mine ? false : !!current.isEnrolled);
      let record: CoreCourseData | undefined = enrolled;
      // A record from the user's list may come without contacts, and then the course is read on
      // its own as well.
      if (!record || !record.contacts) {
        record = await this.coursesService.getCourse(current.id).catch((error: unknown) => {
          this.logger.warn(`Course ${current.id} not read`, error);
          // `record` still holds its earlier value here, since the assignment waits for this
          // result. A failed read therefore falls back to the list's record, or to undefined when
          // there was none.
          return record;
        });
      }
      // Later spreads win: the passed record is the base, the list's record goes over it and the
      // fetched one over both, so fields that only an earlier record has survive. `isEnrolled`
      // comes last so that no record can override the value worked out above. With no record at
      // all the signal keeps what it had.
      if (record) this.course.set({ ...current, ...enrolled, ...record, isEnrolled: this.isEnrolled() });
      this.canAccessCourse.set(this.isEnrolled());
      // Has to come after `canAccessCourse` is set, because it may grant access again for guests.
      // An error in it lands in the `catch` below.
      if (!this.isEnrolled()) await this.loadEnrolmentMethods(current.id);
    } catch (error) {
      // A refresh fails without a message; the first load reports its error.
      if (!refresh) void this.dom.showErrorModalDefault(error, 'core.courses.errorloadcourses', true);
    } finally {
      this.dataLoaded.set(true);
    }
  }

  private async loadEnrolmentMethods(courseId: number): Promise<void> {
    const ways = await this.enrolment.getEnrolmentWays(courseId);
    this.selfEnrolInstances.set(ways.selfEnrolInstances);
    this.paypalEnabled.set(ways.paypalEnabled);
    this.guestInstanceId = ways.guestInstanceId;
    this.isGuestEnabled.set(ways.guestEnabled);
    // Without a guest instance the value set by `getCourse` stands. With one, access follows
    // whether guest entry is enabled.
    if (ways.guestInstanceId !== undefined) this.canAccessCourse.set(ways.guestEnabled);
  }

  /** Asks to confirm, then tries the instance without a key. */
  async selfEnrolClicked(instanceId: number): Promise<void> {
    try {
      await this.dom.showConfirm(this.translate.instant('core.courses.confirmselfenrol'));
    } catch {
      // A rejected confirmation ends the attempt here, before any request is sent and without a
      // message.
      return;
    }
    await this.selfEnrolInCourse('', instanceId);
  }

  /**
   * Self-enrols with a key (empty on the first try). A key the site asks for opens the key modal without a
   * message; a wrong key shows the error over the reopened modal.
   */
  async selfEnrolInCourse(password: string, instanceId: number): Promise<void> {
    const course = this.course();
    if (!course) return;
    const loading = this.dom.showModalLoading('core.loading', true);
    try {
      await this.enrolment.selfEnrol(course.id, password, instanceId);
      loading.dismiss();
      this.isEnrolled.set(true);
      // The page goes back to loading until the refresh in `afterEnrolled` finishes. Meanwhile a
      // payment window's return finds `dataLoaded` false and starts no refresh of its own.
      this.dataLoaded.set(false);
      // Not awaited, so this method resolves right after the enrolment while the wait and the
      // refresh carry on.
      void this.afterEnrolled();
    } catch (error) {
      loading.dismiss();
      // Example: the first try sends an empty key and is refused, so the modal opens without an
      // error. The user enters 'abc' and the method calls itself with it; if that is refused too,
      // a new modal opens with the error over it. Other error codes show the error and end the
      // attempt.
      if ((error as { errorcode?: string })?.errorcode === CoreCoursesProvider.ENROL_INVALID_KEY) {
        this.currentInstanceId = instanceId;
        const modal = await this.presentKeyModal();
        // A wrong key (not the first, empty try): its error shows over the modal.
        if (password) void this.dom.showErrorModalDefault(error, 'core.courses.errorselfenrol', true);
        const { data } = await modal.onWillDismiss<string>();
        // Closing the modal without a key gives no string, which becomes an empty key and ends the
        // chain of retries.
        const key = typeof data === 'string' ? data : '';
        if (key) await this.selfEnrolInCourse(key, this.currentInstanceId ?? instanceId);
      } else {
        void this.dom.showErrorModalDefault(error, 'core.courses.errorselfenrol', true);
      }
    }
  }

  /** Creates and presents a new key modal (never one presented before); resolves once it shows. */
  private async presentKeyModal(): Promise<HTMLIonModalElement> {
    // The key page is imported when a key is first needed, not together with this page.
    const { CoreCoursesSelfEnrolPasswordPage } = await import('../self-enrol-password/self-enrol-password.page');
    const modal = await this.modals.create({
      component: CoreCoursesSelfEnrolPasswordPage,
      componentProps: { params: {} },
    });
    await modal.present();
    return modal;
  }

  private async afterEnrolled(): Promise<void> {
    // The order matters: the user's course list may take a while to include a new enrolment, and
    // refreshing before that could show the user as not enrolled. The wait also resolves when it
    // gives up, so the steps below run in that case too.
    await this.waitForEnrolled(true);
    await this.refreshData().catch(() => undefined);
    // Read again after the refresh, so that the event carries the renewed record.
    const course = this.course();
    if (course) {
      this.events.trigger(
        CORE_COURSES_MY_COURSES_UPDATED,
        { courseId: course.id, course, action: 'enrol' },
        this.sites.getCurrentSiteId(),
      );
    }
  }

  /** Resolves once the user's course list holds the course, the wait gave up, or the page went away. */
  async waitForEnrolled(first = false): Promise<void> {
    // The first call sets the starting time. Later calls without the flag go on counting from it,
    // so a wait has to begin with `true`.
    if (first) this.waitStart = Date.now();
    const id = this.course()?.id;
    if (id === undefined) return;
    await this.enrolment.waitForEnrolled(id, this.waitStart, () => this.pageDestroyed);
  }

  /**
   * Opens the site's enrolment page in the in-app browser, signed in, and follows it until the payment is over or
   * the window is closed; then refreshes. Only an http(s) address of the current site is opened.
   */
  async paypalEnrol(): Promise<void> {
    const site = this.sites.getCurrentSite();
    const enrolUrl = this.enrolUrl();
    // Both tests are needed: the pattern admits just web addresses, and `containsUrl` ties the
    // address to the current site. This precedes the automatic login, which must not happen for
    // another address.
    if (!site || !/^https?:\/\//i.test(enrolUrl) || !site.containsUrl(enrolUrl)) {
      void this.dom.showErrorModalDefault(undefined, 'core.courses.errorselfenrol', true);
      return;
    }
    let win;
    try {
      win = await site.openInAppWithAutoLogin(enrolUrl);
    } catch (error) {
      this.logger.warn('The enrolment page could not be opened', error);
      return;
    }
    // The page may have been destroyed while the window was opening. Its destroy callback has then
    // already run and could no longer release a watch created now.
    if (this.pageDestroyed || (!this.isDesktop && !this.isMobile)) return;
    // Paying a second time replaces the watch, so the old one has to let go of its listeners while
    // it can still be reached.
    this.payment?.release();
    // One return to the app can fire both a visibility change and a focus event. The first call
    // sets `dataLoaded` to false and starts the refresh, the second finds it false and does
    // nothing.
    const refreshIfLoaded = () => {
      if (!this.dataLoaded()) return;
      this.dataLoaded.set(false);
      void this.refreshData();
    };
    this.payment = coreCoursesWatchPayment(win, {
      returnUrl: this.paypalReturnUrl(),
      courseUrl: this.courseUrl(),
      // The phones' web view and the desktop's window tell a page's address only once it has loaded.
      loadStop: true,
      onForeground: this.isDesktop ? coreCoursesOnForeground : undefined,
      foreground: refreshIfLoaded,
      end: refreshIfLoaded,
    });
  }

  /** Drops the cached data the page reads and fetches it again; completes the refresher when given. */
  async refreshData(refresher?: { complete(): void }): Promise<void> {
    const course = this.course();
    if (!course) {
      refresher?.complete();
      return;
    }
    // Both invalidations run side by side, and a failure in either is ignored so that the fetch
    // still takes place.
    await Promise.all([
      this.enrolment.invalidateCourse(course.id, this.guestInstanceId),
      this.optionsDelegate.invalidateCourseHandlers(course.id),
    ]).catch(() => undefined);
    await this.getCourse(true);
    refresher?.complete();
  }

  /** Shows a download status in the download row. */
  updateCourseStatus(status: string): void {
    // Replaces icon and title together and leaves `downloadSucceeded` as it was.
    const { icon, title } = this.courseHelper.getCourseStatusIconAndTitle(status);
    this.prefetchCourseData.update((d) => ({ ...d, prefetchCourseIcon: icon, title }));
  }

  /** Downloads the whole course for offline use. */
  async prefetchCourse(): Promise<void> {
    const course = this.course();
    if (!course) return;
    this.prefetchCourseData.update((d) => ({ ...d, prefetchCourseIcon: 'spinner' }));
    try {
      await this.courseHelper.confirmAndPrefetchCourse(course);
      this.prefetchCourseData.update((d) => ({ ...d, downloadSucceeded: true }));
    } catch (error) {
      // This value is thrown to end a download quietly, so it gets no error message.
      if (error !== CoreConstants.DONT_SHOW_ERROR) {
        void this.dom.showErrorModalDefault(error, 'core.course.errordownloadingcourse', true);
      }
    } finally {
      // Runs after success and failure alike: the spinner set above has to give way to the real
      // status, even when the download stopped halfway.
      const status = await this.courseService.getCourseStatus(course.id).catch(() => CoreConstants.NOT_DOWNLOADED);
      this.updateCourseStatus(status);
    }
  }
}

/** The app's window coming back to the front (the user left the browser window). */
function coreCoursesOnForeground(callback: () => void): () => void {
  const onVisible = () => {
    // `visibilitychange` also fires when the page gets hidden, which must not count as coming
    // back.
    if (document.visibilityState === 'visible') callback();
  };
  const onFocus = () => callback();
  document.addEventListener('visibilitychange', onVisible);
  window.addEventListener('focus', onFocus);
  // Removal works by function identity, so the handlers are kept in constants and the same ones
  // are passed here.
  return () => {
    document.removeEventListener('visibilitychange', onVisible);
    window.removeEventListener('focus', onFocus);
  };
}
