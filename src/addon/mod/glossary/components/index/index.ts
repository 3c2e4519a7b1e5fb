/*
 * Shows a glossary's entries and keeps them in step with the browse mode, searches,
 * synchronisation and stored work. Signals hold the state: the glossary must be loaded first,
 * because its id is needed for the entries, the stored entries and the sync. Each load of entries
 * goes through one method, which reads the current mode and query, so those are set before it is
 * called. The first part replaces the list and further parts are appended, with the list's length
 * as the next offset. Events about this glossary reload the list, while rating events only refresh
 * the stored-ratings flag.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { add, funnel, list, warning } from 'ionicons/icons';
import { CoreContextMenuComponent } from '../../../../../components/context-menu/context-menu';
import { CoreContextMenuItemComponent } from '../../../../../components/context-menu/context-menu-item';
import { CoreEmptyBoxComponent } from '../../../../../components/empty-box/empty-box';
import {
  CoreInfiniteLoadingComponent,
  type CoreInfiniteLoadingDone,
} from '../../../../../components/infinite-loading/infinite-loading';
import { CoreLoadingComponent } from '../../../../../components/loading/loading';
import { CoreNavBarButtonsComponent } from '../../../../../components/navbar-buttons/navbar-buttons';
import { CoreSearchBoxComponent } from '../../../../../components/search-box/search-box';
import { CoreSplitViewComponent } from '../../../../../components/split-view/split-view';
import { CoreFormatTextComponent } from '../../../../../directives/format-text/format-text';
import { CoreEventsProvider } from '../../../../../providers/events';
import {
  CoreActivityIndexBaseComponent,
  type CoreActivitySyncResult,
} from '../../../../../core/course/components/activity-index/activity-index-base';
import { CoreActivityIndexMenuComponent } from '../../../../../core/course/components/activity-index/activity-index-menu';
import { CoreCourseModuleDescriptionComponent } from '../../../../../core/course/components/module-description/module-description';
import { CoreRatingOfflineProvider } from '../../../../../core/rating/providers/rating-offline';
import { CORE_RATING_SAVED, CORE_RATING_SYNCED } from '../../../../../core/rating/rating.events';
import {
  ADDON_MOD_GLOSSARY_ADD_ENTRY,
  ADDON_MOD_GLOSSARY_AUTO_SYNCED,
  ADDON_MOD_GLOSSARY_EDIT_PAGE,
  ADDON_MOD_GLOSSARY_ENTRY_PAGE,
  ADDON_MOD_GLOSSARY_MODE_PICKER_PAGE,
} from '../../glossary.contracts';
import { AddonModGlossaryProvider } from '../../providers/glossary';
import type {
  AddonModGlossaryEntry,
  AddonModGlossaryGlossary,
  AddonModGlossaryMode,
  AddonModGlossaryOfflineEntry,
} from '../../providers/glossary-types';
import { addonModGlossaryModes, addonModGlossaryRows } from '../../providers/modes';
import { AddonModGlossaryOfflineProvider } from '../../providers/offline';
import { AddonModGlossarySyncProvider, ADDON_MOD_GLOSSARY_RATING_AREA } from '../../providers/sync';

/**
 * The screen of a glossary: its entries in the chosen browse mode with a divider before each group, or those a
 * search finds; more as the user scrolls; the new entries stored on the device above them (they open in the
 * editor); an entry opens in the detail pane of the split view (or over the list).
 */
