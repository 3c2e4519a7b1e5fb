import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { caretBack } from 'ionicons/icons';
import { CorePage } from '../../classes/page';

/** The detail pane of a split view while no item is open there. */
@Component({
  selector: 'page-core-placeholder',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonIcon, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-title>&nbsp;</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <div class="core-empty-box">
        <ion-icon name="caret-back" class="core-empty-box-icon" [attr.flip-rtl]="true" aria-hidden="true" />
        <p class="core-empty-box-message">{{ 'core.emptysplit' | translate }}</p>
      </div>
    </ion-content>
  `,
  styles: `
    .core-empty-box {
      display: flex;
      flex-direction: column;
      align-items: center;
      justify-content: center;
      min-height: 100%;
      padding: 16px;
      text-align: center;
      color: var(--ion-color-medium, #92949c);
    }
    .core-empty-box-icon {
      font-size: 96px;
    }
    .core-empty-box-message {
      margin-top: 16px;
      max-width: 28em;
    }
  `,
})
export class CorePlaceholderPage extends CorePage {
  constructor() {
    super();
    addIcons({ caretBack });
  }
}
