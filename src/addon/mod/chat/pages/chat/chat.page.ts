/*
 * Shows a live chat room and lets the user write, beep others and reconnect. The page hands the
 * session logic to a room object, giving it callbacks for login, fetching, sending and error
 * reports; the room's signals in turn decide whether the template shows the loader, the message
 * form or the reconnect button. Loading comes first and reads the parameters, while entering and
 * leaving the page are passed on to the room. Typed messages and beeps share one send path, and
 * text is put back into the form through a single helper. Work that finishes late checks a
 * destroyed flag before it touches the page.
 */
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { people } from 'ionicons/icons';
import { CorePage } from '../../../../../classes/page';
import { CoreLoadingComponent } from '../../../../../components/loading/loading';
import { CoreSendMessageFormComponent } from '../../../../../components/send-message-form/send-message-form';
import { CoreFormatTextComponent } from '../../../../../directives/format-text/format-text';
import { CoreAppProvider } from '../../../../../providers/app';
import { CoreDomUtilsProvider } from '../../../../../providers/dom';
import { CoreEventsProvider } from '../../../../../providers/events';
import { CoreLoggerProvider } from '../../../../../providers/logger';
import { CoreNavService, coreTabRootHref } from '../../../../../providers/navigation/nav';
import { CoreSitesProvider } from '../../../../../providers/sites';
import { CoreTextUtilsProvider } from '../../../../../providers/utils/text';
import { ADDON_MOD_CHAT_USERS_PAGE } from '../../chat.contracts';
import { AddonModChatMessagesComponent } from '../../components/messages/messages';
import { AddonModChatProvider } from '../../providers/chat';
import { addonModChatBeepText } from '../../providers/chat-messages';
import { AddonModChatLoadError, AddonModChatRoom } from '../../providers/chat-room';

/** What the users modal hands back. */
export interface AddonModChatUsersResult {
  talkTo?: string;
  beepTo?: number;
}

/**
 * The chat room: logs into the chat, shows the session's messages, fetches new ones on a timer while it is the
 * active page, and sends messages and beeps. Parameters: `chatId`, `courseId`, `title`.
 */
