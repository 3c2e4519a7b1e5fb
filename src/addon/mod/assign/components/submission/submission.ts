/*
 * Loads a submission, merges the site's answer with what is stored on the device, and sends a
 * grade, a new attempt or the submission for grading. Loading runs through fetch, which fills the
 * signals the template reads; ngOnInit, refresh, submitGrade and three events lead there. The
 * form's values live in separate signals, and currentForm takes a snapshot of them that
 * hasGradeChanged compares with the recorded start. After copying or submitting, the methods do
 * not reload themselves: they trigger an event that the constructor's own listener answers with a
 * reload.
 */
import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, computed, inject, input, signal } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonText } from '@ionic/angular/ion-text';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { open, search, warning } from 'ionicons/icons';
import { CoreError } from '../../../../../classes/errors';
import { CoreLoadingComponent } from '../../../../../components/loading/loading';
import { CoreTabComponent } from '../../../../../components/tabs/tab';
import { CoreTabsComponent } from '../../../../../components/tabs/tabs';
import { CoreUserAvatarComponent, type CoreUserAvatarRecord } from '../../../../../core/user/components/user-avatar/user-avatar';
import { CoreUserLinkDirective } from '../../../../../core/user/components/user-link/user-link';
import { CoreUserProvider } from '../../../../../core/user/providers/user';
import { CoreFormatTextComponent } from '../../../../../directives/format-text/format-text';
import { CoreFormatDatePipe } from '../../../../../pipes/format-date';
import { CoreDomUtilsProvider } from '../../../../../providers/dom';
import { CoreEventsProvider } from '../../../../../providers/events';
import { CoreLangProvider } from '../../../../../providers/lang';
import { CoreLoggerProvider } from '../../../../../providers/logger';
import { CoreNavService } from '../../../../../providers/navigation/nav';
import { CoreSitesProvider } from '../../../../../providers/sites';
import { CoreTextUtilsProvider } from '../../../../../providers/utils/text';
import { CoreTimeUtilsProvider } from '../../../../../providers/utils/time';
import {
  ADDON_MOD_ASSIGN_AUTO_SYNCED,
  ADDON_MOD_ASSIGN_COMPONENT,
  ADDON_MOD_ASSIGN_EDIT_PAGE,
  ADDON_MOD_ASSIGN_SUBMISSION_SAVED,
  ADDON_MOD_ASSIGN_SUBMITTED_FOR_GRADING,
} from '../../assign.contracts';
import { AddonModAssignProvider } from '../../providers/assign';
import { AddonModAssignHelperProvider, addonModAssignPluginsWithStored } from '../../providers/assign-helper';
import { AddonModAssignOfflineProvider } from '../../providers/assign-offline';
import { addonModAssignAttemptsTotal, addonModAssignHeaderRow, addonModAssignParseGrade } from '../../providers/assign-rules';
import type { AddonModAssignAssign, AddonModAssignPlugin, AddonModAssignPluginData } from '../../providers/assign-types';
import { AddonModAssignFeedbackDelegate } from '../../providers/plugin-delegates';
import { AddonModAssignPluginDrafts } from '../../providers/plugin-drafts';
import { addonModAssignSubmissionFolder } from '../../providers/plugin-handlers';
import { CoreFileUploaderProvider } from '../../../../../providers/fileuploader';
import { AddonModAssignFeedbackPluginComponent, AddonModAssignSubmissionPluginComponent } from '../plugins/plugin-wrappers';
import { addonModAssignSubmissionView, type AddonModAssignSubmissionView } from './submission-state';

/** What the grading form held when it was loaded or last saved: a later change is asked about on leaving. */
interface GradeStart {
  /**
   * Kept as text so that a number and typed text compare alike: 7 and '7' both become '7'.
   */
  grade: string;
  /**
   * The outcome values as JSON text, since setOutcome builds a new object at each change and
   * comparing objects would report a difference even for equal values. Whole-number keys are
   * written in ascending order, so choosing item 2 before item 0 gives the same text as the
   * reverse.
   */
  outcomes: string;
  applyToAll: boolean;
  addAttempt: boolean;
}

