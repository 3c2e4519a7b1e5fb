/*
 * Checks reading a form's values and scrolling a content area, on real DOM elements built from
 * HTML strings. Positions are supplied by replacing `getBoundingClientRect`, so the expected
 * offsets follow from fixed numbers rather than from layout. The selector functions answer at once
 * while the scrolling goes on asynchronously, so the tests check the returned boolean first and
 * wait for the scroll afterwards.
 */
import { ElementRef } from '@angular/core';

import { coreGetDataFromForm, coreScrollToInputError, coreScrollToSelector, coreScrollToTop } from './dom-form';

/**
 * Returns the wrapping div, not the parsed markup itself, so callers query inside it. It is
 * attached to the body and stays there until the `afterEach` hook empties it.
 */
function fixture(html: string): HTMLElement {
  const root = document.createElement('div');
  root.innerHTML = html;
  document.body.appendChild(root);
  return root;
}

/** An element that stands for ion-content: its scroll methods are recorded, its scroller is a plain div. */
function fakeIonContent(html: string, scrollerTop = 100, scrolled = 40) {
  const content = fixture(html) as HTMLElement & Record<string, unknown>;
  const scroller = document.createElement('div');
  scroller.scrollTop = scrolled;
  scroller.getBoundingClientRect = () => ({ top: scrollerTop }) as DOMRect;
  const calls: unknown[][] = [];
  // Having both `getScrollElement` and `scrollToPoint` as functions is what makes the code treat
  // this div as an ion-content; without either it would set `scrollTop` on the div itself.
  content['getScrollElement'] = async () => scroller;
  content['scrollToPoint'] = async (...args: unknown[]) => void calls.push(['scrollToPoint', ...args]);
  content['scrollToTop'] = async (...args: unknown[]) => void calls.push(['scrollToTop', ...args]);
  return { content, calls };
}

/**
 * Sets an own property that hides the prototype's method for this one element. The cast lets a
 * null from `querySelector` through, so a selector without a match throws here.
 */
function placeAt(element: Element | null, top: number): void {
  (element as HTMLElement).getBoundingClientRect = () => ({ top }) as DOMRect;
}

afterEach(() => (document.body.innerHTML = ''));

describe('coreGetDataFromForm', () => {
  it('maps each named field of the form to its value', () => {
    const form = fixture(`
      <form>
        <input name="subject" value="Hello">
        <input type="hidden" name="submissionstatement" value="true">
        <input type="checkbox" name="notify" checked>
        <input type="checkbox" name="lock">
        <input type="radio" name="grade" value="A">
        <input type="radio" name="grade" value="B" checked>
        <input type="radio" name="unanswered" value="1">
        <select name="groups" multiple>
          <option value="1" selected>One</option><option value="2">Two</option><option value="3" selected>Three</option>
        </select>
        <select name="format"><option value="0">Plain</option><option value="1" selected>HTML</option></select>
        <textarea name="assignfeedbackcomments_editor">Well done</textarea>
        <input value="no name">
        <input type="file" name="attachment">
        <button name="save" value="1">Save</button>
      </form>`).querySelector('form');

    // `unanswered` has no key because none of its radio buttons is checked, whereas the unchecked
    // box `lock` is still present as false. The input without a name, the file field and the
    // button add nothing.
    expect(coreGetDataFromForm(form)).toEqual({
      subject: 'Hello',
      submissionstatement: 'true',
      notify: true,
      lock: false,
      grade: 'B',
      groups: ['1', '3'],
      format: '1',
      assignfeedbackcomments_editor: 'Well done',
    });
  });

  it('gives an empty record for a missing form', () => {
    expect(coreGetDataFromForm(null)).toEqual({});
  });
});

describe('coreScrollToSelector and coreScrollToInputError', () => {
  it('scrolls an ion-content to the first match, measured inside its scroller', async () => {
    const { content, calls } = fakeIonContent(`
      <div id="addon-mod_quiz-question-2"></div><div id="addon-mod_quiz-question-3" class="q"></div>
      <p class="q"></p>`);
    placeAt(content.querySelector('#addon-mod_quiz-question-3'), 350);

    expect(coreScrollToSelector(content, '.q')).toBe(true);
    // 350 on screen, the scroller's top at 100 and already scrolled by 40: the element is 290 down the content.
    await vi.waitFor(() => expect(calls).toEqual([['scrollToPoint', 0, 290]]));
  });

  // The second row has no selector, which makes the test pass undefined as the content and a
  // substitute selector, so the function has no area to search.
  it.each([
    ['nothing matches', '<div class="other"></div>', '.addon-data-error'],
    ['the content is missing', '', ''],
  ])('answers false and does not scroll when %s', async (_, html, selector) => {
    const { content, calls } = fakeIonContent(html);
    expect(coreScrollToSelector(selector ? content : undefined, selector || '.x')).toBe(false);
    // A scroll would start without being awaited, so one timer turn gives a wrongly started one
    // the time to be recorded before the list is checked.
    await new Promise((resolve) => setTimeout(resolve));
    expect(calls).toEqual([]);
  });

  it('scrolls to the first invalid field, not to the invalid form or group that holds it', async () => {
    const { content, calls } = fakeIonContent(`
      <form class="ng-invalid">
        <ion-input class="ng-valid"></ion-input>
        <div class="ng-invalid" id="group"><ion-input class="ng-invalid" id="first"></ion-input></div>
        <ion-textarea class="ng-invalid"></ion-textarea>
      </form>`);
    // The two positions tell the candidates apart: the group would give 900 - 100 + 40 = 840, the
    // field inside it gives 600 - 100 + 40 = 540. Form and group are both passed over because they
    // hold another invalid element, and the textarea comes later in document order.
    placeAt(content.querySelector('#group'), 900);
    placeAt(content.querySelector('#first'), 600);

    expect(coreScrollToInputError(content)).toBe(true);
    await vi.waitFor(() => expect(calls).toEqual([['scrollToPoint', 0, 540]]));
  });

  it('answers false when every field is valid', () => {
    const { content } = fakeIonContent('<form class="ng-valid"><input class="ng-valid"></form>');
    expect(coreScrollToInputError(content)).toBe(false);
  });

  // A plain div lacks the ion-content methods, so it is its own scroller: 120 - 0 + 0 = 120 is
  // written to its `scrollTop`. The `ElementRef` is unwrapped through `nativeElement` first.
  it('accepts an element reference and scrolls a plain element itself', async () => {
    const area = fixture('<p></p><p class="target"></p>');
    area.getBoundingClientRect = () => ({ top: 0 }) as DOMRect;
    placeAt(area.querySelector('.target'), 120);
    expect(coreScrollToSelector(new ElementRef(area), '.target')).toBe(true);
    await vi.waitFor(() => expect(area.scrollTop).toBe(120));

    // This function returns a promise, unlike the selector ones, so awaiting it is enough and no
    // polling is needed.
    await coreScrollToTop(new ElementRef(area));
    expect(area.scrollTop).toBe(0);
  });
});
