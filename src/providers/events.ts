import { DestroyRef, Injectable } from '@angular/core';
import type { CoreFilepoolPackageEventData } from './filepool-db';
import { CoreLoggerProvider } from './logger';

/** An event name that carries its payload's type. Areas declare theirs beside their code with `defineEvent`. */
export type CoreEventName<T> = string & { readonly __payload?: T };

const definedEvents = new Set<string>();

/** Declares an event of an area. Names are unique in the app: declaring one twice is a programming error. */
export function defineEvent<T = void>(name: string): CoreEventName<T> {
  if (definedEvents.has(name)) throw new Error(`The event ${name} is declared twice`);
  definedEvents.add(name);
  return name as CoreEventName<T>;
}

/** What `on` returns: ends the subscription. */
export interface CoreEventObserver {
  /** Ends the subscription. The callback is never called again, also by a trigger that is running. Idempotent. */
  off(): void;
}

/** A callback subscribed to an event; it receives the payload of the trigger. */
export type CoreEventCallback<T = unknown> = (data: T) => void;

interface Subscription {
  callback: CoreEventCallback<never>;
  siteId?: string;
  active: boolean;
}

/**
 * The app-wide event bus. Events of site data name the site they concern; events of the app as a whole name none.
 *
 * Delivery rules:
 * - A subscription made with a site id receives only the triggers made for that same site. A trigger without a site
 *   id does not reach it: site-scoped listeners never see app-wide announcements by accident.
 * - A subscription without a site id receives every trigger of its name, whatever site it names (or none).
 * - Callbacks run synchronously inside `trigger`, in the order they subscribed. One that throws is logged and the
 *   others still run; `trigger` itself never throws.
 * - A callback that subscribes during a trigger is not called for that trigger; one that is ended during a trigger
 *   (by a callback before it) is not called either.
 */
@Injectable({ providedIn: 'root' })
export class CoreEventsProvider {
  // Event names of the core, declared like every area's so that a name used twice anywhere is caught at start.
  // Their payloads are typed by the listeners; new events declare theirs with `defineEvent<T>`.
  static readonly LOGIN: string = defineEvent('login');
  static readonly LOGOUT: string = defineEvent('logout');
  static readonly SESSION_EXPIRED: string = defineEvent('session_expired');
  static readonly USER_DELETED: string = defineEvent('user_deleted');
  static readonly SITE_ADDED: string = defineEvent('site_added');
  static readonly SITE_UPDATED: string = defineEvent('site_updated');
  static readonly SITE_DELETED: string = defineEvent('site_deleted');
  static readonly SITE_STORAGE_DELETED: string = defineEvent('site_storage_deleted');
  static readonly SITE_PLUGINS_LOADED: string = defineEvent('site_plugins_loaded');
  static readonly LOGIN_SITE_CHECKED: string = defineEvent('login_site_checked');
  static readonly LOGIN_SITE_UNCHECKED: string = defineEvent('login_site_unchecked');
  static readonly LANGUAGE_CHANGED: string = defineEvent('language_changed');
  static readonly FONT_SIZE_CHANGED: string = defineEvent('font_size_changed');
  static readonly SEND_ON_ENTER_CHANGED: string = defineEvent('send_on_enter_changed');
  static readonly NOTIFICATION_SOUND_CHANGED: string = defineEvent('notification_sound_changed');
  static readonly KEYBOARD_CHANGE: string = defineEvent('keyboard_change');
  static readonly ORIENTATION_CHANGE: string = defineEvent('orientation_change');
  static readonly FILE_SHARED: string = defineEvent('file_shared');
  /** A package of files (one module's, one component's) changed its download status. */
  static readonly PACKAGE_STATUS_CHANGED = defineEvent<CoreFilepoolPackageEventData>('package_status_changed');
  static readonly SECTION_STATUS_CHANGED: string = defineEvent('section_status_changed');
  static readonly COMPONENT_FILE_ACTION: string = defineEvent('component_file_action');
  static readonly CORE_LOADING_CHANGED: string = defineEvent('core_loading_changed');
  static readonly LOAD_PAGE_MAIN_MENU: string = defineEvent('load_page_main_menu');
  static readonly APP_LAUNCHED_URL: string = defineEvent('app_launched_url');
  static readonly IAB_LOAD_START: string = defineEvent('inappbrowser_load_start');
  static readonly IAB_EXIT: string = defineEvent('inappbrowser_exit');

  private readonly logger = CoreLoggerProvider.getInstance('CoreEventsProvider');
  private readonly subscriptions = new Map<string, Subscription[]>();

  /**
   * Subscribes a callback to the events of a name.
   *
   * @param eventName The event's name (a constant of the service that owns it).
   * @param callback Called with the payload of each matching trigger.
   * @param siteId With a site id, only triggers for that site reach the callback; without one, every trigger does.
   * @returns The observer whose `off` ends the subscription.
   */
  on<T = unknown>(eventName: CoreEventName<T>, callback: CoreEventCallback<T>, siteId?: string): CoreEventObserver {
    const subscription: Subscription = { callback, siteId: siteId || undefined, active: true };
    const list = this.subscriptions.get(eventName) ?? [];
    list.push(subscription);
    this.subscriptions.set(eventName, list);

    return {
      off: () => {
        if (!subscription.active) return;
        subscription.active = false;
        const current = this.subscriptions.get(eventName);
        if (!current) return;
        const remaining = current.filter((s) => s !== subscription);
        if (remaining.length) this.subscriptions.set(eventName, remaining);
        else this.subscriptions.delete(eventName);
      },
    };
  }

  /**
   * Subscribes like `on` until the caller is destroyed: the subscription ends with `destroyRef`.
   *
   * @returns The observer, for ending it earlier.
   */
  onUntilDestroyed<T = unknown>(
    destroyRef: DestroyRef,
    eventName: CoreEventName<T>,
    callback: CoreEventCallback<T>,
    siteId?: string,
  ): CoreEventObserver {
    const observer = this.on(eventName, callback, siteId);
    destroyRef.onDestroy(() => observer.off());
    return observer;
  }

  /**
   * Subscribes a callback for the first matching trigger only (same site-id rule as `on`).
   *
   * @returns An observer; `off` before the event came cancels it, after it does nothing.
   */
  once<T = unknown>(eventName: CoreEventName<T>, callback: CoreEventCallback<T>, siteId?: string): CoreEventObserver {
    const observer = this.on<T>(
      eventName,
      (data) => {
        observer.off();
        callback(data);
      },
      siteId,
    );
    return observer;
  }

  /**
   * Announces an event: every matching subscription's callback runs before this returns.
   *
   * @param eventName The event's name.
   * @param data The payload handed to each callback.
   * @param siteId The site the event concerns; none for events of the app as a whole.
   */
  trigger<T = unknown>(eventName: CoreEventName<T>, data?: T, siteId?: string): void {
    const list = this.subscriptions.get(eventName);
    if (!list) return;
    this.logger.debug(`Event '${eventName}' triggered` + (siteId ? ` for site '${siteId}'` : ''));

    // Iterate over a copy so that subscribing or ending subscriptions from a callback does not disturb this loop.
    for (const subscription of [...list]) {
      if (!subscription.active) continue;
      if (subscription.siteId !== undefined && subscription.siteId !== siteId) continue;
      try {
        (subscription.callback as CoreEventCallback<T | undefined>)(data);
      } catch (error) {
        this.logger.warn(`A callback of the event '${eventName}' failed`, error);
      }
    }
  }
}
