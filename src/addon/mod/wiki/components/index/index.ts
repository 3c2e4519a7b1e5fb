/*
 * Shows one page of one subwiki with its map, and moves between subwikis, pages and the editor.
 * The inputs become a target on the first load; the picker and the home button replace that target
 * and call reloadSubwiki(), which drops caches and runs fetchContent() again. fetchContent() picks
 * the subwiki, merges the site's pages with those stored on the device, then picks the page and
 * fills the signals the template reads. Loads can overlap, since saved and synchronised events
 * also trigger them, so a request counter stops an older load from overwriting a newer one's page.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { add, create, document as documentIcon, home, map, person, warning } from 'ionicons/icons';
import { CoreContextMenuComponent } from '../../../../../components/context-menu/context-menu';
import { CoreContextMenuItemComponent } from '../../../../../components/context-menu/context-menu-item';
import { CoreEmptyBoxComponent } from '../../../../../components/empty-box/empty-box';
import { CoreLoadingComponent } from '../../../../../components/loading/loading';
import { CoreNavBarButtonsComponent } from '../../../../../components/navbar-buttons/navbar-buttons';
import { CoreTabComponent } from '../../../../../components/tabs/tab';
import { CoreTabsComponent } from '../../../../../components/tabs/tabs';
import { CoreFormatTextComponent } from '../../../../../directives/format-text/format-text';
import { CoreEventsProvider } from '../../../../../providers/events';
import {
  CoreActivityIndexBaseComponent,
  type CoreActivitySyncResult,
} from '../../../../../core/course/components/activity-index/activity-index-base';
import { CoreActivityIndexMenuComponent } from '../../../../../core/course/components/activity-index/activity-index-menu';
import { CoreCourseModuleDescriptionComponent } from '../../../../../core/course/components/module-description/module-description';
import { CoreUserProvider } from '../../../../../core/user/providers/user';
import { CoreTagListComponent } from '../../../../../core/tag/components/tag-list/tag-list';
import { CoreTagProvider } from '../../../../../core/tag/providers/tag';
import {
  ADDON_MOD_WIKI_AUTO_SYNCED,
  ADDON_MOD_WIKI_EDIT_PAGE,
  ADDON_MOD_WIKI_INDEX_PAGE,
  ADDON_MOD_WIKI_PAGE_SAVED,
  ADDON_MOD_WIKI_SUBWIKI_PICKER_PAGE,
  type AddonModWikiSubwikiRef,
} from '../../wiki.contracts';
import { addonModWikiRememberSubwiki } from '../../providers/link-actions';
import { AddonModWikiOfflineProvider } from '../../providers/offline';
import { AddonModWikiSyncProvider } from '../../providers/sync';
import { AddonModWikiProvider } from '../../providers/wiki';
import {
  addonModWikiMap,
  addonModWikiPickerGroups,
  type AddonModWikiMapGroup,
  type AddonModWikiMapPage,
  type AddonModWikiPickerGroup,
  type AddonModWikiPickerSubwiki,
} from '../../providers/wiki-helpers';
import type {
  AddonModWikiOfflinePage,
  AddonModWikiPageContents,
  AddonModWikiSubwiki,
  AddonModWikiWiki,
} from '../../providers/wiki-types';

/**
 * The screen of a wiki: one page of one subwiki (its HTML and tags) and the map of the subwiki's pages by initial
 * letter; a picker when the user sees several subwikis; the entries to the editor. Pages stored on the device show
 * in the map with the offline note and open by their title.
 */
