import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { TranslatePipe } from '@ngx-translate/core';
import { CoreFormatTextComponent } from '../../../../../directives/format-text/format-text';
import { AddonModWorkshopStrategyBase } from './strategy-base';

/** The comments strategy: a comment per aspect. */
@Component({
  selector: 'addon-mod-workshop-assessment-strategy-comments',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonCard, IonItem, IonLabel, IonTextarea, TranslatePipe, CoreFormatTextComponent],
  template: `
    @for (field of fields(); track $index; let i = $index) {
      <ion-card class="addon-mod-workshop-dimension">
        <ion-item lines="none">
          <ion-label class="ion-text-wrap">
            <h2>{{ field.dimtitle }}</h2>
            <core-format-text [text]="field.description" [component]="component" />
          </ion-label>
        </ion-item>
        @if (edit()) {
          <ion-item>
            <ion-textarea
              [attr.name]="'peercomment_' + i"
              labelPlacement="stacked"
              [autoGrow]="true"
              [label]="
                ('addon.mod_workshop_assessment_comments.dimensioncommentfor' | translate: { $a: field.dimtitle }) +
                ' *'
              "
              [value]="value(i).peercomment ?? ''"
              (ionInput)="set(i, 'peercomment', $any($event).detail.value ?? '')"
            />
          </ion-item>
          @if (error('peercomment_' + i); as e) {
            <p class="core-input-error addon-mod-workshop-field-error" role="alert">{{ e | translate }}</p>
          }
        } @else {
          <ion-item lines="none">
            <ion-label class="ion-text-wrap">
              <h3>
                {{ 'addon.mod_workshop_assessment_comments.dimensioncommentfor' | translate: { $a: field.dimtitle } }}
              </h3>
              <core-format-text [text]="value(i).peercomment ?? ''" [component]="component" />
            </ion-label>
          </ion-item>
        }
      </ion-card>
    }
  `,
})
export class AddonModWorkshopAssessmentStrategyCommentsComponent extends AddonModWorkshopStrategyBase {}
