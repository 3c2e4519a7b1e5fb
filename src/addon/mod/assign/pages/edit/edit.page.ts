/*
 * Edits a submission in a form whose values are read back from the DOM by input name when needed,
 * not bound field by field. Loading takes the sync block, fetches the assignment and its status,
 * then lays stored work over the site's copy. Saving checks the input, confirms the upload,
 * prepares the plugin data, then sends or stores it and triggers events. Unloading releases the
 * block, so block and release must stay paired. The leave check compares the form with the loaded
 * submission unless a save has already set the flag that skips it.
 */
import { ChangeDetectionStrategy, Component, ElementRef, inject, signal, viewChild } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { CoreError } from '../../../../../classes/errors';
import { isWebServiceError } from '../../../../../classes/ws-error';
import { CorePage } from '../../../../../classes/page';
import { CoreLoadingComponent } from '../../../../../components/loading/loading';
import { CoreFormatTextComponent } from '../../../../../directives/format-text/format-text';
import { CoreAppProvider } from '../../../../../providers/app';
import { CoreDomUtilsProvider } from '../../../../../providers/dom';
import { CoreEventsProvider } from '../../../../../providers/events';
import { CoreFileUploaderProvider } from '../../../../../providers/fileuploader';
import { CoreFileUploaderHelperProvider } from '../../../../../providers/fileuploader-helper';
import { CoreLoggerProvider } from '../../../../../providers/logger';
import { CoreNavService, coreTabRootHref } from '../../../../../providers/navigation/nav';
import { CoreSitesProvider } from '../../../../../providers/sites';
import { CoreSyncProvider } from '../../../../../providers/sync';
import {
  ADDON_MOD_ASSIGN_COMPONENT,
  ADDON_MOD_ASSIGN_SUBMISSION_SAVED,
  ADDON_MOD_ASSIGN_SUBMITTED_FOR_GRADING,
} from '../../assign.contracts';
import { AddonModAssignProvider } from '../../providers/assign';
import { AddonModAssignHelperProvider, addonModAssignPluginsWithStored } from '../../providers/assign-helper';
import { AddonModAssignOfflineProvider } from '../../providers/assign-offline';
import {
  addonModAssignAllowsDrafts,
  addonModAssignStatementAccepted,
  addonModAssignSubmissionStatement,
  addonModAssignSubmittedOnSave,
} from '../../providers/assign-rules';
import type { AddonModAssignAssign, AddonModAssignSubmission } from '../../providers/assign-types';
import { AddonModAssignPluginDrafts } from '../../providers/plugin-drafts';
import { addonModAssignSubmissionFolder } from '../../providers/plugin-handlers';
import { AddonModAssignSubmissionPluginComponent } from '../../components/plugins/plugin-wrappers';

/**
 * The editor of the user's own submission: the statement to accept and one editing component per plugin. Saving
 * sends the submission, or keeps it on the device when it must (no connection, or work of this user already
 * stored, which the new save replaces rather than racing it). While open, the assignment's synchronisation leaves
 * it alone. Parameters: `moduleId`, `courseId`, `blindId`.
 */
