/*
 * Shows the stored messages of one finished chat session, either as a page of its own or in the
 * detail pane of a split view. Loading turns the navigation parameters into numbers and then
 * fetches the messages, adds the sender data and publishes the result in a signal that the
 * template reads. Pulling to refresh invalidates the stored copy first and then runs the same
 * fetch past the cache.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { CorePage } from '../../../../../classes/page';
import { CoreLoadingComponent } from '../../../../../components/loading/loading';
import { CoreSplitViewComponent } from '../../../../../components/split-view/split-view';
import { CoreDomUtilsProvider } from '../../../../../providers/dom';
import { CoreNavService, coreTabRootHref } from '../../../../../providers/navigation/nav';
import { AddonModChatMessagesComponent } from '../../components/messages/messages';
import { AddonModChatProvider } from '../../providers/chat';
import type { AddonModChatMessage } from '../../providers/chat-messages';

/**
 * The messages of one past chat session, as the room shows them but without beep notices. Parameters: `courseId`,
 * `chatId`, `groupId`, `sessionStart`, `sessionEnd` (seconds).
 */
@Component({
  selector: 'page-addon-mod-chat-session-messages',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonBackButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonRefresher,
    IonRefresherContent,
    IonTitle,
    IonToolbar,
    TranslatePipe,
    CoreLoadingComponent,
    AddonModChatMessagesComponent,
  ],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        @if (!inSplitView) {
          <ion-buttons slot="start">
            <ion-back-button [defaultHref]="defaultHref" [text]="'core.back' | translate" />
          </ion-buttons>
        }
        <ion-title>{{ 'addon.mod_chat.messages' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-refresher slot="fixed" [disabled]="!loaded()" (ionRefresh)="refreshMessages($any($event.target))">
        <ion-refresher-content [pullingText]="'core.pulltorefresh' | translate" />
      </ion-refresher>
      <core-loading [hideUntil]="loaded()">
        <addon-mod-chat-messages [messages]="messages()" [courseId]="courseId" />
      </core-loading>
    </ion-content>
  `,
})
export class AddonModChatSessionMessagesPage extends CorePage {
  private readonly chats = inject(AddonModChatProvider);
  private readonly dom = inject(CoreDomUtilsProvider);
  private readonly nav = inject(CoreNavService);
  /**
   * The split view is an optional ancestor: its absence gives null rather than an injection error.
   * Inside one, the template leaves out the back button.
   */
  protected readonly inSplitView = !!inject(CoreSplitViewComponent, { optional: true });

  protected readonly defaultHref: string;
  protected courseId = 0;
  /**
   * This id, the group and the session times together identify the request; they are set once on
   * load and reused by each refresh.
   */
  private chatId = 0;
  private groupId = 0;
  private sessionStart = 0;
  private sessionEnd = 0;
  readonly messages = signal<AddonModChatMessage[]>([]);
  /**
   * Turns true after the first fetch, successful or not, and stays true, so a refresh keeps the
   * old list on screen instead of the loader.
   */
  readonly loaded = signal(false);

  constructor() {
    super();
    this.defaultHref = coreTabRootHref(this.nav);
  }

  override async viewDidLoad(): Promise<void> {
    // Missing or non-numeric parameters become 0. All five have to be in place before the fetch,
    // which reads them from the fields.
    this.courseId = Number(this.param('courseId')) || 0;
    this.chatId = Number(this.param('chatId')) || 0;
    this.groupId = Number(this.param('groupId')) || 0;
    this.sessionStart = Number(this.param('sessionStart')) || 0;
    this.sessionEnd = Number(this.param('sessionEnd')) || 0;
    await this.fetchMessages();
  }

  /** The session's messages with their senders; a failure keeps what the list held. */
  async fetchMessages(refresh = false): Promise<void> {
    try {
      // The first load may be answered from the cache; a refresh asks to bypass it.
      const messages = await this.chats.getSessionMessages(
        this.chatId,
        this.sessionStart,
        this.sessionEnd,
        this.groupId,
        {
          ignoreCache: refresh,
        },
      );
      // The signal is set once both calls have succeeded. If the sender lookup fails, the messages
      // just fetched are not shown without names; the previous list stays.
      this.messages.set(await this.chats.getMessagesUserData(messages, this.courseId));
    } catch (error) {
      void this.dom.showErrorModalDefault(error, 'core.errorloadingcontent', true);
    } finally {
      // Also runs after a failure; otherwise the loader would never go away and the refresher
      // would stay disabled, leaving no way to retry.
      this.loaded.set(true);
    }
  }

  async refreshMessages(refresher?: { complete(): void }): Promise<void> {
    // A failed invalidation is ignored, because the fetch that follows bypasses the cache anyway.
    await this.chats.invalidateSessionMessages(this.chatId, this.sessionStart, this.groupId).catch(() => undefined);
    await this.fetchMessages(true);
    // Reached after a failed fetch too, since the fetch handles its own errors; the pull spinner
    // therefore closes either way. The refresher is optional, so the method can be called without
    // one.
    refresher?.complete();
  }
}