@Component({
  selector: 'addon-mod-glossary-index',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonButton,
    IonContent,
    IonFab,
    IonFabButton,
    IonIcon,
    IonItem,
    IonItemDivider,
    IonLabel,
    IonList,
    IonListHeader,
    IonRefresher,
    IonRefresherContent,
    TranslatePipe,
    CoreContextMenuComponent,
    CoreContextMenuItemComponent,
    CoreEmptyBoxComponent,
    CoreInfiniteLoadingComponent,
    CoreLoadingComponent,
    CoreNavBarButtonsComponent,
    CoreSearchBoxComponent,
    CoreSplitViewComponent,
    CoreFormatTextComponent,
    CoreActivityIndexMenuComponent,
    CoreCourseModuleDescriptionComponent,
  ],
  template: `
    @if (glossary()) {
      <core-navbar-buttons slot="end">
        <ion-button
          class="addon-mod-glossary-mode-button"
          [attr.aria-label]="'addon.mod_glossary.browsemode' | translate"
          aria-haspopup="true"
          (click)="openModePicker($event)"
        >
          <ion-icon name="funnel" slot="icon-only" aria-hidden="true" />
        </ion-button>
      </core-navbar-buttons>
    }
    <core-activity-index-menu [activity]="this" />
    <core-navbar-buttons slot="end">
      <core-context-menu>
        <core-context-menu-item
          class="addon-mod-glossary-menu-add"
          [priority]="600"
          [hidden]="!canAdd()"
          [content]="'addon.mod_glossary.addentry' | translate"
          iconAction="add"
          (action)="openNewEntry()"
        />
      </core-context-menu>
    </core-navbar-buttons>
    <core-split-view>
      <ion-content>
        <ion-refresher slot="fixed" [disabled]="!loaded()" (ionRefresh)="doRefresh($any($event.target))">
          <ion-refresher-content [pullingText]="'core.pulltorefresh' | translate" />
        </ion-refresher>
        <core-course-module-description
          [description]="description()"
          [component]="component"
          [componentId]="componentId()"
        />
        @if (offlineData()) {
          <ion-item class="addon-mod-glossary-offline core-warning-card" lines="none" role="alert">
            <ion-icon name="warning" color="warning" slot="start" aria-hidden="true" />
            <ion-label class="ion-text-wrap">{{ 'core.hasdatatosync' | translate: { $a: moduleName() } }}</ion-label>
          </ion-item>
        }
        @if (viewMode() === 'search') {
          <core-search-box
            class="addon-mod-glossary-search"
            [placeholder]="'addon.mod_glossary.searchquery' | translate"
            [autoFocus]="true"
            [lengthCheck]="2"
            [showClear]="false"
            [initialSearch]="query()"
            (onSubmit)="search($event)"
          />
        }
        <core-loading [hideUntil]="loaded() && !entriesLoading()">
          @if (viewMode() !== 'search' && offlineEntries().length) {
            <ion-list class="addon-mod-glossary-offline-entries">
              <ion-list-header>
                <ion-label
                  ><h2>{{ 'addon.mod_glossary.entriestobesynced' | translate }}</h2></ion-label
                >
              </ion-list-header>
              @for (offline of offlineEntries(); track offline.timecreated) {
                <ion-item
                  button
                  detail="false"
                  class="addon-mod-glossary-offline-entry"
                  (click)="openOfflineEntry(offline)"
                >
                  <ion-label class="ion-text-wrap">
                    <core-format-text [text]="offline.concept" clean singleLine />
                    @if (offline.refusedmessage) {
                      <p class="addon-mod-glossary-refused">{{ offline.refusedmessage }}</p>
                    }
                  </ion-label>
                </ion-item>
              }
            </ion-list>
          }
          @if (rows().length) {
            <ion-list class="addon-mod-glossary-entries">
              @for (row of rows(); track row.entry.id) {
                @if (row.divider !== undefined) {
                  <ion-item-divider class="addon-mod-glossary-divider">
                    <ion-label><core-format-text [text]="row.divider" clean singleLine /></ion-label>
                  </ion-item-divider>
                }
                <ion-item
                  button
                  detail="false"
                  class="addon-mod-glossary-entry"
                  [class.core-split-item-selected]="selectedEntry() === row.entry.id"
                  [attr.aria-current]="selectedEntry() === row.entry.id ? 'page' : null"
                  [attr.data-entryid]="row.entry.id"
                  (click)="openEntry(row.entry.id)"
                >
                  <ion-label class="ion-text-wrap">
                    <core-format-text [text]="row.entry.concept" clean singleLine />
                  </ion-label>
                </ion-item>
              }
            </ion-list>
          }
          @if (!rows().length && (viewMode() === 'search' || !offlineEntries().length)) {
            <core-empty-box icon="list" [message]="'addon.mod_glossary.noentriesfound' | translate" />
          }
          <core-infinite-loading [enabled]="canLoadMore()" [error]="loadMoreError()" (action)="loadMore($event)" />
          @if (canAdd()) {
            <!-- Room under the list, so that the add button covers no row and no load-more button. -->
            <div class="addon-mod-glossary-fab-room"></div>
          }
        </core-loading>
        @if (canAdd()) {
          <ion-fab slot="fixed" vertical="bottom" horizontal="end">
            <ion-fab-button
              class="addon-mod-glossary-add"
              [attr.aria-label]="'addon.mod_glossary.addentry' | translate"
              (click)="openNewEntry()"
            >
              <ion-icon name="add" aria-hidden="true" />
            </ion-fab-button>
          </ion-fab>
        }
      </ion-content>
    </core-split-view>
  `,
  styles: `
    :host {
      display: flex;
      flex: 1;
      min-height: 0;
      height: 100%;
    }
    .addon-mod-glossary-fab-room {
      height: 80px;
    }
    .addon-mod-glossary-refused {
      color: var(--ion-color-danger);
    }
  `,
})
export class AddonModGlossaryIndexComponent extends CoreActivityIndexBaseComponent {
  /**
   * Besides being passed to the description, this value picks out this activity's rating events
   * and is part of the key under which stored ratings are looked up.
   */
  readonly component = AddonModGlossaryProvider.COMPONENT;

