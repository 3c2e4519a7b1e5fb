import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { CoursePage, DEMO_COURSE, menuRow, menuRows, signIn } from './course.fixtures';
import { callSite, openPageWithParams, siteToken, useSession, type Session } from './helpers';

// Notes of the demo course (2) by the teacher (2) and a second teacher (8): site notes about Sam (3) and Ada (10),
// course notes (one with a script), and each teacher's personal notes, of which the teacher sees only their own.

const LIST = 'page-addon-notes-list:not(.ion-page-hidden)';
const COURSE = 2;

/**
 * userid is the user the note is about, and usermodified is the teacher who wrote it.
 */
interface SiteNote {
  id: number;
  userid: number;
  usermodified: number;
  content: string;
}

/** The course's notes at the stand-in, as the teacher reads them. */
async function siteNotes(userId?: number): Promise<Record<'sitenotes' | 'coursenotes' | 'personalnotes', SiteNote[]>> {
  // Without a userId the parameter is left out altogether, which asks for the notes about every
  // user of the course.
  return (await callSite(await siteToken('teacher'), 'core_notes_get_course_notes', {
    courseid: COURSE,
    ...(userId ? { userid: userId } : {}),
  })) as Record<'sitenotes' | 'coursenotes' | 'personalnotes', SiteNote[]>;
}

const cards = (list: Locator) => list.locator('.addon-notes-note');
const card = (list: Locator, noteId: number) => list.locator(`.addon-notes-note[data-note-id="${noteId}"]`);

/**
 * Returns once the popover has closed, not once the new notes are shown, so callers poll the
 * number of cards.
 */
async function chooseKind(s: Session, list: Locator, kind: string): Promise<void> {
  await list.locator('.addon-notes-type ion-select').click();
  await s.page.locator('ion-popover ion-item', { hasText: kind }).click();
  await s.page.locator('ion-popover').waitFor({ state: 'detached' });
}

async function confirmDelete(s: Session): Promise<void> {
  const alert = s.page.locator('ion-alert');
  await alert.getByRole('button', { name: 'Delete' }).click();
  // The deletion is carried out after the alert has closed, so the checks that follow poll the
  // list before asking the site.
  await alert.waitFor({ state: 'detached' });
}

describe('notes (1280 px)', () => {
  const session = useSession({ width: 1280 });

  it('a teacher reads each kind from the course menu, deletes in delete mode after confirming', async () => {
    const s = session();
    await signIn(s, 'teacher');
    const course = new CoursePage(s);
    await course.open(DEMO_COURSE);
    await menuRow(s, course.root, 'Notes');
    const list = s.page.locator(LIST);
    await cards(list).first().waitFor();

    // Course notes first: three, each with the user it is about; the script is gone, the markup too.
    expect(await cards(list).count()).toBe(3);
    // The headings are compared in order. For the student a part of the name is enough.
    expect(await list.locator('.addon-notes-note h2').allInnerTexts()).toEqual([
      'Ada Archer',
      expect.stringContaining('Student'),
      expect.stringContaining('Student'),
    ]);
    expect(await list.locator('script').count()).toBe(0);
    // The script in the note would set this variable if it ran, so undefined shows that it was
    // never executed, beyond being absent from the list.
    expect(await s.page.evaluate(() => (window as { noteScript?: number }).noteScript)).toBeUndefined();
    expect(await list.locator('.addon-notes-note b').count()).toBe(0);
    // The list for the whole course has no add button. The one opened from a student's profile
    // does.
    expect(await list.locator('.addon-notes-add').count()).toBe(0);

    await chooseKind(s, list, 'Site notes');
    await expect.poll(() => cards(list).count()).toBe(2);
    await chooseKind(s, list, 'Personal notes');
    // The second teacher's personal note exists at the site but must not be shown here.
    await expect.poll(() => cards(list).count()).toBe(1);
    expect(await cards(list).innerText()).toContain('Call the parents.');

    // Delete mode: on the course kind every note has its button; an online deletion asks first.
    await chooseKind(s, list, 'Course notes');
    await expect.poll(() => cards(list).count()).toBe(3);
    // The buttons must be absent before delete mode is on, otherwise the count of 3 below would
    // prove nothing.
    expect(await list.locator('.addon-notes-note-delete').count()).toBe(0);
    await s.page.locator(`${LIST} .addon-notes-delete-mode`).click();
    await expect.poll(() => list.locator('.addon-notes-note-delete').count()).toBe(3);
    // The id is read from the site, so the card to delete does not depend on its place in the
    // list.
    const ada = (await siteNotes()).coursenotes.find((n) => n.userid === 10)!;
    await card(list, ada.id).locator('.addon-notes-note-delete').click();
    await confirmDelete(s);
    await expect.poll(() => cards(list).count()).toBe(2);
    expect((await siteNotes()).coursenotes.map((n) => n.id)).not.toContain(ada.id);
  });
});

