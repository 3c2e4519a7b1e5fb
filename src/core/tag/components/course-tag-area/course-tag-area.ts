/*
 * Shows the courses it is given as rows and, on a click, passes the course's id to the course
 * helper, which opens the course. The list comes entirely from the host, and nothing is fetched to
 * draw it. Rows are tracked by course id, so an id should appear only once.
 */
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { TranslatePipe } from '@ngx-translate/core';
import { CoreIconComponent } from '../../../../components/icon/icon';
import { CoreDomUtilsProvider } from '../../../../providers/dom';
import { CoreCourseHelperProvider } from '../../../course/providers/helper';
import type { CoreTagCourseItem } from '../../providers/tag-types';

/** The courses of a tag's index: one row per course, opening the course. */
@Component({
  selector: 'core-course-tag-area',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, CoreIconComponent, IonItem, IonLabel, IonList],
  template: `
    <ion-list>
      @for (item of items(); track item.courseId) {
        <ion-item
          button
          detail
          class="core-course-tag-area-course"
          [attr.title]="item.courseName"
          (click)="openCourse(item.courseId)"
        >
          <core-icon name="fa-graduation-cap" slot="start" />
          <ion-label>
            <h2>{{ item.courseName }}</h2>
            @if (item.categoryName) {
              <p>{{ 'core.category' | translate }}: {{ item.categoryName }}</p>
            }
          </ion-label>
        </ion-item>
      }
    </ion-list>
  `,
})
export class CoreCourseTagAreaComponent {
  /**
   * Change detection is OnPush: pass a new array to change the rows, as pushing into the old one
   * does not notify the input.
   */
  readonly items = input<CoreTagCourseItem[]>([]);

  private readonly courseHelper = inject(CoreCourseHelperProvider);
  private readonly dom = inject(CoreDomUtilsProvider);

  /** Opens the course's page. */
  async openCourse(courseId: number): Promise<void> {
    // The template's click does not wait for the promise, so an error not caught here would end as
    // an unhandled rejection.
    try {
      await this.courseHelper.getAndOpenCourse(courseId);
    } catch (error) {
      // The modal is not awaited: `openCourse` ends without waiting for it.
      void this.dom.showErrorModalDefault(error, 'core.courses.errorloadcourses', true);
    }
  }
}
