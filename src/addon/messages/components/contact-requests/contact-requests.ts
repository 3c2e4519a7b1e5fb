/*
 * Shows the people who asked to be the user's contact, each with a line saying so until the
 * request is answered. The base list class holds the rows and the loading state; this class
 * supplies the request for a part and marks rows answered while the list is open. An answered row
 * is marked rather than removed, so the list keeps its order and length.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { TranslatePipe } from '@ngx-translate/core';
import { CoreEmptyBoxComponent } from '../../../../components/empty-box/empty-box';
import { CoreInfiniteLoadingComponent } from '../../../../components/infinite-loading/infinite-loading';
import { CoreLoadingComponent } from '../../../../components/loading/loading';
import { CoreUserAvatarComponent } from '../../../../core/user/components/user-avatar/user-avatar';
import { CoreFormatTextComponent } from '../../../../directives/format-text/format-text';
import type { AddonMessagesMemberInfoChangedData } from '../../messages.contracts';
import type { AddonMessagesMemberData } from '../../providers/messages-types';
import { AddonMessagesMemberListComponent } from '../member-list';

/** A request as the list shows it: answered since the list was loaded, or not. */
type AddonMessagesRequestRow = AddonMessagesMemberData & { confirmedOrDeclined?: boolean };

/** The contact requests the user received, part by part; a row reports its requester to the page. */
@Component({
  selector: 'addon-messages-contact-requests',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonItem,
    IonLabel,
    IonList,
    TranslatePipe,
    CoreEmptyBoxComponent,
    CoreFormatTextComponent,
    CoreInfiniteLoadingComponent,
    CoreLoadingComponent,
    CoreUserAvatarComponent,
  ],
  template: `
    <core-loading [hideUntil]="loaded()">
      <ion-list>
        @for (request of requests(); track request.id) {
          <ion-item
            button
            detail="false"
            class="addon-messages-contact-request"
            [attr.title]="request.fullname"
            [class.core-split-item-selected]="request.id === selectedUserId()"
            (click)="selectUser(request.id)"
          >
            <div slot="start" core-user-avatar [user]="request" [linkProfile]="false"></div>
            <ion-label>
              <core-format-text [text]="request.fullname" clean singleLine />
              @if (!request.iscontact && !request.confirmedOrDeclined) {
                <p class="addon-messages-wouldliketocontactyou">
                  {{ 'addon.messages.wouldliketocontactyou' | translate }}
                </p>
              }
            </ion-label>
          </ion-item>
        }
      </ion-list>
      @if (!rows().length) {
        <core-empty-box icon="person" message="addon.messages.nocontactrequests" />
      }
      <core-infinite-loading [enabled]="canLoadMore()" [error]="loadMoreError()" (action)="loadMore($event)" />
    </core-loading>
  `,
})
export class AddonMessagesContactRequestsComponent extends AddonMessagesMemberListComponent {
  protected readonly errorKey = 'addon.messages.errorwhileretrievingcontacts';

  /**
   * Gives the template the same rows under the wider row type. No copy is made, and since the
   * extra field is optional, a row that was never answered simply lacks it and keeps its request
   * line.
   */
  protected requests(): AddonMessagesRequestRow[] {
    return this.rows();
  }

  /**
   * Called for each part with the position to start from; the provider's promise is handed back
   * without catching a failure here.
   */
  protected loadPage(from: number) {
    return this.messages.getContactRequests(from, this.siteId);
  }

  /**
   * Confirming and declining are treated alike, since both end the need for the request line.
   * Other changes, such as a block, leave these rows as they are.
   */
  protected applyMemberChange(data: AddonMessagesMemberInfoChangedData): boolean {
    if (data.contactRequestConfirmed || data.contactRequestDeclined) {
      // The cast is there because the flag belongs to this file's row type and not to the plain
      // member data. Once it is set, the template drops the request line even though iscontact may
      // still hold its value from loading.
      this.updateRow(data.userId, { confirmedOrDeclined: true } as Partial<AddonMessagesRequestRow>);
    }
    // No answer asks for a new load: the row already shows its new state, and the empty box stays
    // hidden while answered rows remain.
    return false;
  }
}
