/*
 * Answers the feedback web service calls from the site's in-memory state. Handlers that take a
 * feedback id go through `findFeedback`, which ties together the module, its course, its data and
 * the caller's role; `access` derives the rights from that. Answers gather in a draft per user in
 * `unfinished`, and `processPage` turns the draft into an entry of `completed` when the last page
 * is accepted. The analysis and the reports read `completed`, filtered by group, while the resume
 * functions read the drafts. Both lists are changed in place on the module, so later calls see
 * what earlier ones stored.
 */
import { isEnrolledIn, isTeacher, type Course, type CourseModule } from '../../data/courses';
import { RECAPTCHA_ANSWER, RECAPTCHA_PUBLIC_KEY } from '../../data/signups';
import type { User } from '../../data/users';
import type { SiteContext } from '../../site/context';
import { WsError, wsErrors } from '../../ws/errors';
import { param } from '../../ws/params';
import { defineWsFunction } from '../../ws/registry';
import { defineModuleType } from '../module-type';
import { modulesOfType, recordsByCoursesFunction } from '../records';
import { seedFeedbacks } from './feedback/seed';

/**
 * One question of a feedback. `presentation` by type: "textfield" "size|maxlength"; "numeric" "from|to" (either
 * may be empty); "textarea" "cols|rows"; "multichoice" and "multichoicerated" the choices separated by "|" (a rated
 * choice "value#### label"), shown as `options` says ("r" radio buttons, "c" checkboxes, "d" a drop-down);
 * "label" its HTML. "pagebreak" ends a page.
 */
export interface FeedbackItemData {
  /**
   * Key of the answer in `values`. Together with `typ` it forms the name a client sends, such as
   * "textfield_2".
   */
  id: number;
  typ: string;
  name: string;
  label?: string;
  presentation?: string;
  options?: string;
  /**
   * Enforced on forward moves; going back accepts a page with gaps.
   */
  required?: boolean;
  /** The item depends on the answer to this item (and `dependvalue`). */
  dependitem?: number;
  dependvalue?: string;
}

/** A completed response (or an unfinished one, kept per user with the page reached). */
export interface FeedbackResponseData {
  /**
   * New ids are one above the highest in the list and start at 101.
   */
  id: number;
  userid: number;
  /** For made-up respondents who are not users of the site. */
  fullname?: string;
  /**
   * Copied from the feedback when the user submits, so the reports sort a response by its own flag
   * and not by the current setting.
   */
  anonymous: boolean;
  timemodified: number;
  /** Answers by item id. */
  values: Record<number, string>;
}

/**
 * The draft of one user. It is created with the first page sent and dropped on completion; while
 * it exists, the user is listed as started.
 */
export interface FeedbackUnfinishedData {
  userid: number;
  /**
   * Answers by item id, stored before they are checked, so a refused answer is kept here too.
   */
  values: Record<number, string>;
  /**
   * Index into the result of `pagesOf`, counted from 0.
   */
  page: number;
  /** The security question was answered on its page. */
  captchaPassed?: boolean;
}

export interface FeedbackData {
  /** Responses are anonymous (default: named). */
  anonymous?: boolean;
  autonumbering?: boolean;
  /** A user may answer more than once. */
  multiple?: boolean;
  /** Users who answered may see the analysis. */
  publishstats?: boolean;
  /**
   * Both times are in seconds since the epoch; 0 or a missing value means no limit on that side.
   */
  timeopen?: number;
  timeclose?: number;
  pageaftersubmit?: string;
  siteaftersubmit?: string;
  /** Its questions (default: the three pages of `FEEDBACK_DEMO_ITEMS`). */
  items?: FeedbackItemData[];
  /**
   * Order matters: an anonymous response is known by its position among the anonymous ones, so new
   * entries are appended.
   */
  completed?: FeedbackResponseData[];
  unfinished?: FeedbackUnfinishedData[];
  /** Made-up respondents added to `completed` (ids from 9001, no site user). */
  respondents?: { named?: number; anonymous?: number };
}

declare module '../../data/courses' {
  interface CourseModule {
    feedback?: FeedbackData;
  }
}

