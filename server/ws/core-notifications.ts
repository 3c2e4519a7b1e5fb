/*
 * Answers the calls for popup notifications, notification preferences and push devices from the
 * site's in-memory state. Each handler first passes its user through signedIn and then works on
 * that user's records alone; a different user id in the arguments is refused. Stored notifications
 * go out through notificationAnswer, which completes site-relative addresses. Preferences are not
 * kept here as a structure: they are rebuilt on each call from the kinds, the processors and the
 * strings in the user's profile.
 */
import {
  STANDIN_PROCESSORS,
  type StandInDevice,
  type StandInNotification,
} from '../data/notifications';
import type { SiteContext } from '../site/context';
import { findProfile } from './core-user';
import { WsError, wsErrors } from './errors';
import { param } from './params';
import { defineWsFunction } from './registry';

/** A site-relative address with the answering site's address in front; absolute ones stay. */
function absolute(site: SiteContext, url: string): string {
  return url.startsWith('/') ? `${site.siteUrl}${url}` : url;
}

/**
 * Shapes a stored notification for the client. HTML wins over plain text for text, and
 * fullmessageformat follows the same choice: 1 with HTML, 2 without. component with eventtype, and
 * customdata, are left out entirely when the notification has none.
 */
function notificationAnswer(site: SiteContext, n: StandInNotification) {
  // customdata is JSON kept as a string, so the address is patched in the text without parsing it.
  // The pattern needs "appurl": directly followed by a value starting with a slash, so an absolute
  // address does not match and stays. JSON.stringify puts back the quotes that the match consumed,
  // and the replacer function keeps a $ in the path from being read as a replacement pattern.
  const customdata = n.customdata?.replace(/"appurl":"(\/[^"]*)"/, (_m, path: string) =>
    `"appurl":${JSON.stringify(absolute(site, path))}`,
  );
  return {
    id: n.id,
    useridfrom: n.useridfrom,
    useridto: n.useridto,
    subject: n.subject,
    shortenedsubject: n.subject.slice(0, 125),
    text: n.fullmessagehtml || n.fullmessage,
    fullmessage: n.fullmessage,
    fullmessageformat: n.fullmessagehtml ? 1 : 2,
    fullmessagehtml: n.fullmessagehtml,
    smallmessage: n.smallmessage,
    contexturl: n.contexturl ? absolute(site, n.contexturl) : null,
    contexturlname: n.contexturlname,
    timecreated: n.timecreated,
    timecreatedpretty: '',
    timeread: n.timeread,
    read: !!n.timeread,
    deleted: false,
    iconurl: n.iconurl ? absolute(site, n.iconurl) : '',
    ...(n.component ? { component: n.component, eventtype: n.eventtype } : {}),
    ...(customdata !== undefined ? { customdata } : {}),
  };
}

function signedIn(user: { id: number } | undefined): { id: number } {
  if (!user) throw wsErrors.invalidToken();
  return user;
}

/** The user's preferences of one kind and state: the stored value, else the kind's default. */
function enabledProcessors(site: SiteContext, userid: number, name: string, fallback: string): string[] {
  // A stored value, none included, beats the default; the default counts only when the profile or
  // the key is missing. 'airnotifier,email' becomes two names, and the filter drops blank pieces
  // such as the one after a trailing comma.
  const stored = findProfile(site, userid)?.preferences[name];
  const value = stored ?? fallback;
  return value === 'none' ? [] : value.split(',').filter(Boolean);
}

/**
 * The array is new but the devices in it are the stored objects, which
 * message_airnotifier_enable_device relies on to change one in place.
 */
function userDevices(site: SiteContext, userid: number): StandInDevice[] {
  return site.state.data.notifications.devices.filter((d) => d.userid === userid);
}

/**
 * The notification functions of the stand-in: the popup list with its unread count, marking read, the notification
 * preferences built from the user's stored preferences, and the push devices of the "airnotifier" processor.
 */
