/*
 * Hosts the contacts list and the requests list in two tabs and pushes the discussion of the
 * chosen user into a split view. A row chosen in a list and a change of tab both end in
 * `selectUser`, which decides from the split view's state whether a push is due. The page
 * remembers a last user per tab and, apart from that, the user whose discussion was pushed last.
 * The requests badge is fed by an event, and pull-to-refresh goes to the list of the current tab.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, inject, signal, viewChild } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { CorePage } from '../../../../classes/page';
import { CoreContextMenuComponent } from '../../../../components/context-menu/context-menu';
import { CoreIconComponent } from '../../../../components/icon/icon';
import { CoreSplitViewComponent } from '../../../../components/split-view/split-view';
import { CoreTabComponent } from '../../../../components/tabs/tab';
import { CoreTabsComponent } from '../../../../components/tabs/tabs';
import { CoreEventsProvider } from '../../../../providers/events';
import { CoreNavService, coreTabRootHref } from '../../../../providers/navigation/nav';
import { CoreSitesProvider } from '../../../../providers/sites';
import {
  ADDON_MESSAGES_CONTACT_REQUESTS_COUNT_EVENT,
  ADDON_MESSAGES_DISCUSSION_PAGE,
  ADDON_MESSAGES_SEARCH_PAGE,
} from '../../messages.contracts';
import { AddonMessagesConfirmedContactsComponent } from '../../components/confirmed-contacts/confirmed-contacts';
import { AddonMessagesContactRequestsComponent } from '../../components/contact-requests/contact-requests';
import type { AddonMessagesUserSelected } from '../../components/member-list';
import { AddonMessagesProvider } from '../../providers/messages';

/**
 * Doubles as the key of `selectedUserId`, so a new tab needs an entry there as well as its own
 * list query.
 */
type Tab = 'contacts' | 'requests';

/**
 * The confirmed contacts and the contact requests received, in two tabs, with the discussion of the person chosen
 * beside them (or over them on a narrow screen, where nothing opens by itself).
 */
