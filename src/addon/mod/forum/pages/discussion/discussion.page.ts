/*
 * Loads a discussion's posts, merges in the replies stored on the device and draws them flat or as
 * a tree of post elements that share one reply form state. Loads go through `fetchPosts`, which
 * can synchronise first and numbers its runs so that a slow older one cannot overwrite a newer
 * one. Refreshing drops the caches before it, and synchronisation events for this discussion lead
 * to the same reload. While a stored reply is being edited the page holds a synchronisation lock,
 * released when editing ends or the page is unloaded.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  effect,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NgTemplateOutlet } from '@angular/common';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowDown, arrowUp, informationCircle, lockClosed, swapHorizontal, warning } from 'ionicons/icons';
import { CorePage } from '../../../../../classes/page';
import { CoreContextMenuComponent } from '../../../../../components/context-menu/context-menu';
import { CoreContextMenuItemComponent } from '../../../../../components/context-menu/context-menu-item';
import { CoreLoadingComponent } from '../../../../../components/loading/loading';
import { CoreNavBarButtonsComponent } from '../../../../../components/navbar-buttons/navbar-buttons';
import { CoreSplitViewComponent } from '../../../../../components/split-view/split-view';
import { CoreFormatTextComponent } from '../../../../../directives/format-text/format-text';
import { CoreAppProvider } from '../../../../../providers/app';
import { CoreDomUtilsProvider } from '../../../../../providers/dom';
import { CoreEventsProvider, type CoreEventObserver } from '../../../../../providers/events';
import { CoreFileUploaderProvider } from '../../../../../providers/fileuploader';
import { CoreNavService, coreTabRootHref } from '../../../../../providers/navigation/nav';
import { CoreSitesProvider } from '../../../../../providers/sites';
import { CoreSyncProvider } from '../../../../../providers/sync';
import { CoreRatingOfflineProvider } from '../../../../../core/rating/providers/rating-offline';
import type { CoreRatingInfo } from '../../../../../core/rating/providers/rating-types';
import { CORE_RATING_SAVED, CORE_RATING_SYNCED } from '../../../../../core/rating/rating.events';
import {
  addonModForumEmptyReply,
  addonModForumEmptyStart,
  AddonModForumPostComponent,
} from '../../components/post/post';
import {
  ADDON_MOD_FORUM_AUTO_SYNCED,
  ADDON_MOD_FORUM_COMPONENT,
  ADDON_MOD_FORUM_MANUAL_SYNCED,
  ADDON_MOD_FORUM_RATING_AREA,
} from '../../forum.contracts';
import { AddonModForumProvider } from '../../providers/forum';
import type {
  AddonModForumAccessData,
  AddonModForumData,
  AddonModForumDiscussionData,
  AddonModForumPostData,
} from '../../providers/forum-types';
import { AddonModForumHelperProvider } from '../../providers/helper';
import { AddonModForumOfflineProvider } from '../../providers/offline';
import {
  addonModForumArrangePosts,
  addonModForumPostOfReply,
  addonModForumReplySubject,
  type AddonModForumDisplaySort,
} from '../../providers/posts';
import { addonModForumDiscussionSyncId, AddonModForumSyncProvider } from '../../providers/sync';

/**
 * One forum discussion: its first post highlighted, then the replies flat (oldest or newest first) or nested, each
 * with its reply form; the header menu refreshes or synchronises, switches the order, and locks, pins or stars the
 * discussion. Parameters: `courseId`, `cmId`, `forumId`, `discussion` or `discussionId`, `trackPosts`, `postId`.
 */
