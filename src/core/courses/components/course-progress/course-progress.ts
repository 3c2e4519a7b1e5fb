/*
 * Presents a course as a card and runs the actions started from it: opening, downloading, hiding
 * and starring. The card combines the record from its parent with marks changed locally, so an
 * action shows at once without waiting for a refreshed list. The download state lives in a
 * separate signal, filled by a status read for each new record and by status events, and both pass
 * through the same conversion to icon and title. Menu choices come back as action names and are
 * carried out here, not in the menu.
 */
import {
  booleanAttribute,
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  effect,
  inject,
  input,
  signal,
  untracked,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { PopoverController } from '@ionic/angular/popover-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { CoreConstants } from '../../../../classes/constants';
import { CoreIconComponent } from '../../../../components/icon/icon';
import { CoreProgressBarComponent } from '../../../../components/progress-bar/progress-bar';
import { CoreExternalContentDirective } from '../../../../directives/external-content';
import { CoreFormatTextComponent } from '../../../../directives/format-text/format-text';
import { CoreDomUtilsProvider } from '../../../../providers/dom';
import { CoreEventsProvider } from '../../../../providers/events';
import { CoreLoggerProvider } from '../../../../providers/logger';
import { CoreSitesProvider } from '../../../../providers/sites';
import { CORE_COURSE_STATUS_CHANGED } from '../../../course/course.events';
import { CoreCourseProvider } from '../../../course/providers/course';
import type { CoreCourseData } from '../../../course/providers/course-types';
import { CoreCourseFormatDelegate } from '../../../course/providers/format-delegate';
import { CoreCourseHelperProvider } from '../../../course/providers/helper';
import { coreCoursesRegisterIcons } from '../../courses-icons';
import {
  coreCourseColourNumber,
  coreCourseShowsProgress,
  coreCourseShowsShortName,
} from '../../providers/course-lists';
import { CoreCoursesProvider } from '../../providers/courses';
import {
  CoreCoursesCourseOptionsMenuComponent,
  type CoreCoursesCourseOptionAction,
} from '../course-options-menu/course-options-menu';

/** A course card's download state as it shows it. */
export interface CoreCoursesCardPrefetchData {
  /**
   * The value 'spinner' stands for a status being read or a download in progress; other values
   * come from the course helper's conversion of a status.
   */
  prefetchCourseIcon: string;
  title: string;
  /**
   * Set once a download started from this card completes; later status updates keep it.
   */
  downloadSucceeded: boolean;
}

/**
 * A course card: `<core-courses-course-progress [course]="course" showAll [showDownload]="downloadEnabled">`.
 * The picture (or a colour chosen by the course id), the names, a star for a starred course, a download button or
 * an options menu (download, hide or show, star or unstar), and a progress bar when `showAll` is set. Content placed
 * inside shows at the bottom of the card.
 */
@Component({
  selector: 'core-courses-course-progress',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonButton,
    IonCard,
    IonItem,
    IonLabel,
    IonSpinner,
    TranslatePipe,
    CoreIconComponent,
    CoreProgressBarComponent,
    CoreExternalContentDirective,
    CoreFormatTextComponent,
  ],
  templateUrl: './course-progress.html',
  styleUrl: './course-progress.scss',
})
export class CoreCoursesCourseProgressComponent {
  private readonly courses = inject(CoreCoursesProvider);
  private readonly courseProvider = inject(CoreCourseProvider);
  private readonly courseHelper = inject(CoreCourseHelperProvider);
  private readonly formatDelegate = inject(CoreCourseFormatDelegate);
  private readonly dom = inject(CoreDomUtilsProvider);
  private readonly popovers = inject(PopoverController);
  private readonly sites = inject(CoreSitesProvider);
  private readonly logger = CoreLoggerProvider.getInstance('CoreCoursesCourseProgressComponent');
  /**
   * Fixed when the card is created, so downloads, status reads and mark changes all address the
   * same site even if the current site changes while one is running.
   */
  private readonly siteId = this.sites.getCurrentSiteId();

  readonly course = input.required<CoreCourseData>();
  /** The progress bar may show. */
  readonly showAll = input(false, { transform: booleanAttribute });
  /** The plain download button may show. */
  readonly showDownload = input(false, { transform: booleanAttribute });

  /** Marks changed from this card (hidden, starred) until the list gives the card a new record. */
  private readonly changed = signal<Partial<CoreCourseData>>({});
  /**
   * The local marks are spread last and win: a record with hidden false and a local change of
   * hidden true gives hidden true, with all other fields untouched.
   */
  protected readonly shown = computed<CoreCourseData>(() => ({ ...this.course(), ...this.changed() }));

  /**
   * Read once at creation. It decides both whether statuses are loaded and whether the card
   * listens for status events.
   */
  readonly downloadCourseEnabled = !this.courses.isDownloadCourseDisabledInSite();
  /**
   * A record with isfavourite undefined gets no options menu, while false is enough to allow one.
   * Without a current site the version test yields undefined, which becomes false.
   */
  readonly courseOptionMenuEnabled = computed(
    () => this.course().isfavourite !== undefined && !!this.sites.getCurrentSite()?.isVersionGreaterEqualThan('3.6'),
  );
  /**
   * Starts as a spinner because the first status arrives only after an asynchronous read.
   */
  readonly prefetchCourseData = signal<CoreCoursesCardPrefetchData>({
    prefetchCourseIcon: 'spinner',
    title: 'core.course.downloadcourse',
    downloadSucceeded: false,
  });
  /**
   * Raised by carryOut while a hide or star change is being saved; downloads use the spinner icon
   * above instead.
   */
  readonly showSpinner = signal(false);

