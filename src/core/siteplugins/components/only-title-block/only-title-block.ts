import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronForward } from 'ionicons/icons';
import { CoreLoggerProvider } from '../../../../providers/logger';
import { CoreNavService } from '../../../../providers/navigation/nav';
import type { CoreBlockContextLevel } from '../../../course/providers/block-delegate';
import type { CoreCourseBlock } from '../../../course/providers/course-types';
import { CORE_SITE_PLUGINS_PLUGIN_PAGE } from '../../providers/siteplugins';

/**
 * `core-site-plugins-only-title-block`: a site plugin's block shown as its title alone (plain text, translated), a
 * row that opens the plugin's content for the block on a page of its own.
 */
@Component({
  selector: 'core-site-plugins-only-title-block',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon, IonItem, IonLabel, TranslatePipe],
  template: `
    <ion-item button class="core-site-plugins-only-title-block divider" [detail]="false" (click)="gotoBlock($event)">
      <ion-label>
        <h2>{{ (title() || '') | translate }}</h2>
      </ion-label>
      <ion-icon name="chevron-forward" slot="end" aria-hidden="true" />
    </ion-item>
  `,
})
export class CoreSitePluginsOnlyTitleBlockComponent {
  private readonly nav = inject(CoreNavService);
  private readonly logger = CoreLoggerProvider.getInstance('CoreSitePluginsOnlyTitleBlockComponent');

  readonly block = input<CoreCourseBlock | null | undefined>();
  readonly contextLevel = input<CoreBlockContextLevel | undefined>();
  readonly instanceId = input<number | undefined>();
  readonly component = input<string>('');
  readonly method = input<string>('');
  readonly args = input<Record<string, unknown> | undefined>(undefined);
  readonly initResult = input<unknown>(undefined);
  /** Translation key (or text) of the title. */
  readonly title = input<string | undefined>();

  constructor() {
    addIcons({ chevronForward });
  }

  /** Opens the block's own screen: the plugin's content for the block, on the plugin page. */
  gotoBlock(event?: Event): void {
    event?.preventDefault();
    if (!this.component() || !this.method()) return;
    const initResult = this.initResult();
    void this.nav
      .push(CORE_SITE_PLUGINS_PLUGIN_PAGE, {
        title: this.title() ?? '',
        component: this.component(),
        method: this.method(),
        args: this.args() ?? {},
        ...(initResult !== undefined ? { initResult } : {}),
      })
      .catch((error: unknown) => this.logger.warn('The block did not open', error));
  }
}
