/*
 * Fills the detail pane with a blank-titled toolbar and an empty box that carries the message for
 * "nothing open". It holds no state of its own; as a `CorePage` it can be opened through page
 * navigation like other pages.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { chevronBack } from 'ionicons/icons';
import { CorePage } from '../../classes/page';
import { CoreEmptyBoxComponent } from '../empty-box/empty-box';

/** The detail pane of a split view while no item is open there. */
@Component({
  selector: 'page-core-placeholder',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, CoreEmptyBoxComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-title>&nbsp;</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <!-- The chevron points to the list and turns with right-to-left languages. -->
      <core-empty-box icon="chevron-back" message="core.emptysplit" />
    </ion-content>
  `,
})
export class CorePlaceholderPage extends CorePage {
  constructor() {
    super();
    // Registers the icon that the template names "chevron-back", before the template is first
    // rendered; without it the name could not be resolved from the registered icons.
    addIcons({ chevronBack });
  }
}
