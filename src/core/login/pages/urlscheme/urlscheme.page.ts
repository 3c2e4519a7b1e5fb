import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { CorePage } from '../../../../classes/page';
import { CoreNavService } from '../../../../providers/navigation/nav';
import { CoreCustomURLSchemesProvider } from '../../providers/urlschemes';

/** What the page shows: the return being handled, handed to the app's other window, or nothing left to do here. */
type CoreLoginUrlSchemeState = 'working' | 'elsewhere' | 'done';

/**
 * The web build's return route of a browser sign-in, `/urlscheme#<encoded address of the app's scheme>`: a browser
 * cannot open the app's scheme, so the site sends the sign-in window here. The address itself is taken and checked
 * by the URL-scheme handling as the window starts; this page shows how it went.
 */
@Component({
  selector: 'page-core-login-urlscheme',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, IonButton, IonContent, IonSpinner],
  template: `
    <ion-content class="ion-padding">
      <div class="core-login-urlscheme-box" role="status">
        @switch (state()) {
          @case ('working') {
            <ion-spinner aria-hidden="true" />
            <p>{{ 'core.login.signinreturning' | translate }}</p>
          }
          @case ('elsewhere') {
            <p class="core-login-urlscheme-elsewhere">{{ 'core.login.signinreturnedelsewhere' | translate }}</p>
          }
          @default {
            <p class="core-login-urlscheme-done">{{ 'core.login.signinreturnnone' | translate }}</p>
            <ion-button class="core-login-urlscheme-continue" (click)="continue()">
              {{ 'core.login.gotoapp' | translate }}
            </ion-button>
          }
        }
      </div>
    </ion-content>
  `,
  styles: `
    .core-login-urlscheme-box {
      display: flex;
      flex-direction: column;
      align-items: center;
      justify-content: center;
      min-height: 60vh;
      text-align: center;
    }
  `,
})
export class CoreLoginUrlSchemePage extends CorePage {
  private readonly urlSchemes = inject(CoreCustomURLSchemesProvider);
  private readonly nav = inject(CoreNavService);

  protected readonly state = signal<CoreLoginUrlSchemeState>('working');

  override async viewDidLoad(): Promise<void> {
    const outcome = await this.urlSchemes.handleWebReturn();
    // A sign-in handled here has already opened the site; a refused one has said why.
    this.state.set(outcome === 'relayed' ? 'elsewhere' : 'done');
  }

  /** Leaves the return route for the stored accounts, from which the user can add a site. */
  protected continue(): void {
    void this.nav.setRoot('CoreLoginSitesPage', {}, { inTab: false });
  }
}
