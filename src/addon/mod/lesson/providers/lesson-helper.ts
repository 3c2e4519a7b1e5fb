import { Injectable, inject } from '@angular/core';
import { FormControl, FormGroup } from '@angular/forms';
import { TranslateService } from '@ngx-translate/core';
import { coreSanitizeHtmlToString } from '../../../../directives/format-text/sanitize';
import { CoreTimeUtilsProvider } from '../../../../providers/utils/time';
import {
  ADDON_MOD_LESSON_QTYPE,
  type AddonModLessonEolEntry,
  type AddonModLessonPageData,
  type AddonModLessonProcessResult,
  type AddonModLessonRetakeSummary,
} from './lesson';

/** The question of a question page, as the answer form shows it. */
export interface AddonModLessonQuestion {
  /** "shortanswer", "essay", "multichoice" or "matching"; any other shows no answer input. */
  template: string;
  hiddenInputs: { name: string; value: string }[];
  submitLabel: string;
  input?: { type: string; id: string; name: string; maxlength?: number };
  textarea?: { id: string; name: string };
  /** The control of the essay's HTML. */
  control?: string;
  useranswer?: string;
  multi?: boolean;
  controlName?: string;
  options?: { id: string; text: string; value: string; disabled?: boolean; name?: string; checked?: boolean }[];
  rows?: { id: string; text: string; name: string; options: { value: string; label: string }[] }[];
}

/** A button of a content page. */
export interface AddonModLessonPageButton {
  id: string;
  content: string;
  data: Record<string, string>;
}

/** A button of the feedback view. */
export interface AddonModLessonFeedbackButton {
  pageId: number;
  label: string;
}

/** The feedback view's data. */
export interface AddonModLessonProcessData {
  ongoingscore: string;
  reviewmode: boolean;
  feedback: string;
  buttons: AddonModLessonFeedbackButton[];
}

/** End-of-lesson entries by name. */
export type AddonModLessonEolData = Record<string, { value: unknown; message: string }>;

/** An answer row of the retake report. */
export type AddonModLessonReportAnswer =
  | { buttonText: string; content: string }
  | { isCheckbox: true; content: string; name: string; checked: boolean; highlight: boolean }
  | { isText: true; value: string }
  | { isSelect: true; content: string; value: string }
  | string;

const TEMPLATES: Record<number, string> = {
  [ADDON_MOD_LESSON_QTYPE.shortanswer]: 'shortanswer',
  [ADDON_MOD_LESSON_QTYPE.numerical]: 'shortanswer',
  [ADDON_MOD_LESSON_QTYPE.essay]: 'essay',
  [ADDON_MOD_LESSON_QTYPE.truefalse]: 'multichoice',
  [ADDON_MOD_LESSON_QTYPE.multichoice]: 'multichoice',
  [ADDON_MOD_LESSON_QTYPE.matching]: 'matching',
};

const parse = (html: string | undefined) =>
  new DOMParser().parseFromString(`<body>${html ?? ''}</body>`, 'text/html').body;

/** Whether a page is a question page. */
export function addonModLessonIsQuestionPage(data: Pick<AddonModLessonPageData, 'page'> | undefined): boolean {
  return data?.page?.type === 0;
}

/** The inner HTML of an element's label (the `for` label, or the label it sits in). */
function labelOf(root: HTMLElement, input: Element): string {
  const id = input.getAttribute('id');
  const label = (id && [...root.querySelectorAll('label')].find((l) => l.htmlFor === id)) || input.closest('label');
  return label?.innerHTML.trim() ?? '';
}

/**
 * Reads a page's HTML: the contents shown above the answer form or the buttons, the question of a question page
 * (its template by the page type), and the buttons of a content page. Scripts of the page never reach the result:
 * its texts are shown through the formatted-text component, which sanitises them.
 */
