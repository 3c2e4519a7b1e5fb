import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { PopoverController } from '@ionic/angular/popover-controller';
import { CoreFormatTextComponent } from '../../../../directives/format-text/format-text';
import type { CoreCourseData } from '../../../course/providers/course-types';

/** A course of the picker: its id, name and category. */
export type CoreCoursePickerCourse = Pick<CoreCourseData, 'id' | 'fullname'> & {
  categoryid?: number;
  category?: number;
};

/** A popover listing courses by name with the given one selected; picking a row closes it with that course. */
@Component({
  selector: 'core-course-picker-menu-popover',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonItem, IonList, IonRadio, IonRadioGroup, CoreFormatTextComponent],
  template: `
    <ion-list class="core-course-picker-menu-popover">
      <ion-radio-group [value]="selected()" (ionChange)="pick($any($event).detail.value)">
        @for (course of courses(); track course.id) {
          <ion-item>
            <ion-radio [value]="course.id" justify="space-between">
              <core-format-text [text]="course.fullname" clean singleLine />
            </ion-radio>
          </ion-item>
        }
      </ion-radio-group>
    </ion-list>
  `,
})
export class CoreCoursePickerMenuPopoverComponent {
  private readonly popovers = inject(PopoverController, { optional: true });

  readonly courses = input<CoreCoursePickerCourse[]>([]);
  readonly courseId = input<number | string | undefined>(undefined);

  /** The row to mark: ids are compared by value. */
  protected selected(): number | undefined {
    const id = this.courseId();
    return id === undefined || id === '' ? undefined : Number(id);
  }

  /** Closes the popover with the picked course. */
  pick(courseId: number | string): void {
    const course = this.courses().find((c) => Number(c.id) === Number(courseId));
    if (!course) return;
    void this.popovers?.dismiss(course);
  }
}
