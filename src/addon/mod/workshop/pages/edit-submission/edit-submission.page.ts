/*
 * Loads a workshop submission into a form, tracks whether it was altered and sends it back through
 * the workshop provider. Loading merges the site's copy with actions kept on the device, then
 * fills three places that must agree: the form controls, the file session list and the baseline
 * used to detect changes. Saving and the leave check both read the current values through one
 * snapshot method. The page holds a sync lock on the workshop from its load to its unload, and the
 * file session key depends on the loaded submission's id, so that id has to be set before files
 * are stored.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { CorePage } from '../../../../../classes/page';
import { CoreAttachmentsComponent } from '../../../../../components/attachments/attachments';
import { CoreLoadingComponent } from '../../../../../components/loading/loading';
import { CoreRichTextEditorComponent } from '../../../../../components/rich-text-editor/rich-text-editor';
import { CoreDomUtilsProvider } from '../../../../../providers/dom';
import { CoreEventsProvider } from '../../../../../providers/events';
import { CoreFileSessionProvider } from '../../../../../providers/filesession';
import { CoreFileUploaderProvider, type CoreFileAttachment } from '../../../../../providers/fileuploader';
import { CoreNavService, coreTabRootHref } from '../../../../../providers/navigation/nav';
import { CoreSitesProvider } from '../../../../../providers/sites';
import { CoreSyncProvider } from '../../../../../providers/sync';
import { CoreTextUtilsProvider } from '../../../../../providers/utils/text';
import type { CoreCourseModuleData } from '../../../../../core/course/providers/course-types';
import { ADDON_MOD_WORKSHOP_COMPONENT, ADDON_MOD_WORKSHOP_SUBMISSION_SAVED } from '../../workshop.contracts';
import {
  addonModWorkshopApplyOfflineSubmission,
  addonModWorkshopFileSessionKey,
  AddonModWorkshopHelperProvider,
} from '../../providers/helper';
import { AddonModWorkshopOfflineProvider } from '../../providers/offline';
import { addonModWorkshopLooseEqual } from '../../providers/records';
import { AddonModWorkshopProvider } from '../../providers/workshop';
import type { AddonModWorkshopData, AddonModWorkshopSubmissionData } from '../../providers/workshop-types';

/** What the edit form holds (`content` null when the workshop takes no text). */
export interface AddonModWorkshopSubmissionInput {
  title: string;
  content: string | null;
  /**
   * Empty when the workshop takes no files, so callers can read its length without a null check.
   */
  attachmentfiles: CoreFileAttachment[];
}

/**
 * Whether the form differs from what it started with. A new submission starts empty: its title, text or files
 * count as a change (a start without a title is the empty start, not "unchanged"). A workshop without text never
 * counts a text change, one without files never compares files.
 */
export function addonModWorkshopSubmissionChanged(
  input: AddonModWorkshopSubmissionInput,
  original: AddonModWorkshopSubmissionInput | undefined,
  textAvailable: boolean,
  fileAvailable: boolean,
  filesDiffer: (a: readonly CoreFileAttachment[], b: readonly CoreFileAttachment[]) => boolean,
): boolean {
  // With no original, typing the title "A" compares "A" with "" and reports a change, while an
  // untouched form compares equal throughout.
  const start = original ?? { title: '', content: '', attachmentfiles: [] };
  if (!addonModWorkshopLooseEqual(input.title ?? '', start.title ?? '')) return true;
  // Availability is tested first, so the null content of a workshop without text is never
  // compared. Null and the empty string count as the same value here and for the title.
  if (textAvailable && !addonModWorkshopLooseEqual(input.content ?? '', start.content ?? '')) return true;
  // The file comparison runs last, and only when title and text match and files are allowed.
  return fileAvailable && filesDiffer(input.attachmentfiles, start.attachmentfiles);
}