export function addonModLessonReadPage(data: AddonModLessonPageData): {
  pageContent: string;
  question?: AddonModLessonQuestion;
  buttons: AddonModLessonPageButton[];
} {
  const body = parse(data.pagecontent);
  body.querySelectorAll('script').forEach((s) => s.remove());
  if (!addonModLessonIsQuestionPage(data)) {
    const buttons: AddonModLessonPageButton[] = [];
    body.querySelectorAll('form').forEach((form, index) => {
      const button = form.querySelector('button, input[type="submit"]');
      if (!button) return;
      const fields: Record<string, string> = {};
      form.querySelectorAll('input[type="hidden"]').forEach((input) => {
        const name = input.getAttribute('name');
        if (name) fields[name] = input.getAttribute('value') ?? '';
      });
      buttons.push({
        id: form.id || `addon-mod_lesson-button-${index}`,
        content: (button.tagName === 'BUTTON' ? button.textContent : button.getAttribute('value'))?.trim() ?? '',
        data: fields,
      });
      (form.closest('.lesson-buttons') ?? form).remove();
    });
    return { pageContent: body.innerHTML.trim(), buttons };
  }

  const form = body.querySelector('form');
  const question: AddonModLessonQuestion = {
    template: TEMPLATES[data.page?.qtype ?? -1] ?? String(data.page?.typestring ?? ''),
    hiddenInputs: [],
    submitLabel: 'Submit',
  };
  if (form) {
    form.querySelectorAll('input[type="hidden"]').forEach((input) => {
      const name = input.getAttribute('name');
      if (name) question.hiddenInputs.push({ name, value: input.getAttribute('value') ?? '' });
    });
    const submit = form.querySelector('input[type="submit"], button[type="submit"], button:not([type])');
    if (submit) question.submitLabel = (submit.getAttribute('value') || submit.textContent || '').trim() || 'Submit';
    const root = form as HTMLElement;
    switch (question.template) {
      case 'shortanswer': {
        const input = form.querySelector('input[type="text"], input[type="number"], input:not([type])');
        if (input) {
          const maxlength = Number(input.getAttribute('maxlength'));
          question.input = {
            type: input.getAttribute('type') === 'number' ? 'number' : 'text',
            id: input.id,
            name: input.getAttribute('name') ?? 'answer',
            maxlength: maxlength > 0 ? maxlength : undefined,
          };
        }
        break;
      }
      case 'essay': {
        const textarea = form.querySelector('textarea');
        if (textarea) {
          question.textarea = { id: textarea.id, name: textarea.getAttribute('name') ?? 'answer' };
          question.control = question.textarea.name;
        } else {
          const given = form.querySelector('.lesson-useranswer');
          if (given) question.useranswer = given.innerHTML.trim();
        }
        break;
      }
      case 'multichoice': {
        const boxes = [...form.querySelectorAll('input[type="checkbox"]')];
        const radios = [...form.querySelectorAll('input[type="radio"]')];
        question.multi = boxes.length > 0;
        question.options = (question.multi ? boxes : radios).map((input) => ({
          id: input.id,
          text: labelOf(root, input),
          value: input.getAttribute('value') ?? '',
          disabled: input.hasAttribute('disabled'),
          name: input.getAttribute('name') ?? '',
          checked: input.hasAttribute('checked'),
        }));
        if (!question.multi) question.controlName = radios[0]?.getAttribute('name') ?? 'answerid';
        break;
      }
      case 'matching':
        question.rows = [...form.querySelectorAll('select')].map((select) => ({
          id: select.id,
          text: labelOf(root, select),
          name: select.getAttribute('name') ?? '',
          options: [...select.querySelectorAll('option')].map((o) => ({
            value: o.getAttribute('value') ?? o.textContent ?? '',
            label: o.textContent?.trim() ?? '',
          })),
        }));
        break;
    }
    form.remove();
  }
  return { pageContent: body.innerHTML.trim(), question, buttons: [] };
}

