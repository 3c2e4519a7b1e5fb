import { ChangeDetectionStrategy, Component, computed, DestroyRef, inject, signal } from '@angular/core';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonList } from '@ionic/angular/ion-list';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import {
  browsersOutline,
  cog,
  globe,
  helpBuoy,
  linkOutline,
  logOut,
  openOutline,
  personCircle,
  phonePortraitOutline,
} from 'ionicons/icons';
import type { Subscription } from 'rxjs';
import { CorePage } from '../../../../classes/page';
import { CoreIconComponent } from '../../../../components/icon/icon';
import { CoreExternalContentDirective } from '../../../../directives/external-content';
import { CoreFormatTextComponent } from '../../../../directives/format-text/format-text';
import type { CoreSiteInfoData } from '../../../../classes/site-types';
import { CoreDomUtilsProvider } from '../../../../providers/dom';
import { CoreEventsProvider } from '../../../../providers/events';
import { CoreNavService } from '../../../../providers/navigation/nav';
import type { PageParams } from '../../../../providers/navigation/registry';
import { CoreSitesProvider } from '../../../../providers/sites';
import { CoreUtilsProvider } from '../../../../providers/utils/utils';
import { CoreContentLinksHelperProvider } from '../../../contentlinks/providers/helper';
import { CoreMainMenuDelegate, CoreMainMenuHandlerToDisplay } from '../../providers/delegate';
import { CoreMainMenuCustomItem, coreSplitMainMenuHandlers, CoreMainMenuProvider } from '../../providers/mainmenu';

/**
 * The More tab's root page: the signed-in user, the main-menu handlers that got no tab, the site's custom menu
 * items, the website and help links, the app settings and the row that leaves the site. Pages it opens are pushed
 * on the More tab's own stack.
 */
@Component({
  selector: 'page-core-mainmenu-more',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonItemDivider,
    IonLabel,
    IonIcon,
    IonAvatar,
    IonBadge,
    IonSpinner,
    TranslatePipe,
    CoreFormatTextComponent,
    CoreIconComponent,
    CoreExternalContentDirective,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './more.page.html',
  styles: `
    .core-more-avatar-icon {
      width: 100%;
      height: 100%;
      color: var(--ion-color-medium, #777);
    }
    .core-more-spinner {
      margin: 0 auto;
    }
  `,
})
export class CoreMainMenuMorePage extends CorePage {
  private readonly sites = inject(CoreSitesProvider);
  private readonly events = inject(CoreEventsProvider);
  private readonly delegate = inject(CoreMainMenuDelegate);
  private readonly mainMenu = inject(CoreMainMenuProvider);
  private readonly linksHelper = inject(CoreContentLinksHelperProvider);
  private readonly nav = inject(CoreNavService);
  private readonly dom = inject(CoreDomUtilsProvider);
  private readonly utils = inject(CoreUtilsProvider);

  protected readonly siteInfo = signal<CoreSiteInfoData | undefined>(undefined);
  /** The site's name, as the site gives it (it may hold markup: shown as site text). */
  protected readonly siteName = signal('');
  protected readonly logoutLabel = signal<'core.mainmenu.logout' | 'core.mainmenu.changesite'>(
    'core.mainmenu.changesite',
  );
  protected readonly showWeb = signal(true);
  protected readonly showHelp = signal(true);
  protected readonly docsUrl = signal<string | undefined>(undefined);
  protected readonly customItems = signal<CoreMainMenuCustomItem[]>([]);
  /** The handlers that have no tab in the bar, in the delegate's order. */
  protected readonly handlers = signal<CoreMainMenuHandlerToDisplay[]>([]);
  protected readonly handlersLoaded = signal(false);

