/*
 * Answers the workshop functions of the site's web service from the site's state, and seeds the
 * course they work on. A handler that changes a record first finds its workshop, submission or
 * assessment, then checks rights with refuseUnless, validates any input and only then writes to
 * the found objects. Phase and role decide what accessOf allows, and gradeOf turns a reviewer's
 * form values into a grade. Attachments live apart from the records, in the site's file list, tied
 * to them by context, area and item id; uploads reach them through a draft area.
 */
import { COURSE_DEMO_TIME, CourseBuilder, isTeacher, type Course, type CourseModule } from '../../data/courses';
import { fileUrl, filesInArea, userContextId, type StoredFile } from '../../data/files';
import { ROLES } from '../../data/profiles';
import type { SeedData } from '../../data/seed-data';
import type { User } from '../../data/users';
import type { SiteContext } from '../../site/context';
import { WsError, wsErrors } from '../../ws/errors';
import { param } from '../../ws/params';
import { defineWsFunction } from '../../ws/registry';
import { defineModuleType } from '../module-type';
import { baseRecord, courseIdsParam, modulesOfType } from '../records';

/**
 * Workshops of the stand-in: one per phase and per assessment strategy (accumulative, comments, number of errors,
 * rubric and one the app does not know), submissions with text and files (required, optional or absent), assigned
 * assessments graded and not, overall feedback with and without files, published submissions and grades once
 * closed, and a teacher's report in separate groups. A test sets a workshop's phase through `/__data` with
 * `{modules: [{id, workshopPhase}]}`. Files: `mod_workshop` areas `submission_attachment` (item: the submission) and
 * `overallfeedback_attachment` (item: the assessment).
 */

type Flag = 0 | 1;
interface SeedFile {
  filename: string;
  mimetype: string;
  text: string;
}

/**
 * A null grade means not graded yet and a null gradeover means no override, so 0 is a real value
 * in both. The files here are just seed input: later uploads change the site's file list and not
 * this field.
 */
export interface WorkshopSubmission {
  id: number;
  authorid: number;
  title: string;
  content: string;
  timecreated: number;
  timemodified: number;
  grade: number | null;
  gradeover: number | null;
  gradeoverby: number | null;
  feedbackauthor: string;
  published: Flag;
  files?: SeedFile[];
}

/**
 * The grade is what the reviewer gives the submission, out of the workshop's grade; gradinggrade
 * is what the reviewer earns for assessing, out of the workshop's gradinggrade. The submissionid
 * must match a submission of the same workshop, or findAssessment treats the assessment as not
 * existing.
 */
export interface WorkshopAssessment {
  id: number;
  submissionid: number;
  reviewerid: number;
  weight: number;
  timecreated: number;
  timemodified: number;
  grade: number | null;
  gradinggrade: number | null;
  gradinggradeover: number | null;
  gradinggradeoverby: number | null;
  feedbackauthor: string;
  feedbackreviewer: string;
  /** By dimension: the reviewer's values. */
  values: { grade?: number; peercomment?: string; chosenlevelid?: number }[];
  files?: SeedFile[];
}

/**
 * The workshop's strategy decides which optional fields count. A missing maxgrade is taken as 10
 * in both formOf and gradeOf, and the two must agree, or the choices shown and the points possible
 * would drift apart. Position in the list, not the id, ties a dimension to a reviewer's values.
 */
export interface WorkshopDimension {
  id: number;
  description: string;
  /** Accumulative: the best grade of the aspect (choices from it down to 0). */
  maxgrade?: number;
  /** Number of errors: the two judgements. */
  grade0?: string;
  grade1?: string;
  /** Rubric: its levels. */
  levels?: { id: number; grade: number; definition: string }[];
}

export interface WorkshopTaskSpec {
  code: string;
  title: string;
  details?: string;
  link?: string;
  /**
   * Typed unknown because the values differ in kind: planOf sends 1, true, an empty string or
   * null, and the seed adds 0, false and words.
   */
  completed?: unknown;
}

export interface WorkshopData {
  phase: number;
  strategy: string;
  grade: number;
  gradinggrade: number;
  instructauthors?: string;
  instructreviewers?: string;
  conclusion?: string;
  /** 0 none, 1 optional, 2 required. */
  submissiontypetext: 0 | 1 | 2;
  submissiontypefile: 0 | 1 | 2;
  nattachments: number;
  maxbytes: number;
  submissionfiletypes?: string;
  overallfeedbackmode: 0 | 1 | 2;
  overallfeedbackfiles: number;
  overallfeedbackmaxbytes: number;
  dimensions: WorkshopDimension[];
  /** The dimensions the form counts (fewer than listed: a form whose list runs long). */
  dimenssionscount?: number;
  submissions: WorkshopSubmission[];
  assessments: WorkshopAssessment[];
  /** Tasks of the current phase besides the site's own. */
  tasks?: WorkshopTaskSpec[];
}

/**
 * Both fields are optional on a course module of whatever type, so code that walks modules has to
 * test for workshop before reading it.
 */
declare module '../../data/courses' {
  interface CourseModule {
    workshop?: WorkshopData;
    /** Set by a test to move a workshop to another phase. */
    workshopPhase?: number;
  }
}

export const WORKSHOP_COURSE_ID = 45;
const COMPONENT = 'mod_workshop';
const SUBMISSION_AREA = 'submission_attachment';
const FEEDBACK_AREA = 'overallfeedback_attachment';
/**
 * These are user ids: seedWorkshops enrols 3 as a student, 2 as an editing teacher and the two
 * peers as students.
 */
const STUDENT = 3;
const TEACHER = 2;
const PEERS = [10, 11];
const PHASES = [10, 20, 30, 40, 50];

/**
 * What a request needs to know about one workshop, with the caller's role already worked out. The
 * module and workshop have to be the stored objects, since handlers save their changes by writing
 * through them.
 */
interface Found {
  course: Course;
  module: CourseModule;
  workshop: WorkshopData;
  teacher: boolean;
  userid: number;
}

/**
 * A phase set by a test wins over the seeded one. Rights, plan and listings must read the phase
 * here: with phase 20 and workshopPhase 30, reading the field directly would keep submissions open
 * during assessment.
 */
const phaseOf = (module: CourseModule, workshop: WorkshopData) => module.workshopPhase ?? workshop.phase;

/**
 * The id is the module's instance, not the module id used in page links. A workshop that
 * modulesOfType doesn't return for this user and a module without workshop data end in the same
 * invalidRecord error. Without a user the userid is 0.
 */
function findWorkshop(site: SiteContext, user: User | undefined, id: number): Found {
  const hit = modulesOfType(site, user, [], 'workshop').found.find((f) => f.module.instance === id);
  if (!hit?.module.workshop) throw wsErrors.invalidRecord('workshop');
  const userid = user?.id ?? 0;
  return {
    course: hit.course,
    module: hit.module,
    workshop: hit.module.workshop,
    teacher: isTeacher(site.state.data, hit.course.id, userid),
    userid,
  };
}

/**
 * Modules without workshop data are dropped before findWorkshop sees them, since it would throw
 * and end the whole search. Going through findWorkshop repeats the lookup but leaves a single
 * place that builds a Found.
 */
