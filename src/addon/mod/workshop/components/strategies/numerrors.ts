/*
 * Draws one card per shown dimension, with a two-way radio choice and a comment, for editing as
 * well as for reading. The base class derives `fields()` from the assessment form and hands out
 * one mutable record per index. Picks and typed text go into that record through `set`, so whoever
 * passed `selectedValues` finds them there without an output event. The radio group stays in both
 * modes, with its radios disabled when `edit()` is off, while the comment changes from a text area
 * to formatted text. Only the judgement shows an error, looked up by position: the second card
 * reads the key `grade_1`.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { TranslatePipe } from '@ngx-translate/core';
import { CoreFormatTextComponent } from '../../../../../directives/format-text/format-text';
import { addonModWorkshopJudgement } from '../../providers/strategies';
import { AddonModWorkshopStrategyBase } from './strategy-base';

/** The number-of-errors strategy: one of two judgements (-1 for the first, 1 for the second) and a comment each. */
@Component({
  selector: 'addon-mod-workshop-assessment-strategy-numerrors',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonCard, IonItem, IonLabel, IonRadio, IonRadioGroup, IonTextarea, TranslatePipe, CoreFormatTextComponent],
  template: `
    @for (field of fields(); track $index; let i = $index) {
      <ion-card class="addon-mod-workshop-dimension">
        <ion-item lines="none">
          <ion-label class="ion-text-wrap">
            <h2>{{ field.dimtitle }}</h2>
            <core-format-text [text]="field.description" [component]="component" />
          </ion-label>
        </ion-item>
        <ion-radio-group
          [attr.name]="'grade_' + i"
          [value]="judgement(i)"
          (ionChange)="set(i, 'grade', $any($event).detail.value)"
        >
          <ion-item lines="none">
            <ion-label class="ion-text-wrap">
              <h3>
                {{ 'addon.mod_workshop.yourassessmentfor' | translate: { $a: field.dimtitle } }}
                @if (edit()) {
                  *
                }
              </h3>
            </ion-label>
          </ion-item>
          @if (edit() && error('grade_' + i); as e) {
            <p class="core-input-error addon-mod-workshop-field-error" role="alert">{{ e | translate }}</p>
          }
          <ion-item>
            <ion-radio [value]="-1" [disabled]="!edit()" labelPlacement="end" justify="start"
              ><core-format-text [text]="field.grade0 ?? ''" [component]="component"
            /></ion-radio>
          </ion-item>
          <ion-item>
            <ion-radio [value]="1" [disabled]="!edit()" labelPlacement="end" justify="start"
              ><core-format-text [text]="field.grade1 ?? ''" [component]="component"
            /></ion-radio>
          </ion-item>
        </ion-radio-group>
        @if (edit()) {
          <ion-item>
            <ion-textarea
              [attr.name]="'peercomment_' + i"
              labelPlacement="stacked"
              [autoGrow]="true"
              [label]="
                'addon.mod_workshop_assessment_numerrors.dimensioncommentfor' | translate: { $a: field.dimtitle }
              "
              [value]="value(i).peercomment ?? ''"
              (ionInput)="set(i, 'peercomment', $any($event).detail.value ?? '')"
            />
          </ion-item>
        } @else {
          <ion-item lines="none">
            <ion-label class="ion-text-wrap">
              <h3>
                {{ 'addon.mod_workshop_assessment_numerrors.dimensioncommentfor' | translate: { $a: field.dimtitle } }}
              </h3>
              <core-format-text [text]="value(i).peercomment ?? ''" [component]="component" />
            </ion-label>
          </ion-item>
        }
      </ion-card>
    }
  `,
})
export class AddonModWorkshopAssessmentStrategyNumerrorsComponent extends AddonModWorkshopStrategyBase {
  /**
   * Gives the radio group its value from the grade stored for the dimension. The two radios hold
   * the numbers -1 and 1 and the group selects by equal value, so the result has to be one of
   * these numbers; undefined leaves both radios unchecked, as for a dimension not judged yet.
   */
  protected judgement(index: number): -1 | 1 | undefined {
    // `value` creates the record when this index has none, so a dimension nobody has touched
    // passes an undefined grade on instead of failing on a missing record.
    return addonModWorkshopJudgement(this.value(index).grade);
  }
}
