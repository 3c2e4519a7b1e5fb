/*
 * Keeps the form in signals and takes it from loading to saving or leaving. Loading blocks the
 * synchronisation, copies a stored entry into the signals and keeps a snapshot of it; leaving
 * compares the form with that snapshot, unless a save has already gone through. Saving tries to
 * upload the attachments first, and the outcome decides whether the entry goes to the glossary
 * provider or straight to the offline store. The creation time ties these steps together: it
 * identifies a stored entry and its files, so an edit has to carry it through unchanged.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { FormControl } from '@angular/forms';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { CorePage } from '../../../../../classes/page';
import { CoreError } from '../../../../../classes/errors';
import { CoreAttachmentsComponent } from '../../../../../components/attachments/attachments';
import { CoreLoadingComponent } from '../../../../../components/loading/loading';
import { CoreRichTextEditorComponent } from '../../../../../components/rich-text-editor/rich-text-editor';
import { CoreFormatTextComponent } from '../../../../../directives/format-text/format-text';
import { CoreDomUtilsProvider } from '../../../../../providers/dom';
import { CoreEventsProvider } from '../../../../../providers/events';
import { CoreFileUploaderProvider, type CoreFileAttachment } from '../../../../../providers/fileuploader';
import { CoreLoggerProvider } from '../../../../../providers/logger';
import { CoreNavService, coreTabRootHref } from '../../../../../providers/navigation/nav';
import { CoreSitesProvider } from '../../../../../providers/sites';
import { CoreSyncProvider } from '../../../../../providers/sync';
import { CoreTextUtilsProvider } from '../../../../../providers/utils/text';
import type { CoreCourseModuleData } from '../../../../../core/course/providers/course-types';
import { ADDON_MOD_GLOSSARY_ADD_ENTRY } from '../../glossary.contracts';
import { AddonModGlossaryProvider } from '../../providers/glossary';
import type {
  AddonModGlossaryCategory,
  AddonModGlossaryGlossary,
  AddonModGlossaryOfflineAttachments,
  AddonModGlossaryOfflineEntry,
} from '../../providers/glossary-types';
import {
  AddonModGlossaryHelperProvider,
  addonModGlossaryEmptyOptions,
  addonModGlossaryEntryOptions,
  addonModGlossaryFormOptions,
  type AddonModGlossaryFormEntry,
  type AddonModGlossaryFormOptions,
  type AddonModGlossaryFormStart,
} from '../../providers/helper';
import { AddonModGlossaryOfflineProvider } from '../../providers/offline';

/**
 * The form of a new glossary entry, or of a new entry stored on the device: concept, definition, categories,
 * aliases, attachments and the linking options. It sends the entry; when the attachments cannot be uploaded it
 * stores them and the entry on the device. While it is open, the glossary's synchronisation leaves its stored
 * entries alone. Parameters: `courseId`, `module`, `glossary` and, to edit a stored entry, `entry`.
 */
