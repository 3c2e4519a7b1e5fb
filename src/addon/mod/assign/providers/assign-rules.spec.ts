/*
 * Exercises the pure display and input rules of an assignment: header row, status badges, edit
 * buttons, team and date rows, grade parsing, scales, word counts, the statement and drafts. Most
 * cases are tables whose rows hold the arguments followed by the expected result, and the test
 * titles are filled from the same rows. The rules take what they need as arguments, including the
 * language and the current time, so the cases need no setup, share no state and can run in any
 * order.
 */
import {
  addonModAssignAllowsDrafts,
  addonModAssignCountWords,
  addonModAssignDateRows,
  addonModAssignEditButtons,
  addonModAssignGradingBadge,
  addonModAssignHeaderRow,
  addonModAssignOverWordLimit,
  addonModAssignParseGrade,
  addonModAssignScaleLabel,
  addonModAssignScaleOptions,
  addonModAssignStatementAccepted,
  addonModAssignStatusBadge,
  addonModAssignSubmissionStatement,
  addonModAssignSubmittedOnSave,
  addonModAssignTeamLines,
} from './assign-rules';

describe('the assignment header and status rules', () => {
  // The title row is the fallback for both mixed states: no user without blind marking, and a user
  // who is present although blind marking is on.
  it.each([
    [{ blindMarking: false, hasUser: true }, 'user'],
    [{ blindMarking: true, hasUser: false }, 'hidden'],
    [{ blindMarking: false, hasUser: false }, 'title'],
    [{ blindMarking: true, hasUser: true }, 'title'],
  ] as const)('header %o shows the %s row', (state, row) => {
    expect(addonModAssignHeaderRow(state)).toBe(row);
  });

  it.each([
    ['new', 'addon.mod_assign.submissionstatus_new', 'danger'],
    ['draft', 'addon.mod_assign.submissionstatus_draft', 'warning'],
    ['submitted', 'addon.mod_assign.submissionstatus_submitted', 'success'],
    ['reopened', 'addon.mod_assign.submissionstatus_reopened', 'danger'],
  ])('status %s reads %s in %s', (status, text, color) => {
    expect(addonModAssignStatusBadge(status)).toEqual({ text, translate: true, color });
  });

  it('shows an unknown status as the site words it, and no badge without a status', () => {
    // The site's word comes back unchanged, markup included; `translate: false` tells the caller
    // not to look it up as a key.
    expect(addonModAssignStatusBadge('<b>odd</b>')).toEqual({ text: '<b>odd</b>', translate: false, color: 'medium' });
    expect(addonModAssignStatusBadge(undefined)).toBeUndefined();
    expect(addonModAssignGradingBadge('')).toBeUndefined();
  });

  // The first two have branches of their own; the workflow states build their key by appending the
  // state to a common prefix.
  it.each([
    ['graded', 'addon.mod_assign.graded', 'success'],
    ['notgraded', 'addon.mod_assign.notgraded', 'danger'],
    ['inmarking', 'addon.mod_assign.markingworkflowstateinmarking', 'warning'],
    ['readyforreview', 'addon.mod_assign.markingworkflowstatereadyforreview', 'warning'],
  ])('grading status %s reads %s', (status, text, color) => {
    expect(addonModAssignGradingBadge(status)).toMatchObject({ text, color });
  });

  // Stored work is checked before the status, which is why a reopened submission with offline data
  // gets a single edit button and no copy button.
  it.each([
    [{ hasOffline: true, status: 'reopened' }, ['edit']],
    [{ hasOffline: false, status: undefined }, ['edit:addon.mod_assign.addsubmission']],
    [{ hasOffline: false, status: 'new' }, ['edit:addon.mod_assign.addsubmission']],
    [{ hasOffline: false, status: 'reopened' }, ['copy', 'edit:addon.mod_assign.addnewattempt']],
    [{ hasOffline: false, status: 'draft' }, ['edit:addon.mod_assign.editsubmission']],
  ])('edit buttons for %o', (state, expected) => {
    // Joining action and key lets a row expect just an action ("copy") or the full pair, since the
    // match is by substring. The length check then rules out extra buttons.
    const buttons = addonModAssignEditButtons(state).map((b) => `${b.action}:${b.key}`);
    expected.forEach((want, i) => expect(buttons[i]).toContain(want));
    expect(buttons).toHaveLength(expected.length);
  });

  // The third value is `preventsubmissionnotingroup`. With no groups it decides between the
  // warning (1) and the default team (0); a submission group returns early, before either is
  // considered.
  it.each([
    ['a group name', { submissiongroup: 4, submissiongroupname: 'Deck' }, 1, { groupName: 'Deck', noTeam: false }],
    ['no team, required', { usergroups: [] }, 1, { noTeam: true, multipleTeams: false, defaultTeam: false }],
    ['two teams, required', { usergroups: [1, 2] }, 1, { noTeam: false, multipleTeams: true }],
    ['no team, optional', { usergroups: [] }, 0, { noTeam: false, defaultTeam: true }],
  ])('team lines: %s', (_name, lastAttempt, prevent, expected) => {
    expect(addonModAssignTeamLines({ teamsubmission: 1, preventsubmissionnotingroup: prevent }, lastAttempt)).toMatchObject(expected);
  });

  it('has no team lines for individual work or without a last attempt', () => {
    expect(addonModAssignTeamLines({ teamsubmission: 0 }, { usergroups: [] })).toBeUndefined();
    expect(addonModAssignTeamLines({ teamsubmission: 1 }, undefined)).toBeUndefined();
  });

  it.each([
    ['submitted: cut-off only', 'submitted', { timemodified: true, dueDate: false, cutOffDate: true, extension: false, fromDate: false }],
    ['draft: due and extension', 'draft', { timemodified: true, dueDate: true, cutOffDate: false, extension: true }],
    ['new: no time modified', 'new', { timemodified: false, dueDate: true }],
  ])('date rows, %s', (_name, status, expected) => {
    // With now at 1000, the opening date 500 has passed, so its row stays hidden. The due date
    // 2000 and extension 2500 show until the work is submitted, and the cut-off 3000 only after. A
    // new submission hides its modified time even though 1200 is set.
    const rows = addonModAssignDateRows(
      { duedate: 2000, cutoffdate: 3000, allowsubmissionsfromdate: 500 },
      { status, timemodified: 1200 },
      { extensionduedate: 2500 },
      1000,
    );
    expect(rows).toMatchObject(expected);
  });

  it('shows no due, cut-off or extension rows when the dates are 0', () => {
    expect(
      addonModAssignDateRows({ duedate: 0, cutoffdate: 0, allowsubmissionsfromdate: 0 }, { status: 'submitted', timemodified: 0 }, { extensionduedate: 0 }, 1000),
    ).toEqual({ timemodified: false, fromDate: false, dueDate: false, cutOffDate: false, extension: false });
  });
});

