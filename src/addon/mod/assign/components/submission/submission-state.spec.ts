/*
 * Checks the pure function that turns loaded assignment data into the values the submission
 * component shows. The cases cover an empty status, a reopened attempt with and without stored
 * offline work, scale grades, advanced grading with outcomes, and number formatting with a stored
 * grade. No TestBed is needed, as the function takes plain data, including the language and the
 * current time.
 */
import type { AddonModAssignAssign, AddonModAssignSubmissionStatus } from '../../providers/assign-types';
import { addonModAssignSubmissionView } from './submission-state';

/**
 * A numeric assignment with drafts and a required statement. Cases that need something else copy
 * it with a spread, so the shared object is not altered.
 */
const ASSIGN: AddonModAssignAssign = {
  id: 5,
  cmid: 50,
  course: 2,
  name: 'Report',
  submissiondrafts: 1,
  duedate: 0,
  allowsubmissionsfromdate: 0,
  grade: 10,
  cutoffdate: 0,
  teamsubmission: 0,
  blindmarking: 0,
  attemptreopenmethod: 'manual',
  maxattempts: -1,
  markingworkflow: 0,
  requiresubmissionstatement: 1,
  submissionstatement: 'Mine.',
  configs: [],
};

/**
 * Builds the input for a student's view in English at time 1000. The extra fields are spread last,
 * so a case can override a default such as isGrading or lang.
 */
const view = (status: AddonModAssignSubmissionStatus, extra: Partial<Parameters<typeof addonModAssignSubmissionView>[0]> = {}) =>
  addonModAssignSubmissionView({ assign: ASSIGN, status, isGrading: false, lang: 'en', now: 1000, ...extra });

describe('the submission component’s view', () => {
  it('shows what it knows without a last attempt or feedback: no badges, no actions, no grade', () => {
    const v = view({});
    expect(v).toMatchObject({ status: undefined, grading: undefined, canEdit: false, canSubmit: false, editButtons: [] });
    expect(v.feedback).toBeUndefined();
    // No gradebook was passed, so there is no row to read and the dash remains.
    expect(v.gradebookText).toBe('-');
    expect(v.dates).toEqual({ timemodified: false, fromDate: false, dueDate: false, cutOffDate: false, extension: false });
  });

  it('offers the statement with the submit button of a draft, and only the edit button with stored work', () => {
    const status: AddonModAssignSubmissionStatus = {
      lastattempt: {
        submission: { id: 1, userid: 3, attemptnumber: 0, timecreated: 1, timemodified: 900, status: 'reopened', groupid: 0 },
        submissionsenabled: true,
        locked: false,
        graded: false,
        canedit: true,
        cansubmit: true,
        extensionduedate: 0,
        blindmarking: false,
        gradingstatus: 'notgraded',
        usergroups: [],
      },
    };
    expect(view(status)).toMatchObject({ canSubmit: true, submissionStatement: 'Mine.' });
    // The attempt is reopened and nothing is stored offline, so copying the earlier work is
    // offered beside editing.
    expect(view(status).editButtons.map((b) => b.action)).toEqual(['copy', 'edit']);
    const stored = {
      assignId: 5,
      userId: 3,
      courseId: 2,
      pluginData: {},
      onlineTimemodified: 900,
      submitted: false,
      submissionStatement: false,
      timecreated: 1,
      refusedMessage: null,
    };
    // The stored work is not submitted, so it turns the status badge from reopened to draft and
    // leaves one edit button.
    const offline = view(status, { stored });
    expect(offline.editButtons.map((b) => b.key)).toEqual(['addon.mod_assign.editsubmission']);
    expect(offline.status?.text).toBe('addon.mod_assign.submissionstatus_draft');
  });

  it('labels a scale grade with gaps by its value, in the form and in the gradebook row', () => {
    const scaled = { ...ASSIGN, grade: -3 };
    const v = addonModAssignSubmissionView({
      assign: scaled,
      status: { feedback: { grade: { id: 1, userid: 3, attemptnumber: 0, timemodified: 1, grader: 2, grade: '3' }, gradefordisplay: 'Good', gradeddate: 1 } },
      isGrading: true,
      gradeItem: { scale: 'Poor,,Good,Excellent' },
      gradebook: [{ itemnumber: 0, graderaw: 3 }],
      lang: 'en',
      now: 1000,
    });
    // Scale values are one-based positions that keep their gaps: 'Poor,,Good,Excellent' gives Poor
    // 1, an empty second place that is dropped, Good 3 and Excellent 4. Renumbering after the drop
    // would make grade 3 read as Excellent.
    expect(v.grade.scale?.map((o) => o.value)).toEqual([1, 3, 4]);
    expect(v.grade.grade).toBe(3);
    expect(v.gradebookText).toBe('Good');
  });

  it('cannot save grades under an advanced method, and reads outcomes with their items', () => {
    const v = addonModAssignSubmissionView({
      assign: ASSIGN,
      status: {},
      isGrading: true,
      gradeItem: { advancedgrading: [{ area: 'submissions', method: 'rubric' }], outcomes: [{ id: '1', name: 'Writing', scale: 'Weak,Fair,Strong' }] },
      gradebook: [{ itemnumber: 1000, outcomeid: 1, graderaw: 2 }],
      lang: 'en',
      now: 1000,
    });
    // The method is 'rubric', so saving is refused even though isGrading is true.
    expect(v.canSaveGrades).toBe(false);
    // The outcome's id is the string '1' and the gradebook's outcomeid the number 1, so the match
    // has to ignore the type. The raw grade 2 then picks the second label of 'Weak,Fair,Strong'.
    expect(v.outcomes).toEqual([
      expect.objectContaining({ name: 'Writing', itemNumber: 1000, selectedId: 2, selected: 'Fair' }),
    ]);
  });

  it('shows a grade in the language’s decimals, and a stored grade over the site’s', () => {
    const status = { feedback: { grade: { id: 1, userid: 3, attemptnumber: 0, timemodified: 1, grader: 2, grade: '7.50000' }, gradefordisplay: '', gradeddate: 1 } };
    // '7.50000' loses its trailing zeros and takes the German decimal comma.
    expect(view(status, { isGrading: true, lang: 'de' }).grade.grade).toBe('7,5');
    const storedGrade = {
      assignId: 5,
      userId: 3,
      courseId: 2,
      grade: '8',
      attemptNumber: 0,
      addAttempt: true,
      workflowState: '',
      applyToAll: false,
      outcomes: {},
      pluginData: {},
      gradedTime: 1,
      refusedMessage: null,
    };
    // The site says 7.5 and the stored grade 8; the stored one fills the form and brings its
    // addAttempt flag along.
    expect(view(status, { isGrading: true, storedGrade }).grade).toMatchObject({ grade: '8', addAttempt: true });
  });
});
