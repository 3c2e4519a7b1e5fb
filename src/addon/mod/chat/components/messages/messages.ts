/*
 * Turns a list of chat messages into rows and draws them by kind. The `messages` and
 * `currentUserBeep` inputs feed the computed `rows`, which asks the shared message helpers for
 * each row's kind and whether a date goes above it; the template then only switches on the result.
 * A kind without a case draws nothing of its own, but its date separator still appears if it is
 * due. Timestamps stay as they came in the rows and are multiplied by 1000 in the template, just
 * before the date pipe.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { TranslatePipe } from '@ngx-translate/core';
import { CoreFormatTextComponent } from '../../../../../directives/format-text/format-text';
import { CoreUserAvatarComponent } from '../../../../../core/user/components/user-avatar/user-avatar';
import { CoreFormatDatePipe } from '../../../../../pipes/format-date';
import { cleanTags } from '../../../../../providers/utils/html';
import { CoreTimeUtilsProvider } from '../../../../../providers/utils/time';
import { ADDON_MOD_CHAT_COMPONENT } from '../../chat.contracts';
import {
  addonModChatMessageKind,
  addonModChatShowDate,
  type AddonModChatMessage,
  type AddonModChatMessageKind,
} from '../../providers/chat-messages';

/**
 * Holds what the template needs for one message, worked out beforehand so that the template makes
 * no decisions about dates or kinds.
 */
interface AddonModChatRow {
  /**
   * The position in the list, which the template tracks rows by. Appending keeps the existing
   * keys, so their elements stay. Putting one message before three others shifts them all: keys 0
   * to 2 now stand for different messages, their elements are filled again, and key 3 is the new
   * row.
   */
  key: number;
  message: AddonModChatMessage;
  /**
   * Independent of `kind`: a notice can also be the first row of a new day.
   */
  showDate: boolean;
  kind: AddonModChatMessageKind;
  /** The sender as the avatar reads a user record. */
  user: { id?: number; fullname?: string; profileimageurl?: string };
}

/**
 * The messages of a chat session, in order: a date separator wherever the local day changes, the entering and
 * leaving of users and a beep to the reader as notices, and every other message as a row with the sender's avatar,
 * time and name. Names and texts are the site's HTML, shown only through the text formatter (which cleans them).
 */
@Component({
  selector: 'addon-mod-chat-messages',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonBadge,
    IonItem,
    IonLabel,
    TranslatePipe,
    CoreFormatTextComponent,
    CoreUserAvatarComponent,
    CoreFormatDatePipe,
  ],
  template: `
    <div class="addon-mod-chat-messages" role="log" aria-live="polite">
      @for (row of rows(); track row.key) {
        @if (row.showDate) {
          <p class="addon-mod-chat-date ion-text-center">
            <ion-badge color="light">{{ row.message.timestamp * 1000 | coreFormatDate: 'strftimedayshort' }}</ion-badge>
          </p>
        }
        @switch (row.kind) {
          @case ('enter') {
            <p class="addon-mod-chat-notice addon-mod-chat-enter ion-text-center">
              <ion-badge color="light">
                {{ row.message.timestamp * 1000 | coreFormatDate: 'strftimetime' }}
                {{ 'addon.mod_chat.messageenter' | translate: { $a: plainName(row.message) } }}
              </ion-badge>
            </p>
          }
          @case ('exit') {
            <p class="addon-mod-chat-notice addon-mod-chat-exit ion-text-center">
              <ion-badge color="light">
                {{ row.message.timestamp * 1000 | coreFormatDate: 'strftimetime' }}
                {{ 'addon.mod_chat.messageexit' | translate: { $a: plainName(row.message) } }}
              </ion-badge>
            </p>
          }
          @case ('beepme') {
            <p class="addon-mod-chat-notice addon-mod-chat-beepme ion-text-center">
              <ion-badge color="warning">
                {{ 'addon.mod_chat.messagebeepsyou' | translate: { $a: plainName(row.message) } }}
              </ion-badge>
            </p>
          }
          @case ('message') {
            <ion-item class="addon-mod-chat-message" lines="none">
              <ion-label class="ion-text-wrap">
                <div class="addon-mod-chat-message-head">
                  <span core-user-avatar slot="start" [user]="row.user" [courseId]="courseId()"></span>
                  <h2 class="addon-mod-chat-message-user">
                    <core-format-text [text]="row.message.userfullname" clean="true" singleLine="true" />
                  </h2>
                  <span class="addon-mod-chat-message-time">
                    {{ row.message.timestamp * 1000 | coreFormatDate: 'strftimetime' }}
                  </span>
                </div>
                <div class="addon-mod-chat-message-text">
                  <core-format-text
                    [text]="row.message.message"
                    [component]="component"
                    [componentId]="componentId()"
                  />
                </div>
              </ion-label>
            </ion-item>
          }
        }
      }
    </div>
  `,
  styles: `
    .addon-mod-chat-message-head {
      display: flex;
      align-items: center;
      gap: 8px;
    }
    .addon-mod-chat-message-head h2 {
      flex: 1;
      margin: 0;
      font-size: 1em;
      font-weight: bold;
    }
    .addon-mod-chat-message-time {
      font-size: 0.85em;
      opacity: 0.7;
    }
    .addon-mod-chat-message-text {
      padding-inline-start: 48px;
    }
    .addon-mod-chat-date,
    .addon-mod-chat-notice {
      margin: 6px 0;
    }
  `,
})
export class AddonModChatMessagesComponent {
  /**
   * A signal input notices a new array, not a change inside the same one. A parent that adds a
   * message has to pass a new array, or the rows stay as they were.
   */
  readonly messages = input<readonly AddonModChatMessage[]>([]);
  /** The text of a beep to the reader (the room); without it beeps show nothing (past sessions). */
  readonly currentUserBeep = input<string | undefined>();
  /**
   * Used only for the avatar; the id below goes to the formatter of the message text together with
   * `component`.
   */
  readonly courseId = input<number | undefined>();
  readonly componentId = input<number | undefined>();

  /**
   * Templates can read only members of the class, so the imported constant is repeated as a field.
   */
  protected readonly component = ADDON_MOD_CHAT_COMPONENT;
  private readonly time = inject(CoreTimeUtilsProvider);

  /**
   * Runs again only when one of the two inputs changes, and then rebuilds every row. The date
   * helper gets the whole list and an index, since a separator depends on more than the message
   * itself. In the avatar's record a `userid` of 0 becomes undefined, so 0 is not passed on as a
   * user's id.
   */
  protected readonly rows = computed((): AddonModChatRow[] => {
    const messages = this.messages();
    const beep = this.currentUserBeep();
    // The arrow function keeps the call bound to the time service; passing the bare method would
    // lose its `this`.
    const sameDay = (a: number, b: number) => this.time.isSameDay(a, b);
    return messages.map((message, index) => ({
      key: index,
      message,
      showDate: addonModChatShowDate(messages, index, sameDay),
      kind: addonModChatMessageKind(message, beep),
      user: {
        id: message.userid || undefined,
        fullname: message.userfullname,
        profileimageurl: message.userprofileimageurl,
      },
    }));
  });

  /** A name for a notice, which shows text only: the site's HTML without its tags. */
  protected plainName(message: AddonModChatMessage): string {
    // Interpolated text is escaped, so a name such as `<b>Ana</b>` would otherwise appear with its
    // tags spelled out. A message without a name gives an empty string, and the notice is still
    // shown.
    return cleanTags(message.userfullname ?? '', true);
  }
}
