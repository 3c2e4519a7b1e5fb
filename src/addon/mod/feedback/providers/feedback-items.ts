import { cleanTags } from '../../../../providers/utils/html';

/** A question as the site gives it. */
export interface AddonModFeedbackSiteItem {
  id: number;
  typ: string;
  name?: string;
  label?: string;
  /** By type: "size|maxlength", "from|to", "cols|rows", the choices separated by "|", a label's HTML. */
  presentation?: string;
  /** How a multiple choice is asked: "r" radio buttons, "c" checkboxes, "d" a drop-down. */
  options?: string;
  hasvalue?: number | boolean;
  position?: number;
  required?: number | boolean;
  dependitem?: number;
  dependvalue?: string;
  itemnumber?: number | null;
  captcha?: { recaptchapublickey?: string };
}

export type AddonModFeedbackTemplate =
  'label' | 'textfield' | 'numeric' | 'textarea' | 'multichoice-r' | 'multichoice-c' | 'multichoice-d' | 'captcha';

export interface AddonModFeedbackChoice {
  label: string;
  value: string;
  checked: boolean;
}

/** One question of a form page, ready to be shown and answered. */
export interface AddonModFeedbackItemData {
  id: number;
  typ: string;
  /** The control's name: the type, an underscore and the id. */
  inputName: string;
  name: string;
  label: string;
  required: boolean;
  itemnumber?: number;
  postfix: string;
  /** How the answer is asked; none: no control (a page break, or a kind of question the app does not know). */
  template?: AddonModFeedbackTemplate;
  presentation: string;
  value: string;
  maxlength?: number;
  rangefrom?: number;
  rangeto?: number;
  choices: AddonModFeedbackChoice[];
  captcha?: { recaptchapublickey: string };
  dependitem: number;
  dependvalue: string;
  isEmpty: boolean;
  hasError: boolean;
}

/** One answer as the site takes it. */
export interface AddonModFeedbackResponse {
  name: string;
  value: string;
}

const MULTICHOICE: Record<string, AddonModFeedbackTemplate> = {
  r: 'multichoice-r',
  c: 'multichoice-c',
  d: 'multichoice-d',
};

/** A bound of a range: none when empty or not a number. */
function bound(text: string | undefined): number | undefined {
  if (text === undefined || text.trim() === '') return undefined;
  const value = Number(text);
  return Number.isFinite(value) ? value : undefined;
}

