/*
 * Loads a forum record first, then its first page of discussions, the stored discussions and the
 * right to post side by side, so one failing part leaves the others on screen. Results go into
 * signals that the OnPush template reads, and the list methods return early while `forum` is
 * unset. Site events and sort changes pass through reloadList, which starts again at page 0. The
 * `listRequest` counter is shared by these loads, letting fetchDiscussions drop an answer whose
 * list was replaced while it was on its way.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal, viewChild } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonNote } from '@ionic/angular/ion-note';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { add, caretDown, chatbubbles, ellipse, informationCircle, people, time, warning } from 'ionicons/icons';
import { CoreContextMenuComponent } from '../../../../../components/context-menu/context-menu';
import { CoreContextMenuItemComponent } from '../../../../../components/context-menu/context-menu-item';
import { CoreEmptyBoxComponent } from '../../../../../components/empty-box/empty-box';
import {
  CoreInfiniteLoadingComponent,
  type CoreInfiniteLoadingDone,
} from '../../../../../components/infinite-loading/infinite-loading';
import { CoreLoadingComponent } from '../../../../../components/loading/loading';
import { CoreNavBarButtonsComponent } from '../../../../../components/navbar-buttons/navbar-buttons';
import { CoreSplitViewComponent } from '../../../../../components/split-view/split-view';
import { CoreFormatTextComponent } from '../../../../../directives/format-text/format-text';
import { CoreDateDayOrTimePipe } from '../../../../../pipes/date-day-or-time';
import { CoreTimeAgoPipe } from '../../../../../pipes/time-ago';
import { CoreEventsProvider } from '../../../../../providers/events';
import {
  CoreActivityIndexBaseComponent,
  type CoreActivitySyncResult,
} from '../../../../../core/course/components/activity-index/activity-index-base';
import { CoreActivityIndexMenuComponent } from '../../../../../core/course/components/activity-index/activity-index-menu';
import { CoreCourseModuleDescriptionComponent } from '../../../../../core/course/components/module-description/module-description';
import { CoreRatingOfflineProvider } from '../../../../../core/rating/providers/rating-offline';
import { CORE_RATING_SAVED, CORE_RATING_SYNCED } from '../../../../../core/rating/rating.events';
import { CoreUserAvatarComponent } from '../../../../../core/user/components/user-avatar/user-avatar';
import {
  ADDON_MOD_FORUM_AUTO_SYNCED,
  ADDON_MOD_FORUM_CHANGE_DISCUSSION,
  ADDON_MOD_FORUM_DISCUSSION_PAGE,
  ADDON_MOD_FORUM_MANUAL_SYNCED,
  ADDON_MOD_FORUM_NEW_DISCUSSION,
  ADDON_MOD_FORUM_NEW_DISCUSSION_PAGE,
  ADDON_MOD_FORUM_RATING_AREA,
  ADDON_MOD_FORUM_REPLY_CHANGED,
  ADDON_MOD_FORUM_SORT_ORDER_SELECTOR_PAGE,
  ADDON_MOD_FORUM_VIEW_DISCUSSION,
} from '../../forum.contracts';
import { AddonModForumProvider } from '../../providers/forum';
import type {
  AddonModForumData,
  AddonModForumDiscussionData,
  AddonModForumOfflineDiscussionData,
  AddonModForumSortOrderData,
} from '../../providers/forum-types';
import { AddonModForumOfflineProvider } from '../../providers/offline';
import { addonModForumAppendDiscussions } from '../../providers/posts';
import { AddonModForumSyncProvider } from '../../providers/sync';

/**
 * The screen of a forum: its description, the new discussions stored on the device, then the site's discussions
 * page after page in the chosen sort order; a discussion opens in the detail pane of the split view (or over the
 * list), a stored or new one in the new-discussion form. The open item's card is marked.
 */
