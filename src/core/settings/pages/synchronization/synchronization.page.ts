/*
 * Copies the stored sites into a signal and passes the Wi-Fi switch and each synchronisation on to
 * `CoreSettingsHelper`. The constructor subscribes to the site events, each of which makes
 * `loadSites` read the whole list again, and `viewWillUnload` ends the subscriptions. The switch's
 * signal is filled from storage on load, written by the toggle and handed to the helper with every
 * synchronisation. `syncing` holds the sites in progress, so different sites can run together
 * while one site cannot run twice at once.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { sync } from 'ionicons/icons';
import { CorePage } from '../../../../classes/page';
import { CoreSplitViewComponent } from '../../../../components/split-view/split-view';
import { CoreDomUtilsProvider } from '../../../../providers/dom';
import { CoreEventsProvider, CoreEventObserver } from '../../../../providers/events';
import { CoreLoggerProvider } from '../../../../providers/logger';
import { coreTabRootHref } from '../../../../providers/navigation/nav';
import { CoreSitesProvider } from '../../../../providers/sites';
import { CoreConstants } from '../../../../classes/constants';
import { CoreSettingsHelper, CoreSettingsSyncError } from '../../providers/helper';

/** A stored account as the page lists it. */
interface CoreSettingsSyncSite {
  id: string;
  siteName: string;
  fullName: string;
  siteUrl: string;
}

/**
 * Synchronisation settings: whether synchronisation needs a connection that is not limited, and a button per
 * stored site that synchronises it now.
 */
@Component({
  selector: 'page-core-settings-synchronization',
  templateUrl: './synchronization.page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonBackButton,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonItem,
    IonLabel,
    IonList,
    IonListHeader,
    IonSpinner,
    IonTitle,
    IonToggle,
    IonToolbar,
    TranslatePipe,
  ],
})
export class CoreSettingsSynchronizationPage extends CorePage {
  protected readonly svComponent = inject(CoreSplitViewComponent, { optional: true });

  private readonly sitesProvider = inject(CoreSitesProvider);
  private readonly helper = inject(CoreSettingsHelper);
  private readonly dom = inject(CoreDomUtilsProvider);
  private readonly logger = CoreLoggerProvider.getInstance('CoreSettingsSynchronizationPage');
  private readonly observers: CoreEventObserver[] = [];

  protected readonly sites = signal<CoreSettingsSyncSite[]>([]);
  protected readonly loaded = signal(false);
  /**
   * Starts with the stricter choice, which applies until the stored one has been read.
   */
  protected readonly syncOnlyOnWifi = signal(true);
  /** The ids of the sites being synchronised. */
  protected readonly syncing = signal<ReadonlySet<string>>(new Set());
  protected readonly currentSiteId: string;
  protected readonly defaultHref: string;

  constructor() {
    super();
    addIcons({ sync });
    this.currentSiteId = this.sitesProvider.getCurrentSiteId();
    this.defaultHref = coreTabRootHref();

    // `inject` works only in an injection context such as this constructor, so the events provider
    // is fetched here and not inside a later callback.
    const events = inject(CoreEventsProvider);
    // Site names and user names change when a site's data is updated (a synchronisation does that).
    for (const name of [
      CoreEventsProvider.SITE_UPDATED,
      CoreEventsProvider.SITE_ADDED,
      CoreEventsProvider.SITE_DELETED,
    ]) {
      // `loadSites` catches its own failures, so dropping its promise cannot leave an unhandled
      // rejection.
      this.observers.push(events.on(name, () => void this.loadSites()));
    }
  }

  override async viewDidLoad(): Promise<void> {
    // Not awaited, so the list does not wait for the switch; `loaded` may turn true while the
    // switch still shows its starting value.
    void this.helper.getSwitch(CoreConstants.SETTINGS_SYNC_ONLY_ON_WIFI).then((on) => this.syncOnlyOnWifi.set(on));
    await this.loadSites();
    // Reached even when the sites could not be read, because `loadSites` logs that error and does
    // not rethrow it.
    this.loaded.set(true);
  }

  /**
   * Without this the events would go on calling `loadSites` for a page that has been left.
   */
  override viewWillUnload(): void {
    this.observers.forEach((observer) => observer.off());
  }

  /**
   * The signal changes before the choice is stored, so a synchronisation started straight away
   * uses the new value. A failure to store is logged and the signal keeps the new value.
   */
  protected async syncOnlyOnWifiChanged(on: boolean): Promise<void> {
    this.syncOnlyOnWifi.set(on);
    await this.helper
      .setSwitch(CoreConstants.SETTINGS_SYNC_ONLY_ON_WIFI, on)
      .catch((error) => this.logger.warn('The Wi-Fi setting was not stored', error));
  }

  /** Synchronises one site now; a refusal of the connection or the site's error is shown. */
  async synchronize(siteId: string): Promise<void> {
    // With 'a' in progress, a second call for 'a' ends here while one for 'b' goes on. Nothing is
    // awaited between this check and the mark below, so two quick taps cannot both pass.
    if (this.syncing().has(siteId)) return;
    this.setSyncing(siteId, true);
    try {
      await this.helper.synchronizeSite(this.syncOnlyOnWifi(), siteId);
    } catch (error) {
      // This error's message is shown as it is; other errors are passed on with a default text for
      // a failed synchronisation.
      if (error instanceof CoreSettingsSyncError) {
        void this.dom.showErrorModal(error.message, true);
      } else {
        void this.dom.showErrorModalDefault(error, 'core.settings.errorsyncsite', true);
      }
    } finally {
      // Runs after a failure too; a site left in the set would have every later attempt turned
      // down by the check at the top.
      this.setSyncing(siteId, false);
    }
  }

  private setSyncing(siteId: string, on: boolean): void {
    // A copy is needed because a signal compares by identity: changing the same set and setting it
    // again would notify nobody, and the OnPush view would not update.
    const next = new Set(this.syncing());
    if (on) next.add(siteId);
    else next.delete(siteId);
    this.syncing.set(next);
  }

  /**
   * The signal is set only after a successful read, so a failure leaves the list shown as it was.
   */
  private async loadSites(): Promise<void> {
    try {
      const sites = await this.sitesProvider.getSortedSites();
      this.sites.set(sites.map(({ id, siteName, fullName, siteUrl }) => ({ id, siteName, fullName, siteUrl })));
    } catch (error) {
      this.logger.warn('The stored sites could not be read', error);
    }
  }
}
