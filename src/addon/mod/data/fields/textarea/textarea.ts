/*
 * Shows a text area's value as formatted HTML and edits it in the rich text editor, while the
 * search uses a plain text input. Display and editor both start from the same formatting function,
 * which takes the whole value rather than its content alone.
 */
import { ChangeDetectionStrategy, Component, computed } from '@angular/core';
import { CoreRichTextEditorComponent } from '../../../../../components/rich-text-editor/rich-text-editor';
import type { AddonModDataFieldRecord } from '../../services/data-types';
import { AddonModDataFieldBaseComponent } from '../field-base';
import { addonModDataFormatTextarea } from '../field-handlers';
import { ADDON_MOD_DATA_FIELD_ERRORS, ADDON_MOD_DATA_FIELD_SEARCH_INPUT } from '../shared/field-parts';
import { ADDON_MOD_DATA_INPUT_FIELD_IMPORTS } from '../text/text';

/** A text area field: the formatted text with its embedded files; the rich text editor in the form. */
@Component({
  selector: 'addon-mod-data-field-textarea',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [...ADDON_MOD_DATA_INPUT_FIELD_IMPORTS, CoreRichTextEditorComponent],
  template:
    `
    @if (isShow() && formatted()) {
      <core-format-text [text]="formatted()" [component]="component" [componentId]="componentId()" [siteId]="siteId" />
    }
    @if (isEdit() && control()) {
      <div [class.addon-data-error]="!!error()">
        <div class="addon-data-textarea-label" [core-mark-required]="required()">{{ field()?.name }}</div>
        <core-rich-text-editor
          [control]="control()"
          [placeholder]="field()?.name ?? ''"
          [name]="name()"
          [component]="component"
          [componentId]="componentId()"
        />
      </div>
    }
  ` +
    ADDON_MOD_DATA_FIELD_SEARCH_INPUT +
    ADDON_MOD_DATA_FIELD_ERRORS,
})
export class AddonModDataFieldTextareaComponent extends AddonModDataFieldBaseComponent {
  /**
   * The media filter runs after the formatting, so it sees the addresses as they will be
   * displayed. An empty result draws nothing.
   */
  protected readonly formatted = computed(() => this.siteMediaOnly(addonModDataFormatTextarea(this.value())));

  /**
   * Replaces the base class's start value because the editor needs the formatted text, while the
   * search needs what was searched before, or an empty text when there is nothing.
   */
  protected override startValue(field: AddonModDataFieldRecord, mode: 'edit' | 'search'): unknown {
    return mode === 'search' ? (this.searchedValue(field) ?? '') : addonModDataFormatTextarea(this.value());
  }
}
