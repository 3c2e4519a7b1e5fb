/*
 * Shows the current site's discussions or the results of a message search, and announces a chosen
 * row as an event instead of navigating itself. The first fetch runs on init; new messages, read
 * changes, the cron event, app resume and pushes lead to a refresh that drops the cached list
 * before fetching again. Discussions and search results sit in separate signals, so a background
 * refresh can replace the list while results stay on screen. A tap on a row and the automatic
 * first selection share one path, which highlights the user and then triggers the split view
 * event.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, inject, signal } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { TranslatePipe } from '@ngx-translate/core';
import { CoreEmptyBoxComponent } from '../../../../components/empty-box/empty-box';
import { CoreLoadingComponent } from '../../../../components/loading/loading';
import { CoreSearchBoxComponent } from '../../../../components/search-box/search-box';
import { CoreUserAvatarComponent } from '../../../../core/user/components/user-avatar/user-avatar';
import { CoreFormatTextComponent } from '../../../../directives/format-text/format-text';
import { CoreDateDayOrTimePipe } from '../../../../pipes/date-day-or-time';
import { CoreAppLifecycleProvider } from '../../../../providers/app-lifecycle';
import { CoreDomUtilsProvider } from '../../../../providers/dom';
import { CoreEventsProvider } from '../../../../providers/events';
import { CorePushNotificationsDelegate } from '../../../../providers/push-notifications-delegate';
import { CoreSitesProvider } from '../../../../providers/sites';
import {
  ADDON_MESSAGES_CRON_EVENT,
  ADDON_MESSAGES_NEW_MESSAGE_EVENT,
  ADDON_MESSAGES_READ_CHANGED_EVENT,
  ADDON_MESSAGES_SPLIT_VIEW_LOAD_EVENT,
} from '../../messages.contracts';
import { AddonMessagesProvider } from '../../providers/messages';
import type { AddonMessagesDiscussion, AddonMessagesSearchResult } from '../../providers/messages-types';

/**
 * The older index's discussions: one row per other user with the last message, and a search of messages when the
 * site has it. A row asks the page to open the discussion (the first one, after loading, only beside the list).
 */
