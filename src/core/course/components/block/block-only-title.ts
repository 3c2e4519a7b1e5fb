import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronForward } from 'ionicons/icons';
import { CoreFormatTextComponent } from '../../../../directives/format-text/format-text';
import { CoreNavService } from '../../../../providers/navigation/nav';
import type { PageParams } from '../../../../providers/navigation/registry';
import { CoreBlockBaseComponent } from './block-base';

/**
 * A block shown as its title alone, a row that opens the block's own screen (`page` with `pageParams`, given by the
 * block type's handler).
 */
@Component({
  selector: 'core-block-only-title',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon, IonItem, IonLabel, TranslatePipe, CoreFormatTextComponent],
  template: `
    <ion-item button class="core-block-only-title divider" [detail]="false" (click)="gotoBlock($event)">
      <ion-label>
        <h2><core-format-text [text]="(title() || '') | translate" /></h2>
      </ion-label>
      <ion-icon name="chevron-forward" slot="end" aria-hidden="true" />
    </ion-item>
  `,
})
export class CoreBlockOnlyTitleComponent extends CoreBlockBaseComponent {
  private readonly nav = inject(CoreNavService);

  /** Translation key of the title. */
  readonly title = input<string | undefined>();
  /** The page the block opens, by name. */
  readonly page = input<string | undefined>();
  readonly pageParams = input<PageParams | undefined>();

  constructor() {
    super();
    addIcons({ chevronForward });
  }

  /** Opens the block's own screen. */
  gotoBlock(event?: Event): void {
    event?.preventDefault();
    const page = this.page();
    if (!page) return;
    void this.nav.push(page, this.pageParams() ?? {}).catch((error: unknown) => {
      this.logger.warn('The block did not open', error);
    });
  }
}
