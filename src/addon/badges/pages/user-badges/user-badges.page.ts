/*
 * Lists a user's badges and opens the chosen one in the split view. Loading and refreshing both go
 * through fetchBadges, which fills the list and the time used to judge expiry. A tap marks the row
 * and pushes the issued badge page with the same course and user. That page reads the same list
 * under the same cache key, so it can usually be served from the cache.
 */
import { ChangeDetectionStrategy, Component, inject, signal, viewChild } from '@angular/core';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { CorePage } from '../../../../classes/page';
import { CoreEmptyBoxComponent } from '../../../../components/empty-box/empty-box';
import { CoreLoadingComponent } from '../../../../components/loading/loading';
import { CoreSplitViewComponent } from '../../../../components/split-view/split-view';
import { CoreExternalContentDirective } from '../../../../directives/external-content';
import { CoreFormatTextComponent } from '../../../../directives/format-text/format-text';
import { CoreFormatDatePipe } from '../../../../pipes/format-date';
import { CoreDomUtilsProvider } from '../../../../providers/dom';
import { CoreSitesProvider } from '../../../../providers/sites';
import { CoreTimeUtilsProvider } from '../../../../providers/utils/time';
import { addonBadgesRegisterIcons } from '../../badges-icons';
import { AddonBadgesProvider, addonBadgesIsExpired, type AddonBadgesUserBadge } from '../../providers/badges';

/**
 * A user's badges, as the list of a split view. Navigation parameters: `courseId` (0 or none: the whole site) and
 * `userId` (the current user by default).
 */
@Component({
  selector: 'page-addon-badges-user-badges',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'page-addon-badges-user-badges' },
  imports: [
    IonAvatar,
    IonBackButton,
    IonBadge,
    IonButtons,
    IonContent,
    IonHeader,
    IonItem,
    IonLabel,
    IonList,
    IonRefresher,
    IonRefresherContent,
    IonTitle,
    IonToolbar,
    TranslatePipe,
    CoreEmptyBoxComponent,
    CoreLoadingComponent,
    CoreSplitViewComponent,
    CoreExternalContentDirective,
    CoreFormatTextComponent,
    CoreFormatDatePipe,
  ],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <ion-back-button [text]="'core.back' | translate" />
        </ion-buttons>
        <ion-title role="heading" aria-level="1">{{ 'addon.badges.badges' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <core-split-view>
      <ion-content>
        <ion-refresher slot="fixed" [disabled]="!badgesLoaded()" (ionRefresh)="refreshBadges($any($event.target))">
          <ion-refresher-content [pullingText]="'core.pulltorefresh' | translate" />
        </ion-refresher>
        <core-loading [hideUntil]="badgesLoaded()">
          @if (!badges().length) {
            <core-empty-box icon="trophy" message="addon.badges.nobadges" />
          } @else {
            <ion-list>
              @for (badge of badges(); track badge.uniquehash) {
                <ion-item
                  button
                  detail
                  class="addon-badges-badge"
                  [class.core-split-item-selected]="badge.uniquehash === badgeHash()"
                  [attr.title]="badge.name"
                  (click)="loadIssuedBadge(badge.uniquehash)"
                >
                  <ion-avatar slot="start">
                    <img [src]="badge.badgeurl" core-external-content [alt]="badge.name" />
                  </ion-avatar>
                  <ion-label>
                    <h2><core-format-text [text]="badge.name" clean singleLine /></h2>
                    <p>{{ badge.dateissued * 1000 | coreFormatDate: 'strftimedatetimeshort' }}</p>
                  </ion-label>
                  @if (isExpired(badge)) {
                    <ion-badge color="danger" slot="end">{{ 'addon.badges.expired' | translate }}</ion-badge>
                  }
                </ion-item>
              }
            </ion-list>
          }
        </core-loading>
      </ion-content>
    </core-split-view>
  `,
})
export class AddonBadgesUserBadgesPage extends CorePage {
  private readonly badgesService = inject(AddonBadgesProvider);
  private readonly dom = inject(CoreDomUtilsProvider);
  private readonly time = inject(CoreTimeUtilsProvider);
  private readonly sites = inject(CoreSitesProvider);
  /**
   * Undefined until the view has been created, hence the optional call in loadIssuedBadge.
   */
  private readonly splitviewCtrl = viewChild(CoreSplitViewComponent);

  /**
   * Replaced only by a successful read, so a failed refresh leaves the earlier list on screen.
   */
  readonly badges = signal<AddonBadgesUserBadge[]>([]);
  readonly badgesLoaded = signal(false);
  /**
   * The award opened last, whose row is highlighted; undefined while none has been opened.
   */
  readonly badgeHash = signal<string | undefined>(undefined);
  /**
   * In seconds, and set together with the list. It does not tick, so the expired marks change only
   * when the list is read again.
   */
  readonly currentTime = signal(0);
  courseId = 0;
  userId = 0;

  constructor() {
    super();
    // The empty box names the trophy icon, so it is registered before the template first renders.
    addonBadgesRegisterIcons();
  }

  override async viewDidLoad(): Promise<void> {
    this.courseId = Number(this.param('courseId')) || 0;
    // Opened without parameters, the page ends up with course 0 and the current user. The resolved
    // id is kept, since reading, refreshing and opening an award all need the same one.
    this.userId = Number(this.param('userId')) || this.sites.getCurrentSiteUserId();
    await this.fetchBadges();
    // Reached after a failed read as well, because fetchBadges does not rethrow. The page then
    // shows the empty box behind the error dialog. This also enables the refresher, so the user
    // can try again.
    this.badgesLoaded.set(true);
  }

  /**
   * Judges each row against the stored time and not the running clock, so all rows use the same
   * second. With a time of 100, an expiry of 100 or 99 is marked, while 101 and 0 are not.
   */
  protected isExpired(badge: AddonBadgesUserBadge): boolean {
    return addonBadgesIsExpired(badge, this.currentTime());
  }

  /** Shows an award: in the detail pane when two panes show, otherwise over the list. */
  async loadIssuedBadge(badgeHash: string): Promise<void> {
    // Set before the push, so the row is highlighted without waiting for the detail page.
    this.badgeHash.set(badgeHash);
    // The name must equal ADDON_BADGES_ISSUED_PAGE, and the issued badge page reads these three
    // parameters by these keys. The hash identifies the award there, as it does for the rows here.
    await this.splitviewCtrl()?.push('AddonBadgesIssuedBadgePage', {
      courseId: this.courseId,
      userId: this.userId,
      badgeHash,
    });
  }

  /** Drops the cached list and reads it again, whatever the outcome of each step. */
  async refreshBadges(refresher?: { complete(): void }): Promise<void> {
    // Without this step the read below could return the cached list, since it doesn't ask to
    // ignore the cache. A failure here is swallowed so that the read still takes place.
    await this.badgesService.invalidateUserBadges(this.courseId, this.userId).catch(() => undefined);
    await this.fetchBadges();
    // Runs after a failed read too, so the pull indicator ends. The refresher is optional, which
    // lets other code refresh without a pull.
    refresher?.complete();
  }

  private async fetchBadges(): Promise<void> {
    try {
      const badges = await this.badgesService.getUserBadges(this.courseId, this.userId);
      // Time and list are set with no await between them, so a new list is not shown against an
      // old time. If the read throws, both keep their earlier values.
      this.currentTime.set(this.time.timestamp());
      this.badges.set(badges);
    } catch (error) {
      // Not awaited: loading and refreshing finish while the dialog is still open.
      void this.dom.showErrorModalDefault(error, 'addon.badges.errorloadingbadges', true);
    }
  }
}