describe('the grade field', () => {
  // Only the language's own separator is accepted: "7,5" is 7.5 in German but refused in English,
  // not read as 75. "1e3" is refused by the digit pattern although `Number` would read 1000. "-1"
  // passes the pattern and so fails on range instead. Blank text is a valid "no grade", distinct
  // from 0.
  it.each([
    ['7.5', 'en', 10, { ok: true, value: 7.5 }],
    ['7,5', 'de', 10, { ok: true, value: 7.5 }],
    ['7,5', 'en', 10, { ok: false, error: 'notanumber' }],
    ['7.5', 'de', 10, { ok: false, error: 'notanumber' }],
    ['abc', 'en', 10, { ok: false, error: 'notanumber' }],
    ['1e3', 'en', 10, { ok: false, error: 'notanumber' }],
    [' 10 ', 'en', 10, { ok: true, value: 10 }],
    ['0', 'en', 10, { ok: true, value: 0 }],
    ['10.01', 'en', 10, { ok: false, error: 'outofrange' }],
    ['-1', 'en', 10, { ok: false, error: 'outofrange' }],
    ['', 'en', 10, { ok: true, value: undefined }],
    ['   ', 'fr', 10, { ok: true, value: undefined }],
  ])('reads %j in %s (max %d)', (text, lang, max, expected) => {
    expect(addonModAssignParseGrade(text, lang, max)).toEqual(expected);
  });
});

