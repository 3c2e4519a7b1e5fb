import { booleanAttribute, ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { CoreFormatTextComponent } from '../../directives/format-text/format-text';

/**
 * The content of a tooltip of a site text, shown in a popover as one list row: sanitised HTML when `html` is set,
 * otherwise plain text.
 */
@Component({
  selector: 'core-bs-tooltip',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonList, IonItem, IonLabel, CoreFormatTextComponent],
  template: `
    <ion-list>
      <ion-item lines="none" class="ion-text-wrap">
        <ion-label>
          @if (html()) {
            <core-format-text [text]="content()" />
          } @else {
            <p class="core-bs-tooltip-text">{{ content() }}</p>
          }
        </ion-label>
      </ion-item>
    </ion-list>
  `,
})
export class CoreBSTooltipComponent {
  /** The tooltip's text. */
  readonly content = input('');
  /** Whether the text is HTML. */
  readonly html = input(false, { transform: booleanAttribute });
}
