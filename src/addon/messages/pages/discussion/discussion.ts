/*
 * Shows one conversation and keeps it current. fetchData finds the conversation and the other
 * user, then calls fetchMessages, which merges the site's messages with those kept on the device
 * into `list`; afterListChanged copies that list into the signal that is shown. Polling, sync
 * events and loading older messages go through fetchMessages, while sending and deleting change
 * `list` directly and publish through the same step. viewDidLoad has to set the ids before a fetch
 * can find anything. Destroying the page stops the poller and sets `viewDestroyed`, which fetching
 * and sending check before they touch the page again.
 */
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { CorePage } from '../../../../classes/page';
import { CoreContextMenuComponent } from '../../../../components/context-menu/context-menu';
import {
  CoreContextMenuItemComponent,
  type CoreContextMenuItemDone,
} from '../../../../components/context-menu/context-menu-item';
import { CoreEmptyBoxComponent } from '../../../../components/empty-box/empty-box';
import { CoreIconComponent } from '../../../../components/icon/icon';
import {
  CoreInfiniteLoadingComponent,
  type CoreInfiniteLoadingDone,
} from '../../../../components/infinite-loading/infinite-loading';
import { CoreLoadingComponent } from '../../../../components/loading/loading';
import { CoreNavBarButtonsComponent } from '../../../../components/navbar-buttons/navbar-buttons';
import { CoreSendMessageFormComponent } from '../../../../components/send-message-form/send-message-form';
import { CoreSplitViewComponent } from '../../../../components/split-view/split-view';
import { CoreUserAvatarComponent } from '../../../../core/user/components/user-avatar/user-avatar';
import { CoreUserProvider } from '../../../../core/user/providers/user';
import { CoreExternalContentDirective } from '../../../../directives/external-content';
import { CoreFormatTextComponent } from '../../../../directives/format-text/format-text';
import { CoreSlideInOutDirective } from '../../../../directives/slide-in-out';
import { CoreFormatDatePipe } from '../../../../pipes/format-date';
import { CoreAppLifecycleProvider } from '../../../../providers/app-lifecycle';
import { CoreDomUtilsProvider } from '../../../../providers/dom';
import { CoreEventsProvider } from '../../../../providers/events';
import { CoreLoggerProvider } from '../../../../providers/logger';
import { CoreNavService, coreTabRootHref } from '../../../../providers/navigation/nav';
import { CoreSitesProvider } from '../../../../providers/sites';
import { cleanTags } from '../../../../providers/utils/html';
import { CoreTextUtilsProvider } from '../../../../providers/utils/text';
import { CoreUtilsProvider } from '../../../../providers/utils/utils';
import {
  ADDON_MESSAGES_AUTO_SYNCED,
  ADDON_MESSAGES_CONVERSATION_INFO_PAGE,
  ADDON_MESSAGES_CONVERSATION_TYPE_GROUP,
  ADDON_MESSAGES_DISCUSSION_PAGE,
  ADDON_MESSAGES_MEMBER_INFO_CHANGED_EVENT,
} from '../../messages.contracts';
import {
  AddonMessagesDiscussionList,
  addonMessagesFooterType,
  addonMessagesUnreadLabelPosition,
  type AddonMessagesFooterType,
} from '../../classes/discussion-list';
import { AddonMessagesPoller } from '../../classes/poller';
import { AddonMessagesProvider } from '../../providers/messages';
import { addonMessagesIsSelf } from '../../providers/messages-records';
import type {
  AddonMessagesConversationData,
  AddonMessagesMemberData,
  AddonMessagesMessageData,
} from '../../providers/messages-types';
import { AddonMessagesOfflineProvider } from '../../providers/offline';

/**
 * One conversation: its messages oldest first with date lines, senders in groups and the unread label, older ones on
 * demand at the top, and the footer to write (or what stands in its place). Messages written without a connection
 * show as pending until they are sent. New messages come by polling while the page is the active page and the app
 * is in the foreground. Parameters: `conversationId`, `userId` (the other user), `showKeyboard`.
 */