/** Three pages holding every kind of question: required ones, a bounded number, a dependent item, a captcha. */
export const FEEDBACK_DEMO_ITEMS: FeedbackItemData[] = [
  { id: 1, typ: 'label', name: '', presentation: '<p>Welcome <b>aboard</b></p>' },
  { id: 2, typ: 'textfield', name: 'Your <i>nickname</i>', presentation: '20|10', required: true },
  { id: 3, typ: 'numeric', name: 'Hours spent', presentation: '|10' },
  { id: 4, typ: 'captcha', name: 'Security question', required: true },
  { id: 5, typ: 'pagebreak', name: '' },
  { id: 6, typ: 'multichoice', name: 'Favourite sea', presentation: 'Black|<b>Red</b>|White', options: 'r' },
  { id: 7, typ: 'multichoice', name: 'Seas sailed', presentation: 'North|Baltic|Caspian', options: 'c' },
  {
    id: 8,
    typ: 'multichoice',
    name: 'Boat',
    presentation: 'Sail|Motor',
    options: 'd',
    dependitem: 6,
    dependvalue: '1',
  },
  { id: 9, typ: 'pagebreak', name: '' },
  { id: 10, typ: 'textarea', name: 'Comments', presentation: '30|5' },
  { id: 11, typ: 'multichoicerated', name: 'Rating', presentation: '0#### Poor|1#### Fair|2#### Good', options: 'r' },
  { id: 12, typ: 'ratingscale', name: 'Unknown kind' },
];

const now = () => Math.floor(Date.now() / 1000);
/**
 * Types that take no stored answer. They are left out of numbering, counting and answer checks. A
 * type not listed here counts as a question, even an unknown one such as the demo "ratingscale".
 */
const ANSWERLESS = new Set(['label', 'pagebreak', 'captcha', 'info']);
const hasValue = (item: FeedbackItemData) => !ANSWERLESS.has(item.typ);

/**
 * Looks among the feedbacks `modulesOfType` finds for this user, and fails with an invalid record
 * error when the instance is not among them.
 */
function findFeedback(site: SiteContext, user: User | undefined, feedbackid: number) {
  const hit = modulesOfType(site, user, [], 'feedback').found.find((f) => f.module.instance === feedbackid);
  if (!hit) throw wsErrors.invalidRecord('feedback');
  // The empty object is stored on the module, not just used as a default, so that lists added to
  // it later persist between calls.
  const feedback = (hit.module.feedback ??= {});
  const userid = user?.id ?? 0;
  return { ...hit, site, feedback, userid, teacher: isTeacher(site.state.data, hit.course.id, userid) };
}

type Found = ReturnType<typeof findFeedback>;

const itemsOf = (f: FeedbackData) => f.items ?? FEEDBACK_DEMO_ITEMS;

/** The items split into pages at the page breaks. */
function pagesOf(f: FeedbackData): FeedbackItemData[][] {
  // Starts with one empty page, so there is a page to push to even before the first break. The
  // demo items give three pages: ids 1 to 4, 6 to 8 and 10 to 12.
  const pages: FeedbackItemData[][] = [[]];
  for (const item of itemsOf(f)) {
    if (item.typ === 'pagebreak') pages.push([]);
    else pages[pages.length - 1].push(item);
  }
  // Drops the empty pages that doubled or trailing breaks leave, but keeps page 0, so a feedback
  // without items still has one page.
  return pages.filter((p, i) => p.length || i === 0);
}

function isOpen(f: FeedbackData): boolean {
  const t = now();
  // Both limits are inclusive: the feedback is open in the very second of `timeopen` and of
  // `timeclose`.
  return !(f.timeopen && f.timeopen > t) && !(f.timeclose && f.timeclose < t);
}

function access(found: Found) {
  const { feedback, userid, teacher } = found;
  const submitted = (feedback.completed ?? []).some((r) => r.userid === userid);
  // Role only. Opening times and earlier answers are weighed in `cansubmit`.
  const cancomplete = !teacher;
  return {
    canviewanalysis: teacher || (!!feedback.publishstats && submitted),
    cancomplete,
    cansubmit: cancomplete && isOpen(feedback) && (!!feedback.multiple || !submitted),
    candeletesubmissions: teacher,
    canviewreports: teacher,
    canedititems: teacher,
    isempty: !itemsOf(feedback).some(hasValue),
    isopen: isOpen(feedback),
    isalreadysubmitted: submitted,
    isanonymous: !!feedback.anonymous,
    warnings: [],
  };
}

