import { BADGE_ENDORSED_HASH } from './badges';
import { DEMO_COURSE_ID } from './courses';

/**
 * Notifications of the stand-in, the notification preferences they follow (stored as user preferences) and the
 * push devices of the "airnotifier" processor. Times in seconds; addresses starting with "/" belong to the site that
 * answers (the functions put its address in front).
 */

export const NOTIFICATIONS_STUDENT_ID = 3;
export const NOTIFICATIONS_TEACHER_ID = 2;
/** How many notifications the student has in the seed. */
export const NOTIFICATIONS_SEEDED = 45;
/** An address outside every stand-in site. */
export const NOTIFICATIONS_OTHER_HOST_URL = 'https://elsewhere.example.org/news/item.php?id=7';

export interface StandInNotification {
  id: number;
  useridfrom: number;
  useridto: number;
  subject: string;
  /** HTML body, or empty. */
  fullmessagehtml: string;
  /** Plain-text body. */
  fullmessage: string;
  smallmessage: string;
  contexturl: string;
  contexturlname: string;
  timecreated: number;
  /** 0: unread. */
  timeread: number;
  component: string;
  eventtype: string;
  /** JSON text, as the site sends it; absent for notifications without any. */
  customdata?: string;
  iconurl: string;
}

export interface StandInDevice {
  id: number;
  userid: number;
  appid: string;
  name: string;
  model: string;
  platform: string;
  version: string;
  pushid: string;
  uuid: string;
  enable: 0 | 1;
  timecreated: number;
  timemodified: number;
}

export interface NotificationsData {
  notifications: StandInNotification[];
  devices: StandInDevice[];
  /** The kinds of notification the preferences list (the seed's, and those a test added). */
  kinds: StandInNotificationKind[];
  nextNotificationId: number;
  nextDeviceId: number;
}

/** One message output processor of the site. */
export interface StandInProcessor {
  name: string;
  displayname: string;
  hassettings: boolean;
}

/** One kind of notification with the processors on by default for each state, and its lock. */
export interface StandInNotificationKind {
  component: string;
  displayname: string;
  preferencekey: string;
  defaults: { loggedin: string; loggedoff: string };
  /** The site fixes this kind: the user cannot change it. */
  locked?: string;
  /** Every save of this kind is refused by the site, with this message. */
  refused?: string;
}

export const STANDIN_PROCESSORS: readonly StandInProcessor[] = [
  { name: 'airnotifier', displayname: 'Mobile', hassettings: true },
  { name: 'email', displayname: 'Email', hassettings: false },
  { name: 'popup', displayname: 'Web', hassettings: false },
];

export const STANDIN_REFUSED_PREFERENCE_MESSAGE = 'Badge notifications cannot be changed at the moment.';

export const STANDIN_NOTIFICATION_KINDS: readonly StandInNotificationKind[] = [
  {
    component: 'Forum',
    displayname: 'Subscribed forum posts',
    preferencekey: 'message_provider_mod_forum_posts',
    defaults: { loggedin: 'email', loggedoff: 'airnotifier' },
  },
  {
    component: 'Forum',
    displayname: 'Subscribed forum digests',
    preferencekey: 'message_provider_mod_forum_digests',
    defaults: { loggedin: 'popup', loggedoff: 'email' },
  },
  {
    component: 'Assignment',
    displayname: 'Assignment notifications',
    preferencekey: 'message_provider_mod_assign_assign_notification',
    defaults: { loggedin: 'airnotifier,popup', loggedoff: 'airnotifier,email' },
  },
  {
    component: 'System',
    displayname: 'Badge recipient notifications',
    preferencekey: 'message_provider_pellux_badgerecipientnotice',
    defaults: { loggedin: 'airnotifier,popup', loggedoff: 'email' },
    refused: STANDIN_REFUSED_PREFERENCE_MESSAGE,
  },
  {
    component: 'System',
    displayname: 'Site notices',
    preferencekey: 'message_provider_pellux_notices',
    defaults: { loggedin: 'airnotifier,email,popup', loggedoff: 'airnotifier,email' },
    locked: 'Site notices are always sent.',
  },
];

/** The kind a preference name belongs to (`<preferencekey>_loggedin` or `_loggedoff`). */
export function notificationKindOfPreference(name: string): StandInNotificationKind | undefined {
  return STANDIN_NOTIFICATION_KINDS.find(
    (kind) => name === `${kind.preferencekey}_loggedin` || name === `${kind.preferencekey}_loggedoff`,
  );
}

/** The message of the site when it refuses to store a preference, or undefined when it stores it. */
export function refusedPreferenceMessage(name: string): string | undefined {
  const kind = notificationKindOfPreference(name);
  if (!kind) return undefined;
  return kind.refused ?? (kind.locked ? 'This preference is locked by the site.' : undefined);
}

const HOUR = 3600;

