/*
 * Shows the user's contacts as selectable rows with a mark on blocked ones, and loads further ones
 * as the list is scrolled. The rows, selection and loading state come from the base list class;
 * this class supplies the request that gets a part and the way a member's change alters the rows.
 * Blocking and removal are applied to the rows in place, while a newly confirmed contact needs a
 * fresh load.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { TranslatePipe } from '@ngx-translate/core';
import { CoreEmptyBoxComponent } from '../../../../components/empty-box/empty-box';
import { CoreIconComponent } from '../../../../components/icon/icon';
import { CoreInfiniteLoadingComponent } from '../../../../components/infinite-loading/infinite-loading';
import { CoreLoadingComponent } from '../../../../components/loading/loading';
import { CoreUserAvatarComponent } from '../../../../core/user/components/user-avatar/user-avatar';
import { CoreFormatTextComponent } from '../../../../directives/format-text/format-text';
import type { AddonMessagesMemberInfoChangedData } from '../../messages.contracts';
import { AddonMessagesMemberListComponent } from '../member-list';

/** The user's confirmed contacts, part by part; a row reports its contact to the page. */
@Component({
  selector: 'addon-messages-confirmed-contacts',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonItem,
    IonLabel,
    IonList,
    TranslatePipe,
    CoreEmptyBoxComponent,
    CoreFormatTextComponent,
    CoreIconComponent,
    CoreInfiniteLoadingComponent,
    CoreLoadingComponent,
    CoreUserAvatarComponent,
  ],
  template: `
    <core-loading [hideUntil]="loaded()">
      <ion-list>
        @for (contact of rows(); track contact.id) {
          <ion-item
            button
            detail="false"
            class="addon-messages-contact"
            [attr.title]="contact.fullname"
            [class.core-split-item-selected]="contact.id === selectedUserId()"
            (click)="selectUser(contact.id)"
          >
            <div
              slot="start"
              core-user-avatar
              [user]="contact"
              [linkProfile]="false"
              [checkOnline]="!!contact.showonlinestatus"
            ></div>
            <ion-label>
              <core-format-text [text]="contact.fullname" clean singleLine />
              @if (contact.isblocked) {
                <core-icon
                  name="fa-ban"
                  class="addon-messages-blocked-icon"
                  [label]="'addon.messages.contactblocked' | translate"
                />
              }
            </ion-label>
          </ion-item>
        }
      </ion-list>
      @if (!rows().length) {
        <core-empty-box icon="person" message="addon.messages.nocontactsgetstarted" />
      }
      <core-infinite-loading [enabled]="canLoadMore()" [error]="loadMoreError()" (action)="loadMore($event)" />
    </core-loading>
  `,
})
export class AddonMessagesConfirmedContactsComponent extends AddonMessagesMemberListComponent {
  protected readonly errorKey = 'addon.messages.errorwhileretrievingcontacts';

  /**
   * Passes the start position on unchanged and returns the provider's promise as it is, so a
   * failure is left to the caller.
   */
  protected loadPage(from: number) {
    return this.messages.getUserContacts(from, this.siteId);
  }

  /**
   * Applies what the event data alone can tell, and returns true when the rows must be fetched
   * again because the change can't be made from that data.
   */
  protected applyMemberChange(data: AddonMessagesMemberInfoChangedData): boolean {
    // The guard keeps other changes from touching the block mark. With userUnblocked alone,
    // userBlocked is unset and isblocked becomes false; with userBlocked it becomes true.
    if (data.userBlocked || data.userUnblocked) this.updateRow(data.userId, { isblocked: !!data.userBlocked });
    // Filtering makes a new array, which the rows signal needs to see a change and redraw this
    // OnPush view. An id that isn't listed removes nothing, and removing the last row brings up
    // the empty box.
    if (data.contactRemoved) this.rows.update((rows) => rows.filter((row) => row.id !== data.userId));
    // A confirmed request makes a new contact: the list is loaded again.
    return !!data.contactRequestConfirmed;
  }
}
