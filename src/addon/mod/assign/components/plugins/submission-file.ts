/*
 * Lists the files of a submission plugin, or offers them for editing when edit is set. On init the
 * plugin's files are copied into one array that goes to the files signal and, in edit mode, to the
 * shared drafts under the assignment's id. The template then draws rows for reading, choosing the
 * element by whether a file has a device path, or gives the array to the attachments editor. The
 * drafts are the link to the code that saves the form, since this component saves nothing itself.
 */
import { ChangeDetectionStrategy, Component, OnInit, booleanAttribute, computed, inject, input, signal } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { CoreAttachmentsComponent } from '../../../../../components/attachments/attachments';
import { CoreFileComponent } from '../../../../../components/file/file';
import { CoreLocalFileComponent } from '../../../../../components/local-file/local-file';
import { CoreFormatTextComponent } from '../../../../../directives/format-text/format-text';
import type { CoreFileEntry } from '../../../../../providers/file';
import type { CoreFileAttachment } from '../../../../../providers/fileuploader';
import type { CoreFileData } from '../../../../../providers/filepool-db';
import { ADDON_MOD_ASSIGN_COMPONENT } from '../../assign.contracts';
import { addonModAssignPluginConfig } from '../../providers/assign-rules';
import type { AddonModAssignAssign, AddonModAssignPlugin } from '../../providers/assign-types';
import { addonModAssignPluginFiles } from '../../providers/plugin-handlers';
import { AddonModAssignPluginDrafts } from '../../providers/plugin-drafts';

/**
 * A submission's files: site files as downloadable rows and files stored with unsent work as device files; in the
 * editor, the list `core-attachments` edits in place, with the plugin's limits.
 */
@Component({
  selector: 'addon-mod-assign-submission-file',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonItem, IonItemDivider, IonLabel, CoreAttachmentsComponent, CoreFileComponent, CoreFormatTextComponent, CoreLocalFileComponent],
  template: `
    @if (!edit()) {
      @if (files().length) {
        <ion-item class="addon-mod-assign-files" lines="none">
          <ion-label><h2><core-format-text [text]="plugin()?.name" clean singleLine /></h2></ion-label>
        </ion-item>
        @for (file of files(); track $index) {
          @if (isStored(file)) {
            <core-local-file [file]="asEntry(file)" />
          } @else {
            <core-file [file]="asSiteFile(file)" [component]="component" [componentId]="assign()?.cmid" alwaysDownload />
          }
        }
      }
    } @else {
      <ion-item-divider>
        <ion-label><core-format-text [text]="plugin()?.name" clean singleLine /></ion-label>
      </ion-item-divider>
      <core-attachments
        [files]="files()"
        [component]="component"
        [componentId]="assign()?.cmid"
        [maxSize]="configs()['maxsubmissionsizebytes']"
        [maxSubmissions]="configs()['maxfilesubmissions']"
        [acceptedTypes]="configs()['filetypeslist']"
        [allowOffline]="allowOffline()"
      />
    }
  `,
})
export class AddonModAssignSubmissionFileComponent implements OnInit {
  readonly assign = input<AddonModAssignAssign | undefined>();
  readonly submission = input<unknown>();
  readonly plugin = input<AddonModAssignPlugin | undefined>();
  /**
   * Read by the template on each render but by ngOnInit just once, so switching from reading to
   * editing on a live instance would show the editor without registering its list in the drafts.
   */
  readonly edit = input(false, { transform: booleanAttribute });
  readonly allowOffline = input(false, { transform: booleanAttribute });

  protected readonly component = ADDON_MOD_ASSIGN_COMPONENT;
  /**
   * Holds the same array object that the drafts receive. Edits are made inside that array, so
   * replacing it with a new one here would cut the editor off from what gets saved.
   */
  readonly files = signal<CoreFileAttachment[]>([]);
  /**
   * The type is fixed to 'file' and not taken from the plugin input, so the limits are found even
   * while plugin is undefined. A limit that is not configured reaches the editor as undefined.
   */
  readonly configs = computed(() => addonModAssignPluginConfig(this.assign(), 'assignsubmission', 'file'));
  private readonly drafts = inject(AddonModAssignPluginDrafts);

  /**
   * Runs once per instance: files follow the plugin as it was at creation, and a later plugin
   * input does not refresh the list.
   */
  ngOnInit(): void {
    // The spread makes a new array, so adding or removing entries in the editor leaves the
    // helper's own result alone. The file objects inside are still shared.
    const list = [...addonModAssignPluginFiles(this.plugin())];
    this.files.set(list);
    // The editor's list is the one the handler reads when the form is saved.
    const assign = this.assign();
    // Keyed by the assignment's id, not its cmid. Reading mode must not register a list, and
    // without an assignment there is no key to file it under.
    if (this.edit() && assign) this.drafts.setFiles(assign.id, list);
  }

  /** A file kept on the device with unsent work carries its `name` and its path. */
  protected isStored(file: CoreFileAttachment): boolean {
    // Tests the type and not the truth of the path, so a site file, which lacks this property,
    // goes to the downloadable row. For example, an entry with fullPath 'a/b.txt' is drawn by
    // core-local-file.
    return typeof (file as CoreFileEntry).fullPath === 'string';
  }

  /**
   * A cast for the template's sake with no check or conversion; call it after isStored has
   * returned true.
   */
  protected asEntry(file: CoreFileAttachment): CoreFileEntry {
    return file as CoreFileEntry;
  }

  /**
   * The counterpart for entries where isStored is false; it too changes the type and not the
   * value.
   */
  protected asSiteFile(file: CoreFileAttachment): CoreFileData {
    return file as CoreFileData;
  }
}