@Component({
  selector: 'page-addon-messages-discussion',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'page-addon-messages-discussion' },
  imports: [
    IonBackButton,
    IonButton,
    IonButtons,
    IonContent,
    IonFooter,
    IonHeader,
    IonTitle,
    IonToolbar,
    TranslatePipe,
    CoreContextMenuComponent,
    CoreContextMenuItemComponent,
    CoreEmptyBoxComponent,
    CoreExternalContentDirective,
    CoreFormatDatePipe,
    CoreFormatTextComponent,
    CoreIconComponent,
    CoreInfiniteLoadingComponent,
    CoreLoadingComponent,
    CoreNavBarButtonsComponent,
    CoreSendMessageFormComponent,
    CoreSlideInOutDirective,
    CoreUserAvatarComponent,
  ],
  templateUrl: './discussion.html',
  styleUrl: './discussion.scss',
})
export class AddonMessagesDiscussionPage extends CorePage {
  private readonly messagesProvider = inject(AddonMessagesProvider);
  private readonly offline = inject(AddonMessagesOfflineProvider);
  private readonly userProvider = inject(CoreUserProvider);
  private readonly dom = inject(CoreDomUtilsProvider);
  private readonly nav = inject(CoreNavService);
  private readonly text = inject(CoreTextUtilsProvider);
  private readonly utils = inject(CoreUtilsProvider);
  private readonly translate = inject(TranslateService);
  private readonly cdr = inject(ChangeDetectorRef);
  private readonly lifecycle = inject(CoreAppLifecycleProvider);
  private readonly logger = CoreLoggerProvider.getInstance('AddonMessagesDiscussionPage');
  /**
   * Undefined until the template has rendered the content, which is why scrollToBottom guards its
   * call.
   */
  private readonly content = viewChild(IonContent);
  /**
   * Null outside a split view; viewInfo then pushes through the navigation service instead.
   */
  private readonly svComponent = inject(CoreSplitViewComponent, { optional: true });

  protected readonly defaultHref: string;
  readonly siteId: string;
  readonly currentUserId: number;
  /**
   * Read once per page. It chooses between the calls keyed by `conversationId` and those keyed by
   * `userId`, in loading, sending and marking as read alike.
   */
  readonly groupMessagingEnabled: boolean;
  readonly muteEnabled: boolean;

  /**
   * May start undefined and be filled later: by fetchData when a conversation with the user is
   * found, or by sendMessage when the first message creates one.
   */
  readonly conversationId = signal<number | undefined>(undefined);
  /**
   * The other user's id. When the page was opened by conversation id alone, fetchData takes it
   * from the conversation; a group does not supply one.
   */
  userId?: number;
  showKeyboard = false;

  readonly conversation = signal<AddonMessagesConversationData | undefined>(undefined);
  readonly otherMember = signal<AddonMessagesMemberData | undefined>(undefined);
  /**
   * Senders by id. setMember writes into the current map, and a signal does not notify for the
   * same object, so a new Map has to be set before readers notice.
   */
  readonly members = signal<Map<number, AddonMessagesMemberData>>(new Map());
  readonly isGroup = signal(false);
  readonly isSelf = signal(false);
  readonly title = signal('');
  readonly conversationImage = signal<string | undefined>(undefined);
  readonly imageFailed = signal(false);
  /** The messages shown (a new list only when a message came, went or changed its marks). */
  readonly messages = signal<AddonMessagesMessageData[]>([]);
  /**
   * Zero means not decided yet, and hideUnreadLabel turns a positive value into -1. Since a value
   * other than zero stops setUnreadLabelPosition, a hidden label does not come back.
   */
  readonly unreadMessageFrom = signal(0);
  /**
   * Also a gate for afterListChanged: until the first load ends it does not mark messages as read,
   * because fetchData does that itself.
   */
  readonly loaded = signal(false);
  readonly canLoadMore = signal(false);
  readonly loadMoreError = signal(false);
  readonly showInfo = signal(false);
  readonly footerType = signal<AddonMessagesFooterType>('message');
  readonly requestContactSent = signal(false);
  readonly requestContactReceived = signal(false);
  readonly showDelete = signal(false);
  readonly canDelete = signal(false);
  readonly favouriteIcon = signal('fa-star');
  readonly favouriteIconSlash = signal(false);
  readonly muteIcon = signal('volume-off');
  readonly blockIcon = signal('close-circle');
  readonly deleteIcon = signal('trash');
  readonly addRemoveIcon = signal('person');
  /**
   * The text handed to the form. Null is a passing value that setFormText uses to force a change.
   */
  readonly newMessage = signal<string | null>('');
  readonly keyboardHeight = signal(0);

  /**
   * The working list, changed in place by fetches, sends and deletions. `messages` holds the copy
   * shown, so a change made here needs afterListChanged to reach the screen.
   */
  readonly list = new AddonMessagesDiscussionList();
  /**
   * How many pages a fetch covers, starting at 1. After older messages were loaded twice it is 3,
   * and every later poll asks for all three pages.
   */
  pagesLoaded = 1;
  /**
   * A counter rather than a flag, because sends can overlap: with two running it is 2, and the
   * first to finish leaves it at 1.
   */
  messagesBeingSent = 0;
  fetching = false;
  viewDestroyed = false;
  /**
   * Whether the view should stay at the newest message. Sending turns it on, loading older
   * messages turns it off.
   */
  scrollBottom = true;
  /** The newest message of another user marked read on the site. */
  private markedReadUpTo = 0;

  readonly poller = new AddonMessagesPoller({
    // A closure over the page, so each round uses the conversation id and page count of that
    // moment, not those of when the poller was built.
    fetch: () => this.fetchMessages(),
    interval: AddonMessagesProvider.POLL_INTERVAL,
    isForeground: () => this.lifecycle.isForeground(),
  });