function itemRecord(f: FeedbackData, item: FeedbackItemData, position: number) {
  const numbered = itemsOf(f).filter(hasValue);
  // Finds the item by identity, so callers must pass the object from `itemsOf` and not a copy. In
  // the demo, item 6 follows questions 2 and 3 and gets number 3; a label is not found, gives 0
  // and is sent as null.
  const number = numbered.indexOf(item) + 1;
  return {
    id: item.id,
    feedback: 0,
    typ: item.typ,
    name: item.name,
    label: item.label ?? '',
    presentation: item.typ === 'captcha' ? '' : (item.presentation ?? ''),
    options: item.options ?? '',
    hasvalue: hasValue(item) ? 1 : 0,
    position,
    required: item.required ? 1 : 0,
    dependitem: item.dependitem ?? 0,
    dependvalue: item.dependvalue ?? '',
    itemnumber: number > 0 ? number : null,
    ...(item.typ === 'captcha' ? { captcha: { recaptchapublickey: RECAPTCHA_PUBLIC_KEY } } : {}),
  };
}

function userName(site: SiteContext, response: { userid: number; fullname?: string }): string {
  // Made-up respondents have no profile, so their own name comes first; a user without a profile
  // is shown by id.
  if (response.fullname) return response.fullname;
  const p = site.state.data.profiles.find((x) => x.id === response.userid);
  return p ? `${p.firstname} ${p.lastname}`.trim() : `User ${response.userid}`;
}

function inGroup(course: Course, groupid: number, userid: number): boolean {
  // Group 0 means no filter. A group id the course does not have matches nobody.
  if (!groupid) return true;
  return !!course.groups.find((g) => g.id === groupid)?.members.includes(userid);
}

function requireReports(found: Found) {
  if (!found.teacher) throw wsErrors.noPermissions();
}

/** The choices of a multiple choice: label and, for a rated one, its value. */
function choicesOf(item: FeedbackItemData): { label: string; value: number }[] {
  return (item.presentation ?? '')
    .split('|')
    .filter((c) => c !== '')
    .map((c) => {
      // Splits a rated choice: "2#### Good" gives label "Good" and value 2. One space after the
      // marks is dropped, and the `s` flag lets a label run over several lines. A choice without
      // the marks keeps its text and gets value 0.
      const rated = /^\s*(-?\d+)####\s?(.*)$/s.exec(c);
      return rated ? { label: rated[2], value: Number(rated[1]) } : { label: c, value: 0 };
    });
}

/** Whether an answer is refused on a forward move (missing though required, out of range, too long). */
function invalidAnswer(item: FeedbackItemData, value: string | undefined): boolean {
  const text = (value ?? '').trim();
  // Choices are numbered from 1, so "0" on a multiple choice means that none was picked. On a
  // numeric question "0" is a real answer.
  const unanswered = text === '' || (item.typ.startsWith('multichoice') && text === '0');
  if (item.required && unanswered) return true;
  if (item.typ === 'numeric' && text !== '') {
    const n = Number(text);
    // For "|10" `from` is empty and `to` is "10": -4 passes, 10 passes and 11 is refused. An empty
    // or missing side sets no bound.
    const [from, to] = (item.presentation ?? '|').split('|');
    if (Number.isNaN(n) || (from !== '' && from !== undefined && n < Number(from))) return true;
    if (to !== '' && to !== undefined && n > Number(to)) return true;
  }
  if (item.typ === 'textfield' && text) {
    // The second part is the length limit: "20|10" allows 10 characters after trimming. Without it
    // the result is NaN, the comparison below is false and no limit applies.
    const max = Number((item.presentation ?? '').split('|')[1]);
    if (max > 0 && text.length > max) return true;
  }
  return false;
}

