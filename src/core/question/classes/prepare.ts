import type {
  CoreQuestionBehaviourButton,
  CoreQuestionCertaintyOption,
  CoreQuestionHiddenInput,
  CoreQuestionMark,
  CoreQuestionOption,
  CoreQuestionQuestion,
  CoreQuestionSelect,
  CoreQuestionTextInput,
} from '../providers/question-types';

/**
 * Turning a question's HTML, as the site writes it, into the fields its components show. The HTML is parsed in an
 * inert document (nothing in it loads or runs); the parts the components draw themselves are read into fields and
 * taken out of the text. Each step answers false when the HTML lacks what its type needs: such a question cannot
 * be shown.
 */

/** The site's classes of a part's correctness. */
const MARKS = '.correct, .incorrect, .partiallycorrect';

/** The question's element in an inert document of its HTML. */
export function coreQuestionParse(html: string): Element {
  const doc = new DOMParser().parseFromString(html ?? '', 'text/html');
  return doc.querySelector('.pq-question') ?? doc.body;
}

/** The correctness mark of a control: from its own class or the nearest marked element around it. */
export function coreQuestionMarkOf(element: Element, root: Element): CoreQuestionMark {
  const marked = element.closest(MARKS);
  if (!marked || !root.contains(marked)) return undefined;
  return marked.classList.contains('correct') ? 1 : 0;
}

/** The icon and colour of a text answer's mark. */
export function coreQuestionTextMark(
  element: Element,
  root: Element,
): Pick<CoreQuestionTextInput, 'correctIcon' | 'correctIconColor'> {
  const marked = element.closest(MARKS);
  if (!marked || !root.contains(marked)) return {};
  if (marked.classList.contains('correct')) return { correctIcon: 'fa-check', correctIconColor: 'success' };
  if (marked.classList.contains('partiallycorrect'))
    return { correctIcon: 'fa-check-square', correctIconColor: 'warning' };
  return { correctIcon: 'fa-remove', correctIconColor: 'danger' };
}

/** The label of a control by its id (ids of site HTML may hold any character: compared, never put in a selector). */
function labelFor(root: Element, id: string | null): Element | undefined {
  return id ? Array.from(root.querySelectorAll('label')).find((label) => label.getAttribute('for') === id) : undefined;
}

const isLocked = (element: Element) => element.hasAttribute('disabled') || element.hasAttribute('readonly');

/** The parts every question may have, whatever its type: taken out of the HTML into their fields. */
export function coreQuestionPrepareCommon(question: CoreQuestionQuestion, root: Element): void {
  const behaviourClass = Array.from(root.classList).find((name) => name.startsWith('pq-behaviour-'));
  question.behaviour = behaviourClass?.slice('pq-behaviour-'.length) || undefined;

  const validation = root.querySelector('.pq-validation');
  question.validationError = validation?.textContent?.trim() || undefined;
  validation?.remove();

  const buttons: CoreQuestionBehaviourButton[] = [];
  for (const button of Array.from(root.querySelectorAll('.pq-actions input[type="submit"], .pq-actions button'))) {
    const name = button.getAttribute('name');
    if (!name) continue;
    buttons.push({
      name,
      value: button.getAttribute('value') ?? button.textContent?.trim() ?? '',
      disabled: button.hasAttribute('disabled'),
    });
  }
  question.behaviourButtons = buttons;
  root.querySelectorAll('.pq-actions').forEach((element) => element.remove());

  const outcome = root.querySelector('.pq-outcome');
  question.feedbackHtml = outcome?.innerHTML.trim() || undefined;
  outcome?.remove();
  const comment = root.querySelector('.pq-comment');
  question.commentHtml = comment?.innerHTML.trim() || undefined;
  comment?.remove();

  // Certainty levels of the behaviour with certainty.
  const certainty = root.querySelector('.pq-certainty');
  const levels: CoreQuestionCertaintyOption[] = [];
  let selected = '';
  certainty?.querySelectorAll('input[type="radio"]').forEach((radio) => {
    const id = radio.getAttribute('id') ?? '';
    const label = labelFor(certainty, id);
    const value = radio.getAttribute('value') ?? '';
    if (radio.hasAttribute('checked')) selected = value;
    levels.push({
      id,
      name: radio.getAttribute('name') ?? '',
      value,
      text: label?.innerHTML ?? value,
      disabled: radio.hasAttribute('disabled'),
    });
  });
  question.behaviourCertaintyOptions = levels;
  question.behaviourCertaintySelected = selected;
  certainty?.remove();
}

