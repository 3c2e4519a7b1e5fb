/*
 * Checks the path of a question's HTML in two halves: what the sanitiser lets through under a
 * control prefix, and which fields the helper reads out of the HTML for each preparation. The
 * first half runs markup through the sanitiser and compares the controls left in it. The second
 * builds a record from fixture HTML, has the helper fill it in place and looks at the resulting
 * fields. Both take their control names from the prefix of slot 1, so fixtures and expectations
 * must use the same slot.
 */
import { coreSanitizeHtmlToString } from '../../../directives/format-text/sanitize';
import { CoreQuestionHelperProvider } from '../providers/helper';
import type { CoreQuestionPreparation } from '../providers/delegate';
import type { CoreQuestionQuestion } from '../providers/question-types';
import { choicesHtml, prefix, questionHtml, questionRecord } from '../question-fixtures.testing';

const helper = new CoreQuestionHelperProvider();

/**
 * Gives back the record the helper has filled, or undefined when it refuses the HTML. The tests
 * that expect success put a non-null assertion on the result, so a refusal shows up there as an
 * error on the first field they read.
 */
function prepare(
  type: string,
  html: string,
  preparation: CoreQuestionPreparation | undefined,
): CoreQuestionQuestion | undefined {
  const question = questionRecord(1, type, html);
  return helper.prepareQuestionForDisplay(question, preparation) ? question : undefined;
}

/** The controls a sanitised question text keeps, as `tag[type] name=value`. */
function controlsOf(html: string): string[] {
  // Buttons and forms are listed along with the fields, so that one left behind by the sanitiser
  // makes the comparison fail. The list follows document order, and a control without a type
  // attribute is written without brackets.
  const holder = document.createElement('div');
  holder.innerHTML = html;
  return Array.from(holder.querySelectorAll('input, select, textarea, button, form')).map(
    (control) =>
      `${control.localName}${control.getAttribute('type') ? `[${control.getAttribute('type')}]` : ''} ${control.getAttribute('name') ?? ''}`,
  );
}