/** The answer form of a question: one control for each control name of its inputs, the essay's editor included. */
export function addonModLessonQuestionForm(question: AddonModLessonQuestion): FormGroup {
  const controls: Record<string, FormControl> = {};
  switch (question.template) {
    case 'shortanswer':
      if (question.input) controls[question.input.name] = new FormControl('');
      break;
    case 'essay':
      if (question.control) controls[question.control] = new FormControl('');
      break;
    case 'multichoice':
      if (question.multi) {
        for (const o of question.options ?? []) {
          controls[o.name!] = new FormControl({ value: !!o.checked, disabled: !!o.disabled });
        }
      } else if (question.controlName) {
        const chosen = question.options?.find((o) => o.checked)?.value ?? '';
        controls[question.controlName] = new FormControl(chosen);
      }
      break;
    case 'matching':
      for (const row of question.rows ?? []) {
        controls[row.name] = new FormControl(row.options.find((o) => o.value === '')?.value ?? '');
      }
      break;
  }
  return new FormGroup(controls);
}

/**
 * The data to send for a question from the form's raw values (disabled controls included): the hidden inputs, then
 * the answer by template. Ticked boxes send their own value; unticked ones send nothing.
 */
export function addonModLessonPrepareQuestionData(
  question: AddonModLessonQuestion,
  values: Record<string, unknown>,
): Record<string, unknown> {
  const data: Record<string, unknown> = {};
  for (const hidden of question.hiddenInputs) data[hidden.name] = hidden.value;
  switch (question.template) {
    case 'shortanswer':
      if (question.input) data[question.input.name] = String(values[question.input.name] ?? '');
      break;
    case 'essay':
      if (question.control) data[question.control] = String(values[question.control] ?? '');
      break;
    case 'multichoice':
      if (question.multi) {
        for (const o of question.options ?? []) if (values[o.name!]) data[o.name!] = o.value;
      } else if (question.controlName) {
        data[question.controlName] = String(values[question.controlName] ?? '');
      }
      break;
    case 'matching':
      for (const row of question.rows ?? []) data[row.name] = String(values[row.name] ?? '');
      break;
  }
  return data;
}

/**
 * The feedback view of a processed page: in review mode the finish and the way on; otherwise, after a wrong answer
 * with tries left in a lesson that offers them, "try again" and "continue" (to `nextPageId` when the answer stays on
 * the page), else one "continue".
 */
export function addonModLessonProcessData(
  result: AddonModLessonProcessResult,
  pageId: number,
  offersReview: boolean,
  nextPageId: number,
): AddonModLessonProcessData {
  const buttons: AddonModLessonFeedbackButton[] = [];
  if (result.reviewmode) {
    buttons.push({ pageId: result.newpageid, label: 'addon.mod_lesson.continue' });
  } else if (
    !result.correctanswer &&
    !result.noanswer &&
    offersReview &&
    result.attemptsremaining > 0 &&
    !result.isessayquestion
  ) {
    buttons.push({ pageId, label: 'addon.mod_lesson.reviewquestionback' });
    buttons.push({
      pageId: result.newpageid === pageId ? nextPageId : result.newpageid,
      label: 'addon.mod_lesson.reviewquestioncontinue',
    });
  } else {
    buttons.push({ pageId: result.newpageid, label: 'addon.mod_lesson.continue' });
  }
  return {
    ongoingscore: result.ongoingscore ?? '',
    reviewmode: !!result.reviewmode,
    feedback: result.feedback ?? '',
    buttons,
  };
}

