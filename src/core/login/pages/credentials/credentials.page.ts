import { ChangeDetectionStrategy, Component, computed } from '@angular/core';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { TranslatePipe } from '@ngx-translate/core';
import { CorePage } from '../../../../classes/page';

/** Sign-in with user name and password on a checked site. */
@Component({
  selector: 'page-core-login-credentials',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonButtons, IonBackButton, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start"><ion-back-button defaultHref="/login/site" /></ion-buttons>
        <ion-title>{{ 'core.login.login' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <p class="core-login-siteurl">{{ siteUrl() }}</p>
    </ion-content>
  `,
})
export class CoreLoginCredentialsPage extends CorePage {
  protected readonly siteUrl = computed(() => String(this.params()['siteUrl'] ?? ''));
}