@Component({
  selector: 'addon-mod-forum-index',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonCard,
    IonCardContent,
    IonContent,
    IonFab,
    IonFabButton,
    IonIcon,
    IonItem,
    IonLabel,
    IonNote,
    IonRefresher,
    IonRefresherContent,
    TranslatePipe,
    CoreContextMenuComponent,
    CoreContextMenuItemComponent,
    CoreDateDayOrTimePipe,
    CoreEmptyBoxComponent,
    CoreFormatTextComponent,
    CoreInfiniteLoadingComponent,
    CoreLoadingComponent,
    CoreNavBarButtonsComponent,
    CoreSplitViewComponent,
    CoreTimeAgoPipe,
    CoreUserAvatarComponent,
    CoreActivityIndexMenuComponent,
    CoreCourseModuleDescriptionComponent,
  ],
  template: `
    <core-activity-index-menu [activity]="this" refreshText="addon.mod_forum.refreshdiscussions" />
    <core-navbar-buttons slot="end">
      <core-context-menu>
        <core-context-menu-item
          class="addon-mod-forum-menu-sort"
          [priority]="300"
          [hidden]="!sortingAvailable()"
          [content]="'core.sort' | translate"
          iconAction="fa-sort"
          (action)="showSortOrderSelector()"
        />
      </core-context-menu>
    </core-navbar-buttons>
    <core-split-view>
      <ion-content>
        <ion-refresher slot="fixed" [disabled]="!loaded()" (ionRefresh)="doRefresh($any($event.target))">
          <ion-refresher-content [pullingText]="'core.pulltorefresh' | translate" />
        </ion-refresher>
        <core-loading [hideUntil]="loaded()">
          <core-course-module-description
            [description]="description()"
            [component]="component"
            [componentId]="componentId()"
            [note]="descriptionNote()"
          />
          @if (offlineData()) {
            <ion-item class="addon-mod-forum-offline core-warning-card" lines="none" role="alert">
              <ion-icon name="warning" color="warning" slot="start" aria-hidden="true" />
              <ion-label class="ion-text-wrap">{{ 'core.hasdatatosync' | translate: { $a: moduleName() } }}</ion-label>
            </ion-item>
          }
          @if (availabilityMessage()) {
            <ion-item class="addon-mod-forum-availability core-info-card" lines="none">
              <ion-icon name="information-circle" slot="start" aria-hidden="true" />
              <ion-label class="ion-text-wrap">{{ availabilityMessage() }}</ion-label>
            </ion-item>
          }
          @if (forum()) {
            @if (!discussions().length && !offlineDiscussions().length) {
              <core-empty-box icon="chatbubbles" [message]="'addon.mod_forum.forumnodiscussionsyet' | translate" />
            }
            @if (sortingAvailable() && selectedSortOrder(); as order) {
              <ion-item
                button
                detail="false"
                id="addon-mod-forum-sort-order-button"
                class="addon-mod-forum-sort-order-button"
                [attr.aria-label]="'core.sort' | translate"
                aria-haspopup="true"
                [attr.aria-expanded]="sortOrderSelectorExpanded()"
                aria-controls="addon-mod-forum-sort-order-selector"
                (click)="showSortOrderSelector($event)"
              >
                <ion-label class="ion-text-nowrap">{{ order.label | translate }}</ion-label>
                <ion-icon name="caret-down" slot="end" aria-hidden="true" />
              </ion-item>
            }
            <div class="addon-mod-forum-discussions">
              @for (offline of offlineDiscussions(); track offline.timecreated) {
                <ion-card
                  class="addon-mod-forum-discussion addon-mod-forum-offline-discussion"
                  [class.addon-mod-forum-selected]="offline.timecreated === -selectedDiscussion()"
                  [attr.aria-current]="offline.timecreated === -selectedDiscussion() ? 'page' : null"
                  (click)="openNewDiscussion(offline.timecreated)"
                >
                  <ion-item lines="none" detail="false" button>
                    <div
                      slot="start"
                      core-user-avatar
                      [user]="$any(offline)"
                      [userId]="offline.userid"
                      [courseId]="courseIdValue()"
                      [linkProfile]="false"
                    ></div>
                    <ion-label class="ion-text-wrap">
                      <h2 class="addon-mod-forum-subject">
                        <core-format-text [text]="offline.subject" clean singleLine />
                      </h2>
                      @if (offline.userfullname) {
                        <p class="addon-mod-forum-author">
                          {{ offline.userfullname }}
                          <ion-note class="addon-mod-forum-notsent">
                            <ion-icon name="time" aria-hidden="true" /> {{ 'core.notsent' | translate }}
                          </ion-note>
                        </p>
                      }
                      @if (offline.refusedmessage) {
                        <p class="addon-mod-forum-refused">{{ offline.refusedmessage }}</p>
                      }
                    </ion-label>
                  </ion-item>
                  <ion-card-content>
                    @if (offline.groupname) {
                      <p class="addon-mod-forum-group">
                        <ion-icon name="people" aria-hidden="true" /> {{ offline.groupname }}
                      </p>
                    }
                    <core-format-text
                      class="addon-mod-forum-message"
                      [text]="offline.message"
                      [component]="component"
                      [componentId]="componentId()"
                      maxHeight="60"
                    />
                  </ion-card-content>
                </ion-card>
              }
              @for (discussion of discussions(); track discussion.discussion) {
                <ion-card
                  class="addon-mod-forum-discussion addon-mod-forum-site-discussion"
                  [attr.data-discussion]="discussion.discussion"
                  [class.addon-mod-forum-selected]="discussion.discussion === selectedDiscussion()"
                  [attr.aria-current]="discussion.discussion === selectedDiscussion() ? 'page' : null"
                  (click)="openDiscussion(discussion)"
                >
                  <ion-item lines="none" detail="false" button>
                    <div
                      slot="start"
                      core-user-avatar
                      [user]="$any(discussion)"
                      [userId]="discussion.userid"
                      [courseId]="courseIdValue()"
                      [fullname]="discussion.userfullname"
                    ></div>
                    <ion-label class="ion-text-wrap">
                      <h2 class="addon-mod-forum-subject">
                        @if (discussion.pinned) {
                          <ion-icon
                            class="addon-mod-forum-pinned"
                            name="fa-map-pin"
                            [attr.aria-label]="'addon.mod_forum.discussionpinned' | translate"
                          />
                        } @else if (discussion.starred) {
                          <ion-icon
                            class="addon-mod-forum-starred"
                            name="fa-star"
                            color="warning"
                            [attr.aria-label]="'addon.mod_forum.favourites' | translate"
                          />
                        }
                        @if (discussion.locked) {
                          <ion-icon
                            class="addon-mod-forum-locked"
                            name="fa-lock"
                            [attr.aria-label]="'addon.mod_forum.discussionlocked' | translate"
                          />
                        }
                        <core-format-text [text]="discussion.subject" clean singleLine />
                      </h2>
                      <p class="addon-mod-forum-author">
                        {{ discussion.userfullname || ('addon.mod_forum.unknownauthor' | translate) }}
                        <ion-note>{{ discussion.created | coreDateDayOrTime }}</ion-note>
                      </p>
                      @if (discussion.numunread) {
                        <p class="addon-mod-forum-unread">
                          <ion-icon name="ellipse" color="primary" aria-hidden="true" />
                          {{ 'addon.mod_forum.unreadpostsnumber' | translate: { $a: discussion.numunread } }}
                        </p>
                      }
                    </ion-label>
                  </ion-item>
                  <ion-card-content>
                    <core-format-text
                      class="addon-mod-forum-message"
                      [text]="discussion.message"
                      [component]="component"
                      [componentId]="componentId()"
                      maxHeight="60"
                    />
                    <div class="addon-mod-forum-footer">
                      @if (discussion.groupname) {
                        <ion-note class="addon-mod-forum-group"
                          ><ion-icon name="people" aria-hidden="true" /> {{ discussion.groupname }}</ion-note
                        >
                      }
                      <ion-note class="addon-mod-forum-replies">{{
                        'addon.mod_forum.numreplies' | translate: { numreplies: discussion.numreplies }
                      }}</ion-note>
                      @if (discussion.timemodified > discussion.created) {
                        <ion-note class="addon-mod-forum-modified">{{
                          discussion.timemodified | coreTimeAgo
                        }}</ion-note>
                      }
                    </div>
                  </ion-card-content>
                </ion-card>
              }
            </div>
            <core-infinite-loading
              [enabled]="canLoadMore()"
              [error]="loadMoreError()"
              (action)="fetchMoreDiscussions($event)"
            />
          }
        </core-loading>
        @if (forum() && canAddDiscussion()) {
          <ion-fab slot="fixed" vertical="bottom" horizontal="end">
            <ion-fab-button
              class="addon-mod-forum-add"
              [attr.aria-label]="addDiscussionText() | translate"
              (click)="openNewDiscussion()"
            >
              <ion-icon name="add" aria-hidden="true" />
            </ion-fab-button>
          </ion-fab>
        }
      </ion-content>
    </core-split-view>
  `,
  styles: `
    :host {
      display: flex;
      flex: 1;
      min-height: 0;
      height: 100%;
    }
    .addon-mod-forum-selected {
      border-top: 5px solid var(--ion-color-primary);
    }
    .addon-mod-forum-footer {
      display: flex;
      justify-content: center;
      gap: 12px;
    }
    .addon-mod-forum-refused {
      color: var(--ion-color-danger);
    }
    .addon-mod-forum-author ion-note {
      float: inline-end;
    }
  `,
})
export class AddonModForumIndexComponent extends CoreActivityIndexBaseComponent {
  readonly component = AddonModForumProvider.COMPONENT;

