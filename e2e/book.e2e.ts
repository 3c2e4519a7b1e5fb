/*
 * Drives the book activity in a browser page 400 px wide: as a student reading it through, as a
 * teacher who also sees the hidden chapter, and as a student whose network is cut after the
 * download. Each test signs in, reaches the demo course and calls openBook, whose returned screen
 * locator the small functions below it work from. Locators are resolved again at each use, so one
 * screen value serves through all the chapter changes. A click on a bar returns before the new
 * chapter is drawn, so each step is followed by a wait for a sentence found in that chapter.
 */
import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { CoursePage, DEMO_COURSE, downloadFromMenu, signIn } from './course.fixtures';
import { useSession, type Session } from './helpers';

/** The demo course (a teacher's dashboard does not list it). */
const DEMO_COURSE_ID = 2;
const BOOK = 'Coasts of the Black Sea';
/**
 * Ionic keeps a covered page in the DOM and marks it ion-page-hidden; without the :not() part a
 * screen left behind could match too.
 */
const SCREEN = 'page-addon-mod-book-index:not(.ion-page-hidden)';

/** Opens the demo course's book from the course page and waits for its first chapter. */
async function openBook(s: Session): Promise<Locator> {
  const course = new CoursePage(s);
  await course.module(BOOK).click();
  // During a page transition more than one match can exist for a moment; the last in the DOM is
  // taken.
  const screen = s.page.locator(SCREEN).last();
  await chapter(screen).getByText('The Black Sea has long sandy coasts.').waitFor();
  return screen;
}

function chapter(screen: Locator): Locator {
  return screen.locator('.addon-mod-book-chapter');
}

function bar(screen: Locator, which: 'top' | 'bottom'): Locator {
  return screen.locator(`core-navigation-bar.addon-mod-book-bar-${which}`);
}

async function go(screen: Locator, which: 'Previous' | 'Next', where: 'top' | 'bottom' = 'bottom'): Promise<void> {
  await bar(screen, where).getByRole('button', { name: which }).click();
}

/** Whether the picture of the chapter shown has loaded (a real image, not a broken one). */
function pictureLoaded(screen: Locator): Promise<boolean> {
  // evaluate waits for the element, and a picture that never appears ends in the catch as false,
  // so a poll can simply ask again. The width is needed because complete is also true for an image
  // that failed to load.
  return chapter(screen)
    .locator('img[alt="The lighthouse"]')
    .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)
    .catch(() => false);
}

