/*
 * Shows one entry of a database, found by its id or by its position in the selected group, and
 * keeps it current. The user's moves, refreshes and incoming events lead to `fetchEntryData`,
 * which loads the data, works out the neighbours and renders the single entry template. Callers
 * steer it through `entryId`, `offset` and `selectedGroup`, which must be set before the call: an
 * undefined `entryId` means that the position decides. Loads may overlap, so each takes a number
 * from `loadRequest` and only the latest may fill the signals. Two events, a changed entry and a
 * finished synchronisation, either load the entry again or close the page.
 */
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  inject,
  signal,
  viewChild,
} from '@angular/core';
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
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonRow } from '@ionic/angular/ion-row';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBack, arrowForward } from 'ionicons/icons';
import { CorePage } from '../../../../../classes/page';
import { CoreCompileHtmlComponent } from '../../../../../components/compile-html/compile-html';
import { CoreLoadingComponent } from '../../../../../components/loading/loading';
import { CoreStyleComponent } from '../../../../../components/style/style';
import { CoreFormatTextComponent } from '../../../../../directives/format-text/format-text';
import { CoreDomUtilsProvider } from '../../../../../providers/dom';
import { CoreEventsProvider } from '../../../../../providers/events';
import { CoreNavService, coreTabRootHref } from '../../../../../providers/navigation/nav';
import { CoreSitesProvider } from '../../../../../providers/sites';
import { CoreActivityGroupSelectorComponent } from '../../../../../core/course/components/activity-index/activity-group-selector';
import { CoreActivityOfflineWarningComponent } from '../../../../../core/course/components/activity-index/activity-offline-warning';
import type { CoreCourseModuleData } from '../../../../../core/course/providers/course-types';
import {
  CoreGroupsProvider,
  coreEmptyActivityGroupInfo,
  type CoreActivityGroupInfo,
} from '../../../../../core/course/providers/groups';
import { CoreCommentsCommentsComponent } from '../../../../../core/comments/components/comments/comments';
import { CoreRatingAggregateComponent } from '../../../../../core/rating/components/aggregate/aggregate';
import { CoreRatingRateComponent } from '../../../../../core/rating/components/rate/rate';
import type { CoreRatingInfo } from '../../../../../core/rating/providers/rating-types';
import { ADDON_MOD_DATA_EXTRA_IMPORTS } from '../../components/components.module';
import { ADDON_MOD_DATA_AUTO_SYNCED, ADDON_MOD_DATA_ENTRY_CHANGED } from '../../data.contracts';
import { ADDON_MOD_DATA_PER_PAGE, AddonModDataProvider } from '../../services/data';
import { AddonModDataHelperProvider } from '../../services/data-helper';
import { AddonModDataOfflineProvider } from '../../services/data-offline';
import { ADDON_MOD_DATA_CLASS_PREFIX, addonModDataRender } from '../../services/data-template';
import type {
  AddonModDataAutoSyncedData,
  AddonModDataDatabaseRecord,
  AddonModDataEntryChangedData,
  AddonModDataEntryRecord,
  AddonModDataFieldRecord,
} from '../../services/data-types';

/** The positions of the neighbours of the entry at `offset` among `total` entries (none at either end). */
export function addonModDataNeighbours(
  offset: number | undefined,
  total: number,
): { previousOffset?: number; nextOffset?: number } {
  // Without a known position there are no neighbours, whatever the total.
  if (offset === undefined || offset < 0) return {};
  // With a total of 2, offset 0 gives no previous and next 1, while offset 1 gives previous 0 and
  // no next, as 1 + 1 is not below 2.
  return {
    previousOffset: offset > 0 ? offset - 1 : undefined,
    nextOffset: offset + 1 < total ? offset + 1 : undefined,
  };
}

/**
 * One entry of a database through its single entry template, with its rating (once approved, where entries need
 * approval), its comment count and the previous and next entries of the group. The page follows the entry when the
 * synchronisation gives a new entry its site id, and closes with a message when its entry was deleted.
 */
