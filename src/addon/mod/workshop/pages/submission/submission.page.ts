/*
 * Loads a submission with its workshop, the user's rights and the assessments around it, and
 * offers the actions those rights allow. Signals hold the state: viewDidLoad seeds them from the
 * navigation parameters, and fetchSubmissionData replaces them with site data merged with changes
 * kept on the device. Opening the page with an assessment brings up the embedded strategy form;
 * without one, the assessment lists and the evaluation form can appear. Refreshes, events and
 * undone deletions end in another fetchSubmissionData, while a successful save leaves through
 * forceLeavePage. A synchronisation block taken before the first fetch is released on unload.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal, viewChild } from '@angular/core';
import { FormControl } from '@angular/forms';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { create, trash, arrowUndo } from 'ionicons/icons';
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
import type { CoreCourseModuleData } from '../../../../../core/course/providers/course-types';
import { CoreGradesHelperProvider, type CoreGradesMenuItem } from '../../../../../core/grades/providers/helper';
import { CoreUserAvatarComponent } from '../../../../../core/user/components/user-avatar/user-avatar';
import type { CoreUserData } from '../../../../../core/user/providers/user-types';
import { CoreUserProvider } from '../../../../../core/user/providers/user';
import {
  ADDON_MOD_WORKSHOP_ASSESSMENT_INVALIDATED,
  ADDON_MOD_WORKSHOP_ASSESSMENT_SAVED,
  ADDON_MOD_WORKSHOP_AUTO_SYNCED,
  ADDON_MOD_WORKSHOP_COMPONENT,
  ADDON_MOD_WORKSHOP_EDIT_SUBMISSION_PAGE,
  ADDON_MOD_WORKSHOP_SUBMISSION_SAVED,
} from '../../workshop.contracts';
import { AddonModWorkshopAssessmentComponent } from '../../components/assessment/assessment';
import { AddonModWorkshopAssessmentStrategyComponent } from '../../components/assessment-strategy/assessment-strategy';
import { AddonModWorkshopSubmissionComponent } from '../../components/submission/submission';
import { addonModWorkshopGradeToSend, addonModWorkshopSubmissionEvaluationChanged } from '../../providers/evaluation';
import { addonModWorkshopApplyOfflineSubmission, AddonModWorkshopHelperProvider } from '../../providers/helper';
import { AddonModWorkshopOfflineProvider } from '../../providers/offline';
import { addonModWorkshopAssessmentId, addonModWorkshopIsOwnEvent } from '../../providers/records';
import { AddonModWorkshopProvider } from '../../providers/workshop';
import {
  ADDON_MOD_WORKSHOP_PHASES,
  type AddonModWorkshopAccessData,
  type AddonModWorkshopAssessmentData,
  type AddonModWorkshopData,
  type AddonModWorkshopSubmissionData,
} from '../../providers/workshop-types';

/**
 * One submission and the work on it: the author edits, deletes or restores it; a reviewer fills in the assessment
 * form; a teacher evaluates it (publishes it, overrides its grade, writes feedback). One save button sends every
 * part that changed and leaves only when all of them succeeded; a failure keeps the page with what was typed.
 */
