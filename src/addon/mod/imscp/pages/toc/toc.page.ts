import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { CorePage } from '../../../../../classes/page';
import { CoreNavService } from '../../../../../providers/navigation/nav';
import { AddonModImscpTocPopoverComponent } from '../../components/toc-popover/toc-popover';
import type { CorePackageItem } from '../../../../../classes/package-manifest';

/**
 * The table of contents of a content package as a popover page: parameters `items` and `selected` (the address
 * shown). Choosing an item closes it with that item's address.
 */
@Component({
  selector: 'page-addon-mod-imscp-toc',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, AddonModImscpTocPopoverComponent],
  template: `
    <ion-content>
      <addon-mod-imscp-toc-popover [items]="items()" [selected]="selected()" (itemChosen)="choose($event)" />
    </ion-content>
  `,
})
export class AddonModImscpTocPage extends CorePage {
  protected readonly items = computed(() => {
    const list = this.params()?.['items'];
    return Array.isArray(list) ? (list as CorePackageItem[]) : [];
  });
  protected readonly selected = computed(() => this.params()?.['selected'] as string | undefined);

  private readonly nav = inject(CoreNavService);

  protected choose(href: string): void {
    void this.nav.closePopover(href);
  }
}