function allWorkshops(site: SiteContext, user: User | undefined): Found[] {
  return modulesOfType(site, user, [], 'workshop').found.flatMap((hit) =>
    hit.module.workshop ? [findWorkshop(site, user, hit.module.instance)] : [],
  );
}

/**
 * The call names no workshop, so the workshops are searched in turn and the first match wins.
 * Submission ids therefore have to be unique across workshops, not just within one. The result
 * carries the stored submission itself, which handlers edit in place.
 */
function findSubmission(site: SiteContext, user: User | undefined, id: number) {
  for (const found of allWorkshops(site, user)) {
    const submission = found.workshop.submissions.find((s) => s.id === id);
    if (submission) return { ...found, submission };
  }
  throw wsErrors.invalidRecord('workshop_submissions');
}

/**
 * Returns the submission along with the assessment because the right to see an assessment also
 * depends on who wrote the work. An assessment whose submission is gone counts as not found.
 */
function findAssessment(site: SiteContext, user: User | undefined, id: number) {
  for (const found of allWorkshops(site, user)) {
    const assessment = found.workshop.assessments.find((a) => a.id === id);
    if (assessment) {
      const submission = found.workshop.submissions.find((s) => s.id === assessment.submissionid);
      if (submission) return { ...found, assessment, submission };
    }
  }
  throw wsErrors.invalidRecord('workshop_assessments');
}

/**
 * Teacher and author pass first, then a reviewer assigned to the work, who may read it in any
 * phase. Other users need both the published flag and phase 50: a published submission stays
 * hidden from a classmate in phase 40.
 */
function canSeeSubmission(found: Found, submission: WorkshopSubmission): boolean {
  if (found.teacher || submission.authorid === found.userid) return true;
  if (found.workshop.assessments.some((a) => a.submissionid === submission.id && a.reviewerid === found.userid)) {
    return true;
  }
  return !!submission.published && phaseOf(found.module, found.workshop) >= 50;
}

/**
 * Publishing a submission doesn't open its assessments: a classmate who neither wrote the work nor
 * made the assessment is refused even in phase 50.
 */
function canSeeAssessment(found: Found, assessment: WorkshopAssessment, submission: WorkshopSubmission): boolean {
  return found.teacher || assessment.reviewerid === found.userid || submission.authorid === found.userid;
}

function areaFiles(site: SiteContext, module: CourseModule, area: string, itemid: number) {
  return filesInArea(site.state.data.files, module.contextid, COMPONENT, area, itemid).map((f) => ({
    filename: f.filename,
    filepath: f.filepath,
    filesize: f.content.length,
    fileurl: fileUrl(site.siteUrl, f),
    timemodified: f.timemodified,
    mimetype: f.mimetype,
  }));
}

/**
 * The 0 or 1 of published becomes a boolean here, while the grades report sends it as stored.
 * Attachments come from the site's file list under the submission's id, so uploads made after the
 * seed are included.
 */
function submissionRecord(site: SiteContext, found: Found, s: WorkshopSubmission) {
  return {
    id: s.id,
    workshopid: found.module.instance,
    example: false,
    authorid: s.authorid,
    timecreated: s.timecreated,
    timemodified: s.timemodified,
    title: s.title,
    content: s.content,
    contentformat: 1,
    grade: s.grade,
    gradeover: s.gradeover,
    gradeoverby: s.gradeoverby,
    feedbackauthor: s.feedbackauthor,
    feedbackauthorformat: 1,
    published: !!s.published,
    attachmentfiles: areaFiles(site, found.module, SUBMISSION_AREA, s.id),
  };
}

function assessmentRecord(site: SiteContext, found: Found, a: WorkshopAssessment) {
  // A reviewer sees the teacher's override only once the workshop is closed, as authors see received grades.
  return {
    id: a.id,
    submissionid: a.submissionid,
    reviewerid: a.reviewerid,
    weight: a.weight,
    timecreated: a.timecreated,
    timemodified: a.timemodified,
    grade: a.grade,
    gradinggrade: found.teacher || a.reviewerid === found.userid ? a.gradinggrade : null,
    gradinggradeover: a.gradinggradeover,
    gradinggradeoverby: a.gradinggradeoverby,
    feedbackauthor: a.feedbackauthor,
    feedbackauthorformat: 1,
    feedbackreviewer: a.feedbackreviewer,
    feedbackreviewerformat: 1,
    feedbackattachmentfiles: areaFiles(site, found.module, FEEDBACK_AREA, a.id),
  };
}

/**
 * The rights are worked out anew on each call from the role, the phase and whether the user has a
 * submission. In phase 20 a student has exactly one of creating and modifying: creating without a
 * submission, modifying with one. assessingallowed looks at the phase alone, so
 * mod_workshop_update_assessment also checks that the caller is the reviewer.
 */
function accessOf(found: Found) {
  const phase = phaseOf(found.module, found.workshop);
  const own = found.workshop.submissions.some((s) => s.authorid === found.userid);
  const student = !found.teacher;
  return {
    canview: true,
    canaddinstance: found.teacher,
    canswitchphase: found.teacher,
    caneditdimensions: found.teacher,
    cansubmit: student,
    canpeerassess: true,
    canmanageexamples: found.teacher,
    canallocate: found.teacher,
    canpublishsubmissions: found.teacher,
    canviewauthornames: true,
    canviewreviewernames: true,
    canviewallsubmissions: found.teacher,
    canviewpublishedsubmissions: true,
    canviewauthorpublished: true,
    canviewallassessments: found.teacher,
    canoverridegrades: found.teacher,
    canignoredeadlines: found.teacher,
    candeletesubmissions: found.teacher,
    canaddreviewer: found.teacher,
    creatingsubmissionallowed: student && phase === 20 && !own,
    modifyingsubmissionallowed: student && phase === 20 && own,
    assessingallowed: phase === 30,
    assessingexamplesallowed: false,
    examplesassessedbeforesubmission: true,
    examplesassessedbeforeassessment: true,
    warnings: [],
  };
}

/**
 * Lays out the phases as the calling user sees them. Tasks from the workshop's own data are
 * attached to whichever phase is active, so they move along when a test changes the phase. A
 * teacher gets a switch action on the phases that aren't active, a student none.
 */
function planOf(site: SiteContext, found: Found) {
  const phase = phaseOf(found.module, found.workshop);
  const own = found.workshop.submissions.find((s) => s.authorid === found.userid);
  const mine = found.workshop.assessments.filter((a) => a.reviewerid === found.userid);
  const view = `${site.siteUrl}/mod/workshop/view.php?id=${found.module.id}`;
  const titles: Record<number, string> = {
    10: 'Setup phase',
    20: 'Submission phase',
    30: 'Assessment phase',
    40: 'Grading evaluation phase',
    50: 'Closed',
  };
  const tasks = (code: number) => {
    const list: WorkshopTaskSpec[] = [];
    if (code === 20) {
      // A submission gives completed 1. Without one it is null up to and including phase 20 and an
      // empty string afterwards, so a missed task differs from one still open.
      list.push({
        code: 'submit',
        title: 'Submit your work',
        link: `${site.siteUrl}/mod/workshop/submission.php?cmid=${found.module.id}`,
        completed: own ? 1 : phase > 20 ? '' : null,
      });
    }
    if (code === 30) {
      // The length test matters because every() is true for an empty list: a user with nothing to
      // assess would otherwise show the task as done. With one of two assessments graded, pending
      // is 1 and completed is null.
      list.push({
        code: 'peer',
        title: 'Assess peers',
        details: `<p>pending: ${mine.filter((a) => a.grade === null).length}</p>`,
        completed: mine.length && mine.every((a) => a.grade !== null) ? true : null,
      });
    }
    if (code === phase) list.push(...(found.workshop.tasks ?? []));
    return list;
  };
  return {
    userplan: {
      phases: PHASES.map((code) => ({
        code,
        title: titles[code],
        active: code === phase,
        tasks: tasks(code),
        actions:
          found.teacher && code !== phase
            ? [{ type: 'switchphase', label: 'Switch phase', url: `${view}&phase=${code}`, method: 'post' }]
            : [],
      })),
      examples: [],
    },
    warnings: [],
  };
}