/**
 * One user's submission of an assignment (the current user's when no `submitId` is given) with its status and, for
 * a grader, the grading form: grade or scale, outcomes, feedback plugins, team and attempt settings. It follows the
 * editor's and the synchronisation's events, so it shows the new state after a save.
 */
@Component({
  selector: 'addon-mod-assign-submission',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    NgTemplateOutlet,
    IonBadge,
    IonButton,
    IonCard,
    IonCheckbox,
    IonIcon,
    IonInput,
    IonItem,
    IonItemDivider,
    IonLabel,
    IonList,
    IonSelect,
    IonSelectOption,
    IonText,
    IonToggle,
    TranslatePipe,
    CoreFormatDatePipe,
    CoreFormatTextComponent,
    CoreLoadingComponent,
    CoreTabComponent,
    CoreTabsComponent,
    CoreUserAvatarComponent,
    CoreUserLinkDirective,
    AddonModAssignFeedbackPluginComponent,
    AddonModAssignSubmissionPluginComponent,
  ],
  templateUrl: './submission.html',
})
export class AddonModAssignSubmissionComponent implements OnInit {
  readonly courseId = input.required<number>();
  readonly moduleId = input.required<number>();
  /**
   * 0 counts as missing: userId then falls back to the current user and isGrading is false.
   */
  readonly submitId = input<number | undefined>();
  readonly blindId = input<number | undefined>();
  /**
   * The text 'false' is truthy in JavaScript, so it is ruled out by name; an empty string, 0 and
   * undefined give false as well.
   */
  readonly showGrade = input(false, { transform: (v: unknown) => !!v && v !== 'false' });

  protected readonly component = ADDON_MOD_ASSIGN_COMPONENT;
  /**
   * Turns true once the first load has ended, also after a failure, and is not set back by later
   * reloads.
   */
  readonly loaded = signal(false);
  readonly assign = signal<AddonModAssignAssign | undefined>(undefined);
  readonly view = signal<AddonModAssignSubmissionView | undefined>(undefined);
  readonly user = signal<CoreUserAvatarRecord | undefined>(undefined);
  readonly grader = signal<(CoreUserAvatarRecord & { id: number }) | undefined>(undefined);
  /**
   * fetch sets this before loadUser and loadMembers run, because both read it to decide whether a
   * profile may be requested.
   */
  readonly blindMarking = signal(false);
  readonly submissionPlugins = signal<AddonModAssignPlugin[]>([]);
  readonly feedbackPlugins = signal<AddonModAssignPlugin[]>([]);
  readonly unsupportedEditPlugins = signal<string[]>([]);
  readonly membersToSubmit = signal<(CoreUserAvatarRecord & { id: number })[]>([]);
  readonly timeRemaining = signal('');
  readonly timeRemainingClass = signal('');
  readonly fromDate = signal('');
  readonly moduleName = signal('');
  readonly gradeUrl = signal('');
  readonly statementAccepted = signal(false);
  readonly gradeValue = signal<string | number>('');
  /**
   * Keyed by the outcome's item number, the same key that submitGrade sends.
   */
  readonly outcomeValues = signal<Record<number, number>>({});
  readonly applyToAll = signal(false);
  readonly addAttempt = signal(false);
  /**
   * True when the device holds a submission of the current user or, while grading, a grade for the
   * graded user.
   */
  readonly hasOffline = signal(false);

