/*
 * Loads and shows a grader's rows for one assignment, built by joining participants, submissions
 * and the work and grades stored on the device. One private load serves the first display, a group
 * change, a pull to refresh and a saved grade; its two flags decide whether the cache is bypassed
 * and whether the groups are read again. The chosen group lives in a signal that must be set
 * before a load, because the load reads it. Opening a row marks it as selected and passes its ids
 * to the review page.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal, viewChild } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonText } from '@ionic/angular/ion-text';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { time, warning } from 'ionicons/icons';
import { CorePage } from '../../../../../classes/page';
import { CoreEmptyBoxComponent } from '../../../../../components/empty-box/empty-box';
import { CoreLoadingComponent } from '../../../../../components/loading/loading';
import { CoreSplitViewComponent } from '../../../../../components/split-view/split-view';
import { CoreActivityGroupSelectorComponent } from '../../../../../core/course/components/activity-index/activity-group-selector';
import { CoreGroupsProvider, coreEmptyActivityGroupInfo, type CoreActivityGroupInfo } from '../../../../../core/course/providers/groups';
import { CoreUserAvatarComponent } from '../../../../../core/user/components/user-avatar/user-avatar';
import { CoreFormatTextComponent } from '../../../../../directives/format-text/format-text';
import { CoreDomUtilsProvider } from '../../../../../providers/dom';
import { CoreEventsProvider } from '../../../../../providers/events';
import { CoreNavService, coreTabRootHref } from '../../../../../providers/navigation/nav';
import { CoreSitesProvider } from '../../../../../providers/sites';
import { ADDON_MOD_ASSIGN_GRADED, ADDON_MOD_ASSIGN_SUBMISSION_REVIEW_PAGE } from '../../assign.contracts';
import { AddonModAssignProvider } from '../../providers/assign';
import { AddonModAssignOfflineProvider } from '../../providers/assign-offline';
import type { AddonModAssignAssign } from '../../providers/assign-types';
import { addonModAssignSubmissionRows, type AddonModAssignSubmissionRow } from '../../providers/submission-rows';

/**
 * The grader's list of the participants' submissions of an assignment, optionally of one status, in a group: each
 * row with its submission and grading status; a row opens the review in the detail pane (two panes) or on the
 * stack. The grading badges follow a grade saved meanwhile. Parameters: `moduleId`, `courseId`, `status`,
 * `groupId`, `moduleName`.
 */
