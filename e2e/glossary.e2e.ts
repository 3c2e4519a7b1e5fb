import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { CoursePage, menuRows, signIn } from './course.fixtures';
import { useSession, type Session } from './helpers';

const COURSE_ID = 41;
const SCREEN = 'page-addon-mod-activity-index:not(.ion-page-hidden)';
const ENTRY = 'page-addon-mod-glossary-entry';
const EDIT = 'page-addon-mod-glossary-edit:not(.ion-page-hidden)';

/** Opens a glossary of the glossaries' course and waits for its first rows. */
async function openGlossary(s: Session, name: string): Promise<Locator> {
  await new CoursePage(s).module(name).click();
  const screen = s.page.locator(SCREEN).last();
  await screen
    .locator('.core-split-view-master')
    .locator('.addon-mod-glossary-entry, core-empty-box')
    .first()
    .waitFor();
  return screen;
}

async function start(s: Session, name: string): Promise<Locator> {
  await signIn(s, 'student');
  await new CoursePage(s).openById(COURSE_ID);
  return openGlossary(s, name);
}

const rowTexts = async (list: Locator) => (await list.allInnerTexts()).map((t) => t.trim());

async function chooseMode(s: Session, screen: Locator, label: string): Promise<void> {
  await screen.locator('ion-header').getByRole('button', { name: 'Browse mode' }).click();
  const picker = s.page.locator('ion-popover addon-mod-glossary-mode-picker');
  await picker.locator('ion-radio', { hasText: label }).click();
  await picker.waitFor({ state: 'detached' });
}

describe('glossary (1280 px)', () => {
  const session = useSession({ width: 1280 });

  it('browses each mode with its dividers, searches, loads more on scroll and opens an entry beside the list', async () => {
    const s = session();
    const screen = await start(s, 'Sea words');
    const dividers = screen.locator('.addon-mod-glossary-divider');
    const entries = screen.locator('.addon-mod-glossary-entry');
    expect((await rowTexts(dividers)).slice(0, 3)).toEqual(['A', 'B', 'C']);
    expect(await entries.count()).toBe(25);

    // More on scroll: the next part joins the list.
    await entries.last().scrollIntoViewIfNeeded();
    await screen.locator('core-infinite-loading').scrollIntoViewIfNeeded();
    await expect.poll(() => entries.count(), { timeout: 10_000 }).toBeGreaterThan(25);

    await chooseMode(s, screen, 'Group by category');
    await expect.poll(async () => (await rowTexts(dividers))[0]).toBe('Coast');
    await chooseMode(s, screen, 'Group by author');
    await expect.poll(async () => (await dividers.count()) > 1).toBe(true);
    await chooseMode(s, screen, 'Newest first');
    await expect.poll(() => dividers.count()).toBe(0);

    await chooseMode(s, screen, 'Search');
    const box = screen.locator('core-search-box');
    await box.locator('input').fill('a');
    const searchButton = box.locator('ion-button').first();
    const disabled = () => searchButton.evaluate((b) => (b as HTMLElement & { disabled: boolean }).disabled);
    expect(await disabled()).toBe(true);
    await box.locator('input').fill('anch');
    expect(await disabled()).toBe(false);
    await searchButton.click();
    await expect
      .poll(async () => rowTexts(entries))
      .toEqual(['Anchor', 'Anchor 2', 'Anchor 3', 'Anchor 4', 'Anchor 5']);

    await entries.first().click();
    const entry = screen.locator(ENTRY);
    await entry.locator('.addon-mod-glossary-entry-definition', { hasText: 'a word of the sea' }).waitFor();
    expect(await entries.first().getAttribute('class')).toContain('core-split-item-selected');
    // Full with author: the author and the date; its file, its tags and its rating.
    await entry.locator('.addon-mod-glossary-entry-userfullname').waitFor();
    await entry.locator('.addon-mod-glossary-entry-date').waitFor();
    await entry.locator('core-file', { hasText: 'anchor.txt' }).waitFor();
    await entry.locator('.addon-mod-glossary-entry-tags ion-badge', { hasText: 'Ships' }).waitFor();
    // The student's own entry: the aggregate, no rating of their own.
    await entry.locator('core-rating-aggregate').waitFor();
    expect(await entry.locator('core-rating-rate ion-select').count()).toBe(0);
    expect((await menuRows(s, screen)).includes('Add a new entry')).toBe(true);

    // Another author's entry: rated, and the aggregate follows.
    await box.locator('input').fill('bay');
    await searchButton.click();
    await expect.poll(async () => (await rowTexts(entries))[0]).toBe('Bay');
    await entries.first().click();
    await entry.locator('.addon-mod-glossary-entry-definition', { hasText: 'Bay: a word' }).waitFor();
    await entry.locator('core-rating-rate ion-select').click();
    const sheet = s.page.locator('ion-action-sheet');
    await sheet.locator('button', { hasText: /^\s*Mostly connected knowing\s*$/ }).click();
    await sheet.waitFor({ state: 'detached' });
    await entry.locator('core-rating-aggregate', { hasText: 'Mostly connected knowing' }).waitFor();
  }, 60_000);
});