  /**
   * The parameters are not read yet at this point, so only site facts, event handlers and
   * lifecycle hooks are set up here. Calls to inject must stay in the constructor or the field
   * initialisers, as Angular allows them only while the component is being created.
   */
  constructor() {
    super();
    const sites = inject(CoreSitesProvider);
    this.siteId = sites.getCurrentSiteId();
    this.currentUserId = sites.getCurrentSiteUserId();
    this.groupMessagingEnabled = this.messagesProvider.isGroupMessagingEnabled();
    this.muteEnabled = this.messagesProvider.isMuteConversationEnabled();
    this.defaultHref = coreTabRootHref(this.nav);
    const destroyRef = inject(DestroyRef);
    const events = inject(CoreEventsProvider);
    events.onUntilDestroyed(
      destroyRef,
      ADDON_MESSAGES_AUTO_SYNCED,
      (data) => {
        // The ids are turned into numbers before comparing, so '7' matches 7. One fitting id is
        // enough, and a missing or zero id matches nothing, even when the page has no id of its
        // own yet.
        const mine =
          (!!data?.userId && Number(data.userId) === this.userId) ||
          (!!data?.conversationId && Number(data.conversationId) === this.conversationId());
        if (!mine) return;
        // A first message that made the conversation: the page learns its id.
        const reload = this.groupMessagingEnabled && !this.conversationId() ? this.fetchData() : this.fetchMessages();
        // fetchMessages passes its errors on, so this catch keeps a failed background refresh
        // silent. Without it the rejection would go unhandled.
        void reload.catch(() => undefined);
        if (data.warnings?.[0]) void this.dom.showErrorModal(data.warnings[0]);
      },
      this.siteId,
    );
    events.onUntilDestroyed(
      destroyRef,
      ADDON_MESSAGES_MEMBER_INFO_CHANGED_EVENT,
      (data) => {
        const id = Number(data?.userId);
        // Users who are neither a known sender nor the other member are ignored. fetchData handles
        // its own errors, so no catch is needed here.
        if (id && (this.members().has(id) || this.otherMember()?.id === id)) void this.fetchData();
      },
      this.siteId,
    );
    events.onUntilDestroyed(destroyRef, CoreEventsProvider.KEYBOARD_CHANGE, (height: unknown) => {
      // A missing, unreadable or negative height becomes 0, while 280 stays 280.
      this.keyboardHeight.set(Math.max(0, Number(height) || 0));
      this.resizeContent();
    });
    // These subscriptions are not tied to the component's life by themselves, so the destroy hook
    // below has to end them.
    const resume = this.lifecycle.resume.subscribe(() => this.poller.resume());
    const pause = this.lifecycle.pause.subscribe(() => this.poller.pause());
    destroyRef.onDestroy(() => {
      resume.unsubscribe();
      pause.unsubscribe();
      this.unsetPolling();
      this.poller.destroy();
      // Read by work that is still waiting for an answer, which then stops instead of updating a
      // page that is gone.
      this.viewDestroyed = true;
    });
  }

  override async viewDidLoad(): Promise<void> {
    // '12' gives 12, while a missing parameter, '0' or other text gives undefined. The rest of the
    // page can therefore treat undefined as the one sign for no id.
    this.conversationId.set(Number(this.param('conversationId')) || undefined);
    this.userId = Number(this.param('userId')) || undefined;
    this.showKeyboard = !!this.param('showKeyboard');
    // The info entry is off when the user came from the profile page, the very page that viewInfo
    // opens for an individual conversation.
    this.showInfo.set(this.nav.getPrevious()?.name !== 'CoreUserProfilePage');
    await this.fetchData();
  }

  /**
   * Paired with viewWillLeave, so a page that lies beneath another one does not go on polling.
   */
  override viewDidEnter(): void {
    this.setPolling();
  }

  override viewWillLeave(): void {
    this.unsetPolling();
  }

  /**
   * The title can carry markup, since it may be a conversation's name; this gives it without tags
   * for places that need plain text.
   */
  protected plainTitle(): string {
    return cleanTags(this.title(), true);
  }

