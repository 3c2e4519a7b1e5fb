/*
 * Shows a feedback's responses for one group and lets the user switch group, load more, refresh or
 * open a response. The first load and a refresh go through `fetchData`, which settles the group
 * before asking for responses; a group change or a load-more goes through `loadAttempts`. Both
 * paths end in `fetchAttempts`, the one place that writes the two sections and the page counter. A
 * request number shared by all loads decides whether an answer may still be written. The template
 * reads signals, so setting them is what redraws this OnPush component.
 */
import { ChangeDetectionStrategy, Component, inject, signal, viewChild } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { CorePage } from '../../../../../classes/page';
import { CoreLoadingComponent } from '../../../../../components/loading/loading';
import { CoreSplitViewComponent } from '../../../../../components/split-view/split-view';
import { CoreActivityGroupSelectorComponent } from '../../../../../core/course/components/activity-index/activity-group-selector';
import type { CoreCourseModuleData } from '../../../../../core/course/providers/course-types';
import {
  CoreGroupsProvider,
  coreEmptyActivityGroupInfo,
  type CoreActivityGroupInfo,
} from '../../../../../core/course/providers/groups';
import { CoreUserAvatarComponent } from '../../../../../core/user/components/user-avatar/user-avatar';
import { CoreFormatTextComponent } from '../../../../../directives/format-text/format-text';
import { CoreFormatDatePipe } from '../../../../../pipes/format-date';
import { CoreDomUtilsProvider } from '../../../../../providers/dom';
import { CoreNavService, coreTabRootHref } from '../../../../../providers/navigation/nav';
import { ADDON_MOD_FEEDBACK_ATTEMPT_PAGE } from '../../feedback.contracts';
import {
  AddonModFeedbackProvider,
  type AddonModFeedbackAnonAttempt,
  type AddonModFeedbackNamedAttempt,
} from '../../providers/feedback';
import { AddonModFeedbackHelperProvider } from '../../providers/helper';

/**
 * The rows loaded so far for one kind of response, next to the count the site reports. `attempts`
 * may be shorter than `total`; the template shows the section by `total` and its load-more button
 * by `canLoadMore`.
 */
interface Section<T> {
  attempts: T[];
  total: number;
  canLoadMore: boolean;
}

/**
 * A function rather than a constant, so that the named and the anonymous section each start with
 * their own object and array.
 */
const emptySection = <T>(): Section<T> => ({ attempts: [], total: 0, canLoadMore: false });

/**
 * The completed responses of a feedback for a group, named and anonymous in two sections paged together, as the
 * list of a split view; a response opens on the attempt page. Parameters: `module`, `courseId`, `group`.
 */
