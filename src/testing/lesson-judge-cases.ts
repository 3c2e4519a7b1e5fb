/**
 * How a lesson judges an answer, as cases that run both against the stand-in site and against the app's own judge of
 * lessons played on the device: the two must agree on every case. Plain data, so that either side can import it.
 */

export interface LessonJudgeCaseAnswer {
  /**
   * Form data refers to this id, as a value (`answerid: '131'`) or inside a control name
   * (`answer[141]`, `response[153]`), so renumbering an answer means changing the cases that name
   * it.
   */
  id: number;
  /**
   * Read according to the page's type. On the short answer page it is a pattern: 'Paris' takes '
   * paris ', and the asterisk in 'Lyon*' takes 'Lyon city'. On the numerical page it may be a
   * range: '3.9:4.1' takes '4,0', typed with a decimal comma. On the matching page it is the left
   * side of a pair, empty in the first two entries.
   */
  answer: string;
  /**
   * Feedback for the answer, except in a matching pair, where it is the text to be chosen: 'Dog'
   * expects 'Bark' under `response[153]`.
   */
  response?: string;
  /**
   * Where the answer leads: a positive number is a page id, 0 stays, -1 goes to the next page, -40
   * to the previous one and -9 ends the lesson. From page 13, -1 gives 14 and -40 gives 12; from
   * page 18, the last, -1 gives -9.
   */
  jumpto: number;
  /**
   * Decides correctness in the cases, whatever the jump: answers 161 and 162 both move on, but
   * only 161, with score 1, counts as right. Matching pairs carry none, as the page's first two
   * answers hold the scores.
   */
  score?: number;
}

export interface LessonJudgeCasePage {
  id: number;
  qtype: number;
  /**
   * Set to 1 on the multichoice page that takes several ticks, sent as one `answer[id]` control
   * per box; without it the page takes a single `answerid`.
   */
  qoption?: number;
  title: string;
  contents: string;
  /**
   * Order matters on a matching page: the first entry gives the jump and score when every pair
   * matches, the second when one does not, and the pairs follow.
   */
  answers: LessonJudgeCaseAnswer[];
}

export interface LessonJudgeCase {
  /**
   * Must be the id of an entry in `LESSON_JUDGE_PAGES`, whose order settles what the relative
   * jumps lead to.
   */
  name: string;
  pageId: number;
  /** What the form sends: control name → value. */
  data: Record<string, string>;
  /**
   * `noanswer` is present only where nothing usable was sent: blanks, an unknown choice id or
   * markup without text. Those cases stay on the page with score 0, unlike the written essay,
   * which is also not correct yet moves on.
   */
  expected: { correct: boolean; newpageid: number; score: number; noanswer?: boolean };
}

/** The pages of the cases, in the lesson's order (page types: 1 short answer, 2 true/false, 3 multichoice, 5 matching, 8 numerical, 10 essay, 20 content). */
export const LESSON_JUDGE_PAGES: LessonJudgeCasePage[] = [
  {
    id: 11,
    qtype: 20,
    title: 'Welcome',
    contents: '<p>Welcome</p>',
    answers: [
      { id: 101, answer: 'Next', jumpto: -1 },
      { id: 102, answer: 'Finish', jumpto: -9 },
    ],
  },
  {
    id: 12,
    qtype: 1,
    title: 'Capital',
    contents: '<p>The capital of France?</p>',
    answers: [
      { id: 111, answer: 'Paris', response: 'Right', jumpto: -1, score: 1 },
      { id: 112, answer: 'Lyon*', response: 'A city, not the capital', jumpto: 0, score: 0 },
    ],
  },
  {
    id: 13,
    qtype: 8,
    title: 'Sum',
    contents: '<p>2 + 2?</p>',
    answers: [
      { id: 121, answer: '3.9:4.1', jumpto: -1, score: 1 },
      { id: 122, answer: '5', jumpto: -40, score: 0 },
    ],
  },
  {
    id: 14,
    qtype: 3,
    title: 'Colour',
    contents: '<p>The sky?</p>',
    answers: [
      { id: 131, answer: 'Blue', jumpto: 16, score: 1 },
      { id: 132, answer: 'Green', jumpto: 0, score: 0 },
    ],
  },
  {
    id: 15,
    qtype: 3,
    qoption: 1,
    title: 'Primes',
    contents: '<p>Which are primes?</p>',
    answers: [
      { id: 141, answer: '2', jumpto: -1, score: 1 },
      { id: 142, answer: '3', jumpto: -1, score: 1 },
      { id: 143, answer: '4', jumpto: 0, score: 0 },
    ],
  },
  {
    id: 16,
    qtype: 5,
    title: 'Pairs',
    contents: '<p>Match</p>',
    answers: [
      { id: 151, answer: '', response: 'All matched', jumpto: -1, score: 1 },
      { id: 152, answer: '', response: 'Not quite', jumpto: 0, score: 0 },
      { id: 153, answer: 'Dog', response: 'Bark', jumpto: 0 },
      { id: 154, answer: 'Cat', response: 'Meow', jumpto: 0 },
    ],
  },
  {
    id: 17,
    qtype: 2,
    title: 'Truth',
    contents: '<p>Water is wet.</p>',
    answers: [
      { id: 161, answer: 'True', jumpto: -1, score: 1 },
      { id: 162, answer: 'False', jumpto: -1, score: 0 },
    ],
  },
  {
    id: 18,
    qtype: 10,
    title: 'Essay',
    contents: '<p>Tell us.</p>',
    answers: [{ id: 171, answer: '', jumpto: -1, score: 1 }],
  },
];

