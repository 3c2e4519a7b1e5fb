import {
  afterRenderEffect,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  inject,
  OnInit,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { NavigationCancel, NavigationEnd, NavigationError, Router } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { ellipsisHorizontal } from 'ionicons/icons';
import type { Subscription } from 'rxjs';
import { CorePage } from '../../../../classes/page';
import { CoreAppProvider } from '../../../../providers/app';
import { CoreDomUtilsProvider } from '../../../../providers/dom';
import { CoreEventObserver, CoreEventsProvider } from '../../../../providers/events';
import { CoreInitDelegate } from '../../../../providers/init';
import { CoreLoggerProvider } from '../../../../providers/logger';
import { CoreNavService } from '../../../../providers/navigation/nav';
import { ParamsStore } from '../../../../providers/navigation/params-store';
import { getPage, hasPage, PageParams, tabNameOf } from '../../../../providers/navigation/registry';
import { CoreSitesProvider } from '../../../../providers/sites';
import { CoreContentLinksHelperProvider } from '../../../contentlinks/providers/helper';
import { CoreLoginHelperProvider } from '../../../login/providers/helper';
import { CoreIonTabComponent } from '../../components/ion-tabs/ion-tab';
import { CoreIonTabsComponent } from '../../components/ion-tabs/ion-tabs';
import { CoreMainMenuDelegate, CoreMainMenuHandlerToDisplay } from '../../providers/delegate';
import { coreSplitMainMenuHandlers, CoreMainMenuProvider } from '../../providers/mainmenu';

/** What the main menu is asked to open: at sign-in (navigation parameters) or later (`LOAD_PAGE_MAIN_MENU`). */
export interface CoreMainMenuOpenRequest {
  redirectPage?: string;
  redirectParams?: PageParams;
  urlToOpen?: string;
}

/** Pages that cannot be the root of a tab: the menu itself and the app's start page. */
const NOT_IN_TABS = new Set(['CoreMainMenuPage', 'CoreLoginInitPage']);

const isRecord = (value: unknown): value is PageParams => !!value && typeof value === 'object' && !Array.isArray(value);

/**
 * The root page while a site is open: the main tab bar. Its tabs, in order: a hidden tab through which a page named
 * at sign-in opens, one tab for each of the first main-menu handlers (as many as the window holds, worked out again
 * on every resize), and the More tab. The first tab shown is the redirect's when there is one, else the first handler
 * tab with a button, else More. Leaving the site (logout) takes the app to the site address page.
 */
@Component({
  selector: 'page-core-mainmenu',
  imports: [CoreIonTabsComponent, CoreIonTabComponent, TranslatePipe],
  // The shell that hosts the tabs' router outlet keeps the default strategy.
  changeDetection: ChangeDetectionStrategy.Default,
  template: `
    <core-ion-tabs [hidden]="!showTabs()" [loaded]="loaded()" tabsLayout="title-hide" [tabsPlacement]="tabsPlacement()">
      <core-ion-tab [enabled]="false" [show]="false" [root]="redirectPage()" [rootParams]="redirectParams()" />
      @for (tab of tabs(); track tab.name) {
        <core-ion-tab
          [root]="tab.page"
          [rootParams]="tab.pageParams"
          [tabTitle]="tab.title | translate"
          [tabIcon]="tab.icon"
          [tabBadge]="tab.badge"
          [class]="tab.class"
          [enabled]="!tab.hide"
          [show]="!tab.hide"
        />
      }
      <core-ion-tab root="CoreMainMenuMorePage" [tabTitle]="'core.more' | translate" tabIcon="more" />
    </core-ion-tabs>
  `,
})
export class CoreMainMenuPage extends CorePage implements OnInit {
  private readonly delegate = inject(CoreMainMenuDelegate);
  private readonly mainMenu = inject(CoreMainMenuProvider);
  private readonly app = inject(CoreAppProvider);
  private readonly events = inject(CoreEventsProvider);
  private readonly sites = inject(CoreSitesProvider);
  private readonly linksHelper = inject(CoreContentLinksHelperProvider);
  private readonly dom = inject(CoreDomUtilsProvider);
  private readonly nav = inject(CoreNavService);
  private readonly loginHelper = inject(CoreLoginHelperProvider);
  private readonly router = inject(Router);
  private readonly logger = CoreLoggerProvider.getInstance('CoreMainMenuPage');

  /** The handlers that have a tab, in the delegate's order. */
  protected readonly tabs = signal<CoreMainMenuHandlerToDisplay[]>([]);
  protected readonly loaded = signal(false);
  protected readonly showTabs = signal(false);
  protected readonly tabsPlacement = signal(this.mainMenu.getTabPlacement());
  /** Root page and parameters of the hidden first tab. */
  protected readonly redirectPage = signal<string | undefined>(undefined);
  protected readonly redirectParams = signal<PageParams | undefined>(undefined);

  /** This instance's id in the app's bookkeeping of open main menus. */
  readonly mainMenuId = this.app.getMainMenuId();

  private readonly initDelegate = inject(CoreInitDelegate);
  /** The open account's id, once the store has given it (the frame may show before). */
  private siteId = this.sites.getCurrentSiteId();
  private readonly bar = viewChild(CoreIonTabsComponent);
  private pendingRedirect?: { redirectPage: string; redirectParams?: PageParams };
  private urlToOpen?: string;
  private handlers: readonly CoreMainMenuHandlerToDisplay[] = [];
  private started = false;
  private destroyed = false;
  private subscription?: Subscription;
  private routerSubscription?: Subscription;
  private redirectObs?: CoreEventObserver;
  private logoutObs?: CoreEventObserver;
  private readonly resizeListener = () => this.initHandlers();

  constructor() {
    super();
    addIcons({ more: ellipsisHorizontal });
    // The first pages open once the bar has rendered with a loaded handler list ("the tabs are ready").
    afterRenderEffect(() => {
      const bar = this.bar();
      if (!bar || !this.loaded() || this.started) return;
      this.started = true;
      untracked(() => void this.openFirstPages(bar));
    });
    inject(DestroyRef).onDestroy(() => this.destroy());
  }

  override ngOnInit(): void {
    this.readRequest(this.params());
    super.ngOnInit();
  }

  override async viewDidLoad(): Promise<void> {
    // The frame (the bar, its spinner in place of the buttons) shows while the store opens; the tabs fill in from it.
    this.showTabs.set(true);
    if (!this.initDelegate.isStoreReady()) {
      await this.initDelegate.needStore();
      if (this.destroyed) return;
      if (!this.sites.isLoggedIn()) {
        // The store holds no signed-in account after all: the start page opens what it holds.
        void this.router.navigateByUrl('/', { replaceUrl: true });
        return;
      }
      this.siteId = this.sites.getCurrentSiteId();
    }
    this.subscription = this.delegate.getHandlers().subscribe((state) => {
      this.handlers = state.handlers;
      this.loaded.set(state.loaded);
      this.initHandlers();
    });
    window.addEventListener('resize', this.resizeListener);
    this.redirectObs = this.events.on<CoreMainMenuOpenRequest>(
      CoreEventsProvider.LOAD_PAGE_MAIN_MENU,
      (data) => this.requestArrived(data),
      this.siteId,
    );
    this.logoutObs = this.events.on(CoreEventsProvider.LOGOUT, () => this.leaveSite(), this.siteId);
    this.routerSubscription = this.router.events.subscribe((event) => {
      // Opened again as root while open (a new sign-in): no tab is shown, so start over with the new record.
      if (event instanceof NavigationEnd && this.started && this.isBareShellUrl()) {
        this.readRequest(ParamsStore.get(this.router.parseUrl(this.router.url).queryParams['p']));
        const bar = this.bar();
        if (bar) void this.openFirstPages(bar);
      }
    });

    this.initHandlers();
    this.app.setMainMenuOpen(this.mainMenuId, true);
  }

  /** Builds the handler tabs: the first N handlers of the delegate, N as the window allows now. */
  private initHandlers(): void {
    if (this.destroyed) return;
    this.tabs.set(coreSplitMainMenuHandlers(this.handlers, this.mainMenu.getNumItems()).tabs);
  }

  private readRequest(params: PageParams | undefined): void {
    const page = params?.['redirectPage'];
    this.pendingRedirect =
      typeof page === 'string' && page
        ? {
            redirectPage: page,
            redirectParams: isRecord(params?.['redirectParams']) ? params['redirectParams'] : undefined,
          }
        : undefined;
    const url = params?.['urlToOpen'];
    this.urlToOpen = typeof url === 'string' && url.trim() ? url.trim() : undefined;
  }

  /** Opens the pending redirect (or the first tab), then the pending URL. */
  private async openFirstPages(bar: CoreIonTabsComponent): Promise<void> {
    await this.afterCurrentNavigation();
    if (this.destroyed) return;
    const redirect = this.pendingRedirect;
    this.pendingRedirect = undefined;
    const bare = this.isBareShellUrl();
    const opened = redirect
      ? await this.openRedirect(bar, redirect.redirectPage, redirect.redirectParams, bare)
      : false;
    if (!opened && bare && !this.destroyed) await this.openFirstTab(bar);

    const url = this.urlToOpen;
    this.urlToOpen = undefined;
    if (url && !this.destroyed) await this.openUrl(url);
  }

  /** A request of the event: opened at once when the tabs are ready, else kept for then. */
  private requestArrived(data: CoreMainMenuOpenRequest | undefined): void {
    if (this.destroyed || !data) return;
    const bar = this.bar();
    if (!this.started || !bar) {
      if (typeof data.redirectPage === 'string' && data.redirectPage) {
        this.pendingRedirect = { redirectPage: data.redirectPage, redirectParams: data.redirectParams };
      }
      if (typeof data.urlToOpen === 'string' && data.urlToOpen) this.urlToOpen = data.urlToOpen;
      return;
    }
    if (typeof data.redirectPage === 'string' && data.redirectPage) {
      void this.openRedirect(bar, data.redirectPage, isRecord(data.redirectParams) ? data.redirectParams : undefined);
    } else if (typeof data.urlToOpen === 'string' && data.urlToOpen) {
      void this.openUrl(data.urlToOpen);
    }
  }

  /** Makes the page the root of the hidden first tab and shows that tab. */
  private async openRedirect(
    bar: CoreIonTabsComponent,
    page: string,
    params: PageParams | undefined,
    replaceUrl = false,
  ): Promise<boolean> {
    if (NOT_IN_TABS.has(page)) {
      this.logger.warn(`The page ${page} cannot open inside the main menu`);
      return false;
    }
    this.redirectPage.set(page);
    this.redirectParams.set(params);
    try {
      return await bar.openRoot(page, params, { replaceUrl });
    } catch (error) {
      void this.dom.showErrorModal(error);
      return false;
    }
  }

  /** Shows the first handler tab with a button and a page, else the More tab. */
  private async openFirstTab(bar: CoreIonTabsComponent): Promise<void> {
    const first = this.tabs().find((tab) => !tab.hide && hasPage(tab.page) && !NOT_IN_TABS.has(tab.page));
    const name = tabNameOf(getPage(first ? first.page : 'CoreMainMenuMorePage'));
    try {
      await bar.select(name, { replaceUrl: true });
    } catch (error) {
      this.logger.warn('The first tab could not be shown', error);
    }
  }

  /** Hands a site address to the content-link handlers; one that none takes opens in the browser. */
  private async openUrl(url: string): Promise<void> {
    try {
      if (await this.linksHelper.handleLink(url)) return;
      await this.linksHelper.openInBrowser(url);
    } catch (error) {
      void this.dom.showErrorModal(error);
    }
  }

  private leaveSite(): void {
    if (this.destroyed) return;
    // The first sign-in page: a fixed site's credentials page, else the site address page.
    void this.loginHelper.goToNoSitePage();
  }

  /** Resolves once the navigation under way, if any, has ended: a new one would cancel it. */
  private afterCurrentNavigation(): Promise<void> {
    if (!this.router.currentNavigation()) return Promise.resolve();
    return new Promise((resolve) => {
      const subscription = this.router.events.subscribe((event) => {
        if (event instanceof NavigationEnd || event instanceof NavigationCancel || event instanceof NavigationError) {
          subscription.unsubscribe();
          resolve();
        }
      });
    });
  }

  /** Whether the address is the bare shell (`/tabs`, `/tabs?p=KEY`), with no tab shown. */
  private isBareShellUrl(): boolean {
    const segments = this.router.parseUrl(this.router.url).root.children['primary']?.segments ?? [];
    return segments.length === 1 && segments[0].path === 'tabs';
  }

  private destroy(): void {
    this.destroyed = true;
    this.subscription?.unsubscribe();
    this.redirectObs?.off();
    window.removeEventListener('resize', this.resizeListener);
    this.logoutObs?.off();
    this.routerSubscription?.unsubscribe();
    this.app.setMainMenuOpen(this.mainMenuId, false);
  }
}
