/*
 * Shows one database activity: loads its record, access rights, fields and one page of entries,
 * then hands the template an HTML string with the data to compile it with. The first full load
 * runs through fetchContent, which must store the record before the later steps, because they read
 * it back from the signal. Paging, searching, a group change and events from other screens run
 * through showEntries, which reports its own failures. Both paths end in fetchEntries, which takes
 * the search, group and page in force, merges in offline work and publishes the result unless a
 * newer load has started.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonRow } from '@ionic/angular/ion-row';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { add, archive, arrowBack, arrowForward, document as documentIcon, information, search } from 'ionicons/icons';
import { CoreCompileHtmlComponent } from '../../../../../components/compile-html/compile-html';
import { CoreContextMenuComponent } from '../../../../../components/context-menu/context-menu';
import { CoreContextMenuItemComponent } from '../../../../../components/context-menu/context-menu-item';
import { CoreEmptyBoxComponent } from '../../../../../components/empty-box/empty-box';
import { CoreLoadingComponent } from '../../../../../components/loading/loading';
import { CoreNavBarButtonsComponent } from '../../../../../components/navbar-buttons/navbar-buttons';
import { CoreStyleComponent } from '../../../../../components/style/style';
import { CoreFormatTextComponent } from '../../../../../directives/format-text/format-text';
import { CoreEventsProvider } from '../../../../../providers/events';
import { CoreTimeUtilsProvider } from '../../../../../providers/utils/time';
import {
  CoreActivityIndexBaseComponent,
  type CoreActivitySyncResult,
} from '../../../../../core/course/components/activity-index/activity-index-base';
import { CoreActivityGroupSelectorComponent } from '../../../../../core/course/components/activity-index/activity-group-selector';
import { CoreActivityIndexMenuComponent } from '../../../../../core/course/components/activity-index/activity-index-menu';
import { CoreActivityOfflineWarningComponent } from '../../../../../core/course/components/activity-index/activity-offline-warning';
import { CoreCourseModuleDescriptionComponent } from '../../../../../core/course/components/module-description/module-description';
import { CoreRatingOfflineProvider } from '../../../../../core/rating/providers/rating-offline';
import { CORE_RATING_SAVED, CORE_RATING_SYNCED } from '../../../../../core/rating/rating.events';
import { ADDON_MOD_DATA_EXTRA_IMPORTS } from '../components.module';
import {
  ADDON_MOD_DATA_AUTO_SYNCED,
  ADDON_MOD_DATA_EDIT_PAGE,
  ADDON_MOD_DATA_ENTRY_CHANGED,
  ADDON_MOD_DATA_ENTRY_PAGE,
  ADDON_MOD_DATA_RATING_AREA,
  ADDON_MOD_DATA_SEARCH_PAGE,
} from '../../data.contracts';
import { ADDON_MOD_DATA_PER_PAGE, AddonModDataProvider } from '../../services/data';
import { AddonModDataHelperProvider } from '../../services/data-helper';
import { AddonModDataOfflineProvider } from '../../services/data-offline';
import { AddonModDataSyncProvider } from '../../services/data-sync';
import { ADDON_MOD_DATA_CLASS_PREFIX, addonModDataRender } from '../../services/data-template';
import type {
  AddonModDataAccessRecord,
  AddonModDataDatabaseRecord,
  AddonModDataEntryRecord,
  AddonModDataFieldRecord,
  AddonModDataSearchSettings,
} from '../../services/data-types';

/** The search of a new screen: none, newest entries first. */
export function addonModDataNewSearch(): AddonModDataSearchSettings {
  // Each call builds a new object with its own `advanced` array, so no two screens share one. The
  // pair '0' and 'DESC' is what listsInDefaultOrder tests for, so both places have to change
  // together.
  return {
    searchingAdvanced: false,
    text: '',
    advanced: [],
    sortBy: '0',
    sortDirection: 'DESC',
    searching: false,
    page: 0,
  };
}

/**
 * The screen of a database: its entries page by page through the database's list template (compiled behind the
 * template boundary, its CSS scoped to the entries' container), the work stored on the device merged in, search,
 * group, opening and closing times, what the user still has to add, and the add button.
 */