@Component({
  selector: 'page-addon-mod-glossary-edit',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonBackButton,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonInput,
    IonItem,
    IonItemDivider,
    IonLabel,
    IonList,
    IonSelect,
    IonSelectOption,
    IonTextarea,
    IonTitle,
    IonToggle,
    IonToolbar,
    TranslatePipe,
    CoreAttachmentsComponent,
    CoreFormatTextComponent,
    CoreLoadingComponent,
    CoreRichTextEditorComponent,
  ],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <ion-back-button [defaultHref]="defaultHref" [text]="'core.back' | translate" />
        </ion-buttons>
        <ion-title role="heading" aria-level="1">
          <core-format-text [text]="module()?.name ?? ''" clean singleLine />
        </ion-title>
        <ion-buttons slot="end">
          <ion-button class="addon-mod-glossary-save" (click)="save()">{{ 'core.save' | translate }}</ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <core-loading [hideUntil]="loaded()">
        <ion-list class="addon-mod-glossary-edit">
          <ion-item>
            <ion-input
              class="addon-mod-glossary-concept"
              labelPlacement="stacked"
              [label]="'addon.mod_glossary.concept' | translate"
              [placeholder]="'addon.mod_glossary.concept' | translate"
              [value]="concept()"
              (ionInput)="concept.set($any($event).detail.value ?? '')"
            />
          </ion-item>
          <ion-item lines="none">
            <ion-label position="stacked">{{ 'addon.mod_glossary.definition' | translate }}</ion-label>
          </ion-item>
          <core-rich-text-editor
            class="addon-mod-glossary-definition"
            [control]="definitionControl"
            [placeholder]="'addon.mod_glossary.definition' | translate"
            name="addon_mod_glossary_edit"
            [component]="component"
            [componentId]="glossary()?.cmid"
            (contentChanged)="definition.set($event)"
          />
          @if (categories().length) {
            <ion-item>
              <ion-select
                class="addon-mod-glossary-categories"
                labelPlacement="stacked"
                interface="alert"
                [multiple]="true"
                [label]="'addon.mod_glossary.categories' | translate"
                [placeholder]="'addon.mod_glossary.categories' | translate"
                [value]="options().categories"
                (ionChange)="setOption('categories', $any($event).detail.value ?? [])"
              >
                @for (category of categories(); track category.id) {
                  <ion-select-option [value]="category.id">{{ category.name }}</ion-select-option>
                }
              </ion-select>
            </ion-item>
          }
          <ion-item>
            <ion-textarea
              class="addon-mod-glossary-aliases"
              labelPlacement="stacked"
              [label]="'addon.mod_glossary.aliases' | translate"
              [rows]="1"
              [autoGrow]="true"
              [value]="options().aliases"
              (ionInput)="setOption('aliases', $any($event).detail.value ?? '')"
            />
          </ion-item>
          <ion-item-divider>
            <ion-label
              ><h2>{{ 'addon.mod_glossary.attachment' | translate }}</h2></ion-label
            >
          </ion-item-divider>
          <core-attachments
            [files]="attachments()"
            [component]="component"
            [componentId]="glossary()?.cmid"
            allowOffline
          />
          @if (glossary()?.usedynalink) {
            <ion-item-divider>
              <ion-label
                ><h2>{{ 'addon.mod_glossary.linking' | translate }}</h2></ion-label
              >
            </ion-item-divider>
            <ion-item>
              <ion-toggle
                class="addon-mod-glossary-usedynalink"
                [checked]="options().usedynalink"
                (ionChange)="setOption('usedynalink', $any($event).detail.checked)"
                >{{ 'addon.mod_glossary.entryusedynalink' | translate }}</ion-toggle
              >
            </ion-item>
            <ion-item>
              <ion-toggle
                class="addon-mod-glossary-casesensitive"
                [checked]="options().casesensitive"
                [disabled]="!options().usedynalink"
                (ionChange)="setOption('casesensitive', $any($event).detail.checked)"
                >{{ 'addon.mod_glossary.casesensitive' | translate }}</ion-toggle
              >
            </ion-item>
            <ion-item>
              <ion-toggle
                class="addon-mod-glossary-fullmatch"
                [checked]="options().fullmatch"
                [disabled]="!options().usedynalink"
                (ionChange)="setOption('fullmatch', $any($event).detail.checked)"
                >{{ 'addon.mod_glossary.fullmatch' | translate }}</ion-toggle
              >
            </ion-item>
          }
        </ion-list>
      </core-loading>
    </ion-content>
  `,
})
export class AddonModGlossaryEditPage extends CorePage {
  readonly component = AddonModGlossaryProvider.COMPONENT;
  readonly concept = signal('');
  /**
   * What `save` and `hasChanged` read. The editor reports its edits here through `contentChanged`;
   * the form control below serves to give the editor its starting text.
   */
  readonly definition = signal('');
  readonly options = signal<AddonModGlossaryFormOptions>(addonModGlossaryEmptyOptions());
  readonly categories = signal<AddonModGlossaryCategory[]>([]);
  /**
   * Uncovers the form. Loading sets it on each path, with or without a glossary, or the page would
   * stay on its spinner.
   */
  readonly loaded = signal(false);
  /** The list `core-attachments` edits in place (a new list once the stored files are read). */
  readonly attachments = signal<CoreFileAttachment[]>([]);
  readonly definitionControl = new FormControl('');
  protected readonly defaultHref = coreTabRootHref(inject(CoreNavService));

  private readonly glossaries = inject(AddonModGlossaryProvider);
  private readonly offline = inject(AddonModGlossaryOfflineProvider);
  private readonly helper = inject(AddonModGlossaryHelperProvider);
  private readonly uploader = inject(CoreFileUploaderProvider);
  private readonly dom = inject(CoreDomUtilsProvider);
  private readonly events = inject(CoreEventsProvider);
  private readonly sites = inject(CoreSitesProvider);
  private readonly syncLock = inject(CoreSyncProvider);
  private readonly nav = inject(CoreNavService);
  private readonly textUtils = inject(CoreTextUtilsProvider);
  private readonly translate = inject(TranslateService);
  private readonly logger = CoreLoggerProvider.getInstance('AddonModGlossaryEditPage');
  /**
   * Creation time in milliseconds of the stored entry being edited; 0 means the form is for a new
   * entry.
   */
  private timecreated = 0;
  /**
   * Snapshot of the stored entry as first shown, compared in `hasChanged`. It stays undefined for
   * a new entry.
   */
  private start?: AddonModGlossaryFormStart;
  /**
   * Set once the entry has been sent or stored, so that leaving afterwards does not ask about
   * changes that are already kept.
   */
  private saved = false;
  /**
   * The glossary id the lock was taken with. Unloading releases exactly this id and does not read
   * the parameters again; undefined means no lock was taken.
   */
  private lockedId?: number;

  protected module(): CoreCourseModuleData | undefined {
    return this.param<CoreCourseModuleData>('module');
  }

  protected glossary(): AddonModGlossaryGlossary | undefined {
    return this.param<AddonModGlossaryGlossary>('glossary');
  }

  /**
   * Fills the form from the parameters. The order matters: lock first, then the stored entry, then
   * the editor's text, and last the categories, whose request may fail without stopping the form.
   */
  override async viewDidLoad(): Promise<void> {
    const glossary = this.glossary();
    if (!glossary) {
      // Without a glossary nothing is locked and `save` returns at once, but the form still has to
      // be uncovered.
      this.loaded.set(true);
      return;
    }
    this.lockedId = glossary.id;
    // Taken before the first `await`, so no synchronisation can start on this glossary between
    // reading the stored entry and editing it. `viewWillUnload` is the counterpart.
    this.syncLock.blockOperation(this.component, glossary.id);
    const entry = this.param<AddonModGlossaryOfflineEntry>('entry');
    if (entry) {
      this.concept.set(entry.concept ?? '');
      this.definition.set(entry.definition ?? '');
      // A missing or unreadable time becomes 0, which makes the rest of the page treat the entry
      // as a new one.
      this.timecreated = Number(entry.timecreated) || 0;
      this.options.set(addonModGlossaryFormOptions(entry.options));
      // Taken from the signals and not from `entry`, so both sides of the later comparison have
      // the form's shape. Stored categories '2', for example, are already [2] here.
      this.start = { concept: this.concept(), definition: this.definition(), options: this.options(), files: [] };
      // The files are looked up by creation time, so without one there is nothing to ask for.
      if (entry.attachments?.offline && this.timecreated) {
        try {
          // Uses the concept as it was stored, because the files were saved under that name and
          // time; the form's concept may change later.
          const files = await this.helper.getStoredFiles(glossary.id, entry.concept, this.timecreated);
          const list = [...(entry.attachments.online ?? []), ...files];
          this.attachments.set(list);
          // A separate copy, since the attachments component edits the signal's list in place.
          // With one shared array, adding or removing a file would alter the snapshot too and the
          // change would go unnoticed.
          this.start.files = [...list];
        } catch (error) {
          // The form still opens; its list and the snapshot's are then both empty, so they agree
          // with each other.
          this.logger.warn('The stored files could not be read', error);
        }
      }
    }
    // Runs for new entries too, with ''. It has to come after the stored definition was copied, or
    // the editor would start empty.
    this.definitionControl.setValue(this.definition());
    try {
      this.categories.set(await this.glossaries.getAllCategories(glossary.id));
    } catch {
      // No categories row.
    } finally {
      // Reached whether the categories arrived or not. After a failure the list stays empty and
      // the template leaves out the select.
      this.loaded.set(true);
    }
  }

  override viewWillUnload(): void {
    if (this.lockedId !== undefined) this.syncLock.unblockOperation(this.component, this.lockedId);
  }

  /**
   * Replaces the whole object instead of changing a field, because the signal announces a change
   * when it gets a new reference. The type parameter ties the value to the named option, so
   * `categories` cannot be given a text.
   */
  setOption<K extends keyof AddonModGlossaryFormOptions>(name: K, value: AddonModGlossaryFormOptions[K]): void {
    this.options.update((options) => ({ ...options, [name]: value }));
  }

  /** Sends the entry, or stores it on the device when its attachments cannot be uploaded. */
  async save(): Promise<void> {
    // Validation comes before the loading modal is shown, so these early returns have nothing to
    // dismiss.
    const glossary = this.glossary();
    if (!glossary) return;
    const concept = this.concept().trim();
    const definitionText = this.definition();
    if (!concept || !definitionText.trim()) {
      void this.dom.showErrorModal(this.translate.instant('addon.mod_glossary.fillfields'));
      return;
    }
    // Two times are kept apart. `editedTime` says whether a stored entry is being edited, and
    // `timecreated` is the time to save under. For a stored entry from 1234 both are 1234; for a
    // new one they are 0 and the current time.
    const editedTime = this.timecreated;
    const timecreated = editedTime || Date.now();
    // Falls back to the glossary's own course when the parameter is missing, zero or not a number.
    const courseId = Number(this.param('courseId')) || glossary.courseid;
    const modal = this.dom.showModalLoading('core.sending', true);
    try {
      const definition = this.textUtils.formatHtmlLines(definitionText);
      const options = addonModGlossaryEntryOptions(this.options(), glossary);
      // Checked unless the glossary allows duplicates; a missing setting counts as not allowed.
      const checkDuplicates = !glossary.allowduplicatedentries;
      let attachments: number | AddonModGlossaryOfflineAttachments | undefined;
      let storeOffline = false;
      if (this.attachments().length) {
        // This inner `try` catches upload failures alone and turns them into storing on the
        // device. Errors thrown inside its `catch` go on to the outer one and end the save.
        try {
          // With the last argument false the files are uploaded, and the result is handed to
          // `addEntry` as its attachments. With no files this is skipped and `attachments` stays
          // undefined.
          attachments = await this.helper.uploadOrStoreFiles(
            glossary.id,
            concept,
            timecreated,
            this.attachments(),
            false,
          );
        } catch (error) {
          this.logger.info('The attachments could not be uploaded; the entry is stored on the device', error);
          storeOffline = true;
          // Refused before anything is stored, so no copy is left behind for a concept that cannot be kept.
          if (checkDuplicates && (await this.glossaries.isConceptUsed(glossary.id, concept, editedTime))) {
            // Lands in the outer `catch`, so the user sees the message and the form stays open
            // with its contents.
            throw new CoreError(this.translate.instant('addon.mod_glossary.errconceptalreadyexists'));
          }
          // The same call with true copies the files to the device. It runs before the entry is
          // stored because the entry has to carry the resulting summary; if it fails, no entry is
          // written.
          attachments = await this.helper.uploadOrStoreFiles(
            glossary.id,
            concept,
            timecreated,
            this.attachments(),
            true,
          );
        }
      }
      let entryId: number | undefined;
      if (storeOffline) {
        // `storeOffline` is still true here just when the storing call above has assigned
        // `attachments`, which the cast relies on. An edited entry keeps its time, and with it the
        // key of its stored row.
        await this.offline.addNewEntry(
          glossary.id,
          concept,
          definition,
          courseId,
          options,
          attachments as AddonModGlossaryOfflineAttachments,
          timecreated,
        );
      } else {
        // The entry being replaced is named only for an edit. Storing on the device is allowed
        // when there are no attachments: with none the argument is true, with one uploaded file it
        // is false, and a failure to send then reaches the outer `catch` with the form still open.
        entryId = await this.glossaries.addEntry(
          glossary.id,
          concept,
          definition,
          courseId,
          options,
          attachments,
          timecreated,
          undefined,
          editedTime ? { timecreated: editedTime } : undefined,
          !this.attachments().length,
          checkDuplicates,
        );
      }
      // Must wait until the files were uploaded or copied, as both read the temporary files. A
      // failed save never gets here, so the user can try again with the same files.
      void this.uploader.clearTmpFiles(this.attachments());
      // Needs an entry id. Without one the entry may be waiting on the device, and its stored
      // files are still to be sent.
      if (entryId) void this.helper.deleteStoredFiles(glossary.id, concept, timecreated);
      this.events.trigger(ADDON_MOD_GLOSSARY_ADD_ENTRY, { glossaryId: glossary.id }, this.sites.getCurrentSiteId());
      // Set before `pop`, because leaving the page may run `canLeave`, which would otherwise ask
      // about the entry just saved.
      this.saved = true;
      void this.nav.pop();
    } catch (error) {
      // `saved` is still false and the page is not popped, so the input stays and leaving it still
      // asks first.
      void this.dom.showErrorModalDefault(error, 'addon.mod_glossary.cannoteditentry', true);
    } finally {
      // In `finally` so that the modal goes away after a failure as well; it would otherwise cover
      // the form.
      modal.dismiss();
    }
  }

  /** Asks before a changed form is left; picked files' temporary copies go with the page. */
  async canLeave(): Promise<boolean> {
    if (!this.saved && this.hasChanged()) {
      try {
        // A cancel arrives as a rejection. Returning false from the `catch` comes before the
        // clean-up below, so a user who stays still has the picked files.
        await this.dom.showConfirm(this.translate.instant('core.confirmcanceledit'));
      } catch {
        return false;
      }
    }
    void this.uploader.clearTmpFiles(this.attachments());
    return true;
  }

  /** Whether the form differs from what it started with (the empty form for a new entry). */
  hasChanged(): boolean {
    // Takes the concept as typed, without the trimming done in `save`, so an added space alone
    // already makes it differ from the snapshot's text.
    const entry: AddonModGlossaryFormEntry = {
      concept: this.concept(),
      definition: this.definition(),
      timecreated: this.timecreated,
    };
    return this.helper.hasEntryDataChanged(entry, this.options(), this.attachments(), this.start);
  }
}
