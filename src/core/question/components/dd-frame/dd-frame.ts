import { booleanAttribute, ChangeDetectionStrategy, Component, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { addIcons } from 'ionicons';
import { informationCircle } from 'ionicons/icons';

/**
 * The frame of a drag-and-drop question: a spinner until the logic has laid it out, the content laid out at once but
 * invisible until then (so that it can be measured), and how to drag and drop while the question can be answered.
 */
@Component({
  selector: 'core-question-dd-frame',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon, IonItem, IonLabel, IonSpinner, TranslatePipe],
  template: `
    @if (!loaded()) {
      <ion-spinner class="core-question-dd-spinner" />
    }
    <div class="core-question-dd" [class.core-question-dd-hidden]="!loaded()" [class.readonly]="readOnly()">
      @if (!readOnly()) {
        <ion-item class="ion-text-wrap core-question-dd-howto">
          <ion-icon name="information-circle" slot="start" aria-hidden="true" />
          <ion-label>{{ 'core.question.howtodraganddrop' | translate }}</ion-label>
        </ion-item>
      }
      <ng-content />
    </div>
  `,
  styles: `
    :host {
      display: block;
    }
    .core-question-dd-hidden {
      visibility: hidden;
    }
  `,
})
export class CoreQuestionDdFrameComponent {
  readonly loaded = input(false, { transform: booleanAttribute });
  readonly readOnly = input(false, { transform: booleanAttribute });

  constructor() {
    addIcons({ informationCircle });
  }
}
