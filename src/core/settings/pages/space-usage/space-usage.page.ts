import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { trash } from 'ionicons/icons';
import { CorePage } from '../../../../classes/page';
import type { CoreSiteSession } from '../../../../providers/site';
import { CoreLoadingComponent } from '../../../../components/loading/loading';
import { CoreSplitViewComponent } from '../../../../components/split-view/split-view';
import { CoreFormatTextComponent } from '../../../../directives/format-text/format-text';
import { CoreBytesToSizePipe } from '../../../../pipes/bytes-to-size';
import { CoreDomUtilsProvider } from '../../../../providers/dom';
import { coreIsFileNotFound } from '../../../../providers/file';
import { CoreFilepoolProvider } from '../../../../providers/filepool';
import { coreTabRootHref } from '../../../../providers/navigation/nav';
import { CoreSitesProvider, type CoreLoginSiteInfo } from '../../../../providers/sites';
import { CoreTextUtilsProvider } from '../../../../providers/utils/text';
import { CoreCourseProvider } from '../../../course/providers/course';

/** One stored account with what it takes on the device. */
export interface CoreSiteSpaceUsage extends Pick<CoreLoginSiteInfo, 'id' | 'siteName' | 'fullName'> {
  /** Bytes of the account's files, as the account gives them (a number or a text of digits). */
  spaceUsage: number | string;
  /** Entries in the account's clearable tables. */
  cacheEntries: number;
}

/**
 * A size or a count read as a whole number in base 10: its digits up to the first non-digit; anything that does not
 * start with a digit (missing, negative, not a number) counts 0.
 */
export function coreSpaceUsageNumber(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) && value > 0 ? Math.floor(value) : 0;
  if (typeof value !== 'string') return 0;
  const parsed = parseInt(value.trim(), 10);
  return Number.isFinite(parsed) && parsed > 0 ? parsed : 0;
}

/**
 * Space usage: for every stored account the bytes of its downloaded files and the entries of its clearable tables,
 * with totals, and the deletion of one account's files and cache. Opens also before any site is signed in.
 * The totals always equal the sums of the rows shown: a change of one row moves them by its difference.
 */
@Component({
  selector: 'page-core-settings-space-usage',
  templateUrl: './space-usage.page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    CoreBytesToSizePipe,
    CoreFormatTextComponent,
    CoreLoadingComponent,
    IonBackButton,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonItem,
    IonItemDivider,
    IonLabel,
    IonList,
    IonRefresher,
    IonRefresherContent,
    IonTitle,
    IonToolbar,
    TranslatePipe,
  ],
})
export class CoreSettingsSpaceUsagePage extends CorePage {
  protected readonly svComponent = inject(CoreSplitViewComponent, { optional: true });
  private readonly sitesProvider = inject(CoreSitesProvider);
  private readonly text = inject(CoreTextUtilsProvider);
  private readonly dom = inject(CoreDomUtilsProvider);
  private readonly filepool = inject(CoreFilepoolProvider);
  private readonly course = inject(CoreCourseProvider);
  private readonly translate = inject(TranslateService);

  readonly sites = signal<CoreSiteSpaceUsage[]>([]);
  readonly currentSiteId = this.sitesProvider.getCurrentSiteId();
  readonly totalUsage = signal(0);
  readonly totalEntries = signal(0);
  readonly usageLoaded = signal(false);
  protected readonly defaultHref: string;

  constructor() {
    super();
    addIcons({ trash });
    this.defaultHref = coreTabRootHref();
  }

  override async viewDidLoad(): Promise<void> {
    try {
      await this.calculateSizeUsage();
    } finally {
      this.usageLoaded.set(true);
    }
  }

  /** Pull-to-refresh: the calculation again; the refresher closes once it has ended. */
  async refreshData(refresher?: { complete(): void }): Promise<void> {
    try {
      await this.calculateSizeUsage();
    } finally {
      refresher?.complete();
    }
  }

