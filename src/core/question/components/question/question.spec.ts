/*
 * Checks `core-question` by rendering it in a small host form and comparing what that form would
 * send with what the question's HTML holds. Each test builds a question record from fixture HTML
 * and passes it to `render`, which registers the real type and behaviour handlers, waits for the
 * asynchronous load and hands back the page element and usually a `read` function. Events are then
 * dispatched on the Ionic controls and the form is read again. The last suite asks the two
 * delegates directly, and uses `render` only to get them configured. A test that renders twice
 * must reset the testing module in between.
 */
import { Component, signal, viewChild } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { configureComponentTesting, settle } from '../../../../testing/components.testing';
import { ADDON_QBEHAVIOUR_HANDLERS } from '../../../../addon/qbehaviour/handlers';
import { ADDON_QTYPE_HANDLERS } from '../../../../addon/qtype/handlers';
import { CORE_QUESTION_BEHAVIOUR_HANDLERS, CoreQuestionBehaviourDelegate } from '../../providers/behaviour-delegate';
import { CORE_QUESTION_TYPE_HANDLERS, CoreQuestionDelegate } from '../../providers/delegate';
import { CoreQuestionHelperProvider } from '../../providers/helper';
import type { CoreQuestionBehaviourButton, CoreQuestionQuestion } from '../../providers/question-types';
import { choicesHtml, prefix, questionHtml, questionRecord, USAGE } from '../../question-fixtures.testing';
import { CoreQuestionComponent } from './question';

@Component({
  imports: [CoreQuestionComponent],
  template: `
    <form name="addon-mod_quiz-player-form">
      @if (question(); as q) {
        <core-question
          [question]="q"
          component="mod_quiz"
          [componentId]="5"
          [attemptId]="3"
          [usageId]="usage"
          (onAbort)="aborted = aborted + 1"
          (buttonClicked)="pressed.push($event)"
        />
      }
    </form>
  `,
})
class HostComponent {
  readonly question = signal<CoreQuestionQuestion | undefined>(undefined);
  readonly usage = USAGE;
  readonly element = viewChild(CoreQuestionComponent);
  /**
   * Both fields record outputs: a count, so that a question giving up twice would show, and a list
   * that keeps the buttons in the order pressed.
   */
  aborted = 0;
  pressed: CoreQuestionBehaviourButton[] = [];
}

/**
 * Renders one question with the app's own handlers and returns once it is loaded, has given up, or
 * the waiting has run out. It configures the testing module on each call, so a second call in one
 * test needs `TestBed.resetTestingModule()` first. Each handler is a `multi` provider, which adds
 * it to the token's list instead of replacing the one before.
 */
async function render(question: CoreQuestionQuestion) {
  configureComponentTesting({
    providers: [
      ...ADDON_QTYPE_HANDLERS.map((handler) => ({
        provide: CORE_QUESTION_TYPE_HANDLERS,
        multi: true,
        useValue: handler,
      })),
      ...ADDON_QBEHAVIOUR_HANDLERS.map((handler) => ({
        provide: CORE_QUESTION_BEHAVIOUR_HANDLERS,
        multi: true,
        useValue: handler,
      })),
    ],
  });
  const fixture = TestBed.createComponent(HostComponent);
  fixture.componentInstance.question.set(question);
  fixture.detectChanges();
  // The type's component is loaded on first use: wait until it shows (or the question gave up).
  for (let i = 0; i < 50 && !fixture.componentInstance.element()?.loaded() && !fixture.componentInstance.aborted; i++) {
    // Up to 50 rounds of at least 10 ms, so about half a second at the least. Running out is not
    // an error here; the test then fails on its own expectations.
    await new Promise((resolve) => setTimeout(resolve, 10));
    await settle(fixture);
  }
  await settle(fixture);
  const element: HTMLElement = fixture.nativeElement;
  const form = element.querySelector('form')!;
  // Reads the live form at each call, so a test can call it before and after an event and compare
  // the two results.
  const read = () => TestBed.inject(CoreQuestionHelperProvider).getAnswersFromForm(form);
  return { fixture, host: fixture.componentInstance, element, read };
}

/**
 * Both names belong to slot 1, the slot most tests render. A field of this question is the prefix
 * with its own name behind it, as in `answer` or `choice0`.
 */
const p = prefix(1);
const seq = `${p}:sequencecheck`;

