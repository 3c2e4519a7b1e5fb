/*
 * Loads one entry per course that has a total and draws the entries as tappable rows; tapping a
 * row opens that course's grades through the split view. Data comes from the grades helper, which
 * joins the user's course list with the site's totals, and lands in the grades signal that the
 * template reads. The first load and pull-to-refresh share one fetch method, which reports its own
 * errors, so the code after it runs either way. The refresher stays disabled until the first load
 * has ended.
 */
import { ChangeDetectionStrategy, Component, inject, signal, viewChild } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { CorePage } from '../../../../classes/page';
import { CoreEmptyBoxComponent } from '../../../../components/empty-box/empty-box';
import { CoreLoadingComponent } from '../../../../components/loading/loading';
import { CoreSplitViewComponent } from '../../../../components/split-view/split-view';
import { CoreFormatTextComponent } from '../../../../directives/format-text/format-text';
import { CoreDomUtilsProvider } from '../../../../providers/dom';
import { CoreSitesProvider } from '../../../../providers/sites';
import { cleanTags } from '../../../../providers/utils/html';
import { CoreGradesProvider } from '../../providers/grades';
import type { CoreGradesCourseEntry } from '../../providers/grades-types';
import { CoreGradesHelperProvider } from '../../providers/helper';
import { coreGradesRegisterIcons } from '../../grades-icons';

/** The user's courses, each with its total, as the list of a split view. No navigation parameters. */
@Component({
  selector: 'page-core-grades-courses',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'page-core-grades-courses' },
  imports: [
    IonBadge,
    IonContent,
    IonHeader,
    IonItem,
    IonLabel,
    IonList,
    IonRefresher,
    IonRefresherContent,
    IonTitle,
    IonToolbar,
    TranslatePipe,
    CoreEmptyBoxComponent,
    CoreLoadingComponent,
    CoreSplitViewComponent,
    CoreFormatTextComponent,
  ],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-title role="heading" aria-level="1">{{ 'core.grades.grades' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <core-split-view>
      <ion-content>
        <ion-refresher slot="fixed" [disabled]="!gradesLoaded()" (ionRefresh)="refreshGrades($any($event.target))">
          <ion-refresher-content [pullingText]="'core.pulltorefresh' | translate" />
        </ion-refresher>
        <core-loading [hideUntil]="gradesLoaded()">
          @if (!grades().length) {
            <core-empty-box icon="stats" message="core.grades.nogradesreturned" />
          } @else {
            <ion-list>
              @for (grade of grades(); track grade.courseid) {
                <ion-item
                  button
                  detail
                  class="core-grades-course"
                  [class.core-split-item-selected]="grade.courseid === courseId()"
                  [attr.title]="plain(grade.courseFullName)"
                  (click)="gotoCourseGrades(grade.courseid)"
                >
                  <ion-label>
                    <h2><core-format-text [text]="grade.courseFullName" singleLine /></h2>
                  </ion-label>
                  <ion-badge color="light" slot="end">{{ grade.grade }}</ion-badge>
                </ion-item>
              }
            </ion-list>
          }
        </core-loading>
      </ion-content>
    </core-split-view>
  `,
})
export class CoreGradesCoursesPage extends CorePage {
  private readonly gradesService = inject(CoreGradesProvider);
  private readonly helper = inject(CoreGradesHelperProvider);
  private readonly dom = inject(CoreDomUtilsProvider);
  /**
   * A signal query: it gives undefined until the template has been rendered, hence the optional
   * call where a course is opened.
   */
  private readonly splitviewCtrl = viewChild(CoreSplitViewComponent);

  /**
   * Empty both before the first load and when no course has a total, so the list alone can't tell
   * the two apart; gradesLoaded does.
   */
  readonly grades = signal<CoreGradesCourseEntry[]>([]);
  readonly gradesLoaded = signal(false);
  /**
   * The course opened last, undefined until a row is tapped. The template compares it with each
   * row's id to mark the selected one.
   */
  readonly courseId = signal<number | undefined>(undefined);
  /**
   * Read once while the page is constructed and handed on with each opened course.
   */
  readonly userId = inject(CoreSitesProvider).getCurrentSiteUserId();

  constructor() {
    super();
    coreGradesRegisterIcons();
  }

  /**
   * The flag is set after a failed load too, because fetchData catches its errors. That enables
   * the refresher, so the user can pull to try again after an error.
   */
  override async viewDidLoad(): Promise<void> {
    await this.fetchData();
    this.gradesLoaded.set(true);
  }

  /** A course name as a row title: its text without markup, entities decoded, on one line. */
  protected plain(html: string): string {
    return cleanTags(html, true);
  }

  /** Shows a course's grades: in the detail pane when two panes show, otherwise over the list. */
  async gotoCourseGrades(courseId: number): Promise<void> {
    // Set before the push is awaited, so the tapped row is marked without waiting for the
    // navigation.
    this.courseId.set(courseId);
    await this.splitviewCtrl()?.push('CoreGradesCoursePage', { courseId, userId: this.userId });
  }

  /** Drops the cached totals and fetches them again, whatever the outcome of each step. */
  async refreshGrades(refresher?: { complete(): void }): Promise<void> {
    // Must finish before the fetch: the totals are read with the cache allowed, so fetching first
    // could return the old ones. A failed invalidation is swallowed and the fetch still runs.
    await this.gradesService.invalidateCoursesGradesData().catch(() => undefined);
    await this.fetchData();
    // Reached after a failed fetch as well, since fetchData doesn't reject; otherwise the
    // refresher would keep spinning.
    refresher?.complete();
  }

  /**
   * Replaces the rows only on success, so a failed refresh leaves the earlier ones on screen
   * beside the error. Rows follow the order of the user's courses, not of the totals: courses 5,
   * 2, 9 with totals for 2 and 5 give rows 5, 2.
   */
  private async fetchData(): Promise<void> {
    try {
      this.grades.set(await this.helper.getCoursesGradesEntries());
    } catch (error) {
      void this.dom.showErrorModalDefault(error, 'core.grades.errorloadgrades', true);
    }
  }
}
