/*
 * Loads a conversation and the first part of its members together, then appends further parts as
 * the list is scrolled. The same fetch serves the first load and pull-to-refresh; it lets errors
 * through, and its two callers show them and end their own waiting state. Loading more reports
 * failure through a flag instead of a dialog. The number of members already held is the offset of
 * the next part, so the list must keep what was received, in order and unfiltered.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { CorePage } from '../../../../classes/page';
import { CoreIconComponent } from '../../../../components/icon/icon';
import {
  CoreInfiniteLoadingComponent,
  type CoreInfiniteLoadingDone,
} from '../../../../components/infinite-loading/infinite-loading';
import { CoreLoadingComponent } from '../../../../components/loading/loading';
import { CoreUserAvatarComponent } from '../../../../core/user/components/user-avatar/user-avatar';
import { CoreExternalContentDirective } from '../../../../directives/external-content';
import { CoreFormatTextComponent } from '../../../../directives/format-text/format-text';
import { CoreDomUtilsProvider } from '../../../../providers/dom';
import { CoreNavService } from '../../../../providers/navigation/nav';
import { CoreSitesProvider } from '../../../../providers/sites';
import { AddonMessagesProvider } from '../../providers/messages';
import type { AddonMessagesConversationData, AddonMessagesMemberData } from '../../providers/messages-types';

/**
 * A group conversation's picture, name, subname and number of participants, and its members part by part, as a
 * modal. Tapping a member closes it with that member's id; the close button closes it with nothing.
 * Parameter: `conversationId`.
 */
