/*
 * Shows the question text and a grid of rows, each pairing an entry's text with a select. The
 * template waits for q.loaded, where the description component waits for the text. A choice
 * travels from the ion-select through choose into row.selected, and that one field feeds both the
 * select and the hidden input that carries row.name. Rows are tracked by name, so names have to be
 * unique within a question, and row.id ties the select to its labels.
 */
import { ChangeDetectionStrategy, Component, inject, Injector } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { IonCol } from '@ionic/angular/ion-col';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonRow } from '@ionic/angular/ion-row';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { CoreFormatTextComponent } from '../../../../directives/format-text/format-text';
import { CoreLoggerProvider } from '../../../../providers/logger';
import { CoreQuestionBaseComponent } from '../../../../core/question/classes/base-question-component';
import { coreQuestionMarkColor, CoreQuestionMarkComponent } from '../../../../core/question/components/mark/mark';
import type { CoreQuestionSelect } from '../../../../core/question/providers/question-types';

/** A matching question: one select per entry, each with its hidden mirror input. */
@Component({
  selector: 'addon-qtype-match',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    CoreFormatTextComponent,
    CoreQuestionMarkComponent,
    IonCol,
    IonGrid,
    IonItem,
    IonLabel,
    IonRow,
    IonSelect,
    IonSelectOption,
    TranslatePipe,
  ],
  template: `
    @let q = question();
    @if (q && q.loaded) {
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
      <ion-grid class="addon-qtype-match-rows">
        @for (row of q.rows ?? []; track row.name) {
          <ion-row class="ion-align-items-center">
            <ion-col [attr.id]="'addon-qtype-match-question-' + row.id">
              <core-format-text
                [text]="row.text"
                [component]="component()"
                [componentId]="componentId()"
                [controlPrefix]="fieldPrefix()"
              />
            </ion-col>
            <ion-col class="addon-qtype-match-control">
              @if (row.accessibilityLabel) {
                <label class="sr-only" [attr.for]="row.id">{{ row.accessibilityLabel }}</label>
              }
              <ion-select
                name=""
                interface="action-sheet"
                [attr.id]="row.id"
                [attr.aria-labelledby]="'addon-qtype-match-question-' + row.id"
                [value]="row.selected"
                [disabled]="row.disabled"
                [color]="markColor(row)"
                [placeholder]="'core.choose' | translate"
                (ionChange)="choose(row, $event)"
              >
                @for (option of row.options; track option.value) {
                  <ion-select-option [value]="option.value">{{ option.label }}</ion-select-option>
                }
              </ion-select>
              <core-question-mark [isCorrect]="row.isCorrect" />
              <input type="hidden" [attr.name]="row.name" [value]="row.selected" />
            </ion-col>
          </ion-row>
        }
      </ion-grid>
    }
  `,
  styles: `
    .addon-qtype-match-control {
      display: flex;
      align-items: center;
      gap: 4px;
    }
  `,
})
export class AddonQtypeMatchComponent extends CoreQuestionBaseComponent {
  constructor() {
    super(inject(CoreLoggerProvider), 'AddonQtypeMatchComponent', inject(Injector));
  }

  /**
   * Sets up the question through the inherited matching routine, for match and randomsamatch
   * alike, since both handlers load this component.
   */
  protected override init(): void {
    this.initMatchComponent();
  }

  /**
   * Turns the row's correctness into the Ionic colour of its select, using the helper that
   * multiple choice uses too, so both kinds are coloured by one rule. An undefined result leaves
   * the colour unset.
   */
  protected markColor(row: CoreQuestionSelect): string | undefined {
    return coreQuestionMarkColor(row.isCorrect);
  }

  /**
   * Takes the row straight from the template's loop, so no lookup by name is needed and the other
   * rows stay untouched. The row belongs to the question object and is modified in place.
   */
  protected choose(row: CoreQuestionSelect, event: Event): void {
    // The value is stored as a string for the hidden input: 2 becomes "2", 0 becomes "0", and a
    // missing detail or value becomes "".
    row.selected = String((event as CustomEvent<{ value?: unknown }>).detail?.value ?? '');
    // The row keeps its identity, so the view is marked explicitly for the hidden input to be
    // refreshed from row.selected.
    this.changes.markForCheck();
  }
}
