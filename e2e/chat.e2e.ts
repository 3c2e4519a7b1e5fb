/*
 * Checks the chat room and the report of past sessions through a page signed in as the student. A
 * second participant, the teacher, acts through direct site calls and needs no browser. steerChat
 * changes how the site answers for this chat, which lets a test bring about an expired session or
 * a refused message while the room is open. New messages reach the room by polling, so waits for
 * them are sized from INTERVAL, and the offline test counts the polling requests themselves.
 */
import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { addSiteData, CoursePage, recordWsCalls, signIn } from './course.fixtures';
import { callSite, siteToken, useSession, type Session } from './helpers';

const CHAT_COURSE_ID = 31;
const CHAT = 'Harbour talk';
const SCREEN = 'page-addon-mod-activity-index:not(.ion-page-hidden)';
const ROOM = 'page-addon-mod-chat-chat:not(.ion-page-hidden)';
const SESSIONS = 'page-addon-mod-chat-sessions:not(.ion-page-hidden)';
/**
 * The function the room polls with. The teacher's calls to it do not pass through the page, so
 * they are not among those the offline test counts.
 */
const LATEST = 'mod_chat_get_chat_latest_messages';
/** One poll interval of the room and some slack. */
const INTERVAL = 4000;
/**
 * 4000 + 3000 gives 7000 ms: a message sent just after a poll has to wait for the next one, and
 * the rest covers the answer and the drawing.
 */
const WITHIN_INTERVAL = { timeout: INTERVAL + 3000 };

/**
 * Two numbers name the same chat: id is what the chat functions take, coursemodule is what
 * steerChat needs to find the module.
 */
interface ChatRecord {
  id: number;
  coursemodule: number;
  name: string;
}

async function chatRecord(token: string): Promise<ChatRecord> {
  const answer = (await callSite(token, 'mod_chat_get_chats_by_courses', { 'courseids[0]': CHAT_COURSE_ID })) as {
    chats: ChatRecord[];
  };
  return answer.chats.find((chat) => chat.name === CHAT)!;
}

/** The teacher, in the room through the site's functions: posts as a peer and reads what arrived. */
async function teacherInRoom(): Promise<{ say(text: string): Promise<void>; messages(): Promise<string[]> }> {
  // The login gives the session id that both returned functions use, so one call of teacherInRoom
  // is enough for a whole conversation.
  const token = await siteToken('teacher');
  const chat = await chatRecord(token);
  const login = (await callSite(token, 'mod_chat_login_user', { chatid: chat.id })) as { chatsid: string };
  return {
    say: async (text) => {
      await callSite(token, 'mod_chat_send_chat_message', { chatsid: login.chatsid, messagetext: text });
    },
    messages: async () => {
      // A last time of 0 asks from the beginning and not from the previous read, so a repeated
      // call does not depend on earlier ones.
      const answer = (await callSite(token, LATEST, { chatsid: login.chatsid, chatlasttime: 0 })) as {
        messages: { message: string; userid: number }[];
      };
      return answer.messages.map((m) => `${m.userid}:${m.message}`);
    },
  };
}

async function steerChat(chatTest: Record<string, unknown>): Promise<void> {
  const chat = await chatRecord(await siteToken('teacher'));
  await addSiteData({ modules: [{ id: chat.coursemodule, chatTest }] });
}

/**
 * Stops at the activity's first screen, with the button to enter in view. The tests go into the
 * room or to the report themselves.
 */
async function openChat(s: Session): Promise<Locator> {
  await signIn(s, 'student');
  await new CoursePage(s).openById(CHAT_COURSE_ID);
  await new CoursePage(s).module(CHAT).click();
  const screen = s.page.locator(SCREEN).last();
  await screen.locator('.addon-mod-chat-enter').waitFor();
  return screen;
}

/**
 * Matches part of a message, ignoring case, so the same function can also count rows to find
 * duplicates.
 */