function processPage(
  found: Found,
  page: number,
  responses: { name: string; value: string }[],
  goprevious: boolean,
): Record<string, unknown> {
  // The order of steps matters: rights, page, saving the answers, the way back, then the answer
  // checks, the captcha, and last the move forward or the completion.
  const { feedback, userid } = found;
  const rights = access(found);
  // Checked before `cansubmit`, which is false for a closed feedback as well and would lead to the
  // wrong error.
  if (!rights.isopen) throw new WsError('feedback_is_not_open', 'The feedback is not open.');
  if (!rights.cansubmit) throw new WsError('alreadysubmitted', 'You have already submitted this feedback.');
  const pages = pagesOf(feedback);
  // Negative indexes and those past the last page give undefined and are refused before a draft is
  // created.
  const items = pages[page];
  if (!items) throw wsErrors.invalidParameter(`page: ${page}`);
  const unfinished = (feedback.unfinished ??= []);
  let mine = unfinished.find((u) => u.userid === userid);
  // The list and `mine` share one object, so the changes below reach the stored draft directly.
  if (!mine) unfinished.push((mine = { userid, values: {}, page }));
  for (const { name, value } of responses) {
    // Type and id must both match an item on this page, so an answer belonging to another page is
    // refused.
    const match = /^([a-z]+)_(\d+)$/.exec(name);
    const item = match && items.find((i) => i.id === Number(match[2]) && i.typ === match[1]);
    if (!item) throw wsErrors.invalidParameter(`responses: ${name}`);
    // The captcha answer is not saved with the others; it is read from the request further down.
    if (item.typ === 'captcha') continue;
    mine.values[item.id] = String(value ?? '');
  }
  const base = { completed: false, completionpagecontents: '', siteaftersubmit: '', warnings: [] };
  // Returns before the checks, so a half-filled page can be left backwards with its answers kept.
  // From page 0 the user stays on page 0.
  if (goprevious) {
    mine.page = Math.max(0, page - 1);
    return { ...base, jumpto: mine.page };
  }
  // Looks at the saved answers rather than the request, so a question answered in an earlier call
  // need not be sent again.
  if (items.some((i) => hasValue(i) && invalidAnswer(i, mine.values[i.id]))) return { ...base, jumpto: page };
  const captcha = items.find((i) => i.typ === 'captcha');
  if (captcha) {
    // A wrong token throws, but the other answers of the page are already saved in the draft by
    // now.
    const token = responses.find((r) => r.name === `captcha_${captcha.id}`)?.value;
    if (token !== RECAPTCHA_ANSWER) {
      throw new WsError('captchaerror', 'The answer to the security question was wrong or missing.');
    }
    // Kept in the draft because the last page, sent in a later call, asks for it.
    mine.captchaPassed = true;
  }
  if (page < pages.length - 1) {
    mine.page = page + 1;
    return { ...base, jumpto: mine.page };
  }
  // The page number comes from the request, so the last page can arrive without the captcha page
  // having been passed; the flag catches that.
  if (itemsOf(feedback).some((i) => i.typ === 'captcha') && !mine.captchaPassed) {
    throw new WsError('captchaerror', 'The answer to the security question was wrong or missing.');
  }
  const completed = (feedback.completed ??= []);
  // The lower limit of 100 gives the first response id 101, also when the list is empty. The
  // answers are copied so that the response no longer depends on the draft.
  completed.push({
    id: Math.max(100, ...completed.map((r) => r.id)) + 1,
    userid,
    anonymous: !!feedback.anonymous,
    timemodified: now(),
    values: { ...mine.values },
  });
  // With the draft gone, the resume page is -1 again and a repeated answer, where allowed, starts
  // empty.
  feedback.unfinished = unfinished.filter((u) => u !== mine);
  return {
    ...base,
    jumpto: -1,
    completed: true,
    completionpagecontents: feedback.pageaftersubmit ?? '',
    siteaftersubmit: feedback.siteaftersubmit ?? '',
  };
}

/** The shown form of an answer: the choices' labels for multiple choices. */
function printable(item: FeedbackItemData, value: string | undefined): string {
  if (value === undefined || value === '') return '';
  if (item.typ === 'multichoice' || item.typ === 'multichoicerated') {
    // Turns choice numbers into labels: "1|3" on "North|Baltic|Caspian" becomes "North, Caspian".
    // Numbers without a matching choice are left out.
    const choices = choicesOf(item);
    return value
      .split('|')
      .map((v) => choices[Number(v) - 1]?.label ?? '')
      .filter(Boolean)
      .join(', ');
  }
  return value;
}

