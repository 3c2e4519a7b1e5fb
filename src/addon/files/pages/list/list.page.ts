import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { add } from 'ionicons/icons';
import { CorePage } from '../../../../classes/page';
import { CoreEmptyBoxComponent } from '../../../../components/empty-box/empty-box';
import { CoreFileComponent } from '../../../../components/file/file';
import { CoreLoadingComponent } from '../../../../components/loading/loading';
import { CoreFormatTextComponent } from '../../../../directives/format-text/format-text';
import { CoreBytesToSizePipe } from '../../../../pipes/bytes-to-size';
import { CoreAppProvider } from '../../../../providers/app';
import { CoreDomUtilsProvider } from '../../../../providers/dom';
import { CoreEventsProvider } from '../../../../providers/events';
import { CoreNavService, coreTabRootHref } from '../../../../providers/navigation/nav';
import { CoreSitesProvider } from '../../../../providers/sites';
import { AddonFilesProvider, type AddonFilesFile, type AddonFilesPrivateInfo } from '../../providers/files';
import { AddonFilesHelperProvider } from '../../providers/helper';

export type AddonFilesRoot = 'my' | 'site';

/**
 * The files page: the user's private files or the site's files, folder by folder, with the private-files quota and
 * the upload into the private files. Opens itself for each folder, with `path` (the folder's link) and `title`.
 */
@Component({
  selector: 'page-addon-files-list',
  templateUrl: './list.page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    CoreEmptyBoxComponent,
    CoreFileComponent,
    CoreFormatTextComponent,
    CoreLoadingComponent,
    FormsModule,
    IonBackButton,
    IonButtons,
    IonCard,
    IonCardContent,
    IonContent,
    IonFab,
    IonFabButton,
    IonHeader,
    IonIcon,
    IonItem,
    IonLabel,
    IonList,
    IonRefresher,
    IonRefresherContent,
    IonSelect,
    IonSelectOption,
    IonTitle,
    IonToolbar,
    TranslatePipe,
  ],
})
export class AddonFilesListPage extends CorePage {
  private readonly filesProvider = inject(AddonFilesProvider);
  private readonly helper = inject(AddonFilesHelperProvider);
  private readonly sites = inject(CoreSitesProvider);
  private readonly app = inject(CoreAppProvider);
  private readonly dom = inject(CoreDomUtilsProvider);
  private readonly nav = inject(CoreNavService);
  private readonly translate = inject(TranslateService);
  private readonly bytes = new CoreBytesToSizePipe();

  readonly title = computed(() => this.param<string>('title') || this.translate.instant('addon.files.files'));
  readonly path = computed(() => this.param<string>('path') || undefined);
  readonly root = signal<AddonFilesRoot | undefined>(undefined);
  readonly showPrivateFiles = signal(false);
  readonly showSiteFiles = signal(false);
  readonly showUpload = signal(false);
  readonly userQuota = signal(0);
  readonly files = signal<AddonFilesFile[]>([]);
  readonly filesInfo = signal<AddonFilesPrivateInfo | undefined>(undefined);
  readonly filesLoaded = signal(false);
  readonly component = computed(() =>
    this.root() === 'my' ? AddonFilesProvider.PRIVATE_FILES_COMPONENT : AddonFilesProvider.SITE_FILES_COMPONENT,
  );
  readonly spaceUsed = computed(() => this.bytes.transform(this.filesInfo()?.filesizewithoutreferences ?? 0));
  readonly userQuotaReadable = computed(() => this.bytes.transform(this.userQuota()));
  /** Either kind of files can be viewed: the list and the pull-to-refresh show. */
  readonly canViewFiles = computed(() => this.showPrivateFiles() || this.showSiteFiles());
  /** The root selector: at the top level, when both kinds can be viewed. */
  readonly showSelector = computed(() => !this.path() && this.showPrivateFiles() && this.showSiteFiles());
  /** The quota card: a quota and at least one private file. */
  readonly showQuota = computed(
    () => this.root() === 'my' && this.userQuota() > 0 && (this.filesInfo()?.filecount ?? 0) > 0,
  );
  /** The add button: uploads allowed, at the top level of the private files (never without them being shown). */
  readonly showAddButton = computed(
    () => this.showUpload() && this.showPrivateFiles() && this.root() === 'my' && !this.path(),
  );
  protected readonly defaultHref: string;