@Component({
  selector: 'addon-mod-wiki-index',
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
    IonNote,
    IonRefresher,
    IonRefresherContent,
    TranslatePipe,
    CoreContextMenuComponent,
    CoreContextMenuItemComponent,
    CoreEmptyBoxComponent,
    CoreLoadingComponent,
    CoreNavBarButtonsComponent,
    CoreTabComponent,
    CoreTabsComponent,
    CoreFormatTextComponent,
    CoreActivityIndexMenuComponent,
    CoreCourseModuleDescriptionComponent,
    CoreTagListComponent,
  ],
  template: `
    <core-navbar-buttons slot="end">
      @if (subwikiData().count > 1) {
        <ion-button
          class="addon-mod-wiki-subwiki-button"
          [attr.aria-label]="'addon.mod_wiki.subwiki' | translate"
          aria-haspopup="true"
          (click)="showSubwikiPicker($event)"
        >
          <ion-icon name="person" slot="icon-only" aria-hidden="true" />
        </ion-button>
      }
      @if (showHomeButton()) {
        <ion-button
          class="addon-mod-wiki-home-button"
          [attr.aria-label]="'addon.mod_wiki.gowikihome' | translate"
          (click)="goToWikiHome()"
        >
          <ion-icon name="home" slot="icon-only" aria-hidden="true" />
        </ion-button>
      }
    </core-navbar-buttons>
    <core-activity-index-menu [activity]="this" />
    <core-navbar-buttons slot="end">
      <core-context-menu>
        <core-context-menu-item
          class="addon-mod-wiki-menu-edit"
          [priority]="590"
          [hidden]="!canEdit() || !(isOnline() || pageIsOffline())"
          [content]="'core.edit' | translate"
          iconAction="create"
          (action)="goToEditPage()"
        />
        <core-context-menu-item
          class="addon-mod-wiki-menu-create"
          [priority]="580"
          [hidden]="!canEdit()"
          [content]="'addon.mod_wiki.createpage' | translate"
          iconAction="add"
          (action)="goToNewPage()"
        />
      </core-context-menu>
    </core-navbar-buttons>
    <ion-content>
      <ion-refresher slot="fixed" [disabled]="!loaded()" (ionRefresh)="doRefresh($any($event.target))">
        <ion-refresher-content [pullingText]="'core.pulltorefresh' | translate" />
      </ion-refresher>
      <core-loading [hideUntil]="loaded()">
        <core-tabs [hideUntil]="loaded()" [selectedIndex]="selectedTab()" parentScrollable>
          <core-tab [title]="'addon.mod_wiki.viewpage' | translate" icon="document">
            <ng-template>
              @if (isMainPage()) {
                <core-course-module-description
                  [description]="description()"
                  [component]="component"
                  [componentId]="componentId()"
                />
              }
              @if (pageIsOffline() || hasOffline()) {
                <ion-item class="addon-mod-wiki-offline core-warning-card" lines="none" role="alert">
                  <ion-icon name="warning" color="warning" slot="start" aria-hidden="true" />
                  <ion-label class="ion-text-wrap">{{
                    'core.hasdatatosync' | translate: { $a: pageIsOffline() ? pageStr() : moduleName() }
                  }}</ion-label>
                </ion-item>
              }
              @if (pageWarning()) {
                <ion-item class="addon-mod-wiki-page-warning core-warning-card" lines="none" role="alert">
                  <ion-icon name="warning" color="warning" slot="start" aria-hidden="true" />
                  <ion-label class="ion-text-wrap">{{ pageWarning() }}</ion-label>
                </ion-item>
              }
              <div
                class="addon-mod-wiki-page-content ion-padding"
                [class.addon-mod-wiki-cannot-edit]="!canEdit()"
                [attr.data-page-title]="currentPageObj()?.title ?? ''"
              >
                @if (pageContent()) {
                  <core-format-text [text]="pageContent()" [component]="component" [componentId]="componentId()" />
                } @else {
                  <core-empty-box icon="document" inline [message]="'addon.mod_wiki.nocontent' | translate" />
                }
              </div>
              @if (tagsEnabled() && currentPageObj()?.tags?.length) {
                <div class="addon-mod-wiki-tags ion-padding">
                  <strong>{{ 'core.tag.tags' | translate }}:</strong>
                  <core-tag-list [tags]="currentPageObj()?.tags" />
                </div>
              }
            </ng-template>
          </core-tab>
          <core-tab [title]="'addon.mod_wiki.map' | translate" icon="map">
            <ng-template>
              <ion-list class="addon-mod-wiki-map">
                @for (group of map(); track group.label) {
                  @if (group.label) {
                    <ion-item-divider class="addon-mod-wiki-map-divider">
                      <ion-label>{{ group.label }}</ion-label>
                    </ion-item-divider>
                  }
                  @for (page of group.pages; track page.id ?? 'offline:' + page.title) {
                    <ion-item button detail="false" class="addon-mod-wiki-map-page" (click)="goToPage(page)">
                      <ion-label class="ion-text-wrap">
                        <core-format-text [text]="page.title" clean singleLine />
                      </ion-label>
                      @if (!page.id) {
                        <ion-note slot="end" color="danger" class="addon-mod-wiki-map-offline">{{
                          'core.offline' | translate
                        }}</ion-note>
                      }
                    </ion-item>
                  }
                }
              </ion-list>
            </ng-template>
          </core-tab>
        </core-tabs>
      </core-loading>
      @if (canEdit()) {
        <ion-fab slot="fixed" vertical="bottom" horizontal="end">
          <ion-fab-button
            class="addon-mod-wiki-add"
            [attr.aria-label]="'addon.mod_wiki.createpage' | translate"
            (click)="goToNewPage()"
          >
            <ion-icon name="add" aria-hidden="true" />
          </ion-fab-button>
        </ion-fab>
      }
    </ion-content>
  `,
  styles: `
    :host {
      display: contents;
    }
    .addon-mod-wiki-cannot-edit ::ng-deep a.wiki_edit_section {
      display: none;
    }
    .addon-mod-wiki-page-content ::ng-deep a.wiki_newentry {
      font-style: italic;
      color: var(--ion-color-danger);
    }
    .addon-mod-wiki-page-content ::ng-deep .wiki-toc {
      border: 1px solid var(--ion-color-medium);
      border-radius: 4px;
      padding: 8px 12px;
      margin-bottom: 12px;
    }
    .addon-mod-wiki-page-content ::ng-deep .wiki-toc-section-2 {
      padding-inline-start: 16px;
    }
    .addon-mod-wiki-page-content ::ng-deep .wiki-toc-section-3 {
      padding-inline-start: 32px;
    }
  `,
})
export class AddonModWikiIndexComponent extends CoreActivityIndexBaseComponent {
  readonly component = AddonModWikiProvider.COMPONENT;

