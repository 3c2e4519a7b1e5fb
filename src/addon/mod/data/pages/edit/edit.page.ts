/*
 * Loads a database with its fields and one entry, renders the add/edit template into a form, and
 * sends the form's values back. `fetchEntryData` fills the signals and `render` turns them into
 * the HTML and data of the compiled template; both `save` and `canLeave` read the values from the
 * one shared `editForm`. A failed check or a refusal by the site goes through `showErrors`, which
 * renders again with the messages in place. The synchronisation block is taken as soon as the
 * database id is known and released when the page unloads or is destroyed.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal, viewChild } from '@angular/core';
import { FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { CorePage } from '../../../../../classes/page';
import { CoreCompileHtmlComponent } from '../../../../../components/compile-html/compile-html';
import { CoreLoadingComponent } from '../../../../../components/loading/loading';
import { CoreStyleComponent } from '../../../../../components/style/style';
import { CoreFormatTextComponent } from '../../../../../directives/format-text/format-text';
import { CoreDomUtilsProvider } from '../../../../../providers/dom';
import { CoreFileUploaderProvider } from '../../../../../providers/fileuploader';
import { CoreLoggerProvider } from '../../../../../providers/logger';
import { CoreNavService, coreTabRootHref } from '../../../../../providers/navigation/nav';
import { CoreSitesProvider } from '../../../../../providers/sites';
import { CoreSyncProvider } from '../../../../../providers/sync';
import { CoreActivityGroupSelectorComponent } from '../../../../../core/course/components/activity-index/activity-group-selector';
import type { CoreCourseModuleData } from '../../../../../core/course/providers/course-types';
import { CoreGroupsProvider, type CoreActivityGroupInfo } from '../../../../../core/course/providers/groups';
import { ADDON_MOD_DATA_EXTRA_IMPORTS } from '../../components/components.module';
import { AddonModDataFieldsDelegate } from '../../fields/fields-delegate';
import { AddonModDataFieldsError, AddonModDataProvider } from '../../services/data';
import { AddonModDataHelperProvider } from '../../services/data-helper';
import { ADDON_MOD_DATA_CLASS_PREFIX, addonModDataRender } from '../../services/data-template';
import type {
  AddonModDataDatabaseRecord,
  AddonModDataEntryRecord,
  AddonModDataFieldRecord,
} from '../../services/data-types';

/**
 * The editor of a database entry (a new one without `entryId`): the form of the database's add/edit template,
 * checked field by field before it is sent (or kept on the device when the site cannot be reached). While it is
 * open the database's stored work is not synchronised, so that a sync cannot send or renumber what is being edited.
 */
@Component({
  selector: 'page-addon-mod-data-edit',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReactiveFormsModule,
    IonBackButton,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonTitle,
    IonToolbar,
    TranslatePipe,
    CoreCompileHtmlComponent,
    CoreFormatTextComponent,
    CoreLoadingComponent,
    CoreStyleComponent,
    CoreActivityGroupSelectorComponent,
  ],
  templateUrl: 'edit.page.html',
})
export class AddonModDataEditPage extends CorePage {
  readonly component = AddonModDataProvider.COMPONENT;
  readonly title = signal('');
  readonly siteId: string;
  readonly data = signal<AddonModDataDatabaseRecord | undefined>(undefined);
  /**
   * Stays undefined until a load succeeds; `save` then does nothing and `canLeave` lets the user
   * go without asking.
   */
  readonly entry = signal<AddonModDataEntryRecord | undefined>(undefined);
  /**
   * The same records as `fieldsArray`, keyed by field id.
   */
  readonly fields = signal<Record<number, AddonModDataFieldRecord>>({});
  readonly fieldsArray = signal<AddonModDataFieldRecord[]>([]);
  readonly groupInfo = signal<CoreActivityGroupInfo | undefined>(undefined);
  readonly selectedGroup = signal(0);
  /**
   * A single instance for the life of the page: each render receives it, and `save` and `canLeave`
   * read from it. Replacing it would cut them off from the form on screen.
   */
  readonly editForm = new FormGroup({});
  readonly editFormRender = signal('');
  readonly jsData = signal<Record<string, unknown> | undefined>(undefined);
  readonly extraImports = ADDON_MOD_DATA_EXTRA_IMPORTS;
  /** The prefix the teacher's classes take in the compiled templates and in the database's CSS. */
  protected readonly classPrefix = ADDON_MOD_DATA_CLASS_PREFIX;
  /**
   * Messages by field id. Setting them is not enough to show them, because `render` passes them
   * into the template.
   */
  readonly errors = signal<Record<number, string>>({});
  readonly loaded = signal(false);
  /**
   * Set once an entry has been saved, so that `canLeave` neither asks nor clears the files a
   * second time.
   */
  forceLeave = false;
  protected readonly defaultHref = coreTabRootHref(inject(CoreNavService));
  protected readonly content = viewChild(IonContent);

