import { ChangeDetectionStrategy, Component, inject, OnInit } from '@angular/core';
import { Router } from '@angular/router';
import { IonTabs } from '@ionic/angular/ion-tabs';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { appsOutline } from 'ionicons/icons';
import { CorePage } from '../../../../classes/page';
import { CoreNavService } from '../../../../providers/navigation/nav';
import type { PageParams } from '../../../../providers/navigation/registry';

/** The main menu: a tab bar whose tabs each keep a navigation stack of their own. */
@Component({
  selector: 'page-core-mainmenu',
  imports: [IonTabs, IonTabBar, IonTabButton, IonIcon, IonLabel, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.Default,
  template: `
    <ion-tabs>
      <ion-tab-bar slot="bottom">
        <ion-tab-button tab="more">
          <ion-icon name="apps-outline" aria-hidden="true" />
          <ion-label>{{ 'core.more' | translate }}</ion-label>
        </ion-tab-button>
      </ion-tab-bar>
    </ion-tabs>
  `,
})
export class CoreMainMenuPage extends CorePage implements OnInit {
  private readonly router = inject(Router);
  private readonly nav = inject(CoreNavService);

  constructor() {
    super();
    addIcons({ appsOutline });
  }

  override ngOnInit(): void {
    super.ngOnInit();
    if (/^\/tabs(;[^/]*)?$/.test(this.router.url)) {
      const redirectPage = this.param<string>('redirectPage');
      const redirectParams = this.param<PageParams>('redirectParams') ?? {};
      void this.router.navigateByUrl('/tabs/more', { replaceUrl: true }).then(() => {
        if (redirectPage) void this.nav.push(redirectPage, redirectParams);
      });
    }
  }
}
