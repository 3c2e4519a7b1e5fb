/*
 * Loads one user's record and derives from it what the about page shows. `viewDidLoad` reads the
 * parameters and calls `fetchUser`, which fills the signals the template draws from and deals with
 * its own failures. `refreshUser` drops the cached record, runs the same fetch and then sends the
 * result as an event, so that a profile page below can update itself. The parameters must be read
 * before any fetch, because both paths use the stored user and course ids.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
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
import { CorePage } from '../../../../classes/page';
import { CoreEmptyBoxComponent } from '../../../../components/empty-box/empty-box';
import { CoreLoadingComponent } from '../../../../components/loading/loading';
import { CoreFormatTextComponent } from '../../../../directives/format-text/format-text';
import { CoreLinkDirective } from '../../../../directives/link';
import { CoreDomUtilsProvider } from '../../../../providers/dom';
import { CoreEventsProvider } from '../../../../providers/events';
import { coreTabRootHref } from '../../../../providers/navigation/nav';
import { CoreSitesProvider } from '../../../../providers/sites';
import { CoreTextUtilsProvider } from '../../../../providers/utils/text';
import { CoreUserProfileFieldComponent } from '../../components/user-profile-field/user-profile-field';
import { CoreUserHelperProvider } from '../../providers/helper';
import { CoreUserProvider } from '../../providers/user';
import type { CoreUserData } from '../../providers/user-types';
import { CORE_USER_PROFILE_REFRESHED } from '../../user.events';

/** A user record as the about page shows it. */
export interface CoreUserAboutData extends Partial<CoreUserData> {
  /** The maps link of the one-line address. */
  encodedAddress?: string;
}

/**
 * Everything the site tells about one user beyond the name and the picture: contact, web page, interests, custom
 * profile fields and description. Parameters: `userId`, optional `courseId`.
 */
@Component({
  selector: 'page-core-user-about',
  templateUrl: './about.page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    TranslatePipe,
    CoreEmptyBoxComponent,
    CoreFormatTextComponent,
    CoreLinkDirective,
    CoreLoadingComponent,
    CoreUserProfileFieldComponent,
    IonBackButton,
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
  ],
})
export class CoreUserAboutPage extends CorePage {
  private readonly userProvider = inject(CoreUserProvider);
  private readonly userHelper = inject(CoreUserHelperProvider);
  private readonly text = inject(CoreTextUtilsProvider);
  private readonly dom = inject(CoreDomUtilsProvider);
  private readonly events = inject(CoreEventsProvider);
  /**
   * Read once at construction, so the refresh event goes to the site the page was opened on.
   */
  private readonly siteId = inject(CoreSitesProvider).getCurrentSiteId();

  /**
   * Starts as an empty object rather than undefined; a missing `id` therefore marks that no record
   * has been loaded yet.
   */
  protected readonly user = signal<CoreUserAboutData>({});
  protected readonly hasContact = signal(false);
  protected readonly hasDetails = signal(false);
  protected readonly title = signal('');
  protected readonly userLoaded = signal(false);
  protected readonly defaultHref: string;

  private userId: number | string = 0;
  private courseId?: number | string;

  constructor() {
    super();
    this.defaultHref = coreTabRootHref();
  }

  override async viewDidLoad(): Promise<void> {
    // A missing user id becomes 0, while a missing course id stays undefined.
    this.userId = this.param<number | string>('userId') ?? 0;
    this.courseId = this.param<number | string>('courseId') ?? undefined;
    try {
      await this.fetchUser();
    } finally {
      // Set after success and failure alike, so the loading state always ends.
      this.userLoaded.set(true);
    }
  }

  /** Fetches the record; a failure is shown and the page keeps the record it had. */
  async fetchUser(): Promise<void> {
    try {
      const fetched = await this.userProvider.getProfile(this.userId, this.courseId);
      // The copy lets the address be rewritten below without changing the object the provider
      // returned.
      const user: CoreUserAboutData = { ...fetched };
      if (user.address) {
        // The one-line address replaces the street, and the maps link is built from that result,
        // so the order matters. For example, "12 Harbour Lane", "Varna" and "BG" become "12
        // Harbour Lane, Varna, Bulgaria", and the link covers the city and country too.
        user.address = this.userHelper.formatAddress(user.address, user.city, user.country);
        user.encodedAddress = this.text.buildAddressURL(user.address);
      }
      // One filled value is enough: a record with just a city still gets the contact group.
      this.hasContact.set(
        [user.email, user.phone1, user.phone2, user.city, user.country, user.address].some((value) => !!value),
      );
      // An empty list of custom fields has length 0 and does not count as details. The description
      // is in neither flag, so it cannot open one of these groups.
      this.hasDetails.set(!!user.url || !!user.interests || !!user.customfields?.length);
      this.user.set(user);
      this.title.set(user.fullname ?? '');
    } catch (error) {
      // None of the signals has been touched if the fetch rejected, which is why an earlier record
      // stays on screen.
      void this.dom.showErrorModalDefault(error, 'core.user.errorloaduser', true);
    }
  }

  /** Fetches again and announces the refresh to the profile under this page. */
  async refreshUser(refresher?: { complete(): void }): Promise<void> {
    // Invalidation comes first so that the fetch does not settle for the cached record. If it
    // fails, the error is dropped and the fetch still runs.
    await this.userProvider.invalidateUserCache(this.userId).catch(() => undefined);
    await this.fetchUser();
    // After a failed fetch this is the earlier record. If no record was ever loaded there is no
    // `id`, and the event carries an undefined user.
    const user = this.user();
    this.events.trigger(
      CORE_USER_PROFILE_REFRESHED,
      { courseId: this.courseId, userId: this.userId, user: user.id ? (user as CoreUserData) : undefined },
      this.siteId,
    );
    // Reached after a failed fetch too, since `fetchUser` catches its errors; otherwise the
    // pull-to-refresh spinner would stay open.
    refresher?.complete();
  }

  /** The country's name for a code. */
  protected countryName(code?: string): string {
    // Uses the address formatter with nothing but the country filled in, which leaves the bare
    // country name.
    return code ? this.userHelper.formatAddress('', '', code) : '';
  }
}
