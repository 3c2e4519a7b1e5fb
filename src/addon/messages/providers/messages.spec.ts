/*
 * Runs the messaging service, its offline store and its synchronisation together against an
 * in-memory site, checking what reaches the site and what stays on the device. `bed` builds two
 * test sites, answers their web service calls from one array per site and supplies a connection
 * switch. The tests send or save through the providers, let the synchronisation run, then compare
 * the site's array with the offline store. The closing block adapts the same bed to the shared
 * synchronisation fault tests.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { CoreNetworkError } from '../../../classes/ws-error';
import { CourseTestSite, CourseTestSites } from '../../../core/course/course.testing';
import { CORE_SYNC_HANDLERS } from '../../../providers/area';
import { CoreAppProvider } from '../../../providers/app';
import { CoreSitesProvider } from '../../../providers/sites';
import { CoreSyncEngine } from '../../../providers/sync-engine';
import { describeSyncFaults } from '../../../testing/sync-faults.testing';
import { ADDON_MESSAGES_OFFLINE_SCHEMA, ADDON_MESSAGES_OUTBOX } from '../messages.contracts';
import { AddonMessagesProvider } from './messages';
import { AddonMessagesOfflineProvider } from './offline';
import { AddonMessagesSyncProvider } from './sync';

/**
 * A row of the fake site. `conversationid` serves only for filtering and assertions: the
 * conversation calls strip it before answering.
 */
interface SiteMessage {
  id: number;
  conversationid: number;
  useridfrom: number;
  text: string;
  timecreated: number;
}

/** A small messaging site: conversation 5 with the teacher (2); a first message to user 11 makes conversation 9. */
function serveMessages(site: CourseTestSite) {
  // Shared by the handlers below and returned to the test, so a message sent through one function
  // is visible to the read function and to the assertions.
  const stored: SiteMessage[] = [];
  let nextId = 100;
  const add = (conversationid: number, text: string) => {
    // The time is the site's own, in whole seconds; the time the app passed in milliseconds plays
    // no part here.
    const message = { id: nextId++, conversationid, useridfrom: 3, text, timecreated: Math.floor(Date.now() / 1000) };
    stored.push(message);
    return message;
  };
  site.functions['core_message_send_messages_to_conversation'] = (args) => {
    const messages = args['messages'] as { text: string }[];
    return messages.map((m) => {
      const { conversationid: _c, ...record } = add(Number(args['conversationid']), m.text);
      return record;
    });
  };
  // Refusal comes as a normal answer with `msgid` -1, not as a thrown error. `sendToUserOnline`
  // turns it into a `CoreWSError`, which `sendOrStore` rethrows without storing.
  site.functions['core_message_send_instant_messages'] = (args) => {
    const [m] = args['messages'] as { touserid: number; text: string }[];
    if (m.text.includes('refused')) return [{ msgid: -1, errormessage: 'You are unable to message this user.' }];
    const sent = add(9, m.text);
    return [{ msgid: sent.id, text: sent.text, timecreated: sent.timecreated, conversationid: 9, useridfrom: 3 }];
  };
  // Rows are appended oldest first, so they are reversed to give the newest first. `filter` has
  // already made a new array, which keeps `reverse` from reordering `stored` itself.
  site.functions['core_message_get_conversation_messages'] = (args) => ({
    id: Number(args['convid']),
    members: [],
    messages: stored
      .filter((m) => m.conversationid === Number(args['convid']))
      .reverse()
      .map(({ conversationid: _c, ...m }) => m),
  });
  site.functions['core_message_get_conversation_between_users'] = () => ({ id: 9, type: 1, members: [], messages: [] });
  site.functions['core_message_delete_conversations_by_id'] = () => [];
  return stored;
}

async function bed() {
  const pair = [
    await CourseTestSite.create('site-1', [ADDON_MESSAGES_OFFLINE_SCHEMA]),
    await CourseTestSite.create('site-2', [ADDON_MESSAGES_OFFLINE_SCHEMA]),
  ] as const;
  // Same order as `pair`: `stored[0]` belongs to site-1 and `stored[1]` to site-2.
  const stored = pair.map(serveMessages);
  const sites = new CourseTestSites();
  sites.add(pair[1], false);
  sites.add(pair[0]);
  const app = {
    online: true,
    // Reads the property at each call, so a test can change `app.online` after the services have
    // been created.
    isOnline() {
      return this.online;
    },
  };
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: CoreSitesProvider, useValue: sites },
      { provide: CoreAppProvider, useValue: app },
      { provide: CORE_SYNC_HANDLERS, multi: true, useExisting: AddonMessagesSyncProvider },
    ],
  });
  return { sites: pair, stored, app };
}

const texts = (list: SiteMessage[]) => list.map((m) => m.text);

