import { isTeacher, type Course, type CourseModule } from '../../data/courses';
import { fileUrl, userContextId, type StoredFile } from '../../data/files';
import type { SeedData } from '../../data/seed-data';
import type { User } from '../../data/users';
import type { SiteContext } from '../../site/context';
import { WsError, wsErrors } from '../../ws/errors';
import { param } from '../../ws/params';
import { defineWsFunction } from '../../ws/registry';
import { defineModuleType, type ModuleSeedContext } from '../module-type';
import { modulesOfType } from '../records';

/** A submission of a user (or of a team: `groupid` set, `userid` 0). */
export interface AssignSubmissionData {
  /**
   * Unique over all courses, see `nextSubmissionId`. The files of a submission carry this number
   * as their `itemid`, so changing it would cut them off.
   */
  id: number;
  userid: number;
  groupid: number;
  /**
   * Counts from 0 and goes up by one with each reopening; grades refer to an attempt by this
   * number.
   */
  attemptnumber: number;
  /**
   * A record starts as `new` when first needed and becomes `draft` or `submitted` on saving.
   * `reopened` marks a further attempt, which can be edited or filled from the previous one, and
   * either step takes it out of that status.
   */
  status: 'new' | 'draft' | 'submitted' | 'reopened';
  timecreated: number;
  /**
   * Stays 0 until the first save. Compared with the grade's time to tell whether the work changed
   * after grading.
   */
  timemodified: number;
  onlinetext?: string;
  /** Names of the submission's files (kept in the file store under the submission's id). */
  latest: boolean;
}

/**
 * A grade belongs to one user and one attempt. For a team each member has a record of their own,
 * even though the submission is shared.
 */
export interface AssignGradeData {
  userid: number;
  attemptnumber: number;
  /** -1: no grade. */
  grade: number;
  grader: number;
  timemodified: number;
  feedbackcomments?: string;
  /** Outcome item number → value. */
  outcomes?: Record<number, number>;
}

/**
 * Every setting may be left out; the default is applied where the setting is read, not stored
 * here. The default maximum grade of 100, for one, is repeated in the assignment record, the
 * displayed grade, the range check, the grade info and the gradebook, so these have to change
 * together.
 */
export interface AssignData {
  /**
   * When off, saving submits at once and there is no separate submit step.
   */
  submissiondrafts?: boolean;
  /** Seconds; 0: none. */
  duedate?: number;
  allowsubmissionsfromdate?: number;
  /**
   * Editing stops after this time unless the user has an extension that is still running. The due
   * date by itself does not stop editing. Unset or 0 means no cut-off.
   */
  cutoffdate?: number;
  /** The maximum grade; negative: a scale (its items in `scale`). */
  grade?: number;
  scale?: string;
  /** An advanced grading method ("rubric", "guide"): the app cannot grade it. */
  advancedgrading?: string;
  teamsubmission?: boolean;
  preventsubmissionnotingroup?: boolean;
  blindmarking?: boolean;
  /**
   * Changes the words of the grading status: `inmarking` and `notmarked` in place of `graded` and
   * `notgraded`.
   */
  markingworkflow?: boolean;
  attemptreopenmethod?: 'none' | 'manual' | 'untilpass';
  /** -1: unlimited. */
  maxattempts?: number;
  requiresubmissionstatement?: boolean;
  submissionstatement?: string;
  /** The submission plugins on, with their limits. */
  onlinetext?: { wordlimit?: number } | false;
  files?: { maxfiles?: number; maxbytes?: number; filetypes?: string } | false;
  comments?: boolean;
  /** A plugin type of the site that no app knows (shown as not supported). */
  unknownplugin?: boolean;
  feedbackcomments?: boolean;
  feedbackfiles?: boolean;
  outcomes?: { id: number; name: string; scale: string }[];
  /** Users whose submissions are locked. */
  locked?: number[];
  /** User id → extension due date (seconds). */
  extensions?: Record<number, number>;
  /**
   * Each user, or each team, has at most one entry with `latest` set; older attempts stay in the
   * list with it off.
   */
  submissions?: AssignSubmissionData[];
  grades?: AssignGradeData[];
  /**
   * The switch of a change made on the site meanwhile: the next submission status read for this user changes
   * their submission (its text, and its time) first. The switch turns itself off.
   */
  editOnSite?: { userid: number; text: string };
}

/**
 * Merges the fields into the existing `CourseModule` interface, so the course data can carry them
 * without its own file naming assignments. Both are optional, as modules of other types have
 * neither.
 */
declare module '../../data/courses' {
  interface CourseModule {
    /** An assignment's settings, submissions and grades. */
    assign?: AssignData;
    /** The grading fields the module adds to its course module record (grade, scale, advanced grading, outcomes). */
    gradeInfo?: Record<string, unknown>;
  }
}

export const ASSIGN_COURSE_ID = 61;
/**
 * These three users are only enrolled and grouped by the seed below, not created there, so the ids
 * must match users that exist already.
 */
const STUDENT = 3;
const TEACHER = 2;
const NEWCOMER = 7;
/** A participant of the demo course in no group. */
const LONER = 6101;
/**
 * Used both to label files on saving and to find them again, so the two cannot drift apart.
 */
const FILES = { component: 'assignsubmission_file', filearea: 'submission_files' } as const;
/**
 * Whole seconds, the unit of all times in this data.
 */
const now = () => Math.floor(Date.now() / 1000);

/**
 * What a handler knows after the lookup. `userid` is the caller, not the user being looked at; a
 * teacher's call names that one separately. `assign` is the stored object itself, so changes to it
 * last.
 */
interface Found {
  course: Course;
  module: CourseModule;
  assign: AssignData;
  userid: number;
  teacher: boolean;
}

/**
 * Finds an assignment by its instance number, not its course module id, among the modules returned
 * for this user. An unknown number throws, so handlers can use the result without checking it.
 * Without a user the id is 0.
 */