  /**
   * Reads every stored account's size and entries side by side, then sets the totals to the sums of the rows. An
   * account that fails keeps 0 in its row (so the totals still equal what the rows show).
   */
  async calculateSizeUsage(): Promise<void> {
    const list = await this.sitesProvider.getSortedSites();
    const entries: CoreSiteSpaceUsage[] = list.map((site) => ({
      id: site.id,
      siteName: site.siteName,
      fullName: site.fullName,
      spaceUsage: 0,
      cacheEntries: 0,
    }));
    this.sites.set(entries);

    await Promise.allSettled(
      entries.map(async (entry) => {
        const site = await this.sitesProvider.getSite(entry.id);
        await Promise.allSettled([
          this.calcSiteClearRows(site).then((count) => this.patch(entry.id, { cacheEntries: count })),
          site.getSpaceUsage().then((size) => this.patch(entry.id, { spaceUsage: size })),
        ]);
      }),
    );

    const shown = this.sites();
    this.totalUsage.set(shown.reduce((sum, e) => sum + coreSpaceUsageNumber(e.spaceUsage), 0));
    this.totalEntries.set(shown.reduce((sum, e) => sum + coreSpaceUsageNumber(e.cacheEntries), 0));
  }

  /** Whether a row offers its delete button. */
  protected canDelete(entry: CoreSiteSpaceUsage): boolean {
    return coreSpaceUsageNumber(entry.spaceUsage) > 0 || coreSpaceUsageNumber(entry.cacheEntries) > 0;
  }

  /**
   * Deletes one account's downloaded files and the rows of its clearable tables, after a confirmation. Every way the
   * folder goes (removed, never there) resets the file records and the download statuses with it, so nothing reads
   * "downloaded" without its files; a folder that cannot be removed is reported and its size read again. The count of
   * entries is taken again once the table deletions have all ended.
   */
  async deleteSiteStorage(entry: CoreSiteSpaceUsage): Promise<void> {
    const siteName = await this.text.formatText(entry.siteName);
    try {
      await this.dom.showConfirm(
        this.translate.instant('core.settings.deletesitefiles', { sitename: siteName }),
        this.translate.instant('core.settings.deletesitefilestitle'),
      );
    } catch {
      return;
    }

    let site: CoreSiteSession;
    try {
      site = await this.sitesProvider.getSite(entry.id);
    } catch {
      return;
    }
    const siteId = site.getId();
    const tables = this.sitesProvider.getSiteTableSchemasToClear();
    const tablesCleared = site
      .getDb()
      .then((db) => Promise.allSettled(tables.map((table) => db.deleteRecords(table))))
      .catch(() => undefined);

    try {
      await site.deleteFolder();
      this.resetFileState(siteId, entry);
    } catch (error) {
      if (coreIsFileNotFound(error)) {
        // No folder: still forget the records of files and the download statuses, which speak of files not there.
        this.resetFileState(siteId, entry);
      } else {
        void this.dom.showErrorModal('core.settings.errordeletesitefiles', true);
        try {
          this.setSpaceUsage(entry.id, await site.getSpaceUsage());
        } catch {
          // The size shown stays.
        }
      }
    }

    await tablesCleared;
    try {
      this.setCacheEntries(entry.id, await this.calcSiteClearRows(site));
    } catch {
      // The count shown stays.
    }
  }

  /** Sum of the rows of the account's clearable tables, counted side by side. */
  private async calcSiteClearRows(site: CoreSiteSession): Promise<number> {
    const db = await site.getDb();
    const counts = await Promise.all(
      this.sitesProvider.getSiteTableSchemasToClear().map((table) => db.countRecords(table)),
    );
    return counts.reduce((sum, count) => sum + coreSpaceUsageNumber(count), 0);
  }

  private resetFileState(siteId: string, entry: CoreSiteSpaceUsage): void {
    void this.filepool.clearAllPackagesStatus(siteId).catch(() => undefined);
    void this.filepool.clearFilepool(siteId).catch(() => undefined);
    this.setSpaceUsage(entry.id, 0);
    void this.course.clearAllCoursesStatus(siteId).catch(() => undefined);
  }

  /** Sets one row's size and moves the total by the difference. */
  private setSpaceUsage(id: string, value: number | string): void {
    const old = this.sites().find((e) => e.id === id)?.spaceUsage;
    if (old === undefined) return;
    this.patch(id, { spaceUsage: value });
    this.totalUsage.update((total) => total - (coreSpaceUsageNumber(old) - coreSpaceUsageNumber(value)));
  }

  /** Sets one row's count of entries and moves the total by the difference. */
  private setCacheEntries(id: string, value: number): void {
    const old = this.sites().find((e) => e.id === id)?.cacheEntries;
    if (old === undefined) return;
    this.patch(id, { cacheEntries: value });
    this.totalEntries.update((total) => total - (coreSpaceUsageNumber(old) - coreSpaceUsageNumber(value)));
  }

  private patch(id: string, change: Partial<CoreSiteSpaceUsage>): void {
    this.sites.update((list) => list.map((e) => (e.id === id ? { ...e, ...change } : e)));
  }
}
