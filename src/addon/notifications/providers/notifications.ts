import { Injectable, inject } from '@angular/core';
import type {
  CoreMessageProcessor,
  CoreNotificationComponent,
} from '../../../core/settings/providers/helper';
import { CoreUserProvider } from '../../../core/user/providers/user';
import { CoreEventsProvider } from '../../../providers/events';
import type { CoreSiteSession } from '../../../providers/site';
import { CoreSitesProvider } from '../../../providers/sites';
import { ADDON_NOTIFICATIONS_LIMIT, ADDON_NOTIFICATIONS_READ_CHANGED_EVENT } from '../notifications.contracts';

/** A notification as the site sends it in the popup list. */
interface AddonNotificationsSiteNotification {
  id: number;
  useridfrom: number;
  useridto: number;
  subject?: string;
  text?: string;
  fullmessage?: string;
  fullmessagehtml?: string;
  smallmessage?: string;
  contexturl?: string | null;
  timecreated?: number;
  timeread?: number | null;
  iconurl?: string;
  component?: string;
  eventtype?: string;
  customdata?: unknown;
}

/** A notification as the screens read it. */
export interface AddonNotificationsNotificationData {
  id: number;
  /** Above 0 a user; 0 or below the system. */
  useridfrom: number;
  userfromfullname: string;
  profileimageurlfrom: string;
  iconurl: string;
  subject: string;
  /** The body written for the app. */
  mobiletext: string;
  /** Seconds. */
  timecreated: number;
  /** Seconds; 0 while unread. */
  timeread: number;
  contexturl: string;
  courseid?: number;
  customdata: Record<string, unknown>;
  component?: string;
  eventtype?: string;
}

/** One part of the user's notifications. */
export interface AddonNotificationsPart {
  notifications: AddonNotificationsNotificationData[];
  /** More notifications exist after this part. */
  canLoadMore: boolean;
}

/** A processor's entry in one kind of notification, with its two states. */
export interface AddonNotificationsPreferencesNotificationProcessor {
  name: string;
  displayname?: string;
  locked: boolean;
  lockedmessage?: string;
  loggedin: AddonNotificationsPreferencesState;
  loggedoff: AddonNotificationsPreferencesState;
  [field: string]: unknown;
}

export interface AddonNotificationsPreferencesState {
  name: string;
  displayname?: string;
  checked: boolean;
  /** Written by the preferences screen while a change of this state is being sent. */
  updating?: boolean;
}

export interface AddonNotificationsPreferencesNotification {
  displayname: string;
  preferencekey: string;
  processors: AddonNotificationsPreferencesNotificationProcessor[];
  /** The entry of `processors` for the processor being shown (the same object). */
  currentProcessor?: AddonNotificationsPreferencesNotificationProcessor;
  [field: string]: unknown;
}

export interface AddonNotificationsPreferencesComponent extends CoreNotificationComponent {
  displayname: string;
  notifications: AddonNotificationsPreferencesNotification[];
}

export interface AddonNotificationsPreferencesProcessor extends CoreMessageProcessor {
  /** Written by the preferences screen: the app has a message-output handler for it. */
  supported?: boolean;
}

/** The user's notification preferences. */
export interface AddonNotificationsPreferencesData {
  userid?: number;
  disableall: boolean | number;
  processors: AddonNotificationsPreferencesProcessor[];
  components: AddonNotificationsPreferencesComponent[];
}

const ROOT_CACHE_KEY = 'addonNotifications:';

/**
 * The user's notifications (a part at a time, cached), their unread count, marking all as read, and the user's
 * notification preferences.
 */
@Injectable({ providedIn: 'root' })
export class AddonNotificationsProvider {
  private readonly sites = inject(CoreSitesProvider);
  private readonly user = inject(CoreUserProvider);
  private readonly events = inject(CoreEventsProvider);

  private listCacheKey(site: CoreSiteSession): string {
    return `${ROOT_CACHE_KEY}list:${site.getUserId()}:`;
  }

  /**
   * A part of the user's notifications, newest first, read and unread together.
   *
   * @param offset How many notifications come before the part.
   * @param limit The part's size.
   * @returns Rejects with the site's error (or the cache's, without a connection and no cached copy).
   */
  async getNotifications(
    offset = 0,
    limit = ADDON_NOTIFICATIONS_LIMIT,
    siteId?: string,
  ): Promise<AddonNotificationsPart> {
    const site = await this.sites.getSite(siteId);
    // One more than shown tells whether there is a further part without asking again.
    const answer = await site.read<{ notifications?: AddonNotificationsSiteNotification[] }>(
      'message_popup_get_popup_notifications',
      { useridto: site.getUserId(), newestfirst: 1, offset, limit: limit + 1 },
      { cacheKey: `${this.listCacheKey(site)}${offset}:${limit}` },
    );
    const list = Array.isArray(answer?.notifications) ? answer.notifications : [];
    const notifications = await this.withSenders(list.slice(0, limit).map(toNotification), site.getId());
    return { notifications, canLoadMore: list.length > limit };
  }

  /** Drops every cached part of the user's notifications. */
  async invalidateNotificationsList(siteId?: string): Promise<void> {
    const site = await this.sites.getSite(siteId);
    await site.invalidateWsCacheForKeyStartingWith(this.listCacheKey(site));
  }

