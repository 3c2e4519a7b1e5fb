import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { TranslatePipe } from '@ngx-translate/core';
import { CoreDelayedRefresh } from '../../../../../classes/delayed-refresh';
import { CorePage } from '../../../../../classes/page';
import { CoreLoadingComponent } from '../../../../../components/loading/loading';
import { CoreDomUtilsProvider } from '../../../../../providers/dom';
import { CorePushNotificationsProvider } from '../../../../../providers/push-notifications';
import {
  AddonMessageOutputAirnotifierProvider,
  type AddonMessageOutputAirnotifierDevice,
} from '../../providers/airnotifier';

/** A device as the page shows it. */
export interface AddonMessageOutputAirnotifierDeviceRow extends AddonMessageOutputAirnotifierDevice {
  enable: boolean;
  /** The device the app runs on. */
  current: boolean;
  /** A change of `enable` is being saved. */
  updating?: boolean;
}

/** The site's on/off value as a boolean: 1, "1" and true are on; 0, "0", false and anything else off. */
export function addonMessageOutputAirnotifierEnabled(value: unknown): boolean {
  return value === true || value === 1 || value === '1';
}

/**
 * The user's push devices, each with its switch, the device the app runs on marked. A saved change refreshes the
 * cached list 5000 ms after the last one (at once when the page goes away); the page keeps its own values.
 */
@Component({
  selector: 'page-addon-message-output-airnotifier-devices',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'page-addon-message-output-airnotifier-devices' },
  imports: [
    IonBackButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonItem,
    IonLabel,
    IonList,
    IonNote,
    IonRefresher,
    IonRefresherContent,
    IonSpinner,
    IonTitle,
    IonToggle,
    IonToolbar,
    TranslatePipe,
    CoreLoadingComponent,
  ],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start"><ion-back-button /></ion-buttons>
        <ion-title role="heading" aria-level="1">
          {{ 'addon.messageoutput_airnotifier.processorsettingsdesc' | translate }}
        </ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-refresher slot="fixed" [disabled]="!devicesLoaded()" (ionRefresh)="refreshDevices($any($event.target))">
        <ion-refresher-content [pullingText]="'core.pulltorefresh' | translate" />
      </ion-refresher>
      <core-loading [hideUntil]="devicesLoaded()">
        @if (!pushAvailable) {
          <ion-item lines="none" class="addon-messageoutput-airnotifier-nopush">
            <ion-label class="ion-text-wrap">
              <ion-note>{{ 'addon.messageoutput_airnotifier.nopushinbrowser' | translate }}</ion-note>
            </ion-label>
          </ion-item>
        }
        <ion-list>
          @for (device of devices(); track device.id) {
            <ion-item class="addon-messageoutput-airnotifier-device" [attr.data-id]="device.id">
              <ion-label [class.addon-messageoutput-airnotifier-current]="device.current">
                @if (device.current) {
                  <strong>{{ device.model }} ({{ 'core.currentdevice' | translate }})</strong>
                } @else {
                  {{ device.model }}
                }
              </ion-label>
              @if (device.updating) {
                <ion-spinner slot="end" />
              }
              <ion-toggle
                slot="end"
                [checked]="device.enable"
                [disabled]="!!device.updating"
                [attr.aria-label]="device.model"
                (ionChange)="enableDevice(device, $any($event).detail.checked)"
              />
            </ion-item>
          }
        </ion-list>
      </core-loading>
    </ion-content>
  `,
})
export class AddonMessageOutputAirnotifierDevicesPage extends CorePage {
  /** The push-device service (the member's name is kept as the screens of this app have always called it). */
  protected readonly airnotifierProivder = inject(AddonMessageOutputAirnotifierProvider);
  private readonly push = inject(CorePushNotificationsProvider);
  private readonly dom = inject(CoreDomUtilsProvider);

  readonly devices = signal<AddonMessageOutputAirnotifierDeviceRow[]>([]);
  readonly devicesLoaded = signal(false);
  protected readonly pushAvailable = this.push.isAvailable();
  /** The pending delayed refresh of the cached list. */
  readonly updateTimeout = new CoreDelayedRefresh({
    invalidate: () => this.airnotifierProivder.invalidateUserDevices(),
    fetch: () => this.airnotifierProivder.getUserDevices(),
  });

  constructor() {
    super();
    inject(DestroyRef).onDestroy(() => void this.updateTimeout.flush());
  }

  override async viewDidLoad(): Promise<void> {
    await this.fetchDevices();
  }

  /** Fetches the devices and marks the current one. Never rejects: a failure is shown and the list stays. */
  async fetchDevices(): Promise<void> {
    try {
      const devices = await this.airnotifierProivder.getUserDevices();
      const pushId = this.push.getPushId();
      this.devices.set(
        devices.map((device) => ({
          ...device,
          enable: addonMessageOutputAirnotifierEnabled(device.enable),
          current: !!pushId && pushId === device.pushid,
        })),
      );
    } catch (error) {
      void this.dom.showErrorModal(error);
    } finally {
      this.devicesLoaded.set(true);
    }
  }

  /** The user's change of a device's switch: saved at once; a refused change puts the switch back silently. */
  async enableDevice(device: AddonMessageOutputAirnotifierDeviceRow, enable: boolean): Promise<void> {
    // A switch put back by the page, or one being saved, is not the user's change.
    if (device.updating || device.enable === enable) return;
    device.enable = enable;
    device.updating = true;
    this.devices.update((list) => [...list]);
    try {
      await this.airnotifierProivder.enableDevice(device.id, enable);
      this.updateDevicesAfterDelay();
    } catch (error) {
      void this.dom.showErrorModal(error);
      device.enable = !enable;
    } finally {
      device.updating = false;
      this.devices.update((list) => [...list]);
    }
  }

  /** (Re)starts the delay of the cache's refresh after a saved change. */
  updateDevicesAfterDelay(): void {
    this.updateTimeout.schedule();
  }

  /** Refreshes the cached list; the page keeps its own values and a failure is not reported. */
  updateDevices(): Promise<void> {
    return this.updateTimeout.refresh();
  }

  /** Pull-to-refresh: fetches again; a pending delayed refresh is left alone. */
  async refreshDevices(refresher?: { complete(): void }): Promise<void> {
    await this.airnotifierProivder.invalidateUserDevices().catch(() => undefined);
    await this.fetchDevices();
    refresher?.complete();
  }
}
