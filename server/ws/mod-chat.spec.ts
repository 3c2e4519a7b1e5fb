/*
 * Checks the chat functions from login to past sessions. A test finds the chat by name, logs in
 * for a session id, and polls for messages with that id and a time mark taken from the previous
 * answer. Session expiry is switched on directly in the site's state, which is reset before each
 * test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { findModule } from '../data/courses';
import { CHAT_COURSE_ID, CHAT_WITH_SESSION } from '../modules/types/chat';
import { startTestSite, type TestSite } from '../testing/harness';

type Rec = Record<string, unknown>;

let site: TestSite;
beforeAll(async () => (site = await startTestSite()));
afterAll(() => site.close());
beforeEach(() => site.state.reset());

async function chatOf(token: string, name = CHAT_WITH_SESSION): Promise<Rec> {
  const answer = (await site.rest('', 'mod_chat_get_chats_by_courses', token, `courseids[0]=${CHAT_COURSE_ID}`)) as {
    chats: Rec[];
  };
  return answer.chats.find((c) => c['name'] === name)!;
}

/**
 * Gives the session id that the message calls need. A refused login has no chatsid and would yield
 * the text 'undefined', so the failure would show in the next call.
 */
async function login(token: string, chatid: unknown): Promise<string> {
  const answer = (await site.rest('', 'mod_chat_login_user', token, `chatid=${chatid}`)) as Rec;
  return String(answer['chatsid']);
}

/**
 * With last left at 0 the call asks for the messages from the start; passing an earlier
 * chatnewlasttime asks for the newer ones.
 */
const latest = (token: string, sid: string, last = 0) =>
  site.rest('', 'mod_chat_get_chat_latest_messages', token, `chatsid=${sid}&chatlasttime=${last}`) as Promise<Rec>;

describe('chat', () => {
  it('logs in, gives the messages after a mark, and delivers a beep as "beep <id>"', async () => {
    const student = await site.signIn('', 'student');
    const chat = await chatOf(student);
    // chattime is in seconds and Date.now() in milliseconds, hence the division.
    expect(Number(chat['chattime'])).toBeGreaterThan(Date.now() / 1000);
    const sid = await login(student, chat['id']);
    const all = await latest(student, sid);
    const messages = all['messages'] as Rec[];
    expect(messages.at(-1)).toMatchObject({ system: true, message: 'enter', userid: 3 });
    const mark = Number(all['chatnewlasttime']);
    expect((await latest(student, sid, mark))['messages']).toEqual([]);

    // The text is empty on purpose: the beepid alone makes the message, here 'beep 12'.
    await site.rest('', 'mod_chat_send_chat_message', student, `chatsid=${sid}&messagetext=&beepid=12`);
    const after = await latest(student, sid, mark);
    expect((after['messages'] as Rec[]).map((m) => m['message'])).toEqual(['beep 12']);
    expect(Number(after['chatnewlasttime'])).toBeGreaterThan(mark);
  });

  it('expires sessions once or always as a test asks, and another user cannot use a session', async () => {
    const student = await site.signIn('', 'student');
    const teacher = await site.signIn('', 'teacher');
    const chat = await chatOf(student);
    const sid = await login(student, chat['id']);
    expect(await latest(teacher, sid)).toMatchObject({ errorcode: 'invalidsid' });

    // This changes the module object in the running site's state, so the next request already sees
    // the setting.
    const module = findModule(site.state.data, Number(chat['coursemodule']))!.module;
    module.chatTest = { expire: 'once' };
    // With 'once' the first poll is refused and a new login works again; with 'always', below,
    // even a session just opened is refused.
    expect(await latest(student, sid)).toMatchObject({ errorcode: 'invalidsid' });
    const renewed = await login(student, chat['id']);
    expect(await latest(student, renewed)).toHaveProperty('messages');

    module.chatTest = { expire: 'always' };
    expect(await latest(student, await login(student, chat['id']))).toMatchObject({ errorcode: 'invalidsid' });
  });

  it('lists past sessions per group, the incomplete ones only with showall, and their messages', async () => {
    const student = await site.signIn('', 'student');
    const chat = await chatOf(student);
    const groups = site.state.data.courses.find((c) => c.id === CHAT_COURSE_ID)!.groups;
    const sessions = async (groupid: number, showall: number) =>
      (
        (await site.rest(
          '',
          'mod_chat_get_sessions',
          student,
          `chatid=${chat['id']}&groupid=${groupid}&showall=${showall}`,
        )) as {
          sessions: Rec[];
        }
      ).sessions;
    const north = await sessions(groups[0].id, 0);
    const south = await sessions(groups[1].id, 0);
    expect(north).toHaveLength(2);
    // One of the three sessions is incomplete, so it is missing from the two listed without
    // showall.
    expect(await sessions(groups[0].id, 1)).toHaveLength(3);
    // Both groups have a session starting at the same second, so a start time alone does not
    // identify one; the message call below passes the groupid too.
    expect(north[0]['sessionstart']).toBe(south[0]['sessionstart']);
    expect(north[0]['sessionusers']).toHaveLength(8);

    const messages = (await site.rest(
      '',
      'mod_chat_get_session_messages',
      student,
      `chatid=${chat['id']}&sessionstart=${north[0]['sessionstart']}&sessionend=${north[0]['sessionend']}&groupid=${groups[0].id}`,
    )) as { messages: Rec[] };
    expect(messages.messages[0]).toMatchObject({ issystem: true, message: 'enter' });
  });
});
