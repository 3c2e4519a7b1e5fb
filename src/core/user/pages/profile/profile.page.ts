import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import type { Subscription } from 'rxjs';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonRow } from '@ionic/angular/ion-row';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { create, person } from 'ionicons/icons';
import { CorePage } from '../../../../classes/page';
import type { CoreSiteSession } from '../../../../providers/site';
import { CoreEmptyBoxComponent } from '../../../../components/empty-box/empty-box';
import { CoreIconComponent } from '../../../../components/icon/icon';
import { CoreLoadingComponent } from '../../../../components/loading/loading';
import { CoreSplitViewComponent } from '../../../../components/split-view/split-view';
import { CoreFormatTextComponent } from '../../../../directives/format-text/format-text';
import { CoreDomUtilsProvider } from '../../../../providers/dom';
import { CoreEventsProvider } from '../../../../providers/events';
import { CoreFileUploaderHelperProvider } from '../../../../providers/fileuploader-helper';
import { CoreMimetypeUtilsProvider } from '../../../../providers/mimetype';
import { CoreNavService, coreTabRootHref } from '../../../../providers/navigation/nav';
import { CoreSitesProvider } from '../../../../providers/sites';
import { CoreUserAvatarComponent } from '../../components/user-avatar/user-avatar';
import { CoreUserHelperProvider } from '../../providers/helper';
import { CoreUserProvider } from '../../providers/user';
import {
  CoreUserDelegate,
  type CoreUserProfileHandlerData,
  type CoreUserProfileHandlerToDisplay,
} from '../../providers/user-delegate';
import type { CoreUserData } from '../../providers/user-types';
import { CORE_USER_COURSE_OPTIONS_CACHE } from '../../providers/user-course-options';
import {
  CORE_USER_PROFILE_PICTURE_UPDATED,
  CORE_USER_PROFILE_REFRESHED,
  type CoreUserProfileRefreshedData,
} from '../../user.events';

/**
 * The profile of one user of the current site, site-wide or in one course: picture, name, city and country, roles,
 * the entries features add, and the details row. The signed-in user may change their picture on their site-wide
 * profile. Parameters: `userId`, optional `courseId`.
 */
@Component({
  selector: 'page-core-user-profile',
  templateUrl: './profile.page.html',
  styleUrl: './profile.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    TranslatePipe,
    CoreEmptyBoxComponent,
    CoreFormatTextComponent,
    CoreIconComponent,
    CoreLoadingComponent,
    CoreUserAvatarComponent,
    IonBackButton,
    IonButton,
    IonButtons,
    IonCol,
    IonContent,
    IonGrid,
    IonHeader,
    IonIcon,
    IonItem,
    IonLabel,
    IonList,
    IonRefresher,
    IonRefresherContent,
    IonRow,
    IonSpinner,
    IonTitle,
    IonToolbar,
  ],
})
export class CoreUserProfilePage extends CorePage {
  private readonly userProvider = inject(CoreUserProvider);
  private readonly userHelper = inject(CoreUserHelperProvider);
  private readonly userDelegate = inject(CoreUserDelegate);
  private readonly sites = inject(CoreSitesProvider);
  private readonly events = inject(CoreEventsProvider);
  private readonly dom = inject(CoreDomUtilsProvider);
  private readonly uploader = inject(CoreFileUploaderHelperProvider);
  private readonly mimetypes = inject(CoreMimetypeUtilsProvider);
  private readonly translate = inject(TranslateService);
  private readonly nav = inject(CoreNavService);
  private readonly splitView = inject(CoreSplitViewComponent, { optional: true });
  private readonly destroyRef = inject(DestroyRef);

  protected readonly user = signal<CoreUserData | undefined>(undefined);
  protected readonly title = signal('');
  protected readonly userLoaded = signal(false);
  protected readonly isDeleted = signal(false);
  protected readonly isEnrolled = signal(true);
  protected readonly canChangeProfilePicture = signal(false);
  protected readonly communicationHandlers = signal<CoreUserProfileHandlerData[]>([]);
  protected readonly actionHandlers = signal<CoreUserProfileHandlerData[]>([]);
  protected readonly newPageHandlers = signal<CoreUserProfileHandlerData[]>([]);
  protected readonly isLoadingHandlers = signal(false);
  protected readonly defaultHref: string;

