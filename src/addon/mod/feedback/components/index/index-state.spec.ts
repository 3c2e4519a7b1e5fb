/*
 * Checks the pure rules of the summary block: each case hands `addonModFeedbackSummary` a set of
 * rights, a response count and the group information, and compares the flags it returns. A table
 * row changes one right of the full-rights base at most, or sets the count to 0, so a failing row
 * points at one condition.
 */
import { coreEmptyActivityGroupInfo } from '../../../../../core/course/providers/groups';
import type { AddonModFeedbackAccessData } from '../../providers/feedback';
import { addonModFeedbackSummary } from './index-state';

const ACCESS: AddonModFeedbackAccessData = {
  isempty: false,
  isopen: true,
  cancomplete: false,
  cansubmit: false,
  canedititems: true,
  canviewanalysis: true,
  canviewreports: true,
  isanonymous: false,
};

describe('the feedback summary block', () => {
  const groups = { ...coreEmptyActivityGroupInfo(), groups: [{ id: 1, name: 'A' }], separateGroups: true };
  it.each([
    [
      'a teacher of a named feedback with responses',
      {},
      3,
      { shown: true, respondentsLink: true, nonRespondents: true },
    ],
    ['no responses yet: no link to them', {}, 0, { shown: true, respondentsLink: false, nonRespondents: true }],
    [
      'an anonymous feedback: no non-respondents',
      { isanonymous: true },
      3,
      { respondentsLink: true, nonRespondents: false },
    ],
    [
      'a student who may see the analysis',
      { canviewreports: false },
      3,
      { shown: true, respondentsLink: false, nonRespondents: false },
    ],
    [
      'a feedback without questions',
      { isempty: true },
      3,
      { shown: false, respondentsLink: false, nonRespondents: false },
    ],
    ['no analysis right', { canviewanalysis: false }, 3, { shown: false }],
  ])('%s', (_name, access, count, expected) => {
    // `toMatchObject` compares just the flags a row lists: the anonymous row leaves `shown`
    // unchecked and the last row checks nothing else.
    expect(addonModFeedbackSummary({ ...ACCESS, ...access }, count, groups)).toMatchObject(expected);
  });

  it('shows the group selector only with a group mode', () => {
    expect(addonModFeedbackSummary(ACCESS, 1, groups).groups).toBe(true);
    // Same rights and count as above, so the block itself still shows; the group information alone
    // turns the flag off.
    expect(addonModFeedbackSummary(ACCESS, 1, coreEmptyActivityGroupInfo()).groups).toBe(false);
  });
});