  /**
   * Undefined until the first successful load. Loading, syncing and opening the editor return
   * early while it is, and the first load is recognised by it.
   */
  readonly glossary = signal<AddonModGlossaryGlossary | undefined>(undefined);
  /**
   * The starting value is a placeholder: the first load replaces it with the first mode the
   * glossary offers.
   */
  readonly viewMode = signal<AddonModGlossaryMode>('letter_all');
  /**
   * Holds entries of the site only, across all parts loaded so far. Its length is the offset of
   * the next request, so adding anything else here would make that request skip entries.
   */
  readonly entries = signal<AddonModGlossaryEntry[]>([]);
  /**
   * Kept apart from the site's entries so that they do not shift the paging offset. The template
   * hides them in the search mode.
   */
  readonly offlineEntries = signal<AddonModGlossaryOfflineEntry[]>([]);
  /**
   * Governs the menu item, the floating button and the space reserved under the list together.
   */
  readonly canAdd = signal(false);
  readonly canLoadMore = signal(false);
  /**
   * Set when a further part fails, and cleared by the next answer that is accepted, whether it is
   * a first part or a later one.
   */
  readonly loadMoreError = signal(false);
  /**
   * Marks the row last opened from this list. Changing the mode or searching does not reset it, so
   * the row is highlighted again if it reappears.
   */
  readonly selectedEntry = signal<number | undefined>(undefined);
  /** The text searched for in the search mode. */
  readonly query = signal('');
  /** Entries of another mode or search are being fetched. */
  readonly entriesLoading = signal(false);
  /**
   * Derived from the mode and the entries, so neither has to update the dividers itself. The
   * template draws a divider wherever `divider` is not undefined, which means an empty string
   * still draws one.
   */
  readonly rows = computed(() =>
    addonModGlossaryRows(
      this.viewMode(),
      this.entries(),
      this.translate.instant('addon.mod_glossary.entrieswithoutcategory'),
    ),
  );

  private readonly glossaries = inject(AddonModGlossaryProvider);
  private readonly offline = inject(AddonModGlossaryOfflineProvider);
  private readonly ratingOffline = inject(CoreRatingOfflineProvider);
  /**
   * Undefined while the view has not been rendered, which is why opening an entry has a fallback.
   */
  private readonly splitView = viewChild(CoreSplitViewComponent);
  /** Counts loads of the entries: an answer counts only while its load is the last. */
  private entriesRequest = 0;
  private readonly syncProvider = inject(AddonModGlossarySyncProvider);

