/*
 * Shows one assessment of a submission and lets users with the right permission evaluate it.
 * Loading takes the ids from the page parameters, blocks synchronisation of the workshop, reads
 * the workshop, the access rights and the assessment, and then fills the signals behind the
 * template. The values being edited live in `weight`, `grade` and `text`, and are compared with
 * `originalEvaluation` to decide whether to send and whether to ask before leaving. A pull to
 * refresh and a finished background sync both go through `refreshAllData`, which invalidates the
 * cached data before loading again. Unloading the page ends the event subscription and releases
 * the block.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { FormControl } from '@angular/forms';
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
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { CorePage } from '../../../../../classes/page';
import { CoreLoadingComponent } from '../../../../../components/loading/loading';
import { CoreRichTextEditorComponent } from '../../../../../components/rich-text-editor/rich-text-editor';
import { CoreFormatTextComponent } from '../../../../../directives/format-text/format-text';
import { CoreDomUtilsProvider } from '../../../../../providers/dom';
import { CoreEventsProvider, type CoreEventObserver } from '../../../../../providers/events';
import { CoreNavService, coreTabRootHref } from '../../../../../providers/navigation/nav';
import { CoreSitesProvider } from '../../../../../providers/sites';
import { CoreSyncProvider } from '../../../../../providers/sync';
import { CoreTextUtilsProvider } from '../../../../../providers/utils/text';
import { CoreGradesHelperProvider, type CoreGradesMenuItem } from '../../../../../core/grades/providers/helper';
import { CoreUserAvatarComponent } from '../../../../../core/user/components/user-avatar/user-avatar';
import type { CoreUserData } from '../../../../../core/user/providers/user-types';
import { CoreUserProvider } from '../../../../../core/user/providers/user';
import {
  ADDON_MOD_WORKSHOP_ASSESSMENT_INVALIDATED,
  ADDON_MOD_WORKSHOP_ASSESSMENT_SAVED,
  ADDON_MOD_WORKSHOP_AUTO_SYNCED,
  ADDON_MOD_WORKSHOP_COMPONENT,
} from '../../workshop.contracts';
import {
  AddonModWorkshopAssessmentStrategyComponent,
  ADDON_MOD_WORKSHOP_WEIGHTS,
} from '../../components/assessment-strategy/assessment-strategy';
import { addonModWorkshopAssessmentEvaluationChanged, addonModWorkshopGradeToSend } from '../../providers/evaluation';
import {
  addonModWorkshopAssessmentId,
  addonModWorkshopIsOwnEvent,
  addonModWorkshopShowGrade,
  addonModWorkshopShowWeight,
} from '../../providers/records';
import { AddonModWorkshopProvider } from '../../providers/workshop';
import {
  ADDON_MOD_WORKSHOP_PHASES,
  type AddonModWorkshopAccessData,
  type AddonModWorkshopAssessmentData,
  type AddonModWorkshopData,
  type AddonModWorkshopSubmissionData,
} from '../../providers/workshop-types';

/**
 * One assessment of a submission: its reviewer, grade, weight and (for teachers) grading grade, its form read-only,
 * and the teacher's evaluation (weight, grading grade override, feedback to the reviewer). The evaluation needs a
 * connection; a send that fails keeps the page with the values typed. Parameters: `assessment`, `submission`,
 * `profile`, `courseId`.
 */