describe('the question profile of the sanitiser', () => {
  const p = prefix(1);

  // Each row gives a name, the markup and the controls expected back. The two radio buttons share
  // a name and must both come back, since each stands for another value of the same field.
  it.each([
    ['a text box', `<input type="text" name="${p}answer" value="Paris">`, [`input[text] ${p}answer`]],
    ['a number box', `<input type="number" name="${p}answer" value="3">`, [`input[number] ${p}answer`]],
    ['a hidden field', `<input type="hidden" name="${p}p1" value="2">`, [`input[hidden] ${p}p1`]],
    [
      'radio buttons',
      `<input type="radio" name="${p}answer" value="0" checked><input type="radio" name="${p}answer" value="1">`,
      [`input[radio] ${p}answer`, `input[radio] ${p}answer`],
    ],
    ['a checkbox', `<input type="checkbox" name="${p}choice0" value="1" checked>`, [`input[checkbox] ${p}choice0`]],
    ['a select', `<select name="${p}p1"><option value="1" selected>a</option></select>`, [`select ${p}p1`]],
    ['a text area', `<textarea name="${p}answer">x</textarea>`, [`textarea ${p}answer`]],
  ])('keeps %s of its own question as sent', (_name, html, expected) => {
    const clean = coreSanitizeHtmlToString(html, undefined, { controlPrefix: p });
    expect(controlsOf(clean)).toEqual(expected);
  });

  it('keeps values, checked and selected states as sent', () => {
    const clean = coreSanitizeHtmlToString(
      `<input type="radio" name="${p}answer" value="7" checked><select name="${p}s"><option value="2" selected>b</option></select>`,
      undefined,
      { controlPrefix: p },
    );
    // Attributes are compared and not live properties, because the preparation also reads value,
    // checked and selected from attributes. Losing one here would lose the answer already given.
    const holder = document.createElement('div');
    holder.innerHTML = clean;
    expect(holder.querySelector('input')!.getAttribute('value')).toBe('7');
    expect(holder.querySelector('input')!.hasAttribute('checked')).toBe(true);
    expect(holder.querySelector('option')!.hasAttribute('selected')).toBe(true);
  });

  it('prefixes ids and the labels naming them together', () => {
    const clean = coreSanitizeHtmlToString(
      `<label for="${p}a">A</label><input type="text" id="${p}a" name="${p}a">`,
      undefined,
      {
        controlPrefix: p,
      },
    );
    const holder = document.createElement('div');
    holder.innerHTML = clean;
    // The id and the label's target must change together, or the label would no longer point at
    // its box. Comparing the label with the id read back proves the link itself, not just the
    // spelling.
    const id = holder.querySelector('input')!.id;
    expect(id).toBe(`user-content-${p}a`);
    expect(holder.querySelector('label')!.htmlFor).toBe(id);
  });

  it('takes out everything that runs or posts, and every control named outside its question', () => {
    // Fourteen pieces go in and two text boxes come out. The button and the submit, image and file
    // inputs carry the right prefix but are of a kind that is not kept; other controls are of a
    // kept kind but have a foreign name or none. The name for slot 10 makes sure that the whole
    // prefix is compared.
    const hostile = [
      `<script>window.ran = 1</script>`,
      `<img src="x" onerror="window.ran = 2">`,
      `<form action="https://evil.example/"><input type="text" name="${p}inform"></form>`,
      `<button type="submit" name="${p}-submit">Send</button>`,
      `<input type="submit" name="${p}-finish" value="Finish">`,
      `<input type="image" name="${p}pic" src="https://evil.example/p.png">`,
      `<input type="file" name="${p}upload">`,
      `<input type="text" name="${p}ok" form="other" formaction="https://evil.example/" onfocus="window.ran = 3">`,
      `<input type="hidden" name="q7:2_answer" value="another question">`,
      `<input type="hidden" name="q7:10_answer" value="a slot that only starts the same">`,
      `<input type="hidden" name="sesskey" value="forged">`,
      `<select name="finishattempt"><option>1</option></select>`,
      `<textarea name="slots">1</textarea>`,
      `<input type="text" value="no name">`,
    ].join('');
    const clean = coreSanitizeHtmlToString(hostile, undefined, { controlPrefix: p });
    // The form's own control survives as a control of the question: the form element around it does not.
    expect(controlsOf(clean)).toEqual([`input[text] ${p}inform`, `input[text] ${p}ok`]);
    // The list of controls shows only elements and names, so scripts and attributes need this look
    // at the string. The second surviving box came in with form, formaction and onfocus, and must
    // have lost all three.
    expect(clean).not.toMatch(/script|onerror|onfocus|formaction|form="|<form|<button/i);
  });

  it('keeps no control at all with an empty prefix, and the ordinary profile is unchanged', () => {
    expect(
      controlsOf(coreSanitizeHtmlToString(`<input type="text" name="anything">`, undefined, { controlPrefix: '' })),
    ).toEqual([]);
    // Without a control prefix the sanitiser still prefixes ids and drops the form element, so the
    // question profile must not alter what other callers get.
    expect(coreSanitizeHtmlToString(`<a name="x" id="y">a</a>`)).toContain('user-content-y');
    expect(coreSanitizeHtmlToString(`<form><input name="x"></form>`)).not.toContain('<form');
  });
});

describe('preparing a question from its HTML', () => {
  const p = prefix(1);

  // The common step removes each part from the parsed HTML after reading it. The validation
  // message is trimmed on the way, and the behaviour comes from the end of a class on the
  // question's element.
  it('takes the common parts out of the HTML into their fields', () => {
    const html = questionHtml(
      1,
      choicesHtml(1, [{ label: 'A' }]) + '<div class="pq-validation"> Please select an answer. </div>',
      {
        after:
          `<div class="pq-actions"><input type="submit" name="${p}-submit" value="Check" disabled></div>` +
          '<div class="pq-outcome"><div class="pq-feedback">Well done</div></div><div class="pq-comment"><p>Teacher</p></div>',
        behaviour: 'interactive',
      },
    );
    const question = prepare('multichoice', html, 'multichoice')!;
    expect(question).toMatchObject({
      validationError: 'Please select an answer.',
      // The button keeps its name: its press is sent as that field.
      behaviourButtons: [{ name: `${p}-submit`, value: 'Check', disabled: true }],
      behaviour: 'interactive',
    });
    // Feedback and comment are kept as HTML with their inner wrappers, so these look for the words
    // inside; the text is compared in full to show that none of the other parts leaked into it.
    expect(question.feedbackHtml).toContain('Well done');
    expect(question.commentHtml).toContain('Teacher');
    expect(question.text).toBe('<p>Question text</p>');
  });

  it('prepares single and multiple choice with their marks, models and names', () => {
    const single = prepare(
      'multichoice',
      questionHtml(
        1,
        choicesHtml(1, [
          { label: 'A' },
          { label: '<b>B</b>', checked: true, mark: 'correct', feedback: 'Yes' },
          { label: 'C', mark: 'incorrect' },
        ]),
      ),
      'multichoice',
    )!;
    // The model is the value of the checked radio, here the second choice with value 1, and not
    // its position. The question counts as disabled only when every option is.
    expect(single).toMatchObject({
      multi: false,
      optionsName: `${p}answer`,
      singleChoiceModel: '1',
      disabled: false,
      prompt: 'Select one:',
    });
    // The third column tells three states apart: undefined for a choice without a mark, 1 for
    // correct and 0 for incorrect. Labels stay HTML, so the bold markup of B survives.
    expect(single.options!.map((o) => [o.text, o.value, o.isCorrect, o.feedback])).toEqual([
      ['A', '0', undefined, undefined],
      ['<b>B</b>', '1', 1, 'Yes'],
      ['C', '2', 0, undefined],
    ]);

    const multi = prepare(
      'multichoice',
      questionHtml(
        1,
        choicesHtml(1, [{ label: 'A', checked: true }, { label: 'B' }, { label: 'C' }], {
          multi: true,
          disabled: true,
        }),
      ),
      'multichoice',
    )!;
    // Checkboxes have a name each, because several can be sent at once, so the state sits on the
    // options and there is no single model.
    expect(multi).toMatchObject({ multi: true, disabled: true, singleChoiceModel: undefined });
    expect(multi.options!.map((o) => [o.name, o.checked])).toEqual([
      [`${p}choice0`, true],
      [`${p}choice1`, false],
      [`${p}choice2`, false],
    ]);
  });

  it('prepares the answer box and units of a calculated question, in the order the site wrote them', () => {
    const box = `<span class="pq-answer-box incorrect"><input type="text" name="${p}answer" value="12" readonly></span>`;
    const select = `<select name="${p}unit" id="${p}unit"><option value="0">Choose...</option><option value="1" selected>km</option><option value="2">m</option></select><label for="${p}unit">Unit</label>`;
    const radios = `<div class="pq-units"><input type="radio" name="${p}unit" value="1" id="${p}u1" disabled><label for="${p}u1">kg</label><input type="radio" name="${p}unit" value="2" id="${p}u2" checked disabled><label for="${p}u2">g</label></div>`;

    const selectAfter = prepare(
      'calculated',
      questionHtml(1, `<div class="pq-answers">${box}${select}</div>`),
      'calculated',
    )!;
    // The mark is on the span around the box, not on the box, and is found by walking up from the
    // input. The readonly attribute counts as locked just as disabled does.
    expect(selectAfter.input).toEqual({
      name: `${p}answer`,
      value: '12',
      readOnly: true,
      correctIcon: 'fa-remove',
      correctIconColor: 'danger',
    });
    // The site's three entries become two: the "Choose..." entry with value 0 is left out. The
    // label is found by the id it names.
    expect(selectAfter.select).toMatchObject({
      name: `${p}unit`,
      selected: '1',
      options: [
        { value: '1', label: 'km' },
        { value: '2', label: 'm' },
      ],
      accessibilityLabel: 'Unit',
    });
    expect(selectAfter.selectFirst).toBe(false);

    const selectFirst = prepare(
      'calculated',
      questionHtml(1, `<div class="pq-answers">${select}${box}</div>`),
      'calculated',
    )!;
    expect(selectFirst.selectFirst).toBe(true);

    const radiosFirst = prepare(
      'calculated',
      questionHtml(1, `<div class="pq-answers">${radios}${box}</div>`),
      'calculated',
    )!;
    // The checked radio gives the unit, here 2. The order is judged by the first radio's position
    // in the document against the box, so swapping the two in the markup is enough to turn it.
    expect(radiosFirst).toMatchObject({ optionsName: `${p}unit`, unit: '2', optionsFirst: true, select: undefined });
    expect(radiosFirst.options!.map((o) => [o.text, o.disabled])).toEqual([
      ['kg', true],
      ['g', true],
    ]);
  });

  it('prepares a short answer below the text, or inside it', () => {
    const below = prepare(
      'shortanswer',
      questionHtml(
        1,
        `<div class="pq-answers"><span class="pq-answer-box correct"><input type="text" name="${p}answer" value="Paris"></span></div>`,
      ),
      'shortanswer',
    )!;
    expect(below.input).toMatchObject({
      isInline: false,
      value: 'Paris',
      readOnly: false,
      correctIcon: 'fa-check',
      correctIconColor: 'success',
    });
    const inline = prepare(
      'shortanswer',
      questionHtml(1, '', { text: `<p>Gold is <input type="text" name="${p}answer" value="">.</p>` }),
      'shortanswer',
    )!;
    // A box inside the text is found only when the helper passes the question's prefix on to the
    // short answer step, which by default has none and would then look below the text only.
    expect(inline.input).toMatchObject({ isInline: true, name: `${p}answer` });
    expect(inline.text).toContain('<input');
    // A box of the text named outside the question is no answer box: the one below the text is.
    const foreign = prepare(
      'shortanswer',
      questionHtml(1, `<div class="pq-answers"><input type="text" name="${p}answer"></div>`, {
        text: '<p><input type="text" name="stolen"></p>',
      }),
      'shortanswer',
    )!;
    expect(foreign.input).toMatchObject({ isInline: false, name: `${p}answer` });
  });

  it('prepares matching rows with their selects, marks and labels', () => {
    // Builds one row whose label and select are tied by the same id. With "0" as the selected
    // value neither option carries the selected attribute, which is how an unanswered row looks
    // here.
    const row = (n: number, selected: string, mark = '') =>
      `<tr><td class="pq-stem">Stem ${n}</td><td><label class="pq-sr" for="${p}sub${n}">Answer ${n}</label><select id="${p}sub${n}" name="${p}sub${n}" class="${mark}"><option value="0">Choose...</option><option value="1"${selected === '1' ? ' selected' : ''}>X</option></select></td></tr>`;
    const question = prepare(
      'match',
      questionHtml(1, `<table class="pq-match">${row(0, '1', 'correct')}${row(1, '0')}</table>`),
      'match',
    )!;
    // Row 0 has X selected and the mark on the select itself, giving 1 and 1; row 1 has no choice
    // and no mark, so its correctness stays undefined and is not taken for wrong.
    expect(question.rows!.map((r) => [r.text, r.name, r.selected, r.isCorrect, r.accessibilityLabel])).toEqual([
      ['Stem 0', `${p}sub0`, '1', 1, 'Answer 0'],
      ['Stem 1', `${p}sub1`, '', undefined, 'Answer 1'],
    ]);
  });

  it('prepares essays for editing, with draft files, and in review', () => {
    const edit = prepare(
      'essay',
      questionHtml(
        1,
        `<div class="pq-essay" data-format="monospaced"><textarea name="${p}answer">Draft &lt;b&gt;</textarea><input type="hidden" name="${p}answerformat" value="0"><div class="pq-attachments-upload"></div></div>`,
      ),
      'essay',
    )!;
    // Any format other than html counts as plain text, so monospaced sets both flags. The draft is
    // read as text content, which turns the entities back into characters. The upload element
    // alone is enough to allow attachments.
    expect(edit).toMatchObject({
      textarea: { name: `${p}answer`, text: 'Draft <b>' },
      formatInput: { name: `${p}answerformat`, value: '0' },
      isPlainText: true,
      isMonospaced: true,
      hasDraftFiles: false,
      allowsAttachments: true,
    });
    const draft = prepare(
      'essay',
      questionHtml(
        1,
        `<div class="pq-essay" data-format="html"><textarea name="${p}answer">&lt;img src="draftfile.php/5/x.png"&gt;</textarea></div>`,
      ),
      'essay',
    )!;
    // No attribute announces the files here: the draftfile.php address inside the decoded text is
    // what sets the flag.
    expect(draft.hasDraftFiles).toBe(true);
    const review = prepare(
      'essay',
      questionHtml(
        1,
        `<div class="pq-essay" data-format="html" data-attachments="1"><div class="pq-essay-answer"></div><div class="pq-attachments"><a href="https://s.example/pluginfile.php/1/a.txt">a.txt</a></div></div>`,
      ),
      'essay',
    )!;
    // Without an editable textarea the step reads the answer and the files instead. An answer
    // element with nothing in it gives undefined, yet the question is still prepared.
    expect(review).toMatchObject({
      textarea: undefined,
      answer: undefined,
      attachments: [{ filename: 'a.txt', fileurl: 'https://s.example/pluginfile.php/1/a.txt' }],
    });
  });

  it('takes a seen mark once: the description shows it, or else the information item', () => {
    const seen = `<input type="hidden" name="${p}-seen" value="1">`;
    const description = prepare('description', questionHtml(1, seen, { behaviour: 'informationitem' }), 'description')!;
    // Taking the seen input removes it from the HTML, so whoever reads first gets it. The
    // description's own step must come before the one for the behaviour, or this field would be
    // lost.
    expect(description.seenInput).toEqual({ name: `${p}-seen`, value: '1' });
    expect(description.behaviourSeenInput).toBeUndefined();
    const other = prepare(
      'shortanswer',
      questionHtml(1, `<div class="pq-answers"><input type="text" name="${p}answer"></div>${seen}`),
      'shortanswer',
    )!;
    // The short answer step leaves the seen input alone, so it is still there for the behaviour to
    // take.
    expect(other.behaviourSeenInput).toEqual({ name: `${p}-seen`, value: '1' });
  });

  it('reads the certainty levels, and none when the question has none', () => {
    const levels = `<div class="pq-certainty">${[1, 2, 3].map((n) => `<input type="radio" name="${p}-certainty" value="${n}" id="c${n}"${n === 2 ? ' checked' : ''}><label for="c${n}">C=${n}</label>`).join('')}</div>`;
    const cbm = prepare('multichoice', questionHtml(1, choicesHtml(1, [{ label: 'A' }]) + levels), 'multichoice')!;
    // The levels keep the site's order, and each text comes from the label whose target equals the
    // radio's id.
    expect(cbm.behaviourCertaintyOptions!.map((o) => [o.name, o.value, o.text])).toEqual([
      [`${p}-certainty`, '1', 'C=1'],
      [`${p}-certainty`, '2', 'C=2'],
      [`${p}-certainty`, '3', 'C=3'],
    ]);
    expect(cbm.behaviourCertaintySelected).toBe('2');
    // A question without levels gets an empty list and not undefined, so it can be looped over
    // without a check.
    expect(
      prepare('multichoice', questionHtml(1, choicesHtml(1, [{ label: 'A' }])), 'multichoice')!
        .behaviourCertaintyOptions,
    ).toEqual([]);
  });

  it.each<[string, string, CoreQuestionPreparation]>([
    ['a multiple choice without its answers', questionHtml(1, ''), 'multichoice'],
    [
      'a multiple choice without a text',
      '<div class="pq-question"><div class="pq-answers"><div class="pq-choice"><input type="radio" name="x"></div></div></div>',
      'multichoice',
    ],
    ['a calculated question without its box', questionHtml(1, '<div class="pq-answers"></div>'), 'calculated'],
    ['a matching question without rows', questionHtml(1, '<table class="pq-match"></table>'), 'match'],
    ['an essay without its field or answer', questionHtml(1, ''), 'essay'],
    ['an empty text', '', 'inline'],
    ['a drag-and-drop question without places', questionHtml(1, '<div class="pq-dragchoices"></div>'), 'ddwtos'],
  ])('cannot prepare %s', (_name, html, preparation) => {
    // The type is the same in each row, so the outcome depends on the HTML and the preparation.
    // The drag-and-drop row does have its choices but no hidden place input, and is refused for
    // that before the choices are read.
    expect(prepare('x', html, preparation)).toBeUndefined();
  });

  it('prepares a question of an unknown type with the common parts only', () => {
    const question = prepare('pelluxsketch', questionHtml(1, '<div class="pq-sketch"></div>'), undefined)!;
    // The text is set by the step of a type, so it stays undefined without a preparation, while
    // the button list comes from the common step and is empty here. The record is still returned:
    // an unknown type is not a refusal.
    expect(question.text).toBeUndefined();
    expect(question.behaviourButtons).toEqual([]);
  });
});
