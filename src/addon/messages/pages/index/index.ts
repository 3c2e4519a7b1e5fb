/*
 * Shows the discussions and the contacts in two tabs inside a split view, and pushes the chosen
 * discussion into that split view. An event for the current site reaches the handler set up in the
 * constructor, which checks it and passes the user, with the message if there is one, to the
 * opening method. Page enter and leave are handed on to the tabs, and a pull-to-refresh goes to
 * the list of the tab selected last. The child queries give undefined until their components are
 * rendered, so the code that uses them allows for that.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject, viewChild } from '@angular/core';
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
import { CoreSplitViewComponent } from '../../../../components/split-view/split-view';
import { CoreTabComponent } from '../../../../components/tabs/tab';
import { CoreTabsComponent } from '../../../../components/tabs/tabs';
import { CoreEventsProvider } from '../../../../providers/events';
import { CoreSitesProvider } from '../../../../providers/sites';
import { ADDON_MESSAGES_DISCUSSION_PAGE, ADDON_MESSAGES_SPLIT_VIEW_LOAD_EVENT } from '../../messages.contracts';
import { AddonMessagesContactsComponent } from '../../components/contacts/contacts';
import { AddonMessagesDiscussionsComponent } from '../../components/discussions/discussions';

/**
 * The older messages screen, for sites without group messaging: the discussions and the contacts in two tabs, with
 * the discussion chosen beside them. The tabs ask for a discussion with an announcement; only this page opens it.
 * Parameter: `discussionUserId` (a discussion to open, read by the contacts tab).
 */
@Component({
  selector: 'page-addon-messages-index',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'page-addon-messages-index' },
  imports: [
    IonButtons,
    IonContent,
    IonHeader,
    IonRefresher,
    IonRefresherContent,
    IonTitle,
    IonToolbar,
    TranslatePipe,
    CoreContextMenuComponent,
    CoreSplitViewComponent,
    CoreTabComponent,
    CoreTabsComponent,
    AddonMessagesContactsComponent,
    AddonMessagesDiscussionsComponent,
  ],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-title role="heading" aria-level="1">{{ 'addon.messages.messages' | translate }}</ion-title>
        <ion-buttons slot="end"><core-context-menu /></ion-buttons>
      </ion-toolbar>
    </ion-header>
    <core-split-view>
      <ion-content>
        <ion-refresher slot="fixed" (ionRefresh)="refreshCurrent($any($event.target))">
          <ion-refresher-content [pullingText]="'core.pulltorefresh' | translate" />
        </ion-refresher>
        <core-tabs>
          <core-tab
            [title]="'addon.messages.messages' | translate"
            icon="chatbubbles"
            (ionSelect)="currentTab = 'discussions'"
          >
            <ng-template><addon-messages-discussions /></ng-template>
          </core-tab>
          <core-tab [title]="'addon.messages.contacts' | translate" icon="person" (ionSelect)="currentTab = 'contacts'">
            <ng-template><addon-messages-contacts [initialDiscussionUserId]="discussionUserId" /></ng-template>
          </core-tab>
        </core-tabs>
      </ion-content>
    </core-split-view>
  `,
})
export class AddonMessagesIndexPage extends CorePage {
  private readonly splitView = viewChild(CoreSplitViewComponent);
  private readonly tabs = viewChild(CoreTabsComponent);
  /**
   * Sits in a tab's ng-template, as the contacts list does, so both queries stay undefined until
   * that template has been rendered.
   */
  private readonly discussionsTab = viewChild(AddonMessagesDiscussionsComponent);
  private readonly contactsTab = viewChild(AddonMessagesContactsComponent);
  readonly siteId = inject(CoreSitesProvider).getCurrentSiteId();
  /**
   * Set by the tabs' ionSelect and read by refreshCurrent. The template never displays it, so a
   * plain field is enough under OnPush.
   */
  protected currentTab: 'discussions' | 'contacts' = 'discussions';
  protected discussionUserId?: number;

  constructor() {
    super();
    // The inject calls need the constructor's injection context, so this subscription can't simply
    // move to a later page hook.
    inject(CoreEventsProvider).onUntilDestroyed(
      inject(DestroyRef),
      ADDON_MESSAGES_SPLIT_VIEW_LOAD_EVENT,
      (data) => {
        // An event without a discussion is dropped. One marked onlyWithSplitView counts only while
        // the split view is on: with it off, { discussion: 7, onlyWithSplitView: true } does
        // nothing, while { discussion: 7 } still opens the discussion with user 7.
        if (data?.discussion && (this.splitView()?.isOn() || !data.onlyWithSplitView)) {
          void this.gotoDiscussion(data.discussion, data.message);
        }
      },
      this.siteId,
    );
  }

  /**
   * Turns the parameter into a usable id or undefined: '42' gives 42, while a missing value, text
   * that is no number, or 0 gives undefined, because NaN and 0 are both falsy.
   */
  override viewDidLoad(): void {
    this.discussionUserId = Number(this.param('discussionUserId')) || undefined;
  }

  override viewDidEnter(): void {
    this.tabs()?.viewDidEnter();
  }

  override viewDidLeave(): void {
    this.tabs()?.viewDidLeave();
  }

  /**
   * Resolves when the push does; while no split view is rendered it does nothing and raises no
   * error.
   */
  async gotoDiscussion(discussionUserId: number, messageId?: number): Promise<void> {
    const params: Record<string, number> = { userId: discussionUserId };
    // A message id of 0 counts as none, and the key is then left out of the parameters instead of
    // being sent as undefined.
    if (messageId) params['message'] = messageId;
    await this.splitView()?.push(ADDON_MESSAGES_DISCUSSION_PAGE, params);
  }

  protected refreshCurrent(refresher: { complete(): void }): void {
    const tab = this.currentTab === 'discussions' ? this.discussionsTab() : this.contactsTab();
    // The list receives the refresher along with the request. If that list isn't rendered there is
    // nobody to end the pull, so it is completed here and the spinner doesn't stay open.
    if (tab) void tab.refreshData(refresher);
    else refresher.complete();
  }
}