/**
 * Both ends are included, hence max + 1 entries: 10 gives 11 choices, from 10 down to 0.
 */
function gradeChoices(max: number) {
  return Array.from({ length: max + 1 }, (_, i) => ({ value: max - i, label: String(max - i) }));
}

/**
 * Entry i of current holds the answers to entry i of fields, so both must be mapped from the same
 * list in the same order. A dimension without stored values gets nulls and an empty comment. The
 * count sent can be lower than the number of fields, and a strategy not named here adds no answer
 * fields.
 */
function formOf(found: Found, assessment: WorkshopAssessment) {
  const { workshop } = found;
  return {
    dimenssionscount: workshop.dimenssionscount ?? workshop.dimensions.length,
    descriptionfiles: [],
    options: [],
    fields: workshop.dimensions.map((d, i) => ({
      number: i + 1,
      dimensionid: d.id,
      description: d.description,
      ...(workshop.strategy === 'accumulative' ? { grades: gradeChoices(d.maxgrade ?? 10) } : {}),
      ...(workshop.strategy === 'numerrors' ? { grade0: d.grade0 ?? 'No', grade1: d.grade1 ?? 'Yes' } : {}),
      ...(workshop.strategy === 'rubric'
        ? { levels: (d.levels ?? []).map((l) => ({ levelid: l.id, grade: l.grade, definition: l.definition })) }
        : {}),
    })),
    current: workshop.dimensions.map((_d, i) => {
      const v = assessment.values[i] ?? {};
      return { grade: v.grade ?? null, peercomment: v.peercomment ?? '', chosenlevelid: v.chosenlevelid ?? null };
    }),
    warnings: [],
  };
}

/** The grade an assessment's values give, out of the workshop's grade; refuses values the form must have. */
function gradeOf(
  workshop: WorkshopData,
  data: Record<string, string>,
): { grade: number; values: WorkshopAssessment['values'] } {
  // Dimensions past the count are not asked for: the essay workshop lists three and counts two, so
  // a value sent for the third is ignored and its absence is no error.
  const shown = workshop.dimensions.slice(0, workshop.dimenssionscount ?? workshop.dimensions.length);
  const values: WorkshopAssessment['values'] = [];
  // Points reached and points possible are summed over the dimensions before dividing, so an
  // aspect with a higher maximum weighs more: 5 of 10 and 20 of 20 make 25 of 30.
  let got = 0;
  let best = 0;
  shown.forEach((d, i) => {
    const grade = data[`grade_${i}`];
    const comment = data[`peercomment_${i}`] ?? '';
    const level = data[`chosenlevelid_${i}`];
    // The throw leaves gradeOf altogether, so code after a call to missing can rely on the value
    // being there. Names count from 0 and the message from 1: an absent grade_1 is reported as
    // aspect 2.
    const missing = () => {
      throw new WsError('invalidparameter', `The aspect ${i + 1} needs a value`, 'invalid_parameter_exception');
    };
    switch (workshop.strategy) {
      case 'accumulative': {
        if (grade === undefined || grade === '') missing();
        // A number outside the range is pulled to the nearest end instead of refused: with a
        // maxgrade of 10, 15 counts as 10 and -3 as 0.
        const g = Math.max(0, Math.min(Number(grade), d.maxgrade ?? 10));
        got += g;
        best += d.maxgrade ?? 10;
        values.push({ grade: g, peercomment: comment });
        break;
      }
      case 'comments':
        // A comment of blanks counts as missing. This strategy adds no points, so best stays 0 and
        // the last step gives the full grade.
        if (!comment.trim()) missing();
        values.push({ peercomment: comment });
        break;
      case 'numerrors': {
        // The values arrive as text, and just these two are accepted: 1 earns the point and -1
        // doesn't. One of each gives 1 of 2, or 40 out of 80.
        if (grade !== '-1' && grade !== '1') missing();
        best += 1;
        got += grade === '1' ? 1 : 0;
        values.push({ grade: Number(grade), peercomment: comment });
        break;
      }
      case 'rubric': {
        // The search stays within this dimension, so a level id of another criterion is refused. A
        // missing value becomes NaN, which equals no id.
        const chosen = (d.levels ?? []).find((l) => l.id === Number(level));
        if (!chosen) missing();
        got += chosen!.grade;
        // The list can't be empty here, because then no level was found and missing has already
        // thrown; Math.max over nothing would give -Infinity.
        best += Math.max(...(d.levels ?? []).map((l) => l.grade));
        values.push({ chosenlevelid: chosen!.id });
        break;
      }
      // An unknown strategy has no rule to check against, so the values are stored as they come
      // and each dimension counts as fully met, which ends in the full grade.
      default:
        values.push({ grade: grade === undefined ? undefined : Number(grade), peercomment: comment });
        got += 1;
        best += 1;
    }
  });
  // The share of points times the workshop's grade, rounded to two decimals: 8 and 7 out of 10
  // give 15 / 20 of 80, which is 60. With best at 0, as for comments, the division would give NaN,
  // so the full grade is used.
  const grade = best > 0 ? Math.round((got / best) * workshop.grade * 100) / 100 : workshop.grade;
  return { grade, values };
}

/** Moves the files of a user's draft area into an item's area (replacing what the item had). */
function takeDraft(
  site: SiteContext,
  user: User,
  module: CourseModule,
  area: string,
  itemid: number,
  draft: number,
): void {
  // The old files have to go first: the drafts moved below get the same context, area and item id,
  // so clearing afterwards would remove them too.
  const files = site.state.data.files;
  // Counts down because splice shifts the later entries; counting up would skip the file after
  // each removed one.
  for (let i = files.length - 1; i >= 0; i--) {
    const f = files[i];
    if (f.contextid === module.contextid && f.component === COMPONENT && f.filearea === area && f.itemid === itemid) {
      files.splice(i, 1);
    }
  }
  // The owner's context is matched as well as the draft number, so the number of another user's
  // draft moves nothing.
  for (const file of files) {
    if (
      file.contextid === userContextId(user.id) &&
      file.component === 'user' &&
      file.filearea === 'draft' &&
      file.itemid === draft
    ) {
      // Rewrites the entry instead of copying it, so the draft area is left empty and handing in
      // the same draft id again brings no files.
      Object.assign(file, {
        contextid: module.contextid,
        component: COMPONENT,
        filearea: area,
        itemid,
        userid: undefined,
      });
    }
  }
}

/**
 * Whole seconds, the unit of the seeded times, where Date.now gives milliseconds.
 */
