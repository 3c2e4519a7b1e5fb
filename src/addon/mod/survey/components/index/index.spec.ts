/*
 * Renders the survey screen with the survey, offline and sync providers replaced by mocks, and
 * checks the DOM that results for each state. The mocks read two variables, the survey record and
 * the stored answers, at call time, so a test changes them before it renders. The questions go
 * through the real formatter, so the expectations also depend on how it ties sub-questions to
 * their header. Rendering takes the screen width as an argument, because a phone and a wide screen
 * get different controls.
 */
import { TestBed } from '@angular/core/testing';
import { CoreAppProvider } from '../../../../../providers/app';
import { settle } from '../../../../../testing/components.testing';
import {
  configureCourseComponentTesting,
  makeModule,
} from '../../../../../core/course/components/course-components.testing';
import { AddonModSurveyProvider, type AddonModSurveySurvey } from '../../providers/survey';
import { AddonModSurveyOfflineProvider, type AddonModSurveyStoredAnswers } from '../../providers/survey-offline';
import { addonModSurveyFormatQuestions } from '../../providers/survey-questions';
import { AddonModSurveySyncProvider } from '../../providers/survey-sync';
import { AddonModSurveyIndexComponent } from './index';

/**
 * The entry with `multi` becomes a category header, and question 2, its child, is shown with the
 * header's five options though it lists none itself. Question 4 stands alone, question 5 is free
 * text, and the negative type of question 6 matches no branch of the template.
 */
const QUESTIONS = addonModSurveyFormatQuestions([
  { id: 1, text: 'Relevance', intro: 'In this course', type: 1, options: 'a,b,c,d,e', multi: '2' },
  { id: 2, text: 'it interests me', type: 1, parent: 1 },
  { id: 4, text: 'How long?', type: 1, options: 'short,long' },
  { id: 5, text: 'Comments', type: 0 },
  { id: 6, text: 'A label', type: -1 },
]);