@Component({
  selector: 'page-addon-messages-conversation-info',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'page-addon-messages-conversation-info' },
  imports: [
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonItem,
    IonLabel,
    IonList,
    IonRefresher,
    IonRefresherContent,
    IonTitle,
    IonToolbar,
    TranslatePipe,
    CoreExternalContentDirective,
    CoreFormatTextComponent,
    CoreIconComponent,
    CoreInfiniteLoadingComponent,
    CoreLoadingComponent,
    CoreUserAvatarComponent,
  ],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-title role="heading" aria-level="1">{{ 'addon.messages.groupinfo' | translate }}</ion-title>
        <ion-buttons slot="end">
          <ion-button
            class="addon-messages-info-close"
            [attr.aria-label]="'core.close' | translate"
            (click)="closeModal()"
          >
            <core-icon name="close" />
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-refresher slot="fixed" [disabled]="!loaded()" (ionRefresh)="refreshData($any($event.target))">
        <ion-refresher-content [pullingText]="'core.pulltorefresh' | translate" />
      </ion-refresher>
      <core-loading [hideUntil]="loaded()">
        @if (conversation(); as c) {
          <div class="addon-messages-info-header ion-text-center ion-padding">
            @if (imageFailed() || !c.imageurl) {
              <img class="addon-messages-info-image" src="assets/img/group-avatar.png" [alt]="c.name ?? ''" />
            } @else {
              <img
                class="addon-messages-info-image"
                core-external-content
                [src]="c.imageurl"
                [alt]="c.name ?? ''"
                (error)="imageFailed.set(true)"
              />
            }
            <h2 class="addon-messages-info-name"><core-format-text [text]="c.name ?? ''" /></h2>
            @if (c.subname) {
              <p class="addon-messages-info-subname"><core-format-text [text]="c.subname" /></p>
            }
            <p class="addon-messages-info-count">
              {{ 'addon.messages.numparticipants' | translate: { $a: c.membercount } }}
            </p>
          </div>
        }
        <ion-list>
          @for (member of members(); track member.id) {
            <ion-item
              button
              detail="false"
              class="addon-messages-info-member"
              [attr.title]="member.fullname"
              (click)="closeModal(member.id)"
            >
              <div
                slot="start"
                core-user-avatar
                [user]="member"
                [linkProfile]="false"
                [checkOnline]="!!member.showonlinestatus"
              ></div>
              <ion-label>
                <core-format-text [text]="member.fullname" clean singleLine />
                @if (member.isblocked) {
                  <core-icon name="fa-ban" [label]="'addon.messages.contactblocked' | translate" />
                }
              </ion-label>
            </ion-item>
          }
        </ion-list>
        <core-infinite-loading [enabled]="canLoadMore()" [error]="loadMoreError()" (action)="loadMoreMembers($event)" />
      </core-loading>
    </ion-content>
  `,
  styles: `
    .addon-messages-info-image {
      width: 80px;
      height: 80px;
      border-radius: 50%;
      object-fit: cover;
    }
  `,
})
export class AddonMessagesConversationInfoPage extends CorePage {
  private readonly messages = inject(AddonMessagesProvider);
  private readonly dom = inject(CoreDomUtilsProvider);
  private readonly nav = inject(CoreNavService);
  /**
   * Taken once, when the page is created, and handed to the messaging calls below so that they
   * keep to one site.
   */
  private readonly siteId = inject(CoreSitesProvider).getCurrentSiteId();

  /**
   * Stays 0 until `viewDidLoad` reads the parameter, so nothing should be fetched before then.
   */
  conversationId = 0;
  /**
   * Undefined until a fetch succeeds; the template leaves out the whole header in that case.
   */
  readonly conversation = signal<AddonMessagesConversationData | undefined>(undefined);
  /**
   * Its length is also the paging position used by `loadMoreMembers`. Removing or filtering
   * entries here would shift the next request and bring some members twice.
   */
  readonly members = signal<AddonMessagesMemberData[]>([]);
  readonly loaded = signal(false);
  readonly canLoadMore = signal(false);
  /**
   * Handed to the infinite loading component. Set when a further part fails and cleared when one
   * arrives.
   */
  readonly loadMoreError = signal(false);
  /**
   * Set by the picture's `error` event. It switches the template to the bundled group avatar, the
   * same one shown for a conversation without an `imageurl`.
   */
  readonly imageFailed = signal(false);

  override async viewDidLoad(): Promise<void> {
    // Turns the parameter into a number whatever form it comes in: '42' gives 42, while a missing
    // or non-numeric value gives NaN and so 0.
    this.conversationId = Number(this.param('conversationId')) || 0;
    try {
      await this.fetchData();
    } catch (error) {
      void this.dom.showErrorModalDefault(error, 'addon.messages.errorwhileretrievingmessages', true);
    } finally {
      // Runs after a failure too, so the spinner gives way to the page and the refresher becomes
      // usable for another try.
      this.loaded.set(true);
    }
  }

  /**
   * Does not catch errors, unlike `loadMoreMembers`: a caller has to handle the rejection.
   */
  async fetchData(): Promise<void> {
    // The two requests run side by side, and no signal is touched until both succeed. If either
    // one fails, the header and members already on screen stay as they were.
    const [conversation, members] = await Promise.all([
      this.messages.getConversation(this.conversationId, this.siteId),
      this.messages.getConversationMembers(this.conversationId, 0, this.siteId),
    ]);
    this.conversation.set(conversation);
    // Replaces the list, so a refresh goes back to the first part. With two parts of 50 loaded, it
    // holds at most the newly fetched first part afterwards, and scrolling continues from that
    // length.
    this.members.set(members.items);
    this.canLoadMore.set(members.canLoadMore);
  }

  async refreshData(refresher?: { complete(): void }): Promise<void> {
    // Awaited before the fetch so that stale cached data is dropped first. Its failure is ignored,
    // because fetching is still worth trying.
    await this.messages.invalidateConversation(this.conversationId, this.siteId).catch(() => undefined);
    try {
      await this.fetchData();
    } catch (error) {
      void this.dom.showErrorModalDefault(error, 'addon.messages.errorwhileretrievingmessages', true);
    } finally {
      // In `finally`, so the pull-to-refresh indicator closes whether the fetch worked or not.
      refresher?.complete();
    }
  }

  async loadMoreMembers(complete?: CoreInfiniteLoadingDone): Promise<void> {
    try {
      // The offset comes from what is already held: 0 members ask from the start as `fetchData`
      // does, and 50 members ask for the part beginning at 50.
      const page = await this.messages.getConversationMembers(this.conversationId, this.members().length, this.siteId);
      // Appends to a new array instead of pushing into the old one; the signal would not notify
      // the template of a change made in place.
      this.members.update((list) => [...list, ...page.items]);
      this.canLoadMore.set(page.canLoadMore);
      this.loadMoreError.set(false);
    } catch {
      // Members and `canLoadMore` are left untouched, so a retry asks for the same part again. No
      // dialog is opened, as the flag alone tells the infinite loading component.
      this.loadMoreError.set(true);
    } finally {
      // Tells the component that the attempt is over, after a success and after a failure alike.
      // It is optional, so the method can also be called without a callback.
      complete?.();
    }
  }

  /** Closes with a member's id (the opener loads that user's discussion), or with nothing. */
  closeModal(userId?: number): void {
    // The close button passes no id, so the opener receives undefined and can tell a plain close
    // from a chosen member.
    void this.nav.closeModal(userId);
  }
}
