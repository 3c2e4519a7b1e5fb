import type { SiteContext } from '../site/context';
import { findProfile } from './core-user';
import { wsErrors } from './errors';
import { param } from './params';
import { defineWsFunction } from './registry';

/** The kind of notification of new messages between users (its preferences are the message preferences). */
export const MESSAGE_PREFERENCES_KEY = 'message_provider_pellux_instantmessage';
const STATES = ['loggedin', 'loggedoff'] as const;

/** The processors of the stand-in: the web one is fixed on by the site. */
const PROCESSORS = [
  { name: 'popup', displayname: 'Web', hassettings: false, locked: true, lockedmessage: 'Always on, set by the site' },
  { name: 'email', displayname: 'Email', hassettings: true, locked: false },
  { name: 'airnotifier', displayname: 'Mobile', hassettings: true, locked: false },
];

/** The messaging kinds, with the processors each notifies by when the user never chose. */
const KINDS = [
  { preferencekey: MESSAGE_PREFERENCES_KEY, displayname: 'Personal messages between users', defaults: 'popup,email' },
  {
    preferencekey: 'message_provider_pellux_conversationnotice',
    displayname: 'Notices about group conversations',
    defaults: 'popup',
  },
];

/**
 * The signed-in user's message preferences, built from their user preferences: `<preferencekey>_<state>` lists
 * the processors that notify in that state ("none" for none), `message_blocknoncontacts` is the contactable
 * privacy, `emailstop` turns every notification off and `message_entertosend` is the send-on-Enter choice.
 */
export function messagePreferences(site: SiteContext, userid: number) {
  const prefs = findProfile(site, userid)?.preferences ?? {};
  return {
    preferences: {
      userid,
      disableall: prefs['emailstop'] === '1' ? 1 : 0,
      processors: PROCESSORS.map(({ name, displayname, hassettings }) => ({
        displayname,
        name,
        hassettings,
        contextid: 1,
        userconfigured: 0,
      })),
      components: [
        {
          displayname: 'Messaging',
          notifications: KINDS.map((kind) => {
            const on = Object.fromEntries(
              STATES.map((state) => [
                state,
                (prefs[`${kind.preferencekey}_${state}`] ?? kind.defaults).split(',').map((p) => p.trim()),
              ]),
            );
            return {
              displayname: kind.displayname,
              preferencekey: kind.preferencekey,
              processors: PROCESSORS.map((processor) => ({
                displayname: processor.displayname,
                name: processor.name,
                locked: processor.locked,
                ...(processor.locked ? { lockedmessage: processor.lockedmessage } : {}),
                userconfigured: 0,
                ...Object.fromEntries(
                  STATES.map((state) => [
                    state,
                    {
                      name: state,
                      displayname: state === 'loggedin' ? 'Online' : 'Not online',
                      checked: processor.locked || on[state].includes(processor.name),
                    },
                  ]),
                ),
              })),
            };
          }),
        },
      ],
    },
    blocknoncontacts: Number(prefs['message_blocknoncontacts'] ?? 0) || 0,
    entertosend: prefs['message_entertosend'] === '1',
    warnings: [],
  };
}

export const coreMessagePreferencesFunctions = [
  defineWsFunction({
    name: 'core_message_get_user_message_preferences',
    params: { userid: param.int({ default: 0 }) },
    handler: ({ userid }, { site, user }) => {
      if (!user) throw wsErrors.invalidToken();
      if (userid && userid !== user.id) throw wsErrors.noPermissions();
      return messagePreferences(site, user.id);
    },
  }),
];