const now = () => Math.floor(Date.now() / 1000);
/**
 * The base is a floor: an empty list gives base + 1, while a list whose highest id is 8821 gives
 * 8822 with a base of 7000.
 */
const nextId = (items: { id: number }[], base: number) => Math.max(base, ...items.map((i) => i.id)) + 1;

/**
 * Refuses by throwing, so a handler must call it before its first write.
 */
function refuseUnless(condition: boolean): void {
  if (!condition) throw wsErrors.noPermissions();
}

const functions = [
  defineWsFunction({
    name: 'mod_workshop_get_workshops_by_courses',
    params: courseIdsParam,
    // Settings that WorkshopData doesn't hold are sent as fixed values, such as 0 for the dates.
    // The phase goes through phaseOf, so a phase set by a test shows in this listing too.
    handler: ({ courseids }, { site, user }) => {
      const { found, warnings } = modulesOfType(site, user, courseids, 'workshop');
      const workshops = found.flatMap(({ course, module, section }) => {
        const w = module.workshop;
        if (!w) return [];
        return [
          {
            ...baseRecord(module, course, section),
            instructauthors: w.instructauthors ?? '',
            instructauthorsformat: 1,
            instructreviewers: w.instructreviewers ?? '',
            instructreviewersformat: 1,
            timemodified: COURSE_DEMO_TIME,
            phase: phaseOf(module, w),
            useexamples: false,
            usepeerassessment: true,
            useselfassessment: false,
            grade: w.grade,
            gradinggrade: w.gradinggrade,
            strategy: w.strategy,
            evaluation: 'best',
            gradedecimals: 0,
            submissiontypetext: w.submissiontypetext,
            submissiontypefile: w.submissiontypefile,
            nattachments: w.nattachments,
            submissionfiletypes: w.submissionfiletypes ?? '',
            latesubmissions: false,
            maxbytes: w.maxbytes,
            examplesmode: 0,
            submissionstart: 0,
            submissionend: 0,
            assessmentstart: 0,
            assessmentend: 0,
            phaseswitchassessment: false,
            conclusion: w.conclusion ?? '',
            conclusionformat: 1,
            overallfeedbackmode: w.overallfeedbackmode,
            overallfeedbackfiles: w.overallfeedbackfiles,
            overallfeedbackfiletypes: '',
            overallfeedbackmaxbytes: w.overallfeedbackmaxbytes,
          },
        ];
      });
      return { workshops, warnings };
    },
  }),
  defineWsFunction({
    name: 'mod_workshop_get_workshop_access_information',
    params: { workshopid: param.int() },
    handler: ({ workshopid }, { site, user }) => accessOf(findWorkshop(site, user, workshopid)),
  }),
  defineWsFunction({
    name: 'mod_workshop_get_user_plan',
    params: { workshopid: param.int(), userid: param.int({ default: 0 }) },
    handler: ({ workshopid }, { site, user }) => planOf(site, findWorkshop(site, user, workshopid)),
  }),
  defineWsFunction({
    name: 'mod_workshop_get_submissions',
    params: {
      workshopid: param.int(),
      userid: param.int({ default: 0 }),
      groupid: param.int({ default: 0 }),
      page: param.int({ default: 0 }),
      perpage: param.int({ default: 0 }),
    },
    handler: ({ workshopid, userid }, { site, user }) => {
      const found = findWorkshop(site, user, workshopid);
      // A userid of 0 filters nothing. The rule is narrower than canSeeSubmission: work that the
      // caller merely reviews isn't listed, though mod_workshop_get_submission returns it by id.
      const list = found.workshop.submissions.filter(
        (s) =>
          (userid ? s.authorid === userid : true) &&
          (s.authorid === found.userid ||
            found.teacher ||
            (!!s.published && phaseOf(found.module, found.workshop) >= 50)),
      );
      return {
        submissions: list.map((s) => submissionRecord(site, found, s)),
        totalcount: list.length,
        totalfilesize: 0,
        warnings: [],
      };
    },
  }),
  defineWsFunction({
    name: 'mod_workshop_get_submission',
    params: { submissionid: param.int() },
    handler: ({ submissionid }, { site, user }) => {
      const found = findSubmission(site, user, submissionid);
      refuseUnless(canSeeSubmission(found, found.submission));
      return { submission: submissionRecord(site, found, found.submission), warnings: [] };
    },
  }),
  defineWsFunction({
    name: 'mod_workshop_get_submission_assessments',
    params: { submissionid: param.int() },
    // The right to see the work comes first, then the assessments are filtered one by one: a peer
    // who reviews it gets just their own assessment, while its author and the teacher get them
    // all.
    handler: ({ submissionid }, { site, user }) => {
      const found = findSubmission(site, user, submissionid);
      refuseUnless(canSeeSubmission(found, found.submission));
      return {
        assessments: found.workshop.assessments
          .filter((a) => a.submissionid === submissionid && canSeeAssessment(found, a, found.submission))
          .map((a) => assessmentRecord(site, found, a)),
        warnings: [],
      };
    },
  }),
  defineWsFunction({
    name: 'mod_workshop_get_assessment',
    params: { assessmentid: param.int() },
    handler: ({ assessmentid }, { site, user }) => {
      const found = findAssessment(site, user, assessmentid);
      refuseUnless(canSeeAssessment(found, found.assessment, found.submission));
      return { assessment: assessmentRecord(site, found, found.assessment), warnings: [] };
    },
  }),
  defineWsFunction({
    name: 'mod_workshop_get_assessment_form_definition',
    params: { assessmentid: param.int(), mode: param.text({ default: 'assessment' }) },
    handler: ({ assessmentid }, { site, user }) => {
      const found = findAssessment(site, user, assessmentid);
      refuseUnless(canSeeAssessment(found, found.assessment, found.submission));
      return formOf(found, found.assessment);
    },
  }),
  defineWsFunction({
    name: 'mod_workshop_get_reviewer_assessments',
    params: { workshopid: param.int(), userid: param.int({ default: 0 }) },
    handler: ({ workshopid, userid }, { site, user }) => {
      const found = findWorkshop(site, user, workshopid);
      // A userid of 0 means the caller; asking for another reviewer takes a teacher.
      const reviewer = userid || found.userid;
      refuseUnless(reviewer === found.userid || found.teacher);
      return {
        assessments: found.workshop.assessments
          .filter((a) => a.reviewerid === reviewer)
          .map((a) => assessmentRecord(site, found, a)),
        warnings: [],
      };
    },
  }),
  defineWsFunction({
    name: 'mod_workshop_get_grades',
    params: { workshopid: param.int(), userid: param.int({ default: 0 }) },
    handler: ({ workshopid }, { site, user }) => {
      const found = findWorkshop(site, user, workshopid);
      const own = found.workshop.submissions.find((s) => s.authorid === found.userid);
      const mine = found.workshop.assessments.filter((a) => a.reviewerid === found.userid);
      // The ?? lets an override of 0 count, where || would fall back to the grade. In the closed
      // workshop the student has 70 with an override of 75 and gets 75.
      const subGrade = own ? (own.gradeover ?? own.grade) : null;
      // Assessments without a grading grade are left out rather than counted as 0: 16 and null
      // average to 16, not 8. If none is left, the result is null and its text empty.
      const given = mine.map((a) => a.gradinggradeover ?? a.gradinggrade).filter((g): g is number => g !== null);
      const assessGrade = given.length
        ? Math.round((given.reduce((x, y) => x + y, 0) / given.length) * 100) / 100
        : null;
      return {
        assessmentrawgrade: assessGrade,
        assessmentlongstrgrade: assessGrade === null ? '' : `${assessGrade} / ${found.workshop.gradinggrade}`,
        assessmentgradehidden: false,
        submissionrawgrade: subGrade,
        submissionlongstrgrade: subGrade === null ? '' : `${subGrade} / ${found.workshop.grade}`,
        submissiongradehidden: false,
        warnings: [],
      };
    },
  }),
  defineWsFunction({
    name: 'mod_workshop_get_grades_report',
    params: {
      workshopid: param.int(),
      groupid: param.int({ default: 0 }),
      sortby: param.text({ default: 'lastname' }),
      sortdirection: param.text({ default: 'ASC' }),
      page: param.int({ default: 0 }),
      perpage: param.int({ default: 10 }),
    },
    handler: ({ workshopid, groupid, page, perpage }, { site, user }) => {
      const found = findWorkshop(site, user, workshopid);
      refuseUnless(found.teacher);
      // A groupid that matches no group of the course, 0 among them, leaves group undefined, and
      // the report then covers all authors.
      const group = found.course.groups.find((g) => g.id === groupid);
      const authors = found.workshop.submissions.filter((s) => !group || group.members.includes(s.authorid));
      // Keeps a perpage of 0 from cutting an empty slice for each page; it is taken as 1.
      const per = Math.max(1, perpage);
      // The userid is the other party: the reviewer in reviewedby, the author of the assessed work
      // in reviewerof.
      const short = (a: WorkshopAssessment, userid: number) => ({
        userid,
        assessmentid: a.id,
        submissionid: a.submissionid,
        grade: a.grade,
        gradinggrade: a.gradinggrade,
        gradinggradeover: a.gradinggradeover,
        weight: a.weight,
      });
      // Pages count from 0, and slice accepts an end past the list: 24 authors at ten a page give
      // four rows on page 2 and none on page 3. totalcount still reports the full number, so a
      // client can work out the pages.
      const grades = authors.slice(page * per, page * per + per).map((s) => ({
        userid: s.authorid,
        submissionid: s.id,
        submissiontitle: s.title,
        submissionmodified: s.timemodified,
        submissiongrade: s.grade,
        gradinggrade: null,
        submissiongradeover: s.gradeover,
        submissiongradeoverby: s.gradeoverby,
        submissionpublished: s.published,
        reviewedby: found.workshop.assessments
          .filter((a) => a.submissionid === s.id)
          .map((a) => short(a, a.reviewerid)),
        reviewerof: found.workshop.assessments
          .filter((a) => a.reviewerid === s.authorid)
          .map((a) => short(a, found.workshop.submissions.find((x) => x.id === a.submissionid)?.authorid ?? 0)),
      }));
      return { report: { grades, totalcount: authors.length }, warnings: [] };
    },
  }),
  defineWsFunction({
    name: 'mod_workshop_prepare_draft_area',
    params: {
      area: param.text(),
      itemid: param.int(),
      filestokeep: param.list(param.object({ filename: param.text(), filepath: param.text({ default: '/' }) }), {
        default: [],
      }),
    },
    handler: ({ area, itemid, filestokeep }, { site, user }) => {
      // Has to come first, because the next line takes whatever isn't the submission area as a
      // request about an assessment.
      if (area !== SUBMISSION_AREA && area !== FEEDBACK_AREA) throw wsErrors.invalidParameter('area');
      const found = area === SUBMISSION_AREA ? findSubmission(site, user, itemid) : findAssessment(site, user, itemid);
      const files = site.state.data.files;
      const draft = nextDraft(files);
      // Files that the caller doesn't name stay out of the draft and disappear from the item once
      // takeDraft replaces its area. The filter gives a separate array, so the pushes below don't
      // lengthen the loop.
      const kept = filesInArea(files, found.module.contextid, COMPONENT, area, itemid).filter((f) =>
        filestokeep.some((k) => k.filename === f.filename),
      );
      for (const f of kept) {
        // Pushes a copy, so the item keeps its own files until the draft is handed in, and an
        // abandoned edit changes nothing.
        files.push({ ...f, contextid: userContextId(user!.id), component: 'user', filearea: 'draft', itemid: draft });
      }
      return { draftitemid: draft, files: [], areaoptions: [], messagetext: '', warnings: [] };
    },
  }),
  defineWsFunction({
    name: 'mod_workshop_add_submission',
    params: {
      workshopid: param.int(),
      title: param.text(),
      content: param.raw({ default: '' }),
      contentformat: param.int({ default: 1 }),
      inlineattachmentsid: param.int({ default: 0 }),
      attachmentsid: param.int({ default: 0 }),
    },
    handler: ({ workshopid, title, content, attachmentsid }, { site, user }) => {
      const found = findWorkshop(site, user, workshopid);
      refuseUnless(accessOf(found).creatingsubmissionallowed);
      checkSubmission(found.workshop, title, content, attachmentsid);
      // Numbered over the submissions of the whole site, since findSubmission looks them up by id
      // alone.
      const id = nextId(allSubmissions(site), 7000);
      const time = now();
      found.workshop.submissions.push({
        id,
        authorid: found.userid,
        title,
        content,
        timecreated: time,
        timemodified: time,
        grade: null,
        gradeover: null,
        gradeoverby: null,
        feedbackauthor: '',
        published: 0,
      });
      // A new item has no files to replace, so without a draft there is nothing to do, unlike in
      // an update.
      if (attachmentsid) takeDraft(site, user!, found.module, SUBMISSION_AREA, id, attachmentsid);
      return { status: true, submissionid: id, warnings: [] };
    },
  }),
  defineWsFunction({
    name: 'mod_workshop_update_submission',
    params: {
      submissionid: param.int(),
      title: param.text(),
      content: param.raw({ default: '' }),
      contentformat: param.int({ default: 1 }),
      inlineattachmentsid: param.int({ default: 0 }),
      attachmentsid: param.int({ default: 0 }),
    },
    handler: ({ submissionid, title, content, attachmentsid }, { site, user }) => {
      const found = findSubmission(site, user, submissionid);
      refuseUnless(found.submission.authorid === found.userid && accessOf(found).modifyingsubmissionallowed);
      checkSubmission(found.workshop, title, content, attachmentsid);
      // The modification time rises by at least one second even when two updates fall within the
      // same one: with 1000 stored and a clock at 1000 it becomes 1001.
      Object.assign(found.submission, {
        title,
        content,
        timemodified: Math.max(now(), found.submission.timemodified + 1),
      });
      // The area is cleared even when the call names no draft, so files meant to stay must come
      // back in a draft from mod_workshop_prepare_draft_area. Where the workshop takes no files
      // the area is left alone.
      if (found.workshop.submissiontypefile)
        takeDraft(site, user!, found.module, SUBMISSION_AREA, submissionid, attachmentsid);
      return { status: true, warnings: [] };
    },
  }),
  defineWsFunction({
    name: 'mod_workshop_delete_submission',
    params: { submissionid: param.int() },
    handler: ({ submissionid }, { site, user }) => {
      const found = findSubmission(site, user, submissionid);
      // A teacher may delete in any phase, a student just their own work and while it can still be
      // modified.
      refuseUnless(
        found.teacher || (found.submission.authorid === found.userid && accessOf(found).modifyingsubmissionallowed),
      );
      found.workshop.submissions = found.workshop.submissions.filter((s) => s.id !== submissionid);
      // Assessments left behind would be out of reach for findAssessment yet still appear in a
      // reviewer's list and count in mod_workshop_get_grades.
      found.workshop.assessments = found.workshop.assessments.filter((a) => a.submissionid !== submissionid);
      return { status: true, warnings: [] };
    },
  }),
  defineWsFunction({
    name: 'mod_workshop_update_assessment',
    params: {
      assessmentid: param.int(),
      data: param.list(param.object({ name: param.text(), value: param.raw({ default: '' }) }), { default: [] }),
    },
    handler: ({ assessmentid, data }, { site, user }) => {
      const found = findAssessment(site, user, assessmentid);
      refuseUnless(found.assessment.reviewerid === found.userid && accessOf(found).assessingallowed);
      // The form comes as name and value pairs, such as chosenlevelid_0 with 4012; when a name is
      // repeated, the last value wins.
      const values = Object.fromEntries(data.map((d) => [d.name, String(d.value ?? '')]));
      const feedback = values['feedbackauthor'] ?? '';
      // Tags are removed before the test, so an empty paragraph from an editor counts as no
      // feedback.
      if (found.workshop.overallfeedbackmode === 2 && !feedback.replace(/<[^>]*>/g, '').trim()) {
        throw new WsError('invalidparameter', 'The overall feedback is required', 'invalid_parameter_exception');
      }
      // Throws when a needed value is absent, so it must run before the assessment is changed; a
      // refused form leaves the old grade and feedback as they were.
      const { grade, values: stored } = gradeOf(found.workshop, values);
      // The values array is replaced and not edited, which matters because peerWork gives two
      // assessments the same array.
      Object.assign(found.assessment, {
        grade,
        values: stored,
        feedbackauthor: feedback,
        timemodified: Math.max(now(), found.assessment.timemodified + 1),
      });
      if (found.teacher && values['weight'] !== undefined) found.assessment.weight = Number(values['weight']) || 0;
      const draft = Number(values['feedbackauthorattachmentsid'] ?? 0);
      if (found.workshop.overallfeedbackfiles) takeDraft(site, user!, found.module, FEEDBACK_AREA, assessmentid, draft);
      return { status: true, rawgrade: grade, warnings: [] };
    },
  }),
  defineWsFunction({
    name: 'mod_workshop_evaluate_submission',
    params: {
      submissionid: param.int(),
      feedbacktext: param.raw({ default: '' }),
      feedbackformat: param.int({ default: 1 }),
      published: param.bool({ default: false }),
      gradeover: param.raw({ default: '' }),
    },
    handler: ({ submissionid, feedbacktext, published, gradeover }, { site, user }) => {
      const found = findSubmission(site, user, submissionid);
      refuseUnless(found.teacher);
      // Number('') is 0, so the empty text has to be told apart first: it removes the override,
      // while 0 sets one.
      const over = gradeover === '' ? null : Number(gradeover);
      // The negated range also refuses text that isn't a number, because NaN fails both
      // comparisons. With a grade of 80, 80 passes and 81 doesn't.
      if (over !== null && !(over >= 0 && over <= found.workshop.grade)) throw wsErrors.invalidParameter('gradeover');
      // Each field is written even when the call leaves it out: without published the submission
      // is withdrawn, and without feedbacktext the feedback is emptied.
      Object.assign(found.submission, {
        feedbackauthor: feedbacktext,
        published: published ? 1 : 0,
        gradeover: over,
        gradeoverby: found.userid,
      });
      site.state.data.workshopEvaluations ??= [];
      // The override is logged as the text received, so a reader can tell an empty one from 0.
      site.state.data.workshopEvaluations.push({ kind: 'submission', id: submissionid, gradeover });
      return { status: true, warnings: [] };
    },
  }),
  defineWsFunction({
    name: 'mod_workshop_evaluate_assessment',
    params: {
      assessmentid: param.int(),
      feedbacktext: param.raw({ default: '' }),
      feedbackformat: param.int({ default: 1 }),
      weight: param.int({ default: 1 }),
      gradinggradeover: param.raw({ default: '' }),
    },
    handler: ({ assessmentid, feedbacktext, weight, gradinggradeover }, { site, user }) => {
      const found = findAssessment(site, user, assessmentid);
      refuseUnless(found.teacher);
      const over = gradinggradeover === '' ? null : Number(gradinggradeover);
      // The limit is the grade for assessing, 20 in the seed, not the 80 of a submission.
      if (over !== null && !(over >= 0 && over <= found.workshop.gradinggrade)) {
        throw wsErrors.invalidParameter('gradinggradeover');
      }
      // The weight is held between 0 and 16, so 20 is stored as 16. A call without a weight sets
      // it to 1, also where it was 2 before.
      Object.assign(found.assessment, {
        feedbackreviewer: feedbacktext,
        weight: Math.max(0, Math.min(16, weight)),
        gradinggradeover: over,
        gradinggradeoverby: found.userid,
      });
      site.state.data.workshopEvaluations ??= [];
      site.state.data.workshopEvaluations.push({ kind: 'assessment', id: assessmentid, gradeover: gradinggradeover });
      return { status: true, warnings: [] };
    },
  }),
  defineWsFunction({
    // Test support: what the workshop received, for the e2e to count sends.
    name: 'mod_workshop_get_received',
    params: { workshopid: param.int() },
    // Submissions and assessments are those of this workshop, but evaluations is the list of the
    // whole site, so a test must pick its entries by kind and id.
    handler: ({ workshopid }, { site, user }) => {
      const found = findWorkshop(site, user, workshopid);
      return {
        submissions: found.workshop.submissions.map((s) => ({
          id: s.id,
          authorid: s.authorid,
          title: s.title,
          content: s.content,
          files: areaFiles(site, found.module, SUBMISSION_AREA, s.id).map((f) => f.filename),
        })),
        assessments: found.workshop.assessments.map((a) => ({
          id: a.id,
          grade: a.grade,
          weight: a.weight,
          feedbackauthor: a.feedbackauthor,
          gradinggradeover: a.gradinggradeover,
          files: areaFiles(site, found.module, FEEDBACK_AREA, a.id).map((f) => f.filename),
        })),
        evaluations: site.state.data.workshopEvaluations ?? [],
      };
    },
  }),
];

