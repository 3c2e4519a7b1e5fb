/*
 * Loads one assignment and turns the answers of the site and the device into signals that the
 * template reads. fetchContent does the main work: it gets the assignment, looks for stored work,
 * then asks for the submission status, whose grading summary decides between the grader's view and
 * the user's own submission. Event listeners and the discard button go through reload, which runs
 * fetchContent again without the caller handling errors. Several methods read the assign signal
 * instead of taking a parameter, so they do nothing until the first load has set it.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal, viewChild } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { informationCircle, warning } from 'ionicons/icons';
import { CoreFileComponent } from '../../../../../components/file/file';
import { CoreLoadingComponent } from '../../../../../components/loading/loading';
import { CoreActivityGroupSelectorComponent } from '../../../../../core/course/components/activity-index/activity-group-selector';
import { CoreActivityIndexBaseComponent } from '../../../../../core/course/components/activity-index/activity-index-base';
import { CoreActivityIndexMenuComponent } from '../../../../../core/course/components/activity-index/activity-index-menu';
import { CoreActivityOfflineWarningComponent } from '../../../../../core/course/components/activity-index/activity-offline-warning';
import { CoreCourseModuleDescriptionComponent } from '../../../../../core/course/components/module-description/module-description';
import type { CoreFileData } from '../../../../../providers/filepool-db';
import { CoreEventsProvider } from '../../../../../providers/events';
import { CoreTimeUtilsProvider } from '../../../../../providers/utils/time';
import {
  ADDON_MOD_ASSIGN_AUTO_SYNCED,
  ADDON_MOD_ASSIGN_GRADED,
  ADDON_MOD_ASSIGN_SUBMISSION_LIST_PAGE,
  ADDON_MOD_ASSIGN_SUBMISSION_SAVED,
  ADDON_MOD_ASSIGN_SUBMITTED_FOR_GRADING,
} from '../../assign.contracts';
import { AddonModAssignProvider } from '../../providers/assign';
import { AddonModAssignOfflineProvider } from '../../providers/assign-offline';
import { ADDON_MOD_ASSIGN_FILTER } from '../../providers/assign-rules';
import { AddonModAssignSyncProvider } from '../../providers/assign-sync';
import type { AddonModAssignAssign, AddonModAssignGradingSummary, AddonModAssignStoredSubmission } from '../../providers/assign-types';
import { AddonModAssignSubmissionComponent } from '../submission/submission';

/**
 * The assignment's screen: for a grader, the submissions summary by state (each row opens the submission list) in
 * the chosen group; for anyone else, their own submission. It reloads after the editor saved or submitted and
 * after a synchronisation. A stored submission the site changed meanwhile is kept and the user chooses.
 */