function findAssign(site: SiteContext, user: User | undefined, assignid: number): Found {
  const hit = modulesOfType(site, user, [], 'assign').found.find((f) => f.module.instance === assignid);
  if (!hit?.module.assign) throw wsErrors.invalidRecord('assign');
  const userid = user?.id ?? 0;
  return {
    course: hit.course,
    module: hit.module,
    assign: hit.module.assign,
    userid,
    teacher: isTeacher(site.state.data, hit.course.id, userid),
  };
}

/**
 * Participants are those enrolled in the course with the student role; teachers are left out of
 * summaries and lists.
 */
const students = (site: SiteContext, course: Course) =>
  site.state.data.enrolments
    .filter((e) => e.courseid === course.id && e.roles.some((r) => r.shortname === 'student'))
    .map((e) => e.userid);

const groupsOf = (course: Course, userid: number) => course.groups.filter((g) => g.members.includes(userid));

function fullnameOf(site: SiteContext, userid: number): string {
  const p = site.state.data.profiles.find((profile) => profile.id === userid);
  // A user without a profile still gets a readable name, such as "User 42".
  return p ? `${p.firstname} ${p.lastname}`.trim() : `User ${userid}`;
}

/**
 * Lists the enabled plugins and their limits as flat name and value pairs. Values are turned into
 * strings whatever their type, so a limit of 50 is sent as "50".
 */
function configs(module: CourseModule): Record<string, unknown>[] {
  const a = module.assign ?? {};
  const list: Record<string, unknown>[] = [];
  const add = (plugin: string, subtype: string, name: string, value: string | number) =>
    list.push({ plugin, subtype, name, value: String(value) });
  // Only an explicit `false` turns online text or files off. An assignment that leaves both out
  // has them on, with no word limit and up to 3 files.
  if (a.onlinetext !== false) {
    add('onlinetext', 'assignsubmission', 'enabled', 1);
    add('onlinetext', 'assignsubmission', 'wordlimitenabled', a.onlinetext?.wordlimit ? 1 : 0);
    add('onlinetext', 'assignsubmission', 'wordlimit', a.onlinetext?.wordlimit ?? 0);
  }
  if (a.files !== false) {
    add('file', 'assignsubmission', 'enabled', 1);
    // The default of 3 must agree with the one `takeDraft` enforces.
    add('file', 'assignsubmission', 'maxfilesubmissions', a.files?.maxfiles ?? 3);
    add('file', 'assignsubmission', 'maxsubmissionsizebytes', a.files?.maxbytes ?? 1048576);
    add('file', 'assignsubmission', 'filetypeslist', a.files?.filetypes ?? '');
  }
  // Submission comments are off unless asked for, whereas feedback comments are on unless refused.
  if (a.comments) add('comments', 'assignsubmission', 'enabled', 1);
  if (a.feedbackcomments !== false) add('comments', 'assignfeedback', 'enabled', 1);
  return list;
}

/**
 * Turns the stored settings into the record clients read: flags become 0 or 1, and missing values
 * get their defaults. The statement is sent only when it is required, with a standard sentence if
 * the assignment has none of its own.
 */
function assignRecord(module: CourseModule, course: Course): Record<string, unknown> {
  const a = module.assign ?? {};
  return {
    id: module.instance,
    cmid: module.id,
    course: course.id,
    name: module.name,
    nosubmissions: 0,
    submissiondrafts: a.submissiondrafts ? 1 : 0,
    sendnotifications: 0,
    sendlatenotifications: 0,
    sendstudentnotifications: 1,
    duedate: a.duedate ?? 0,
    allowsubmissionsfromdate: a.allowsubmissionsfromdate ?? 0,
    grade: a.grade ?? 100,
    timemodified: module.added,
    completionsubmit: 0,
    cutoffdate: a.cutoffdate ?? 0,
    gradingduedate: 0,
    teamsubmission: a.teamsubmission ? 1 : 0,
    requireallteammemberssubmit: 0,
    teamsubmissiongroupingid: 0,
    blindmarking: a.blindmarking ? 1 : 0,
    hidegrader: 0,
    revealidentities: 0,
    attemptreopenmethod: a.attemptreopenmethod ?? 'none',
    maxattempts: a.maxattempts ?? -1,
    markingworkflow: a.markingworkflow ? 1 : 0,
    markingallocation: 0,
    requiresubmissionstatement: a.requiresubmissionstatement ? 1 : 0,
    preventsubmissionnotingroup: a.preventsubmissionnotingroup ? 1 : 0,
    submissionstatement: a.requiresubmissionstatement ? (a.submissionstatement ?? 'This work is my own.') : '',
    submissionstatementformat: 1,
    configs: configs(module),
    intro: module.description ?? '',
    introformat: 1,
    introfiles: [],
    introattachments: [],
  };
}

/** The team (group) whose submission a user's is, when the assignment is by teams and the user is in one group. */
function teamOf(found: Found, userid: number): number {
  // 0 stands for no team. It covers an assignment without teams, a user in no group and a user in
  // several, since with several groups it is unclear which team is meant.
  if (!found.assign.teamsubmission) return 0;
  const groups = groupsOf(found.course, userid);
  return groups.length === 1 ? groups[0].id : 0;
}

/**
 * Finds the current attempt without creating one, which makes it right for lists and counts. With
 * teams, the group must match; when that group is 0 the user must match too, otherwise all users
 * without a team would share one submission.
 */
function latestSubmission(found: Found, userid: number): AssignSubmissionData | undefined {
  const groupid = teamOf(found, userid);
  return (found.assign.submissions ?? []).find(
    (s) =>
      s.latest &&
      (found.assign.teamsubmission ? s.groupid === groupid && (groupid || s.userid === userid) : s.userid === userid),
  );
}

/**
 * One more than the highest id in any course, or 1 when there are no submissions. With 28002 as
 * the highest, the next is 28003. The id has to be taken before the new record is pushed, one
 * record at a time.
 */
function nextSubmissionId(site: SiteContext): number {
  return (
    Math.max(
      0,
      ...site.state.data.courses.flatMap((c) =>
        c.sections.flatMap((s) => s.modules.flatMap((m) => (m.assign?.submissions ?? []).map((x) => x.id))),
      ),
    ) + 1
  );
}

