/*
 * Shows an item's comments and lets the user add, delete, restore and refresh them. Loading goes
 * through `fetchComments`, which can synchronise first, then reads the work stored on the device,
 * asks the site for page `page`, adds the authors' pictures and writes the result to the signals.
 * The infinite loader raises the page number and keeps the list, while a reload resets both before
 * it fetches. Fetches can overlap, so each takes a number and an answer is used only if its number
 * is still the latest. A synchronisation event for the same item also starts a reload.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { add, arrowUndo, chatbubbles, create, time, trash, warning } from 'ionicons/icons';
import { CorePage } from '../../../../classes/page';
import { CoreContextMenuComponent } from '../../../../components/context-menu/context-menu';
import {
  CoreContextMenuItemComponent,
  type CoreContextMenuItemDone,
} from '../../../../components/context-menu/context-menu-item';
import { CoreEmptyBoxComponent } from '../../../../components/empty-box/empty-box';
import {
  CoreInfiniteLoadingComponent,
  type CoreInfiniteLoadingDone,
} from '../../../../components/infinite-loading/infinite-loading';
import { CoreLoadingComponent } from '../../../../components/loading/loading';
import { CoreFormatTextComponent } from '../../../../directives/format-text/format-text';
import { CoreNoTagsPipe } from '../../../../pipes/no-tags';
import { CoreFormatDatePipe } from '../../../../pipes/format-date';
import { CoreAppProvider } from '../../../../providers/app';
import { CoreDomUtilsProvider } from '../../../../providers/dom';
import { CoreEventsProvider } from '../../../../providers/events';
import { CoreNavService, coreTabRootHref } from '../../../../providers/navigation/nav';
import { CoreSitesProvider } from '../../../../providers/sites';
import { CoreTextUtilsProvider } from '../../../../providers/utils/text';
import { CoreTimeUtilsProvider } from '../../../../providers/utils/time';
import { CoreUserAvatarComponent } from '../../../user/components/user-avatar/user-avatar';
import { CoreUserProvider } from '../../../user/providers/user';
import type { CoreUserData } from '../../../user/providers/user-types';
import { CORE_COMMENTS_AUTO_SYNCED } from '../../comments.events';
import { CoreCommentsProvider } from '../../providers/comments';
import { CoreCommentsOfflineProvider } from '../../providers/comments-offline';
import { CoreCommentsSyncProvider } from '../../providers/comments-sync';
import {
  coreCommentsSameTarget,
  coreCommentsTarget,
  type CoreCommentData,
  type CoreCommentsOfflineComment,
  type CoreCommentsTarget,
} from '../../providers/comments-types';
import { commentsCanLoadMore, mergeCommentsPage, sortCommentsNewestFirst } from './viewer-merge';

/** What the add modal closes with. */
export interface CoreCommentsAddResult {
  /** The site's answer (the new comments), or false when the comment stayed on the device. */
  comments: CoreCommentData[] | false;
}

/**
 * The comments of one item, page by page, newest first within a page, with the item's unsent comment and the
 * deletions waiting to be sent. Parameters: `contextLevel`, `instanceId`, `componentName`, `itemId`, `area`,
 * `title`.
 */
