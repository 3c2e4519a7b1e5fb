/*
 * Checks the messaging functions through real calls to a test site: first that the answers have
 * the declared shape, then the seeded data, the send rules, the test controls and the limits
 * between users. The site is started once, while its state is reset and both users signed in again
 * before each test. The tests lean on seeded ids, with the student as user 3 and the teacher as
 * user 2, so a change to the seed data shows up here.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { loadDeclarations, shapeProblems } from '../testing/answer-shapes';
import { startTestSite, type TestSite } from '../testing/harness';

/**
 * May come back empty, in which case the shape tests below are skipped and the others still run.
 */
const declarations = loadDeclarations();

describe('messaging of the stand-in', () => {
  let site: TestSite;
  let student: string;
  let teacher: string;
  beforeAll(async () => (site = await startTestSite()));
  afterAll(() => site.close());
  // The reset comes before the sign-ins, so the tokens are issued against the state the test will
  // use.
  beforeEach(async () => {
    site.state.reset();
    student = await site.signIn('', 'student');
    teacher = await site.signIn('', 'teacher');
  });
  // Calls as the student unless another token is given.
  const call = (wsfunction: string, args = '', token = student) => site.rest('', wsfunction, token, args);

  it.skipIf(!declarations).each([
    ['core_message_get_conversations', 'userid=3&type=1&favourites=0&mergeself=1'],
    ['core_message_get_conversation_counts', 'userid=3'],
    ['core_message_get_unread_conversation_counts', 'userid=3'],
    ['core_message_get_unread_conversations_count', 'useridto=3'],
    ['core_message_get_conversation', 'userid=3&conversationid=3&includecontactrequests=1&includeprivacyinfo=1'],
    [
      'core_message_get_conversation_between_users',
      'userid=3&otheruserid=2&includecontactrequests=1&includeprivacyinfo=1',
    ],
    ['core_message_get_conversation_members', 'userid=3&conversationid=3'],
    ['core_message_get_conversation_messages', 'currentuserid=3&convid=2&limitnum=10&newest=1'],
    ['core_message_get_member_info', 'referenceuserid=3&userids[0]=11&includecontactrequests=1'],
    ['core_message_get_user_contacts', 'userid=3'],
    ['core_message_get_contact_requests', 'userid=3'],
    ['core_message_get_received_contact_requests_count', 'userid=3'],
    ['core_message_message_search_users', 'userid=3&search=a'],
    ['core_message_data_for_messagearea_search_messages', 'userid=3&search=tide'],
    ['core_message_get_messages', 'useridto=3&useridfrom=0&read=0'],
    ['core_message_get_contacts', ''],
    ['core_message_get_blocked_users', 'userid=3'],
    ['core_message_search_contacts', 'searchtext=ada'],
    ['core_message_send_instant_messages', 'messages[0][touserid]=2&messages[0][text]=Hi'],
    ['core_message_send_messages_to_conversation', 'conversationid=3&messages[0][text]=Hi'],
  ])('%s answers in the shape a real site does', async (wsfunction, args) => {
    // Runs with the seeded data, so ids such as conversation 3 and user 11 in the rows must exist
    // there.
    const answer = await call(wsfunction, args);
    // The second argument puts the start of the answer into the failure message, since an error
    // answer explains itself better than a missing property does.
    expect(answer, JSON.stringify(answer).slice(0, 300)).not.toHaveProperty('exception');
    // An empty list means that nothing in the answer departs from the declaration.
    expect(shapeProblems(declarations![wsfunction]?.returns, answer)).toEqual([]);
  });

  it('seeds the demo: three sections, unread ones, a favourite self-conversation and a muted group', async () => {
    // The favourite is the self-conversation, and a favourite isn't counted under its type as
    // well. That is why type 3 reports 0, and why the four numbers add up to four conversations.
    expect(await call('core_message_get_conversation_counts', 'userid=3')).toEqual({
      favourites: 1,
      types: { 1: 2, 2: 1, 3: 0 },
    });
    // This is the number of conversations with something unread, not of messages: the group below
    // holds two unread ones by itself and counts once.
    expect(await call('core_message_get_unread_conversations_count', 'useridto=3')).toBe(3);
    const group = (await call(
      'core_message_get_conversation',
      'userid=3&conversationid=3&includecontactrequests=0&includeprivacyinfo=0',
    )) as Record<string, unknown>;
    expect(group).toMatchObject({ type: 2, ismuted: true, membercount: 4, unreadcount: 2 });
    expect(String(group['imageurl'])).toContain('/theme/image.php/');
    const total = site.state.data.messages.messages.length;
    expect(total).toBeGreaterThanOrEqual(55);
  });

  it('enforces blocks and contacts-only privacy on sends, and makes a conversation for a first message', async () => {
    const toBen = (await call(
      'core_message_send_instant_messages',
      'messages[0][touserid]=11&messages[0][text]=Hi',
    )) as Record<string, unknown>[];
    // An instant message that is refused is reported in its own row with the id -1, so the call as
    // a whole succeeds. The refusal comes from user 11 taking messages from contacts only.
    expect(toBen[0]).toMatchObject({ msgid: -1, errormessage: expect.any(String) });
    // The block is set by the student, yet it stops messages both ways: first the student's own
    // send fails, then the teacher's through the test route.
    await call('core_message_block_user', 'userid=3&blockeduserid=2');
    expect(
      await call('core_message_send_messages_to_conversation', 'conversationid=2&messages[0][text]=x'),
    ).toHaveProperty('exception');
    const blocked = await site.postJson('/__messages/send', { from: 2, conversationId: 2, text: 'Hello?' });
    expect(blocked.status).toBe(400);
    await call('core_message_unblock_user', 'userid=3&unblockeduserid=2');
    // The same send as before now passes, which shows that the block was the only obstacle.
    const sent = await site.postJson('/__messages/send', { from: 2, conversationId: 2, text: 'Back again' });
    expect(sent.status).toBe(200);
    // Ben accepts the student as a contact: then the first message makes their conversation.
    await call('core_message_create_contact_request', 'userid=3&requesteduserid=11');
    const ben = await site.signIn('', 'student');
    expect(ben).toBeTruthy();
    // The contact pair goes straight into the state, which skips confirming the request as user
    // 11.
    site.state.data.messages.contacts.push([3, 11]);
    const first = (await call(
      'core_message_send_instant_messages',
      'messages[0][touserid]=11&messages[0][text]=Hi Ben',
    )) as Record<string, unknown>[];
    // The seeded ids used here end at 4, so a higher one shows that the send made a new
    // conversation.
    expect(first[0]['conversationid']).toBeGreaterThan(4);
  });

  it('counts the message fetches and slows the answers for the tests', async () => {
    await call('core_message_get_conversation_messages', 'currentuserid=3&convid=2');
    const settings = await (await site.postJson('/__messages/settings', { slowMs: 50 })).json();
    // Exactly one fetch is expected because the reset before the test starts the count afresh.
    expect(settings).toMatchObject({ fetches: 1, slowMs: 50 });
    const started = Date.now();
    await call('core_message_get_conversation_messages', 'currentuserid=3&convid=2');
    // Five milliseconds less than the wait that was set, because timers and the clock are rounded
    // and may seem to end a little early.
    expect(Date.now() - started).toBeGreaterThanOrEqual(45);
  });

  it('keeps one user from reading or changing another user’s data', async () => {
    // The student names user 2 as the owner of the data and is refused for that alone.
    expect(await call('core_message_get_conversation_counts', 'userid=2')).toHaveProperty('errorcode', 'nopermissions');
    // Here the teacher passes their own id, so the ownership check is met and the refusal has to
    // come from not being a member of conversation 4.
    expect(
      await call(
        'core_message_get_conversation',
        'userid=2&conversationid=4&includecontactrequests=0&includeprivacyinfo=0',
        teacher,
      ),
    ).toHaveProperty('exception');
  });

  it('hides a function from the site info when a test asks', async () => {
    await site.postJson('/__config', { site: '', hideFunctions: ['core_message_get_conversations'] });
    const info = (await call('core_webservice_get_site_info')) as { functions: { name: string }[] };
    expect(info.functions.map((f) => f.name)).not.toContain('core_message_get_conversations');
    // A function that wasn't named must stay listed, so an empty list wouldn't pass.
    expect(info.functions.map((f) => f.name)).toContain('core_message_get_messages');
  });
});
