/*
 * Lists the areas in which a tag is used and opens the chosen one beside the list or as a new
 * page. viewDidLoad reads the parameters, then fetchData requests the index and passes the answers
 * through coreTagIndexAreas, which supplies the rows and the flag for the unsupported-areas
 * warning. openArea hands a row's first page of items to the area page, so that page need not
 * request it again. When the split view has both panes on, the first area is opened once the list
 * has arrived.
 */
import { ChangeDetectionStrategy, Component, inject, signal, viewChild } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonBadge } from '@ionic/angular/ion-badge';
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
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { warning } from 'ionicons/icons';
import { CorePage } from '../../../../classes/page';
import { CoreContextMenuComponent } from '../../../../components/context-menu/context-menu';
import { CoreLoadingComponent } from '../../../../components/loading/loading';
import { CoreSplitViewComponent } from '../../../../components/split-view/split-view';
import { CoreDomUtilsProvider } from '../../../../providers/dom';
import { CoreNavService, coreTabRootHref } from '../../../../providers/navigation/nav';
import { CoreSitesProvider } from '../../../../providers/sites';
import { CoreTextUtilsProvider } from '../../../../providers/utils/text';
import { CoreTagAreaDelegate } from '../../providers/area-delegate';
import { CoreTagProvider } from '../../providers/tag';
import { coreTagIndexAreas } from '../../providers/tag-index';
import type { CoreTagAreaData } from '../../providers/tag-types';

/**
 * The areas in which one tag is used, as the list of a split view; an area opens its items. Parameters: `tagId`,
 * `tagName`, `collectionId`, `fromContextId`, `contextId`, `recursive`.
 */
