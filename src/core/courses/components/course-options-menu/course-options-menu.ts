/*
 * Shows the actions available for one course as a list inside a popover and reports the chosen one
 * to whoever opened it. The component changes nothing itself: it reads the course's marks to pick
 * one row of each opposite pair, and a tap dismisses the popover with an action name as its data.
 * The opener waits for that dismissal and does the work. The download row also mirrors the icon
 * and title the opener passes in.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { PopoverController } from '@ionic/angular/popover-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { CoreIconComponent } from '../../../../components/icon/icon';
import type { CoreCourseData } from '../../../course/providers/course-types';
import { CoreCoursesProvider } from '../../providers/courses';
import { coreCoursesRegisterIcons } from '../../courses-icons';

/** The download state a card hands its menu. */
export interface CoreCoursesCoursePrefetch {
  /**
   * An icon name, except for the value 'spinner', which the template draws as a spinner. An empty
   * value falls back to 'cloud-download'.
   */
  prefetchCourseIcon: string;
  /**
   * A translation key, not finished text: the template passes it through the translate pipe, using
   * 'core.course.downloadcourse' when it is empty.
   */
  title: string;
}

/** The action names the menu closes with. */
export type CoreCoursesCourseOptionAction = 'download' | 'hide' | 'show' | 'favourite' | 'unfavourite';

/**
 * The rows of a course card's options popover: download (when the site allows downloading one course), hide or
 * show, star or unstar. A tap closes the popover with the row's action name.
 */
@Component({
  selector: 'core-courses-course-options-menu',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonItem, IonLabel, IonList, IonSpinner, TranslatePipe, CoreIconComponent],
  template: `
    <ion-list class="core-courses-course-options-menu">
      @if (downloadCourseEnabled()) {
        <ion-item button [detail]="false" class="core-course-option-download" (click)="action('download')">
          @if (prefetch()?.prefetchCourseIcon === 'spinner') {
            <ion-spinner slot="start" />
          } @else {
            <core-icon slot="start" [name]="prefetch()?.prefetchCourseIcon || 'cloud-download'" />
          }
          <ion-label>{{ prefetch()?.title || 'core.course.downloadcourse' | translate }}</ion-label>
        </ion-item>
      }
      @if (!course()?.hidden) {
        <ion-item button [detail]="false" class="core-course-option-hide" (click)="action('hide')">
          <core-icon slot="start" name="fa-eye" />
          <ion-label>{{ 'core.courses.hidecourse' | translate }}</ion-label>
        </ion-item>
      } @else {
        <ion-item button [detail]="false" class="core-course-option-show" (click)="action('show')">
          <core-icon slot="start" name="fa-eye-slash" />
          <ion-label>{{ 'core.courses.show' | translate }}</ion-label>
        </ion-item>
      }
      @if (!course()?.isfavourite) {
        <ion-item button [detail]="false" class="core-course-option-favourite" (click)="action('favourite')">
          <core-icon slot="start" name="fa-star" />
          <ion-label>{{ 'core.courses.addtofavourites' | translate }}</ion-label>
        </ion-item>
      } @else {
        <ion-item button [detail]="false" class="core-course-option-unfavourite" (click)="action('unfavourite')">
          <core-icon slot="start" name="fa-star" slash />
          <ion-label>{{ 'core.courses.removefromfavourites' | translate }}</ion-label>
        </ion-item>
      }
    </ion-list>
  `,
})
export class CoreCoursesCourseOptionsMenuComponent {
  /**
   * Optional injection gives null where no controller is provided, and a tap then does nothing.
   */
  private readonly popovers = inject(PopoverController, { optional: true });
  private readonly courses = inject(CoreCoursesProvider);

  /**
   * Without a course both marks count as unset, so the rows offered are hide and add to
   * favourites.
   */
  readonly course = input<CoreCourseData | undefined>();
  /** The card's download state. */
  readonly prefetch = input<CoreCoursesCoursePrefetch | undefined>();

  /**
   * The site setting is negated here because the provider answers whether downloading is disabled.
   * The computed value is cached after its first read.
   */
  protected readonly downloadCourseEnabled = computed(() => !this.courses.isDownloadCourseDisabledInSite());

  constructor() {
    coreCoursesRegisterIcons();
  }

  /** Closes the popover with the chosen action. */
  action(name: CoreCoursesCourseOptionAction): void {
    // The name travels as the dismissal data; closing the popover without choosing a row carries
    // no action name.
    void this.popovers?.dismiss(name);
  }
}