describe('sending messages', () => {
  it('sends online, keeps a message written offline, and sends the stored ones in order when back online', async () => {
    const b = await bed();
    const messages = TestBed.inject(AddonMessagesProvider);
    // Ids start at 100, so the first message the site accepts has id 100.
    expect(await messages.sendMessageToConversation({ id: 5 }, 'one', 1000)).toMatchObject({
      sent: true,
      message: { id: 100 },
    });
    b.app.online = false;
    expect(await messages.sendMessageToConversation({ id: 5 }, 'two', 2000)).toEqual({
      sent: false,
      conversationId: 5,
    });
    b.app.online = true;
    // Online again, while "two" still waits: "three" is kept behind it so they arrive in order.
    expect((await messages.sendMessageToConversation({ id: 5 }, 'three', 3000)).sent).toBe(false);
    // Keeping "three" has already started a synchronisation that the send does not wait for; this
    // awaited run comes before the checks.
    await TestBed.inject(AddonMessagesSyncProvider).syncSite('site-1');
    expect(texts(b.stored[0])).toEqual(['one', 'two', 'three']);
    expect(await TestBed.inject(AddonMessagesOfflineProvider).getAllMessages('site-1')).toEqual([]);
  });

  it('rejects a refused message with the site’s text and keeps nothing', async () => {
    await bed();
    await expect(TestBed.inject(AddonMessagesProvider).sendMessage(11, 'refused text')).rejects.toMatchObject({
      message: 'You are unable to message this user.',
    });
    expect(await TestBed.inject(AddonMessagesOfflineProvider).getAllMessages('site-1')).toEqual([]);
  });

  // The boolean says whether the site recorded the message before the connection broke. Both rows
  // expect one copy: a blind resend would give two in the first, dropping the message would give
  // none in the second.
  it.each([
    ['arrived: it is not sent again', true, 1],
    ['did not arrive: it is sent', false, 1],
  ])('keeps a message whose answer was lost; %s', async (_label, arrives, copies) => {
    const b = await bed();
    const send = b.sites[0].functions['core_message_send_messages_to_conversation'];
    // Fails once only: it puts the real handler back before throwing, so the synchronisation that
    // follows meets a working site.
    b.sites[0].functions['core_message_send_messages_to_conversation'] = async (args) => {
      if (arrives) await send(args);
      b.sites[0].functions['core_message_send_messages_to_conversation'] = send;
      throw new CoreNetworkError('The connection was lost.');
    };
    // The current time, not a small number such as 1000, so the kept copy's time lies close to the
    // one the fake site stamps on an arrived message.
    const written = Date.now();
    expect(
      (await TestBed.inject(AddonMessagesProvider).sendMessageToConversation({ id: 5 }, 'lost', written)).sent,
    ).toBe(false);
    await TestBed.inject(AddonMessagesSyncProvider).syncSite('site-1');
    expect(texts(b.stored[0]).filter((t) => t === 'lost')).toHaveLength(copies);
    expect(await TestBed.inject(AddonMessagesOfflineProvider).getAllMessages('site-1')).toEqual([]);
  });

  it('deletes a conversation with its messages waiting on the device and the first messages to its user', async () => {
    await bed();
    const offline = TestBed.inject(AddonMessagesOfflineProvider);
    // One message for each case: by conversation 5, by its other user 2, and by user 11, who has
    // no part in the deletion and must keep theirs.
    await offline.saveConversationMessage({ id: 5 }, 'waiting', 1000, 'site-1');
    await offline.saveMessage(2, 'first', 2000, 'site-1');
    await offline.saveMessage(11, 'other user', 3000, 'site-1');
    await TestBed.inject(AddonMessagesProvider).deleteConversation(5, 2, 'site-1');
    expect((await offline.getAllMessages('site-1')).map((m) => m.text)).toEqual(['other user']);
  });

  it('sends a first message to a user to the conversation the site makes, and announces it by user', async () => {
    const b = await bed();
    b.app.online = false;
    await TestBed.inject(AddonMessagesProvider).sendMessage(11, 'hi Ben', 1000);
    b.app.online = true;
    const result = await TestBed.inject(AddonMessagesSyncProvider).syncSite('site-1');
    expect(result.updated).toBe(true);
    // The message was stored with only user 11 as its target; conversation 9 comes from the site's
    // instant message handler.
    expect(b.stored[0].map((m) => [m.conversationid, m.text])).toEqual([[9, 'hi Ben']]);
  });
});

describeSyncFaults('Messages', {
  sendFunction: 'core_message_send_messages_to_conversation',
  // The text identifies the item, so `store` and `stored` must use the same text for it.
  itemOf: (args) => (args['messages'] as { text: string }[])[0].text,
  async setup() {
    const b = await bed();
    return { sites: b.sites, sync: TestBed.inject(AddonMessagesSyncProvider), engine: TestBed.inject(CoreSyncEngine) };
  },
  // Writes straight to the outbox, past the provider and its queue. The item must be numeric text,
  // as it also gives the creation time: "1000" is stored with text "1000" and `created` 1000.
  // Conversation 5 makes it go out through the `sendFunction` named above.
  store: async (siteId, item) => {
    const db = await (await TestBed.inject(CoreSitesProvider).getSite(siteId)).getDb();
    await ADDON_MESSAGES_OUTBOX.put(
      db,
      {
        conversationid: 5,
        touserid: 0,
        created: Number(item),
        useridfrom: 3,
        smallmessage: item,
        text: item,
        conversation: '',
      },
      Number(item),
    );
  },
  // An absent refusal becomes null, so a message that was not refused has one form for comparison.
  stored: async (siteId) =>
    (await TestBed.inject(AddonMessagesOfflineProvider).getAllMessages(siteId)).map((m) => ({
      item: m.text,
      refused: m.refusedmessage ?? null,
    })),
});