@Component({
  selector: 'page-core-comments-viewer',
  templateUrl: './viewer.page.html',
  styleUrl: './viewer.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    TranslatePipe,
    CoreContextMenuComponent,
    CoreContextMenuItemComponent,
    CoreEmptyBoxComponent,
    CoreFormatDatePipe,
    CoreFormatTextComponent,
    CoreInfiniteLoadingComponent,
    CoreLoadingComponent,
    CoreNoTagsPipe,
    CoreUserAvatarComponent,
    IonBackButton,
    IonButton,
    IonButtons,
    IonCard,
    IonContent,
    IonFab,
    IonFabButton,
    IonHeader,
    IonIcon,
    IonItem,
    IonLabel,
    IonRefresher,
    IonRefresherContent,
    IonTitle,
    IonToolbar,
  ],
})
export class CoreCommentsViewerPage extends CorePage {
  private readonly commentsProvider = inject(CoreCommentsProvider);
  private readonly offline = inject(CoreCommentsOfflineProvider);
  private readonly sync = inject(CoreCommentsSyncProvider);
  private readonly userProvider = inject(CoreUserProvider);
  private readonly sites = inject(CoreSitesProvider);
  private readonly dom = inject(CoreDomUtilsProvider);
  private readonly text = inject(CoreTextUtilsProvider);
  private readonly timeUtils = inject(CoreTimeUtilsProvider);
  private readonly app = inject(CoreAppProvider);
  private readonly nav = inject(CoreNavService);
  private readonly translate = inject(TranslateService);
  /**
   * Read once, so the page keeps working with the site it was opened on. It has to stay below
   * `sites`, as field initialisers run in order.
   */
  private readonly siteId = this.sites.getCurrentSiteId();
  private readonly contentArea = viewChild(IonContent);

  /**
   * Built from no parameters until `viewDidLoad` reads the real ones.
   */
  protected target: CoreCommentsTarget = coreCommentsTarget({});
  protected readonly title = signal('');
  protected readonly comments = signal<CoreCommentData[]>([]);
  protected readonly offlineComment = signal<CoreCommentsOfflineComment | undefined>(undefined);
  protected readonly hasOffline = signal(false);
  /**
   * Set when the latest fetch ends, also when it failed, so that the error case leaves the loading
   * state too.
   */
  protected readonly commentsLoaded = signal(false);
  /**
   * Turned off when a next page or a reload starts, and set again from the length of the page that
   * arrives.
   */
  protected readonly canLoadMore = signal(false);
  protected readonly loadMoreError = signal(false);
  protected readonly canAddComments = signal(false);
  protected readonly canDeleteComments = signal(false);
  protected readonly showDelete = signal(false);
  protected readonly refreshIcon = signal('spinner');
  protected readonly syncIcon = signal('spinner');
  protected readonly defaultHref: string;

  /** Number of the last page asked for, from 0. */
  page = 0;
  /**
   * Holds for the whole site; adding also needs `canpost` from the answer, and deleting needs
   * something that can be deleted.
   */
  protected addDeleteCommentsAvailable = false;
  protected currentUserId = 0;
  /**
   * Kept after the first successful profile request; after a failed one it stays unset and the
   * next fetch with an unsent comment tries again.
   */
  protected currentUser?: CoreUserData;
  /** Numbers each fetch: an answer that a newer fetch overtook is dropped. */
  private fetchNumber = 0;
  /** Whether the latest fetch is still running (the loader must not ask for the next page meanwhile). */
  private fetching = false;

  constructor() {
    super();
    addIcons({ add, 'arrow-undo': arrowUndo, chatbubbles, create, time, trash, warning });
    this.defaultHref = coreTabRootHref(this.nav);
    // Subscribed in the constructor because `inject` needs an injection context, which is gone
    // once `viewDidLoad` runs.
    const observer = inject(CoreEventsProvider).on(
      CORE_COMMENTS_AUTO_SYNCED,
      (data) => {
        // The event can concern any item, so those for another target are ignored.
        if (!coreCommentsSameTarget(data, this.target)) return;
        this.showSyncWarnings(data.warnings);
        this.commentsLoaded.set(false);
        this.refreshIcon.set('spinner');
        this.syncIcon.set('spinner');
        void this.dom.scrollToTop(this.contentArea());
        // The event reports a synchronisation that has already run, so this reload does not start
        // another.
        void this.reloadComments(false);
      },
      this.siteId,
    );
    // Without this the handler would outlive the page and go on reloading it.
    inject(DestroyRef).onDestroy(() => observer.off());
  }

