/*
 * Shows one workshop activity from a set of signals and lets the user move on to submitting, the
 * phase plan, task links and the report pages. fetchContent fills the signals: it loads the
 * workshop first, then the access rights and the plan, and then in parallel whatever the phase and
 * the rights call for. The template walks the blocks that belong to the phase and shows each one
 * only if its data or right is there. Events about synchronisation or saved work for this workshop
 * run fetchContent again. Report pages go through gotoSubmissionsPage, where a request counter
 * keeps a late answer from overwriting a newer one.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import {
  add,
  arrowBack,
  arrowForward,
  checkmark,
  closeCircle,
  create,
  ellipseOutline,
  informationCircle,
  open,
} from 'ionicons/icons';
import { CoreLoadingComponent } from '../../../../../components/loading/loading';
import { CoreFormatTextComponent } from '../../../../../directives/format-text/format-text';
import { CoreEventsProvider } from '../../../../../providers/events';
import { CoreUtilsProvider } from '../../../../../providers/utils/utils';
import {
  CoreActivityIndexBaseComponent,
  type CoreActivitySyncResult,
} from '../../../../../core/course/components/activity-index/activity-index-base';
import { CoreActivityGroupSelectorComponent } from '../../../../../core/course/components/activity-index/activity-group-selector';
import { CoreActivityIndexMenuComponent } from '../../../../../core/course/components/activity-index/activity-index-menu';
import { CoreActivityOfflineWarningComponent } from '../../../../../core/course/components/activity-index/activity-offline-warning';
import { CoreCourseModuleDescriptionComponent } from '../../../../../core/course/components/module-description/module-description';
import {
  ADDON_MOD_WORKSHOP_ASSESSMENT_SAVED,
  ADDON_MOD_WORKSHOP_AUTO_SYNCED,
  ADDON_MOD_WORKSHOP_COMPONENT,
  ADDON_MOD_WORKSHOP_EDIT_SUBMISSION_PAGE,
  ADDON_MOD_WORKSHOP_PHASE_INFO_PAGE,
  ADDON_MOD_WORKSHOP_SUBMISSION_SAVED,
} from '../../workshop.contracts';
import {
  addonModWorkshopApplyOfflineAssessment,
  addonModWorkshopApplyOfflineSubmission,
  AddonModWorkshopHelperProvider,
} from '../../providers/helper';
import { AddonModWorkshopOfflineProvider } from '../../providers/offline';
import {
  addonModWorkshopIsOwnEvent,
  addonModWorkshopPhaseBlocks,
  addonModWorkshopTaskIcon,
} from '../../providers/records';
import { AddonModWorkshopSyncProvider } from '../../providers/sync';
import { ADDON_MOD_WORKSHOP_REPORT_PAGE_SIZE, AddonModWorkshopProvider } from '../../providers/workshop';
import {
  ADDON_MOD_WORKSHOP_PHASES,
  type AddonModWorkshopAccessData,
  type AddonModWorkshopAssessmentData,
  type AddonModWorkshopData,
  type AddonModWorkshopPhaseData,
  type AddonModWorkshopSubmissionData,
  type AddonModWorkshopTaskData,
  type AddonModWorkshopUserGrades,
} from '../../providers/workshop-types';
import { AddonModWorkshopSubmissionComponent } from '../submission/submission';

/**
 * The screen of a workshop: the current phase with the user's tasks, and by phase the conclusion and grades, the
 * instructions, the user's submission with its create or edit button, the published submissions, the assigned
 * assessments and, for teachers, the report of submissions by group in pages.
 */
