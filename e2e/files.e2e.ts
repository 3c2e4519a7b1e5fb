/*
 * Drives the app's file features in a browser: the private and site files, the space usage and
 * about pages of the settings, capturing media, and files shared from other apps on iOS. openFiles
 * and openSettingsRow do the navigation and need a signed-in session; entryNames then reads the
 * list on show. Uploads from a dialog, a capture or a shared file all start at the same add button
 * and are confirmed by polling that list. The iOS test first reads the account's id from the space
 * usage page, because the shared files have to be placed in a folder of that name.
 */
import { describe, expect, it } from 'vitest';
import { signIn } from './course.fixtures';
import { MORE_PAGE, useSession, type Session } from './helpers';

const SITE_PAGE = 'page-core-login-site';
/**
 * Leaves out hidden pages, since opening a folder stacks a second page of the same kind over the
 * first.
 */
const FILES = 'page-addon-files-list:not(.ion-page-hidden)';
const SETTINGS = 'page-core-settings-list:not(.ion-page-hidden)';
const SPACE = 'page-core-settings-space-usage';
const ABOUT = 'page-core-settings-about';

/** Opens the files page from its tab, or from its row on More when the bar has no room for it. */
async function openFiles(s: Session): Promise<void> {
  const tab = s.page.locator('ion-tab-button.addon-files-handler:not(.tab-hidden)');
  // count() below does not wait, so the More button, present in either layout, is awaited first as
  // the sign that the tab bar has been rendered.
  await s.page.locator('#tab-button-more').waitFor();
  if (await tab.count()) {
    await tab.click();
  } else {
    await s.page.locator('#tab-button-more').click();
    await s.page.locator(`${MORE_PAGE} .addon-files-handler`).click();
  }
  await s.page.locator(`${FILES} .addon-files-list`).waitFor();
}

/**
 * Reads folder and file names together in document order, so callers can check sorting too. It
 * does not wait and gives an empty array while nothing is listed, which is why callers poll it.
 */
const entryNames = (s: Session) =>
  s.page
    .locator(`${FILES} .addon-files-folder ion-label, ${FILES} core-file .core-file-name`)
    .evaluateAll((els) => els.map((e) => e.textContent?.trim()));

/**
 * Goes through More to the settings and picks the row by its page name, which does not depend on
 * the visible label.
 */
async function openSettingsRow(s: Session, page: string): Promise<void> {
  await s.page.locator('#tab-button-more').click();
  await s.page.locator(`${MORE_PAGE} .core-more-settings`).click();
  await s.page.locator(`${SETTINGS} ion-item[data-page="${page}"]`).click();
}

describe('private and site files', () => {
  const session = useSession({ width: 1280 });

  it('lists a folder and the quota, uploads a file that is then listed, refuses offline, shows site files', async () => {
    const s = session();
    await signIn(s);
    await openFiles(s);
    await expect.poll(() => entryNames(s)).toEqual(['Essays', 'Study plan.txt']);
    // The used amount is left open, as it depends on the stored files; the limit of 100 MB is
    // checked exactly.
    expect(await s.page.locator(`${FILES} .addon-files-quota`).textContent()).toMatch(
      /You have currently used .+ of your 100 MB limit\./,
    );

    // A folder opens in a page of its own, without the selector and the add button.
    await s.page.locator(`${FILES} .addon-files-folder`, { hasText: 'Essays' }).click();
    await s.page.locator(`${FILES} ion-title`, { hasText: 'Essays' }).waitFor();
    await expect.poll(() => entryNames(s)).toEqual(['Essay draft.txt']);
    expect(await s.page.locator(`${FILES} .addon-files-add`).count()).toBe(0);
    await s.page.locator(`${FILES} ion-back-button`).click();
    await s.page.locator(`${FILES} ion-title`, { hasText: 'Files' }).waitFor();

    // Upload: the source sheet, the file dialog, and the new file in the list read again from the site.
    const chooser = s.page.waitForEvent('filechooser');
    // The wait for the file dialog was started above, before these clicks, because the event could
    // otherwise fire before anyone listens for it.
    await s.page.locator(`${FILES} .addon-files-add`).click();
    await s.page.locator('ion-action-sheet button', { hasText: /^\s*File\s*$/ }).click();
    await (await chooser).setFiles({ name: 'lab notes.txt', mimeType: 'text/plain', buffer: Buffer.from('pH 7.2\n') });
    // The folder stays first and the files are sorted regardless of case: by character code,
    // "Study" would come before "lab".
    await expect.poll(() => entryNames(s), { timeout: 10000 }).toEqual(['Essays', 'lab notes.txt', 'Study plan.txt']);

    // Offline, the upload is refused before any file is picked.
    await s.offline(true);
    await s.page.locator(`${FILES} .addon-files-add`).click();
    const alert = s.page.locator('ion-alert');
    await alert.getByText('You must be online to upload files.').waitFor();
    expect(await s.page.locator('ion-action-sheet').count()).toBe(0);
    await alert.locator('button').first().click();
    // The alert must be gone before the next step, as it lies over the page. The connection is
    // restored next, since the rest of the test goes on to the site files.
    await alert.waitFor({ state: 'detached' });
    await s.offline(false);

    // The site files: a folder per module; no add button there.
    await s.page.locator(`${FILES} .addon-files-root-selector ion-select`).click();
    await s.page.locator('ion-popover ion-radio', { hasText: 'Site files' }).click();
    // This order is not alphabetical, so sorting the site's folders by name would break the check.
    await expect.poll(() => entryNames(s)).toEqual(['Course handbook', 'Campus map', 'Readings']);
    expect(await s.page.locator(`${FILES} .addon-files-add`).count()).toBe(0);
    expect(await s.page.locator(`${FILES} .addon-files-quota`).count()).toBe(0);
  });
});

