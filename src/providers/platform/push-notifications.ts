import { Injectable } from '@angular/core';
import { Capacitor, registerPlugin, type PluginListenerHandle } from '@capacitor/core';

/** A push as the device delivered it. */
export interface CorePushMessage {
  title?: string;
  body?: string;
  /** The payload the site sent with it. */
  data: Record<string, unknown>;
  /** The user tapped it (rather than it arriving while the app was open). */
  tapped: boolean;
}

/** The device's push registration, as the app uses it. Tests provide `CoreFakePushNotificationsAdapter`. */
@Injectable({ providedIn: 'root', useFactory: () => corePushNotificationsAdapter() })
export abstract class CorePushNotificationsAdapter {
  /** Whether this platform receives pushes at all (a browser: no). */
  abstract isAvailable(): boolean;
  /** Asks for the permission when it was not given or refused yet; resolves whether pushes may be shown. */
  abstract requestPermission(): Promise<boolean>;
  /** Registers with the platform's push service; resolves the device's push id. */
  abstract register(): Promise<string>;
  abstract unregister(): Promise<void>;
  /** Calls back with every push received or tapped from now on. */
  abstract onMessage(callback: (message: CorePushMessage) => void): void;
}

/** The plugin's documented interface, reached by its name: it exists only in a native build that includes it. */
interface NativePushNotifications {
  checkPermissions(): Promise<{ receive: string }>;
  requestPermissions(): Promise<{ receive: string }>;
  register(): Promise<void>;
  unregister(): Promise<void>;
  addListener(event: 'registration', listener: (token: { value: string }) => void): Promise<PluginListenerHandle>;
  addListener(event: 'registrationError', listener: (error: { error: string }) => void): Promise<PluginListenerHandle>;
  addListener(
    event: 'pushNotificationReceived',
    listener: (notification: NativePushNotification) => void,
  ): Promise<PluginListenerHandle>;
  addListener(
    event: 'pushNotificationActionPerformed',
    listener: (action: { actionId: string; notification: NativePushNotification }) => void,
  ): Promise<PluginListenerHandle>;
}

interface NativePushNotification {
  title?: string;
  body?: string;
  data?: unknown;
}

function corePushNotificationsAdapter(): CorePushNotificationsAdapter {
  if (Capacitor.isNativePlatform() && Capacitor.isPluginAvailable('PushNotifications')) {
    return new CoreNativePushNotificationsAdapter(registerPlugin<NativePushNotifications>('PushNotifications'));
  }
  return new CoreWebPushNotificationsAdapter();
}

/** How long a registration may take before it counts as failed. */
const REGISTRATION_TIMEOUT = 30_000;

/** On the phones: the platform's cloud messaging through the plugin. */
export class CoreNativePushNotificationsAdapter extends CorePushNotificationsAdapter {
  constructor(private readonly plugin: NativePushNotifications) {
    super();
  }

  isAvailable(): boolean {
    return true;
  }

  async requestPermission(): Promise<boolean> {
    let status = await this.plugin.checkPermissions();
    if (status.receive === 'prompt' || status.receive === 'prompt-with-rationale') {
      status = await this.plugin.requestPermissions();
    }
    return status.receive === 'granted';
  }

  register(): Promise<string> {
    return new Promise<string>((resolve, reject) => {
      const handles: Promise<PluginListenerHandle>[] = [];
      const done = (end: () => void) => {
        clearTimeout(timer);
        handles.forEach((handle) => void handle.then((h) => h.remove()).catch(() => undefined));
        end();
      };
      const timer = setTimeout(() => done(() => reject(new Error('The push registration took too long'))), REGISTRATION_TIMEOUT);
      handles.push(this.plugin.addListener('registration', (token) => done(() => resolve(token.value))));
      handles.push(this.plugin.addListener('registrationError', (e) => done(() => reject(new Error(e.error)))));
      this.plugin.register().catch((error: unknown) => done(() => reject(error)));
    });
  }

  unregister(): Promise<void> {
    return this.plugin.unregister();
  }

  onMessage(callback: (message: CorePushMessage) => void): void {
    const toMessage = (n: NativePushNotification, tapped: boolean): CorePushMessage => ({
      title: n.title,
      body: n.body,
      data: n.data && typeof n.data === 'object' ? (n.data as Record<string, unknown>) : {},
      tapped,
    });
    void this.plugin.addListener('pushNotificationReceived', (n) => callback(toMessage(n, false)));
    void this.plugin.addListener('pushNotificationActionPerformed', (a) => callback(toMessage(a.notification, true)));
  }
}

/** In a browser: no push service; nothing registers and nothing arrives. */
export class CoreWebPushNotificationsAdapter extends CorePushNotificationsAdapter {
  isAvailable(): boolean {
    return false;
  }

  async requestPermission(): Promise<boolean> {
    return false;
  }

  register(): Promise<string> {
    return Promise.reject(new Error('This platform receives no pushes'));
  }

  async unregister(): Promise<void> {
    // Nothing was registered.
  }

  onMessage(): void {
    // Nothing ever arrives.
  }
}