@Component({
  selector: 'addon-mod-workshop-index',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonButton,
    IonCard,
    IonCardContent,
    IonCardHeader,
    IonCardTitle,
    IonIcon,
    IonItem,
    IonItemDivider,
    IonLabel,
    IonList,
    TranslatePipe,
    CoreLoadingComponent,
    CoreFormatTextComponent,
    CoreActivityGroupSelectorComponent,
    CoreActivityIndexMenuComponent,
    CoreActivityOfflineWarningComponent,
    CoreCourseModuleDescriptionComponent,
    AddonModWorkshopSubmissionComponent,
  ],
  template: `
    <core-activity-index-menu [activity]="this" />
    <core-loading [hideUntil]="loaded()">
      <core-course-module-description
        [description]="description()"
        [component]="component"
        [componentId]="componentId()"
      />
      @let w = workshop();
      @let a = access();
      @if (currentPhase(); as phase) {
        <ion-card class="addon-mod-workshop-phase">
          <ion-item button detail="true" class="addon-mod-workshop-phase-title" (click)="viewPhaseInfo()">
            <ion-label class="ion-text-wrap"
              ><h2>{{ phase.title }}</h2></ion-label
            >
          </ion-item>
          @for (task of phase.tasks; track $index) {
            <ion-item button detail="false" class="addon-mod-workshop-task" (click)="runTask(task)">
              @if (taskIcon(task); as icon) {
                <ion-icon
                  slot="start"
                  [name]="icon.icon"
                  [color]="icon.color"
                  [attr.data-state]="icon.icon"
                  aria-hidden="true"
                />
              }
              <ion-label class="ion-text-wrap">
                <p class="addon-mod-workshop-task-title">{{ task.title }}</p>
                @if (task.details) {
                  <core-format-text [text]="task.details" [component]="component" [componentId]="componentId()" />
                }
              </ion-label>
              @if (task.link && task.code !== 'submit') {
                <ion-icon slot="end" name="open" class="addon-mod-workshop-task-link" aria-hidden="true" />
              }
            </ion-item>
          }
        </ion-card>
      }
      <core-activity-offline-warning [shown]="hasOffline()" [name]="moduleName()" />
      @if (w && a) {
        @for (block of blocks(); track block) {
          @switch (block) {
            @case ('conclusion') {
              @if (w.conclusion) {
                <ion-card class="addon-mod-workshop-conclusion">
                  <ion-card-header
                    ><ion-card-title>{{ 'addon.mod_workshop.conclusion' | translate }}</ion-card-title></ion-card-header
                  >
                  <ion-card-content
                    ><core-format-text
                      [text]="w.conclusion"
                      [component]="component"
                      [componentId]="w.cmid"
                      [maxHeight]="120"
                      fullOnClick
                  /></ion-card-content>
                </ion-card>
              }
            }
            @case ('grades') {
              @if (userGrades(); as g) {
                <ion-card class="addon-mod-workshop-yourgrades">
                  <ion-card-header
                    ><ion-card-title>{{ 'addon.mod_workshop.yourgrades' | translate }}</ion-card-title></ion-card-header
                  >
                  @if (g.submissionlongstrgrade) {
                    <ion-item lines="none"
                      ><ion-label class="ion-text-wrap"
                        ><h3>{{ 'addon.mod_workshop.submissiongrade' | translate }}</h3>
                        <core-format-text
                          [text]="g.submissionlongstrgrade"
                          [component]="component"
                          [componentId]="w.cmid" /></ion-label
                    ></ion-item>
                  }
                  @if (g.assessmentlongstrgrade) {
                    <ion-item lines="none"
                      ><ion-label class="ion-text-wrap"
                        ><h3>{{ 'addon.mod_workshop.gradinggrade' | translate }}</h3>
                        <core-format-text
                          [text]="g.assessmentlongstrgrade"
                          [component]="component"
                          [componentId]="w.cmid" /></ion-label
                    ></ion-item>
                  }
                </ion-card>
              }
            }
            @case ('instructauthors') {
              @if (w.instructauthors) {
                <ion-card class="addon-mod-workshop-instructauthors">
                  <ion-card-header
                    ><ion-card-title>{{
                      'addon.mod_workshop.areainstructauthors' | translate
                    }}</ion-card-title></ion-card-header
                  >
                  <ion-card-content
                    ><core-format-text
                      [text]="w.instructauthors"
                      [component]="component"
                      [componentId]="w.cmid"
                      [maxHeight]="120"
                      fullOnClick
                  /></ion-card-content>
                </ion-card>
              }
            }
            @case ('submission') {
              @if (canSubmit()) {
                <ion-card class="addon-mod-workshop-yoursubmission">
                  @if (submission(); as s) {
                    <ion-item-divider
                      ><ion-label
                        ><h2>{{ 'addon.mod_workshop.yoursubmission' | translate }}</h2></ion-label
                      ></ion-item-divider
                    >
                    <addon-mod-workshop-submission
                      [submission]="s"
                      [courseId]="w.course"
                      [module]="module()"
                      [workshop]="w"
                      [access]="a"
                    />
                  } @else {
                    <ion-item lines="none">
                      <ion-label class="ion-text-wrap">
                        <h2>{{ 'addon.mod_workshop.yoursubmission' | translate }}</h2>
                        <p class="addon-mod-workshop-nosubmission">
                          {{ 'addon.mod_workshop.noyoursubmission' | translate }}
                        </p>
                      </ion-label>
                    </ion-item>
                  }
                </ion-card>
              }
            }
            @case ('submitbutton') {
              @if (canSubmit()) {
                @if (a.creatingsubmissionallowed && !submission()) {
                  <ion-button expand="block" class="addon-mod-workshop-create" (click)="gotoSubmit()">
                    <ion-icon name="add" slot="start" aria-hidden="true" />{{
                      'addon.mod_workshop.createsubmission' | translate
                    }}
                  </ion-button>
                } @else if (a.modifyingsubmissionallowed && submission()) {
                  <ion-button expand="block" class="addon-mod-workshop-edit" (click)="gotoSubmit()">
                    <ion-icon name="create" slot="start" aria-hidden="true" />{{
                      'addon.mod_workshop.editsubmission' | translate
                    }}
                  </ion-button>
                }
              }
            }
            @case ('published') {
              @if (publishedSubmissions().length) {
                <ion-card class="addon-mod-workshop-published">
                  <ion-card-header
                    ><ion-card-title>{{
                      'addon.mod_workshop.publishedsubmissions' | translate
                    }}</ion-card-title></ion-card-header
                  >
                  @for (s of publishedSubmissions(); track s.id) {
                    <addon-mod-workshop-submission
                      [submission]="s"
                      [courseId]="w.course"
                      [module]="module()"
                      [workshop]="w"
                      [access]="a"
                      summary
                    />
                  }
                </ion-card>
              }
            }
            @case ('instructreviewers') {
              @if (w.instructreviewers) {
                <ion-card class="addon-mod-workshop-instructreviewers">
                  <ion-card-header
                    ><ion-card-title>{{
                      'addon.mod_workshop.areainstructreviewers' | translate
                    }}</ion-card-title></ion-card-header
                  >
                  <ion-card-content
                    ><core-format-text
                      [text]="w.instructreviewers"
                      [component]="component"
                      [componentId]="w.cmid"
                      [maxHeight]="120"
                      fullOnClick
                  /></ion-card-content>
                </ion-card>
              }
            }
            @case ('assessments') {
              @if (canAssess()) {
                <ion-card class="addon-mod-workshop-assignedassessments">
                  <ion-card-header
                    ><ion-card-title>{{
                      'addon.mod_workshop.assignedassessments' | translate
                    }}</ion-card-title></ion-card-header
                  >
                  @for (assessment of assessments(); track assessment.id) {
                    @if (assessment.submission; as s) {
                      <addon-mod-workshop-submission
                        [submission]="s"
                        [assessment]="assessment"
                        [courseId]="w.course"
                        [module]="module()"
                        [workshop]="w"
                        [access]="a"
                        summary
                      />
                    }
                  } @empty {
                    <ion-item lines="none"
                      ><ion-label class="ion-text-wrap addon-mod-workshop-noassessments">{{
                        'addon.mod_workshop.assignedassessmentsnone' | translate
                      }}</ion-label></ion-item
                    >
                  }
                </ion-card>
              }
            }
            @case ('report') {
              @if (
                a.canviewallsubmissions && (grades().length || groupInfo().separateGroups || groupInfo().visibleGroups)
              ) {
                <ion-card class="addon-mod-workshop-report">
                  <ion-card-header>
                    <ion-card-title>{{
                      (w.phase === phases.PHASE_SUBMISSION
                        ? 'addon.mod_workshop.submissionsreport'
                        : 'addon.mod_workshop.gradesreport'
                      ) | translate
                    }}</ion-card-title>
                  </ion-card-header>
                  <core-activity-group-selector
                    [groupInfo]="groupInfo()"
                    [selected]="group()"
                    labelId="addon-workshop-groupslabel"
                    (groupChange)="setGroup($event)"
                  />
                  <core-loading [hideUntil]="!reportLoading()">
                    <ion-list>
                      @for (s of grades(); track s.id) {
                        <addon-mod-workshop-submission
                          [submission]="s"
                          [courseId]="w.course"
                          [module]="module()"
                          [workshop]="w"
                          [access]="a"
                          summary
                        />
                      }
                    </ion-list>
                    @if (page() > 0 || hasNextPage()) {
                      <div class="addon-mod-workshop-paging">
                        @if (page() > 0) {
                          <ion-button
                            fill="outline"
                            class="addon-mod-workshop-previous"
                            (click)="gotoSubmissionsPage(page() - 1)"
                          >
                            <ion-icon name="arrow-back" slot="start" aria-hidden="true" />{{
                              'core.previous' | translate
                            }}
                          </ion-button>
                        }
                        @if (hasNextPage()) {
                          <ion-button class="addon-mod-workshop-next" (click)="gotoSubmissionsPage(page() + 1)">
                            {{ 'core.next' | translate }}<ion-icon name="arrow-forward" slot="end" aria-hidden="true" />
                          </ion-button>
                        }
                      </div>
                    }
                  </core-loading>
                </ion-card>
              }
            }
          }
        }
      }
    </core-loading>
  `,
  styles: `
    .addon-mod-workshop-paging {
      display: flex;
      justify-content: space-between;
      padding: 8px;
    }
  `,
})
export class AddonModWorkshopIndexComponent extends CoreActivityIndexBaseComponent {
  readonly component = ADDON_MOD_WORKSHOP_COMPONENT;
  readonly workshopPhases = ADDON_MOD_WORKSHOP_PHASES;
  /**
   * The template compares the workshop's phase with this to title the report card: submissions
   * report in the submission phase, grades report otherwise.
   */
  protected readonly phases = ADDON_MOD_WORKSHOP_PHASES;
  /**
   * Undefined until the first load has the workshop, the rights and the plan. The template draws
   * no phase blocks before that, and the methods that need the workshop's id return early.
   */
  readonly workshop = signal<AddonModWorkshopData | undefined>(undefined);
  readonly access = signal<AddonModWorkshopAccessData | undefined>(undefined);
  /**
   * The user's plan, keyed by phase code, so that the current phase is a direct lookup by the
   * workshop's phase.
   */
  readonly phasesMap = signal<Record<number, AddonModWorkshopPhaseData> | undefined>(undefined);
  /**
   * The user's own submission with changes stored on the device applied. Whether it is set decides
   * between the create and the edit button, each of which also needs its own right.
   */
  readonly submission = signal<AddonModWorkshopSubmissionData | undefined>(undefined);
  /**
   * Gates both the submission card and its button.
   */
  readonly canSubmit = signal(false);
  readonly canAssess = signal(false);
  /**
   * A row whose submission could not be loaded stays in this list but is not drawn, so the text
   * for no assessments appears only when the list is really empty.
   */
  readonly assessments = signal<AddonModWorkshopAssessmentData[]>([]);
  readonly userGrades = signal<AddonModWorkshopUserGrades | undefined>(undefined);
  readonly publishedSubmissions = signal<AddonModWorkshopSubmissionData[]>([]);
  /**
   * The rows of one report page, not of the whole report. They are replaced together with page and
   * hasNextPage, so the paging buttons match the rows on screen.
   */
  readonly grades = signal<AddonModWorkshopSubmissionData[]>([]);
  readonly page = signal(0);
  readonly hasNextPage = signal(false);
  /**
   * Hides only the list inside the report card while a page loads; the group selector above it
   * stays in view.
   */
  readonly reportLoading = signal(false);
  /**
   * Undefined while no workshop is loaded or when the plan has no entry for its phase; the phase
   * card is then left out.
   */
  readonly currentPhase = computed(() => {
    const w = this.workshop();
    return w ? this.phasesMap()?.[w.phase] : undefined;
  });
  /**
   * The names and the order of the blocks to draw. Phase 0 is passed while there is no workshop,
   * but the template ignores the result until the workshop and the rights are set.
   */
  readonly blocks = computed(() => addonModWorkshopPhaseBlocks(this.workshop()?.phase ?? 0));
  /**
   * Held as a member because a template can call only what its class exposes.
   */
  protected readonly taskIcon = addonModWorkshopTaskIcon;

