/*
 * Keeps the folder on show in signals: `viewDidLoad` fills them from the params, and `loadFiles`
 * derives the title and the entries from them. Moving to a folder in a modal, changing site,
 * pull-to-refresh and a `FILE_SHARED` event all end in `loadFiles`, which reads the current
 * `siteId` and `path`, so callers must set those first. Renames and deletions only patch the list
 * in memory, by index.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { CorePage } from '../../../../classes/page';
import { CoreEmptyBoxComponent } from '../../../../components/empty-box/empty-box';
import { CoreLoadingComponent } from '../../../../components/loading/loading';
import { CoreLocalFileComponent } from '../../../../components/local-file/local-file';
import { CoreSitePickerComponent } from '../../../../components/site-picker/site-picker';
import { CoreSplitViewComponent } from '../../../../components/split-view/split-view';
import { CoreFormatTextComponent } from '../../../../directives/format-text/format-text';
import { CoreEventsProvider } from '../../../../providers/events';
import { CoreFileProvider, type CoreFileEntry } from '../../../../providers/file';
import { CoreNavService, coreTabRootHref } from '../../../../providers/navigation/nav';
import { CoreSitesProvider } from '../../../../providers/sites';
import { CoreTextUtilsProvider } from '../../../../providers/utils/text';
import { CoreSharedFilesProvider, type CoreSharedFilesSharedData } from '../../providers/sharedfiles';

/**
 * One site's shared files, folder by folder: a page that manages them (rename, delete) or a modal picker that closes
 * with the file the user taps. In a modal the page moves between folders and sites in place.
 */
@Component({
  selector: 'page-core-shared-files-list',
  templateUrl: './list.page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'page-core-shared-files-list' },
  imports: [
    CoreEmptyBoxComponent,
    CoreFormatTextComponent,
    CoreLoadingComponent,
    CoreLocalFileComponent,
    CoreSitePickerComponent,
    IonBackButton,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonItem,
    IonLabel,
    IonList,
    IonRefresher,
    IonRefresherContent,
    IonTitle,
    IonToolbar,
    TranslatePipe,
  ],
})
export class CoreSharedFilesListPage extends CorePage {
  /**
   * Null when the page is not inside a split view.
   */
  protected readonly svComponent = inject(CoreSplitViewComponent, { optional: true });
  private readonly sharedFiles = inject(CoreSharedFilesProvider);
  private readonly fileProvider = inject(CoreFileProvider);
  private readonly text = inject(CoreTextUtilsProvider);
  private readonly nav = inject(CoreNavService);
  private readonly translate = inject(TranslateService);
  private readonly sites = inject(CoreSitesProvider);
  private readonly events = inject(CoreEventsProvider);
  private readonly destroyRef = inject(DestroyRef);

  /**
   * Together with `path` this addresses the folder shown; a change of site has to reset `path` as
   * well.
   */
  readonly siteId = signal('');
  readonly path = signal('');
  readonly files = signal<CoreFileEntry[]>([]);
  /**
   * Lowered before a move to another folder or site and before an event's reload, but not by
   * pull-to-refresh, which leaves the current list in view.
   */
  readonly filesLoaded = signal(false);
  readonly title = signal('');
  /**
   * The mode fields are plain, not signals, because they are set once in `viewDidLoad`. Under
   * OnPush, a later change to one would not refresh the view by itself.
   */
  protected isModal = false;
  protected manage = false;
  protected pick = false;
  /**
   * Undefined lists files of every type.
   */
  protected mimetypes?: string[];
  protected readonly defaultHref: string;

  constructor() {
    super();
    addIcons({ close });
    this.defaultHref = coreTabRootHref(this.nav);
  }

