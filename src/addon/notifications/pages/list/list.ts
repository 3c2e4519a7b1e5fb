/*
 * Keeps a growing list of notifications in signals and fills it part by part from the provider.
 * First load, refresh and further parts all go through one fetch method, which decides between
 * replacing and appending and guards against late answers with a turn number. Background events
 * and pushes either refresh at once or leave a flag that the next entry consumes. The mark-all
 * button is derived from the shown records, so it is worked out again after each successful change
 * to them.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonNote } from '@ionic/angular/ion-note';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { cog } from 'ionicons/icons';
import { CorePage } from '../../../../classes/page';
import { CoreEmptyBoxComponent } from '../../../../components/empty-box/empty-box';
import { CoreIconComponent } from '../../../../components/icon/icon';
import {
  CoreInfiniteLoadingComponent,
  type CoreInfiniteLoadingDone,
} from '../../../../components/infinite-loading/infinite-loading';
import { CoreLoadingComponent } from '../../../../components/loading/loading';
import { CoreUserAvatarComponent } from '../../../../core/user/components/user-avatar/user-avatar';
import { CoreExternalContentDirective } from '../../../../directives/external-content';
import { CoreFormatTextComponent } from '../../../../directives/format-text/format-text';
import { CoreCreateLinksPipe } from '../../../../pipes/create-links';
import { CoreDateDayOrTimePipe } from '../../../../pipes/date-day-or-time';
import { CoreDomUtilsProvider } from '../../../../providers/dom';
import { CoreEventsProvider, type CoreEventObserver } from '../../../../providers/events';
import { CoreNavService } from '../../../../providers/navigation/nav';
import { CorePushNotificationsDelegate } from '../../../../providers/push-notifications-delegate';
import { CoreSitesProvider } from '../../../../providers/sites';
import { AddonNotificationsComponentsModule } from '../../components/components.module';
import {
  ADDON_NOTIFICATIONS_CRON_EVENT,
  ADDON_NOTIFICATIONS_LIMIT,
  ADDON_NOTIFICATIONS_SETTINGS_PAGE,
} from '../../notifications.contracts';
import { AddonNotificationsHelperProvider } from '../../providers/helper';
import {
  AddonNotificationsProvider,
  type AddonNotificationsNotificationData,
} from '../../providers/notifications';

/**
 * The user's notifications, newest first, a part at a time: who or what sent each, its subject, time and unread
 * mark, its text and the buttons its addresses give. It follows the background refresh and received pushes: at
 * once while it is the active page, else when it is next entered.
 */
