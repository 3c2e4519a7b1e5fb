/*
 * Shows a course's participants in a split view and loads them part by part. The first load, the
 * pull to refresh and the scrolling all go through fetchData, which asks the provider for a part
 * and then updates the signals the template reads. The host calls load once the course input is
 * set; until it ends, the list stays hidden and the refresher is disabled. Choosing a row records
 * its id for the highlight and pushes the profile through the split view.
 */
import { ChangeDetectionStrategy, Component, inject, input, signal, viewChild } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { CoreEmptyBoxComponent } from '../../../../components/empty-box/empty-box';
import {
  CoreInfiniteLoadingComponent,
  type CoreInfiniteLoadingDone,
} from '../../../../components/infinite-loading/infinite-loading';
import { CoreLoadingComponent } from '../../../../components/loading/loading';
import { CoreSplitViewComponent } from '../../../../components/split-view/split-view';
import { CoreFormatTextComponent } from '../../../../directives/format-text/format-text';
import { CoreTimeAgoPipe } from '../../../../pipes/time-ago';
import { CoreDomUtilsProvider } from '../../../../providers/dom';
import { CoreUserProvider } from '../../providers/user';
import type { CoreUserParticipant } from '../../providers/user-types';
import { CoreUserAvatarComponent } from '../user-avatar/user-avatar';

/** The last access a participant row shows, in seconds: to the course when known, else to the site; 0 = none. */
export function coreUserParticipantLastAccess(participant: CoreUserParticipant): number {
  // Tests for a missing value rather than a falsy one: with a course access of 0 and a site access
  // of 200 the result is 0, and the template then leaves out the last access line.
  if (participant.lastcourseaccess !== undefined && participant.lastcourseaccess !== null) {
    return participant.lastcourseaccess || 0;
  }
  return participant.lastaccess || 0;
}

/**
 * The participants of a course in a split view: one row per participant with the avatar and the last access,
 * more as the user scrolls; a row opens the participant's profile in the detail pane (or over the list).
 */
@Component({
  selector: 'core-user-participants',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    TranslatePipe,
    CoreEmptyBoxComponent,
    CoreFormatTextComponent,
    CoreInfiniteLoadingComponent,
    CoreLoadingComponent,
    CoreSplitViewComponent,
    CoreTimeAgoPipe,
    CoreUserAvatarComponent,
    IonContent,
    IonItem,
    IonLabel,
    IonList,
    IonRefresher,
    IonRefresherContent,
  ],
  template: `
    <core-split-view>
      <ion-content>
        <ion-refresher
          slot="fixed"
          [disabled]="!participantsLoaded()"
          (ionRefresh)="refreshParticipants($any($event.target))"
        >
          <ion-refresher-content [pullingText]="'core.pulltorefresh' | translate" />
        </ion-refresher>
        <core-loading [hideUntil]="participantsLoaded()">
          @if (!participants().length) {
            <core-empty-box icon="person" message="core.user.noparticipants" />
          } @else {
            <ion-list class="core-user-participants">
              @for (participant of participants(); track participant.id) {
                <ion-item
                  button
                  detail="false"
                  class="core-user-participant"
                  [class.core-split-item-selected]="isSelected(participant.id)"
                  [attr.aria-current]="isSelected(participant.id) ? 'page' : null"
                  [title]="participant.fullname"
                  [attr.data-userid]="participant.id"
                  (click)="gotoParticipant(participant.id)"
                >
                  <div
                    slot="start"
                    class="core-user-participant-avatar"
                    core-user-avatar
                    [user]="participant"
                    [userId]="participant.id"
                    [courseId]="courseId()"
                    [checkOnline]="true"
                    [linkProfile]="false"
                  ></div>
                  <ion-label>
                    <h2><core-format-text [text]="participant.fullname" clean singleLine /></h2>
                    @if (lastAccess(participant); as seconds) {
                      <p class="core-user-participant-lastaccess">
                        <strong>{{ 'core.lastaccess' | translate }}</strong>: {{ seconds | coreTimeAgo }}
                      </p>
                    }
                  </ion-label>
                </ion-item>
              }
            </ion-list>
          }
          <core-infinite-loading [enabled]="canLoadMore()" [error]="loadMoreError()" (action)="loadMoreData($event)" />
        </core-loading>
      </ion-content>
    </core-split-view>
  `,
  styles: `
    :host {
      display: flex;
      flex: 1;
      min-height: 0;
      height: 100%;
    }
  `,
})
export class CoreUserParticipantsComponent {
  private readonly userProvider = inject(CoreUserProvider);
  private readonly dom = inject(CoreDomUtilsProvider);
  /**
   * Undefined until the view has been created, hence the optional call when a profile is opened.
   */
  private readonly splitView = viewChild(CoreSplitViewComponent);

