/*
 * Lists a chat's past sessions and opens the messages of the one that is tapped. Loading reads the
 * parameters and fetches the group information first, because the chosen group is part of the
 * session request. Changing the group or the toggle for incomplete sessions stores the new choice
 * in a signal, hides the list and fetches again, while a pull to refresh renews groups and
 * sessions together. The selected card is remembered by start time and group, so the highlight
 * fits the list being shown.
 */
import { ChangeDetectionStrategy, Component, inject, signal, viewChild } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { CorePage } from '../../../../../classes/page';
import { CoreContextMenuComponent } from '../../../../../components/context-menu/context-menu';
import { CoreEmptyBoxComponent } from '../../../../../components/empty-box/empty-box';
import { CoreLoadingComponent } from '../../../../../components/loading/loading';
import { CoreSplitViewComponent } from '../../../../../components/split-view/split-view';
import { CoreActivityGroupSelectorComponent } from '../../../../../core/course/components/activity-index/activity-group-selector';
import {
  CoreGroupsProvider,
  coreEmptyActivityGroupInfo,
  type CoreActivityGroupInfo,
} from '../../../../../core/course/providers/groups';
import { CoreFormatTextComponent } from '../../../../../directives/format-text/format-text';
import { CoreDurationPipe } from '../../../../../pipes/duration';
import { CoreFormatDatePipe } from '../../../../../pipes/format-date';
import { CoreDomUtilsProvider } from '../../../../../providers/dom';
import { CoreNavService, coreTabRootHref } from '../../../../../providers/navigation/nav';
import { ADDON_MOD_CHAT_SESSION_MESSAGES_PAGE } from '../../chat.contracts';
import { AddonModChatProvider, type AddonModChatSession } from '../../providers/chat';

/**
 * The report of a chat's past sessions for one group, with or without the incomplete ones, as the list of a split
 * view; a session's card opens its messages. Parameters: `chatId`, `courseId`, `cmId`.
 */