  protected userId: number | string = 0;
  protected courseId?: number | string;
  private site?: CoreSiteSession;
  private siteId = '';
  private handlersSubscription?: Subscription;
  /** The last fetch found no such user (rejected without a value). */
  private missingUser = false;
  /** A picture reconciliation refreshed the page already: the next disagreement does not refresh again. */
  private reconcileRefreshed = false;

  /** The per-user course options, cached by the courses area when it is in the build. */
  private readonly courseOptions = inject(CORE_USER_COURSE_OPTIONS_CACHE, { optional: true });

  constructor() {
    super();
    addIcons({ create, person });
    this.defaultHref = coreTabRootHref(this.nav);
    this.destroyRef.onDestroy(() => this.handlersSubscription?.unsubscribe());
  }

  override async viewDidLoad(): Promise<void> {
    this.userId = this.param<number | string>('userId') ?? 0;
    this.courseId = this.param<number | string>('courseId') ?? undefined;
    this.site = this.sites.getCurrentSite();
    this.siteId = this.sites.getCurrentSiteId();
    this.canChangeProfilePicture.set(this.workOutPictureChange());
    this.events.onUntilDestroyed(
      this.destroyRef,
      CORE_USER_PROFILE_REFRESHED,
      (data) => this.profileRefreshedElsewhere(data),
      this.siteId,
    );

    try {
      const fetched = await this.fetchUser();
      const user = this.user();
      // A user the site no longer has (the fetch gives nothing, not an error) is logged too: only the site's
      // answer to the view tells a deleted user from a profile that may not be seen.
      if ((fetched && user) || this.missingUser) {
        try {
          await this.userProvider.logView(this.userId, this.courseId, user?.fullname ?? '');
        } catch (error) {
          const code = (error as { errorcode?: unknown } | undefined)?.errorcode;
          this.isDeleted.set(code === 'userdeleted');
          this.isEnrolled.set(code !== 'notenrolledprofile');
        }
      }
    } finally {
      this.userLoaded.set(true);
    }
  }

  /**
   * Fetches the profile, follows the entries of features and keeps the signed-in user's picture in step with the
   * stored site info. Never rejects: a failure is shown (unless it carries nothing) and the page keeps its record.
   *
   * @returns Whether the fetch succeeded.
   */
  async fetchUser(): Promise<boolean> {
    let user: CoreUserData;
    try {
      user = await this.userProvider.getProfile(this.userId, this.courseId);
    } catch (error) {
      this.missingUser = error === undefined || error === null;
      if (!this.missingUser) void this.dom.showErrorModal(error);
      return false;
    }
    this.missingUser = false;
    const shown: CoreUserData = {
      ...user,
      address: this.userHelper.formatAddress('', user.city, user.country),
      roles: undefined,
    };
    this.rolesText.set(this.userHelper.formatRoleList(user.roles));
    this.user.set(shown);
    this.title.set(user.fullname);
    this.followHandlers(shown);
    await this.reconcilePicture(user);
    return true;
  }

  /** The roles of the shown record as one text. */
  protected readonly rolesText = signal('');

  /** Invalidates what the page shows, fetches it again and announces it. */
  async refreshUser(refresher?: { complete(): void }): Promise<void> {
    const options = this.courseOptions;
    await Promise.all([
      this.userProvider.invalidateUserCache(this.userId),
      options?.invalidateUserNavigationOptions?.() ?? Promise.resolve(),
      options?.invalidateUserAdministrationOptions?.() ?? Promise.resolve(),
    ]).catch(() => undefined);
    await this.fetchUser();
    this.events.trigger(
      CORE_USER_PROFILE_REFRESHED,
      { courseId: this.courseId, userId: this.userId, user: this.user() },
      this.siteId,
    );
    refresher?.complete();
  }

