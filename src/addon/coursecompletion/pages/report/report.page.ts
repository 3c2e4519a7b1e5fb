/*
 * Turns the navigation parameters into clean numbers and hosts the completion report under a
 * header with a back button. The report component does the loading; the page reaches it through a
 * view query to enable the refresher once the first load has ended and to pass it the pull
 * gesture. Without a usable course id the report is not created at all.
 */
import { ChangeDetectionStrategy, Component, computed, inject, viewChild } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { CorePage } from '../../../../classes/page';
import { CoreNavService, coreTabRootHref } from '../../../../providers/navigation/nav';
import { AddonCourseCompletionReportComponent } from '../../components/report/report';

/**
 * A user's completion report of a course. Navigation parameters: `courseId`, and optionally `userId` (the current
 * user by default).
 */
@Component({
  selector: 'page-addon-course-completion-report',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonBackButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonRefresher,
    IonRefresherContent,
    IonTitle,
    IonToolbar,
    TranslatePipe,
    AddonCourseCompletionReportComponent,
  ],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <ion-back-button [defaultHref]="defaultHref()" [text]="'core.back' | translate" />
        </ion-buttons>
        <ion-title role="heading" aria-level="1">{{ 'addon.coursecompletion.coursecompletion' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-refresher
        slot="fixed"
        [disabled]="!report()?.completionLoaded()"
        (ionRefresh)="report()?.refreshCompletion($any($event).target)"
      >
        <ion-refresher-content [pullingText]="'core.pulltorefresh' | translate" />
      </ion-refresher>
      @if (courseId() > 0) {
        <addon-course-completion-report [courseId]="courseId()" [userId]="userId()" />
      }
    </ion-content>
  `,
})
export class AddonCourseCompletionReportPage extends CorePage {
  private readonly nav = inject(CoreNavService);
  protected readonly report = viewChild(AddonCourseCompletionReportComponent);
  /**
   * A missing or unreadable parameter becomes NaN and then 0, which the template treats as no
   * course; '12' becomes 12.
   */
  protected readonly courseId = computed(() => Number(this.param('courseId')) || 0);
  protected readonly userId = computed(() => {
    // A missing, zero or unreadable id must become undefined: `getCompletion` falls back to the
    // current user with `??`, which would let a 0 through as a real user id.
    const id = Number(this.param('userId'));
    return id > 0 ? id : undefined;
  });
  /**
   * Where the back button leads when there is no earlier page in the history, for example after
   * opening the address directly.
   */
  protected readonly defaultHref = computed(() => coreTabRootHref(this.nav));
}