  override async viewDidLoad(): Promise<void> {
    // Set before the first await and before the fetch, which uses it for the stored work as well
    // as for the site's comments.
    this.target = coreCommentsTarget(this.params() as Record<string, unknown>);
    this.title.set(this.param<string>('title') || this.translate.instant('core.comments.comments'));
    // Awaited before the first fetch, which derives the add and delete permissions from it. If the
    // check fails, both stay off but the comments still load.
    this.addDeleteCommentsAvailable = await this.commentsProvider
      .isAddCommentsAvailable(this.siteId)
      .catch(() => false);
    this.currentUserId = this.sites.getCurrentSiteUserId();
    await this.fetchComments(true);
  }

  /**
   * Loads page `page` (with the unsent comment and the waiting deletions) and appends it to the list.
   *
   * @param sync Whether to send the item's stored work first (its failure does not stop the fetch).
   * @param showErrors Whether a failed synchronisation is shown.
   */
  async fetchComments(sync: boolean, showErrors = false): Promise<void> {
    // Taken before the first await, so an older fetch is overtaken at once. With `loadMore` as
    // fetch 2 and a reload as fetch 3, the answer to 2 finds the counter at 3 and is dropped.
    const fetch = ++this.fetchNumber;
    const current = () => fetch === this.fetchNumber;
    this.fetching = true;
    this.loadMoreError.set(false);
    // Awaited before the stored work is read, so the reads below see what is left after sending.
    // The rejection is swallowed because `syncComments` has already shown the error if that was
    // wanted.
    if (sync) await this.syncComments(showErrors).catch(() => undefined);

    try {
      const offlineComment = await this.offline.getComment(this.target, this.siteId);
      if (offlineComment) await this.fillCurrentUser(offlineComment);
      const deletions = await this.offline.getDeletedComments(this.target, this.siteId);

      const answer = await this.commentsProvider.getComments(this.target, this.page, this.siteId);
      // The page size in the site's answer wins; the provider's own is used when the answer has
      // none.
      const pageSize = answer.perpage ?? this.commentsProvider.pageSize;
      // The sort copies the array but not the comments, so the pictures set below are written to
      // the answer's own objects.
      const page = sortCommentsNewestFirst(answer.comments);
      // One request per author: equal profile requests share the answer.
      await Promise.all(
        page.map(async (comment) => {
          // Caught per comment, because one rejection would make `Promise.all` reject and a
          // missing picture would then lose the page.
          try {
            const user = await this.userProvider.getProfile(comment.userid, undefined, true, this.siteId);
            comment.profileimageurl = user.profileimageurl;
          } catch {
            // Shown without a picture.
          }
        }),
      );
      // Checked after the last await. Nothing below it in this block waits, so the signals change
      // together and no other fetch can come in between.
      if (!current()) return;

      this.offlineComment.set(offlineComment);
      this.hasOffline.set(!!offlineComment || deletions.length > 0);
      this.canAddComments.set(this.addDeleteCommentsAvailable && answer.canpost);
      // Counts the page as it was received, before repeated comments are dropped: with a page size
      // of 15, a page of 15 with 2 already shown adds 13 but still counts as full.
      this.canLoadMore.set(commentsCanLoadMore(page.length, pageSize));
      // Reads the list now and not at the start of the fetch; after a reload it is empty, so the
      // page becomes the whole list.
      const merged = mergeCommentsPage(this.comments(), page, deletions);
      this.comments.set(merged);
      // Needs `hasOffline` to be set above. Waiting work is enough by itself, since an unsent
      // comment can be deleted and a waiting deletion undone; otherwise at least one comment must
      // carry the site's `delete` flag.
      this.canDeleteComments.set(
        this.addDeleteCommentsAvailable && (this.hasOffline() || merged.some((c) => !!c.delete)),
      );
    } catch (error) {
      // An overtaken fetch shows no error either, as its result no longer matters.
      if (!current()) return;
      this.loadMoreError.set(true);
      // For this component an error gives a general notice in place of the error's own text.
      if (error && this.target.componentName === 'assignsubmission_comments') {
        void this.dom.showAlertTranslated('core.notice', 'core.comments.commentsnotworking');
      } else {
        void this.dom.showErrorModalDefault(error, `${this.translate.instant('core.error')}: get_comments`);
      }
    } finally {
      // The `finally` block also runs after the early returns above. The check keeps an overtaken
      // fetch from ending the loading state while the newer one still runs.
      if (current()) {
        this.fetching = false;
        this.commentsLoaded.set(true);
        this.refreshIcon.set('refresh');
        this.syncIcon.set('sync');
      }
    }
  }