describe('core-question', () => {
  it('puts one hidden mirror per option of a multiple-answer question, ticked or not, and follows the ticks', async () => {
    const html = questionHtml(
      1,
      choicesHtml(1, [{ label: 'A', checked: true }, { label: 'B' }, { label: 'C' }], { multi: true }),
    );
    const { fixture, element, read } = await render(questionRecord(1, 'multichoice', html));
    expect(element.querySelector('.core-question-1 addon-qtype-multichoice')).not.toBeNull();
    // A is ticked, so `choice0` is 1, while B and C are sent as 0. A native checkbox left unticked
    // would be missing from the form altogether, which is why each option needs a mirror. The
    // sequence check travels with the answers.
    expect(read()).toEqual({ [seq]: '1', [`${p}choice0`]: '1', [`${p}choice1`]: '0', [`${p}choice2`]: '0' });

    // Index 1 is option B, whose mirror is `choice1`. The event is made by hand with the
    // `detail.checked` that Ionic's own change event carries.
    const checkbox = element.querySelectorAll('ion-checkbox')[1];
    checkbox.dispatchEvent(new CustomEvent('ionChange', { detail: { checked: true } }));
    await settle(fixture);
    expect(read()[`${p}choice1`]).toBe('1');
  });

  it('mirrors a single choice, empties it with the clear button and disables the button while nothing is chosen', async () => {
    const { fixture, element, read } = await render(
      questionRecord(1, 'multichoice', questionHtml(1, choicesHtml(1, [{ label: 'A' }, { label: 'B' }]))),
    );
    const clear = () => element.querySelector<HTMLIonButtonElement>('.addon-qtype-multichoice-clear')!;
    // The answer's name is in the form even though neither option is chosen, so the site gets the
    // field in both cases.
    expect(read()).toEqual({ [seq]: '1', [`${p}answer`]: '' });
    expect(clear().disabled).toBe(true);

    // Choosing a value must reach the mirror and enable the clear button in the same pass;
    // clearing must then take the mirror back to its first state.
    element.querySelector('ion-radio-group')!.dispatchEvent(new CustomEvent('ionChange', { detail: { value: '1' } }));
    await settle(fixture);
    expect(read()[`${p}answer`]).toBe('1');
    expect(clear().disabled).toBe(false);

    clear().click();
    await settle(fixture);
    expect(read()[`${p}answer`]).toBe('');
  });

  it('shows no clear button for a disabled question, and the correctness marks of the review', async () => {
    const html = questionHtml(
      1,
      choicesHtml(
        1,
        [
          { label: 'A', checked: true, mark: 'incorrect' },
          { label: 'B', mark: 'correct' },
        ],
        { disabled: true },
      ),
    );
    const { element } = await render(questionRecord(1, 'multichoice', html));
    expect(element.querySelector('.addon-qtype-multichoice-clear')).toBeNull();
    // The icons follow the order of the choices: A is marked incorrect and gets the cross, B is
    // correct and gets the check. A being the ticked one makes no difference to its mark.
    expect(Array.from(element.querySelectorAll('core-question-mark i')).map((icon) => icon.className)).toEqual([
      'fa fa-remove',
      'fa fa-check',
    ]);
  });

  it('gives the framework controls an empty name, so that only the mirrors are answers', async () => {
    const html = questionHtml(1, choicesHtml(1, [{ label: 'A' }]));
    const { element } = await render(questionRecord(1, 'multichoice', html));
    // A name on one of these controls could put the same field into the form a second time, beside
    // its mirror.
    for (const control of Array.from(element.querySelectorAll('ion-radio-group, ion-checkbox, ion-select'))) {
      expect((control as HTMLIonRadioGroupElement).name).toBe('');
    }
  });

  it('shows the not-supported message with the type, and still the sequence check, buttons and feedback', async () => {
    const html = questionHtml(1, '<div class="pq-sketch"></div>', {
      after: `<div class="pq-actions"><input type="submit" name="${p}-submit" value="Check"></div><div class="pq-outcome">Feedback here</div>`,
    });
    // No handler is registered for this type, so `load` skips the component but still finishes:
    // the message takes the component's place, and everything around it is shown as usual.
    const { fixture, host, element, read } = await render(questionRecord(1, 'pelluxsketch', html));
    expect(element.querySelector('.core-question-not-supported')!.textContent).toContain('pelluxsketch');
    expect(element.querySelector('.core-question-feedback-container')!.textContent).toContain('Feedback here');
    expect(read()).toEqual({ [seq]: '1' });
    element.querySelector<HTMLElement>('.core-question-behaviour-button')!.click();
    await settle(fixture);
    // The button's name and value come from the submit input in the HTML. The output passes on the
    // whole button, and an unsupported type does not count as a question given up.
    expect(host.pressed).toEqual([{ name: `${p}-submit`, value: 'Check', disabled: false }]);
    expect(host.aborted).toBe(0);
  });

  it('emits onAbort for a question it cannot prepare, and shows no card of it', async () => {
    // The HTML has no choices in it, so preparing a `multichoice` question fails. Giving up also
    // ends the wait in `render`, since `loaded` stays false.
    const { fixture, host, element, read } = await render(questionRecord(1, 'multichoice', questionHtml(1, '')));
    expect(host.aborted).toBe(1);
    expect(element.querySelector('addon-qtype-multichoice')).toBeNull();
    // It sends nothing, not even after new sequence checks.
    expect(read()).toEqual({});
    // The map does hold this question's slot, so only the component's memory of having given up
    // keeps the check out of the form.
    host.element()!.updateSequenceCheck({ 1: { name: seq, value: '5' } });
    await settle(fixture);
    expect(read()).toEqual({});
  });

  it('replaces its sequence check from the map, and keeps it when the map lacks its slot', async () => {
    const { fixture, host, read } = await render(
      questionRecord(1, 'multichoice', questionHtml(1, choicesHtml(1, [{ label: 'A' }]), { sequence: 4 })),
    );
    expect(read()[seq]).toBe('4');
    // The map has slot 2 only, while the question is in slot 1. The value must stay 4 instead of
    // being emptied or taken from another question.
    host.element()!.updateSequenceCheck({ 2: { name: 'q7:2_:sequencecheck', value: '9' } });
    await settle(fixture);
    expect(read()[seq]).toBe('4');
    // Now the key matches the slot, so the check goes from 4 to 5 without the question being
    // loaded again.
    host.element()!.updateSequenceCheck({ 1: { name: seq, value: '5' } });
    await settle(fixture);
    expect(read()[seq]).toBe('5');
  });

  it('shows a read-only answer box disabled and without a placeholder, units after it or first', async () => {
    const box = `<span class="pq-answer-box"><input type="text" name="${p}answer" value="15" readonly></span>`;
    const select = `<select name="${p}unit" id="${p}unit" disabled><option value="1" selected>km</option></select>`;
    const { element, read } = await render(
      questionRecord(1, 'numerical', questionHtml(1, `<div class="pq-answers">${select}${box}</div>`)),
    );
    const input = element.querySelector<HTMLInputElement>('.addon-qtype-answer-box')!;
    expect(input.disabled).toBe(true);
    expect(input.hasAttribute('placeholder')).toBe(false);
    const line = element.querySelector('.addon-qtype-calculated-line')!;
    // In the HTML the unit's select stands before the answer box, and the line keeps that order.
    expect(line.firstElementChild!.localName).toBe('ion-select');
    // A disabled box is not sent; the unit's mirror is.
    expect(read()).toEqual({ [seq]: '1', [`${p}unit`]: '1' });
  });

  it('shows an essay in review: an empty answer row without answer or attachments; only the attachments with them', async () => {
    const review = (inner: string, extra = '') =>
      questionHtml(1, `<div class="pq-essay" data-format="html"${extra}>${inner}</div>`, { type: 'essay' });
    const empty = await render(questionRecord(1, 'essay', review('<div class="pq-essay-answer"></div>')));
    expect(empty.element.querySelectorAll('.addon-qtype-essay-answer').length).toBe(1);
    // `render` configures the module again, which Angular refuses once the module has been used to
    // create a component.
    TestBed.resetTestingModule();
    const files = await render(
      questionRecord(
        1,
        'essay',
        review(
          '<div class="pq-essay-answer"></div><div class="pq-attachments"><a href="https://school.example.org/pluginfile.php/1/a.txt">a.txt</a></div>',
        ),
      ),
    );
    // The answer element is just as empty as in the first case, but the attachment now gives the
    // review something to show, so the empty row goes.
    expect(files.element.querySelectorAll('.addon-qtype-essay-answer').length).toBe(0);
    expect(files.element.querySelectorAll('core-file').length).toBe(1);
  });

  it('edits an essay in a plain text area under its own name, with its format field', async () => {
    const html = questionHtml(
      1,
      `<div class="pq-essay" data-format="plain"><textarea name="${p}answer">Hello</textarea><input type="hidden" name="${p}answerformat" value="0"></div>`,
      { type: 'essay' },
    );
    const { element, read } = await render(questionRecord(1, 'essay', html));
    expect(read()).toEqual({ [seq]: '1', [`${p}answer`]: 'Hello', [`${p}answerformat`]: '0' });
    const area = element.querySelector('textarea')!;
    area.value = 'Changed';
    // The value is set on the element with no event and no wait. It is read back at once because
    // the text area is itself the named control, with no mirror to bring up to date.
    expect(read()[`${p}answer`]).toBe('Changed');
  });

  it('shows certainty levels with their mirror, and adds nothing for a behaviour without levels', async () => {
    // Three radio buttons with the values 1 to 3, none of them checked, so the certainty's mirror
    // starts out empty.
    const levels = `<div class="pq-certainty">${[1, 2, 3].map((n) => `<input type="radio" name="${p}-certainty" value="${n}" id="c${n}"><label for="c${n}">C=${n}</label>`).join('')}</div>`;
    const cbm = await render(
      questionRecord(
        1,
        'truefalse',
        questionHtml(1, choicesHtml(1, [{ label: 'True' }]) + levels, { behaviour: 'deferredcbm' }),
      ),
    );
    expect(cbm.read()).toEqual({ [seq]: '1', [`${p}answer`]: '', [`${p}-certainty`]: '' });
    // The first radio group holds the choices and the second the certainty levels, so index 1
    // relies on the behaviour's component coming after the type's.
    cbm.element
      .querySelectorAll('ion-radio-group')[1]
      .dispatchEvent(new CustomEvent('ionChange', { detail: { value: '3' } }));
    await settle(cbm.fixture);
    expect(cbm.read()[`${p}-certainty`]).toBe('3');
    TestBed.resetTestingModule();
    const none = await render(
      questionRecord(
        1,
        'truefalse',
        questionHtml(1, choicesHtml(1, [{ label: 'True' }]), { behaviour: 'deferredcbm' }),
      ),
    );
    // The behaviour's component is still created, as its element is found, but without levels in
    // the HTML it renders nothing inside.
    expect(none.element.querySelector('addon-qbehaviour-deferredcbm')!.children.length).toBe(0);
  });

  it('keeps the controls of an inline text under its prefix only', async () => {
    // Three controls, of which one may stay: the select has this question's prefix, the second
    // belongs to slot 2, and the third has no question prefix at all. Keeping either of the others
    // would send a field that is not this question's answer.
    const text = `<p>Gap <select name="${p}p1"><option value="1">a</option></select> <input type="hidden" name="q7:2_p1" value="x"> <input type="hidden" name="sesskey" value="y"></p>`;
    const { read } = await render(questionRecord(1, 'gapselect', questionHtml(1, '', { text, type: 'gapselect' })));
    expect(read()).toEqual({ [seq]: '1', [`${p}p1`]: '1' });
  });
});

