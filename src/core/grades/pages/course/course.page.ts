/*
 * Shows a course's grade table as a page of its own, or as the detail pane of a surrounding split
 * view, in which case the back button is left out. Parameters become numbers on init and are
 * passed to the table. No split view is handed on, so a tapped grade item opens through ordinary
 * navigation.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { CorePage } from '../../../../classes/page';
import { CoreSplitViewComponent } from '../../../../components/split-view/split-view';
import { CoreGradesCourseComponent } from '../../components/course/course';
import { coreGradesRegisterIcons } from '../../grades-icons';
import { coreTabRootHref } from '../../../../providers/navigation/nav';

/** A course's grade table. Parameters: `courseId`, `userId` (empty: the current user). */
@Component({
  selector: 'page-core-grades-course',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'page-core-grades-course' },
  imports: [
    IonBackButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonTitle,
    IonToolbar,
    TranslatePipe,
    CoreGradesCourseComponent,
  ],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        @if (!splitView) {
          <ion-buttons slot="start">
            <ion-back-button [defaultHref]="defaultHref" [text]="'core.back' | translate" />
          </ion-buttons>
        }
        <ion-title role="heading" aria-level="1">{{ 'core.grades.grades' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      @if (courseId) {
        <core-grades-course [courseId]="courseId" [userId]="userId" />
      }
    </ion-content>
  `,
})
export class CoreGradesCoursePage extends CorePage {
  /** The split view whose detail pane shows the page: no back button there (the list stays beside it). */
  protected readonly splitView = inject(CoreSplitViewComponent, { optional: true });
  /**
   * Where the back button leads when there is no earlier page to return to.
   */
  protected readonly defaultHref = coreTabRootHref();
  /**
   * While this is 0 the table is not created, so nothing is fetched without a course.
   */
  courseId = 0;
  userId?: number;

  constructor() {
    super();
    // Icon names have to be known before the table's empty box draws `stats`.
    coreGradesRegisterIcons();
  }

  override ngOnInit(): void {
    // These are plain fields under OnPush, so they are set here, ahead of the first render, for
    // the template to pick them up.
    this.courseId = Number(this.param('courseId')) || 0;
    // '7' gives 7, while '', '0' or text gives undefined, which the table passes on as no
    // particular user.
    this.userId = Number(this.param('userId')) || undefined;
    super.ngOnInit();
  }
}
