/*
 * Shows which students still have to complete a feedback, one group at a time and page by page.
 * The first load and a refresh go through `fetchData`, which settles the group before asking for
 * users, while the selector and the button go through `loadAttempts`. Both end in `fetchPage`, the
 * one place that changes the list, the total and the page number. It reads the group from
 * `selectedGroup`, so that has to be set before the call. A counter of requests keeps a slow
 * answer from overwriting a newer one.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonBadge } from '@ionic/angular/ion-badge';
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
import { CoreActivityGroupSelectorComponent } from '../../../../../core/course/components/activity-index/activity-group-selector';
import type { CoreCourseModuleData } from '../../../../../core/course/providers/course-types';
import {
  CoreGroupsProvider,
  coreEmptyActivityGroupInfo,
  type CoreActivityGroupInfo,
} from '../../../../../core/course/providers/groups';
import { CoreUserAvatarComponent } from '../../../../../core/user/components/user-avatar/user-avatar';
import { CoreFormatTextComponent } from '../../../../../directives/format-text/format-text';
import { CoreDomUtilsProvider } from '../../../../../providers/dom';
import { CoreNavService, coreTabRootHref } from '../../../../../providers/navigation/nav';
import { AddonModFeedbackProvider, type AddonModFeedbackNonRespondent } from '../../providers/feedback';
import { AddonModFeedbackHelperProvider } from '../../providers/helper';

/**
 * The students of a group who have not completed a feedback, each marked as started or not, paged with a button
 * that loads more. It only lists: the avatar opens the user's profile. Parameters: `module`, `courseId`, `group`.
 */