describe('the question registries', () => {
  it('answer which types and behaviours the app supports, types written alike sharing a component', async () => {
    // Rendered only so that the testing module has the handlers; the delegates are then taken from
    // the same injector.
    await render(questionRecord(1, 'multichoice', questionHtml(1, choicesHtml(1, [{ label: 'A' }]))));
    const types = TestBed.inject(CoreQuestionDelegate);
    const behaviours = TestBed.inject(CoreQuestionBehaviourDelegate);
    expect(
      [
        'multichoice',
        'truefalse',
        'calculatedmulti',
        'numerical',
        'calculatedsimple',
        'randomsamatch',
        'essay',
        'pelluxsketch',
      ].map((t) => types.isQuestionSupported(t)),
    ).toEqual([true, true, true, true, true, true, true, false]);
    // `toBe` compares the class itself, so the two types must resolve to one and the same
    // component, not to two that look alike.
    expect(await types.getComponentForQuestion({ type: 'truefalse' })).toBe(
      await types.getComponentForQuestion({ type: 'multichoice' }),
    );
    expect(
      ['deferredfeedback', 'deferredcbm', 'interactive', 'adaptive', 'informationitem', 'nosuchbehaviour'].map((b) =>
        behaviours.isBehaviourSupported(b),
      ),
    ).toEqual([true, true, true, true, true, false]);
    // Being supported and having something to show are separate: `deferredfeedback` counts as
    // supported above, yet its list of components is empty.
    expect(await behaviours.getComponentsForBehaviour('deferredfeedback')).toEqual([]);
  });
});
