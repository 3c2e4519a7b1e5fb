/*
 * Tests the choice screen against fake services, so a case is set up by changing the shared
 * choice, its options or the stored answer. A test adjusts those first and then calls `render`,
 * which creates the component, gives it a module and waits for it to settle. The checks read the
 * drawn cards by their CSS classes, or call the component's own methods and look at what reached
 * the fakes. The fakes outlive a single test, so their recorded calls are cleared after each one.
 */
import { TestBed } from '@angular/core/testing';
import { settle } from '../../../../../testing/components.testing';
import {
  configureCourseComponentTesting,
  makeModule,
  type CourseComponentTesting,
} from '../../../../../core/course/components/course-components.testing';
import { AddonModChoiceProvider, type AddonModChoiceChoice, type AddonModChoiceOption } from '../../providers/choice';
import { AddonModChoiceOfflineProvider, type AddonModChoiceStoredAction } from '../../providers/choice-offline';
import { AddonModChoiceSyncProvider } from '../../providers/choice-sync';
import { AddonModChoiceIndexComponent } from './index';

/**
 * In seconds, like the choice's open and close times; a whole day either way keeps a case clearly
 * in the future or the past however long the run takes.
 */
const NOW = Math.floor(Date.now() / 1000);
const DAY = 86400;

describe('AddonModChoiceIndexComponent', () => {
  let t: CourseComponentTesting;
  let choice: AddonModChoiceChoice;
  let options: AddonModChoiceOption[];
  let stored: AddonModChoiceStoredAction | undefined;
  // These functions read `choice` and `options` when they are called, not when they are defined,
  // so a test can reassign either one, even after the first render, and the next fetch sees the
  // new value.
  const choices = {
    getChoice: vi.fn(async () => choice),
    getOptions: vi.fn(async () => options),
    getResults: vi.fn(async () => [
      {
        id: 1,
        text: 'Soup',
        numberofuser: 1,
        percentageamount: '100',
        userresponses: [{ userid: 3, fullname: 'Sam' }],
      },
    ]),
    submitResponse: vi.fn(async () => true),
    deleteResponses: vi.fn(async () => true),
    invalidateContent: vi.fn(async () => undefined),
    logView: vi.fn(async () => undefined),
  };

  beforeEach(() => {
    // With no `allowmultiple` the screen uses radio buttons, so a save sends a list of one id;
    // with no `limitanswers` no option counts as full.
    choice = { id: 5, coursemodule: 50, course: 5, name: 'Lunch', allowupdate: 1, showresults: 3, publish: 1 };
    options = [
      { id: 1, text: 'Soup <img src="x" onerror="window.hacked = 1">', countanswers: 1, maxanswers: 1 },
      { id: 2, text: 'Salad', countanswers: 0, maxanswers: 1 },
    ];
    stored = undefined;
    t = configureCourseComponentTesting([
      { provide: AddonModChoiceProvider, useValue: choices },
      { provide: AddonModChoiceOfflineProvider, useValue: { getResponse: async () => stored } },
      { provide: AddonModChoiceSyncProvider, useValue: { syncChoice: vi.fn(async () => ({ warnings: [] })) } },
    ]);
  });
  // Clears the recorded calls but keeps the implementations, which the next test still needs.
  afterEach(() => vi.clearAllMocks());

  // Set the shared variables before calling this, because the first fetch runs while the fixture
  // settles.
  async function render() {
    const fixture = TestBed.createComponent(AddonModChoiceIndexComponent);
    fixture.componentRef.setInput('module', makeModule(50, { modname: 'choice', instance: 5 }));
    fixture.componentRef.setInput('courseId', 5);
    await settle(fixture);
    await settle(fixture);
    const el = fixture.nativeElement as HTMLElement;
    // Gives '' for an element that is absent, so comparing with '' also covers a line that was not
    // drawn.
    const text = (selector: string) => el.querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim() ?? '';
    return { fixture, index: fixture.componentInstance, el, text };
  }

  it.each([
    ['not open, with options', { timeopen: NOW + DAY }, true, '.addon-mod_choice-notopen', 'This is just a preview'],
    [
      'not open, without options',
      { timeopen: NOW + DAY },
      false,
      '.addon-mod_choice-notopen',
      'This activity is not available until',
    ],
    [
      'closed, no results',
      { timeclose: NOW - DAY, showresults: 0 },
      true,
      '.addon-mod_choice-noresults',
      'The results are not currently viewable.',
    ],
  ])('%s: shows its card', async (_name, extra, withOptions, selector, key) => {
    choice = { ...choice, ...extra };
    if (!withOptions) options = [];
    const { el, text } = await render();
    expect(text(selector)).toContain(key);
    // The no-results card is held back until the choice opens, so both not-open rows check that it
    // is absent; the closed row has no `timeopen` and skips this.
    if ('timeopen' in extra) expect(el.querySelector('.addon-mod_choice-noresults')).toBeNull();
  });

  it.each([
    ['with an answer', [2], 'Your selection: Salad'],
    ['without an answer', [], ''],
  ])('closed %s: shows the options chosen, or no selection line', async (_name, ids, line) => {
    choice = { ...choice, timeclose: NOW - DAY };
    // With `[2]` only Salad is checked and the selection line names it; with `[]` nothing is
    // checked and the line is left out.
    options = options.map((o) => ({ ...o, checked: ids.includes(o.id) }));
    const { el, text } = await render();
    expect(text('.addon-mod_choice-yourselection')).toBe(line);
    expect(text('.addon-mod_choice-closed')).toContain('This activity closed on');
    // Closed: nothing can be picked, saved or removed.
    expect(
      [...el.querySelectorAll('ion-radio')].every(
        (r) => r.hasAttribute('disabled') || (r as HTMLIonRadioElement).disabled,
      ),
    ).toBe(true);
    expect(el.querySelector('.addon-mod_choice-save')).toBeNull();
    expect(el.querySelector('.addon-mod_choice-remove')).toBeNull();
  });

  it('shows the option texts without their handlers, the full mark only when answers are limited, and the names', async () => {
    const { el, text, fixture } = await render();
    expect(el.querySelector('[onerror]')).toBeNull();
    expect(el.querySelector('.addon-mod_choice-full')).toBeNull();
    choice = { ...choice, limitanswers: 1 };
    await fixture.componentInstance.doRefresh();
    await settle(fixture);
    // Soup has 1 answer of 1 and Salad 0 of 1, so the limit marks exactly one option as full.
    expect(el.querySelectorAll('.addon-mod_choice-full')).toHaveLength(1);
    expect(text('.addon-mod_choice-names')).toContain('Sam');
    expect(text('.addon-mod_choice-count')).toContain('Number of responses: 1 (100%)');
  });

  it('saves a new pick only, and removes the answer only once the user confirms', async () => {
    options = options.map((o) => ({ ...o, checked: o.id === 2 }));
    const { index } = await render();
    // Salad is both the saved answer and the initial pick, so there is nothing new to save until
    // Soup is picked.
    expect(index.canSave()).toBe(false);
    index.selectedId.set(1);
    expect(index.canSave()).toBe(true);
    await index.save();
    expect(choices.submitResponse).toHaveBeenCalledWith(expect.objectContaining({ id: 5 }), 5, [1], expect.any(String));

    t.dom.confirmAnswer = 'cancel';
    await index.delete();
    expect(choices.deleteResponses).not.toHaveBeenCalled();
    t.dom.confirmAnswer = 'ok';
    await index.delete();
    expect(choices.deleteResponses).toHaveBeenCalledTimes(1);
  });

  it('shows a stored answer with the warnings, and the site’s message when it refused it', async () => {
    stored = {
      choiceId: 5,
      courseId: 5,
      name: 'Lunch',
      responses: [1],
      deleting: false,
      timecreated: 1,
      refusedMessage: 'The choice is closed.',
    };
    const { index, el, text } = await render();
    // No option from the site is checked, so this pick of 1 can come only from the stored answer.
    expect(index.selectedId()).toBe(1);
    expect(el.querySelector('core-activity-offline-warning ion-card')).not.toBeNull();
    expect(el.querySelector('.addon-mod_choice-resultsnotsynced')).not.toBeNull();
    expect(text('.addon-mod_choice-refused')).toContain('The choice is closed.');
    expect(index.menu().sync.shown).toBe(true);
  });
});
