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
    expect(table.maxdepth).toBe(2);
    const categories = table.tabledata.filter((r) => r['itemname']?.class.includes('category'));
    expect(categories.map((r) => r['leader']?.rowspan)).toEqual([7, 5]);
    const lesson = table.tabledata.find((r) => r['itemname']?.id === `row_${GRADES_DEMO.lessonItemId}_3`)!;
    expect(lesson['itemname'].content).toMatch(/href="http[^"]+\/mod\/lesson\/view\.php\?id=\d+"/);
    expect(lesson['feedback'].content).toContain('<strong>done</strong>');
    const empty = table.tabledata.find((r) => r['itemname']?.id === 'row_23_3')!;
    expect(empty['feedback'].content).toBe('');
  });

  it('refuses the table of a course the user is not in', async () => {
    const token = await site.signIn('', 'student');
    const answer = (await site.rest('', 'gradereport_user_get_grades_table', token, 'courseid=904')) as Rec;
    expect(answer['errorcode']).toBe('requireloginerror');
  });
});
