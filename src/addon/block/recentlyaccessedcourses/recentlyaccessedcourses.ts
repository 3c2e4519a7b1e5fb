/*
 * Shows a title row and a row of course cards for courses that have a recorded last access, capped
 * at ten. The class itself supplies just the list: the signals the template reads, such as loaded,
 * courses and prefetchCoursesData, and the prefetchCourses action are inherited from
 * AddonBlockCourseCardsBase. The download button gives way to a spinner while prefetchCoursesData
 * has no icon or names 'spinner'.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';
import { CoreEmptyBoxComponent } from '../../../components/empty-box/empty-box';
import { CoreIconComponent } from '../../../components/icon/icon';
import { CoreLoadingComponent } from '../../../components/loading/loading';
import type { CoreCourseData } from '../../../core/course/providers/course-types';
import { CoreCoursesCourseProgressComponent } from '../../../core/courses/components/course-progress/course-progress';
import { ADDON_BLOCK_COURSE_CARDS_STYLES, AddonBlockCourseCardsBase } from '../course-cards-block';

/** How many recently accessed courses the block shows. */
export const ADDON_BLOCK_RECENTLY_ACCESSED_COURSES_LIMIT = 10;

/** The courses the user opened last, most recent first, as a row of cards without progress bars. */
@Component({
  selector: 'addon-block-recentlyaccessedcourses',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonButton,
    IonItemDivider,
    IonLabel,
    IonSpinner,
    TranslatePipe,
    CoreEmptyBoxComponent,
    CoreIconComponent,
    CoreLoadingComponent,
    CoreCoursesCourseProgressComponent,
  ],
  template: `
    <ion-item-divider class="addon-block-recentlyaccessedcourses-title">
      <ion-label
        ><h2>{{ 'addon.block_recentlyaccessedcourses.pluginname' | translate }}</h2></ion-label
      >
      @if (showDownloadAll()) {
        <div slot="end" class="core-button-spinner addon-block-recentlyaccessedcourses-download-all">
          @if (prefetchCoursesData().icon && prefetchCoursesData().icon !== 'spinner') {
            <ion-button
              fill="clear"
              color="dark"
              [attr.aria-label]="'core.courses.downloadcourses' | translate"
              (click)="prefetchCourses()"
            >
              <core-icon [name]="prefetchCoursesData().icon" />
            </ion-button>
          } @else {
            <ion-spinner />
          }
          @if (prefetchCoursesData().badge) {
            <span class="core-button-spinner-badge" role="status">{{ prefetchCoursesData().badge }}</span>
          }
        </div>
      }
    </ion-item-divider>
    <core-loading [hideUntil]="loaded()">
      @if (!courses().length) {
        <core-empty-box image="assets/img/icons/courses.svg" message="addon.block_recentlyaccessedcourses.nocourses" />
      }
      <div class="addon-block-course-cards-row addon-block-recentlyaccessedcourses-courses">
        @for (course of courses(); track course.id) {
          <core-courses-course-progress [course]="course" [showDownload]="downloadEnabled()" />
        }
      </div>
    </core-loading>
  `,
  styles: ADDON_BLOCK_COURSE_CARDS_STYLES,
})
export class AddonBlockRecentlyAccessedCoursesComponent extends AddonBlockCourseCardsBase {
  /**
   * The result may be shorter than the limit or empty; the template has an empty box for a course
   * list of length zero.
   */
  protected override async fetchCourses(): Promise<CoreCourseData[]> {
    // The order is requested here because the cut below keeps the head of the list; under another
    // order it would keep the wrong courses.
    const courses = await this.coursesHelper.getUserCoursesWithOptions('lastaccess', 0, undefined, {
      siteId: this.siteId,
      excludeHidden: true,
    });
    // Filtering comes before the cut so that courses never opened take none of the ten places. A
    // lastaccess of 0 fails the test, and a missing one becomes NaN, which fails it too: of 14
    // courses with 3 such entries, 11 pass and the first 10 are returned.
    return courses.filter((c) => Number(c.lastaccess) > 0).slice(0, ADDON_BLOCK_RECENTLY_ACCESSED_COURSES_LIMIT);
  }
}