@Component({
  selector: 'addon-mod-data-index',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonButton,
    IonCard,
    IonCol,
    IonContent,
    IonFab,
    IonFabButton,
    IonGrid,
    IonIcon,
    IonItem,
    IonLabel,
    IonRefresher,
    IonRefresherContent,
    IonRow,
    TranslatePipe,
    CoreCompileHtmlComponent,
    CoreContextMenuComponent,
    CoreContextMenuItemComponent,
    CoreEmptyBoxComponent,
    CoreFormatTextComponent,
    CoreLoadingComponent,
    CoreNavBarButtonsComponent,
    CoreStyleComponent,
    CoreActivityGroupSelectorComponent,
    CoreActivityIndexMenuComponent,
    CoreActivityOfflineWarningComponent,
    CoreCourseModuleDescriptionComponent,
  ],
  templateUrl: 'index.html',
  styles: `
    :host {
      display: flex;
      flex: 1;
      min-height: 0;
      height: 100%;
    }
    .addon-mod-data-refused ion-label {
      color: var(--ion-color-danger);
    }
    .addon-mod-data-fab-room {
      height: 80px;
    }
  `,
})
export class AddonModDataIndexComponent extends CoreActivityIndexBaseComponent {
  readonly component = AddonModDataProvider.COMPONENT;

  /**
   * Stays undefined until fetchContent has the record; methods that need the database id return
   * early until then.
   */
  readonly data = signal<AddonModDataDatabaseRecord | undefined>(undefined);
  readonly access = signal<AddonModDataAccessRecord | undefined>(undefined);
  readonly fields = signal<AddonModDataFieldRecord[]>([]);
  /**
   * The merged page: entries of the site have an id above 0, new ones stored on the device an id
   * of 0 or less.
   */
  readonly entries = signal<AddonModDataEntryRecord[]>([]);
  readonly search = signal<AddonModDataSearchSettings>(addonModDataNewSearch());
  /**
   * In seconds, and set only while the opening still lies ahead; undefined once the database is
   * open.
   */
  readonly timeAvailableFrom = signal<number | undefined>(undefined);
  readonly timeAvailableFromReadable = signal('');
  /**
   * In seconds, and set only once the closing time has passed.
   */
  readonly timeAvailableTo = signal<number | undefined>(undefined);
  readonly timeAvailableToReadable = signal('');
  readonly hasNextPage = signal(false);
  readonly foundRecordsData = signal<{ num: number; max: number } | undefined>(undefined);
  /**
   * Belongs with `jsData`: both come from the same render and have to be replaced together.
   */
  readonly entriesRendered = signal('');
  readonly jsData = signal<Record<string, unknown> | undefined>(undefined);
  readonly extraImports = ADDON_MOD_DATA_EXTRA_IMPORTS;
  /** The prefix the teacher's classes take in the compiled templates and in the database's CSS. */
  protected readonly classPrefix = ADDON_MOD_DATA_CLASS_PREFIX;
  /** The site's messages on stored work it refused (the work stays on the device until it is changed). */
  readonly refusedMessages = signal<string[]>([]);
  /** A page of entries is being loaded after the first load. */
  readonly entriesLoading = signal(false);

  readonly canAdd = computed(() => !!this.access()?.canaddentry);
  readonly canSearch = computed(() => !!this.data() && this.fields().length > 0);
  readonly isEmpty = computed(() => this.entries().length === 0);
  /**
   * Undefined on an empty page, and 0 or less when the first entry is still stored on the device.
   */
  readonly firstEntry = computed(() => this.entries()[0]?.id);
  /**
   * Database 7 gives `addon-data-entries-7`; the 0 stands in until the record is loaded.
   */
  readonly scopeClass = computed(() => `addon-data-entries-${this.data()?.id ?? 0}`);

  private readonly dataProvider = inject(AddonModDataProvider);
  private readonly dataHelper = inject(AddonModDataHelperProvider);
  private readonly offline = inject(AddonModDataOfflineProvider);
  private readonly syncProvider = inject(AddonModDataSyncProvider);
  private readonly ratingOffline = inject(CoreRatingOfflineProvider);
  private readonly timeUtils = inject(CoreTimeUtilsProvider);
  /** Counts the loads of entries: an answer is shown only while its load is the latest (group, page, search). */
  private entriesRequest = 0;