  /**
   * The injections made here, like those of the fields, need Angular's injection context, so they
   * cannot move into a later method.
   */
  constructor() {
    super();
    addIcons({ add, funnel, list, warning });
    const destroyRef = inject(DestroyRef);
    const events = inject(CoreEventsProvider);
    // Events without data, for another glossary, or arriving before the first load are ignored; in
    // the last case the pending load reads the entries anyway. `Number` lets an id sent as text
    // match.
    const reload = (data: { glossaryId?: number } | undefined) => {
      if (data && this.glossary() && Number(data.glossaryId) === this.glossary()?.id) void this.reloadEntries();
    };
    // A new entry and a finished automatic sync can both change the site's list and the stored
    // list, so they share one handler that reads both again.
    events.onUntilDestroyed(destroyRef, ADDON_MOD_GLOSSARY_ADD_ENTRY, reload, this.siteId);
    events.onUntilDestroyed(destroyRef, ADDON_MOD_GLOSSARY_AUTO_SYNCED, reload, this.siteId);
    // Ratings are matched by the course module's id, unlike the handler above, which compares the
    // glossary's own id. The two numbers are not interchangeable.
    const ratings = (data: { component?: string; instanceId?: number } | undefined) => {
      if (data?.component === this.component && Number(data.instanceId) === this.module().id) {
        void this.checkOfflineRatings();
      }
    };
    // The flag is read again from storage instead of being set from the event: after one rating is
    // saved or sent, others may still be waiting.
    events.onUntilDestroyed(destroyRef, CORE_RATING_SAVED, ratings, this.siteId);
    events.onUntilDestroyed(destroyRef, CORE_RATING_SYNCED, ratings, this.siteId);
  }

  /** Opens the browse-mode picker; a chosen mode is loaded from its first part. */
  async openModePicker(event?: Event): Promise<void> {
    try {
      // The picker gets the modes this glossary offers and the current one, so that it can mark
      // it.
      const { data } = await this.nav.openPopover<AddonModGlossaryMode>(
        ADDON_MOD_GLOSSARY_MODE_PICKER_PAGE,
        { modes: addonModGlossaryModes(this.glossary()), selected: this.viewMode() },
        event,
      );
      // Closing the picker without a choice gives no data, and choosing the current mode again
      // keeps the parts already loaded.
      if (data && data !== this.viewMode()) await this.changeMode(data);
    } catch (error) {
      // Errors while loading entries are already reported further down, so what arrives here is
      // mainly a picker that failed to open. It is logged without disturbing the user, and the
      // current mode stays.
      this.logger.warn('The browse modes did not open', error);
    }
  }

  /** Shows another browse mode from its first part (the search mode waits for a query). */
  async changeMode(mode: AddonModGlossaryMode): Promise<void> {
    // Mode and query are set before loading because the fetch reads them from the signals.
    // Emptying the list at once keeps entries of the old mode from being grouped by the rules of
    // the new one.
    this.viewMode.set(mode);
    this.query.set('');
    this.entries.set([]);
    this.canLoadMore.set(false);
    // Without a query there is nothing to ask the site for; submitting the search box starts the
    // load.
    if (mode === 'search') return;
    await this.showFirstPart();
    const glossary = this.glossary();
    // The view is logged with its mode but not awaited, and a failure is dropped: statistics must
    // not hold up or break browsing.
    if (glossary) void this.glossaries.logView(glossary.id, mode).catch(() => undefined);
  }

  /** Searches the glossary for a text. */
  async search(text: string): Promise<void> {
    // The query has to be stored first, since the fetch takes it from the signal. A new search
    // starts again at offset 0 and replaces the earlier results.
    this.query.set(text);
    await this.showFirstPart();
  }

  /** The next part of the current mode's entries. */
  async loadMore(done: CoreInfiniteLoadingDone): Promise<void> {
    // Entries already shown stay in place when a part fails: the error flag is passed to the
    // loader and the offset is unchanged, so another attempt asks for the same part.
    try {
      await this.fetchEntries(false);
    } catch (error) {
      this.loadMoreError.set(true);
      void this.dom.showErrorModalDefault(error, 'addon.mod_glossary.errorloadingentries', true);
    } finally {
      // Called after success and failure alike, because the loader is told in no other way that
      // this attempt has ended.
      done();
    }
  }