/** The kinds of notification the seed repeats, so that every shape shows within the first page. */
function seedNotification(index: number, now: number): Omit<StandInNotification, 'id'> {
  const base = {
    useridto: NOTIFICATIONS_STUDENT_ID,
    timecreated: now - (index + 1) * HOUR,
    timeread: index % 3 === 2 ? now - index * HOUR : 0,
    fullmessagehtml: '',
    contexturl: '',
    contexturlname: '',
    iconurl: '',
  };
  const number = NOTIFICATIONS_SEEDED - index;
  switch (index % 7) {
    case 0:
      return {
        ...base,
        useridfrom: NOTIFICATIONS_TEACHER_ID,
        subject: `You earned a badge (${number})`,
        fullmessage: 'Congratulations: the badge "Coastline cartographer" is yours.',
        smallmessage: 'You earned a badge.',
        component: 'pellux',
        eventtype: 'badgerecipientnotice',
        customdata: JSON.stringify({ appurl: `/badges/badge.php?hash=${BADGE_ENDORSED_HASH}`, hash: BADGE_ENDORSED_HASH }),
        iconurl: '/theme/image.php/boost/core/1/i/badge',
      };
    case 1:
      return {
        ...base,
        useridfrom: NOTIFICATIONS_TEACHER_ID,
        subject: `New material in the course (${number})`,
        fullmessage: 'The course has a new section to read.',
        smallmessage: 'New material.',
        contexturl: `/course/view.php?id=${DEMO_COURSE_ID}`,
        contexturlname: 'Demo course',
        component: 'pellux',
        eventtype: 'coursecontentupdated',
        iconurl: '/theme/image.php/boost/core/1/i/course',
      };
    case 2:
      return {
        ...base,
        useridfrom: -10,
        subject: `Scheduled maintenance (${number})`,
        fullmessage: 'The site will be offline on Sunday morning.',
        smallmessage: 'Maintenance.',
        // An address of the site that no link handler of the app takes.
        contexturl: '/admin/maintenance-notes.php',
        contexturlname: 'Maintenance',
        component: 'pellux',
        eventtype: 'notices',
        iconurl: '/theme/image.php/boost/core/1/i/settings',
      };
    case 3:
      return {
        ...base,
        useridfrom: -10,
        subject: `News from the library (${number})`,
        fullmessage: 'The library opens a new reading room.',
        smallmessage: 'Library news.',
        contexturl: NOTIFICATIONS_OTHER_HOST_URL,
        contexturlname: 'Library news',
        component: 'pellux',
        eventtype: 'notices',
        iconurl: '',
      };
    case 4:
      return {
        ...base,
        useridfrom: NOTIFICATIONS_TEACHER_ID,
        subject: `Forum digest (${number})`,
        fullmessage: 'First post of the day\n-----\nSecond post of the day\n---\nend of the digest',
        smallmessage: 'Forum digest.',
        component: 'mod_forum',
        eventtype: 'digests',
        iconurl: '/theme/image.php/boost/forum/1/monologo',
      };
    case 5:
      return {
        ...base,
        useridfrom: NOTIFICATIONS_TEACHER_ID,
        subject: `<b>Graded</b> essay <script>window.__notificationScript = 1</script>(${number})`,
        fullmessagehtml:
          '<p>Your essay was <em>graded</em>.</p><img src="x" onerror="window.__notificationScript = 2">' +
          '<script>window.__notificationScript = 3</script>',
        fullmessage: 'Your essay was graded.',
        smallmessage: 'Essay graded.',
        contexturl: `/mod/assign/view.php?id=${DEMO_COURSE_ID}00`,
        contexturlname: 'Essay',
        component: 'mod_assign',
        eventtype: 'assign_notification',
        customdata: '{not json',
        iconurl: '/theme/image.php/boost/assign/1/monologo',
      };
    default:
      // As bare as the site lets a notification be: no text, no icon, no link.
      return {
        ...base,
        useridfrom: 0,
        subject: '',
        fullmessage: '',
        smallmessage: '',
        component: '',
        eventtype: '',
      };
  }
}

export function createNotifications(now = Math.floor(Date.now() / 1000)): NotificationsData {
  const notifications = Array.from({ length: NOTIFICATIONS_SEEDED }, (_, index) => ({
    id: NOTIFICATIONS_SEEDED - index,
    ...seedNotification(index, now),
  }));
  const device = (id: number, model: string, pushid: string, enable: 0 | 1): StandInDevice => ({
    id,
    userid: NOTIFICATIONS_STUDENT_ID,
    appid: 'org.varno.dozidedizozo',
    name: model.toLowerCase().replace(/\s+/g, '-'),
    model,
    platform: id === 1 ? 'Android' : 'iOS',
    version: id === 1 ? '14' : '17.2',
    pushid,
    uuid: `uuid-${id}`,
    enable,
    timecreated: now - 30 * 86400,
    timemodified: now - 30 * 86400,
  });
  return {
    notifications,
    devices: [device(1, 'Pixel 8', 'push-pixel-8', 1), device(2, 'iPad Air', 'push-ipad-air', 0)],
    kinds: [...STANDIN_NOTIFICATION_KINDS],
    nextNotificationId: NOTIFICATIONS_SEEDED + 1,
    nextDeviceId: 3,
  };
}

/** Adds a notification for a user, newest of all (the test route uses it). */
export function addNotification(
  data: NotificationsData,
  fields: Partial<Omit<StandInNotification, 'id'>> & { useridto: number },
  now = Math.floor(Date.now() / 1000),
): StandInNotification {
  const notification: StandInNotification = {
    useridfrom: NOTIFICATIONS_TEACHER_ID,
    subject: 'A new notification',
    fullmessagehtml: '',
    fullmessage: '',
    smallmessage: '',
    contexturl: '',
    contexturlname: '',
    timecreated: now,
    timeread: 0,
    component: 'pellux',
    eventtype: 'notices',
    iconurl: '',
    ...fields,
    id: data.nextNotificationId++,
  };
  data.notifications.push(notification);
  return notification;
}

/** Adds kinds of notification to the preferences, in a component of their own (the test route uses it). */
export function addNotificationKinds(data: NotificationsData, count: number): void {
  const start = data.kinds.length;
  for (let i = 0; i < count; i++) {
    data.kinds.push({
      component: 'Many kinds',
      displayname: `Kind number ${start + i + 1}`,
      preferencekey: `message_provider_local_many_kind${start + i + 1}`,
      defaults: { loggedin: i % 2 ? 'airnotifier' : 'email', loggedoff: 'none' },
    });
  }
}