@Component({
  selector: 'page-addon-mod-forum-discussion',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    NgTemplateOutlet,
    IonBackButton,
    IonButtons,
    IonCard,
    IonContent,
    IonHeader,
    IonIcon,
    IonItem,
    IonItemDivider,
    IonLabel,
    IonRefresher,
    IonRefresherContent,
    IonTitle,
    IonToolbar,
    TranslatePipe,
    CoreContextMenuComponent,
    CoreContextMenuItemComponent,
    CoreFormatTextComponent,
    CoreLoadingComponent,
    CoreNavBarButtonsComponent,
    AddonModForumPostComponent,
  ],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <ion-back-button [defaultHref]="defaultHref" [text]="'core.back' | translate" />
        </ion-buttons>
        <ion-title role="heading" aria-level="1">
          @if (discussion(); as d) {
            <core-format-text [text]="d.subject" clean singleLine />
          }
        </ion-title>
        <core-navbar-buttons slot="end">
          <core-context-menu>
            <core-context-menu-item
              class="addon-mod-forum-menu-refresh"
              [priority]="650"
              [hidden]="!discussionLoaded() || !isOnline() || postHasOffline()"
              [content]="'addon.mod_forum.refreshposts' | translate"
              [iconAction]="refreshIcon()"
              [closeOnClick]="false"
              (action)="doRefresh(null, $event)"
            />
            <core-context-menu-item
              class="addon-mod-forum-menu-sync"
              [priority]="550"
              [hidden]="!discussionLoaded() || !isOnline() || !postHasOffline() || isSplitViewOn"
              [content]="'core.settings.synchronizenow' | translate"
              [iconAction]="syncIcon()"
              [closeOnClick]="false"
              (action)="doRefresh(null, $event, true)"
            />
            <core-context-menu-item
              class="addon-mod-forum-menu-flat-oldest"
              [priority]="500"
              [hidden]="sort() === 'flat-oldest'"
              [content]="'addon.mod_forum.modeflatoldestfirst' | translate"
              iconAction="arrow-down"
              (action)="changeSort('flat-oldest')"
            />
            <core-context-menu-item
              class="addon-mod-forum-menu-flat-newest"
              [priority]="450"
              [hidden]="sort() === 'flat-newest'"
              [content]="'addon.mod_forum.modeflatnewestfirst' | translate"
              iconAction="arrow-up"
              (action)="changeSort('flat-newest')"
            />
            <core-context-menu-item
              class="addon-mod-forum-menu-nested"
              [priority]="400"
              [hidden]="sort() === 'nested'"
              [content]="'addon.mod_forum.modenested' | translate"
              iconAction="swap-horizontal"
              (action)="changeSort('nested')"
            />
            @if (discussion(); as d) {
              <core-context-menu-item
                class="addon-mod-forum-menu-lock"
                [priority]="300"
                [hidden]="!d.canlock || !!d.locked"
                [content]="'addon.mod_forum.lockdiscussion' | translate"
                iconAction="fa-lock"
                (action)="setLockState(true)"
              />
              <core-context-menu-item
                class="addon-mod-forum-menu-unlock"
                [priority]="300"
                [hidden]="!d.canlock || !d.locked"
                [content]="'addon.mod_forum.unlockdiscussion' | translate"
                iconAction="fa-unlock"
                (action)="setLockState(false)"
              />
              <core-context-menu-item
                class="addon-mod-forum-menu-pin"
                [priority]="250"
                [hidden]="!canPin() || !!d.pinned"
                [content]="'addon.mod_forum.pindiscussion' | translate"
                iconAction="fa-map-pin"
                (action)="setPinState(true)"
              />
              <core-context-menu-item
                class="addon-mod-forum-menu-unpin"
                [priority]="250"
                [hidden]="!canPin() || !d.pinned"
                [content]="'addon.mod_forum.unpindiscussion' | translate"
                iconAction="fa-map-pin"
                iconSlash
                (action)="setPinState(false)"
              />
              <core-context-menu-item
                class="addon-mod-forum-menu-star"
                [priority]="200"
                [hidden]="!d.canfavourite || !!d.starred"
                [content]="'addon.mod_forum.addtofavourites' | translate"
                iconAction="fa-star"
                (action)="toggleFavouriteState(true)"
              />
              <core-context-menu-item
                class="addon-mod-forum-menu-unstar"
                [priority]="200"
                [hidden]="!d.canfavourite || !d.starred"
                [content]="'addon.mod_forum.removefromfavourites' | translate"
                iconAction="fa-star"
                iconSlash
                (action)="toggleFavouriteState(false)"
              />
            }
          </core-context-menu>
        </core-navbar-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-refresher slot="fixed" [disabled]="!discussionLoaded()" (ionRefresh)="doRefresh($any($event.target))">
        <ion-refresher-content [pullingText]="'core.pulltorefresh' | translate" />
      </ion-refresher>
      <core-loading [hideUntil]="discussionLoaded()">
        @if (postHasOffline() || hasOfflineRatings()) {
          <ion-item class="addon-mod-forum-offline core-warning-card" lines="none" role="alert">
            <ion-icon name="warning" color="warning" slot="start" aria-hidden="true" />
            <ion-label class="ion-text-wrap">{{ 'core.hasdatatosync' | translate: { $a: discussionStr } }}</ion-label>
          </ion-item>
        }
        @if (availabilityMessage()) {
          <ion-item class="addon-mod-forum-availability core-info-card" lines="none">
            <ion-icon name="information-circle" slot="start" aria-hidden="true" />
            <ion-label class="ion-text-wrap">{{ availabilityMessage() }}</ion-label>
          </ion-item>
        }
        @if (discussion()?.locked) {
          <ion-item class="addon-mod-forum-locked-card core-info-card" lines="none">
            <ion-icon name="lock-closed" slot="start" aria-hidden="true" />
            <ion-label class="ion-text-wrap">{{ 'addon.mod_forum.discussionlocked' | translate }}</ion-label>
          </ion-item>
        }
        @if (firstPost(); as first) {
          <ion-card class="addon-mod-forum-first-post">
            <ng-container *ngTemplateOutlet="postTpl; context: { $implicit: first }" />
          </ion-card>
        }
        @if (sort() !== 'nested') {
          @if (posts().length) {
            <ion-card class="addon-mod-forum-replies">
              @for (post of posts(); track postKey(post); let i = $index) {
                @if (i > 0) {
                  <ion-item-divider class="addon-mod-forum-divider" />
                }
                <ng-container *ngTemplateOutlet="postTpl; context: { $implicit: post }" />
              }
            </ion-card>
          }
        } @else {
          @for (post of posts(); track postKey(post)) {
            <ion-card class="addon-mod-forum-thread">
              <ng-container *ngTemplateOutlet="treeTpl; context: { $implicit: post }" />
            </ion-card>
          }
        }
      </core-loading>
    </ion-content>

    <ng-template #treeTpl let-post>
      <ng-container *ngTemplateOutlet="postTpl; context: { $implicit: post }" />
      @if (post.children?.length) {
        <div class="addon-mod-forum-children">
          @for (child of post.children; track postKey(child)) {
            <ng-container *ngTemplateOutlet="treeTpl; context: { $implicit: child }" />
          }
        </div>
      }
    </ng-template>

    <ng-template #postTpl let-post>
      <addon-mod-forum-post
        [post]="post"
        [courseId]="courseId"
        [discussionId]="discussionId()"
        [component]="component"
        [componentId]="cmId"
        [replyData]="replyData"
        [originalData]="originalData"
        [defaultSubject]="defaultSubject()"
        [forum]="forum()"
        [accessInfo]="accessInfo()"
        [trackPosts]="trackPosts"
        [ratingInfo]="ratingInfo()"
        [storedReply]="post.id ? storedReplies().get(post.id) : undefined"
        (onPostChange)="postListChanged()"
      />
    </ng-template>
  `,
  styles: `
    .addon-mod-forum-first-post addon-mod-forum-post ::ng-deep .addon-mod-forum-post-header {
      --background: var(--ion-color-light);
    }
    .addon-mod-forum-children {
      padding-inline-start: 16px;
      border-inline-start: 2px solid var(--ion-color-light-shade);
    }
  `,
})
export class AddonModForumDiscussionPage extends CorePage {
  readonly component = ADDON_MOD_FORUM_COMPONENT;
  /**
   * Starts as the list entry passed in, if there is one, and becomes a merge of that entry and the
   * first post once the posts are loaded. The title and the lock, pin and star menu items read it.
   */
  readonly discussion = signal<(AddonModForumDiscussionData | AddonModForumPostData) | undefined>(undefined);
  readonly firstPost = signal<AddonModForumPostData | undefined>(undefined);
  readonly posts = signal<AddonModForumPostData[]>([]);
  /**
   * Keyed by the id of the post answered, so the template can look up the stored reply to a site
   * post with `post.id`.
   */
  readonly storedReplies = signal(new Map<number, AddonModForumPostData>());
  readonly discussionLoaded = signal(false);
  /**
   * Read by `fetchPosts` when it arranges the posts, so a new value takes effect at the next load.
   */
  readonly sort = signal<AddonModForumDisplaySort>('flat-oldest');
  /**
   * Handed to the post elements as a signal, uncalled, so that they write to this one state. It is
   * what limits the page to a single open form.
   */
  readonly replyData = signal(addonModForumEmptyReply());
  /**
   * What `replyData` is compared with to tell whether the open form was changed; both are set
   * together when a form opens or closes.
   */
  readonly originalData = signal(addonModForumEmptyStart());
  readonly refreshIcon = signal('spinner');
  readonly syncIcon = signal('spinner');
  /**
   * Comes from the add-discussion permission of the forum, unlike the lock and star rights, which
   * come with the discussion entry.
   */
  readonly canPin = signal(false);
  readonly forum = signal<AddonModForumData | undefined>(undefined);
  readonly accessInfo = signal<AddonModForumAccessData | undefined>(undefined);
  readonly ratingInfo = signal<CoreRatingInfo | undefined>(undefined);
  readonly defaultSubject = signal('');
  readonly availabilityMessage = signal('');
  /**
   * Swaps two menu items while online: with stored replies the refresh item gives way to the
   * synchronise item, which is itself hidden in a split view.
   */
  readonly postHasOffline = signal(false);
  readonly hasOfflineRatings = signal(false);
  /**
   * The state at creation; the subscription in the constructor keeps it up to date.
   */
  readonly isOnline = signal(inject(CoreAppProvider).isOnline());
  readonly discussionStr: string;
  /**
   * Outside a split view the optional injection gives null, which counts as off. It is read once,
   * when the page is created.
   */
  readonly isSplitViewOn = !!inject(CoreSplitViewComponent, { optional: true })?.isOn();
  /**
   * Built from the page parameters and not from the `discussion` signal, whose content is replaced
   * by the first post after loading. The entry's `discussion` field comes before the
   * `discussionId` parameter, and a missing or non-numeric value gives 0.
   */
  readonly discussionId = computed(() => {
    const entry = this.param<AddonModForumDiscussionData>('discussion');
    return Number(entry?.discussion ?? this.param('discussionId')) || 0;
  });
  protected readonly defaultHref = coreTabRootHref(inject(CoreNavService));

  private readonly forums = inject(AddonModForumProvider);
  private readonly offline = inject(AddonModForumOfflineProvider);
  private readonly helper = inject(AddonModForumHelperProvider);
  private readonly syncProvider = inject(AddonModForumSyncProvider);
  private readonly ratingOffline = inject(CoreRatingOfflineProvider);
  private readonly uploader = inject(CoreFileUploaderProvider);
  private readonly dom = inject(CoreDomUtilsProvider);
  private readonly events = inject(CoreEventsProvider);
  private readonly sites = inject(CoreSitesProvider);
  private readonly syncLock = inject(CoreSyncProvider);
  private readonly translate = inject(TranslateService);
  private readonly content = viewChild(IonContent);
  private observers: CoreEventObserver[] = [];
  /** The sync key held while a stored reply is being edited. */
  private heldLock?: string;
  /**
   * Number of the latest load; a run that finds a higher number here has been overtaken and leaves
   * the page alone.
   */
  private fetchRequest = 0;

  constructor() {
    super();
    addIcons({ arrowDown, arrowUp, informationCircle, lockClosed, swapHorizontal, warning });
    this.discussionStr = this.translate.instant('addon.mod_forum.discussion');
    // `takeUntilDestroyed` ends the subscription with the page, so nothing is written to its
    // signals after that.
    inject(CoreAppProvider)
      .onlineChanges.pipe(takeUntilDestroyed(inject(DestroyRef)))
      .subscribe((online) => this.isOnline.set(online));
    // While a stored reply is being edited the synchronisation leaves this discussion alone, so it never sends
    // the copy being changed.
    effect(() => {
      // This reads the whole reply state, so the effect runs again as the user types; the checks
      // on `heldLock` below keep those runs from taking the lock twice.
      const editing = this.replyData().isEditing;
      const id = this.discussionId();
      if (editing && id && !this.heldLock) {
        // The key is built by the synchronisation provider's own function, so that both sides name
        // the lock alike.
        this.heldLock = addonModForumDiscussionSyncId(id);
        this.syncLock.blockOperation(this.component, this.heldLock);
      } else if (!editing && this.heldLock) {
        // Released with the key remembered when it was taken, and not with one built from the
        // current id.
        this.syncLock.unblockOperation(this.component, this.heldLock);
        // Forgetting the key lets the next edit take the lock again.
        this.heldLock = undefined;
      }
    });
  }

  get courseId(): number {
    // Parameters may be missing or arrive as text: "12" gives 12, while undefined becomes NaN and
    // then 0. The getters below follow the same rule.
    return Number(this.param('courseId')) || 0;
  }

  get cmId(): number {
    return Number(this.param('cmId')) || 0;
  }

  get forumId(): number {
    return Number(this.param('forumId')) || 0;
  }

  get trackPosts(): boolean {
    return !!this.param('trackPosts');
  }

  /**
   * A stored reply has no id, so it is known by the post it answers, which is enough because one
   * reply is kept per post. The letters keep the two kinds apart: site post 42 is `p42` and the
   * stored reply to it is `r42`.
   */
  postKey(post: AddonModForumPostData): string {
    return post.id ? `p${post.id}` : `r${post.parent}`;
  }

  override async viewDidLoad(): Promise<void> {
    const entry = this.param<AddonModForumDiscussionData>('discussion');
    // Set before loading so that the title shows at once, and so that `fetchPosts` can take the
    // flags and rights from it, which it reads from this signal.
    if (entry) this.discussion.set(entry);
    // Awaited because the post to scroll to does not exist in the page until the posts are loaded.
    await this.fetchPosts(true, false);
    const postId = Number(this.param('postId')) || 0;
    if (postId) this.scrollToPost(postId);
    // Logging the view is not awaited and its failure is ignored, as it has no effect on what the
    // page shows.
    if (this.discussionId()) void this.forums.logDiscussionView(this.discussionId()).catch(() => undefined);
  }

  override viewWillEnter(): void {
    const siteId = this.sites.getCurrentSiteId();
    // An event without discussion ids, or with an empty list, is taken to concern the whole forum.
    // For discussion 9, a list of [7, 9] of the same forum matches and [7] does not.
    const ours = (data: { forumId?: number; discussionIds?: number[] } | undefined) =>
      !!data &&
      Number(data.forumId) === this.forumId &&
      (!data.discussionIds?.length || data.discussionIds.includes(this.discussionId()));
    const synced = (data: { forumId?: number; discussionIds?: number[]; warnings?: string[] } | undefined) => {
      if (!ours(data)) return;
      // Loads without synchronising, since this is already the answer to a synchronisation; asking
      // for another one here could make the page react to its own events over and over.
      void this.refreshPosts(false, false);
      if (data?.warnings?.length) void this.dom.showErrorModal(data.warnings.join('<br>'));
    };
    // The instance is the course module and the item set is the discussion, the same values the
    // post elements give to the rating component.
    const ratingOfThis = (data: { component?: string; instanceId?: number; itemSetId?: number } | undefined) =>
      data?.component === this.component &&
      Number(data.instanceId) === this.cmId &&
      Number(data.itemSetId) === this.discussionId();
    // Kept so that `viewWillLeave` can remove them: the page listens while it is in view, and
    // entering it again registers a new set.
    this.observers = [
      this.events.on(ADDON_MOD_FORUM_AUTO_SYNCED, synced, siteId),
      this.events.on(ADDON_MOD_FORUM_MANUAL_SYNCED, synced, siteId),
      this.events.on(
        CORE_RATING_SAVED,
        (data) => {
          // Shows the warning about unsent data at once; the next load asks the device again and
          // corrects the flag.
          if (ratingOfThis(data)) this.hasOfflineRatings.set(true);
        },
        siteId,
      ),
      this.events.on(
        CORE_RATING_SYNCED,
        (data) => {
          // The ratings have now been handled by the synchronisation, so the posts are read again
          // past the cache for the new aggregates.
          if (ratingOfThis(data)) void this.refreshPosts(false, false);
        },
        siteId,
      ),
    ];
  }

  override viewWillLeave(): void {
    for (const observer of this.observers) observer.off();
    // Emptied so that the second call, made by `viewWillUnload`, finds nothing left to remove.
    this.observers = [];
  }

  override viewWillUnload(): void {
    this.viewWillLeave();
    // Covers a page closed with a stored reply still open in the form: without this the lock would
    // stay and the discussion would remain blocked for synchronisation.
    if (this.heldLock) this.syncLock.unblockOperation(this.component, this.heldLock);
  }

  /** Drops the cached posts, forum, rights and add permission, then loads again. */
  async refreshPosts(sync = false, showErrors = false): Promise<void> {
    void this.content()?.scrollToTop();
    this.refreshIcon.set('spinner');
    this.syncIcon.set('spinner');
    // `allSettled` waits for all four and does not reject, so one cache that cannot be dropped
    // does not stop the reload. The load has to come after them, or it could read the old answers.
    await Promise.allSettled([
      this.forums.invalidateForumData(this.courseId),
      this.forums.invalidateDiscussionPosts(this.discussionId()),
      this.forums.invalidateAccessInformation(this.forumId),
      this.forums.invalidateCanAddDiscussion(this.forumId),
    ]);
    await this.fetchPosts(sync, showErrors);
  }

  /** Shows the replies in another order (without synchronising). */
  async changeSort(type: AddonModForumDisplaySort): Promise<void> {
    // Hides the posts behind the loading indicator until the new order is ready; `fetchPosts`
    // turns the flag back on.
    this.discussionLoaded.set(false);
    // Must be set before the load, which arranges the posts by this value.
    this.sort.set(type);
    void this.content()?.scrollToTop();
    await this.fetchPosts(false, false);
  }

  /**
   * Serves both the pull gesture, which passes a refresher, and the menu items, which pass a
   * callback to run at the end. Errors of the synchronisation are shown just for the synchronise
   * item, which passes `showErrors` as true.
   */
  async doRefresh(
    refresher?: { complete(): void } | null,
    done?: (() => void) | unknown,
    showErrors = false,
  ): Promise<void> {
    // During a load no second one is started, but the refresher and the callback below are still
    // finished, so neither is left waiting.
    if (this.discussionLoaded()) await this.refreshPosts(true, showErrors);
    refresher?.complete();
    // The menu passes its event argument through untyped, so it is called just when it really is a
    // function.
    if (typeof done === 'function') (done as () => void)();
  }

  /** A reply was sent, stored, changed or discarded: the posts again, past the cache. */
  async postListChanged(): Promise<void> {
    // Without dropping the cache the reload could show the posts as they were before the reply. A
    // failure to drop it does not prevent the load.
    await this.forums.invalidateDiscussionPosts(this.discussionId()).catch(() => undefined);
    await this.fetchPosts(false, false);
  }

  async setLockState(locked: boolean): Promise<void> {
    // The id, the requested state and the flag to update are all bound here, so `changeFlag` can
    // treat the three kinds of change alike.
    await this.changeFlag('locked', () => this.forums.setLockState(this.forumId, this.discussionId(), locked));
  }

  async setPinState(pinned: boolean): Promise<void> {
    await this.changeFlag('pinned', () => this.forums.setPinState(this.forumId, this.discussionId(), pinned));
  }

  async toggleFavouriteState(starred: boolean): Promise<void> {
    await this.changeFlag('starred', () =>
      this.forums.toggleFavouriteState(this.forumId, this.discussionId(), starred),
    );
  }

  /** Asks before a changed reply form is left; its picked files' temporary copies go with the page. */
  async canLeave(): Promise<boolean> {
    // The comparison uses the page's own signals, so it works whichever post element shows the
    // form.
    if (this.helper.hasPostDataChanged(this.replyData(), this.originalData())) {
      try {
        await this.dom.showConfirm(this.translate.instant('core.confirmcanceledit'));
      } catch {
        return false;
      }
    }
    // Reached when nothing was changed or the user agreed to leave; a refusal returns earlier and
    // keeps the files for the form that stays open.
    void this.uploader.clearTmpFiles(this.replyData().files);
    return true;
  }

  /** Loads everything the page shows; what was loaded stays when a part fails. */
  async fetchPosts(sync: boolean, showErrors: boolean): Promise<void> {
    // Taken before the first await, so that a later call is sure to get a higher number.
    const request = ++this.fetchRequest;
    const discussionId = this.discussionId();
    try {
      // Offline the synchronisation is skipped and the load goes straight to the reads below.
      if (sync && this.isOnline()) {
        try {
          // Done before reading, so that replies sent now come back as posts of the site and no
          // longer as stored ones.
          await this.syncProvider.syncForum(this.forumId, this.cmId, discussionId);
        } catch (error) {
          // A failed synchronisation does not end the load: the posts are still read, and the
          // error is shown just when the caller asked for it.
          if (showErrors) void this.dom.showErrorModalDefault(error, 'core.errorsync', true);
        }
      }
      // The posts are the one read that must succeed. Without the forum record the one from an
      // earlier load is kept, and without the stored replies the list counts as empty.
      const [answer, forum, stored] = await Promise.all([
        this.forums.getDiscussionPosts(discussionId),
        this.forums.getForumById(this.courseId, this.forumId).catch(() => this.forum()),
        this.offline.getDiscussionReplies(discussionId).catch(() => []),
      ]);
      // A newer load has started during the wait and will fill the page itself, so these answers
      // are dropped.
      if (request !== this.fetchRequest) return;
      const me = this.sites.getCurrentSite()?.getInfo();
      // Stored rows carry no author name or picture, so those of the current user are added to let
      // them be drawn like any other post.
      const storedPosts = stored.map((r) =>
        addonModForumPostOfReply(r, { fullname: me?.fullname, profileimageurl: me?.userpictureurl }),
      );
      const arranged = addonModForumArrangePosts(answer.posts, storedPosts, this.sort());
      const entry = this.discussion();
      if (arranged.first) {
        // Pinned and starred are taken from the discussion's record, because the post header shows
        // their icons on the first post.
        this.firstPost.set({
          ...arranged.first,
          pinned: entry?.pinned,
          starred: entry?.starred,
        });
        // The rights to lock and to star are read just when the record has a `canlock` key. The
        // merged object below writes that key too, so the rights survive the following loads.
        const flags = entry && 'canlock' in entry ? entry : undefined;
        // The later keys win over the spread, so the discussion's own subject and flags replace
        // those of the post. With no entry passed in, the subject falls back to the first post's
        // and `canlock` stays undefined, which hides both lock items.
        this.discussion.set({
          ...arranged.first,
          subject: entry?.subject || arranged.first.subject,
          pinned: entry?.pinned,
          starred: entry?.starred,
          locked: entry?.locked,
          canlock: flags?.canlock,
          canfavourite: flags?.canfavourite,
        });
      }
      this.posts.set(arranged.posts);
      // A stored reply with parent 42 is filed under 42, which is where the element of post 42
      // looks when Reply is tapped.
      this.storedReplies.set(new Map(storedPosts.map((p) => [p.parent, p])));
      this.postHasOffline.set(stored.length > 0);
      this.ratingInfo.set(answer.ratinginfo);
      // Placed after the discussion has been updated, so the subject is there even when the page
      // was opened with just an id.
      this.defaultSubject.set(addonModForumReplySubject(this.discussion()?.subject ?? arranged.first?.subject));
      if (forum) {
        this.forum.set(forum);
        // `cutoffdate` is in seconds and `Date.now()` in milliseconds, hence the division: a
        // cut-off of 1000 is past once the clock reads 1000500, since 1000.5 is greater. A cut-off
        // of 0 means there is none, and the message is emptied.
        this.availabilityMessage.set(
          forum.cutoffdate && forum.cutoffdate < Date.now() / 1000
            ? this.translate.instant('addon.mod_forum.cutoffdatereached')
            : '',
        );
      }
      // These reads fill in details and each has its own catch, so one that fails leaves its
      // earlier value and does not turn the load into an error. They are awaited, so the loading
      // indicator stays until they are done.
      await Promise.all([
        this.forums
          .getAccessInformation(this.forumId)
          .then((info) => this.accessInfo.set(info))
          .catch(() => undefined),
        this.forums
          .canAddDiscussion(this.forumId)
          .then((a) => this.canPin.set(!!a.canpindiscussions))
          .catch(() => undefined),
        this.ratingOffline
          .hasRatings(this.component, ADDON_MOD_FORUM_RATING_AREA, 'module', this.cmId, discussionId)
          .then((has) => this.hasOfflineRatings.set(has))
          .catch(() => undefined),
      ]);
    } catch (error) {
      // An overtaken load keeps its error to itself, as the newer one will report its own.
      if (request === this.fetchRequest)
        void this.dom.showErrorModalDefault(error, 'addon.mod_forum.errorgetforum', true);
    } finally {
      // The early return above passes through here too. An overtaken run must not stop the
      // spinners, because the newer load is still in progress or has already stopped them.
      if (request === this.fetchRequest) {
        this.discussionLoaded.set(true);
        this.refreshIcon.set('refresh');
        this.syncIcon.set('sync');
      }
    }
  }

  /**
   * Runs one change on the site under a loading window and copies the result to the page without
   * loading the posts again.
   */
  private async changeFlag(flag: 'locked' | 'pinned' | 'starred', change: () => Promise<boolean>): Promise<void> {
    const modal = this.dom.showModalLoading('core.sending', true);
    try {
      // The value shown is the one the call returns and not the one asked for.
      const value = await change();
      this.discussion.update((d) => (d ? { ...d, [flag]: value } : d));
      // Both records need it: the menu and the locked notice read the discussion, while the pin
      // and star icons are drawn from the first post. If the call failed, neither is touched.
      this.firstPost.update((p) => (p ? { ...p, [flag]: value } : p));
    } catch (error) {
      void this.dom.showErrorModalDefault(error, 'core.error', true);
    } finally {
      modal.dismiss();
    }
  }

  private scrollToPost(postId: number): void {
    // Put off to a later task so that the posts just set in the signals can be drawn before their
    // element is looked for.
    setTimeout(() => {
      // The id must match the one the post component gives its header item. With no such post on
      // the page nothing happens.
      const element = document.getElementById(`addon-mod_forum-post-${postId}`);
      element?.scrollIntoView({ block: 'start' });
    });
  }
}