@Component({
  selector: 'page-addon-mod-data-entry',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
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
    IonRefresher,
    IonRefresherContent,
    IonRow,
    IonTitle,
    IonToolbar,
    TranslatePipe,
    CoreCommentsCommentsComponent,
    CoreCompileHtmlComponent,
    CoreFormatTextComponent,
    CoreLoadingComponent,
    CoreRatingAggregateComponent,
    CoreRatingRateComponent,
    CoreStyleComponent,
    CoreActivityGroupSelectorComponent,
    CoreActivityOfflineWarningComponent,
  ],
  templateUrl: 'entry.page.html',
})
export class AddonModDataEntryPage extends CorePage {
  readonly component = AddonModDataProvider.COMPONENT;
  readonly title = signal('');
  readonly moduleName = signal('');
  readonly data = signal<AddonModDataDatabaseRecord | undefined>(undefined);
  readonly entry = signal<AddonModDataEntryRecord | undefined>(undefined);
  /**
   * Undefined asks the next load to pick the entry by position; a negative id belongs to an entry
   * stored on the device.
   */
  readonly entryId = signal<number | undefined>(undefined);
  /**
   * Zero-based position among the group's entries, undefined when it is not known or the entry is
   * on the device.
   */
  readonly offset = signal<number | undefined>(undefined);
  readonly previousOffset = signal<number | undefined>(undefined);
  readonly nextOffset = signal<number | undefined>(undefined);
  /**
   * Starts as an empty group info, so that readers need no check for undefined before the first
   * load.
   */
  readonly groupInfo = signal<CoreActivityGroupInfo>(coreEmptyActivityGroupInfo());
  readonly selectedGroup = signal(0);
  readonly entryHtml = signal('');
  readonly jsData = signal<Record<string, unknown> | undefined>(undefined);
  readonly extraImports = ADDON_MOD_DATA_EXTRA_IMPORTS;
  /** The prefix the teacher's classes take in the compiled templates and in the database's CSS. */
  protected readonly classPrefix = ADDON_MOD_DATA_CLASS_PREFIX;
  readonly ratingInfo = signal<CoreRatingInfo | undefined>(undefined);
  readonly commentsEnabled = signal(false);
  readonly entryLoaded = signal(false);
  readonly renderingEntry = signal(false);
  readonly loadingRating = signal(false);
  readonly loadingComments = signal(false);
  readonly isPullingToRefresh = signal(false);
  readonly comments = viewChild(CoreCommentsCommentsComponent);
  protected readonly defaultHref = coreTabRootHref(inject(CoreNavService));

  private readonly dataProvider = inject(AddonModDataProvider);
  private readonly helper = inject(AddonModDataHelperProvider);
  private readonly offline = inject(AddonModDataOfflineProvider);
  private readonly groups = inject(CoreGroupsProvider);
  private readonly dom = inject(CoreDomUtilsProvider);
  private readonly nav = inject(CoreNavService);
  private readonly sites = inject(CoreSitesProvider);
  private readonly translate = inject(TranslateService);
  private readonly cdr = inject(ChangeDetectorRef);
  /**
   * Field initialisers run in order, so this has to stay below `sites`. The constructor then uses
   * it to listen to this site's events only.
   */
  private readonly siteId = this.sites.getCurrentSiteId();
  /**
   * The fields of the last load, kept for rendering and for the helper that reads the entry.
   */
  private fields: AddonModDataFieldRecord[] = [];
  /** Counts loads: an answer is shown only while its load is the latest. */
  private loadRequest = 0;

  constructor() {
    super();
    addIcons({ arrowBack, arrowForward });
    const destroyRef = inject(DestroyRef);
    const events = inject(CoreEventsProvider);
    // Both subscriptions end with the component. The handlers are asynchronous and not awaited, so
    // the event's sender does not wait for the page to load again.
    events.onUntilDestroyed(destroyRef, ADDON_MOD_DATA_ENTRY_CHANGED, (e) => void this.entryChanged(e), this.siteId);
    events.onUntilDestroyed(destroyRef, ADDON_MOD_DATA_AUTO_SYNCED, (e) => void this.synced(e), this.siteId);
  }

