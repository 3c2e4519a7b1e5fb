/*
 * Checks the functions that turn the site's flat question list into a numbered questionnaire,
 * decide whether it is complete, and build the answers to send. The fixture is formatted once and
 * the cases only read the result, so they do not depend on each other's order.
 */
import {
  addonModSurveyAnswerList,
  addonModSurveyFormatQuestions,
  addonModSurveyIsValidResponse,
  type AddonModSurveySiteQuestion,
} from './survey-questions';

/**
 * The header's multi "3,2" reverses the array order of its sub-questions, so a result in array
 * order would fail. The sub-questions carry no options of their own.
 */
const SITE: AddonModSurveySiteQuestion[] = [
  {
    id: 1,
    text: 'Relevance',
    intro: 'In this course',
    type: 1,
    options: 'Never, Seldom,Sometimes,Often,Always',
    multi: '3,2',
  },
  { id: 2, text: 'second sub-question', type: 1, parent: 1 },
  { id: 3, text: 'first sub-question', type: 1, parent: 1 },
  { id: 4, text: 'How long?', type: 1, options: 'short,long' },
  { id: 5, text: 'Comments', type: 0 },
  { id: 6, text: 'Thanks', type: -1 },
];

describe('the survey questionnaire', () => {
  const questions = addonModSurveyFormatQuestions(SITE);

  it('puts each category’s sub-questions after it, in the category’s order, with its options, and numbers them', () => {
    expect(questions.map((q) => [q.name, q.num, q.parent, q.required])).toEqual([
      ['q1', '', 0, false],
      ['q3', '1', 1, true],
      ['q2', '2', 1, true],
      ['q4', '3', 0, true],
      ['q5', '4', 0, false],
      ['q6', '', 0, false],
    ]);
    expect(questions[1].options).toEqual(['Never', 'Seldom', 'Sometimes', 'Often', 'Always']);
    expect(questions[0].multi).toEqual([3, 2]);
  });

  // In the third row q3 holds "-1", which counts as unanswered, so the set is invalid although
  // q4's "0" is a real answer.
  it.each([
    ['nothing', {}, false],
    ['sub-questions only', { q3: '1', q2: '5' }, false],
    ['a phone select left at "Choose"', { q3: '-1', q2: '2', q4: '0' }, false],
    ['every required question, the first single option (0)', { q3: '1', q2: '2', q4: '0' }, true],
    ['every required question and an empty text', { q3: '1', q2: '2', q4: '1', q5: '  ' }, true],
  ])('is valid with %s: %s', (_name, answers, valid) => {
    expect(addonModSurveyIsValidResponse(questions, answers)).toBe(valid);
  });

  it('sends the answered questions as name and value, leaving out "-1", empty texts and category headers', () => {
    // q1 has a value but is dropped because its multi is not empty.
    expect(addonModSurveyAnswerList(questions, { q1: '3', q3: '1', q2: '-1', q4: '0', q5: ' Fine ' })).toEqual([
      { key: 'q3', value: '1' },
      { key: 'q4', value: '0' },
      { key: 'q5', value: 'Fine' },
    ]);
  });
});
