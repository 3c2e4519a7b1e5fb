/*
 * Shows the courses the site offers as rows, with pull-to-refresh. The first load and a refresh
 * share one loading method, which shows its own errors and does not reject, so both callers can
 * finish their work after it whatever the result. The loaded flag ends the loading state and
 * enables the refresher.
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
import { CorePage } from '../../../../classes/page';
import { CoreEmptyBoxComponent } from '../../../../components/empty-box/empty-box';
import { CoreLoadingComponent } from '../../../../components/loading/loading';
import { CoreDomUtilsProvider } from '../../../../providers/dom';
import { CoreNavService, coreTabRootHref } from '../../../../providers/navigation/nav';
import type { CoreCourseData } from '../../../course/providers/course-types';
import { CoreCoursesCourseListItemComponent } from '../../components/course-list-item/course-list-item';
import { CoreCoursesProvider } from '../../providers/courses';

/** The courses the site offers, in course rows. No navigation parameters. */
@Component({
  selector: 'page-core-courses-available-courses',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'page-core-courses-available-courses' },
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
    CoreEmptyBoxComponent,
    CoreLoadingComponent,
    CoreCoursesCourseListItemComponent,
  ],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <ion-back-button [defaultHref]="defaultHref()" [text]="'core.back' | translate" />
        </ion-buttons>
        <ion-title role="heading" aria-level="1">{{ 'core.courses.availablecourses' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-refresher slot="fixed" [disabled]="!coursesLoaded()" (ionRefresh)="refreshCourses($any($event.target))">
        <ion-refresher-content [pullingText]="'core.pulltorefresh' | translate" />
      </ion-refresher>
      <core-loading [hideUntil]="coursesLoaded()">
        @if (courses().length) {
          <ion-list class="core-courses-available-courses">
            @for (course of courses(); track course.id) {
              <core-courses-course-list-item [course]="course" />
            }
          </ion-list>
        } @else {
          <core-empty-box icon="fa-graduation-cap" message="core.courses.nocourses" />
        }
      </core-loading>
    </ion-content>
  `,
})
export class CoreCoursesAvailableCoursesPage extends CorePage {
  private readonly coursesService = inject(CoreCoursesProvider);
  private readonly dom = inject(CoreDomUtilsProvider);
  private readonly nav = inject(CoreNavService);

  /**
   * Starts empty, so a first load that fails leaves the empty box on the page once loading ends.
   */
  readonly courses = signal<CoreCourseData[]>([]);
  /**
   * Set once, after the first load. Until then the refresher is disabled, so a pull cannot start a
   * second load beside the first.
   */
  readonly coursesLoaded = signal(false);
  /**
   * Where the back button leads when there is no earlier page in the history.
   */
  protected readonly defaultHref = computed(() => coreTabRootHref(this.nav));

  override async viewDidLoad(): Promise<void> {
    await this.loadCourses();
    // Reached after a failure too, since `loadCourses` catches its errors; otherwise the page
    // would stay in its loading state.
    this.coursesLoaded.set(true);
  }

  /** Drops the cached list, fetches it again and completes the refresher. */
  async refreshCourses(refresher?: { complete(): void }): Promise<void> {
    // Both calls start at once and share one catch, so a failed invalidation still lets the fetch
    // go ahead. The user's own courses are dropped as well, although this page reads just the
    // available ones.
    await Promise.all([
      this.coursesService.invalidateAvailableCourses(),
      this.coursesService.invalidateUserCourses(),
    ]).catch(() => undefined);
    await this.loadCourses();
    // Comes after the load, so the pull indicator stays until the new rows are set or the error
    // has been raised.
    refresher?.complete();
  }

  private async loadCourses(): Promise<void> {
    try {
      // The signal is set after the request succeeds, so a failed refresh leaves the earlier rows
      // in place.
      this.courses.set(await this.coursesService.getAvailableCourses());
    } catch (error) {
      // Not awaited: the loading state and the refresher end without waiting for the error modal.
      void this.dom.showErrorModalDefault(error, 'core.courses.errorloadcourses', true);
    }
  }
}