  private readonly workshops = inject(AddonModWorkshopProvider);
  private readonly offline = inject(AddonModWorkshopOfflineProvider);
  private readonly workshopHelper = inject(AddonModWorkshopHelperProvider);
  private readonly syncProvider = inject(AddonModWorkshopSyncProvider);
  private readonly utils = inject(CoreUtilsProvider);
  /**
   * Read once at creation, and used to tell the user's own submission from those of others.
   */
  private readonly userId = this.sites.getCurrentSiteUserId();
  /** Counts report loads: an answer counts only while its load is the last. */
  private reportRequest = 0;

  constructor() {
    super();
    // The template names its icons as text in dashed form, so arrowBack registered here serves
    // arrow-back. Task icons get their name at run time from taskIcon, so those names do not
    // appear in the template although they need registering too.
    addIcons({ add, arrowBack, arrowForward, checkmark, closeCircle, create, ellipseOutline, informationCircle, open });
    const destroyRef = inject(DestroyRef);
    const events = inject(CoreEventsProvider);
    // The synchronisation's workshop id must be this one's own number: the same id held as text is another event.
    events.onUntilDestroyed(
      destroyRef,
      ADDON_MOD_WORKSHOP_AUTO_SYNCED,
      (data) => {
        // The non-null marks in the next line rely on this check being true only for an event that
        // carries data. Before the first load there is no id to compare with.
        if (addonModWorkshopIsOwnEvent(data, this.workshop()?.id)) {
          // All warnings go into one dialog, one per line, and the reload below does not wait for
          // it to be closed.
          if (data!.warnings?.length) void this.dom.showErrorModal(data!.warnings.join('<br>'));
          // Ignores the cache, because a synchronisation may have changed what the server holds.
          void this.fetchContent(true);
        }
      },
      this.siteId,
    );
    const reload = (data: { workshopId?: number } | undefined) => {
      // Here an id held as text does match: "4" becomes 4. A missing id becomes NaN, which equals
      // nothing, so such an event is ignored. The reload passes false and may be answered from
      // cached data, so the sender of the event has to have dropped outdated entries first.
      if (data && this.workshop() && Number(data.workshopId) === this.workshop()?.id) void this.fetchContent(false);
    };
    // The two kinds of saved work share one handler, since either can change several blocks of the
    // screen.
    events.onUntilDestroyed(destroyRef, ADDON_MOD_WORKSHOP_SUBMISSION_SAVED, reload, this.siteId);
    events.onUntilDestroyed(destroyRef, ADDON_MOD_WORKSHOP_ASSESSMENT_SAVED, reload, this.siteId);
  }