/** The seen mark of an information item (or of a description): taken out of the HTML. */
export function coreQuestionTakeSeenInput(root: Element): CoreQuestionHiddenInput | undefined {
  const seen = root.querySelector('input[type="hidden"][name$="-seen"]');
  if (!seen) return undefined;
  seen.remove();
  return { name: seen.getAttribute('name') ?? '', value: seen.getAttribute('value') ?? '' };
}

/** The question's text (HTML), or undefined when the HTML has none. */
function textOf(root: Element): string | undefined {
  return root.querySelector('.pq-text')?.innerHTML;
}

/** Multiple choice (one or several answers), true/false. */
export function coreQuestionPrepareMultichoice(question: CoreQuestionQuestion, root: Element): boolean {
  const text = textOf(root);
  const answers = root.querySelector('.pq-answers');
  const choices = answers ? Array.from(answers.querySelectorAll('.pq-choice')) : [];
  if (text === undefined || !choices.length) return false;
  question.text = text;
  question.prompt = answers?.querySelector('.pq-prompt')?.innerHTML || undefined;
  question.multi = !!answers?.querySelector('input[type="checkbox"]');
  const options: CoreQuestionOption[] = [];
  let model = '';
  for (const choice of choices) {
    const control = choice.querySelector(question.multi ? 'input[type="checkbox"]' : 'input[type="radio"]');
    if (!control) return false;
    const label = choice.querySelector('.pq-choice-label') ?? choice.querySelector('label');
    const option: CoreQuestionOption = {
      text: label?.innerHTML ?? '',
      feedback: choice.querySelector('.pq-choice-feedback')?.innerHTML || undefined,
      name: control.getAttribute('name') ?? '',
      value: control.getAttribute('value') ?? '',
      checked: control.hasAttribute('checked'),
      disabled: isLocked(control),
      isCorrect: coreQuestionMarkOf(choice, root),
    };
    if (!question.multi && option.checked) model = option.value;
    options.push(option);
  }
  question.options = options;
  question.optionsName = question.multi ? undefined : options[0].name;
  question.singleChoiceModel = question.multi ? undefined : model;
  question.disabled = options.every((option) => option.disabled);
  return true;
}

/** A select of the site as a select field of the app (options without the "choose" entry of value 0). */
function selectOf(select: Element, root: Element): CoreQuestionSelect {
  const id = select.getAttribute('id') ?? '';
  const label = labelFor(root, id);
  const options = Array.from(select.querySelectorAll('option'))
    .map((option) => ({
      value: option.getAttribute('value') ?? option.textContent ?? '',
      label: option.textContent ?? '',
    }))
    .filter((option) => option.value !== '' && option.value !== '0');
  const chosen = select.querySelector('option[selected]')?.getAttribute('value') ?? '';
  return {
    id,
    name: select.getAttribute('name') ?? '',
    options,
    selected: chosen === '0' ? '' : chosen,
    disabled: isLocked(select),
    isCorrect: coreQuestionMarkOf(select, root),
    accessibilityLabel: label?.textContent?.trim() || undefined,
  };
}

/** The answer box of a text answer. */
function answerBox(root: Element): { element: Element; input: CoreQuestionTextInput } | undefined {
  const element = root.querySelector('.pq-answers input[type="text"], .pq-answers input[type="number"]');
  if (!element) return undefined;
  return {
    element,
    input: {
      name: element.getAttribute('name') ?? '',
      value: element.getAttribute('value') ?? '',
      readOnly: isLocked(element),
      ...coreQuestionTextMark(element, root),
    },
  };
}