/** The latest submission of a user, made (as new) when there is none yet. */
function ownSubmission(site: SiteContext, found: Found, userid: number): AssignSubmissionData {
  let submission = latestSubmission(found, userid);
  if (!submission) {
    const groupid = teamOf(found, userid);
    // A team's record has user 0 and the group's id, so every member finds the same one. A user
    // without a team gets a record of their own, even in a team assignment.
    submission = {
      id: nextSubmissionId(site),
      userid: found.assign.teamsubmission && groupid ? 0 : userid,
      groupid,
      attemptnumber: 0,
      status: 'new',
      timecreated: now(),
      timemodified: 0,
      latest: true,
    };
    // Stored at once, so a second call in the same request returns this same object and changes to
    // it are kept.
    (found.assign.submissions ??= []).push(submission);
  }
  return submission;
}

/**
 * Returns a new array, so the store may grow or shrink while a caller walks through the result.
 */
function submissionFiles(site: SiteContext, found: Found, submission: AssignSubmissionData): StoredFile[] {
  return site.state.data.files.filter(
    (f) =>
      f.contextid === found.module.contextid &&
      f.component === FILES.component &&
      f.filearea === FILES.filearea &&
      f.itemid === submission.id,
  );
}

function fileRecord(site: SiteContext, file: StoredFile): Record<string, unknown> {
  return {
    filename: file.filename,
    filepath: file.filepath,
    filesize: file.content.length,
    fileurl: fileUrl(site.siteUrl, file),
    timemodified: file.timemodified,
    mimetype: file.mimetype,
    isexternalfile: false,
  };
}

/**
 * Builds the record of one attempt as seen by `userid`. Every enabled plugin appears, also when
 * empty, so a client can tell which kinds of work are accepted before anything is saved.
 */
function submissionRecord(site: SiteContext, found: Found, submission: AssignSubmissionData, userid: number) {
  const a = found.assign;
  const plugins: Record<string, unknown>[] = [];
  if (a.files !== false) {
    plugins.push({
      type: 'file',
      name: 'File submissions',
      fileareas: [
        { area: FILES.filearea, files: submissionFiles(site, found, submission).map((f) => fileRecord(site, f)) },
      ],
    });
  }
  if (a.onlinetext !== false) {
    plugins.push({
      type: 'onlinetext',
      name: 'Online text',
      fileareas: [{ area: 'submissions_onlinetext', files: [] }],
      editorfields: [{ name: 'onlinetext', description: 'Online text', text: submission.onlinetext ?? '', format: 1 }],
    });
  }
  if (a.comments) plugins.push({ type: 'comments', name: 'Submission comments' });
  if (a.unknownplugin) {
    plugins.push({
      type: 'mystery<script>',
      name: 'Mystery <b>plugin</b>',
      editorfields: [
        {
          name: 'mystery',
          description: '',
          text: '<p>Kept by the <img src=x onerror="document.title=1">site.</p>',
          format: 1,
        },
      ],
    });
  }
  // A team submission is stored with user 0, so the record names the user it was asked for
  // instead.
  return {
    id: submission.id,
    userid: submission.userid || userid,
    attemptnumber: submission.attemptnumber,
    timecreated: submission.timecreated,
    timemodified: submission.timemodified,
    status: submission.status,
    groupid: submission.groupid,
    assignment: found.module.instance,
    latest: submission.latest ? 1 : 0,
    plugins,
    gradingstatus: gradingStatus(found, userid),
  };
}

/**
 * Finds the grade of one attempt. Without an attempt number it takes the highest one graded: with
 * grades for attempts 0 and 1 it returns that for 1. With no grades the wanted number is -1, which
 * matches nothing, so the result is undefined.
 */
function gradeOf(found: Found, userid: number, attempt?: number): AssignGradeData | undefined {
  const grades = (found.assign.grades ?? []).filter((g) => g.userid === userid);
  const wanted = attempt ?? Math.max(-1, ...grades.map((g) => g.attemptnumber));
  return grades.find((g) => g.attemptnumber === wanted);
}

function gradingStatus(found: Found, userid: number): string {
  // Looks only at the current attempt, so a user graded on attempt 0 counts as not graded again
  // once attempt 1 is open. Without a submission attempt 0 is used, because work can be graded
  // before anything is handed in.
  const grade = gradeOf(found, userid, latestSubmission(found, userid)?.attemptnumber ?? 0);
  if (found.assign.markingworkflow) return grade && grade.grade >= 0 ? 'inmarking' : 'notmarked';
  return grade && grade.grade >= 0 ? 'graded' : 'notgraded';
}

/**
 * Writes a grade for people to read. Points give "70.00 / 100.00"; no grade, or -1, gives a dash.
 */
function displayGrade(found: Found, grade: AssignGradeData | undefined): string {
  if (!grade || grade.grade < 0) return '-';
  const max = found.assign.grade ?? 100;
  if (max < 0) {
    const items = (found.assign.scale ?? '').split(',');
    // Scale grades count from 1. On "Poor,,Good,Excellent" a 3 gives "Good", while 0 has no item
    // and 2 names an empty one, so both give a dash.
    return items[grade.grade - 1]?.trim() || '-';
  }
  return `${Number(grade.grade).toFixed(2)} / ${Number(max).toFixed(2)}`;
}

