import { Injectable } from '@angular/core';
import { Capacitor, registerPlugin } from '@capacitor/core';

/** One reminder to show at a time. */
export interface CoreLocalNotification {
  /** Unique among the app's reminders. */
  id: number;
  title: string;
  body: string;
  /** When to show it, milliseconds since the epoch. */
  at: number;
  /** Shown without a sound, where the platform can (`canDisableSound`). */
  silent?: boolean;
}

/** The device's local notifications, as the app uses them. Tests provide a fake. */
@Injectable({ providedIn: 'root', useFactory: () => coreLocalNotificationsAdapter() })
export abstract class CoreLocalNotificationsAdapter {
  /** Whether reminders can be shown here at all (a browser without notifications, or refused ones: false). */
  abstract isAvailable(): boolean;
  /** Whether reminders survive the app being closed (the phones) or need it open (the browser). */
  abstract readonly keepsClosed: boolean;
  /** Asks for the permission when it has not been given or refused yet; resolves whether it is granted. */
  abstract requestPermission(): Promise<boolean>;
  abstract schedule(notifications: readonly CoreLocalNotification[]): Promise<void>;
  abstract cancel(ids: readonly number[]): Promise<void>;
  /** Whether a reminder can be shown silently (on the phones the system's settings own the sound). */
  canDisableSound(): boolean {
    return false;
  }
}

/** The phones' plugin, reached by its name: it exists only in a native build that includes it. */
interface NativeLocalNotifications {
  checkPermissions(): Promise<{ display: string }>;
  requestPermissions(): Promise<{ display: string }>;
  schedule(options: {
    notifications: { id: number; title: string; body: string; schedule: { at: Date } }[];
  }): Promise<unknown>;
  cancel(options: { notifications: { id: number }[] }): Promise<void>;
}

function coreLocalNotificationsAdapter(): CoreLocalNotificationsAdapter {
  if (Capacitor.isNativePlatform() && Capacitor.isPluginAvailable('LocalNotifications')) {
    return new CoreNativeLocalNotificationsAdapter(registerPlugin<NativeLocalNotifications>('LocalNotifications'));
  }
  return new CoreWebLocalNotificationsAdapter();
}

/** On the phones: the system schedules and cancels; reminders fire with the app closed. */
export class CoreNativeLocalNotificationsAdapter extends CoreLocalNotificationsAdapter {
  readonly keepsClosed = true;
  private denied = false;

  constructor(private readonly plugin: NativeLocalNotifications) {
    super();
    void plugin.checkPermissions().then(
      (p) => (this.denied = p.display === 'denied'),
      () => undefined,
    );
  }

  isAvailable(): boolean {
    return !this.denied;
  }

  async requestPermission(): Promise<boolean> {
    const answer = await this.plugin.requestPermissions();
    this.denied = answer.display === 'denied';
    return answer.display === 'granted';
  }

  async schedule(notifications: readonly CoreLocalNotification[]): Promise<void> {
    if (!notifications.length) return;
    await this.plugin.schedule({
      notifications: notifications.map((n) => ({
        id: n.id,
        title: n.title,
        body: n.body,
        schedule: { at: new Date(n.at) },
      })),
    });
  }

  async cancel(ids: readonly number[]): Promise<void> {
    if (ids.length) await this.plugin.cancel({ notifications: ids.map((id) => ({ id })) });
  }
}

/**
 * Timers longer than this fire at once in the browsers (the delay is a signed 32-bit number of milliseconds, about
 * 24.8 days): reminders further away are left for a later start-up of the app.
 */
export const CORE_WEB_NOTIFICATION_HORIZON = 20 * 86400 * 1000;

/**
 * In the browser: the Notification API with timers kept while the app is open. Only reminders inside the horizon
 * get a timer; the rest are scheduled again when the app starts or the calendar is read.
 */
export class CoreWebLocalNotificationsAdapter extends CoreLocalNotificationsAdapter {
  readonly keepsClosed = false;
  private readonly timers = new Map<number, ReturnType<typeof setTimeout>>();

  constructor(private readonly now: () => number = () => Date.now()) {
    super();
  }

  private get api(): typeof Notification | undefined {
    return typeof Notification === 'undefined' ? undefined : Notification;
  }

  isAvailable(): boolean {
    return !!this.api && this.api.permission !== 'denied';
  }

  override canDisableSound(): boolean {
    return !!this.api;
  }

  async requestPermission(): Promise<boolean> {
    const api = this.api;
    if (!api) return false;
    if (api.permission === 'default') await api.requestPermission();
    return api.permission === 'granted';
  }

  async schedule(notifications: readonly CoreLocalNotification[]): Promise<void> {
    const api = this.api;
    if (!api || api.permission !== 'granted') return;
    const now = this.now();
    for (const n of notifications) {
      this.clear(n.id);
      const delay = n.at - now;
      if (delay < 0 || delay > CORE_WEB_NOTIFICATION_HORIZON) continue;
      this.timers.set(
        n.id,
        setTimeout(() => {
          this.timers.delete(n.id);
          new api(n.title, { body: n.body, tag: String(n.id), silent: !!n.silent });
        }, delay),
      );
    }
  }

  async cancel(ids: readonly number[]): Promise<void> {
    for (const id of ids) this.clear(id);
  }

  /** The ids that have a timer now (for the tests and the e2e's checks). */
  scheduledIds(): number[] {
    return [...this.timers.keys()];
  }

  private clear(id: number): void {
    const timer = this.timers.get(id);
    if (timer !== undefined) clearTimeout(timer);
    this.timers.delete(id);
  }
}
