/*
 * Shows a course's grade table inside a split view and hands that split view to the table, so a
 * tapped item can open in the second pane. The page turns its navigation parameters into numbers
 * on init, and the table is created once there is a course id to give it.
 */
import { ChangeDetectionStrategy, Component, viewChild } from '@angular/core';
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

/** A course's grade table as the list of a split view: a grade item opens beside it. Parameters as the course page. */
@Component({
  selector: 'page-core-grades-course-split',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'page-core-grades-course-split' },
  imports: [
    IonBackButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonTitle,
    IonToolbar,
    TranslatePipe,
    CoreSplitViewComponent,
    CoreGradesCourseComponent,
  ],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <ion-back-button [defaultHref]="defaultHref" [text]="'core.back' | translate" />
        </ion-buttons>
        <ion-title role="heading" aria-level="1">{{ 'core.grades.grades' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <core-split-view>
      <ion-content>
        @if (courseId) {
          <core-grades-course [courseId]="courseId" [userId]="userId" [splitView]="splitView()" />
        }
      </ion-content>
    </core-split-view>
  `,
})
export class CoreGradesCourseSplitPage extends CorePage {
  /**
   * Undefined until the view has been created. The table takes it as an input and reads it at tap
   * time, so the late arrival does no harm.
   */
  protected readonly splitView = viewChild(CoreSplitViewComponent);
  protected readonly defaultHref = coreTabRootHref();
  /**
   * 0 stands for no course, and the template then leaves the content empty.
   */
  courseId = 0;
  userId?: number;

  constructor() {
    super();
    // Registered before the first render, because the table's empty box asks for the `stats` icon
    // by name.
    coreGradesRegisterIcons();
  }

  override ngOnInit(): void {
    // '12' gives 12; a missing or non-numeric parameter gives NaN or 0 and ends as 0.
    this.courseId = Number(this.param('courseId')) || 0;
    // An empty string converts to 0 and so becomes undefined.
    this.userId = Number(this.param('userId')) || undefined;
    super.ngOnInit();
  }
}
