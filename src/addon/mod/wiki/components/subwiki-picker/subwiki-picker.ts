/*
 * Shows the subwikis handed over in the page parameters as a grouped list and reports the one
 * chosen. The parameters are read through computed signals, and the template draws its groups and
 * rows from them. Each row asks the same two helper-backed checks for its highlight and its
 * disabled state. A tap runs the disabled check again and then closes the popover with the chosen
 * row as its result, so whoever opened the popover does the switching.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { addIcons } from 'ionicons';
import { checkmark } from 'ionicons/icons';
import { CorePage } from '../../../../../classes/page';
import { CoreNavService } from '../../../../../providers/navigation/nav';
import type { AddonModWikiSubwikiRef } from '../../wiki.contracts';
import {
  addonModWikiPickerDisabled,
  addonModWikiSameSubwiki,
  type AddonModWikiPickerGroup,
  type AddonModWikiPickerSubwiki,
} from '../../providers/wiki-helpers';

/**
 * The subwikis of a wiki in a popover, by group: the one shown is highlighted with a check mark, one not created
 * yet that the user may not create cannot be chosen; choosing one closes the popover with it. Parameters:
 * `subwikis` (the groups) and `current` (the subwiki shown).
 */
@Component({
  selector: 'addon-mod-wiki-subwiki-picker',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonIcon, IonItem, IonItemDivider, IonLabel, IonList],
  template: `
    <ion-content>
      <ion-list class="addon-mod-wiki-subwikis">
        @for (group of subwikis(); track $index) {
          @if (group.label) {
            <ion-item-divider class="addon-mod-wiki-subwiki-group">
              <ion-label
                ><strong>{{ group.label }}</strong></ion-label
              >
            </ion-item-divider>
          }
          @for (subwiki of group.subwikis; track $index) {
            <ion-item
              button
              detail="false"
              class="addon-mod-wiki-subwiki"
              [class.addon-mod-wiki-subwiki-selected]="isSubwikiSelected(subwiki)"
              [attr.aria-current]="isSubwikiSelected(subwiki) ? 'true' : null"
              [disabled]="isDisabled(subwiki)"
              (click)="openSubwiki(subwiki)"
            >
              <ion-label>{{ subwiki.name }}</ion-label>
              @if (isSubwikiSelected(subwiki)) {
                <ion-icon name="checkmark" slot="end" aria-hidden="true" />
              }
            </ion-item>
          }
        }
      </ion-list>
    </ion-content>
  `,
  styles: `
    .addon-mod-wiki-subwiki-selected {
      --background: var(--ion-color-light);
      font-weight: bold;
    }
  `,
})
export class AddonModWikiSubwikiPickerComponent extends CorePage {
  /**
   * Anything that is not an array, a missing parameter included, becomes an empty list, so the
   * template's loop has something to iterate. The items themselves are cast, not checked.
   */
  protected readonly subwikis = computed(() => {
    const list = this.params()?.['subwikis'];
    return Array.isArray(list) ? (list as AddonModWikiPickerGroup[]) : [];
  });
  private readonly current = computed(() => this.params()?.['current'] as AddonModWikiSubwikiRef | undefined);
  private readonly nav = inject(CoreNavService);

  constructor() {
    super();
    // The template names the icon by the string "checkmark", which ionicons can resolve only once
    // the icon is registered.
    addIcons({ checkmark });
  }

  isSubwikiSelected(subwiki: AddonModWikiPickerSubwiki): boolean {
    // Without a current subwiki no row is selected, and the comparison helper is not called with
    // undefined.
    const current = this.current();
    return !!current && addonModWikiSameSubwiki(subwiki, current);
  }

  protected isDisabled(subwiki: AddonModWikiPickerSubwiki): boolean {
    return addonModWikiPickerDisabled(subwiki);
  }

  openSubwiki(subwiki: AddonModWikiPickerSubwiki): void {
    // The check is repeated here so that a call that does not come through the disabled row cannot
    // close the popover with a subwiki that may not be chosen.
    if (this.isDisabled(subwiki)) return;
    void this.nav.closePopover(subwiki);
  }
}