function analysis(found: Found, groupid: number) {
  const { feedback, course } = found;
  // The group filter comes first, so the count, the choices and the averages below all describe
  // the same responses.
  const responses = (feedback.completed ?? []).filter((r) => inGroup(course, groupid, r.userid));
  const items = itemsOf(feedback).filter(hasValue);
  return {
    completedcount: responses.length,
    itemscount: items.length,
    itemsdata: items.map((item) => {
      // Drops unanswered questions but keeps "0", so averages are taken over the answers actually
      // given.
      const values = responses.map((r) => r.values[item.id]).filter((v) => v !== undefined && v !== '');
      const record = itemRecord(feedback, item, 0);
      if (item.typ === 'multichoice' || item.typ === 'multichoicerated') {
        const choices = choicesOf(item);
        // Splits before comparing, so that choice 1 is not found inside "11". A checkbox answer
        // adds one to each choice it names.
        const counts = choices.map((_, i) => values.filter((v) => v.split('|').includes(String(i + 1))).length);
        const total = counts.reduce((a, b) => a + b, 0);
        // Weights each choice by its value. With counts 1, 0, 2 for the values 0, 1, 2 the sum is
        // 4 and the average 4 / 3. The test on `total` avoids dividing by zero when nobody
        // answered.
        const sum = counts.reduce((a, c, i) => a + c * choices[i].value, 0);
        return {
          item: record,
          data: [],
          choices: choices.map((c, i) => ({ label: c.label, count: counts[i] })),
          average: item.typ === 'multichoicerated' && total ? sum / total : 0,
        };
      }
      if (item.typ === 'numeric') {
        // Numbers are used for the average, while `data` keeps the strings as they were sent.
        const numbers = values.map(Number);
        return {
          item: record,
          data: values,
          average: numbers.length ? numbers.reduce((a, b) => a + b, 0) / numbers.length : 0,
        };
      }
      return { item: record, data: values };
    }),
    warnings: [],
  };
}

/** Adds the made-up respondents a module asks for (once). */
function addRespondents(module: CourseModule): void {
  const f = module.feedback;
  if (!f?.respondents) return;
  const { named = 0, anonymous = 0 } = f.respondents;
  const completed = (f.completed ??= []);
  // Continues after the highest id present, so the added responses do not clash with those already
  // listed.
  let id = Math.max(100, ...completed.map((r) => r.id));
  // The named ones come first: with 4 named and 26 anonymous, users 9001 to 9004 are named and
  // 9005 to 9030 anonymous, their times one minute apart.
  for (let i = 1; i <= named + anonymous; i++) {
    completed.push({
      id: ++id,
      userid: 9000 + i,
      fullname: `Respondent ${String(i).padStart(2, '0')}`,
      anonymous: i > named,
      timemodified: 1559383200 + i * 60,
      values: {},
    });
  }
  // Removing the request is what makes a second call on the same module add nothing.
  delete f.respondents;
}

/**
 * Pages count from 0, and a page past the end is empty. A `perpage` of 0 or less returns the whole
 * list.
 */
const paged = <T>(list: T[], page: number, perpage: number) =>
  perpage > 0 ? list.slice(page * perpage, (page + 1) * perpage) : list;

const feedbackId = { feedbackid: param.int() };
const reportParams = {
  ...feedbackId,
  groupid: param.int({ default: 0 }),
  page: param.int({ default: 0 }),
  perpage: param.int({ default: 10 }),
};

/**
 * Feedback forms: their records and the user's rights, the questions page by page (with the unfinished answers
 * and where the user stopped), the answers taken page by page until the last completes the response, the analysis
 * per group, the respondents (named and anonymous, paged), the non-respondents and one response.
 */