  /**
   * Undefined until the first successful load; after that a failed refresh leaves the last record
   * in place. The template and the event filters depend on it being set.
   */
  readonly forum = signal<AddonModForumData | undefined>(undefined);
  /**
   * Site discussions of the pages loaded so far. Cards are tracked by their `discussion` id, the
   * same id that `selectedDiscussion` is compared with.
   */
  readonly discussions = signal<AddonModForumDiscussionData[]>([]);
  /**
   * Kept apart from the site's list because these rows have no discussion id yet; `timecreated`
   * identifies them instead.
   */
  readonly offlineDiscussions = signal<AddonModForumOfflineDiscussionData[]>([]);
  readonly canLoadMore = signal(false);
  /**
   * Set when a further page fails and cleared by the next page that arrives and is accepted.
   */
  readonly loadMoreError = signal(false);
  readonly canAddDiscussion = signal(false);
  /**
   * A translation key, not text: the template translates it.
   */
  readonly addDiscussionText = signal('addon.mod_forum.addanewdiscussion');
  readonly availabilityMessage = signal('');
  readonly descriptionNote = signal('');
  readonly sortingAvailable = signal(true);
  /**
   * Undefined until fetchContent takes the remembered order. Its `value` is sent with every page
   * request and compared again when the answer arrives.
   */
  readonly selectedSortOrder = signal<AddonModForumSortOrderData | undefined>(undefined);
  readonly sortOrderSelectorExpanded = signal(false);
  /**
   * Holds two kinds of key in one number: a site discussion's id as it is, a stored discussion's
   * creation time negated, and 0 when no card is marked. With 42 the site card 42 is marked; with
   * -1700000000 the stored card created at 1700000000 is.
   */
  readonly selectedDiscussion = signal(0);
  /** Whether the forum tracks read posts for this user. */
  readonly trackPosts = signal(false);