/**
 * The field is optional because the seed doesn't create it: the two evaluate handlers make the
 * list on first use, and the reader falls back to an empty one.
 */
declare module '../../data/seed-data' {
  interface SeedData {
    /** The teacher's evaluations received, in order (what tests read). */
    workshopEvaluations?: { kind: string; id: number; gradeover: string }[];
  }
}

/**
 * Walks the raw courses instead of what one user can see, because an id taken in a course hidden
 * from the caller must not be given out again.
 */
function allSubmissions(site: SiteContext): WorkshopSubmission[] {
  return site.state.data.courses.flatMap((c) =>
    c.sections.flatMap((s) => s.modules.flatMap((m) => m.workshop?.submissions ?? [])),
  );
}

/**
 * Looks at the drafts of all users, so two users don't share a number. Without drafts the first is
 * 900001.
 */
function nextDraft(files: StoredFile[]): number {
  return Math.max(900000, ...files.filter((f) => f.filearea === 'draft').map((f) => f.itemid)) + 1;
}

/**
 * Shared by adding and updating, and called before either writes. Text and file are demanded just
 * where the setting is 2; markup without text, such as an empty paragraph, counts as no text. A
 * file is judged by its draft id alone, not by what the draft holds.
 */
function checkSubmission(workshop: WorkshopData, title: string, content: string, attachmentsid: number): void {
  if (!title.trim()) throw new WsError('invalidparameter', 'The title is required', 'invalid_parameter_exception');
  if (workshop.submissiontypetext === 2 && !content.replace(/<[^>]*>/g, '').trim()) {
    throw new WsError('invalidparameter', 'The text is required', 'invalid_parameter_exception');
  }
  if (workshop.submissiontypefile === 2 && !attachmentsid) {
    throw new WsError('invalidparameter', 'A file is required', 'invalid_parameter_exception');
  }
}

