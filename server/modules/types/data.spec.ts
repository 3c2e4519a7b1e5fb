/*
 * Exercises the database web service calls against a test site, using its seeded databases and
 * signing in as student and teacher. Calls go through one helper that encodes form arguments, and
 * databases are looked up by name since their ids are not fixed here. The tests cover reading
 * (templates, fields, paging, sorting, searching), the life of an entry from a refused add to its
 * deletion, approval by a teacher, and the rules on who sees which entries. Some expected totals
 * and ids depend on the seed, so a change there can break them.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestSite, type TestSite } from '../../testing/harness';
import { DATABASE_COURSE_ID, HARBOUR_ENTRIES, HARBOUR_FIELDS, HARBOUR_FIRST_ENTRY } from './data/seed';

type Rec = Record<string, unknown>;

let site: TestSite;
beforeAll(async () => (site = await startTestSite()));
afterAll(() => site.close());
// Tests add, delete and approve entries, so the state is reset to keep totals and visibility
// independent of test order.
beforeEach(() => site.state.reset());

/**
 * Keys are encoded as well as values, because names such as `data[0][value]` contain brackets.
 */
const form = (args: Record<string, string | number>) =>
  Object.entries(args)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
    .join('&');

const call = (token: string, fn: string, args: Record<string, string | number> = {}) =>
  site.rest('', fn, token, form(args)) as Promise<Rec>;

async function databaseId(token: string, name: string): Promise<number> {
  const answer = await call(token, 'mod_data_get_databases_by_courses', { 'courseids[0]': DATABASE_COURSE_ID });
  const found = (answer['databases'] as Rec[]).find((d) => d['name'] === name);
  // Fails here with a clear message when the name is missing, before the id is read from an
  // undefined record.
  expect(found).toBeDefined();
  return Number(found!['id']);
}

/** The form arguments of a list of values (each value JSON-encoded, as the app sends them). */
const values = (list: [number, string, unknown][]) =>
  Object.fromEntries(
    list.flatMap(([fieldid, subfield, value], i) => [
      [`data[${i}][fieldid]`, fieldid],
      [`data[${i}][subfield]`, subfield],
      [`data[${i}][value]`, JSON.stringify(value)],
    ]),
  );

