/*
 * Shows the courses the user has marked as favourites as a row of cards beneath a title row. The
 * class adds just the query: loading state, the courses signal, the download switch and the
 * prefetching of all courses come from AddonBlockCourseCardsBase, whose members the template reads
 * directly. When the list is empty an empty box appears above the row, and the title row offers
 * the download button only while showDownloadAll is true.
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

/** The user's starred courses, by name, as a row of cards. */
@Component({
  selector: 'addon-block-starredcourses',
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
    <ion-item-divider class="addon-block-starredcourses-title">
      <ion-label
        ><h2>{{ 'addon.block_starredcourses.pluginname' | translate }}</h2></ion-label
      >
      @if (showDownloadAll()) {
        <div slot="end" class="core-button-spinner addon-block-starredcourses-download-all">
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
        <core-empty-box image="assets/img/icons/courses.svg" message="addon.block_starredcourses.nocourses" />
      }
      <div class="addon-block-course-cards-row addon-block-starredcourses-courses">
        @for (course of courses(); track course.id) {
          <core-courses-course-progress [course]="course" [showDownload]="downloadEnabled()" />
        }
      </div>
    </core-loading>
  `,
  styles: ADDON_BLOCK_COURSE_CARDS_STYLES,
})
export class AddonBlockStarredCoursesComponent extends AddonBlockCourseCardsBase {
  /**
   * Returns the helper's promise directly, with no step of its own afterwards, so a failure
   * reaches the caller unchanged and the list is neither cut nor reordered here.
   */
  protected override fetchCourses(): Promise<CoreCourseData[]> {
    // Sorting and selection are both left to the helper through 'fullname' and 'isfavourite'. The
    // site id is passed explicitly, which ties the request to the block's site and not to
    // whichever one is current when it runs.
    return this.coursesHelper.getUserCoursesWithOptions('fullname', 0, 'isfavourite', { siteId: this.siteId });
  }
}
