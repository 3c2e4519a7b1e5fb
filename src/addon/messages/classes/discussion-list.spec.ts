/*
 * Checks the message list of a discussion: the identity key, how fetched messages are added and
 * vanished ones swept while a send is running, the display flags, the place of the unread label
 * and the footer. In the list tests a fetch stands for everything the source gave at that moment,
 * a message being sent is added by itself, and finishing the send settles it with or without the
 * site's copy. Later fetches must then neither lose that message nor show it twice. Display flags
 * are set after the fetch, on the messages the list holds by then.
 */
import {
  AddonMessagesDiscussionList,
  addonMessagesFooterType,
  addonMessagesMessageHash,
  addonMessagesUnreadLabelPosition,
} from './discussion-list';
import type { AddonMessagesMessageData } from '../providers/messages-types';

/**
 * The current user; the other sender ids used below are other people.
 */
const ME = 3;
/**
 * The text is derived from the id, so id 1 gives t1, and extra comes last so that it can override
 * any field.
 */
const msg = (id: number | undefined, from: number, time: number, extra: Partial<AddonMessagesMessageData> = {}) =>
  ({ id, text: `t${id ?? 'x'}`, useridfrom: from, timecreated: time, ...extra }) as AddonMessagesMessageData;

describe('the identity key of a message', () => {
  // The suffix is the time without its fraction, 5.7 giving 5, followed by the sender's id.
  it.each([
    ['a site message, by its id', { id: 7, text: 'changes', timecreated: 1000, useridfrom: 2 }, '#1000#2'],
    ['a stored message, by its text', { text: 'hi', timecreated: 5.7, useridfrom: 3 }, '#5#3'],
    ['a message without id nor text', { text: '', timecreated: 9, useridfrom: 4 }, '#9#4'],
  ])('%s', (_label, message, suffix) => {
    // Only the shape of the first part is checked, 32 lowercase hex digits, not its value.
    expect(addonMessagesMessageHash(message as AddonMessagesMessageData)).toMatch(
      new RegExp(`^[0-9a-f]{32}${suffix}$`),
    );
  });

  it('keys a site message by its id whatever its text, a stored one by its text', () => {
    const a = addonMessagesMessageHash({ id: 7, text: 'one', timecreated: 1, useridfrom: 2 });
    expect(addonMessagesMessageHash({ id: 7, text: 'two', timecreated: 1, useridfrom: 2 })).toBe(a);
    expect(addonMessagesMessageHash({ text: 'one', timecreated: 1, useridfrom: 2 })).not.toBe(
      addonMessagesMessageHash({ text: 'two', timecreated: 1, useridfrom: 2 }),
    );
  });
});

describe('adding and sweeping the messages of a discussion', () => {
  it('leaves the list and its records alone when a fetch brings the same messages, and drops vanished ones', () => {
    const list = new AddonMessagesDiscussionList();
    list.applyFetch([msg(1, 2, 1000), msg(2, ME, 2000)]);
    const shown = list.messages[0];
    // Same id, time and sender make it the same message, so the changed text does not count as a
    // change: the result is false and the record shown before stays, old text included.
    expect(list.applyFetch([{ ...msg(1, 2, 1000), text: 'new media ids' }, msg(2, ME, 2000)])).toBe(false);
    expect(list.messages[0]).toBe(shown);
    expect(list.messages[0].text).toBe('t1');
    // Message 1 is no longer in the fetch, so it is dropped and the result reports a change.
    expect(list.applyFetch([msg(2, ME, 2000)])).toBe(true);
    expect(list.messages.map((m) => m.id)).toEqual([2]);
  });

  it('keeps a message being sent through every sweep, then shows the site’s copy once, also under an older fetch', () => {
    const list = new AddonMessagesDiscussionList();
    list.applyFetch([msg(1, 2, 1000)]);
    const sending = list.addMessage({ text: 'hello', useridfrom: ME, timecreated: 5000, sending: true });
    // A poll that left before the send and lands while it runs.
    list.applyFetch([msg(1, 2, 1000)]);
    expect(list.messages.map((m) => m.text)).toEqual(['t1', 'hello']);
    // The message gains id 9 here. As a message with an id is keyed by it and one without by its
    // text, its key changes at this point, and the list must still treat both as one message.
    list.finishSending(sending, { id: 9, text: 'hello', useridfrom: ME, timecreated: 5000 });
    // A fetch that started before the site had it: the copy survives this sweep.
    list.applyFetch([msg(1, 2, 1000)]);
    expect(list.messages.map((m) => m.id)).toEqual([1, 9]);
    // The next fetch gives it: still one copy.
    list.applyFetch([msg(1, 2, 1000), { id: 9, text: 'hello', useridfrom: ME, timecreated: 5000 }]);
    expect(list.messages.map((m) => m.id)).toEqual([1, 9]);
  });

  it('turns a message kept on the device into the pending one the store gives back, without a second copy', () => {
    const list = new AddonMessagesDiscussionList();
    const sending = list.addMessage({ text: 'offline', useridfrom: ME, timecreated: 7000, sending: true });
    // No site copy is passed, as the message was kept on the device instead of reaching the site.
    list.finishSending(sending);
    list.applyFetch([{ text: 'offline', useridfrom: ME, timecreated: 7000, pending: true }]);
    expect(list.messages).toHaveLength(1);
    // The same object, not an equal one: the record added for sending is kept and takes over the
    // pending flag.
    expect(list.messages[0]).toBe(sending);
    expect(list.messages[0].pending).toBe(true);
  });

  it('sorts by time with the messages being sent at the end', () => {
    const list = new AddonMessagesDiscussionList();
    // Its time of 1 is the lowest, so sorting by time alone would put it first.
    list.addMessage({ text: 's', useridfrom: ME, timecreated: 1, sending: true });
    list.applyFetch([msg(2, 2, 3000), msg(1, 2, 2000)]);
    expect(list.messages.map((m) => m.id ?? 's')).toEqual([1, 2, 's']);
  });
});

