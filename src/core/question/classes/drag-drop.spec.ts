/*
 * Drives the drag-and-drop logic on real DOM and checks it by what ends up in the hidden inputs
 * and in the classes of the pieces. Question HTML goes through the preparation step first, so the
 * logic gets its data the way the preparation derives it, and the rendered result is attached to
 * the document. Each test awaits `init()` before it acts, because the tap and key listeners are
 * attached only at its end.
 */
import { coreQuestionParse } from './prepare';
import { coreQuestionPrepareDd } from './prepare-dd';
import { CoreQuestionDdLogic } from './drag-drop';
import type { CoreQuestionDdData, CoreQuestionQuestion } from '../providers/question-types';
import { prefix, questionHtml } from '../question-fixtures.testing';

const p = prefix(1);

/** A drag-into-text question as rendered: its text with two places of group 1 and one of group 2, and its items. */
function wtos(values: string[] = ['', '', ''], locked = false): { root: HTMLElement; data: CoreQuestionDdData } {
  // The leading space lets this follow a quoted attribute directly. Disabled inputs are what the
  // read-only test relies on to get `readOnly` data.
  const lock = locked ? ' disabled' : '';
  const text =
    `<p>A <span class="pq-drop" data-place="1" data-group="1"></span> B <span class="pq-drop" data-place="2" data-group="1"></span>` +
    ` C <span class="pq-drop" data-place="3" data-group="2"></span></p>` +
    values
      .map(
        (value, i) =>
          `<input type="hidden" name="${p}p${i + 1}" value="${value}" class="pq-placeinput" data-place="${i + 1}"${lock}>`,
      )
      .join('');
  const items = `<div class="pq-dragchoices"><span class="pq-drag" data-choice="1" data-group="1">one</span><span class="pq-drag" data-choice="2" data-group="1">two</span><span class="pq-drag" data-choice="3" data-group="2">three</span></div>`;
  const question = { slot: 1, type: 'ddwtos', html: questionHtml(1, items, { text }) } as CoreQuestionQuestion;
  // Besides checking success, this call fills `text`, `answers` and `ddData`, which the lines
  // below read, so it must run first.
  expect(coreQuestionPrepareDd(question, coreQuestionParse(question.html), 'ddwtos')).toBe(true);
  const root = document.createElement('div');
  // Places and items share one root because the logic looks up inputs, places and homes by
  // querying inside it.
  root.innerHTML = `${question.text}${question.answers}`;
  document.body.appendChild(root);
  return { root, data: question.ddData! };
}

const value = (root: HTMLElement, n: number) => root.querySelector<HTMLInputElement>(`input[name="${p}p${n}"]`)!.value;
/**
 * Limited to the items' container, since a placed copy carries the same `data-choice` and would
 * otherwise be found first in the text.
 */
const item = (root: HTMLElement, choice: string) =>
  root.querySelector<HTMLElement>(`.pq-dragchoices [data-choice="${choice}"]`)!;
const place = (root: HTMLElement, n: number) => root.querySelector<HTMLElement>(`.pq-drop[data-place="${n}"]`)!;

