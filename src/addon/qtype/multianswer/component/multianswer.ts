/*
 * Supplies the selector, the imports and the name for a question whose template and behaviour come
 * from inline-controls. The template is a shared constant, so whatever components it uses must be
 * listed in the imports here.
 */
import { ChangeDetectionStrategy, Component, inject, Injector } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { CoreFormatTextComponent } from '../../../../directives/format-text/format-text';
import { CoreLoggerProvider } from '../../../../providers/logger';
import {
  CORE_QUESTION_INLINE_TEXT_TEMPLATE,
  CoreQuestionInlineTextComponentBase,
} from '../../../../core/question/classes/inline-controls';

/** An embedded-answers question: its boxes and selects stand inside its text. */
@Component({
  selector: 'addon-qtype-multianswer',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [CoreFormatTextComponent, IonItem, IonLabel],
  template: CORE_QUESTION_INLINE_TEXT_TEMPLATE,
})
export class AddonQtypeMultianswerComponent extends CoreQuestionInlineTextComponentBase {
  constructor() {
    // The base constructor takes its services as parameters, so they are resolved here and passed
    // up.
    super(inject(CoreLoggerProvider), 'AddonQtypeMultianswerComponent', inject(Injector));
  }
}
