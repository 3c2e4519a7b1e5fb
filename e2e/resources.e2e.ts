/*
 * Exercises the screens for pages, links, files, folders and external tools in a real browser,
 * against a course that is put on the test site for each test. Each test calls `start`, which adds
 * the course, signs the student in and opens it, and then goes from one module to the next by way
 * of the course page. Modules are found by name, so the names in the course data and in the tests
 * must agree. Hostile addresses are set beside harmless ones with the same settings, which shows
 * that the address itself decides what happens.
 */
import { describe, expect, it } from 'vitest';
import {
  CoursePage,
  addSiteData,
  backToCourse,
  downloadFromMenu,
  isSizeRow,
  menuRow,
  menuRows,
  openModule,
  signIn,
} from './course.fixtures';
import { configureSite, siteUrl, useSession, type Session } from './helpers';

const COURSE_ID = 91;
/**
 * The component and file area that the three file modules share. Their context ids, 301, 302 and
 * 304, are what tells their files apart.
 */
const FILES = { resource: { component: 'mod_resource', filearea: 'content' } };

/** A course with every kind of reading resource the app shows. */
async function addResourcesCourse(): Promise<void> {
  // Several entries exist as pairs that differ in one point. 'Tides' and 'Undated page' both ask
  // for the date of the last change but the second has 0 for it; 'Framed atlas' and 'Hostile link'
  // have the same display value but different schemes. Change such a pair together, or the
  // comparison is lost.
  await addSiteData({
    courses: [
      {
        id: COURSE_ID,
        fullname: 'Reading room',
        sections: [
          {
            modules: [
              {
                modname: 'page',
                name: 'Tides',
                page: { content: '<p>Tides rise twice a day.</p>', printlastmodified: 1, timemodified: 1559000000 },
              },
              {
                modname: 'page',
                name: 'Harbour map',
                page: {
                  content: `<p><img src="${siteUrl()}/theme/image.php/boost/core/1/course-hist" alt="Harbour map"></p>`,
                  printlastmodified: 0,
                  timemodified: 0,
                },
              },
              {
                modname: 'page',
                name: 'Undated page',
                page: { content: '<p>No date here.</p>', printlastmodified: 1, timemodified: 0 },
              },
              {
                modname: 'url',
                name: 'Atlas',
                url: { externalurl: 'https://atlas.example.org/black-sea', display: 5 },
              },
              {
                modname: 'url',
                name: 'Atlas picture',
                url: { externalurl: 'https://atlas.example.org/sea.png', display: 1 },
              },
              {
                modname: 'url',
                name: 'Hostile link',
                url: { externalurl: 'javascript:alert(document.cookie)', display: 2 },
              },
              {
                modname: 'url',
                name: 'Framed atlas',
                url: { externalurl: 'https://atlas.example.org/frame', display: 2 },
              },
              { modname: 'resource', name: 'Harbour page', contextid: 304, files: FILES.resource },
              { modname: 'resource', name: 'Campus picture', contextid: 302, files: FILES.resource },
              { modname: 'resource', name: 'Handbook', contextid: 301, files: FILES.resource },
              {
                modname: 'folder',
                name: 'Readings',
                contextid: 303,
                files: { component: 'mod_folder', filearea: 'content' },
              },
              { modname: 'folder', name: 'Empty folder' },
              { modname: 'lti', name: 'Echo tool' },
              { modname: 'lti', name: 'Hostile tool', lti: { endpoint: 'javascript:alert(document.cookie)' } },
            ],
          },
        ],
        enrol: [{ userid: 3 }],
      },
    ],
  });
}

