import type {
  AddonModAssignAssign,
  AddonModAssignLastAttempt,
  AddonModAssignScaleOption,
  AddonModAssignSubmission,
} from './assign-types';

/** The site's submission statuses. */
export const ADDON_MOD_ASSIGN_STATUS = {
  new: 'new',
  draft: 'draft',
  submitted: 'submitted',
  reopened: 'reopened',
} as const;

/** The site's grading statuses (without marking workflow). */
export const ADDON_MOD_ASSIGN_GRADED = 'graded';
export const ADDON_MOD_ASSIGN_NOT_GRADED = 'notgraded';
/** Marking workflow states. */
export const ADDON_MOD_ASSIGN_WORKFLOW = {
  notMarked: 'notmarked',
  inMarking: 'inmarking',
  readyForReview: 'readyforreview',
  inReview: 'inreview',
  readyForRelease: 'readyforrelease',
  released: 'released',
} as const;
/** `maxattempts` of an assignment without a limit. */
export const ADDON_MOD_ASSIGN_UNLIMITED_ATTEMPTS = -1;
/** The reopen method under which attempts are never reopened. */
export const ADDON_MOD_ASSIGN_REOPEN_NONE = 'none';
/** The filters of the submission list. */
export const ADDON_MOD_ASSIGN_FILTER = { draft: 'draft', submitted: 'submitted', needGrading: 'needgrading' } as const;

/** A status as a badge: its text's key (or the site's word when the app has none) and its colour. */
export interface AddonModAssignBadge {
  text: string;
  /** Whether `text` is a translation key. */
  translate: boolean;
  color: string;
}

const STATUS_COLORS: Record<string, string> = {
  new: 'danger',
  draft: 'warning',
  submitted: 'success',
  reopened: 'danger',
  marked: 'success',
};

/** The badge of a submission status; an unknown one shows as the site's word, without colour. */
export function addonModAssignStatusBadge(status: string | null | undefined): AddonModAssignBadge | undefined {
  if (!status) return undefined;
  const known = STATUS_COLORS[status];
  return known
    ? { text: `addon.mod_assign.submissionstatus_${status}`, translate: true, color: known }
    : { text: String(status), translate: false, color: 'medium' };
}

const WORKFLOW_STATES = new Set<string>(Object.values(ADDON_MOD_ASSIGN_WORKFLOW));

/** The badge of a grading status: graded, not graded, or a marking workflow state. */
export function addonModAssignGradingBadge(gradingStatus: string | null | undefined): AddonModAssignBadge | undefined {
  if (!gradingStatus) return undefined;
  if (gradingStatus === ADDON_MOD_ASSIGN_GRADED || gradingStatus === ADDON_MOD_ASSIGN_WORKFLOW.released) {
    return { text: `addon.mod_assign.${gradingStatus === 'graded' ? 'graded' : 'markingworkflowstatereleased'}`, translate: true, color: 'success' };
  }
  if (gradingStatus === ADDON_MOD_ASSIGN_NOT_GRADED) {
    return { text: 'addon.mod_assign.notgraded', translate: true, color: 'danger' };
  }
  if (WORKFLOW_STATES.has(gradingStatus)) {
    return { text: `addon.mod_assign.markingworkflowstate${gradingStatus}`, translate: true, color: 'warning' };
  }
  return { text: String(gradingStatus), translate: false, color: 'medium' };
}

/** Which of the three header rows shows: the owner's profile, the hidden user with the blind number, or the title. */
export function addonModAssignHeaderRow(state: {
  blindMarking: boolean;
  hasUser: boolean;
}): 'user' | 'hidden' | 'title' {
  if (!state.blindMarking && state.hasUser) return 'user';
  if (state.blindMarking && !state.hasUser) return 'hidden';
  return 'title';
}

/** The team lines of the header for a team assignment. */
export interface AddonModAssignTeamLines {
  groupName?: string;
  noTeam: boolean;
  multipleTeams: boolean;
  defaultTeam: boolean;
}

/**
 * The team lines: the submission's group name, else (without a group) the no-team or several-teams warnings when
 * team membership is required, or the default team when it is not. Nothing for individual assignments or without
 * a last attempt.
 */
