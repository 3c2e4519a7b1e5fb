/*
 * Shows the conversations of one site in three sections and keeps them current while the page
 * lives. The first load fetches the counts, lets them decide which section opens, then fetches
 * that section's rows; later loads come from opening a section, the infinite scroll,
 * pull-to-refresh and site events. The state is one signal holding a record of section objects,
 * which the methods change in place and then publish through touch(). Fetched rows and the
 * messages stored on the device meet in fetchDataForOption, which all the loading paths go
 * through. Background updates run through updateList, which lets one run at a time.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal, viewChild } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { cog, search } from 'ionicons/icons';
import { CorePage } from '../../../../classes/page';
import { CoreContextMenuComponent } from '../../../../components/context-menu/context-menu';
import { CoreIconComponent } from '../../../../components/icon/icon';
import {
  CoreInfiniteLoadingComponent,
  type CoreInfiniteLoadingDone,
} from '../../../../components/infinite-loading/infinite-loading';
import { CoreLoadingComponent } from '../../../../components/loading/loading';
import { CoreSplitViewComponent } from '../../../../components/split-view/split-view';
import { CoreUserAvatarComponent } from '../../../../core/user/components/user-avatar/user-avatar';
import { CoreUserProvider } from '../../../../core/user/providers/user';
import { CoreExternalContentDirective } from '../../../../directives/external-content';
import { CoreFormatTextComponent } from '../../../../directives/format-text/format-text';
import { CoreDateDayOrTimePipe } from '../../../../pipes/date-day-or-time';
import { CoreAppLifecycleProvider } from '../../../../providers/app-lifecycle';
import { CoreDomUtilsProvider } from '../../../../providers/dom';
import { CoreEventsProvider } from '../../../../providers/events';
import { CoreNavService } from '../../../../providers/navigation/nav';
import { CorePushNotificationsDelegate } from '../../../../providers/push-notifications-delegate';
import { CoreSitesProvider } from '../../../../providers/sites';
import { CoreSyncEngine } from '../../../../providers/sync-engine';
import {
  ADDON_MESSAGES_CONTACT_REQUESTS_COUNT_EVENT,
  ADDON_MESSAGES_CONTACTS_PAGE,
  ADDON_MESSAGES_CONVERSATION_TYPE_GROUP,
  ADDON_MESSAGES_CONVERSATION_TYPE_INDIVIDUAL,
  ADDON_MESSAGES_CRON_EVENT,
  ADDON_MESSAGES_DISCUSSION_PAGE,
  ADDON_MESSAGES_MEMBER_INFO_CHANGED_EVENT,
  ADDON_MESSAGES_NEW_MESSAGE_EVENT,
  ADDON_MESSAGES_OPEN_CONVERSATION_EVENT,
  ADDON_MESSAGES_READ_CHANGED_EVENT,
  ADDON_MESSAGES_SEARCH_PAGE,
  ADDON_MESSAGES_SETTINGS_PAGE,
  ADDON_MESSAGES_SYNC_NAME,
  ADDON_MESSAGES_UPDATE_CONVERSATION_LIST_EVENT,
} from '../../messages.contracts';
import {
  ADDON_MESSAGES_SECTION_NAMES,
  addonMessagesConversationSection,
  addonMessagesEmptySection,
  addonMessagesExpandedSection,
  addonMessagesFindConversation,
  addonMessagesMergeOffline,
  type AddonMessagesSection,
  type AddonMessagesSectionName,
} from '../../classes/conversation-sections';
import { AddonMessagesProvider } from '../../providers/messages';
import type { AddonMessagesConversationData } from '../../providers/messages-types';
import { AddonMessagesOfflineProvider } from '../../providers/offline';

/**
 * One entry per section name. The record is copied by touch(), but the section objects inside keep
 * their identity for the life of the page.
 */
type Sections = Record<AddonMessagesSectionName, AddonMessagesSection>;