  /** The page to show (none: by title, or the subwiki's first page). */
  readonly pageId = input<number | string | undefined>();
  /**
   * Used to find the page when there is no page id, as for a page stored on the device, which has
   * none.
   */
  readonly pageTitle = input<string | undefined>();
  readonly wikiId = input<number | string | undefined>();
  /**
   * A positive id decides the subwiki alone; otherwise the user and group below are compared.
   */
  readonly subwikiId = input<number | string | undefined>();
  readonly userId = input<number | string | undefined>();
  /**
   * Matters only together with userId; when missing it counts as group 0.
   */
  readonly groupId = input<number | string | undefined>();

  /**
   * Undefined until the first load has read the wiki; synchronising, event reloads and
   * currentRef() all depend on it.
   */
  readonly wiki = signal<AddonModWikiWiki | undefined>(undefined);
  /**
   * The subwikis grouped for the picker, and their number over all groups. The picker button
   * appears when the number is above 1.
   */
  readonly subwikiData = signal<{ subwikis: AddonModWikiPickerGroup[]; count: number }>({ subwikis: [], count: 0 });
  readonly showHomeButton = signal(false);
  /**
   * True when the page shown comes from the device. The edit entry then stays available without a
   * connection.
   */
  readonly pageIsOffline = signal(false);
  readonly canEdit = signal(false);
  readonly selectedTab = signal(0);
  /**
   * Controls the description above the page, and hides the home button.
   */
  readonly isMainPage = signal(false);
  /**
   * Written just for stored pages and read by the template only while pageIsOffline is true, so an
   * old value does not show.
   */
  readonly pageStr = signal('');
  readonly pageWarning = signal<string | undefined>(undefined);
  readonly pageContent = signal('');
  readonly tagsEnabled = signal(false);
  /**
   * A page from the site or a stored one. The code tells them apart by testing for an "id"
   * property, so a stored page must not gain one.
   */
  readonly currentPageObj = signal<AddonModWikiPageContents | AddonModWikiOfflinePage | undefined>(undefined);
  readonly map = signal<AddonModWikiMapGroup[]>([]);
  /** The subwiki shown. */
  readonly currentSubwiki = signal<AddonModWikiPickerSubwiki | undefined>(undefined);