/** The feedback of an attempt; a grader gets it (with the feedback plugins to fill) before any grade too. */
function feedbackOf(site: SiteContext, found: Found, userid: number, attempt: number, grader = false) {
  const grade = gradeOf(found, userid, attempt);
  if (!grade && !grader) return undefined;
  const plugins: Record<string, unknown>[] = [];
  if (found.assign.feedbackcomments !== false) {
    plugins.push({
      type: 'comments',
      name: 'Feedback comments',
      editorfields: [
        { name: 'comments', description: 'Feedback comments', text: grade?.feedbackcomments ?? '', format: 1 },
      ],
    });
  }
  // A grader without a grade to show still needs the comment field to fill in, so this answer has
  // the plugins but no `grade` key. Code below may rely on a grade being there.
  if (!grade) return { gradefordisplay: '', gradeddate: 0, plugins };
  if (found.assign.feedbackfiles)
    plugins.push({ type: 'file', name: 'Feedback files', fileareas: [{ area: 'feedback_files', files: [] }] });
  const advanced = found.assign.advancedgrading
    ? `<div class="advancedgrade"><table><tr><td>Criterion</td><td>${grade.grade}</td></tr></table></div>`
    : '';
  // The id is made up from user and attempt: user 3 on attempt 0 gets 300. An ungraded record
  // sends an empty string rather than -1.
  return {
    grade: {
      id: grade.userid * 100 + grade.attemptnumber,
      assignment: found.module.instance,
      userid: grade.userid,
      attemptnumber: grade.attemptnumber,
      timecreated: grade.timemodified,
      timemodified: grade.timemodified,
      grader: grade.grader,
      grade: grade.grade < 0 ? '' : String(grade.grade),
    },
    gradefordisplay: displayGrade(found, grade) + advanced,
    gradeddate: grade.timemodified,
    plugins,
  };
}

function summaryOf(site: SiteContext, found: Found, groupid: number) {
  const course = found.course;
  // Group 0 means all participants; any other number keeps only that group's members.
  const users = students(site, course).filter((u) => !groupid || groupsOf(course, u).some((g) => g.id === groupid));
  const latest = users.map((u) => latestSubmission(found, u));
  // Counts teams, not people. Users without exactly one group all have team 0 and count together
  // as one: with one student in a single group, one in two groups and one in none, the count is 2.
  const participantcount = found.assign.teamsubmission
    ? new Set(users.map((u) => teamOf(found, u))).size
    : users.length;
  return {
    participantcount,
    submissiondraftscount: latest.filter((s) => s?.status === 'draft').length,
    submissionsenabled: true,
    submissionssubmittedcount: latest.filter((s) => s?.status === 'submitted').length,
    submissionsneedgradingcount: users.filter((u) => needsGrading(found, u)).length,
    warnofungroupedusers:
      found.assign.teamsubmission && users.some((u) => groupsOf(course, u).length === 0)
        ? found.assign.preventsubmissionnotingroup
          ? 'warningrequired'
          : 'warningoptional'
        : '',
  };
}

/**
 * Submitted work needs grading if its attempt has no grade, if the grade is -1, or if the work was
 * changed after grading. Equal times count as graded. Drafts never need grading.
 */
function needsGrading(found: Found, userid: number): boolean {
  const s = latestSubmission(found, userid);
  if (s?.status !== 'submitted') return false;
  const grade = gradeOf(found, userid, s.attemptnumber);
  return !grade || grade.grade < 0 || grade.timemodified < s.timemodified;
}

/**
 * Builds the status of a user's current attempt and decides whether they may edit it.
 * `save_submission` relies on the same `canedit`, so what the status promises and what saving
 * accepts stay alike. It creates the submission when there is none.
 */
function lastAttempt(site: SiteContext, found: Found, userid: number) {
  const a = found.assign;
  const submission = ownSubmission(site, found, userid);
  const record = submissionRecord(site, found, submission, userid);
  const groups = groupsOf(found.course, userid);
  const locked = (a.locked ?? []).includes(userid);
  // With no start date, or one that has passed, submissions are open.
  const open = !(a.allowsubmissionsfromdate && a.allowsubmissionsfromdate > now());
  // An extension counts only while it lies in the future. With the cut-off an hour ago and an
  // extension until tomorrow, the assignment is still open for that user and closed for the
  // others.
  const closed = !!a.cutoffdate && a.cutoffdate < now() && !(a.extensions?.[userid] && a.extensions[userid] > now());
  // Anyone without exactly one group is blocked when the assignment demands a team, so being in
  // two groups blocks as much as being in none.
  const blockedByTeam = !!a.teamsubmission && !!a.preventsubmissionnotingroup && groups.length !== 1;
  // `found.teacher` is about the caller, so a teacher looking at a student's attempt also gets
  // false here. Submitted work cannot be edited until a new attempt is opened.
  const canedit = !found.teacher && open && !closed && !locked && !blockedByTeam && submission.status !== 'submitted';
  // The other members of the team who are enrolled as students. The user is left out, and without
  // a team the list is empty.
  const members =
    a.teamsubmission && submission.groupid
      ? (found.course.groups.find((g) => g.id === submission.groupid)?.members ?? []).filter(
          (m) => m !== userid && students(site, found.course).includes(m),
        )
      : [];
  return {
    ...(a.teamsubmission ? { teamsubmission: record } : { submission: record }),
    submissiongroup: submission.groupid || undefined,
    submissiongroupmemberswhoneedtosubmit: submission.status === 'submitted' ? [] : members,
    submissionsenabled: true,
    locked,
    graded: gradingStatus(found, userid) === 'graded',
    canedit,
    caneditowner: canedit || (submission.status === 'submitted' ? false : !locked),
    cansubmit: canedit && !!a.submissiondrafts && submission.status === 'draft',
    extensionduedate: a.extensions?.[userid] ?? 0,
    blindmarking: !!a.blindmarking,
    gradingstatus: gradingStatus(found, userid),
    usergroups: groups.map((g) => g.id),
  };
}

/** Moves a user's draft area into a submission's files, replacing them. */
function takeDraft(site: SiteContext, found: Found, draft: number, submission: AssignSubmissionData): void {
  const files = site.state.data.files;
  // Runs backwards because `splice` moves the later entries down; going forwards would skip the
  // entry after each removed one.
  for (let i = files.length - 1; i >= 0; i--) {
    const f = files[i];
    if (
      f.contextid === found.module.contextid &&
      f.component === FILES.component &&
      f.filearea === FILES.filearea &&
      f.itemid === submission.id
    ) {
      files.splice(i, 1);
    }
  }
  const max = found.assign.files ? (found.assign.files.maxfiles ?? 3) : 3;
  // Looks only in the caller's own user context, so a draft number belonging to another user finds
  // nothing. An empty draft area leaves the submission without files, which is how a user removes
  // them all.
  const incoming = files.filter(
    (f) =>
      f.contextid === userContextId(found.userid) &&
      f.component === 'user' &&
      f.filearea === 'draft' &&
      f.itemid === draft,
  );
  if (incoming.length > max) throw new WsError('maxfilesreached', `You may add at most ${max} files.`);
  for (const file of incoming) {
    // The stored files are relabelled, not copied, so they leave the draft area at the same
    // moment.
    Object.assign(file, { contextid: found.module.contextid, ...FILES, itemid: submission.id, userid: undefined });
  }
}