  /** Opens the phase information page with the plan and the current phase. */
  viewPhaseInfo(): void {
    const w = this.workshop();
    if (!w) return;
    // Object.values lists whole-number keys in rising order, so the phases arrive sorted by their
    // code whatever order they were added in.
    void this.nav.push(ADDON_MOD_WORKSHOP_PHASE_INFO_PAGE, {
      phases: Object.values(this.phasesMap() ?? {}),
      workshopPhase: w.phase,
      courseId: this.numericCourseId(),
      cmId: this.module().id,
    });
  }

  /** A task with a link (other than submitting) opens it in the browser, not signed in. */
  async runTask(task: AddonModWorkshopTaskData): Promise<void> {
    // Every task row is drawn as a button, so a tap on a row without a link ends here. The submit
    // task stops here even if it has a link, because submitting has its own button on this screen;
    // the template leaves out the link icon under the same condition.
    if (task.code === 'submit' || !task.link) return;
    try {
      await this.utils.openInBrowser(task.link);
    } catch (error) {
      // The failure is shown and not thrown on, as the click handler in the template does not look
      // at the returned promise.
      void this.dom.showErrorModalDefault(error, 'core.errorgetmodule', true);
    }
  }

  /** Opens the edit-submission page for a new submission or the user's own. */
  gotoSubmit(): void {
    const params: Record<string, unknown> = {
      module: this.module(),
      access: this.access(),
      courseId: this.numericCourseId(),
    };
    // With a submission of id 7 the page receives submissionId 7. Without a submission, or with an
    // id of 0, the key is left out altogether.
    const id = this.submission()?.id;
    if (id) params['submissionId'] = id;
    void this.nav.push(ADDON_MOD_WORKSHOP_EDIT_SUBMISSION_PAGE, params);
  }