function rows(room: Locator, text: string): Locator {
  return room.locator('.addon-mod-chat-message', { hasText: text });
}

async function dismissAlert(s: Session): Promise<string> {
  const alert = s.page.locator('ion-alert');
  await alert.waitFor();
  // Read before the tap, as the alert is gone afterwards. The wait for its removal keeps the next
  // step from being blocked by it or mistaking it for a new one.
  const text = await alert.innerText();
  await alert.locator('button').first().click();
  await alert.waitFor({ state: 'detached' });
  return text;
}

describe('chat room (400 px)', () => {
  const session = useSession({ width: 400 });

  it('shows the next session, and in the room the days, notices, safe messages, sending, peers and beeps', async () => {
    const s = session();
    const screen = await openChat(s);
    expect(await screen.locator('.addon-mod-chat-next-session').innerText()).toMatch(/next chat session will start/);
    expect(await screen.locator('.addon-mod-chat-report').count()).toBe(1);

    await screen.locator('.addon-mod-chat-enter').click();
    const room = s.page.locator(ROOM);
    await rows(room, 'Welcome to the').waitFor();
    // Yesterday's and today's messages: two date separators.
    expect(await room.locator('.addon-mod-chat-date').count()).toBe(2);
    expect(await room.locator('.addon-mod-chat-enter', { hasText: 'Tess Teacher entered the chat' }).count()).toBe(1);
    expect(await room.locator('.addon-mod-chat-exit', { hasText: 'Ada Archer left the chat' }).count()).toBe(1);
    expect(await room.locator('.addon-mod-chat-beepme').innerText()).toContain('Ada Archer beeped you');
    // "beeper" and "beep" alone are messages; a beep to somebody else and other system texts show nothing.
    await rows(room, 'beeper buoys ring in the fog').waitFor();
    // The pattern needs the word to stand alone, so the message about the beeper buoys is not
    // counted.
    expect(await room.locator('.addon-mod-chat-message-text', { hasText: /^\s*beep\s*$/ }).count()).toBe(1);
    expect(await room.getByText('beep 2').count()).toBe(0);
    expect(await room.getByText('topic: tides').count()).toBe(0);
    // Script and handlers in texts and names never reach the page; a message without a sender has an avatar.
    await rows(room, 'Ships ahoy').waitFor();
    expect(
      await room
        .locator(
          '.addon-mod-chat-messages script, .addon-mod-chat-messages [onerror], .addon-mod-chat-messages [onclick]',
        )
        .count(),
    ).toBe(0);
    expect(await rows(room, 'Ships ahoy').innerText()).toContain('Eve');
    expect(await rows(room, 'A note left by nobody').locator('[core-user-avatar] img').count()).toBe(1);
    expect(await s.page.title()).not.toBe('hacked');

    // Enter sends (the desktop default), Shift+Enter breaks the line.
    const field = room.locator('textarea.core-send-message-input');
    await field.fill('line one');
    await field.press('Shift+Enter');
    // Typed at the cursor, because a second fill would replace the first line and the break.
    await field.pressSequentially('line two');
    await field.press('Enter');
    const sent = rows(room, 'line one');
    await sent.waitFor();
    // The line break has to survive the trip to the site and back as a <br> between the two lines.
    expect(await sent.locator('.addon-mod-chat-message-text').innerHTML()).toMatch(/line one<br>line two/);

    // A peer's message arrives within one interval.
    const teacher = await teacherInRoom();
    await teacher.say('Ahoy from the pier');
    await rows(room, 'Ahoy from the pier').waitFor(WITHIN_INTERVAL);

    // The users: talk to fills the form, beep reaches the site as "beep <id>".
    await room.locator('.addon-mod-chat-users-button').click();
    const users = s.page.locator('page-addon-mod-chat-users');
    await users.locator('.addon-mod-chat-user', { hasText: 'Tess Teacher' }).locator('.addon-mod-chat-talk').click();
    await users.waitFor({ state: 'detached' });
    // Polled because the form is filled after the list of users has closed.
    await expect.poll(() => field.inputValue()).toBe('To Tess Teacher: ');
    await room.locator('.addon-mod-chat-users-button').click();
    await users.locator('.addon-mod-chat-user', { hasText: 'Ada Archer' }).locator('.addon-mod-chat-beep').click();
    // Each entry is the sender's id, a colon and the text: user 3, the student in the page, beeped
    // user 10, who is the Ada Archer tapped above.
    await expect.poll(() => teacher.messages(), WITHIN_INTERVAL).toContain('3:beep 10');
  });

  it('renews an expired session without a word, and reconnects when it keeps expiring', async () => {
    const s = session();
    const screen = await openChat(s);
    await screen.locator('.addon-mod-chat-enter').click();
    const room = s.page.locator(ROOM);
    const field = room.locator('textarea.core-send-message-input');
    await field.waitFor();
    const teacher = await teacherInRoom();
    await teacher.say('Ahoy from the pier');
    // Having this message on the screen before the session expires gives the later check for
    // duplicates something to find.
    await rows(room, 'Ahoy from the pier').waitFor(WITHIN_INTERVAL);

    // A session expired once is renewed without a message; nothing is lost or doubled.
    await steerChat({ expire: 'once' });
    await teacher.say('After the renewal');
    // 2 * 4000 + 3000 gives 11000 ms, since one poll may be spent on meeting the expired session
    // and the next on fetching the message.
    await rows(room, 'After the renewal').waitFor({ timeout: 2 * INTERVAL + 3000 });
    expect(await s.page.locator('ion-alert').count()).toBe(0);
    // A renewal that fetched the history again and added it to the list would show these messages
    // twice.
    expect(await rows(room, 'Ahoy from the pier').count()).toBe(1);
    expect(await rows(room, 'Welcome to the').count()).toBe(1);

    // Expired always: polling stops with the site's message and the reconnect button; reconnecting polls again.
    await steerChat({ expire: 'always' });
    // The alert covers the room, so it has to go before the reconnect button can be tapped.
    expect(await dismissAlert(s)).toContain('The chat session has expired');
    await room.locator('.addon-mod-chat-reconnect').waitFor();
    // Lifted before reconnecting, as the new session would otherwise expire as well.
    await steerChat({ expire: 'none' });
    await room.locator('.addon-mod-chat-reconnect').click();
    await field.waitFor();
    await teacher.say('Back again');
    await rows(room, 'Back again').waitFor(WITHIN_INTERVAL);
  }, 60_000);

  it('fetches nothing offline or once the room is left', async () => {
    const s = session();
    const calls = recordWsCalls(s.page);
    const screen = await openChat(s);
    await screen.locator('.addon-mod-chat-enter').click();
    const room = s.page.locator(ROOM);
    const field = room.locator('textarea.core-send-message-input');
    await field.waitFor();

    // Offline the footer says so and nothing is fetched; back online the next tick fetches.
    await s.offline(true);
    await room.locator('.addon-mod-chat-offline').waitFor();
    // The starting count is taken once the footer shows that the room knows it is offline.
    const before = calls.filter((fn) => fn === LATEST).length;
    // Eight seconds, long enough for two polls to have shown up had they gone on.
    await s.page.waitForTimeout(2 * INTERVAL);
    expect(calls.filter((fn) => fn === LATEST).length).toBe(before);
    await s.offline(false);
    await field.waitFor();
    await expect.poll(() => calls.filter((fn) => fn === LATEST).length, WITHIN_INTERVAL).toBeGreaterThan(before);

    // Leaving the room stops the fetches.
    await room.locator('ion-header ion-back-button').click();
    await s.page.locator(SCREEN).last().locator('.addon-mod-chat-enter').waitFor();
    // Lets a request already on its way when the room closed be recorded before the count is
    // taken.
    await s.page.waitForTimeout(500);
    const left = calls.filter((fn) => fn === LATEST).length;
    await s.page.waitForTimeout(2 * INTERVAL);
    expect(calls.filter((fn) => fn === LATEST).length).toBe(left);
  }, 60_000);

  it("a refused message stays in the form with the site's message", async () => {
    const s = session();
    const screen = await openChat(s);
    await screen.locator('.addon-mod-chat-enter').click();
    const room = s.page.locator(ROOM);
    const field = room.locator('textarea.core-send-message-input');
    await field.waitFor();
    // Set only after the room is open, so that entering it is not affected.
    await steerChat({ refuseSend: 'The harbour master muted you.' });
    await field.fill('Please let me speak');
    await field.press('Enter');
    expect(await dismissAlert(s)).toContain('The harbour master muted you.');
    // The text has to be back in the field after the refusal, so the user can send it again
    // without retyping.
    await expect.poll(() => field.inputValue()).toBe('Please let me speak');
  });
});