describe('AddonModSurveyIndexComponent', () => {
  let survey: AddonModSurveySurvey;
  let stored: AddonModSurveyStoredAnswers | undefined;
  const surveys = {
    getSurvey: vi.fn(async () => survey),
    getQuestions: vi.fn(async () => QUESTIONS),
    submitAnswers: vi.fn(async () => true),
    invalidateContent: vi.fn(async () => undefined),
    logView: vi.fn(async () => undefined),
  };

  beforeEach(() => {
    survey = { id: 8, coursemodule: 80, course: 5, name: 'Survey', surveydone: 0 };
    stored = undefined;
    configureCourseComponentTesting([
      { provide: AddonModSurveyProvider, useValue: surveys },
      { provide: AddonModSurveyOfflineProvider, useValue: { getAnswers: async () => stored } },
      { provide: AddonModSurveySyncProvider, useValue: { syncSurvey: vi.fn(async () => ({ warnings: [] })) } },
    ]);
  });
  afterEach(() => vi.restoreAllMocks());

  async function render(wide: boolean) {
    // The component reads the width in a field initialiser, so the spy has to be in place before
    // the component is created.
    vi.spyOn(TestBed.inject(CoreAppProvider), 'isWide').mockReturnValue(wide);
    const fixture = TestBed.createComponent(AddonModSurveyIndexComponent);
    fixture.componentRef.setInput('module', makeModule(80, { modname: 'survey', instance: 8 }));
    fixture.componentRef.setInput('courseId', 5);
    await settle(fixture);
    await settle(fixture);
    return { fixture, index: fixture.componentInstance, el: fixture.nativeElement as HTMLElement };
  }

  it.each([
    ['a phone', false, 0, 2],
    ['a tablet', true, 5, 1],
  ])('on %s a sub-question shows %i radio buttons, and %i selects show', async (_name, wide, radios, selects) => {
    const { el } = await render(wide);
    // The category header has a class of its own, so the first match is question 2.
    const sub = el.querySelectorAll('.addon-mod_survey-question')[0];
    expect(sub.querySelectorAll('ion-radio')).toHaveLength(radios);
    // On a phone questions 2 and 4 are both selects; on a wide screen question 2 turns into radio
    // buttons and question 4 stays a select.
    expect(el.querySelectorAll('ion-select')).toHaveLength(selects);
    if (!wide) {
      const first = sub.querySelector('ion-select-option');
      expect([
        first?.getAttribute('value') ?? (first as HTMLIonSelectOptionElement).value,
        first?.textContent?.trim(),
      ]).toEqual(['-1', 'Choose...']);
    }
    // The controls are named by their question's label.
    const label = el.querySelector('#addon-mod_survey-q2');
    expect(label?.textContent).toContain('it interests me');
    expect(sub.querySelector('[aria-labelledby="addon-mod_survey-q2"]')).not.toBeNull();
  });

  it.each([
    ['a phone', false],
    ['a tablet', true],
  ])('on %s counts a sub-question’s answers from 1 and a single question’s from 0', async (_name, wide) => {
    const { el } = await render(wide);
    const [sub, single] = [...el.querySelectorAll('.addon-mod_survey-question')];
    const values = (row: Element, selector: string) =>
      [...row.querySelectorAll(selector)].map((o) => String((o as HTMLIonRadioElement).value));
    // Options a to e take their index plus one, so 1 to 5. The phone's select has the disabled
    // "-1" entry in front of them.
    expect(values(sub, wide ? 'ion-radio' : 'ion-select-option')).toEqual(
      wide ? ['1', '2', '3', '4', '5'] : ['-1', '1', '2', '3', '4', '5'],
    );
    expect(values(single, 'ion-select-option')).toEqual(['0', '1']);
  });

  it('shows markup in a question text as text', async () => {
    surveys.getQuestions.mockResolvedValueOnce(
      addonModSurveyFormatQuestions([{ id: 7, text: 'Why <img src="x" onerror="window.hacked = 1">?', type: 0 }]),
    );
    const { el } = await render(true);
    // Interpolation writes a text node, so the tag's characters stay readable in the label and no
    // element is created from them.
    expect(el.querySelector('.addon-mod_survey-questions img')).toBeNull();
    expect(el.querySelector('#addon-mod_survey-q7')?.textContent).toContain('<img src="x"');
  });

  it('shades every other row, shows a text area for free text and nothing for a negative type', async () => {
    const { el } = await render(true);
    const rows = [...el.querySelectorAll('.addon-mod_survey-category, .addon-mod_survey-question')];
    // Shading follows the index in the question list: the header at 0 and question 4 at 2 are
    // shaded, question 2 at 1 and the free text at 3 are not.
    expect(rows.map((r) => r.classList.contains('addon-mod_survey-shaded'))).toEqual([true, false, true, false]);
    expect(el.querySelectorAll('ion-textarea')).toHaveLength(1);
    expect(el.textContent).not.toContain('A label');
  });

  it('enables submit once every required question is answered, and sends the answers', async () => {
    const { index, fixture, el } = await render(false);
    const submit = () => el.querySelector('.addon-mod_survey-submit') as HTMLIonButtonElement;
    expect(submit().disabled).toBe(true);
    index.setAnswer('q2', '-1');
    index.setAnswer('q4', '0');
    await settle(fixture);
    // "-1" leaves question 2 unanswered, while "0" is a real answer to question 4, its first
    // option.
    expect(submit().disabled).toBe(true);
    index.setAnswer('q2', '3');
    await settle(fixture);
    expect(submit().disabled).toBe(false);
    await index.submit();
    // Question 5 was left blank: it neither blocked the button nor appears in the list.
    expect(surveys.submitAnswers).toHaveBeenCalledWith(
      expect.objectContaining({ id: 8 }),
      5,
      [
        { key: 'q2', value: '3' },
        { key: 'q4', value: '0' },
      ],
      expect.any(String),
    );
  });

  it.each([
    ['completed', { surveydone: 1 }, undefined, '.addon-mod_survey-completed'],
    ['with stored answers', {}, { refusedMessage: 'Already done.' }, '.addon-mod_survey-refused'],
  ])('%s: no questions', async (_name, extra, storedFields, selector) => {
    survey = { ...survey, ...extra };
    // A stored row hides the questionnaire although surveydone is still 0; its refusal message
    // also brings up the card.
    if (storedFields)
      stored = { surveyId: 8, courseId: 5, name: 'Survey', answers: [], timecreated: 1, ...storedFields };
    const { el } = await render(true);
    expect(el.querySelector(selector)).not.toBeNull();
    expect(el.querySelectorAll('.addon-mod_survey-question')).toHaveLength(0);
  });
});