  private readonly forums = inject(AddonModForumProvider);
  private readonly offline = inject(AddonModForumOfflineProvider);
  private readonly syncProvider = inject(AddonModForumSyncProvider);
  private readonly ratingOffline = inject(CoreRatingOfflineProvider);
  /**
   * Undefined while the view has not been created, so push() has to cope with its absence.
   */
  private readonly splitView = viewChild(CoreSplitViewComponent);
  /** The next page to load. */
  private page = 0;
  /** Counts loads of the first page and sort changes: a page answers only while its load is the last. */
  private listRequest = 0;

  constructor() {
    super();
    // The template asks for these icons by kebab-case name, so `caretDown` serves "caret-down". An
    // icon added to the template from this set must be added here too.
    addIcons({ add, caretDown, chatbubbles, ellipse, informationCircle, people, time, warning });
    // inject() works only in an injection context, which is why these are taken in the constructor
    // and handed to the closures below.
    const destroyRef = inject(DestroyRef);
    const events = inject(CoreEventsProvider);
    // Number() accepts an id sent as a string. Before the forum is loaded the right side is
    // undefined, which no number equals, so early events are ignored; the first load will fetch
    // the current state anyway.
    const ours = (data: { forumId?: number } | undefined) => !!data && Number(data.forumId) === this.forum()?.id;
    const reload = (data: { forumId?: number } | undefined) => {
      // Passing true drops the cached list first; otherwise the reload could show the list as it
      // was before the event.
      if (ours(data)) void this.reloadList(true);
    };
    events.onUntilDestroyed(destroyRef, ADDON_MOD_FORUM_NEW_DISCUSSION, reload, this.siteId);
    events.onUntilDestroyed(destroyRef, ADDON_MOD_FORUM_CHANGE_DISCUSSION, reload, this.siteId);
    events.onUntilDestroyed(destroyRef, ADDON_MOD_FORUM_AUTO_SYNCED, reload, this.siteId);
    events.onUntilDestroyed(destroyRef, ADDON_MOD_FORUM_MANUAL_SYNCED, reload, this.siteId);
    events.onUntilDestroyed(
      destroyRef,
      ADDON_MOD_FORUM_REPLY_CHANGED,
      (data) => {
        // A changed reply affects what is stored on the device, so the offline state is read again
        // and the site's pages are left alone.
        if (ours(data)) void this.fetchOffline();
      },
      this.siteId,
    );
    events.onUntilDestroyed(
      destroyRef,
      ADDON_MOD_FORUM_VIEW_DISCUSSION,
      (data) => {
        // Follows the discussion named by the event, so the mark moves even when it was not opened
        // by a tap on a card here. A missing or non-numeric id becomes 0 and clears the mark.
        if (ours(data)) this.selectedDiscussion.set(Number(data?.discussion) || 0);
      },
      this.siteId,
    );
    const ratings = (data: { component?: string; instanceId?: number } | undefined) => {
      // Ratings are matched on the course module's id, not the forum's id used by the events
      // above, because checkOfflineRatings looks them up by that same module id.
      if (data?.component === this.component && Number(data.instanceId) === this.module().id) {
        void this.checkOfflineRatings();
      }
    };
    events.onUntilDestroyed(destroyRef, CORE_RATING_SAVED, ratings, this.siteId);
    events.onUntilDestroyed(destroyRef, CORE_RATING_SYNCED, ratings, this.siteId);
  }