  /** The number of unread notifications, asked of the site each time. */
  async getUnreadNotificationsCount(siteId?: string): Promise<number> {
    const site = await this.sites.getSite(siteId);
    const answer = await site.read<{ unreadcount?: number }>(
      'message_popup_get_popup_notifications',
      { useridto: site.getUserId(), newestfirst: 1, offset: 0, limit: 1 },
      { getFromCache: false, saveToCache: false, emergencyCache: false },
    );
    return Number(answer?.unreadcount) || 0;
  }

  /** Whether the site offers the notification list. */
  isAvailable(site: CoreSiteSession | undefined): boolean {
    return !!site?.wsAvailable('message_popup_get_popup_notifications');
  }

  /** Whether the site lets the app mark every notification as read. */
  isMarkAllNotificationsAsReadEnabled(site = this.sites.getCurrentSite()): boolean {
    return !!site?.wsAvailable('core_message_mark_all_notifications_as_read');
  }

  /**
   * Marks every notification of the user as read, drops the cached list and tells the badge.
   *
   * @returns Rejects with the site's error.
   */
  async markAllNotificationsAsRead(siteId?: string): Promise<void> {
    const site = await this.sites.getSite(siteId);
    await site.write('core_message_mark_all_notifications_as_read', { useridto: site.getUserId() });
    await this.invalidateNotificationsList(site.getId()).catch(() => undefined);
    this.events.trigger(ADDON_NOTIFICATIONS_READ_CHANGED_EVENT, undefined, site.getId());
  }

  /** Whether the site lets the app manage the notification preferences. Answers at once. */
  isNotificationPreferencesEnabled(site = this.sites.getCurrentSite()): boolean {
    return !!site?.wsAvailable('core_message_get_user_notification_preferences');
  }

  /**
   * The user's notification preferences (from the cache when it holds them).
   *
   * @returns Rejects with the site's error.
   */
  async getNotificationPreferences(siteId?: string): Promise<AddonNotificationsPreferencesData> {
    const site = await this.sites.getSite(siteId);
    const answer = await site.read<{ preferences?: AddonNotificationsPreferencesData }>(
      'core_message_get_user_notification_preferences',
      {},
      { cacheKey: `${ROOT_CACHE_KEY}preferences:${site.getUserId()}` },
    );
    const preferences = answer?.preferences;
    return {
      ...preferences,
      disableall: preferences?.disableall ?? 0,
      processors: Array.isArray(preferences?.processors) ? preferences.processors : [],
      components: Array.isArray(preferences?.components) ? preferences.components : [],
    };
  }

  /** Marks the cached preferences as outdated. */
  async invalidateNotificationPreferences(siteId?: string): Promise<void> {
    const site = await this.sites.getSite(siteId);
    await site.invalidateWsCacheForKey(`${ROOT_CACHE_KEY}preferences:${site.getUserId()}`);
  }

  /** Adds the senders' names and pictures; a sender that cannot be had stays nameless. */
  private async withSenders(
    notifications: AddonNotificationsNotificationData[],
    siteId: string,
  ): Promise<AddonNotificationsNotificationData[]> {
    const senders = new Map<number, Promise<{ fullname?: string; profileimageurl?: string } | undefined>>();
    for (const n of notifications) {
      if (n.useridfrom > 0 && !senders.has(n.useridfrom)) {
        senders.set(
          n.useridfrom,
          this.user.getProfile(n.useridfrom, undefined, true, siteId).catch(() => undefined),
        );
      }
    }
    return Promise.all(
      notifications.map(async (n) => {
        const sender = n.useridfrom > 0 ? await senders.get(n.useridfrom) : undefined;
        return sender
          ? { ...n, userfromfullname: sender.fullname ?? '', profileimageurlfrom: sender.profileimageurl ?? '' }
          : n;
      }),
    );
  }
}

/** The record of a site's notification, with the fields a site may leave out given safe values. */
export function toNotification(raw: AddonNotificationsSiteNotification): AddonNotificationsNotificationData {
  const customdata = parseCustomData(raw.customdata);
  const courseid = Number(customdata['courseid']);
  return {
    id: Number(raw.id),
    useridfrom: Number(raw.useridfrom) || 0,
    userfromfullname: '',
    profileimageurlfrom: '',
    iconurl: typeof raw.iconurl === 'string' ? raw.iconurl : '',
    subject: typeof raw.subject === 'string' ? raw.subject : '',
    mobiletext: firstText(raw.fullmessagehtml, raw.fullmessage, raw.smallmessage, raw.text),
    timecreated: Number(raw.timecreated) || 0,
    timeread: Number(raw.timeread) || 0,
    contexturl: typeof raw.contexturl === 'string' ? raw.contexturl : '',
    ...(courseid > 0 ? { courseid } : {}),
    customdata,
    ...(raw.component ? { component: raw.component, eventtype: raw.eventtype } : {}),
  };
}

function firstText(...texts: unknown[]): string {
  for (const text of texts) if (typeof text === 'string' && text.trim()) return text;
  return '';
}

/** The site sends its custom data as JSON text; anything that is not a JSON object counts as none. */
export function parseCustomData(value: unknown): Record<string, unknown> {
  let parsed = value;
  if (typeof value === 'string') {
    try {
      parsed = JSON.parse(value);
    } catch {
      return {};
    }
  }
  return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : {};
}