/** Adds the seed's files of each submission and assessment (never removing files the site received since). */
function addWorkshopData(data: SeedData, module: CourseModule): void {
  const w = module.workshop;
  if (!w) return;
  const add = (area: string, itemid: number, time: number, files: SeedFile[] = []) => {
    files.forEach((file, sortorder) => {
      // A file of the same name in the same item counts as present, so running this again adds no
      // duplicate and leaves an upload of that name untouched.
      const exists = data.files.some(
        (f) =>
          f.contextid === module.contextid &&
          f.component === COMPONENT &&
          f.filearea === area &&
          f.itemid === itemid &&
          f.filename === file.filename,
      );
      if (exists) return;
      data.files.push({
        contextid: module.contextid,
        component: COMPONENT,
        filearea: area,
        itemid,
        filepath: '/',
        filename: file.filename,
        mimetype: file.mimetype,
        content: Buffer.from(file.text, 'utf8'),
        timecreated: time,
        timemodified: time,
        author: '',
        license: 'allrightsreserved',
        sortorder,
      });
    });
  };
  for (const s of w.submissions) add(SUBMISSION_AREA, s.id, s.timemodified, s.files);
  for (const a of w.assessments) add(FEEDBACK_AREA, a.id, a.timemodified, a.files);
}

const T = COURSE_DEMO_TIME;

