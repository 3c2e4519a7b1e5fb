import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { signIn } from './course.fixtures';
import { callSite, configureSite, siteToken, siteUrl, useSession, type Session } from './helpers';

// The stand-in keeps the message preferences as user preferences: the contactable privacy, and per kind and state
// the processors that notify (Web fixed on by the site, Email, Mobile).

const SETTINGS = 'page-addon-messages-settings';
const LIST = 'page-addon-messages-group-conversations:not(.ion-page-hidden)';
/**
 * The tests append _loggedin or _loggedoff to this prefix to read one state's processors, a
 * comma-separated list.
 */
const KEY = 'message_provider_pellux_instantmessage';
const TEACHER_CONVERSATION = 2;

/** The student's user preferences at the stand-in. */
async function sitePreferences(): Promise<Record<string, string>> {
  const answer = (await callSite(await siteToken(), 'core_user_get_user_preferences', {})) as {
    preferences: { name: string; value: string }[];
  };
  // A preference that was never stored reads as undefined despite the declared type, so a poll on
  // it just keeps waiting.
  return Object.fromEntries(answer.preferences.map((p) => [p.name, p.value]));
}

/**
 * Fills in the login pages by hand so that the site address can carry the prefix, which siteUrl()
 * alone lacks.
 */
async function signInTo(s: Session, prefix: string): Promise<void> {
  await s.goto('/');
  const input = s.page.locator('page-core-login-site ion-input input');
  await input.waitFor();
  await input.fill(siteUrl() + prefix);
  await s.page.locator('page-core-login-site ion-button.core-login-connect').click();
  const credentials = s.page.locator('page-core-login-credentials');
  await credentials.locator('.core-login-username input').fill('student');
  await credentials.locator('.core-login-password input').fill('Student-1');
  await credentials.locator('ion-button.core-login-login-button').click();
  await s.page.waitForURL(/\/tabs\//);
}

/** Opens the preferences from the conversations' header. */
async function openPreferences(s: Session): Promise<Locator> {
  await s.page.locator('ion-tab-button.addon-messages-handler').click();
  const list = s.page.locator(LIST);
  await list.locator('.addon-messages-settings-button').click();
  const page = s.page.locator(SETTINGS);
  // Callers read counts and texts straight away, and those reads do not wait, so the page must be
  // drawn before it is returned.
  await page.locator('.addon-messages-settings-general').waitFor();
  return page;
}

describe('message preferences (1280 px)', () => {
  const session = useSession({ width: 1280 });

  it('three privacy levels, the simplified processors, and send on Enter off breaking the line', async () => {
    const s = session();
    await configureSite('', { storedConfig: { messagingallusers: 1 } });
    await signIn(s, 'student');
    const page = await openPreferences(s);

    const levels = page.locator('ion-radio');
    expect(await levels.allInnerTexts()).toEqual([
      'My contacts only',
      'My contacts and anyone in my courses',
      'Anyone on the site',
    ]);
    await page.locator('.addon-messages-settings-privacy-site ion-radio').click();
    await expect.poll(async () => (await sitePreferences())['message_blocknoncontacts']).toBe('2');

    // Group messaging on: one card, the messages kind, a switch per processor for both states.
    expect(await page.locator('.addon-messages-settings-notification').count()).toBe(1);
    const web = page.locator('.addon-messages-settings-processor[data-processor="popup"]');
    expect(await web.innerText()).toContain('Always on, set by the site');
    expect(await web.locator('ion-toggle').count()).toBe(0);
    const mobile = page.locator('.addon-messages-settings-processor[data-processor="airnotifier"] ion-toggle');
    // The state is a property of the ion-toggle element itself, which its DOM type does not
    // declare, hence the cast.
    expect(await mobile.evaluate((t) => (t as unknown as { checked: boolean }).checked)).toBe(false);
    await mobile.click();
    // One switch writes two preferences. Both are compared in one array, so the poll passes only
    // when a single reading has airnotifier added to each state.
    await expect
      .poll(async () => {
        const prefs = await sitePreferences();
        return [prefs[`${KEY}_loggedin`], prefs[`${KEY}_loggedoff`]];
      })
      .toEqual(['popup,email,airnotifier', 'popup,email,airnotifier']);

    const sendOnEnter = page.locator('.addon-messages-settings-sendonenter ion-toggle');
    expect(await sendOnEnter.evaluate((t) => (t as unknown as { checked: boolean }).checked)).toBe(true);
    expect(await page.locator('.addon-messages-settings-sendonenter-desc').innerText()).toContain('Ctrl+Enter');
    await sendOnEnter.click();
    await expect.poll(() => sendOnEnter.evaluate((t) => (t as unknown as { checked: boolean }).checked)).toBe(false);

    // The discussion's form follows: Enter breaks the line and sends nothing.
    const list = s.page.locator(LIST);
    // The section may be open already, so its header is clicked only when the list is not visible.
    if (!(await list.locator('.addon-messages-section-list[data-section="individual"]').isVisible())) {
      await list.locator('.addon-messages-section-header[data-section="individual"]').click();
    }
    await list.locator(`#addon-message-conversation-${TEACHER_CONVERSATION}`).click();
    const discussion = s.page.locator('page-addon-messages-discussion:not(.ion-page-hidden)').last();
    const input = discussion.locator('.core-send-message-input');
    await input.waitFor();
    await input.fill('first line');
    await input.press('Enter');
    // Typing continues at the caret. A second fill would replace the whole content and lose the
    // line break under test.
    await input.pressSequentially('second line');
    expect(await input.inputValue()).toBe('first line\nsecond line');
    expect(await discussion.locator('.addon-message', { hasText: 'second line' }).count()).toBe(0);
  });

  it('a site before 3.6 has one privacy switch; without group messaging every kind shows both states', async () => {
    const s = session();
    await configureSite('/old', { hideFunctions: ['core_message_get_conversations'] });
    await signInTo(s, '/old');
    await s.page.locator('ion-tab-button.addon-messages-handler').click();
    await s.page.locator('page-addon-messages-index:not(.ion-page-hidden)').waitFor();
    // A path such as /tabs/x/messages splits into '', 'tabs', 'x', 'messages', so index 2 is the
    // tab that the settings URL must stay in.
    const tab = new URL(s.page.url()).pathname.split('/')[2];
    await s.goto(`/tabs/${tab}/messages/settings`);
    const page = s.page.locator(SETTINGS);
    await page.locator('.addon-messages-settings-general').waitFor();

    expect(await page.locator('ion-radio').count()).toBe(0);
    const block = page.locator('ion-toggle.addon-messages-settings-blocknoncontacts');
    expect(await block.innerText()).toContain('Prevent non-contacts from messaging me');
    await block.click();
    await expect.poll(async () => (await sitePreferences())['message_blocknoncontacts']).toBe('1');

    const cards = page.locator('.addon-messages-settings-notification');
    expect(await cards.count()).toBe(2);
    const first = cards.first();
    expect(await first.locator('ion-item-divider').innerText()).toContain('Online');
    // One element per state, so two texts are expected: the site's lock covers both states.
    const web = first.locator('[data-processor="popup"] [data-state]');
    expect(await web.allInnerTexts()).toEqual(['Locked', 'Locked']);
    // Only email while logged off is switched off, which leaves the locked popup alone in that
    // state's list.
    await first.locator('[data-processor="email"] [data-state="loggedoff"] ion-toggle').click();
    await expect.poll(async () => (await sitePreferences())[`${KEY}_loggedoff`]).toBe('popup');
  });
});