@Component({
  selector: 'page-addon-mod-chat-sessions',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonBackButton,
    IonButton,
    IonButtons,
    IonCard,
    IonCardContent,
    IonCardHeader,
    IonContent,
    IonHeader,
    IonItem,
    IonRefresher,
    IonRefresherContent,
    IonTitle,
    IonToggle,
    IonToolbar,
    TranslatePipe,
    CoreActivityGroupSelectorComponent,
    CoreContextMenuComponent,
    CoreDurationPipe,
    CoreEmptyBoxComponent,
    CoreFormatDatePipe,
    CoreFormatTextComponent,
    CoreLoadingComponent,
    CoreSplitViewComponent,
  ],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <ion-back-button [defaultHref]="defaultHref" [text]="'core.back' | translate" />
        </ion-buttons>
        <ion-title>{{ 'addon.mod_chat.chatreport' | translate }}</ion-title>
        <ion-buttons slot="end"><core-context-menu /></ion-buttons>
      </ion-toolbar>
    </ion-header>
    <core-split-view>
      <ion-content>
        <ion-refresher slot="fixed" [disabled]="!loaded()" (ionRefresh)="refreshSessions($any($event.target))">
          <ion-refresher-content [pullingText]="'core.pulltorefresh' | translate" />
        </ion-refresher>
        <core-loading [hideUntil]="loaded()">
          <core-activity-group-selector
            labelId="addon-mod-chat-groupslabel"
            [groupInfo]="groupInfo()"
            [selected]="groupId()"
            (groupChange)="changeGroup($event)"
          />
          <ion-item class="addon-mod-chat-showall">
            <ion-toggle [checked]="showAll()" (ionChange)="toggleAll($any($event).detail.checked)">
              {{ 'addon.mod_chat.showincompletesessions' | translate }}
            </ion-toggle>
          </ion-item>
          @for (session of sessions(); track session.sessionstart) {
            <ion-card
              button
              class="addon-mod-chat-session"
              [class.addon-mod-chat-session-selected]="isSelected(session)"
              [class.core-split-item-selected]="isSelected(session)"
              [attr.data-session-start]="session.sessionstart"
              (click)="openSession(session)"
            >
              <ion-card-header>
                <h2 class="addon-mod-chat-session-start">{{ session.sessionstart * 1000 | coreFormatDate }}</h2>
                @if (session.duration) {
                  <p class="addon-mod-chat-session-duration">{{ session.duration | coreDuration }}</p>
                }
              </ion-card-header>
              <ion-card-content>
                @for (user of session.sessionusers; track user.userid) {
                  <p class="addon-mod-chat-session-user">
                    <core-format-text [text]="user.userfullname" clean="true" singleLine="true" />
                    @if (user.messagecount) {
                      <span class="addon-mod-chat-session-count">({{ user.messagecount }})</span>
                    }
                  </p>
                }
                @if (session.sessionusers.length < session.allsessionusers.length) {
                  <ion-button fill="clear" class="addon-mod-chat-showmore" (click)="showMore(session, $event)">
                    {{ 'core.showmore' | translate }}
                  </ion-button>
                }
              </ion-card-content>
            </ion-card>
          } @empty {
            <core-empty-box icon="chatbubbles" [message]="'addon.mod_chat.nosessionsfound' | translate" />
          }
        </core-loading>
      </ion-content>
    </core-split-view>
  `,
  styles: `
    .addon-mod-chat-session-selected {
      border-top: 4px solid var(--ion-color-primary);
    }
    .addon-mod-chat-session-start {
      margin: 0;
      font-size: 1.1em;
    }
  `,
})
export class AddonModChatSessionsPage extends CorePage {
  private readonly chats = inject(AddonModChatProvider);
  private readonly groups = inject(CoreGroupsProvider);
  private readonly dom = inject(CoreDomUtilsProvider);
  private readonly nav = inject(CoreNavService);
  /**
   * Empty until the view has been rendered, so it is read at the moment a session is opened.
   */
  private readonly splitView = viewChild(CoreSplitViewComponent);

  protected readonly defaultHref: string;
  chatId = 0;
  courseId = 0;
  private cmId = 0;
  /**
   * Begins as an empty value rather than undefined, so the group selector has something to bind to
   * before the first fetch.
   */
  readonly groupInfo = signal<CoreActivityGroupInfo>(coreEmptyActivityGroupInfo());
  readonly groupId = signal(0);
  readonly showAll = signal(false);
  readonly sessions = signal<AddonModChatSession[]>([]);
  /**
   * Start time and group of the last opened session. Both begin undefined rather than 0, because 0
   * is a value the group id can really have.
   */
  readonly selectedSessionStart = signal<number | undefined>(undefined);
  readonly selectedSessionGroupId = signal<number | undefined>(undefined);
  /**
   * False hides the list behind the loader and disables the refresher.
   */
  readonly loaded = signal(false);

  constructor() {
    super();
    this.defaultHref = coreTabRootHref(this.nav);
  }

  override async viewDidLoad(): Promise<void> {
    // Missing or non-numeric parameters become 0, as Number gives NaN for them.
    this.chatId = Number(this.param('chatId')) || 0;
    this.courseId = Number(this.param('courseId')) || 0;
    this.cmId = Number(this.param('cmId')) || 0;
    // The first fetch asks for the groups as well; later changes of group or toggle reuse that
    // information.
    await this.fetchSessions(true);
  }

  /** The list of sessions (with the group information first, when asked). */
  async fetchSessions(withGroups = false, refresh = false): Promise<void> {
    try {
      // Must finish before the sessions are requested. If the group information fails, the session
      // request is skipped and the previous list stays, with the error shown.
      if (withGroups) {
        const info = await this.groups.getActivityGroupInfo(this.cmId, false, undefined, undefined, refresh);
        this.groupInfo.set(info);
        // The current choice is checked against the new information, as the groups may have
        // changed since the last fetch. The request below reads the signal again and so uses the
        // checked id.
        this.groupId.set(this.groups.validateGroupId(this.groupId(), info));
      }
      // Replaces the whole list with new objects, so cards the user had expanded go back to what
      // the provider returns.
      this.sessions.set(
        await this.chats.getSessions(this.chatId, this.groupId(), this.showAll(), this.courseId, {
          ignoreCache: refresh,
        }),
      );
    } catch (error) {
      void this.dom.showErrorModalDefault(error, 'addon.mod_chat.errorwhilegettingchatsessions', true);
    } finally {
      // Runs after failures too, which brings the page back from the loader and enables pulling to
      // refresh as a retry.
      this.loaded.set(true);
    }
  }

  /** Pull to refresh: the group information and the sessions again from the site. */
  async refreshSessions(refresher?: { complete(): void }): Promise<void> {
    // The two invalidations don't depend on each other and run side by side. Each one swallows its
    // own failure; otherwise one rejection would end the refresh before the fetch and leave the
    // spinner turning.
    await Promise.all([
      this.chats.invalidateSessions(this.chatId).catch(() => undefined),
      this.groups.invalidateActivityGroupInfo(this.cmId).catch(() => undefined),
    ]);
    // Asks for the groups again and bypasses the cache for both requests.
    await this.fetchSessions(true, true);
    // The fetch reports its errors itself and doesn't reject for them, so the spinner also closes
    // after a failed refresh.
    refresher?.complete();
  }

  async changeGroup(groupId: number): Promise<void> {
    // Set before the fetch, which takes the group from this signal and not from an argument.
    this.groupId.set(groupId);
    // Puts the loader in place of the old group's sessions, so they don't appear under the new
    // group's name. The fetch shows the list again when it ends.
    this.loaded.set(false);
    await this.fetchSessions();
  }

  async toggleAll(checked: boolean): Promise<void> {
    // An event that reports the state already held is ignored, which saves a needless request and
    // a flash of the loader.
    if (checked === this.showAll()) return;
    this.showAll.set(checked);
    this.loaded.set(false);
    await this.fetchSessions();
  }

  /** Lists every user of a session on its card (without opening it). */
  showMore(session: AddonModChatSession, event: Event): void {
    // The button sits inside the card, whose own click handler opens the session. Without stopping
    // the event, expanding the list would also navigate.
    event.stopPropagation();
    event.preventDefault();
    // Builds a new array with a new object for the one session, because a signal doesn't notice
    // changes made inside its value. With 3 of 5 users shown, the copy holds all 5; the two
    // lengths are then equal and the template drops the button. The session is matched by
    // identity, so the argument must come from the current list.
    this.sessions.update((sessions) =>
      sessions.map((s) => (s === session ? { ...s, sessionusers: [...s.allsessionusers] } : s)),
    );
  }

  isSelected(session: AddonModChatSession): boolean {
    // The start time alone isn't enough, since sessions of two groups could start in the same
    // second. After opening a session in group 2, switching to group 3 shows no highlight, and
    // going back to group 2 brings it back.
    return session.sessionstart === this.selectedSessionStart() && this.groupId() === this.selectedSessionGroupId();
  }

  /** Opens a session's messages (in the detail pane when two panes show). */
  async openSession(session: AddonModChatSession): Promise<void> {
    // Marked before navigating, so the card is highlighted while the messages page is still
    // opening.
    this.selectedSessionStart.set(session.sessionstart);
    this.selectedSessionGroupId.set(this.groupId());
    // The times stay in seconds, the unit the messages page takes; the multiplication by 1000 in
    // the template serves only the date pipe.
    const params = {
      courseId: this.courseId,
      chatId: this.chatId,
      groupId: this.groupId(),
      sessionStart: session.sessionstart,
      sessionEnd: session.sessionend,
    };
    // Without a split view to push into, the messages open through the normal navigation with the
    // same parameters.
    const split = this.splitView();
    await (split
      ? split.push(ADDON_MOD_CHAT_SESSION_MESSAGES_PAGE, params)
      : this.nav.push(ADDON_MOD_CHAT_SESSION_MESSAGES_PAGE, params));
  }
}
