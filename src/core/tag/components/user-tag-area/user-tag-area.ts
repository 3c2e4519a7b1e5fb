/*
 * Shows the users it is given as rows with avatar and full name. There is no click handler here:
 * the link directive on each row receives the user's id and does the opening. The avatar's own
 * profile link is turned off, which leaves the row as the single way in.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { CoreUserAvatarComponent } from '../../../user/components/user-avatar/user-avatar';
import { CoreUserLinkDirective } from '../../../user/components/user-link/user-link';
import type { CoreTagUserItem } from '../../providers/tag-types';

/** The users of a tag's index: one row per user, opening the profile. */
@Component({
  selector: 'core-user-tag-area',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [CoreUserAvatarComponent, CoreUserLinkDirective, IonItem, IonLabel, IonList],
  template: `
    <ion-list>
      @for (user of items(); track user.id) {
        <ion-item button class="core-user-tag-area-user" core-user-link [userId]="user.id" [title]="user.fullname">
          <div core-user-avatar class="core-tag-avatar" slot="start" [user]="user" [linkProfile]="false"></div>
          <ion-label
            ><h2>{{ user.fullname }}</h2></ion-label
          >
        </ion-item>
      }
    </ion-list>
  `,
  styles: `
    .core-tag-avatar {
      width: 40px;
      height: 40px;
    }
  `,
})
export class CoreUserTagAreaComponent {
  /**
   * Rows are tracked by user id, so each id should appear once; an empty array gives a list
   * without rows.
   */
  readonly items = input<CoreTagUserItem[]>([]);
}