describe('the drag-and-drop logic', () => {
  afterEach(() => document.body.replaceChildren());

  it('drops a tapped item on a tapped place, in the place input, and hides its home while it is placed', async () => {
    const { root, data } = wtos();
    await new CoreQuestionDdLogic(root, data).init();
    item(root, '2').click();
    expect(item(root, '2').classList.contains('beingdragged')).toBe(true);
    place(root, 1).click();
    expect(value(root, 1)).toBe('2');
    expect(place(root, 1).querySelector('.placed-copy')!.textContent).toBe('two');
    // The copy is cloned from the home item, which stays in the page and is only marked as placed.
    expect(item(root, '2').classList.contains('placed')).toBe(true);
  });

  it('moves a placed item to another place, and back home, emptying what it leaves', async () => {
    const { root, data } = wtos(['1', '', '']);
    await new CoreQuestionDdLogic(root, data).init();
    expect(place(root, 1).querySelector('.placed-copy')).not.toBeNull();
    place(root, 1).querySelector<HTMLElement>('.placed-copy')!.click();
    // Place 1 is emptied because `placeItem` clears every other input holding the same choice
    // before it writes "1" here.
    place(root, 2).click();
    expect([value(root, 1), value(root, 2)]).toEqual(['', '1']);
    place(root, 2).querySelector<HTMLElement>('.placed-copy')!.click();
    // A tap on the container itself, not on an item: with a placed copy selected, this takes the
    // copy off.
    root.querySelector<HTMLElement>('.pq-dragchoices')!.click();
    expect(value(root, 2)).toBe('');
    expect(item(root, '1').classList.contains('placed')).toBe(false);
  });

  it('refuses an item of another group, and a second tap on the picked item lets it go', async () => {
    const { root, data } = wtos();
    await new CoreQuestionDdLogic(root, data).init();
    item(root, '3').click();
    // Item 3 is of group 2 and place 1 of group 1, so nothing is written, yet the attempt still
    // ends the selection.
    place(root, 1).click();
    expect(value(root, 1)).toBe('');
    item(root, '1').click();
    item(root, '1').click();
    place(root, 2).click();
    expect(value(root, 2)).toBe('');
  });

  it('works by keys: Enter picks and drops, Escape lets go', async () => {
    const { root, data } = wtos();
    await new CoreQuestionDdLogic(root, data).init();
    // The event has to bubble, as the logic listens for keys on the root and not on each piece.
    const key = (element: HTMLElement, name: string) =>
      element.dispatchEvent(new KeyboardEvent('keydown', { key: name, bubbles: true }));
    expect(item(root, '1').tabIndex).toBe(0);
    key(item(root, '1'), 'Enter');
    key(item(root, '1'), 'Escape');
    // With nothing selected after Escape, Enter on a place becomes a click that has no effect.
    key(place(root, 1), 'Enter');
    expect(value(root, 1)).toBe('');
    key(item(root, '1'), 'Enter');
    key(place(root, 2), ' ');
    expect(value(root, 2)).toBe('1');
  });

  it('shows the values of a read-only question and changes nothing on taps', async () => {
    const { root, data } = wtos(['2', '', '3'], true);
    expect(data.readOnly).toBe(true);
    await new CoreQuestionDdLogic(root, data).init();
    expect(root.classList.contains('readonly')).toBe(true);
    expect(place(root, 3).textContent).toBe('three');
    // Stored values are still laid out when read-only, so a copy exists to tap, but no listeners
    // are attached.
    place(root, 1).querySelector<HTMLElement>('.placed-copy')!.click();
    place(root, 2).click();
    expect([value(root, 1), value(root, 2)]).toEqual(['2', '']);
  });

  it("keeps marker points in the picture's own pixels and draws the zones of the review", async () => {
    // Circle coordinates are centre then radius (100,100 and 40); rectangle coordinates are corner
    // then size (at 1,2, 3 wide and 4 high).
    const area =
      `<div class="pq-ddarea"><img class="pq-background" src="" width="400" height="300">` +
      `<div class="pq-shapes"><div class="pq-shape wrongpart" data-shape="circle" data-coords="100,100;40" data-choice="1"></div><div class="pq-shape" data-shape="rectangle" data-coords="1,2;3,4"></div></div>` +
      `<div class="pq-markers"><div class="pq-marker" data-choice="0" data-noofdrags="1">Hill</div></div>` +
      `<input type="hidden" name="${p}c0" value="120,80" class="pq-placeinput" data-choice="0"></div>`;
    const question = { slot: 1, type: 'ddmarker', html: questionHtml(1, area) } as CoreQuestionQuestion;
    expect(coreQuestionPrepareDd(question, coreQuestionParse(question.html), 'ddmarker')).toBe(true);
    const root = document.createElement('div');
    root.innerHTML = question.ddArea!;
    document.body.appendChild(root);
    await new CoreQuestionDdLogic(root, question.ddData!).init();
    const copy = root.querySelector<HTMLElement>('.dragitem.placed-copy')!;
    expect(copy.dataset['point']).toBe('120,80');
    // The cross-hair's centre on the point: 7 pixels up and left (the picture shows at its own size here).
    expect([copy.style.left, copy.style.top]).toEqual(['113px', '73px']);
    // One copy reaches the marker's limit of one drag, so its home is marked as placed.
    expect(root.querySelector('.pq-markers .dragitem')!.classList.contains('placed')).toBe(true);
    expect(
      Array.from(root.querySelectorAll('svg.dropzones .dropzone')).map((shape) => [
        shape.localName,
        shape.classList.contains('wrongpart'),
      ]),
    ).toEqual([
      ['circle', true],
      ['rect', false],
    ]);
    copy.click();
    // The markers' container lies inside the picture area, but the logic tests for a return home
    // first, so the marker is removed rather than moved.
    root.querySelector<HTMLElement>('.pq-markers')!.click();
    expect(root.querySelector<HTMLInputElement>('input')!.value).toBe('');
  });
});
