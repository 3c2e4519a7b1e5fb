/*
 * Shows a tag cloud that can be narrowed by a text query and by collection. The signals `query`
 * and `collectionId` hold the current choice, and fetchTags reads them, so they have to be set
 * before it is called. The first load and a refresh fetch collections and cloud together, while a
 * new search or another collection fetches the cloud alone. Tapping a tag passes its address to
 * the link helper, with this page's navigation.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonRow } from '@ionic/angular/ion-row';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { pricetags } from 'ionicons/icons';
import { CorePage } from '../../../../classes/page';
import { CoreEmptyBoxComponent } from '../../../../components/empty-box/empty-box';
import { CoreLoadingComponent } from '../../../../components/loading/loading';
import { CoreSearchBoxComponent } from '../../../../components/search-box/search-box';
import { CoreAppProvider } from '../../../../providers/app';
import { CoreDomUtilsProvider } from '../../../../providers/dom';
import { CoreNavService, coreTabRootHref } from '../../../../providers/navigation/nav';
import { CoreSitesProvider } from '../../../../providers/sites';
import { CoreUtilsProvider } from '../../../../providers/utils/utils';
import { CoreTextUtilsProvider } from '../../../../providers/utils/text';
import { CoreContentLinksHelperProvider } from '../../../contentlinks/providers/helper';
import { CoreTagProvider } from '../../providers/tag';
import type { CoreTagCloudData, CoreTagCloudTag, CoreTagCollection } from '../../providers/tag-types';

/** The cloud's size class of a tag: "size0" to "size20"; none outside that range. */
export function coreTagSizeClass(size: unknown): string {
  // Number() also accepts numeric strings, so '7' gives "size7"; undefined becomes NaN and ends up
  // with no class.
  const n = Number(size);
  // Fractions and values outside the range give an empty string: 20 gives "size20", while 21 and
  // 3.5 give ''.
  return Number.isInteger(n) && n >= 0 && n <= 20 ? `size${n}` : '';
}

/**
 * The site's most used tags as a cloud, a search over tag names and a choice of collection. Parameters:
 * `collectionId` (0 = all), `query`.
 */
