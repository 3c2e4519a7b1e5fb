import { ChangeDetectionStrategy, Component, computed, Directive, inject, signal } from '@angular/core';
import type { FormGroup } from '@angular/forms';
import { CoreAttachmentsComponent } from '../../../../../components/attachments/attachments';
import { CoreFileComponent } from '../../../../../components/file/file';
import { CoreLocalFileComponent } from '../../../../../components/local-file/local-file';
import type { CoreFileEntry } from '../../../../../providers/file';
import type { CoreFileData } from '../../../../../providers/filepool-db';
import { CoreFileSessionProvider } from '../../../../../providers/filesession';
import type { CoreFileAttachment } from '../../../../../providers/fileuploader';
import type { AddonModDataFieldRecord } from '../../services/data-types';
import { AddonModDataFieldBaseComponent } from '../field-base';
import { addonModDataFilesKey } from '../field-handlers';
import { ADDON_MOD_DATA_FIELD_ATTACHMENTS, ADDON_MOD_DATA_FIELD_SEARCH_INPUT } from '../shared/field-parts';
import { ADDON_MOD_DATA_INPUT_FIELD_IMPORTS } from '../text/text';

/** A file kept with work not yet sent is a device file (it has a name and a path), not one of the site. */
export function addonModDataIsLocalFile(file: CoreFileAttachment): file is CoreFileEntry {
  return 'fullPath' in file && !!(file as CoreFileEntry).name;
}

/** The forms whose file lists were filled from their entry, with the fields filled. */
const FILLED = new WeakMap<object, Set<number>>();

/** Whether a form shows the file or picture field (its element has filled the field's list of files). */
export function addonModDataFormShowsFiles(form: object | null | undefined, fieldId: number): boolean {
  return !!form && !!FILLED.get(form)?.has(fieldId);
}

/**
 * What the file and picture fields share: the value's files, and in the form the list of picked files kept with the
 * form (`CoreFileSessionProvider`), filled with the entry's files when the form opens.
 */
@Directive()
export abstract class AddonModDataFieldFilesBase extends AddonModDataFieldBaseComponent {
  private readonly fileSession = inject(CoreFileSessionProvider);
  protected readonly files = computed(() => (this.value()?.files ?? []) as CoreFileAttachment[]);
  protected readonly siteFiles = computed(
    () => this.files().filter((file) => !addonModDataIsLocalFile(file)) as CoreFileData[],
  );
  protected readonly localFiles = computed(() => this.files().filter(addonModDataIsLocalFile));
  /** The list the form edits. */
  protected readonly formFiles = signal<CoreFileAttachment[]>([]);
  protected readonly maxSizeBytes = computed(() => this.field()?.maxbytes || undefined);
  /** The file types the form accepts; any by default. */
  protected readonly acceptedTypes: string | undefined = undefined;

  protected override setUpControls(form: FormGroup, field: AddonModDataFieldRecord, mode: 'edit' | 'search'): void {
    if (mode === 'search') {
      super.setUpControls(form, field, mode);
      return;
    }
    const key = addonModDataFilesKey(field);
    const list = this.fileSession.getFiles(this.component, key, this.siteId);
    // A form opened anew starts from the entry's files; one drawn again keeps what the user picked.
    const filled = FILLED.get(form) ?? new Set<number>();
    FILLED.set(form, filled);
    if (!filled.has(field.id)) {
      list.splice(0, list.length, ...(this.value()?.files ?? []));
      filled.add(field.id);
    }
    this.formFiles.set(list);
  }
}

/** A file field: its files (site files downloaded again each time, device files of unsent work as such). */
@Component({
  selector: 'addon-mod-data-field-file',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [...ADDON_MOD_DATA_INPUT_FIELD_IMPORTS, CoreAttachmentsComponent, CoreFileComponent, CoreLocalFileComponent],
  template:
    `
    @if (isShow()) {
      @for (file of siteFiles(); track $index) {
        <core-file [file]="file" [component]="component" [componentId]="componentId()" [alwaysDownload]="true" />
      }
      @for (file of localFiles(); track $index) {
        <core-local-file [file]="file" />
      }
    }
    @if (isEdit()) {
      <div [class.addon-data-error]="!!error()">` +
    ADDON_MOD_DATA_FIELD_ATTACHMENTS +
    `
      </div>
    }
  ` +
    ADDON_MOD_DATA_FIELD_SEARCH_INPUT,
})
export class AddonModDataFieldFileComponent extends AddonModDataFieldFilesBase {}
