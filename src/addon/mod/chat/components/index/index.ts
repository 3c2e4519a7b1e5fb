/*
 * Shows a chat's description, its next session when there is one, and buttons to the room and,
 * where available, to the report. `fetchContent` reads the chat record first and derives the other
 * values from it and from the chat service, writing them to signals that the template follows. The
 * buttons use the same record but can fall back on the module, so they don't depend on a
 * successful load. Loading state, description, navigation and error dialogs are inherited from the
 * base class.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { time } from 'ionicons/icons';
import { CoreLoadingComponent } from '../../../../../components/loading/loading';
import { CoreActivityIndexBaseComponent } from '../../../../../core/course/components/activity-index/activity-index-base';
import { CoreActivityIndexMenuComponent } from '../../../../../core/course/components/activity-index/activity-index-menu';
import { CoreCourseModuleDescriptionComponent } from '../../../../../core/course/components/module-description/module-description';
import { ADDON_MOD_CHAT_CHAT_PAGE, ADDON_MOD_CHAT_SESSIONS_PAGE } from '../../chat.contracts';
import { AddonModChatProvider, type AddonModChatChat, type AddonModChatInfo } from '../../providers/chat';

/** The screen of a chat: its description, when the next session starts, the way into the room and the report. */
@Component({
  selector: 'addon-mod-chat-index',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonButton,
    IonCard,
    IonIcon,
    IonItem,
    IonLabel,
    TranslatePipe,
    CoreLoadingComponent,
    CoreActivityIndexMenuComponent,
    CoreCourseModuleDescriptionComponent,
  ],
  template: `
    <core-activity-index-menu [activity]="this" />
    <core-loading [hideUntil]="loaded()" class="core-loading-center">
      <core-course-module-description
        [description]="description()"
        [component]="component"
        [componentId]="componentId()"
      />
      @if (chatInfo(); as info) {
        <ion-card class="addon-mod-chat-next-session">
          <ion-item lines="none">
            <ion-icon name="time" slot="start" aria-hidden="true" />
            <ion-label class="ion-text-wrap">{{ 'addon.mod_chat.sessionstart' | translate: info }}</ion-label>
          </ion-item>
        </ion-card>
      }
      <div class="ion-padding">
        <ion-button class="addon-mod-chat-enter" expand="block" (click)="enterChat()">
          {{ 'addon.mod_chat.enterchat' | translate }}
        </ion-button>
        @if (sessionsAvailable()) {
          <ion-button class="addon-mod-chat-report" expand="block" color="light" (click)="viewReport()">
            {{ 'addon.mod_chat.viewreport' | translate }}
          </ion-button>
        }
      </div>
    </core-loading>
  `,
})
export class AddonModChatIndexComponent extends CoreActivityIndexBaseComponent {
  readonly component = AddonModChatProvider.COMPONENT;

  readonly chat = signal<AddonModChatChat | undefined>(undefined);
  /**
   * Stays undefined when the service reports no next session, which leaves the card out of the
   * template.
   */
  readonly chatInfo = signal<AddonModChatInfo | undefined>(undefined);
  /**
   * Starts as false so that the report button appears only after a load has confirmed it.
   */
  readonly sessionsAvailable = signal(false);

  private readonly chats = inject(AddonModChatProvider);

  constructor() {
    super();
    // The template names the icon by the string `time`, which Ionicons can resolve only once the
    // icon is registered.
    addIcons({ time });
  }

  /** Opens the chat room. */
  enterChat(): void {
    const chat = this.chat();
    // Without a loaded record, for instance after a failed request, the module's `instance` serves
    // as the chat id, and the module's name as the title below.
    const chatId = chat?.id ?? this.module().instance;
    // The click handler does not wait for the navigation, so the rejection is caught here;
    // otherwise it would surface as an unhandled one.
    void this.nav
      .push(ADDON_MOD_CHAT_CHAT_PAGE, {
        chatId,
        courseId: this.numericCourseId(),
        title: chat?.name ?? this.module().name,
      })
      .catch((error: unknown) => this.logger.warn('The chat room did not open', error));
  }

  /** Opens the report of past sessions. */
  viewReport(): void {
    // Unlike the room, the report also gets the module id, as `cmId`.
    void this.nav
      .push(ADDON_MOD_CHAT_SESSIONS_PAGE, {
        chatId: this.chat()?.id ?? this.module().instance,
        courseId: this.numericCourseId(),
        cmId: this.module().id,
      })
      .catch((error: unknown) => this.logger.warn('The report did not open', error));
  }

  /**
   * A refresh bypasses the cache. An error is shown in a dialog and not thrown again, so the
   * returned promise still resolves. If the record can't be read, no signal has been touched yet
   * and the screen keeps its earlier values.
   */
  protected async fetchContent(refresh = false): Promise<void> {
    try {
      const chat = await this.chats.getChat(this.numericCourseId(), this.module().id, { ignoreCache: refresh });
      this.chat.set(chat);
      // An empty intro does not clear the description; the value it already has stays.
      if (chat.intro) this.description.set(chat.intro);
      this.chatInfo.set(this.chats.chatInfo(chat));
      this.sessionsAvailable.set(this.chats.sessionsAvailable());
    } catch (error) {
      void this.dom.showErrorModalDefault(error, 'addon.mod_chat.errorgetchat', true);
    }
  }

  protected override async invalidateContent(): Promise<void> {
    // Both invalidations start together, and a failure of either one rejects the whole call. The
    // chats are invalidated for the course, not for this chat alone.
    await Promise.all([super.invalidateContent(), this.chats.invalidateChats(this.numericCourseId())]);
  }
}