/** The labels of a multiple choice, a rated choice ("2#### Good") by its label alone. */
export function addonModFeedbackChoiceLabels(presentation: string | undefined): string[] {
  return (presentation ?? '')
    .split('|')
    .filter((choice) => choice !== '')
    .map((choice) => choice.replace(/^\s*-?\d+####\s?/, ''));
}

/**
 * Prepares a question from the site's data: its template by `typ`, its choices, range and length, and its value
 * from the answers given before (by control name; a checkbox list as the chosen values joined with "|").
 */
export function addonModFeedbackPrepareItem(
  item: AddonModFeedbackSiteItem,
  values: Readonly<Record<string, string>> = {},
): AddonModFeedbackItemData {
  const typ = String(item.typ ?? '');
  const inputName = `${typ}_${item.id}`;
  const presentation = String(item.presentation ?? '');
  const value = values[inputName] ?? '';
  const prepared: AddonModFeedbackItemData = {
    id: Number(item.id),
    typ,
    inputName,
    name: String(item.name ?? ''),
    label: String(item.label ?? ''),
    required: !!Number(item.required ?? 0),
    itemnumber: item.itemnumber ? Number(item.itemnumber) : undefined,
    postfix: '',
    presentation,
    value: '',
    choices: [],
    dependitem: Number(item.dependitem ?? 0),
    dependvalue: String(item.dependvalue ?? ''),
    isEmpty: false,
    hasError: false,
  };
  switch (typ) {
    case 'label':
      return { ...prepared, template: 'label' };
    case 'textfield': {
      const max = Number(presentation.split('|')[1]);
      return { ...prepared, template: 'textfield', value, maxlength: max > 0 ? max : undefined };
    }
    case 'numeric': {
      const [from, to] = presentation.split('|');
      return { ...prepared, template: 'numeric', value, rangefrom: bound(from), rangeto: bound(to) };
    }
    case 'textarea':
      return { ...prepared, template: 'textarea', value };
    case 'multichoice':
    case 'multichoicerated': {
      const template = MULTICHOICE[String(item.options ?? '').trim()] ?? 'multichoice-r';
      const chosen = value.split('|').filter(Boolean);
      const choices = addonModFeedbackChoiceLabels(presentation).map((label, index) => ({
        label,
        value: String(index + 1),
        checked: template === 'multichoice-c' && chosen.includes(String(index + 1)),
      }));
      return { ...prepared, template, choices, value: template === 'multichoice-c' ? '' : value };
    }
    case 'captcha': {
      const key = item.captcha?.recaptchapublickey;
      return { ...prepared, template: 'captcha', captcha: key ? { recaptchapublickey: key } : undefined };
    }
    default:
      // A page break is drawn as a divider; an unknown kind shows its name without a control.
      return prepared;
  }
}

/** The text between the brackets of a number's range: the bounds that are set. */
export function addonModFeedbackRangeText(item: Pick<AddonModFeedbackItemData, 'rangefrom' | 'rangeto'>): string {
  const from = item.rangefrom ?? '';
  const to = item.rangeto ?? '';
  return item.rangefrom !== undefined && item.rangeto !== undefined ? `${from}, ${to}` : `${from}${to}`;
}

/**
 * The answers of a page as the site takes them. Marks each item: `isEmpty` for a required question without an
 * answer, `hasError` for a number that is not one or falls outside its range, or a text longer than allowed.
 * The security question's token is sent as it is; the site judges it.
 */
export function addonModFeedbackPageResponses(items: AddonModFeedbackItemData[]): AddonModFeedbackResponse[] {
  const responses: AddonModFeedbackResponse[] = [];
  for (const item of items) {
    item.isEmpty = false;
    item.hasError = false;
    if (!item.template || item.template === 'label') continue;
    let value: string;
    if (item.template === 'multichoice-c') {
      value = item.choices
        .filter((c) => c.checked)
        .map((c) => c.value)
        .join('|');
    } else {
      value = String(item.value ?? '').trim();
    }
    if (item.template === 'captcha') {
      if (value) responses.push({ name: item.inputName, value });
      continue;
    }
    const unanswered = value === '' || (item.template.startsWith('multichoice') && value === '0');
    item.isEmpty = item.required && unanswered;
    if (!unanswered && item.template === 'numeric') {
      const number = Number(value);
      item.hasError =
        !Number.isFinite(number) ||
        (item.rangefrom !== undefined && number < item.rangefrom) ||
        (item.rangeto !== undefined && number > item.rangeto);
    }
    if (!unanswered && item.template === 'textfield' && item.maxlength) {
      item.hasError = value.length > item.maxlength;
    }
    responses.push({ name: item.inputName, value });
  }
  return responses;
}

/** The page a move leads to, or none when the page stays (not a number, or the page shown). */
export function addonModFeedbackJumpTo(jumpto: unknown, currentPage: number): number | undefined {
  const page = parseInt(String(jumpto ?? ''), 10);
  return Number.isNaN(page) || page === currentPage ? undefined : page;
}

/** An average with exactly two decimals and at least one integer digit. */
export function addonModFeedbackAverage(value: number | undefined): string {
  const number = Number(value ?? 0);
  return (Number.isFinite(number) ? number : 0).toFixed(2).replace(/^-0\.00$/, '0.00');
}

/** An analysed question as the site gives it. */
export interface AddonModFeedbackSiteAnalysisItem {
  item: AddonModFeedbackSiteItem;
  data?: string[];
  choices?: { label: string; count: number }[];
  average?: number;
}

/** One analysed question, ready to be shown. */
export interface AddonModFeedbackAnalysisItemData {
  id: number;
  number: number;
  name: string;
  label: string;
  template: 'numeric' | 'list' | 'chart';
  data: string[];
  average: number;
  chartType?: string;
  chartData?: number[];
  labels?: string[];
}

/**
 * The analysis rows from the site's: numbers as a list with their average, texts as a list, multiple choices as a
 * chart (a pie; a bar chart for checkboxes, whose counts do not add up to the responses) of the counts per choice,
 * labelled with the choices' plain text. Items without answers of their own (labels, page breaks) are left out.
 */
export function addonModFeedbackAnalysisItems(
  items: readonly AddonModFeedbackSiteAnalysisItem[],
): AddonModFeedbackAnalysisItemData[] {
  const rows: AddonModFeedbackAnalysisItemData[] = [];
  for (const entry of items) {
    const item = entry.item ?? ({} as AddonModFeedbackSiteItem);
    const typ = String(item.typ ?? '');
    if (['label', 'pagebreak', 'captcha', 'info'].includes(typ)) continue;
    const base = {
      id: Number(item.id),
      number: Number(item.itemnumber ?? rows.length + 1),
      name: String(item.name ?? ''),
      label: String(item.label ?? ''),
      data: (entry.data ?? []).map((value) => String(value ?? '')),
      average: Number(entry.average ?? 0) || 0,
    };
    if (typ === 'numeric') {
      rows.push({ ...base, template: 'numeric' });
    } else if (typ === 'multichoice' || typ === 'multichoicerated') {
      const choices = entry.choices ?? [];
      rows.push({
        ...base,
        template: 'chart',
        chartType: String(item.options ?? '').trim() === 'c' ? 'bar' : 'pie',
        chartData: choices.map((c) => Number(c.count) || 0),
        labels: choices.map((c) => cleanTags(c.label, true)),
      });
    } else {
      rows.push({ ...base, template: 'list', data: base.data.filter((value) => value.trim() !== '') });
    }
  }
  return rows;
}