@Component({
  selector: 'page-addon-messages-contacts',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'page-addon-messages-contacts' },
  imports: [
    IonBackButton,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonRefresher,
    IonRefresherContent,
    IonTitle,
    IonToolbar,
    TranslatePipe,
    CoreContextMenuComponent,
    CoreIconComponent,
    CoreSplitViewComponent,
    CoreTabComponent,
    CoreTabsComponent,
    AddonMessagesConfirmedContactsComponent,
    AddonMessagesContactRequestsComponent,
  ],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <ion-back-button [defaultHref]="defaultHref" [text]="'core.back' | translate" />
        </ion-buttons>
        <ion-title role="heading" aria-level="1">{{ 'addon.messages.contacts' | translate }}</ion-title>
        <ion-buttons slot="end">
          <ion-button
            class="addon-messages-search-button"
            [attr.aria-label]="'addon.messages.search' | translate"
            (click)="gotoSearch()"
          >
            <core-icon name="search" />
          </ion-button>
          <core-context-menu />
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <core-split-view>
      <ion-content>
        <ion-refresher
          slot="fixed"
          [disabled]="!currentListLoaded()"
          (ionRefresh)="refreshCurrent($any($event.target))"
        >
          <ion-refresher-content [pullingText]="'core.pulltorefresh' | translate" />
        </ion-refresher>
        <core-tabs>
          <core-tab [title]="'addon.messages.contacts' | translate" (ionSelect)="selectTab('contacts')">
            <ng-template>
              <addon-messages-confirmed-contacts (onUserSelected)="onSelected('contacts', $event)" />
            </ng-template>
          </core-tab>
          <core-tab
            [title]="'addon.messages.requests' | translate"
            [badge]="contactRequestsCount() || null"
            (ionSelect)="selectTab('requests')"
          >
            <ng-template>
              <addon-messages-contact-requests (onUserSelected)="onSelected('requests', $event)" />
            </ng-template>
          </core-tab>
        </core-tabs>
      </ion-content>
    </core-split-view>
  `,
})
export class AddonMessagesContactsPage extends CorePage implements OnInit {
  private readonly messages = inject(AddonMessagesProvider);
  private readonly nav = inject(CoreNavService);
  private readonly splitView = viewChild(CoreSplitViewComponent);
  private readonly tabs = viewChild(CoreTabsComponent);
  /**
   * Both lists are declared inside an `ng-template`, so these queries give undefined until the
   * tab's content has been rendered. Code that reads them has to allow for that.
   */
  private readonly contactsList = viewChild(AddonMessagesConfirmedContactsComponent);
  private readonly requestsList = viewChild(AddonMessagesContactRequestsComponent);

  protected readonly defaultHref = coreTabRootHref(this.nav);
  readonly siteId = inject(CoreSitesProvider).getCurrentSiteId();
  readonly contactRequestsCount = signal(0);
  /**
   * The last user per tab, which lets a tab reopen its own discussion when it is selected again.
   */
  readonly selectedUserId: Record<Tab, number | undefined> = { contacts: undefined, requests: undefined };
  /**
   * The user pushed last from either tab; `selectUser` compares against it to avoid pushing the
   * same discussion twice side by side.
   */
  conversationUserId?: number;
  private currentTab: Tab = 'contacts';

  constructor() {
    super();
    // A missing or non-numeric count becomes 0 through `Number(...) || 0`, and the template turns
    // 0 into null for the badge. A count of 3 is passed on as 3.
    inject(CoreEventsProvider).onUntilDestroyed(
      inject(DestroyRef),
      ADDON_MESSAGES_CONTACT_REQUESTS_COUNT_EVENT,
      (data) => this.contactRequestsCount.set(Number(data?.count) || 0),
      this.siteId,
    );
  }

  override ngOnInit(): void {
    super.ngOnInit();
    // The returned value is not used, as the badge is set by the event handler above. A failure is
    // swallowed and leaves the badge as it is.
    void this.messages.getContactRequestsCount(this.siteId).catch(() => undefined);
  }

  override viewDidEnter(): void {
    // Without a split view the discussion covers this page, so coming back must forget the
    // choices. Otherwise selecting a tab would find its old user and open that discussion again.
    // Done before the tabs are told that the view was entered.
    if (!this.isSplitOn()) this.selectedUserId.contacts = this.selectedUserId.requests = undefined;
    this.tabs()?.viewDidEnter();
  }

  override viewDidLeave(): void {
    this.tabs()?.viewDidLeave();
  }

  /**
   * False while the current tab's list is not rendered or still in its first load, which keeps the
   * refresher disabled.
   */
  protected currentListLoaded(): boolean {
    const list = this.currentTab === 'contacts' ? this.contactsList() : this.requestsList();
    return !!list?.loaded();
  }

  /**
   * The list completes the refresher once it has reloaded. With no list to do so, it is completed
   * here, or the indicator would stay open.
   */
  protected refreshCurrent(refresher: { complete(): void }): void {
    const list = this.currentTab === 'contacts' ? this.contactsList() : this.requestsList();
    if (list) void list.refreshData(refresher);
    else refresher.complete();
  }

  protected onSelected(tab: Tab, event: AddonMessagesUserSelected): void {
    this.selectUser(tab, event.userId, event.onInit);
  }

  /**
   * No user is passed, so `selectUser` falls back to the one remembered for this tab and does
   * nothing if there is none.
   */
  protected selectTab(tab: Tab): void {
    this.currentTab = tab;
    this.selectUser(tab);
  }

  /** Opens the conversation with a user of a tab (the tab's last one when none is given). */
  selectUser(tab: Tab, userId?: number, onInit = false): void {
    const user = userId ?? this.selectedUserId[tab];
    if (!user) return;
    // Beside the list, the discussion is already visible and needs no second push. Over the list,
    // the user may have gone back from it, so tapping the same row must push again.
    if (user === this.conversationUserId && this.isSplitOn()) return;
    // Drops a list's automatic first choice when the discussion would cover the page. It returns
    // before anything is stored, so that user is not remembered either.
    if (onInit && !this.isSplitOn()) return;
    // Say contacts last opened user 5 and requests then opened user 9. Going back to contacts
    // finds 5, which differs from 9, so 5 is pushed again and stored here.
    this.conversationUserId = user;
    this.selectedUserId[tab] = user;
    void this.splitView()?.push(ADDON_MESSAGES_DISCUSSION_PAGE, { userId: user });
  }

  /**
   * Uses the navigation service, not the split view, so the search does not take the discussion's
   * place beside the list.
   */
  gotoSearch(): void {
    void this.nav.push(ADDON_MESSAGES_SEARCH_PAGE);
  }

  /**
   * Counts as off while the split view query is still unresolved.
   */
  private isSplitOn(): boolean {
    return !!this.splitView()?.isOn();
  }
}