describe('scales', () => {
  it('numbers the items from 1 and keeps the values of the others when items are empty', () => {
    // Values are assigned before empty items are dropped: "Good" is third in the list and keeps 3,
    // although it is the second option left.
    expect(addonModAssignScaleOptions('Poor,,Good, Excellent ')).toEqual([
      { value: 1, label: 'Poor' },
      { value: 3, label: 'Good' },
      { value: 4, label: 'Excellent' },
    ]);
    expect(addonModAssignScaleOptions('')).toEqual([]);
  });

  // Value 2 is the gap and 0 lies below the first value, so neither has a label. The string "4"
  // matches after conversion to a number.
  it.each([
    [3, 'Good'],
    ['4', 'Excellent'],
    [2, undefined],
    [0, undefined],
    [null, undefined],
    [false, undefined],
  ] as const)('labels the grade %j by its value: %j', (grade, label) => {
    // A gap before the grade: the label at the grade's position would be "Excellent" for 3.
    expect(addonModAssignScaleLabel(addonModAssignScaleOptions('Poor,,Good,Excellent'), grade)).toBe(label);
  });
});

describe('word counts', () => {
  // Script contents go before the tags, and entities are decoded after them. So "&lt;tag&gt; word"
  // becomes "<tag> word" and counts 2; decoding first would strip the tag and leave 1. Tags turn
  // into spaces, which keeps "one<br>two" as two words.
  it.each([
    ['<p>One two</p><p>three</p>', 3],
    ['one<br>two', 2],
    ['Tom &amp; Jerry', 2],
    ['a&nbsp;b', 2],
    ['&lt;tag&gt; word', 2],
    ['<script>var x = 1;</script>real', 1],
    ['— - –', 0],
    ['', 0],
    [null, 0],
  ])('%j counts %d words', (html, count) => {
    expect(addonModAssignCountWords(html)).toBe(count);
  });

  // Settings arrive as strings, so "0" has to be converted to a number to mean off. Three words
  // exceed a limit of 2 but not a limit of 3: reaching the limit is allowed.
  it('refuses a text over the limit only when the limit is on', () => {
    const text = 'one two three';
    expect(addonModAssignOverWordLimit({ wordlimitenabled: '1', wordlimit: '2' }, text)).toBe(true);
    expect(addonModAssignOverWordLimit({ wordlimitenabled: '1', wordlimit: '3' }, text)).toBe(false);
    expect(addonModAssignOverWordLimit({ wordlimitenabled: '0', wordlimit: '2' }, text)).toBe(false);
  });
});

describe('the statement and drafts', () => {
  // The string "false" is truthy in JavaScript, so acceptance compares against listed values
  // instead of testing truthiness.
  it.each([
    ['true', true],
    [true, true],
    ['1', true],
    ['false', false],
    ['', false],
    [undefined, false],
  ])('the statement value %j counts as accepted: %s', (value, accepted) => {
    expect(addonModAssignStatementAccepted(value)).toBe(accepted);
  });

  it('asks for the statement only when it is required and has a text', () => {
    expect(addonModAssignSubmissionStatement({ requiresubmissionstatement: 1, submissionstatement: 'Mine.' })).toBe('Mine.');
    expect(addonModAssignSubmissionStatement({ requiresubmissionstatement: 1, submissionstatement: '  ' })).toBeUndefined();
    expect(addonModAssignSubmissionStatement({ requiresubmissionstatement: 0, submissionstatement: 'Mine.' })).toBeUndefined();
  });

  // The two answers are always opposite: without drafts, saving already counts as submitting for
  // grading.
  it.each([
    [1, true, false],
    [0, false, true],
  ])('drafts %d: allows drafts %s, submitted on save %s', (drafts, allows, submitted) => {
    expect(addonModAssignAllowsDrafts({ submissiondrafts: drafts })).toBe(allows);
    expect(addonModAssignSubmittedOnSave({ submissiondrafts: drafts })).toBe(submitted);
  });
});
