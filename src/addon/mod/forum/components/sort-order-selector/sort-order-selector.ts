/*
 * Turns the parameters of a popover into a radio list and hands the chosen order back by closing
 * the popover with it. The radios work with the orders' numeric values, while the caller receives
 * the whole order object, looked up again in the list.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { TranslatePipe } from '@ngx-translate/core';
import { CorePage } from '../../../../../classes/page';
import { CoreNavService } from '../../../../../providers/navigation/nav';
import type { AddonModForumSortOrderData } from '../../providers/forum-types';

/**
 * The sort orders of a forum's discussions in a popover, the selected one marked; tapping one closes the popover
 * with it. Parameters: `sortOrders` and `selected` (the selected order's value).
 */
@Component({
  selector: 'page-addon-mod-forum-sort-order-selector',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonItem, IonLabel, IonList, IonRadio, IonRadioGroup, TranslatePipe],
  template: `
    <ion-content>
      <ion-list id="addon-mod-forum-sort-order-selector" role="listbox">
        <ion-radio-group [value]="selected()" (ionChange)="choose($any($event).detail.value)">
          @for (order of sortOrders(); track order.value) {
            <ion-item class="addon-mod-forum-sort-order" [attr.data-sort]="order.value">
              <ion-radio [value]="order.value" justify="space-between">
                <ion-label>{{ order.label | translate }}</ion-label>
              </ion-radio>
            </ion-item>
          }
        </ion-radio-group>
      </ion-list>
    </ion-content>
  `,
})
export class AddonModForumSortOrderSelectorPage extends CorePage {
  /**
   * Anything but an array, a missing parameter included, gives an empty list and not an error in
   * the template's loop.
   */
  protected readonly sortOrders = computed(() => {
    const list = this.params()?.['sortOrders'];
    return Array.isArray(list) ? (list as AddonModForumSortOrderData[]) : [];
  });
  /**
   * Converted to a number because the radio group compares it with the orders' numeric values; a
   * missing parameter counts as 0.
   */
  protected readonly selected = computed(() => Number(this.params()?.['selected'] ?? 0));

  private readonly nav = inject(CoreNavService);

  protected choose(value: number): void {
    // The event's value is converted before the comparison, so "3" finds the order with value 3.
    // With no match the popover closes with undefined.
    void this.nav.closePopover(this.sortOrders().find((o) => o.value === Number(value)));
  }
}