@Component({
  selector: 'addon-mod-assign-index',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonBadge,
    IonButton,
    IonCard,
    IonIcon,
    IonItem,
    IonLabel,
    IonList,
    TranslatePipe,
    CoreActivityGroupSelectorComponent,
    CoreActivityIndexMenuComponent,
    CoreActivityOfflineWarningComponent,
    CoreCourseModuleDescriptionComponent,
    CoreFileComponent,
    CoreLoadingComponent,
    AddonModAssignSubmissionComponent,
  ],
  template: `
    <core-activity-index-menu [activity]="this" />
    <core-loading [hideUntil]="loaded()">
      <core-course-module-description [description]="description()" [component]="component" [componentId]="componentId()" />
      @let a = assign();
      @if (a?.introattachments?.length) {
        <ion-card class="addon-mod-assign-introattachments">
          @for (file of introFiles(); track $index) {
            <core-file [file]="file" [component]="component" [componentId]="componentId()" />
          }
        </ion-card>
      }
      <core-activity-offline-warning [shown]="hasOffline()" [name]="moduleName()" />
      @if (refused(); as stored) {
        <ion-card class="core-warning-card addon-mod-assign-refused" role="alert">
          <ion-item lines="none">
            <ion-icon name="warning" color="danger" slot="start" aria-hidden="true" />
            <ion-label class="ion-text-wrap">{{ stored.refusedMessage }}</ion-label>
          </ion-item>
          <div class="ion-padding-horizontal ion-padding-bottom">
            <ion-button fill="outline" class="addon-mod-assign-keepmine" (click)="keepStored(stored)">{{ 'addon.mod_assign.keepmysubmission' | translate }}</ion-button>
            <ion-button fill="clear" color="danger" class="addon-mod-assign-discard" (click)="discardStored(stored)">{{ 'core.discard' | translate }}</ion-button>
          </div>
        </ion-card>
      }
      @if (a && canViewAllSubmissions()) {
        <ion-list class="addon-mod-assign-summary">
          <core-activity-group-selector labelId="addon-assign-groupslabel" [groupInfo]="groupInfo()" [selected]="group()" (groupChange)="setGroup($event)" />
          @if (timeRemaining()) {
            <ion-item class="addon-mod-assign-timeremaining"><ion-label><h2>{{ 'addon.mod_assign.timeremaining' | translate }}</h2><p>{{ timeRemaining() }}</p></ion-label></ion-item>
          }
          @if (lateSubmissions()) {
            <ion-item class="addon-mod-assign-latesubmissions"><ion-label><h2>{{ 'addon.mod_assign.latesubmissions' | translate }}</h2><p>{{ lateSubmissions() }}</p></ion-label></ion-item>
          }
          @let s = summary();
          @if (s) {
            @if (s.participantcount) {
              <ion-item button detail class="addon-mod-assign-participants" (click)="goToSubmissionList()">
                <ion-label>{{ (a.teamsubmission ? 'addon.mod_assign.numberofteams' : 'addon.mod_assign.numberofparticipants') | translate }}</ion-label>
                @if (showNumbers()) { <ion-badge slot="end" color="primary">{{ s.participantcount }}</ion-badge> }
              </ion-item>
            }
            @if (a.submissiondrafts && s.submissionsenabled) {
              <ion-item button class="addon-mod-assign-drafts" [detail]="!showNumbers() || !!s.submissiondraftscount" (click)="goToSubmissionList(submissionStatusDraft, s.submissiondraftscount)">
                <ion-label>{{ 'addon.mod_assign.numberofdraftsubmissions' | translate }}</ion-label>
                @if (showNumbers()) { <ion-badge slot="end" color="primary">{{ s.submissiondraftscount }}</ion-badge> }
              </ion-item>
            }
            @if (s.submissionsenabled) {
              <ion-item button class="addon-mod-assign-submitted" [detail]="!showNumbers() || !!s.submissionssubmittedcount" (click)="goToSubmissionList(submissionStatusSubmitted, s.submissionssubmittedcount)">
                <ion-label>{{ 'addon.mod_assign.numberofsubmittedassignments' | translate }}</ion-label>
                @if (showNumbers()) { <ion-badge slot="end" color="primary">{{ s.submissionssubmittedcount }}</ion-badge> }
              </ion-item>
            }
            @if (s.submissionsenabled && !a.teamsubmission && showNumbers()) {
              <ion-item button class="addon-mod-assign-needgrading" [detail]="needsGradingAvailable()" (click)="goToSubmissionList(needGrading, needsGradingAvailable())">
                <ion-label>{{ 'addon.mod_assign.numberofsubmissionsneedgrading' | translate }}</ion-label>
                <ion-badge slot="end" color="primary">{{ s.submissionsneedgradingcount }}</ion-badge>
              </ion-item>
            }
            @if (a.teamsubmission && s.warnofungroupedusers) {
              <ion-card class="core-info-card addon-mod-assign-ungrouped">
                <ion-item lines="none"><ion-icon name="information-circle" slot="start" aria-hidden="true" /><ion-label class="ion-text-wrap">{{ 'addon.mod_assign.ungroupedusers' | translate }}</ion-label></ion-item>
              </ion-card>
            }
          }
        </ion-list>
      }
      @if (loaded() && a && !canViewAllSubmissions() && canViewOwnSubmission()) {
        <addon-mod-assign-submission [courseId]="numericCourseId()" [moduleId]="module().id" />
      }
    </core-loading>
  `,
})
export class AddonModAssignIndexComponent extends CoreActivityIndexBaseComponent {
  readonly component = AddonModAssignProvider.COMPONENT;
  /**
   * Set early in fetchContent and undefined until then; the event filter, loadGroupData, sync and
   * the navigation read the assignment id from here.
   */
  readonly assign = signal<AddonModAssignAssign | undefined>(undefined);
  readonly canViewAllSubmissions = signal(false);
  readonly canViewOwnSubmission = signal(true);
  readonly summary = signal<AddonModAssignGradingSummary | undefined>(undefined);
  readonly showNumbers = signal(true);
  readonly timeRemaining = signal('');
  readonly lateSubmissions = signal('');
  readonly needsGradingAvailable = signal(false);
  /**
   * Holds the stored submission only when it carries a refusal message; setting it shows the card
   * with the keep and discard buttons.
   */
  readonly refused = signal<AddonModAssignStoredSubmission | undefined>(undefined);
  /**
   * The template loops over this list, so a missing attachment list becomes an empty one.
   */
  readonly introFiles = computed(() => (this.assign()?.introattachments ?? []) as CoreFileData[]);
  /**
   * The filter values are copied to members because a template can only read members of its
   * component, not imported constants.
   */
  protected readonly submissionStatusDraft = ADDON_MOD_ASSIGN_FILTER.draft;
  protected readonly submissionStatusSubmitted = ADDON_MOD_ASSIGN_FILTER.submitted;
  protected readonly needGrading = ADDON_MOD_ASSIGN_FILTER.needGrading;

