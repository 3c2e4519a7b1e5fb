/*
 * Checks how four workshop assessment strategies validate a filled-in form, name errors and values
 * by field and position, and notice edits. A small builder makes the forms, and the values are
 * passed as separate lists in the same order as the fields. The strategy rules are plain objects
 * without state, so the cases do not depend on each other.
 */
import {
  ADDON_MOD_WORKSHOP_ACCUMULATIVE,
  ADDON_MOD_WORKSHOP_COMMENTS,
  ADDON_MOD_WORKSHOP_NUMERRORS,
  ADDON_MOD_WORKSHOP_RUBRIC,
  addonModWorkshopJudgement,
} from './strategies';
import type { AddonModWorkshopAssessmentFormData } from './workshop-types';

/**
 * Builds a form whose fields get numbers from 1 and dimension ids from 100 unless a case sets
 * them. A count below the number of fields turns the later ones into hidden dimensions.
 */
const form = (fields: Partial<AddonModWorkshopAssessmentFormData['fields'][number]>[], count = fields.length) =>
  ({
    dimenssionscount: count,
    fields: fields.map((f, i) => ({ number: i + 1, dimensionid: 100 + i, description: '', ...f })),
    current: [],
  }) as AddonModWorkshopAssessmentFormData;

describe('workshop assessment strategies', () => {
  // The value true loosely equals 1 and would pass for the second choice, so it needs its own
  // refusal; 0 counts as no answer.
  it.each([
    [-1, -1],
    ['-1', -1],
    [1, 1],
    ['1', 1],
    [0, undefined],
    [undefined, undefined],
    ['', undefined],
    [true, undefined],
  ])('takes the judgement %j as %j', (value, judgement) => {
    expect(addonModWorkshopJudgement(value)).toBe(judgement);
  });

  it('sends the first number-of-errors judgement as -1, not 0, and the second as 1', () => {
    const f = form([
      { grade0: 'No', grade1: 'Yes' },
      { grade0: 'No', grade1: 'Yes' },
    ]);
    const { errors, data } = ADDON_MOD_WORKSHOP_NUMERRORS.getAssessmentData(f, [{ grade: -1 }, { grade: 1 }]);
    expect(errors).toEqual({});
    expect(data).toMatchObject({ grade_0: -1, grade_1: 1 });
  });

  // Errors are compared whole, so an additional error would fail the case. The accumulative field
  // needs a grades list, since a missing grade is an error only where there is such a list.
  it.each([
    [
      'accumulative',
      ADDON_MOD_WORKSHOP_ACCUMULATIVE,
      [{ grades: [{ value: 1, label: '1' }] }],
      [{}],
      { grade_0: 'addon.mod_workshop_assessment_accumulative.mustchoosegrade' },
    ],
    [
      'comments',
      ADDON_MOD_WORKSHOP_COMMENTS,
      [{}],
      [{ peercomment: '  ' }],
      { peercomment_0: 'addon.mod_workshop_assessment_comments.mustaddcomment' },
    ],
    [
      'numerrors',
      ADDON_MOD_WORKSHOP_NUMERRORS,
      [{}],
      [{ grade: 0 }],
      { grade_0: 'addon.mod_workshop_assessment_numerrors.mustchoose' },
    ],
    [
      'rubric',
      ADDON_MOD_WORKSHOP_RUBRIC,
      [{ fields: [] }],
      [{}],
      { chosenlevelid_0: 'addon.mod_workshop_assessment_rubric.mustchooseone' },
    ],
  ] as const)('puts the %s error under its field and sends nothing for it', (_name, rules, fields, values, errors) => {
    expect(rules.getAssessmentData(form([...fields] as never), [...values] as never).errors).toEqual(errors);
  });

  it('checks and sends only the dimensions below the form’s count', () => {
    // The third field has a grades list but no value, so checking it would add an error under
    // grade_2.
    const f = form([{ grades: [] }, { grades: [] }, { grades: [] }], 2);
    const { errors, data } = ADDON_MOD_WORKSHOP_ACCUMULATIVE.getAssessmentData(f, [{ grade: 3 }, { grade: '2' }]);
    expect(errors).toEqual({});
    expect(Object.keys(data).filter((k) => k.startsWith('grade_'))).toEqual(['grade_0', 'grade_1']);
    expect(data['grade_1']).toBe(2);
  });

  it('finds a change against the loaded values, comparing loosely and ignoring empty against missing', () => {
    const original = [{ grade: 8, peercomment: '' }];
    expect(ADDON_MOD_WORKSHOP_ACCUMULATIVE.hasDataChanged(original, [{ grade: '8' }])).toBe(false);
    expect(ADDON_MOD_WORKSHOP_ACCUMULATIVE.hasDataChanged(original, [{ grade: 7, peercomment: '' }])).toBe(true);
    expect(ADDON_MOD_WORKSHOP_ACCUMULATIVE.hasDataChanged(original, [{ grade: 8, peercomment: 'x' }])).toBe(true);
  });
});