  /** The infinite loader's next page. */
  async loadMore(done?: CoreInfiniteLoadingDone): Promise<void> {
    // A next page now would take a newer fetch number, so the reload's first page would be dropped
    // and the list would start at page 1. `done` is still called so that the loader does not keep
    // waiting.
    if (this.fetching) {
      // A reload is running: its first page comes first, the next page after it.
      done?.();
      return;
    }
    // Raised before the fetch, which reads the page number from this field.
    this.page++;
    this.canLoadMore.set(false);
    await this.fetchComments(true);
    done?.();
  }

  /** Drops the cached comments and loads from the first page, synchronising first. */
  async refreshComments(showErrors: boolean, refresher?: { complete(): void }): Promise<void> {
    this.refreshIcon.set('spinner');
    this.syncIcon.set('spinner');
    // Dropped before the reload so that the old answer is not served from the cache again. A
    // failure here does not stop the reload.
    await this.commentsProvider.invalidateCommentsData(this.target, this.siteId).catch(() => undefined);
    await this.reloadComments(true, showErrors);
    // Reached after a failed load too, because `fetchComments` handles its own errors, so the
    // refresher does not keep spinning.
    refresher?.complete();
  }

  /** The menu rows: refresh, or synchronise now (errors shown). */
  protected async menuRefresh(showErrors: boolean, done?: CoreContextMenuItemDone): Promise<void> {
    await this.refreshComments(showErrors);
    done?.();
  }

  /** Sends the item's stored work; rejects without a value when it failed. */
  private async syncComments(showErrors: boolean): Promise<void> {
    try {
      // Warnings are shown even when `showErrors` is false; that flag covers only a failed
      // synchronisation.
      this.showSyncWarnings(await this.sync.syncComments(this.target, this.siteId));
    } catch (error) {
      if (showErrors) void this.dom.showErrorModalDefault(error, 'core.errorsync', true);
      // Tells the caller that it failed without passing on an error that has been dealt with here.
      throw undefined;
    }
  }

  private showSyncWarnings(warnings: readonly string[] | undefined): void {
    // Missing warnings count as none, and an empty message opens no dialog.
    const message = this.text.buildMessage(warnings ?? []);
    if (message) void this.dom.showErrorModal(message);
  }

  private async fillCurrentUser(comment: CoreCommentsOfflineComment): Promise<void> {
    if (!this.currentUser) {
      try {
        this.currentUser = await this.userProvider.getProfile(this.currentUserId, undefined, true, this.siteId);
      } catch {
        return; // Shown without name and picture.
      }
    }
    // Written into the record passed in, before the caller puts it in its signal.
    // `offlineAsComment` falls back to the current user's id and an empty name when these are not
    // set.
    comment.profileimageurl = this.currentUser.profileimageurl;
    comment.fullname = this.currentUser.fullname;
    comment.userid = this.currentUser.id;
  }