  constructor() {
    super();
    addIcons({ add, archive, arrowBack, arrowForward, document: documentIcon, information, search });
    // Injection works only during construction, so this is fetched here; it ends the four
    // subscriptions below with the component.
    const destroyRef = inject(DestroyRef);
    const events = inject(CoreEventsProvider);
    // The events reach every screen of the site, so other databases are filtered out by id. Before
    // the first load there is no record to compare with, and the event is ignored.
    const reload = (event: { dataId?: number } | undefined) => {
      if (event && this.data() && Number(event.dataId) === this.data()?.id) void this.reloadEntries();
    };
    // Entries changed on the entry and edit pages, and work sent in the background, both show here.
    events.onUntilDestroyed(destroyRef, ADDON_MOD_DATA_ENTRY_CHANGED, reload, this.siteId);
    events.onUntilDestroyed(destroyRef, ADDON_MOD_DATA_AUTO_SYNCED, reload, this.siteId);
    const ratings = (event: { component?: string; instanceId?: number } | undefined) => {
      // Rating events are matched by the course module's id, not by the database id used in
      // `reload`.
      if (event?.component === this.component && Number(event.instanceId) === this.module().id) {
        void this.checkOfflineRatings();
      }
    };
    events.onUntilDestroyed(destroyRef, CORE_RATING_SAVED, ratings, this.siteId);
    events.onUntilDestroyed(destroyRef, CORE_RATING_SYNCED, ratings, this.siteId);
  }

  /** Opens the search modal on a copy of the search in force; its result replaces the search. */
  async showSearch(event?: Event): Promise<void> {
    event?.preventDefault();
    const data = this.data();
    if (!data) return;
    try {
      // The field components write into the search record while the user ticks boxes. The deep
      // copy keeps those changes away from the search in force if the modal closes without a
      // result.
      const { data: result } = await this.nav.openModal<AddonModDataSearchSettings>(ADDON_MOD_DATA_SEARCH_PAGE, {
        search: structuredClone(this.search()),
        fields: this.fields(),
        data,
      });
      if (!result) return;
      // A new search has its own number of pages, so the page reached in the old list means
      // nothing here.
      this.search.set({ ...result, page: 0 });
      await this.showEntries();
    } catch (error) {
      // Only a failure of the modal or of the copy lands here, as showEntries catches its own
      // errors.
      this.logger.warn('The search did not open', error);
    }
  }

  /** Loads and shows a page of the entries (of the search while one is in force). */
  async searchEntries(page: number): Promise<void> {
    // Going back from page 0 would ask for -1, which is held at 0.
    this.search.update((s) => ({ ...s, page: Math.max(0, page) }));
    await this.showEntries();
  }

  /** Ends the search in force (the sort stays) and shows the first page. */
  async searchReset(): Promise<void> {
    // Text and criteria are emptied along with the flag, so the copy given to the search modal
    // next time holds none of them.
    this.search.update((s) => ({ ...s, searching: false, text: '', advanced: [], searchingAdvanced: false, page: 0 }));
    await this.showEntries();
  }

  /** Opens the editor for a new entry in the selected group. */
  gotoAddEntries(event?: Event): void {
    event?.preventDefault();
    // The result is not awaited: a saved entry shows up here through the entry-changed event.
    void this.nav.push(ADDON_MOD_DATA_EDIT_PAGE, {
      module: this.module(),
      courseId: this.numericCourseId(),
      group: this.group(),
    });
  }

  /** Opens an entry, with its position among the group's entries when it is one of the site's. */
  gotoEntry(entryId: number): void {
    // Entries stored on the device are left out before counting, since they have no position on
    // the site. With ids -5, 12 and 9, entry 9 gets index 1 and not 2, and entry -5 gets -1 and so
    // no offset.
    const index = this.entries()
      .filter((e) => e.id > 0)
      .findIndex((e) => e.id === entryId);
    const params: Record<string, unknown> = {
      module: this.module(),
      courseId: this.numericCourseId(),
      entryId,
      group: this.group(),
    };
    if (index >= 0 && this.listsInDefaultOrder()) {
      // Counts from 0 over all pages: were the page size 25, the third entry of page 1 would get 1
      // * 25 + 2 = 27.
      params['offset'] = this.search().page * ADDON_MOD_DATA_PER_PAGE + index;
    }
    void this.nav.push(ADDON_MOD_DATA_ENTRY_PAGE, params);
  }