  /** Shows a page (from 0) of the teacher's report. */
  async gotoSubmissionsPage(page: number): Promise<void> {
    // Without a loaded workshop there is no id to ask for, and the counter and the loading state
    // stay untouched.
    const w = this.workshop();
    if (!w) return;
    // Raised before the request goes out, which makes every earlier load outdated at once. If load
    // 2 fetches a page and the user picks another group, load 3 starts; when the answer to 2
    // arrives last, 2 differs from 3 and it is dropped.
    const request = ++this.reportRequest;
    this.reportLoading.set(true);
    try {
      // The group is read at the moment of the call, so it must already be the chosen one when
      // this method starts.
      const report = await this.workshops.getGradesReport(w.id, this.group(), page);
      // The finally block still runs after this return, but its own check fails too, so the
      // loading state stays on for the newer load.
      if (request !== this.reportRequest) return;
      this.grades.set(report.grades);
      // Set only after the answer has come. If the request fails, the former rows and page number
      // stay, and the buttons still lead on from the page being shown.
      this.page.set(page);
      // Page counts from 0, so page + 1 pages have been covered so far. If the page size were 10
      // and the total 11, page 0 gives 10 < 11 and a next page, while page 1 gives 20 < 11 and
      // none. A total of exactly 10 gives no next page, so no empty page is offered.
      this.hasNextPage.set((page + 1) * ADDON_MOD_WORKSHOP_REPORT_PAGE_SIZE < report.totalcount);
    } catch (error) {
      // An error of an outdated load is kept quiet, because its result is no longer wanted.
      if (request === this.reportRequest)
        void this.dom.showErrorModalDefault(error, 'core.course.errorgetmodule', true);
    } finally {
      // Only the last load may end the loading state; otherwise an older one would show the list
      // while the newer is still under way.
      if (request === this.reportRequest) this.reportLoading.set(false);
    }
  }

