import { CourseBuilder, type CourseModule } from '../../data/courses';
import { ROLES } from '../../data/profiles';
import type { SeedData } from '../../data/seed-data';
import type { User } from '../../data/users';
import type { SiteContext } from '../../site/context';
import { profileImageUrl } from '../../ws/core-user';
import { WsError, wsErrors } from '../../ws/errors';
import { param } from '../../ws/params';
import { defineWsFunction } from '../../ws/registry';
import { defineModuleType } from '../module-type';
import { modulesOfType, recordsByCoursesFunction } from '../records';

/**
 * Chats of the stand-in: the live room (logins that give chat session ids, the messages of the current session,
 * sending and beeping, the users in the room) and the report of past sessions per group with their messages.
 *
 * The course `CHAT_COURSE_ID` ("Harbour chats") holds a chat with a next session and a room of enter and exit
 * messages, beeps, HTML with script, a text starting "beeper" and a message without a sender, in separate groups
 * with past sessions (two groups share a start; one session has eight users; some are incomplete); and a chat
 * without a next session and with an empty room.
 *
 * Tests steer a chat through `/__data` by changing its module's `chatTest` (`{ modules: [{ id, chatTest }] }`):
 * `expire` "once" expires the chat session of the next fetch, "always" refuses every fetch while it is set; `slowMs` delays every room answer; `refuseSend` refuses sent messages with that text as the error.
 */

export interface ChatMessageRecord {
  id: number;
  /** 0: a message without a sender. */
  userid: number;
  groupid: number;
  system: boolean;
  message: string;
  timestamp: number;
}

export interface ChatPastSession {
  groupid: number;
  sessionstart: number;
  sessionend: number;
  iscomplete: boolean;
  users: { userid: number; messagecount: number }[];
  messages: Omit<ChatMessageRecord, 'groupid'>[];
}

export interface ChatData {
  /** Seconds from now to the next session; none: no scheduled session. */
  nextIn?: number;
  /** The current session's messages. */
  messages: ChatMessageRecord[];
  past: ChatPastSession[];
  /** Chat session ids given so far, with their user. */
  logins: Record<string, { userid: number; valid: boolean }>;
  nextId: number;
}

export interface ChatTestControl {
  expire?: 'once' | 'always' | 'none';
  slowMs?: number;
  refuseSend?: string;
}

declare module '../../data/courses' {
  interface CourseModule {
    /** A chat's room and past sessions. */
    chat?: ChatData;
    /** How a test makes the chat's room misbehave. */
    chatTest?: ChatTestControl;
  }
}

export const CHAT_COURSE_ID = 31;
export const CHAT_COURSE = 'Harbour chats';
export const CHAT_WITH_SESSION = 'Harbour talk';
export const CHAT_WITHOUT_SESSION = 'Quiet corner';
/** A course-only user whose name carries markup and a script. */
export const CHAT_HOSTILE_USER_ID = 61;

const STUDENT = 3;
const TEACHER = 2;
const DAY = 86400;

function now(): number {
  return Math.floor(Date.now() / 1000);
}

