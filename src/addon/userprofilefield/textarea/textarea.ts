/*
 * Shows a long-text field as formatted site text or edits it in the rich text editor. Creating the
 * control, its starting value and the required check are left to the base class, as this type
 * overrides none of its hooks. The editor, the label and the error list all follow the same
 * control and definition, and the edit branch appears only after the base class's effect has set
 * `control()`.
 */
import { ChangeDetectionStrategy, Component, computed } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { CoreInputErrorsComponent } from '../../../components/input-errors/input-errors';
import { CoreMarkRequiredComponent } from '../../../components/mark-required/mark-required';
import { CoreRichTextEditorComponent } from '../../../components/rich-text-editor/rich-text-editor';
import { CoreFormatTextComponent } from '../../../directives/format-text/format-text';
import { AddonUserProfileFieldBaseComponent } from '../profile-field-base';

/** A long-text custom profile field, edited in the rich text editor. */
@Component({
  selector: 'addon-user-profile-field-textarea',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    CoreFormatTextComponent,
    CoreInputErrorsComponent,
    CoreMarkRequiredComponent,
    CoreRichTextEditorComponent,
    IonItem,
    IonLabel,
  ],
  template: `
    @if (showDisplay()) {
      <ion-item class="addon-user-profile-field-textarea">
        <ion-label>
          <h2>{{ field()?.name }}</h2>
          <p><core-format-text [text]="displayValue()" /></p>
        </ion-label>
      </ion-item>
    } @else if (showEdit() && control()) {
      <ion-item class="addon-user-profile-field-textarea-edit" lines="none">
        <ion-label position="stacked" [core-mark-required]="required()">{{ field()?.name }}</ion-label>
      </ion-item>
      <div class="addon-user-profile-field-textarea-editor">
        <core-rich-text-editor [control]="control()" [name]="modelName()" [placeholder]="field()?.name ?? ''" />
      </div>
      <core-input-errors [control]="control()" />
    }
  `,
  styles: `
    .addon-user-profile-field-textarea-editor {
      padding: 0 16px;
    }
  `,
})
export class AddonUserProfileFieldTextareaComponent extends AddonUserProfileFieldBaseComponent {
  /**
   * A missing value becomes empty text, so `core-format-text` gets a string in each case, never
   * the words 'null' or 'undefined'.
   */
  protected readonly displayValue = computed(() => String(this.field()?.value ?? ''));
}
