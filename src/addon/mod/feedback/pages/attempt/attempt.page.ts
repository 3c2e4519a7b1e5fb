/*
 * Takes the ids from the navigation parameters, reads one attempt through the feedback provider
 * and puts it in a signal for the template. The first load and the pull to refresh share `fetch`
 * and differ only in whether the cache may answer. `fetch` deals with its own errors, so neither
 * caller has to handle a rejection.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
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
import { CorePage } from '../../../../../classes/page';
import { CoreLoadingComponent } from '../../../../../components/loading/loading';
import { CoreUserAvatarComponent } from '../../../../../core/user/components/user-avatar/user-avatar';
import { CoreFormatTextComponent } from '../../../../../directives/format-text/format-text';
import { CoreFormatDatePipe } from '../../../../../pipes/format-date';
import { CoreDomUtilsProvider } from '../../../../../providers/dom';
import { CoreNavService, coreTabRootHref } from '../../../../../providers/navigation/nav';
import { AddonModFeedbackProvider, type AddonModFeedbackAttempt } from '../../providers/feedback';

/**
 * One response of a feedback: who gave it (or its number, when anonymous) and when, then each question with the
 * answer given. Parameters: `attemptId`, `feedbackId`, `moduleId`, `courseId`.
 */
@Component({
  selector: 'page-addon-mod-feedback-attempt',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'page-addon-mod-feedback-attempt' },
  imports: [
    IonBackButton,
    IonButtons,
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
    CoreFormatDatePipe,
    CoreFormatTextComponent,
    CoreLoadingComponent,
    CoreUserAvatarComponent,
  ],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <ion-back-button [defaultHref]="defaultHref" [text]="'core.back' | translate" />
        </ion-buttons>
        <ion-title>{{ 'addon.mod_feedback.responses' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-refresher slot="fixed" [disabled]="!loaded()" (ionRefresh)="refresh($any($event.target))">
        <ion-refresher-content [pullingText]="'core.pulltorefresh' | translate" />
      </ion-refresher>
      <core-loading [hideUntil]="loaded()">
        @let a = attempt();
        @if (a) {
          <ion-list class="addon-mod_feedback-response">
            @if (a.response.anonymous) {
              <ion-item class="addon-mod_feedback-response-head">
                <ion-label>
                  <h2>{{ 'addon.mod_feedback.response_nr' | translate }}: {{ a.response.number }}</h2>
                  <p>{{ 'addon.mod_feedback.anonymous' | translate }}</p>
                </ion-label>
              </ion-item>
            } @else {
              <ion-item class="addon-mod_feedback-response-head">
                <div
                  core-user-avatar
                  slot="start"
                  [user]="a.response"
                  [userId]="a.response.userid"
                  [courseId]="courseId"
                ></div>
                <ion-label>
                  <h2><core-format-text [text]="a.response.fullname" /></h2>
                  @if (a.response.timemodified) {
                    <p>{{ a.response.timemodified * 1000 | coreFormatDate }}</p>
                  }
                </ion-label>
              </ion-item>
            }
            @for (answer of a.answers; track answer.item.id) {
              <ion-item class="addon-mod_feedback-response-answer">
                <ion-label class="ion-text-wrap">
                  <h2>
                    @if (answer.item.itemnumber) {
                      {{ answer.item.itemnumber }}.
                    }
                    <core-format-text [text]="answer.item.name" component="mod_feedback" [componentId]="moduleId" />
                  </h2>
                  <p>
                    <core-format-text [text]="answer.value || '-'" component="mod_feedback" [componentId]="moduleId" />
                  </p>
                </ion-label>
              </ion-item>
            }
          </ion-list>
        }
      </core-loading>
    </ion-content>
  `,
})
export class AddonModFeedbackAttemptPage extends CorePage {
  private readonly feedbacks = inject(AddonModFeedbackProvider);
  private readonly dom = inject(CoreDomUtilsProvider);
  private readonly nav = inject(CoreNavService);

  /**
   * Where the back button leads when there is no earlier page in the history, for instance when
   * this page was opened directly.
   */
  protected readonly defaultHref: string;
  /**
   * Plain fields and not signals: they are filled once, before the first fetch. The template reads
   * `moduleId` and `courseId` only inside the block that needs an attempt, so they are already set
   * when it renders.
   */
  attemptId = 0;
  feedbackId = 0;
  moduleId = 0;
  courseId = 0;
  /**
   * Stays undefined when the first load fails, and then the list is not rendered at all.
   */
  readonly attempt = signal<AddonModFeedbackAttempt | undefined>(undefined);
  /**
   * Tells that the first load has ended, well or badly. It does not go back to false, so a refresh
   * keeps the present response on screen instead of the loading indicator.
   */
  readonly loaded = signal(false);

  constructor() {
    super();
    this.defaultHref = coreTabRootHref(this.nav);
  }

  override async viewDidLoad(): Promise<void> {
    // Parameters may arrive as text or be absent: "12" becomes 12, while undefined gives NaN and
    // then 0. The same holds for the three below.
    this.attemptId = Number(this.param('attemptId')) || 0;
    this.feedbackId = Number(this.param('feedbackId')) || 0;
    this.moduleId = Number(this.param('moduleId')) || 0;
    this.courseId = Number(this.param('courseId')) || 0;
    // Comes after the ids, which `fetch` reads from the fields and does not take as arguments. The
    // first load may be answered from the cache.
    await this.fetch(false);
  }

  async refresh(refresher?: { complete(): void }): Promise<void> {
    await this.fetch(true);
    // Reached after a failed fetch too, since `fetch` does not reject on a load error; otherwise
    // the pull indicator would keep spinning. The refresher is optional, so the method can be
    // called without one.
    refresher?.complete();
  }

  private async fetch(refresh: boolean): Promise<void> {
    try {
      // The signal is set only once the answer is there, so a failed refresh leaves the response
      // shown before in place.
      this.attempt.set(await this.feedbacks.getAttempt(this.feedbackId, this.attemptId, { ignoreCache: refresh }));
    } catch (error) {
      // Not awaited, so the page leaves its loading state without waiting for the error modal.
      void this.dom.showErrorModalDefault(error, 'core.course.errorgetmodule', true);
    } finally {
      // Needed after a failure as well: the refresher is disabled until `loaded` is true, so
      // without this the user could not pull to try again.
      this.loaded.set(true);
    }
  }
}