/**
 * Counts words in HTML. Tags become spaces, so "<p>one</p><p>two</p>" gives 2 and not one joined
 * word. A piece counts only if it has a letter or a digit, so "sea - air" gives 2. An empty text
 * gives 0.
 */
const wordsOf = (html: string) =>
  html
    .replace(/<[^>]*>/g, ' ')
    .replace(/&nbsp;/g, ' ')
    .split(/\s+/)
    .filter((w) => /[\p{L}\p{N}]/u.test(w)).length;

/**
 * The answer for a refusal the user can act on. Handlers return it as a list with one entry, where
 * an empty list means success; wrong ids and missing rights throw instead.
 */
const warning = (warningcode: string, message: string) => [{ item: 'assign', itemid: 0, warningcode, message }];

/** The grade item, outcomes and grading method the course module record carries. */
function gradeInfoOf(module: CourseModule): Record<string, unknown> {
  // Copies the settings into the course module's own form. The scale is added only for a negative
  // grade, so a points assignment has no `scale` key at all.
  const a = module.assign ?? {};
  return {
    grade: a.grade ?? 100,
    ...(a.grade !== undefined && a.grade < 0 ? { scale: a.scale ?? '' } : {}),
    advancedgrading: [{ area: 'submissions', method: a.advancedgrading ?? '' }],
    outcomes: (a.outcomes ?? []).map((o) => ({ id: String(o.id), name: o.name, scale: o.scale })),
  };
}

