/*
 * Lists a user's contacts by group and lets the same list show the results of a search by name.
 * Groups and search results share one record of lists, and a separate list of types decides which
 * of them are drawn, so leaving a search needs no request. Loading fills the groups and resets the
 * search; searching replaces its own entry and switches the types. Choosing a row marks it and
 * triggers an event for the page to act on, as this component opens nothing itself.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, inject, input, signal } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { TranslatePipe } from '@ngx-translate/core';
import { CoreEmptyBoxComponent } from '../../../../components/empty-box/empty-box';
import { CoreLoadingComponent } from '../../../../components/loading/loading';
import { CoreSearchBoxComponent } from '../../../../components/search-box/search-box';
import { CoreUserAvatarComponent } from '../../../../core/user/components/user-avatar/user-avatar';
import { CoreFormatTextComponent } from '../../../../directives/format-text/format-text';
import { CoreDomUtilsProvider } from '../../../../providers/dom';
import { CoreEventsProvider } from '../../../../providers/events';
import { CoreSitesProvider } from '../../../../providers/sites';
import {
  ADDON_MESSAGES_MEMBER_INFO_CHANGED_EVENT,
  ADDON_MESSAGES_SPLIT_VIEW_LOAD_EVENT,
} from '../../messages.contracts';
import { AddonMessagesProvider } from '../../providers/messages';
import type { AddonMessagesContact } from '../../providers/messages-types';

/**
 * The order here is the order of the groups on screen. A group the provider returns under another
 * name is stored but neither drawn nor counted as contacts.
 */
const NO_SEARCH_TYPES = ['online', 'offline', 'blocked', 'strangers'];
/**
 * Key of the search results in the same record as the groups.
 */
const SEARCH_TYPE = 'search';
const TYPE_TITLES: Record<string, string> = {
  online: 'addon.messages.type_online',
  offline: 'addon.messages.type_offline',
  blocked: 'addon.messages.type_blocked',
  strangers: 'addon.messages.type_strangers',
  search: 'addon.messages.type_search',
};

/** Sorts users by full name, lower-cased, in the language's order (in place). */
export function addonMessagesSortUsers<T extends { fullname: string }>(list: T[]): T[] {
  // Sorting changes the array it is given, so a caller that doesn't own the array must pass a
  // copy.
  return list.sort((a, b) => a.fullname.toLowerCase().localeCompare(b.fullname.toLowerCase()));
}

/**
 * The older index's contacts, grouped (online, offline, blocked, strangers), and a search of users by name. A row
 * asks the page to open the discussion; the first contact, after loading, opens only beside the list.
 */
@Component({
  selector: 'addon-messages-contacts',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonItem,
    IonItemDivider,
    IonLabel,
    IonList,
    IonNote,
    TranslatePipe,
    CoreEmptyBoxComponent,
    CoreFormatTextComponent,
    CoreLoadingComponent,
    CoreSearchBoxComponent,
    CoreUserAvatarComponent,
  ],
  template: `
    <core-search-box
      [placeholder]="'addon.messages.contactname' | translate"
      [lengthCheck]="2"
      autocorrect="off"
      [spellcheck]="false"
      [disabled]="!loaded()"
      (onSubmit)="search($event)"
      (onClear)="clearSearch()"
    />
    <core-loading [hideUntil]="loaded()" [message]="loadingMessage()">
      @if (!hasContacts()) {
        <core-empty-box
          icon="person"
          [message]="searchString() ? 'addon.messages.nousersfound' : 'addon.messages.contactlistempty'"
        />
      }
      <ion-list>
        @for (type of contactTypes(); track type) {
          @if (contacts()[type] && (contacts()[type].length || type === searchType)) {
            <ion-item-divider [attr.data-type]="type">
              <ion-label>{{ typeTitles[type] | translate }}</ion-label>
              <ion-note slot="end">{{ contacts()[type].length }}</ion-note>
            </ion-item-divider>
            @for (contact of contacts()[type]; track contact.id) {
              @if (contact.profileimageurl || contact.profileimageurlsmall) {
                <ion-item
                  button
                  detail="false"
                  class="addon-messages-legacy-contact"
                  [attr.title]="contact.fullname"
                  [class.core-split-item-selected]="contact.id === discussionUserId()"
                  (click)="gotoDiscussion(contact.id)"
                >
                  <div slot="start" core-user-avatar [user]="contact" [checkOnline]="!!contact.showonlinestatus"></div>
                  <ion-label><core-format-text [text]="contact.fullname" clean singleLine /></ion-label>
                </ion-item>
              }
            }
          }
        }
      </ion-list>
    </core-loading>
  `,
})
export class AddonMessagesContactsComponent implements OnInit {
  private readonly messages = inject(AddonMessagesProvider);
  private readonly dom = inject(CoreDomUtilsProvider);
  private readonly events = inject(CoreEventsProvider);
  private readonly sites = inject(CoreSitesProvider);

  /** The discussion the page was opened for. */
  readonly initialDiscussionUserId = input<number | undefined>();