@Component({
  selector: 'page-addon-mod-chat-chat',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonBackButton,
    IonButton,
    IonButtons,
    IonContent,
    IonFooter,
    IonHeader,
    IonIcon,
    IonTitle,
    IonToolbar,
    TranslatePipe,
    CoreFormatTextComponent,
    CoreLoadingComponent,
    CoreSendMessageFormComponent,
    AddonModChatMessagesComponent,
  ],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <ion-back-button [defaultHref]="defaultHref" [text]="'core.back' | translate" />
        </ion-buttons>
        <ion-title><core-format-text [text]="title" clean="true" singleLine="true" /></ion-title>
        @if (room.loaded()) {
          <ion-buttons slot="end">
            <ion-button
              class="addon-mod-chat-users-button"
              [attr.aria-label]="'addon.mod_chat.currentusers' | translate"
              (click)="showUsers()"
            >
              <ion-icon slot="icon-only" name="people" aria-hidden="true" />
            </ion-button>
          </ion-buttons>
        }
      </ion-toolbar>
    </ion-header>
    <ion-content class="addon-mod-chat-content" [style.--padding-bottom.px]="keyboardHeight()">
      <core-loading [hideUntil]="room.loaded()">
        <addon-mod-chat-messages
          [messages]="room.messages()"
          [currentUserBeep]="currentUserBeep"
          [courseId]="courseId"
        />
        @if (!room.messages().length) {
          <p class="addon-mod-chat-nomessages ion-text-center ion-padding">
            {{ 'addon.mod_chat.nomessages' | translate }}
          </p>
        }
      </core-loading>
    </ion-content>
    <ion-footer>
      <ion-toolbar color="light" class="addon-mod-chat-footer">
        @if (room.loaded()) {
          @if (!isOnline()) {
            <p class="addon-mod-chat-offline ion-text-center">
              {{ 'addon.mod_chat.mustbeonlinetosendmessages' | translate }}
            </p>
          } @else if (room.polling()) {
            <core-send-message-form
              [message]="newMessage()"
              [placeholder]="'addon.messages.newmessage'"
              (onSubmit)="sendMessage($event)"
              (onResize)="resizeContent()"
            />
          } @else {
            <ion-button class="addon-mod-chat-reconnect" expand="block" color="light" (click)="reconnect()">
              {{ 'core.login.reconnect' | translate }}
            </ion-button>
          }
        }
      </ion-toolbar>
    </ion-footer>
  `,
})
export class AddonModChatChatPage extends CorePage {
  private readonly chats = inject(AddonModChatProvider);
  private readonly app = inject(CoreAppProvider);
  private readonly dom = inject(CoreDomUtilsProvider);
  private readonly nav = inject(CoreNavService);
  private readonly text = inject(CoreTextUtilsProvider);
  private readonly translate = inject(TranslateService);
  private readonly cdr = inject(ChangeDetectorRef);
  private readonly logger = CoreLoggerProvider.getInstance('AddonModChatChatPage');
  private readonly content = viewChild(IonContent);

  protected readonly defaultHref: string;
  /**
   * Stays 0 until the parameters are read on load.
   */
  protected chatId = 0;
  protected courseId = 0;
  protected title = '';
  /** A beep addressed to the signed-in user, as the site delivers it. */
  protected readonly currentUserBeep: string;
  /**
   * Starts with the current state and then follows the connectivity stream subscribed to in the
   * constructor. The template, the send check and the room all read this one signal.
   */
  protected readonly isOnline = signal(this.app.isOnline());
  /** The text the message form starts with (null in between, so that the same text can be set again). */
  protected readonly newMessage = signal<string | null>('');
  /**
   * Pixels of bottom padding given to the content, so the last messages aren't hidden behind the
   * keyboard.
   */
  protected readonly keyboardHeight = signal(0);
  /**
   * Set once on destruction and never reset; code that resumes after an await or a timer looks at
   * it.
   */
  private destroyed = false;

  /**
   * The callbacks read the chat and course ids when they are called, not when the room is built.
   * That is why the room can be created here, before the load has filled in the ids.
   */
  readonly room = new AddonModChatRoom({
    login: () => this.chats.loginUser(this.chatId),
    latest: (sessionId, lastTime) => this.chats.getLatestMessages(sessionId, lastTime),
    userData: (messages) => this.chats.getMessagesUserData(messages, this.courseId),
    send: (sessionId, text, beep) => this.chats.sendMessage(sessionId, text, beep),
    isOnline: () => this.isOnline(),
    interval: AddonModChatProvider.POLL_INTERVAL,
    // Each batch of added messages moves the view to the end of the list.
    messagesAdded: () => this.scrollToBottom(),
    // A failed poll is reported in a modal; unlike a failed first load, it doesn't send the user
    // back.
    pollFailed: (error) =>
      void this.dom.showErrorModalDefault(error, 'addon.mod_chat.errorwhileretrievingmessages', true),
    log: (line) => this.logger.debug(line),
  });

  constructor() {
    super();
    // Registers the icon that the template refers to by name; without it the people button would
    // have no picture.
    addIcons({ people });
    this.defaultHref = coreTabRootHref(this.nav);
    this.currentUserBeep = addonModChatBeepText(inject(CoreSitesProvider).getCurrentSiteUserId());
    // Fetched here because inject works only during construction; the subscription, the event
    // listener and the cleanup below all end with this reference.
    const destroyRef = inject(DestroyRef);
    this.app.onlineChanges.pipe(takeUntilDestroyed(destroyRef)).subscribe((online) => this.isOnline.set(online));
    inject(CoreEventsProvider).onUntilDestroyed<number>(destroyRef, CoreEventsProvider.KEYBOARD_CHANGE, (height) => {
      // Anything that isn't a number becomes 0 and negatives are raised to 0: 280 stays 280,
      // undefined gives 0, and -20 gives 0.
      this.keyboardHeight.set(Math.max(0, Number(height) || 0));
      this.resizeContent();
    });
    destroyRef.onDestroy(() => {
      // The flag goes up before the room is torn down, so a callback that runs during the teardown
      // already sees the page as gone.
      this.destroyed = true;
      this.room.destroy();
    });
  }

  override async viewDidLoad(): Promise<void> {
    // A missing or non-numeric parameter becomes 0: undefined turns into NaN, which falls through
    // to 0, while "4" gives 4.
    this.chatId = Number(this.param('chatId')) || 0;
    this.courseId = Number(this.param('courseId')) || 0;
    // The fallback applies to null and undefined, which would otherwise appear as words in the
    // title.
    this.title = String(this.param('title') ?? '');
    try {
      await this.room.load();
    } catch (error) {
      // The user may have left while the load was running. Without this check the error would pop
      // up over another page, and the pop below would go back one page too many.
      if (this.destroyed) return;
      // Errors that don't name a stage are treated as fetch failures, so the code below can rely
      // on a stage and a cause being there.
      const failure = error instanceof AddonModChatLoadError ? error : new AddonModChatLoadError('fetch', error);
      const fallback =
        failure.stage === 'login'
          ? 'addon.mod_chat.errorwhileconnecting'
          : 'addon.mod_chat.errorwhileretrievingmessages';
      // Shows the underlying error rather than the wrapper, with the fallback text chosen by
      // stage. A room that couldn't be loaded is of no use, so the page then goes back.
      void this.dom.showErrorModalDefault(failure.cause, fallback, true);
      void this.nav.pop();
    }
  }

  override viewDidEnter(): void {
    this.room.enter();
  }

  override viewWillLeave(): void {
    this.room.leave();
  }

  /** The form's submit. */
  sendMessage(text: string): Promise<void> {
    return this.send(text, 0);
  }

  /**
   * Sends a message or a beep (`beep` the user's id; its text may be empty). Offline, or a blank message, sends
   * nothing. A refused message comes back into the form with the site's error.
   */
  async send(typed: string, beep = 0): Promise<void> {
    if (!this.isOnline()) return;
    // The trimming is only for this check, and surrounding spaces are not removed from what is
    // sent. A beep skips the check: an empty text with beep 12 goes through, the same text with
    // beep 0 doesn't.
    if (!beep && !typed.trim()) return;
    // Line breaks become HTML breaks, so two typed lines arrive as two lines.
    const text = this.text.replaceNewLines(typed, '<br>');
    const loading = this.dom.showModalLoading('core.sending', true);
    try {
      await this.room.send(text, beep);
    } catch (error) {
      await this.app.closeKeyboard();
      // Puts back what was typed, not the converted text, or the user would find break tags in the
      // form. A failed beep leaves the form alone, since its text didn't come from there.
      if (!beep) this.setFormText(typed);
      void this.dom.showErrorModalDefault(error, 'addon.mod_chat.errorwhilesendingmessage', true);
    } finally {
      // Runs on success and failure alike, so the loading modal can't stay open.
      loading.dismiss();
    }
  }

  /** The people button: the users of the session, to address one or to beep one. */
  async showUsers(): Promise<void> {
    const { data } = await this.nav.openModal<AddonModChatUsersResult>(ADDON_MOD_CHAT_USERS_PAGE, {
      sessionId: this.room.sessionId,
    });
    // There is no data when the modal closes without a choice, and the page may have been
    // destroyed while the modal was open.
    if (!data || this.destroyed) return;
    if (data.talkTo) this.setFormText(`To ${data.talkTo}: `);
    // Takes the normal send path with an empty text, so the offline check and the error handling
    // apply to beeps as well.
    if (data.beepTo) await this.send('', Number(data.beepTo));
  }

  /** The reconnect button: a new login and fetch, then polling again; a failure shows and the page stays. */
  async reconnect(): Promise<void> {
    const loading = this.dom.showModalLoading();
    try {
      await this.room.reconnect();
    } catch (error) {
      // The error is held back when the page is gone, but the loading modal is still dismissed
      // below.
      if (!this.destroyed) void this.dom.showErrorModalDefault(error, 'addon.mod_chat.errorwhileconnecting', true);
    } finally {
      loading.dismiss();
    }
  }

  /** Keeps the end of the list in view when the keyboard or the form changes height. */
  resizeContent(): void {
    if (this.destroyed) return;
    this.scrollToBottom();
  }

  /** Scrolls to the newest message once the list has rendered it. */
  private scrollToBottom(): void {
    // The timer lets Angular render the new rows first; scrolling at once would stop at the old
    // end. The page can disappear in the meantime, hence the check inside. A duration of 0 jumps
    // without animation.
    setTimeout(() => {
      if (!this.destroyed) void this.content()?.scrollToBottom(0);
    });
  }

  /** Puts a text into the form, even one equal to the text it was last given. */
  private setFormText(text: string): void {
    // A signal set to an equal value notifies nobody. If the form was given "To Tess Teacher: ",
    // the user deleted it and picks Tess again, setting the same text would leave the field empty.
    // Null makes the next value a change.
    this.newMessage.set(null);
    // Passes the null on to the form right away. Without this step both assignments would fall
    // into one rendering pass, and the form's input would see the same text as before.
    this.cdr.detectChanges();
    this.newMessage.set(text);
  }
}