  private readonly assigns = inject(AddonModAssignProvider);
  private readonly offline = inject(AddonModAssignOfflineProvider);
  private readonly syncProvider = inject(AddonModAssignSyncProvider);
  private readonly time = inject(CoreTimeUtilsProvider);
  /**
   * Undefined while the template does not render the user's own submission, for example for a
   * grader or before the first load is done, so callers need the optional call.
   */
  private readonly submissionComponent = viewChild(AddonModAssignSubmissionComponent);
  /**
   * Keeps the view from being logged again when fetchContent runs for a refresh, an event or a
   * discard.
   */
  private viewLogged = false;

  constructor() {
    super();
    // Registers the two icons that the template asks for by name as "information-circle" and
    // "warning"; an icon that is not registered would have no drawing to show.
    addIcons({ informationCircle, warning });
    const destroyRef = inject(DestroyRef);
    const events = inject(CoreEventsProvider);
    // One listener serves all four events, whose payloads name the assignment differently: the
    // synchronisation event uses assignId, the others assignmentId. Events about another
    // assignment are ignored, and so are those that arrive before the first load, when there is no
    // id to compare. The promise can be dropped because reload catches its own errors.
    const follow = (data: { assignmentId?: number; assignId?: number } | undefined) => {
      const id = this.assign()?.id;
      if (id && (data?.assignmentId === id || data?.assignId === id)) void this.reload();
    };
    // The editor's saves and the synchronisation change what this screen shows.
    events.onUntilDestroyed(destroyRef, ADDON_MOD_ASSIGN_SUBMISSION_SAVED, follow, this.siteId);
    // Each subscription is tied to destroyRef, so it ends with the component, and is given this
    // screen's site id.
    events.onUntilDestroyed(destroyRef, ADDON_MOD_ASSIGN_SUBMITTED_FOR_GRADING, follow, this.siteId);
    events.onUntilDestroyed(destroyRef, ADDON_MOD_ASSIGN_AUTO_SYNCED, follow, this.siteId);
    events.onUntilDestroyed(destroyRef, ADDON_MOD_ASSIGN_GRADED, follow, this.siteId);
  }