  private readonly dataProvider = inject(AddonModDataProvider);
  private readonly helper = inject(AddonModDataHelperProvider);
  private readonly fieldsDelegate = inject(AddonModDataFieldsDelegate);
  private readonly groups = inject(CoreGroupsProvider);
  private readonly dom = inject(CoreDomUtilsProvider);
  private readonly nav = inject(CoreNavService);
  private readonly uploader = inject(CoreFileUploaderProvider);
  private readonly syncLock = inject(CoreSyncProvider);
  private readonly translate = inject(TranslateService);
  private readonly logger = CoreLoggerProvider.getInstance('AddonModDataEditPage');
  /**
   * The database whose synchronisation this page blocks, undefined while it blocks none. It pairs
   * each block with one unblock, even when `lock` or `unlock` runs more than once.
   */
  private lockedId?: number;

  constructor() {
    super();
    this.siteId = inject(CoreSitesProvider).getCurrentSiteId();
    // A second way to release the block besides `viewWillUnload`. Whichever runs first clears
    // `lockedId`, and the other then does nothing.
    inject(DestroyRef).onDestroy(() => this.unlock());
  }

  override async viewDidLoad(): Promise<void> {
    this.title.set(this.module().name ?? '');
    // A missing or non-numeric group becomes 0. This is only the requested group; `fetchEntryData`
    // replaces it with the one that `validateGroupId` returns.
    this.selectedGroup.set(Number(this.param('group')) || 0);
    await this.fetchEntryData();
  }

  override viewWillUnload(): void {
    this.unlock();
  }

  /** Selects the group of the new entry and loads the form again. */
  async setGroup(groupId: number): Promise<void> {
    // Must be set before the fetch, which validates this value and gives it to the new entry.
    this.selectedGroup.set(groupId);
    this.loaded.set(false);
    await this.fetchEntryData();
  }

  /** Checks the form and sends the entry (or keeps it on the device); a failed check marks its fields. */
  async save(event?: Event): Promise<void> {
    // Stops the browser's own submission of the form, since the entry is sent from here.
    event?.preventDefault();
    event?.stopPropagation();
    const data = this.data();
    const entry = this.entry();
    if (!data || !entry) return;
    const fields = this.fieldsArray();
    // The values pass through three steps: raw form values, then the list of field contents to
    // send, then a check of that list. The stored contents go into the second step beside the
    // values.
    const values = this.fieldsDelegate.getFormValues(this.editForm, fields, this.siteId);
    const editData = this.helper.getEditDataFromForm(values, fields, entry.contents);
    const errors = this.helper.getEditErrors(fields, editData);
    // Returning here keeps the loading modal from opening and leaves the entry unsent.
    if (Object.keys(errors).length) {
      this.showErrors(errors);
      return;
    }
    const modal = this.dom.showModalLoading('core.sending', true);
    try {
      const courseId = this.courseId();
      // A positive id is an entry the site knows and is edited. Zero, for a new entry, and
      // negative ids go through `addEntry`, which receives the id as well: id 12 edits, while 0
      // and -3 add.
      const result =
        entry.id > 0
          ? await this.dataProvider.editEntry(data.id, entry.id, courseId, editData, {
              siteId: this.siteId,
              groupId: this.selectedGroup(),
            })
          : await this.dataProvider.addEntry(data.id, entry.id, courseId, editData, this.selectedGroup(), {
              siteId: this.siteId,
            });
      // Runs after the entry was accepted or stored. If sending fails, the temporary copies stay,
      // so the user can correct the form and send again.
      void this.uploader.clearTmpFiles(await this.helper.getEditTmpFiles(values, fields, data.id, entry.contents));
      this.fieldsDelegate.clearFormFiles(fields, this.siteId);
      if (result.offline) void this.dom.showToast('core.datastoredoffline', true);
      // Must come before `pop`: leaving would otherwise compare the form with the old contents and
      // ask about changes that have just been saved.
      this.forceLeave = true;
      void this.nav.pop();
    } catch (error) {
      if (error instanceof AddonModDataFieldsError && error.fieldErrors.length) {
        // Translates the site's errors into messages by field id, with key 0 for what belongs to
        // no field.
        const byField = this.helper.errorsOfSite(fields, error.fieldErrors);
        const general = byField[0];
        // Removed so that `errors` holds only messages of real fields; the general one is shown in
        // a modal below.
        delete byField[0];
        this.showErrors(byField);
        if (general) void this.dom.showErrorModal(general);
      } else {
        void this.dom.showErrorModalDefault(error, 'addon.mod_data.errorsavingentry', true);
      }
    } finally {
      // Dismisses the modal on success and on failure alike, so that a refused entry leaves the
      // form usable.
      modal.dismiss();
    }
  }

  /** Scrolls to the first field marked with an error, or to the top when none is marked. */
  scrollToFirstError(): void {
    const content = this.content();
    if (!this.dom.scrollToElementBySelector(content, '.addon-data-error')) void this.dom.scrollToTop(content);
  }

