/*
 * Shows the question text and, when the input is not inline, a labelled answer box beneath it. An
 * inline input already stands in the text, so drawing it here too would show a second box. The box
 * is a native named input: typed text needs no event handler and is not copied back into
 * q.input.value. readOnly disables the box and drops its placeholder, and correctIconColor picks
 * the row's class, so danger gives core-danger-item.
 */
import { ChangeDetectionStrategy, Component, inject, Injector } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { CoreFormatTextComponent } from '../../../../directives/format-text/format-text';
import { CoreLoggerProvider } from '../../../../providers/logger';
import { CoreQuestionBaseComponent } from '../../../../core/question/classes/base-question-component';
import { CoreQuestionMarkComponent } from '../../../../core/question/components/mark/mark';

/** A short-answer question: its answer box below the text, or the box inside the text as the site wrote it. */
@Component({
  selector: 'addon-qtype-shortanswer',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [CoreFormatTextComponent, CoreQuestionMarkComponent, IonItem, IonLabel, TranslatePipe],
  template: `
    @let q = question();
    @if (q && q.text !== undefined) {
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
      @if (q.input && !q.input.isInline; as shown) {
        @let input = q.input;
        <ion-item
          class="ion-text-wrap addon-qtype-shortanswer-answer"
          [class]="input.correctIconColor ? 'core-' + input.correctIconColor + '-item' : ''"
        >
          <ion-label position="stacked">{{ 'addon.mod_quiz.answercolon' | translate }}</ion-label>
          <div class="addon-qtype-shortanswer-line">
            <input
              type="text"
              class="addon-qtype-answer-box"
              autocorrect="off"
              autocapitalize="off"
              spellcheck="false"
              [attr.name]="input.name"
              [value]="input.value"
              [disabled]="input.readOnly"
              [attr.placeholder]="input.readOnly ? null : ('core.question.answer' | translate)"
            />
            <core-question-mark [correctIcon]="input.correctIcon" [correctIconColor]="input.correctIconColor" />
          </div>
        </ion-item>
      }
    }
  `,
  styles: `
    .addon-qtype-shortanswer-line {
      display: flex;
      align-items: center;
      gap: 8px;
      width: 100%;
    }
  `,
})
export class AddonQtypeShortanswerComponent extends CoreQuestionBaseComponent {
  constructor() {
    super(inject(CoreLoggerProvider), 'AddonQtypeShortanswerComponent', inject(Injector));
  }

  /**
   * Hands the setup to the inherited short-answer routine. The template relies on the question's
   * text and input: with an undefined text it renders nothing, and with no input it renders the
   * text alone.
   */
  protected override init(): void {
    this.initShortanswerComponent();
  }
}
