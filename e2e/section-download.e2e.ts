import { describe, expect, it } from 'vitest';
import { CoursePage, addSiteData, recordWsCalls, signIn } from './course.fixtures';
import { useSession } from './helpers';

const COURSE_ID = 93;
const FILES = { component: 'mod_resource', filearea: 'content' };

/** A course whose one section holds twenty reading resources: files and pages, half and half. */
async function addTwentyResources(): Promise<void> {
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
        sections: [{ name: 'Readings', modules }],
        enrol: [{ userid: 3 }],
      },
    ],
  });
}

describe('the download of a section of twenty resources (1280 px)', () => {
  const session = useSession({ width: 1280 });

  it('downloads every module of the section, reading the course contents a bounded number of times', async () => {
    await addTwentyResources();
    const s = session();
    await signIn(s, 'student');
    const course = new CoursePage(s);
    await course.openById(COURSE_ID);
    const section = course.root.locator('.core-course-section-divider').filter({ hasText: 'Readings' });
    const control = section.locator('core-download-refresh');
    await control.locator('ion-button[aria-label="Download"]').waitFor();

    const calls = recordWsCalls(s.page);
    const started = Date.now();
    await control.locator('ion-button[aria-label="Download"]').click();
    const alert = s.page.locator('ion-alert');
    const downloaded = control.locator('[aria-label="Downloaded"]');
    await expect
      .poll(
        async () => {
          if (await alert.count()) await alert.locator('button').last().click();
          return downloaded.count();
        },
        { timeout: 60_000, interval: 100 },
      )
      .toBe(1);
    const took = Date.now() - started;
    const contents = calls.filter((c) => c === 'core_course_get_contents').length;
    console.log(
      `Section of 20 resources downloaded in ${took} ms; core_course_get_contents calls: ${contents}; ` +
        `calls in all: ${calls.length}`,
    );
    await expect.poll(() => course.module('File 1').locator('[aria-label="Downloaded"]').count()).toBe(1);
    expect(contents).toBeLessThanOrEqual(2);
  }, 90_000);
});