  private readonly wikis = inject(AddonModWikiProvider);
  private readonly offline = inject(AddonModWikiOfflineProvider);
  private readonly syncProvider = inject(AddonModWikiSyncProvider);
  private readonly users = inject(CoreUserProvider);
  private readonly tags = inject(CoreTagProvider);
  /** What to show next, set by the inputs first and then by the picker and the home button. */
  private target: { pageId?: number; title?: string; ref?: Partial<AddonModWikiSubwikiRef> } | undefined;
  /**
   * The number of the latest load. A load keeps its own number and compares it after waiting; if
   * they differ, a newer load has started.
   */
  private loadRequest = 0;

  constructor() {
    super();
    addIcons({ add, create, document: documentIcon, home, map, person, warning });
    const destroyRef = inject(DestroyRef);
    const events = inject(CoreEventsProvider);
    // The id is converted because an event may carry it as text. A missing id becomes NaN, which
    // equals nothing, and before the first load wiki() is undefined, so neither case reloads.
    const reload = (data: { wikiId?: number } | undefined) => {
      if (data && Number(data.wikiId) === this.wiki()?.id) void this.reloadSubwiki();
    };
    // Both subscriptions are limited to this site and end when the component is destroyed.
    events.onUntilDestroyed(destroyRef, ADDON_MOD_WIKI_PAGE_SAVED, reload, this.siteId);
    events.onUntilDestroyed(destroyRef, ADDON_MOD_WIKI_AUTO_SYNCED, reload, this.siteId);
  }

  /** Presents the subwiki picker; a chosen subwiki is shown from its first page. */
  async showSubwikiPicker(event?: Event): Promise<void> {
    try {
      const { data } = await this.nav.openPopover<AddonModWikiPickerSubwiki>(
        ADDON_MOD_WIKI_SUBWIKI_PICKER_PAGE,
        { subwikis: this.subwikiData().subwikis, current: this.currentRef() },
        event,
      );
      // Closing the picker without a choice gives no data, and the screen stays as it is.
      if (data) await this.openSubwiki(data);
    } catch (error) {
      this.logger.warn('The subwiki picker did not open', error);
    }
  }

  /** Shows a subwiki from its first page. */
  async openSubwiki(subwiki: AddonModWikiPickerSubwiki): Promise<void> {
    // The whole target is replaced, which drops any page id or title, so the load falls through to
    // the first page. A row whose id is not positive is found again by its user and group: id -1,
    // user 7, group 0 matches on 7 and 0.
    this.target = {
      ref: { subwikiId: subwiki.id, wikiId: subwiki.wikiid, userId: subwiki.userid, groupId: subwiki.groupid },
    };
    await this.reloadSubwiki();
  }

  /** Shows the wiki's main page of the subwiki shown. */
  async goToWikiHome(): Promise<void> {
    // Keeps the subwiki but names no page, so the load chooses the first page.
    this.target = { ref: this.currentRef() };
    await this.reloadSubwiki();
  }

  /** Opens the editor on the page shown. */
  goToEditPage(): void {
    const page = this.currentPageObj();
    // Nothing to edit when the subwiki has no page to show.
    if (!page) return;
    const offline = this.pageIsOffline();
    // A stored page is passed by title with no page id, and a site page with both. The cast holds
    // because pageIsOffline is false only while the page object came from the site.
    void this.nav.push(ADDON_MOD_WIKI_EDIT_PAGE, {
      ...this.editorParams(),
      pageId: offline ? undefined : (page as AddonModWikiPageContents).id,
      pageTitle: page.title,
      editOffline: offline,
    });
  }

  /** Opens the editor on a new page of the subwiki shown. */
  goToNewPage(): void {
    // No page id or title is passed, just the place where the page will belong.
    void this.nav.push(ADDON_MOD_WIKI_EDIT_PAGE, this.editorParams());
  }

  /** Shows a page of the map in a screen of its own (by id, or by title for a stored page). */
  goToPage(page: AddonModWikiMapPage): void {
    // For a stored page the id is undefined, so the new screen looks it up by title in the same
    // subwiki.
    void this.nav.push(ADDON_MOD_WIKI_INDEX_PAGE, {
      ...this.editorParams(),
      pageId: page.id,
      pageTitle: page.title,
    });
  }