describe('notes (400 px)', () => {
  const session = useSession({ width: 400 });

  it('offline: added not sent, deleted offline then restored and deleted again; synchronised once each', async () => {
    const s = session();
    await signIn(s, 'teacher');
    // From the student's profile in the course: its notes row.
    await openPageWithParams(s, 'user/profile', { userId: 3, courseId: COURSE });
    await s.page.locator('page-core-user-profile .addon-notes-user-handler').click();
    const list = s.page.locator(LIST);
    await cards(list).first().waitFor();
    expect(await list.locator('.addon-notes-user').innerText()).toContain('Student');
    // All the notes here are about one user, who is named at the top, so the cards carry no names.
    expect(await list.locator('.addon-notes-note h2').count()).toBe(0);
    // Taken before anything changes, as the measure for the comparison after synchronising.
    const before = await siteNotes(3);
    // A note by the second teacher (8), so the test also covers deleting a note that someone else
    // wrote.
    const other = before.coursenotes.find((n) => n.usermodified === 8)!;

    // The add page is opened once online so that its code is loaded.
    await list.locator('.addon-notes-add').click();
    const add = s.page.locator('page-addon-notes-add');
    await add.locator('.addon-notes-add-text').waitFor();
    await add.locator('ion-back-button').click();
    await add.waitFor({ state: 'detached' });

    await s.offline(true);
    await list.locator('.addon-notes-add').click();
    await add.locator('.addon-notes-add-publishstate').click();
    await s.page.locator('ion-popover ion-item', { hasText: 'Course notes' }).click();
    await s.page.locator('ion-popover').waitFor({ state: 'detached' });
    await add.locator('.addon-notes-add-text textarea').fill('Written on the ferry');
    await add.locator('.addon-notes-add-save').click();
    await add.waitFor({ state: 'detached' });
    const added = list.locator('.addon-notes-note-offline', { hasText: 'Written on the ferry' });
    // The new note is listed at once from the device, marked as unsent, although the site knows
    // nothing of it.
    await added.locator('.addon-notes-note-notsent', { hasText: 'Not sent' }).waitFor();
    await list.locator('.addon-notes-offline-warning').waitFor();

    // Offline a deletion needs no confirmation: it can be undone until it is sent.
    await s.page.locator(`${LIST} .addon-notes-delete-mode`).click();
    const target = card(list, other.id);
    await target.locator('.addon-notes-note-delete').click();
    await target.locator('.addon-notes-note-deletedoffline', { hasText: 'Deleted offline' }).waitFor();
    // While marked as deleted the card has neither time nor delete button, only restore. The time
    // coming back below is the sign that the restore worked.
    expect(await target.locator('.addon-notes-note-time').count()).toBe(0);
    expect(await target.locator('.addon-notes-note-delete').count()).toBe(0);
    await target.locator('.addon-notes-note-restore').click();
    await target.locator('.addon-notes-note-time').waitFor();
    // Deleted a second time so that a deletion is really waiting when the connection returns, and
    // to show that a restore leaves nothing behind that blocks it.
    await target.locator('.addon-notes-note-delete').click();
    await target.locator('.addon-notes-note-deletedoffline').waitFor();
    expect(await s.page.locator('ion-alert').count()).toBe(0);

    await s.offline(false);
    // The reconnection may send it by itself; otherwise the header menu offers to.
    if ((await menuRows(s, s.page.locator(LIST))).includes('Synchronise now')) {
      await menuRow(s, s.page.locator(LIST), 'Synchronise now');
    }
    // Covers both marks with one count, so it reaches 0 only when the addition and the deletion
    // have both been dealt with.
    await expect
      .poll(() => list.locator('.addon-notes-note-notsent, .addon-notes-note-deletedoffline').count())
      .toBe(0);
    await expect.poll(() => list.locator('.addon-notes-offline-warning').count()).toBe(0);
    const after = await siteNotes(3);
    // The reconnection and the menu row may both start a run, so the note must be there exactly
    // once.
    expect(after.coursenotes.filter((n) => n.content === 'Written on the ferry')).toHaveLength(1);
    expect(after.coursenotes.map((n) => n.id)).not.toContain(other.id);
    // One note added and one deleted leave the number as it was: with two notes about the student,
    // 2 + 1 - 1 = 2.
    expect(after.coursenotes).toHaveLength(before.coursenotes.length);
    // A time on the card shows that the list now holds the site's copy and no longer the unsent
    // one.
    await list
      .locator('.addon-notes-note', { hasText: 'Written on the ferry' })
      .locator('.addon-notes-note-time')
      .waitFor();
  });
});