@Component({
  selector: 'page-addon-mod-feedback-nonrespondents',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'page-addon-mod-feedback-nonrespondents' },
  imports: [
    IonBackButton,
    IonBadge,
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
          <ion-item-divider class="addon-mod_feedback-nonrespondents-total">
            <ion-label>{{ 'addon.mod_feedback.non_respondents_students' | translate: { $a: total() } }}</ion-label>
          </ion-item-divider>
          @if (total() > 0) {
            @for (user of users(); track user.userid) {
              <ion-item class="addon-mod_feedback-nonrespondent">
                <div core-user-avatar slot="start" [user]="user" [userId]="user.userid" [courseId]="courseId"></div>
                <ion-label>
                  <h2><core-format-text [text]="user.fullname" /></h2>
                </ion-label>
                @if (user.started) {
                  <ion-badge slot="end" color="success" class="addon-mod_feedback-started">{{
                    'addon.mod_feedback.started' | translate
                  }}</ion-badge>
                } @else {
                  <ion-badge slot="end" color="danger" class="addon-mod_feedback-notstarted">{{
                    'addon.mod_feedback.not_started' | translate
                  }}</ion-badge>
                }
              </ion-item>
            }
          }
          @if (canLoadMore()) {
            <ion-item class="ion-text-center" lines="none">
              @if (loadingMore()) {
                <ion-spinner />
              } @else {
                <ion-button expand="block" class="addon-mod_feedback-loadmore" (click)="loadAttempts()">{{
                  'core.loadmore' | translate
                }}</ion-button>
              }
            </ion-item>
          }
        </ion-list>
      </core-loading>
    </ion-content>
  `,
})
export class AddonModFeedbackNonRespondentsPage extends CorePage {
  private readonly feedbacks = inject(AddonModFeedbackProvider);
  private readonly groups = inject(CoreGroupsProvider);
  private readonly feedbackHelper = inject(AddonModFeedbackHelperProvider);
  private readonly dom = inject(CoreDomUtilsProvider);
  private readonly nav = inject(CoreNavService);

  protected readonly defaultHref: string;
  moduleId = 0;
  /**
   * The instance of the module, which is a different number from `moduleId`: the reports are
   * requested with this one and the groups with the other.
   */
  feedbackId = 0;
  courseId = 0;
  /**
   * The last page whose answer was taken over, counted from 0. A failed load does not move it, so
   * pressing the button again asks for the same page.
   */
  page = 0;
  /**
   * Starts as an empty structure instead of undefined, so the template can bind it before the
   * groups have arrived.
   */
  readonly groupInfo = signal<CoreActivityGroupInfo>(coreEmptyActivityGroupInfo());
  readonly selectedGroup = signal(0);
  /**
   * The users of all pages loaded so far for the selected group, not just of the latest page.
   */
  readonly users = signal<AddonModFeedbackNonRespondent[]>([]);
  /**
   * The count reported by the service for the whole list. It can be larger than the number of
   * users loaded.
   */
  readonly total = signal(0);
  readonly canLoadMore = signal(false);
  /**
   * While false, the content is held back and pulling to refresh is disabled.
   */
  readonly feedbackLoaded = signal(false);
  /**
   * Replaces the button with a spinner, so a second press cannot ask for the same page while one
   * is on its way.
   */
  readonly loadingMore = signal(false);
  /** Counts the loads: the answer of one a newer load overtook (another group, a refresh) is dropped. */
  private request = 0;

  constructor() {
    super();
    this.defaultHref = coreTabRootHref(this.nav);
  }

  override async viewDidLoad(): Promise<void> {
    const module = this.param<CoreCourseModuleData>('module');
    this.moduleId = Number(module?.id) || 0;
    this.feedbackId = Number(module?.instance) || 0;
    this.courseId = Number(this.param('courseId') ?? module?.course) || 0;
    // Only a first wish: `fetchData` checks it against the groups of the activity before using it.
    // A missing or unreadable value becomes 0.
    this.selectedGroup.set(Number(this.param('group')) || 0);
    await this.fetchData();
  }

  /** The first load: the group information and the first page. */
  async fetchData(refresh = false): Promise<void> {
    try {
      // Comes first because the group can only be checked against this information. If it fails,
      // no users are requested.
      const info = await this.feedbackHelper.getGroupInfo(this.moduleId, refresh);
      this.groupInfo.set(info);
      // Stored before `fetchPage`, which takes the group from the signal. The selector is bound to
      // the same signal and so shows the group whose users are listed.
      this.selectedGroup.set(this.groups.validateGroupId(this.selectedGroup(), info));
      // Page 0 replaces the list, so after a refresh only the first page is shown, even if several
      // had been loaded.
      await this.fetchPage(0, refresh);
    } catch (error) {
      void this.dom.showErrorModalDefault(error, 'core.course.errorgetmodule', true);
    } finally {
      // Runs after a failure as well, which makes pulling to refresh available for another try.
      this.feedbackLoaded.set(true);
    }
  }

  /** With a group (the selector), its first page; without one (the load-more button), the next page appended. */
  async loadAttempts(groupId?: number): Promise<void> {
    // Tested against undefined and not for a false value, since 0 is an id the selector can pass
    // and must load a first page rather than append.
    const more = groupId === undefined;
    if (more) {
      // Loading more keeps the users on screen and only changes the button, while a new group
      // hides the content until its first page has arrived.
      this.loadingMore.set(true);
    } else {
      this.selectedGroup.set(Number(groupId) || 0);
      this.feedbackLoaded.set(false);
    }
    try {
      // With page 0 on screen the button asks for page 1. `page` itself is moved by `fetchPage`
      // once the answer is there.
      await this.fetchPage(more ? this.page + 1 : 0);
    } catch (error) {
      void this.dom.showErrorModalDefault(error, 'core.course.errorgetmodule', true);
    } finally {
      this.loadingMore.set(false);
      this.feedbackLoaded.set(true);
    }
  }

  async refreshFeedback(refresher?: { complete(): void }): Promise<void> {
    // Both caches are invalidated before anything is read again. A failure in one is ignored and
    // does not stop the refresh.
    await Promise.all([
      this.feedbacks.invalidateReports(this.feedbackId).catch(() => undefined),
      this.groups.invalidateActivityGroupInfo(this.moduleId).catch(() => undefined),
    ]);
    // Handles its own errors, so the refresher is completed even when the new load fails.
    await this.fetchData(true);
    // Optional, so a refresh can also be started without the pull gesture.
    refresher?.complete();
  }

  private async fetchPage(page: number, refresh = false): Promise<void> {
    // Taken before the request is sent. If group 3 is request 1 and the user switches to group 4,
    // request 2, the late answer for group 3 finds 1 against 2 and is dropped.
    const request = ++this.request;
    const answer = await this.feedbacks.getNonRespondents(this.feedbackId, this.selectedGroup(), page, {
      ignoreCache: refresh,
    });
    // Nothing has been changed up to here, so an overtaken answer leaves the list, the total and
    // the page number as they are.
    if (request !== this.request) return;
    // Later pages are appended to the users already there, and page 0 starts a new list.
    const users = page ? [...this.users(), ...answer.users] : answer.users;
    // Set after the check, together with the users it belongs to, so the next page asked for
    // always follows the list on screen.
    this.page = page;
    this.users.set(users);
    this.total.set(answer.total);
    // With a total of 45 and pages of 20, the list grows to 20, 40 and 45, and the button goes
    // away after the third page. An empty page also ends it: if the total is higher than the users
    // the service returns, the button would otherwise stay and load nothing.
    this.canLoadMore.set(users.length < answer.total && answer.users.length > 0);
  }
}
