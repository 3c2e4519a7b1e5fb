import { NgModule } from '@angular/core';
import { AddonMessagesConfirmedContactsComponent } from './confirmed-contacts/confirmed-contacts';
import { AddonMessagesContactRequestsComponent } from './contact-requests/contact-requests';
import { AddonMessagesContactsComponent } from './contacts/contacts';
import { AddonMessagesDiscussionsComponent } from './discussions/discussions';

const COMPONENTS = [
  AddonMessagesDiscussionsComponent,
  AddonMessagesConfirmedContactsComponent,
  AddonMessagesContactRequestsComponent,
  AddonMessagesContactsComponent,
];

/** The list components of the messaging screens, for the screens (and site plugins) that show them. */
@NgModule({ imports: COMPONENTS, exports: COMPONENTS })
export class AddonMessagesComponentsModule {}