describe('the display flags', () => {
  // Built in local time, so the day changes at the device's own midnight whatever time zone the
  // tests run in.
  const at = (h: number, m: number, day = 10) => new Date(2026, 4, day, h, m).getTime();
  // The current user is not among the members.
  const members = new Map([
    [2, { id: 2, fullname: 'Tess' }],
    [10, { id: 10, fullname: 'Ada' }],
  ]);

  it('starts a day at midnight and shows the sender again on the new day in a group', () => {
    const list = new AddonMessagesDiscussionList();
    // Two minutes apart and from one sender, yet on two days: the day change ends the run, so the
    // first message gets a tail and the second shows date and sender again.
    list.applyFetch([msg(1, 10, at(23, 59)), msg(2, 10, at(0, 1, 11))]);
    list.setDisplayFlags(true, ME, members);
    expect(list.messages.map((m) => [m.showDate, m.showUserData, m.showTail])).toEqual([
      [true, true, true],
      [true, true, true],
    ]);
  });

  // Each triple is date, name and picture, tail. Messages 1 and 2 form a run of user 2, so the
  // tail waits for message 2. Message 3 is the user's own and shows no name even in a group,
  // although it starts a run.
  it.each([
    [
      'a group',
      true,
      [
        [true, true, false],
        [false, false, true],
        [false, false, true],
      ],
    ],
    [
      'an individual conversation',
      false,
      [
        [true, false, false],
        [false, false, true],
        [false, false, true],
      ],
    ],
  ])('in %s: name and picture on the first of a run only, a tail on its last', (_label, isGroup, flags) => {
    const list = new AddonMessagesDiscussionList();
    list.applyFetch([msg(1, 2, at(9, 0)), msg(2, 2, at(9, 1)), msg(3, ME, at(9, 2))]);
    list.setDisplayFlags(isGroup as boolean, ME, members);
    expect(list.messages.map((m) => [m.showDate, m.showUserData, m.showTail])).toEqual(flags);
  });
});

describe('where the unread label goes', () => {
  // Four messages come from others, with ids 1, 3, 4 and 5; the user's own, 2 and the pending 6,
  // must not be counted.
  const others = [
    msg(1, 2, 1),
    msg(2, ME, 2),
    msg(3, 2, 3),
    msg(4, 2, 4),
    msg(5, 2, 5),
    msg(6, ME, 6, { pending: true }),
  ];
  // Counting back 2 unread from others passes 5 and reaches 4. That message sits at index 3, so
  // the expected number is not an array index; -1 means no label. Without group messaging the read
  // flags decide, not the count, which is 0 in those rows, and when no read message comes before
  // the unread ones there is no label.
  it.each([
    ['group messaging, 2 unread: before the second newest of others', true, 2, others, 4],
    ['group messaging, 5 unread but 4 loaded: none', true, 5, others, -1],
    ['group messaging, nothing unread: none', true, 0, others, -1],
    [
      'no group messaging, read read unread unread: the first unread',
      false,
      0,
      [msg(1, 2, 1, { read: 1 }), msg(2, 2, 2, { read: 1 }), msg(3, 2, 3, { read: 0 }), msg(4, 2, 4, { read: 0 })],
      3,
    ],
    ['no group messaging, all unread: none', false, 0, [msg(1, 2, 1, { read: 0 }), msg(2, 2, 2, { read: 0 })], -1],
  ])('%s', (_label, groupMessaging, unreadcount, messages, expected) => {
    expect(
      addonMessagesUnreadLabelPosition(messages as AddonMessagesMessageData[], {
        groupMessaging: groupMessaging as boolean,
        unreadcount: unreadcount as number,
        currentUserId: ME,
      }),
    ).toBe(expected);
  });
});

describe('the footer rule', () => {
  // The order of precedence shows where several conditions hold at once: blocked wins over a
  // received request, a received request over being allowed to write, and that over a sent
  // request. The two contacts-only rows differ only in whether a request was sent.
  it.each([
    ['no other user (a group)', undefined, false, false, 'message'],
    ['blocked, even with a request waiting', { isblocked: true, canmessage: true }, false, true, 'blocked'],
    ['a request received, even when writing is allowed', { canmessage: true }, false, true, 'requestReceived'],
    ['writing allowed with the user’s request waiting', { canmessage: true }, true, false, 'message'],
    ['a request sent to a contacts-only user', { requirescontact: true }, true, false, 'requestSent'],
    ['a contacts-only user, no request', { requirescontact: true }, false, false, 'requiresContact'],
    ['nothing allows writing', {}, false, false, 'unable'],
  ])('%s', (_label, member, sent, received, expected) => {
    // The cast lets a row give just the member fields that matter to its case.
    expect(addonMessagesFooterType(member as never, sent as boolean, received as boolean)).toBe(expected);
  });
});