  /** Picks or takes a picture, uploads it and makes it the user's picture. */
  async changeProfilePicture(event?: Event): Promise<void> {
    event?.preventDefault();
    event?.stopPropagation();
    let loading: { dismiss(): void } | undefined;
    try {
      const mimetypes = this.mimetypes.getGroupMimeInfo('image', 'mimetypes');
      const file = await this.uploader.selectAndUploadFile(
        -1,
        this.translate.instant('core.user.newpicture'),
        mimetypes,
      );
      loading = this.dom.showModalLoading('core.sending', true);
      const picture = await this.userProvider.changeProfilePicture(file.itemid, this.userId);
      this.events.trigger(CORE_USER_PROFILE_PICTURE_UPDATED, { userId: this.userId, picture }, this.siteId);
      void this.sites.updateSiteInfo(this.siteId).catch(() => undefined);
      void this.refreshUser();
    } catch (error) {
      if (error !== undefined && error !== null) void this.dom.showErrorModal(error);
    } finally {
      loading?.dismiss();
    }
  }

  /** Opens the user's details. */
  protected openDetails(): void {
    void this.navCtrl().push('CoreUserAboutPage', { courseId: this.courseId, userId: this.userId });
  }

  /** Runs the action of an entry. */
  protected handlerClicked(event: Event, handler: CoreUserProfileHandlerData): void {
    const user = this.user();
    if (!user) return;
    handler.action(event, this.navCtrl(), user, Number(this.courseId) || undefined);
  }

  /** The stack that follow-up pages go on: the list's, when the page is the detail of a split view. */
  private navCtrl(): Pick<CoreNavService, 'push'> {
    return this.splitView?.getMasterNav() ?? this.nav;
  }

  private workOutPictureChange(): boolean {
    const site = this.site;
    if (!site) return false;
    const siteWide =
      this.courseId === undefined ||
      this.courseId === null ||
      this.courseId === '' ||
      Number(this.courseId) === site.getSiteHomeId();
    return (
      siteWide &&
      Number(this.userId) === site.getUserId() &&
      site.canUploadFiles() &&
      site.wsAvailable('core_user_update_picture') &&
      !this.userProvider.isUpdatePictureDisabledInSite(site)
    );
  }

  private followHandlers(user: CoreUserData): void {
    this.handlersSubscription?.unsubscribe();
    this.handlersSubscription = this.userDelegate.getProfileHandlersFor(user, this.courseId).subscribe((list) => {
      this.applyHandlers(list);
      this.isLoadingHandlers.set(!this.userDelegate.areHandlersLoaded(user.id));
    });
  }

  private applyHandlers(list: readonly CoreUserProfileHandlerToDisplay[]): void {
    const communication: CoreUserProfileHandlerData[] = [];
    const actions: CoreUserProfileHandlerData[] = [];
    const newPages: CoreUserProfileHandlerData[] = [];
    for (const entry of list) {
      if (entry.type === CoreUserDelegate.TYPE_COMMUNICATION) communication.push(entry.data);
      else if (entry.type === CoreUserDelegate.TYPE_ACTION) actions.push(entry.data);
      else newPages.push(entry.data);
    }
    this.communicationHandlers.set(communication);
    this.actionHandlers.set(actions);
    this.newPageHandlers.set(newPages);
  }

  /**
   * The signed-in user's picture differs from the stored site info's: the site info is read again; when they
   * still differ the site info is taken as right and the page refreshes — once per page, so that two addresses
   * that never agree cannot refresh it without end.
   */
  private async reconcilePicture(user: CoreUserData): Promise<void> {
    const site = this.site;
    if (!site || Number(this.userId) !== site.getUserId()) return;
    if (!user.profileimageurl || user.profileimageurl === site.getInfo().userpictureurl) return;
    try {
      await this.sites.updateSiteInfo(site.getId());
    } catch {
      this.pictureUpdated(user.profileimageurl);
      return;
    }
    if (user.profileimageurl === site.getInfo().userpictureurl) {
      this.pictureUpdated(user.profileimageurl);
    } else if (!this.reconcileRefreshed) {
      this.reconcileRefreshed = true;
      void this.refreshUser();
    }
  }

  private pictureUpdated(picture: string): void {
    this.events.trigger(CORE_USER_PROFILE_PICTURE_UPDATED, { userId: this.userId, picture }, this.siteId);
  }

  private profileRefreshedElsewhere(data: CoreUserProfileRefreshedData | undefined): void {
    const shown = this.user();
    if (!shown || !data?.user || String(data.userId) !== String(this.userId)) return;
    this.user.set({
      ...shown,
      email: data.user.email,
      address: this.userHelper.formatAddress('', data.user.city, data.user.country),
    });
  }
}
