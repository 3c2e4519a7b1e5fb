/*
 * Runs the row builder over three participants and two submissions and checks which rows a filter
 * keeps, the badges and team fields, the output under blind marking and the offline flag. The
 * fixtures are shared and not modified, so a test varies just the settings, the filter or the
 * stored work.
 */
import { addonModAssignSubmissionRows } from './submission-rows';

/**
 * The recordid values differ from the ids and from the positions, so the blind marking test shows
 * that 11 to 13 come from recordid. Lou has no entry in SUBMISSIONS.
 */
const PEOPLE = [
  { id: 3, fullname: 'Sam', recordid: 11, submitted: true, requiregrading: true, groups: [{ id: 1, name: 'Deck' }], groupid: 1, groupname: 'Deck' },
  { id: 7, fullname: 'Nina', recordid: 12, submitted: false, requiregrading: false, groups: [{ id: 1, name: 'Deck' }, { id: 2, name: 'Engine' }] },
  { id: 8, fullname: 'Lou', recordid: 13, submitted: false, requiregrading: false, groups: [] },
];
const SUBMISSIONS = [
  { id: 1, userid: 3, attemptnumber: 0, timecreated: 1, timemodified: 1, status: 'submitted', groupid: 0, gradingstatus: 'graded' },
  { id: 2, userid: 7, attemptnumber: 0, timecreated: 1, timemodified: 1, status: 'draft', groupid: 0 },
];
const INDIVIDUAL = { teamsubmission: 0, blindmarking: 0, revealidentities: 0 };

describe('the submission list’s rows', () => {
  it.each([
    ['', [3, 7, 8]],
    ['draft', [7]],
    ['submitted', [3]],
    ['needgrading', [3]],
  ])('filter %j lists %j', (filter, ids) => {
    // The rows keep the order of PEOPLE, so order is checked too. The needgrading case depends on
    // the participant's requiregrading, not on a submission status.
    expect(addonModAssignSubmissionRows(INDIVIDUAL, PEOPLE, SUBMISSIONS, filter).map((r) => r.submitid)).toEqual(ids);
  });

  it('gives each row its badges, none when the site gives no status texts, and the team fields', () => {
    const [sam, nina, lou] = addonModAssignSubmissionRows(INDIVIDUAL, PEOPLE, SUBMISSIONS, '');
    expect(sam).toMatchObject({ statusTranslated: 'addon.mod_assign.submissionstatus_submitted', gradingStatusTranslationId: 'addon.mod_assign.graded', groupname: 'Deck' });
    expect(nina).toMatchObject({ statusColor: 'warning', gradingStatusTranslationId: undefined, manyGroups: true, noGroups: false });
    // No submission at all: "new", no grading badge.
    expect(lou).toMatchObject({ statusTranslated: 'addon.mod_assign.submissionstatus_new', gradingColor: undefined, noGroups: true });
  });

  it('hides names under blind marking and numbers the participants instead', () => {
    const rows = addonModAssignSubmissionRows({ ...INDIVIDUAL, blindmarking: 1 }, PEOPLE, SUBMISSIONS, '');
    expect(rows.map((r) => [r.userfullname, r.fullname, r.blindid, r.profileimageurl])).toEqual([
      ['', '', 11, undefined],
      ['', '', 12, undefined],
      ['', '', 13, undefined],
    ]);
  });

  it('marks the rows whose grade or submission waits on the device', () => {
    // Building the rows reads just userId of a stored grade, so the cast lets the other fields be
    // left out.
    const grades = [{ userId: 7 }] as never;
    const rows = addonModAssignSubmissionRows(INDIVIDUAL, PEOPLE, SUBMISSIONS, '', { grades });
    expect(rows.map((r) => r.offline)).toEqual([false, true, false]);
  });
});
