/*
 * Exercises the glossary web service functions of a test site through REST calls, with students
 * and teachers signed in. One site serves the whole file, and its state is reset before each test.
 * A test signs in, uses the token to look up a glossary id by name, then lists, adds or searches
 * entries with that id. The last test also reads the site's state directly to see how an entry was
 * stored.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestSite, type TestSite } from '../../testing/harness';
import { GLOSSARY_COURSE_ID } from './glossary';

type Rec = Record<string, unknown>;

let site: TestSite;
beforeAll(async () => (site = await startTestSite()));
afterAll(() => site.close());
// Tests add entries to the shared site, so without the reset an added 'Lighthouse' could shift the
// count of 120 expected for 'Sea words'.
beforeEach(() => site.state.reset());

/**
 * Keys are encoded as well as values, because option names contain brackets: options[0][name] is
 * sent as options%5B0%5D%5Bname%5D.
 */
const form = (args: Record<string, string | number>) =>
  Object.entries(args)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
    .join('&');

async function glossaries(token: string): Promise<Rec[]> {
  const answer = (await site.rest(
    '',
    'mod_glossary_get_glossaries_by_courses',
    token,
    `courseids[0]=${GLOSSARY_COURSE_ID}`,
  )) as {
    glossaries: Rec[];
  };
  return answer.glossaries;
}

/**
 * Fails the test at the expectation when no glossary has this name, so the non-null assertion
 * below is only reached with a match.
 */
async function glossaryId(token: string, name: string): Promise<number> {
  const found = (await glossaries(token)).find((g) => g['name'] === name);
  expect(found).toBeDefined();
  return Number(found!['id']);
}

async function addEntry(
  token: string,
  glossary: number,
  concept: string,
  options: Record<string, string | number> = {},
) {
  const args: Record<string, string | number> = { glossaryid: glossary, concept, definition: '<p>New</p>' };
  // Flattens the options into indexed name and value pairs: { aliases: 'beacon', categories: '1,2'
  // } gives options[0][name]=aliases, options[0][value]=beacon, options[1][name]=categories and so
  // on.
  Object.entries(options).forEach(([name, value], i) => {
    args[`options[${i}][name]`] = name;
    args[`options[${i}][value]`] = value;
  });
  // A refusal arrives as an ordinary answer with an errorcode, not as a rejected promise, so
  // callers match on either entryid or errorcode.
  return (await site.rest('', 'mod_glossary_add_entry', token, form(args))) as Rec;
}

describe('glossaries of the stand-in', () => {
  it('gives every display format and whether the user may add', async () => {
    const student = await site.signIn('', 'student');
    const list = await glossaries(student);
    // The comparison is exact, so the order of the glossaries counts too.
    expect(list.map((g) => [g['name'], g['displayformat'], g['canaddentry']])).toEqual([
      ['Sea words', 'fullwithauthor', 1],
      ['Ports encyclopedia', 'encyclopedia', 1],
      ['Word list', 'fullwithoutauthor', 0],
      ['Plain dictionary', 'dictionary', 1],
      ['Thousand words', 'dictionary', 1],
    ]);
  });

  it('lists entries in parts, pending ones only for their author and teachers', async () => {
    const student = await site.signIn('', 'student');
    const teacher = await site.signIn('', 'teacher');
    const id = await glossaryId(student, 'Sea words');
    const page = async (token: string, from: number) =>
      (await site.rest(
        '',
        'mod_glossary_get_entries_by_letter',
        token,
        form({ id, letter: 'ALL', from, limit: 25 }),
      )) as {
        count: number;
        entries: Rec[];
        ratinginfo?: Rec;
      };
    const first = await page(teacher, 0);
    // The count covers all entries the user may see, not just the 25 in this part.
    expect(first.count).toBe(120);
    expect(first.entries).toHaveLength(25);
    expect(first.ratinginfo).toMatchObject({ component: 'mod_glossary', ratingarea: 'entry' });
    const forStudent = await page(student, 0);
    // The two bounds allow 111 to 119 entries, so between one and nine must be hidden from this
    // student.
    expect(forStudent.count).toBeLessThan(120);
    expect(forStudent.count).toBeGreaterThan(110);
  });

  it('refuses a used concept where duplicates are not allowed, and a student where students may not add', async () => {
    const student = await site.signIn('', 'student');
    const sea = await glossaryId(student, 'Sea words');
    // Spaces around the concept must not get it past the duplicate check.
    expect(await addEntry(student, sea, ' anchor ')).toMatchObject({ errorcode: 'errconceptalreadyexists' });
    const ports = await glossaryId(student, 'Ports encyclopedia');
    expect(await addEntry(student, ports, 'Varna')).toMatchObject({ entryid: expect.any(Number) });
    const list = await glossaryId(student, 'Word list');
    expect(await addEntry(student, list, 'Mast')).toMatchObject({ errorcode: 'nopermissions' });
  });

  it("keeps a new entry's categories, aliases and linking, and finds it by search", async () => {
    const student = await site.signIn('', 'student');
    const sea = await glossaryId(student, 'Sea words');
    const { entryid } = (await addEntry(student, sea, 'Lighthouse', {
      aliases: 'beacon',
      categories: '1,2',
      usedynalink: 1,
      casesensitive: 0,
      fullmatch: 1,
    })) as { entryid: number };
    const { entry } = (await site.rest('', 'mod_glossary_get_entry_by_id', student, `id=${entryid}`)) as { entry: Rec };
    expect(entry).toMatchObject({ concept: 'Lighthouse', usedynalink: 1, fullmatch: 1, glossaryid: sea });
    // Reads the stored entry to check that the text '1,2' became the numbers 1 and 2. This relies
    // on 'Sea words' being the first module of the course's first section.
    const modules = (await site.state.data.courses.find((c) => c.id === GLOSSARY_COURSE_ID))!.sections[0].modules;
    const stored = modules[0].glossary!.entries.find((e) => e.id === entryid)!;
    expect([stored.categoryids, stored.aliases]).toEqual([[1, 2], ['beacon']]);
    // The query is part of the alias 'beacon' and does not occur in 'Lighthouse', so a hit shows
    // that aliases are searched and partial matches count.
    const found = (await site.rest(
      '',
      'mod_glossary_get_entries_by_search',
      student,
      form({ id: sea, query: 'beac' }),
    )) as {
      entries: Rec[];
    };
    expect(found.entries.map((e) => e['concept'])).toEqual(['Lighthouse']);
  });
});
