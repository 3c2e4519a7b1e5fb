/*
 * Draws one card per criterion with its levels as radios, and keeps the picked level id in the
 * dimension's record. The base class supplies the fields and that record; `set` writes a pick into
 * `chosenlevelid`, and `level` reads it back for the radio group. Reading uses the same radios,
 * disabled, and hides the asterisk and the error.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { TranslatePipe } from '@ngx-translate/core';
import { CoreFormatTextComponent } from '../../../../../directives/format-text/format-text';
import { AddonModWorkshopStrategyBase } from './strategy-base';

/** The rubric strategy: one level chosen per criterion. */
@Component({
  selector: 'addon-mod-workshop-assessment-strategy-rubric',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonCard, IonItem, IonLabel, IonRadio, IonRadioGroup, TranslatePipe, CoreFormatTextComponent],
  template: `
    @for (field of fields(); track $index; let i = $index) {
      <ion-card class="addon-mod-workshop-dimension">
        <ion-item lines="none">
          <ion-label class="ion-text-wrap">
            <h2>
              {{ field.dimtitle }}
              @if (edit()) {
                *
              }
            </h2>
            <core-format-text [text]="field.description" [component]="component" />
          </ion-label>
        </ion-item>
        @if (edit() && error('chosenlevelid_' + i); as e) {
          <p class="core-input-error addon-mod-workshop-field-error" role="alert">{{ e | translate }}</p>
        }
        <ion-radio-group
          [attr.name]="'chosenlevelid_' + i"
          [value]="level(i)"
          (ionChange)="set(i, 'chosenlevelid', $any($event).detail.value)"
        >
          @for (lvl of field.fields ?? []; track lvl.levelid) {
            <ion-item>
              <ion-radio [value]="lvl.levelid" [disabled]="!edit()" labelPlacement="end" justify="start">
                <core-format-text [text]="lvl.definition" [component]="component" />
              </ion-radio>
            </ion-item>
          }
        </ion-radio-group>
      </ion-card>
    }
  `,
})
export class AddonModWorkshopAssessmentStrategyRubricComponent extends AddonModWorkshopStrategyBase {
  /**
   * The level to show as chosen, as a number, because the radios carry `levelid` and a stored text
   * such as '12' would not equal the number 12.
   */
  protected level(index: number): number | undefined {
    const id = this.value(index).chosenlevelid;
    // The empty cases are tested first because Number(null) and Number('') both give 0, which
    // would pass for a level id instead of leaving the group without a choice.
    return id === undefined || id === null || id === '' ? undefined : Number(id);
  }
}