  /** Loads the conversation, the other user and the messages; the page counts as loaded whatever the outcome. */
  async fetchData(): Promise<void> {
    try {
      let conversation: AddonMessagesConversationData | undefined;
      // With group messaging the conversation is looked up by its id, or else by the other user.
      // Without it `conversation` stays undefined and `userId` alone identifies the discussion.
      if (this.groupMessagingEnabled) {
        if (this.conversationId()) {
          conversation = await this.messagesProvider.getConversation(this.conversationId()!, this.siteId);
        } else if (this.userId) {
          // A failed lookup counts as having no conversation yet, so the page still opens and a
          // first message can create one.
          conversation = await this.messagesProvider
            .getConversationBetweenUsers(this.userId, this.siteId)
            .catch(() => undefined);
          // Taking the found conversation's id enables polling and deleting it.
          if (conversation?.id) this.conversationId.set(Number(conversation.id));
        }
      }
      // The page may have been destroyed during the request, and everything below writes to it.
      if (this.viewDestroyed) return;
      // The copy is a new object, so the signal notifies even if the provider hands back the
      // record it gave before.
      this.conversation.set(conversation ? { ...conversation } : undefined);
      const isGroup = conversation?.type === ADDON_MESSAGES_CONVERSATION_TYPE_GROUP;
      this.isGroup.set(isGroup);
      // A group has no single other user. Otherwise the conversation's own value wins: with userid
      // 8 in the record and 5 as parameter the result is 8, and 5 is used only if the record has
      // none.
      const otherUserId = isGroup ? undefined : (conversation?.userid ?? this.userId);
      this.userId ??= otherUserId;
      // Without a conversation record, the discussion is with oneself when the other id equals the
      // current user's.
      this.isSelf.set(
        conversation ? addonMessagesIsSelf(conversation, this.currentUserId) : otherUserId === this.currentUserId,
      );
      this.title.set(conversation?.name ?? '');
      this.conversationImage.set(isGroup ? conversation?.imageurl || undefined : undefined);
      // A conversation with oneself reads no member record, so the contact request flags are left
      // alone and the title comes from the branch below if it is still empty.
      if (otherUserId && this.groupMessagingEnabled && !this.isSelf()) {
        const member = await this.messagesProvider.getMemberInfo(otherUserId, this.siteId);
        if (this.viewDestroyed) return;
        this.otherMember.set(member);
        // The userid of a request tells its direction. With current user 3 and member 2, a request
        // with userid 3 counts as sent and one with userid 2 as received.
        this.requestContactSent.set(!!member.contactrequests?.some((r) => Number(r.userid) === this.currentUserId));
        this.requestContactReceived.set(!!member.contactrequests?.some((r) => Number(r.userid) === member.id));
        // A name that came with the conversation stays; the member's full name only fills an empty
        // title.
        this.title.set(this.title() || member.fullname);
        this.setMember(member);
      } else if (otherUserId && !this.title()) {
        // Reached without group messaging, or for a nameless conversation with oneself. If the
        // profile cannot be read, the id itself becomes the title, such as '8'.
        const profile = await this.userProvider
          .getProfile(otherUserId, undefined, true, this.siteId)
          .catch(() => undefined);
        this.title.set(profile?.fullname ?? String(otherUserId));
      }
      await this.fetchMessages();
      // Comes after the fetch because markRead searches the list just filled. It is not awaited,
      // so a slow answer does not hold back showing the page.
      void this.markRead();
    } catch (error) {
      if (!this.viewDestroyed)
        void this.dom.showErrorModalDefault(error, 'addon.messages.errorwhileretrievingmessages', true);
    } finally {
      if (!this.viewDestroyed) {
        // Runs after a failure as well, with whatever member data was read before it.
        this.setFooterType();
        this.loaded.set(true);
      }
    }
  }

  /**
   * Fetches the messages of every page loaded with those kept on the device, adds and sweeps, sets the display
   * flags and places the unread label. `fetching` is cleared whatever happens.
   */
  async fetchMessages(): Promise<void> {
    this.fetching = true;
    try {
      // The range is counted from the newest message, not from an offset. A fetch therefore covers
      // all loaded pages again, which lets the list notice messages that have gone from any of
      // them.
      const limit = this.pagesLoaded * AddonMessagesProvider.LIMIT_MESSAGES;
      let fetched: AddonMessagesMessageData[] = [];
      let canLoadMore = false;
      // Read once, so the site's messages and the stored ones belong to the same conversation even
      // if the id changes during the waits.
      const conversationId = this.conversationId();
      if (this.groupMessagingEnabled) {
        if (conversationId) {
          const answer = await this.messagesProvider.getConversationMessages(conversationId, limit, this.siteId);
          fetched = answer.messages;
          canLoadMore = answer.canLoadMore;
          // Written without publishing, so a long member list does not notify readers once per
          // member. afterListChanged publishes the map together with a changed list.
          answer.members.forEach((m) => this.setMember(m, false));
        }
      } else if (this.userId) {
        const answer = await this.messagesProvider.getDiscussion(this.userId, limit, this.siteId);
        fetched = answer.messages;
        canLoadMore = answer.canLoadMore;
      }
      // Waiting messages are looked up under the conversation and under the user, as they may have
      // been written before the conversation existed. A group skips the lookup by user, since
      // those belong to a private discussion.
      const stored = [
        ...(conversationId ? await this.offline.getConversationMessages(conversationId, this.siteId) : []),
        ...(this.userId && !this.isGroup() ? await this.offline.getMessages(this.userId, this.siteId) : []),
      ];
      if (this.viewDestroyed) return;
      // A stored message has no site id, and one without a sender counts as the current user's.
      const pending = stored.map((m) => ({
        text: m.text,
        timecreated: m.timecreated,
        useridfrom: m.useridfrom || this.currentUserId,
        pending: true,
        refusedmessage: m.refusedmessage,
      }));
      // Both sets have to go in together. Passing the site's messages alone would make the sweep
      // treat the pending ones as gone.
      const changed = this.list.applyFetch([...fetched, ...pending]);
      this.canLoadMore.set(canLoadMore);
      this.loadMoreError.set(false);
      this.afterListChanged(changed);
      // Comes after applyFetch because the position is worked out from the list's messages.
      this.setUnreadLabelPosition();
    } finally {
      this.fetching = false;
    }
  }