const functions = [
  defineWsFunction({
    name: 'mod_assign_get_assignments',
    params: {
      courseids: param.list(param.int(), { default: [] }),
      capabilities: param.list(param.text(), { default: [] }),
      includenotenrolledcourses: param.bool({ default: false }),
    },
    // Groups the assignments by course, in the order the courses are first met. A course without
    // assignments gets no entry, and the warnings from the lookup are passed on unchanged.
    handler: ({ courseids }, { site, user }) => {
      const { found, warnings } = modulesOfType(site, user, courseids, 'assign');
      const courses = new Map<number, { course: Course; assignments: Record<string, unknown>[] }>();
      for (const { course, module } of found) {
        if (!courses.has(course.id)) courses.set(course.id, { course, assignments: [] });
        courses.get(course.id)!.assignments.push(assignRecord(module, course));
      }
      return {
        courses: [...courses.values()].map(({ course, assignments }) => ({
          id: course.id,
          fullname: course.fullname,
          shortname: course.shortname,
          timemodified: 0,
          assignments,
        })),
        warnings,
      };
    },
  }),
  defineWsFunction({
    name: 'mod_assign_get_submission_status',
    params: { assignid: param.int(), userid: param.int({ default: 0 }), groupid: param.int({ default: 0 }) },
    // Gives one of two answers. A teacher who names no user gets the grading summary, narrowed by
    // `groupid`; otherwise the answer is one user's attempt with feedback and earlier attempts.
    // Only a teacher may ask for someone else.
    handler: ({ assignid, userid, groupid }, { site, user }) => {
      const found = findAssign(site, user, assignid);
      const target = userid || found.userid;
      if (target !== found.userid && !found.teacher) throw wsErrors.noPermissions();
      if (found.teacher && !userid) return { gradingsummary: summaryOf(site, found, groupid), warnings: [] };
      const edit = found.assign.editOnSite;
      if (edit && edit.userid === target) {
        // Cleared before the change is made, so it happens once and the next read finds the text
        // settled.
        found.assign.editOnSite = undefined;
        const submission = ownSubmission(site, found, target);
        // Times are whole seconds, so the added second makes this change later than a save made in
        // the same second. An untouched submission becomes a draft, as it now has text.
        Object.assign(submission, {
          onlinetext: edit.text,
          timemodified: now() + 1,
          status: submission.status === 'new' ? 'draft' : submission.status,
        });
      }
      const attempt = lastAttempt(site, found, target);
      const submission = ownSubmission(site, found, target);
      // Earlier attempts of the user or of their team. A group id of 0 must not match, or attempts
      // of all users without a team would be mixed in.
      const previous = (found.assign.submissions ?? [])
        .filter((s) => !s.latest && (s.userid === target || (s.groupid && s.groupid === submission.groupid)))
        .map((s) => {
          const grade = feedbackOf(site, found, target, s.attemptnumber)?.grade;
          return {
            attemptnumber: s.attemptnumber,
            submission: submissionRecord(site, found, s, target),
            ...(grade ? { grade } : {}),
          };
        });
      // Passing the teacher flag gives a grader the empty feedback fields before the first grade;
      // a student gets no `feedback` key until there is a grade.
      const feedback = feedbackOf(site, found, target, submission.attemptnumber, found.teacher);
      return {
        lastattempt: attempt,
        ...(feedback ? { feedback } : {}),
        previousattempts: previous,
        warnings: [],
      };
    },
  }),
  defineWsFunction({
    name: 'mod_assign_list_participants',
    params: {
      assignid: param.int(),
      groupid: param.int(),
      filter: param.raw({ default: '' }),
      skip: param.int({ default: 0 }),
      limit: param.int({ default: 0 }),
      onlyids: param.bool({ default: false }),
      includeenrolments: param.bool({ default: true }),
      tablesort: param.bool({ default: false }),
    },
    // Lists the students of a group, or of the whole course for group 0. It reads with
    // `latestSubmission`, so listing people creates no submissions.
    handler: ({ assignid, groupid, skip, limit }, { site, user }) => {
      const found = findAssign(site, user, assignid);
      if (!found.teacher) throw wsErrors.noPermissions();
      const users = students(site, found.course).filter(
        (u) => !groupid || groupsOf(found.course, u).some((g) => g.id === groupid),
      );
      // The record number comes from the position before paging, so a user keeps it whichever page
      // is asked for.
      const list = users.map((u, i) => {
        const groups = groupsOf(found.course, u);
        const submission = latestSubmission(found, u);
        const team = found.assign.teamsubmission && groups.length === 1 ? groups[0] : undefined;
        return {
          id: u,
          fullname: fullnameOf(site, u),
          profileimageurl: `${site.siteUrl}/theme/image.php/boost/core/1/u/f1`,
          profileimageurlsmall: `${site.siteUrl}/theme/image.php/boost/core/1/u/f2`,
          recordid: 1000 + i,
          groups: groups.map((g) => ({ id: g.id, name: g.name, description: g.description })),
          submitted: submission?.status === 'submitted',
          requiregrading: needsGrading(found, u),
          grantedextension: !!found.assign.extensions?.[u],
          ...(team ? { groupid: team.id, groupname: team.name } : {}),
        };
      });
      // A limit of 0 means the rest of the list. With three participants, skip 1 and limit 1 give
      // the second alone, while skip 1 and limit 0 give the second and third.
      return limit ? list.slice(skip, skip + limit) : list.slice(skip);
    },
  }),
  defineWsFunction({
    name: 'mod_assign_get_submissions',
    params: {
      assignmentids: param.list(param.int(), { default: [] }),
      status: param.text({ default: '' }),
      since: param.int({ default: 0 }),
      before: param.int({ default: 0 }),
    },
    handler: ({ assignmentids }, { site, user }) => {
      const assignments = assignmentids.map((id) => {
        const found = findAssign(site, user, id);
        // A caller who does not teach the course gets an empty list for that assignment, so the
        // others in the same call are still answered. An unknown id throws and ends the whole
        // call.
        if (!found.teacher) return { assignmentid: id, submissions: [] };
        // Only current attempts are listed. A team's submission has no user, so it is shown under
        // the first member of its group.
        return {
          assignmentid: id,
          submissions: (found.assign.submissions ?? [])
            .filter((s) => s.latest)
            .map((s) =>
              submissionRecord(
                site,
                found,
                s,
                s.userid || (found.course.groups.find((g) => g.id === s.groupid)?.members[0] ?? 0),
              ),
            ),
        };
      });
      return { assignments, warnings: [] };
    },
  }),
  defineWsFunction({
    name: 'mod_assign_view_assign',
    params: { assignid: param.int() },
    handler: ({ assignid }, { site, user }) => {
      // Called for its check alone: an assignment the lookup does not find throws instead of
      // answering with success.
      findAssign(site, user, assignid);
      return { status: true, warnings: [] };
    },
  }),
  defineWsFunction({
    name: 'mod_assign_save_submission',
    params: {
      assignmentid: param.int(),
      plugindata: param.object({
        onlinetext_editor: param.optional(
          param.object({ text: param.raw(), format: param.int(), itemid: param.int() }),
        ),
        files_filemanager: param.optional(param.int()),
      }),
    },
    // Saves the caller's own work. `lastAttempt` supplies the permissions and makes sure a
    // submission exists. A lock is answered apart from other reasons, although `canedit` is false
    // for it too, so that the message fits.
    handler: ({ assignmentid, plugindata }, { site, user }) => {
      const found = findAssign(site, user, assignmentid);
      const attempt = lastAttempt(site, found, found.userid);
      if (attempt.locked) return warning('couldnotsavesubmission', 'This assignment is not accepting submissions.');
      if (!attempt.canedit) return warning('couldnotsavesubmission', 'You cannot edit this submission.');
      const submission = ownSubmission(site, found, found.userid);
      const text = plugindata.onlinetext_editor?.text;
      const limit = found.assign.onlinetext ? (found.assign.onlinetext.wordlimit ?? 0) : 0;
      // Checked before anything is stored, so a text that is too long leaves the earlier text and
      // files as they were. Exactly the limit is accepted, and a limit of 0 means none.
      if (text !== undefined && limit && wordsOf(text) > limit) {
        return warning('couldnotsavesubmission', `The word limit for this assignment is ${limit} words.`);
      }
      if (plugindata.files_filemanager !== undefined) takeDraft(site, found, plugindata.files_filemanager, submission);
      // A missing text leaves the stored one alone, while an empty string replaces it.
      if (text !== undefined) submission.onlinetext = text;
      submission.timemodified = now();
      submission.status = found.assign.submissiondrafts ? 'draft' : 'submitted';
      return [];
    },
  }),
  defineWsFunction({
    name: 'mod_assign_submit_for_grading',
    params: { assignmentid: param.int(), acceptsubmissionstatement: param.bool({ default: false }) },
    handler: ({ assignmentid, acceptsubmissionstatement }, { site, user }) => {
      const found = findAssign(site, user, assignmentid);
      const submission = ownSubmission(site, found, found.userid);
      // Comes before the status check and changes nothing, so the user can accept the statement
      // and submit the same draft again.
      if (found.assign.requiresubmissionstatement && !acceptsubmissionstatement) {
        return warning('submissionstatementacceptedrequired', 'You are required to accept the submission statement.');
      }
      // Only a draft can be submitted. A `new` or `reopened` submission has to be saved or copied
      // first, and one already submitted is refused.
      if (submission.status !== 'draft')
        return warning('couldnotsubmitforgrading', 'Could not submit assignment for grading.');
      submission.status = 'submitted';
      submission.timemodified = now();
      return [];
    },
  }),
  defineWsFunction({
    name: 'mod_assign_copy_previous_attempt',
    params: { assignmentid: param.int() },
    handler: ({ assignmentid }, { site, user }) => {
      const found = findAssign(site, user, assignmentid);
      const submission = ownSubmission(site, found, found.userid);
      if (submission.status !== 'reopened') return warning('couldnotcopy', 'There is no previous attempt to copy.');
      // Takes the newest of the older attempts of the same user or team. `filter` makes a new
      // array, so sorting it does not reorder the stored submissions.
      const previous = (found.assign.submissions ?? [])
        .filter((s) => !s.latest && s.userid === submission.userid && s.groupid === submission.groupid)
        .sort((a, b) => b.attemptnumber - a.attemptnumber)[0];
      submission.onlinetext = previous?.onlinetext ?? '';
      if (previous) {
        for (const file of submissionFiles(site, found, previous)) {
          // Each file is stored again under the new attempt's id with its own copy of the bytes,
          // so the earlier attempt keeps its files and later changes to one do not reach the
          // other.
          site.state.data.files.push({ ...file, itemid: submission.id, content: Buffer.from(file.content) });
        }
      }
      // From here the attempt is an ordinary draft: it can be edited or submitted, and copying a
      // second time is refused.
      submission.status = 'draft';
      submission.timemodified = now();
      return [];
    },
  }),
  defineWsFunction({
    name: 'mod_assign_save_grade',
    params: {
      assignmentid: param.int(),
      userid: param.int(),
      grade: param.float(),
      attemptnumber: param.int(),
      addattempt: param.bool(),
      workflowstate: param.text({ default: '' }),
      applytoall: param.bool(),
      plugindata: param.optional(
        param.object({
          assignfeedbackcomments_editor: param.optional(param.object({ text: param.raw(), format: param.int() })),
          files_filemanager: param.optional(param.int()),
          outcomes: param.optional(param.list(param.object({ itemnumber: param.int(), grade: param.int() }))),
        }),
      ),
    },
    // Stores a grade for one user, or for a whole team, and can open a new attempt. Rights,
    // grading method and range are checked first, so a refused call changes nothing.
    handler: ({ assignmentid, userid, grade, attemptnumber, addattempt, applytoall, plugindata }, { site, user }) => {
      const found = findAssign(site, user, assignmentid);
      if (!found.teacher) throw wsErrors.noPermissions();
      if (found.assign.advancedgrading)
        throw new WsError('cannotgrade', 'This assignment is graded with an advanced method.');
      const max = found.assign.grade ?? 100;
      // The highest value allowed. For a scale it is the number of items, empty ones included:
      // "Poor,,Good,Excellent" allows up to 4.
      const items = max < 0 ? (found.assign.scale ?? '').split(',').length : max;
      // -1 passes the check because it means no grade; saving it takes an earlier grade back but
      // keeps the record and its comments.
      if (grade !== -1 && (grade < 0 || grade > items)) {
        throw new WsError('gradeoutofrange', `The grade must be between 0 and ${items}.`);
      }
      const comments = plugindata?.assignfeedbackcomments_editor;
      const outcomes: Record<number, number> = {};
      for (const outcome of plugindata?.outcomes ?? []) outcomes[outcome.itemnumber] = outcome.grade;
      // A team is graded together only when `applytoall` is set. A user without a team falls back
      // to being the only target.
      const targets =
        found.assign.teamsubmission && applytoall
          ? (found.course.groups.find((g) => g.id === teamOf(found, userid))?.members ?? [userid])
          : [userid];
      for (const target of targets) {
        const grades = (found.assign.grades ??= []);
        // User and attempt number together identify a grade, so grading again updates the record
        // instead of adding a second one.
        const existing = grades.find((g) => g.userid === target && g.attemptnumber === attemptnumber);
        const record: AssignGradeData = existing ?? {
          userid: target,
          attemptnumber,
          grade: -1,
          grader: found.userid,
          timemodified: 0,
        };
        Object.assign(record, { grade, grader: found.userid, timemodified: now() });
        // Leaving the comment out keeps the earlier one, so a call that only corrects the grade
        // does not lose it.
        if (comments?.text !== undefined) record.feedbackcomments = comments.text;
        // Merges by item number: with 1000 stored as 3, sending only 1001 as 2 keeps both. The new
        // value wins when a number is sent again.
        if (Object.keys(outcomes).length) record.outcomes = { ...(record.outcomes ?? {}), ...outcomes };
        if (!existing) grades.push(record);
      }
      if (addattempt) {
        for (const target of targets) {
          const submission = latestSubmission(found, target);
          // Team members share one submission. The first member's turn opens the new attempt, and
          // the others then find it already `reopened`, so the team gets one new attempt and not
          // one per member. A user without a submission has nothing to reopen.
          if (!submission || submission.status === 'reopened') continue;
          // Must be turned off on the old attempt, or `latestSubmission` would go on finding it
          // first.
          submission.latest = false;
          (found.assign.submissions ??= []).push({
            ...submission,
            id: nextSubmissionId(site),
            attemptnumber: submission.attemptnumber + 1,
            status: 'reopened',
            latest: true,
            timecreated: now(),
            timemodified: now(),
          });
        }
      }
      return null;
    },
  }),
];