  /** Opens an entry in the detail pane (or over the list). */
  openEntry(entryId: number): void {
    // The row is marked before navigating, so the highlight does not wait for the page to open.
    this.selectedEntry.set(entryId);
    const params = { courseId: this.numericCourseId(), entryId };
    const split = this.splitView();
    // The split view decides where the entry is shown; without one, the page is pushed on the
    // ordinary navigation with the same parameters.
    void (split
      ? split.push(ADDON_MOD_GLOSSARY_ENTRY_PAGE, params)
      : this.nav.push(ADDON_MOD_GLOSSARY_ENTRY_PAGE, params));
  }

  /** Opens the editor for a new entry. */
  openNewEntry(): void {
    this.openEditor();
  }

  /** Opens a stored entry in the editor. */
  openOfflineEntry(entry: AddonModGlossaryOfflineEntry): void {
    this.openEditor(entry);
  }

  /**
   * Loads the glossary if it is unknown or a refresh is asked for, then the first part of the
   * entries together with the stored ones. A refresh keeps the chosen mode and query but drops the
   * later parts, so the list returns to its first part.
   */
  protected async fetchContent(refresh = false): Promise<void> {
    let glossary = this.glossary();
    if (!glossary || refresh) {
      try {
        glossary = await this.glossaries.getGlossary(this.numericCourseId(), this.module().id, {
          ignoreCache: refresh,
        });
      } catch (error) {
        // Without any glossary there is nothing to show, so the error is reported and loading
        // stops. When a refresh fails, the glossary already held is kept and its entries are still
        // requested.
        if (!glossary) {
          void this.dom.showErrorModalDefault(error, 'addon.mod_glossary.errorloadingglossary', true);
          return;
        }
      }
      // Must be read before the signal is set on the next line; afterwards it would be false every
      // time, and the starting mode would never be chosen.
      const first = !this.glossary();
      this.glossary.set(glossary);
      // An empty intro leaves the description as it was.
      if (glossary.intro) this.description.set(glossary.intro);
      // Only the first load picks a mode and logs the view. Doing so on a refresh would throw the
      // user back to the first mode and count another visit.
      if (first) {
        this.viewMode.set(addonModGlossaryModes(glossary)[0].key);
        void this.glossaries.logView(glossary.id, this.viewMode()).catch(() => undefined);
      }
    }
    const site = this.sites.getCurrentSite();
    // A site that does not send `canaddentry` is taken to allow adding, while a sent 0 or false
    // forbids it. Either way the web service for adding entries must be available.
    this.canAdd.set(
      (glossary.canaddentry === undefined || !!glossary.canaddentry) && !!site?.wsAvailable('mod_glossary_add_entry'),
    );
    // The two reads are independent. The entries' error is caught on its own promise, so a failed
    // request neither rejects the whole load nor hides what is stored on the device.
    await Promise.all([
      this.fetchEntries(true, refresh).catch((error: unknown) => {
        void this.dom.showErrorModalDefault(error, 'addon.mod_glossary.errorloadingentries', true);
      }),
      this.fetchOffline(),
    ]);
  }

  protected override async invalidateContent(): Promise<void> {
    // The entries can only be invalidated once the glossary's id is known. Before that the third
    // item is undefined, which `Promise.all` accepts as already done.
    const glossary = this.glossary();
    await Promise.all([
      super.invalidateContent(),
      this.glossaries.invalidateGlossaries(this.numericCourseId()),
      glossary ? this.glossaries.invalidateEntries(glossary.id) : undefined,
    ]);
  }

  /**
   * Before the glossary is loaded there is no id to sync, so an empty result is returned.
   */
  protected override async sync(): Promise<CoreActivitySyncResult> {
    const glossary = this.glossary();
    if (!glossary) return {};
    // Both ids are needed: the glossary's own, and the course module's, under which this screen
    // also looks up ratings.
    return this.syncProvider.syncGlossary(glossary.id, this.module().id);
  }

  /**
   * Both lists are read together because an entry that was just sent leaves the stored list and
   * joins the site's. Both calls handle their own errors, so the event handler can leave the
   * promise unawaited.
   */
  private async reloadEntries(): Promise<void> {
    await Promise.all([this.showFirstPart(), this.fetchOffline()]);
  }

