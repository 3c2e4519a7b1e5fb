/*
 * Shows one award, which it finds by its hash in the user's list of badges. Loading reads the
 * navigation parameters and then fills the signals that the page displays; a refresh drops the
 * cached list first and takes the same path. The award is required, while recipient and course may
 * be missing. When a refresh can't read the list, the award already on screen stays.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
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
import { CoreExternalContentDirective } from '../../../../directives/external-content';
import { CoreFormatTextComponent } from '../../../../directives/format-text/format-text';
import { CoreLinkDirective } from '../../../../directives/link';
import { CoreFormatDatePipe } from '../../../../pipes/format-date';
import { CoreDomUtilsProvider } from '../../../../providers/dom';
import { CoreSitesProvider } from '../../../../providers/sites';
import { CoreTimeUtilsProvider } from '../../../../providers/utils/time';
import { CoreCoursesProvider } from '../../../../core/courses/providers/courses';
import { CoreUserProvider } from '../../../../core/user/providers/user';
import { addonBadgesRegisterIcons } from '../../badges-icons';
import { AddonBadgesProvider, addonBadgesIsExpired, type AddonBadgesUserBadge } from '../../providers/badges';

/** A web address from the site that the app may open: http(s) only; anything else shows as text. */
export function addonBadgesWebUrl(url: string | null | undefined): string | undefined {
  // A missing address becomes an empty string, which the URL constructor rejects, so it ends in
  // the catch like a relative address or plain words.
  const text = (url ?? '').trim();
  try {
    const parsed = new URL(text);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.href : undefined;
  } catch {
    return undefined;
  }
}

/**
 * One awarded badge with its recipient, issuer, details, endorsement, related badges and alignment. Navigation
 * parameters: `courseId` (0: the site), `userId`, `badgeHash` (the award's `uniquehash`).
 */
@Component({
  selector: 'page-addon-badges-issued-badge',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'page-addon-badges-issued-badge' },
  imports: [
    IonBackButton,
    IonBadge,
    IonButtons,
    IonContent,
    IonHeader,
    IonItem,
    IonItemDivider,
    IonLabel,
    IonList,
    IonRefresher,
    IonRefresherContent,
    IonTitle,
    IonToolbar,
    TranslatePipe,
    CoreEmptyBoxComponent,
    CoreLoadingComponent,
    CoreExternalContentDirective,
    CoreFormatTextComponent,
    CoreLinkDirective,
    CoreFormatDatePipe,
  ],
  templateUrl: './issued-badge.page.html',
  styles: `
    .addon-badges-image img {
      max-width: 180px;
      max-height: 180px;
    }
    .text-danger {
      color: var(--ion-color-danger);
    }
  `,
})
export class AddonBadgesIssuedBadgePage extends CorePage {
  private readonly badgesService = inject(AddonBadgesProvider);
  private readonly userService = inject(CoreUserProvider);
  private readonly coursesService = inject(CoreCoursesProvider);
  private readonly dom = inject(CoreDomUtilsProvider);
  private readonly time = inject(CoreTimeUtilsProvider);
  private readonly sites = inject(CoreSitesProvider);

  courseId = 0;
  userId = 0;
  badgeHash = '';
  /**
   * An empty object until an award is found. fetchIssuedBadge takes a missing `uniquehash` to mean
   * that nothing has been shown yet.
   */
  readonly badge = signal<AddonBadgesUserBadge>({} as AddonBadgesUserBadge);
  readonly user = signal<{ fullname?: string }>({});
  readonly course = signal<{ fullname?: string }>({});
  readonly badgeLoaded = signal(false);
  /**
   * In seconds, like the badge's times. It moves only when the page fetches, so an award that runs
   * out while the page is open gets its mark on the next refresh.
   */
  readonly currentTime = signal(0);
  /** The award is not among the user's badges (or could not be read on the first load). */
  readonly notFound = signal(false);
  protected readonly expired = computed(() => addonBadgesIsExpired(this.badge(), this.currentTime()));

  constructor() {
    super();
    addonBadgesRegisterIcons();
  }

  override async viewDidLoad(): Promise<void> {
    // A missing or non-numeric parameter becomes 0: for the course that means the whole site, for
    // the user it selects the current one.
    this.courseId = Number(this.param('courseId')) || 0;
    this.userId = Number(this.param('userId')) || this.sites.getCurrentSiteUserId();
    this.badgeHash = String(this.param('badgeHash') ?? '');
    // The spinner ends whatever the outcome; otherwise a failed read would leave the page loading.
    await this.fetchIssuedBadge().finally(() => this.badgeLoaded.set(true));
  }

  protected mailto(address: string): string {
    return `mailto:${address.trim()}`;
  }

  /**
   * Templates reach only members of their component, so this passes the call on to the function
   * above.
   */
  protected webUrl(url: string | null | undefined): string | undefined {
    return addonBadgesWebUrl(url);
  }

  /** Drops the cached awards and reads them again, whatever the outcome of each step. */
  async refreshBadges(refresher?: { complete(): void }): Promise<void> {
    // A failed invalidation is ignored so that the read still runs; it may then be answered from
    // the cache.
    await this.badgesService.invalidateUserBadges(this.courseId, this.userId).catch(() => undefined);
    await this.fetchIssuedBadge();
    // Reached after a failed read too, because fetchIssuedBadge handles that error itself. Without
    // this call the pull indicator would keep turning.
    refresher?.complete();
  }

  private async fetchIssuedBadge(): Promise<void> {
    this.currentTime.set(this.time.timestamp());
    let badges: AddonBadgesUserBadge[];
    try {
      badges = await this.badgesService.getUserBadges(this.courseId, this.userId);
    } catch (error) {
      // Only a page without an award turns to not found here. After a failed refresh the earlier
      // award is still worth showing.
      if (!this.badge().uniquehash) this.notFound.set(true);
      // Not awaited, so neither the spinner nor the refresher waits for the dialog.
      void this.dom.showErrorModalDefault(error, 'addon.badges.errorloadingbadges', true);
      return;
    }
    const badge = badges.find((b) => b.uniquehash === this.badgeHash);
    if (!badge) {
      // The list was read and the award is not in it, so this applies even if the award was shown
      // before.
      this.notFound.set(true);
      return;
    }
    this.notFound.set(false);
    // Set before the extras are requested, so a refresh shows the new award at once. On the first
    // load the spinner still covers it until they have settled.
    this.badge.set(badge);
    // The recipient and the course are extras: the award shows without them.
    const [user, course] = await Promise.all([
      this.userService.getProfile(this.userId, this.courseId, true).catch(() => undefined),
      badge.courseid ? this.coursesService.getCourse(badge.courseid).catch(() => undefined) : undefined,
    ]);
    // An extra that failed is emptied, so no name from an earlier fetch stays beside this award.
    this.user.set(user ?? {});
    this.course.set(course ?? {});
  }
}
