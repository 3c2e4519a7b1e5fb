/*
 * Shows one area's tagged items through a component looked up at run time and appends further
 * pages on demand. viewDidLoad copies the navigation parameters into fields, asks the area
 * delegate for the component, and fetches only if no item list came with the parameters. Loading
 * more and pulling to refresh both go through fetchData, which requests a page from the tag
 * provider, has the delegate parse its content, and updates the shared `items`, `canLoadMore` and
 * `nextPage`. The parameters must be read before a fetch, because the request is built from those
 * fields.
 */
import { ChangeDetectionStrategy, Component, inject, signal, type Type } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { CorePage } from '../../../../classes/page';
import { CoreDynamicComponent } from '../../../../components/dynamic-component/dynamic-component';
import {
  CoreInfiniteLoadingComponent,
  type CoreInfiniteLoadingDone,
} from '../../../../components/infinite-loading/infinite-loading';
import { CoreLoadingComponent } from '../../../../components/loading/loading';
import { CoreNavService, coreTabRootHref } from '../../../../providers/navigation/nav';
import { CoreSitesProvider } from '../../../../providers/sites';
import { CoreTagAreaDelegate } from '../../providers/area-delegate';
import { CoreTagProvider } from '../../providers/tag';

/**
 * The items of one area tagged with a tag, page by page, shown by the area's component. Opened from the index page
 * with a copy of the first page (`items`, `nextPage` 1), or alone (it then fetches from `nextPage`, 0 by default).
 */
@Component({
  selector: 'page-core-tag-index-area',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    TranslatePipe,
    CoreDynamicComponent,
    CoreInfiniteLoadingComponent,
    CoreLoadingComponent,
    IonBackButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonRefresher,
    IonRefresherContent,
    IonTitle,
    IonToolbar,
  ],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <ion-back-button [defaultHref]="defaultHref" [text]="'core.back' | translate" />
        </ion-buttons>
        <ion-title>{{
          'core.tag.itemstaggedwith' | translate: { $a: { tagarea: (areaNameKey | translate), tag: tagName } }
        }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-refresher slot="fixed" [disabled]="!loaded()" (ionRefresh)="refreshData($any($event.target))">
        <ion-refresher-content [pullingText]="'core.pulltorefresh' | translate" />
      </ion-refresher>
      <core-loading [hideUntil]="loaded()">
        @if (loaded()) {
          <core-dynamic-component [component]="areaComponent()" [data]="{ items: items() }" />
        }
        <core-infinite-loading [enabled]="canLoadMore()" [error]="loadMoreError()" (action)="loadMore($event)" />
      </core-loading>
    </ion-content>
  `,
})
export class CoreTagIndexAreaPage extends CorePage {
  private readonly tagProvider = inject(CoreTagProvider);
  private readonly areaDelegate = inject(CoreTagAreaDelegate);
  private readonly nav = inject(CoreNavService);
  /**
   * Read once when the page is created, so later fetches and invalidations keep using the same
   * site id.
   */
  private readonly siteId = inject(CoreSitesProvider).getCurrentSiteId();

  tagId = 0;
  tagName = '';
  collectionId = 0;
  areaId = 0;
  fromContextId = 0;
  contextId = 0;
  recursive = true;
  areaNameKey = '';
  componentName = '';
  itemType = '';
  readonly items = signal<unknown[]>([]);
  readonly canLoadMore = signal(false);
  nextPage = 0;
  protected readonly areaComponent = signal<Type<unknown> | undefined>(undefined);
  readonly loadMoreError = signal(false);
  protected readonly loaded = signal(false);
  protected readonly defaultHref: string;

  constructor() {
    super();
    this.defaultHref = coreTabRootHref(this.nav);
  }

  override async viewDidLoad(): Promise<void> {
    this.tagId = Number(this.param('tagId')) || 0;
    this.tagName = String(this.param('tagName') ?? '');
    this.collectionId = Number(this.param('collectionId')) || 0;
    this.areaId = Number(this.param('areaId')) || 0;
    this.fromContextId = Number(this.param('fromContextId')) || 0;
    this.contextId = Number(this.param('contextId')) || 0;
    // Recursion is on unless the parameter is exactly the boolean false; a missing parameter
    // leaves it on.
    this.recursive = this.param('recursive') !== false;
    this.areaNameKey = String(this.param('areaNameKey') ?? '');
    this.componentName = String(this.param('componentName') ?? '');
    this.itemType = String(this.param('itemType') ?? '');
    const items = this.param<unknown[]>('items');
    // The array is copied, so the page's list is separate from the one in the parameters. Anything
    // but an array gives an empty list, which the fetch below then fills.
    this.items.set(Array.isArray(items) ? [...items] : []);
    this.canLoadMore.set(!!this.param('canLoadMore'));
    this.nextPage = Number(this.param('nextPage')) || 0;
    try {
      // Stays undefined when the delegate has no enabled handler for this component and item type.
      this.areaComponent.set(await this.areaDelegate.getComponent(this.componentName, this.itemType));
      // The test is on the parameter, not on `this.items`: an empty array that was handed over
      // counts as a loaded first page and causes no request.
      if (!Array.isArray(items)) await this.fetchData();
    } finally {
      // Set even when the component lookup throws, because the loading state would otherwise stay
      // up and the refresher disabled.
      this.loaded.set(true);
    }
  }

  /**
   * Fetches page `nextPage` of the items (page 0 again when refreshing, replacing the list), then moves on a page.
   */
  async fetchData(refresh = false): Promise<void> {
    this.loadMoreError.set(false);
    // With `nextPage` at 3, loading more asks for page 3 and leaves 4, while a refresh asks for
    // page 0 and leaves 1.
    const page = refresh ? 0 : this.nextPage;
    try {
      // The request names one area, so just the first entry of the answer is used; an empty answer
      // leaves `area` undefined.
      const [area] = await this.tagProvider.getTagIndexPerArea(
        this.tagId,
        this.tagName,
        this.collectionId,
        this.areaId,
        this.fromContextId,
        this.contextId,
        this.recursive,
        page,
        this.siteId,
      );
      // No area, or an area without a usable handler, yields an empty list instead of an error.
      const parsed = area
        ? ((await this.areaDelegate.parseContent(area.component, area.itemtype, area.content ?? '')) ?? [])
        : [];
      // The list is replaced only after the answer has been parsed, so a failed refresh keeps the
      // items already shown. A new array is built because the signal compares by reference.
      this.items.set(refresh ? parsed : [...this.items(), ...parsed]);
      this.canLoadMore.set(!!area?.nextpageurl);
      // Advanced last and only on success, so a retry after a failure asks for the same page
      // again.
      this.nextPage = page + 1;
    } catch {
      // The failure ends here as a flag for the infinite loader and is not rethrown; callers that
      // await this method carry on normally.
      this.loadMoreError.set(true);
    }
  }

  /** The next page, then the infinite loader's completion. */
  async loadMore(done?: CoreInfiniteLoadingDone): Promise<void> {
    try {
      await this.fetchData();
    } finally {
      // Called after failures too, so that the loader can leave its busy state.
      done?.();
    }
  }

  /** Drops the cached items and fetches the first page again. */
  async refreshData(refresher?: { complete(): void }): Promise<void> {
    // A failed invalidation is swallowed so that the refresh still goes on to fetch.
    await this.tagProvider
      .invalidateTagIndexPerArea(
        this.tagId,
        this.tagName,
        this.collectionId,
        this.areaId,
        this.fromContextId,
        this.contextId,
        this.recursive,
        this.siteId,
      )
      .catch(() => undefined);
    await this.fetchData(true);
    refresher?.complete();
  }
}
