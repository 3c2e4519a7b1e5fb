// SCORM packages: downloaded and unpacked on the device, played SCO by SCO in a frame with an opaque origin, whose
// run-time interface runs inside the frame and reaches the app only by checked messages; a page left says its last
// words first; a frameset SCO plays in the frames its page brings.
import type { Frame, Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { CoursePage, backToCourse, downloadFromMenu, menuRow, menuRows, signIn } from './course.fixtures';
import { callSite, packageFrame, siteToken, useSession, type Session } from './helpers';

const SCORM_COURSE_ID = 33;
/**
 * Ionic keeps the pages below the current one in the DOM under the class ion-page-hidden, so the
 * selector excludes them; a plain tag name could also match an index left behind.
 */
const INDEX = 'page-addon-mod-scorm-index:not(.ion-page-hidden)';
const PLAYER = 'page-addon-mod-scorm-player:not(.ion-page-hidden)';
/**
 * Sent as userid next to a token taken for 'student', so it has to stay the id of the user who
 * signs in as 'student'.
 */
const STUDENT = 3;

/**
 * The course page must be in view, because the module row is clicked there; hence backToCourse
 * between two packages in one test.
 */
async function openPackage(s: Session, name: string): Promise<Locator> {
  await new CoursePage(s).module(name).click();
  const screen = s.page.locator(INDEX).last();
  // The page element can be there before its content. Waiting for the first card lets callers read
  // counts and texts from a drawn index.
  await screen.locator('addon-mod-scorm-index ion-card').first().waitFor({ timeout: 20000 });
  return screen;
}

/** The last answer the SCO's page logged for a call (its text). */
async function logged(frame: Frame): Promise<string[]> {
  // Gives the text of every .sco-log element in document order. toContain on this array therefore
  // asks for one whole entry, while tests that look for a part of an entry join the array first.
  return frame.evaluate(() => Array.from(document.querySelectorAll('.sco-log'), (p) => p.textContent ?? ''));
}

/** The tracks the stand-in holds for the student's attempt of a SCO, element → value. */
async function siteTracks(scoId: number, attempt = 1): Promise<Record<string, string>> {
  // Asks the site directly with a token of its own, not through the app's page, so routes blocked
  // in the browser or the app being offline do not change what is read here.
  const token = await siteToken('student');
  const answer = (await callSite(token, 'mod_scorm_get_scorm_sco_tracks', {
    scoid: scoId,
    userid: STUDENT,
    attempt,
  })) as {
    data?: { tracks?: { element: string; value: string }[] };
  };
  // A SCO with no tracks gives an empty record. If an element came twice, the later value would
  // win.
  return Object.fromEntries((answer.data?.tracks ?? []).map((t) => [t.element, t.value]));
}

/** The ids of a package's SCOs on the stand-in, by title. */
async function scoIds(scormName: string): Promise<Record<string, number>> {
  const token = await siteToken('student');
  const records = (await callSite(token, 'mod_scorm_get_scorms_by_courses', { 'courseids[0]': SCORM_COURSE_ID })) as {
    scorms: { id: number; name: string }[];
  };
  // The name must match exactly; with an unknown name, the read of scorm.id below throws and ends
  // the test.
  const scorm = records.scorms.find((r) => r.name === scormName)!;
  const answer = (await callSite(token, 'mod_scorm_get_scorm_scoes', { scormid: scorm.id })) as {
    scoes: { id: number; title: string; launch: string }[];
  };
  // Entries with an empty launch have no page to play and are dropped. Titles become the keys, so
  // they must differ within a package: ids['Quays'] is then the id to pass to siteTracks.
  return Object.fromEntries(answer.scoes.filter((sco) => sco.launch).map((sco) => [sco.title, sco.id]));
}

/** A frame inside a package page (served into its page as a data: address) with this heading. */
async function innerFrame(s: Session, heading: string): Promise<Frame> {
  // Set from inside the poll and returned after it. Each round goes through all the frames again,
  // since frames appear one by one as the package's page loads; the poll ends once one has
  // matched.
  let found: Frame | undefined;
  await expect
    .poll(
      async () => {
        for (const frame of s.page.frames()) {
          if (!frame.url().startsWith('data:')) continue;
          // A frame may navigate or go away while it is being read. The failure counts as an empty
          // heading, so the round goes on and the next one tries again.
          const title = await frame.evaluate(() => document.querySelector('h1')?.textContent ?? '').catch(() => '');
          if (title === heading) found = frame;
        }
        return !!found;
      },
      { timeout: 20000 },
    )
    .toBe(true);
  return found!;
}

/**
 * Returns once the player page is visible, which says nothing yet about the SCO inside it; callers
 * wait for that with packageFrame or innerFrame. The 30 seconds leave room for a package that is
 * downloaded on Enter.
 */
async function enter(s: Session, screen: Locator): Promise<Locator> {
  await screen.locator('.addon-mod_scorm-enter').click();
  const player = s.page.locator(PLAYER).last();
  await player.waitFor({ timeout: 30000 });
  return player;
}

describe('SCORM packages (1280 px)', () => {
  const session = useSession({ width: 1280 });

  // Shared opening of most tests: sign in first, then go to the course by its id. The popup test
  // does not use it, because it has to arrive through a tab.
  async function start(): Promise<Session> {
    const s = session();
    await signIn(s, 'student');
    await new CoursePage(s).openById(SCORM_COURSE_ID);
    return s;
  }

  it('downloads on Enter, commits SCO 1 to the site in site form, goes on to SCO 2 and back, and shows the attempt', async () => {
    const s = await start();
    const ids = await scoIds('Harbour walk');
    const screen = await openPackage(s, 'Harbour walk');
    // Checked before Enter, so that the time measured below really includes the download.
    await expect.poll(() => screen.locator('.addon-mod_scorm-status').textContent()).toContain('Not on this device');
    // The tests play all four by title: Quays, Cranes, Lighthouse frames and Harbour map.
    expect(await screen.locator('.addon-mod_scorm-sco').count()).toBe(4);

    const started = Date.now();
    const player = await enter(s, screen);
    // Reassigned after every change of SCO or page, because the log must be read from the page now
    // playing and not from the one left.
    let frame = await packageFrame(s, 'Quays');
    const toFirstSco = Date.now() - started;
    console.log(`SCORM figure: Enter to the first SCO (downloaded and unpacked): ${toFirstSco} ms`);
    // An opaque origin serialises to the string 'null', not to the value null.
    expect(await frame.evaluate(() => self.origin)).toBe('null');
    expect(await frame.locator('#found').textContent()).toBe('API found');
    await expect.poll(() => logged(frame)).toContain('LMSInitialize() = true [0]');
    // The name is only part of an entry, so the entries are joined to search for it as a
    // substring.
    expect((await logged(frame)).join('\n')).toContain('name Student, Sam');

    await frame.locator('.sco-commit').click();
    await expect.poll(() => logged(frame)).toContain('LMSCommit() = true [0]');
    // LMSCommit answering true does not show that the site has the tracks: the offline test below
    // gets the same answer while the requests are aborted. So the site itself is polled.
    await expect
      .poll(() => siteTracks(ids['Quays']), { timeout: 15000 })
      .toMatchObject({
        'cmi.core.lesson_location': 'quay-2',
        'cmi.core.score.raw': '80',
        'cmi.interactions_0.id': 'q1',
        'cmi.interactions_0.result': 'correct',
      });

    // "continue" on finish opens SCO 2; its first page hands its state to its second page.
    await frame.locator('.sco-continue').click();
    frame = await packageFrame(s, 'Cranes');
    // Read once, without polling: the last tracks of Quays must be on the site by the time Cranes
    // is showing.
    expect((await siteTracks(ids['Quays']))['cmi.core.total_time']).toBe('00:01:30');
    // A whole entry with nothing after the space: Cranes starts with an empty location and does
    // not inherit 'quay-2' from Quays.
    await expect.poll(() => logged(frame)).toContain('location ');
    await frame.locator('.sco-next-page').click();
    frame = await packageFrame(s, 'Cranes, page 2');
    // Both pages belong to one SCO, so the second reads the location the first one set, and its
    // own attempt to initialise is answered false because the run is already open.
    await expect.poll(() => logged(frame)).toContain('location crane-page-1');
    expect((await logged(frame)).join('\n')).toContain('initialise again false');

    // Back by the bar.
    await player.locator('core-navigation-bar ion-button').first().click();
    // The bar's first button leads to the previous SCO; its last one, used in the auto-commit
    // test, leads to the next.
    frame = await packageFrame(s, 'Quays');

    // The contents panel; the current SCO chosen again reloads it.
    await player.locator('.addon-mod_scorm-toc-button').click();
    const toc = s.page.locator('page-addon-mod-scorm-toc');
    // count() answers at once without waiting, so the first row has to be there before the rows
    // are counted.
    await toc.locator('.addon-mod_scorm-toc-sco').first().waitFor();
    expect(await toc.locator('.addon-mod_scorm-toc-sco').count()).toBe(4);
    await toc.locator('.addon-mod_scorm-toc-sco', { hasText: 'Quays' }).click();
    frame = await packageFrame(s, 'Quays');
    await expect.poll(() => logged(frame)).toContain('LMSInitialize() = true [0]');

    // Back on the index: the attempt and its grade.
    await player.locator('ion-back-button').click();
    await screen.locator('.addon-mod_scorm-made').waitFor();
    await expect.poll(() => screen.locator('.addon-mod_scorm-made').textContent(), { timeout: 15000 }).toContain('1');
    // The grade is the raw score of 80 that Quays committed. It is polled because the index may
    // still be refreshing after the player closes.
    await expect.poll(() => screen.locator('.addon-mod_scorm-attempt-grade').first().textContent()).toContain('80');
  });

  it('goes on offline when the site stops answering mid-attempt, and sends every track once when synchronised', async () => {
    const s = await start();
    // The aborted requests cause errors in the page, so they are allowed by name before the first
    // one happens.
    s.allowErrors(/mod_scorm_insert_scorm_tracks/);
    const ids = await scoIds('Harbour walk');
    const screen = await openPackage(s, 'Harbour walk');
    await enter(s, screen);
    let frame = await packageFrame(s, 'Quays');
    const sent: string[] = [];
    // The request event also fires for requests that are aborted later, so this list fills up
    // while the site is cut off too.
    s.page.on('request', (request) => {
      if (request.url().includes('mod_scorm_insert_scorm_tracks')) sent.push(request.postData() ?? '');
    });
    // Only the call that stores tracks fails. The rest of the site goes on answering, which is a
    // different case from a device with no network.
    await s.page.route('**/*mod_scorm_insert_scorm_tracks*', (route) => route.abort());
    await frame.locator('.sco-commit').click();
    // The SCO is told true although the request was aborted: a failed send must not show up inside
    // the package.
    await expect.poll(() => logged(frame)).toContain('LMSCommit() = true [0]');
    await frame.locator('.sco-continue').click();
    frame = await packageFrame(s, 'Cranes');
    await frame.locator('.sco-next-page').click();
    frame = await packageFrame(s, 'Cranes, page 2');
    await frame.locator('.sco-finish').click();
    await expect.poll(() => logged(frame)).toContain('LMSFinish() = true [0]');
    // Confirms that the block worked: the location committed above has not reached the site.
    expect(await siteTracks(ids['Quays'])).not.toHaveProperty('cmi.core.lesson_location');

    // Lifted before the player is left and before the synchronisation, which uses the same call
    // and would fail as well.
    await s.page.unroute('**/*mod_scorm_insert_scorm_tracks*');
    await s.page.locator(PLAYER).last().locator('ion-back-button').click();
    // The warning must have some text, which shows that the index knows of unsent data before the
    // synchronisation is asked for.
    await expect
      .poll(() => screen.locator('core-activity-offline-warning').textContent(), { timeout: 15000 })
      .toMatch(/\S/);
    // Drops the bodies of the aborted attempts, so that the count at the end covers only what is
    // sent from here on.
    sent.length = 0;
    await menuRow(s, screen, 'Synchronise now');
    await expect
      .poll(() => siteTracks(ids['Quays']), { timeout: 20000 })
      .toMatchObject({ 'cmi.core.lesson_location': 'quay-2', 'cmi.core.lesson_status': 'completed' });
    await expect.poll(() => siteTracks(ids['Cranes'])).toMatchObject({ 'cmi.core.lesson_status': 'passed' });
    const bodies = sent.map((b) => decodeURIComponent(b));
    // The site's tracks would look the same after a double send, so the requests are counted: none
    // would mean the location was lost, two that it was sent again.
    expect(bodies.filter((b) => b.includes('quay-2'))).toHaveLength(1);
  });

  it('sends a pending auto-commit of the page left: on another SCO, over a page change of its SCO, on leaving', async () => {
    const s = await start();
    const ids = await scoIds('Harbour autocommit');
    const screen = await openPackage(s, 'Harbour autocommit');
    const player = await enter(s, screen);
    let frame = await packageFrame(s, 'Quays');
    // The interface must be initialised before a value is set from outside the SCO's own script.
    await expect.poll(() => logged(frame)).toContain('LMSInitialize() = true [0]');
    // Written, not committed: the package's auto-commit would send it a minute later.
    await frame.evaluate(() =>
      (window as unknown as { API: { LMSSetValue(n: string, v: string): string } }).API.LMSSetValue(
        'cmi.core.lesson_location',
        'quay-auto',
      ),
    );
    // Another SCO: the page being left flushes its pending commit under its own SCO.
    await player.locator('core-navigation-bar ion-button').last().click();
    frame = await packageFrame(s, 'Cranes');
    // The limit of ten seconds is far below the minute of the auto-commit, so a value arriving in
    // time was sent by leaving the page and not by the timer.
    await expect
      .poll(() => siteTracks(ids['Quays']), { timeout: 10000 })
      .toMatchObject({ 'cmi.core.lesson_location': 'quay-auto' });
    // The Cranes page writes its location when it loads, without committing, and goes to its second page: the
    // value is kept uncommitted for that page, whose leaving sends it.
    await expect.poll(() => logged(frame)).toContain('LMSSetValue(cmi.core.lesson_location, crane-page-1) = true [0]');
    await frame.locator('.sco-next-page').click();
    frame = await packageFrame(s, 'Cranes, page 2');
    await expect.poll(() => logged(frame)).toContain('location crane-page-1');
    // The move to page 2 must not have sent the value. Without this check, the poll after leaving
    // could not tell which of the two steps sent it.
    expect(await siteTracks(ids['Cranes'])).not.toHaveProperty('cmi.core.lesson_location');
    const leaving = Date.now();
    await player.locator('ion-back-button').click();
    await screen.waitFor();
    console.log(
      `SCORM figure: back tap to the index, the page's pending commit said first: ${Date.now() - leaving} ms`,
    );
    await expect
      .poll(() => siteTracks(ids['Cranes']), { timeout: 10000 })
      .toMatchObject({ 'cmi.core.lesson_location': 'crane-page-1' });
    // Guards against filing the last words of one SCO under another: Quays must not have taken
    // over the location of Cranes.
    expect(await siteTracks(ids['Quays'])).not.toHaveProperty('cmi.core.lesson_location', 'crane-page-1');
  });

  it('plays a frameset SCO: its frames come with its page, and the SCO in one of them reaches the interface', async () => {
    const s = await start();
    const ids = await scoIds('Harbour walk');
    const screen = await openPackage(s, 'Harbour walk');
    const player = await enter(s, screen);
    await packageFrame(s, 'Quays');
    await player.locator('.addon-mod_scorm-toc-button').click();
    await s.page.locator('page-addon-mod-scorm-toc .addon-mod_scorm-toc-sco', { hasText: 'Lighthouse frames' }).click();
    // Headings are compared whole, so 'The lighthouse' and 'Lighthouse' are two different frames.
    // Both must load, but only the second holds the SCO that talks to the interface.
    await innerFrame(s, 'The lighthouse');
    const content = await innerFrame(s, 'Lighthouse');
    expect(await content.locator('#found').textContent()).toBe('API found');
    await expect.poll(() => logged(content)).toContain('LMSInitialize() = true [0]');
    await content.locator('.sco-finish').click();
    await expect.poll(() => logged(content)).toContain('LMSFinish() = true [0]');
    await expect
      .poll(() => siteTracks(ids['Lighthouse frames']), { timeout: 15000 })
      .toMatchObject({ 'cmi.core.lesson_status': 'completed' });
    // Each frame is an opaque origin of its own: it reaches neither the frameset's page nor the app.
    expect(await content.evaluate(() => self.origin)).toBe('null');
    // Reading a document of another origin throws. Each attempt has its own try, so a refusal by
    // the frameset's page does not hide the result for the app; a successful read would return the
    // title instead of 'denied'.
    const reach = await content.evaluate(() => {
      const tries = { frameset: () => parent.document.title, app: () => top!.document.title };
      return Object.entries(tries).map(([name, fn]) => {
        try {
          return `${name} ${String(fn())}`;
        } catch {
          return `${name} denied`;
        }
      });
    });
    expect(reach).toEqual(['frameset denied', 'app denied']);
  });

  it('plays and finishes offline from the start, resumes the offline attempt, and sends it once online', async () => {
    const s = await start();
    // Going offline makes requests fail with these network errors, which are expected in this
    // test.
    s.allowErrors(/ERR_INTERNET_DISCONNECTED|net::ERR_/);
    const ids = await scoIds('Quiet structure');
    // The player's code is loaded while online (the app's files are not kept for offline use by the browser).
    let screen = await openPackage(s, 'Harbour walk');
    await enter(s, screen);
    await packageFrame(s, 'Quays');
    await s.page.locator(PLAYER).last().locator('ion-back-button').click();
    await backToCourse(s);
    screen = await openPackage(s, 'Quiet structure');
    // Structure and browse mode hidden: no contents, no mode choice.
    expect(await screen.locator('.addon-mod_scorm-toc').count()).toBe(0);
    expect(await screen.locator('ion-radio-group').count()).toBe(0);
    // Fetched while still online, because Enter is pressed without a network below.
    await downloadFromMenu(s, screen);
    const sent: string[] = [];
    s.page.on('request', (request) => {
      if (request.url().includes('mod_scorm_insert_scorm_tracks'))
        sent.push(decodeURIComponent(request.postData() ?? ''));
    });

    await s.offline(true);
    let player = await enter(s, screen);
    let frame = await packageFrame(s, 'Only SCO');
    await expect.poll(() => logged(frame)).toContain('LMSInitialize() = true [0]');
    await frame.locator('.sco-finish').click();
    await expect.poll(() => logged(frame)).toContain('LMSFinish() = true [0]');
    await player.locator('ion-back-button').click();
    await backToCourse(s);

    // Again: the attempt kept on the device is the one played.
    screen = await openPackage(s, 'Quiet structure');
    // Exactly one: the attempt finished offline has to be listed before Enter is pressed again.
    await expect.poll(() => screen.locator('.addon-mod_scorm-offline-attempt').count(), { timeout: 15000 }).toBe(1);
    player = await enter(s, screen);
    frame = await packageFrame(s, 'Only SCO');
    await expect.poll(() => logged(frame)).toContain('LMSInitialize() = true [0]');
    await player.locator('ion-back-button').click();
    await screen.waitFor();
    // A failed request would be in the list too, so an empty list means that offline play did not
    // even try to send tracks.
    expect(sent).toEqual([]);

    await s.offline(false);
    // The synchronisation runs by itself once the network is back; "synchronise now" while it still has work.
    const rows = await menuRows(s, screen);
    // The automatic synchronisation may finish between reading the menu and tapping the row, which
    // then disappears. That failure is ignored, as the polls below decide whether the tracks
    // arrived.
    if (rows.includes('Synchronise now')) await menuRow(s, screen, 'Synchronise now').catch(() => undefined);
    await expect
      .poll(() => siteTracks(ids['Only SCO']), { timeout: 20000 })
      .toMatchObject({ 'cmi.core.lesson_status': 'completed' });
    // One body with the status, whichever synchronisation sent it: the automatic one and the one
    // from the menu must not both send the attempt.
    expect(sent.filter((b) => b.includes('cmi.core.lesson_status'))).toHaveLength(1);
    await expect.poll(() => screen.locator('.addon-mod_scorm-offline-attempt').count(), { timeout: 15000 }).toBe(0);
  }, 90000);

  it('marks an asset completed by itself, and keeps a package whose attempts are used up locked', async () => {
    const s = await start();
    const ids = await scoIds('Harbour walk');
    const screen = await openPackage(s, 'Harbour walk');
    const player = await enter(s, screen);
    await packageFrame(s, 'Quays');
    // Opens the contents panel anew for each choice and picks by title; the caller then waits for
    // the frame of that title.
    const choose = async (title: string) => {
      await player.locator('.addon-mod_scorm-toc-button').click();
      await s.page.locator('page-addon-mod-scorm-toc .addon-mod_scorm-toc-sco', { hasText: title }).click();
    };
    await choose('Harbour map');
    await packageFrame(s, 'Harbour map');
    // Nothing is clicked inside the asset, so the completed status has to come from opening it.
    await expect
      .poll(() => siteTracks(ids['Harbour map']), { timeout: 15000 })
      .toMatchObject({ 'cmi.core.lesson_status': 'completed' });
    await player.locator('ion-back-button').click();
    await backToCourse(s);

    const locked = await openPackage(s, 'Three attempts');
    await locked.locator('.addon-mod_scorm-exceeded').waitFor();
    // With the attempts used up there is no Enter button at all, and the number of attempts made
    // still reads 3.
    expect(await locked.locator('.addon-mod_scorm-enter').count()).toBe(0);
    expect(await locked.locator('.addon-mod_scorm-made').textContent()).toContain('3');
  });

  it('refuses the 2004, zip-slip and leaving packages with their messages, and the probe reaches nothing', async () => {
    const s = await start();
    // A package of another version is refused from its record, before anything is downloaded.
    let screen = await openPackage(s, 'Harbour 2004');
    await expect.poll(() => screen.locator('.addon-mod_scorm-error').textContent()).toContain('not SCORM 1.2');
    expect(await screen.locator('.addon-mod_scorm-enter').count()).toBe(0);
    await backToCourse(s);
    // Unlike the 2004 package, these two still offer Enter; the refusal comes as an alert after it
    // is pressed.
    for (const [name, text] of [
      ['Slipping package', 'cannot be used'],
      ['Launch outside', 'cannot be used'],
    ]) {
      const refused = await openPackage(s, name);
      await refused.locator('.addon-mod_scorm-enter').click();
      const alert = s.page.locator('ion-alert');
      await expect.poll(() => alert.textContent(), { timeout: 20000 }).toContain(text);
      await alert.locator('button').first().click();
      // The alert lies over the page, so it must be gone before the test goes back to the course.
      await alert.waitFor({ state: 'detached' });
      await backToCourse(s);
    }
    const ids = await scoIds('Probing SCO');
    screen = await openPackage(s, 'Probing SCO');
    await enter(s, screen);
    const frame = await packageFrame(s, 'Probe');
    const report = JSON.parse((await frame.locator('.probe-report').textContent()) ?? '{}') as Record<string, string>;
    // Each entry of the report is the outcome of one attempt; a value beginning with GOT would
    // mean that the attempt reached something.
    for (const value of Object.values(report)) expect(value).not.toMatch(/^GOT/);
    // The forged commit with a made-up key changed nothing.
    await new Promise((resolve) => setTimeout(resolve, 1000));
    // Read after a fixed second, because a poll for something absent would pass at once, before a
    // forged commit had time to arrive.
    expect(await siteTracks(ids['Only SCO'])).not.toHaveProperty('cmi.core.lesson_status', 'passed');
  }, 90000);

  it('shows a popup package 80 % wide and 600 px high, without the tab bar until it is left', async () => {
    const s = session();
    await signIn(s, 'student');
    // From the dashboard's card: inside a tab, so that the player reaches the tab bar.
    await new CoursePage(s).open('Harbour SCORM packages');
    const screen = await openPackage(s, 'Harbour popup');
    const player = await enter(s, screen);
    await packageFrame(s, 'Quays');
    const box = await player.locator('.addon-mod_scorm-player-frame').boundingBox();
    const content = await player.locator('ion-content').boundingBox();
    expect(Math.round(box!.height)).toBe(600);
    // Measured against the content area, not the window: with content 1280 px wide the target is
    // 1024 px, and less than 2 px of difference is accepted for rounding.
    expect(Math.abs(box!.width - content!.width * 0.8)).toBeLessThan(2);
    expect(await s.page.locator('ion-tab-bar.core-tabs-bar-hidden').count()).toBe(1);
    await player.locator('ion-back-button').click();
    await screen.waitFor();
    // Polled, since the tab bar may come back only after the index is visible again.
    await expect.poll(() => s.page.locator('ion-tab-bar.core-tabs-bar-hidden').count()).toBe(0);
  });
});