  /** Resolves once no fetch of messages runs (looking every 400 ms), or once the page is gone. */
  async waitForFetch(): Promise<void> {
    // The flag is tested before the first wait, so with no fetch running this resolves without a
    // timer. A fetch that ends after 500 ms is noticed at 800 ms.
    while (this.fetching && !this.viewDestroyed) await new Promise((resolve) => setTimeout(resolve, 400));
  }

  /**
   * One more page of older messages at the top (the list's loader keeps the messages being read in view); a failure
   * puts the page count back.
   */
  async loadPrevious(complete?: CoreInfiniteLoadingDone): Promise<void> {
    // Raised before the wait, so a poll that starts in the meantime already asks for the larger
    // range.
    this.pagesLoaded++;
    this.scrollBottom = false;
    try {
      // `fetching` is a single flag, which the first of two overlapping fetches would clear for
      // both, so a running one is left to finish first.
      await this.waitForFetch();
      await this.fetchMessages();
    } catch (error) {
      this.pagesLoaded--;
      this.loadMoreError.set(true);
      void this.dom.showErrorModalDefault(error, 'addon.messages.errorwhileretrievingmessages', true);
    } finally {
      // Called after success and failure alike, since the loader waits for it.
      complete?.();
    }
  }

  /** Sends a typed message; refused, it leaves the list and its text goes back into the form. */
  async sendMessage(typed: string): Promise<void> {
    const text = this.text.formatHtmlLines(typed);
    // Text that formats to nothing is dropped before the label, the list or the counter is
    // touched.
    if (!text) return;
    this.hideUnreadLabel();
    this.scrollBottom = true;
    // A provisional message without an id, shown at once. Keep this reference: the same object is
    // handed to finishSending or dropMessage later, and its time also goes to the provider.
    const message: AddonMessagesMessageData = {
      text,
      timecreated: Date.now(),
      useridfrom: this.currentUserId,
      sending: true,
    };
    this.list.addMessage(message, true);
    this.list.sort();
    this.messagesBeingSent++;
    this.afterListChanged(true);
    try {
      const conversationId = this.conversationId();
      // With a conversation id the loaded record is passed on, or a bare id if the record is not
      // there. Without an id the message is addressed to the user, which may create the
      // conversation.
      const result = conversationId
        ? await this.messagesProvider.sendMessageToConversation(
            this.conversation() ?? { id: conversationId },
            text,
            message.timecreated,
            this.siteId,
          )
        : await this.messagesProvider.sendMessage(this.userId!, text, message.timecreated, this.siteId);
      if (this.viewDestroyed) return;
      // There are three outcomes. Sent without a record, the provisional message is dropped and a
      // fetch brings the real one; sent with a record, finishSending receives it; not sent,
      // finishSending receives undefined and the message stays in the list.
      if (result.sent && !result.message) {
        this.list.dropMessage(message);
        void this.fetchMessages().catch(() => undefined);
      } else {
        this.list.finishSending(message, result.sent ? result.message : undefined);
      }
      if (result.sent && !conversationId && result.conversationId && this.groupMessagingEnabled) {
        // The first message made the conversation: load it, and poll it from now on.
        this.conversationId.set(result.conversationId);
        // The id has to be set first: fetchData looks the conversation up by it, and setPolling
        // refuses to start without it.
        void this.fetchData().then(() => this.setPolling());
      }
    } catch (error) {
      if (this.viewDestroyed) return;
      this.list.dropMessage(message);
      // The text goes back as typed, not as formatted, so the user can send it again without
      // finding markup in it.
      this.setFormText(typed);
      void this.dom.showErrorModalDefault(error, 'addon.messages.messagenotsent', true);
    } finally {
      // The counter goes down even when the page is gone, while the list is published only for a
      // living page.
      this.messagesBeingSent--;
      if (!this.viewDestroyed) this.afterListChanged(true);
    }
  }

  /** Starts polling when there is something to poll (a conversation, or the discussion without group messaging). */
  setPolling(): void {
    if (this.viewDestroyed || (this.groupMessagingEnabled && !this.conversationId())) return;
    this.poller.start();
  }

