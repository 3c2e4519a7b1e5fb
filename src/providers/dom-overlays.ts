import type { Injector } from '@angular/core';
import type { AlertController } from '@ionic/angular/alert-controller';
import type { LoadingController } from '@ionic/angular/loading-controller';
import type { ToastController } from '@ionic/angular/toast-controller';
import type { AlertOptions, OverlayEventDetail } from '@ionic/core/components';
import type { CoreLogger } from './logger';

/** An alert on screen, with the promise of how it was closed (kept from its creation, so no closing is missed). */
export interface CoreShownAlert {
  alert: HTMLIonAlertElement;
  closed: Promise<OverlayEventDetail>;
}

/**
 * The dialogs' controllers, loaded on first use (they are not on the first screen), and alerts presented once: while
 * an alert is open, asking for the same one (same title, message, buttons and fields) gives back the open one.
 */
export class CoreDomOverlays {
  private readonly openAlerts = new Map<string, Promise<CoreShownAlert | undefined>>();

  constructor(
    private readonly injector: Injector,
    private readonly logger: CoreLogger,
  ) {}

  /**
   * Presents an alert, or gives back the identical one that is open. Never rejects: a failure is logged and gives
   * undefined.
   */
  present(options: AlertOptions, autocloseTime?: number): Promise<CoreShownAlert | undefined> {
    const key = JSON.stringify([
      options.header ?? '',
      options.message ?? '',
      (options.buttons ?? []).map((button) => (typeof button === 'string' ? button : [button.text, button.role])),
      (options.inputs ?? []).map((input) => [input.type, input.placeholder]),
    ]);
    const open = this.openAlerts.get(key);
    if (open) return open;

    const forget = () => {
      if (this.openAlerts.get(key) === shown) this.openAlerts.delete(key);
    };
    const shown = this.create(options, autocloseTime, forget);
    this.openAlerts.set(key, shown);
    void shown.then((result) => result ?? forget());
    return shown;
  }

  // The dialogs' elements are not on the first screen: each loads the first time it is shown, or after start-up.
  async preload(): Promise<void> {
    try {
      await Promise.all([this.alertCtrl(), this.loadingCtrl(), this.toastCtrl()]);
    } catch (error) {
      this.logger.warn('Cannot load the dialogs ahead of their use', error);
    }
  }

  alertCtrl(): Promise<AlertController> {
    return import('@ionic/angular/alert-controller').then((m) => this.injector.get(m.AlertController));
  }

  loadingCtrl(): Promise<LoadingController> {
    return import('@ionic/angular/loading-controller').then((m) => this.injector.get(m.LoadingController));
  }

  toastCtrl(): Promise<ToastController> {
    return import('@ionic/angular/toast-controller').then((m) => this.injector.get(m.ToastController));
  }

  private async create(
    options: AlertOptions,
    autocloseTime: number | undefined,
    onClosed: () => void,
  ): Promise<CoreShownAlert | undefined> {
    try {
      const alerts = await this.alertCtrl();
      const alert = await alerts.create(options);
      let timer: ReturnType<typeof setTimeout> | undefined;
      const closed = alert.onDidDismiss().then((detail) => {
        clearTimeout(timer);
        onClosed();
        return detail;
      });
      await alert.present();
      if (autocloseTime && autocloseTime > 0) timer = setTimeout(() => void alert.dismiss(), autocloseTime);
      return { alert, closed };
    } catch (error) {
      this.logger.warn('Cannot show the dialog', error);
      return undefined;
    }
  }
}