  protected async fetchContent(refresh = false): Promise<void> {
    const data = await this.dataProvider.getDatabase(this.numericCourseId(), this.module().id, {
      ignoreCache: refresh,
    });
    // Has to be read before the record is stored on the next line; afterwards it would be false
    // every time and no view would be logged.
    const first = !this.data();
    this.data.set(data);
    if (data.intro) this.description.set(data.intro);
    // The database's times are in seconds, while the clock gives milliseconds.
    const now = Date.now() / 1000;
    // With now at 1000, an opening at 1500 is kept, while one at 800 becomes 0 and clears the
    // signal.
    this.setTime(
      this.timeAvailableFrom,
      this.timeAvailableFromReadable,
      data.timeavailablefrom > now ? data.timeavailablefrom : 0,
    );
    this.setTime(
      this.timeAvailableTo,
      this.timeAvailableToReadable,
      data.timeavailableto && data.timeavailableto < now ? data.timeavailableto : 0,
    );
    // Access and entries are requested for `group()`, so the group information comes first.
    await this.loadGroupInfo();
    const [fields] = await Promise.all([
      this.dataProvider.getFields(data.id, { ignoreCache: refresh }),
      this.fetchAccess(refresh),
    ]);
    // Must precede fetchEntries, which reads the fields from this signal both to merge offline
    // work and to render.
    this.fields.set(fields);
    await this.fetchEntries(refresh);
    // Reached only when all the steps above succeeded. Later loads find the record already set and
    // do not log, and a failed log call never disturbs the screen.
    if (first) void this.dataProvider.logView(data.id).catch(() => undefined);
  }

  protected override async loadGroupData(): Promise<void> {
    // Another group has its own pages, so the list restarts at the first one; the search itself
    // stays in force.
    this.search.update((s) => ({ ...s, page: 0 }));
    await Promise.all([this.fetchAccess(false), this.showEntries()]);
  }

  protected override async invalidateContent(): Promise<void> {
    const data = this.data();
    // Entries are cached by database id, so before the first load there is nothing of theirs to
    // name, and Promise.all accepts the undefined.
    await Promise.all([
      super.invalidateContent(),
      this.dataProvider.invalidateDatabaseData(this.numericCourseId()),
      data ? this.dataProvider.invalidateEntriesData(data.id) : undefined,
    ]);
  }

  protected override async sync(): Promise<CoreActivitySyncResult> {
    const data = this.data();
    if (!data) return {};
    return this.syncProvider.syncDatabase(data.id, this.module().id);
  }

  /**
   * Keeps a time and its readable text in step: 0 clears both, and other values are turned from
   * seconds into milliseconds for formatting.
   */
  private setTime(
    time: ReturnType<typeof signal<number | undefined>>,
    readable: ReturnType<typeof signal<string>>,
    value: number,
  ): void {
    time.set(value || undefined);
    readable.set(value ? this.timeUtils.userDate(value * 1000) : '');
  }

  private async fetchAccess(refresh: boolean): Promise<void> {
    const data = this.data();
    if (!data) return;
    this.access.set(
      await this.dataProvider.getDatabaseAccessInformation(data.id, { groupId: this.group(), ignoreCache: refresh }),
    );
  }

  private async reloadEntries(): Promise<void> {
    // A failure to refresh the access rights is dropped, so the list still reloads and the earlier
    // rights stay. As showEntries catches its own errors, callers need not await this.
    await Promise.all([this.fetchAccess(false).catch(() => undefined), this.showEntries()]);
  }

  private async showEntries(): Promise<void> {
    this.entriesLoading.set(true);
    try {
      // On failure the entries shown before stay, since fetchEntries sets its list signals only
      // after its last await.
      await this.fetchEntries(false);
    } catch (error) {
      void this.dom.showErrorModalDefault(error, 'addon.mod_data.errorloadingentries', true);
    } finally {
      this.entriesLoading.set(false);
    }
  }

