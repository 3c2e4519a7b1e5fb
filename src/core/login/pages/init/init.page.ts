import { ChangeDetectionStrategy, Component, DOCUMENT, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonButton } from '@ionic/angular/ion-button';
import { TranslatePipe } from '@ngx-translate/core';
import { CorePage } from '../../../../classes/page';
import { CoreInitDelegate } from '../../../../providers/init';
import { readStartMarker } from '../../../../providers/platform/start-marker';
import { CoreNavService } from '../../../../providers/navigation/nav';
import { CoreSitesProvider } from '../../../../providers/sites';
import { CoreLoginHelperProvider } from '../../providers/helper';

/**
 * The page shown while the app starts: the splash image with a spinner. Once start-up has finished it opens the
 * current site, the stored sites when that site's account is logged out, or the site address page.
 */
@Component({
  selector: 'page-core-login-init',
  templateUrl: './init.page.html',
  styleUrl: './init.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonSpinner, IonButton, TranslatePipe],
})
export class CoreLoginInitPage extends CorePage {
  private readonly initDelegate = inject(CoreInitDelegate);
  private readonly sitesProvider = inject(CoreSitesProvider);
  private readonly loginHelper = inject(CoreLoginHelperProvider);
  private readonly nav = inject(CoreNavService);
  private readonly document = inject(DOCUMENT);

  /** Why the app could not start (a translation key), shown instead of the spinner. */
  protected readonly stopReason = signal<string | undefined>(undefined);

  private destroyed = false;

  override async viewDidLoad(): Promise<void> {
    await this.initDelegate.ready();
    // Start-up may outlast the page (a link opened the app elsewhere): nothing to do then.
    if (this.destroyed) return;

    const stopReason = this.initDelegate.getStopReason();
    if (stopReason) {
      this.stopReason.set(stopReason);
      return;
    }

    // The first page replaces the splash at once: a transition would only delay it.
    const site = this.sitesProvider.getCurrentSite();
    if (!site && !this.initDelegate.isStoreReady() && readStartMarker()?.currentSiteId) {
      // The store is still opening the account the start marker names: the main menu's frame shows meanwhile, and
      // checks the account once the store has given it.
      await this.loginHelper.goToSiteInitialPage(undefined, undefined, undefined, { animated: false });
    } else if (!site) {
      await this.loginHelper.goToNoSitePage({ animated: false });
    } else if (site.isLoggedOut()) {
      await this.nav.setRoot('CoreLoginSitesPage', {}, { inTab: false, animated: false });
    } else {
      await this.loginHelper.goToSiteInitialPage(undefined, undefined, undefined, { animated: false });
    }
  }

  /** Starts the app again (once the other tab is closed). */
  protected reload(): void {
    this.document.location.reload();
  }

  override viewWillUnload(): void {
    this.destroyed = true;
  }
}