/** The end-of-lesson entries by name, with the review's page and the activity link read from their values. */
export function addonModLessonEolData(entries: readonly AddonModLessonEolEntry[]): AddonModLessonEolData {
  const eol: AddonModLessonEolData = {};
  for (const entry of entries) {
    let value: unknown = entry.value;
    if (entry.name === 'reviewlesson' || entry.name === 'offline') {
      if (typeof value === 'string') {
        try {
          value = JSON.parse(value);
        } catch {
          // A plain value stays as it is.
        }
      }
    }
    if (entry.name === 'activitylink') {
      const link = parse(String(value ?? '')).querySelector('a[href]');
      value = link
        ? { formatted: true, href: link.getAttribute('href') ?? '', label: link.innerHTML.trim() }
        : value
          ? { formatted: false, href: '', label: String(value) }
          : undefined;
    }
    eol[entry.name] = { value, message: String(entry.message ?? '') };
  }
  return eol;
}

/** The review's starting page of end-of-lesson data. */
export function addonModLessonReviewPageId(eol: AddonModLessonEolData | undefined): number {
  const value = eol?.['reviewlesson']?.value as { pageid?: number } | number | undefined;
  return Number(typeof value === 'object' ? value?.pageid : value) || 0;
}

/**
 * The answer rows of a retake report's page: a content page's buttons, a question's ticked boxes, texts and
 * selects, and the formatted text of anything else.
 */
export function addonModLessonReportAnswers(
  answers: readonly unknown[][],
  kind: { isContent: boolean; isQuestion: boolean },
): [AddonModLessonReportAnswer, string | undefined][] {
  return answers.map((pair) => {
    const html = String(pair[0] ?? '');
    const note = pair[1] === undefined || pair[1] === null || pair[1] === '' ? undefined : String(pair[1]);
    const body = parse(html);
    if (kind.isContent) {
      const button = body.querySelector('input[type="button"], button');
      const buttonText = (button?.getAttribute('value') || button?.textContent || '').trim();
      button?.remove();
      return [{ buttonText, content: coreSanitizeHtmlToString(body.innerHTML.trim()) }, note];
    }
    if (!kind.isQuestion) return [html, note];
    const box = body.querySelector('input[type="checkbox"]');
    if (box) {
      const highlight = box.classList.contains('highlight');
      const checked = box.hasAttribute('checked');
      const name = box.getAttribute('name') ?? '';
      box.remove();
      return [{ isCheckbox: true, content: body.innerHTML.trim(), name, checked, highlight }, note];
    }
    const text = body.querySelector('input[type="text"]');
    if (text && body.children.length === 1) return [{ isText: true, value: text.getAttribute('value') ?? '' }, note];
    const select = body.querySelector('select');
    if (select) {
      const value =
        (select.querySelector('option[selected]') ?? select.querySelector('option'))?.textContent?.trim() ?? '';
      select.remove();
      return [{ isSelect: true, content: body.innerHTML.trim(), value }, note];
    }
    return [html, note];
  });
}

/**
 * Labels and texts of the lesson screens that need the translation service or the clock.
 */
@Injectable({ providedIn: 'root' })
export class AddonModLessonHelperProvider {
  private readonly translate = inject(TranslateService);
  private readonly time = inject(CoreTimeUtilsProvider);

  /** See `addonModLessonPrepareQuestionData`. */
  prepareQuestionData(question: AddonModLessonQuestion, values: Record<string, unknown>): Record<string, unknown> {
    return addonModLessonPrepareQuestionData(question, values);
  }

  /** The label of a retake in the report's selector: with its duration when it ended. */
  retakeLabel(retake: AddonModLessonRetakeSummary): string {
    const params = {
      retake: Number(retake.try) + 1,
      grade: retake.grade === null || retake.grade === undefined ? '-' : `${retake.grade}%`,
      timestart: retake.timestart ? this.time.userDate(retake.timestart * 1000, 'core.strftimedatetime') : '',
    };
    if (retake.end && retake.timeend > retake.timestart) {
      return this.translate.instant('addon.mod_lesson.retakelabelfull', {
        ...params,
        duration: this.time.formatTime(retake.timeend - retake.timestart),
      });
    }
    return this.translate.instant('addon.mod_lesson.retakelabelshort', params);
  }
}