@Component({
  selector: 'addon-messages-discussions',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonItem,
    IonItemDivider,
    IonLabel,
    IonList,
    IonNote,
    TranslatePipe,
    CoreDateDayOrTimePipe,
    CoreEmptyBoxComponent,
    CoreFormatTextComponent,
    CoreLoadingComponent,
    CoreSearchBoxComponent,
    CoreUserAvatarComponent,
  ],
  template: `
    @if (search().enabled) {
      <core-search-box
        [placeholder]="'addon.messages.message' | translate"
        [lengthCheck]="2"
        autocorrect="off"
        [spellcheck]="false"
        [disabled]="!loaded()"
        (onSubmit)="searchMessage($event)"
        (onClear)="clearSearch()"
      />
    }
    <core-loading [hideUntil]="loaded()" [message]="loadingMessage()">
      @if (search().showResults) {
        <ion-list>
          <ion-item-divider>
            <ion-label>{{ 'core.searchresults' | translate }}</ion-label>
            <ion-note slot="end">{{ search().results.length }}</ion-note>
          </ion-item-divider>
          @for (result of search().results; track $index) {
            <ion-item
              button
              detail="false"
              class="addon-messages-discussion-result"
              [attr.title]="result.fullname"
              [class.core-split-item-selected]="result.userid === discussionUserId()"
              (click)="gotoDiscussion(result.userid!, result.messageid)"
            >
              <div slot="start" core-user-avatar [user]="result" [checkOnline]="!!result.showonlinestatus"></div>
              <ion-label>
                <h2><core-format-text [text]="result.fullname" clean singleLine /></h2>
                <p><core-format-text [text]="result.lastmessage ?? ''" clean singleLine /></p>
              </ion-label>
            </ion-item>
          }
        </ion-list>
        @if (!search().results.length) {
          <core-empty-box icon="search" message="core.noresults" />
        }
      } @else {
        <ion-list>
          @for (discussion of discussions(); track discussion.message.user) {
            <ion-item
              button
              detail="false"
              class="addon-messages-discussion"
              [attr.title]="discussion.fullname"
              [class.core-split-item-selected]="discussion.message.user === discussionUserId()"
              (click)="gotoDiscussion(discussion.message.user)"
            >
              <div
                slot="start"
                core-user-avatar
                [user]="{
                  id: discussion.message.user,
                  fullname: discussion.fullname,
                  profileimageurl: discussion.profileimageurl,
                }"
                [checkOnline]="!!discussion.showonlinestatus"
              ></div>
              <ion-label>
                <h2><core-format-text [text]="discussion.fullname" clean singleLine /></h2>
                <p><core-format-text [text]="discussion.message.message" clean singleLine /></p>
              </ion-label>
              @if (discussion.unread || discussion.message.timecreated > 0) {
                <ion-note slot="end">
                  @if (discussion.unread) {
                    <span
                      class="addon-messages-unread-dot"
                      [attr.aria-label]="'addon.messages.unreadmessages' | translate"
                      >●</span
                    >
                  }
                  @if (discussion.message.timecreated > 0) {
                    {{ discussion.message.timecreated / 1000 | coreDateDayOrTime }}
                  }
                </ion-note>
              }
            </ion-item>
          }
        </ion-list>
        @if (!discussions().length) {
          <core-empty-box icon="chatbubbles" message="addon.messages.nomessagesfound" />
        }
      }
    </core-loading>
  `,
})
export class AddonMessagesDiscussionsComponent implements OnInit {
  private readonly messages = inject(AddonMessagesProvider);
  private readonly dom = inject(CoreDomUtilsProvider);
  private readonly events = inject(CoreEventsProvider);
  /**
   * Read once at creation, so the requests and events of this instance keep the same site id even
   * if the current site changes later.
   */
  readonly siteId = inject(CoreSitesProvider).getCurrentSiteId();

  /**
   * Holds the last list fetched with success; a failed fetch leaves it as it was. The empty box
   * shows when it has no entries.
   */
  readonly discussions = signal<AddonMessagesDiscussion[]>([]);
  /**
   * Also controls the search box, which is disabled while this is false. A search sets it back to
   * false, but a refresh does not, so the list stays visible while it is being renewed.
   */
  readonly loaded = signal(false);
  readonly loadingMessage = signal('core.loading');
  /**
   * Compared with `userid` in the search results and with `message.user` in the discussions, so
   * the same person is highlighted in both lists. Undefined until `gotoDiscussion` first runs.
   */
  readonly discussionUserId = signal<number | undefined>(undefined);
  /**
   * One signal for the whole search state, so the results and the flag that shows them change in a
   * single update. `enabled` is worked out once, at creation, and is false without a current site;
   * later updates spread the old state and so must keep it.
   */
  readonly search = signal<{ enabled: boolean; showResults: boolean; results: AddonMessagesSearchResult[] }>({
    enabled: !!inject(CoreSitesProvider)
      .getCurrentSite()
      ?.wsAvailable('core_message_data_for_messagearea_search_messages'),
    showResults: false,
    results: [],
  });

  constructor() {
    const destroyRef = inject(DestroyRef);
    // The wrapper takes no arguments, so an event's payload cannot end up as `refresher`. Passing
    // false leaves the unread counts' cache alone and drops just the discussions.
    const refresh = () => void this.refreshData(undefined, false);
    this.events.onUntilDestroyed(destroyRef, ADDON_MESSAGES_NEW_MESSAGE_EVENT, refresh, this.siteId);
    this.events.onUntilDestroyed(destroyRef, ADDON_MESSAGES_READ_CHANGED_EVENT, refresh, this.siteId);
    this.events.onUntilDestroyed(destroyRef, ADDON_MESSAGES_CRON_EVENT, refresh, this.siteId);
    // These two are plain subscriptions, not tied to the `DestroyRef` as the three events above
    // are. They have to be released by hand, or they would go on refreshing a destroyed component.
    const resume = inject(CoreAppLifecycleProvider).resume.subscribe(refresh);
    const push = inject(CorePushNotificationsDelegate).pushes.subscribe(refresh);
    destroyRef.onDestroy(() => {
      resume.unsubscribe();
      push.unsubscribe();
    });
  }