/** An assignment's items in a user's gradebook: its grade, then one item per outcome. */
function assignGradeItems(course: Course, module: CourseModule, userid: number): Record<string, unknown>[] {
  // The gradebook has no caller's lookup to start from, so the context the grade helpers expect is
  // put together here. `userid` is the user whose grades are shown.
  const f: Found = { course, module, assign: module.assign ?? {}, userid, teacher: false };
  // No attempt is given, so the highest graded one counts. A user graded 40 on attempt 0 keeps
  // that 40 in the gradebook while attempt 1 is still open.
  const grade = gradeOf(f, userid);
  // Item ids are ten times the module id, with outcomes following: module 12 gives 120 for the
  // grade, then 121 and 122. This leaves room for nine outcomes before the ids reach those of
  // module 13.
  const items: Record<string, unknown>[] = [
    {
      id: module.id * 10,
      itemname: module.name,
      itemtype: 'mod',
      itemmodule: 'assign',
      iteminstance: module.instance,
      itemnumber: 0,
      cmid: module.id,
      graderaw: grade && grade.grade >= 0 ? grade.grade : null,
      gradeformatted: displayGrade(f, grade),
      grademin: 0,
      grademax:
        (module.assign?.grade ?? 100) < 0
          ? (module.assign?.scale ?? '').split(',').length
          : (module.assign?.grade ?? 100),
      locked: false,
    },
  ];
  (module.assign?.outcomes ?? []).forEach((outcome, i) => {
    // `save_grade` stores outcome values under the item number it is sent, so the 1000 here and in
    // `itemnumber` below must stay the same. The number follows the outcome's place in the list,
    // not its id.
    const value = grade?.outcomes?.[1000 + i];
    items.push({
      id: module.id * 10 + i + 1,
      itemname: outcome.name,
      itemtype: 'mod',
      itemmodule: 'assign',
      iteminstance: module.instance,
      itemnumber: 1000 + i,
      outcomeid: outcome.id,
      cmid: module.id,
      graderaw: value ?? null,
      grademin: 1,
      grademax: outcome.scale.split(',').length,
      locked: false,
    });
  });
  return items;
}