  override async viewDidLoad(): Promise<void> {
    const module = this.module();
    this.title.set(module.name ?? '');
    this.moduleName.set(module.modnametranslated || module.name || '');
    // A missing, zero or non-numeric id becomes undefined, and the load then falls back to the
    // position.
    const entryId = Number(this.param('entryId')) || undefined;
    const offset = this.param<number>('offset');
    this.entryId.set(entryId);
    // Position 0 is valid, so it cannot be tested for truth as the id is; only a missing or
    // negative offset becomes undefined.
    this.offset.set(offset === undefined || offset === null || Number(offset) < 0 ? undefined : Number(offset));
    this.selectedGroup.set(Number(this.param('group')) || 0);
    const site = this.sites.getCurrentSite();
    // Comments need both the site's web service and the setting. A `usecomments` value that is not
    // stored counts as enabled, since only '0' turns them off.
    this.commentsEnabled.set(
      !!site?.wsAvailable('core_comment_get_comments') && site.getStoredConfig('usecomments') !== '0',
    );
    await this.fetchEntryData();
  }

  /** Shows the entry at a position among the group's entries. */
  async gotoEntry(offset: number): Promise<void> {
    this.offset.set(offset);
    // Without this the old id would win: `fetchEntryData` uses the position to find an entry only
    // when no id is set.
    this.entryId.set(undefined);
    this.entry.set(undefined);
    this.entryLoaded.set(false);
    await this.fetchEntryData();
  }

  /** Selects a group and shows its first entry. */
  async setGroup(groupId: number): Promise<void> {
    this.selectedGroup.set(groupId);
    // A position belongs to one group's list and means nothing in another. Undefined becomes 0 in
    // the load, hence the first entry.
    this.offset.set(undefined);
    this.entryId.set(undefined);
    this.entry.set(undefined);
    this.entryLoaded.set(false);
    await this.fetchEntryData();
  }

  /** The pull-to-refresh: only once the entry has loaded; the refresher completes whatever the outcome. */
  async refreshDatabase(refresher?: { complete(): void }): Promise<void> {
    // A load is still running, so the gesture is ended without starting another.
    if (!this.entryLoaded()) {
      refresher?.complete();
      return;
    }
    this.isPullingToRefresh.set(true);
    try {
      // The flag tells `refreshAllData` to leave `entryLoaded` alone, so the entry stays visible
      // during the pull.
      await this.refreshAllData(true);
    } finally {
      this.isPullingToRefresh.set(false);
      refresher?.complete();
    }
  }

  /** Drops what the page shows from the cache (the comment count recounted beside it, unawaited) and loads again. */
  async refreshAllData(isPtr = false): Promise<void> {
    const data = this.data();
    const entry = this.entry();
    // Starts with the database itself, which needs only the course id; the other invalidations
    // need a database that has already loaded.
    const invalidations: Promise<unknown>[] = [this.dataProvider.invalidateDatabaseData(this.courseId())];
    if (data) {
      const entryId = this.entryId();
      if (entryId) invalidations.push(this.dataProvider.invalidateEntryData(data.id, entryId));
      invalidations.push(this.groups.invalidateActivityGroupInfo(data.coursemodule));
      invalidations.push(this.dataProvider.invalidateEntriesData(data.id));
    }
    // An entry with a negative id exists only on the device, so there is no comment count to ask
    // the site for.
    if (data?.comments && entry && entry.id > 0 && this.commentsEnabled()) {
      void this.comments()
        ?.doRefresh()
        .catch(() => undefined);
    }
    // A failed invalidation does not stop the refresh, because the load below asks for the cache
    // to be ignored anyway.
    await Promise.all(invalidations).catch(() => undefined);
    // A pull-to-refresh keeps the content shown meanwhile (`isPullingToRefresh`); other refreshes show the spinner.
    if (!isPtr) this.entryLoaded.set(false);
    // Passing true asks for the cache to be ignored for the database, the fields, the list of
    // entries and the entry.
    await this.fetchEntryData(true);
  }

