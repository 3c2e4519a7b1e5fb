/*
 * Feeds the workshop record readers and display rules with values in the mixed forms a site can
 * send, such as numbers, numeric text, null and missing keys, and checks what comes out. The
 * parsers turn raw answers into typed records, while the smaller functions decide from single
 * values what a screen shows. The cases call plain functions with literal data, so they share no
 * state. One case also checks the grade menu helper of the core grades code.
 */
import { coreGradesMenu } from '../../../../core/grades/providers/helper';
import {
  addonModWorkshopAssessmentId,
  addonModWorkshopIsOwnEvent,
  addonModWorkshopParseForm,
  addonModWorkshopParseSubmission,
  addonModWorkshopParseWorkshop,
  addonModWorkshopPhaseBlocks,
  addonModWorkshopShowGrade,
  addonModWorkshopShowWeight,
  addonModWorkshopSummaryGrade,
  addonModWorkshopTaskState,
} from './records';
import { addonModWorkshopShownFields } from './strategies';

describe('workshop records', () => {
  // The state rests on loose equality: 0, false and '' all equal '', while '0' does not, because
  // two texts compare as texts. An empty array also loosely equals '', so its row guards the extra
  // test that keeps objects out of 'fail'.
  it.each([
    [0, 'fail'],
    [false, 'fail'],
    ['', 'fail'],
    [null, 'todo'],
    [undefined, 'todo'],
    ['info', 'info'],
    ['1', 'done'],
    [true, 'done'],
    [1, 'done'],
    ['0', 'none'],
    ['later', 'none'],
    [[], 'none'],
  ])('reads a task completed as %j as %s', (completed, state) => {
    expect(addonModWorkshopTaskState(completed)).toBe(state);
  });

  it.each([
    [{ assessmentid: 7, id: 3 }, 7],
    [{ id: 3 }, 3],
    [{ assessmentid: '7' }, 7],
    [{ id: '12' }, 12],
    [undefined, 0],
  ])('addresses the assessment %j by %d', (record, id) => {
    expect(addonModWorkshopAssessmentId(record)).toBe(id);
  });

  // A grade of 0 is a given grade, so the test is for presence, not truth. Number turns '-' into
  // NaN, which counts as no grade.
  it.each([
    [0, true],
    ['0', true],
    [72.5, true],
    ['72.00', true],
    [null, false],
    [undefined, false],
    ['', false],
    ['-', false],
    [NaN, false],
  ])('shows the grade %j: %s', (grade, shown) => {
    expect(addonModWorkshopShowGrade(grade)).toBe(shown);
  });

  it.each([
    [0, false],
    [1, false],
    ['1', false],
    [2, true],
    ['2', true],
    [undefined, false],
    [null, false],
    ['', false],
  ])('gives the weight %j a line: %s', (weight, shown) => {
    expect(addonModWorkshopShowWeight(weight)).toBe(shown);
  });

  // An override of 0 must win over the calculated 60, which a plain truth test on the override
  // would get wrong.
  it.each([
    [{ submissiongrade: 60, submissiongradeover: 75 }, 75],
    [{ submissiongrade: 60, submissiongradeover: 0 }, 0],
    [{ submissiongrade: 60, submissiongradeover: undefined }, 60],
    [{ submissiongrade: undefined, submissiongradeover: undefined }, undefined],
  ])('shows the override over the calculated grade in a summary: %j', (submission, grade) => {
    expect(addonModWorkshopSummaryGrade(submission)).toBe(grade);
  });

  // The order within each list is part of the check. The instructions and the submit button belong
  // to one exact phase, so phase 40 has neither, while the assessments stay from phase 30 on.
  it.each([
    [10, []],
    [20, ['instructauthors', 'submission', 'submitbutton', 'report']],
    [30, ['submission', 'instructreviewers', 'assessments', 'report']],
    [40, ['submission', 'assessments', 'report']],
    [50, ['conclusion', 'grades', 'submission', 'published', 'assessments', 'report']],
  ])('shows the blocks of phase %d', (phase, blocks) => {
    expect(addonModWorkshopPhaseBlocks(phase)).toEqual(blocks);
  });

  // Ids are compared strictly here, so the text '5' is refused for workshop 5, although the
  // parsers would read it as a number.
  it.each([
    [{ workshopId: 5 }, 5, true],
    [{ workshopId: '5' }, 5, false],
    [{ workshopId: 6 }, 5, false],
    [{ workshopId: 5 }, null, false],
    [undefined, 5, false],
  ])('takes the event %j as its own for workshop %j: %s', (data, id, own) => {
    expect(addonModWorkshopIsOwnEvent(data, id)).toBe(own);
  });

  it('reads ids, phases and grades sent as text as numbers, and a missing grade as none', () => {
    const workshop = addonModWorkshopParseWorkshop({
      id: '4',
      course: '45',
      coursemodule: '90',
      phase: '30',
      grade: '80.00',
    });
    expect(workshop).toMatchObject({ id: 4, course: 45, cmid: 90, coursemodule: 90, phase: 30, grade: 80 });
    const submission = addonModWorkshopParseSubmission({
      id: '12',
      workshopid: '4',
      authorid: '3',
      title: '<b>Bold</b> <script>x</script>',
      grade: '60.5',
      gradeover: null,
      published: 1,
    });
    expect(submission).toMatchObject({ id: 12, workshopid: 4, authorid: 3, submissiongrade: 60.5, published: true });
    // A null override must not become 0, or the summary grade would show 0 instead of 60.5.
    expect(submission.submissiongradeover).toBeUndefined();
    // The title stays the site's text: the views show it through the text component without tags.
    expect(submission.title).toBe('<b>Bold</b> <script>x</script>');
    // Without the lists, no counts (the rows show none).
    expect(submission.reviewedby).toBeUndefined();
    expect(submission.reviewedbycount).toBeUndefined();
  });

  it('counts the received grades of a report entry over its assessments', () => {
    // Both reviews stay in the list, but the one with a null grade is left out of the count, hence
    // 1 for two entries.
    const entry = addonModWorkshopParseSubmission({
      submissionid: '8',
      submissiontitle: 'Essay',
      reviewedby: [
        { assessmentid: '1', grade: '50' },
        { assessmentid: 2, grade: null },
      ],
    });
    expect(entry).toMatchObject({ id: 8, title: 'Essay', reviewedbycount: 1 });
    expect(entry.reviewedby?.map((a) => addonModWorkshopAssessmentId(a))).toEqual([1, 2]);
  });

  it('shows only the dimensions below the form’s count, and reads chosen grades as numbers', () => {
    const form = addonModWorkshopParseForm({
      dimenssionscount: '2',
      fields: [{ description: 'a' }, { description: 'b' }, { description: 'c' }],
      current: [{ grade: '8', peercomment: 'ok' }, { grade: null }],
    });
    expect(addonModWorkshopShownFields(form).map((f) => f.description)).toEqual(['a', 'b']);
    expect(form.current[0].grade).toBe(8);
    expect(form.current[1].grade).toBeUndefined();
  });

  // With a label, its value -1 leads the menu and the points follow from the maximum down to 0;
  // with an empty label that first entry is absent.
  it.each([
    [3, 'Not overridden', [-1, 3, 2, 1, 0]],
    [2, '', [2, 1, 0]],
  ])('builds a grade menu of %d points', (max, label, values) => {
    expect(coreGradesMenu(max, label, -1).map((c) => c.value)).toEqual(values);
  });
});