/**
 * Ticked boxes are judged as a set: 141 with 142 scores 1, not 2, and leads to page 16, while
 * leaving out 142 or adding 143 scores 0 and stays on 15.
 */
export const LESSON_JUDGE_CASES: LessonJudgeCase[] = [
  {
    name: 'a right short answer, case aside',
    pageId: 12,
    data: { answer: ' paris ' },
    expected: { correct: true, newpageid: 13, score: 1 },
  },
  {
    name: 'a wildcard short answer stays',
    pageId: 12,
    data: { answer: 'Lyon city' },
    expected: { correct: false, newpageid: 12, score: 0 },
  },
  {
    name: 'an unmatched short answer stays',
    pageId: 12,
    data: { answer: 'Rome' },
    expected: { correct: false, newpageid: 12, score: 0 },
  },
  {
    name: 'an empty short answer is no answer',
    pageId: 12,
    data: { answer: '  ' },
    expected: { correct: false, newpageid: 12, score: 0, noanswer: true },
  },
  {
    name: 'a number in the range',
    pageId: 13,
    data: { answer: '4,0' },
    expected: { correct: true, newpageid: 14, score: 1 },
  },
  {
    name: 'a wrong number goes to the previous page',
    pageId: 13,
    data: { answer: '5' },
    expected: { correct: false, newpageid: 12, score: 0 },
  },
  {
    name: 'text in a number question matches nothing',
    pageId: 13,
    data: { answer: 'four' },
    expected: { correct: false, newpageid: 13, score: 0 },
  },
  {
    name: 'one choice jumps to a page',
    pageId: 14,
    data: { answerid: '131' },
    expected: { correct: true, newpageid: 16, score: 1 },
  },
  {
    name: 'a wrong choice stays',
    pageId: 14,
    data: { answerid: '132' },
    expected: { correct: false, newpageid: 14, score: 0 },
  },
  {
    name: 'an unknown choice is no answer',
    pageId: 14,
    data: { answerid: '999' },
    expected: { correct: false, newpageid: 14, score: 0, noanswer: true },
  },
  {
    name: 'all the right boxes ticked',
    pageId: 15,
    data: { 'answer[141]': '141', 'answer[142]': '142' },
    expected: { correct: true, newpageid: 16, score: 1 },
  },
  {
    name: 'one right box missing',
    pageId: 15,
    data: { 'answer[141]': '141' },
    expected: { correct: false, newpageid: 15, score: 0 },
  },
  {
    name: 'a wrong box among the right ones',
    pageId: 15,
    data: { 'answer[141]': '141', 'answer[142]': '142', 'answer[143]': '143' },
    expected: { correct: false, newpageid: 15, score: 0 },
  },
  {
    name: 'every pair matched',
    pageId: 16,
    data: { 'response[153]': 'Bark', 'response[154]': 'Meow' },
    expected: { correct: true, newpageid: 17, score: 1 },
  },
  {
    name: 'pairs swapped',
    pageId: 16,
    data: { 'response[153]': 'Meow', 'response[154]': 'Bark' },
    expected: { correct: false, newpageid: 16, score: 0 },
  },
  { name: 'true', pageId: 17, data: { answerid: '161' }, expected: { correct: true, newpageid: 18, score: 1 } },
  {
    name: 'false moves on all the same',
    pageId: 17,
    data: { answerid: '162' },
    expected: { correct: false, newpageid: 18, score: 0 },
  },
  {
    name: 'an essay moves on, graded later',
    pageId: 18,
    data: { answer: '<p>Mine</p>' },
    expected: { correct: false, newpageid: -9, score: 0 },
  },
  {
    name: 'an essay of empty markup is no answer',
    pageId: 18,
    data: { answer: '<p> </p>' },
    expected: { correct: false, newpageid: 18, score: 0, noanswer: true },
  },
];