  /** The course, for the avatars. */
  courseIdValue(): number {
    return this.numericCourseId();
  }

  /** Opens the sort-order popover; another order loads the list again from its first page. */
  async showSortOrderSelector(event?: Event): Promise<void> {
    // Feeds aria-expanded on the sort button; the finally block resets it whether the popover
    // closes, fails to open or leads to a reload.
    this.sortOrderSelectorExpanded.set(true);
    try {
      const { data } = await this.nav.openPopover<AddonModForumSortOrderData | undefined>(
        ADDON_MOD_FORUM_SORT_ORDER_SELECTOR_PAGE,
        { sortOrders: this.forums.getAvailableSortOrders(), selected: this.selectedSortOrder()?.value },
        event,
      );
      // Closing the popover without a choice gives no data, and picking the current order changes
      // nothing; both skip the reload.
      if (data && data.value !== this.selectedSortOrder()?.value) {
        // Must be set before the reload, since fetchDiscussions reads the order from this signal.
        // Changing it also makes a page still on its way in the old order fail the comparison
        // there and be dropped.
        this.selectedSortOrder.set(data);
        // Hands the choice to the provider, from which fetchContent takes the starting order of a
        // newly created screen.
        this.forums.setSelectedSortOrder(data);
        // Rows of the old order go at once, so they are not shown under the new order's label
        // while the first page loads.
        this.discussions.set([]);
        // `page` still counts pages of the old order here, so the infinite loading is switched off
        // until the new first page has answered.
        this.canLoadMore.set(false);
        // No cached list is dropped: another order does not mean that the site's discussions have
        // changed.
        await this.reloadList(false);
      }
    } catch (error) {
      this.logger.warn('The sort orders did not open', error);
    } finally {
      this.sortOrderSelectorExpanded.set(false);
    }
  }

