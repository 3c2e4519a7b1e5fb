import type { CoreSiteSession } from '../../../providers/site';

/** Who may message the user: only their contacts, also members of their courses, or anybody on the site. */
export const ADDON_MESSAGES_PRIVACY_COURSEMEMBER = 0;
export const ADDON_MESSAGES_PRIVACY_ONLYCONTACTS = 1;
export const ADDON_MESSAGES_PRIVACY_SITE = 2;
/** The user preference holding the contactable privacy (a flag before the three levels existed). */
export const ADDON_MESSAGES_PRIVACY_PREFERENCE = 'message_blocknoncontacts';
/** The kind of notification of new messages between users. */
export const ADDON_MESSAGES_NOTIFICATION_PREFERENCES_KEY = 'message_provider_pellux_instantmessage';

export type AddonMessagesPreferenceStateName = 'loggedin' | 'loggedoff';

/** Whether a processor notifies in one state; `name` ends the user preference's name for that state. */
export interface AddonMessagesPreferenceState {
  name: string;
  displayname?: string;
  checked: boolean;
}

export interface AddonMessagesPreferenceProcessor {
  displayname: string;
  name: string;
  locked: boolean;
  lockedmessage?: string;
  loggedin: AddonMessagesPreferenceState;
  loggedoff: AddonMessagesPreferenceState;
  /** The simplified view's one switch: on when either state is. */
  checked?: boolean;
}

export interface AddonMessagesPreferenceNotification {
  displayname: string;
  preferencekey: string;
  processors: AddonMessagesPreferenceProcessor[];
  /** Set by the screen while a change is being saved: per state in the full view, as a whole in the simplified. */
  updating?: Partial<Record<AddonMessagesPreferenceStateName, boolean>> | boolean;
}

export interface AddonMessagesPreferenceComponent {
  displayname: string;
  notifications: AddonMessagesPreferenceNotification[];
}

/** The signed-in user's message preferences. */
export interface AddonMessagesPreferences {
  userid?: number;
  /** Every notification of the user is off. */
  disableall: boolean;
  processors: { displayname: string; name: string; hassettings?: boolean }[];
  components: AddonMessagesPreferenceComponent[];
  /** The contactable privacy: a flag before site version 3.6, one of the three levels from then on. */
  blocknoncontacts: number;
  entertosend?: boolean;
}

type RawPreferences = {
  preferences?: Partial<Omit<AddonMessagesPreferences, 'blocknoncontacts' | 'disableall'>> & { disableall?: unknown };
  blocknoncontacts?: unknown;
  entertosend?: unknown;
};

const bool = (value: unknown) => value === true || Number(value) === 1;

/** The cache key of the message preferences of a user. */
export function addonMessagesPreferencesCacheKey(userId: number): string {
  return `addonMessages:${userId}:preferences:`;
}

/** Reads the message preferences, with the answer's flags as booleans and lists always present. */
export async function addonMessagesReadPreferences(site: CoreSiteSession): Promise<AddonMessagesPreferences> {
  const userId = site.getUserId();
  const answer = await site.read<RawPreferences>(
    'core_message_get_user_message_preferences',
    {},
    { cacheKey: addonMessagesPreferencesCacheKey(userId) },
  );
  const prefs = answer?.preferences ?? {};
  return {
    userid: prefs.userid ?? userId,
    disableall: bool(prefs.disableall),
    processors: prefs.processors ?? [],
    components: (prefs.components ?? []).map((component) => ({
      displayname: component.displayname ?? '',
      notifications: (component.notifications ?? []).map((notification) => ({
        displayname: notification.displayname ?? '',
        preferencekey: notification.preferencekey ?? '',
        processors: (notification.processors ?? []).map((processor) => ({
          ...processor,
          locked: bool(processor.locked),
          loggedin: {
            ...processor.loggedin,
            name: processor.loggedin?.name ?? 'loggedin',
            checked: bool(processor.loggedin?.checked),
          },
          loggedoff: {
            ...processor.loggedoff,
            name: processor.loggedoff?.name ?? 'loggedoff',
            checked: bool(processor.loggedoff?.checked),
          },
        })),
      })),
    })),
    blocknoncontacts: Number(answer?.blocknoncontacts ?? 0) || 0,
    entertosend: bool(answer?.entertosend),
  };
}

/**
 * The value of a notification's preference for one state: the names of the processors that notify in that state, in
 * their order, joined by commas, or "none".
 */
export function addonMessagesPreferenceValue(
  notification: AddonMessagesPreferenceNotification,
  state: AddonMessagesPreferenceStateName,
): string {
  const names = notification.processors.filter((p) => p[state].checked).map((p) => p.name);
  return names.length ? names.join(',') : 'none';
}

/** The name of a notification's preference for one state of a processor. */
export function addonMessagesPreferenceName(
  notification: AddonMessagesPreferenceNotification,
  processor: AddonMessagesPreferenceProcessor,
  state: AddonMessagesPreferenceStateName,
): string {
  return `${notification.preferencekey}_${processor[state].name}`;
}

/**
 * The simplified view: only the notification of new messages in every component, each processor with one switch
 * that is on when either state is.
 */
export function addonMessagesSimplifyPreferences(prefs: AddonMessagesPreferences): AddonMessagesPreferences {
  return {
    ...prefs,
    components: prefs.components.map((component) => ({
      ...component,
      notifications: component.notifications
        .filter((n) => n.preferencekey === ADDON_MESSAGES_NOTIFICATION_PREFERENCES_KEY)
        .map((n) => ({
          ...n,
          processors: n.processors.map((p) => ({ ...p, checked: p.loggedin.checked || p.loggedoff.checked })),
        })),
    })),
  };
}
