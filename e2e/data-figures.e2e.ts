/*
 * Seeds a course holding one database, signs in as a student and times three screens from click to
 * fully drawn: the first list page, the second, and one entry page. A screen counts as drawn once
 * the number of rendered field elements reaches entries times fields. The durations are only
 * logged, so a slow screen fails the test only by running into a timeout.
 */
import { describe, expect, it } from 'vitest';
import { addSiteData, CoursePage, signIn } from './course.fixtures';
import { useSession } from './helpers';

const COURSE_ID = 93;
/**
 * Ionic keeps a page that was navigated away from in the DOM with the class ion-page-hidden, so
 * the selector has to skip those.
 */
const SCREEN = 'page-addon-mod-activity-index:not(.ion-page-hidden)';
const ENTRY = 'page-addon-mod-data-entry:not(.ion-page-hidden)';
/**
 * The length feeds the counts awaited below (10 × 12 = 120 for a list page, 12 for an entry), so a
 * type added here changes both. The text type stays first because the second-page check reads
 * "Entry n" from the first field.
 */
const TYPES = [
  'text',
  'number',
  'url',
  'menu',
  'radiobutton',
  'checkbox',
  'multimenu',
  'date',
  'latlong',
  'textarea',
  'file',
  'picture',
];
const DAY = 86400;

/** A database of 12 fields, one of each type, with 20 entries on one page and every field in its list template. */
async function addFiguresCourse(): Promise<void> {
  const now = Math.floor(Date.now() / 1000);
  // Ids run from 9300 to 9311 and key each entry's values; the names must match the [[Field n]]
  // tags that both templates build from them.
  const fields = TYPES.map((type, i) => ({ id: 9300 + i, type, name: `Field ${i + 1}`, options: ['One', 'Two'] }));
  const value = (type: string, n: number) => {
    switch (type) {
      case 'number':
        return { content: String(n) };
      case 'url':
        return { content: `https://example.org/${n}` };
      case 'menu':
      case 'radiobutton':
        return { content: 'One' };
      case 'checkbox':
      case 'multimenu':
        return { content: 'One##Two' };
      case 'date':
        // Unix seconds, n days back: entry 3 is dated three days before now.
        return { content: String(now - n * DAY) };
      case 'latlong':
        return { content: '43.2', content1: '27.9' };
      case 'textarea':
        return { content: `<p>Text of <b>entry ${n}</b></p>`, content1: '1' };
      case 'file':
      case 'picture':
        return { content: null };
      default:
        return { content: `Entry ${n}` };
    }
  };
  // Creation times are a minute apart: Entry 1 is 20 minutes old and Entry 20 one minute old.
  // Newest first, the opening page therefore holds Entries 20 to 11.
  await addSiteData({
    courses: [
      {
        id: COURSE_ID,
        fullname: 'Database figures',
        sections: [
          {
            modules: [
              {
                modname: 'data',
                name: 'Twenty by twelve',
                database: {
                  perpage: 20,
                  fields,
                  listtemplate: `<div class="figure-entry">${fields.map((f) => `<p>${f.name}: [[${f.name}]]</p>`).join('')}##more##</div>`,
                  singletemplate: `<div class="figure-single">${fields.map((f) => `<p>${f.name}: [[${f.name}]]</p>`).join('')}</div>`,
                  entries: Array.from({ length: 20 }, (_e, i) => ({
                    id: 93000 + i,
                    userid: 3,
                    groupid: 0,
                    timecreated: now - (20 - i) * 60,
                    timemodified: now - (20 - i) * 60,
                    approved: true,
                    values: Object.fromEntries(fields.map((f) => [f.id, value(f.type, i + 1)])),
                  })),
                },
              },
            ],
          },
        ],
        enrol: [{ userid: 3 }],
      },
    ],
  });
}

describe('database figures (1280 px)', () => {
  const session = useSession({ width: 1280 });

  it('records the time to draw the 20 entries × 12 fields (two pages of the list) and an entry page', async () => {
    const s = session();
    await addFiguresCourse();
    await signIn(s, 'student');
    const course = new CoursePage(s);
    await course.openById(COURSE_ID);
    // Counts what is rendered inside each field's dynamic component, so a component that is still
    // empty adds nothing.
    const drawn = (root: ReturnType<typeof s.page.locator>) =>
      root.locator('addon-mod-data-field-plugin core-dynamic-component > *').count();
    const poll = { intervals: [10], timeout: 20_000 };

    // The app shows 10 entries a page: the 20 entries are its first two pages.
    let started = performance.now();
    await course.module('Twenty by twelve').click();
    const screen = s.page.locator(SCREEN).last();
    await expect.poll(() => drawn(screen), poll).toBe(120);
    const firstPage = performance.now() - started;
    started = performance.now();
    await screen.locator('.addon-mod-data-next').click();
    // Both list pages settle at 120 elements, so the count alone could be met by the old page.
    // Waiting for Entry 10, the newest entry left for page two, proves the list has turned.
    await expect
      .poll(() => screen.locator('.addon-data-t-figure-entry p').first().innerText(), poll)
      .toMatch(/Entry 10\s*$/);
    await expect.poll(() => drawn(screen), poll).toBe(120);
    const secondPage = performance.now() - started;

    started = performance.now();
    await screen.locator('addon-mod-data-action ion-button').first().click();
    const entry = s.page.locator(ENTRY);
    await expect.poll(() => drawn(entry), poll).toBe(12);
    const entryTime = performance.now() - started;
    console.info(
      `Database figures: list pages of 10 entries × 12 fields ${Math.round(firstPage)} ms and ` +
        `${Math.round(secondPage)} ms (20 entries × 12 fields: ${Math.round(firstPage + secondPage)} ms), entry page ` +
        `${Math.round(entryTime)} ms (from the tap, with the stand-in's answers)`,
    );
  }, 60_000);
});