describe('space usage and about', () => {
  const session = useSession({ width: 1280 });

  it('shows the account with its entries; deleting sets it to 0 and lowers the total by its old size', async () => {
    const s = session();
    await signIn(s);
    await openFiles(s);
    await openSettingsRow(s, 'CoreSettingsSpaceUsagePage');
    const page = s.page.locator(SPACE);
    const row = page.locator('.core-space-usage-site').first();
    const total = page.locator('.core-space-usage-total');
    await row.waitFor();
    // Takes the first run of digits from the label. Without one the result is NaN, which fails the
    // comparison with 0 below instead of passing as an empty account.
    const entries = async (locator: typeof row) =>
      Number((await locator.locator('.core-space-usage-entries').textContent())?.match(/(\d+)/)?.[1]);
    const before = await entries(row);
    expect(before).toBeGreaterThan(0);
    // One account is signed in, so its count and the total must agree, both here and after the
    // deletion.
    expect(await entries(total)).toBe(before);
    expect(await row.getAttribute('class')).toContain('core-primary-selected-item');

    await row.locator('.core-space-usage-delete').click();
    const confirm = s.page.locator('ion-alert');
    await confirm.getByText(/delete the downloaded files and cached data of the site/).waitFor();
    await confirm.locator('button', { hasText: 'OK' }).click();
    // The deletion runs after the alert closes, so the figures are polled. The size must reach 0
    // bytes, while the entries just have to be fewer than before.
    await expect.poll(() => row.locator('.core-space-usage-bytes').textContent()).toBe('0 bytes');
    await expect.poll(() => entries(row)).toBeLessThan(before);
    expect(await entries(total)).toBe(await entries(row));
    expect(await total.locator('.core-space-usage-bytes').textContent()).toBe('0 bytes');
  });

  it('shows the version and the licence linking to its text', async () => {
    const s = session();
    await s.goto('/');
    // The settings are reached from the login page, so the about page is tested without any
    // account.
    await s.page.locator(`${SITE_PAGE} ion-button.core-login-settings`).click();
    await s.page.locator(`${SETTINGS} ion-item[data-page="CoreSettingsAboutPage"]`).click();
    const about = s.page.locator(ABOUT);
    await about.locator('.core-about-app', { hasText: '3.7.0' }).waitFor();
    const licence = about.locator('.core-about-license a');
    expect(await licence.textContent()).toBe('Apache License 2.0');
    expect(await licence.getAttribute('href')).toBe('https://www.apache.org/licenses/LICENSE-2.0');
    expect(await about.locator('.core-about-privacy a').getAttribute('href')).toBe('https://varno.example/privacy');
  });
});

describe('media capture into an upload (fake camera and microphone)', () => {
  const session = useSession({
    width: 1280,
    browserArgs: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  });
  const CAPTURE = 'page-core-emulator-capture-media';

  // Runs one capture from the add button until the capture page closes. A picture needs one press
  // of the action button; a recording needs a second one to stop. The source goes into a pattern
  // that must match the whole label, so it has to be free of special characters. The upload may
  // still be running on return, so callers poll the list.
  async function captureFrom(s: Session, source: string, record: boolean): Promise<void> {
    await s.page.locator(`${FILES} .addon-files-add`).click();
    await s.page.locator('ion-action-sheet button', { hasText: new RegExp(`^\\s*${source}\\s*$`) }).click();
    const capture = s.page.locator(CAPTURE);
    await capture.locator('.core-capture-action').click();
    if (record) {
      // Lets the recording run for a second by its own clock, so that there is sound in it before
      // it is stopped.
      await capture.locator('core-chrono', { hasText: '00:01' }).waitFor();
      await capture.locator('.core-capture-action').click();
    }
    await capture.locator('.core-capture-done').click();
    await capture.waitFor({ state: 'detached' });
  }

  it('takes a picture and records a sound that are uploaded to the private files', async () => {
    const s = session();
    await s.context.grantPermissions(['camera', 'microphone']);
    await signIn(s);
    await openFiles(s);
    await captureFrom(s, 'Camera', false);
    // The number in the generated name cannot be known beforehand, so the entry is matched by
    // prefix, digits and extension.
    await expect
      .poll(() => entryNames(s), { timeout: 10000 })
      .toContainEqual(expect.stringMatching(/^image_\d+\.jpg$/));
    await captureFrom(s, 'Audio', true);
    await expect
      .poll(() => entryNames(s), { timeout: 10000 })
      .toContainEqual(expect.stringMatching(/^audio_\d+\.webm$/));
  });
});