export const coreNotificationsFunctions = [
  defineWsFunction({
    name: 'message_popup_get_popup_notifications',
    params: {
      useridto: param.int(),
      newestfirst: param.bool({ default: true }),
      limit: param.int({ default: 0 }),
      offset: param.int({ default: 0 }),
    },
    handler: ({ useridto, newestfirst, limit, offset }, { site, user }) => {
      const me = signedIn(user);
      // A useridto of 0 passes and means the caller. Marking all as read is stricter and refuses
      // 0.
      if (useridto && useridto !== me.id) throw wsErrors.noPermissions();
      // filter returns a new array, so the sort does not reorder the stored list. Newest first
      // breaks ties by the higher id; oldest first leaves entries of the same second in stored
      // order.
      const mine = site.state.data.notifications.notifications
        .filter((n) => n.useridto === me.id)
        .sort((a, b) => (newestfirst ? b.timecreated - a.timecreated || b.id - a.id : a.timecreated - b.timecreated));
      // A limit of 0 means no limit. With limit 20 and offset 40 the slice takes positions 40 to
      // 59, and an offset past the end gives an empty page. unreadcount is taken from mine, so
      // paging does not change it.
      const part = limit ? mine.slice(offset, offset + limit) : mine.slice(offset);
      return {
        notifications: part.map((n) => notificationAnswer(site, n)),
        unreadcount: mine.filter((n) => !n.timeread).length,
      };
    },
  }),
  defineWsFunction({
    name: 'core_message_mark_all_notifications_as_read',
    params: { useridto: param.int(), useridfrom: param.int({ default: 0 }) },
    handler: ({ useridto, useridfrom }, { site, user }) => {
      const me = signedIn(user);
      if (useridto !== me.id) throw wsErrors.noPermissions();
      const now = Math.floor(Date.now() / 1000);
      // Entries already read keep their first timeread. A useridfrom of 0 matches every sender.
      for (const n of site.state.data.notifications.notifications) {
        if (n.useridto === me.id && !n.timeread && (!useridfrom || n.useridfrom === useridfrom)) n.timeread = now;
      }
      return true;
    },
  }),
  defineWsFunction({
    name: 'core_message_mark_notification_read',
    params: { notificationid: param.int(), timeread: param.int({ default: 0 }) },
    handler: ({ notificationid, timeread }, { site, user }) => {
      const me = signedIn(user);
      const n = site.state.data.notifications.notifications.find((x) => x.id === notificationid);
      // Another user's notification gets the same error as an id that does not exist.
      if (!n || n.useridto !== me.id) throw wsErrors.invalidRecord('notifications');
      // The first reading time stays, so a repeated call changes nothing. A timeread of 0, the
      // default, stands for the present second.
      if (!n.timeread) n.timeread = timeread || Math.floor(Date.now() / 1000);
      return { notificationid, warnings: [] };
    },
  }),
  defineWsFunction({
    name: 'core_message_get_user_notification_preferences',
    params: { userid: param.int({ default: 0 }) },
    handler: ({ userid }, { site, user }) => {
      const me = signedIn(user);
      if (userid && userid !== me.id) throw wsErrors.noPermissions();
      const profile = findProfile(site, me.id);
      const kinds = site.state.data.notifications.kinds;
      // The Set keeps each component once, in the order in which the kinds first name it; the
      // kinds are then gathered under it in their own order.
      const components = [...new Set(kinds.map((k) => k.component))].map((component) => ({
        displayname: component,
        notifications: kinds.filter((k) => k.component === component).map((kind) => {
          // The profile holds one string per kind and state, under names like
          // message_provider_mod_forum_posts_loggedin. These suffixes must match what clients send
          // to core_user_update_user_preferences, or a saved choice would not be found.
          const states = {
            loggedin: enabledProcessors(site, me.id, `${kind.preferencekey}_loggedin`, kind.defaults.loggedin),
            loggedoff: enabledProcessors(site, me.id, `${kind.preferencekey}_loggedoff`, kind.defaults.loggedoff),
          };
          // kind.locked serves twice: any text in it locks the kind for each processor, and that
          // text is the message shown.
          return {
            displayname: kind.displayname,
            preferencekey: kind.preferencekey,
            processors: STANDIN_PROCESSORS.map((p) => ({
              displayname: p.displayname,
              name: p.name,
              locked: !!kind.locked,
              ...(kind.locked ? { lockedmessage: kind.locked } : {}),
              userconfigured: 1,
              loggedin: { name: 'loggedin', displayname: 'Online', checked: states.loggedin.includes(p.name) },
              loggedoff: { name: 'loggedoff', displayname: 'Offline', checked: states.loggedoff.includes(p.name) },
            })),
          };
        }),
      }));
      // emailstop is compared with the string '1', because preferences are stored as text; any
      // other value or a missing profile gives 0.
      return {
        preferences: {
          userid: me.id,
          disableall: profile?.preferences['emailstop'] === '1' ? 1 : 0,
          processors: STANDIN_PROCESSORS.map((p) => ({ ...p, contextid: 1, userconfigured: 1 })),
          components,
        },
        warnings: [],
      };
    },
  }),
  defineWsFunction({
    name: 'core_user_add_user_device',
    params: {
      appid: param.text(),
      name: param.text(),
      model: param.text(),
      platform: param.text(),
      version: param.text(),
      pushid: param.raw(),
      uuid: param.raw(),
    },
    handler: (args, { site, user }) => {
      const me = signedIn(user);
      const data = site.state.data.notifications;
      const now = Math.floor(Date.now() / 1000);
      // A device is known by user, uuid and appid together. The same uuid under another user or
      // app gets a record of its own.
      const same = data.devices.find((d) => d.userid === me.id && d.uuid === args.uuid && d.appid === args.appid);
      if (same) {
        // Overwrites what the client sent, such as a new pushid, but keeps id, enable and
        // timecreated, so a device the user switched off stays off when the app registers again.
        Object.assign(same, { ...args, timemodified: now });
        return [[{ item: 'user', itemid: same.id, warningcode: 'existingkeyforthisuser', message: 'Device updated' }]];
      }
      // The id, owner and switch come after the spread and so cannot be set by the arguments; a
      // new device starts enabled.
      data.devices.push({ ...args, id: data.nextDeviceId++, userid: me.id, enable: 1, timecreated: now, timemodified: now });
      return [[]];
    },
  }),
  defineWsFunction({
    name: 'core_user_remove_user_device',
    params: { uuid: param.raw(), appid: param.text({ default: '' }) },
    handler: ({ uuid, appid }, { site, user }) => {
      const me = signedIn(user);
      const data = site.state.data.notifications;
      const before = data.devices.length;
      // An empty appid removes the uuid for all apps of the caller. The list is replaced by a new
      // array, so the length noted before is what tells whether something was removed.
      data.devices = data.devices.filter((d) => !(d.userid === me.id && d.uuid === uuid && (!appid || d.appid === appid)));
      return { removed: data.devices.length < before, warnings: [] };
    },
  }),
  defineWsFunction({
    name: 'message_airnotifier_get_user_devices',
    params: { appid: param.text(), userid: param.int({ default: 0 }) },
    handler: ({ appid, userid }, { site, user }) => {
      const me = signedIn(user);
      if (userid && userid !== me.id) throw wsErrors.noPermissions();
      return {
        devices: userDevices(site, me.id)
          .filter((d) => d.appid === appid)
          .map((d) => ({ ...d })),
        warnings: [],
      };
    },
  }),
  defineWsFunction({
    name: 'message_airnotifier_enable_device',
    params: { deviceid: param.int(), enable: param.bool() },
    handler: ({ deviceid, enable }, { site, user }) => {
      const me = signedIn(user);
      // Searching the caller's own devices makes a foreign id look like an unregistered one.
      const device = userDevices(site, me.id).find((d) => d.id === deviceid);
      if (!device) throw new WsError('invaliddevice', 'The device is not registered for this user.');
      device.enable = enable ? 1 : 0;
      device.timemodified = Math.floor(Date.now() / 1000);
      return { success: true, warnings: [] };
    },
  }),
];