@Component({
  selector: 'page-addon-notifications-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'page-addon-notifications-list' },
  imports: [
    IonButton,
    IonButtons,
    IonCard,
    IonContent,
    IonHeader,
    IonIcon,
    IonItem,
    IonLabel,
    IonNote,
    IonRefresher,
    IonRefresherContent,
    IonSpinner,
    IonTitle,
    IonToolbar,
    TranslatePipe,
    AddonNotificationsComponentsModule,
    CoreCreateLinksPipe,
    CoreDateDayOrTimePipe,
    CoreEmptyBoxComponent,
    CoreExternalContentDirective,
    CoreFormatTextComponent,
    CoreIconComponent,
    CoreInfiniteLoadingComponent,
    CoreLoadingComponent,
    CoreUserAvatarComponent,
  ],
  styles: `
    .addon-notifications-icon {
      width: 34px;
      height: 34px;
      margin-inline-end: 12px;
    }
    .addon-notifications-unread {
      color: var(--ion-color-primary);
      font-size: 0.7em;
      margin-inline-start: 4px;
    }
    .addon-notifications-card ion-label {
      white-space: normal;
    }
  `,
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-title role="heading" aria-level="1">{{ 'addon.notifications.notifications' | translate }}</ion-title>
        <ion-buttons slot="end">
          <ion-button
            class="addon-notifications-settings-button"
            [attr.aria-label]="'addon.notifications.notificationpreferences' | translate"
            (click)="openSettings()"
          >
            <ion-icon slot="icon-only" name="cog" aria-hidden="true" />
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-refresher slot="fixed" [disabled]="!notificationsLoaded()" (ionRefresh)="refreshNotifications($any($event.target))">
        <ion-refresher-content [pullingText]="'core.pulltorefresh' | translate" />
      </ion-refresher>
      <core-loading [hideUntil]="notificationsLoaded()">
        @if (canMarkAllNotificationsAsRead()) {
          @if (loadingMarkAllNotificationsAsRead()) {
            <ion-button expand="full" color="light" class="addon-notifications-markall-loading">
              <ion-spinner />
            </ion-button>
          } @else {
            <ion-button
              expand="full"
              color="light"
              class="addon-notifications-markall"
              (click)="markAllNotificationsAsRead()"
            >
              <core-icon name="fa-check" slot="start" aria-hidden="true" />
              {{ 'addon.notifications.markallread' | translate }}
            </ion-button>
          }
        }
        @for (notification of notifications(); track notification.id) {
          <ion-card class="addon-notifications-card" [attr.data-id]="notification.id">
            <ion-item lines="none" class="addon-notifications-head">
              @if (notification.useridfrom > 0) {
                <div
                  slot="start"
                  core-user-avatar
                  [user]="notification"
                  [profileUrl]="notification.profileimageurlfrom"
                  [fullname]="notification.userfromfullname"
                  [userId]="notification.useridfrom"
                  [extraIcon]="notification.iconurl || undefined"
                ></div>
              } @else if (notification.iconurl) {
                <img
                  slot="start"
                  class="addon-notifications-icon"
                  core-external-content
                  [src]="notification.iconurl"
                  alt=""
                />
              }
              <ion-label>
                <h2 class="addon-notifications-subject"><core-format-text [text]="notification.subject" /></h2>
                @if (notification.userfromfullname) {
                  <p class="addon-notifications-from"><core-format-text [text]="notification.userfromfullname" /></p>
                }
              </ion-label>
              <ion-note slot="end" class="addon-notifications-time">
                {{ notification.timecreated | coreDateDayOrTime }}
                @if (!notification.timeread) {
                  <core-icon
                    name="fa-circle"
                    class="addon-notifications-unread"
                    [label]="'addon.notifications.unread' | translate"
                  />
                }
              </ion-note>
            </ion-item>
            <ion-item lines="none" class="addon-notifications-text">
              <ion-label>
                <core-format-text [text]="notification.mobiletext | coreCreateLinks" />
              </ion-label>
            </ion-item>
            <addon-notifications-actions
              [contextUrl]="notification.contexturl"
              [courseId]="notification.courseid"
              [data]="notification.customdata"
            />
          </ion-card>
        }
        @if (!notifications().length) {
          <core-empty-box icon="notifications" message="addon.notifications.therearentnotificationsyet" />
        }
        <core-infinite-loading
          [enabled]="canLoadMore()"
          [error]="loadMoreError()"
          (action)="loadMoreNotifications($event)"
        />
      </core-loading>
    </ion-content>
  `,
})
export class AddonNotificationsListPage extends CorePage {
  private readonly notificationsProvider = inject(AddonNotificationsProvider);
  private readonly helper = inject(AddonNotificationsHelperProvider);
  private readonly dom = inject(CoreDomUtilsProvider);
  private readonly nav = inject(CoreNavService);
  /**
   * Read once at construction and passed to the provider calls that take a site, so an answer or a
   * mark-all that runs late still concerns the site the page was opened for.
   */
  private readonly siteId = inject(CoreSitesProvider).getCurrentSiteId();

  /**
   * Replaced with a new array on each change, never pushed to: the signal notices a change by
   * reference, and the page checks only on such signals.
   */
  readonly notifications = signal<AddonNotificationsNotificationData[]>([]);
  readonly notificationsLoaded = signal(false);
  /**
   * Stays false until a first part has arrived, so the loading element cannot ask for a further
   * part before there is an offset to continue from.
   */
  readonly canLoadMore = signal(false);
  readonly loadMoreError = signal(false);
  readonly canMarkAllNotificationsAsRead = signal(false);
  readonly loadingMarkAllNotificationsAsRead = signal(false);
  /**
   * Set by the enter and leave events. It starts false, so an announcement that comes before the
   * page is first entered is kept for that moment.
   */
  isCurrentView = false;
  /**
   * One flag for however many announcements arrive in the background: five missed refreshes still
   * cost one reload on entry.
   */
  pendingRefresh = false;
  cronObserver?: CoreEventObserver;
  pushObserver?: { unsubscribe(): void };

  /** Where the next part starts; a refresh starts again from 0. */
  private offset = 0;
  /** Each refresh's own turn: a part fetched for an older turn is dropped. */
  private turn = 0;

  constructor() {
    super();
    addIcons({ cog });
    // Shared by both sources below, so the background refresh and a push follow the same rule.
    const refreshOrWait = () => {
      if (this.isCurrentView) void this.refreshNotifications();
      else this.pendingRefresh = true;
    };
    // The inject calls have to stay in the constructor's synchronous part; Angular rejects them
    // once the injection context is gone, for example inside a callback.
    this.cronObserver = inject(CoreEventsProvider).on(ADDON_NOTIFICATIONS_CRON_EVENT, refreshOrWait, this.siteId);
    this.pushObserver = inject(CorePushNotificationsDelegate).pushes.subscribe((push) => {
      // A push that names no site is taken as concerning this list too; only one that names a
      // different site is ignored.
      if (!push.siteId || push.siteId === this.siteId) refreshOrWait();
    });
    // Tied to destruction and not to leaving, because a page in the background must go on hearing
    // announcements to set its pending flag.
    inject(DestroyRef).onDestroy(() => {
      this.cronObserver?.off();
      this.pushObserver?.unsubscribe();
    });
  }

  override async viewDidLoad(): Promise<void> {
    // The fetch reports its own failures and does not reject, so the spinner is taken away on the
    // next line even when the first part could not be loaded.
    await this.fetchNotifications(true);
    this.notificationsLoaded.set(true);
  }

  override viewDidEnter(): void {
    this.isCurrentView = true;
    if (!this.pendingRefresh) return;
    // Cleared before the reload starts. If the page is left while that reload runs, an
    // announcement sets the flag again and is not wiped by this one finishing.
    this.pendingRefresh = false;
    // Hides the outdated list behind the spinner; the refresh sets the signal back once its fetch
    // has ended, whether or not it succeeded.
    this.notificationsLoaded.set(false);
    void this.refreshNotifications();
  }

  override viewDidLeave(): void {
    this.isCurrentView = false;
  }

  /**
   * Fetches the next part of the list (the first part when `reset` is true, replacing what is shown). Never
   * rejects: a failed first part is reported, a failed further part marks the loading element's error.
   */
  async fetchNotifications(reset = false): Promise<void> {
    // Only a reset opens a new turn; a further part joins the current one. Say a further part
    // starts in turn 1 and a refresh then raises the turn to 2: when the older answer comes, 1
    // differs from 2 and it is dropped. Otherwise it would be appended to the fresh list and would
    // move the offset.
    const turn = reset ? ++this.turn : this.turn;
    const offset = reset ? 0 : this.offset;
    try {
      const part = await this.notificationsProvider.getNotifications(offset, ADDON_NOTIFICATIONS_LIMIT, this.siteId);
      if (turn !== this.turn) return;
      // Done before the records reach the signal, so the template never renders the raw body.
      part.notifications.forEach((n) => this.formatText(n));
      const shown = reset ? [] : this.notifications();
      // A notification that moved into this part (new ones arrived meanwhile) is shown once.
      const ids = new Set(shown.map((n) => n.id));
      // Example: ids 100 to 81 are shown and one new notification arrives on the site. The part
      // from offset 20 then starts with 81 again, and the filter leaves it out. The template
      // tracks cards by id, so ids have to stay unique.
      this.notifications.set([...shown, ...part.notifications.filter((n) => !ids.has(n.id))]);
      // Counts what was fetched, not what was added, because the offset is a position in the
      // site's list. In the example above it goes from 20 to 40 although only 19 cards were added.
      this.offset = offset + part.notifications.length;
      this.canLoadMore.set(part.canLoadMore);
      this.loadMoreError.set(false);
      this.updateMarkAllButton();
    } catch (error) {
      // A failure of an older turn is as outdated as its answer: without this check it could show
      // an error over a list that a newer refresh has already loaded.
      if (turn !== this.turn) return;
      // Tests the offset and not `reset`, so a fetch from the very start counts as a first part
      // whichever way it was asked for. The notifications already shown are left in place when a
      // refresh fails.
      if (offset === 0) {
        void this.dom.showErrorModalDefault(error, 'addon.notifications.errorgetnotifications', true);
        this.canLoadMore.set(false);
      } else {
        // The offset has not moved, so trying again asks for the same part and no notification is
        // skipped.
        this.loadMoreError.set(true);
      }
    }
  }

  /** Drops the cached list and fetches it again from its start. */
  async refreshNotifications(refresher?: { complete(): void }): Promise<void> {
    // A failed invalidation is swallowed so that the fetch still runs and the lines after it can
    // end the spinner and the pull gesture.
    await this.notificationsProvider.invalidateNotificationsList(this.siteId).catch(() => undefined);
    await this.fetchNotifications(true);
    // Needed for the reload on entry, which turned this off; after a pull gesture it is already
    // true and nothing changes.
    this.notificationsLoaded.set(true);
    // Present only for a pull gesture; the refresher keeps its spinner until it is told that the
    // work is complete.
    refresher?.complete();
  }

  async loadMoreNotifications(infiniteComplete?: CoreInfiniteLoadingDone): Promise<void> {
    try {
      await this.fetchNotifications();
    } finally {
      // Called after success and failure alike, so the loading element stops waiting; whether the
      // part failed is told separately through the error signal.
      infiniteComplete?.();
    }
  }

  /** Marks every notification as read; the dots of the shown ones go at once. */
  async markAllNotificationsAsRead(): Promise<void> {
    // Swaps the button for a spinner without a click handler, so a second request cannot be
    // started from it while the first runs.
    this.loadingMarkAllNotificationsAsRead.set(true);
    try {
      // Awaited before the shown records are touched: if the site refuses, the dots and the button
      // stay as they were.
      await this.notificationsProvider.markAllNotificationsAsRead(this.siteId);
      // Whole seconds, as the site's times are: 1700000000500 milliseconds become 1700000000.
      const now = Math.floor(Date.now() / 1000);
      // Records already read keep their object and their original time; unread ones are copied
      // with the new time, so the objects in the previous list are not altered.
      this.notifications.update((list) => list.map((n) => (n.timeread ? n : { ...n, timeread: now })));
      this.updateMarkAllButton();
    } catch (error) {
      void this.dom.showErrorModalDefault(error, 'core.error', true);
    } finally {
      // Runs after a failure too, so the button comes back and can be pressed again.
      this.loadingMarkAllNotificationsAsRead.set(false);
    }
  }

  /** The body as the app shows it (written back into the record, once per fetched notification). */
  formatText(notification: AddonNotificationsNotificationData): void {
    notification.mobiletext = this.helper.formatText(notification.mobiletext);
  }

  protected openSettings(): void {
    // Neither the result nor a failure of the navigation is used; if it fails, the list simply
    // stays open.
    void this.nav.push(ADDON_NOTIFICATIONS_SETTINGS_PAGE).catch(() => undefined);
  }

  /** The button shows while the site allows it and a shown notification is unread. */
  private updateMarkAllButton(): void {
    // Only loaded notifications count. If the first 20 are read and the 21st is not, the button is
    // absent until the second part arrives. An empty list gives false, so the button never stands
    // above the empty box.
    this.canMarkAllNotificationsAsRead.set(
      this.notificationsProvider.isMarkAllNotificationsAsReadEnabled() && this.notifications().some((n) => !n.timeread),
    );
  }
}