@Component({
  selector: 'page-addon-mod-assign-submission-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonBackButton,
    IonBadge,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonItem,
    IonLabel,
    IonList,
    IonRefresher,
    IonRefresherContent,
    IonText,
    IonTitle,
    IonToolbar,
    TranslatePipe,
    CoreActivityGroupSelectorComponent,
    CoreEmptyBoxComponent,
    CoreFormatTextComponent,
    CoreLoadingComponent,
    CoreSplitViewComponent,
    CoreUserAvatarComponent,
  ],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start"><ion-back-button [defaultHref]="defaultHref" [text]="'core.back' | translate" /></ion-buttons>
        <ion-title role="heading" aria-level="1"><core-format-text [text]="title()" clean singleLine /></ion-title>
      </ion-toolbar>
    </ion-header>
    <core-split-view>
      <ion-content>
        <ion-refresher slot="fixed" [disabled]="!loaded()" (ionRefresh)="refreshList($any($event.target))">
          <ion-refresher-content [pullingText]="'core.pulltorefresh' | translate" />
        </ion-refresher>
        <core-loading [hideUntil]="loaded()">
          <core-activity-group-selector labelId="addon-assign-submissions-groupslabel" [groupInfo]="groupInfo()" [selected]="groupId()" (groupChange)="setGroup($event)" />
          <ion-list class="addon-mod-assign-submission-list">
            @for (row of submissions(); track row.submitid) {
              <ion-item button detail class="addon-mod-assign-submission-row" [class.core-split-item-selected]="row.submitid === selectedSubmissionId()" [attr.data-userid]="row.submitid" (click)="loadSubmission(row)">
                <div core-user-avatar slot="start" [user]="row" [courseId]="courseId" [linkProfile]="false"></div>
                <ion-label class="ion-text-wrap">
                  <h2>@if (row.userfullname) { {{ row.userfullname }} } @else { {{ 'addon.mod_assign.hiddenuser' | translate }}{{ row.blindid }} }</h2>
                  @if (assign()?.teamsubmission) {
                    @if (row.groupname) {
                      <p class="addon-mod-assign-row-group">{{ row.groupname }}</p>
                    } @else if (assign()?.preventsubmissionnotingroup && !row.blindid) {
                      @if (row.noGroups) { <p><ion-text color="danger">{{ 'addon.mod_assign.noteam' | translate }}</ion-text></p> }
                      @if (row.manyGroups) { <p><ion-text color="danger">{{ 'addon.mod_assign.multipleteams' | translate }}</ion-text></p> }
                    } @else if (!assign()?.preventsubmissionnotingroup) {
                      <p>{{ 'addon.mod_assign.defaultteam' | translate }}</p>
                    }
                  }
                  <p>
                    @if (row.statusTranslated) {
                      <ion-badge class="addon-mod-assign-row-status" [color]="row.statusColor">{{ row.statusTranslate ? (row.statusTranslated | translate) : row.statusTranslated }}</ion-badge>
                    }
                    @if (row.gradingStatusTranslationId) {
                      <ion-badge class="addon-mod-assign-row-grading" [color]="row.gradingColor">{{ row.gradingStatusTranslationId | translate }}</ion-badge>
                    }
                    @if (row.offline) {
                      <ion-badge color="light" class="addon-mod-assign-row-notsent"><ion-icon name="time" aria-hidden="true" /> {{ 'core.notsent' | translate }}</ion-badge>
                    }
                  </p>
                </ion-label>
              </ion-item>
            } @empty {
              <core-empty-box icon="paper" [message]="'addon.mod_assign.submissionstatus_' | translate" />
            }
            @if (!haveAllParticipants()) {
              <ion-item class="addon-mod-assign-notall"><ion-icon name="warning" slot="start" aria-hidden="true" /><ion-label class="ion-text-wrap">{{ 'addon.mod_assign.notallparticipantsareshown' | translate }}</ion-label></ion-item>
            }
          </ion-list>
        </core-loading>
      </ion-content>
    </core-split-view>
  `,
})
export class AddonModAssignSubmissionListPage extends CorePage {
  protected readonly defaultHref = coreTabRootHref(inject(CoreNavService));
  readonly title = signal('');
  readonly loaded = signal(false);
  /**
   * Undefined until the first load succeeds. Refreshing and the grade listener both read the
   * assignment id from here.
   */
  readonly assign = signal<AddonModAssignAssign | undefined>(undefined);
  readonly groupInfo = signal<CoreActivityGroupInfo>(coreEmptyActivityGroupInfo());
  /**
   * The group of the next load; 0 when the parameter is missing or not a number. A load that reads
   * the groups may replace it with a validated one.
   */
  readonly groupId = signal(0);
  readonly submissions = signal<AddonModAssignSubmissionRow[]>([]);
  /**
   * Compared with each row's submitid in the template to highlight the open row. It is kept when
   * the rows are reloaded, so the highlight survives a refresh.
   */
  readonly selectedSubmissionId = signal<number | undefined>(undefined);
  /**
   * Turns false only when a load fails, which shows the warning below the rows. The next
   * successful load sets it back.
   */
  readonly haveAllParticipants = signal(true);
  courseId = 0;
  private moduleId = 0;
  /**
   * Passed to the row builder, which receives it together with the full lists. An absent parameter
   * becomes an empty string.
   */
  private status = '';

  /**
   * Undefined until the view is rendered, which is why loadSubmission() has a second way to
   * navigate.
   */
  private readonly splitviewCtrl = viewChild(CoreSplitViewComponent);
  private readonly assigns = inject(AddonModAssignProvider);
  private readonly offline = inject(AddonModAssignOfflineProvider);
  private readonly groups = inject(CoreGroupsProvider);
  private readonly dom = inject(CoreDomUtilsProvider);
  private readonly nav = inject(CoreNavService);
  /**
   * Fixed at creation and shared by the requests, the stored data and the event subscription.
   */
  private readonly siteId = inject(CoreSitesProvider).getCurrentSiteId();

  /**
   * The injections here need the injection context of the constructor. The subscription is tied to
   * the DestroyRef, so it ends with the page without an unload hook.
   */
  constructor() {
    super();
    addIcons({ time, warning });
    inject(CoreEventsProvider).onUntilDestroyed(
      inject(DestroyRef),
      ADDON_MOD_ASSIGN_GRADED,
      (data) => {
        // Grades of other assignments are ignored. The reload bypasses the cache but leaves the
        // groups alone, and loaded stays true, so the current rows remain visible until the new
        // ones replace them.
        if (data?.assignmentId === this.assign()?.id) void this.fetch(true);
      },
      this.siteId,
    );
  }

  override async viewDidLoad(): Promise<void> {
    // Parameters may arrive as text or be missing: '12' becomes 12, while undefined or 'abc' gives
    // NaN and falls back to 0.
    this.courseId = Number(this.param('courseId')) || 0;
    this.moduleId = Number(this.param('moduleId')) || 0;
    this.status = String(this.param('status') ?? '');
    this.groupId.set(Number(this.param('groupId')) || 0);
    // When no name was passed the title stays empty here, and the load fills it from the
    // assignment.
    this.title.set(String(this.param('moduleName') ?? ''));
    // The first load accepts cached data and also reads the groups, which later changes of group
    // do not repeat.
    await this.fetch(false, true);
  }

  /** The group selector: the submissions of that group. */
  async setGroup(groupId: number): Promise<void> {
    // Set before the load, which reads the signal to request the participants of that group.
    this.groupId.set(groupId);
    // Hides the previous group's rows behind the loading indicator and disables the refresher
    // until the load ends.
    this.loaded.set(false);
    // Cached data is acceptable, since only the selection changed. The group list is not read
    // again, as the choice came from it.
    await this.fetch(false);
  }

  /** Opens a row's review (in the detail pane when two panes show). */
  async loadSubmission(row: AddonModAssignSubmissionRow): Promise<void> {
    // Marked before navigating, so the row is highlighted while the review is still opening.
    this.selectedSubmissionId.set(row.submitid);
    const params = { moduleId: this.moduleId, courseId: this.courseId, submitId: row.submitid, blindId: row.blindid };
    // The split view receives the page when it exists, and the navigation service is the fallback.
    // Both get the same parameters.
    const split = this.splitviewCtrl();
    await (split ? split.push(ADDON_MOD_ASSIGN_SUBMISSION_REVIEW_PAGE, params) : this.nav.push(ADDON_MOD_ASSIGN_SUBMISSION_REVIEW_PAGE, params));
  }

  /**
   * The refresher is completed in the finally block, as its spinner would otherwise keep running
   * after a failure.
   */
  async refreshList(refresher?: { complete(): void }): Promise<void> {
    try {
      await this.refreshAllData();
    } finally {
      refresher?.complete();
    }
  }

  async refreshAllData(): Promise<void> {
    const assign = this.assign();
    // The invalidations run side by side and must finish before the reload. Submission data can be
    // invalidated only once an assignment is known. A failure for the groups is swallowed, while
    // one from the other two rejects and the reload does not start.
    await Promise.all([
      assign ? this.assigns.invalidateSubmissionData(assign.id, this.siteId) : undefined,
      this.assigns.invalidateAssignments(this.courseId, this.siteId),
      this.groups.invalidateActivityGroupInfo(this.moduleId).catch(() => undefined),
    ]);
    // Both flags are set: bypass the cache and read the groups again, since they may have changed
    // on the site.
    await this.fetch(true, true);
  }

  /**
   * Errors are handled inside, so callers may ignore the promise, as the grade listener does. The
   * steps depend on each other: the assignment gives the id, the groups settle the group, and only
   * then are the lists requested.
   */
  private async fetch(refresh: boolean, withGroups = false): Promise<void> {
    try {
      const options = { ignoreCache: refresh, siteId: this.siteId };
      const assign = await this.assigns.getAssignment(this.courseId, this.moduleId, options);
      this.assign.set(assign);
      // A name passed as a parameter is kept. Otherwise the first loaded name is used and later
      // loads do not change it.
      if (!this.title()) this.title.set(assign.name);
      if (withGroups) {
        const info = await this.groups.getActivityGroupInfo(this.moduleId, false, undefined, undefined, refresh);
        this.groupInfo.set(info);
        // Checks the requested group against the groups just read. This has to precede the
        // participants request below, which would otherwise ask for a group that may not be valid.
        this.groupId.set(this.groups.validateGroupId(this.groupId(), info));
      }
      // The four reads do not depend on one another and run together. If one rejects, the whole
      // load goes to the catch block and no partly joined rows are shown.
      const [participants, submissions, storedSubmissions, storedGrades] = await Promise.all([
        this.assigns.listParticipants(assign.id, this.groupId(), options),
        this.assigns.getSubmissions(assign.id, options),
        this.offline.getAssignSubmissions(assign.id, this.siteId),
        this.offline.getAssignGrades(assign.id, this.siteId),
      ]);
      // Stored submissions and grades go in beside the site's data, so a row can show work that
      // has not been sent yet. The group limits only the participants request; the submissions are
      // read for the whole assignment.
      this.submissions.set(
        addonModAssignSubmissionRows(assign, participants, submissions, this.status, {
          submissions: storedSubmissions,
          grades: storedGrades,
        }),
      );
      this.haveAllParticipants.set(true);
    } catch (error) {
      // The rows of an earlier load are not cleared, so the warning appears under the old list.
      this.haveAllParticipants.set(false);
      void this.dom.showErrorModalDefault(error, 'addon.mod_assign.errorloadingassign', true);
    } finally {
      // Set in every case, which ends the loading indicator and enables the refresher for another
      // try.
      this.loaded.set(true);
    }
  }
}