  /** Opens the submission list, filtered by a status (none: every submission). */
  async goToSubmissionList(status?: string, count?: number | boolean): Promise<void> {
    // A status with nothing behind it opens no list: (draft, 0) and (needGrading, false) both stop
    // here, while (draft, 3) goes on. The participants row passes no status and so skips the
    // check.
    if (status !== undefined && !count) return;
    const assign = this.assign();
    if (!assign) return;
    // The page gets an empty status when no filter was chosen, and the group selected here, so
    // that the list can match the summary the user tapped.
    await this.nav.push(ADDON_MOD_ASSIGN_SUBMISSION_LIST_PAGE, {
      moduleId: this.module().id,
      courseId: this.numericCourseId(),
      assignId: assign.id,
      status: status ?? '',
      groupId: this.group(),
      moduleName: assign.name,
    });
  }

  /** The user keeps their stored submission over the site's newer one; it is sent at the next synchronisation. */
  async keepStored(stored: AddonModAssignStoredSubmission): Promise<void> {
    const assign = this.assign();
    if (!assign) return;
    try {
      // The cache is bypassed because the modification time read here must be the site's current
      // one; an older value would not reflect the change that caused the refusal.
      const status = await this.assigns.getSubmissionStatus(assign.id, { ignoreCache: true, siteId: this.siteId });
      // In a team assignment the team's submission takes precedence over the user's own.
      const onSite = status.lastattempt?.teamsubmission ?? status.lastattempt?.submission;
      // Hands over the site's current modification time along with the stored work, so the newer
      // site version becomes the one the user has accepted to replace. It is 0 when the site has
      // no submission.
      await this.syncProvider.keepStoredSubmission(stored, Number(onSite?.timemodified ?? 0), this.siteId);
      await this.doRefresh(undefined, undefined, true);
    } catch (error) {
      void this.dom.showErrorModalDefault(error, 'core.errorsync', true);
    }
  }

  /** Deletes the stored submission, after asking. */
  async discardStored(stored: AddonModAssignStoredSubmission): Promise<void> {
    try {
      // A rejected promise means the user did not confirm, so the method ends without touching the
      // stored work.
      await this.dom.showConfirm(this.translate.instant('addon.mod_assign.confirmdiscard'));
    } catch {
      return;
    }
    // A failed deletion is shown and then swallowed, so the reload below runs in either case and
    // the card reflects what is really stored.
    await this.syncProvider.discardSubmission(stored.assignId, stored.userId, this.siteId).catch((error: unknown) =>
      this.dom.showErrorModalDefault(error, 'core.errorsync', true),
    );
    await this.reload();
  }

  /**
   * Fills the whole screen; with refresh set, the assignment and status requests ignore the cache.
   * The order matters: assign must be set before loadGroupData, which returns early without it,
   * and canViewAllSubmissions before fillTimes, which reads it. An error from an awaited call is
   * passed to the caller, and signals set before that point keep their new values.
   */
  protected async fetchContent(refresh = false): Promise<void> {
    const assign = await this.assigns.getAssignment(this.numericCourseId(), this.module().id, {
      ignoreCache: refresh,
      siteId: this.siteId,
    });
    this.assign.set(assign);
    // An empty intro leaves the description as it was.
    if (assign.intro) this.description.set(assign.intro);
    // The device is asked before the status request, so stored or refused work is already in the
    // signals if that request fails.
    const stored = await this.offline.getSubmission(assign.id, undefined, this.siteId);
    this.hasOffline.set(await this.offline.hasAssignOfflineData(assign.id, this.siteId));
    // Stored work that is merely waiting to be sent has no refusal message and clears the card; it
    // is the user's choice only after a refusal.
    this.refused.set(stored?.refusedMessage ? stored : undefined);
    const status = await this.assigns.getSubmissionStatus(assign.id, { ignoreCache: refresh, siteId: this.siteId });
    // The role is taken from the answer itself: a grading summary is present only for someone
    // treated as a grader here. This first request names no group; the summary for the selected
    // group comes from loadGroupData.
    const grader = !!status.gradingsummary;
    this.canViewAllSubmissions.set(grader);
    this.canViewOwnSubmission.set(!grader || !!status.lastattempt);
    if (grader) {
      // The group information is loaded first because the next line reads the selected group.
      this.groupInfo.set(await this.loadGroupInfo());
      await this.loadGroupData(this.group(), refresh);
    }
    this.fillTimes(assign);
    // The nested submission component is told to refresh as well, since setting this screen's
    // signals does not change its inputs. On a first load it does not exist yet and the call is
    // skipped.
    if (refresh) await this.submissionComponent()?.refresh();
    if (!this.viewLogged) {
      // Set before the request starts, so an overlapping load cannot log a second view. A failed
      // log is ignored, because it must not spoil a screen that has loaded.
      this.viewLogged = true;
      void this.assigns.logView(assign.id, this.siteId).catch(() => undefined);
    }
  }

