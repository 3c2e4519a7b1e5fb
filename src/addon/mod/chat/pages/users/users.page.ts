/*
 * Fills a modal with the users of one chat session and returns the choice made there to whoever
 * opened it. On load the page asks the chat provider for the session's users and puts them in a
 * signal that the template loops over. A second signal ends the loading state whether or not that
 * request worked. The button handlers send nothing to the chat themselves: they close the modal,
 * and the value given to the close call is the whole outcome.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close, notifications, chatbubble } from 'ionicons/icons';
import { CorePage } from '../../../../../classes/page';
import { CoreLoadingComponent } from '../../../../../components/loading/loading';
import { CoreFormatTextComponent } from '../../../../../directives/format-text/format-text';
import { CoreUserAvatarComponent } from '../../../../../core/user/components/user-avatar/user-avatar';
import { CoreDomUtilsProvider } from '../../../../../providers/dom';
import { CoreNavService } from '../../../../../providers/navigation/nav';
import { CoreSitesProvider } from '../../../../../providers/sites';
import { cleanTags } from '../../../../../providers/utils/html';
import { AddonModChatProvider, type AddonModChatUser } from '../../providers/chat';

/**
 * The users in a chat session, shown as a modal from the room (parameter `sessionId`): each can be addressed
 * ({`talkTo`: the full name}) or beeped ({`beepTo`: the id}); closing gives nothing. The signed-in user is not
 * listed.
 */
@Component({
  selector: 'page-addon-mod-chat-users',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonItem,
    IonLabel,
    IonList,
    IonTitle,
    IonToolbar,
    TranslatePipe,
    CoreFormatTextComponent,
    CoreLoadingComponent,
    CoreUserAvatarComponent,
  ],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-title>{{ 'addon.mod_chat.currentusers' | translate }}</ion-title>
        <ion-buttons slot="end">
          <ion-button
            class="addon-mod-chat-users-close"
            [attr.aria-label]="'core.close' | translate"
            (click)="dismiss()"
          >
            <ion-icon slot="icon-only" name="close" aria-hidden="true" />
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <core-loading [hideUntil]="loaded()">
        <ion-list>
          @for (user of users(); track user.id) {
            <ion-item class="addon-mod-chat-user">
              <span core-user-avatar slot="start" [user]="user" [linkProfile]="false"></span>
              <ion-label class="ion-text-wrap">
                <h2><core-format-text [text]="user.fullname" clean="true" singleLine="true" /></h2>
              </ion-label>
              <ion-button
                slot="end"
                fill="clear"
                class="addon-mod-chat-talk"
                [attr.aria-label]="'addon.mod_chat.talkto' | translate: { $a: plain(user.fullname) }"
                (click)="talkTo(user)"
              >
                <ion-icon slot="start" name="chatbubble" aria-hidden="true" />
                {{ 'addon.mod_chat.talk' | translate }}
              </ion-button>
              <ion-button
                slot="end"
                fill="clear"
                class="addon-mod-chat-beep"
                [attr.aria-label]="'addon.mod_chat.beepuser' | translate: { $a: plain(user.fullname) }"
                (click)="beepTo(user)"
              >
                <ion-icon slot="start" name="notifications" aria-hidden="true" />
                {{ 'addon.mod_chat.beep' | translate }}
              </ion-button>
            </ion-item>
          } @empty {
            <p class="ion-padding ion-text-center">{{ 'addon.mod_chat.nousers' | translate }}</p>
          }
        </ion-list>
      </core-loading>
    </ion-content>
  `,
})
export class AddonModChatUsersPage extends CorePage {
  private readonly chats = inject(AddonModChatProvider);
  private readonly dom = inject(CoreDomUtilsProvider);
  private readonly nav = inject(CoreNavService);
  /**
   * Read once, when the page is created, and compared with each listed id during loading.
   */
  private readonly userId = inject(CoreSitesProvider).getCurrentSiteUserId();

  /**
   * Stays empty until a request succeeds, so after a failed one the template falls to its "no
   * users" text beneath the error. The component is OnPush: replace the array through `set`, since
   * changing it in place would not refresh the view.
   */
  protected readonly users = signal<AddonModChatUser[]>([]);
  protected readonly loaded = signal(false);

  constructor() {
    super();
    // The template names its icons by string, so they have to be registered before it renders. An
    // icon added to the template needs an entry here too.
    addIcons({ close, notifications, chatbubble });
  }

  override async viewDidLoad(): Promise<void> {
    try {
      // A missing parameter becomes an empty string and a numeric one its digits (12 gives "12"),
      // so the provider gets a string in every case.
      const users = await this.chats.getChatUsers(String(this.param('sessionId') ?? ''));
      // The comparison is strict: an id of another type than the signed-in user's would not match,
      // and that user would stay in the list.
      this.users.set(users.filter((user) => user.id !== this.userId));
    } catch (error) {
      // Not awaited, so the loading state ends at once instead of waiting for the error modal.
      void this.dom.showErrorModalDefault(error, 'addon.mod_chat.errorwhilegettingchatusers', true);
    } finally {
      // In `finally` because a failure must also uncover the content; otherwise the page would
      // keep its spinner.
      this.loaded.set(true);
    }
  }

  /**
   * Full names may hold markup. The list renders them through the format-text component, but an
   * accessible label and the value handed back are plain strings, so both take the name from here.
   */
  protected plain(name: string): string {
    return cleanTags(name, true);
  }

  protected talkTo(user: AddonModChatUser): void {
    // Gives back the name as the button's label announces it, not the raw one from the site.
    void this.nav.closeModal({ talkTo: this.plain(user.fullname) });
  }

  protected beepTo(user: AddonModChatUser): void {
    // Gives back the id, because a beep names its user by id: the one for user 7 reads "beep 7".
    void this.nav.closeModal({ beepTo: user.id });
  }

  protected dismiss(): void {
    // Closes without a value, which lets the opener tell this from a choice.
    void this.nav.closeModal();
  }
}