@Component({
  selector: 'page-addon-mod-workshop-assessment-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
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
    IonSelect,
    IonSelectOption,
    IonTitle,
    IonToolbar,
    TranslatePipe,
    CoreFormatTextComponent,
    CoreLoadingComponent,
    CoreRichTextEditorComponent,
    CoreUserAvatarComponent,
    AddonModWorkshopAssessmentStrategyComponent,
  ],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <ion-back-button [defaultHref]="defaultHref" [text]="'core.back' | translate" />
        </ion-buttons>
        <ion-title role="heading" aria-level="1"><core-format-text [text]="title()" clean singleLine /></ion-title>
        <ion-buttons slot="end">
          @if (evaluating()) {
            <ion-button class="addon-mod-workshop-save" (click)="saveEvaluation()">{{
              'core.save' | translate
            }}</ion-button>
          }
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-refresher slot="fixed" [disabled]="!loaded()" (ionRefresh)="refreshAssessment($any($event.target))">
        <ion-refresher-content [pullingText]="'core.pulltorefresh' | translate" />
      </ion-refresher>
      <core-loading [hideUntil]="loaded()">
        @let a = assessment();
        @let w = workshop();
        <ion-item class="addon-mod-workshop-assessment-summary" lines="none">
          @if (profile(); as p) {
            <div slot="start" core-user-avatar [user]="$any(p)" [userId]="p.id" [courseId]="courseId()"></div>
          }
          <ion-label class="ion-text-wrap">
            @if (profile()?.fullname) {
              <h2>{{ profile()!.fullname }}</h2>
            }
            @if (w && a && showGrade(a.grade)) {
              <p class="addon-mod-workshop-grade">
                {{ 'addon.mod_workshop.submissiongradeof' | translate: { $a: w.grade } }}: {{ a.grade }}
              </p>
            }
            @if (access()?.canviewallsubmissions && showGrade(a?.gradinggrade)) {
              <p class="addon-mod-workshop-grade">
                {{ 'addon.mod_workshop.gradinggradeof' | translate: { $a: w?.gradinggrade } }}: {{ a?.gradinggrade }}
              </p>
            }
            @if (access()?.canviewallsubmissions && showGrade(a?.gradinggradeover)) {
              <p class="addon-mod-workshop-grade">
                {{ 'addon.mod_workshop.gradinggradeover' | translate }}: {{ a?.gradinggradeover }}
              </p>
            }
            @if (showWeight(a?.weight)) {
              <p class="addon-mod-workshop-weight">
                {{ 'addon.mod_workshop.weightinfo' | translate: { $a: a?.weight } }}
              </p>
            }
            @if (!a || !showGrade(a.grade)) {
              <ion-badge color="danger" class="addon-mod-workshop-notassessed">{{
                'addon.mod_workshop.notassessed' | translate
              }}</ion-badge>
            }
          </ion-label>
        </ion-item>
        @if (a && showGrade(a.grade) && assessmentId() && w && access()) {
          <addon-mod-workshop-assessment-strategy
            [workshop]="w"
            [access]="access()"
            [assessmentId]="assessmentId()"
            [userId]="profile()?.id"
            [strategy]="strategy()"
            [courseId]="courseId()"
          />
        }
        @if (evaluating()) {
          <ion-list class="addon-mod-workshop-assessment-evaluation">
            <ion-item-divider
              ><ion-label
                ><h2>{{ 'addon.mod_workshop.assessmentsettings' | translate }}</h2></ion-label
              ></ion-item-divider
            >
            @if (access()?.canallocate) {
              <ion-item>
                <ion-select
                  class="addon-mod-workshop-weight"
                  name="weight"
                  interface="action-sheet"
                  labelPlacement="stacked"
                  [label]="('addon.mod_workshop.assessmentweight' | translate) + ' *'"
                  [value]="weight()"
                  (ionChange)="weight.set(+$any($event).detail.value)"
                >
                  @for (choice of weights(); track choice) {
                    <ion-select-option [value]="choice">{{ choice }}</ion-select-option>
                  }
                </ion-select>
              </ion-item>
            }
            <ion-item lines="none">
              <ion-label class="ion-text-wrap addon-mod-workshop-gradinggradecalculated"
                >{{ 'addon.mod_workshop.gradinggradecalculated' | translate }}: {{ a?.gradinggrade ?? '-' }}</ion-label
              >
            </ion-item>
            @if (access()?.canoverridegrades) {
              <ion-item>
                <ion-select
                  class="addon-mod-workshop-gradinggradeover"
                  name="grade"
                  interface="action-sheet"
                  labelPlacement="stacked"
                  [label]="'addon.mod_workshop.gradinggradeover' | translate"
                  [value]="grade()"
                  (ionChange)="grade.set(+$any($event).detail.value)"
                >
                  @for (choice of evaluationGrades(); track choice.value) {
                    <ion-select-option [value]="choice.value">{{ choice.label }}</ion-select-option>
                  }
                </ion-select>
              </ion-item>
              <ion-item lines="none"
                ><ion-label position="stacked">{{
                  'addon.mod_workshop.feedbackreviewer' | translate
                }}</ion-label></ion-item
              >
              <core-rich-text-editor
                class="addon-mod-workshop-feedbackreviewer-editor"
                name="text"
                [control]="textControl"
                [component]="component"
                (contentChanged)="text.set($event)"
              />
            }
          </ion-list>
        }
        @if (!evaluating() && evaluate().text) {
          <ion-item lines="none" class="addon-mod-workshop-feedbackreviewer">
            <div
              slot="start"
              core-user-avatar
              [user]="$any(evaluateGradingByProfile())"
              [userId]="evaluateGradingByProfile()?.id"
              [courseId]="courseId()"
            ></div>
            <ion-label class="ion-text-wrap">
              @if (evaluateGradingByProfile()?.fullname) {
                <h3>{{ 'addon.mod_workshop.feedbackby' | translate: { $a: evaluateGradingByProfile()!.fullname } }}</h3>
              }
              <core-format-text [text]="evaluate().text" [component]="component" />
            </ion-label>
          </ion-item>
        }
      </core-loading>
    </ion-content>
  `,
})
export class AddonModWorkshopAssessmentPage extends CorePage {
  readonly component = ADDON_MOD_WORKSHOP_COMPONENT;
  /**
   * Site and user are read once in the constructor, so the events of this page keep referring to
   * the site on which it was opened.
   */
  readonly siteId: string;
  readonly currentUserId: number;
  /**
   * False while data is being loaded or reloaded. It hides the content, disables the refresher and
   * makes `hasEvaluationChanged` answer false.
   */
  readonly loaded = signal(false);
  readonly assessment = signal<AddonModWorkshopAssessmentData | undefined>(undefined);
  readonly submission = signal<Partial<AddonModWorkshopSubmissionData>>({});
  readonly profile = signal<CoreUserData | undefined>(undefined);
  /**
   * Stays 0 when no id is known; the site is then not asked for the assessment, and the one from
   * the parameters is shown.
   */
  readonly assessmentId = signal(0);
  /**
   * Null until the workshop is known, either from the submission parameter or from a lookup during
   * loading.
   */
  readonly workshopId = signal<number | null>(null);
  readonly workshop = signal<AddonModWorkshopData | undefined>(undefined);
  readonly access = signal<AddonModWorkshopAccessData | undefined>(undefined);
  readonly strategy = signal('');
  readonly title = signal('');
  /**
   * Whether the evaluation form and the save button are shown. While it is false, any feedback to
   * the reviewer appears as plain reading text.
   */
  readonly evaluating = signal(false);
  /**
   * The evaluation as last loaded, with its defaults: no text, -1 for no override and weight 1.
   * Edits do not touch it; they go to the three separate signals below.
   */
  readonly evaluate = signal<{ text: string; grade: number; weight: number }>({ text: '', grade: -1, weight: 1 });
  readonly evaluateGradingByProfile = signal<CoreUserData | undefined>(undefined);
  readonly weights = signal<number[]>([]);
  readonly evaluationGrades = signal<CoreGradesMenuItem[]>([]);
  /**
   * The weight picked in the form; the change handler turns it into a number with a unary plus, so
   * that it compares with the loaded number.
   */
  readonly weight = signal<number | undefined>(undefined);
  readonly grade = signal<number | undefined>(undefined);
  /**
   * The text that is compared and sent. The editor reports each change into this signal, while
   * `textControl` is how a loaded text gets into the editor, so loading has to set both.
   */
  readonly text = signal('');
  readonly textControl = new FormControl('');
  protected readonly showGrade = addonModWorkshopShowGrade;
  protected readonly showWeight = addonModWorkshopShowWeight;
  /**
   * Where the back button leads when there is no earlier page in the stack. `inject` works here
   * because field initialisers run in the injection context.
   */
  protected readonly defaultHref = coreTabRootHref(inject(CoreNavService));
  /**
   * A missing or non-numeric parameter gives NaN, which becomes 0; the text '12' becomes 12.
   */
  readonly courseId = computed(() => Number(this.param('courseId')) || 0);

  private readonly workshops = inject(AddonModWorkshopProvider);
  private readonly gradesHelper = inject(CoreGradesHelperProvider);
  private readonly users = inject(CoreUserProvider);
  private readonly dom = inject(CoreDomUtilsProvider);
  private readonly events = inject(CoreEventsProvider);
  private readonly syncLock = inject(CoreSyncProvider);
  private readonly nav = inject(CoreNavService);
  private readonly textUtils = inject(CoreTextUtilsProvider);
  private readonly translate = inject(TranslateService);
  /**
   * The baseline for detecting edits. It is replaced after each load and after each successful
   * send.
   */
  private originalEvaluation: { weight?: unknown; grade?: unknown; text?: unknown } = {};
  /**
   * Once true, `canLeave` lets the page go without a question.
   */
  private forceLeave = false;
  /**
   * Keeps a load that is still running after the page was unloaded from taking the sync block.
   */
  private isDestroyed = false;
  /**
   * The workshop whose synchronisation this page has blocked; undefined means there is nothing to
   * release.
   */
  private lockedId?: number;
  private readonly syncObserver: CoreEventObserver;

  constructor() {
    super();
    const sites = inject(CoreSitesProvider);
    this.siteId = sites.getCurrentSiteId();
    this.currentUserId = sites.getCurrentSiteUserId();
    // Reloads the page when a background sync has changed this workshop. The handle is kept
    // because the subscription outlives the page unless `off` is called on unload.
    this.syncObserver = this.events.on(
      ADDON_MOD_WORKSHOP_AUTO_SYNCED,
      (data) => {
        // The workshop id is read when the event arrives, not when subscribing, because it is
        // still null during construction.
        if (!addonModWorkshopIsOwnEvent(data, this.workshopId())) return;
        // Hides the old content at once and bars a manual refresh until the new data is in;
        // `fetchAssessmentData` sets it back to true.
        this.loaded.set(false);
        void this.refreshAllData();
      },
      this.siteId,
    );
  }

  override async viewDidLoad(): Promise<void> {
    // The parameters give a first state only. Loading later replaces the assessment with the
    // site's record when that can be read, while the submission and profile stay as passed in.
    const assessment = this.param<AddonModWorkshopAssessmentData>('assessment');
    const submission = this.param<Partial<AddonModWorkshopSubmissionData>>('submission') ?? {};
    this.assessment.set(assessment);
    this.submission.set(submission);
    this.profile.set(this.param<CoreUserData>('profile'));
    this.assessmentId.set(addonModWorkshopAssessmentId(assessment));
    // Zero, a missing id and a non-numeric one all become null, the one value that means unknown
    // and makes loading look up the workshop through the submission.
    this.workshopId.set(Number(submission.workshopid) || null);
    await this.fetchAssessmentData();
  }

  override viewWillUnload(): void {
    // Set first, so that a load still waiting for the site sees it before it would take a block
    // nobody releases.
    this.isDestroyed = true;
    this.syncObserver.off();
    // Releases only what this page took, with the same component and id pair used for blocking. If
    // loading failed before the block, there is nothing to undo.
    if (this.lockedId !== undefined) this.syncLock.unblockOperation(this.component, this.lockedId);
  }

  /** Whether the evaluation differs from what the page loaded (for a user who may not override: the weight only). */
  hasEvaluationChanged(): boolean {
    // Before the data is in there is no valid baseline, and without the form nothing can have been
    // edited, so both cases count as unchanged.
    if (!this.loaded() || !this.evaluating()) return false;
    return addonModWorkshopAssessmentEvaluationChanged(
      { weight: this.weight(), grade: this.grade(), text: this.text() },
      this.originalEvaluation,
      this.access(),
    );
  }

  async canLeave(): Promise<boolean> {
    // Asks only when there is something to lose: not after a forced leave, not without the form
    // and not when the values equal the baseline.
    if (this.forceLeave || !this.evaluating() || !this.hasEvaluationChanged()) return true;
    try {
      // A confirmed dialog resolves and allows leaving; a rejection is taken as the wish to stay
      // and becomes false, so callers need not handle an error.
      await this.dom.showConfirm(this.translate.instant('core.confirmcanceledit'));
      return true;
    } catch {
      return false;
    }
  }

  forceLeavePage(): void {
    // Has to come before the pop, so that a `canLeave` check made during the navigation already
    // finds the flag set.
    this.forceLeave = true;
    void this.nav.pop();
  }

  /** Sends a changed evaluation and leaves once it reached the site; a failure keeps the page and its values. */
  async saveEvaluation(): Promise<void> {
    // An unchanged evaluation skips the send and simply closes the page. A changed one must be
    // accepted first; on false the method ends here, and the typed values remain in their signals.
    if (this.hasEvaluationChanged() && !(await this.sendEvaluation())) return;
    this.forceLeavePage();
  }

  /** Sends the evaluation. Resolves whether it reached the site (a failure has been shown). */
  async sendEvaluation(): Promise<boolean> {
    const workshopId = this.workshopId();
    if (!workshopId) return false;
    // Opened before the `try`, so that the `finally` block has a modal to dismiss on success as
    // well as on failure.
    const modal = this.dom.showModalLoading('core.sending', true);
    try {
      // The text passes through `formatHtmlLines` first. An undefined weight is sent as 1, but a
      // chosen weight of 0 stays 0, because `??` replaces only null and undefined.
      await this.workshops.evaluateAssessment(
        workshopId,
        this.assessmentId(),
        this.courseId(),
        this.textUtils.formatHtmlLines(this.text() ?? ''),
        Number(this.weight() ?? 1),
        addonModWorkshopGradeToSend(this.grade()),
      );
      // The evaluation is already on the site at this point, so a failure to invalidate the cache
      // is swallowed; otherwise it would be reported as a failed save.
      await this.workshops.invalidateAssessmentData(workshopId, this.assessmentId()).catch(() => undefined);
      // Makes the values just sent the new baseline, so `hasEvaluationChanged` turns false until
      // the next edit.
      this.originalEvaluation = { weight: this.weight(), grade: this.grade(), text: this.text() };
      // Triggered after the cache was invalidated, so a listener that reads the assessment again
      // does not come ahead of that step.
      this.events.trigger(
        ADDON_MOD_WORKSHOP_ASSESSMENT_SAVED,
        { workshopId, assessmentId: this.assessmentId(), userId: this.currentUserId },
        this.siteId,
      );
      return true;
    } catch (error) {
      void this.dom.showErrorModalDefault(error, 'Cannot save assessment evaluation', false);
      // Reports the failure as a value rather than an exception; `saveEvaluation` relies on this
      // to keep the page open.
      return false;
    } finally {
      modal.dismiss();
    }
  }

  async refreshAssessment(refresher?: { complete(): void }): Promise<void> {
    // While a load is running, the gesture is ended straight away without starting a second one.
    if (!this.loaded()) {
      refresher?.complete();
      return;
    }
    // The refresher is completed whatever the outcome, since its spinner stays until it is told to
    // stop.
    await this.refreshAllData().finally(() => refresher?.complete());
  }

  async refreshAllData(): Promise<void> {
    const workshopId = this.workshopId();
    const id = this.assessmentId();
    // Calls that lack an id are left out as undefined, and each promise has its own catch, so one
    // failed invalidation does not prevent the others or the reload. With workshop 7 and
    // assessment id 0, the first three run; without a workshop id only the course's workshop data
    // is invalidated.
    await Promise.all(
      [
        this.workshops.invalidateWorkshopData(this.courseId()),
        workshopId ? this.workshops.invalidateWorkshopAccessInformationData(workshopId) : undefined,
        workshopId ? this.workshops.invalidateReviewerAssesmentsData(workshopId) : undefined,
        workshopId && id ? this.workshops.invalidateAssessmentFormData(workshopId, id) : undefined,
        workshopId && id ? this.workshops.invalidateAssessmentData(workshopId, id) : undefined,
      ].map((p) => Promise.resolve(p).catch(() => undefined)),
    );
    // Comes once all invalidations have settled and before this page loads again.
    this.events.trigger(ADDON_MOD_WORKSHOP_ASSESSMENT_INVALIDATED, this.siteId);
    await this.fetchAssessmentData();
  }

  private async fetchAssessmentData(): Promise<void> {
    try {
      let workshopId = this.workshopId();
      const assessment = this.assessment();
      if (!workshopId && assessment?.submissionid) {
        // Opened without its submission: the site tells the submission's workshop.
        const submission = await this.workshops.getSubmission(0, assessment.submissionid);
        // A workshop id of 0 or undefined is turned into null and so caught by the check on the
        // next line.
        workshopId = submission.workshopid || null;
      }
      // Nothing below works without the workshop, so the error goes to the shared catch, which
      // shows it and leaves the page loaded but without the form on a first load.
      if (!workshopId) throw new Error('The workshop of the assessment is unknown');
      this.workshopId.set(workshopId);
      // This method runs again on every refresh, while unloading releases the block once; the
      // first test therefore keeps it to a single block. The second covers a page closed during
      // the submission lookup above.
      if (this.lockedId === undefined && !this.isDestroyed) {
        this.lockedId = workshopId;
        this.syncLock.blockOperation(this.component, workshopId);
      }
      // Neither this read nor the next has its own catch: without the workshop or the access
      // rights the page cannot decide what to show, so a failure goes to the error dialog.
      const workshop = await this.workshops.getWorkshopById(this.courseId(), workshopId);
      const access = await this.workshops.getWorkshopAccessInformation(workshopId);
      // An assessment that cannot be read again falls back to the one the page already holds, so
      // this failure alone does not stop the page from being shown.
      const current = this.assessmentId()
        ? await this.workshops.getAssessment(workshopId, this.assessmentId()).catch(() => assessment)
        : assessment;
      // The signals are filled only after all three reads, so a failed reload leaves the workshop,
      // rights and assessment from before in place.
      this.workshop.set(workshop);
      this.access.set(access);
      this.assessment.set(current);
      this.strategy.set(workshop.strategy);
      // An empty title also falls back to the workshop's name, which is why this is `||` and not
      // `??`.
      this.title.set(this.submission().title || workshop.name);
      // Only null and undefined take the defaults. An override of 0 stays 0 as a real grade,
      // whereas a missing one becomes -1; likewise a weight of 0 is kept and a missing one becomes
      // 1.
      const evaluate = {
        text: current?.feedbackreviewer ?? '',
        grade: current?.gradinggradeover ?? -1,
        weight: Number(current?.weight ?? 1),
      };
      this.evaluate.set(evaluate);
      // Taken from the same object as the form values below, so a fresh load starts out as
      // unchanged.
      this.originalEvaluation = { ...evaluate };
      this.weight.set(evaluate.weight);
      this.grade.set(evaluate.grade);
      this.text.set(evaluate.text);
      // Puts the loaded text into the editor; the line above has already set the value that is
      // compared and sent.
      this.textControl.setValue(evaluate.text);
      this.weights.set(ADDON_MOD_WORKSHOP_WEIGHTS);
      // The value -1 goes with the label for not overridden and is also the default for a missing
      // override above. The two must stay equal for the select to show that choice.
      this.evaluationGrades.set(
        this.gradesHelper.makeGradesMenu(
          workshop.gradinggrade,
          this.translate.instant('addon.mod_workshop.notoverridden'),
          -1,
        ),
      );
      // Looked up only when someone has overridden the grading grade. A failed lookup gives
      // undefined, and the feedback is then shown without its author's name.
      this.evaluateGradingByProfile.set(
        current?.gradinggradeoverby
          ? await this.users.getProfile(current.gradinggradeoverby, this.courseId(), true).catch(() => undefined)
          : undefined,
      );
      // The form needs the evaluation phase or a later one, and at least one of the two rights.
      // The template then divides it: the weight needs `canallocate`, while the override and the
      // feedback need `canoverridegrades`.
      this.evaluating.set(
        workshop.phase >= ADDON_MOD_WORKSHOP_PHASES.PHASE_EVALUATION &&
          (access.canallocate || access.canoverridegrades),
      );
    } catch (error) {
      void this.dom.showErrorModalDefault(error, 'core.course.errorgetmodule', true);
    } finally {
      // Runs after a failure too, so the spinner ends and the refresher is enabled for another
      // try.
      this.loaded.set(true);
    }
  }
}