  unsetPolling(): void {
    // Leaving and destroying both call this, so the second call ends here without a log entry.
    if (!this.poller.isPolling()) return;
    this.logger.debug(`Cancelling polling for conversation with user '${this.userId}'`);
    this.poller.stop();
  }

  /** Places the unread label once per page (or decides against it for good). */
  setUnreadLabelPosition(): void {
    if (this.unreadMessageFrom() !== 0) return;
    // The conversation's id is known but its record is not, so neither is its unread count. The
    // decision waits for a later fetch instead of being fixed without that number.
    if (this.groupMessagingEnabled && !this.conversation() && this.conversationId()) return;
    this.unreadMessageFrom.set(
      addonMessagesUnreadLabelPosition(this.list.messages, {
        groupMessaging: this.groupMessagingEnabled,
        unreadcount: this.conversation()?.unreadcount,
        currentUserId: this.currentUserId,
      }),
    );
  }

  hideUnreadLabel(): void {
    // Only a placed label is hidden. At 0 the decision is still open and stays so.
    if (this.unreadMessageFrom() > 0) this.unreadMessageFrom.set(-1);
  }

  /**
   * The footer is not computed from its signals, so this must be called again whenever the other
   * member or one of the two request flags changes.
   */
  setFooterType(): void {
    this.footerType.set(
      addonMessagesFooterType(this.otherMember(), this.requestContactSent(), this.requestContactReceived()),
    );
  }

  /**
   * Judged by the first message of the list: with an empty list, or while that message is still
   * being sent, deleting is not offered.
   */
  checkCanDelete(): void {
    const first = this.list.messages[0];
    this.canDelete.set(!!first && !first.sending);
  }

  toggleDelete(): void {
    this.showDelete.update((on) => !on);
  }

  /** Copies a message's text, without its markup. */
  async copyMessage(message: AddonMessagesMessageData): Promise<void> {
    // A clipboard error is turned into false, so the toast appears only after a copy that worked.
    if (await this.utils.copyToClipboard(cleanTags(message.text, false)).catch(() => false)) {
      void this.dom.showToast('core.copiedtoclipboard', true);
    }
  }

  /** Keeps the end of the list in view when the keyboard or the footer changes height. */
  resizeContent(): void {
    if (this.scrollBottom) this.scrollToBottom();
  }

  scrollToBottom(): void {
    if (!this.scrollBottom) return;
    // Put off to a later task, so that rendering already under way can finish and the scroll
    // reaches the new end. The page may be gone by then, hence the check.
    setTimeout(() => {
      if (!this.viewDestroyed) void this.content()?.scrollToBottom(0);
    });
  }

  // ---- Actions

  /** The other user's profile, or the group's members (a member tapped there opens the discussion with them). */
  async viewInfo(): Promise<void> {
    if (!this.isGroup()) {
      // `otherMember` is unset for a conversation with oneself or without group messaging, and
      // `userId` fills in.
      const userId = this.otherMember()?.id ?? this.userId;
      if (userId) void this.nav.push('CoreUserProfilePage', { userId });
      return;
    }
    const { data } = await this.nav.openModal<number>(ADDON_MESSAGES_CONVERSATION_INFO_PAGE, {
      conversationId: this.conversationId(),
    });
    // Closing the modal without a choice leaves no usable number: undefined becomes NaN and null
    // becomes 0, and both stop on the next line.
    const userId = Number(data);
    if (!userId || this.viewDestroyed) return;
    if (this.svComponent) void this.svComponent.push(ADDON_MESSAGES_DISCUSSION_PAGE, { userId });
    else void this.nav.push(ADDON_MESSAGES_DISCUSSION_PAGE, { userId });
  }

  /**
   * `done` answers the menu item and is called on every way out, including the early return for a
   * conversation without an id.
   */
  async changeFavourite(done?: CoreContextMenuItemDone): Promise<void> {
    const conversation = this.conversation();
    if (!conversation?.id) return done?.();
    const favourite = !conversation.isfavourite;
    this.favouriteIcon.set('spinner');
    try {
      await this.messagesProvider.setFavouriteConversation(conversation.id, favourite, this.siteId);
      // Set only after the site accepted the change, so a failure leaves the old state in place.
      this.conversation.set({ ...conversation, isfavourite: favourite });
      this.favouriteIconSlash.set(favourite);
    } catch (error) {
      void this.dom.showErrorModalDefault(error, 'Error changing favourite state.');
    } finally {
      this.favouriteIcon.set('fa-star');
      done?.();
    }
  }

  async changeMute(done?: CoreContextMenuItemDone): Promise<void> {
    const conversation = this.conversation();
    if (!conversation?.id) return done?.();
    const mute = !conversation.ismuted;
    this.muteIcon.set('spinner');
    try {
      await this.messagesProvider.muteConversation(conversation.id, mute, this.siteId);
      this.conversation.set({ ...conversation, ismuted: mute });
    } catch (error) {
      void this.dom.showErrorModalDefault(error, 'Error changing muted state.');
    } finally {
      // Worked out from the conversation as it now stands: after a success the icon follows the
      // new state, after a failure it returns to the old one.
      this.muteIcon.set(this.conversation()?.ismuted ? 'volume-high' : 'volume-off');
      done?.();
    }
  }

