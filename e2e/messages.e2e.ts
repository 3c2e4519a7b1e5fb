import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { signIn } from './course.fixtures';
import { callSite, configureSite, siteToken, siteUrl, useSession, type Session } from './helpers';

// Messages of the demo: the student's conversations with the teacher (unread at its end), the group "Harbour crew"
// (muted, with a picture), Ada (who asks to be a contact) and the self-conversation (a favourite); Ben takes messages
// from his contacts only. The stand-in's test routes post as another user and count the message fetches.

const LIST = 'page-addon-messages-group-conversations:not(.ion-page-hidden)';
const DISCUSSION = 'page-addon-messages-discussion';
const TEACHER_CONVERSATION = 2;
const GROUP_CONVERSATION = 3;
const ADA_CONVERSATION = 4;
/** One poll interval of the discussion and some slack. */
const WITHIN_INTERVAL = { timeout: 14_000 };

/**
 * Posts from the test process, not from the page, so it works whatever state the app or its
 * connection is in.
 */
async function messagesControl(
  path: 'send' | 'settings',
  body: Record<string, unknown>,
): Promise<{ fetches?: number }> {
  const response = await fetch(`${siteUrl()}/__messages/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  // The body is read before the status is checked, because a refusal carries its explanation in
  // the error field.
  const answer = (await response.json()) as { fetches?: number; error?: string };
  if (!response.ok) throw new Error(answer.error);
  return answer;
}

/**
 * An empty settings body is sent just to get the answer, which carries the counter.
 */
const fetches = async () => (await messagesControl('settings', {})).fetches ?? 0;

/** The texts of a conversation at the stand-in, oldest first, as a member reads them. */
async function siteMessages(conversationId: number, as: 'student' | 'teacher' = 'teacher'): Promise<string[]> {
  // The token and currentuserid must belong to the same user, and that user must be in the
  // conversation: 2 goes with the teacher, 3 with the student.
  const answer = (await callSite(await siteToken(as), 'core_message_get_conversation_messages', {
    currentuserid: as === 'teacher' ? 2 : 3,
    convid: conversationId,
  })) as { messages: { text: string }[] };
  // Tags are stripped so that tests can compare whole strings: '<p>See you at nine</p>' becomes
  // 'See you at nine'.
  return answer.messages.map((m) => m.text.replace(/<[^>]*>/g, ''));
}

/**
 * Call it once per test and after any configureSite, since it signs in. The wait for a section
 * header means the list has been drawn, so callers can ask at once which section is open.
 */
async function openMessages(s: Session): Promise<Locator> {
  await signIn(s, 'student');
  await s.page.locator('ion-tab-button.addon-messages-handler').click();
  const list = s.page.locator(LIST);
  await list.locator('.addon-messages-section-header').first().waitFor();
  return list;
}

/**
 * A closed section has no such element at all, which is why tests check for a count of 0 as well
 * as for visibility.
 */
const section = (list: Locator, name: string) => list.locator(`.addon-messages-section-list[data-section="${name}"]`);
/**
 * Pass a section instead of the whole list to check which section holds the row.
 */
const row = (list: Locator, conversationId: number) => list.locator(`#addon-message-conversation-${conversationId}`);
/**
 * The locator is resolved again at each use, so after another discussion opens it finds the new
 * one. last() decides when more than one page is still in the document.
 */
const discussion = (s: Session) => s.page.locator(`${DISCUSSION}:not(.ion-page-hidden)`).last();
const bubbles = (page: Locator) => page.locator('.addon-message');

/**
 * Pass the section that holds the row: a row in a closed section cannot be clicked.
 */
async function openConversation(
  s: Session,
  list: Locator,
  conversationId: number,
  sectionName = 'individual',
): Promise<Locator> {
  if (!(await section(list, sectionName).isVisible())) {
    await list.locator(`.addon-messages-section-header[data-section="${sectionName}"]`).click();
  }
  await row(list, conversationId).click();
  const page = discussion(s);
  // Either element will do, because a conversation without messages shows the empty box and would
  // never show a bubble.
  await page.locator('.addon-message, core-empty-box').first().waitFor();
  return page;
}

/**
 * Returns right after the click. Callers must wait for the bubble, the alert or the site's copy
 * themselves.
 */
async function send(page: Locator, text: string): Promise<void> {
  await page.locator('.core-send-message-input').fill(text);
  await page.locator('.core-send-message-button').click();
}

/** Opens the header menu of the page that shows it (the list page's in two panes) and taps a row. */
async function menuRow(s: Session, header: Locator, text: string | RegExp): Promise<void> {
  // The popover is looked up from the page root because Ionic shows it outside the page that
  // opened it. A string matches any row that contains it, ignoring case, and first() takes the
  // topmost.
  await header.locator('ion-header button.core-context-menu-button').first().click();
  await s.page.locator('ion-popover.core-context-menu-popover').locator('ion-item', { hasText: text }).first().click();
}

async function confirm(s: Session): Promise<void> {
  const alert = s.page.locator('ion-alert');
  await alert.getByRole('button', { name: 'OK' }).click();
  // Waiting for the alert to go keeps it from covering the next click and from being matched by
  // the next alert lookup.
  await alert.waitFor({ state: 'detached' });
}

describe('messages (1280 px)', () => {
  const session = useSession({ width: 1280 });

  it('shows the badge and the sections, opens a row beside the list, removes scripts, and opens the group alone', async () => {
    const s = session();
    await signIn(s, 'student');
    const tab = s.page.locator('ion-tab-button.addon-messages-handler');
    // A badge that cannot be read yet counts as '', so the poll tries again until the number
    // arrives.
    await expect
      .poll(() =>
        tab
          .locator('ion-badge')
          .textContent()
          .catch(() => ''),
      )
      .toBe('3');
    await tab.click();
    const list = s.page.locator(LIST);
    // An unread individual conversation opens the individual section.
    await section(list, 'individual').waitFor();
    expect(await section(list, 'group').count()).toBe(0);
    // The header shows its count while the section is closed, so nothing has to be opened here.
    expect(await list.locator('.addon-messages-section-header[data-section="favourites"]').innerText()).toContain(
      '(1)',
    );
    await expect.poll(() => list.locator('.addon-messages-requests-badge').textContent()).toBe('1');
    const teacher = row(list, TEACHER_CONVERSATION);
    expect(await teacher.locator('.addon-messages-unread-badge').innerText()).toBe('3');

    await list.locator('.addon-messages-section-header[data-section="group"]').click();
    await section(list, 'group').waitFor();
    // Only one section is open at a time: opening the group section has removed the individual
    // list.
    expect(await section(list, 'individual').count()).toBe(0);
    const group = row(list, GROUP_CONVERSATION);
    expect(await group.locator('.addon-messages-conversation-name').innerText()).toContain('Harbour crew');
    expect(await group.locator('.addon-messages-muted-icon').count()).toBe(1);
    expect(await list.locator('script').count()).toBe(0);

    const page = await openConversation(s, list, GROUP_CONVERSATION, 'group');
    // A core-split-view ancestor means that the discussion stands beside the list. The 400 px test
    // expects none.
    expect(await page.evaluate((el) => !!el.closest('core-split-view'))).toBe(true);
    expect(await page.locator('script').count()).toBe(0);
    await page.locator('.addon-message-user-name').first().waitFor();
    expect(await row(list, GROUP_CONVERSATION).getAttribute('class')).toContain('core-split-item-selected');
  });

  it('marks unread, sends, receives by polling, stops polling when left, and loads older messages at the top', async () => {
    const s = session();
    const list = await openMessages(s);
    const page = await openConversation(s, list, TEACHER_CONVERSATION);
    await page.locator('.addon-messages-unreadfrom', { hasText: 'New messages from Tess Teacher' }).waitFor();
    const shown = await bubbles(page).count();
    // The first load brings 20 messages. The number is kept because the check after scrolling up
    // builds on it.
    expect(shown).toBe(20);

    await send(page, 'On my way');
    await expect.poll(() => siteMessages(TEACHER_CONVERSATION)).toContain('On my way');
    expect(await page.locator('.addon-messages-unreadfrom').count()).toBe(0);

    await messagesControl('send', { from: 2, conversationId: TEACHER_CONVERSATION, text: '<p>See you at nine</p>' });
    await page.locator('.addon-message', { hasText: 'See you at nine' }).waitFor(WITHIN_INTERVAL);
    // The poll also brings back the student's own message, which must replace the bubble already
    // shown and not add a second one.
    await expect.poll(() => page.locator('.addon-message', { hasText: 'On my way' }).count()).toBe(1);

    const firstText = await bubbles(page).first().innerText();
    // The first bubble is pinned by the number in its text, since first() will mean another
    // message once older ones are loaded. From 'Hello Sam, welcome to the course. (1)' the pattern
    // takes '(1)', and with its brackets that does not match '(11)'.
    const reading = page.locator('.addon-message', { hasText: /\(\d+\)/.exec(firstText)![0] });
    // The duration of 0 makes ion-content jump to the top without an animation, which is what
    // makes the page load older messages.
    await page.evaluate((el) =>
      (el.querySelector('ion-content') as HTMLElement & { scrollToTop(d: number): Promise<void> }).scrollToTop(0),
    );
    // The message sent and the one received already make 20 + 2 = 22, so only a count above 22
    // proves that older ones came in.
    await expect.poll(() => bubbles(page).count(), WITHIN_INTERVAL).toBeGreaterThan(shown + 2);
    await page.locator('.addon-message', { hasText: 'Hello Sam, welcome to the course. (1)' }).waitFor();
    // The older messages came in above: the one that was first is still in view, not pushed down by them.
    const inView = () =>
      reading.evaluate((el) => {
        // Any overlap counts as in view. With a view from 100 to 700, a box from 80 to 120 passes,
        // and one from 20 to 90 does not because its bottom lies above the view.
        const box = el.getBoundingClientRect();
        const view = el.closest('ion-content')!.getBoundingClientRect();
        return box.bottom > view.top && box.top < view.bottom;
      });
    // Gives the scroll position time to settle after the older messages are inserted. Measuring
    // earlier could catch a passing state.
    await s.page.waitForTimeout(300);
    expect(await inView()).toBe(true);

    // Leaving the tab stops polling: the stand-in counts no fetch for a whole interval.
    await s.page.locator('#tab-button-more').click();
    // A fetch that was under way when the tab was left may still be counted, so the counter is
    // read only after this pause.
    await s.page.waitForTimeout(1500);
    const before = await fetches();
    await s.page.waitForTimeout(12_000);
    expect(await fetches()).toBe(before);
  });

  it('stars a conversation (its row moves), mutes it, deletes a message and the conversation', async () => {
    const s = session();
    const list = await openMessages(s);
    const page = await openConversation(s, list, ADA_CONVERSATION);
    // In two panes the menu button sits in the list's header, so the list is passed although the
    // action concerns the open conversation.
    await menuRow(s, list, 'Star conversation');
    await page.locator('.addon-messages-favourite-icon').waitFor();
    // The self-conversation was the only favourite, so adding Ada's makes 1 + 1 = 2.
    await list.locator('.addon-messages-section-header[data-section="favourites"]', { hasText: '(2)' }).waitFor();
    await list.locator('.addon-messages-section-header[data-section="favourites"]').click();
    // The lookup is limited to the favourites section, so it proves that the row moved there and
    // not merely that it still exists.
    await row(section(list, 'favourites'), ADA_CONVERSATION).waitFor();

    await menuRow(s, list, 'Mute');
    await page.locator('.addon-messages-muted-icon').waitFor();
    // The mute has to show in both places, in the discussion and on the row of the list.
    await row(list, ADA_CONVERSATION).locator('.addon-messages-muted-icon').waitFor();

    // The bubbles' delete buttons are used only after this menu row has been chosen.
    await menuRow(s, list, 'Show delete messages');
    await page.locator('.addon-message', { hasText: 'Of course.' }).locator('.addon-messages-delete-button').click();
    await confirm(s);
    await expect.poll(() => page.locator('.addon-message', { hasText: 'Of course.' }).count()).toBe(0);
    // Read as the student, because the default reader, the teacher, has no part in the
    // conversation with Ada.
    expect(await siteMessages(ADA_CONVERSATION, 'student')).not.toContain('Of course.');

    await menuRow(s, list, 'Delete conversation');
    await confirm(s);
    await page.locator('core-empty-box').waitFor();
    expect(await siteMessages(ADA_CONVERSATION, 'student')).toEqual([]);
  });

  it('opens a member’s discussion from the group info', async () => {
    const s = session();
    const list = await openMessages(s);
    const page = await openConversation(s, list, GROUP_CONVERSATION, 'group');
    await menuRow(s, list, 'Group info');
    const info = s.page.locator('page-addon-messages-conversation-info');
    await info.locator('.addon-messages-info-count', { hasText: '4 participants' }).waitFor();
    expect(await info.locator('.addon-messages-info-name').innerText()).toBe('Harbour crew');
    await info.locator('.addon-messages-info-member', { hasText: 'Ben Baker' }).click();
    // The info page must be gone before the discussion behind it is read.
    await info.waitFor({ state: 'detached' });
    // Polled because the group's discussion may still be the one shown just after the info closes.
    await expect
      .poll(() => discussion(s).locator('.addon-messages-discussion-name').innerText())
      .toContain('Ben Baker');
    // Ben accepts messages from contacts only, so this footer stands where the form would be.
    await discussion(s).locator('.addon-messages-footer-requirescontact').waitFor();
    expect(page).toBeTruthy();
  });

  it('shows the contacts with the requests badge, and search results open their discussion', async () => {
    const s = session();
    const list = await openMessages(s);
    await list.locator('.addon-messages-contacts-row').click();
    const contacts = s.page.locator('page-addon-messages-contacts:not(.ion-page-hidden)');
    await contacts.locator('.addon-messages-contact', { hasText: 'Tess Teacher' }).waitFor();
    await contacts.locator('.core-tabs-cell', { hasText: 'Requests' }).locator('ion-badge', { hasText: '1' }).waitFor();
    // Two panes: the first contact opens by itself.
    await discussion(s).locator('.addon-messages-discussion-name', { hasText: 'Tess Teacher' }).waitFor();
    await contacts.locator('.core-tabs-cell', { hasText: 'Requests' }).click();
    // The badge only counts requests. This checks that the one it counts is Ada's and that it is
    // worded as coming from her.
    await contacts
      .locator('.addon-messages-contact-request', { hasText: 'Ada Archer' })
      .locator('.addon-messages-wouldliketocontactyou')
      .waitFor();

    await contacts.locator('.addon-messages-search-button').click();
    const search = s.page.locator('page-addon-messages-search:not(.ion-page-hidden)');
    // Characters a pattern reads specially are searched and highlighted as they stand.
    await search.locator('core-search-box input').fill('(12)');
    await search.locator('core-search-box input').press('Enter');
    const result = search.locator('.addon-messages-search-result[data-group="messages"]').first();
    await result.waitFor();
    expect(await search.locator('.addon-messages-search-result[data-group="messages"]').count()).toBe(1);
    // Read as a regular expression, the brackets would form a group and the highlight would cover
    // just 12. The full '(12)' shows that the text was taken literally.
    expect(await result.locator('.matchtext').innerText()).toBe('(12)');
    await result.click();
    await discussion(s).locator('.addon-message', { hasText: '(12)' }).first().waitFor();
  });

  it('shows the older index when the site has no group messaging', async () => {
    const s = session();
    // Without this function the messages tab leads to page-addon-messages-index, so the site has
    // to be set up before signing in.
    await configureSite('', { hideFunctions: ['core_message_get_conversations'] });
    await signIn(s, 'student');
    await s.page.locator('ion-tab-button.addon-messages-handler').click();
    const index = s.page.locator('page-addon-messages-index:not(.ion-page-hidden)');
    await index.locator('.addon-messages-discussion', { hasText: 'Tess Teacher' }).waitFor();
    // No row has been clicked: in two panes the first discussion opens by itself.
    await discussion(s).locator('.addon-message').first().waitFor();
    await index.locator('.core-tabs-cell', { hasText: 'Contacts' }).click();
    await index.locator('ion-item-divider[data-type="offline"]').waitFor();
    await index.locator('.addon-messages-legacy-contact', { hasText: 'Tess Teacher' }).click();
    await discussion(s).locator('.addon-messages-discussion-name', { hasText: 'Tess Teacher' }).waitFor();
  });
});

describe('messages (400 px)', () => {
  const session = useSession({ width: 400 });

  it('blocks and unblocks, accepts a request, and asks the contacts-only peer to be a contact', async () => {
    const s = session();
    const list = await openMessages(s);
    // Reassigned further down, when the test leaves Ada's discussion for Ben's.
    let page = await openConversation(s, list, ADA_CONVERSATION);
    expect(await page.evaluate((el) => !!el.closest('core-split-view'))).toBe(false);
    await page.locator('.addon-messages-footer-requestreceived').waitFor();
    // While Ada's request is open, its footer takes the place of the form, so the input that
    // appears next shows that the acceptance went through.
    await page.locator('.addon-messages-footer-accept').click();
    await page.locator('.core-send-message-input').waitFor();

    // With a single pane the discussion has its own header menu, so the page is passed and not the
    // list.
    await menuRow(s, page, 'Block user');
    await confirm(s);
    await page.locator('.addon-messages-footer-blocked').waitFor();
    await page.locator('.addon-messages-footer-unblock').click();
    // Unblocking asks for confirmation just as blocking does.
    await confirm(s);
    await page.locator('.core-send-message-input').waitFor();

    await page.locator('ion-back-button').click();
    await list.locator('.addon-messages-search-button').click();
    const search = s.page.locator('page-addon-messages-search:not(.ion-page-hidden)');
    await search.locator('core-search-box input').fill('Ben');
    await search.locator('core-search-box input').press('Enter');
    await search.locator('.addon-messages-search-result', { hasText: 'Ben Baker' }).first().click();
    page = discussion(s);
    await page.locator('.addon-messages-footer-requirescontact').waitFor();
    await page.locator('.addon-messages-footer-sendrequest').click();
    await page.locator('.addon-messages-request-sent', { hasText: 'Contact request sent' }).waitFor();
  });

  it('keeps a refused message’s text in the form with the site’s message', async () => {
    const s = session();
    const list = await openMessages(s);
    const page = await openConversation(s, list, TEACHER_CONVERSATION);
    // Set after the conversation is open, so that only the sending is affected. The site refuses a
    // message that contains this text, and the one sent below is longer than it.
    await messagesControl('settings', { refuseText: 'forbidden words' });
    await send(page, 'forbidden words here');
    await s.page
      .locator('ion-alert', { hasText: 'The site refused this message.' })
      .getByRole('button')
      .first()
      .click();
    // The text must come back whole so that the user can correct it and does not have to type it
    // again.
    expect(await page.locator('.core-send-message-input').inputValue()).toBe('forbidden words here');
    expect(await page.locator('.addon-message', { hasText: 'forbidden words' }).count()).toBe(0);
  });

  it('offline: a message shows the clock and "You:", survives a reload, and reaches the site once with synchronise now', async () => {
    const s = session();
    const list = await openMessages(s);
    const page = await openConversation(s, list, TEACHER_CONVERSATION);
    await s.offline(true);
    await send(page, 'Written on the bus');
    const pending = page.locator('.addon-message', { hasText: 'Written on the bus' });
    await pending.locator('.addon-message-pending-icon').waitFor();
    await page.locator('ion-back-button').click();
    const teacher = row(list, TEACHER_CONVERSATION);
    await teacher.locator('.addon-messages-pending-icon').waitFor();
    expect(await teacher.locator('.addon-messages-you').innerText()).toBe('You:');
    // The unsent message counts as the conversation's latest, so its row must come first in the
    // section.
    expect(
      await section(list, 'individual').locator('.addon-messages-conversation-item').first().getAttribute('id'),
    ).toBe(`addon-message-conversation-${TEACHER_CONVERSATION}`);

    // A reload with the site out of reach (a browser that is offline cannot load the app itself).
    s.allowErrors(/net::ERR_FAILED .*webservice\/rest\/server\.php/);
    // Kept in a constant because unroute removes exactly the handler it is given.
    const blockSite = (route: { abort(): Promise<void> }) => route.abort();
    // The block goes in before the connection returns. The other way round, the app could send the
    // message before the reload and there would be nothing pending to find.
    await s.page.route('**/webservice/rest/server.php**', blockSite);
    await s.offline(false);
    await s.page.reload();
    // After the reload the icon can come only from what the app stored on the device, since the
    // site cannot be reached.
    await s.page
      .locator(LIST)
      .locator(`#addon-message-conversation-${TEACHER_CONVERSATION} .addon-messages-pending-icon`)
      .waitFor();
    // Offline again before the block is lifted, so that the message cannot slip out before the
    // held call below is set up.
    await s.offline(true);
    await s.page.unroute('**/webservice/rest/server.php**', blockSite);

    // The reconnection's run is still sending when the user asks for one.
    await configureSite('', { holdNext: { core_message_send_messages_to_conversation: 2000 } });
    await s.offline(false);
    await s.page.locator('#tab-button-more').click();
    await s.page.locator('page-core-mainmenu-more:not(.ion-page-hidden) .core-more-settings').click();
    await s.page.locator('page-core-settings-list ion-item[data-page="CoreSettingsSynchronizationPage"]').click();
    await s.page
      .locator('page-core-settings-synchronization .core-settings-sync-current .core-settings-sync-button')
      .click();
    await expect.poll(() => siteMessages(TEACHER_CONVERSATION), { timeout: 15_000 }).toContain('Written on the bus');
    // Longer than the 2000 ms hold, so a second copy from the overlapping run would have arrived
    // before the count.
    await s.page.waitForTimeout(3000);
    expect((await siteMessages(TEACHER_CONVERSATION)).filter((t) => t === 'Written on the bus')).toHaveLength(1);
  });
});