function seedChats(data: SeedData): void {
  const build = new CourseBuilder(data);
  const t = now();
  const course = build.course({
    id: CHAT_COURSE_ID,
    fullname: CHAT_COURSE,
    shortname: 'CHAT',
    summary: '<p>Where the harbour talks.</p>',
    startdate: t - 30 * DAY,
    enddate: t + 300 * DAY,
  });
  build.enrol(CHAT_COURSE_ID, STUDENT);
  build.enrol(CHAT_COURSE_ID, TEACHER, ROLES.editingteacher);
  const classmates = [10, 11, 12, 13, 14, 15, 16];
  for (const id of [...classmates, CHAT_HOSTILE_USER_ID]) build.enrol(CHAT_COURSE_ID, id);
  const north = build.group(course, 'North pier', [STUDENT, TEACHER, 10, 11, 14, 15, 16, CHAT_HOSTILE_USER_ID]);
  const south = build.group(course, 'South pier', [STUDENT, 12, 13]);
  if (!data.profiles.some((p) => p.id === CHAT_HOSTILE_USER_ID)) {
    const base = data.profiles.find((p) => p.id === 10)!;
    data.profiles.push({
      ...base,
      id: CHAT_HOSTILE_USER_ID,
      firstname: '<b>Eve</b><script>document.title="hacked"</script>',
      lastname: '<img src="x" onerror="document.title=\'hacked\'">Sly',
      email: 'eve@example.com',
    });
  }

  const section = build.section(course, { name: 'Chats', summary: '' });
  const yesterday = t - DAY;
  let id = 0;
  const m = (userid: number, message: string, timestamp: number, system = false): ChatMessageRecord => ({
    id: ++id,
    userid,
    groupid: 0,
    system,
    message,
    timestamp,
  });
  const room = [
    m(TEACHER, 'enter', yesterday, true),
    m(TEACHER, '<p>Welcome to the <b>harbour</b> chat.</p><script>document.title="hacked"</script>', yesterday + 60),
    m(10, 'enter', t - 600, true),
    m(10, `beep ${STUDENT}`, t - 590),
    m(10, `beep ${TEACHER}`, t - 580),
    m(TEACHER, 'beeper buoys ring in the fog', t - 570),
    m(TEACHER, 'beep', t - 565),
    m(
      CHAT_HOSTILE_USER_ID,
      '<p onclick="document.title=\'hacked\'">Ships ahoy</p><img src="x" onerror="document.title=\'hacked\'">',
      t - 560,
    ),
    m(0, 'A note left by nobody', t - 550),
    m(10, 'topic: tides', t - 545, true),
    m(10, 'exit', t - 540, true),
  ];
  const start = t - 10 * DAY;
  const users = (ids: number[]) => ids.map((userid, i) => ({ userid, messagecount: i % 3 }));
  const past: ChatPastSession[] = [
    {
      groupid: north.id,
      sessionstart: start,
      sessionend: start + 1800,
      iscomplete: true,
      users: users([TEACHER, STUDENT, 10, 11, 14, 15, 16, CHAT_HOSTILE_USER_ID]),
      messages: [
        { id: 1, userid: TEACHER, system: true, message: 'enter', timestamp: start },
        {
          id: 2,
          userid: TEACHER,
          system: false,
          message: '<p>North pier: the nets are in.</p>',
          timestamp: start + 60,
        },
        { id: 3, userid: STUDENT, system: false, message: `beep ${TEACHER}`, timestamp: start + 70 },
        { id: 4, userid: TEACHER, system: true, message: 'exit', timestamp: start + 1800 },
      ],
    },
    {
      groupid: north.id,
      sessionstart: start - 2 * DAY,
      sessionend: start - 2 * DAY,
      iscomplete: true,
      users: users([TEACHER]),
      messages: [],
    },
    {
      groupid: north.id,
      sessionstart: start + 3 * DAY,
      sessionend: start + 3 * DAY + 120,
      iscomplete: false,
      users: users([STUDENT]),
      messages: [{ id: 5, userid: STUDENT, system: false, message: 'Anyone here?', timestamp: start + 3 * DAY }],
    },
    {
      groupid: south.id,
      sessionstart: start,
      sessionend: start + 900,
      iscomplete: true,
      users: users([STUDENT, 12, 13]),
      messages: [
        { id: 6, userid: 12, system: false, message: '<p>South pier: calm water.</p>', timestamp: start + 30 },
      ],
    },
  ];
  build.module(section, {
    modname: 'chat',
    name: CHAT_WITH_SESSION,
    description: '<p>Talk about the harbour, live.</p>',
    groupmode: 1,
    chat: { nextIn: 2 * DAY + 3600, messages: room, past, logins: {}, nextId: id },
  });
  build.module(section, {
    modname: 'chat',
    name: CHAT_WITHOUT_SESSION,
    description: '<p>No sessions are scheduled.</p>',
    chat: { messages: [], past: [], logins: {}, nextId: 0 },
  });
}

function chatOf(module: CourseModule): ChatData {
  module.chat ??= { messages: [], past: [], logins: {}, nextId: 0 };
  return module.chat;
}

/** The chat (by its id) that the user may open. */
function findChat(site: SiteContext, user: User | undefined, chatid: number): CourseModule {
  const hit = modulesOfType(site, user, [], 'chat').found.find((f) => f.module.instance === chatid);
  if (!hit) throw wsErrors.invalidRecord('chat');
  return hit.module;
}

/**
 * The chat and the login of a chat session id; an expired or foreign session is refused. A fetch (`polling`) also
 * meets the test's expiry: "once" expires the fetching session, "always" refuses every fetch while it is set.
 */
function sessionOf(
  site: SiteContext,
  user: User | undefined,
  chatsid: string,
  polling = false,
): { module: CourseModule; chat: ChatData } {
  for (const { module } of modulesOfType(site, user, [], 'chat').found) {
    const chat = chatOf(module);
    const login = chat.logins[chatsid];
    if (!login) continue;
    const control = module.chatTest ?? {};
    if (polling && control.expire === 'once') {
      login.valid = false;
      module.chatTest = { ...control, expire: 'none' };
    }
    if (!login.valid || login.userid !== user?.id || (polling && control.expire === 'always')) break;
    return { module, chat };
  }
  throw new WsError('invalidsid', 'The chat session has expired: log in to the chat again.');
}

async function slow(module: CourseModule): Promise<void> {
  const ms = Math.min(Number(module.chatTest?.slowMs) || 0, 60000);
  if (ms > 0) await new Promise((resolve) => setTimeout(resolve, ms));
}

function post(chat: ChatData, userid: number, message: string, system = false): ChatMessageRecord {
  const last = chat.messages.at(-1)?.timestamp ?? 0;
  // Each message its own second, so that a mark never splits two messages of one second.
  const record = { id: ++chat.nextId, userid, groupid: 0, system, message, timestamp: Math.max(now(), last + 1) };
  chat.messages.push(record);
  return record;
}

