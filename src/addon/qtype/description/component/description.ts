/*
 * Shows a question text that is only there to be read. Once the text is defined, the template
 * renders it and, if seenInput exists, a hidden input with that name and value. With an undefined
 * text neither appears, while an empty string still counts as text. init leaves the setup to the
 * base class.
 */
import { ChangeDetectionStrategy, Component, inject, Injector } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { CoreFormatTextComponent } from '../../../../directives/format-text/format-text';
import { CoreLoggerProvider } from '../../../../providers/logger';
import { CoreQuestionBaseComponent } from '../../../../core/question/classes/base-question-component';

/** A description: its text, and the hidden input that marks it seen. It has no answer of its own. */
@Component({
  selector: 'addon-qtype-description',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [CoreFormatTextComponent, IonItem, IonLabel],
  template: `
    @let q = question();
    @if (q && q.text !== undefined) {
      @if (q.seenInput; as seen) {
        <input type="hidden" [attr.name]="seen.name" [value]="seen.value" />
      }
      <ion-item class="ion-text-wrap">
        <ion-label>
          <core-format-text
            [text]="q.text"
            [component]="component()"
            [componentId]="componentId()"
            [controlPrefix]="fieldPrefix()"
          />
        </ion-label>
      </ion-item>
    }
  `,
})
export class AddonQtypeDescriptionComponent extends CoreQuestionBaseComponent {
  constructor() {
    super(inject(CoreLoggerProvider), 'AddonQtypeDescriptionComponent', inject(Injector));
  }

  /**
   * Runs the description variant of the inherited setup; without this override the base class's
   * own init would apply instead.
   */
  protected override init(): void {
    this.initDescriptionComponent();
  }
}