describe('chat report (1280 px)', () => {
  const session = useSession({ width: 1280 });

  it('lists the sessions by group and toggle, shows more users in place, and opens a session beside the list', async () => {
    const s = session();
    const screen = await openChat(s);
    await screen.locator('.addon-mod-chat-report').click();
    const report = s.page.locator(SESSIONS);
    const cards = report.locator('.addon-mod-chat-session');
    await cards.first().waitFor();
    expect(await report.locator('core-activity-group-selector').innerText()).toContain('Separate groups');
    expect(await cards.count()).toBe(2);

    // Show more lists all eight users on the card and opens nothing.
    const first = cards.first();
    expect(await first.locator('.addon-mod-chat-session-user').count()).toBe(5);
    await first.locator('.addon-mod-chat-showmore').click();
    await expect.poll(() => first.locator('.addon-mod-chat-session-user').count()).toBe(8);
    expect(await first.locator('.addon-mod-chat-showmore').count()).toBe(0);
    // The button lies on a card that itself opens a session when tapped, so the tap must not have
    // reached the card.
    expect(await s.page.locator('page-addon-mod-chat-session-messages').count()).toBe(0);

    // The toggle reloads with the incomplete session.
    await report.locator('.addon-mod-chat-showall ion-toggle').click();
    await expect.poll(() => cards.count()).toBe(3);

    // A session opens in the detail pane, its card marked.
    const start = await cards.nth(1).getAttribute('data-session-start');
    await cards.nth(1).click();
    const detail = s.page.locator('page-addon-mod-chat-session-messages');
    await detail.getByText('North pier: the nets are in.').waitFor();
    // The marked card is recognised by the start time noted before the tap.
    expect(await report.locator('.addon-mod-chat-session-selected').getAttribute('data-session-start')).toBe(start);

    // Another group with a session of the same start: its card is not marked.
    await report.locator('core-activity-group-selector ion-select').click();
    await s.page.locator('ion-action-sheet button', { hasText: 'South pier' }).click();
    await expect.poll(() => cards.count()).toBe(1);
    // The same start in another group shows that a session cannot be told by its start alone; the
    // mark has to take the group into account.
    expect(await cards.first().getAttribute('data-session-start')).toBe(start);
    expect(await report.locator('.addon-mod-chat-session-selected').count()).toBe(0);

    // Offline, a session read before opens from the cache.
    await report.locator('core-activity-group-selector ion-select').click();
    await s.page.locator('ion-action-sheet button', { hasText: 'North pier' }).click();
    // Three and not two, because the toggle for incomplete sessions is still on after the change
    // of group.
    await expect.poll(() => cards.count()).toBe(3);
    await s.offline(true);
    // The same card as the one opened online above, so its messages have been read once and can
    // come from the cache.
    await cards.nth(1).click();
    await detail.getByText('North pier: the nets are in.').waitFor();
  });
});
