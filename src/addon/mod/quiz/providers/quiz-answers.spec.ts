/*
 * Checks that stored answers end up in the returned question markup, that one question's answers
 * can be picked out of a mixed record, and that a record turns into name and value pairs. Each
 * table row carries the markup, the answers, a function that reads the result and the expected
 * reading, so one test body serves every kind of control.
 */
import { addonModQuizAnswersOfSlot, addonModQuizApplyAnswers, addonModQuizToNameValue } from './quiz-answers';

/** The page markup after the stored answers were put back, parsed again to read each control's state. */
function controls(html: string, answers: Record<string, string>) {
  const root = document.createElement('div');
  // The result is parsed a second time from its string, so only what survives as attributes or
  // text counts; a state set just as a DOM property would be lost here.
  root.innerHTML = addonModQuizApplyAnswers(html, answers);
  return root;
}

describe('answers kept on the device, put back into a page', () => {
  const P = 'q7:1_';
  it.each([
    [
      'a radio button of the stored value is the checked one',
      `<input type="radio" name="${P}answer" value="0" checked><input type="radio" name="${P}answer" value="1">`,
      { [`${P}answer`]: '1' },
      (root: HTMLElement) => [...root.querySelectorAll('input')].map((i) => i.hasAttribute('checked')),
      [false, true],
    ],
    [
      'a checkbox follows 1 and 0',
      `<input type="checkbox" name="${P}choice0" value="1"><input type="checkbox" name="${P}choice1" value="1" checked>`,
      { [`${P}choice0`]: '1', [`${P}choice1`]: '0' },
      (root: HTMLElement) => [...root.querySelectorAll('input')].map((i) => i.hasAttribute('checked')),
      [true, false],
    ],
    [
      'a text box and a text area take the text as text, never as markup',
      `<input type="text" name="${P}answer" value=""><textarea name="${P}essay"></textarea>`,
      { [`${P}answer`]: 'Paris', [`${P}essay`]: '<img src=x onerror=alert(1)>' },
      (root: HTMLElement) => [
        root.querySelector('input')?.getAttribute('value'),
        root.querySelector('textarea')?.value,
        root.querySelector('img'),
      ],
      ['Paris', '<img src=x onerror=alert(1)>', null],
    ],
    [
      'a select has the stored option selected',
      `<select name="${P}sub0"><option value="0" selected>a</option><option value="2">b</option></select>`,
      { [`${P}sub0`]: '2' },
      (root: HTMLElement) => root.querySelector('select')?.value,
      '2',
    ],
    [
      'the sequence check stays as the site gave it',
      `<input type="hidden" name="${P}:sequencecheck" value="1">`,
      { [`${P}:sequencecheck`]: '5' },
      (root: HTMLElement) => root.querySelector('input')?.getAttribute('value'),
      '1',
    ],
  ])('%s', (_name, html, answers, read, expected) => {
    expect(read(controls(html, answers))).toEqual(expected);
  });

  it('leaves a page without stored answers as it came', () => {
    const html = '<p>Question <b>1</b></p>';
    // With no names to apply the function returns before parsing, so the very same string comes
    // back and not a reserialised one.
    expect(addonModQuizApplyAnswers(html, {})).toBe(html);
  });

  it('picks one question’s answers by its prefix and writes them as the site takes them', () => {
    // Slot 10 is the trap: the prefix `q7:1_` ends in an underscore, so `q7:10_answer` does not
    // match it. The sequence check is kept when picking, though applying never writes it into an
    // input.
    const answers = { 'q7:1_answer': 'a', 'q7:10_answer': 'b', 'q7:1_:sequencecheck': '2' };
    expect(addonModQuizAnswersOfSlot(answers, 7, 1)).toEqual({ 'q7:1_answer': 'a', 'q7:1_:sequencecheck': '2' });
    // A null value becomes an empty string and not the text "null"; numbers become strings.
    expect(addonModQuizToNameValue({ a: 1, b: null })).toEqual([
      { name: 'a', value: '1' },
      { name: 'b', value: '' },
    ]);
  });
});
