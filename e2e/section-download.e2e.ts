/*
 * Measures what downloading costs in calls to the site, first for a whole section and then for a
 * single module. The test adds its own course before signing in, downloads the twenty resources of
 * one section and counts the reads of the course contents. It then downloads one file of a second
 * section and looks into the request bodies to tell a read of one module from a read of the whole
 * course. Times are only logged; the counts are asserted.
 */
import { describe, expect, it } from 'vitest';
import { CoursePage, addSiteData, recordWsCalls, signIn } from './course.fixtures';
import { useSession } from './helpers';

const COURSE_ID = 93;
const FILES = { component: 'mod_resource', filearea: 'content' };

/** A course whose one section holds twenty reading resources: files and pages, half and half. */
async function addTwentyResources(): Promise<void> {
  // An even i gives a file and an odd i a page, with names counting from 1: i = 0 is 'File 1' and
  // i = 19 is 'Page 20'.
  const modules = Array.from({ length: 20 }, (_, i) =>
    i % 2
      ? { modname: 'page', name: `Page ${i + 1}`, page: { content: `<p>Page ${i + 1}.</p>` } }
      : { modname: 'resource', name: `File ${i + 1}`, contextid: 301, files: FILES },
  );
  await addSiteData({
    courses: [
      {
        id: COURSE_ID,
        fullname: 'Twenty readings',
        sections: [
          { name: 'Readings', modules },
          { name: 'Extra', modules: [{ modname: 'resource', name: 'Extra file', contextid: 301, files: FILES }] },
        ],
        enrol: [{ userid: 3 }],
      },
    ],
  });
}

describe('the download of a section of twenty resources (1280 px)', () => {
  const session = useSession({ width: 1280 });

  it('downloads every module of a section reading the course contents once, and one module reading only it', async () => {
    await addTwentyResources();
    const s = session();
    await signIn(s, 'student');
    const course = new CoursePage(s);
    await course.openById(COURSE_ID);
    const section = course.root.locator('.core-course-section-divider').filter({ hasText: 'Readings' });
    const control = section.locator('core-download-refresh');
    await control.locator('.core-download-refresh-download').waitFor();

    // Recording starts only after the course is open, so the reads made to show the page do not
    // count against the download.
    const calls = recordWsCalls(s.page);
    const started = Date.now();
    await control.locator('.core-download-refresh-download').click();
    const alert = s.page.locator('ion-alert');
    const downloaded = control.locator('.core-download-refresh-downloaded');
    await expect
      .poll(
        async () => {
          // A confirmation may or may not appear, so each round accepts one if it is there and
          // then checks the section's state.
          if (await alert.count()) await alert.locator('button').last().click();
          return (await downloaded.count()) > 0;
        },
        { timeout: 60_000, interval: 100 },
      )
      .toBe(true);
    const took = Date.now() - started;
    const contents = calls.filter((c) => c === 'core_course_get_contents').length;
    console.log(
      `Section of 20 resources downloaded in ${took} ms; core_course_get_contents calls: ${contents}; ` +
        `calls in all: ${calls.length}`,
    );
    // The patterns are anchored because a plain 'File 1' would also match 'File 11' to 'File 19'.
    for (const name of [/^File 1$/, /^Page 20$/]) {
      await expect
        .poll(() => course.module(name).locator('.core-download-refresh-downloaded').count())
        .toBeGreaterThan(0);
    }
    // No read at all is accepted as well; twenty modules must not cause twenty reads.
    expect(contents).toBeLessThanOrEqual(1);

    // Then one module of another section, from its row: it is read alone, not with the whole course.
    const bodies: string[] = [];
    s.page.on('request', (request) => {
      const body = request.postData() ?? '';
      // The function name can be matched in the raw body, but the brackets of the options are
      // percent-encoded, so the body is decoded for the check below.
      if (body.includes('wsfunction=core_course_get_contents')) bodies.push(decodeURIComponent(body));
    });
    await course.chooseSection('Extra');
    const row = course.module('Extra file');
    await row.locator('.core-download-refresh-download').click();
    await expect
      .poll(() => row.locator('.core-download-refresh-downloaded').count(), { timeout: 20_000 })
      .toBeGreaterThan(0);
    // A read limited to one module carries an option named cmid; a body without it asks for the
    // whole course.
    const wholeCourseReads = bodies.filter((b) => !b.includes('[name]=cmid')).length;
    console.log(
      `One resource downloaded: core_course_get_contents calls: ${bodies.length}, of the whole course: ${wholeCourseReads}`,
    );
    expect(wholeCourseReads).toBe(0);
  }, 90_000);
});