/** Calculated and numerical: the answer box and its units (a select or radio buttons, before or after it). */
export function coreQuestionPrepareCalculated(question: CoreQuestionQuestion, root: Element): boolean {
  const text = textOf(root);
  const box = answerBox(root);
  if (text === undefined || !box) return false;
  question.text = text;
  question.input = box.input;
  const before = (element: Element) =>
    !!(element.compareDocumentPosition(box.element) & Node.DOCUMENT_POSITION_FOLLOWING);

  const select = root.querySelector('.pq-answers select');
  question.select = select ? selectOf(select, root) : undefined;
  question.selectFirst = select ? before(select) : undefined;

  const radios = Array.from(root.querySelectorAll('.pq-units input[type="radio"]'));
  question.options = radios.map((radio) => {
    const id = radio.getAttribute('id');
    const label = labelFor(root, id);
    return {
      text: label?.innerHTML ?? radio.getAttribute('value') ?? '',
      name: radio.getAttribute('name') ?? '',
      value: radio.getAttribute('value') ?? '',
      checked: radio.hasAttribute('checked'),
      disabled: isLocked(radio),
    };
  });
  question.optionsName = radios.length ? question.options[0].name : undefined;
  question.unit = question.options.find((option) => option.checked)?.value ?? '';
  question.optionsFirst = radios.length ? before(radios[0]) : undefined;
  return true;
}

/**
 * Short answer: its box below the text, or inside it. A box of the text counts only under the question's own prefix
 * (any other is no field of the question and the sanitiser takes it out).
 */
export function coreQuestionPrepareShortanswer(question: CoreQuestionQuestion, root: Element, prefix = ''): boolean {
  const textElement = root.querySelector('.pq-text');
  if (!textElement) return false;
  const inline = Array.from(textElement.querySelectorAll('input[type="text"]')).find(
    (input) => !!prefix && (input.getAttribute('name') ?? '').startsWith(prefix),
  );
  if (inline) {
    question.text = textElement.innerHTML;
    question.input = { isInline: true, name: inline.getAttribute('name') ?? '', value: '', readOnly: isLocked(inline) };
    return true;
  }
  const box = answerBox(root);
  if (!box) return false;
  question.text = textElement.innerHTML;
  question.input = { ...box.input, isInline: false };
  return true;
}

/** Matching: one select per row. */
export function coreQuestionPrepareMatch(question: CoreQuestionQuestion, root: Element): boolean {
  const text = textOf(root);
  const rows = Array.from(root.querySelectorAll('.pq-match tr'));
  if (text === undefined || !rows.length) return false;
  question.text = text;
  question.rows = [];
  for (const row of rows) {
    const select = row.querySelector('select');
    if (!select) return false;
    question.rows.push({ ...selectOf(select, root), text: row.querySelector('.pq-stem')?.innerHTML ?? '' });
  }
  return true;
}

/** Description: its text and the input marking it seen. */
export function coreQuestionPrepareDescription(question: CoreQuestionQuestion, root: Element): boolean {
  question.seenInput = coreQuestionTakeSeenInput(root);
  const text = textOf(root);
  if (text === undefined) return false;
  question.text = text;
  return true;
}

/** Essay: the editor's field (or the answer in review), its format and files. */
export function coreQuestionPrepareEssay(question: CoreQuestionQuestion, root: Element): boolean {
  const text = textOf(root);
  const essay = root.querySelector('.pq-essay');
  if (text === undefined || !essay) return false;
  question.text = text;
  const format = essay.getAttribute('data-format') ?? 'html';
  question.isPlainText = format !== 'html';
  question.isMonospaced = format === 'monospaced';
  question.allowsAttachments =
    !!essay.querySelector('.pq-attachments-upload') || essay.getAttribute('data-attachments') === '1';
  const textarea = essay.querySelector('textarea');
  if (textarea && !isLocked(textarea)) {
    question.textarea = { name: textarea.getAttribute('name') ?? '', text: textarea.textContent ?? '' };
    const formatInput = essay.querySelector('input[type="hidden"][name$="answerformat"]');
    question.formatInput = formatInput
      ? { name: formatInput.getAttribute('name') ?? '', value: formatInput.getAttribute('value') ?? '' }
      : undefined;
    question.hasDraftFiles = essay.hasAttribute('data-draftfiles') || /draftfile\.php/.test(question.textarea.text);
    return true;
  }
  question.textarea = undefined;
  question.answer = essay.querySelector('.pq-essay-answer')?.innerHTML.trim() || undefined;
  question.attachments = Array.from(essay.querySelectorAll('.pq-attachments a[href]')).map((link) => ({
    filename: link.textContent?.trim() ?? '',
    fileurl: link.getAttribute('href') ?? '',
  }));
  return true;
}

/** Gap select and embedded answers: the text with its controls as the site wrote them. */
export function coreQuestionPrepareInlineText(question: CoreQuestionQuestion, root: Element): boolean {
  const text = textOf(root);
  if (text === undefined) return false;
  question.text = text;
  return true;
}