describe('book (400 px)', () => {
  const session = useSession({ width: 400 });

  async function start(): Promise<{ s: Session; screen: Locator }> {
    const s = session();
    await signIn(s, 'student');
    await new CoursePage(s).open(DEMO_COURSE);
    return { s, screen: await openBook(s) };
  }

  it("reads the book by its bars and its table of contents, with the tagged chapter's tag", async () => {
    const { s, screen } = await start();
    // The first chapter has no previous button on either bar.
    expect(await bar(screen, 'top').getByRole('button', { name: 'Previous' }).count()).toBe(0);
    expect(await bar(screen, 'bottom').getByRole('button', { name: 'Previous' }).count()).toBe(0);

    await go(screen, 'Next');
    await chapter(screen).getByText('Sand comes from the rivers.').waitFor();
    // The chapter's script never ran.
    expect(await s.page.title()).not.toBe('hacked');
    // count() does not wait, so a zero means something only because the chapter's text was awaited
    // just before.
    expect(await chapter(screen).locator('script, [onerror]').count()).toBe(0);

    await go(screen, 'Next', 'top');
    await chapter(screen).getByText('Cliffs rise in the south.').waitFor();
    await go(screen, 'Next');
    await chapter(screen).getByText('A lighthouse guides the ships at night.').waitFor();
    // The text can be there before the picture has finished loading, hence a poll and not a single
    // check.
    await expect.poll(() => pictureLoaded(screen)).toBe(true);
    const tags = screen.locator('.addon-mod-book-tags');
    expect(await tags.innerText()).toContain('Tags');
    await tags.locator('ion-badge', { hasText: 'Ships' }).waitFor();

    // The hidden chapter is not the student's: the last chapter comes next, and has no next button.
    await go(screen, 'Next');
    await chapter(screen).getByText('Varna and Burgas are the biggest ports.').waitFor();
    expect(await screen.locator('.addon-mod-book-tags').count()).toBe(0);
    expect(await bar(screen, 'bottom').getByRole('button', { name: 'Next' }).count()).toBe(0);
    await go(screen, 'Previous');
    await chapter(screen).getByText('A lighthouse guides the ships at night.').waitFor();

    await screen.locator('ion-header').getByRole('button', { name: 'Table of contents' }).click();
    // Ionic renders a popover outside the page that opened it, so the contents are looked up from
    // the whole page and not from the screen.
    const toc = s.page.locator('ion-popover page-addon-mod-book-toc');
    // allInnerTexts() returns at once with whatever is there; waiting for the first row keeps it
    // from reading an empty list.
    await toc.locator('.addon-mod-book-toc-chapter').first().waitFor();
    const titles = (await toc.locator('.addon-mod-book-toc-chapter').allInnerTexts()).map((t) => t.trim());
    expect(titles).toEqual(['Coasts', 'Sandy beaches', 'Cliffs', 'Lighthouses', 'Ports']);
    expect(await toc.locator('.addon-mod-book-toc-subchapter').count()).toBe(2);
    await toc.locator('.addon-mod-book-toc-chapter', { hasText: 'Cliffs' }).click();
    await toc.waitFor({ state: 'detached' });
    await chapter(screen).getByText('Cliffs rise in the south.').waitFor();
  });

  it('shows a teacher the hidden chapter, marked so, in the contents and the reading order', async () => {
    const s = session();
    await signIn(s, 'teacher');
    // The teacher's dashboard lists no courses: the course page is opened by its id.
    await new CoursePage(s).openById(DEMO_COURSE_ID);
    const screen = await openBook(s);
    await screen.locator('ion-header').getByRole('button', { name: 'Table of contents' }).click();
    const toc = s.page.locator('ion-popover page-addon-mod-book-toc');
    const hidden = toc.locator('.addon-mod-book-toc-hidden');
    await hidden.waitFor();
    // \s+ accepts the line break that innerText puts between the title and its label.
    expect(await hidden.innerText()).toMatch(/Teacher notes\s+Hidden from students/);
    // Starting from this chapter makes the next step telling: the same button took the student
    // straight to the ports chapter.
    await toc.locator('.addon-mod-book-toc-chapter', { hasText: 'Lighthouses' }).click();
    await toc.waitFor({ state: 'detached' });
    await chapter(screen).getByText('A lighthouse guides the ships at night.').waitFor();
    await go(screen, 'Next');
    await chapter(screen).getByText('Answers to the questions.').waitFor();
  });

  it('downloads the book, then reads it offline, its picture too', async () => {
    const { s, screen } = await start();
    // Reading a chapter keeps its page already (a size shows): the download row is what stores the whole book.
    await downloadFromMenu(s, screen);

    // Must come before the network is cut, since the failed requests are logged from that moment
    // on.
    s.allowErrors(/ERR_INTERNET_DISCONNECTED|ERR_FAILED|Failed to load resource/);
    await s.offline(true);
    await s.page.locator('ion-header ion-back-button:visible').last().click();
    await new CoursePage(s).waitLoaded();
    // Opening the book again starts at the first chapter, so the three steps below end at the
    // chapter with the picture.
    const offline = await openBook(s);
    for (const text of [
      'Sand comes from the rivers.',
      'Cliffs rise in the south.',
      'A lighthouse guides the ships at night.',
    ]) {
      await go(offline, 'Next');
      await chapter(offline).getByText(text).waitFor();
    }
    await expect.poll(() => pictureLoaded(offline)).toBe(true);
    // A blob: address shows that the picture comes from data held in the browser and not from the
    // site's own address.
    expect(await chapter(offline).locator('img[alt="The lighthouse"]').getAttribute('src')).toMatch(/^blob:/);
    expect(await offline.locator('.addon-mod-book-chapter-error').count()).toBe(0);
    await s.offline(false);
  }, 60_000);
});