  /**
   * Loads from offset 0 with the list hidden behind the loading state. Errors are shown here and
   * not thrown again, so callers continue after a failure as they do after a success.
   */
  private async showFirstPart(): Promise<void> {
    this.entriesLoading.set(true);
    try {
      await this.fetchEntries(true);
    } catch (error) {
      void this.dom.showErrorModalDefault(error, 'addon.mod_glossary.errorloadingentries', true);
    } finally {
      // In `finally`, because otherwise a failed load would leave the list hidden.
      this.entriesLoading.set(false);
    }
  }

  /**
   * Loads one part for the current mode and query. With 20 entries listed, the next part is asked
   * from offset 20; if it brings 20 entries of which one is already listed, the list grows to 39
   * and the following request starts at 39. Errors are left to the callers, which report them
   * differently.
   */
  private async fetchEntries(first: boolean, ignoreCache = false): Promise<void> {
    const glossary = this.glossary();
    if (!glossary) return;
    const mode = this.viewMode();
    // Taken before the empty-search shortcut, so that clearing a search also outdates a request
    // still running, whose late answer would otherwise fill the list again.
    const request = ++this.entriesRequest;
    // An empty query is not sent to the site: the list is emptied and no further part is offered.
    if (mode === 'search' && !this.query()) {
      this.entries.set([]);
      this.canLoadMore.set(false);
      return;
    }
    const from = first ? 0 : this.entries().length;
    // The query is passed in every mode; outside the search it is empty, because changing the mode
    // clears it.
    const part = await this.glossaries.getEntries(glossary.id, mode, { from, query: this.query(), ignoreCache });
    // A newer load has started during the wait, so this answer may belong to another mode or
    // query. It is dropped before any signal is touched.
    if (request !== this.entriesRequest) return;
    this.loadMoreError.set(false);
    const known = first ? [] : this.entries();
    const ids = new Set(known.map((e) => e.id));
    // A part can overlap the list when entries were added on the site between two requests.
    // Repeats are left out because the template tracks rows by entry id.
    this.entries.set([...known, ...part.entries.filter((e) => !ids.has(e.id))]);
    // Taken from the answer rather than from the number of entries added, since a part made up of
    // repeats adds none and may still have more after it.
    this.canLoadMore.set(part.canLoadMore);
  }

  /**
   * Reads the stored entries and then the state of the ratings. It does not reject, so it can run
   * beside the entries' request without stopping it.
   */
  private async fetchOffline(): Promise<void> {
    const glossary = this.glossary();
    if (!glossary) return;
    try {
      const stored = await this.offline.getGlossaryNewEntries(glossary.id);
      this.offlineEntries.set(stored);
      // Set from the same answer as the list, so the warning and the entries shown agree.
      this.hasOffline.set(stored.length > 0);
    } catch (error) {
      // The previous list and flag stay as they were: a failed read does not mean that nothing is
      // stored.
      this.logger.warn('The stored entries could not be read', error);
    }
    // Outside the `try`, so the ratings are checked even when the entries could not be read.
    await this.checkOfflineRatings();
  }

  private async checkOfflineRatings(): Promise<void> {
    try {
      // Asks for the whole module without naming an entry, so one waiting rating on any entry is
      // enough to set the flag.
      this.hasOfflineRatings.set(
        await this.ratingOffline.hasRatings(this.component, ADDON_MOD_GLOSSARY_RATING_AREA, 'module', this.module().id),
      );
    } catch {
      // Unlike the stored entries, a failed read here counts as no ratings and clears the flag.
      this.hasOfflineRatings.set(false);
    }
  }

  /**
   * Serves both new and stored entries. The editor is handed the glossary object itself, so it is
   * not opened before the glossary is loaded.
   */
  private openEditor(entry?: AddonModGlossaryOfflineEntry): void {
    const glossary = this.glossary();
    if (!glossary) return;
    const params: Record<string, unknown> = { courseId: this.numericCourseId(), module: this.module(), glossary };
    // The key is added only for a stored entry; for a new one it is absent from the parameters
    // altogether.
    if (entry) params['entry'] = entry;
    void this.nav.push(ADDON_MOD_GLOSSARY_EDIT_PAGE, params);
  }
}
