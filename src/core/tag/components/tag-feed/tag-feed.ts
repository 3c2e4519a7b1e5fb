/*
 * Draws feed rows from ready-made items, each row wrapped in a link to the item's address. The
 * only state is the set of rows whose author picture failed to load: an image error adds the row's
 * index, and the template then swaps that picture for the default avatar. Avatar and icon are
 * tested separately, so an item with both addresses shows both, and one with neither shows text
 * only.
 */
import { ChangeDetectionStrategy, Component, input, signal } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { CoreExternalContentDirective } from '../../../../directives/external-content';
import { CoreLinkDirective } from '../../../../directives/link';
import { CORE_USER_DEFAULT_AVATAR } from '../../../user/components/user-avatar/user-avatar';
import type { CoreTagFeedItem } from '../../providers/tag-types';

/**
 * The rows of a feed-like tag area: each a link with capture (addresses the app's link handlers know open inside
 * the app), with the author's picture or the module's icon, the heading and the details, all as text.
 */
@Component({
  selector: 'core-tag-feed',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [CoreExternalContentDirective, CoreLinkDirective, IonItem, IonLabel, IonList],
  template: `
    <ion-list>
      @for (item of items(); track $index) {
        <a core-link class="core-tag-feed-item" [href]="item.url" [capture]="true">
          <ion-item button detail="false">
            @if (item.avatarUrl) {
              @if (failed().has($index)) {
                <img class="core-tag-feed-avatar" slot="start" [src]="defaultAvatar" alt="" />
              } @else {
                <img
                  class="core-tag-feed-avatar"
                  slot="start"
                  core-external-content
                  [src]="item.avatarUrl"
                  alt=""
                  (error)="avatarFailed($index)"
                />
              }
            }
            @if (item.iconUrl) {
              <img class="core-tag-feed-icon" slot="start" core-external-content [src]="item.iconUrl" alt="" />
            }
            <ion-label class="ion-text-wrap">
              <h2>{{ item.heading }}</h2>
              @for (detail of item.details; track $index) {
                <p>{{ detail }}</p>
              }
            </ion-label>
          </ion-item>
        </a>
      }
    </ion-list>
  `,
  styles: `
    a {
      display: block;
      text-decoration: none;
      color: inherit;
    }
    .core-tag-feed-avatar {
      width: 40px;
      height: 40px;
      border-radius: 50%;
    }
    .core-tag-feed-icon {
      width: 24px;
      height: 24px;
    }
  `,
})
export class CoreTagFeedComponent {
  /**
   * Items carry no id that the template uses, so rows are tracked by position.
   */
  readonly items = input<CoreTagFeedItem[]>([]);

  /**
   * Templates reach only members of their class, hence this field for the imported constant. The
   * image that shows it has no error handler, so a failure there changes nothing further.
   */
  protected readonly defaultAvatar = CORE_USER_DEFAULT_AVATAR;
  /**
   * Positions in `items`, matching the `$index` that the outer loop tracks by.
   */
  protected readonly failed = signal<ReadonlySet<number>>(new Set());

  protected avatarFailed(index: number): void {
    // A signal compares by identity, so adding to the same set would not redraw the row. A new set
    // is built instead: with 0 already failed, an error on row 2 gives 0 and 2.
    this.failed.update((set) => new Set([...set, index]));
  }
}