  /** The next page of discussions in the same sort order. */
  async fetchMoreDiscussions(complete: CoreInfiniteLoadingDone): Promise<void> {
    try {
      // A failure leaves `page` as it was, because it moves on only after an answer. If page 2
      // fails, the next attempt asks for page 2 again and no discussions are skipped.
      await this.fetchDiscussions(false);
    } catch (error) {
      this.loadMoreError.set(true);
      this.logger.warn('A further page of discussions did not load', error);
    } finally {
      // Called on success and on failure alike; without it the infinite-loading component would
      // not learn that this attempt has ended.
      complete();
    }
  }

  /** Opens a discussion in the detail pane (or over the list). */
  openDiscussion(discussion: AddonModForumDiscussionData): void {
    const forum = this.forum();
    if (!forum) return;
    // Marked before the page is pushed, so the card responds without waiting for the detail page
    // or its view event.
    this.selectedDiscussion.set(discussion.discussion);
    // The discussion object already in the list travels with the ids, and `trackPosts` tells the
    // page whether read tracking is on for this user.
    this.push(ADDON_MOD_FORUM_DISCUSSION_PAGE, {
      courseId: this.numericCourseId(),
      cmId: this.module().id,
      forumId: forum.id,
      discussion,
      trackPosts: this.trackPosts(),
    });
  }

  /** Opens the form of a stored discussion (its creation time) or of a new one. */
  openNewDiscussion(timeCreated?: number): void {
    const forum = this.forum();
    if (!forum) return;
    // Negating the creation time keeps it from being taken for a site discussion id. The template
    // undoes it by comparing `timecreated` with `-selectedDiscussion()`. A new discussion has no
    // card yet, so 0 removes the mark.
    this.selectedDiscussion.set(timeCreated ? -timeCreated : 0);
    const params: Record<string, unknown> = {
      courseId: this.numericCourseId(),
      cmId: this.module().id,
      forumId: forum.id,
    };
    // Left out for a new discussion, so the presence of this parameter is what tells the form to
    // open a stored one.
    if (timeCreated) params['timeCreated'] = timeCreated;
    this.push(ADDON_MOD_FORUM_NEW_DISCUSSION_PAGE, params);
  }