  /** The owner: the given user, or the current one. */
  readonly userId = computed(() => Number(this.submitId()) || this.sites.getCurrentSiteUserId());
  /**
   * Opening one's own submission by its id is not grading. With current user 3, a submitId of 7
   * gives true, while 3 or none gives false. The choice decides which stored record is read and
   * whether the status is requested for a named user.
   */
  readonly isGrading = computed(() => !!this.submitId() && Number(this.submitId()) !== this.sites.getCurrentSiteUserId());
  readonly headerRow = computed(() => addonModAssignHeaderRow({ blindMarking: this.blindMarking(), hasUser: !!this.user() }));
  /** The reopen method's text key (the site's method names end it). */
  readonly reopenMethodKey = computed(() => `addon.mod_assign.attemptreopenmethod_${this.assign()?.attemptreopenmethod ?? 'none'}`);
  readonly selectedTab = computed(() => (this.showGrade() ? 1 : 0));
  /**
   * The helper returns either a translation key or finished text, and its translate flag tells
   * which. Until the assignment is loaded the maximum counts as 1.
   */
  readonly attemptsTotal = computed(() => {
    const total = addonModAssignAttemptsTotal(Number(this.assign()?.maxattempts ?? 1));
    return total.translate ? this.translate.instant(total.text) : total.text;
  });

  /**
   * The computed signals above use these services although they are declared later. That works
   * because a computed function runs when it is first read, not when the field is created.
   */
  private readonly assigns = inject(AddonModAssignProvider);
  private readonly offline = inject(AddonModAssignOfflineProvider);
  private readonly helper = inject(AddonModAssignHelperProvider);
  private readonly feedbackDelegate = inject(AddonModAssignFeedbackDelegate);
  private readonly drafts = inject(AddonModAssignPluginDrafts);
  private readonly uploader = inject(CoreFileUploaderProvider);
  private readonly users = inject(CoreUserProvider);
  private readonly sites = inject(CoreSitesProvider);
  private readonly dom = inject(CoreDomUtilsProvider);
  private readonly nav = inject(CoreNavService);
  private readonly events = inject(CoreEventsProvider);
  private readonly translate = inject(TranslateService);
  private readonly lang = inject(CoreLangProvider);
  private readonly time = inject(CoreTimeUtilsProvider);
  private readonly textUtils = inject(CoreTextUtilsProvider);
  private readonly logger = CoreLoggerProvider.getInstance('AddonModAssignSubmissionComponent');
  /**
   * Read once at creation, so stored data, requests and events of this component keep to the same
   * site id. It must stay below the sites field, because field initialisers run from top to
   * bottom.
   */
  private readonly siteId = this.sites.getCurrentSiteId();
  /**
   * Undefined until a first fetch gets far enough to set it; hasGradeChanged then has nothing to
   * compare and looks at pending feedback alone.
   */
  private start?: GradeStart;

  constructor() {
    addIcons({ open, search, warning });
    const destroyRef = inject(DestroyRef);
    // Events name the assignment either as assignmentId or as assignId, so both are compared. An
    // event for another assignment, or one that arrives before the assignment is known, is
    // ignored.
    const reload = (data: { assignmentId?: number; assignId?: number } | undefined) => {
      const id = this.assign()?.id;
      if (id && (data?.assignmentId === id || data?.assignId === id)) void this.reload();
    };
    // The three listeners share one handler, are bound to this site and end with the component.
    // copyPrevious triggers the first event and submitForGrading the second, so removing either
    // listener would leave the old state on the screen after that action.
    this.events.onUntilDestroyed(destroyRef, ADDON_MOD_ASSIGN_SUBMISSION_SAVED, reload, this.siteId);
    this.events.onUntilDestroyed(destroyRef, ADDON_MOD_ASSIGN_SUBMITTED_FOR_GRADING, reload, this.siteId);
    this.events.onUntilDestroyed(destroyRef, ADDON_MOD_ASSIGN_AUTO_SYNCED, reload, this.siteId);
  }

  /**
   * Loading starts here and not in the constructor because required inputs throw when they are
   * read before Angular has set them.
   */
  ngOnInit(): void {
    void this.load().finally(() => this.loaded.set(true));
  }