/**
 * A function rather than a constant, so each call gives a new object with its own attachment
 * array. Id 0 stands for a submission that does not exist yet and is falsy, which the refresh
 * relies on to skip invalidating a single submission.
 */
const emptySubmission = (): Pick<
  AddonModWorkshopSubmissionData,
  'id' | 'title' | 'content' | 'attachmentfiles' | 'timemodified'
> => ({
  id: 0,
  title: '',
  content: '',
  attachmentfiles: [],
  timemodified: 0,
});

/**
 * Creates or changes the user's own submission: a title, a text when the workshop takes one and files when it
 * takes them. Without a connection the submission and its files are kept on the device for the synchronisation,
 * which leaves the workshop alone while the page is open. Parameters: `module`, `courseId`, `access`,
 * `submissionId` (none: a new submission).
 */
@Component({
  selector: 'page-addon-mod-workshop-edit-submission',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReactiveFormsModule,
    IonBackButton,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonInput,
    IonItem,
    IonLabel,
    IonList,
    IonRefresher,
    IonRefresherContent,
    IonTitle,
    IonToolbar,
    TranslatePipe,
    CoreAttachmentsComponent,
    CoreLoadingComponent,
    CoreRichTextEditorComponent,
  ],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <ion-back-button [defaultHref]="defaultHref" [text]="'core.back' | translate" />
        </ion-buttons>
        <ion-title role="heading" aria-level="1">{{ 'addon.mod_workshop.editsubmission' | translate }}</ion-title>
        <ion-buttons slot="end">
          <ion-button class="addon-mod-workshop-save" (click)="save()">{{ 'core.save' | translate }}</ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-refresher slot="fixed" [disabled]="!loaded()" (ionRefresh)="refreshSubmission($any($event.target))">
        <ion-refresher-content [pullingText]="'core.pulltorefresh' | translate" />
      </ion-refresher>
      <core-loading [hideUntil]="loaded()">
        @if (workshop(); as w) {
          <form [formGroup]="editForm" (submit)="$event.preventDefault(); save()">
            <ion-list>
              <ion-item>
                <ion-input
                  name="title"
                  class="addon-mod-workshop-title"
                  formControlName="title"
                  labelPlacement="stacked"
                  [label]="('addon.mod_workshop.submissiontitle' | translate) + ' *'"
                  [placeholder]="'addon.mod_workshop.submissiontitle' | translate"
                />
              </ion-item>
              @if (textAvailable()) {
                <ion-item lines="none">
                  <ion-label position="stacked"
                    >{{ 'addon.mod_workshop.submissioncontent' | translate }}
                    @if (textRequired()) {
                      *
                    }
                  </ion-label>
                </ion-item>
                <core-rich-text-editor
                  class="addon-mod-workshop-content"
                  name="content"
                  [control]="editForm.controls.content"
                  [placeholder]="'addon.mod_workshop.submissioncontent' | translate"
                  [component]="component"
                  [componentId]="componentId()"
                />
              }
              @if (fileAvailable()) {
                <core-attachments
                  [files]="attachments()"
                  [maxSize]="w.maxbytes"
                  [maxSubmissions]="w.nattachments"
                  [acceptedTypes]="w.submissionfiletypes || undefined"
                  [component]="component"
                  [componentId]="w.cmid"
                  [required]="fileRequired()"
                  allowOffline
                />
              }
            </ion-list>
          </form>
        }
      </core-loading>
    </ion-content>
  `,
})
export class AddonModWorkshopEditSubmissionPage extends CorePage {
  readonly component = ADDON_MOD_WORKSHOP_COMPONENT;
  readonly loaded = signal(false);
  /**
   * Stays undefined when loading fails; the template then renders no form and saving returns at
   * once.
   */
  readonly workshop = signal<AddonModWorkshopData | undefined>(undefined);
  readonly submission = signal(emptySubmission());
  /**
   * Holds the same array that is handed to the file session on load, while the change baseline
   * keeps a copy of it.
   */
  readonly attachments = signal<CoreFileAttachment[]>([]);
  readonly textAvailable = signal(false);
  readonly textRequired = signal(false);
  readonly fileAvailable = signal(false);
  readonly fileRequired = signal(false);
  readonly hasOffline = signal(false);
  readonly editing = signal(false);
  /**
   * Neither control can become null, so resetting gives an empty string. Saving does not consult
   * the form's validity but tests the values itself.
   */
  readonly editForm = new FormGroup({
    title: new FormControl('', { nonNullable: true, validators: Validators.required }),
    content: new FormControl('', { nonNullable: true }),
  });
  /**
   * Injects the navigation service directly because field initialisers run in order and the `nav`
   * field below is not assigned yet at this point.
   */
  protected readonly defaultHref = coreTabRootHref(inject(CoreNavService));

  private readonly workshops = inject(AddonModWorkshopProvider);
  private readonly offline = inject(AddonModWorkshopOfflineProvider);
  private readonly helper = inject(AddonModWorkshopHelperProvider);
  private readonly fileSession = inject(CoreFileSessionProvider);
  private readonly uploader = inject(CoreFileUploaderProvider);
  private readonly dom = inject(CoreDomUtilsProvider);
  private readonly events = inject(CoreEventsProvider);
  private readonly syncLock = inject(CoreSyncProvider);
  private readonly nav = inject(CoreNavService);
  private readonly textUtils = inject(CoreTextUtilsProvider);
  private readonly translate = inject(TranslateService);
  private readonly sites = inject(CoreSitesProvider);
  /**
   * Read once when the page is created, so the saved event names the site the page was opened on
   * even if the current site changes later.
   */
  readonly siteId = this.sites.getCurrentSiteId();
  readonly userId = this.sites.getCurrentSiteUserId();
  /**
   * Baseline for the change check, replaced on every successful load and undefined until the first
   * one.
   */
  private originalData?: AddonModWorkshopSubmissionInput;
  /**
   * Lets the next leave check pass without a question; set once the submission has been saved.
   */
  private forceLeave = false;
  private isDestroyed = false;
  /**
   * True only after this page has blocked synchronisation, so unloading never releases a block it
   * did not take.
   */
  private locked = false;

  protected module(): CoreCourseModuleData | undefined {
    return this.param<CoreCourseModuleData>('module');
  }

  protected componentId(): number | undefined {
    return this.module()?.id;
  }

  /**
   * A missing or non-numeric instance becomes NaN and then 0, which the load treats as having no
   * workshop to show.
   */
  get workshopId(): number {
    return Number(this.module()?.instance) || 0;
  }

  /**
   * Prefers the page parameter, then the module's course, then 0. Saving replaces that 0 with the
   * course of the loaded workshop.
   */
  private courseId(): number {
    return Number(this.param('courseId')) || Number(this.module()?.course) || 0;
  }

  override async viewDidLoad(): Promise<void> {
    // If the page was already unloaded, taking the lock now would leave it held, since the unload
    // that releases it has passed. Marking the page as loaded ends the loading state even though
    // nothing was fetched.
    if (this.isDestroyed || !this.workshopId) {
      this.loaded.set(true);
      return;
    }
    // The lock is taken before the first read, so a synchronisation cannot start on this workshop
    // between loading the data and editing it.
    this.syncLock.blockOperation(this.component, this.workshopId);
    this.locked = true;
    await this.fetchSubmissionData();
  }

  override viewWillUnload(): void {
    this.isDestroyed = true;
    // Block and unblock must use the same component and workshop id to match each other.
    if (this.locked) this.syncLock.unblockOperation(this.component, this.workshopId);
    this.fileSession.clearFiles(this.component, this.fileKey());
  }

  /** What the form holds now. */
  getInputData(): AddonModWorkshopSubmissionInput {
    return {
      title: this.editForm.controls.title.value ?? '',
      content: this.textAvailable() ? this.editForm.controls.content.value || '' : null,
      attachmentfiles: this.fileAvailable() ? this.fileSession.getFiles(this.component, this.fileKey()) : [],
    };
  }

  /** Whether the form differs from what it loaded with (a new submission: from the empty start). */
  hasDataChanged(): boolean {
    // Before loading ends the baseline is not set, so a comparison would be meaningless. After a
    // failed load the form is still empty and both availability flags are false, which compares as
    // unchanged.
    if (!this.loaded()) return false;
    return addonModWorkshopSubmissionChanged(
      this.getInputData(),
      this.originalData,
      this.textAvailable(),
      this.fileAvailable(),
      (a, b) => this.uploader.areFileListDifferent(a, b),
    );
  }

  /** Asks before a changed form is left; picked files' temporary copies go with the page. */
  async canLeave(): Promise<boolean> {
    if (this.forceLeave) return true;
    if (this.hasDataChanged()) {
      try {
        // The confirmation promise rejects when the user declines, and that rejection is what
        // keeps the page open.
        await this.dom.showConfirm(this.translate.instant('core.confirmcanceledit'));
      } catch {
        return false;
      }
    }
    void this.uploader.clearTmpFiles(this.attachments());
    return true;
  }

  forceLeavePage(): void {
    // The flag has to be set before the pop, because leaving triggers the check that reads it.
    this.forceLeave = true;
    void this.nav.pop();
  }

  /** Pull-to-refresh: drops the cached submission and loads again (nothing before the first load). */
  async refreshSubmission(refresher?: { complete(): void }): Promise<void> {
    if (!this.loaded()) {
      refresher?.complete();
      return;
    }
    // Each invalidation swallows its own failure, so the reload still runs if one of them fails.
    // The submissions list is always invalidated, a single submission only when its id is not 0.
    await Promise.all([
      this.submission().id
        ? this.workshops.invalidateSubmissionData(this.workshopId, this.submission().id).catch(() => undefined)
        : undefined,
      this.workshops.invalidateSubmissionsData(this.workshopId).catch(() => undefined),
    ]);
    // Reloading overwrites the form with the loaded values and moves the change baseline along
    // with them. The refresher is completed whether the reload succeeds or not.
    await this.fetchSubmissionData().finally(() => refresher?.complete());
  }

  /** Checks the form and saves the submission (sent, or kept on the device), then leaves. */
  async save(): Promise<void> {
    const workshop = this.workshop();
    if (!this.loaded() || !workshop) return;
    const input = this.getInputData();
    // Trimming rejects a title of spaces only, which the required validator on the control would
    // accept.
    if (!input.title.trim()) {
      void this.dom.showErrorModal('addon.mod_workshop.submissionrequiredtitle', true);
      return;
    }
    // Tags are removed before testing for text, so an editor value such as "<p> </p>" becomes a
    // single space, is trimmed to nothing and counts as empty, while "<p>Hi</p>" leaves "Hi".
    const noText = !String(input.content ?? '')
      .replace(/<[^>]*>/g, '')
      .trim();
    const noFiles = !input.attachmentfiles.length;
    // Each part is judged separately: when both are required, a text without files is still
    // refused.
    if ((this.textRequired() && noText) || (this.fileRequired() && noFiles)) {
      void this.dom.showErrorModal('addon.mod_workshop.submissionrequiredcontent', true);
      return;
    }
    const modal = this.dom.showModalLoading('core.sending', true);
    const submission = this.submission();
    try {
      const content = input.content === null ? '' : this.textUtils.formatHtmlLines(input.content);
      const id = await this.workshops.saveSubmission(
        this.workshopId,
        this.courseId() || workshop.course,
        submission.id,
        input.title.trim(),
        content,
        this.fileAvailable() ? input.attachmentfiles : undefined,
        submission.timemodified,
      );
      // Temporary copies are dropped only after the save has resolved, so a failed save leaves
      // them in place for another try.
      void this.uploader.clearTmpFiles(input.attachmentfiles);
      // Without a returned id the stored files stay on the device, where a later load can read
      // them. They are looked up by the id the form was editing, 0 for a new submission, not by
      // the returned one.
      if (id) void this.helper.deleteStoredFiles(this.workshopId, 'submission', submission.id);
      this.events.trigger(
        ADDON_MOD_WORKSHOP_SUBMISSION_SAVED,
        { workshopId: this.workshopId, submissionId: id ?? submission.id },
        this.siteId,
      );
      // The loading modal is dismissed on both paths, and on failure the page stays open with the
      // form as it was.
      modal.dismiss();
      this.forceLeavePage();
    } catch (error) {
      modal.dismiss();
      void this.dom.showErrorModalDefault(error, 'Error sending data.', true);
    }
  }

  /**
   * The key follows the current submission id, so it changes when a load sets a different one.
   */
  private fileKey(): string {
    return addonModWorkshopFileSessionKey(this.workshopId, this.submission().id);
  }

  private async fetchSubmissionData(): Promise<void> {
    try {
      const workshop = await this.workshops.getWorkshop(this.courseId(), Number(this.module()?.id));
      this.workshop.set(workshop);
      // The type number decides both flags: 0 gives neither, 1 makes the part available but
      // optional, and 2 makes it available and required. Files follow the same scheme.
      this.textAvailable.set(workshop.submissiontypetext > 0);
      this.textRequired.set(workshop.submissiontypetext === 2);
      this.fileAvailable.set(workshop.submissiontypefile > 0);
      this.fileRequired.set(workshop.submissiontypefile === 2);
      const submissionId = Number(this.param('submissionId')) || 0;
      // A failure here is not caught locally: it ends the load with an error message. Failures
      // reading the device's data below fall back to empty lists instead, so the site's copy can
      // still be shown.
      const site = submissionId ? await this.workshops.getSubmission(workshop.id, submissionId) : undefined;
      const actions = await this.offline.getSubmissionActions(workshop.id, submissionId).catch(() => []);
      // Stored files are read only when at least one kept action reports offline attachments.
      const files = actions.some((a) => a.attachments?.offline)
        ? await this.helper.getStoredFiles(workshop.id, 'submission', submissionId).catch(() => [])
        : [];
      const shown = addonModWorkshopApplyOfflineSubmission(site, actions, files);
      this.hasOffline.set(actions.length > 0);
      // Follows the page parameter, so a new submission that is only kept on the device does not
      // count as editing.
      this.editing.set(!!submissionId);
      const start = shown ?? { ...emptySubmission() };
      // The modification time comes from the site's copy alone, or is 0 without one, and is handed
      // back on save. The other fields may already include changes kept on the device.
      this.submission.set({
        id: start.id,
        title: start.title,
        content: start.content,
        attachmentfiles: [...start.attachmentfiles],
        timemodified: site?.timemodified ?? 0,
      });
      this.editForm.setValue({ title: start.title, content: start.content });
      const list = [...start.attachmentfiles] as CoreFileAttachment[];
      // Must come after the submission is set, because the key is built from its id; with the
      // earlier id, later reads would look under a different key.
      this.fileSession.setFiles(this.component, this.fileKey(), list);
      this.attachments.set(list);
      // The list is copied, so adding or removing entries in the shared array cannot alter the
      // baseline and hide a change.
      this.originalData = { title: start.title, content: start.content, attachmentfiles: [...list] };
    } catch (error) {
      void this.dom.showErrorModalDefault(error, 'core.course.errorgetmodule', true);
    } finally {
      // Runs after a failure too, otherwise the loading state would never end and pull-to-refresh
      // would stay disabled.
      this.loaded.set(true);
    }
  }
}
