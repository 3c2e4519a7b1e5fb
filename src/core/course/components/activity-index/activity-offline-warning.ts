import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { warning } from 'ionicons/icons';

/**
 * The warning card of an activity screen with work stored on the device: `core.hasdatatosync` with the activity
 * type's name (or the noun the screen gives). `<core-activity-offline-warning [shown]="offlineData()"
 * [name]="moduleName()" />`.
 */
@Component({
  selector: 'core-activity-offline-warning',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonCard, IonIcon, IonItem, IonLabel, TranslatePipe],
  template: `
    @if (shown()) {
      <ion-card class="core-warning-card" role="status">
        <ion-item lines="none">
          <ion-icon name="warning" color="warning" slot="start" aria-hidden="true" />
          <ion-label class="ion-text-wrap">{{ 'core.hasdatatosync' | translate: { $a: name() } }}</ion-label>
        </ion-item>
      </ion-card>
    }
  `,
})
export class CoreActivityOfflineWarningComponent {
  readonly shown = input(false);
  /** The noun put after "this" in the text: the activity type's name. */
  readonly name = input<string | null | undefined>('');

  constructor() {
    addIcons({ warning });
  }
}