  /** Loads everything again from the site (a refresh of the hosting screen). */
  async refresh(): Promise<void> {
    // Without an assignment the first load failed, so there is no id to invalidate and loading is
    // simply tried again.
    const assign = this.assign();
    if (assign) {
      // A failed invalidation is ignored, since the load below asks to bypass the cache anyway.
      await this.assigns.invalidateContent(this.courseId(), assign.id, this.moduleId()).catch(() => undefined);
    }
    await this.load(true);
  }

  /** Saves the grading form; rejects with the error to show (nothing is lost: the form stays as typed). */
  async submitGrade(): Promise<void> {
    // Works in a fixed order: check the grade, collect feedback and outcomes, send, clear the
    // drafts, take a new start, reload. An error before or during sending leaves the drafts and
    // the start alone, so the form still counts as changed. Without the right to save, the method
    // resolves and does nothing.
    const assign = this.assign();
    const view = this.view();
    if (!assign || !view?.canSaveGrades) return;
    let grade: number | undefined;
    // A scale grade is the chosen position, counted from 1: '3' gives 3. 0, a negative value or
    // text that is no number fails the test and leaves the grade undefined, meaning none is given.
    if (view.grade.scale) {
      grade = Number(this.gradeValue()) > 0 ? Number(this.gradeValue()) : undefined;
    } else {
      // A typed grade is parsed with the view's language and checked against the maximum; a
      // failure throws here, before a request is made.
      const parsed = addonModAssignParseGrade(this.gradeValue(), view.grade.lang, view.maxGrade);
      if (!parsed.ok) {
        throw new CoreError(
          this.translate.instant(
            parsed.error === 'outofrange' ? 'addon.mod_assign.errorgradeoutofrange' : 'addon.mod_assign.errorgradenotanumber',
            { $a: view.maxGrade },
          ),
        );
      }
      grade = parsed.value;
    }
    const userId = this.userId();
    // One object is handed to each feedback handler in turn, and the handlers add their fields to
    // it. A plugin without a handler, or whose handler has no prepareFeedbackData, adds nothing.
    const pluginData: AddonModAssignPluginData = {};
    for (const plugin of this.feedbackPlugins()) {
      await this.feedbackDelegate.handlerOf(plugin.type)?.prepareFeedbackData?.(assign.id, userId, plugin, pluginData);
    }
    // A value picked in the form wins over the loaded selectedId, and what is not a number becomes
    // 0. With values {1: 2}, outcome 1 sends 2; an outcome 4 missing from the map sends its
    // selectedId. Outcomes without an item number have no key to be sent under and are left out.
    const outcomes: Record<number, number> = {};
    for (const outcome of view.outcomes) {
      if (outcome.itemNumber === undefined) continue;
      outcomes[outcome.itemNumber] = Number(this.outcomeValues()[outcome.itemNumber] ?? outcome.selectedId) || 0;
    }
    // A false result means the grade was stored on the device instead of sent. The team toggle
    // counts for team assignments alone, and a missing attempt number is sent as 0.
    const sent = await this.assigns.submitGradingForm(assign.id, userId, this.courseId(), {
      grade,
      attemptNumber: Number(view.userSubmission?.attemptnumber ?? 0),
      addAttempt: this.addAttempt(),
      workflowState: '',
      applyToAll: !!assign.teamsubmission && this.applyToAll(),
      outcomes,
      pluginData,
    }, this.siteId);
    // Cleared after a successful save and not before, so a failure keeps the pending feedback. If
    // it stayed, hasGradeChanged would go on reporting a change.
    this.drafts.clearFeedback(assign.id, userId);
    // What was saved is the new start: leaving now asks nothing.
    this.start = this.currentForm();
    if (!sent) void this.dom.showToast('core.datastoredoffline', true, 3000, undefined, false);
    // A failure to reload is handled inside and does not reject, so a grade that was saved is not
    // reported as failed.
    await this.reload();
  }