/** Opens a module of the reading room and waits for its index screen. */
describe('reading resources (400 px)', () => {
  const session = useSession({ width: 400 });

  // The course has to be on the site before the student signs in and opens it. The course page is
  // on screen when this returns, which is where openModule is used from.
  async function start(): Promise<Session> {
    const s = session();
    await addResourcesCourse();
    await signIn(s, 'student');
    await new CoursePage(s).openById(COURSE_ID);
    return s;
  }

  it('refreshes a page while its first load is held by a slow site: the refresh does not wait for it', async () => {
    const s = await start();
    // Set after the course has loaded and before the module opens, so that the held call is the
    // first load of the page.
    await configureSite('', { holdNext: { mod_page_get_pages_by_courses: 15_000 } });
    const screen = await openModule(s, 'Tides', 'page-addon-mod-page-index');
    // With the text still missing, the first load is known to be waiting; otherwise the refresh
    // would have nothing to overtake.
    expect(await screen.getByText('Tides rise twice a day.').count()).toBe(0);
    const started = Date.now();
    await menuRow(s, screen, 'Refresh');
    await screen.getByText('Tides rise twice a day.').waitFor({ timeout: 10_000 });
    // The held answer takes 15 seconds. A refresh that queued behind it could not be done within
    // 10, so the limit separates the two cases.
    expect(Date.now() - started).toBeLessThan(10_000);
  });

  it('opens a picture of a page full size and zooms it with the buttons', async () => {
    const s = await start();
    const screen = await openModule(s, 'Harbour map', 'page-addon-mod-page-index');
    const picture = screen.locator('.addon-mod-page-content img[alt="Harbour map"]');
    // The expression is false while the picture loads and 0 if it is broken. Both keep the poll
    // going, so the tap comes on a picture that was really drawn.
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBeGreaterThan(0);
    await picture.click();
    const viewer = s.page.locator('ion-modal page-core-viewer-image');
    const full = viewer.locator('.core-zoom-pane img');
    await expect
      .poll(() => full.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBeGreaterThan(0);
    const width = () => full.evaluate((img: HTMLImageElement) => img.getBoundingClientRect().width);
    // The modal lays the picture out once it is presented.
    await expect.poll(width).toBeGreaterThan(0);
    // The base for both comparisons, read after the layout. Taken too early it would be 0, and 0 ×
    // 1.5 would still be 0.
    const natural = await width();
    await viewer.getByRole('button', { name: 'Zoom in' }).click();
    // One step enlarges by half: a picture 200 px wide becomes 300. The precision of 0 digits
    // accepts a difference below half a pixel, which leaves room for rounding in the layout.
    await expect
      .poll(() => full.evaluate((img: HTMLImageElement) => img.getBoundingClientRect().width))
      .toBeCloseTo(natural * 1.5, 0);
    await viewer.getByRole('button', { name: 'Natural size' }).click();
    await expect
      .poll(() => full.evaluate((img: HTMLImageElement) => img.getBoundingClientRect().width))
      .toBeCloseTo(natural, 0);
    await viewer.getByRole('button', { name: 'Close' }).click();
    await viewer.waitFor({ state: 'detached' });
  });

  it('opens a page with its last change, and one without a date', async () => {
    const s = await start();
    let screen = await openModule(s, 'Tides', 'page-addon-mod-page-index');
    await screen.getByText('Tides rise twice a day.').waitFor();
    // The stored time, 1559000000, falls at the end of May 2019. Checking the year alone keeps the
    // test independent of time zone and date format.
    expect(await screen.locator('.addon-mod-page-timemodified').innerText()).toMatch(/^Last modified: .*2019/);
    await backToCourse(s);
    screen = await openModule(s, 'Undated page', 'page-addon-mod-page-index');
    await screen.getByText('No date here.').waitFor();
    expect(await screen.locator('.addon-mod-page-timemodified').count()).toBe(0);
  });

  it('shows each URL kind, never frames javascript:, and keeps the refresh row offline', async () => {
    const s = await start();
    // The pattern is anchored because 'Atlas picture' contains the same word.
    let screen = await openModule(s, /^Atlas$/, 'page-addon-mod-url-index');
    await screen.getByText('https://atlas.example.org/black-sea').waitFor();
    expect(await screen.getByRole('button', { name: 'Access the URL' }).count()).toBe(1);
    expect(await screen.locator('core-iframe').count()).toBe(0);
    await backToCourse(s);

    screen = await openModule(s, 'Atlas picture', 'page-addon-mod-url-index');
    // Being in the document is enough here: the picture has an outside address, and whether it
    // loads is not what is tested.
    await screen.locator('img.addon-mod-url-image[title="Atlas picture"]').waitFor({ state: 'attached' });
    expect(await screen.getByRole('button', { name: 'Access the URL' }).count()).toBe(1);
    await backToCourse(s);

    screen = await openModule(s, 'Framed atlas', 'page-addon-mod-url-index');
    await screen.locator('core-iframe').waitFor({ state: 'attached' });
    expect(await screen.locator('.addon-mod-url-address').count()).toBe(0);
    await backToCourse(s);

    screen = await openModule(s, 'Hostile link', 'page-addon-mod-url-index');
    await screen.locator('.addon-mod-url-address').waitFor();
    // This link has the same display value as 'Framed atlas', which did get a frame. The
    // javascript: address is the difference, and it is shown as text instead.
    expect(await screen.locator('core-iframe, iframe').count()).toBe(0);
    await screen.getByRole('button', { name: 'Access the URL' }).click();
    await s.page.locator('ion-alert').getByText('This address cannot be opened.').waitFor();
    await s.page.locator('ion-alert button').last().click();

    // Requests that fail without a connection leave errors in the console, so they are announced
    // before the connection is cut.
    s.allowErrors(/ERR_INTERNET_DISCONNECTED|ERR_FAILED|Failed to load resource/);
    await s.offline(true);
    expect(await menuRows(s, screen)).toContain('Refresh');
    await s.offline(false);
  });

  it('shows a file in each mode; the framed web page reaches nothing of the app', async () => {
    const s = await start();
    // The policy that blocks the script in the framed page reports it as an error, which is the
    // expected outcome in this test.
    s.allowErrors(/Content Security Policy|content-security-policy violation/);
    let screen = await openModule(s, 'Harbour page', 'page-addon-mod-resource-index');
    const frame = screen.locator('core-iframe iframe');
    await frame.waitFor({ state: 'attached' });
    expect(await frame.getAttribute('src')).toMatch(/^blob:/);
    expect(await frame.getAttribute('src')).not.toContain('token');
    // Without allow-same-origin the sandbox gives the frame an opaque origin. The attribute must
    // also exist: a missing one would be null and fail the check.
    expect(await frame.getAttribute('sandbox')).not.toContain('allow-same-origin');
    // The copy is the app's blob: it runs in an opaque origin and keeps the app's script policy, so its script does
    // not run at all: it reaches neither storage nor the app.
    const probe = screen.frameLocator('core-iframe iframe').locator('#probe');
    // The heading proves that the document was drawn, so the 'not run' below is the page's own
    // initial text and not the sign of a frame that failed to load.
    await screen.frameLocator('core-iframe iframe').getByRole('heading', { name: 'The harbour' }).waitFor();
    expect(await probe.innerText()).toBe('not run');
    expect(await screen.locator('core-course-module-description').count()).toBe(0);
    await backToCourse(s);

    screen = await openModule(s, 'Campus picture', 'page-addon-mod-resource-index');
    await screen.locator('.addon-mod-resource-embedded img').waitFor({ state: 'attached' });
    await backToCourse(s);

    screen = await openModule(s, 'Handbook', 'page-addon-mod-resource-index');
    expect(await screen.getByRole('button', { name: 'Open the file' }).count()).toBe(1);
  });

  it('opens a folder, its sub-folder and an empty one; downloads it, shows its size and removes it', async () => {
    const s = await start();
    let screen = await openModule(s, 'Readings', 'page-addon-mod-folder-index');
    await screen.locator('.addon-mod-folder-subfolder', { hasText: 'week 1' }).waitFor();
    expect(await screen.locator('core-file').count()).toBe(4);
    await screen.locator('.addon-mod-folder-subfolder', { hasText: 'week 1' }).click();
    // The sub-folder opens on the same kind of page as its parent, so the last match is taken, the
    // one put on top.
    const sub = s.page.locator('page-addon-mod-folder-index:not(.ion-page-hidden)').last();
    await sub.locator('core-file', { hasText: 'Chapter 1.pdf' }).waitFor();
    await s.page.locator('ion-header ion-back-button:visible').last().click();
    await screen.locator('.addon-mod-folder-subfolder').waitFor();

    // The download row stays open with its spinner until the download ends, then the size row shows.
    await downloadFromMenu(s, screen);
    // The text of the row is kept because it serves twice: to tap the row and, after the removal
    // is confirmed, to check that it has gone from the menu.
    const sizeRow = (await menuRows(s, screen)).find(isSizeRow)!;
    await menuRow(s, screen, sizeRow);
    await s.page.locator('ion-alert button').last().click();
    await expect.poll(() => menuRows(s, screen)).not.toContain(sizeRow);
    await backToCourse(s);

    screen = await openModule(s, 'Empty folder', 'page-addon-mod-folder-index');
    await screen.getByText('There are no files to show.').waitFor();
  }, 60_000);

  it('launches the tool in a new window with its values and no token; refuses a hostile address; no refresh offline', async () => {
    const s = await start();
    let screen = await openModule(s, 'Echo tool', 'page-addon-mod-lti-index');
    // The wait for the new window is set up before the tap. The other way round, a window that
    // opened quickly could be missed.
    const [tool] = await Promise.all([
      s.context.waitForEvent('page'),
      screen.getByRole('button', { name: 'Launch the activity' }).click(),
    ]);
    await tool.waitForURL(/\/mod\/lti\/echo\.php$/);
    expect(await tool.locator('#method').innerText()).toBe('POST');
    expect(await tool.locator('dd[data-name="resource_link_title"]').innerText()).toBe('Echo tool');
    expect(await tool.locator('dd[data-name="roles"]').innerText()).toBe('Learner');
    expect(await tool.locator('dd[data-name="wstoken"], dd[data-name="token"]').count()).toBe(0);
    // A null opener means that the tool has no handle on the app's window.
    expect(await tool.evaluate(() => window.opener)).toBeNull();
    expect(new URL(s.page.url()).pathname).toContain('/mod/lti/index');
    // Closed so that the app's page is the one left; the count at the end of the test depends on
    // it.
    await tool.close();

    s.allowErrors(/ERR_INTERNET_DISCONNECTED|ERR_FAILED|Failed to load resource/);
    await s.offline(true);
    // Unlike the link screen, which keeps this row without a connection.
    expect(await menuRows(s, screen)).not.toContain('Refresh');
    await s.offline(false);
    await backToCourse(s);

    screen = await openModule(s, 'Hostile tool', 'page-addon-mod-lti-index');
    await screen.getByRole('button', { name: 'Launch the activity' }).click();
    await s.page.locator('ion-alert').getByText('The launch URL is not valid.').waitFor();
    // Still one page: the refused address did not open a window, not even an empty one.
    expect(s.context.pages()).toHaveLength(1);
  });
});