  /**
   * A stored page on the screen counts as offline data by itself, in addition to what the base
   * class finds.
   */
  protected override hasOfflineData(): boolean {
    return super.hasOfflineData() || this.pageIsOffline();
  }

  /**
   * Loads in a fixed order: the wiki, its subwikis, the subwiki wanted, its pages and finally one
   * page's contents. Later steps read signals set by earlier ones. It throws when the user has no
   * subwiki, and the errors of the site reads go to the caller.
   */
  protected async fetchContent(refresh = false): Promise<void> {
    // Taken before the first await, so that loads are numbered in the order in which they start.
    const request = ++this.loadRequest;
    const wiki = await this.wikis.getWiki(this.numericCourseId(), this.module().id, { ignoreCache: refresh });
    this.wiki.set(wiki);
    if (wiki.intro) this.description.set(wiki.intro);
    this.tagsEnabled.set(this.tags.areTagsAvailableInSite());
    // The inputs count once: a target set by the picker or the home button is kept on later loads.
    // Page and subwiki ids of 0, or unreadable ones, become undefined, while a user or group of 0
    // is kept because rows are compared with 0 as well.
    this.target ??= {
      pageId: Number(this.pageId()) || undefined,
      title: this.pageTitle() || undefined,
      ref: {
        subwikiId: Number(this.subwikiId()) || undefined,
        userId: this.userId() === undefined ? undefined : Number(this.userId()),
        groupId: this.groupId() === undefined ? undefined : Number(this.groupId()),
      },
    };
    const subwikis = await this.wikis.getSubwikis(wiki.id, { ignoreCache: refresh });
    const groups = addonModWikiPickerGroups(
      subwikis,
      wiki.wikimode === 'individual',
      await this.names(subwikis),
      this.translate.instant('addon.mod_wiki.notingroup'),
    );
    // Flattened in the picker's order, so the last fallback below is the picker's first row.
    const rows = groups.flatMap((g) => g.subwikis);
    this.subwikiData.set({ subwikis: groups, count: rows.length });
    // The picker data is already set to the empty list here, so its button is hidden as well.
    if (!rows.length) throw new Error(this.translate.instant('addon.mod_wiki.errornowikiavailable'));
    const wanted = this.target.ref;
    // Tries the wanted subwiki, then the first one with a positive id, then the first row. A
    // wanted user 7 without a group matches the row of user 7 in group 0. A positive id that is
    // not in the list is not retried by user and group; it goes straight to the fallbacks.
    const subwiki =
      rows.find(
        (s) =>
          wanted &&
          ((wanted.subwikiId ?? 0) > 0
            ? s.id === wanted.subwikiId
            : wanted.userId !== undefined && s.userid === wanted.userId && s.groupid === (wanted.groupId ?? 0)),
      ) ??
      rows.find((s) => s.id > 0) ??
      rows[0];
    this.currentSubwiki.set(subwiki);
    // currentRef() reads the wiki and subwiki signals. Both are set by now, which is what makes
    // the non-null assertion valid.
    const ref = this.currentRef()!;
    // Records the module, course, user and group under the subwiki's id for the link actions,
    // where the id alone would not give them.
    addonModWikiRememberSubwiki(subwiki.id, {
      module: this.module(),
      courseId: this.numericCourseId(),
      wikiId: wiki.id,
      userId: subwiki.userid,
      groupId: subwiki.groupid,
    });
    // The reads do not depend on each other, so they run together. A subwiki without a positive id
    // has no site pages to ask for and gets an empty list. Stored pages are read twice: those of
    // this subwiki for the map, those of the whole wiki for the notice.
    const [pages, stored, wikiStored] = await Promise.all([
      subwiki.id > 0
        ? this.wikis.getSubwikiPages(wiki.id, subwiki.groupid, subwiki.userid, { ignoreCache: refresh })
        : Promise.resolve([]),
      this.offline.getSubwikiNewPages(ref),
      this.offline.getWikiNewPages(wiki.id),
    ]);
    // A newer load started while these reads were pending, so this one stops before touching the
    // map or the page.
    if (request !== this.loadRequest) return;
    // Counts the whole wiki, so the notice also appears when the stored pages belong to another
    // subwiki.
    this.hasOffline.set(wikiStored.length > 0);
    // A stored page whose title the site already lists is left out to avoid a double entry. With
    // Home and Maps on the site, and Maps and Rivers stored, the map gets Home, Maps and Rivers;
    // Rivers has no id, which the template shows as offline.
    this.map.set(
      addonModWikiMap([
        ...pages.map((p) => ({ id: p.id, title: p.title })),
        ...stored.filter((s) => !pages.some((p) => p.title === s.title)).map((s) => ({ title: s.title })),
      ]),
    );
    const { pageId, title } = this.target;
    // Stored pages are looked up by title and only without a page id. If both the device and the
    // site have the title, the stored page is the one shown.
    const storedPage = !pageId && title ? stored.find((s) => s.title === title) : undefined;
    // The order is page id, then title, then first page. An id missing from the list can still be
    // matched by title. Without either, the page flagged as first is taken, or else the one titled
    // like the wiki's first page.
    const sitePage =
      (pageId && pages.find((p) => p.id === pageId)) ||
      (!storedPage && title && pages.find((p) => p.title === title)) ||
      (!pageId && !title && (pages.find((p) => p.firstpage) ?? pages.find((p) => p.title === wiki.firstpagetitle)));
    if (storedPage) {
      this.showStoredPage(storedPage);
    } else if (sitePage || pageId) {
      // An id that is not in the list is still requested, and the site decides whether it can be
      // read.
      const contents = await this.wikis.getPageContents(sitePage ? sitePage.id : pageId!, { ignoreCache: refresh });
      // Checked again because the page's contents needed another wait.
      if (request !== this.loadRequest) return;
      this.pageIsOffline.set(false);
      this.pageWarning.set(undefined);
      this.currentPageObj.set(contents);
      this.pageContent.set(contents.cachedcontent ?? '');
      // Needs the subwiki's permission, and the page must not deny it explicitly: a missing
      // caneditpage leaves the subwiki's answer, while false overrides it.
      this.canEdit.set(subwiki.canedit && contents.caneditpage !== false);
      this.isMainPage.set(contents.title === wiki.firstpagetitle);
    } else {
      // No page was found. The screen is cleared and treated as the main page, so the description
      // shows and the home button does not.
      this.pageIsOffline.set(false);
      this.currentPageObj.set(undefined);
      this.pageContent.set('');
      this.canEdit.set(subwiki.canedit);
      this.isMainPage.set(true);
      // A warning appears only if a title was asked for; an empty subwiki opened without one is a
      // normal state.
      this.pageWarning.set(title ? this.translate.instant('addon.mod_wiki.errorloadingpage') : undefined);
    }
    // Hidden on the main page, and also when the site lists no pages to go home to.
    this.showHomeButton.set(!this.isMainPage() && !!pages.length);
  }

