/*
 * Runs one text search over users and messages and shows the answer as three groups: contacts,
 * other users and messages. A new search replaces all three groups together, while loading more
 * appends to one of them, using the number of rows it already holds as the starting point. The
 * groups live in signals and are replaced rather than changed in place, which is what makes the
 * OnPush view follow them. Block and unblock events update the rows already shown without another
 * search. Choosing a row marks it as selected and pushes its discussion into the split view.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal, viewChild } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { CorePage } from '../../../../classes/page';
import { CoreContextMenuComponent } from '../../../../components/context-menu/context-menu';
import { CoreEmptyBoxComponent } from '../../../../components/empty-box/empty-box';
import { CoreIconComponent } from '../../../../components/icon/icon';
import {
  CoreInfiniteLoadingComponent,
  type CoreInfiniteLoadingDone,
} from '../../../../components/infinite-loading/infinite-loading';
import { CoreLoadingComponent } from '../../../../components/loading/loading';
import { CoreSearchBoxComponent } from '../../../../components/search-box/search-box';
import { CoreSplitViewComponent } from '../../../../components/split-view/split-view';
import { CoreUserAvatarComponent } from '../../../../core/user/components/user-avatar/user-avatar';
import { CoreFormatTextComponent } from '../../../../directives/format-text/format-text';
import { CoreDateDayOrTimePipe } from '../../../../pipes/date-day-or-time';
import { CoreDomUtilsProvider } from '../../../../providers/dom';
import { CoreEventsProvider } from '../../../../providers/events';
import { CoreNavService, coreTabRootHref } from '../../../../providers/navigation/nav';
import { CoreSitesProvider } from '../../../../providers/sites';
import { ADDON_MESSAGES_DISCUSSION_PAGE, ADDON_MESSAGES_MEMBER_INFO_CHANGED_EVENT } from '../../messages.contracts';
import { AddonMessagesProvider } from '../../providers/messages';
import type { AddonMessagesSearchResult } from '../../providers/messages-types';

/**
 * These values also serve as the tracking key of the groups in the template, so no two groups may
 * share one.
 */
type GroupType = 'contacts' | 'noncontacts' | 'messages';

/** One group of results. */
export interface AddonMessagesSearchGroup {
  type: GroupType;
  /**
   * A translation key, not the text itself; the template translates it.
   */
  titleString: string;
  results: AddonMessagesSearchResult[];
  /**
   * Taken from the provider's last answer for this group. It decides whether the load-more button,
   * or the infinite loader for messages, is offered.
   */
  canLoadMore: boolean;
  /**
   * Used by the two user groups, whose button gives way to a spinner; the messages group has its
   * own loader and leaves this false.
   */
  loadingMore: boolean;
  /**
   * Used by the messages group alone, as the error input of the infinite loader.
   */
  loadMoreError?: boolean;
}

/**
 * One search of contacts, other users and messages; a result opens its discussion beside the list or over it.
 * Highlights mark the search text as text (characters a pattern would read specially are matched as they stand).
 */