  /** Opens the add modal (with the unsent text, if any). */
  async addComment(event?: Event): Promise<void> {
    event?.preventDefault();
    event?.stopPropagation();
    const { data } = await this.nav.openModal<CoreCommentsAddResult>('CoreCommentsAddPage', {
      ...this.target,
      content: this.offlineComment()?.content ?? '',
    });
    // Closed without a result, so nothing changes.
    if (!data) return;
    // Only `false` leads to the reload below; an empty array is truthy and is handled here.
    if (data.comments) {
      const added = data.comments;
      // The new comments go on top, and a shown comment with the same id gives way to the new one:
      // adding 7 to [5, 3] gives [7, 5, 3].
      this.comments.set([...added, ...this.comments().filter((c) => !added.some((n) => n.id === c.id))]);
      this.canDeleteComments.set(this.addDeleteCommentsAvailable);
      return;
    }
    // The comment stayed on the device, so the reload reads it from there and does not try to send
    // it straight away.
    await this.reloadComments(false);
  }

  /** Empties the list and loads it again from the first page. */
  private reloadComments(sync: boolean, showErrors = false): Promise<void> {
    // These resets and the new fetch number happen with no await between them, so an older answer
    // cannot be added to the emptied list.
    this.page = 0;
    this.canLoadMore.set(false);
    this.comments.set([]);
    return this.fetchComments(sync, showErrors);
  }

  /** The unsent comment as a comment record (no id; times in seconds). */
  protected offlineAsComment(comment: CoreCommentsOfflineComment): CoreCommentData {
    // The stored time is in milliseconds and is rounded down to whole seconds: 5999 becomes 5. Id
    // 0 marks the record as one the site has not numbered.
    return {
      id: 0,
      userid: comment.userid ?? this.currentUserId,
      fullname: comment.fullname ?? '',
      content: comment.content,
      timecreated: Math.floor(comment.timecreated / 1000),
    };
  }

  /** Asks, then deletes a comment (or the unsent one). */
  async deleteComment(event: Event | undefined, comment: CoreCommentData): Promise<void> {
    event?.preventDefault();
    event?.stopPropagation();
    // With `||`, a `lastmodified` that is missing or 0 falls back to the creation time. The value
    // is in seconds, hence the factor of 1000 below.
    const seconds = comment.lastmodified || comment.timecreated;
    const time = this.timeUtils.userDate(seconds * 1000, 'core.strftimerecentfull');
    // A copy that also names the item, so that the provider gets the full target while the comment
    // in the list stays untouched.
    const record: CoreCommentData = {
      ...comment,
      contextlevel: this.target.contextLevel,
      instanceid: this.target.instanceId,
      component: this.target.componentName,
      itemid: this.target.itemId,
      area: this.target.area,
    };
    // Kept apart from the deletion below, so that a rejected confirmation ends quietly and is not
    // reported as a failed deletion.
    try {
      await this.dom.showConfirm(
        this.translate.instant('core.comments.deletecommentbyon', { $a: { user: comment.fullname || '', time } }),
      );
    } catch {
      return;
    }
    try {
      await this.commentsProvider.deleteComment(record, this.siteId);
      this.showDelete.set(false);
      // Awaited so that the list is loaded again before the message appears.
      await this.refreshComments(true);
      void this.dom.showToast('core.comments.eventcommentdeleted', true, 3000);
    } catch (error) {
      void this.dom.showErrorModalDefault(error, 'Delete comment failed.');
    }
  }

  /** Drops the waiting deletion of a comment. */
  async undoDeleteComment(event: Event | undefined, comment: CoreCommentData): Promise<void> {
    event?.preventDefault();
    event?.stopPropagation();
    // Awaited first: if removing the stored deletion fails, the comment keeps its mark in the
    // list.
    await this.offline.undoDeleteComment(comment.id, this.siteId);
    // Changes the shown list in place of a new fetch. The comment is copied, not modified, so the
    // signal gets new references and the view updates.
    this.comments.update((list) => list.map((c) => (c.id === comment.id ? { ...c, deleted: false } : c)));
    this.showDelete.set(false);
  }

  /**
   * One switch for the whole page; a successful deletion or an undo turns it off again.
   */
  protected toggleDelete(): void {
    this.showDelete.update((on) => !on);
  }

  protected isOnline(): boolean {
    return this.app.isOnline();
  }
}