export function addonModAssignTeamLines(
  assign: Pick<AddonModAssignAssign, 'teamsubmission' | 'preventsubmissionnotingroup'> | undefined,
  lastAttempt: (Partial<AddonModAssignLastAttempt> & { submissiongroupname?: string }) | undefined,
): AddonModAssignTeamLines | undefined {
  if (!assign?.teamsubmission || !lastAttempt) return undefined;
  const lines: AddonModAssignTeamLines = { noTeam: false, multipleTeams: false, defaultTeam: false };
  if (lastAttempt.submissiongroup) {
    if (lastAttempt.submissiongroupname) lines.groupName = lastAttempt.submissiongroupname;
    return lines;
  }
  if (assign.preventsubmissionnotingroup) {
    const groups = lastAttempt.usergroups ?? [];
    lines.noTeam = groups.length === 0;
    lines.multipleTeams = groups.length > 1;
  } else {
    lines.defaultTeam = true;
  }
  return lines;
}

/** The buttons of the edit area: each with its text key and what it does. */
export type AddonModAssignEditButton = { key: string; action: 'edit' | 'copy' };

/**
 * The edit area's buttons: stored work → edit only; no submission or a new one → add; a reopened one → copy the
 * previous attempt, then a new empty one; anything else → edit.
 */
export function addonModAssignEditButtons(state: {
  hasOffline: boolean;
  status?: string | null;
}): AddonModAssignEditButton[] {
  if (state.hasOffline) return [{ key: 'addon.mod_assign.editsubmission', action: 'edit' }];
  if (!state.status || state.status === ADDON_MOD_ASSIGN_STATUS.new) {
    return [{ key: 'addon.mod_assign.addsubmission', action: 'edit' }];
  }
  if (state.status === ADDON_MOD_ASSIGN_STATUS.reopened) {
    return [
      { key: 'addon.mod_assign.addnewattemptfromprevious', action: 'copy' },
      { key: 'addon.mod_assign.addnewattempt', action: 'edit' },
    ];
  }
  return [{ key: 'addon.mod_assign.editsubmission', action: 'edit' }];
}

/** The date rows of the submission tab that show. */
export interface AddonModAssignDateRows {
  timemodified: boolean;
  fromDate: boolean;
  dueDate: boolean;
  cutOffDate: boolean;
  extension: boolean;
}

/** Which date rows show, by the assignment's dates and whether the submission is submitted for grading. */
export function addonModAssignDateRows(
  assign: Pick<AddonModAssignAssign, 'duedate' | 'cutoffdate' | 'allowsubmissionsfromdate'>,
  submission: Pick<AddonModAssignSubmission, 'status' | 'timemodified'> | undefined,
  lastAttempt: Pick<AddonModAssignLastAttempt, 'extensionduedate'> | undefined,
  now: number,
): AddonModAssignDateRows {
  const submitted = submission?.status === ADDON_MOD_ASSIGN_STATUS.submitted;
  const due = Number(assign.duedate) > 0;
  return {
    timemodified: !!submission && submission.status !== ADDON_MOD_ASSIGN_STATUS.new && Number(submission.timemodified) > 0,
    fromDate: Number(assign.allowsubmissionsfromdate) > now && !submitted,
    dueDate: due && !submitted,
    cutOffDate: due && Number(assign.cutoffdate) > 0 && submitted,
    extension: due && Number(lastAttempt?.extensionduedate) > 0 && !submitted,
  };
}

/** The decimal separator of a language ("." when the platform cannot tell). */
export function addonModAssignDecimalSeparator(lang: string | undefined): string {
  try {
    const part = new Intl.NumberFormat(lang || 'en').formatToParts(1.5).find((p) => p.type === 'decimal');
    return part?.value || '.';
  } catch {
    return '.';
  }
}

/** A grade typed in the grade field, read. */
export type AddonModAssignParsedGrade =
  | { ok: true; value: number | undefined }
  | { ok: false; error: 'notanumber' | 'outofrange' };

/**
 * Reads a typed grade with the language's decimal separator only (so "7,5" is 7.5 in a language that writes
 * decimals with a comma and not a grade in one that groups thousands with it). Empty is no grade. Anything else
 * than a plain number is refused, and so is a number outside 0 to the maximum.
 */
export function addonModAssignParseGrade(
  text: string | number | null | undefined,
  lang: string | undefined,
  max: number,
): AddonModAssignParsedGrade {
  if (typeof text === 'number') text = String(text).replace('.', addonModAssignDecimalSeparator(lang));
  const typed = String(text ?? '').trim();
  if (!typed) return { ok: true, value: undefined };
  const separator = addonModAssignDecimalSeparator(lang);
  const escaped = separator.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  if (!new RegExp(`^-?(\\d+(${escaped}\\d+)?|${escaped}\\d+)$`).test(typed)) {
    return { ok: false, error: 'notanumber' };
  }
  const value = Number(typed.replace(separator, '.'));
  if (!Number.isFinite(value)) return { ok: false, error: 'notanumber' };
  if (value < 0 || value > Number(max)) return { ok: false, error: 'outofrange' };
  return { ok: true, value };
}

