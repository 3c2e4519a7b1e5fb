import { Injectable } from '@angular/core';
import {
  coreQuestionParse,
  coreQuestionPrepareCalculated,
  coreQuestionPrepareCommon,
  coreQuestionPrepareDescription,
  coreQuestionPrepareEssay,
  coreQuestionPrepareInlineText,
  coreQuestionPrepareMatch,
  coreQuestionPrepareMultichoice,
  coreQuestionPrepareShortanswer,
  coreQuestionTakeSeenInput,
} from '../classes/prepare';
import { coreQuestionPrepareDd } from '../classes/prepare-dd';
import type { CoreQuestionPreparation } from './delegate';
import type { CoreQuestionHiddenInput, CoreQuestionQuestion } from './question-types';

const STEPS: Record<
  CoreQuestionPreparation,
  (question: CoreQuestionQuestion, root: Element, prefix: string) => boolean
> = {
  multichoice: coreQuestionPrepareMultichoice,
  calculated: coreQuestionPrepareCalculated,
  shortanswer: coreQuestionPrepareShortanswer,
  match: coreQuestionPrepareMatch,
  description: coreQuestionPrepareDescription,
  essay: coreQuestionPrepareEssay,
  inline: coreQuestionPrepareInlineText,
  ddwtos: (question, root) => coreQuestionPrepareDd(question, root, 'ddwtos'),
  ddimageortext: (question, root) => coreQuestionPrepareDd(question, root, 'ddimageortext'),
  ddmarker: (question, root) => coreQuestionPrepareDd(question, root, 'ddmarker'),
};

/** A file a question's texts embed or link, to download with the question. */
export interface CoreQuestionFile {
  fileurl: string;
  filename: string;
}

/**
 * Questions in a form: preparing the site's question HTML for the components, reading the answers back from the
 * form by input name, and the answers as they are to be sent.
 */
@Injectable({ providedIn: 'root' })
export class CoreQuestionHelperProvider {
  /**
   * The prefix under which every field of a question is named: its usage (the attempt's `uniqueid`) and its slot.
   * A question's HTML may hold controls under this prefix only.
   */
  getQuestionFieldPrefix(usageId: number | string, slot: number | string): string {
    return `q${usageId}:${slot}_`;
  }

  /**
   * Fills the question's display fields from its HTML: the parts every question may have (validation error,
   * behaviour buttons, feedback, comment, certainty levels) and those of its type's preparation.
   *
   * @returns False when the HTML lacks what the type needs: the question cannot be shown.
   */
  prepareQuestionForDisplay(question: CoreQuestionQuestion, preparation: CoreQuestionPreparation | undefined): boolean {
    if (question.preparedAs !== undefined && question.preparedAs === (preparation ?? '')) return true;
    if (typeof question.html !== 'string') return false;
    const root = coreQuestionParse(question.html);
    coreQuestionPrepareCommon(question, root);
    const check = root.querySelector('input[name$=":sequencecheck"]');
    // The prefix of the question's fields, as its own sequence check carries it.
    const prefix = check?.getAttribute('name')?.slice(0, -':sequencecheck'.length) ?? '';
    check?.remove();
    if (preparation && !STEPS[preparation](question, root, prefix)) return false;
    // An information item's seen mark, unless the type showed it already (a description).
    question.behaviourSeenInput = question.seenInput ? undefined : coreQuestionTakeSeenInput(root);
    question.preparedAs = preparation ?? '';
    return true;
  }

  /** The behaviour a prepared question runs under: the one its HTML names, else the quiz's preferred one. */
  getQuestionBehaviour(question: CoreQuestionQuestion): string | undefined {
    return question.behaviour ?? question.preferredBehaviour;
  }

  /** The sequence check of a question: the hidden input whose name ends in `:sequencecheck`. */
  getQuestionSequenceCheckFromHtml(html: string): CoreQuestionHiddenInput | undefined {
    const input = coreQuestionParse(html).querySelector('input[name$=":sequencecheck"]');
    const name = input?.getAttribute('name');
    return input && name ? { name, value: input.getAttribute('value') ?? '' } : undefined;
  }

  /**
   * The answers a form holds: input name to value for every named control that a submission would send (text and
   * hidden inputs, the checked radio buttons and checkboxes, selects, text areas), read with `FormData` so that a
   * control named like a form property (`submit`, `action`) cannot hide the form's own. Each name is read once:
   * the question components keep every name once in the form.
   */
  getAnswersFromForm(form: HTMLFormElement | null | undefined): Record<string, string> {
    const answers: Record<string, string> = {};
    if (!form) return answers;
    new FormData(form).forEach((value, name) => {
      if (typeof value === 'string') answers[name] = value;
    });
    return answers;
  }

  /**
   * The answers as they are sent to the site, from those read from the form: per question, what its type cleans
   * (an editor's empty paragraph is no answer). Every other field is sent as read.
   *
   * @param offline Whether the answers are kept on the device for a later send (same record today).
   */
  async prepareAnswers(
    questions: readonly CoreQuestionQuestion[],
    answers: Record<string, string>,
    offline: boolean,
  ): Promise<Record<string, string>> {
    void offline;
    const prepared = { ...answers };
    for (const question of questions) {
      const editor = question.textarea && !question.isPlainText ? question.textarea.name : undefined;
      if (editor && editor in prepared && isEmptyHtml(prepared[editor])) prepared[editor] = '';
    }
    return prepared;
  }

  /** The files a question's HTML names (pictures, media, links to the site's files), each once. */
  getQuestionFiles(question: Pick<CoreQuestionQuestion, 'html'>): CoreQuestionFile[] {
    const root = coreQuestionParse(question.html);
    const seen = new Set<string>();
    const files: CoreQuestionFile[] = [];
    for (const element of Array.from(root.querySelectorAll('img[src], video[src], audio[src], source[src], a[href]'))) {
      const url = element.getAttribute('src') ?? element.getAttribute('href') ?? '';
      if (!/pluginfile\.php\//.test(url) || seen.has(url)) continue;
      seen.add(url);
      const path = url.split('?')[0];
      files.push({ fileurl: url, filename: decodeURIComponent(path.slice(path.lastIndexOf('/') + 1)) });
    }
    return files;
  }
}

/** Whether an editor's HTML holds no text and nothing else worth sending (pictures, media). */
function isEmptyHtml(html: string): boolean {
  if (!html) return true;
  const doc = new DOMParser().parseFromString(html, 'text/html');
  return !doc.body.textContent?.trim() && !doc.body.querySelector('img, video, audio, iframe, object, embed');
}