export default defineModuleType({
  modname: 'chat',
  seed: (data) => seedChats(data),
  functions: [
    recordsByCoursesFunction({
      name: 'mod_chat_get_chats_by_courses',
      modname: 'chat',
      list: 'chats',
      record: (module) => {
        const next = module.chat?.nextIn;
        return {
          chatmethod: 'ajax',
          keepdays: 0,
          studentlogs: 0,
          chattime: next === undefined ? 0 : now() + next,
          schedule: next === undefined ? 0 : 1,
          timemodified: now() - 30 * DAY,
        };
      },
    }),
    defineWsFunction({
      name: 'mod_chat_login_user',
      params: { chatid: param.int(), groupid: param.int({ default: 0 }) },
      handler: async ({ chatid }, { site, user }) => {
        const module = findChat(site, user, chatid);
        await slow(module);
        const chat = chatOf(module);
        const chatsid = `cs${chatid}u${user?.id ?? 0}n${Object.keys(chat.logins).length + 1}`;
        chat.logins[chatsid] = { userid: user?.id ?? 0, valid: true };
        post(chat, user?.id ?? 0, 'enter', true);
        return { chatsid, warnings: [] };
      },
    }),
    defineWsFunction({
      name: 'mod_chat_get_chat_latest_messages',
      params: { chatsid: param.raw(), chatlasttime: param.int({ default: 0 }) },
      handler: async ({ chatsid, chatlasttime }, { site, user }) => {
        const { module, chat } = sessionOf(site, user, chatsid, true);
        await slow(module);
        const messages = chat.messages.filter((message) => message.timestamp > chatlasttime);
        return {
          messages: messages.map(({ id, userid, system, message, timestamp }) => ({
            id,
            userid,
            system,
            message,
            timestamp,
          })),
          chatnewlasttime: messages.at(-1)?.timestamp ?? chatlasttime,
          warnings: [],
        };
      },
    }),
    defineWsFunction({
      name: 'mod_chat_send_chat_message',
      params: { chatsid: param.raw(), messagetext: param.raw(), beepid: param.raw({ default: '' }) },
      handler: async ({ chatsid, messagetext, beepid }, { site, user }) => {
        const { module, chat } = sessionOf(site, user, chatsid);
        await slow(module);
        if (module.chatTest?.refuseSend) throw new WsError('nopermissiontosend', module.chatTest.refuseSend);
        const beep = Number(beepid) || 0;
        const text = beep ? `beep ${beep}` : messagetext.trim();
        if (!text) throw wsErrors.invalidParameter('messagetext is empty');
        return { messageid: post(chat, user?.id ?? 0, text).id, warnings: [] };
      },
    }),
    defineWsFunction({
      name: 'mod_chat_get_chat_users',
      params: { chatsid: param.raw() },
      handler: ({ chatsid }, { site, user }) => {
        const { chat } = sessionOf(site, user, chatsid);
        // Who posted in the session or is logged in to it, in the order they came.
        const ids = [
          ...new Set([
            ...chat.messages.map((message) => message.userid),
            ...Object.values(chat.logins).map((login) => login.userid),
          ]),
        ].filter(Boolean);
        const profiles = site.state.data.profiles;
        return {
          users: ids.flatMap((id) => {
            const profile = profiles.find((p) => p.id === id);
            return profile
              ? [
                  {
                    id,
                    fullname: `${profile.firstname} ${profile.lastname}`.trim(),
                    profileimageurl: profileImageUrl(site, id),
                  },
                ]
              : [];
          }),
          warnings: [],
        };
      },
    }),
    defineWsFunction({
      name: 'mod_chat_get_sessions',
      params: { chatid: param.int(), groupid: param.int({ default: 0 }), showall: param.bool({ default: false }) },
      handler: ({ chatid, groupid, showall }, { site, user }) => {
        const chat = chatOf(findChat(site, user, chatid));
        const sessions = chat.past
          .filter((session) => session.groupid === groupid && (showall || session.iscomplete))
          .sort((a, b) => b.sessionstart - a.sessionstart);
        return {
          sessions: sessions.map((session) => ({
            sessionstart: session.sessionstart,
            sessionend: session.sessionend,
            sessionusers: session.users,
            iscomplete: session.iscomplete,
          })),
          warnings: [],
        };
      },
    }),
    defineWsFunction({
      name: 'mod_chat_get_session_messages',
      params: {
        chatid: param.int(),
        sessionstart: param.int(),
        sessionend: param.int(),
        groupid: param.int({ default: 0 }),
      },
      handler: ({ chatid, sessionstart, sessionend, groupid }, { site, user }) => {
        const chat = chatOf(findChat(site, user, chatid));
        const session = chat.past.find(
          (s) => s.groupid === groupid && s.sessionstart === sessionstart && s.sessionend === sessionend,
        );
        return {
          messages: (session?.messages ?? []).map(({ id, userid, system, message, timestamp }) => ({
            id,
            chatid,
            userid,
            groupid,
            issystem: system,
            message,
            timestamp,
          })),
          warnings: [],
        };
      },
    }),
  ],
});