  /** The course whose participants show. */
  readonly courseId = input.required<number | string>();

  /**
   * Holds the rows in the order they were loaded. Its length is also the offset of the next
   * request, and the template tracks rows by id.
   */
  protected readonly participants = signal<CoreUserParticipant[]>([]);
  protected readonly participantsLoaded = signal(false);
  protected readonly canLoadMore = signal(false);
  /**
   * Raised only when a further part fails, and cleared by the next part that arrives, whether from
   * scrolling or a refresh.
   */
  protected readonly loadMoreError = signal(false);
  protected readonly participantId = signal<number | undefined>(undefined);
  /**
   * Makes the module's function reachable from the template, which can only use members of the
   * class.
   */
  protected readonly lastAccess = coreUserParticipantLastAccess;

  /** First load; called by the page that hosts the list. */
  async load(): Promise<void> {
    try {
      await this.fetchData(true);
    } catch (error) {
      void this.dom.showErrorModalDefault(error, 'core.user.errorloaduser', true);
    } finally {
      // Set after a failure too. Otherwise the loading element would keep hiding the content and
      // the refresher would stay disabled, leaving no way to try again.
      this.participantsLoaded.set(true);
    }
  }

  /** The next part, after the loaded ones. */
  async loadMoreData(done: CoreInfiniteLoadingDone): Promise<void> {
    try {
      await this.fetchData(false);
    } catch (error) {
      // The rows loaded so far stay, and the flag makes the infinite loading element show its
      // error state.
      this.loadMoreError.set(true);
      void this.dom.showErrorModalDefault(error, 'core.user.errorloaduser', true);
    } finally {
      // Runs on success and on failure, so the infinite loading element learns either way that
      // this attempt is over.
      done();
    }
  }

  /** Drops the cached participants and loads again from the first part. */
  async refreshParticipants(refresher?: { complete(): void }): Promise<void> {
    // Has to finish before the fetch, or the fetch could be answered from the old cache. A failure
    // here is ignored and the list is requested all the same.
    await this.userProvider.invalidateParticipantsList(this.courseId()).catch(() => undefined);
    try {
      // The shown rows are replaced only once the new first part has arrived, so a failed refresh
      // leaves the old list in place.
      await this.fetchData(true);
    } catch (error) {
      void this.dom.showErrorModalDefault(error, 'core.user.errorloaduser', true);
    } finally {
      refresher?.complete();
    }
  }

  /** Opens a participant's profile through the split view. */
  gotoParticipant(id: number): void {
    // Kept apart from the rows, so the highlight survives a refresh for as long as the participant
    // is listed.
    this.participantId.set(id);
    const params = { userId: id, courseId: this.courseId() };
    void this.splitView()?.push('CoreUserProfilePage', params);
  }

  protected isSelected(id: number): boolean {
    // Compares as text, so an id that arrives as '7' still matches 7. Before any choice nothing is
    // selected.
    return this.participantId() !== undefined && String(this.participantId()) === String(id);
  }

  /**
   * Loads one part and merges it into the list. With participants 5 and 6 shown, the next request
   * starts at 2; if it brings 6 and 7, only 7 is added and the rows become 5, 6, 7. Errors are
   * left to the callers, which each handle them differently.
   */
  private async fetchData(first: boolean): Promise<void> {
    const from = first ? 0 : this.participants().length;
    const part = await this.userProvider.getParticipants(this.courseId(), from);
    // Everything from here on runs only after the provider has answered. A rejected request leaves
    // the rows, the flag for more and the error flag as they were.
    this.loadMoreError.set(false);
    // A first part starts from an empty list, so it replaces the rows instead of adding to them.
    const known = first ? [] : this.participants();
    // Participants can move between parts while the user scrolls. Without this check a repeated
    // one would show twice and break the unique ids the template tracks by.
    const ids = new Set(known.map((p) => p.id));
    this.participants.set([...known, ...part.participants.filter((p) => !ids.has(p.id))]);
    // Follows the latest part, so the infinite loading element is switched off as soon as the
    // provider reports no more.
    this.canLoadMore.set(part.canLoadMore);
  }
}
