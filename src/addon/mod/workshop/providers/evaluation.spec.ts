/*
 * Table-driven checks of the rules that decide whether a workshop form has unsaved changes, and of
 * the value sent for a grade override. Each evaluation row pairs form values with loaded values
 * and the user's rights, since a difference counts only where the user may make it. The submission
 * rows pass switches for text and files in place of rights. The functions are called directly with
 * plain objects, so no Angular setup is needed.
 */
import { addonModWorkshopSubmissionChanged } from '../pages/edit-submission/edit-submission.page';
import {
  addonModWorkshopAssessmentEvaluationChanged,
  addonModWorkshopGradeToSend,
  addonModWorkshopSubmissionEvaluationChanged,
} from './evaluation';

const teacher = { canpublishsubmissions: true, canoverridegrades: true };
/**
 * Stands in for the file list comparison: only the number of files matters here, so swapping one
 * file for another would count as no change.
 */
const lengthDiffers = (a: readonly unknown[], b: readonly unknown[]) => a.length !== b.length;

describe('workshop change tests', () => {
  it.each([
    ['1 and true', { published: true, text: '', grade: -1 }, { published: 1, text: '', grade: -1 }, teacher, false],
    ['0 and false', { published: false, text: '', grade: -1 }, { published: 0, text: '', grade: -1 }, teacher, false],
    [
      'an empty and a missing feedback',
      { published: false, text: '', grade: -1 },
      { published: false, grade: -1 },
      teacher,
      true,
    ],
    [
      '"5" and 5',
      { published: false, text: 'a', grade: '5' },
      { published: false, text: 'a', grade: 5 },
      teacher,
      false,
    ],
    [
      'a text change without the right to override',
      { published: false, text: 'new', grade: 3 },
      { published: false, text: '', grade: -1 },
      { canpublishsubmissions: true, canoverridegrades: false },
      false,
    ],
    [
      'a publish change without the right to override',
      { published: true, text: '', grade: -1 },
      { published: false, text: '', grade: -1 },
      { canpublishsubmissions: true, canoverridegrades: false },
      true,
    ],
  ])('the submission evaluation, %s', (_name, form, original, access, changed) => {
    // The rights are checked before the values: without the override right, text "new" against ""
    // and grade 3 against -1 still give false, while a changed published flag gives true. A
    // missing feedback differs from an empty one, so both sides must be filled alike when the form
    // loads.
    expect(addonModWorkshopSubmissionEvaluationChanged(form, original, access)).toBe(changed);
  });

  it.each([
    [
      'the weight, without the right to override',
      { weight: 2, text: '', grade: -1 },
      { canoverridegrades: false },
      true,
    ],
    [
      'only the text, without the right to override',
      { weight: 1, text: 'x', grade: 4 },
      { canoverridegrades: false },
      false,
    ],
    ['the text, with the right to override', { weight: 1, text: 'x', grade: -1 }, { canoverridegrades: true }, true],
    ['the weight "1" as 1', { weight: '1', text: '', grade: -1 }, { canoverridegrades: true }, false],
  ])('the assessment evaluation, %s', (_name, form, access, changed) => {
    // Every row is compared with the same loaded values. The weight is tested before the override
    // right, so 2 against 1 is a change for either user.
    expect(addonModWorkshopAssessmentEvaluationChanged(form, { weight: 1, text: '', grade: -1 }, access)).toBe(changed);
  });

  it.each([
    [
      'a new submission with a typed title',
      { title: 'T', content: '', attachmentfiles: [] },
      undefined,
      true,
      true,
      true,
    ],
    ['a new submission still empty', { title: '', content: '', attachmentfiles: [] }, undefined, true, true, false],
    [
      'a new submission with typed text only',
      { title: '', content: '<p>x</p>', attachmentfiles: [] },
      undefined,
      true,
      true,
      true,
    ],
    [
      'a text change where the workshop takes no text',
      { title: 'T', content: null, attachmentfiles: [] },
      { title: 'T', content: 'old', attachmentfiles: [] },
      false,
      true,
      false,
    ],
    [
      'a file added',
      { title: 'T', content: '', attachmentfiles: [{}] },
      { title: 'T', content: '', attachmentfiles: [] },
      true,
      true,
      true,
    ],
    [
      'a file added where the workshop takes no files',
      { title: 'T', content: '', attachmentfiles: [{}] },
      { title: 'T', content: '', attachmentfiles: [] },
      true,
      false,
      false,
    ],
  ])('the edited submission, %s', (_name, input, original, text, files, changed) => {
    // The casts let the rows carry only the fields under test. An undefined original means a new
    // submission, where any typed title or text counts.
    expect(addonModWorkshopSubmissionChanged(input as never, original as never, text, files, lengthDiffers)).toBe(
      changed,
    );
  });

  it.each([
    [-1, ''],
    ['-1', ''],
    [0, 0],
    ['0', 0],
    [5, 5],
    ['', ''],
    [undefined, ''],
  ])('sends the override %j as %j', (grade, sent) => {
    // toBe is strict, so "0" must arrive as the number 0. The empty text needs its own test in the
    // function because Number('') is 0, which would be sent as a real override of zero.
    expect(addonModWorkshopGradeToSend(grade)).toBe(sent);
  });
});
