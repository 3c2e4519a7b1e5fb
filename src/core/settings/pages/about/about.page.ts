import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { CorePage } from '../../../../classes/page';
import { CoreSplitViewComponent } from '../../../../components/split-view/split-view';
import { CoreConfigConstants } from '../../../../configconstants';
import { CoreLinkDirective } from '../../../../directives/link';
import { coreAbsoluteUrl, coreIsWebUrl } from '../../../../directives/url-rules';
import { CoreAppProvider } from '../../../../providers/app';
import { CoreFileProvider } from '../../../../providers/file';
import { CoreInitDelegate } from '../../../../providers/init';
import { CoreLangProvider } from '../../../../providers/lang';
import { coreTabRootHref } from '../../../../providers/navigation/nav';
import { CoreDeviceAdapter } from '../../../../providers/platform/device';
import { CoreDeviceInfoAdapter, type CoreBridgeDeviceFacts } from '../../../../providers/platform/device-info';
import { CoreSitesProvider } from '../../../../providers/sites';
import { CoreTimeUtilsProvider } from '../../../../providers/utils/time';

/** One row of the device facts: its label key and its value (a translation key when `translate`). */
export interface CoreSettingsAboutFact {
  label: string;
  value: string;
  translate?: boolean;
  /** Lines shown under the label instead of the value. */
  lines?: string[];
  /** The value is an address opened as a link. */
  link?: boolean;
}

/**
 * The system row of the device facts: the platform's name key, else the text in the user agent's first parentheses,
 * else `core.unknown`.
 */
export function coreAboutDeviceOs(app: CoreAppProvider, userAgent: string): string {
  if (app.isAndroid()) return 'core.android';
  if (app.isIOS()) return 'core.ios';
  if (/Windows Phone|Windows/i.test(userAgent)) return 'core.windowsphone';
  const match = /\(([^)]*)\)/.exec(userAgent);
  return match?.[1]?.trim() || 'core.unknown';
}

/** The address of the app's page without its fragment. */
export function coreAboutLocationHref(href: string): string {
  const hash = href.indexOf('#');
  return hash < 0 ? href : href.slice(0, hash);
}

/**
 * The About page: the app's name and version, its licence, the privacy policy that applies and the facts that help
 * support staff. A snapshot taken when the page is built; its links open without signing in to any site.
 */
@Component({
  selector: 'page-core-settings-about',
  templateUrl: './about.page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    CoreLinkDirective,
    IonBackButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonItem,
    IonItemDivider,
    IonLabel,
    IonList,
    IonTitle,
    IonToolbar,
    TranslatePipe,
  ],
})
export class CoreSettingsAboutPage extends CorePage {
  protected readonly svComponent = inject(CoreSplitViewComponent, { optional: true });
  private readonly app = inject(CoreAppProvider);
  private readonly device = inject(CoreDeviceAdapter);
  private readonly file = inject(CoreFileProvider);
  private readonly time = inject(CoreTimeUtilsProvider);
  private readonly deviceInfo = inject(CoreDeviceInfoAdapter);

  readonly appName = this.app.isDesktop() ? CoreConfigConstants.desktopappname : CoreConfigConstants.appname;
  readonly versionName = CoreConfigConstants.versionname;
  readonly versionCode = CoreConfigConstants.versioncode;
  readonly compilationTime = CoreConfigConstants.compilationtime;
  readonly lastCommit = CoreConfigConstants.lastcommit;
  readonly licenseName = CoreConfigConstants.licensename;
  /** The licence's text; only an http(s) address is offered as a link. */
  readonly licenseUrl = this.webAddress(CoreConfigConstants.licenseurl);
  /** The privacy policy that applies: the current site's, else the build's. */
  readonly privacyPolicy: string;
  /** The policy as a link; undefined when the address is not http(s) (then it shows as text with a note). */
  readonly privacyPolicyUrl: string | undefined;
  readonly fileSystemRoot = signal('');
  /** The phone bridge's facts of the device; none in a browser (no rows then). */
  readonly bridge = signal<CoreBridgeDeviceFacts | undefined>(undefined);
  readonly fsClickable = this.file.isAvailable() && this.file.usesHTMLAPI();
  readonly facts = signal<CoreSettingsAboutFact[]>([]);
  protected readonly defaultHref: string;

  private readonly snapshot: Record<string, string>;

