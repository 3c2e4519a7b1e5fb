/*
 * Checks which section of the conversation list opens first, and how messages kept on the device
 * are merged into a section. The merge writes into the section it is given, so a test builds its
 * own section, awaits the merge and then reads the section's conversations. Stored messages count
 * time in milliseconds and conversations in seconds, so a message of 2000_000 is compared and
 * shown as 2000.
 */
import {
  addonMessagesEmptySection,
  addonMessagesExpandedSection,
  addonMessagesMergeOffline,
  type AddonMessagesSectionName,
} from './conversation-sections';
import type { AddonMessagesConversationData, AddonMessagesOfflineMessageData } from '../providers/messages-types';

/**
 * The choice of section reads only the first three counts, so self stays 0.
 */
const counts = (favourites: number, group: number, individual: number) => ({ favourites, group, individual, self: 0 });

describe('the section that opens first', () => {
  // The counts of all conversations come first, then the unread ones. In the second row favourites
  // has 3 conversations but loses to the 1 unread in group; in the third, 1 unread individual
  // conversation rules out both other sections.
  it.each([
    ['every count 0', counts(0, 0, 0), counts(0, 0, 0), 'individual'],
    ['favourites 3, group 2 with 1 unread', counts(3, 2, 1), counts(0, 1, 0), 'group'],
    ['an unread individual conversation', counts(3, 2, 1), counts(1, 1, 1), 'individual'],
    ['unread favourites only', counts(3, 0, 1), counts(2, 0, 0), 'favourites'],
    ['no favourites, nothing unread', counts(0, 2, 1), counts(0, 0, 0), 'group'],
  ])('%s', (_label, all, unread, expected) => {
    expect(addonMessagesExpandedSection(all, unread)).toBe(expected);
  });
});

describe('merging the messages kept on the device into a section', () => {
  // The spread comes last, so a test's own fields win. The short text follows a given text unless
  // it is set by itself, as the tests of first messages do, because that merge shows smallmessage
  // and not text.
  const stored = (fields: Partial<AddonMessagesOfflineMessageData>): AddonMessagesOfflineMessageData => ({
    useridfrom: 3,
    smallmessage: fields.text ?? 'small',
    text: 'text',
    timecreated: 1000_000,
    ...fields,
  });
  // Copies the conversations, because the merge writes the last message into the very objects it
  // finds.
  const section = (name: AddonMessagesSectionName, conversations: AddonMessagesConversationData[]) => ({
    ...addonMessagesEmptySection(name),
    conversations: conversations.map((c) => ({ ...c })),
  });
  // A profile that cannot be had; the merge absorbs the rejection and keeps the id as the name.
  const noProfile = () => Promise.reject(new Error('no'));

  it('makes a pending message the last one even when the site’s is later; a second replaces it only when not older', async () => {
    const s = section('individual', [{ id: 5, type: 1, lastmessage: 'site', lastmessagedate: 5000 }]);
    // The site's date of 5000 does not protect its message, since that one is not pending: a takes
    // over with 2000. Then b, at 1000, meets a pending message that is newer and loses.
    await addonMessagesMergeOffline(
      s,
      [
        stored({ conversationid: 5, text: 'a', timecreated: 2000_000 }),
        stored({ conversationid: 5, text: 'b', timecreated: 1000_000 }),
      ],
      noProfile,
    );
    expect(s.conversations![0]).toMatchObject({
      lastmessage: 'a',
      lastmessagedate: 2000,
      lastmessagepending: true,
      sentfromcurrentuser: true,
    });
    // A tie, 2000 against 2000, goes to the message merged later.
    await addonMessagesMergeOffline(s, [stored({ conversationid: 5, text: 'c', timecreated: 2000_000 })], noProfile);
    expect(s.conversations![0].lastmessage).toBe('c');
  });

  it('leaves a message of a conversation of another section to that section', async () => {
    const s = section('group', []);
    // The conversation carried by the message belongs to individual by its type, so the merge into
    // group skips it.
    await addonMessagesMergeOffline(s, [stored({ conversationid: 8, conversation: { type: 1 } })], noProfile);
    expect(s.conversations).toEqual([]);
  });

  it('makes, without a copy of the conversation, an individual conversation of its id and message', async () => {
    const s = section('individual', []);
    // With only an id to go by, the conversation has no type, and whatever is neither a favourite
    // nor a group counts as individual.
    await addonMessagesMergeOffline(s, [stored({ conversationid: 8, text: 'x' })], noProfile);
    expect(s.conversations).toEqual([expect.objectContaining({ id: 8, lastmessage: 'x', lastmessagepending: true })]);
  });

  it('updates a loaded conversation with a first message only when the message is not older', async () => {
    const s = section('individual', [{ id: 5, type: 1, userid: 10, lastmessage: 'site', lastmessagedate: 5000 }]);
    // Found by its user, as the message has no conversation id. Here the date decides even against
    // a sent message: 4000 is below 5000, so the site's text stays.
    await addonMessagesMergeOffline(
      s,
      [stored({ touserid: 10, smallmessage: 'old', timecreated: 4000_000 })],
      noProfile,
    );
    expect(s.conversations![0].lastmessage).toBe('site');
    await addonMessagesMergeOffline(
      s,
      [stored({ touserid: 10, smallmessage: 'new', timecreated: 5000_000 })],
      noProfile,
    );
    expect(s.conversations![0].lastmessage).toBe('new');
  });

  it('makes one conversation for three first messages to a user while the profile loads, showing the newest', async () => {
    const s = section('individual', [{ id: 5, type: 1, userid: 2 }]);
    let resolve!: (user: { fullname: string; profileimageurl: string }) => void;
    const profile = new Promise<{ fullname: string; profileimageurl: string }>((r) => (resolve = r));
    // Not awaited yet: the loop over the messages runs to its end before the merge waits for the
    // profile, so the second and third message must find the conversation made for the first.
    const merged = addonMessagesMergeOffline(
      s,
      [
        stored({ touserid: 11, smallmessage: 'one', timecreated: 1000 }),
        stored({ touserid: 11, smallmessage: 'three', timecreated: 3000 }),
        stored({ touserid: 11, smallmessage: 'two', timecreated: 2000 }),
      ],
      () => profile,
    );
    resolve({ fullname: 'Ben Baker', profileimageurl: 'pic' });
    await merged;
    // The one already there for user 2 and a single new one for user 11, put on top.
    expect(s.conversations).toHaveLength(2);
    expect(s.conversations![0]).toMatchObject({
      userid: 11,
      name: 'Ben Baker',
      lastmessage: 'three',
      sentfromcurrentuser: true,
    });
    expect(s.conversations![0].otherUser?.profileimageurl).toBe('pic');
  });

  it('names the user by the id when the profile cannot be had, and merges first messages only into individual', async () => {
    const s = section('individual', []);
    await addonMessagesMergeOffline(s, [stored({ touserid: 12 })], noProfile);
    expect(s.conversations![0]).toMatchObject({ name: '12', otherUser: { id: 12, fullname: '12' } });
    const favourites = section('favourites', []);
    await addonMessagesMergeOffline(favourites, [stored({ touserid: 12 })], noProfile);
    expect(favourites.conversations).toEqual([]);
  });
});