  /** The user's own picture; none for the site's default picture (an icon shows instead). */
  protected readonly avatarUrl = computed(() => {
    const info = this.siteInfo();
    const url = info?.userpictureurl ?? '';
    if (!/^https?:\/\//i.test(url)) return undefined;
    if (info?.siteurl && url.startsWith(`${info.siteurl.replace(/\/+$/, '')}/theme/image.php`)) return undefined;
    return url;
  });
  protected readonly avatarFailed = signal(false);

  protected readonly siteId = this.sites.getCurrentSiteId();
  private allHandlers: readonly CoreMainMenuHandlerToDisplay[] = [];
  private subscription?: Subscription;
  private loadSeq = 0;
  private readonly resizeListener = () => this.splitHandlers();

  constructor() {
    super();
    addIcons({
      browsersOutline,
      cog,
      globe,
      helpBuoy,
      linkOutline,
      logOut,
      openOutline,
      personCircle,
      phonePortraitOutline,
    });
    const observers = [
      this.events.on(CoreEventsProvider.LANGUAGE_CHANGED, () => this.loadSiteInfo()),
      this.events.on(CoreEventsProvider.SITE_UPDATED, () => this.loadSiteInfo(), this.siteId),
    ];
    inject(DestroyRef).onDestroy(() => {
      observers.forEach((observer) => observer.off());
      this.subscription?.unsubscribe();
      window.removeEventListener('resize', this.resizeListener);
    });
    this.loadSiteInfo();
  }

  override viewDidLoad(): void {
    this.subscription = this.delegate.getHandlers().subscribe((state) => {
      this.allHandlers = state.handlers;
      this.handlersLoaded.set(state.loaded);
      this.splitHandlers();
    });
    window.addEventListener('resize', this.resizeListener);
  }

  /**
   * Fills the page from the current site: user, title, the leave row's label, the website and help rows; then the
   * documentation address and the custom menu items, which arrive on their own (a failure keeps the old value).
   */
  loadSiteInfo(): void {
    const site = this.sites.getCurrentSite();
    if (!site) return;
    const seq = ++this.loadSeq;
    const config = site.getStoredConfig();
    this.siteInfo.set(site.getInfo());
    this.avatarFailed.set(false);
    this.siteName.set(site.getSiteName());
    const forceLogout = config ? config['tool_mobile_forcelogout'] : undefined;
    this.logoutLabel.set(
      String(forceLogout ?? '').trim() === '1' ? 'core.mainmenu.logout' : 'core.mainmenu.changesite',
    );
    this.showWeb.set(!site.isFeatureDisabled('CoreMainMenuDelegate_website'));
    this.showHelp.set(!site.isFeatureDisabled('CoreMainMenuDelegate_help'));

    site.getDocsUrl().then(
      (url) => seq === this.loadSeq && this.docsUrl.set(url),
      () => undefined,
    );
    this.mainMenu.getCustomMenuItems(site.getId()).then(
      (items) => seq === this.loadSeq && this.customItems.set(items),
      () => undefined,
    );
  }

  /** Pushes a handler's page with its parameters. */
  openHandler(handler: CoreMainMenuHandlerToDisplay): Promise<void> {
    return this.open(handler.page, handler.pageParams ?? {});
  }

  /** Opens a site's page framed inside the app, titled with the item's label. */
  openItem(item: CoreMainMenuCustomItem): Promise<void> {
    return this.open('CoreViewerIframePage', { title: item.label, url: item.url });
  }

  /** Pushes the app settings. */
  openSettings(): Promise<void> {
    return this.open('CoreSettingsListPage', {});
  }

  /** Leaves the site; what shows next is the site manager's (the main menu goes to the site address page). */
  logout(): void {
    void this.sites.logout();
  }

  /** Opens the signed-in user's profile. */
  protected openProfile(): Promise<void> {
    const info = this.siteInfo();
    return this.open('CoreUserProfilePage', { userId: info?.userid });
  }

  /** A custom item opens as its type says. */
  protected async openCustomItem(item: CoreMainMenuCustomItem): Promise<void> {
    try {
      switch (item.type) {
        case 'embedded':
          await this.openItem(item);
          return;
        case 'app':
          await this.linksHelper.openLink(item.url);
          return;
        case 'inappbrowser':
          await this.linksHelper.openInBrowser(item.url, { inApp: true });
          return;
        default:
          await this.linksHelper.openInBrowser(item.url);
      }
    } catch (error) {
      void this.dom.showErrorModal(error);
    }
  }

  /** The site's own address, signed in. */
  protected async openWebsite(): Promise<void> {
    const url = this.siteInfo()?.siteurl;
    if (!url) return;
    await this.linksHelper.openInBrowser(url).catch((error) => this.dom.showErrorModal(error));
  }

  /** The documentation, without the account. */
  protected async openHelp(): Promise<void> {
    const url = this.docsUrl();
    if (!url) return;
    await this.utils.openInBrowser(url).catch((error) => this.dom.showErrorModal(error));
  }

  /** The style class of a custom item's row, by its type; the site's text never becomes a class name itself. */
  protected itemClass(item: CoreMainMenuCustomItem): string {
    const type = ['embedded', 'app', 'inappbrowser'].includes(item.type) ? item.type : 'link';
    return `core-moremenu-customitem-${type}`;
  }

  /** Whether a handler's badge has something to show (not empty, not 0). */
  protected hasBadge(handler: CoreMainMenuHandlerToDisplay): boolean {
    const badge = handler.badge;
    return badge !== undefined && badge !== null && badge !== '' && Number(badge) !== 0;
  }

  private splitHandlers(): void {
    const { more } = coreSplitMainMenuHandlers(this.allHandlers, this.mainMenu.getNumItems());
    this.handlers.set(more.filter((handler) => !handler.hide));
  }

  private async open(page: string, params: PageParams): Promise<void> {
    try {
      await this.nav.push(page, params);
    } catch (error) {
      // A page this build does not have yet says so.
      void this.dom.showErrorModal(error);
    }
  }
}