  /**
   * Drops the wikis of the course, and the subwiki data and the page if they are known. Before the
   * first load those two entries are undefined, which Promise.all accepts. A stored page has no id
   * and nothing cached on the site's side to drop.
   */
  protected override async invalidateContent(): Promise<void> {
    const wiki = this.wiki();
    const page = this.currentPageObj();
    await Promise.all([
      super.invalidateContent(),
      this.wikis.invalidateWikis(this.numericCourseId()),
      wiki ? this.wikis.invalidateSubwiki(wiki.id) : undefined,
      page && 'id' in page ? this.wikis.invalidatePage(page.id) : undefined,
    ]);
  }

  protected override async sync(): Promise<CoreActivitySyncResult> {
    const wiki = this.wiki();
    // Before the first load there is no wiki id to synchronise.
    if (!wiki) return {};
    return this.syncProvider.syncWiki(wiki.id);
  }

  /**
   * Fills the page signals from the device without waiting for anything, so fetchContent() needs
   * no further request check after it.
   */
  private showStoredPage(page: AddonModWikiOfflinePage): void {
    this.pageIsOffline.set(true);
    this.currentPageObj.set(page);
    this.pageContent.set(page.cachedcontent);
    // Editing is allowed whatever the subwiki's canedit says.
    this.canEdit.set(true);
    this.isMainPage.set(page.title === this.wiki()?.firstpagetitle);
    // For a page titled Rivers this is the translated word for a wiki page followed by "Rivers" in
    // quotes; the offline notice shows it.
    this.pageStr.set(`${this.translate.instant('addon.mod_wiki.wikipage')} "${page.title}"`);
    // The site refused it (its title was taken meanwhile): its message stays with the page.
    this.pageWarning.set(page.refusedmessage || undefined);
  }