  /** The leave guard of the grading form: asks when the grade, outcomes, toggles or pending feedback changed. */
  async canLeave(): Promise<boolean> {
    // Leaving is free when not grading, when the grade cannot be saved or when nothing changed.
    // Otherwise the user is asked, and a refusal rejects instead of returning false, so the caller
    // has to treat a rejection as staying.
    if (!this.isGrading() || !this.view()?.canSaveGrades || !this.hasGradeChanged()) return true;
    await this.dom.showConfirm(this.translate.instant('core.confirmcanceledit'));
    const assign = this.assign();
    // The user gave up the changes, so the pending feedback goes too; otherwise it would count as
    // a change when this user's form is opened again.
    if (assign) this.drafts.clearFeedback(assign.id, this.userId());
    return true;
  }

  /** Whether the grading form differs from its start (pending feedback counts). */
  hasGradeChanged(): boolean {
    // Pending feedback is held by the drafts service and not in the form's signals, so the
    // snapshot comparison below cannot see it.
    const assign = this.assign();
    if (assign && this.drafts.hasFeedback(assign.id, this.userId())) return true;
    const now = this.currentForm();
    const start = this.start;
    // Without a start the answer is false, as no form has been filled yet.
    return !!start && (now.grade !== start.grade || now.outcomes !== start.outcomes || now.applyToAll !== start.applyToAll || now.addAttempt !== start.addAttempt);
  }

  viewDidEnter(): void {
    // Back from the editor: the events have reloaded the data.
  }

  viewDidLeave(): void {
    // Nothing is held while another page covers the screen.
  }

  /** Opens the editor of the user's own submission. */
  async goToEdit(): Promise<void> {
    await this.nav.push(ADDON_MOD_ASSIGN_EDIT_PAGE, {
      moduleId: this.moduleId(),
      courseId: this.courseId(),
      ...(this.blindMarking() && this.blindId() ? { blindId: this.blindId() } : {}),
    });
  }

  /** Starts a new attempt from a copy of the previous one, after asking. */
  async copyPrevious(): Promise<void> {
    const assign = this.assign();
    if (!assign) return;
    try {
      await this.dom.showConfirm(this.translate.instant('addon.mod_assign.confirmstartnewattemptfromprevious'));
    } catch {
      // Declining the question rejects; that is a normal end and shows no error.
      return;
    }
    const modal = this.dom.showModalLoading('core.sending', true);
    try {
      await this.assigns.copyPrevious(assign.id, this.siteId);
      // This is the submission as loaded before the copy. The listener here compares the
      // assignment id alone, so an id of 0 for a missing submission still leads to a reload.
      const submission = this.view()?.userSubmission;
      this.events.trigger(
        ADDON_MOD_ASSIGN_SUBMISSION_SAVED,
        { assignmentId: assign.id, submissionId: Number(submission?.id ?? 0), userId: this.userId() },
        this.siteId,
      );
    } catch (error) {
      // When copying fails the event is not triggered, and the screen keeps its present state.
      void this.dom.showErrorModalDefault(error, 'core.error', true);
    } finally {
      // In finally, so the loading overlay is closed after success and failure alike.
      modal.dismiss();
    }
  }