  constructor() {
    super();
    this.defaultHref = coreTabRootHref();

    const site = inject(CoreSitesProvider).getCurrentSite();
    this.privacyPolicy =
      (site?.getStoredConfig('tool_mobile_apppolicy') || '').trim() ||
      (site?.getStoredConfig('sitepolicy') || '').trim() ||
      (CoreConfigConstants.privacypolicy || '').trim();
    this.privacyPolicyUrl = this.webAddress(this.privacyPolicy);

    const userAgent = this.device.getUserAgent();
    const nav = typeof navigator === 'undefined' ? undefined : navigator;
    this.snapshot = {
      userAgent,
      navigatorLanguage: nav?.language ?? '',
      locationHref: typeof location === 'undefined' ? '' : coreAboutLocationHref(location.href),
      appReady: inject(CoreInitDelegate).isReady() ? 'core.yes' : 'core.no',
      deviceType: this.app.isMobile() && this.device.getWindowWidth() >= 768 ? 'core.tablet' : 'core.phone',
      deviceOs: coreAboutDeviceOs(this.app, userAgent),
      currentLanguage: inject(CoreLangProvider).getCurrentLanguage(),
      networkStatus: this.app.isOnline() ? 'core.online' : 'core.offline',
      wifiConnection: this.app.isWifi() ? 'core.yes' : 'core.no',
      deviceWebWorkers:
        typeof Worker !== 'undefined' && typeof URL !== 'undefined' && typeof URL.createObjectURL === 'function'
          ? 'core.yes'
          : 'core.no',
      // The web build has no bridge for push registration or local notifications.
      pushId: '',
      localNotifAvailable: 'core.no',
    };
    this.facts.set(this.buildFacts());
  }

  override async viewDidLoad(): Promise<void> {
    const [bridge, root] = await Promise.all([
      this.deviceInfo.getFacts().catch(() => undefined),
      this.file.isAvailable() ? this.file.getBasePath().catch(() => '') : Promise.resolve(''),
    ]);
    this.bridge.set(bridge);
    this.fileSystemRoot.set(root);
    this.facts.set(this.buildFacts());
  }

  private buildFacts(): CoreSettingsAboutFact[] {
    const s = this.snapshot;
    const compilation = [
      this.compilationTime ? this.time.userDate(this.compilationTime, 'LLL Z', false) : '',
      this.lastCommit,
    ].filter(Boolean);
    const rows: CoreSettingsAboutFact[] = [
      { label: 'core.settings.versionname', value: this.versionName },
      { label: 'core.settings.versioncode', value: String(this.versionCode ?? '') },
      { label: 'core.settings.compilationinfo', value: compilation.join(' '), lines: compilation },
      { label: 'core.settings.filesystemroot', value: this.fileSystemRoot(), link: this.fsClickable },
      { label: 'core.settings.navigatoruseragent', value: s['userAgent'] },
      { label: 'core.settings.navigatorlanguage', value: s['navigatorLanguage'] },
      { label: 'core.settings.locationhref', value: s['locationHref'] },
      { label: 'core.settings.appready', value: s['appReady'], translate: true },
      { label: 'core.settings.displayformat', value: s['deviceType'], translate: true },
      { label: 'core.settings.deviceos', value: s['deviceOs'], translate: true },
      { label: 'core.settings.currentlanguage', value: s['currentLanguage'] },
      { label: 'core.settings.networkstatus', value: s['networkStatus'], translate: true },
      { label: 'core.settings.wificonnection', value: s['wifiConnection'], translate: true },
      { label: 'core.settings.devicewebworkers', value: s['deviceWebWorkers'], translate: true },
      { label: 'core.settings.bridgeversion', value: this.bridge()?.bridgeVersion ?? '' },
      { label: 'core.settings.bridgedeviceplatform', value: this.bridge()?.platform ?? '' },
      { label: 'core.settings.bridgedeviceosversion', value: this.bridge()?.osVersion ?? '' },
      { label: 'core.settings.bridgedevicemodel', value: this.bridge()?.model ?? '' },
      { label: 'core.settings.bridgedeviceuuid', value: this.bridge()?.uuid ?? '' },
      { label: 'core.settings.pushid', value: s['pushId'] },
      { label: 'core.settings.localnotifavailable', value: s['localNotifAvailable'], translate: true },
    ];
    return rows.filter((row) => !!row.value);
  }

  private webAddress(address: string | undefined): string | undefined {
    const url = coreAbsoluteUrl(address);
    return coreIsWebUrl(url) ? address?.trim() : undefined;
  }
}
