import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { ModalController } from '@ionic/angular/modal-controller';

/** The root component: the one router outlet of the root stack, over which the main menu and sign-in pages live. */
@Component({
  selector: 'dozidedizozo-app',
  imports: [IonApp, IonRouterOutlet],
  changeDetection: ChangeDetectionStrategy.Default,
  template: `<ion-app><ion-router-outlet /></ion-app>`,
})
export class DozideDizozoApp {
  private readonly modalCtrl = inject(ModalController);

  /** Closes the modal page currently presented, if any. */
  async closeModal(data?: unknown): Promise<void> {
    const top = await this.modalCtrl.getTop();
    await top?.dismiss(data);
  }
}
