/*
 * Asks the helper once for the actions that fit one notification and draws a button for each. The
 * address, course id and data come in as inputs, go to the helper when the component starts, and
 * the answer lands in a signal the template reads. A click hands the chosen action the navigation
 * service and lets it do the rest.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCol } from '@ionic/angular/ion-col';
import { IonRow } from '@ionic/angular/ion-row';
import { TranslatePipe } from '@ngx-translate/core';
import { CoreIconComponent } from '../../../../components/icon/icon';
import type { CoreContentLinksAction } from '../../../../core/contentlinks/providers/delegate';
import { CoreLoggerProvider } from '../../../../providers/logger';
import { CoreNavService } from '../../../../providers/navigation/nav';
import { AddonNotificationsHelperProvider } from '../../providers/helper';

/**
 * The buttons of one notification: what the app's link handlers offer for its addresses, or one that opens the
 * address in the browser. Worked out once, when the component starts.
 */
@Component({
  selector: 'addon-notifications-actions',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonCol, IonRow, TranslatePipe, CoreIconComponent],
  template: `
    @if (actions().length) {
      <ion-row class="addon-notifications-actions">
        @for (action of actions(); track $index) {
          <ion-col>
            <ion-button fill="clear" size="small" expand="block" (click)="runAction(action)">
              <core-icon slot="start" [name]="action.icon" aria-hidden="true" />
              {{ action.message | translate }}
            </ion-button>
          </ion-col>
        }
      </ion-row>
    }
  `,
})
export class AddonNotificationsActionsComponent implements OnInit {
  private readonly helper = inject(AddonNotificationsHelperProvider);
  private readonly nav = inject(CoreNavService);
  private readonly logger = CoreLoggerProvider.getInstance('AddonNotificationsActionsComponent');

  readonly contextUrl = input<string | undefined>();
  readonly courseId = input<number | undefined>();
  readonly data = input<Record<string, unknown> | undefined>();

  /**
   * Empty until the helper answers, and still empty when it fails; the template then leaves out
   * the whole row, so no blank strip shows under the notification.
   */
  protected readonly actions = signal<CoreContentLinksAction[]>([]);

  async ngOnInit(): Promise<void> {
    try {
      // The inputs are read here and not in a field initialiser, because Angular sets them only
      // after construction.
      this.actions.set(
        await this.helper.getActions({ contextUrl: this.contextUrl(), courseId: this.courseId(), data: this.data() }),
      );
    } catch (error) {
      // This notification shows no buttons; the others are not affected.
      this.logger.warn('The link handlers failed for a notification', error);
    }
  }

  protected runAction(action: CoreContentLinksAction): void {
    // The click does not wait for the action, so the buttons stay usable while it runs.
    void action.action(undefined, this.nav);
  }
}