  override async viewDidLoad(): Promise<void> {
    // `||` rather than `??`, so an empty site id also falls back to the current site.
    this.siteId.set(this.param<string>('siteId') || this.sites.getCurrentSiteId());
    this.path.set(this.param<string>('path') || '');
    this.isModal = !!this.param<boolean>('isModal');
    this.manage = !!this.param<boolean>('manage');
    this.pick = !!this.param<boolean>('pick');
    const mimetypes = this.param<string[]>('mimetypes');
    // Anything but an array counts as no filter.
    this.mimetypes = Array.isArray(mimetypes) ? mimetypes : undefined;

    // Subscribed before the first read, so a file stored while that read runs still causes another
    // one. The site is compared when the event arrives, so after `changeSite` the page follows the
    // new site. With `s1` shown, an event for `s2` does nothing.
    this.events.onUntilDestroyed(this.destroyRef, CoreEventsProvider.FILE_SHARED, (data) => {
      if ((data as CoreSharedFilesSharedData | undefined)?.siteId === this.siteId()) {
        this.filesLoaded.set(false);
        void this.loadFiles();
      }
    });
    await this.loadFiles();
  }

  /** Pull-to-refresh: reads the folder again. */
  async refreshFiles(refresher?: { complete(): void }): Promise<void> {
    // The refresher is completed even if loading throws; otherwise its spinner would stay.
    try {
      await this.loadFiles();
    } finally {
      refresher?.complete();
    }
  }

  /** A folder: in a modal the page moves there; otherwise a new page opens on it. */
  async openFolder(folder: CoreFileEntry): Promise<void> {
    // From the root, `''` and `Trips` give `Trips`; deeper folders are appended to the path
    // already open.
    const path = this.text.concatenatePaths(this.path(), folder.name);
    if (this.isModal) {
      this.path.set(path);
      this.filesLoaded.set(false);
      await this.loadFiles();
      return;
    }
    // The mode and the filter travel along so that the new page behaves like this one. `siteId` is
    // passed explicitly because the site picker may have moved this page away from the current
    // site.
    await this.nav.push('CoreSharedFilesListPage', {
      path,
      manage: this.manage,
      pick: this.pick,
      siteId: this.siteId(),
      mimetypes: this.mimetypes,
      isModal: false,
    });
  }

  /** The site picker: that site's root folder. */
  async changeSite(siteId: string): Promise<void> {
    // Choosing the site already shown returns before the reset, so the user stays in the open
    // folder.
    if (siteId === this.siteId()) return;
    this.siteId.set(siteId);
    // The old path belongs to the site being left: from `s1` in `Trips`, choosing `s2` shows the
    // root of `s2`.
    this.path.set('');
    this.filesLoaded.set(false);
    await this.loadFiles();
  }

  /** A tap on a file while picking: the modal closes with it. */
  async filePicked(file: CoreFileEntry): Promise<void> {
    await this.nav.closeModal(file);
  }

  /** The close button of the modal: nothing picked. */
  async closeModal(): Promise<void> {
    await this.nav.closeModal();
  }

  /**
   * Drops the row from the list only; nothing is deleted from storage here. `index` must refer to
   * the list as it is now. A new array is built because a signal ignores an update that returns
   * the same reference.
   */
  fileDeleted(index: number): void {
    this.files.update((list) => list.filter((_, i) => i !== index));
  }

  /**
   * The renamed entry keeps its position; the order by name returns with the next read.
   */
  fileRenamed(index: number, data: { file: CoreFileEntry }): void {
    this.files.update((list) => list.map((entry, i) => (i === index ? data.file : entry)));
  }

  /**
   * The title is set before the read, so it names the requested folder even when reading fails.
   * Inside a folder it is the last part of the path, at the root a translated text.
   */
  private async loadFiles(): Promise<void> {
    const path = this.path();
    this.title.set(
      path
        ? this.fileProvider.getFileAndDirectoryFromPath(path).name
        : this.translate.instant('core.sharedfiles.sharedfiles'),
    );
    try {
      this.files.set(await this.sharedFiles.getSiteSharedFiles(this.siteId(), path, this.mimetypes));
    } catch {
      // The entries shown stay; pull-to-refresh tries again.
    } finally {
      // Runs after a failure too, so a failed read does not leave the page marked as loading.
      this.filesLoaded.set(true);
    }
  }
}