@Component({
  selector: 'page-addon-mod-feedback-respondents',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'page-addon-mod-feedback-respondents' },
  imports: [
    IonBackButton,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonItem,
    IonItemDivider,
    IonLabel,
    IonList,
    IonRefresher,
    IonRefresherContent,
    IonSpinner,
    IonTitle,
    IonToolbar,
    TranslatePipe,
    CoreActivityGroupSelectorComponent,
    CoreFormatDatePipe,
    CoreFormatTextComponent,
    CoreLoadingComponent,
    CoreSplitViewComponent,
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
    <core-split-view>
      <ion-content>
        <ion-refresher slot="fixed" [disabled]="!feedbackLoaded()" (ionRefresh)="refreshFeedback($any($event.target))">
          <ion-refresher-content [pullingText]="'core.pulltorefresh' | translate" />
        </ion-refresher>
        <core-loading [hideUntil]="feedbackLoaded()">
          <ion-list>
            <core-activity-group-selector
              labelId="addon-feedback-groupslabel"
              [groupInfo]="groupInfo()"
              [selected]="selectedGroup()"
              (groupChange)="loadAttempts($event)"
            />
            @let named = responses();
            @if (named.total > 0) {
              <ion-item-divider class="addon-mod_feedback-named">
                <ion-label>{{ 'addon.mod_feedback.non_anonymous_entries' | translate: { $a: named.total } }}</ion-label>
              </ion-item-divider>
              @for (attempt of named.attempts; track attempt.id) {
                <ion-item
                  button
                  class="addon-mod_feedback-attempt"
                  [class.core-split-item-selected]="attempt.id === attemptId()"
                  (click)="gotoAttempt(attempt)"
                >
                  <div
                    core-user-avatar
                    slot="start"
                    [user]="attempt"
                    [userId]="attempt.userid"
                    [courseId]="courseId"
                    [linkProfile]="false"
                  ></div>
                  <ion-label>
                    <h2><core-format-text [text]="attempt.fullname" /></h2>
                    @if (attempt.timemodified) {
                      <p class="addon-mod_feedback-time">{{ attempt.timemodified * 1000 | coreFormatDate }}</p>
                    }
                  </ion-label>
                </ion-item>
              }
              @if (named.canLoadMore) {
                <ion-item class="ion-text-center addon-mod_feedback-loadmore-named" lines="none">
                  @if (loadingMore()) {
                    <ion-spinner />
                  } @else {
                    <ion-button expand="block" class="addon-mod_feedback-loadmore" (click)="loadAttempts()">{{
                      'core.loadmore' | translate
                    }}</ion-button>
                  }
                </ion-item>
              }
            }
            @let anon = anonResponses();
            @if (anon.total > 0) {
              <ion-item-divider class="addon-mod_feedback-anonymous">
                <ion-label>{{ 'addon.mod_feedback.anonymous_entries' | translate: { $a: anon.total } }}</ion-label>
              </ion-item-divider>
              @for (attempt of anon.attempts; track attempt.id) {
                <ion-item
                  button
                  class="addon-mod_feedback-anonattempt"
                  [class.core-split-item-selected]="attempt.id === attemptId()"
                  (click)="gotoAttempt(attempt)"
                >
                  <ion-label>{{ 'addon.mod_feedback.response_nr' | translate }}: {{ attempt.number }}</ion-label>
                </ion-item>
              }
              @if (anon.canLoadMore) {
                <ion-item class="ion-text-center addon-mod_feedback-loadmore-anonymous" lines="none">
                  @if (loadingMore()) {
                    <ion-spinner />
                  } @else {
                    <ion-button expand="block" class="addon-mod_feedback-loadmore" (click)="loadAttempts()">{{
                      'core.loadmore' | translate
                    }}</ion-button>
                  }
                </ion-item>
              }
            }
          </ion-list>
        </core-loading>
      </ion-content>
    </core-split-view>
  `,
})
export class AddonModFeedbackRespondentsPage extends CorePage {
  private readonly feedbacks = inject(AddonModFeedbackProvider);
  private readonly groups = inject(CoreGroupsProvider);
  private readonly feedbackHelper = inject(AddonModFeedbackHelperProvider);
  private readonly dom = inject(CoreDomUtilsProvider);
  private readonly nav = inject(CoreNavService);
  /**
   * Undefined while no split view is rendered, a case `gotoAttempt` has to handle.
   */
  private readonly splitView = viewChild(CoreSplitViewComponent);

  protected readonly defaultHref: string;
  moduleId = 0;
  feedbackId = 0;
  courseId = 0;
  /** The page counter of the paged loading, shared by both sections. */
  page = 0;
  readonly groupInfo = signal<CoreActivityGroupInfo>(coreEmptyActivityGroupInfo());
  /**
   * Holds the raw `group` parameter, or 0, until `fetchData` has validated it against the group
   * information. `fetchAttempts` reads the group from here, so it must be set before that call.
   */
  readonly selectedGroup = signal(0);
  readonly responses = signal<Section<AddonModFeedbackNamedAttempt>>(emptySection());
  readonly anonResponses = signal<Section<AddonModFeedbackAnonAttempt>>(emptySection());
  /**
   * While false, the loading component hides the list and the refresher is disabled. It goes back
   * to false on a group change but not on a load-more, which keeps the rows on screen.
   */
  readonly feedbackLoaded = signal(false);
  /**
   * Swaps the load-more button for a spinner in both sections at once, since one request serves
   * both.
   */
  readonly loadingMore = signal(false);
  /**
   * The response opened last, used to highlight its row; undefined matches no row.
   */
  readonly attemptId = signal<number | undefined>(undefined);
  /** Counts the loads: the answer of one a newer load overtook (another group, a refresh) is dropped. */
  private request = 0;

  constructor() {
    super();
    this.defaultHref = coreTabRootHref(this.nav);
  }

  /**
   * Reads the parameters before the first load, because `fetchData` needs the module id and the
   * feedback id. A missing or non-numeric value becomes 0.
   */
  override async viewDidLoad(): Promise<void> {
    const module = this.param<CoreCourseModuleData>('module');
    this.moduleId = Number(module?.id) || 0;
    this.feedbackId = Number(module?.instance) || 0;
    // The module's own course is used only when `courseId` is null or undefined; a given 0 is
    // kept.
    this.courseId = Number(this.param('courseId') ?? module?.course) || 0;
    this.selectedGroup.set(Number(this.param('group')) || 0);
    await this.fetchData();
  }

  /**
   * With a group (the selector), that group's responses from the first page; without one (a load-more button),
   * the next page appended to both sections.
   */
  async loadAttempts(groupId?: number): Promise<void> {
    // Tests for undefined rather than for a falsy value, so that group 0 coming from the selector
    // counts as a group change and not as a load-more.
    const more = groupId === undefined;
    if (more) {
      this.loadingMore.set(true);
    } else {
      // Set before `fetchAttempts` is called, which takes the group from this signal and not from
      // an argument.
      this.selectedGroup.set(Number(groupId) || 0);
      this.feedbackLoaded.set(false);
    }
    try {
      // The next page is only passed on here; `this.page` moves once the answer has been accepted.
      // If page 1 fails, the counter stays at 0 and another tap asks for page 1 again.
      await this.fetchAttempts(more ? this.page + 1 : 0);
    } catch (error) {
      void this.dom.showErrorModalDefault(error, 'core.course.errorgetmodule', true);
    } finally {
      // In `finally`, so that a failed load also brings back the button and the list instead of
      // leaving a spinner.
      this.loadingMore.set(false);
      this.feedbackLoaded.set(true);
    }
  }

  /** Opens a response (in the detail pane while two panes show). */
  async gotoAttempt(attempt: { id: number }): Promise<void> {
    // Set before the push, so the row is highlighted without waiting for the navigation to finish.
    this.attemptId.set(attempt.id);
    const params = {
      attemptId: attempt.id,
      feedbackId: this.feedbackId,
      moduleId: this.moduleId,
      courseId: this.courseId,
    };
    // The split view gets the push when there is one; otherwise the page is pushed through the
    // navigation service with the same parameters.
    const split = this.splitView();
    await (split
      ? split.push(ADDON_MOD_FEEDBACK_ATTEMPT_PAGE, params)
      : this.nav.push(ADDON_MOD_FEEDBACK_ATTEMPT_PAGE, params));
  }

  /** Pull to refresh: the group information and the first page again from the site. */
  async refreshFeedback(refresher?: { complete(): void }): Promise<void> {
    // Both invalidations finish before the reload starts. Each has its own catch, so a failure of
    // one neither cancels the reload nor leaves the refresher open.
    await Promise.all([
      this.feedbacks.invalidateReports(this.feedbackId).catch(() => undefined),
      this.groups.invalidateActivityGroupInfo(this.moduleId).catch(() => undefined),
    ]);
    // `fetchData` handles its own load errors, so the refresher is completed after a failed reload
    // too.
    await this.fetchData(true);
    refresher?.complete();
  }

  /**
   * The steps depend on each other: the group information is needed to validate the selection, and
   * the validated selection is needed to request the responses. An error at any step skips the
   * later ones and shows a message, and the page still counts as loaded so that it can be
   * refreshed.
   */
  private async fetchData(refresh = false): Promise<void> {
    try {
      const info = await this.feedbackHelper.getGroupInfo(this.moduleId, refresh);
      this.groupInfo.set(info);
      // Runs on a refresh as well, where the group chosen earlier is checked against the newly
      // read information before it is used again.
      this.selectedGroup.set(this.groups.validateGroupId(this.selectedGroup(), info));
      // Starts from page 0, so a refresh replaces the rows gathered by earlier load-mores and sets
      // the counter back.
      await this.fetchAttempts(0, refresh);
    } catch (error) {
      void this.dom.showErrorModalDefault(error, 'core.course.errorgetmodule', true);
    } finally {
      this.feedbackLoaded.set(true);
    }
  }

  /** Loads one page of both sections: the first replaces them, a later one is appended. */
  private async fetchAttempts(page: number, refresh = false): Promise<void> {
    // Taken before the await, so numbers follow the order in which loads start, not the order in
    // which they answer. If a load-more is number 2 and a group change is number 3, the answer to
    // number 2 no longer matches `this.request`, however late it arrives.
    const request = ++this.request;
    const group = this.selectedGroup();
    const answer = await this.feedbacks.getResponsesAnalysis(this.feedbackId, group, page, { ignoreCache: refresh });
    // Must stay ahead of the writes below. An overtaken answer may belong to another group, and
    // appending it would mix two groups in one list and move the counter.
    if (request !== this.request) return;
    // Page 0 is falsy and replaces the list; a later page is added behind the rows already shown.
    // A new array is built, leaving the one held by the signal untouched.
    const named = page ? [...this.responses().attempts, ...answer.attempts] : answer.attempts;
    const anon = page ? [...this.anonResponses().attempts, ...answer.anonattempts] : answer.anonattempts;
    // Written only for an accepted answer, which keeps the counter in step with the rows shown.
    this.page = page;
    // With 12 named responses in pages of 10, page 0 gives 10 < 12 and a non-empty answer, so more
    // can be loaded; page 1 brings the list to 12 and ends it. The check for a non-empty answer
    // also ends the paging when the site sends no rows although its total is higher, where the
    // button would otherwise stay for good.
    this.responses.set({
      attempts: named,
      total: answer.totalattempts,
      canLoadMore: named.length < answer.totalattempts && answer.attempts.length > 0,
    });
    // Judged apart from the named section: with 3 anonymous responses this one is complete after
    // page 0, and later pages requested for the named rows simply append nothing here.
    this.anonResponses.set({
      attempts: anon,
      total: answer.totalanonattempts,
      canLoadMore: anon.length < answer.totalanonattempts && answer.anonattempts.length > 0,
    });
  }
}