  /**
   * `fetchData` reports a failed request itself instead of rejecting, so `loaded` turns true after
   * a failure too and the empty box replaces the spinner.
   */
  async ngOnInit(): Promise<void> {
    await this.fetchData();
    this.loaded.set(true);
    // Undefined for an empty list, and then nothing is announced. If the first row is user 7, the
    // event carries `discussion: 7` and `onlyWithSplitView: true`, with no `message` key.
    const first = this.discussions()[0];
    if (first) this.gotoDiscussion(first.message.user, undefined, true);
  }

  /** Drops the cached list (and the unread counts unless told otherwise) and fetches again. */
  async refreshData(refresher?: { complete(): void }, refreshUnreadCounts = true): Promise<void> {
    // Both invalidations must settle before the fetch, which might otherwise be answered from the
    // old cache. `allSettled` lets the fetch go ahead even when one of them fails.
    await Promise.allSettled([
      this.messages.invalidateDiscussionsCache(this.siteId),
      refreshUnreadCounts ? this.messages.invalidateUnreadConversationCounts(this.siteId) : Promise.resolve(),
    ]);
    await this.fetchData();
    // Reached after a failed request as well, since `fetchData` handles that error, so the
    // pull-to-refresh indicator does not hang.
    refresher?.complete();
  }

  /** Marks the row and asks the page to open the discussion. */
  gotoDiscussion(discussionUserId: number, messageId?: number, onlyWithSplitView = false): void {
    this.discussionUserId.set(discussionUserId);
    // `message` is added just for a truthy id: user 7 with message 120 gives `discussion: 7,
    // message: 120`, while a row of the discussions list, which passes no id, leaves the key out.
    this.events.trigger(
      ADDON_MESSAGES_SPLIT_VIEW_LOAD_EVENT,
      { discussion: discussionUserId, onlyWithSplitView, ...(messageId ? { message: messageId } : {}) },
      this.siteId,
    );
  }

  /**
   * Setting `loaded` to false hides the content and disables the search box, so a second query
   * cannot be submitted from it until this one ends.
   */
  async searchMessage(query: string): Promise<void> {
    this.loaded.set(false);
    this.loadingMessage.set('core.searching');
    try {
      const found = await this.messages.searchMessages(query, 0, this.siteId);
      // Replaces earlier results instead of adding to them. This is skipped when the request
      // fails, so whatever was shown before the search comes back after the error.
      this.search.update((s) => ({ ...s, showResults: true, results: found.messages }));
    } catch (error) {
      void this.dom.showErrorModalDefault(error, 'addon.messages.errorwhileretrievingmessages', true);
    } finally {
      this.loaded.set(true);
    }
  }

  /**
   * Needs no fetch: the discussions were kept, and still refreshed by events, while the results
   * were on screen. The loading text is put back because `searchMessage` changed it.
   */
  clearSearch(): void {
    this.loadingMessage.set('core.loading');
    this.search.update((s) => ({ ...s, showResults: false, results: [] }));
  }

  /**
   * Catches its own request errors. `ngOnInit` and `refreshData` rely on this to carry on with
   * their next steps without a try block.
   */
  private async fetchData(): Promise<void> {
    try {
      this.discussions.set(await this.messages.getDiscussions(this.siteId));
    } catch (error) {
      void this.dom.showErrorModalDefault(error, 'addon.messages.errorwhileretrievingdiscussions', true);
    }
  }
}
