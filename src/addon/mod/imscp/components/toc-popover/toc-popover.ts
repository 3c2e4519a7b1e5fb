import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { CoreFormatTextComponent } from '../../../../../directives/format-text/format-text';
import type { CorePackageItem } from '../../../../../classes/package-manifest';

/**
 * The table of contents of a content package: one row per item, indented by its level; a heading (no page of its
 * own) is bold. Choosing a row with a page sends its address; a heading does nothing.
 */
@Component({
  selector: 'addon-mod-imscp-toc-popover',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonItem, IonLabel, IonList, CoreFormatTextComponent],
  template: `
    <ion-list class="addon-mod-imscp-toc" role="list">
      @for (item of items(); track $index) {
        <ion-item
          role="listitem"
          [button]="!!item.href"
          [detail]="false"
          class="addon-mod-imscp-toc-item"
          [class.addon-mod-imscp-toc-heading]="!item.href"
          [class.addon-mod-imscp-toc-selected]="!!item.href && item.href === selected()"
          [attr.aria-current]="item.href && item.href === selected() ? 'page' : null"
          [style.padding-inline-start.px]="16 * item.level"
          (click)="choose(item)"
        >
          <ion-label class="ion-text-wrap">
            <core-format-text [text]="item.title" clean="true" singleLine="true" />
          </ion-label>
        </ion-item>
      }
    </ion-list>
  `,
  styles: `
    .addon-mod-imscp-toc-heading {
      font-weight: bold;
    }
    .addon-mod-imscp-toc-selected {
      --background: var(--ion-color-light);
    }
  `,
})
export class AddonModImscpTocPopoverComponent {
  /** The table of contents, in reading order. */
  readonly items = input<readonly CorePackageItem[]>([]);
  /** The address of the item shown. */
  readonly selected = input<string | undefined>();
  /** An item with a page was chosen: its address. */
  readonly itemChosen = output<string>();

  protected choose(item: CorePackageItem): void {
    if (item.href) this.itemChosen.emit(item.href);
  }
}
