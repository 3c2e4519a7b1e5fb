import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { alertCircleOutline, closeOutline } from 'ionicons/icons';
import { CorePage } from '../../../../classes/page';
import { CoreNavService } from '../../../../providers/navigation/nav';

/**
 * Modal telling why a site address cannot be used: the address as the user gave it and the failed check's message.
 * Both are shown as plain text; the message may come from the site and is never rendered as markup.
 */
@Component({
  selector: 'page-core-login-site-error',
  templateUrl: './site-error.page.html',
  styleUrl: './site-error.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar],
})
export class CoreLoginSiteErrorPage extends CorePage {
  private readonly nav = inject(CoreNavService);

  protected readonly siteUrl = computed(() => String(this.param<string>('siteUrl') ?? ''));
  protected readonly issue = computed(() => String(this.param<string>('issue') ?? ''));

  constructor() {
    super();
    addIcons({ alertCircleOutline, closeOutline });
  }

  /** Closes the modal, back to the address page as it was. */
  protected closeModal(): void {
    void this.nav.closeModal();
  }

  /** Opens the help on finding the site address, over this modal. */
  protected showHelp(): void {
    void this.nav.openModal('CoreLoginSiteHelpPage');
  }
}