  constructor() {
    super();
    addIcons({ add });
    this.defaultHref = coreTabRootHref(this.nav);
    const siteId = this.sites.getCurrentSiteId();
    inject(CoreEventsProvider).onUntilDestroyed(
      inject(DestroyRef),
      CoreEventsProvider.SITE_UPDATED,
      () => this.readFlags(),
      siteId,
    );
  }

  override async viewDidLoad(): Promise<void> {
    this.readFlags();
    this.userQuota.set(Number(this.sites.getCurrentSite()?.getInfo().userquota) || 0);
    let root = this.param<AddonFilesRoot>('root');
    if (root !== 'my' && root !== 'site') {
      root = this.showPrivateFiles() ? 'my' : this.showSiteFiles() ? 'site' : undefined;
    }
    if (root) {
      await this.rootChanged(root);
    } else {
      this.filesLoaded.set(true);
    }
  }

  /** Shows the other kind of files (the selector), or the first one. */
  async rootChanged(root: AddonFilesRoot): Promise<void> {
    this.root.set(root);
    this.filesLoaded.set(false);
    try {
      await this.fetchFiles();
    } finally {
      this.filesLoaded.set(true);
    }
  }

  /** Pull-to-refresh: the cached listing is dropped and read again. */
  async refreshData(refresher?: { complete(): void }): Promise<void> {
    try {
      await this.refreshFiles();
    } finally {
      refresher?.complete();
    }
  }

  /** Opens a folder in a new files page, of the same kind of files (their rows' component depends on it). */
  openFolder(folder: AddonFilesFile): void {
    if (!folder.link) return;
    void this.nav.push('AddonFilesListPage', { path: folder.link, title: folder.filename, root: this.root() });
  }

  /**
   * The add button: refused on a site whose version does not take uploads, then when offline, before any file is
   * picked; after an upload the listing is read again.
   */
  async uploadFile(): Promise<void> {
    if (!(await this.filesProvider.versionCanUploadFiles())) {
      await this.dom.showAlertTranslated('core.notice', 'addon.files.erroruploadnotworking');
      return;
    }
    if (!this.app.isOnline()) {
      await this.dom.showErrorModal('core.fileuploader.errormustbeonlinetoupload', true);
      return;
    }
    try {
      await this.helper.uploadPrivateFile(this.filesInfo());
    } catch {
      return; // Reported by the upload itself.
    }
    this.filesLoaded.set(false);
    try {
      await this.refreshFiles();
    } finally {
      this.filesLoaded.set(true);
    }
  }

  private readFlags(): void {
    this.showPrivateFiles.set(this.filesProvider.canViewPrivateFiles());
    this.showSiteFiles.set(this.filesProvider.canViewSiteFiles());
    this.showUpload.set(this.filesProvider.canUploadFiles());
  }

  private async refreshFiles(): Promise<void> {
    const root = this.root();
    if (!root) return;
    await Promise.all([
      this.filesProvider.invalidateDirectory(root, this.path()).catch(() => undefined),
      root === 'my' && !this.path() ? this.filesProvider.invalidatePrivateFilesInfo().catch(() => undefined) : null,
    ]);
    await this.fetchFiles();
  }

  private async fetchFiles(): Promise<void> {
    const root = this.root();
    const path = this.path();
    try {
      if (path) {
        this.files.set(await this.filesProvider.getFiles(path));
      } else if (root === 'my') {
        const listing = await this.filesProvider.getPrivateFiles();
        this.files.set(listing.entries);
        this.filesInfo.set(listing.info);
      } else if (root === 'site') {
        this.files.set(await this.filesProvider.getSiteFiles());
      }
    } catch (error) {
      void this.dom.showErrorModalDefault(error, 'addon.files.couldnotloadfiles', true);
    }
  }
}