  /**
   * Loads the record before anything else because the discussions, stored data and posting right
   * all need the forum's id. `refresh` is passed on as `ignoreCache` to the three site requests.
   */
  protected async fetchContent(refresh = false): Promise<void> {
    // Starts from the record already shown, which is what the catch block falls back on.
    let forum = this.forum();
    try {
      forum = await this.forums.getForum(this.numericCourseId(), this.module().id, { ignoreCache: refresh });
    } catch (error) {
      // With nothing shown yet the error goes to the caller. On a later load the old record stays,
      // the error is shown in a dialog, and the lists below are still fetched with that record.
      if (!forum) throw error;
      void this.dom.showErrorModalDefault(error, 'addon.mod_forum.errorgetforum', true);
    }
    // Has to be read before the next line sets the signal, or it would be false on the first load
    // and the view would not be logged.
    const first = !this.forum();
    this.forum.set(forum);
    // An empty intro leaves the description as it already is.
    if (forum.intro) this.description.set(forum.intro);
    this.trackPosts.set(!!forum.istracked);
    this.availabilityMessage.set(this.availability(forum));
    this.addDiscussionText.set(
      forum.type === 'qanda' ? 'addon.mod_forum.addanewquestion' : 'addon.mod_forum.addanewdiscussion',
    );
    // Runs before the discussions are requested, as they need the order. A value already set is
    // kept, so a refresh does not undo the order chosen on this screen.
    if (!this.selectedSortOrder()) this.selectedSortOrder.set(this.forums.getSelectedSortOrder());
    // Logged once for this component, on its first successful load and not on refreshes. It is not
    // awaited and its failure is ignored, so it neither delays nor breaks the list.
    if (first) void this.forums.logView(forum.id).catch(() => undefined);
    // Each part deals with its own failure, because a single rejection would make Promise.all
    // reject and fail the whole content load. When the posting check fails, the forum's own
    // `cancreatediscussions` flag decides whether the add button is shown, and a missing flag
    // hides it.
    await Promise.all([
      this.fetchDiscussions(true, refresh).catch((error: unknown) => {
        void this.dom.showErrorModalDefault(error, 'addon.mod_forum.errorgetforum', true);
      }),
      this.fetchOffline(),
      this.forums
        .canAddDiscussion(forum.id, undefined, { ignoreCache: refresh })
        .then((answer) => this.canAddDiscussion.set(answer.status))
        .catch(() => this.canAddDiscussion.set(!!forum?.cancreatediscussions)),
    ]);
  }

  /**
   * The forum data is invalidated by course, so that works even before a forum is loaded. The
   * other three need the forum's id and give undefined without it, which Promise.all accepts as
   * already done.
   */
  protected override async invalidateContent(): Promise<void> {
    const forum = this.forum();
    await Promise.all([
      super.invalidateContent(),
      this.forums.invalidateForumData(this.numericCourseId()),
      forum ? this.forums.invalidateDiscussionsList(forum.id) : undefined,
      forum ? this.forums.invalidateCanAddDiscussion(forum.id) : undefined,
      forum ? this.forums.invalidateAccessInformation(forum.id) : undefined,
    ]);
  }

  protected override async sync(): Promise<CoreActivitySyncResult> {
    const forum = this.forum();
    // Without a loaded forum there is no id to synchronise, so an empty result is returned.
    if (!forum) return {};
    return this.syncProvider.syncForum(forum.id, this.module().id);
  }

  private push(page: string, params: Record<string, unknown>): void {
    // The split view decides where the page goes. Without one, ordinary navigation opens the page,
    // so a tap still works.
    const split = this.splitView();
    void (split ? split.push(page, params) : this.nav.push(page, params));
  }

  /** The stored discussions and the first page again (the cached pages dropped first when asked). */
  private async reloadList(invalidate: boolean): Promise<void> {
    const forum = this.forum();
    if (!forum) return;
    // Awaited before the fetch, since a request sent earlier could still be answered from the old
    // cache. A failed invalidation is ignored and the list is loaded all the same.
    if (invalidate) await this.forums.invalidateDiscussionsList(forum.id).catch(() => undefined);
    // The error is shown here and not passed on, because the event handlers call this method
    // without awaiting it.
    await Promise.all([
      this.fetchDiscussions(true).catch((error: unknown) => {
        void this.dom.showErrorModalDefault(error, 'addon.mod_forum.errorgetforum', true);
      }),
      this.fetchOffline(),
    ]);
  }