/**
 * The extra fields are spread last and so win over the defaults. The title goes into the content
 * unescaped, so markup in a title ends up there as well.
 */
function submission(
  id: number,
  authorid: number,
  title: string,
  extra: Partial<WorkshopSubmission> = {},
): WorkshopSubmission {
  return {
    id,
    authorid,
    title,
    content: `<p>${title}: the text.</p>`,
    timecreated: T - 5 * 86400,
    timemodified: T - 4 * 86400,
    grade: null,
    gradeover: null,
    gradeoverby: null,
    feedbackauthor: '',
    published: 0,
    ...extra,
  };
}

/**
 * Ungraded, with weight 1 and no values, unless extra says otherwise; formOf copes with the empty
 * list.
 */
function assessment(
  id: number,
  submissionid: number,
  reviewerid: number,
  extra: Partial<WorkshopAssessment> = {},
): WorkshopAssessment {
  return {
    id,
    submissionid,
    reviewerid,
    weight: 1,
    timecreated: T - 3 * 86400,
    timemodified: T - 3 * 86400,
    grade: null,
    gradinggrade: null,
    gradinggradeover: null,
    gradinggradeoverby: null,
    feedbackauthor: '',
    feedbackreviewer: '',
    values: [],
    ...extra,
  };
}

/**
 * A function rather than a shared constant, so that each workshop gets its own submissions and
 * assessments lists; peerWork pushes into them.
 */
const base = (strategy: string, phase: number, dimensions: WorkshopDimension[]): WorkshopData => ({
  phase,
  strategy,
  grade: 80,
  gradinggrade: 20,
  submissiontypetext: 2,
  submissiontypefile: 1,
  nattachments: 2,
  maxbytes: 1048576,
  overallfeedbackmode: 1,
  overallfeedbackfiles: 2,
  overallfeedbackmaxbytes: 1048576,
  dimensions,
  submissions: [],
  assessments: [],
});

/**
 * Peer assessments of a workshop in the assessment phase: the student's submission reviewed by two peers (one
 * graded), and the two peers' submissions given to the student (one graded, one not). Ids from `first`.
 */
function peerWork(w: WorkshopData, first: number, graded: WorkshopAssessment['values']): void {
  const own = submission(first, STUDENT, 'My <b>bold</b> essay', {
    files: [{ filename: 'essay.txt', mimetype: 'text/plain', text: 'My essay.' }],
  });
  const peerA = submission(first + 1, PEERS[0], 'Harbour history', {
    files: [{ filename: 'harbour.txt', mimetype: 'text/plain', text: 'The harbour.' }],
  });
  const peerB = submission(first + 2, PEERS[1], 'Lighthouses');
  w.submissions.push(own, peerA, peerB);
  // The grades 60 and 72 are fixed and not computed from the values passed in, so sending the same
  // values again can change them. Assessment ids start from the same number as the submission ids,
  // which is no clash because each kind is looked up in its own list and has its own file area.
  w.assessments.push(
    assessment(first, peerA.id, STUDENT, {
      grade: 60,
      gradinggrade: 16,
      values: graded,
      feedbackauthor: '<p>Good work.</p>',
      weight: 2,
    }),
    assessment(first + 1, peerB.id, STUDENT),
    assessment(first + 2, own.id, PEERS[0], { grade: 72, gradinggrade: 18, values: graded }),
    assessment(first + 3, own.id, PEERS[1]),
  );
}