  /**
   * Submits for grading after asking: it cannot be undone. With a statement, the statement must be accepted first.
   */
  async submitForGrading(accepted: boolean): Promise<void> {
    const assign = this.assign();
    const view = this.view();
    if (!assign || !view) return;
    // An assignment with no statement text passes here whatever accepted says. The check comes
    // before the question, so the user is not asked to confirm something that would then be
    // refused.
    if (view.submissionStatement && !accepted) {
      void this.dom.showErrorModal(this.translate.instant('addon.mod_assign.acceptsubmissionstatement'));
      return;
    }
    try {
      await this.dom.showConfirm(this.translate.instant('addon.mod_assign.confirmsubmission'));
    } catch {
      return;
    }
    const modal = this.dom.showModalLoading('core.sending', true);
    try {
      // The modification time of the submission on screen goes along, or 0 when there is none. The
      // call tells by its result whether the work was sent or stored on the device.
      const sent = await this.assigns.submitForGrading(
        assign.id,
        this.courseId(),
        accepted,
        Number(view.userSubmission?.timemodified ?? 0),
        this.siteId,
      );
      if (!sent) void this.dom.showToast('core.datastoredoffline', true, 3000, undefined, false);
      // Triggered in both cases, because a submission stored on the device changes what the view
      // has to show as well.
      this.events.trigger(
        ADDON_MOD_ASSIGN_SUBMITTED_FOR_GRADING,
        { assignmentId: assign.id, submissionId: Number(view.userSubmission?.id ?? 0), userId: this.userId() },
        this.siteId,
      );
    } catch (error) {
      void this.dom.showErrorModalDefault(error, 'core.error', true);
    } finally {
      modal.dismiss();
    }
  }

  /** Shows the advanced grading result in full. */
  async showAdvancedGrade(): Promise<void> {
    const text = this.view()?.feedback?.gradefordisplay;
    if (!text) return;
    // A failure to open the text is logged and not shown, as the rest of the screen is not
    // affected.
    await this.textUtils
      .expandText(this.translate.instant('core.grades.grade'), text, this.component, this.moduleId())
      .catch((error: unknown) => this.logger.warn('The grade did not open', error));
  }

  setOutcome(itemNumber: number, value: unknown): void {
    // A new object is made because a signal compares by identity: changing the old one in place
    // would not update the template. '2' is stored as 2, and text that is no number as 0.
    this.outcomeValues.update((values) => ({ ...values, [itemNumber]: Number(value) || 0 }));
  }

  async openGradeUrl(): Promise<void> {
    const url = this.gradeUrl();
    // The address is empty unless a user is being graded, and then nothing is opened.
    if (url) await this.sites.getCurrentSite()?.openInBrowserWithAutoLoginIfSameSite(url);
  }

  /**
   * Used by the event handler, which does not wait for the result, and by submitGrade. load
   * already shows its own error, so this catch is a last guard against an unhandled rejection.
   */
  private async reload(): Promise<void> {
    try {
      await this.load(true);
    } catch (error) {
      this.logger.warn('The submission did not reload', error);
    }
  }

  /**
   * Turns a failure of fetch into an error dialog and resolves. Signals set before the failure
   * keep their new values, the others their old ones.
   */
  private async load(refresh = false): Promise<void> {
    try {
      await this.fetch(refresh);
    } catch (error) {
      void this.dom.showErrorModalDefault(error, 'addon.mod_assign.errorloadingassign', true);
    }
  }