  /** Another group: its report from the first page. */
  protected override async loadGroupData(): Promise<void> {
    // The page reached in the former group has no meaning in the new one, whose report may be
    // shorter.
    await this.gotoSubmissionsPage(0);
  }

  /**
   * Loads everything the screen shows; refresh makes the requests made with these options ignore
   * the cache. If the workshop, the rights or the plan cannot be loaded, the method rejects and
   * the workshop, access and plan signals keep their former values.
   */
  protected async fetchContent(refresh = false): Promise<void> {
    const options = { ignoreCache: refresh };
    // Has to come first and alone, as the later requests need the workshop's id, while the module
    // gives only the course module's id.
    const workshop = await this.workshops.getWorkshop(this.numericCourseId(), this.module().id, options);
    // An empty introduction leaves the description that is already set.
    if (workshop.intro) this.description.set(workshop.intro);
    const [access, plan] = await Promise.all([
      this.workshops.getWorkshopAccessInformation(workshop.id, options),
      this.workshops.getUserPlanPhases(workshop.id, options),
    ]);
    // These three are set together with no wait between them, so the template does not combine a
    // new workshop with old rights or an old plan.
    this.workshop.set(workshop);
    this.access.set(access);
    this.phasesMap.set(plan);
    // A plan without an entry for the submission phase gives undefined here, which counts as no
    // submit task.
    const submitTask = plan[ADDON_MOD_WORKSHOP_PHASES.PHASE_SUBMISSION]?.tasks.some((t) => t.code === 'submit');
    // Either source is enough: if cansubmit is false but the plan's submission phase lists a
    // submit task, the submission block still appears.
    this.canSubmit.set(access.cansubmit || !!submitTask);
    // Must be set before the parallel loads below, whose assessment branch reads it.
    this.canAssess.set(access.canpeerassess);

    const P = ADDON_MOD_WORKSHOP_PHASES;
    // The comparisons rely on phase codes growing as the workshop advances. In phase 10 only the
    // offline flag is looked up; from the submission phase, 20, the submissions are loaded, and
    // the report too for those allowed to see it. Assessments, grades and report rows are emptied
    // when their condition fails, so nothing stays from an earlier load. A failure of the grades
    // request merely hides the grades card, and the report shows its own errors, but a failed list
    // of submissions or assessments rejects the whole load.
    await Promise.all([
      workshop.phase >= P.PHASE_SUBMISSION ? this.fetchSubmissions(workshop, options) : this.fetchOfflineFlag(workshop),
      workshop.phase >= P.PHASE_ASSESSMENT && this.canAssess()
        ? this.fetchAssessments(workshop, options)
        : this.assessments.set([]),
      workshop.phase >= P.PHASE_CLOSED
        ? this.workshops.getGrades(workshop.id, options).then(
            (g) => this.userGrades.set(g),
            () => this.userGrades.set(undefined),
          )
        : this.userGrades.set(undefined),
      access.canviewallsubmissions && workshop.phase >= P.PHASE_SUBMISSION ? this.fetchReport() : this.grades.set([]),
    ]);
  }