  /**
   * Fetches one page and applies it only if the list it was meant for is still the current one.
   * `first` replaces the list from page 0; otherwise the page in `page` is added to the end.
   * Without a forum it does nothing.
   */
  private async fetchDiscussions(first: boolean, ignoreCache = false): Promise<void> {
    const forum = this.forum();
    if (!forum) return;
    // Only a first-page load raises the counter; a further page borrows the current value. If page
    // 2 starts under request 4 and a reload then raises it to 5, the answer to page 2 finds 4
    // against 5 and is dropped.
    const request = first ? ++this.listRequest : this.listRequest;
    const page = first ? 0 : this.page;
    // Captured before the await, so that the order asked for can be compared with the order in
    // force when the answer arrives.
    const sortOrder = this.selectedSortOrder()?.value;
    const answer = await this.forums.getDiscussions(forum.id, { sortOrder, page, ignoreCache });
    // A sort change or a reload started meanwhile: this page belongs to a list no longer shown.
    if (request !== this.listRequest || sortOrder !== this.selectedSortOrder()?.value) return;
    this.loadMoreError.set(false);
    // The list is read after the await, so a further page is added to what is shown now. A first
    // page starts from an empty array and so replaces the old rows in one step, without a gap on
    // screen.
    this.discussions.set(addonModForumAppendDiscussions(first ? [] : this.discussions(), answer.discussions));
    // Set after a successful answer: the first page (0) makes the next one 1, and page 1 makes it
    // 2.
    this.page = page + 1;
    // Taken from the latest accepted page; false switches the infinite loading off.
    this.canLoadMore.set(answer.canLoadMore);
  }

  /**
   * Reads what is waiting on the device: the new discussions for the list, then the flags for
   * unsent data and unsent ratings. Read failures are logged or turned into a default, so callers
   * may run it without a catch.
   */
  private async fetchOffline(): Promise<void> {
    const forum = this.forum();
    if (!forum) return;
    try {
      const site = this.sites.getCurrentSite();
      const stored = await this.offline.getNewDiscussions(forum.id);
      const me = site?.getInfo();
      // The name and picture come from the current site's user info and are written over the
      // stored row's fields. Without that info both are undefined, and the template leaves out the
      // author line.
      this.offlineDiscussions.set(
        stored.map((d) => ({
          ...d,
          userfullname: me?.fullname,
          userpictureurl: me?.userpictureurl,
        })),
      );
      // Asked separately and not worked out from the list above, so an empty list does not by
      // itself clear the flag.
      this.hasOffline.set(await this.offline.hasForumOfflineData(forum.id));
    } catch (error) {
      // The list and the flag keep whatever values they had when the error occurred.
      this.logger.warn('The stored discussions could not be read', error);
    }
    // Stands outside the try block, so ratings are checked even when the stored discussions could
    // not be read.
    await this.checkOfflineRatings();
  }

  private async checkOfflineRatings(): Promise<void> {
    try {
      // Looks for ratings under this component, the forum rating area and this module's id, the
      // same component and id the rating events are filtered by.
      this.hasOfflineRatings.set(
        await this.ratingOffline.hasRatings(this.component, ADDON_MOD_FORUM_RATING_AREA, 'module', this.module().id),
      );
    } catch {
      // A failed lookup counts as no stored ratings.
      this.hasOfflineRatings.set(false);
    }
  }

  /**
   * Picks at most one message, and the order of the tests matters: a passed cut-off date outranks
   * the due date. At time 1000, a cut-off of 900 gives the cut-off message even with a due date of
   * 1200; without a cut-off, 1200 gives "is due" and 800 gives the past-due message.
   */
  private availability(forum: AddonModForumData): string {
    // Forum dates are in seconds while Date.now() counts milliseconds, hence the division here and
    // the multiplication in `format`.
    const now = Date.now() / 1000;
    // Uses the default locale and time zone of the device's JavaScript engine.
    const format = (time: number) => new Date(time * 1000).toLocaleString();
    // A date of 0 or a missing one counts as not set and is skipped here and in both due-date
    // tests.
    if (forum.cutoffdate && forum.cutoffdate < now) {
      return this.translate.instant('addon.mod_forum.cutoffdatereached');
    }
    if (forum.duedate && forum.duedate > now) {
      return this.translate.instant('addon.mod_forum.thisforumisdue', { $a: format(forum.duedate) });
    }
    // Reached when the due date has passed but no cut-off has, so the message gives the date that
    // was missed.
    if (forum.duedate && forum.duedate < now) {
      return this.translate.instant('addon.mod_forum.thisforumhasduedate', { $a: format(forum.duedate) });
    }
    // The empty string makes the template leave out the availability card. It is also what clears
    // an earlier message when a refresh finds that the dates were removed.
    return '';
  }
}