function seedWorkshops(build: CourseBuilder): void {
  // The course dates follow the clock, so the course is running whenever the site starts, while
  // the times of submissions and assessments count back from T.
  const course = build.course({
    id: WORKSHOP_COURSE_ID,
    fullname: 'Workshop studio',
    shortname: 'STUDIO',
    startdate: now() - 30 * 86400,
    enddate: now() + 300 * 86400,
  });
  const section = build.section(course, { name: 'Workshops', summary: '' });
  // The ids start at 100 in each workshop that uses this. That works because values are matched by
  // position and the ids are just sent to the client.
  const aspects = (n: number): WorkshopDimension[] =>
    Array.from({ length: n }, (_, i) => ({ id: 100 + i, description: `<p>Aspect ${i + 1}</p>`, maxgrade: 10 }));

  build.module(section, {
    modname: 'workshop',
    name: 'Setup workshop',
    description: '<p>Not open yet.</p>',
    workshop: { ...base('accumulative', 10, aspects(2)), instructauthors: '<p>Write well.</p>' },
  });

  // Three aspects with a count of two make the form list longer than its count. The extra tasks
  // give completed in several types, which a client has to read.
  const essay = {
    ...base('accumulative', 20, aspects(3)),
    dimenssionscount: 2,
    instructauthors: '<p>Write an essay of one page.</p>',
    instructreviewers: '<p>Be fair.</p>',
    tasks: [
      {
        code: 'guide',
        title: 'Read the guide',
        details: '<p>On another site.</p>',
        link: 'https://example.org/guide',
        completed: 'info',
      },
      { code: 'intro', title: 'Introduce yourself', completed: 0 },
      { code: 'quiz', title: 'Take the quiz', completed: false },
      { code: 'draft', title: 'Send a draft', completed: '' },
      { code: 'read', title: 'Read the rules', completed: '1' },
      { code: 'meet', title: 'Meet your group', completed: 'later' },
    ],
  };
  peerWork(essay, 8100, [
    { grade: 8, peercomment: 'Clear.' },
    { grade: 7, peercomment: '' },
  ]);
  // The student writes their own here: the peers' submissions stay, the student's goes.
  essay.submissions = essay.submissions.filter((s) => s.authorid !== STUDENT);
  // Drops the two peers' assessments of the removed submission and keeps the student's two, 8100
  // and 8101, whose submissions remain.
  essay.assessments = essay.assessments.filter((a) => essay.submissions.some((s) => s.id === a.submissionid));
  const essayModule = build.module(section, {
    modname: 'workshop',
    name: 'Essay workshop',
    description: '<p>Submit an essay, then assess two peers.</p>',
    groupmode: 1,
    workshop: essay,
  });

  // Takes files and no text: checkSubmission lets empty content pass here but refuses a submission
  // without a draft id.
  build.module(section, {
    modname: 'workshop',
    name: 'Files only',
    workshop: { ...base('comments', 20, aspects(1)), submissiontypetext: 0, submissiontypefile: 2, nattachments: 1 },
  });

  // With no feedback files allowed, mod_workshop_update_assessment doesn't touch the feedback
  // area.
  const comments = {
    ...base('comments', 30, aspects(2)),
    overallfeedbackfiles: 0,
    instructreviewers: '<p>Comment each aspect.</p>',
  };
  peerWork(comments, 8200, [{ peercomment: 'Well argued.' }, { peercomment: 'Short.' }]);
  build.module(section, { modname: 'workshop', name: 'Comments review', workshop: comments });

  // Mode 2 makes the overall feedback required, so an assessment with complete values is still
  // refused without it.
  const numerrors = {
    ...base('numerrors', 30, [
      { id: 301, description: '<p>Has a title</p>', grade0: 'No', grade1: 'Yes' },
      { id: 302, description: '<p>Cites sources</p>', grade0: 'No', grade1: 'Yes' },
    ]),
    overallfeedbackmode: 2 as const,
  };
  peerWork(numerrors, 8300, [
    { grade: 1, peercomment: '' },
    { grade: -1, peercomment: 'None.' },
  ]);
  build.module(section, { modname: 'workshop', name: 'Error count', workshop: numerrors });

  const rubric = {
    ...base('rubric', 30, [
      {
        id: 401,
        description: '<p>Structure</p>',
        levels: [
          { id: 4011, grade: 0, definition: 'Poor' },
          { id: 4012, grade: 5, definition: 'Good' },
        ],
      },
      {
        id: 402,
        description: '<p>Style</p>',
        levels: [
          { id: 4021, grade: 0, definition: 'Poor' },
          { id: 4022, grade: 5, definition: 'Good' },
        ],
      },
    ]),
    overallfeedbackmode: 0 as const,
  };
  // The chosen levels are worth 5 and 0, so sending them through gradeOf would give 5 / 10 of 80,
  // which is 40, and not the seeded 60.
  peerWork(rubric, 8400, [{ chosenlevelid: 4012 }, { chosenlevelid: 4021 }]);
  build.module(section, { modname: 'workshop', name: 'Rubric review', workshop: rubric });

  // A big rubric for the measure: 30 criteria of 5 levels.
  const bigRubric = {
    ...base(
      'rubric',
      30,
      Array.from({ length: 30 }, (_, i) => ({
        id: 5000 + i,
        description: `<p>Criterion ${i + 1}</p>`,
        levels: Array.from({ length: 5 }, (_l, j) => ({ id: 50000 + i * 10 + j, grade: j, definition: `Level ${j}` })),
      })),
    ),
    overallfeedbackmode: 0 as const,
  };
  // No values are passed, so the form's current list holds 30 empty answers even for the graded
  // assessments. Level ids lie ten apart per criterion: the last level of criterion 3 is 50024.
  peerWork(bigRubric, 8500, []);
  build.module(section, { modname: 'workshop', name: 'Big rubric', workshop: bigRubric });

  // No branch of formOf or gradeOf knows this strategy: the form has descriptions without answer
  // fields, and an assessment sent in gets the full grade.
  const unknown = { ...base('mystery', 30, aspects(1)), overallfeedbackmode: 1 as const };
  peerWork(unknown, 8600, [{ grade: 1 }]);
  unknown.assessments[0].feedbackauthor = '<p>Mystery feedback.</p>';
  unknown.assessments[0].files = [
    { filename: '../../evil<script>.txt', mimetype: 'text/plain', text: 'Hostile name.' },
  ];
  build.module(section, { modname: 'workshop', name: 'Unknown strategy', workshop: unknown });

  const closed = {
    ...base('accumulative', 50, aspects(2)),
    conclusion: '<p>Thank you all.</p>',
    instructauthors: '<p>Write about the sea.</p>',
    instructreviewers: '<p>Read carefully.</p>',
  };
  peerWork(closed, 8700, [{ grade: 9 }, { grade: 8 }]);
  // Entry 0 is the student's own submission, with a grade and an override that differ; entry 1 is
  // a peer's, published so that others can read it in phase 50.
  closed.submissions[0].grade = 70;
  closed.submissions[0].gradeover = 75;
  closed.submissions[1].published = 1;
  build.module(section, { modname: 'workshop', name: 'Closed workshop', workshop: closed });

  // The teacher's report of the essay workshop: 22 more authors in two separate groups (three pages of ten).
  const classmates = Array.from({ length: 22 }, (_, i) => 12 + i);
  classmates.forEach((userid, i) => {
    // Pushed after the module was built, so the module must share this submissions array for the
    // report to count them. Each third author has no grade: i = 0 gives null, 1 gives 51, 2 gives
    // 52 and 3 null again.
    essay.submissions.push(submission(8800 + i, userid, `Essay ${i + 1}`, { grade: i % 3 ? 50 + i : null }));
  });
  // Each author is in one group only, so the group reports add up to the whole: 13 submissions
  // here, from one peer and 12 classmates, and 11 in the other. The student is a member but has no
  // essay yet.
  build.group(course, 'Harbour group', [STUDENT, PEERS[0], ...classmates.slice(0, 12)]);
  build.group(course, 'Lighthouse group', [PEERS[1], ...classmates.slice(12)]);
  void essayModule;

  build.enrol(course.id, STUDENT, ROLES.student);
  build.enrol(course.id, TEACHER, ROLES.editingteacher);
  for (const userid of [...PEERS, ...classmates]) build.enrol(course.id, userid, ROLES.student);
}

/** Workshops: phases, plans, submissions, assessments of four strategies (and an unknown one), evaluations. */
export default defineModuleType({
  modname: 'workshop',
  // A builder of its own: others' seeds made modules past the shared builder's count, whose ids it would reuse.
  seed: (data) => seedWorkshops(new CourseBuilder(data)),
  addModuleData: addWorkshopData,
  functions,
});