  protected readonly colour = computed(() => coreCourseColourNumber(this.course().id));
  protected readonly showShortName = computed(() => coreCourseShowsShortName(this.shown()));
  protected readonly showProgress = computed(() => coreCourseShowsProgress(this.shown(), this.showAll()));
  protected readonly a11yTitle = computed(() => {
    const course = this.shown();
    return String(course.displayname || course.fullname || '').replace(/<[^>]*>/g, '');
  });

  constructor() {
    coreCoursesRegisterIcons();
    // An effect is needed because a required input cannot be read while the constructor runs. It
    // tracks the whole course input, so a new record with the same id also drops the local marks
    // and reads the status again.
    effect(() => {
      const id = this.course().id;
      // Signals read inside do not become dependencies, so the effect reruns for a new course
      // record and not for state that the status load touches.
      untracked(() => {
        this.changed.set({});
        if (this.downloadCourseEnabled) void this.loadStatus(id);
      });
    });
    if (this.downloadCourseEnabled) {
      inject(CoreEventsProvider).onUntilDestroyed(
        inject(DestroyRef),
        CORE_COURSE_STATUS_CHANGED,
        (data) => {
          // Takes events for this card's course and also the one that announces all courses
          // cleared, whose id matches no single card.
          if (data.courseId === this.course().id || data.courseId === CoreCourseProvider.ALL_COURSES_CLEARED) {
            this.applyStatus(data.status);
          }
        },
        this.siteId,
      );
    }
  }

  /** Opens the course in its format. */
  openCourse(): void {
    void this.formatDelegate.openCourse(this.course()).catch((error: unknown) => {
      void this.dom.showErrorModalDefault(error, 'core.course.errorgetmodule', true);
    });
  }

  /** Downloads the whole course for offline use; the tap does not open the course. */
  async prefetchCourse(event?: Event): Promise<void> {
    // The event is optional because the menu's download action calls this without one; a tap on
    // the button passes it, and stopping it keeps the card from opening the course.
    event?.preventDefault();
    event?.stopPropagation();
    // Held in a constant so that the status read at the end belongs to the course that was
    // downloaded, even if the input changes meanwhile.
    const course = this.course();
    this.prefetchCourseData.update((d) => ({ ...d, prefetchCourseIcon: 'spinner' }));
    try {
      await this.courseHelper.confirmAndPrefetchCourse(course, this.siteId);
      this.prefetchCourseData.update((d) => ({ ...d, downloadSucceeded: true }));
    } catch (error) {
      // This constant is a rejection that asks for silence, so no dialog follows it.
      if (error !== CoreConstants.DONT_SHOW_ERROR) {
        void this.dom.showErrorModalDefault(error, 'core.course.errordownloadingcourse', true);
      }
    } finally {
      // Runs after success and failure alike and replaces the spinner with the icon of the stored
      // status.
      await this.loadStatus(course.id);
    }
  }

  /** Opens the options menu at the tapped button; the tap does not open the course. */
  async showCourseOptionsMenu(event: Event): Promise<void> {
    event.preventDefault();
    event.stopPropagation();
    // The popover receives the state as it is at the tap, including marks changed on this card, so
    // the rows match what the card shows.
    const data = this.prefetchCourseData();
    const popover = await this.popovers.create({
      component: CoreCoursesCourseOptionsMenuComponent,
      componentProps: {
        course: this.shown(),
        prefetch: { prefetchCourseIcon: data.prefetchCourseIcon, title: data.title },
      },
      event,
      cssClass: 'core-courses-course-options-popover',
    });
    await popover.present();
    // Resolves as the popover starts to close. Dismissal without a choice gives no action, and
    // nothing is carried out.
    const { data: action } = await popover.onWillDismiss<CoreCoursesCourseOptionAction>();
    if (action) await this.carryOut(action);
  }

  /** Carries out an option of the menu. */
  async carryOut(action: CoreCoursesCourseOptionAction): Promise<void> {
    // Leaves before showSpinner is raised, since a download reports its progress through
    // prefetchCourseData.
    if (action === 'download') return this.prefetchCourse();
    this.showSpinner.set(true);
    const course = this.shown();
    try {
      if (action === 'hide' || action === 'show') {
        const hidden = action === 'hide';
        await this.courses.setCourseHidden(course, hidden, this.siteId);
        // The mark is set only after the provider call succeeds, so a failure leaves the card as
        // it was. Earlier local marks are kept: a starred course that is then hidden holds both.
        this.changed.update((c) => ({ ...c, hidden }));
      } else {
        const isfavourite = action === 'favourite';
        await this.courses.setFavouriteCourse(course, isfavourite, this.siteId);
        this.changed.update((c) => ({ ...c, isfavourite }));
      }
    } catch (error) {
      void this.dom.showErrorModalDefault(error, 'core.courses.errorchangecourse', true);
    } finally {
      this.showSpinner.set(false);
    }
  }

  private async loadStatus(courseId: number): Promise<void> {
    try {
      // A failed read is logged and shown as not downloaded, so the spinner does not stay and
      // callers that do not await this need no handler of their own.
      this.applyStatus(await this.courseProvider.getCourseStatus(courseId, this.siteId));
    } catch (error) {
      this.logger.warn('The course status could not be read', error);
      this.applyStatus(CoreConstants.NOT_DOWNLOADED);
    }
  }

  private applyStatus(status: string): void {
    const { icon, title } = this.courseHelper.getCourseStatusIconAndTitle(status);
    // Replaces icon and title together and keeps downloadSucceeded, which a status alone does not
    // determine.
    this.prefetchCourseData.update((d) => ({ ...d, prefetchCourseIcon: icon, title }));
  }
}
