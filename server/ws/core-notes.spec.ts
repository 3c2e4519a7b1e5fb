/*
 * Runs the notes web service calls against one test site shared by all the tests, whose state is
 * reset before each of them. A test signs in for a token, passes it to the small helpers that
 * build the query string, and checks the parsed answer. Refusals arrive as ordinary answers, so
 * the tests compare error codes and warnings instead of catching exceptions.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { loadDeclarations, shapeProblems } from '../testing/answer-shapes';
import { startTestSite, type TestSite } from '../testing/harness';

let site: TestSite;
beforeAll(async () => (site = await startTestSite()));
afterAll(() => site.close());
beforeEach(() => site.state.reset());

type Note = { id: number; userid: number; usermodified: number; content: string };
type Notes = { sitenotes: Note[]; coursenotes: Note[]; personalnotes: Note[] };

/**
 * The cast describes the successful answer only; for a student the same call resolves to an object
 * with an errorcode.
 */
const notesOf = async (token: string, args = 'courseid=2') =>
  (await site.rest('', 'core_notes_get_course_notes', token, args)) as Notes;
/**
 * Sends a single note, so the answer has one entry: { userid: 3, text: 'New' } becomes
 * notes[0][userid]=3&notes[0][text]=New.
 */
const create = (token: string, note: Record<string, string | number>) =>
  site.rest(
    '',
    'core_notes_create_notes',
    token,
    Object.entries(note)
      .map(([k, v]) => `notes[0][${k}]=${encodeURIComponent(String(v))}`)
      .join('&'),
  ) as Promise<{ noteid: number; errormessage?: string; clientnoteid?: string }[]>;
/**
 * Ids 5 and 7 become notes[0]=5&notes[1]=7. The answer lists warnings only, so a deleted id is
 * simply absent from it.
 */
const remove = (token: string, ...ids: number[]) =>
  site.rest('', 'core_notes_delete_notes', token, ids.map((id, i) => `notes[${i}]=${id}`).join('&')) as Promise<
    { itemid: number; warningcode: string }[]
  >;

describe('notes', () => {
  it('gives a teacher the three kinds, with only their own personal notes, as a real site shapes them', async () => {
    const token = await site.signIn('', 'teacher');
    const answer = await notesOf(token);
    // The default sort compares numbers as text, which is fine for single digits but would put 10
    // before 2.
    expect(answer.sitenotes.map((n) => n.usermodified).sort()).toEqual([2, 8]);
    expect(answer.coursenotes.map((n) => n.usermodified).sort()).toEqual([2, 2, 8]);
    expect(answer.personalnotes.map((n) => n.usermodified)).toEqual([2]);
    expect((await notesOf(token, 'courseid=2&userid=10')).coursenotes.map((n) => n.userid)).toEqual([10]);
    const declarations = loadDeclarations();
    // Without loaded declarations the shape check is skipped and the test still passes.
    if (declarations) expect(shapeProblems(declarations['core_notes_get_course_notes'].returns, answer)).toEqual([]);
  });

  it('refuses the notes to a student', async () => {
    const token = await site.signIn('', 'student');
    expect(await notesOf(token)).toMatchObject({ errorcode: 'nopermissions' });
  });

  it('adds a note, and refuses a bad kind, an empty text and a user outside the course with a message', async () => {
    const token = await site.signIn('', 'teacher');
    const base = { userid: 3, courseid: 2, publishstate: 'course', text: 'New', clientnoteid: 'c1' };
    const [added] = await create(token, base);
    expect(added).toEqual({ clientnoteid: 'c1', noteid: expect.any(Number) });
    expect((await notesOf(token)).coursenotes[0]).toMatchObject({ id: added.noteid, content: 'New', usermodified: 2 });
    // Each case overrides one field of a valid note, so the refusal can only come from that field.
    for (const bad of [{ publishstate: 'public' }, { text: '  ' }, { userid: 40 }]) {
      const [refused] = await create(token, { ...base, ...bad });
      expect(refused).toMatchObject({ noteid: -1, errormessage: expect.any(String) });
    }
    const student = await site.signIn('', 'student');
    expect((await create(student, base))[0]).toMatchObject({ noteid: -1 });
  });

  it('deletes what the caller may delete and warns for the rest', async () => {
    const teacher = await site.signIn('', 'teacher');
    const student = await site.signIn('', 'student');
    const [courseNote] = (await notesOf(teacher)).coursenotes;
    // The second teacher's personal note (id 7) is not the teacher's to delete.
    expect(await remove(student, courseNote.id)).toMatchObject([
      { itemid: courseNote.id, warningcode: 'nopermissions' },
    ]);
    // toMatchObject also compares array length, so the first id must produce no warning.
    expect(await remove(teacher, courseNote.id, 7, 999)).toMatchObject([
      { itemid: 7, warningcode: 'nopermissions' },
      { itemid: 999, warningcode: 'badid' },
    ]);
    expect((await notesOf(teacher)).coursenotes.map((n) => n.id)).not.toContain(courseNote.id);
  });
});