@Component({
  selector: 'page-core-tag-index',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    TranslatePipe,
    CoreContextMenuComponent,
    CoreLoadingComponent,
    CoreSplitViewComponent,
    IonBackButton,
    IonBadge,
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
  ],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <ion-back-button [defaultHref]="defaultHref" [text]="'core.back' | translate" />
        </ion-buttons>
        <ion-title>{{ 'core.tag.tag' | translate }}: {{ tagName() }}</ion-title>
        <ion-buttons slot="end"><core-context-menu /></ion-buttons>
      </ion-toolbar>
    </ion-header>
    <core-split-view>
      <ion-content>
        <ion-refresher slot="fixed" [disabled]="!loaded()" (ionRefresh)="refreshData($any($event.target))">
          <ion-refresher-content [pullingText]="'core.pulltorefresh' | translate" />
        </ion-refresher>
        <core-loading [hideUntil]="loaded()">
          <ion-list>
            @if (hasUnsupportedAreas()) {
              <ion-item class="core-tag-unsupported">
                <ion-icon name="warning" color="warning" slot="start" />
                <ion-label class="ion-text-wrap">{{ 'core.tag.warningareasnotsupported' | translate }}</ion-label>
              </ion-item>
            }
            @for (area of areas(); track area.id) {
              <ion-item
                button
                detail
                class="core-tag-index-area"
                [class.core-split-item-selected]="area.id === selectedAreaId()"
                [attr.data-area-id]="area.id"
                [attr.title]="area.nameKey | translate"
                (click)="openArea(area)"
              >
                <ion-label>{{ area.nameKey | translate }}</ion-label>
                @if (area.badge) {
                  <ion-badge slot="end">{{ area.badge }}</ion-badge>
                }
              </ion-item>
            }
          </ion-list>
        </core-loading>
      </ion-content>
    </core-split-view>
  `,
})
export class CoreTagIndexPage extends CorePage {
  private readonly tagProvider = inject(CoreTagProvider);
  private readonly areaDelegate = inject(CoreTagAreaDelegate);
  private readonly text = inject(CoreTextUtilsProvider);
  private readonly dom = inject(CoreDomUtilsProvider);
  private readonly nav = inject(CoreNavService);
  private readonly siteId = inject(CoreSitesProvider).getCurrentSiteId();
  /**
   * A view query: it gives undefined until the template has been rendered, hence the optional
   * access and the fallback where it is read.
   */
  private readonly splitviewCtrl = viewChild(CoreSplitViewComponent);

  tagId = 0;
  protected readonly tagName = signal('');
  collectionId = 0;
  fromContextId = 0;
  contextId = 0;
  recursive = true;
  protected readonly areas = signal<CoreTagAreaData[]>([]);
  /**
   * Undefined until an area is opened; the template marks the row whose id equals it.
   */
  protected readonly selectedAreaId = signal<number | undefined>(undefined);
  protected readonly hasUnsupportedAreas = signal(false);
  protected readonly loaded = signal(false);
  protected readonly defaultHref: string;

  constructor() {
    super();
    // Registers the icon under the name "warning", by which the template's ion-icon asks for it.
    addIcons({ warning });
    this.defaultHref = coreTabRootHref(this.nav);
  }

  override async viewDidLoad(): Promise<void> {
    this.tagId = Number(this.param('tagId')) || 0;
    this.tagName.set(String(this.param('tagName') ?? ''));
    this.collectionId = Number(this.param('collectionId')) || 0;
    this.fromContextId = Number(this.param('fromContextId')) || 0;
    this.contextId = Number(this.param('contextId')) || 0;
    // Both false and the number 0 turn recursion off. A missing parameter leaves it on, and so
    // does the string '0', since the comparison is strict.
    this.recursive = this.param('recursive') !== false && this.param('recursive') !== 0;
    try {
      // fetchData reports its own failures, so the code after this block also runs when the
      // request failed, with `areas` still empty.
      await this.fetchData();
    } finally {
      this.loaded.set(true);
    }
    // Read after the fetch, because the list is empty before it; with no areas `first` is
    // undefined and nothing is opened.
    const first = this.areas()[0];
    // Opened without a tap only when the split view is on. With a single pane this would cover the
    // list the user has just asked for.
    if (first && this.splitviewCtrl()?.isOn()) void this.openArea(first);
  }

  /** The tag's index over all areas. */
  async fetchData(): Promise<void> {
    try {
      // The first 0 stands in the area position and asks for all areas; the second is the page
      // number, so the answers carry the first page of the areas.
      const answers = await this.tagProvider.getTagIndexPerArea(
        this.tagId,
        this.tagName(),
        this.collectionId,
        0,
        this.fromContextId,
        this.contextId,
        this.recursive,
        0,
        this.siteId,
      );
      // Awaited before either signal is set, so the rows and the warning change together, and a
      // failure on the way leaves the previous ones in place.
      const { areas, hasUnsupportedAreas } = await coreTagIndexAreas(answers, this.areaDelegate, this.text);
      this.areas.set(areas);
      this.hasUnsupportedAreas.set(hasUnsupportedAreas);
    } catch (error) {
      // The error is shown and not rethrown, so viewDidLoad and refreshData continue after it.
      void this.dom.showErrorModalDefault(error, 'Error loading tag index');
    }
  }

  /** Drops the cached index and fetches it again. */
  async refreshData(refresher?: { complete(): void }): Promise<void> {
    // Takes the same tag, collection, area 0, contexts and recursion as the request in fetchData,
    // so the two calls must be changed together. A failed invalidation is ignored and the fetch
    // still runs.
    await this.tagProvider
      .invalidateTagIndexPerArea(
        this.tagId,
        this.tagName(),
        this.collectionId,
        0,
        this.fromContextId,
        this.contextId,
        this.recursive,
        this.siteId,
      )
      .catch(() => undefined);
    await this.fetchData();
    // Reached after a failed fetch as well, since fetchData catches its errors; without this call
    // the refresher would keep spinning.
    refresher?.complete();
  }

  /** Opens an area's items (in the detail pane when two panes show), starting with the index's first page. */
  async openArea(area: CoreTagAreaData): Promise<void> {
    // Set before the navigation, so the row is highlighted without waiting for the area page to
    // open.
    this.selectedAreaId.set(area.id);
    // The keys are the parameter names that the area page reads in viewDidLoad, so a rename has to
    // be made on both sides. The items are deep-cloned, which keeps changes made there away from
    // this page's rows. As page 0 travels along, `nextPage` is 1: the area page shows these items
    // without a request, its first load of more asks for page 1, and `nextPage` then becomes 2.
    const params = {
      tagId: this.tagId,
      tagName: this.tagName(),
      collectionId: this.collectionId,
      areaId: area.id,
      fromContextId: this.fromContextId,
      contextId: this.contextId,
      recursive: this.recursive,
      areaNameKey: area.nameKey,
      componentName: area.component,
      itemType: area.itemType,
      items: structuredClone(area.items),
      canLoadMore: area.canLoadMore,
      nextPage: 1,
    };
    // Without a rendered split view the page is pushed on the ordinary navigation instead, with
    // the same parameters.
    const split = this.splitviewCtrl();
    await (split ? split.push('CoreTagIndexAreaPage', params) : this.nav.push('CoreTagIndexAreaPage', params));
  }
}