  /**
   * Drops cached data in three places at once: what the base class holds, the course's workshop
   * data and the content of this workshop. The last needs the workshop's id, so it is skipped
   * before the first load; Promise.all accepts the undefined in its place.
   */
  protected override async invalidateContent(): Promise<void> {
    const w = this.workshop();
    await Promise.all([
      super.invalidateContent(),
      this.workshops.invalidateWorkshopData(this.numericCourseId()),
      w ? this.workshops.invalidateContent(this.numericCourseId(), w.id) : undefined,
    ]);
  }

  protected override async sync(): Promise<CoreActivitySyncResult> {
    const w = this.workshop();
    // An empty result stands for nothing synchronised while the workshop is not known yet.
    if (!w) return {};
    return this.syncProvider.syncWorkshop(w.id);
  }

  private async fetchOfflineFlag(workshop: AddonModWorkshopData): Promise<void> {
    // If the device's storage cannot be read, the warning is simply not shown and the load goes
    // on.
    this.hasOffline.set(await this.offline.hasWorkshopOfflineData(workshop.id).catch(() => false));
  }

  /** The user's own submission with the work stored on the device, and the published ones once closed. */
  private async fetchSubmissions(workshop: AddonModWorkshopData, options: { ignoreCache: boolean }): Promise<void> {
    // The server's list is required and its failure ends the load, while unreadable stored work
    // counts as none.
    const [all, actions] = await Promise.all([
      this.workshops.getSubmissions(workshop.id, 0, 0, options),
      this.offline.getSubmissions(workshop.id).catch(() => []),
    ]);
    // The first entry by this user is taken. The full list is kept, since the published
    // submissions are picked from it further down.
    const own = all.find((s) => s.authorid === this.userId);
    // Stored work for a submission the server does not have yet carries the id 0. So with an own
    // submission 7, actions for 7 are kept and those for 0 are passed over; without one, only
    // those for 0 are kept.
    const mine = actions.filter((a) => (own ? a.submissionid === own.id : a.submissionid === 0));
    // The stored files are looked up only if an action records offline attachments. The id follows
    // the same rule as the filter above, with 0 for a submission not yet on the server. If the
    // lookup fails, the submission is shown without those files.
    const files = mine.some((a) => a.attachments?.offline)
      ? await this.workshopHelper.getStoredFiles(workshop.id, 'submission', own?.id ?? 0).catch(() => [])
      : [];
    this.submission.set(addonModWorkshopApplyOfflineSubmission(own, mine, files));
    // The user's own submission is left out of the published ones because it has its own place on
    // the screen. Before the closed phase the list is emptied.
    this.publishedSubmissions.set(
      workshop.phase >= ADDON_MOD_WORKSHOP_PHASES.PHASE_CLOSED
        ? all.filter((s) => s.published && s.authorid !== this.userId)
        : [],
    );
    // fetchContent makes the same call directly in earlier phases, so the offline warning is
    // brought up to date on either path.
    await this.fetchOfflineFlag(workshop);
  }

