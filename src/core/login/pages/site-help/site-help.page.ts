/*
 * Shows a fixed set of questions and answers about the site address in a modal that can only close
 * itself. The entries hold translation keys and the page takes no parameters, so its one
 * dependency is the navigation service that closes it.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { closeOutline } from 'ionicons/icons';
import { CorePage } from '../../../../classes/page';
import { CoreNavService } from '../../../../providers/navigation/nav';

/** One question of the help with its answer, both translation keys. */
interface CoreLoginSiteHelpEntry {
  question: string;
  answer: string;
}

/** Modal explaining what the site address is and where to find it. */
@Component({
  selector: 'page-core-login-site-help',
  templateUrl: './site-help.page.html',
  styleUrl: './site-help.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar],
})
export class CoreLoginSiteHelpPage extends CorePage {
  private readonly nav = inject(CoreNavService);

  /**
   * A new entry needs both of its keys in the English language file: the page's test rejects a
   * shown text that starts with `core.`, which is what a missing key would give.
   */
  protected readonly entries: readonly CoreLoginSiteHelpEntry[] = [
    { question: 'core.login.helpwhatisthesiteaddress', answer: 'core.login.helpwhatisthesiteaddressanswer' },
    { question: 'core.login.helpwheretofindtheaddress', answer: 'core.login.helpwheretofindtheaddressanswer' },
    { question: 'core.login.helpaddressnotworking', answer: 'core.login.helpaddressnotworkinganswer' },
    { question: 'core.login.helpstillnotsure', answer: 'core.login.helpstillnotsureanswer' },
  ];

  constructor() {
    super();
    // Registers the icon with ionicons under its name, which an `ion-icon` needs before it can be
    // drawn by name.
    addIcons({ closeOutline });
  }

  protected closeModal(): void {
    // `void` marks that the promise is not awaited: nothing here depends on when the closing ends.
    void this.nav.closeModal();
  }
}