export default defineModuleType({
  modname: 'feedback',
  seed: (data) => seedFeedbacks(data),
  addModuleData: (_data, module) => addRespondents(module),
  functions: [
    recordsByCoursesFunction({
      name: 'mod_feedback_get_feedbacks_by_courses',
      modname: 'feedback',
      list: 'feedbacks',
      record: (module) => {
        const f = module.feedback ?? {};
        // `anonymous` is 1 for anonymous and 2 for named, not a 0 or 1 flag like the fields after
        // it.
        return {
          anonymous: f.anonymous ? 1 : 2,
          email_notification: 0,
          multiple_submit: f.multiple ? 1 : 0,
          autonumbering: f.autonumbering ? 1 : 0,
          site_after_submit: f.siteaftersubmit ?? '',
          page_after_submit: f.pageaftersubmit ?? '',
          page_after_submitformat: 1,
          publish_stats: f.publishstats ? 1 : 0,
          timeopen: f.timeopen ?? 0,
          timeclose: f.timeclose ?? 0,
          timemodified: 1559383200,
          completionsubmit: 0,
        };
      },
    }),
    defineWsFunction({
      name: 'mod_feedback_get_feedback_access_information',
      params: feedbackId,
      handler: ({ feedbackid }, { site, user }) => access(findFeedback(site, user, feedbackid)),
    }),
    defineWsFunction({
      name: 'mod_feedback_get_items',
      params: feedbackId,
      handler: ({ feedbackid }, { site, user }) => {
        const { feedback } = findFeedback(site, user, feedbackid);
        // Positions count from 1 over the full list, page breaks included.
        return { items: itemsOf(feedback).map((item, i) => itemRecord(feedback, item, i + 1)), warnings: [] };
      },
    }),
    defineWsFunction({
      name: 'mod_feedback_get_page_items',
      params: { ...feedbackId, page: param.int() },
      handler: ({ feedbackid, page }, { site, user }) => {
        const { feedback } = findFeedback(site, user, feedbackid);
        const pages = pagesOf(feedback);
        if (!pages[page]) throw wsErrors.invalidParameter(`page: ${page}`);
        // The position is looked up in the full list, so an item has the same one here as in the
        // list of all items: the first question on the second demo page has position 6.
        const all = itemsOf(feedback);
        return {
          items: pages[page].map((item) => itemRecord(feedback, item, all.indexOf(item) + 1)),
          hasprevpage: page > 0,
          hasnextpage: page < pages.length - 1,
          warnings: [],
        };
      },
    }),
    defineWsFunction({
      name: 'mod_feedback_get_resume_page',
      params: feedbackId,
      handler: ({ feedbackid }, { site, user }) => {
        const found = findFeedback(site, user, feedbackid);
        const mine = (found.feedback.unfinished ?? []).find((u) => u.userid === found.userid);
        // -1 tells the client that there is no draft; 0 would mean one that stopped on the first
        // page.
        return { page: mine ? mine.page : -1, warnings: [] };
      },
    }),
    defineWsFunction({
      name: 'mod_feedback_get_unfinished_responses',
      params: feedbackId,
      handler: ({ feedbackid }, { site, user }) => {
        const found = findFeedback(site, user, feedbackid);
        const mine = (found.feedback.unfinished ?? []).find((u) => u.userid === found.userid);
        // Object keys are strings, so the item ids are turned back into numbers. Without a draft
        // the list is empty.
        return {
          responses: Object.entries(mine?.values ?? {}).map(([item, value]) => ({ item: Number(item), value })),
          warnings: [],
        };
      },
    }),
    defineWsFunction({
      name: 'mod_feedback_process_page',
      params: {
        ...feedbackId,
        page: param.int(),
        responses: param.list(param.object({ name: param.text(), value: param.raw({ default: '' }) }), {
          default: [],
        }),
        goprevious: param.bool({ default: false }),
      },
      handler: ({ feedbackid, page, responses, goprevious }, { site, user }) =>
        processPage(findFeedback(site, user, feedbackid), page, responses, goprevious),
    }),
    defineWsFunction({
      name: 'mod_feedback_get_analysis',
      params: { ...feedbackId, groupid: param.int({ default: 0 }) },
      handler: ({ feedbackid, groupid }, { site, user }) => {
        const found = findFeedback(site, user, feedbackid);
        // Uses `access` and not `requireReports`, because a student who has answered may see
        // published statistics.
        if (!access(found).canviewanalysis) throw wsErrors.noPermissions();
        return analysis(found, groupid);
      },
    }),
    defineWsFunction({
      name: 'mod_feedback_get_responses_analysis',
      params: reportParams,
      handler: ({ feedbackid, groupid, page, perpage }, { site, user }) => {
        const found = findFeedback(site, user, feedbackid);
        requireReports(found);
        const all = (found.feedback.completed ?? []).filter((r) => inGroup(found.course, groupid, r.userid));
        // The two lists are paged separately with the same `page` and `perpage`, so one can run
        // out while the other goes on. The totals are taken before paging.
        const named = all.filter((r) => !r.anonymous);
        const anon = all.filter((r) => r.anonymous);
        return {
          attempts: paged(named, page, perpage).map((r) => ({
            id: r.id,
            courseid: found.course.id,
            userid: r.userid,
            timemodified: r.timemodified,
            fullname: userName(site, r),
            profileimageurl: '',
          })),
          totalattempts: named.length,
          anonattempts: paged(anon, page, perpage).map((r) => ({
            id: r.id,
            courseid: found.course.id,
            number: anon.indexOf(r) + 1,
          })),
          totalanonattempts: anon.length,
          warnings: [],
        };
      },
    }),
    defineWsFunction({
      name: 'mod_feedback_get_non_respondents',
      params: reportParams,
      handler: ({ feedbackid, groupid, page, perpage }, { site, user }) => {
        const found = findFeedback(site, user, feedbackid);
        requireReports(found);
        const data = site.state.data;
        // A user with one completed response has answered, whichever group is asked for, even if a
        // new draft is open.
        const answered = new Set((found.feedback.completed ?? []).map((r) => r.userid));
        const started = new Set((found.feedback.unfinished ?? []).map((u) => u.userid));
        // Starts from the enrolments, so made-up respondents cannot appear. Teachers are left out
        // because they do not complete feedbacks.
        const users = data.enrolments
          .filter(
            (e) =>
              e.courseid === found.course.id &&
              isEnrolledIn(data, e.courseid, e.userid) &&
              !isTeacher(data, e.courseid, e.userid) &&
              !answered.has(e.userid) &&
              inGroup(found.course, groupid, e.userid),
          )
          .map((e) => e.userid);
        return {
          users: paged(users, page, perpage).map((userid) => ({
            courseid: found.course.id,
            userid,
            fullname: userName(site, { userid }),
            started: started.has(userid),
            profileimageurl: '',
          })),
          total: users.length,
          warnings: [],
        };
      },
    }),
    defineWsFunction({
      name: 'mod_feedback_get_response',
      params: { ...feedbackId, responseid: param.int() },
      handler: ({ feedbackid, responseid }, { site, user }) => {
        const found = findFeedback(site, user, feedbackid);
        requireReports(found);
        const completed = found.feedback.completed ?? [];
        const response = completed.find((r) => r.id === responseid);
        if (!response) throw wsErrors.invalidRecord('feedback_completed');
        // The number is the position among all anonymous responses of the feedback, counted from
        // 1; a named response gets 0.
        const anon = completed.filter((r) => r.anonymous);
        // An anonymous response is returned without user id and name, although both can be known
        // in the state. Questions left unanswered are listed with an empty value.
        return {
          response: {
            id: response.id,
            anonymous: response.anonymous,
            number: response.anonymous ? anon.indexOf(response) + 1 : 0,
            userid: response.anonymous ? 0 : response.userid,
            fullname: response.anonymous ? '' : userName(site, response),
            timemodified: response.timemodified,
          },
          answers: itemsOf(found.feedback)
            .filter(hasValue)
            .map((item) => ({
              item: itemRecord(found.feedback, item, 0),
              value: printable(item, response.values[item.id]),
            })),
          warnings: [],
        };
      },
    }),
    defineWsFunction({
      name: 'mod_feedback_view_feedback',
      params: feedbackId,
      handler: ({ feedbackid }, { site, user }) => {
        // Called for its error alone: an unknown feedback fails, and for a known one no view is
        // recorded.
        findFeedback(site, user, feedbackid);
        return { status: true, warnings: [] };
      },
    }),
  ],
});