  /** Loads the page of entries the search, group and page in force ask for; an older load's answer is dropped. */
  private async fetchEntries(ignoreCache: boolean): Promise<void> {
    const data = this.data();
    if (!data) return;
    // Taken before the first await. If load 4 is still waiting when load 5 starts, load 4 later
    // finds the counter at 5 and stops without touching the list.
    const request = ++this.entriesRequest;
    // Search and group are read once, so the request, the merge and the page sums use the same
    // values even if the signals change while waiting.
    const search = this.search();
    const group = this.group();
    const options = {
      groupId: group,
      sort: search.sortBy,
      order: search.sortDirection,
      page: search.page,
      ignoreCache,
    };
    // A search sends either the advanced criteria or the plain text, never both, even if the
    // record holds both.
    const page = search.searching
      ? await this.dataProvider.searchEntries(
          data.id,
          search.searchingAdvanced ? { advanced: search.advanced } : { text: search.text },
          options,
        )
      : await this.dataProvider.getEntries(data.id, options);
    // Page 0 of search results does not count as the first page for the merge; only the unfiltered
    // list has one.
    const entries = await this.dataHelper.mergeOfflineActions(data.id, page.entries, this.fields(), {
      firstPage: search.page === 0 && !search.searching,
      groupId: group,
    });
    // Asks for the stored work of the whole database, so the offline notice also covers entries
    // outside the page or group shown. The ratings check handles its own errors and cannot fail
    // the load.
    const [stored] = await Promise.all([this.offline.getDatabaseEntries(data.id), this.checkOfflineRatings()]);
    // Nothing is awaited after this check, so everything set below belongs to one and the same
    // load.
    if (request !== this.entriesRequest) return;
    this.hasOffline.set(stored.length > 0);
    // Two stored actions refused with the same message show it once; actions without a message are
    // skipped.
    this.refusedMessages.set([...new Set(stored.map((a) => a.refusedmessage).filter((m): m is string => !!m))]);
    this.entries.set(entries);
    // Were the page size 25 with 60 entries in total, page 1 would give 50 < 60 and a next page,
    // page 2 would give 75 < 60 and none.
    this.hasNextPage.set((search.page + 1) * ADDON_MOD_DATA_PER_PAGE < page.totalcount);
    this.foundRecordsData.set(
      search.searching && page.maxcount !== undefined ? { num: page.totalcount, max: page.maxcount } : undefined,
    );
    const positioned = this.listsInDefaultOrder();
    const sited = entries.filter((x) => x.id > 0);
    // Runs parallel to `entries`, with -1 where no position applies. On page 0 in the default
    // order, ids -1, 30 and 28 give -1, 0 and 1. The lookup by object works because `sited` holds
    // the same objects.
    const offsets = entries.map((e) =>
      positioned && e.id > 0 ? search.page * ADDON_MOD_DATA_PER_PAGE + sited.indexOf(e) : -1,
    );
    const rendered = addonModDataRender('list', {
      database: data,
      fields: this.fields(),
      entries,
      // The arrow function keeps `this` bound to the component when the rendered list calls it.
      gotoEntry: (entryId: number) => this.gotoEntry(entryId),
      module: this.module(),
      courseId: this.numericCourseId(),
      group,
      offsets,
      access: this.access(),
      siteUrl: this.sites.getCurrentSite()?.getURL(),
    });
    this.entriesRendered.set(rendered.html);
    this.jsData.set(rendered.jsData);
  }

  /**
   * Whether the page lists the group's entries as the entry page pages through them (no search, newest first), so
   * that an entry's position here is its position there.
   */
  private listsInDefaultOrder(): boolean {
    // The comparison is strict, so `sortBy` has to be the string '0', as addonModDataNewSearch
    // sets it.
    const search = this.search();
    return !search.searching && search.sortBy === '0' && search.sortDirection === 'DESC';
  }

  private async checkOfflineRatings(): Promise<void> {
    try {
      this.hasOfflineRatings.set(
        await this.ratingOffline.hasRatings(this.component, ADDON_MOD_DATA_RATING_AREA, 'module', this.module().id),
      );
    } catch {
      // A failed lookup counts as no stored ratings, which lets fetchEntries carry on with the
      // list.
      this.hasOfflineRatings.set(false);
    }
  }
}
