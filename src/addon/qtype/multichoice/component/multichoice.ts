/*
 * Shows a question in one of two modes picked by q.multi. In checkbox mode each option holds its
 * own checked flag, written by tick, and has its own named hidden input. In radio mode the whole
 * question shares singleChoiceModel, written by choose and clear, and a single hidden input named
 * by optionsName. Data thus runs from the Ionic event to the question object and from there to the
 * hidden input. In checkbox mode options are tracked by name and in radio mode by value, so these
 * have to be unique within a question.
 */
import { ChangeDetectionStrategy, Component, inject, Injector } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { CoreFormatTextComponent } from '../../../../directives/format-text/format-text';
import { CoreLoggerProvider } from '../../../../providers/logger';
import { CoreQuestionBaseComponent } from '../../../../core/question/classes/base-question-component';
import { coreQuestionMarkColor, CoreQuestionMarkComponent } from '../../../../core/question/components/mark/mark';
import type { CoreQuestionOption } from '../../../../core/question/providers/question-types';

/**
 * A multiple-choice (or true/false) question. The screen framework's checkboxes and radio group are not form
 * inputs, and they get an empty name so that the inputs they add of their own stay out of the form: the answer
 * lives in the hidden mirror inputs, one per option (ticked state "1" or "0") or one for the radio group.
 */
@Component({
  selector: 'addon-qtype-multichoice',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    CoreFormatTextComponent,
    CoreQuestionMarkComponent,
    IonButton,
    IonCheckbox,
    IonItem,
    IonLabel,
    IonRadio,
    IonRadioGroup,
    TranslatePipe,
  ],
  template: `
    @let q = question();
    @if (q && q.text !== undefined) {
      <ion-item class="ion-text-wrap addon-qtype-multichoice-text">
        <ion-label>
          <core-format-text
            [text]="q.text"
            [component]="component()"
            [componentId]="componentId()"
            [controlPrefix]="fieldPrefix()"
          />
          @if (q.prompt) {
            <p class="addon-qtype-multichoice-prompt">
              <core-format-text
                [text]="q.prompt"
                [component]="component()"
                [componentId]="componentId()"
                [controlPrefix]="fieldPrefix()"
              />
            </p>
          }
        </ion-label>
      </ion-item>
      @if (q.multi) {
        @for (option of q.options ?? []; track option.name) {
          <ion-item class="ion-text-wrap addon-qtype-multichoice-option">
            <ion-checkbox
              name=""
              justify="space-between"
              labelPlacement="start"
              [checked]="!!option.checked"
              [disabled]="!!option.disabled"
              [color]="markColor(option)"
              (ionChange)="tick(option, $event)"
            >
              <span
                [class]="
                  option.isCorrect === 1 ? 'core-success-item' : option.isCorrect === 0 ? 'core-danger-item' : ''
                "
              >
                <core-format-text
                  [text]="option.text"
                  [component]="component()"
                  [componentId]="componentId()"
                  [controlPrefix]="fieldPrefix()"
                />
              </span>
              @if (option.feedback) {
                <div class="specificfeedback">
                  <core-format-text
                    [text]="option.feedback"
                    [component]="component()"
                    [componentId]="componentId()"
                    [controlPrefix]="fieldPrefix()"
                  />
                </div>
              }
            </ion-checkbox>
            <core-question-mark slot="end" [isCorrect]="option.isCorrect" />
            <input type="hidden" [attr.name]="option.name" [value]="option.checked ? '1' : '0'" />
          </ion-item>
        }
      } @else {
        <ion-radio-group name="" [value]="q.singleChoiceModel" (ionChange)="choose($event)">
          @for (option of q.options ?? []; track option.value) {
            <ion-item class="ion-text-wrap addon-qtype-multichoice-option">
              <ion-radio
                justify="space-between"
                labelPlacement="start"
                [value]="option.value"
                [disabled]="!!option.disabled"
                [color]="markColor(option)"
              >
                <core-format-text
                  [text]="option.text"
                  [component]="component()"
                  [componentId]="componentId()"
                  [controlPrefix]="fieldPrefix()"
                />
                @if (option.feedback) {
                  <div class="specificfeedback">
                    <core-format-text
                      [text]="option.feedback"
                      [component]="component()"
                      [componentId]="componentId()"
                      [controlPrefix]="fieldPrefix()"
                    />
                  </div>
                }
              </ion-radio>
              <core-question-mark slot="end" [isCorrect]="option.isCorrect" />
            </ion-item>
          }
        </ion-radio-group>
        @if (!q.disabled) {
          <ion-button
            expand="full"
            fill="clear"
            class="addon-qtype-multichoice-clear"
            [disabled]="!q.singleChoiceModel"
            (click)="clear()"
          >
            {{ 'addon.mod_quiz.clearchoice' | translate }}
          </ion-button>
        }
        <input type="hidden" [attr.name]="q.optionsName" [value]="q.singleChoiceModel ?? ''" />
      }
    }
  `,
})
export class AddonQtypeMultichoiceComponent extends CoreQuestionBaseComponent {
  constructor() {
    super(inject(CoreLoggerProvider), 'AddonQtypeMultichoiceComponent', inject(Injector));
  }

  /**
   * Delegates to the inherited multiple-choice routine. The multichoice, truefalse and
   * calculatedmulti handlers load this component, so all three pass through here.
   */
  protected override init(): void {
    this.initMultichoiceComponent();
  }

  /** Leaves no choice selected. */
  clear(): void {
    // Read once, so that the check and the write concern the same object.
    const question = this.question();
    // Undefined stands for no choice: the radio group gets no value, the hidden input falls back
    // to "" through ??, and the clear button disables itself because the model is falsy. The named
    // input stays in the form, so a cleared answer is present as an empty value and not left out.
    if (question) question.singleChoiceModel = undefined;
    // clear is public, and a call from outside the template's click binding would not mark this
    // OnPush view by itself.
    this.changes.markForCheck();
  }

  /**
   * Gives the checkbox or radio its colour from the option's isCorrect. In checkbox mode the
   * template also compares that value itself: 1 gives the success class, 0 the danger class, and
   * anything else no class.
   */
  protected markColor(option: CoreQuestionOption): string | undefined {
    return coreQuestionMarkColor(option.isCorrect);
  }

  /**
   * Records a change on the one option whose checkbox fired, so ticking it leaves the others as
   * they were.
   */
  protected tick(option: CoreQuestionOption, event: Event): void {
    // The double negation turns a missing detail into false. A ticked option makes its hidden
    // input "1" and an unticked one "0", so an unticked option is still present in the form,
    // unlike a native unchecked checkbox, which a browser leaves out.
    option.checked = !!(event as CustomEvent<{ checked: boolean }>).detail?.checked;
    this.changes.markForCheck();
  }

  /**
   * Stores the radio group's selection for the whole question. It writes the same field that clear
   * resets, so the hidden input follows whichever of the two ran last.
   */
  protected choose(event: Event): void {
    const question = this.question();
    const value = (event as CustomEvent<{ value?: unknown }>).detail?.value;
    // Null and undefined are separated from real values first, as String(undefined) would give the
    // text "undefined" and pass for a choice. A value of 0 becomes "0", a non-empty and therefore
    // truthy string, so the clear button is enabled for it.
    if (question) question.singleChoiceModel = value === undefined || value === null ? undefined : String(value);
    // Only a property of the question has changed, so the view is marked for the hidden input and
    // the clear button to be refreshed.
    this.changes.markForCheck();
  }
}