@Component({
  selector: 'page-core-tag-search',
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: './search.page.scss',
  imports: [
    FormsModule,
    TranslatePipe,
    CoreEmptyBoxComponent,
    CoreLoadingComponent,
    CoreSearchBoxComponent,
    IonBackButton,
    IonBadge,
    IonButtons,
    IonCol,
    IonContent,
    IonGrid,
    IonHeader,
    IonRefresher,
    IonRefresherContent,
    IonRow,
    IonSelect,
    IonSelectOption,
    IonTitle,
    IonToolbar,
  ],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <ion-back-button [defaultHref]="defaultHref" [text]="'core.back' | translate" />
        </ion-buttons>
        <ion-title>{{ 'core.tag.searchtags' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-refresher slot="fixed" [disabled]="!loaded()" (ionRefresh)="refreshData($any($event.target))">
        <ion-refresher-content [pullingText]="'core.pulltorefresh' | translate" />
      </ion-refresher>
      <ion-grid class="ion-no-padding">
        <ion-row>
          <ion-col size="12" [attr.size-sm]="collections().length > 1 ? 6 : 12">
            <core-search-box
              class="core-tag-search-box"
              [initialSearch]="query()"
              [lengthCheck]="0"
              [autoFocus]="true"
              autocorrect="off"
              [spellcheck]="false"
              [disabled]="searching()"
              (onSubmit)="searchTags($event)"
              (onClear)="searchTags('')"
            />
          </ion-col>
          @if (collections().length > 1) {
            <ion-col size="12" size-sm="6">
              <ion-select
                class="core-tag-search-collection"
                interface="popover"
                [disabled]="searching()"
                [ngModel]="collectionId()"
                (ngModelChange)="collectionChanged($event)"
              >
                <ion-select-option [value]="0">{{ 'core.tag.inalltagcoll' | translate }}</ion-select-option>
                @for (collection of collections(); track collection.id) {
                  <ion-select-option [value]="collection.id">{{ collection.name }}</ion-select-option>
                }
              </ion-select>
            </ion-col>
          }
        </ion-row>
      </ion-grid>
      <core-loading [hideUntil]="loaded() && !searching()">
        @let tags = cloud()?.tags ?? [];
        @if (!tags.length) {
          <core-empty-box icon="pricetags" [message]="'core.tag.notagsfound' | translate: { $a: query() }" />
        } @else {
          <div class="core-tag-cloud ion-text-center">
            @for (tag of tags; track $index) {
              <ion-badge
                class="core-tag-cloud-tag"
                role="link"
                tabindex="0"
                (click)="openTag(tag)"
                (keydown.enter)="openTag(tag)"
              >
                <span [class]="sizeClass(tag.size)">{{ tag.name }}</span>
              </ion-badge>
            }
          </div>
          @if (tags.length < (cloud()?.totalcount ?? 0)) {
            <p class="core-tag-showingfirst ion-text-center">
              {{ 'core.tag.showingfirsttags' | translate: { $a: tags.length } }}
            </p>
          }
        }
      </core-loading>
    </ion-content>
  `,
})
export class CoreTagSearchPage extends CorePage {
  private readonly tagProvider = inject(CoreTagProvider);
  private readonly dom = inject(CoreDomUtilsProvider);
  private readonly app = inject(CoreAppProvider);
  private readonly utils = inject(CoreUtilsProvider);
  private readonly textUtils = inject(CoreTextUtilsProvider);
  private readonly links = inject(CoreContentLinksHelperProvider);
  private readonly nav = inject(CoreNavService);
  private readonly siteId = inject(CoreSitesProvider).getCurrentSiteId();

  /**
   * 0 matches the "all collections" option of the select, which uses the same value.
   */
  protected readonly collectionId = signal(0);
  protected readonly query = signal('');
  protected readonly collections = signal<CoreTagCollection[]>([]);
  protected readonly cloud = signal<CoreTagCloudData | undefined>(undefined);
  protected readonly searching = signal(false);
  protected readonly loaded = signal(false);
  protected readonly defaultHref: string;
  /**
   * Templates can reach only members of the class, so the module's function is exposed as a field.
   */
  protected readonly sizeClass = coreTagSizeClass;

  constructor() {
    super();
    // Registers the icon that the empty box asks for by the name "pricetags".
    addIcons({ pricetags });
    this.defaultHref = coreTabRootHref(this.nav);
  }

  override async viewDidLoad(): Promise<void> {
    // A missing or non-numeric parameter becomes 0, and so selects all collections.
    this.collectionId.set(Number(this.param('collectionId')) || 0);
    this.query.set(String(this.param('query') ?? ''));
    try {
      // Both parameters are set by now, so the first cloud already follows them; a query passed in
      // also fills the search box.
      await this.fetchData();
    } finally {
      this.loaded.set(true);
    }
  }

  /** The collections and the cloud; a failure is shown. */
  async fetchData(): Promise<void> {
    try {
      // The requests run in parallel and the first failure leads to the message. The other request
      // is not cancelled and still fills its own signal if it succeeds, so collections can appear
      // although the cloud failed.
      await Promise.all([this.fetchCollections(), this.fetchTags()]);
    } catch (error) {
      void this.dom.showErrorModalDefault(error, 'core.tag.errorloadtags', true);
    }
  }

  /** The cloud of the current collection and query. */
  async fetchTags(): Promise<void> {
    // The signal is set after the answer has arrived, so a rejected request leaves the previous
    // cloud. The undefined arguments keep the site id in its position. Errors go to the caller:
    // fetchData and searchTags show different messages for them.
    this.cloud.set(
      await this.tagProvider.getTagCloud(
        this.collectionId(),
        undefined,
        undefined,
        this.query(),
        undefined,
        undefined,
        undefined,
        undefined,
        this.siteId,
      ),
    );
  }

  private async fetchCollections(): Promise<void> {
    // Failures are left to fetchData, which shows them. With one collection or none, the template
    // leaves out the select.
    this.collections.set(await this.tagProvider.getTagCollections(this.siteId));
  }

  /** Searches the tags; a failure keeps the cloud there was. */
  async searchTags(query: string): Promise<void> {
    // While this is true, the search box and the select are disabled and the cloud is hidden,
    // which keeps the user from starting a second search through them.
    this.searching.set(true);
    // Must come before fetchTags, which takes the query from this signal and not as an argument.
    // It keeps the new text even if the search then fails.
    this.query.set(query);
    // Not awaited, so the search does not wait for the keyboard to close.
    void this.app.closeKeyboard();
    try {
      await this.fetchTags();
    } catch (error) {
      void this.dom.showErrorModalDefault(error, 'Error loading tags.');
    } finally {
      // Runs after a failure too; otherwise the controls would stay disabled and the cloud hidden.
      this.searching.set(false);
    }
  }

  protected collectionChanged(value: number): void {
    // Stored before the search starts, because fetchTags reads the collection from this signal. An
    // empty or non-numeric value falls back to 0.
    this.collectionId.set(Number(value) || 0);
    // Keeps the query: with "math" typed in, switching to collection 3 searches for "math" in
    // collection 3. The promise can be dropped because searchTags shows request errors itself.
    void this.searchTags(this.query());
  }

  /** Hands the tag's page to the link handlers (which open its index). */
  async openTag(tag: CoreTagCloudTag): Promise<void> {
    // The address is decoded before it is handed to the link helper.
    const url = this.textUtils.decodeURI(tag.viewurl);
    try {
      // Passing this page's navigation lets the helper open the target from here; an error it
      // raises is shown below.
      await this.links.handleLink(url, undefined, this.nav);
    } catch (error) {
      void this.dom.showErrorModalDefault(error, 'core.error', true);
    }
  }

  /** Drops the cached collections and cloud, then fetches both again. */
  async refreshData(refresher?: { complete(): void }): Promise<void> {
    // The cloud is invalidated for the current collection and query, with its arguments in the
    // same positions as in fetchTags, so the two lists must stay in step. A failure is ignored,
    // since the fetch should follow in either case.
    await this.utils
      .allPromises([
        this.tagProvider.invalidateTagCollections(this.siteId),
        this.tagProvider.invalidateTagCloud(
          this.collectionId(),
          undefined,
          undefined,
          this.query(),
          undefined,
          undefined,
          undefined,
          this.siteId,
        ),
      ])
      .catch(() => undefined);
    // Fetches with the current collection and query, so a refresh keeps the user's search.
    await this.fetchData();
    // fetchData shows its errors instead of throwing them, so the refresher is also released after
    // a failed load.
    refresher?.complete();
  }
}
