/*
 * Draws one course as a tappable Ionic row and decides where the tap leads. The parent supplies
 * the course record as a required signal input; the template and the plain-text tooltip both
 * derive from it, so a new record redraws the row. A tap hands that record to openCourse, which
 * chooses between the preview page and the course format delegate. Both routes end in one shared
 * error handler.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { TranslatePipe } from '@ngx-translate/core';
import { CoreIconComponent } from '../../../../components/icon/icon';
import { CoreExternalContentDirective } from '../../../../directives/external-content';
import { CoreFormatTextComponent } from '../../../../directives/format-text/format-text';
import { CoreDomUtilsProvider } from '../../../../providers/dom';
import { CoreNavService } from '../../../../providers/navigation/nav';
import type { CoreCourseData } from '../../../course/providers/course-types';
import { CoreCourseFormatDelegate } from '../../../course/providers/format-delegate';

/**
 * A one-line row of a course in the catalogue's lists: its name and, for a course the user is not enrolled in,
 * the icons of its enrolment methods. A tap opens an enrolled course, or the course preview for any other.
 */
@Component({
  selector: 'core-courses-course-list-item',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonItem, IonLabel, TranslatePipe, CoreIconComponent, CoreExternalContentDirective, CoreFormatTextComponent],
  template: `
    <ion-item
      button
      [detail]="false"
      class="core-courses-course-list-item"
      [class.core-course-disabled]="course().visible === 0"
      [attr.title]="a11yTitle()"
      (click)="openCourse(course())"
    >
      <core-icon name="fa-graduation-cap" slot="start" />
      <ion-label>
        <h2><core-format-text [text]="course().displayname || course().fullname" clean singleLine /></h2>
      </ion-label>
      @if (course().isEnrolled === false) {
        @for (method of course().enrollment ?? []; track $index) {
          @if (method.icon) {
            <core-icon slot="end" [name]="method.icon" [label]="method.name | translate" />
          } @else if (method.img) {
            <img slot="end" core-external-content [src]="method.img" [alt]="method.name | translate" />
          }
        }
      }
    </ion-item>
  `,
  styles: `
    .core-course-disabled {
      opacity: 0.6;
    }
    img[slot='end'] {
      width: 24px;
      height: 24px;
    }
  `,
})
export class CoreCoursesCourseListItemComponent {
  private readonly nav = inject(CoreNavService);
  private readonly formatDelegate = inject(CoreCourseFormatDelegate);
  private readonly dom = inject(CoreDomUtilsProvider);

  readonly course = input.required<CoreCourseData>();

  /**
   * Names can hold HTML tags, which a title attribute would show literally, so they are cut out:
   * '<b>Maths</b> 1' becomes 'Maths 1'. With neither name present the result is an empty string.
   */
  protected readonly a11yTitle = computed(() =>
    String(this.course().displayname || this.course().fullname || '').replace(/<[^>]*>/g, ''),
  );

  /** Opens the course in its format when the user is enrolled, else its preview. */
  openCourse(course: CoreCourseData): void {
    // Only an explicit false leads to the preview; a record without isEnrolled goes to the format
    // delegate like an enrolled one. The template shows enrolment icons under the same strict
    // test.
    const opening =
      course.isEnrolled === false
        ? this.nav.push('CoreCoursesCoursePreviewPage', { course })
        : this.formatDelegate.openCourse(course);
    // Promise.resolve lets one catch serve both routes, whatever each returns; a rejected opening
    // ends in an error dialog.
    void Promise.resolve(opening).catch((error: unknown) => {
      void this.dom.showErrorModalDefault(error, 'core.course.errorgetmodule', true);
    });
  }
}
