import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonList } from '@ionic/angular/ion-list';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { exitOutline, personCircleOutline } from 'ionicons/icons';
import { CorePage } from '../../../../classes/page';
import { CoreSitesProvider } from '../../../../providers/sites';
import { CoreNavService } from '../../../../providers/navigation/nav';

/** The last tab of the main menu: the user and the row that leaves the site. */
@Component({
  selector: 'page-core-mainmenu-more',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonList, IonItem, IonLabel, IonIcon, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-title>{{ 'core.more' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-list>
        <ion-item class="core-more-user">
          <ion-icon name="person-circle-outline" slot="start" aria-hidden="true" />
          <ion-label>
            <h2>{{ fullName() }}</h2>
            <p>{{ siteName() }}</p>
          </ion-label>
        </ion-item>
        <ion-item button class="core-more-logout" (click)="logout()">
          <ion-icon name="exit-outline" slot="start" aria-hidden="true" />
          <ion-label>{{ logoutLabel() | translate }}</ion-label>
        </ion-item>
      </ion-list>
    </ion-content>
  `,
})
export class CoreMainMenuMorePage extends CorePage {
  private readonly sites = inject(CoreSitesProvider);
  private readonly nav = inject(CoreNavService);

  protected readonly fullName = signal('');
  protected readonly siteName = signal('');
  protected readonly logoutLabel = signal('core.mainmenu.changesite');

  constructor() {
    super();
    addIcons({ exitOutline, personCircleOutline });
  }

  override viewDidLoad(): void {
    const site = this.sites.getCurrentSite();
    this.fullName.set(site?.getInfo().fullname ?? '');
    this.siteName.set(site?.getSiteName() ?? '');
    this.logoutLabel.set(
      site?.getStoredConfig('tool_mobile_forcelogout') === '1' ? 'core.mainmenu.logout' : 'core.mainmenu.changesite',
    );
  }

  /** Leaves the site for the site address page. */
  protected async logout(): Promise<void> {
    await this.sites.logout();
    await this.nav.setRoot('CoreLoginSitePage', {}, { inTab: false });
  }
}