  /** Asks before changes are left; the picked files' temporary copies go once leaving is allowed. */
  async canLeave(): Promise<boolean> {
    const data = this.data();
    const entry = this.entry();
    // Without a loaded entry and database there is nothing to compare, so a failed load does not
    // trap the user on the page.
    if (this.forceLeave || !entry || !data) return true;
    const fields = this.fieldsArray();
    const values = this.fieldsDelegate.getFormValues(this.editForm, fields, this.siteId);
    if (await this.helper.hasEditDataChanged(values, fields, data.id, entry.contents)) {
      try {
        // `showConfirm` rejects when the user declines, so the catch means staying. Nothing has
        // been cleared by then and the form keeps its files.
        await this.dom.showConfirm(this.translate.instant('core.confirmcanceledit'));
      } catch {
        return false;
      }
    }
    // Reached when nothing changed or the user agreed to leave. The files are worked out from the
    // same values that were compared above.
    void this.uploader.clearTmpFiles(await this.helper.getEditTmpFiles(values, fields, data.id, entry.contents));
    this.fieldsDelegate.clearFormFiles(fields, this.siteId);
    return true;
  }

  protected module(): CoreCourseModuleData {
    // An empty object stands in when no module was passed, so callers can read its properties
    // without a check.
    return (this.param<CoreCourseModuleData>('module') ?? {}) as CoreCourseModuleData;
  }

  protected courseId(): number {
    // The explicit parameter wins over the module's course. With neither, `Number(undefined)` is
    // NaN and the result is 0.
    return Number(this.param('courseId') ?? this.module().course) || 0;
  }

  /**
   * Shows a set of messages in the form, replacing the previous set. The order matters: `render`
   * reads `errors`, so the signal is set first, and the scroll looks for marks that exist only
   * after rendering.
   */
  private showErrors(errors: Record<number, string>): void {
    this.errors.set(errors);
    this.render();
    // The fields show their marks once the form has rendered with the errors.
    setTimeout(() => this.scrollToFirstError());
  }

  private async fetchEntryData(): Promise<void> {
    try {
      const module = this.module();
      const data = await this.dataProvider.getDatabase(this.courseId(), module.id);
      // Taken before the remaining requests, so that no synchronisation of this database starts
      // while its fields and entry are being read.
      this.lock(data.id);
      const groupInfo = await this.groups.getActivityGroupInfo(module.id);
      // Comes before `newEntry`, which copies the selected group into the entry.
      this.selectedGroup.set(this.groups.validateGroupId(this.selectedGroup(), groupInfo));
      const fields = await this.dataProvider.getFields(data.id);
      const entryId = Number(this.param('entryId')) || 0;
      // A missing or zero `entryId` means a new entry. A negative id is truthy and is therefore
      // looked up like an existing one.
      const entry = entryId ? (await this.helper.getEntry(data.id, entryId, fields)).entry : this.newEntry(data);
      // The page's data is set only after the last request has succeeded, so a failure part way
      // does not mix a new database with old fields.
      this.data.set(data);
      this.groupInfo.set(groupInfo);
      this.fieldsArray.set(fields);
      this.fields.set(Object.fromEntries(fields.map((f) => [f.id, f])));
      this.entry.set(entry);
      this.render();
    } catch (error) {
      void this.dom.showErrorModalDefault(error, 'addon.mod_data.errorloadingentry', true);
    } finally {
      // Also set after a failure, so that the loading state ends once the error has been shown.
      this.loaded.set(true);
    }
  }

  /**
   * Builds an empty entry on the client. Its id 0 is what `render` and `save` recognise as new,
   * and its empty `contents` is the base against which changes are compared.
   */
  private newEntry(data: AddonModDataDatabaseRecord): AddonModDataEntryRecord {
    return {
      id: 0,
      userid: 0,
      groupid: this.selectedGroup(),
      dataid: data.id,
      timecreated: 0,
      timemodified: 0,
      approved: false,
      canmanageentry: true,
      fullname: '',
      contents: {},
    };
  }

  /**
   * Rebuilds the template's HTML and data from the current signals. Callers must set `data`,
   * `entry`, `fieldsArray` and `errors` beforehand; without a database it leaves the previous
   * output alone.
   */
  private render(): void {
    const data = this.data();
    if (!data) return;
    const entry = this.entry();
    // A new entry is passed as undefined, so the renderer sees no entry instead of one with id 0.
    const rendered = addonModDataRender('edit', {
      database: data,
      fields: this.fieldsArray(),
      entry: entry && entry.id !== 0 ? entry : undefined,
      form: this.editForm,
      errors: this.errors(),
      module: this.module(),
      courseId: this.courseId(),
      group: this.selectedGroup(),
    });
    this.editFormRender.set(rendered.html);
    this.jsData.set(rendered.jsData);
  }

  /**
   * Changing group loads the form again and comes back here with the same id, which returns early
   * instead of blocking twice. A different id releases the old block first.
   */
  private lock(dataId: number): void {
    if (this.lockedId === dataId) return;
    this.unlock();
    this.lockedId = dataId;
    this.syncLock.blockOperation(this.component, dataId);
  }

  /**
   * May be called repeatedly: clearing `lockedId` makes later calls return at once, so one block
   * is not released twice.
   */
  private unlock(): void {
    if (this.lockedId === undefined) return;
    this.syncLock.unblockOperation(this.component, this.lockedId);
    this.lockedId = undefined;
    this.logger.debug('The database may synchronise again');
  }
}
