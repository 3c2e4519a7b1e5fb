import { CorePushNotificationsAdapter, type CorePushMessage } from '../providers/platform/push-notifications';

/** A push service for tests: available or not, granting or refusing, with a push id and pushes the test sends. */
export class CoreFakePushNotificationsAdapter extends CorePushNotificationsAdapter {
  available = true;
  granted = true;
  pushId = 'fake-push-id';
  registrations = 0;
  unregistrations = 0;
  private readonly listeners: ((message: CorePushMessage) => void)[] = [];

  isAvailable(): boolean {
    return this.available;
  }

  async requestPermission(): Promise<boolean> {
    return this.granted;
  }

  async register(): Promise<string> {
    this.registrations++;
    return this.pushId;
  }

  async unregister(): Promise<void> {
    this.unregistrations++;
  }

  onMessage(callback: (message: CorePushMessage) => void): void {
    this.listeners.push(callback);
  }

  /** Delivers a push as the device would. */
  send(message: Partial<CorePushMessage>): void {
    this.listeners.forEach((listener) => listener({ data: {}, tapped: false, ...message }));
  }
}