@Component({
  selector: 'page-addon-messages-search',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'page-addon-messages-search' },
  imports: [
    IonBackButton,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonItem,
    IonItemDivider,
    IonLabel,
    IonList,
    IonNote,
    IonSpinner,
    IonTitle,
    IonToolbar,
    TranslatePipe,
    CoreContextMenuComponent,
    CoreDateDayOrTimePipe,
    CoreEmptyBoxComponent,
    CoreFormatTextComponent,
    CoreIconComponent,
    CoreInfiniteLoadingComponent,
    CoreLoadingComponent,
    CoreSearchBoxComponent,
    CoreSplitViewComponent,
    CoreUserAvatarComponent,
  ],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <ion-back-button [defaultHref]="defaultHref" [text]="'core.back' | translate" />
        </ion-buttons>
        <ion-title role="heading" aria-level="1">{{ 'addon.messages.searchcombined' | translate }}</ion-title>
        <ion-buttons slot="end"><core-context-menu /></ion-buttons>
      </ion-toolbar>
    </ion-header>
    <core-split-view>
      <ion-content>
        <core-search-box
          [lengthCheck]="1"
          autocorrect="off"
          [spellcheck]="false"
          autoFocus
          [disabled]="disableSearch()"
          (onSubmit)="search($event)"
          (onClear)="clearSearch()"
        />
        <core-loading [hideUntil]="!displaySearching()" message="core.searching">
          @if (displayResults()) {
            <ion-list class="addon-messages-search-results">
              @for (group of groups(); track group.type) {
                @if (group.results.length) {
                  <ion-item-divider [attr.data-group]="group.type">
                    <ion-label>{{ group.titleString | translate }}</ion-label>
                  </ion-item-divider>
                  @for (result of group.results; track $index) {
                    <ion-item
                      button
                      detail="false"
                      class="addon-messages-search-result"
                      [attr.data-group]="group.type"
                      [attr.title]="result.fullname"
                      [class.core-split-item-selected]="result === selectedResult()"
                      (click)="openConversation(result)"
                    >
                      <div
                        slot="start"
                        core-user-avatar
                        [user]="result"
                        [linkProfile]="false"
                        [checkOnline]="!!result.showonlinestatus"
                      ></div>
                      <ion-label>
                        <h2>
                          <core-format-text
                            [text]="result.fullname"
                            clean
                            singleLine
                            [highlight]="result.highlightName"
                          />
                          @if (result.isblocked) {
                            <core-icon
                              name="fa-ban"
                              class="addon-messages-blocked-icon"
                              [label]="'addon.messages.contactblocked' | translate"
                            />
                          }
                        </h2>
                        @if (result.lastmessage) {
                          <p class="addon-messages-search-message">
                            @if (result.sentfromcurrentuser) {
                              <span class="addon-messages-you">{{ 'addon.messages.you' | translate }}</span>
                            }
                            <core-format-text
                              [text]="result.lastmessage"
                              clean
                              singleLine
                              [highlight]="result.highlightMessage"
                            />
                          </p>
                        }
                      </ion-label>
                      @if ((result.lastmessagedate ?? 0) > 0) {
                        <ion-note slot="end">{{ result.lastmessagedate | coreDateDayOrTime }}</ion-note>
                      }
                    </ion-item>
                  }
                  @if (group.type !== 'messages') {
                    @if (group.loadingMore) {
                      <div class="ion-text-center ion-padding"><ion-spinner /></div>
                    } @else if (group.canLoadMore) {
                      <ion-button
                        expand="block"
                        fill="clear"
                        class="addon-messages-search-loadmore"
                        (click)="search(query(), group.type)"
                        >{{ 'core.loadmore' | translate }}</ion-button
                      >
                    }
                  }
                }
              }
            </ion-list>
            <core-infinite-loading
              [enabled]="messagesGroup().canLoadMore"
              [error]="!!messagesGroup().loadMoreError"
              (action)="search(query(), 'messages', $event)"
            />
            @if (!contacts().results.length && !nonContacts().results.length && !messagesGroup().results.length) {
              <core-empty-box icon="search" message="core.noresults" />
            }
          }
        </core-loading>
      </ion-content>
    </core-split-view>
  `,
})
export class AddonMessagesSearchPage extends CorePage {
  private readonly messages = inject(AddonMessagesProvider);
  private readonly dom = inject(CoreDomUtilsProvider);
  private readonly nav = inject(CoreNavService);
  private readonly splitView = viewChild(CoreSplitViewComponent);

  protected readonly defaultHref = coreTabRootHref(this.nav);
  /**
   * Read once when the page is created, so later searches and the event subscription keep to the
   * same site.
   */
  readonly siteId = inject(CoreSitesProvider).getCurrentSiteId();
  /**
   * The text of the last successful search, not what is being typed. Loading more uses it, so
   * further rows belong to the same search as those shown.
   */
  readonly query = signal('');
  /**
   * True while a new search runs, so the search box can't submit a second one over it. Loading
   * more doesn't set it.
   */
  readonly disableSearch = signal(false);
  readonly displaySearching = signal(false);
  /**
   * Kept apart from the groups so that clearing can hide the results without dropping them.
   */
  readonly displayResults = signal(false);
  /**
   * Compared by identity in the template, so it must hold the very row object that is in a group,
   * not a copy.
   */
  readonly selectedResult = signal<AddonMessagesSearchResult | undefined>(undefined);
  readonly contacts = signal<AddonMessagesSearchGroup>(this.group('contacts', 'addon.messages.contacts'));
  readonly nonContacts = signal<AddonMessagesSearchGroup>(this.group('noncontacts', 'addon.messages.noncontacts'));
  readonly messagesGroup = signal<AddonMessagesSearchGroup>({
    ...this.group('messages', 'addon.messages.messages'),
    loadMoreError: false,
  });

  constructor() {
    super();
    // Keeps the blocked icon right when a user is blocked or unblocked elsewhere, such as in the
    // discussion open beside the list.
    inject(CoreEventsProvider).onUntilDestroyed(
      inject(DestroyRef),
      ADDON_MESSAGES_MEMBER_INFO_CHANGED_EVENT,
      (data) => {
        // Other changes to a member don't touch the blocked mark, so they are ignored, as is an
        // event without a user id.
        if (!data?.userId || (!data.userBlocked && !data.userUnblocked)) return;
        // Past the check above at least one flag is set, so a false userBlocked means an unblock.
        // With both set, blocked wins.
        const blocked = !!data.userBlocked;
        // Returns a new list in which matching rows are replaced by copies with the new mark; the
        // other rows stay the same objects. With all false it stops marking after the first match.
        // For matches at positions 1 and 3, all false changes position 1 alone and all true
        // changes both.
        const mark = (
          results: AddonMessagesSearchResult[],
          match: (r: AddonMessagesSearchResult) => boolean,
          all: boolean,
        ) => {
          let done = false;
          return results.map((r) => {
            if ((done && !all) || !match(r)) return r;
            done = true;
            return { ...r, isblocked: blocked };
          });
        };
        // The user is looked for among the contacts first; the other group is updated only when no
        // contact matches.
        const inContacts = this.contacts().results.some((r) => r.id === data.userId);
        if (inContacts)
          this.contacts.update((g) => ({ ...g, results: mark(g.results, (r) => r.id === data.userId, false) }));
        else this.nonContacts.update((g) => ({ ...g, results: mark(g.results, (r) => r.id === data.userId, false) }));
        // Message rows are matched by userid, not id, and all of them are marked, because one user
        // can have several messages in the results.
        this.messagesGroup.update((g) => ({ ...g, results: mark(g.results, (r) => r.userid === data.userId, true) }));
      },
      this.siteId,
    );
  }

  /**
   * Gives the display order. The template skips a group without rows, heading included, so an
   * empty group leaves no gap.
   */
  protected groups(): AddonMessagesSearchGroup[] {
    return [this.contacts(), this.nonContacts(), this.messagesGroup()];
  }

  /**
   * A new search (the text alone), or the next part of a group. `query` and each group's error mark change only
   * when the search succeeded, so a failed search leaves the shown results and their loaders as they were.
   */
  async search(query: string, type?: GroupType, complete?: CoreInfiniteLoadingDone): Promise<void> {
    // Without a type the groups start afresh, and complete isn't called on this path; the infinite
    // loader in the template passes 'messages'.
    if (!type) return this.newSearch(query);
    if (type === 'messages') {
      try {
        // The number of rows held is where the next part starts: with 30 messages shown the call
        // passes 30, and the answer is appended after them. Removing or merging rows on the page
        // would therefore shift the next part.
        const part = await this.messages.searchMessages(query, this.messagesGroup().results.length, this.siteId);
        // The spread takes the group as it is when the answer arrives, so a blocked mark changed
        // during the request is kept.
        this.messagesGroup.update((g) => ({
          ...g,
          results: [...g.results, ...this.setHighlight(part.messages, false, query)],
          canLoadMore: part.canLoadMore,
          loadMoreError: false,
        }));
      } catch (error) {
        void this.dom.showErrorModalDefault(error, 'addon.messages.errorwhileretrievingmessages', true);
        // Rows and canLoadMore stay as they were; the flag alone tells the infinite loader that
        // this part failed. The next part that succeeds resets it.
        this.messagesGroup.update((g) => ({ ...g, loadMoreError: true }));
      } finally {
        // Runs after success and failure alike, so the infinite loader isn't left waiting. It is
        // optional because a caller may have no loader to inform.
        complete?.();
      }
      return;
    }
    // Holds the signal itself, not its value, so the later reads and updates see the current state
    // of the chosen group.
    const group = type === 'contacts' ? this.contacts : this.nonContacts;
    group.update((g) => ({ ...g, loadingMore: true }));
    try {
      // One request answers for both user groups, but the starting point is the chosen group's own
      // row count. With 20 contacts and 5 others shown, more contacts are asked for from 20, and
      // the other half of the answer is not used.
      const part = await this.messages.searchUsers(query, group().results.length, this.siteId);
      const items = type === 'contacts' ? part.contacts : part.nonContacts;
      const more = type === 'contacts' ? part.canLoadMoreContacts : part.canLoadMoreNonContacts;
      group.update((g) => ({
        ...g,
        results: [...g.results, ...this.setHighlight(items, true, query)],
        canLoadMore: more,
      }));
    } catch (error) {
      // Nothing but loadingMore has changed by now, so the rows stay and the button returns for
      // another try.
      void this.dom.showErrorModalDefault(error, 'addon.messages.errorwhileretrievingusers', true);
    } finally {
      // Needed on failure too: while this is true the template shows the spinner in place of the
      // load-more button.
      group.update((g) => ({ ...g, loadingMore: false }));
    }
  }

  /** Back to the empty page: the results stay, hidden; the detail pane empties. */
  clearSearch(): void {
    this.query.set('');
    this.displayResults.set(false);
    // Without this the detail pane would go on showing a discussion whose row is no longer
    // visible.
    this.splitView()?.emptyDetails();
  }

  /** Opens a result's discussion (by its conversation when it has one); with `onInit`, only beside the list. */
  openConversation(result: AddonMessagesSearchResult, onInit = false): void {
    // An opening nobody tapped for must not cover the list, so with the split view off it stops
    // before anything is selected.
    if (onInit && !this.splitView()?.isOn()) return;
    this.selectedResult.set(result);
    // A row with conversationid 12 and id 5 gives { conversationId: 12 }. When conversationid is
    // missing or 0 the same row gives { userId: 5 }.
    const params = result.conversationid ? { conversationId: result.conversationid } : { userId: result.id };
    void this.splitView()?.push(ADDON_MESSAGES_DISCUSSION_PAGE, params);
  }

  /** Marks the search text in names (user results) or in messages (message results). */
  setHighlight(
    results: AddonMessagesSearchResult[],
    isUser: boolean,
    query = this.query(),
  ): AddonMessagesSearchResult[] {
    // Works on copies and sets both fields, one of them to undefined, so a row carries no mark
    // left from elsewhere. Searching "ann" gives a user row highlightName "ann" and a message row
    // highlightMessage "ann".
    return results.map((r) => ({
      ...r,
      highlightName: isUser ? query : undefined,
      highlightMessage: isUser ? undefined : query,
    }));
  }

  /**
   * Changes the groups only after both requests have answered. Until then the earlier results stay
   * in their signals, behind the searching indicator, and a failure brings them back into view as
   * they were.
   */
  private async newSearch(query: string): Promise<void> {
    this.displaySearching.set(true);
    this.disableSearch.set(true);
    try {
      // The two requests run side by side from position 0. If either fails, Promise.all rejects
      // and the other's answer goes unused, so the page never mixes groups from two searches.
      const [users, found] = await Promise.all([
        this.messages.searchUsers(query, 0, this.siteId),
        this.messages.searchMessages(query, 0, this.siteId),
      ]);
      // From here on no step waits, so the text, the selection and the three groups change
      // together.
      this.query.set(query);
      // The rows are about to be replaced by new objects, so the old selection could no longer
      // match one.
      this.selectedResult.set(undefined);
      // Starting from an empty group drops the old rows and resets loadingMore.
      this.contacts.set({
        ...this.group('contacts', 'addon.messages.contacts'),
        results: this.setHighlight(users.contacts, true, query),
        canLoadMore: users.canLoadMoreContacts,
      });
      this.nonContacts.set({
        ...this.group('noncontacts', 'addon.messages.noncontacts'),
        results: this.setHighlight(users.nonContacts, true, query),
        canLoadMore: users.canLoadMoreNonContacts,
      });
      this.messagesGroup.set({
        ...this.group('messages', 'addon.messages.messages'),
        results: this.setHighlight(found.messages, false, query),
        canLoadMore: found.canLoadMore,
        loadMoreError: false,
      });
      // Also true when nothing was found: the template's no-results box sits inside this
      // condition.
      this.displayResults.set(true);
    } catch (error) {
      // Covers both requests, so a failed message search falls back to the same default text as a
      // failed user search.
      void this.dom.showErrorModalDefault(error, 'addon.messages.errorwhileretrievingusers', true);
    } finally {
      // Both flags are lowered whatever the outcome; otherwise a failed search would leave the box
      // disabled and the indicator on.
      this.displaySearching.set(false);
      this.disableSearch.set(false);
    }
  }

  /**
   * An empty group offers no further loading until a search has answered. The field initialisers
   * above call this before the constructor body runs, so it must not depend on anything set up
   * there.
   */
  private group(type: GroupType, titleString: string): AddonMessagesSearchGroup {
    return { type, titleString, results: [], canLoadMore: false, loadingMore: false };
  }
}
