/*
 * Shows an answer box together with an optional choice of unit. init delegates the setup to the
 * base class, and the template stays empty until both the text and the input exist. The units and
 * unitSelect templates are placed before or after the box according to optionsFirst and
 * selectFirst. A choice made in an Ionic control goes through chooseUnit or chooseSelect into the
 * question object, from where the hidden named input takes it. The typed answer takes another
 * path: it stays in the native input and is not copied back to the question.
 */
import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, Injector } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { CoreFormatTextComponent } from '../../../../directives/format-text/format-text';
import { CoreLoggerProvider } from '../../../../providers/logger';
import { CoreQuestionBaseComponent } from '../../../../core/question/classes/base-question-component';
import { CoreQuestionMarkComponent } from '../../../../core/question/components/mark/mark';

/**
 * A calculated or numerical question: the answer box (a form input itself, given its start value once) and its
 * units as a select or radio buttons, each with its hidden mirror input.
 */
@Component({
  selector: 'addon-qtype-calculated',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    NgTemplateOutlet,
    CoreFormatTextComponent,
    CoreQuestionMarkComponent,
    IonItem,
    IonLabel,
    IonRadio,
    IonRadioGroup,
    IonSelect,
    IonSelectOption,
    TranslatePipe,
  ],
  template: `
    @let q = question();
    @if (q && q.text !== undefined && q.input; as input) {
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
      <ng-template #units>
        <ion-radio-group name="" class="addon-qtype-calculated-units" [value]="q.unit" (ionChange)="chooseUnit($event)">
          @for (option of q.options ?? []; track option.value) {
            <ion-item class="ion-text-wrap">
              <ion-radio
                justify="space-between"
                labelPlacement="start"
                [value]="option.value"
                [disabled]="!!option.disabled || input.readOnly"
                [color]="input.correctIconColor"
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
        <input type="hidden" [attr.name]="q.optionsName" [value]="q.unit ?? ''" />
      </ng-template>
      <ng-template #unitSelect>
        @if (q.select; as select) {
          @if (select.accessibilityLabel) {
            <label class="sr-only" [attr.for]="select.id">{{ select.accessibilityLabel }}</label>
          }
          <ion-select
            name=""
            class="addon-qtype-calculated-unit-select"
            interface="action-sheet"
            [attr.id]="select.id"
            [value]="select.selected"
            [disabled]="select.disabled"
            [placeholder]="'core.choose' | translate"
            (ionChange)="chooseSelect($event)"
          >
            @for (option of select.options; track option.value) {
              <ion-select-option [value]="option.value">{{ option.label }}</ion-select-option>
            }
          </ion-select>
          <input type="hidden" [attr.name]="select.name" [value]="select.selected" />
        }
      </ng-template>

      @if (q.options?.length && q.optionsFirst) {
        <ng-container [ngTemplateOutlet]="units" />
      }
      <ion-item
        class="ion-text-wrap addon-qtype-calculated-answer"
        [class]="input.correctIconColor ? 'core-' + input.correctIconColor + '-item' : ''"
      >
        <ion-label position="stacked">{{ 'addon.mod_quiz.answercolon' | translate }}</ion-label>
        <div class="addon-qtype-calculated-line">
          @if (q.select && q.selectFirst) {
            <ng-container [ngTemplateOutlet]="unitSelect" />
          }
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
          @if (q.select && !q.selectFirst) {
            <ng-container [ngTemplateOutlet]="unitSelect" />
          }
          <core-question-mark [correctIcon]="input.correctIcon" [correctIconColor]="input.correctIconColor" />
        </div>
      </ion-item>
      @if (q.options?.length && !q.optionsFirst) {
        <ng-container [ngTemplateOutlet]="units" />
      }
    }
  `,
  styles: `
    .addon-qtype-calculated-line {
      display: flex;
      align-items: center;
      gap: 8px;
      width: 100%;
    }
  `,
})
export class AddonQtypeCalculatedComponent extends CoreQuestionBaseComponent {
  constructor() {
    // The name is a string literal, so renaming the class does not change it.
    super(inject(CoreLoggerProvider), 'AddonQtypeCalculatedComponent', inject(Injector));
  }

  /**
   * Replaces the base hook with the routine for this kind of question. The handlers for
   * calculated, calculatedsimple and numerical load this same component, so a change here reaches
   * all three.
   */
  protected override init(): void {
    this.initCalculatedComponent();
  }

  /**
   * Copies the radio group's new value into question.unit. The group and its hidden input both
   * read that field, so the form carries what is shown. While unit is undefined the hidden input
   * holds an empty string.
   */
  protected chooseUnit(event: Event): void {
    const question = this.question();
    // Only null and undefined are replaced by the empty string, because ?? passes other values on
    // to String: 0 is kept as "0", and an event without detail gives "". With no question nothing
    // is stored.
    if (question) question.unit = String((event as CustomEvent<{ value?: unknown }>).detail?.value ?? '');
    // The question object is changed in place, so change detection gets no new reference to
    // notice, and the OnPush view is marked by hand. The answer box keeps its typed text through
    // this, as Angular writes a bound property again only when the bound value differs.
    this.changes.markForCheck();
  }

  /**
   * The same step for units offered as a select: the value goes to select.selected, which feeds
   * both the ion-select and the hidden input bearing select.name. A question without a select has
   * nothing to update, so the write is skipped.
   */
  protected chooseSelect(event: Event): void {
    const select = this.question()?.select;
    if (select) select.selected = String((event as CustomEvent<{ value?: unknown }>).detail?.value ?? '');
    this.changes.markForCheck();
  }
}
