/*
 * Lists the files of a feedback plugin under the plugin's name, for two components that differ
 * only in their selector. The files are derived from the plugin input, so a new plugin value
 * updates the list by itself.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { CoreFileComponent } from '../../../../../components/file/file';
import { CoreFormatTextComponent } from '../../../../../directives/format-text/format-text';
import type { CoreFileData } from '../../../../../providers/filepool-db';
import { ADDON_MOD_ASSIGN_COMPONENT } from '../../assign.contracts';
import type { AddonModAssignAssign, AddonModAssignPlugin } from '../../providers/assign-types';
import { addonModAssignPluginFiles } from '../../providers/plugin-handlers';

/**
 * Shared by both components, so a change here alters both screens. Without files nothing is
 * rendered, not even the heading.
 */
const TEMPLATE = `
  @if (files().length) {
    <ion-item class="addon-mod-assign-feedback-files" lines="none">
      <ion-label><h2><core-format-text [text]="plugin()?.name" clean singleLine /></h2></ion-label>
    </ion-item>
    @for (file of files(); track $index) {
      <core-file [file]="file" [component]="component" [componentId]="assign()?.cmid" alwaysDownload />
    }
  }
`;

/** Feedback files: one downloadable row per file. */
@Component({
  selector: 'addon-mod-assign-feedback-file',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonItem, IonLabel, CoreFileComponent, CoreFormatTextComponent],
  template: TEMPLATE,
})
export class AddonModAssignFeedbackFileComponent {
  readonly assign = input<AddonModAssignAssign | undefined>();
  readonly plugin = input<AddonModAssignPlugin | undefined>();
  protected readonly component = ADDON_MOD_ASSIGN_COMPONENT;
  /**
   * Recomputed when the plugin input changes. The subclass inherits this and the inputs, but not
   * the decorator's settings, which Angular needs on each component; that is why imports and
   * template are repeated there.
   */
  readonly files = computed(() => addonModAssignPluginFiles(this.plugin()) as CoreFileData[]);
}

/** The annotated PDF: the same screen as the feedback files. */
@Component({
  selector: 'addon-mod-assign-feedback-editpdf',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonItem, IonLabel, CoreFileComponent, CoreFormatTextComponent],
  template: TEMPLATE,
})
export class AddonModAssignFeedbackEditPdfComponent extends AddonModAssignFeedbackFileComponent {}
