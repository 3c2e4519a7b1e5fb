import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { medical } from 'ionicons/icons';

/** Reads the attribute's value: present and empty, or any true value ("true", 1), marks the field. */
function requiredAttribute(value: unknown): boolean {
  return value === '' || (value !== 'false' && value !== '0' && !!value);
}

/**
 * The mark of a required field: `<ion-label core-mark-required="true">Name</ion-label>`. The element keeps its
 * content and, when the value is true, shows a small asterisk after it titled `core.required`.
 */
@Component({
  selector: '[core-mark-required]',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon, TranslatePipe],
  template: `
    <ng-content />
    @if (required()) {
      <ion-icon
        class="core-input-required-asterisk"
        name="medical"
        color="danger"
        role="img"
        [attr.title]="'core.required' | translate"
        [attr.aria-label]="'core.required' | translate"
      />
    }
  `,
  styles: `
    .core-input-required-asterisk {
      font-size: 8px;
      vertical-align: top;
      margin-inline-start: 4px;
    }
  `,
})
export class CoreMarkRequiredComponent {
  readonly required = input(true, { alias: 'core-mark-required', transform: requiredAttribute });

  constructor() {
    addIcons({ medical });
  }
}
