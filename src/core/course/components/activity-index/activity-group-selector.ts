import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { TranslatePipe } from '@ngx-translate/core';
import type { CoreActivityGroupInfo } from '../../providers/groups';
import { cleanTags } from '../../../../providers/utils/html';

/**
 * The group selector of the screens that filter by group: shown only for separate or visible groups, labelled by
 * the mode, offering the groups in their order as an action sheet. `<core-activity-group-selector
 * labelId="addon-assign-groupslabel" [groupInfo]="groupInfo()" [selected]="group()" (groupChange)="setGroup($event)" />`.
 */
@Component({
  selector: 'core-activity-group-selector',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonItem, IonLabel, IonSelect, IonSelectOption, TranslatePipe],
  template: `
    @if (groupInfo(); as info) {
      @if (info.separateGroups || info.visibleGroups) {
        <ion-item class="core-group-selector">
          <ion-label [id]="labelId()">{{
            (info.separateGroups ? 'core.groupsseparate' : 'core.groupsvisible') | translate
          }}</ion-label>
          <ion-select
            interface="action-sheet"
            slot="end"
            [attr.aria-labelledby]="labelId()"
            [value]="selected()"
            [cancelText]="'core.cancel' | translate"
            (ionChange)="changed($any($event).detail.value)"
          >
            @for (group of groups(); track group.id) {
              <ion-select-option [value]="group.id">{{ group.plainName }}</ion-select-option>
            }
          </ion-select>
        </ion-item>
      }
    }
  `,
})
export class CoreActivityGroupSelectorComponent {
  readonly groupInfo = input<CoreActivityGroupInfo | null | undefined>();
  /** The selected group id. */
  readonly selected = input<number | string | null | undefined>();
  /** The label's id (each screen has its own). */
  readonly labelId = input('core-groupslabel');
  readonly groupChange = output<number>();

  /** The options: names are site text and an option shows text only. */
  protected readonly groups = computed(() =>
    (this.groupInfo()?.groups ?? [])
      .filter((group) => !!group)
      .map((group) => ({ id: Number(group.id), plainName: cleanTags(group.name, true) })),
  );

  protected changed(value: unknown): void {
    const id = Number(value);
    if (Number.isFinite(id) && id !== Number(this.selected())) this.groupChange.emit(id);
  }
}
