/*
 * Shows the certainty choices of a question as radio buttons and mirrors the chosen value in a
 * hidden input. The choice lives on the question object: the group and the input both read
 * `behaviourCertaintySelected`, and `choose` writes it when the group changes. The group's own
 * name is empty and the input takes the name of the first option, so the value is carried under
 * that name by the input. Without options nothing is rendered.
 */
import { ChangeDetectionStrategy, Component, inject, Injector } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { CoreFormatTextComponent } from '../../../../directives/format-text/format-text';
import { CoreLoggerProvider } from '../../../../providers/logger';
import { CoreQuestionBaseComponent } from '../../../../core/question/classes/base-question-component';

/** The certainty of deferred feedback with certainty: a radio group and its hidden mirror input. */
@Component({
  selector: 'addon-qbehaviour-deferredcbm',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [CoreFormatTextComponent, IonItem, IonLabel, IonRadio, IonRadioGroup, TranslatePipe],
  template: `
    @let q = question();
    @if (q?.behaviourCertaintyOptions?.length && q; as q) {
      @let options = q.behaviourCertaintyOptions ?? [];
      <ion-item class="ion-text-wrap addon-qbehaviour-deferredcbm-title">
        <ion-label>{{ 'core.question.certainty' | translate }}</ion-label>
      </ion-item>
      <ion-radio-group name="" [value]="q.behaviourCertaintySelected" (ionChange)="choose($event)">
        @for (option of options; track option.value) {
          <ion-item class="ion-text-wrap">
            <ion-radio
              justify="space-between"
              labelPlacement="start"
              [attr.id]="option.id"
              [value]="option.value"
              [disabled]="option.disabled"
            >
              <core-format-text
                [text]="option.text"
                [component]="component()"
                [componentId]="componentId()"
                [controlPrefix]="fieldPrefix()"
              />
            </ion-radio>
          </ion-item>
        }
      </ion-radio-group>
      <input type="hidden" [attr.name]="options[0].name" [value]="q.behaviourCertaintySelected ?? ''" />
    }
  `,
})
export class AddonQbehaviourDeferredCBMComponent extends CoreQuestionBaseComponent {
  constructor() {
    super(inject(CoreLoggerProvider), 'AddonQbehaviourDeferredCBMComponent', inject(Injector));
  }

  /**
   * Stores the new choice as text, so a value of 2 becomes '2' and an event without a value
   * becomes ''. Without a question there is nothing to write to.
   */
  protected choose(event: Event): void {
    const question = this.question();
    if (question)
      question.behaviourCertaintySelected = String((event as CustomEvent<{ value?: unknown }>).detail?.value ?? '');
    // The question is changed in place and its reference stays the same, so the OnPush view is
    // marked explicitly to have the hidden input follow the choice.
    this.changes.markForCheck();
  }
}