/** A grade from the site ("7.50000") as the field shows it in a language. */
export function addonModAssignFormatGrade(grade: string | number | null | undefined, lang: string | undefined): string {
  const value = Number(grade);
  if (grade === null || grade === undefined || grade === '' || !Number.isFinite(value) || value < 0) return '';
  return String(Math.round(value * 100000) / 100000).replace('.', addonModAssignDecimalSeparator(lang));
}

/**
 * The options of a scale from its items joined by commas: the value of an item is its place (from 1). Empty items
 * (a scale with gaps) are left out while the others keep their values.
 */
export function addonModAssignScaleOptions(scale: string | null | undefined): AddonModAssignScaleOption[] {
  if (!scale) return [];
  return String(scale)
    .split(',')
    .map((label, i) => ({ value: i + 1, label: label.trim() }))
    .filter((option) => option.label !== '');
}

/** The label of a scale grade, looked up by its value; undefined when no option has it. */
export function addonModAssignScaleLabel(
  options: readonly AddonModAssignScaleOption[],
  grade: number | string | null | undefined | false,
): string | undefined {
  if (grade === null || grade === undefined || grade === false || grade === '') return undefined;
  return options.find((option) => option.value === Number(grade))?.label;
}

const ENTITIES: Record<string, string> = { nbsp: ' ', amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };

/**
 * The words of a text, as a reader counts them: tags and the line breaks they make are spaces, entities are their
 * characters, and only runs holding a letter or a digit count (a lone "&" or "-" is no word).
 */
export function addonModAssignCountWords(html: string | null | undefined): number {
  if (!html) return 0;
  const text = String(html)
    .replace(/<(script|style)[^>]*>[\s\S]*?<\/\1>/gi, ' ')
    .replace(/<[^>]*>/g, ' ')
    .replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, name: string) => {
      if (name[0] === '#') {
        const code = name[1]?.toLowerCase() === 'x' ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10);
        return Number.isFinite(code) ? String.fromCodePoint(code) : ' ';
      }
      return ENTITIES[name.toLowerCase()] ?? whole;
    });
  return text.split(/\s+/).filter((word) => /[\p{L}\p{N}]/u.test(word)).length;
}

/** The configuration of a plugin of an assignment, by name. */
export function addonModAssignPluginConfig(
  assign: Pick<AddonModAssignAssign, 'configs'> | undefined,
  subtype: 'assignsubmission' | 'assignfeedback',
  type: string,
): Record<string, string> {
  const configs: Record<string, string> = {};
  for (const config of assign?.configs ?? []) {
    if (config && config.subtype === subtype && config.plugin === type) configs[config.name] = String(config.value ?? '');
  }
  return configs;
}

/** Whether a text is over the online text's word limit (when the limit is on). */
export function addonModAssignOverWordLimit(configs: Record<string, string>, text: string | null | undefined): boolean {
  if (!Number(configs['wordlimitenabled'])) return false;
  const limit = Number(configs['wordlimit']);
  return limit > 0 && addonModAssignCountWords(text) > limit;
}

/** Whether the statement box's value in a form counts as accepted ("true" from the mirrored checkbox). */
export function addonModAssignStatementAccepted(value: unknown): boolean {
  return value === true || value === 'true' || value === '1' || value === 1 || value === 'on';
}

/** The statement a user must accept before submitting for grading, when the assignment asks for one. */
export function addonModAssignSubmissionStatement(
  assign: Pick<AddonModAssignAssign, 'requiresubmissionstatement' | 'submissionstatement'> | undefined,
): string | undefined {
  if (!assign?.requiresubmissionstatement) return undefined;
  const text = String(assign.submissionstatement ?? '').trim();
  return text || undefined;
}

/** Whether the assignment keeps drafts (saving leaves the submission a draft). */
export function addonModAssignAllowsDrafts(assign: Pick<AddonModAssignAssign, 'submissiondrafts'>): boolean {
  return !!Number(assign.submissiondrafts);
}

/** Whether a saved submission counts as submitted for grading at once: without drafts it does. */
export function addonModAssignSubmittedOnSave(assign: Pick<AddonModAssignAssign, 'submissiondrafts'>): boolean {
  return !addonModAssignAllowsDrafts(assign);
}

/** The attempt line's total: the unlimited text's key when attempts are unlimited, else the number. */
export function addonModAssignAttemptsTotal(maxattempts: number): { text: string; translate: boolean } {
  return Number(maxattempts) === ADDON_MOD_ASSIGN_UNLIMITED_ATTEMPTS
    ? { text: 'addon.mod_assign.unlimitedattempts', translate: true }
    : { text: String(maxattempts), translate: false };
}