@Component({
  selector: 'page-addon-mod-workshop-submission-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonBackButton,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonItem,
    IonItemDivider,
    IonLabel,
    IonList,
    IonRefresher,
    IonRefresherContent,
    IonSelect,
    IonSelectOption,
    IonTitle,
    IonToggle,
    IonToolbar,
    TranslatePipe,
    CoreFormatTextComponent,
    CoreLoadingComponent,
    CoreRichTextEditorComponent,
    CoreUserAvatarComponent,
    AddonModWorkshopAssessmentComponent,
    AddonModWorkshopAssessmentStrategyComponent,
    AddonModWorkshopSubmissionComponent,
  ],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <ion-back-button [defaultHref]="defaultHref" [text]="'core.back' | translate" />
        </ion-buttons>
        <ion-title role="heading" aria-level="1"><core-format-text [text]="title()" clean singleLine /></ion-title>
        <ion-buttons slot="end">
          @if (loaded() && (canAssess() || canAddFeedback())) {
            <ion-button class="addon-mod-workshop-save" (click)="save()">{{ 'core.save' | translate }}</ion-button>
          }
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-refresher slot="fixed" [disabled]="!loaded()" (ionRefresh)="refreshSubmission($any($event.target))">
        <ion-refresher-content [pullingText]="'core.pulltorefresh' | translate" />
      </ion-refresher>
      <core-loading [hideUntil]="loaded()">
        @let w = workshop();
        @let a = access();
        @if (submission(); as s) {
          <addon-mod-workshop-submission
            [submission]="s"
            [courseId]="courseId()"
            [module]="module()"
            [workshop]="w"
            [access]="a"
            [details]="false"
          />
          @if (canEdit() || canDelete()) {
            <div class="addon-mod-workshop-submission-actions">
              @if (canEdit()) {
                <ion-button expand="block" class="addon-mod-workshop-edit" (click)="editSubmission()">
                  <ion-icon name="create" slot="start" aria-hidden="true" />{{
                    'addon.mod_workshop.editsubmission' | translate
                  }}
                </ion-button>
              }
              @if (canDelete() && !s.deleted) {
                <ion-button
                  expand="block"
                  color="danger"
                  class="addon-mod-workshop-delete"
                  (click)="deleteSubmission()"
                >
                  <ion-icon name="trash" slot="start" aria-hidden="true" />{{
                    'addon.mod_workshop.deletesubmission' | translate
                  }}
                </ion-button>
              }
              @if (canDelete() && s.deleted) {
                <ion-button
                  expand="block"
                  fill="outline"
                  color="danger"
                  class="addon-mod-workshop-restore"
                  (click)="undoDeleteSubmission()"
                >
                  <ion-icon name="arrow-undo" slot="start" aria-hidden="true" />{{ 'core.restore' | translate }}
                </ion-button>
              }
            </div>
          }
        }
        @if (!canAddFeedback() && evaluate().text) {
          <ion-item lines="none" class="addon-mod-workshop-evaluation-feedback">
            <div
              slot="start"
              core-user-avatar
              [user]="$any(evaluateByProfile())"
              [userId]="evaluateByProfile()?.id"
              [courseId]="courseId()"
            ></div>
            <ion-label class="ion-text-wrap">
              @if (evaluateByProfile()?.fullname) {
                <h3>{{ 'addon.mod_workshop.feedbackby' | translate: { $a: evaluateByProfile()!.fullname } }}</h3>
              }
              <core-format-text [text]="evaluate().text" [component]="component" [componentId]="module()?.id" />
            </ion-label>
          </ion-item>
        }
        @if (!assessmentId()) {
          @if (ownAssessment(); as own) {
            <ion-item-divider
              ><ion-label
                ><h2>{{ 'addon.mod_workshop.yourassessment' | translate }}</h2></ion-label
              ></ion-item-divider
            >
            <addon-mod-workshop-assessment
              [assessment]="own"
              [submission]="submission()"
              [courseId]="courseId()"
              [access]="a"
              [module]="module()"
              [workshop]="w"
              summary
            />
          }
          @if (received().length) {
            <ion-item-divider
              ><ion-label
                ><h2>{{ 'addon.mod_workshop.receivedgrades' | translate }}</h2></ion-label
              ></ion-item-divider
            >
            @for (r of received(); track r.id) {
              <addon-mod-workshop-assessment
                [assessment]="r"
                [submission]="submission()"
                [courseId]="courseId()"
                [access]="a"
                [workshop]="w"
                summary
              />
            }
          }
          @if (given().length) {
            <ion-item-divider
              ><ion-label
                ><h2>{{ 'addon.mod_workshop.givengrades' | translate }}</h2></ion-label
              ></ion-item-divider
            >
            @for (g of given(); track g.id) {
              <addon-mod-workshop-assessment
                [assessment]="g"
                [courseId]="courseId()"
                [access]="a"
                [workshop]="w"
                summary
              />
            }
          }
        }
        @if (canAddFeedback()) {
          <ion-list class="addon-mod-workshop-evaluation-form">
            <ion-item-divider
              ><ion-label
                ><h2>{{ 'addon.mod_workshop.feedbackauthor' | translate }}</h2></ion-label
              ></ion-item-divider
            >
            @if (a?.canpublishsubmissions) {
              <ion-item>
                <ion-toggle
                  class="addon-mod-workshop-published"
                  [checked]="published()"
                  (ionChange)="published.set($any($event).detail.checked)"
                >
                  <ion-label class="ion-text-wrap">
                    <h3>{{ 'addon.mod_workshop.publishsubmission' | translate }}</h3>
                    <p>{{ 'addon.mod_workshop.publishsubmission_help' | translate }}</p>
                  </ion-label>
                </ion-toggle>
              </ion-item>
            }
            @if (a?.canoverridegrades) {
              <ion-item lines="none">
                <ion-label class="ion-text-wrap addon-mod-workshop-gradecalculated">
                  {{ 'addon.mod_workshop.gradecalculated' | translate }}: {{ submission()?.submissiongrade ?? '-' }}
                </ion-label>
              </ion-item>
              <ion-item>
                <ion-select
                  class="addon-mod-workshop-gradeover"
                  name="grade"
                  interface="action-sheet"
                  labelPlacement="stacked"
                  [label]="'addon.mod_workshop.gradeover' | translate"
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
                  'addon.mod_workshop.feedbackauthor' | translate
                }}</ion-label></ion-item
              >
              <core-rich-text-editor
                class="addon-mod-workshop-evaluation-text"
                name="text"
                [control]="textControl"
                [component]="component"
                [componentId]="module()?.id"
                (contentChanged)="text.set($event)"
              />
            }
          </ion-list>
        }
        @if (assessmentId() && w && a && strategy()) {
          <addon-mod-workshop-assessment-strategy
            [workshop]="w"
            [access]="a"
            [assessmentId]="assessmentId()"
            [userId]="assessmentUserId()"
            [strategy]="strategy()"
            [edit]="a.assessingallowed"
            [courseId]="courseId()"
          />
          @if (!a.assessingallowed && assessment()?.feedbackreviewer) {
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
                  <h3>
                    {{ 'addon.mod_workshop.feedbackby' | translate: { $a: evaluateGradingByProfile()!.fullname } }}
                  </h3>
                }
                <core-format-text
                  [text]="assessment()!.feedbackreviewer"
                  [component]="component"
                  [componentId]="module()?.id"
                />
              </ion-label>
            </ion-item>
          }
        }
      </core-loading>
    </ion-content>
  `,
})
export class AddonModWorkshopSubmissionPage extends CorePage {
  readonly component = ADDON_MOD_WORKSHOP_COMPONENT;
  readonly siteId: string;
  readonly currentUserId: number;
  /**
   * More than a display flag: while false it also disables pull-to-refresh, makes eventReceived
   * ignore events and makes hasEvaluationChanged answer false, so half-loaded values are not
   * compared.
   */
  readonly loaded = signal(false);
  readonly workshop = signal<AddonModWorkshopData | undefined>(undefined);
  readonly access = signal<AddonModWorkshopAccessData | undefined>(undefined);
  readonly submission = signal<AddonModWorkshopSubmissionData | undefined>(undefined);
  /**
   * Assessments this submission received and assessments its author gave to others. The entries of
   * reviewedby are copies marked with ownAssessment, which received and ownAssessment rely on.
   */
  readonly submissionInfo = signal<{
    reviewedby: AddonModWorkshopAssessmentData[];
    reviewerof: AddonModWorkshopAssessmentData[];
  }>({
    reviewedby: [],
    reviewerof: [],
  });
  readonly assessment = signal<AddonModWorkshopAssessmentData | undefined>(undefined);
  /**
   * Zero means that no assessment was opened. Any other value hides the assessment lists, rules
   * out the evaluation form and lets the strategy form appear. It is set in viewDidLoad, before
   * the first fetch, and stays the same afterwards.
   */
  readonly assessmentId = signal(0);
  readonly assessmentUserId = signal(0);
  /**
   * An empty string keeps the strategy form out of the template.
   */
  readonly strategy = signal('');
  readonly ownAssessment = signal<AddonModWorkshopAssessmentData | undefined>(undefined);
  /**
   * The evaluation as loaded, used to show the feedback to users who cannot evaluate. The editable
   * copies are published, grade and text, so typing does not alter this one.
   */
  readonly evaluate = signal<{ text: string; grade: number; published: boolean }>({
    text: '',
    grade: -1,
    published: false,
  });
  readonly evaluateByProfile = signal<CoreUserData | undefined>(undefined);
  readonly evaluateGradingByProfile = signal<CoreUserData | undefined>(undefined);
  readonly canEdit = signal(false);
  readonly canDelete = signal(false);
  readonly canAddFeedback = signal(false);
  readonly title = signal('');
  readonly evaluationGrades = signal<CoreGradesMenuItem[]>([]);
  /** The evaluation form. */
  readonly published = signal(false);
  /**
   * Minus one selects the menu entry for a grade that is not overridden; 0 is a genuine override
   * with grade zero.
   */
  readonly grade = signal(-1);
  readonly text = signal('');
  /**
   * Carries the loaded text into the editor. Edits come back through contentChanged into the text
   * signal, and that signal is what gets compared and sent, so a load has to set both.
   */
  readonly textControl = new FormControl('');
  /**
   * The user's own assessment is left out because the template shows it in a section of its own;
   * otherwise it would appear twice.
   */
  readonly received = computed(() => this.submissionInfo().reviewedby.filter((r) => !r.ownAssessment));
  readonly given = computed(() => this.submissionInfo().reviewerof);
  /**
   * Needs both an opened assessment and the right to assess at this moment. It controls the save
   * button and whether save looks at the strategy form.
   */
  readonly canAssess = computed(() => !!this.assessmentId() && !!this.access()?.assessingallowed);
  protected readonly defaultHref = coreTabRootHref(inject(CoreNavService));

  /**
   * Undefined whenever the template does not show the strategy form, so callers have to use
   * optional access.
   */
  private readonly assessmentForm = viewChild(AddonModWorkshopAssessmentStrategyComponent);
  private readonly content = viewChild(IonContent);
  private readonly workshops = inject(AddonModWorkshopProvider);
  private readonly offline = inject(AddonModWorkshopOfflineProvider);
  private readonly helper = inject(AddonModWorkshopHelperProvider);
  private readonly gradesHelper = inject(CoreGradesHelperProvider);
  private readonly users = inject(CoreUserProvider);
  private readonly dom = inject(CoreDomUtilsProvider);
  private readonly events = inject(CoreEventsProvider);
  private readonly syncLock = inject(CoreSyncProvider);
  private readonly nav = inject(CoreNavService);
  private readonly textUtils = inject(CoreTextUtilsProvider);
  private readonly translate = inject(TranslateService);
  /**
   * Baseline for detecting changes. It moves in two places: when a load fills the form, and when
   * an evaluation has been accepted by the site.
   */
  private originalEvaluation: { published?: unknown; text?: unknown; grade?: unknown } = {};
  /**
   * Set once by forceLeavePage and not reset, so after that canLeave agrees without asking.
   */
  private forceLeave = false;
  private isDestroyed = false;
  /**
   * Remembers which workshop was blocked, so that unload releases exactly that id even if the
   * parameters would now give another. It stays undefined when the page never took the block.
   */
  private lockedId?: number;
  private readonly observers: CoreEventObserver[] = [];

  constructor() {
    super();
    addIcons({ create, trash, arrowUndo });
    const sites = inject(CoreSitesProvider);
    this.siteId = sites.getCurrentSiteId();
    this.currentUserId = sites.getCurrentSiteUserId();
    // One handler serves both events. An event can arrive before the first load has finished, and
    // eventReceived drops it in that case.
    const received = (data: { workshopId?: number } | undefined) => this.eventReceived(data);
    this.observers.push(this.events.on(ADDON_MOD_WORKSHOP_AUTO_SYNCED, received, this.siteId));
    this.observers.push(this.events.on(ADDON_MOD_WORKSHOP_ASSESSMENT_SAVED, received, this.siteId));
  }

  module(): CoreCourseModuleData | undefined {
    return this.param<CoreCourseModuleData>('module');
  }

  /**
   * Takes the parameter first, then the module's course, then 0. Missing or non-numeric values
   * become NaN, which is falsy and falls through to the next choice.
   */
  courseId(): number {
    return Number(this.param('courseId')) || Number(this.module()?.course) || 0;
  }

  /**
   * The module's instance wins over a workshop passed directly. The fallback applies only when the
   * instance is null or undefined; a result that is not a number ends as 0, which viewDidLoad
   * treats as no workshop.
   */
  get workshopId(): number {
    return Number(this.module()?.instance ?? this.param<AddonModWorkshopData>('workshop')?.id) || 0;
  }

  /**
   * Zero stands for no submission id and makes the fetch skip the requests that need one.
   */
  get submissionId(): number {
    return Number(this.param('submissionId')) || 0;
  }

  /**
   * Seeds the signals from the parameters, takes the synchronisation block and starts the first
   * fetch. The assessment has to be in place before the fetch, which reads assessmentId to decide
   * between assessing and evaluating.
   */
  override async viewDidLoad(): Promise<void> {
    this.workshop.set(this.param<AddonModWorkshopData>('workshop'));
    // The form looks its strategy up once, when it starts: it waits for the strategy.
    this.strategy.set(this.param<AddonModWorkshopData>('workshop')?.strategy ?? '');
    this.access.set(this.param<AddonModWorkshopAccessData>('access'));
    // Also serves as the fallback when the fetch finds neither a site submission nor changes kept
    // on the device.
    this.submission.set(this.param<AddonModWorkshopSubmissionData>('submission'));
    const assessment = this.param<AddonModWorkshopAssessmentData>('assessment');
    if (assessment) {
      this.assessment.set(assessment);
      this.assessmentId.set(addonModWorkshopAssessmentId(assessment));
      // An assessment without a usable reviewer id is attributed to the current user.
      this.assessmentUserId.set(Number(assessment.reviewerid) || this.currentUserId);
    }
    // Without a workshop id there is nothing to fetch or block, so the page only stops its loading
    // indicator. The same exit covers a page already unloaded, which would otherwise take a block
    // that nobody releases.
    if (this.isDestroyed || !this.workshopId) {
      this.loaded.set(true);
      return;
    }
    // The block is taken before the fetch begins and held until viewWillUnload, so it also covers
    // the time in which the user is typing.
    this.lockedId = this.workshopId;
    this.syncLock.blockOperation(this.component, this.lockedId);
    await this.fetchSubmissionData();
  }

  /**
   * Undoes what the constructor and viewDidLoad acquired: the event subscriptions, and the
   * synchronisation block if one was taken.
   */
  override viewWillUnload(): void {
    this.isDestroyed = true;
    for (const observer of this.observers) observer.off();
    if (this.lockedId !== undefined) this.syncLock.unblockOperation(this.component, this.lockedId);
  }

  /** Reloads on the synchronisation or a saved assessment of this workshop (the same number, not its text). */
  eventReceived(data: { workshopId?: number } | undefined): void {
    // Dropping events while a load is running also stops a burst from starting parallel reloads,
    // because the first accepted event sets loaded to false and the fetch sets it back at its end.
    if (!addonModWorkshopIsOwnEvent(data, this.workshopId) || !this.loaded()) return;
    // Scrolling is a convenience; its failure is swallowed and does not hold up the reload.
    void this.dom.scrollToTop(this.content() as never).catch(() => undefined);
    this.loaded.set(false);
    void this.refreshAllData();
  }

  /** Whether the teacher's evaluation differs from what the page loaded (only the parts the user may change). */
  hasEvaluationChanged(): boolean {
    // Without the evaluation form there is nothing the user could have changed. The rights are
    // passed along because a field the user may not change must not count: without the right to
    // override grades, new text alone reports no change.
    if (!this.loaded() || !this.canAddFeedback()) return false;
    return addonModWorkshopSubmissionEvaluationChanged(
      { published: this.published(), text: this.text(), grade: this.grade() },
      this.originalEvaluation,
      this.access(),
    );
  }

  /** Asks before leaving with a changed evaluation or assessment. */
  async canLeave(): Promise<boolean> {
    if (this.forceLeave) return true;
    // The strategy form is asked only if it is on screen; an absent form gives undefined, which
    // counts as unchanged.
    if (this.hasEvaluationChanged() || this.assessmentForm()?.hasDataChanged()) {
      try {
        // The dialog's promise rejects when the user declines, so the catch below is the answer to
        // stay and not an error.
        await this.dom.showConfirm(this.translate.instant('core.confirmcanceledit'));
      } catch {
        return false;
      }
    }
    return true;
  }

  forceLeavePage(): void {
    // The flag goes first, so that a canLeave check made during the pop passes without a
    // confirmation.
    this.forceLeave = true;
    void this.nav.pop();
  }

  /**
   * Saves every part that changed (the assessment, then the evaluation) and leaves once all of them succeeded;
   * a part that fails keeps the page with its values (the assessment's errors stand under its fields).
   */
  async save(): Promise<void> {
    // Evaluating requires assessmentId to be 0 and assessing requires it to be set, so in practice
    // one visit sends one of the two parts. With nothing changed, both steps are skipped and the
    // page simply closes.
    const form = this.assessmentForm();
    if (this.canAssess() && form?.hasDataChanged()) {
      try {
        // A rejection means the assessment was not saved. Returning here keeps the form open and
        // skips the evaluation and the leaving.
        await form.saveAssessment();
      } catch {
        return;
      }
    }
    // The order of the operands matters: the evaluation is sent only if it changed, and only a
    // failed sending returns early.
    if (this.hasEvaluationChanged() && !(await this.sendEvaluation())) return;
    this.forceLeavePage();
  }

  /** Sends the teacher's evaluation. Resolves whether it reached the site (a failure has been shown). */
  async sendEvaluation(): Promise<boolean> {
    const submission = this.submission();
    // Reports failure when no submission is loaded, so save stays on the page instead of closing
    // as if something had been sent.
    if (!submission) return false;
    const modal = this.dom.showModalLoading('core.sending', true);
    try {
      // Plain line breaks in the text are turned into HTML before sending. The grade goes through
      // a conversion as well: -1 is sent as an empty string, meaning no override, while 0 is sent
      // as 0.
      await this.workshops.evaluateSubmission(
        this.workshopId,
        submission.id,
        this.courseId(),
        this.textUtils.formatHtmlLines(this.text() ?? ''),
        !!this.published(),
        addonModWorkshopGradeToSend(this.grade()),
      );
      // What was just sent becomes the new baseline, so hasEvaluationChanged answers false from
      // here on. On failure this line is not reached and the typed values still count as changed.
      this.originalEvaluation = { published: this.published(), text: this.text(), grade: this.grade() };
      // Tells listeners on this site that the submission changed; it is sent only after the site
      // has accepted the evaluation.
      this.events.trigger(
        ADDON_MOD_WORKSHOP_SUBMISSION_SAVED,
        { workshopId: this.workshopId, submissionId: submission.id },
        this.siteId,
      );
      return true;
    } catch (error) {
      void this.dom.showErrorModalDefault(error, 'Error sending data.', true);
      return false;
    } finally {
      // Runs after success and failure alike, so the loading dialog cannot stay over the page.
      modal.dismiss();
    }
  }

  /**
   * Passes the id of the submission on screen, which may be undefined if none was loaded, together
   * with the rights already fetched.
   */
  editSubmission(): void {
    void this.nav.push(ADDON_MOD_WORKSHOP_EDIT_SUBMISSION_PAGE, {
      module: this.module(),
      access: this.access(),
      courseId: this.courseId(),
      submissionId: this.submission()?.id,
    });
  }

  /** Deletes the submission (on the site, or kept on the device) after a confirmation. */
  async deleteSubmission(): Promise<void> {
    const submission = this.submission();
    if (!submission) return;
    try {
      // Declining rejects the promise and ends the method before anything is sent or stored.
      await this.dom.showConfirm(this.translate.instant('addon.mod_workshop.submissiondeleteconfirm'));
    } catch {
      return;
    }
    const modal = this.dom.showModalLoading('core.sending', true);
    try {
      // The result tells a deletion done on the site (truthy) from one kept on the device. The
      // event below is sent in both cases, since the submission's state has changed either way.
      const deleted = await this.workshops.deleteSubmission(this.workshopId, this.courseId(), submission.id);
      this.events.trigger(
        ADDON_MOD_WORKSHOP_SUBMISSION_SAVED,
        { workshopId: this.workshopId, submissionId: submission.id },
        this.siteId,
      );
      // Closed by hand in both branches instead of in a finally block, so that the dialog is gone
      // before the page leaves or loads again.
      modal.dismiss();
      // Leaves when the submission is gone from the site or never had an id there. Otherwise the
      // deletion is only pending, and loading again shows the submission marked as deleted, with
      // the restore button in place of the delete button.
      if (deleted || !submission.id) this.forceLeavePage();
      else await this.fetchSubmissionData();
    } catch (error) {
      modal.dismiss();
      void this.dom.showErrorModalDefault(error, 'Error sending data.', true);
    }
  }

  /** Drops the deletion kept on the device: the submission shows as before and nothing is sent. */
  async undoDeleteSubmission(): Promise<void> {
    const submission = this.submission();
    if (!submission) return;
    try {
      await this.workshops.undoDeleteSubmission(this.workshopId, submission.id);
      this.events.trigger(
        ADDON_MOD_WORKSHOP_SUBMISSION_SAVED,
        { workshopId: this.workshopId, submissionId: submission.id },
        this.siteId,
      );
      // The submission is rebuilt from the site data and the remaining offline actions, which
      // brings the delete button back for a user who may delete.
      await this.fetchSubmissionData();
    } catch (error) {
      void this.dom.showErrorModalDefault(error, 'Error sending data.', true);
    }
  }

  /** Pull-to-refresh (nothing before the first load). */
  async refreshSubmission(refresher?: { complete(): void }): Promise<void> {
    // The refresher's complete has to be called on this early exit too, or its spinner would keep
    // turning.
    if (!this.loaded()) {
      refresher?.complete();
      return;
    }
    // Completes the refresher whether the reload succeeds or fails.
    await this.refreshAllData().finally(() => refresher?.complete());
  }

  /** Drops the cached data, tells the embedded form to reload, and loads again. */
  async refreshAllData(): Promise<void> {
    // Both ids may be 0, and the invalidations that depend on them are then left out; the
    // workshop's list of submissions is invalidated regardless.
    const id = this.submissionId;
    const assessmentId = this.assessmentId();
    // Waits for all invalidations before loading again, so that the load does not pick up data
    // about to be dropped. Each one has its own catch, because Promise.all would otherwise reject
    // at the first failure and the reload would not happen.
    await Promise.all(
      [
        id ? this.workshops.invalidateSubmissionData(this.workshopId, id) : undefined,
        this.workshops.invalidateSubmissionsData(this.workshopId),
        id ? this.workshops.invalidateSubmissionAssesmentsData(this.workshopId, id) : undefined,
        assessmentId ? this.workshops.invalidateAssessmentFormData(this.workshopId, assessmentId) : undefined,
        assessmentId ? this.workshops.invalidateAssessmentData(this.workshopId, assessmentId) : undefined,
      ].map((p) => Promise.resolve(p).catch(() => undefined)),
    );
    this.events.trigger(ADDON_MOD_WORKSHOP_ASSESSMENT_INVALIDATED, this.siteId);
    await this.fetchSubmissionData();
  }

  /**
   * The single place that brings the page up to date. The workshop, rights and submission are
   * required, and a failure there ends in the error dialog; offline data, assessments and profiles
   * are optional and fall back to empty values. The requests run mostly in sequence because later
   * ones depend on the workshop's id and phase, or on who wrote the submission.
   */
  private async fetchSubmissionData(): Promise<void> {
    try {
      // With a module, the workshop is looked up by course module id; without one, by the
      // workshop's own id. The two are different numbers, so each needs its own call.
      const module = this.module();
      const workshop = module
        ? await this.workshops.getWorkshop(this.courseId(), module.id)
        : await this.workshops.getWorkshopById(this.courseId(), this.workshopId);
      const access = await this.workshops.getWorkshopAccessInformation(workshop.id);
      // Published as soon as they are known, so they stay available to the template even if
      // loading the submission fails afterwards.
      this.workshop.set(workshop);
      this.access.set(access);
      this.strategy.set(workshop.strategy);
      const id = this.submissionId;
      const site = id ? await this.workshops.getSubmission(workshop.id, id) : undefined;
      // Unreadable offline data counts as no pending actions, and the submission then shows as the
      // site has it.
      const actions = await this.offline.getSubmissionActions(workshop.id, id).catch(() => []);
      // Stored files are read only when at least one pending action mentions offline attachments,
      // which saves the file access in the usual case.
      const files = actions.some((a) => a.attachments?.offline)
        ? await this.helper.getStoredFiles(workshop.id, 'submission', id).catch(() => [])
        : [];
      // Lays the pending actions over the site's version, so a stored edit or deletion is visible
      // before it is sent. If that gives nothing, the submission already held, at first the one
      // from the parameters, stays.
      const submission = addonModWorkshopApplyOfflineSubmission(site, actions, files) ?? this.submission();
      this.submission.set(submission);
      this.title.set(submission?.title ?? '');

      const received = id ? await this.workshops.getSubmissionAssessments(workshop.id, id).catch(() => []) : [];
      // Marks copies, leaving the objects received from the provider untouched. For user 2, an
      // assessment with reviewerid 2 gets ownAssessment true and one with reviewerid 3 gets false.
      const reviewedby = received.map((r) => ({ ...r, ownAssessment: r.reviewerid === this.currentUserId }));
      // Without a submission the author is undefined, so this is false and no rights of an author
      // are granted.
      const own = submission?.authorid === this.currentUserId;
      // What the user gave to others is requested only on their own submission and only from the
      // assessment phase on; in other cases the list is empty without a request.
      const reviewerof =
        own && workshop.phase >= ADDON_MOD_WORKSHOP_PHASES.PHASE_ASSESSMENT
          ? await this.workshops.getReviewerAssessments(workshop.id, 0).catch(() => [])
          : [];
      this.submissionInfo.set({ reviewedby, reviewerof });
      this.ownAssessment.set(reviewedby.find((r) => r.ownAssessment));
      // Replaces the assessment from the parameters with its fresh version. If it is not among
      // those received, the passed one and its user id remain in use.
      if (this.assessmentId()) {
        const focus = reviewedby.find((r) => addonModWorkshopAssessmentId(r) === this.assessmentId());
        if (focus) {
          this.assessment.set(focus);
          this.assessmentUserId.set(focus.reviewerid);
        }
      }

      // Editing and deleting depend on the same two conditions: being the author, and the workshop
      // still accepting changes to submissions.
      this.canEdit.set(own && access.modifyingsubmissionallowed);
      this.canDelete.set(own && access.modifyingsubmissionallowed);
      // Requires the evaluation phase or a later one and at least one of the two rights. An opened
      // assessment excludes it, so the strategy form and the evaluation form do not compete for
      // the save button.
      this.canAddFeedback.set(
        !this.assessmentId() &&
          workshop.phase >= ADDON_MOD_WORKSHOP_PHASES.PHASE_EVALUATION &&
          (access.canoverridegrades || access.canpublishsubmissions),
      );
      // The nullish operator keeps an override of 0, where a plain or would turn it into -1. A
      // submission with feedback Good, override 0 and published set gives exactly those values;
      // one with no evaluation gives empty text, -1 and false.
      const evaluate = {
        text: submission?.feedbackauthor ?? '',
        grade: submission?.submissiongradeover ?? -1,
        published: !!submission?.published,
      };
      this.evaluate.set(evaluate);
      // The baseline and the form fields are filled from the same object, so a freshly loaded page
      // reports no change. Setting one without the other would make canLeave ask about edits
      // nobody made.
      this.originalEvaluation = { ...evaluate };
      this.published.set(evaluate.published);
      this.grade.set(evaluate.grade);
      this.text.set(evaluate.text);
      this.textControl.setValue(evaluate.text);
      // The extra entry's value of -1 must equal the default used for grade above, or the select
      // would have no matching choice for a grade that is not overridden.
      this.evaluationGrades.set(
        this.gradesHelper.makeGradesMenu(
          workshop.grade,
          this.translate.instant('addon.mod_workshop.notoverridden'),
          -1,
        ),
      );
      // Resolves to undefined for a missing id, without a request, and for a failed one. The
      // template then leaves out the name line but still shows the feedback.
      const profile = (userId: number | undefined) =>
        userId
          ? this.users.getProfile(userId, this.courseId(), true).catch(() => undefined)
          : Promise.resolve(undefined);
      // The two profiles do not depend on each other and load side by side. The second reads the
      // assessment signal, so it has to come after the step that refreshed it.
      const [byProfile, gradingProfile] = await Promise.all([
        profile(submission?.submissiongradeoverby),
        profile(this.assessment()?.gradinggradeoverby),
      ]);
      this.evaluateByProfile.set(byProfile);
      this.evaluateGradingByProfile.set(gradingProfile);
    } catch (error) {
      void this.dom.showErrorModalDefault(error, 'core.course.errorgetmodule', true);
    } finally {
      // Also runs after an error, so the page shows whatever was set before the failure and
      // pull-to-refresh becomes available for another try.
      this.loaded.set(true);
    }
  }
}
