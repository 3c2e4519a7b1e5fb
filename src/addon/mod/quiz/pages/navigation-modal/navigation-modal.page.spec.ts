/*
 * Checks the navigation modal against a made-up owner built from signals and spies, as the player
 * and the review would use it. `owner` builds that object, `render` hands it over as the `page`
 * parameter and returns a reader for the row texts, and the tests then compare rows or click them
 * and look at the calls that reach the owner. The choice of state icon is tested directly, without
 * drawing anything.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { settle } from '../../../../../testing/components.testing';
import {
  configureCourseComponentTesting,
  type FakeNav,
} from '../../../../../core/course/components/course-components.testing';
import type { AddonModQuizAttempt, AddonModQuizNavigationEntry } from '../../providers/quiz-types';
import {
  AddonModQuizNavigationModalPage,
  addonModQuizNavigationIcon,
  type AddonModQuizNavigationOwner,
} from './navigation-modal.page';

/**
 * Two entries share page 0 and one is on page 1. Slot 2 has no `number`, which makes it an
 * information row, and its state class has no icon.
 */
const ENTRIES: AddonModQuizNavigationEntry[] = [
  { page: 0, slot: 1, number: 1, status: 'Correct', stateClass: 'core-question-correct' },
  { page: 0, slot: 2, status: 'Information', stateClass: 'core-question-answersaved' },
  { page: 1, slot: 3, number: 2, status: 'Incorrect', stateClass: 'core-question-incorrect' },
];

/**
 * The overrides are spread last and so win. `numPages` and `showAll` are absent by default, as
 * they are in the player.
 */
function owner(over: Partial<AddonModQuizNavigationOwner> = {}) {
  return {
    navigation: signal(ENTRIES),
    attempt: signal<AddonModQuizAttempt | undefined>({ id: 1, currentpage: 0 }),
    showSummary: signal(false),
    changePage: vi.fn(),
    switchMode: vi.fn(),
    ...over,
  };
}

describe('AddonModQuizNavigationModalPage', () => {
  let nav: FakeNav;
  beforeEach(() => ({ nav } = configureCourseComponentTesting()));

  async function render(page: AddonModQuizNavigationOwner, isReview = false) {
    const fixture = TestBed.createComponent(AddonModQuizNavigationModalPage);
    fixture.componentRef.setInput('params', { page, isReview });
    await settle(fixture);
    const el = fixture.nativeElement as HTMLElement;
    // Runs of white space are reduced to one space because the template's own line breaks end up
    // in `textContent`.
    const rows = () => [...el.querySelectorAll('ion-item')].map((i) => i.textContent?.replace(/\s+/g, ' ').trim());
    return { fixture, el, rows };
  }

  it.each([
    ['core-question-requiresgrading', 'fa-question-circle', 'gray'],
    ['core-question-correct', 'fa-check', 'success'],
    ['core-question-partiallycorrect', 'fa-check-square', 'warning'],
    ['core-question-incorrect', 'fa-remove', 'danger'],
    ['core-question-notanswered', 'fa-remove', 'danger'],
  ])('%s is marked with %s in %s', (stateClass, icon, color) => {
    expect(addonModQuizNavigationIcon(stateClass)).toEqual({ icon, color });
  });

  it('in the player has the finish row first and last, marks the shown page’s rows, and an information item has no number', async () => {
    const { el, rows } = await render(owner());
    expect(rows()).toEqual(['Finish attempt...', 'Question 1', 'Information', 'Question 2', 'Finish attempt...']);
    const selected = [...el.querySelectorAll('ion-item.core-nav-item-selected')].map((i) => i.textContent?.trim());
    // The attempt is at page 0, so both rows of that page are marked, slots 1 and 2.
    expect(selected).toEqual(['Question 1', 'Information']);
    // Two icons for three rows: `core-question-answersaved` falls to the default case and gets
    // none.
    expect(el.querySelectorAll('.addon-mod_quiz-nav-state')).toHaveLength(2);
    expect(el.querySelector('.addon-mod_quiz-nav-info')).not.toBeNull();
  });

  it('marks nothing while the player shows the summary; the finish row opens it', async () => {
    const page = owner({ showSummary: signal(true) });
    const { el } = await render(page);
    expect(el.querySelectorAll('.core-nav-item-selected')).toHaveLength(0);
    (el.querySelector('.addon-mod_quiz-nav-finish') as HTMLElement).click();
    // `loadPage` waits for the modal to close before it calls the owner. A timer lets those
    // promises finish before the check.
    await new Promise((resolve) => setTimeout(resolve));
    expect(nav.closeModal).toHaveBeenCalled();
    // Page -1 stands for the summary, and no slot goes with it.
    expect(page.changePage).toHaveBeenCalledWith(-1, undefined, undefined);
  });

  it('a row asks its owner for the page and the question', async () => {
    const page = owner();
    const { el } = await render(page);
    // Index 2 is the third entry, slot 3 on page 1, hence the arguments 1 and 3 below.
    (el.querySelectorAll('.addon-mod_quiz-nav-entry')[2] as HTMLElement).click();
    await new Promise((resolve) => setTimeout(resolve));
    expect(page.changePage).toHaveBeenCalledWith(1, undefined, 3);
  });

  it.each([
    ['one page: no mode row', 1, false, ['Question 1', 'Information', 'Question 2']],
    [
      'several pages, one at a time',
      2,
      false,
      ['Show all questions on one page', 'Question 1', 'Information', 'Question 2', 'Show all questions on one page'],
    ],
    [
      'several pages, all shown',
      2,
      true,
      ['Show one page at a time', 'Question 1', 'Information', 'Question 2', 'Show one page at a time'],
    ],
  ])('in the review with %s', async (_name, pages, all, expected) => {
    // The mode row needs more than one page. It appears twice in the expected lists because the
    // template draws the same row before and after the questions.
    const { rows } = await render(owner({ numPages: signal(pages), showAll: signal(all) }), true);
    expect(rows()).toEqual(expected);
  });
});
