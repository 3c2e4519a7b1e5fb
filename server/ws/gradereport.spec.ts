/*
 * Checks the grade-report functions through a running test site: course totals, the drawn table
 * and the items of graded modules. The site is started once and its state is reset before each
 * test, so each test signs in for itself and passes its token on. Refusals come back as ordinary
 * answers, which is why the tests read errorcode from the result instead of catching an exception.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { GRADES_DEMO } from '../data/grades';
import { startTestSite, type TestSite } from '../testing/harness';

type Rec = Record<string, unknown>;
type Cell = { class: string; content: string; id?: string; rowspan?: number; colspan?: number };

let site: TestSite;
beforeAll(async () => (site = await startTestSite()));
afterAll(() => site.close());
beforeEach(() => site.state.reset());

describe('grade reports', () => {
  it("gives the totals of the user's courses, and refuses another user's", async () => {
    const token = await site.signIn('', 'student');
    const answer = (await site.rest('', 'gradereport_overview_get_course_grades', token)) as { grades: Rec[] };
    expect(answer.grades).toContainEqual({ courseid: GRADES_DEMO.courseId, grade: '81.50', rawgrade: '81.50' });
    // The overview refuses any user id but the caller's own, with no exception for teachers,
    // unlike the grade items function.
    const other = (await site.rest('', 'gradereport_overview_get_course_grades', token, 'userid=2')) as Rec;
    expect(other['errorcode']).toBe('nopermissions');
  });

  it('draws the table: categories with their span, items with links to activities and ids', async () => {
    const token = await site.signIn('', 'student');
    const answer = (await site.rest(
      '',
      'gradereport_user_get_grades_table',
      token,
      `courseid=${GRADES_DEMO.courseId}`,
    )) as {
      tables: { maxdepth: number; tabledata: Record<string, Cell>[] }[];
    };
    const [table] = answer.tables;
    // Two category levels, the items one below: every row spans the header's columns.
    expect(table.maxdepth).toBe(3);
    const categories = table.tabledata.filter((r) => r['itemname']?.class.includes('category'));
    // A leader cell spans the category's own row, its children's rows and its total row: 1 + 3 + 1
    // = 5 for the inner category, and 1 + 5 + 1 = 7 for the outer one around it.
    expect(categories.map((r) => r['leader']?.rowspan)).toEqual([7, 5]);
    const width = table.maxdepth + 7;
    // Holds, for each leader cell met so far, how many of the following rows it still reaches
    // into.
    const open: number[] = [];
    for (const row of table.tabledata) {
      const leaders = open.filter((left) => left > 0).length;
      open.forEach((left, i) => (open[i] = left - 1));
      const cells = Object.entries(row).filter(([name]) => name !== 'leader');
      const span = cells.reduce((n, [, cell]) => n + (cell.colspan ?? 1), 0);
      // The width is 3 + 7 = 10. The top category row has its own leader and a span of 9; an item
      // at level 3 has two open leaders, a name cell of 1 and seven value cells.
      expect(leaders + (row['leader'] ? 1 : 0) + span, row['itemname']?.id).toBe(width);
      // The leader's own row is already counted above, so one is taken off its span.
      if (row['leader']) open.push((row['leader'].rowspan ?? 1) - 1);
    }
    const lesson = table.tabledata.find((r) => r['itemname']?.id === `row_${GRADES_DEMO.lessonItemId}_3`)!;
    expect(lesson['itemname'].content).toMatch(/href="http[^"]+\/mod\/lesson\/view\.php\?id=\d+"/);
    expect(lesson['feedback'].content).toContain('<strong>done</strong>');
    const empty = table.tabledata.find((r) => r['itemname']?.id === 'row_23_3')!;
    expect(empty['feedback'].content).toBe('');
  });

  it('refuses the table of a course the user is not in', async () => {
    const token = await site.signIn('', 'student');
    // Course access is checked before the gradebook is looked up, so the answer is an error and
    // not an empty table.
    const answer = (await site.rest('', 'gradereport_user_get_grades_table', token, 'courseid=904')) as Rec;
    expect(answer['errorcode']).toBe('requireloginerror');
  });

  it("lists a course's graded modules of every type, with a teacher's override and feedback, to that user only", async () => {
    const student = await site.signIn('', 'student');
    const items = async (token: string, args: string) =>
      (
        (await site.rest('', 'gradereport_user_get_grade_items', token, args)) as {
          usergrades: { gradeitems: Rec[] }[];
        }
      ).usergrades[0].gradeitems;
    const quizzes = await items(student, 'courseid=63');
    const pick = (name: string) => quizzes.find((i) => i['itemname'] === name)!;
    expect(pick('Out of a hundred')).toMatchObject({
      itemmodule: 'quiz',
      itemnumber: 0,
      graderaw: 62,
      grademax: 100,
      gradeisoverridden: true,
      feedback: '<p>Extra credit for the harbour log.</p>',
    });
    // Not overridden: the best finished attempt's grade; no attempt: no grade.
    expect(pick('Capitals')).toMatchObject({ graderaw: 7.5, gradeisoverridden: false, feedback: '' });
    expect(pick('Timed')).toMatchObject({ graderaw: null, gradeformatted: '-' });
    // The assignments' items (grade and outcomes) come from the same function, with the same keys.
    const assigns = await items(student, 'courseid=61');
    // The check with every() would also pass on an empty list, so the length is tested first.
    expect(assigns.length).toBeGreaterThan(0);
    expect(assigns.every((i) => i['itemmodule'] === 'assign' && i['gradeisoverridden'] === false)).toBe(true);
    const other = (await site.rest('', 'gradereport_user_get_grade_items', student, 'courseid=63&userid=2')) as Rec;
    expect(other['errorcode']).toBe('nopermissions');
  });
});