  /** The assessments given to the user, each with its submission and the version stored on the device. */
  private async fetchAssessments(workshop: AddonModWorkshopData, options: { ignoreCache: boolean }): Promise<void> {
    // As with submissions, the server's list must arrive, but stored assessments that cannot be
    // read count as none.
    const [list, stored] = await Promise.all([
      this.workshops.getReviewerAssessments(workshop.id, 0, options),
      this.offline.getAssessments(workshop.id).catch(() => []),
    ]);
    // The submissions are requested side by side, and Promise.all keeps the order of the list
    // whichever answer comes first.
    const withSubmissions = await Promise.all(
      list.map(async (assessment) => {
        // One submission that cannot be loaded becomes undefined and costs only its own row;
        // without this catch it would reject the whole list.
        const submission = await this.workshops
          .getSubmission(workshop.id, assessment.submissionid, options)
          .catch(() => undefined);
        // Undefined when nothing is stored for this assessment, which the merging function is
        // given as it is.
        const offline = stored.find((s) => s.assessmentid === assessment.id);
        // The submission comes after the spread, so it replaces any field of that name in the
        // merged assessment.
        return { ...addonModWorkshopApplyOfflineAssessment(assessment, offline), submission };
      }),
    );
    this.assessments.set(withSubmissions);
  }

  /**
   * Loads the groups and then the report. It does not reject when either fails: a group error is
   * only logged, and a report error is shown by gotoSubmissionsPage.
   */
  private async fetchReport(): Promise<void> {
    try {
      // Comes before the report because the report request reads the selected group. If it fails,
      // the report is still requested with the group as it stands.
      await this.loadGroupInfo();
    } catch (error) {
      this.logger.warn('The groups are unknown', error);
    }
    // A reload stays on the page the user is looking at, whereas a change of group goes back to
    // page 0.
    await this.gotoSubmissionsPage(this.page());
  }
}