@Component({
  selector: 'page-addon-mod-assign-edit',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonBackButton,
    IonButton,
    IonButtons,
    IonCheckbox,
    IonContent,
    IonHeader,
    IonItem,
    IonList,
    IonTitle,
    IonToolbar,
    TranslatePipe,
    CoreFormatTextComponent,
    CoreLoadingComponent,
    AddonModAssignSubmissionPluginComponent,
  ],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <ion-back-button [defaultHref]="defaultHref" [text]="'core.back' | translate" />
        </ion-buttons>
        <ion-title role="heading" aria-level="1"><core-format-text [text]="title()" clean singleLine /></ion-title>
        <ion-buttons slot="end">
          <ion-button class="addon-mod-assign-save" (click)="save()">{{ 'core.save' | translate }}</ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <core-loading [hideUntil]="loaded()">
        @if (userSubmission()?.plugins?.length) {
          <form #editForm name="addon-mod_assign-edit-form" (submit)="$event.preventDefault()">
            <ion-list>
              @if (submissionStatement()) {
                <ion-item class="addon-mod-assign-statement">
                  <ion-checkbox justify="space-between" [checked]="submissionStatementAccepted()" (ionChange)="submissionStatementAccepted.set($any($event).detail.checked)">
                    <span class="ion-text-wrap"><core-format-text [text]="submissionStatement()" [component]="component" [componentId]="assign()?.cmid" /></span>
                  </ion-checkbox>
                  <input type="hidden" name="submissionstatement" [value]="submissionStatementAccepted() ? 'true' : 'false'" />
                </ion-item>
              }
              @for (plugin of userSubmission()!.plugins; track plugin.type + $index) {
                <addon-mod-assign-submission-plugin [assign]="assign()" [submission]="userSubmission()" [plugin]="plugin" edit [allowOffline]="allowOffline()" />
              }
            </ion-list>
          </form>
        }
      </core-loading>
    </ion-content>
  `,
})
export class AddonModAssignEditPage extends CorePage {
  /**
   * Half of the key of the synchronisation block, with the assignment id as the other half. The
   * block and its release must pass the same pair.
   */
  protected readonly component = ADDON_MOD_ASSIGN_COMPONENT;
  protected readonly defaultHref = coreTabRootHref(inject(CoreNavService));
  /**
   * These two stay above the fields below, because field initialisers run in order and userId,
   * editText and title read them.
   */
  private readonly sites = inject(CoreSitesProvider);
  private readonly translate = inject(TranslateService);

  readonly userId = this.sites.getCurrentSiteUserId();
  readonly editText = this.translate.instant('addon.mod_assign.editsubmission');
  readonly title = signal<string>(this.editText);
  readonly assign = signal<AddonModAssignAssign | undefined>(undefined);
  /**
   * Stays undefined when the site reports no submission for this attempt. The template then
   * renders no form, and the save passes undefined on to the helper.
   */
  readonly userSubmission = signal<AddonModAssignSubmission | undefined>(undefined);
  /**
   * Doubles as the switch for the acceptance check: while it is undefined no checkbox is rendered
   * and saveSubmission() does not ask for one.
   */
  readonly submissionStatement = signal<string | undefined>(undefined);
  readonly submissionStatementAccepted = signal(false);
  /**
   * Handed to the plugins, the upload confirmation and the send. A failed send falls back to
   * device storage only while this is true.
   */
  readonly allowOffline = signal(true);
  readonly loaded = signal(false);
  /**
   * Decided once while loading and not recomputed at save time. A connection lost after that is
   * handled by the fallback inside saveSubmission().
   */
  saveOffline = false;
  hasOffline = false;
  /**
   * Lets the load notice, after its first await, that the page has gone in the meantime.
   */
  isDestroyed = false;
  /**
   * Makes canLeave() answer true at once, without comparing the form.
   */
  forceLeave = false;
  isBlind = false;

  /**
   * Undefined until the submission is loaded and has at least one plugin, because the form sits
   * inside a conditional block of the template.
   */
  private readonly form = viewChild<ElementRef<HTMLFormElement>>('editForm');
  private readonly assigns = inject(AddonModAssignProvider);
  private readonly offline = inject(AddonModAssignOfflineProvider);
  private readonly helper = inject(AddonModAssignHelperProvider);
  private readonly drafts = inject(AddonModAssignPluginDrafts);
  private readonly uploader = inject(CoreFileUploaderProvider);
  private readonly uploaderHelper = inject(CoreFileUploaderHelperProvider);
  private readonly dom = inject(CoreDomUtilsProvider);
  private readonly events = inject(CoreEventsProvider);
  private readonly syncLock = inject(CoreSyncProvider);
  private readonly nav = inject(CoreNavService);
  private readonly app = inject(CoreAppProvider);
  private readonly logger = CoreLoggerProvider.getInstance('AddonModAssignEditPage');
  /**
   * Read once at creation, so that loading, storing and the events of this page all name the same
   * site.
   */
  private readonly siteId = this.sites.getCurrentSiteId();

  override async viewDidLoad(): Promise<void> {
    this.isBlind = this.param('blindId') !== undefined && this.param('blindId') !== null;
    try {
      const assign = await this.assigns.getAssignment(Number(this.param('courseId')), Number(this.param('moduleId')), {
        siteId: this.siteId,
      });
      // The page may have been unloaded during the request. Blocking now would leave the block in
      // place, since viewWillUnload() has already run and found no assignment to release.
      if (this.isDestroyed) return;
      // Taken before the stored work is read, so a synchronisation does not change it under the
      // editor. The assignment is set right after, with no await between, so viewWillUnload()
      // finds it whenever the block is held.
      this.syncLock.blockOperation(this.component, assign.id);
      this.assign.set(assign);
      this.title.set(assign.name || this.editText);
      const status = await this.assigns.getSubmissionStatus(assign.id, { siteId: this.siteId });
      // A team assignment keeps the shared submission in its own field. Either may be missing,
      // which leaves no submission to edit.
      const site = assign.teamsubmission ? status.lastattempt?.teamsubmission : status.lastattempt?.submission;
      const stored = await this.offline.getSubmission(assign.id, this.userId, this.siteId);
      // Example: with stored work and a connection, hasOffline is true and so is saveOffline. With
      // no stored work and a connection both are false and the save goes to the site.
      this.hasOffline = !!stored;
      // Stored work is edited on the device: an online save would race its later send.
      this.saveOffline = this.hasOffline || !this.app.isOnline();
      // The stored file folder is read only when the stored data has an entry for the file
      // manager. A failed read counts as no files, so the rest of the stored work can still be
      // edited.
      const storedFiles = stored?.pluginData['files_filemanager']
        ? await this.uploader.getStoredFiles(this.siteId, addonModAssignSubmissionFolder(assign.id, this.userId)).catch(() => [])
        : [];
      // Builds a new object, so the plugins merged with stored values do not replace the list on
      // the status answer itself.
      this.userSubmission.set(
        site ? { ...site, plugins: addonModAssignPluginsWithStored(site.plugins, stored, storedFiles) } : undefined,
      );
      // Shown only when saving also submits. In the other case the statement is left undefined, so
      // this page neither displays nor demands it.
      this.submissionStatement.set(addonModAssignSubmittedOnSave(assign) ? addonModAssignSubmissionStatement(assign) : undefined);
      // Restores the acceptance kept with stored work. Without stored work the box starts
      // unticked.
      this.submissionStatementAccepted.set(!!stored?.submissionStatement);
    } catch (error) {
      void this.dom.showErrorModalDefault(error, 'addon.mod_assign.errorloadingassign', true);
    } finally {
      // Runs after a failure too, so the loading indicator ends even when there is nothing to
      // show.
      this.loaded.set(true);
    }
  }

  /**
   * Undoes what the load took: the synchronisation block and the files held in the plugin drafts.
   * With no assignment set there was no block, so nothing needs releasing.
   */
  override viewWillUnload(): void {
    this.isDestroyed = true;
    const assign = this.assign();
    if (assign) {
      this.syncLock.unblockOperation(this.component, assign.id);
      this.drafts.clearFiles(assign.id);
    }
  }

  /** The header's save button: saves, then leaves without asking. */
  async save(): Promise<void> {
    // Only an explicit false keeps the editor open. An undefined result, which saveSubmission()
    // gives when nothing had to be saved, leaves the page just like true. An error is shown and
    // the page stays with its form.
    try {
      const saved = await this.saveSubmission();
      if (saved !== false) await this.leaveWithoutCheck();
    } catch (error) {
      void this.dom.showErrorModalDefault(error, 'addon.mod_assign.errorsavesubmission', true);
    }
  }

  /**
   * Saves the form: refuses an unaccepted statement and values over a plugin's limit before anything else, asks
   * about the upload size, then sends or stores. Resolves false when the upload was declined.
   */
  async saveSubmission(): Promise<boolean | void> {
    // Both values are read once here, so every later step of the save works on the same assignment
    // and submission.
    const assign = this.assign();
    const submission = this.userSubmission();
    if (!assign) return;
    // A snapshot of the form, taken before any dialog opens. The checks, the size, the prepared
    // data and the cleanup all use it.
    const inputData = this.getInputData();
    // The value comes from the hidden input that mirrors the checkbox as the text 'true' or
    // 'false', so it is tested through the rule function and not for truthiness: the text 'false'
    // is itself truthy.
    if (this.submissionStatement() && !addonModAssignStatementAccepted(inputData['submissionstatement'])) {
      throw new CoreError(this.translate.instant('addon.mod_assign.acceptsubmissionstatement'));
    }
    const refused = this.helper.checkSubmissionInput(assign, submission, inputData);
    if (refused) throw new CoreError(refused);

    // This dialog covers the size calculation only and is dismissed before the confirmation opens.
    // The variable is then reused for the sending dialog.
    let modal = this.dom.showModalLoading();
    let size = -1;
    try {
      size = await this.helper.getSubmissionSizeForEdit(assign, submission, inputData);
    } catch {
      // An unknown size does not stop the save. It is passed on as -1, which differs from 0 and so
      // still counts as something to confirm.
      size = -1;
    } finally {
      modal.dismiss();
    }
    // A size of 0 passes false as the second argument, while 2048 or the unknown -1 passes true. A
    // rejection is taken as a refusal and becomes the result false, before anything has been
    // prepared or stored.
    try {
      // Nothing to upload needs no question.
      await this.uploaderHelper.confirmUploadFile(size, size !== 0, this.allowOffline());
    } catch {
      return false;
    }

    modal = this.dom.showModalLoading('core.sending', true);
    try {
      // Mind the polarity below: the offline provider receives this flag negated, the online save
      // receives it as it is.
      const allowsDrafts = addonModAssignAllowsDrafts(assign);
      // A submission without a modification time, or no submission at all, gives 0.
      const timemodified = Number(submission?.timemodified ?? 0);
      let sent = false;
      // The offline argument must match the destination, because the helper prepares the data for
      // either the site or the device.
      let pluginData = await this.prepare(assign, submission, inputData, this.saveOffline);
      // No plugin has changed data, so nothing is stored and no event fires. The result is
      // undefined, not false, and the finally block still closes the dialog.
      if (pluginData === undefined) return;
      if (this.saveOffline) {
        await this.offline.saveSubmission(assign.id, Number(this.param('courseId')), pluginData, timemodified, !allowsDrafts, this.userId, this.siteId, addonModAssignStatementAccepted(inputData['submissionstatement']));
      } else {
        try {
          // The result says whether the work reached the site. A false value leads to the notice
          // below that it was kept on the device.
          sent = await this.assigns.saveSubmission(assign.id, Number(this.param('courseId')), pluginData, this.allowOffline(), timemodified, allowsDrafts, this.userId, this.siteId);
        } catch (error) {
          // The files could not reach the site: the work is kept with them on the device instead.
          if (isWebServiceError(error) || !this.allowOffline()) throw error;
          // Data prepared for the site does not fit the device, so it is prepared again with the
          // offline flag. An answer from the web service itself was rethrown above: the site
          // refused the work, and storing it would not change that.
          pluginData = (await this.prepare(assign, submission, inputData, true)) ?? {};
          await this.offline.saveSubmission(assign.id, Number(this.param('courseId')), pluginData, timemodified, !allowsDrafts, this.userId, this.siteId);
        }
      }
      // Covers both ways to the device: the planned offline save and the fallback, since sent
      // stays false in each.
      if (!sent) void this.dom.showToast('core.datastoredoffline', true, 3000, undefined, false);
      try {
        this.helper.clearSubmissionPluginTmpData(assign, submission, inputData);
      } catch (error) {
        // The work is saved: a copy left behind is only logged.
        this.logger.warn('Temporary copies of the form stayed', error);
      }
      // A first save has no submission id yet and announces 0, so listeners cannot rely on that
      // field to find the submission.
      const payload = { assignmentId: assign.id, submissionId: Number(submission?.id ?? 0), userId: this.userId };
      this.events.trigger(ADDON_MOD_ASSIGN_SUBMISSION_SAVED, payload, this.siteId);
      // Without drafts a save is also the submission, so both events fire. They fire for work kept
      // on the device as well.
      if (!allowsDrafts) this.events.trigger(ADDON_MOD_ASSIGN_SUBMITTED_FOR_GRADING, payload, this.siteId);
      return true;
    } finally {
      modal.dismiss();
    }
  }

  /** Whether the form differs from the submission; a slow answer shows the loading dialog after 100 ms. */
  async hasDataChanged(): Promise<boolean> {
    const assign = this.assign();
    if (!assign) return false;
    let modal: { dismiss(): void } | undefined;
    let answered = false;
    // The timer is not cancelled; the flag makes it harmless. An answer after 40 ms shows no
    // dialog, because the timer then finds answered set. An answer after 300 ms closes the dialog
    // opened at 100 ms.
    setTimeout(() => {
      if (!answered) modal = this.dom.showModalLoading();
    }, 100);
    try {
      return await this.helper.hasSubmissionDataChanged(assign, this.userSubmission(), this.getInputData());
    } finally {
      // Set before the dismissal and on failure too, so a timer that fires later cannot open a
      // dialog that nobody closes.
      answered = true;
      modal?.dismiss();
    }
  }

  /** Leaves after a save, without the guard. */
  async leaveWithoutCheck(): Promise<void> {
    // Must be set before the pop, so that canLeave() already sees it when leaving is checked.
    this.forceLeave = true;
    await this.nav.pop();
  }

  /** Asks before changed work is left; the form's temporary copies go with the page. */
  async canLeave(): Promise<boolean> {
    if (this.forceLeave) return true;
    // A rejected confirmation passes out of this method, so the cleanup below is not reached and
    // the temporary copies remain for further editing.
    if (await this.hasDataChanged()) {
      await this.dom.showConfirm(this.translate.instant('core.confirmcanceledit'));
    }
    const assign = this.assign();
    // The form is read again here, since the page is still present and the cleanup needs the
    // current values. Without a loaded assignment there is nothing to clean.
    if (assign) this.helper.clearSubmissionPluginTmpData(assign, this.userSubmission(), this.getInputData());
    return true;
  }

  /** The form's values by input name. */
  getInputData(): Record<string, unknown> {
    return this.dom.getDataFromForm(this.form()?.nativeElement) as Record<string, unknown>;
  }

  /**
   * Turns an empty result into undefined, so that callers can tell no change from data to save.
   * The fallback in saveSubmission() turns it back into an empty object.
   */
  private async prepare(
    assign: AddonModAssignAssign,
    submission: AddonModAssignSubmission | undefined,
    inputData: Record<string, unknown>,
    offline: boolean,
  ) {
    const pluginData = await this.helper.prepareSubmissionData(assign, submission, inputData, offline, this.userId, this.siteId);
    // Nothing changed: nothing to save and nothing to announce.
    return Object.keys(pluginData).length ? pluginData : undefined;
  }
}