  async blockUser(): Promise<void> {
    // Kept in a constant, so the question and the request concern the same user even if the page
    // loads again while the confirmation is open.
    const member = this.otherMember();
    if (!member) return;
    if (!(await this.confirm('addon.messages.blockuserconfirm', member.fullname))) return;
    await this.memberAction(
      this.blockIcon,
      () => this.messagesProvider.blockContact(member.id, this.siteId),
      'addon.messages.errorwhileblockinguser',
      {
        isblocked: true,
      },
    );
  }

  async unblockUser(): Promise<void> {
    const member = this.otherMember();
    if (!member) return;
    if (!(await this.confirm('addon.messages.unblockuserconfirm', member.fullname))) return;
    // `isblocked` is written only once the request succeeds, and memberAction then works the
    // footer out again.
    await this.memberAction(
      this.blockIcon,
      () => this.messagesProvider.unblockContact(member.id, this.siteId),
      'addon.messages.errorwhileunblockinguser',
      {
        isblocked: false,
      },
    );
  }

  async createContactRequest(): Promise<void> {
    const member = this.otherMember();
    if (!member) return;
    const done = await this.memberAction(
      this.addRemoveIcon,
      () => this.messagesProvider.createContactRequest(member.id, this.siteId),
      'addon.messages.errorwhilesendingcontactrequest',
    );
    // memberAction has already set the footer, but before this flag changed, so it has to be
    // worked out once more.
    if (done) {
      this.requestContactSent.set(true);
      this.setFooterType();
    }
  }

  async confirmContactRequest(): Promise<void> {
    const member = this.otherMember();
    if (!member) return;
    const done = await this.memberAction(
      this.addRemoveIcon,
      () => this.messagesProvider.confirmContactRequest(member.id, this.siteId),
      'addon.messages.errorwhileconfirmingcontactrequest',
      {
        iscontact: true,
      },
    );
    // The request is settled, so its flag goes off; memberAction has already recorded the new
    // contact. After a failure both stay as they were.
    if (done) {
      this.requestContactReceived.set(false);
      this.setFooterType();
    }
  }

  async declineContactRequest(): Promise<void> {
    const member = this.otherMember();
    if (!member) return;
    const done = await this.memberAction(
      this.addRemoveIcon,
      () => this.messagesProvider.declineContactRequest(member.id, this.siteId),
      'addon.messages.errorwhiledecliningcontactrequest',
    );
    // Declining changes no field of the member, only the flag of the received request.
    if (done) {
      this.requestContactReceived.set(false);
      this.setFooterType();
    }
  }

  /** Removes the other user from the contacts; the member is read again (whether the user may write to them may change). */
  async removeContact(): Promise<void> {
    const member = this.otherMember();
    if (!member) return;
    if (!(await this.confirm('addon.messages.removecontactconfirm', member.fullname))) return;
    await this.memberAction(
      this.addRemoveIcon,
      () => this.messagesProvider.removeContact(member.id, this.siteId),
      'addon.messages.errorwhileremovingcontact',
      {
        iscontact: false,
      },
    );
    // The announcement reloads the page; reading the member here too keeps it right when the page is not listening.
    const fresh = await this.messagesProvider.getMemberInfo(member.id, this.siteId).catch(() => undefined);
    // If the read fails, the state that memberAction left stays on the page.
    if (fresh && !this.viewDestroyed) {
      this.otherMember.set(fresh);
      this.setFooterType();
    }
  }

  /** Deletes one message after the user confirms; a message kept on the device is deleted from the device. */
  async deleteMessage(message: AddonMessagesMessageData, _index?: number): Promise<void> {
    if (!(await this.confirm('addon.messages.deletemessageconfirmation'))) return;
    const loading = this.dom.showModalLoading('core.deleting', true);
    try {
      await this.messagesProvider.deleteMessage(
        message,
        { conversationId: this.conversationId(), userId: this.userId },
        this.siteId,
      );
      // The list follows only after the deletion succeeded, so a failed one leaves the message on
      // screen.
      this.list.dropMessage(message);
      this.afterListChanged(true);
    } catch (error) {
      void this.dom.showErrorModalDefault(error, 'addon.messages.errordeletemessage', true);
    } finally {
      loading.dismiss();
    }
  }

