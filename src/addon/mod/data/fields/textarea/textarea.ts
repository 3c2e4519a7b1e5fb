import { ChangeDetectionStrategy, Component, computed } from '@angular/core';
import { CoreRichTextEditorComponent } from '../../../../../components/rich-text-editor/rich-text-editor';
import type { AddonModDataEntryContent, AddonModDataFieldRecord } from '../../services/data-types';
import { AddonModDataFieldBaseComponent } from '../field-base';
import { ADDON_MOD_DATA_FIELD_ERRORS, ADDON_MOD_DATA_FIELD_SEARCH_INPUT } from '../shared/field-parts';
import { ADDON_MOD_DATA_INPUT_FIELD_IMPORTS } from '../text/text';

/** The text of a text area value with its embedded files' placeholders (`@@PLUGINFILE@@/name`) made addresses. */
export function addonModDataFormatTextarea(value: AddonModDataEntryContent | undefined): string {
  const text = value?.content ?? '';
  if (!text.includes('@@PLUGINFILE@@')) return text;
  const files = (value?.files ?? []) as { filename?: string; fileurl?: string }[];
  return text.replace(/@@PLUGINFILE@@\/([^"'\s<>?#]+)/g, (placeholder, name: string) => {
    const decoded = decodeURIComponent(name);
    const file = files.find((item) => item.filename === decoded && item.fileurl);
    return file?.fileurl ?? placeholder;
  });
}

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
  protected readonly formatted = computed(() => this.siteMediaOnly(addonModDataFormatTextarea(this.value())));

  protected override startValue(field: AddonModDataFieldRecord, mode: 'edit' | 'search'): unknown {
    return mode === 'search' ? (this.searchedValue(field) ?? '') : addonModDataFormatTextarea(this.value());
  }
}
