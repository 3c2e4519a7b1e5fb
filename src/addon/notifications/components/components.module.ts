import { NgModule } from '@angular/core';
import { AddonNotificationsActionsComponent } from './actions/actions';

/** The notification screens' components: the buttons of one notification. */
@NgModule({ imports: [AddonNotificationsActionsComponent], exports: [AddonNotificationsActionsComponent] })
export class AddonNotificationsComponentsModule {}