  /**
   * This setter and the two after it run change detection themselves, so the new flag reaches the
   * view at once instead of at the next check.
   */
  setRenderingEntry(rendering: boolean): void {
    this.renderingEntry.set(rendering);
    this.cdr.detectChanges();
  }

  setLoadingRating(loading: boolean): void {
    this.loadingRating.set(loading);
    this.cdr.detectChanges();
  }

  setLoadingComments(loading: boolean): void {
    this.loadingComments.set(loading);
    this.cdr.detectChanges();
  }

  /** A rating was sent: the next load shows the new aggregate. */
  ratingUpdated(): void {
    // Drops the cached entry without loading again, so the page is not redrawn under the user. A
    // failure is ignored, as nothing is waiting for the result.
    const data = this.data();
    const entryId = this.entryId();
    if (data && entryId) void this.dataProvider.invalidateEntryData(data.id, entryId).catch(() => undefined);
  }

  protected module(): CoreCourseModuleData {
    return (this.param<CoreCourseModuleData>('module') ?? {}) as CoreCourseModuleData;
  }

  protected courseId(): number {
    return Number(this.param('courseId') ?? this.module().course) || 0;
  }

  /** Whether the rating select shows: entries are rated once approved, where they need approval. */
  protected canRate(entry: AddonModDataEntryRecord, data: AddonModDataDatabaseRecord): boolean {
    // Without approval in the database, each entry can be rated; with it, `approved` decides.
    return !data.approval || entry.approved;
  }

  /**
   * Loads the entry on show and fills the page. When `entryId` is set it identifies the entry,
   * otherwise the offset does, starting from 0. A failure shows a message and leaves the signals
   * of the last successful load in place.
   */
  private async fetchEntryData(refresh = false): Promise<void> {
    // Numbers this load. If the user moves on while it waits, a later load raises the counter and
    // this one's answer is dropped.
    const request = ++this.loadRequest;
    try {
      const module = this.module();
      const data = await this.dataProvider.getDatabase(this.courseId(), module.id, { ignoreCache: refresh });
      const groupInfo = await this.groups.getActivityGroupInfo(module.id);
      // Kept in a local variable and written to `selectedGroup` only with the other results, so an
      // outdated load cannot change the selection.
      const group = this.groups.validateGroupId(this.selectedGroup(), groupInfo);
      this.fields = await this.dataProvider.getFields(data.id, { ignoreCache: refresh });
      let entryId = this.entryId();
      let offset = this.offset();
      let total = 0;
      // The list is needed in two cases: to find an entry by position, or to get the total for the
      // neighbours of a site entry at a known position. An id without an offset skips it and has
      // no neighbours, as does an entry stored on the device.
      if (!entryId || (offset !== undefined && entryId > 0)) {
        offset ??= 0;
        // The offset is split into a page number and an index within that page. If a page held 10
        // entries, offset 23 would be index 3 of page 2.
        const page = await this.dataProvider.getEntries(data.id, {
          groupId: group,
          page: Math.floor(offset / ADDON_MOD_DATA_PER_PAGE),
          ignoreCache: refresh,
        });
        total = page.totalcount;
        // `??=` keeps an id that was already given, in which case the list served only for the
        // total. A position past the end gives undefined.
        entryId ??= page.entries[offset % ADDON_MOD_DATA_PER_PAGE]?.id;
      }
      // Reached when the group has no entry at that position, for instance when it is empty. The
      // catch below shows the message.
      if (!entryId) throw new Error(this.translate.instant('addon.mod_data.errorloadingentry'));
      const { entry, ratinginfo } = await this.helper.getEntry(data.id, entryId, this.fields, { ignoreCache: refresh });
      // The last request is done, and nothing after this waits. The signals are therefore set in
      // one go, without a newer load coming in between.
      if (request !== this.loadRequest) return;
      this.data.set(data);
      this.groupInfo.set(groupInfo);
      this.selectedGroup.set(group);
      this.entryId.set(entryId);
      // An entry on the device has no position in the site's list, so an offset passed with it is
      // dropped here.
      this.offset.set(entryId > 0 ? offset : undefined);
      const neighbours = entryId > 0 ? addonModDataNeighbours(offset, total) : {};
      this.previousOffset.set(neighbours.previousOffset);
      this.nextOffset.set(neighbours.nextOffset);
      this.ratingInfo.set(ratinginfo);
      this.entry.set(entry);
      // Rendered from the local values of this load. The list of offsets is empty when the
      // position is unknown; otherwise it holds this entry's position alone.
      const rendered = addonModDataRender('show', {
        database: data,
        fields: this.fields,
        entry,
        module,
        courseId: this.courseId(),
        group,
        offsets: offset === undefined ? [] : [offset],
        siteUrl: this.sites.getCurrentSite()?.getURL(),
      });
      this.entryHtml.set(rendered.html);
      this.jsData.set(rendered.jsData);
    } catch (error) {
      // An outdated load also keeps its error to itself, since the user is already waiting for
      // another entry.
      if (request === this.loadRequest) {
        void this.dom.showErrorModalDefault(error, 'addon.mod_data.errorloadingentry', true);
      }
    } finally {
      // Ends the loading state after success or failure, but leaves it to the latest load, so that
      // an older one cannot reveal the page too early.
      if (request === this.loadRequest) this.entryLoaded.set(true);
    }
  }

