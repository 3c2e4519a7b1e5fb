import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonList } from '@ionic/angular/ion-list';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonButton } from '@ionic/angular/ion-button';
import { TranslatePipe } from '@ngx-translate/core';
import { CorePage } from '../../../../classes/page';
import { CoreLoginSiteInfo, CoreSitesProvider } from '../../../../providers/sites';
import { CoreNavService } from '../../../../providers/navigation/nav';

/** The stored site accounts. */
@Component({
  selector: 'page-core-login-sites',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonList, IonItem, IonLabel, IonButton, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-title>{{ 'core.settings.sites' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-list>
        @for (site of sites(); track site.id) {
          <ion-item class="core-login-stored-site">
            <ion-label>
              <h2>{{ site.fullName }}</h2>
              <p>{{ site.siteName }}</p>
              <p>{{ site.siteUrl }}</p>
            </ion-label>
          </ion-item>
        }
      </ion-list>
      <div class="ion-padding">
        <ion-button expand="block" (click)="add()">{{ 'core.login.add' | translate }}</ion-button>
      </div>
    </ion-content>
  `,
})
export class CoreLoginSitesPage extends CorePage {
  private readonly sitesProvider = inject(CoreSitesProvider);
  private readonly nav = inject(CoreNavService);
  protected readonly sites = signal<CoreLoginSiteInfo[]>([]);

  override async viewDidLoad(): Promise<void> {
    this.sites.set(await this.sitesProvider.getSortedSites().catch(() => []));
  }

  /** Opens the site address page to add an account. */
  protected add(): void {
    void this.nav.push('CoreLoginSitePage');
  }
}