  /** Shows the page or subwiki asked for again, from the site's current answers. */
  private async reloadSubwiki(): Promise<void> {
    const wiki = this.wiki();
    // The caches are dropped before the load, which runs without ignoring them and would otherwise
    // repeat old answers. A failure here is swallowed so that the reload still happens.
    if (wiki) await this.wikis.invalidateSubwiki(wiki.id).catch(() => undefined);
    const page = this.currentPageObj();
    if (page && 'id' in page) await this.wikis.invalidatePage(page.id).catch(() => undefined);
    // A stored page that was sent is shown by its title from the site's list.
    if (this.target?.title && !this.target.pageId) this.target = { ...this.target };
    // Hides the content while it is replaced. The finally block sets it back, so a failed load
    // does not leave the screen waiting.
    this.loaded.set(false);
    try {
      await this.fetchContent(false);
    } catch (error) {
      void this.dom.showErrorModalDefault(error, 'addon.mod_wiki.errorloadingpage', true);
    } finally {
      this.loaded.set(true);
    }
  }

  /**
   * Identifies the subwiki shown, or gives undefined before a load has chosen one. An id that is
   * not positive is passed on as undefined, and the wiki, user and group then identify it: id -1,
   * user 7, group 0 gives no subwikiId, 7 and 0.
   */
  private currentRef(): AddonModWikiSubwikiRef | undefined {
    const subwiki = this.currentSubwiki();
    const wiki = this.wiki();
    if (!subwiki || !wiki) return undefined;
    return {
      subwikiId: subwiki.id > 0 ? subwiki.id : undefined,
      wikiId: wiki.id,
      userId: subwiki.userid,
      groupId: subwiki.groupid,
    };
  }

  /**
   * Shared by the editor and the map's navigation, so both receive the same subwiki. User and
   * group fall back to 0 when none is chosen yet.
   */
  private editorParams(): Record<string, unknown> {
    const ref = this.currentRef();
    return {
      module: this.module(),
      courseId: this.numericCourseId(),
      wikiId: ref?.wikiId,
      subwikiId: ref?.subwikiId,
      userId: ref?.userId ?? 0,
      groupId: ref?.groupId ?? 0,
    };
  }

  /** Names of the subwikis' groups and users (a name that cannot be read shows as its id). */
  private async names(subwikis: readonly AddonModWikiSubwiki[]) {
    const groups = new Map<number, string>();
    const users = new Map<number, string>();
    // The groups are requested only if some subwiki belongs to one. A failure is logged and leaves
    // the map empty instead of failing the load.
    if (subwikis.some((s) => s.groupid > 0)) {
      try {
        const allowed = await this.groupsProvider.getActivityAllowedGroups(this.module().id);
        for (const g of allowed.groups ?? []) groups.set(Number(g.id), g.name);
      } catch (error) {
        this.logger.warn('The groups could not be read', error);
      }
    }
    const site = this.sites.getCurrentSite();
    // The set asks for a user once, however many subwikis they have, and ids of 0 are skipped: 7,
    // 0, 7, 9 gives 7 and 9.
    for (const id of new Set(subwikis.map((s) => s.userid).filter((id) => id > 0))) {
      // The current user's name is already in the session, so no profile is requested.
      if (id === site?.getUserId()) {
        users.set(id, site.getInfo().fullname ?? String(id));
        continue;
      }
      try {
        // Caught separately for this user, so one unreadable profile does not lose the names of
        // the others.
        users.set(id, (await this.users.getProfile(id, this.numericCourseId(), true)).fullname ?? String(id));
      } catch {
        users.set(id, String(id));
      }
    }
    return { groups, users };
  }
}