  /** The entry changed on another page (or its action here): show it again, or go when it was deleted. */
  private async entryChanged(event: AddonModDataEntryChangedData | undefined): Promise<void> {
    // Events that arrive before the first load, or that concern another database or entry, are
    // ignored.
    const data = this.data();
    if (!event || !data || event.dataId !== data.id || event.entryId !== this.entryId()) return;
    // A deletion that reached the site (or of a new entry stored on the device) ends the entry; one waiting on the
    // device only marks it.
    if (
      event.action === 'delete' &&
      !(await this.offline.getEntry(data.id, event.entryId, 'delete').catch(() => undefined))
    ) {
      // Also reached when looking for the stored deletion fails, because an error there counts as
      // none found.
      await this.closeDeleted();
      return;
    }
    await this.refreshAllData();
  }

  /** Stored work was sent: a new entry takes its site id; an entry deleted on the site closes the page. */
  private async synced(event: AddonModDataAutoSyncedData | undefined): Promise<void> {
    const data = this.data();
    if (!event || !data || event.dataId !== data.id) return;
    // The entry on show was new on the device and now has a site id. With `offlineId` -1 and
    // `entryId` 100, a page showing -1 moves on to 100.
    if (event.offlineId !== undefined && event.offlineId === this.entryId() && event.entryId) {
      // Set before `refreshAllData`, which drops and loads the entry under the id it finds here;
      // the old one names the device's copy.
      this.entryId.set(event.entryId);
    } else if (event.entryId !== this.entryId()) {
      // The work that was sent belongs to another entry, so this page has nothing to update.
      return;
    }
    // Checked after the ids have been matched, so that only the deletion of the entry on show
    // closes the page.
    if (event.deleted) {
      await this.closeDeleted();
      return;
    }
    await this.refreshAllData();
  }

  /**
   * Shared by both event handlers. The toast is not awaited, so the page closes at once, and a
   * failed `pop` is ignored because the handlers' callers do not wait for them.
   */
  private async closeDeleted(): Promise<void> {
    void this.dom.showToast('addon.mod_data.entrydeleted', true);
    await this.nav.pop().catch(() => undefined);
  }
}