/** The demo course of assignments, for the e2e and the demo. */
function seedAssignments(build: ModuleSeedContext['build']): void {
  // Read once, so all dates of the demo course are measured from the same moment.
  const t = now();
  const course = build.course({
    id: ASSIGN_COURSE_ID,
    fullname: 'Harbour projects',
    shortname: 'HARBOUR',
    startdate: t - 30 * 86400,
    enddate: t + 300 * 86400,
  });
  const section = build.section(course, { name: 'Assignments', summary: '' });
  // The full path for one student: draft, statement, submission, then a grade with an outcome. Due
  // date and cut-off lie ahead, so the assignment is open.
  build.module(section, {
    modname: 'assign',
    name: 'Harbour report',
    description: '<p>Describe the harbour in your own words and add a photo.</p>',
    assign: {
      submissiondrafts: true,
      duedate: t + 7 * 86400,
      cutoffdate: t + 14 * 86400,
      requiresubmissionstatement: true,
      submissionstatement: 'This work is <b>my own</b>.',
      onlinetext: { wordlimit: 50 },
      files: { maxfiles: 2, maxbytes: 1048576 },
      attemptreopenmethod: 'manual',
      maxattempts: -1,
      outcomes: [{ id: 1, name: 'Writing', scale: 'Weak,Fair,Strong' }],
      feedbackcomments: true,
      submissions: [],
      grades: [],
    },
  });
  // Two attempts of one student: the first submitted and graded 40, the second reopened and still
  // without text. This gives copying something to copy and the status an earlier attempt with
  // feedback.
  build.module(section, {
    modname: 'assign',
    name: 'Ship log',
    assign: {
      submissiondrafts: true,
      attemptreopenmethod: 'manual',
      submissions: [
        {
          id: 28001,
          userid: STUDENT,
          groupid: 0,
          attemptnumber: 0,
          status: 'submitted',
          timecreated: t - 86400,
          timemodified: t - 86400,
          onlinetext: '<p>Day one at sea.</p>',
          latest: false,
        },
        {
          id: 28002,
          userid: STUDENT,
          groupid: 0,
          attemptnumber: 1,
          status: 'reopened',
          timecreated: t - 3600,
          timemodified: t - 3600,
          latest: true,
        },
      ],
      grades: [
        {
          userid: STUDENT,
          attemptnumber: 0,
          grade: 40,
          grader: TEACHER,
          timemodified: t - 7200,
          feedbackcomments: '<p>Say more.</p>',
        },
      ],
    },
  });
  // A team assignment graded on a scale of four items, the second of them empty, so a stored grade
  // of 2 is shown as a dash.
  build.module(section, {
    modname: 'assign',
    name: 'Crew plan',
    groupmode: 1,
    assign: {
      teamsubmission: true,
      preventsubmissionnotingroup: true,
      submissiondrafts: true,
      grade: -1,
      scale: 'Poor,,Good,Excellent',
      submissions: [],
      grades: [],
    },
  });
  build.module(section, {
    modname: 'assign',
    name: 'Lighthouse rubric',
    assign: { advancedgrading: 'rubric', blindmarking: true, markingworkflow: true, submissions: [], grades: [] },
  });
  // Drafts are off and the student is locked, so their status says `locked` and saving is refused,
  // while the other students can still hand in.
  build.module(section, {
    modname: 'assign',
    name: 'Locked logbook',
    assign: { submissiondrafts: false, locked: [STUDENT], unknownplugin: true, submissions: [], grades: [] },
  });
  build.user({ id: LONER, username: 'loner', password: 'Loner-1', firstname: 'Lou', lastname: 'Loner' });
  build.enrol(course.id, LONER, { roleid: 5, name: '', shortname: 'student', sortorder: 0 });
  // Together these cover the three team cases: the student is in one group and has a team, the
  // newcomer is in two and the loner in none. In "Crew plan" the last two cannot edit.
  build.group(course, 'Deck crew', [STUDENT, NEWCOMER]);
  build.group(course, 'Engine crew', [NEWCOMER]);
  build.enrol(course.id, STUDENT, { roleid: 5, name: '', shortname: 'student', sortorder: 0 });
  build.enrol(course.id, NEWCOMER, { roleid: 5, name: '', shortname: 'student', sortorder: 0 });
  build.enrol(course.id, TEACHER, { roleid: 3, name: '', shortname: 'editingteacher', sortorder: 0 });
}

/**
 * Assignments: records with every plugin's limits, a user's submission status (team submissions by group), the
 * grader's summary, participants and submissions, saving and submitting (drafts on and off, the statement, the
 * word and file limits, locked submissions), copying a reopened attempt, grades with outcomes, teams and new
 * attempts, the gradebook items. `editOnSite` changes a user's submission on the site before their next read.
 */
export default defineModuleType({
  modname: 'assign',
  seed: (_data, { build }) => seedAssignments(build),
  addModuleData: (_data: SeedData, module: CourseModule) => {
    // Worked out from the settings and replaced as a whole, so running it again is harmless. After
    // a change to `assign` it has to run again, or the course module record keeps the old grade
    // and outcomes.
    module.gradeInfo = gradeInfoOf(module);
  },
  functions,
  gradeItems: (_site, course, module, userid) => assignGradeItems(course, module, userid),
});