describe('databases of the stand-in', () => {
  it('gives templates, CSS and the twelve field types with one the app does not know', async () => {
    const student = await site.signIn('', 'student');
    const id = await databaseId(student, 'Harbour register');
    const all = await call(student, 'mod_data_get_databases_by_courses', { 'courseids[0]': DATABASE_COURSE_ID });
    const harbour = (all['databases'] as Rec[]).find((d) => d['id'] === id)!;
    expect(harbour['listtemplate']).toContain('[[Vessel]]');
    expect(harbour['csstemplate']).toContain('.harbour-entry');
    const plain = (all['databases'] as Rec[]).find((d) => d['name'] === 'Plain log')!;
    expect(plain['listtemplate']).toBe('');
    const fields = (await call(student, 'mod_data_get_fields', { databaseid: id }))['fields'] as Rec[];
    // Compared as sets, so neither the order of the fields nor two fields of one type matter. The
    // last type, `sonar`, is the one beyond the twelve.
    expect(new Set(fields.map((f) => f['type']))).toEqual(
      new Set([
        'text',
        'number',
        'date',
        'menu',
        'checkbox',
        'multimenu',
        'radiobutton',
        'latlong',
        'textarea',
        'url',
        'file',
        'picture',
        'sonar',
      ]),
    );
  });

  it('pages and sorts the entries, and searches by text and by criteria', async () => {
    const student = await site.signIn('', 'student');
    const databaseid = await databaseId(student, 'Harbour register');
    // The given arguments are spread last, so a test can override the page size of 20.
    const page = (args: Record<string, string | number>) =>
      call(student, 'mod_data_get_entries', { databaseid, returncontents: 1, perpage: 20, ...args });
    // Sort 0 orders by creation time, so ascending puts the oldest entry first.
    const first = await page({ sort: 0, order: 'ASC' });
    expect(first['totalcount']).toBe(HARBOUR_ENTRIES);
    expect((first['entries'] as Rec[]).map((e) => e['id'])[0]).toBe(HARBOUR_FIRST_ENTRY);
    // Pages count from 0: page 2 skips 40 entries, and the 5 that remain put the total at 45.
    const last = await page({ sort: 0, order: 'ASC', page: 2 });
    expect(last['entries'] as Rec[]).toHaveLength(5);
    const byVessel = await page({ sort: HARBOUR_FIELDS.vessel, order: 'DESC' });
    const vessel = (e: Rec) =>
      (e['contents'] as Rec[]).find((c) => c['fieldid'] === HARBOUR_FIELDS.vessel)?.['content'];
    // Vessel names sort as text. The two-digit numbering, as in "Vessel 07", makes that order
    // match the numeric one, so 45 comes first when descending.
    expect(vessel((byVessel['entries'] as Rec[])[0])).toBe('Vessel 45');

    const search = (args: Record<string, string | number>) =>
      call(student, 'mod_data_search_entries', { databaseid, returncontents: 1, perpage: 50, ...args });
    // The lower-case text has to find a name written with a capital.
    expect((await search({ search: 'vessel 07' }))['totalcount']).toBe(1);
    expect((await search({ search: 'nothing like it' }))['totalcount']).toBe(0);
    // A criterion names its field by id, sent as text, and its value as JSON, so the plain word
    // North travels with quotes around it.
    const menu = await search({
      'advsearch[0][name]': String(HARBOUR_FIELDS.berth),
      'advsearch[0][value]': JSON.stringify('North'),
    });
    expect(menu['totalcount']).toBe(15);
    // With `allrequired` an entry must have both cargoes; without it, one of the two would be
    // enough.
    const both = await search({
      'advsearch[0][name]': String(HARBOUR_FIELDS.cargo),
      'advsearch[0][value]': JSON.stringify({ value: ['Coal', 'Timber'], allrequired: true }),
    });
    expect(both['totalcount']).toBe(15);
  });

  it('adds, edits, deletes entries with the site checks; approval waits for a teacher', async () => {
    const student = await site.signIn('', 'student');
    const teacher = await site.signIn('', 'teacher');
    const databaseid = await databaseId(student, 'Harbour register');
    // Sends a bad tonnage and leaves out the required vessel, so one answer has to report a
    // missing value and a wrong one together.
    const refused = await call(student, 'mod_data_add_entry', {
      databaseid,
      ...values([[HARBOUR_FIELDS.tonnage, '', 'heavy']]),
    });
    expect(refused['newentryid']).toBe(0);
    // Notifications follow the order of the database's fields, not that of the sent values, so
    // Vessel comes first although it was not sent.
    expect(refused['fieldnotifications']).toEqual([
      { fieldname: 'Vessel', notification: 'You must supply a value here.' },
      { fieldname: 'Tonnage', notification: 'The value must be a number.' },
    ]);
    // A position travels as two items of the same field: part 0 is the latitude, part 1 the
    // longitude.
    const added = await call(student, 'mod_data_add_entry', {
      databaseid,
      ...values([
        [HARBOUR_FIELDS.vessel, '', 'New boat'],
        [HARBOUR_FIELDS.tonnage, '', '12'],
        [HARBOUR_FIELDS.cargo, '', ['Coal']],
        [HARBOUR_FIELDS.position, '0', '43.2'],
        [HARBOUR_FIELDS.position, '1', '27.9'],
      ]),
    });
    const entryid = Number(added['newentryid']);
    expect(entryid).toBeGreaterThan(0);
    // Sends the vessel alone; the read below shows that the values left out of an update are kept.
    expect(
      await call(student, 'mod_data_update_entry', { entryid, ...values([[HARBOUR_FIELDS.vessel, '', 'Renamed']]) }),
    ).toMatchObject({ updated: true });
    const one = (await call(student, 'mod_data_get_entry', { entryid, returncontents: 1 }))['entry'] as Rec;
    // Both parts of the position come back in one record, the longitude as `content1`; the other
    // fields have null there. Fields that were never sent do not appear.
    expect((one['contents'] as Rec[]).map((c) => [c['fieldid'], c['content'], c['content1']])).toEqual([
      [HARBOUR_FIELDS.vessel, 'Renamed', null],
      [HARBOUR_FIELDS.tonnage, '12', null],
      [HARBOUR_FIELDS.cargo, 'Coal', null],
      [HARBOUR_FIELDS.position, '43.2', '27.9'],
    ]);
    // The first seeded entry is refused to the student, while the entry the student added can be
    // deleted right after.
    expect(await call(student, 'mod_data_delete_entry', { entryid: HARBOUR_FIRST_ENTRY })).toMatchObject({
      errorcode: 'nopermissions',
    });
    expect(await call(student, 'mod_data_delete_entry', { entryid })).toMatchObject({ status: true });

    const sightings = await databaseId(student, 'Reviewed sightings');
    const seen = async (token: string) =>
      ((await call(token, 'mod_data_get_entries', { databaseid: sightings }))['entries'] as Rec[]).map((e) => e['id']);
    // The list must not contain 3003, which still waits for approval; other entries may be
    // present.
    expect(await seen(student)).toEqual(expect.not.arrayContaining([3003]));
    expect(await seen(teacher)).toEqual(expect.arrayContaining([3003]));
    expect(await call(student, 'mod_data_approve_entry', { entryid: 3002 })).toMatchObject({
      errorcode: 'nopermissions',
    });
    expect(await call(teacher, 'mod_data_approve_entry', { entryid: 3003 })).toMatchObject({ status: true });
    // The same student sees 3003 once the teacher has approved it, so visibility is worked out
    // anew on each read.
    expect(await seen(student)).toEqual(expect.arrayContaining([3003]));
  });

  it.each([
    ['Future records', { timeavailable: false, canaddentry: false }],
    ['Closed records', { timeavailable: false, canaddentry: false }],
    ['Required reading', { timeavailable: true, entrieslefttoview: 1, entrieslefttoadd: 3 }],
    ['Harbour register', { timeavailable: true, entrieslefttoview: 0, entrieslefttoadd: 0, canaddentry: true }],
  ])('tells the access of %s', async (name, expected) => {
    const student = await site.signIn('', 'student');
    const databaseid = await databaseId(student, name);
    // Compares the listed keys alone, so each row names just the values that matter for its
    // database.
    expect(await call(student, 'mod_data_get_data_access_information', { databaseid })).toMatchObject(expected);
  });

  it('shows only the own entries while entries must be added first, and separate groups apart', async () => {
    const student = await site.signIn('', 'student');
    const reading = await databaseId(student, 'Required reading');
    // One entry is still missing before the student may view the others, and the student has none
    // of their own, so the total is 0.
    expect((await call(student, 'mod_data_get_entries', { databaseid: reading }))['totalcount']).toBe(0);
    const crew = await databaseId(student, 'Crew notes');
    const notes = (await call(student, 'mod_data_get_entries', { databaseid: crew }))['entries'] as Rec[];
    // The default sort puts the text form of numbers in order, which is right here because the ids
    // have the same number of digits.
    expect(notes.map((e) => e['id']).sort()).toEqual([4001, 4002, 4004]);
  });
});
