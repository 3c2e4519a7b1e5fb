/*
 * Shows an entry's picture, taken from the first of its site files, and lists device files of
 * unsent work separately. The files themselves, both for display and for the form, come from the
 * base class shared with the file field; this class adds the alternative text, the display size
 * and the tap that opens the entry. The value's content1 serves as alternative text on display and
 * as the start of its control in the form.
 */
import { ChangeDetectionStrategy, Component, computed, signal } from '@angular/core';
import type { FormControl, FormGroup } from '@angular/forms';
import { CoreAttachmentsComponent } from '../../../../../components/attachments/attachments';
import { CoreLocalFileComponent } from '../../../../../components/local-file/local-file';
import { CoreExternalContentDirective } from '../../../../../directives/external-content';
import type { AddonModDataFieldRecord } from '../../services/data-types';
import { AddonModDataFieldFilesBase } from '../file/file';
import { ADDON_MOD_DATA_FIELD_ATTACHMENTS, ADDON_MOD_DATA_FIELD_SEARCH_INPUT } from '../shared/field-parts';
import { ADDON_MOD_DATA_INPUT_FIELD_IMPORTS } from '../text/text';

/**
 * A picture field: the picture (in the list at most the screen's width, opening its entry when tapped; on the entry
 * page at its set size); in the form one image at most and its alternative text (`f_<id>_alttext`).
 */
@Component({
  selector: 'addon-mod-data-field-picture',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ...ADDON_MOD_DATA_INPUT_FIELD_IMPORTS,
    CoreAttachmentsComponent,
    CoreLocalFileComponent,
    CoreExternalContentDirective,
  ],
  styles: '.list_picture { max-width: 100%; cursor: pointer; } img { max-width: 100%; height: auto; }',
  template:
    `
    @if (isShow()) {
      @if (imageUrl()) {
        <img
          core-external-content
          [class.list_picture]="mode() === 'list'"
          [src]="imageUrl()"
          [component]="component"
          [componentId]="componentId()"
          [alt]="title()"
          [attr.width]="size().width || null"
          [attr.height]="size().height || null"
          (click)="openEntry()"
        />
      }
      @for (file of localFiles(); track $index) {
        <core-local-file [file]="file" />
      }
    }
    @if (isEdit()) {
      <div [class.addon-data-error]="!!error()">` +
    ADDON_MOD_DATA_FIELD_ATTACHMENTS +
    `
        @if (altText()) {
          <ion-item>
            <ion-input
              type="text"
              [formControl]="altText()!"
              [attr.name]="name() + '_alttext'"
              [placeholder]="'addon.mod_data.alttext' | translate"
              labelPlacement="stacked"
            >
              <div slot="label">{{ 'addon.mod_data.alttext' | translate }}</div>
            </ion-input>
          </ion-item>
        }
      </div>
    }
  ` +
    ADDON_MOD_DATA_FIELD_SEARCH_INPUT,
})
export class AddonModDataFieldPictureComponent extends AddonModDataFieldFilesBase {
  /**
   * Only site files count here: a picture that exists just on the device gives an empty address,
   * so the template draws no image for it and shows it as a local file instead.
   */
  protected readonly imageUrl = computed(() => this.siteFiles()[0]?.fileurl ?? '');
  /**
   * An empty alternative text falls through to the file name as a missing one does, because the
   * test is for truthiness.
   */
  protected readonly title = computed(() => this.value()?.content1 || this.siteFiles()[0]?.filename || '');
  protected readonly altText = signal<FormControl | undefined>(undefined);
  /**
   * Narrows the base class's default, which accepts any type; the shared attachments part passes
   * it on to the file picker.
   */
  protected override readonly acceptedTypes = 'image';
  /** The list's size in the list, the entry page's on the entry page. */
  protected readonly size = computed(() => {
    // A width or height that is missing or 0 becomes null in the template, which leaves the
    // attribute out so that the image's style alone decides.
    const field = this.field();
    return this.mode() === 'list'
      ? { width: field?.listwidth, height: field?.listheight }
      : { width: field?.width, height: field?.height };
  });

  protected override setUpControls(form: FormGroup, field: AddonModDataFieldRecord, mode: 'edit' | 'search'): void {
    // For the form this fills the list of picked files, for the search it sets up the base class's
    // control. Without the call the picture would have no file list to edit.
    super.setUpControls(form, field, mode);
    // The search has no alternative text, so altText stays undefined there. In the form the
    // control gets the suffix alttext and starts from the stored text, or empty if there is none.
    if (mode === 'edit') this.altText.set(this.addControl(form, field, 'alttext', () => this.value()?.content1 ?? ''));
  }

  /** The list's picture opens its entry; the entry page's does not. */
  protected openEntry(): void {
    // Compared with undefined rather than tested for truth, so an id of 0 would still be emitted.
    const entryId = this.entryId();
    if (this.mode() === 'list' && entryId !== undefined) this.gotoEntry.emit(entryId);
  }
}