describe('shared files on iOS', () => {
  // The iPhone is simulated through the user agent alone; the browser underneath stays the same.
  const IPHONE =
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1';
  const session = useSession({ width: 1280, userAgent: IPHONE });
  const SHARED = 'page-core-shared-files-list';

  /** Puts files where another app's "open in" leaves them: the site's folder of shared files on the device. */
  async function receive(s: Session, siteId: string, files: Record<string, string>): Promise<void> {
    // The function runs inside the page, because this storage belongs to the app's origin. It
    // cannot see the test's variables, so the site id and the files are passed as an argument.
    await s.page.evaluate(
      async ({ siteId, files }) => {
        let dir = await navigator.storage.getDirectory();
        for (const name of ['files', 'sharedfiles', siteId]) dir = await dir.getDirectoryHandle(name, { create: true });
        for (const [name, text] of Object.entries(files)) {
          const writable = await (await dir.getFileHandle(name, { create: true })).createWritable();
          await writable.write(text);
          // What was written reaches the file when the stream is closed; without this the file
          // would stay empty.
          await writable.close();
        }
      },
      { siteId, files },
    );
  }

  const sharedNames = (s: Session) =>
    s.page
      .locator(`${SHARED} core-local-file .core-local-file-name`)
      .evaluateAll((els) => els.map((e) => e.textContent?.trim()));

  it('renames (refusing names with path parts), deletes, and picks one to upload', async () => {
    const s = session();
    await signIn(s);
    await openFiles(s);
    await openSettingsRow(s, 'CoreSettingsSpaceUsagePage');
    const siteId = (await s.page.locator(`${SPACE} .core-space-usage-site`).first().getAttribute('data-site-id'))!;
    // The files are placed before the list is opened, so that its first reading finds them.
    await receive(s, siteId, { 'report.txt': 'Quarterly report', 'photo.txt': 'not a photo' });

    await s.page.locator(`${SETTINGS} ion-item[data-page="CoreSharedFilesListPage"]`).click();
    await expect.poll(() => sharedNames(s)).toEqual(['photo.txt', 'report.txt']);

    // By place: while its name is edited, the row's text no longer holds it.
    const report = s.page.locator(`${SHARED} core-local-file`).nth(1);
    await report.locator('.core-local-file-edit').click();
    const input = report.locator('.core-local-file-input input');
    // Both names contain a slash and would point outside the folder or into a subfolder. The edit
    // field stays open after a refusal, so the same input takes the next name.
    for (const bad of ['../x', 'a/b']) {
      await input.fill(bad);
      await input.press('Enter');
      const alert = s.page.locator('ion-alert');
      await alert.getByText('This is not a valid file name').waitFor();
      await alert.locator('button').first().click();
      await alert.waitFor({ state: 'detached' });
    }
    await input.fill('final report.txt');
    await input.press('Enter');
    // The renamed file keeps the second place, although "final" would sort before "photo": the
    // list is not sorted again after a rename.
    await expect.poll(() => sharedNames(s)).toEqual(['photo.txt', 'final report.txt']);

    await s.page
      .locator(`${SHARED} core-local-file`, { hasText: 'photo.txt' })
      .locator('.core-local-file-delete')
      .click();
    await s.page.locator('ion-alert button', { hasText: 'OK' }).click();
    await expect.poll(() => sharedNames(s)).toEqual(['final report.txt']);

    // The upload flow offers the shared files; the picked one goes to the private files.
    await s.page.locator('ion-tab-button.addon-files-handler:not(.tab-hidden), #tab-button-more').first().click();
    // The click above may have landed on the files tab or on More. If the add button is not
    // visible yet, openFiles does the whole way, which also works when the page is merely still
    // loading.
    if (!(await s.page.locator(`${FILES} .addon-files-add`).isVisible())) await openFiles(s);
    await s.page.locator(`${FILES} .addon-files-add`).click();
    await s.page.locator('ion-action-sheet button', { hasText: 'Shared files' }).click();
    // The picker shows the same list page as the settings do, so the modal is named to tell the
    // two apart.
    const picker = s.page.locator(`ion-modal ${SHARED}`);
    await picker.locator('core-local-file', { hasText: 'final report.txt' }).click();
    await picker.waitFor({ state: 'detached' });
    await expect.poll(() => entryNames(s), { timeout: 10000 }).toContain('final report.txt');
  });
});