  /**
   * Asks for the status again, this time for one group, and replaces the summary with that group's
   * counts. fetchContent calls it for graders only.
   */
  protected override async loadGroupData(groupId: number, refresh = false): Promise<void> {
    const assign = this.assign();
    if (!assign) return;
    const status = await this.assigns.getSubmissionStatus(assign.id, { groupId, ignoreCache: refresh, siteId: this.siteId });
    this.summary.set(status.gradingsummary);
    // A missing count becomes NaN, and NaN > 0 is false, so the row for submissions that need
    // grading stays closed without a number.
    this.needsGradingAvailable.set(Number(status.gradingsummary?.submissionsneedgradingcount) > 0);
  }

  protected override async invalidateContent(): Promise<void> {
    // The assignment id may still be undefined here, when a refresh comes before the first
    // successful load; the course and module ids are known regardless.
    await this.assigns.invalidateContent(this.numericCourseId(), this.assign()?.id, this.module().id, this.siteId);
  }

  /**
   * Gives the result of the assignment's synchronisation to the caller, or undefined when no
   * assignment is loaded and there is no id to synchronise.
   */
  protected override async sync() {
    const assign = this.assign();
    if (!assign) return;
    return this.syncProvider.syncAssign(assign.id, this.siteId);
  }

  /**
   * Works out the two deadline texts, shown to graders only. All times are in seconds. The texts
   * are fixed at load time and do not count down; the next load renews them.
   */
  private fillTimes(assign: AddonModAssignAssign): void {
    const now = this.time.timestamp();
    const due = Number(assign.duedate);
    // Written as !(due > 0) so that a missing date, which becomes NaN, clears the texts just as 0
    // does; due <= 0 would let NaN through.
    if (!this.canViewAllSubmissions() || !(due > 0)) {
      this.timeRemaining.set('');
      this.lateSubmissions.set('');
      return;
    }
    // With due 1000 and now 400, 600 seconds are formatted; at now 1000 the comparison is already
    // false and the "is due" text appears.
    this.timeRemaining.set(due > now ? this.time.formatTime(due - now) : this.translate.instant('addon.mod_assign.assignmentisdue'));
    const cutoff = Number(assign.cutoffdate);
    // Only a cut-off later than the due date leaves a period for late work. With due 1000 and
    // cutoff 1500, now 1200 says late submissions are accepted and now 1500 says no more are; a
    // cutoff of 1000 gives an empty text.
    this.lateSubmissions.set(
      cutoff > 0 && cutoff > due
        ? this.translate.instant(cutoff > now ? 'addon.mod_assign.latesubmissionsaccepted' : 'addon.mod_assign.nomoresubmissionsaccepted', {
            $a: this.time.userDate(cutoff * 1000),
          })
        : '',
    );
  }

  /**
   * Runs fetchContent outside the base class's own loading, for events and after a discard. Errors
   * are only logged, so the screen keeps what it already shows and callers that do not wait cause
   * no unhandled rejection.
   */
  private async reload(): Promise<void> {
    try {
      // Online, the requests bypass the cache to pick up the change; offline, cached answers are
      // allowed so that the screen can still be filled.
      await this.fetchContent(this.app.isOnline());
    } catch (error) {
      this.logger.warn('The assignment did not reload', error);
    }
  }
}