/**
 * Translation keys, not texts: the template pipes them through translate and adds the section's
 * count in brackets.
 */
const SECTION_TITLES: Record<AddonMessagesSectionName, string> = {
  favourites: 'core.favourites',
  group: 'addon.messages.groupconversations',
  individual: 'addon.messages.individualconversations',
};
/**
 * Translation keys for the row shown when an open section has loaded and holds no conversations.
 */
const SECTION_EMPTY: Record<AddonMessagesSectionName, string> = {
  favourites: 'addon.messages.nofavourites',
  group: 'addon.messages.nogroupconversations',
  individual: 'addon.messages.noindividualconversations',
};

/**
 * The user's conversations on a site with group messaging: a row to the contacts, then favourites, group and
 * individual conversations in collapsible sections (one open at a time, loaded a part at a time), with the messages
 * kept on the device merged in. A row opens the discussion beside the list or over it.
 */
@Component({
  selector: 'page-addon-messages-group-conversations',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'page-addon-messages-group-conversations' },
  imports: [
    IonBadge,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonItem,
    IonLabel,
    IonList,
    IonNote,
    IonRefresher,
    IonRefresherContent,
    IonSpinner,
    IonTitle,
    IonToolbar,
    TranslatePipe,
    CoreContextMenuComponent,
    CoreDateDayOrTimePipe,
    CoreExternalContentDirective,
    CoreIconComponent,
    CoreFormatTextComponent,
    CoreInfiniteLoadingComponent,
    CoreLoadingComponent,
    CoreSplitViewComponent,
    CoreUserAvatarComponent,
  ],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-title role="heading" aria-level="1">{{ 'addon.messages.messages' | translate }}</ion-title>
        <ion-buttons slot="end">
          <ion-button
            class="addon-messages-search-button"
            [attr.aria-label]="'addon.messages.search' | translate"
            (click)="gotoSearch()"
          >
            <ion-icon slot="icon-only" name="search" aria-hidden="true" />
          </ion-button>
          <ion-button
            class="addon-messages-settings-button"
            [attr.aria-label]="'addon.messages.messagepreferences' | translate"
            (click)="gotoSettings()"
          >
            <ion-icon slot="icon-only" name="cog" aria-hidden="true" />
          </ion-button>
          <core-context-menu />
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <core-split-view>
      <ion-content (ionScroll)="onScroll($any($event).detail?.scrollTop)" [scrollEvents]="true">
        <ion-refresher slot="fixed" [disabled]="!canRefresh()" (ionRefresh)="refreshData($any($event.target))">
          <ion-refresher-content [pullingText]="'core.pulltorefresh' | translate" />
        </ion-refresher>
        <core-loading [hideUntil]="loaded()" [message]="loadingMessage">
          <ion-list>
            <ion-item
              button
              detail
              class="addon-messages-contacts-row"
              [attr.aria-label]="'addon.messages.contacts' | translate"
              (click)="gotoContacts()"
            >
              <core-icon name="person" slot="start" />
              <ion-label>{{ 'addon.messages.contacts' | translate }}</ion-label>
              @if (contactRequestsCount() > 0) {
                <ion-badge slot="end" class="addon-messages-requests-badge">{{ contactRequestsCount() }}</ion-badge>
              }
            </ion-item>
            @for (name of sectionNames; track name) {
              @let section = sections()[name];
              <ion-item
                button
                class="addon-messages-section-header"
                [attr.data-section]="name"
                [attr.aria-expanded]="section.expanded"
                (click)="toggle(name)"
              >
                <core-icon [name]="section.expanded ? 'fa-caret-down' : 'fa-caret-right'" slot="start" />
                <ion-label>{{ titles[name] | translate }} ({{ section.count }})</ion-label>
                @if (section.unread) {
                  <ion-badge slot="end" class="addon-messages-section-unread">{{ section.unread }}</ion-badge>
                }
              </ion-item>
              @if (section.loading) {
                <ion-item class="addon-messages-section-loading"><ion-spinner class="ion-margin-auto" /></ion-item>
              }
              @if (section.expanded && !section.loading && section.conversations) {
                <div class="addon-messages-section-list" [attr.data-section]="name">
                  @for (conversation of section.conversations; track rowId(conversation)) {
                    <ion-item
                      button
                      detail="false"
                      class="addon-messages-conversation-item"
                      [id]="rowId(conversation)"
                      [attr.title]="conversation.name"
                      [class.core-split-item-selected]="isSelected(conversation)"
                      (click)="gotoConversation(conversation.id, conversation.userid)"
                    >
                      @if (conversation.type === typeGroup) {
                        @if (groupImageFailed[conversation.id ?? 0] || !conversation.imageurl) {
                          <img
                            slot="start"
                            class="addon-messages-conversation-image"
                            src="assets/img/group-avatar.png"
                            [alt]="conversation.name ?? ''"
                          />
                        } @else {
                          <img
                            slot="start"
                            class="addon-messages-conversation-image"
                            core-external-content
                            [src]="conversation.imageurl"
                            [alt]="conversation.name ?? ''"
                            (error)="groupImageFailed[conversation.id ?? 0] = true"
                          />
                        }
                      } @else {
                        <div
                          slot="start"
                          core-user-avatar
                          [user]="conversation.otherUser"
                          [linkProfile]="false"
                          [checkOnline]="!!conversation.showonlinestatus"
                        ></div>
                      }
                      <ion-label>
                        <h2 class="addon-messages-conversation-name">
                          <core-format-text [text]="conversation.name ?? ''" clean singleLine />
                          @if (conversation.isblocked) {
                            <core-icon
                              name="fa-ban"
                              class="addon-messages-blocked-icon"
                              [label]="'addon.messages.contactblocked' | translate"
                            />
                          }
                          @if (conversation.ismuted) {
                            <core-icon
                              name="volume-off"
                              class="addon-messages-muted-icon"
                              [label]="'addon.messages.mutedconversation' | translate"
                            />
                          }
                        </h2>
                        @if (conversation.subname) {
                          <p class="addon-messages-conversation-subname">
                            <core-format-text [text]="conversation.subname" clean singleLine />
                          </p>
                        }
                        <p class="addon-messages-conversation-lastmessage">
                          @if (conversation.sentfromcurrentuser) {
                            <span class="addon-messages-you">{{ 'addon.messages.you' | translate }}</span>
                          } @else if (conversation.type === typeGroup && conversation.members?.[0]) {
                            <span class="addon-messages-author">{{ conversation.members![0].fullname }}:</span>
                          }
                          @if (conversation.lastmessagepending) {
                            <core-icon
                              name="time"
                              class="addon-messages-pending-icon"
                              [label]="'core.notsent' | translate"
                            />
                          }
                          <core-format-text [text]="conversation.lastmessage ?? ''" clean singleLine />
                        </p>
                      </ion-label>
                      @if ((conversation.lastmessagedate ?? 0) > 0 || conversation.unreadcount) {
                        <ion-note slot="end" class="addon-messages-conversation-note">
                          @if ((conversation.unreadcount ?? 0) > 0) {
                            <ion-badge class="addon-messages-unread-badge">{{ conversation.unreadcount }}</ion-badge>
                          }
                          @if ((conversation.lastmessagedate ?? 0) > 0) {
                            <span class="addon-messages-conversation-date">{{
                              conversation.lastmessagedate | coreDateDayOrTime
                            }}</span>
                          }
                        </ion-note>
                      }
                    </ion-item>
                  } @empty {
                    <ion-item class="addon-messages-section-empty"
                      ><ion-label>{{ empty[name] | translate }}</ion-label></ion-item
                    >
                  }
                  <core-infinite-loading
                    [enabled]="section.canLoadMore"
                    [error]="section.loadMoreError"
                    (action)="loadMoreConversations(name, $event)"
                  />
                </div>
              }
            }
          </ion-list>
        </core-loading>
      </ion-content>
    </core-split-view>
  `,
  styles: `
    .addon-messages-conversation-image {
      width: 40px;
      height: 40px;
      border-radius: 50%;
      object-fit: cover;
    }
    .addon-messages-conversation-name {
      display: flex;
      gap: 4px;
      align-items: center;
    }
    .addon-messages-conversation-note {
      display: flex;
      flex-direction: column;
      align-items: flex-end;
      gap: 4px;
    }
    .addon-messages-you,
    .addon-messages-author {
      font-weight: 600;
      margin-inline-end: 4px;
    }
  `,
})
export class AddonMessagesGroupConversationsPage extends CorePage {
  private readonly messages = inject(AddonMessagesProvider);
  private readonly offline = inject(AddonMessagesOfflineProvider);
  private readonly userProvider = inject(CoreUserProvider);
  private readonly dom = inject(CoreDomUtilsProvider);
  private readonly nav = inject(CoreNavService);
  private readonly syncEngine = inject(CoreSyncEngine);
  /**
   * Undefined until the view has been rendered, which is why the methods that push a page reach it
   * with optional chaining.
   */
  private readonly splitView = viewChild(CoreSplitViewComponent);

  protected readonly sectionNames = ADDON_MESSAGES_SECTION_NAMES;
  protected readonly titles = SECTION_TITLES;
  protected readonly empty = SECTION_EMPTY;
  protected readonly typeGroup = ADDON_MESSAGES_CONVERSATION_TYPE_GROUP;
  protected readonly loadingMessage = 'core.loading';
  /**
   * Filled by the template when a group's picture fails to load, keyed by conversation id. The row
   * then shows the bundled avatar, and keeps it across list reloads because this record is not
   * cleared.
   */
  protected readonly groupImageFailed: Record<number, boolean> = {};

  /**
   * Read once when the page is created and passed to the data requests and event listeners, so the
   * page stays with this site even if the current one changes.
   */
  readonly siteId = inject(CoreSitesProvider).getCurrentSiteId();
  /**
   * The section objects are mutated in place, so a change to one of them is not noticed until
   * touch() sets a new record.
   */
  readonly sections = signal<Sections>({
    favourites: addonMessagesEmptySection('favourites'),
    group: addonMessagesEmptySection('group'),
    individual: addonMessagesEmptySection('individual'),
  });
  /**
   * Turns true after the first load, whether it worked or failed, and stays true; later loads show
   * the section's own spinner or the refresher instead.
   */
  readonly loaded = signal(false);
  readonly contactRequestsCount = signal(0);
  /**
   * Together with selectedUserId this marks the highlighted row. A discussion can be opened by
   * conversation, by user or by both, so either may be undefined.
   */
  readonly selectedConversationId = signal<number | undefined>(undefined);
  readonly selectedUserId = signal<number | undefined>(undefined);
  /**
   * Last known scroll position of the list, kept for canRefresh().
   */
  private readonly scrollTop = signal(0);
  /** Updates asked while one runs are folded into one more run after it. */
  private updating?: Promise<void>;
  /**
   * Set by a call to updateList() that finds a run in progress, and cleared at the start of each
   * pass.
   */
  private updateAgain = false;

  constructor() {
    super();
    // The template names these two icons as plain strings, so they must be registered before the
    // toolbar buttons can draw them.
    addIcons({ search, cog });
    const destroyRef = inject(DestroyRef);
    const events = inject(CoreEventsProvider);
    // The promise can be dropped here because updateList() catches the errors of its fetches.
    const update = () => void this.updateList();
    // A missing or non-numeric count becomes 0, which hides the badge, as the template shows it
    // for values above 0.
    events.onUntilDestroyed(
      destroyRef,
      ADDON_MESSAGES_CONTACT_REQUESTS_COUNT_EVENT,
      (data) => this.contactRequestsCount.set(Number(data?.count) || 0),
      this.siteId,
    );
    events.onUntilDestroyed(
      destroyRef,
      ADDON_MESSAGES_MEMBER_INFO_CHANGED_EVENT,
      (data) => {
        // Other changes to a member are ignored; without a user or a block flag there is nothing
        // to update in a row.
        if (!data?.userId || (!data.userBlocked && !data.userUnblocked)) return;
        // The search is by user alone, since the announcement carries no conversation id here. A
        // user whose conversation is not in the loaded sections gives undefined and is skipped.
        const conversation = addonMessagesFindConversation(this.sections(), undefined, data.userId);
        if (conversation) {
          // An unblock arrives without userBlocked, so the same expression clears the mark. The
          // row is changed in place, with no new request.
          conversation.isblocked = !!data.userBlocked;
          this.touch();
        }
      },
      this.siteId,
    );
    events.onUntilDestroyed(
      destroyRef,
      ADDON_MESSAGES_OPEN_CONVERSATION_EVENT,
      (data) => {
        // An announcement with neither id is dropped, because gotoConversation() would otherwise
        // clear the highlight and push a discussion with no target.
        if (data?.conversationId || data?.userId) void this.gotoConversation(data.conversationId, data.userId);
      },
      this.siteId,
    );
    events.onUntilDestroyed(destroyRef, ADDON_MESSAGES_NEW_MESSAGE_EVENT, update, this.siteId);
    events.onUntilDestroyed(destroyRef, ADDON_MESSAGES_READ_CHANGED_EVENT, update, this.siteId);
    events.onUntilDestroyed(destroyRef, ADDON_MESSAGES_CRON_EVENT, update, this.siteId);
    events.onUntilDestroyed(
      destroyRef,
      ADDON_MESSAGES_UPDATE_CONVERSATION_LIST_EVENT,
      (data) => {
        // The highlight is cleared before the reload, so no row is matched by the id of a deleted
        // conversation. Number() lets an id sent as a string equal the numeric one kept in the
        // signal.
        if (data?.action === 'delete' && Number(data.conversationId) === this.selectedConversationId()) {
          this.selectedConversationId.set(undefined);
        }
        // Runs for every action, not just a deletion, since the counts and the rows may both have
        // changed.
        update();
      },
      this.siteId,
    );
    // Time spent in the background may have brought messages without an event reaching this page,
    // so the return to the app counts as a reason to update.
    const resume = inject(CoreAppLifecycleProvider).resume.subscribe(update);
    const push = inject(CorePushNotificationsDelegate).pushes.subscribe((notification) => {
      // A notification that names no site is taken as possibly meant for this one; one that names
      // another site is ignored.
      if (!notification.siteId || notification.siteId === this.siteId) update();
    });
    // These two subscriptions were not given destroyRef, so they are ended by hand. Left open,
    // they would keep calling updateList() on a page that is gone.
    destroyRef.onDestroy(() => {
      resume.unsubscribe();
      push.unsubscribe();
    });
  }

  /**
   * The order matters: the counts decide which section opens, and the open section decides which
   * rows are fetched. If the counts fail, the later steps are skipped and the sections stay as
   * they were.
   */
  override async viewDidLoad(): Promise<void> {
    try {
      await this.fetchCounts();
      this.calculateExpandedStatus();
      await this.fetchDataForExpandedOption();
    } catch (error) {
      void this.dom.showErrorModalDefault(error, 'addon.messages.errorwhileretrievingdiscussions', true);
    } finally {
      // Set on failure as well, so the contacts row and the section headers can still be used
      // after the error message.
      this.loaded.set(true);
    }
    // The requests badge follows the count's announcement alone.
    void this.messages.getContactRequestsCount(this.siteId).catch(() => undefined);
  }

  /**
   * Serves as both the element id and the tracking key of a row. Conversation 12 gives
   * addon-message-conversation-12; a row with no conversation id yet and user 7 gives
   * addon-message-conversation-user-7, so it cannot clash with conversation 7.
   */
  protected rowId(conversation: AddonMessagesConversationData): string {
    return `addon-message-conversation-${conversation.id ? conversation.id : `user-${conversation.userid}`}`;
  }

  /**
   * Either id is enough for a match, so a discussion opened by user alone still highlights that
   * user's row. The checks for a present id keep a row that lacks one from being compared at all.
   */
  protected isSelected(conversation: AddonMessagesConversationData): boolean {
    return (
      (!!conversation.id && Number(conversation.id) === this.selectedConversationId()) ||
      (!!conversation.userid && Number(conversation.userid) === this.selectedUserId())
    );
  }

  /** Pull-to-refresh: once loaded, with every section collapsed or the open list scrolled to its top. */
  protected canRefresh(): boolean {
    // With a section open, a scroll position of 4 still allows the pull and 5 does not, so
    // dragging down in the middle of a long list scrolls it instead of refreshing.
    return this.loaded() && (!this.getExpandedOption() || this.scrollTop() < 5);
  }

  protected onScroll(top: number | undefined): void {
    // An event without a position gives NaN, which becomes 0 and counts as the top.
    this.scrollTop.set(Number(top) || 0);
  }

  /**
   * The first match is the only one, because calculateExpandedStatus() and toggle() leave at most
   * one section expanded. Undefined means that all are collapsed.
   */
  getExpandedOption(): AddonMessagesSectionName | undefined {
    return ADDON_MESSAGES_SECTION_NAMES.find((name) => this.sections()[name].expanded);
  }

  /** Opens the section the first load chooses (the others collapse). */
  calculateExpandedStatus(): void {
    // Needs the counts from fetchCounts() to be in place; before that it would choose from the
    // values of the empty sections.
    const sections = this.sections();
    // Turns one field of the three sections into a record by name. The self entry is a fixed 0, as
    // this page keeps no section for it.
    const count = (field: 'count' | 'unread') => ({
      favourites: sections.favourites[field],
      group: sections.group[field],
      individual: sections.individual[field],
      self: 0,
    });
    const open = addonMessagesExpandedSection(count('count'), count('unread'));
    // Writes the flag of every section, not just the chosen one, which keeps the rule of one open
    // section. If the choice matches none of the names, all are collapsed.
    for (const name of ADDON_MESSAGES_SECTION_NAMES) sections[name].expanded = name === open;
    this.touch();
  }

  /** Opens a collapsed section (collapsing the open one) and loads it; collapses an open one. */
  async toggle(name: AddonMessagesSectionName): Promise<void> {
    // The section object is held across the wait below. That works because touch() copies the
    // outer record and leaves the section objects themselves in place.
    const sections = this.sections();
    const section = sections[name];
    if (section.expanded) {
      // Closing keeps the rows in memory and makes no request; opening again fetches the first
      // part anew.
      section.expanded = false;
      this.touch();
      return;
    }
    for (const other of ADDON_MESSAGES_SECTION_NAMES) sections[other].expanded = other === name;
    // Published before the request starts, so the header opens at once with a spinner and the
    // template holds back old rows until the new ones are in.
    section.loading = true;
    this.touch();
    try {
      await this.fetchDataForOption(name, false);
    } catch (error) {
      void this.dom.showErrorModalDefault(error, 'addon.messages.errorwhileretrievingdiscussions', true);
    } finally {
      // Cleared on failure too, or the spinner would stay. The section then remains open with
      // whatever rows it had before.
      section.loading = false;
      this.touch();
    }
  }

  /**
   * Asks for the first part, so further parts loaded by scrolling are replaced. With every section
   * collapsed it resolves without a request.
   */
  fetchDataForExpandedOption(): Promise<void> {
    const name = this.getExpandedOption();
    return name ? this.fetchDataForOption(name, false) : Promise.resolve();
  }

  /** The first part of a section (replacing what it showed) or its next part, with the stored messages merged. */
  async fetchDataForOption(name: AddonMessagesSectionName, loadingMore: boolean): Promise<void> {
    const section = this.sections()[name];
    // The offset counts the rows that came from the site. Pending rows without a conversation id
    // exist only on the device and are left out: with 22 rows, 2 of them like that, the next part
    // starts at 20. Counting them would start at 22 and skip two conversations.
    const from = loadingMore ? (section.conversations?.filter((c) => !c.lastmessagepending || c.id).length ?? 0) : 0;
    // Both reads run side by side. A failure to read the stored messages counts as having none,
    // while a failed page request rejects here, before the section is touched, so the rows on show
    // survive and the caller reports the error.
    const [page, stored] = await Promise.all([
      this.messages.getConversations(
        name === 'favourites'
          ? undefined
          : name === 'group'
            ? ADDON_MESSAGES_CONVERSATION_TYPE_GROUP
            : ADDON_MESSAGES_CONVERSATION_TYPE_INDIVIDUAL,
        name === 'favourites' ? true : false,
        from,
        this.siteId,
      ),
      this.offline.getAllMessages(this.siteId).catch(() => []),
    ]);
    // A next part is added behind the rows already shown; a first part replaces them, including
    // pending rows merged earlier, which the merge below puts back from storage.
    section.conversations = loadingMore ? [...(section.conversations ?? []), ...page.items] : page.items;
    section.canLoadMore = page.canLoadMore;
    // A part that arrives clears the error left by an earlier attempt.
    section.loadMoreError = false;
    // Runs after the rows are assigned, because it works on the section's whole list. The profile
    // lookup is handed in as a callback, bound to this page's site.
    await addonMessagesMergeOffline(section, stored, (userId) =>
      this.userProvider.getProfile(userId, undefined, true, this.siteId),
    );
    // Comes after the merge has been awaited, so the fetched rows and the stored messages are
    // published together.
    this.touch();
  }

  /**
   * Called by the infinite loading element at the end of an open section. The existing rows stay
   * on failure, and loadMoreError tells that element about it.
   */
  async loadMoreConversations(name: AddonMessagesSectionName, complete?: CoreInfiniteLoadingDone): Promise<void> {
    try {
      await this.fetchDataForOption(name, true);
    } catch (error) {
      void this.dom.showErrorModalDefault(error, 'addon.messages.errorwhileretrievingdiscussions', true);
      this.sections()[name].loadMoreError = true;
      this.touch();
    } finally {
      // Must run on success and failure alike, as it tells the loading element that this attempt
      // has ended.
      complete?.();
    }
  }

  /**
   * Pull-to-refresh: every section's cached conversations and the counts are dropped (a section fetched once but
   * closed would otherwise show stale rows when opened), the messages waiting on the device are sent, the request
   * count asked again, and the counts and the open section fetched.
   */
  async refreshData(refresher?: { complete(): void }): Promise<void> {
    // Sending comes first, so that the lists fetched afterwards can already contain those
    // messages. A failed sync is ignored and the refresh goes on.
    await this.syncEngine.syncHandler(ADDON_MESSAGES_SYNC_NAME, this.siteId, true).catch(() => undefined);
    // Has to finish before the fetches below, which could otherwise be answered from the old
    // cache.
    await Promise.all([
      this.messages.invalidateConversations(this.siteId),
      this.messages.invalidateConversationCounts(this.siteId),
    ]).catch(() => undefined);
    void this.messages.getContactRequestsCount(this.siteId).catch(() => undefined);
    try {
      await this.fetchCounts();
      await this.fetchDataForExpandedOption();
    } catch (error) {
      void this.dom.showErrorModalDefault(error, 'addon.messages.errorwhileretrievingdiscussions', true);
    } finally {
      // The pull indicator stays visible until this is called, so it also runs after an error.
      refresher?.complete();
    }
  }

  /** Opens a conversation (or the discussion with a user) beside the list or over it. */
  async gotoConversation(conversationId?: number, userId?: number, messageId?: number): Promise<void> {
    // Both signals are written on every call, so opening a discussion by user alone clears the
    // conversation chosen before. Without that, isSelected() could highlight two rows.
    this.selectedConversationId.set(conversationId ? Number(conversationId) : undefined);
    this.selectedUserId.set(userId ? Number(userId) : undefined);
    // Absent ids are left out instead of being sent as undefined: a call with only user 7 passes
    // userId 7 and nothing else, and one with conversation 12 and user 7 passes both.
    const params: Record<string, number> = {};
    if (conversationId) params['conversationId'] = Number(conversationId);
    if (userId) params['userId'] = Number(userId);
    if (messageId) params['message'] = messageId;
    await this.splitView()?.push(ADDON_MESSAGES_DISCUSSION_PAGE, params);
  }

  /**
   * Searches the rows loaded so far and makes no request, so a conversation further down a section
   * that has not been fetched is not found.
   */
  findConversation(conversationId?: number, userId?: number, section?: AddonMessagesSectionName) {
    return addonMessagesFindConversation(this.sections(), conversationId, userId, section);
  }

  getConversationOption(conversation: AddonMessagesConversationData): AddonMessagesSectionName {
    return addonMessagesConversationSection(conversation);
  }

  gotoContacts(): void {
    void this.nav.push(ADDON_MESSAGES_CONTACTS_PAGE);
  }

  gotoSearch(): void {
    void this.nav.push(ADDON_MESSAGES_SEARCH_PAGE);
  }

  /** The message preferences, when this build has them. */
  gotoSettings(): void {
    // Opens within the split view, unlike the contacts and the search, which go through the
    // navigation service. A rejected push is ignored, so the button then does nothing and shows no
    // error.
    void this.splitView()
      ?.push(ADDON_MESSAGES_SETTINGS_PAGE)
      .catch(() => undefined);
  }

  /**
   * Updates the headers' totals and unread badges without touching the rows. It lets errors
   * through, because its callers differ: the first load and the refresh show a message,
   * updateList() stays silent.
   */
  private async fetchCounts(): Promise<void> {
    const { counts, unread } = await this.messages.getConversationCounts(this.siteId);
    const sections = this.sections();
    for (const name of ADDON_MESSAGES_SECTION_NAMES) {
      sections[name].count = counts[name];
      sections[name].unread = unread[name];
    }
    this.touch();
  }

  /** Brings the counts and the open section up to date (announcements, the return to the app, pushes). */
  private updateList(): Promise<void> {
    if (this.updating) {
      // The caller gets the promise of the current run, which also covers the extra pass. If three
      // announcements arrive during one pass, they lead to one more pass, not three.
      this.updateAgain = true;
      return this.updating;
    }
    this.updating = (async () => {
      do {
        // Reset before the fetches, not after them, so an announcement that arrives while they run
        // is still seen by the loop condition.
        this.updateAgain = false;
        try {
          await this.fetchCounts();
          await this.fetchDataForExpandedOption();
        } catch {
          // The list keeps what it showed; the next announcement tries again.
        }
      } while (this.updateAgain);
    })().finally(() => (this.updating = undefined));
    return this.updating;
  }

  private touch(): void {
    // A signal ignores a value identical to the one it holds, so setting the same record after an
    // in-place change would not redraw this OnPush page. The shallow copy is a new object around
    // the same sections, which is why code holding a section across a wait still changes the live
    // one.
    this.sections.set({ ...this.sections() });
  }
}
