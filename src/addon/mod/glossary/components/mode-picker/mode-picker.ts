/*
 * Turns the page parameters into a list of radio rows and hands the picked key back through the
 * navigation service. Both computed values read `params`, so new parameters redraw the rows and
 * the selection without further code. A change in the radio group runs `choose`, which ends the
 * popover with the key as its result.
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
import type { AddonModGlossaryModeOption } from '../../providers/modes';

/**
 * The browse modes of a glossary in a popover, one radio row each, the current one selected; choosing one closes
 * the popover with its key. Parameters: `modes` and `selected`.
 */
@Component({
  selector: 'addon-mod-glossary-mode-picker',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonItem, IonLabel, IonList, IonRadio, IonRadioGroup, TranslatePipe],
  template: `
    <ion-content>
      <ion-list class="addon-mod-glossary-modes">
        <ion-radio-group [value]="selected()" (ionChange)="choose($any($event).detail.value)">
          @for (mode of modes(); track mode.key) {
            <ion-item class="addon-mod-glossary-mode" [attr.data-mode]="mode.key">
              <ion-radio [value]="mode.key" justify="space-between">
                <ion-label>{{ mode.label | translate }}</ion-label>
              </ion-radio>
            </ion-item>
          }
        </ion-radio-group>
      </ion-list>
    </ion-content>
  `,
})
export class AddonModGlossaryModePickerComponent extends CorePage {
  protected readonly modes = computed(() => {
    const list = this.params()?.['modes'];
    return Array.isArray(list) ? (list as AddonModGlossaryModeOption[]) : [];
  });
  /**
   * Converted to text so it can match the radio values: a missing or null parameter becomes '',
   * and a number such as 3 becomes '3'.
   */
  protected readonly selected = computed(() => String(this.params()?.['selected'] ?? ''));

  private readonly nav = inject(CoreNavService);

  /**
   * The popover's result is the bare key, not the whole mode, so the opener has to look the mode
   * up again.
   */
  protected choose(key: string): void {
    void this.nav.closePopover(key);
  }
}