  readonly siteId = this.sites.getCurrentSiteId();
  readonly currentUserId = this.sites.getCurrentSiteUserId();
  protected readonly searchType = SEARCH_TYPE;
  protected readonly typeTitles = TYPE_TITLES;
  /**
   * The keys of contacts that are drawn: the four groups, or the search alone.
   */
  readonly contactTypes = signal<string[]>(NO_SEARCH_TYPES);
  readonly contacts = signal<Record<string, AddonMessagesContact[]>>({ [SEARCH_TYPE]: [] });
  /**
   * Covers only the types now shown, so it must be set again whenever contacts or contactTypes
   * change; the empty box depends on it.
   */
  readonly hasContacts = signal(false);
  readonly searchString = signal('');
  readonly loaded = signal(false);
  readonly loadingMessage = signal('core.loading');
  readonly discussionUserId = signal<number | false>(false);

  /**
   * The subscription is made here because inject() needs an injection context; siteId is ready, as
   * field initializers run before the constructor body.
   */
  constructor() {
    this.events.onUntilDestroyed(
      inject(DestroyRef),
      ADDON_MESSAGES_MEMBER_INFO_CHANGED_EVENT,
      (data) => {
        // A confirmed request can add a contact, so the list is fetched again; during a search,
        // the search is repeated instead.
        if (data?.contactRequestConfirmed) void this.refreshData();
      },
      this.siteId,
    );
  }

  async ngOnInit(): Promise<void> {
    // A missing or non-numeric id becomes 0, which counts as no discussion asked for.
    const initial = Number(this.initialDiscussionUserId()) || 0;
    if (initial) {
      this.discussionUserId.set(initial);
      // Sent before the contacts are fetched, so that the discussion needn't wait for the list.
      this.gotoDiscussion(initial);
    }
    await this.fetchData();
    if (!initial && this.hasContacts()) {
      // Takes the first non-empty list in the record's insertion order. With search and online
      // empty and offline holding Ann and Bob, Ann is chosen.
      const first = Object.values(this.contacts()).find((list) => list.length)?.[0];
      if (first) this.gotoDiscussion(first.id, true);
    }
    // Reached after a failed fetch too, since fetchData catches its errors; otherwise the search
    // box would stay disabled.
    this.loaded.set(true);
  }

  async fetchData(): Promise<void> {
    this.loadingMessage.set('core.loading');
    try {
      const groups = await this.messages.getAllContacts(this.siteId);
      // Starting from a new record drops old search results along with the old groups.
      const contacts: Record<string, AddonMessagesContact[]> = { [SEARCH_TYPE]: [] };
      // Each list is copied before sorting, so the provider's own array keeps its order.
      for (const [name, list] of Object.entries(groups))
        contacts[name] = list.length ? addonMessagesSortUsers([...list]) : [];
      this.contacts.set(contacts);
      // Must follow the line above, because clearSearch works out hasContacts from the stored
      // contacts.
      this.clearSearch();
    } catch (error) {
      void this.dom.showErrorModalDefault(error, 'addon.messages.errorwhileretrievingcontacts', true);
    }
  }

  /**
   * Repeats the current search if there is one, otherwise reloads the groups. Both paths handle
   * their own request errors, so the refresher is completed after a failure as well.
   */
  async refreshData(refresher?: { complete(): void }): Promise<void> {
    if (this.searchString()) {
      await this.performSearch(this.searchString());
    } else {
      // The cache is invalidated first so the fetch doesn't just return the stored list; a failure
      // here is ignored and the fetch still goes ahead.
      await this.messages.invalidateAllContactsCache(this.currentUserId, this.siteId).catch(() => undefined);
      await this.fetchData();
    }
    refresher?.complete();
  }

  gotoDiscussion(discussionUserId: number, onlyWithSplitView = false): void {
    this.discussionUserId.set(discussionUserId);
    this.events.trigger(
      ADDON_MESSAGES_SPLIT_VIEW_LOAD_EVENT,
      { discussion: discussionUserId, onlyWithSplitView },
      this.siteId,
    );
  }

  /**
   * Clearing loaded hides the list and disables the search box, so a second query can't be
   * submitted there while one runs.
   */
  async search(query: string): Promise<void> {
    this.loaded.set(false);
    this.loadingMessage.set('core.searching');
    await this.performSearch(query);
    this.loaded.set(true);
  }

  /**
   * State changes only after the request succeeds; on failure the list, the types and the search
   * text stay as they were.
   */
  async performSearch(query: string): Promise<void> {
    try {
      const found = await this.messages.searchContacts(query, this.siteId);
      // Only the search entry is replaced; the groups stay in the record for clearSearch to return
      // to.
      this.contacts.update((c) => ({ ...c, [SEARCH_TYPE]: found }));
      this.contactTypes.set([SEARCH_TYPE]);
      this.searchString.set(query);
      this.hasContacts.set(found.length > 0);
    } catch (error) {
      void this.dom.showErrorModalDefault(error, 'addon.messages.errorwhileretrievingusers', true);
    }
  }

  /** Back to the groups, without a request. */
  clearSearch(): void {
    this.searchString.set('');
    this.contactTypes.set(NO_SEARCH_TYPES);
    // Counts the groups alone, so search results left in the record don't matter: three found
    // users and four empty groups give false. A group missing from the record counts as empty.
    this.hasContacts.set(NO_SEARCH_TYPES.some((type) => (this.contacts()[type]?.length ?? 0) > 0));
  }
}
