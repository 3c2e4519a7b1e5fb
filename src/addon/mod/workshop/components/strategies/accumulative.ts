import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { TranslatePipe } from '@ngx-translate/core';
import { CoreFormatTextComponent } from '../../../../../directives/format-text/format-text';
import { AddonModWorkshopStrategyBase } from './strategy-base';

/** The accumulative strategy: a grade and a comment per aspect. */
@Component({
  selector: 'addon-mod-workshop-assessment-strategy-accumulative',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonCard,
    IonItem,
    IonLabel,
    IonSelect,
    IonSelectOption,
    IonTextarea,
    TranslatePipe,
    CoreFormatTextComponent,
  ],
  template: `
    @for (field of fields(); track $index; let i = $index) {
      <ion-card class="addon-mod-workshop-dimension">
        <ion-item lines="none">
          <ion-label class="ion-text-wrap">
            <h2>{{ field.dimtitle }}</h2>
            <core-format-text [text]="field.description" [component]="component" />
          </ion-label>
        </ion-item>
        @if (field.grades) {
          @if (edit()) {
            <ion-item>
              <ion-select
                [attr.name]="'grade_' + i"
                interface="action-sheet"
                labelPlacement="stacked"
                [label]="
                  ('addon.mod_workshop_assessment_accumulative.dimensiongradefor' | translate: { $a: field.dimtitle }) +
                  ' *'
                "
                [value]="value(i).grade"
                (ionChange)="set(i, 'grade', $any($event).detail.value)"
              >
                @for (grade of field.grades; track grade.value) {
                  <ion-select-option [value]="grade.value">{{ grade.label }}</ion-select-option>
                }
              </ion-select>
            </ion-item>
            @if (error('grade_' + i); as e) {
              <p class="core-input-error addon-mod-workshop-field-error" role="alert">{{ e | translate }}</p>
            }
          } @else {
            <ion-item lines="none">
              <ion-label class="ion-text-wrap">
                <h3>
                  {{
                    'addon.mod_workshop_assessment_accumulative.dimensiongradefor' | translate: { $a: field.dimtitle }
                  }}
                </h3>
                @for (grade of field.grades; track grade.value) {
                  @if (grade.value === value(i).grade) {
                    <p class="addon-mod-workshop-chosen-grade">{{ grade.label }}</p>
                  }
                }
              </ion-label>
            </ion-item>
          }
        }
        @if (edit()) {
          <ion-item>
            <ion-textarea
              [attr.name]="'peercomment_' + i"
              labelPlacement="stacked"
              [autoGrow]="true"
              [label]="
                'addon.mod_workshop_assessment_accumulative.dimensioncommentfor' | translate: { $a: field.dimtitle }
              "
              [value]="value(i).peercomment ?? ''"
              (ionInput)="set(i, 'peercomment', $any($event).detail.value ?? '')"
            />
          </ion-item>
        } @else {
          <ion-item lines="none">
            <ion-label class="ion-text-wrap">
              <h3>
                {{
                  'addon.mod_workshop_assessment_accumulative.dimensioncommentfor' | translate: { $a: field.dimtitle }
                }}
              </h3>
              <core-format-text [text]="value(i).peercomment ?? ''" [component]="component" />
            </ion-label>
          </ion-item>
        }
      </ion-card>
    }
  `,
})
export class AddonModWorkshopAssessmentStrategyAccumulativeComponent extends AddonModWorkshopStrategyBase {}