  /**
   * Builds the screen's state in order: the assignment gives the id for the status and the stored
   * records, these give the view, and the view gives the signals. People are loaded last, since
   * they depend on the view and on blindMarking.
   */
  private async fetch(refresh: boolean): Promise<void> {
    const options = { ignoreCache: refresh, siteId: this.siteId };
    const assign = await this.assigns.getAssignment(this.courseId(), this.moduleId(), options);
    // Set early so that event handlers and refresh know the id even if a later request fails.
    this.assign.set(assign);
    this.moduleName.set(this.translate.instant('addon.mod_assign.modulename'));
    // Both are read once, so the steps after each await keep working for the same user.
    const grading = this.isGrading();
    const userId = this.userId();
    // The user is named when grading; for the current user's own submission the id is left
    // undefined.
    const status = await this.assigns.getSubmissionStatus(assign.id, { ...options, userId: grading ? userId : undefined });
    // At most one of the two records is read: the own submission, or the grade given to somebody
    // else.
    const stored = grading ? undefined : await this.offline.getSubmission(assign.id, userId, this.siteId);
    const storedGrade = grading ? await this.offline.getGrade(assign.id, userId, this.siteId) : undefined;
    this.hasOffline.set(!!stored || !!storedGrade);
    let gradeItem;
    let gradebook;
    // Without grading or feedback there is no grade to describe, which saves both requests. When
    // they are made they run together, and either may fail: the view is then built without that
    // part.
    if (grading || status.feedback) {
      [gradeItem, gradebook] = await Promise.all([
        this.assigns.getGradeItem(assign.cmid, options).catch(() => undefined),
        this.assigns.getGradebookItems(this.courseId(), userId, assign.cmid, options).catch(() => undefined),
      ]);
    }
    const lang = this.lang.getCurrentLanguage() || 'en';
    const view = addonModAssignSubmissionView({
      assign,
      status,
      isGrading: grading,
      stored,
      storedGrade,
      gradeItem,
      gradebook,
      lang,
      now: this.time.timestamp(),
    });
    // The pattern looks for the word inside a double-quoted class attribute: class="box
    // advancedgrade" matches, while the same word in the plain text does not, because the search
    // cannot cross the closing quote. The flag is put on a copy, leaving the original feedback
    // object unchanged.
    if (view.feedback?.gradefordisplay) {
      view.feedback = { ...view.feedback, advancedgrade: /class="[^"]*advancedgrade/.test(view.feedback.gradefordisplay) };
    }
    let storedFiles: { name: string; fullPath: string }[] = [];
    // Files are looked up if the stored submission has a files entry. When they cannot be read,
    // the list stays empty and the rest is still shown.
    if (stored?.pluginData['files_filemanager']) {
      storedFiles = await this.uploader
        .getStoredFiles(this.siteId, addonModAssignSubmissionFolder(assign.id, userId))
        .catch(() => []);
    }
    this.submissionPlugins.set(addonModAssignPluginsWithStored(view.userSubmission?.plugins, stored, storedFiles));
    // Entries without a text type are dropped, since submitGrade finds a plugin's handler by that
    // type.
    this.feedbackPlugins.set((view.feedback?.plugins ?? []).filter((p) => p && typeof p.type === 'string'));
    this.unsupportedEditPlugins.set(view.canEdit ? this.helper.getPluginsNotSupportedForEdit(view.userSubmission?.plugins) : []);
    // Set before the people are loaded: loadUser and loadMembers would otherwise request profiles
    // that blind marking keeps hidden.
    this.blindMarking.set(grading ? !!status.lastattempt?.blindmarking : false);
    this.view.set(view);
    // This and the next three lines copy the view into the editable form and must run before
    // currentForm reads it.
    this.gradeValue.set(view.grade.grade);
    // Outcomes without an item number are left out, as in submitGrade: items {itemNumber: 2,
    // selectedId: 1} and {selectedId: 4} give {2: 1}.
    this.outcomeValues.set(Object.fromEntries(view.outcomes.filter((o) => o.itemNumber !== undefined).map((o) => [o.itemNumber!, o.selectedId])));
    this.applyToAll.set(view.grade.applyToAll);
    this.addAttempt.set(view.grade.addAttempt);
    // Taken after the form signals are filled; earlier it would hold the previous values, and
    // leaving would ask about a change nobody made.
    if (!this.start || refresh) this.start = this.currentForm();
    this.fillTimes(assign, view);
    const site = this.sites.getCurrentSite();
    this.gradeUrl.set(
      grading && site ? `${site.getURL()}/mod/assign/view.php?id=${assign.cmid}&action=grader&userid=${userId}` : '',
    );
    // The three run together and deal with failed profile requests themselves, so a missing
    // profile does not make the whole load fail.
    await Promise.all([this.loadUser(grading, userId), this.loadGrader(assign, view), this.loadMembers(view)]);
  }

  private fillTimes(assign: AddonModAssignAssign, view: AddonModAssignSubmissionView): void {
    const now = this.time.timestamp();
    // An extension takes the place of the due date. 0, a missing value or no number falls through
    // to the next: extension 0 and due date 2000 give 2000.
    const due = Number(view.lastAttempt?.extensionduedate) || Number(assign.duedate);
    if (due > 0 && !view.isSubmittedForGrading && !this.isGrading()) {
      // Times are in seconds. With a due date of 1000, a clock at 400 shows 600 seconds left, and
      // a clock at 1300 shows 300 seconds overdue. At exactly 1000 the overdue branch is taken.
      if (due > now) {
        this.timeRemaining.set(this.time.formatTime(due - now));
        this.timeRemainingClass.set('');
      } else {
        this.timeRemaining.set(this.translate.instant('addon.mod_assign.overdue', { $a: this.time.formatTime(now - due) }));
        this.timeRemainingClass.set('overdue');
      }
    } else {
      this.timeRemaining.set('');
    }
    const from = Number(assign.allowsubmissionsfromdate);
    // A start date is shown while it lies in the future; a past, zero or missing one gives an
    // empty text. userDate is given milliseconds, hence the factor of 1000.
    this.fromDate.set(from > now ? this.time.userDate(from * 1000) : '');
  }

  private async loadUser(grading: boolean, userId: number): Promise<void> {
    // Checked before anything else, so under blind marking no profile is requested and no name
    // reaches the template.
    if (this.blindMarking()) {
      this.user.set(undefined);
      return;
    }
    if (!grading) {
      // The current user's name and picture come from the site information already held, without a
      // request.
      const info = this.sites.getCurrentSite()?.getInfo();
      this.user.set(info ? { id: info.userid, fullname: info.fullname, profileimageurl: info.userpictureurl } : undefined);
      return;
    }
    try {
      const profile = await this.users.getProfile(userId, this.courseId(), true);
      this.user.set(profile as CoreUserAvatarRecord);
    } catch {
      this.user.set(undefined);
    }
  }

  private async loadGrader(assign: AddonModAssignAssign, view: AddonModAssignSubmissionView): Promise<void> {
    const graderId = Number(view.feedback?.grade?.grader);
    // Written as a negated comparison so that NaN, from a missing grader, is caught too: NaN > 0
    // is false and so is NaN <= 0. A hidden grader is not looked up at all.
    if (!(graderId > 0) || assign.hidegrader) {
      this.grader.set(undefined);
      return;
    }
    try {
      const profile = await this.users.getProfile(graderId, this.courseId(), true);
      // The id comes after the spread so that the requested one replaces what the profile holds.
      this.grader.set({ ...(profile as CoreUserAvatarRecord), id: graderId });
    } catch {
      this.grader.set(undefined);
    }
  }

  private async loadMembers(view: AddonModAssignSubmissionView): Promise<void> {
    // Ids that are 0, negative or not numbers are dropped before profiles are requested.
    const ids = (view.lastAttempt?.submissiongroupmemberswhoneedtosubmit ?? []).filter((id) => Number(id) > 0);
    const members: (CoreUserAvatarRecord & { id: number })[] = [];
    // One member after the other, which keeps the order of the site's list. Blind marking, or a
    // profile that cannot be loaded, leaves an entry with the id alone, so the number of members
    // still shown as missing stays right.
    for (const id of ids) {
      if (this.blindMarking()) {
        members.push({ id: Number(id) });
        continue;
      }
      const profile = await this.users.getProfile(id, this.courseId(), true).catch(() => undefined);
      members.push(profile ? { ...(profile as CoreUserAvatarRecord), id: Number(id) } : { id: Number(id) });
    }
    this.membersToSubmit.set(members);
  }

  /**
   * Takes the snapshot for both the start and the later comparison, so the two are written in the
   * same form.
   */
  private currentForm(): GradeStart {
    return {
      grade: String(this.gradeValue() ?? ''),
      outcomes: JSON.stringify(this.outcomeValues()),
      applyToAll: this.applyToAll(),
      addAttempt: this.addAttempt(),
    };
  }
}
