/*
 * Checks how question answers, sequence checks and file links are read out of HTML, using small
 * markup strings parsed in the test's DOM. Form cases go from markup through `formWith` to a
 * name-to-value record. The others build their input with the question fixtures, whose field names
 * start with `q7:<slot>_`, so the literal keys expected here depend on that usage number.
 */
import { CoreQuestionHelperProvider } from './helper';
import { questionHtml, questionRecord } from '../question-fixtures.testing';

/**
 * One instance serves all cases because the helper keeps no state between calls and needs nothing
 * injected.
 */
const helper = new CoreQuestionHelperProvider();

/**
 * The form stays detached from the document; `FormData` still reads its controls, with `checked`
 * and `selected` attributes giving their initial state.
 */
function formWith(html: string): HTMLFormElement {
  const form = document.createElement('form');
  form.innerHTML = html;
  return form;
}

describe('CoreQuestionHelperProvider', () => {
  // Each row holds a title, the form's markup and the expected record. An empty hidden input keeps
  // its key with `''`, while an unticked control has no key at all.
  it.each([
    ['a text box', '<input type="text" name="a" value="typed">', { a: 'typed' }],
    ['a number box', '<input type="number" name="a" value="3">', { a: '3' }],
    ['a hidden mirror', '<input type="hidden" name="a" value="">', { a: '' }],
    [
      'the checked radio of a group',
      '<input type="radio" name="a" value="1"><input type="radio" name="a" value="2" checked>',
      { a: '2' },
    ],
    ['a radio group without a choice', '<input type="radio" name="a" value="1">', {}],
    [
      'a ticked and an unticked checkbox',
      '<input type="checkbox" name="a" value="1" checked><input type="checkbox" name="b" value="1">',
      { a: '1' },
    ],
    [
      'a select',
      '<select name="a"><option value="1">x</option><option value="2" selected>y</option></select>',
      { a: '2' },
    ],
    ['a text area', '<textarea name="a">long\ntext</textarea>', { a: 'long\ntext' }],
    [
      'disabled and unnamed controls',
      '<input type="text" name="a" value="x" disabled><input type="text" value="y"><input type="hidden" name="" value="z">',
      {},
    ],
    [
      "a field named like the form's own properties",
      '<input type="hidden" name="submit" value="1"><input type="hidden" name="action" value="2">',
      { submit: '1', action: '2' },
    ],
  ])('reads %s', (_name, html, expected) => {
    expect(helper.getAnswersFromForm(formWith(html))).toEqual(expected);
  });

  it('reads nothing without a form', () => {
    expect(helper.getAnswersFromForm(null)).toEqual({});
  });

  // Slot 3 has no record in the list, so its empty paragraph stays.
  it('empties an editor answer that holds no text, and leaves plain text and other fields as read', async () => {
    const editor = questionRecord(1, 'essay', '', { textarea: { name: 'q7:1_answer', text: '' }, isPlainText: false });
    const plain = questionRecord(2, 'essay', '', { textarea: { name: 'q7:2_answer', text: '' }, isPlainText: true });
    const answers = {
      'q7:1_answer': '<p><br></p>',
      'q7:2_answer': '<p><br></p>',
      'q7:3_answer': '<p></p>',
      'q7:1_:sequencecheck': '2',
    };
    expect(await helper.prepareAnswers([editor, plain], answers, false)).toEqual({ ...answers, 'q7:1_answer': '' });
    // A picture counts as content even though the paragraph's text is empty.
    expect(await helper.prepareAnswers([editor], { 'q7:1_answer': '<p><img src="a.png"></p>' }, true)).toEqual({
      'q7:1_answer': '<p><img src="a.png"></p>',
    });
  });

  it("reads a question's sequence check, and none from HTML without one", () => {
    // Slot 3 gives the prefix `q7:3_`, and the number 6 comes back as the string `'6'` because it
    // is read from an attribute.
    expect(helper.getQuestionSequenceCheckFromHtml(questionHtml(3, '', { sequence: 6 }))).toEqual({
      name: 'q7:3_:sequencecheck',
      value: '6',
    });
    expect(helper.getQuestionSequenceCheckFromHtml('<p>none</p>')).toBeUndefined();
  });

  it('lists the site files a question names, once each', () => {
    const html = questionHtml(1, '', {
      text: '<img src="https://s.example/pluginfile.php/3/question/a%20b.png"><a href="https://s.example/pluginfile.php/3/question/a%20b.png">again</a><a href="https://elsewhere.example/">x</a>',
    });
    // The image and the first link share one URL, so one entry remains; the other link lacks
    // `pluginfile.php/`. Only the filename is decoded, from `a%20b.png` to `a b.png`.
    expect(helper.getQuestionFiles({ html })).toEqual([
      { fileurl: 'https://s.example/pluginfile.php/3/question/a%20b.png', filename: 'a b.png' },
    ]);
  });
});