  /** Deletes the conversation (and its messages waiting on the device) after the user confirms. */
  async deleteConversation(done?: CoreContextMenuItemDone): Promise<void> {
    const conversationId = this.conversationId();
    // The id is tested first, so no question is asked when there is nothing to delete. Cancelling
    // still answers the menu item.
    if (!conversationId || !(await this.confirm('addon.messages.deleteallconfirm'))) return done?.();
    this.deleteIcon.set('spinner');
    try {
      // For a group no user is passed, even when the page was opened with a `userId`.
      await this.messagesProvider.deleteConversation(
        conversationId,
        this.isGroup() ? undefined : this.userId,
        this.siteId,
      );
      // The page stays open, now with an empty list.
      this.list.clear();
      this.afterListChanged(true);
    } catch (error) {
      void this.dom.showErrorModalDefault(error, 'addon.messages.errordeleteconversation', true);
    } finally {
      this.deleteIcon.set('trash');
      done?.();
    }
  }

  // ---- Inner work

  /**
   * Runs an action on the other user; afterwards the member's fields take the new state and the footer follows.
   * A failure shows and leaves everything as it was. Resolves whether the action was done.
   */
  private async memberAction(
    icon: ReturnType<typeof signal<string>>,
    action: () => Promise<void>,
    errorKey: string,
    change: Partial<AddonMessagesMemberData> = {},
  ): Promise<boolean> {
    // Remembered so that the icon can be put back whatever the outcome, as the callers use
    // different icons.
    const before = icon();
    icon.set('spinner');
    const loading = this.dom.showModalLoading('core.sending', true);
    try {
      await action();
      // Read again after the wait, because fetchData may have replaced the member meanwhile. The
      // change is then laid over the newest record, not over an outdated one.
      const member = this.otherMember();
      if (member && !this.viewDestroyed) this.otherMember.set({ ...member, ...change });
      this.setFooterType();
      return true;
    } catch (error) {
      void this.dom.showErrorModalDefault(error, errorKey, true);
      return false;
    } finally {
      loading.dismiss();
      icon.set(before);
    }
  }

  private async confirm(key: string, name?: string): Promise<boolean> {
    // A rejected confirmation becomes false, so callers can use a plain condition instead of
    // handling an error.
    try {
      await this.dom.showConfirm(this.translate.instant(key, { $a: name ?? '' }));
      return true;
    } catch {
      return false;
    }
  }

  /** Marks what the user now sees as read on the site (once per new message of others). */
  private async markRead(): Promise<void> {
    // The list is copied first because reverse works in place and the original must stay oldest
    // first. Messages without an id, such as those still being sent, are passed over.
    const newest = [...this.list.messages].reverse().find((m) => m.useridfrom !== this.currentUserId && m.id);
    // Example: with message 10 from another user, 11 from the current user and 10 already marked,
    // the newest found is 10 and nothing is sent.
    if (!newest?.id || newest.id <= this.markedReadUpTo) return;
    // Set before the request, so a second call during the wait ends above. A failure sets it back
    // to 0, which lets the next call try again.
    this.markedReadUpTo = newest.id;
    try {
      if (this.groupMessagingEnabled) {
        const conversationId = this.conversationId();
        if (conversationId && (this.conversation()?.unreadcount ?? 0) > 0) {
          await this.messagesProvider.markAllConversationMessagesRead(conversationId, this.siteId);
        }
      } else if (this.userId) {
        // Without group messaging the ids are sent one by one in a list, and only messages whose
        // `read` is exactly 0 count; one without that field is left out.
        const unread = this.list.messages
          .filter((m) => m.useridfrom === this.userId && m.read === 0 && m.id)
          .map((m) => m.id!);
        if (unread.length) await this.messagesProvider.markMessagesRead(this.userId, unread, this.siteId);
      }
    } catch {
      this.markedReadUpTo = 0;
    }
  }

  private setMember(member: AddonMessagesMemberData, publish = true): void {
    const map = this.members();
    // The same object is already stored, so neither the map nor its readers need an update.
    if (map.get(member.id) === member) return;
    map.set(member.id, member);
    if (publish) this.members.set(new Map(map));
  }

  /** After a change of the list: flags, the delete switch and, when something changed, the list shown. */
  private afterListChanged(changed: boolean): void {
    // Leaving here keeps the very same array in `messages`, so a poll that brings nothing new
    // causes no rendering of the list.
    if (!changed) return;
    // The flags are written onto the list's messages before the copy below is published, because
    // the copy shares those message objects.
    this.list.setDisplayFlags(this.isGroup(), this.currentUserId, this.members());
    this.members.set(new Map(this.members()));
    this.checkCanDelete();
    this.messages.set([...this.list.messages]);
    // Messages that arrive while the page is open are marked as read from here.
    if (this.loaded()) void this.markRead();
  }

  /** Puts a text into the form, even one equal to the text it was last given. */
  private setFormText(text: string): void {
    // Setting an equal string would not notify anyone. Null is therefore rendered first through
    // detectChanges; without that call the form would see only the final value and no change at
    // all.
    this.newMessage.set(null);
    this.cdr.detectChanges();
    this.newMessage.set(text);
  }
}
