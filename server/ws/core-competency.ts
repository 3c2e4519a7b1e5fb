/*
 * Answers questions about learning plans, course competencies and how users are rated on them,
 * from fixed lists in the competencies data. A handler that takes a plan or course id looks it up
 * first and throws a WsError when nothing matches, then shapes the answer with small builders that
 * several handlers share. Three kinds of rating feed one answer shape: a user's general rating, a
 * plan's own rating and a course rating. Handlers choose the winner by the order in which they
 * spread them. Records point to competencies by id, and an id without a competency record makes
 * the call that needs it fail.
 */
import {
  COMPETENCIES,
  COMPETENCY_FRAMEWORK,
  COURSE_COMPETENCIES,
  COURSE_RATINGS,
  EVIDENCE,
  PLANS,
  PLAN_STATUS,
  REVIEW_STATUS,
  RULE_OUTCOMES,
  SCALE,
  USER_RATINGS,
  type CompetencyRecord,
  type PlanRecord,
} from '../data/competencies';
import { findCourse } from '../data/courses';
import type { User } from '../data/users';
import type { SiteContext } from '../site/context';
import { findProfile, profileImageUrl } from './core-user';
import { WsError } from './errors';
import { param } from './params';
import { defineWsFunction } from './registry';

/**
 * User id that passes the permission checks in these handlers. It is compared with the caller's id
 * directly, so no role or enrolment is looked up.
 */
const TEACHER = 2;
const STATUS_NAMES: Record<number, string> = {
  [PLAN_STATUS.draft]: 'Draft',
  [PLAN_STATUS.active]: 'Active',
  [PLAN_STATUS.complete]: 'Complete',
  [PLAN_STATUS.waitingforreview]: 'Waiting for review',
  [PLAN_STATUS.inreview]: 'In review',
};

/**
 * Throws rather than returning undefined, so callers can read fields at once. The related and
 * ancestor ids in the data pass through here too, which means one dangling id fails the whole
 * answer.
 */
function competency(id: number): CompetencyRecord {
  const found = COMPETENCIES.find((c) => c.id === id);
  if (!found)
    throw new WsError(
      'invalidrecord',
      'Can not find data record in database table competency.',
      'dml_missing_record_exception',
    );
  return found;
}

const brief = (c: CompetencyRecord) => ({
  id: c.id,
  shortname: c.shortname,
  idnumber: c.idnumber,
  description: c.description,
  descriptionformat: 1,
  competencyframeworkid: COMPETENCY_FRAMEWORK.id,
});

/**
 * A user without a profile still gets a summary, with an empty fullname. The trim removes the
 * stray space when one of the two names is empty.
 */
function userSummary(site: SiteContext, userid: number) {
  const p = findProfile(site, userid);
  return {
    id: userid,
    fullname: p ? `${p.firstname} ${p.lastname}`.trim() : '',
    profileimageurl: profileImageUrl(site, userid),
    profileimageurlsmall: profileImageUrl(site, userid, 'f2'),
  };
}

/**
 * The framework takes position 0, so ancestors count from 1: with ancestors [4, 9], competency 4
 * gets position 1 and first, and 9 gets position 2 and last. A lone ancestor is both first and
 * last.
 */
function path(site: SiteContext, c: CompetencyRecord) {
  return {
    showlinks: true,
    pluginbaseurl: `${site.siteUrl}/admin/tool/lp`,
    pagecontextid: COMPETENCY_FRAMEWORK.contextid,
    framework: { id: COMPETENCY_FRAMEWORK.id, name: COMPETENCY_FRAMEWORK.name, first: true, last: false, position: 0 },
    ancestors: c.ancestors.map((id, i) => ({
      id,
      name: competency(id).shortname,
      first: i === 0,
      last: i === c.ancestors.length - 1,
      position: i + 1,
    })),
  };
}

function detail(site: SiteContext, c: CompetencyRecord) {
  return {
    competency: brief(c),
    comppath: path(site, c),
    hasrelatedcompetencies: c.related.length > 0,
    relatedcompetencies: c.related.map((id) => brief(competency(id))),
  };
}

/**
 * Grades count from 1 while SCALE counts from 0, so grade 2 is named by SCALE[1]. Without a grade
 * the name is a dash and proficiency is null rather than false; with a grade, a missing
 * proficiency becomes false.
 */
function rating(grade: number | undefined, proficiency: boolean | undefined) {
  return {
    grade: grade ?? null,
    gradename: grade ? SCALE[grade - 1] : '-',
    proficiency: grade ? !!proficiency : null,
  };
}

/**
 * The id is computed, not stored: competency 4 of user 3 gives 403. Ids are sure to stay distinct
 * only while user ids are below 100. A competency without a rating gets status 0 and the ungraded
 * values of rating.
 */
function userCompetency(userid: number, competencyid: number) {
  const r = USER_RATINGS[competencyid] ?? { status: 0 };
  return {
    id: competencyid * 100 + userid,
    userid,
    competencyid,
    status: r.status,
    statusname: REVIEW_STATUS[r.status] ?? '',
    ...rating(r.grade, r.proficiency),
  };
}

/**
 * Plan lookup with the permission check built in: a plan opens for its owner and for TEACHER. A
 * missing plan is reported before ownership is looked at, since the owner is read from the plan.
 */
function findPlan(planid: number, user: User): PlanRecord {
  const plan = PLANS.find((p) => p.id === planid);
  if (!plan)
    throw new WsError(
      'invalidrecord',
      'Can not find data record in database table competency_plan.',
      'dml_missing_record_exception',
    );
  if (plan.userid !== user.id && user.id !== TEACHER) {
    throw new WsError(
      'nopermissions',
      'Sorry, but you do not currently have permissions to do that (View learning plan).',
      'required_capability_exception',
    );
  }
  return plan;
}

function planAnswer(plan: PlanRecord) {
  return {
    id: plan.id,
    name: plan.name,
    description: plan.description,
    descriptionformat: 1,
    userid: plan.userid,
    status: plan.status,
    statusname: STATUS_NAMES[plan.status] ?? '',
    duedate: plan.duedate,
    templateid: plan.template?.id ?? null,
    ...(plan.template ? { template: { id: plan.template.id, shortname: plan.template.shortname } } : {}),
  };
}

/**
 * Keeps the order of the plan's competencyids. The usercompetencyplan key appears only where the
 * plan holds its own rating, and the plan page relies on its absence to fall back to the general
 * rating.
 */
function planCompetencies(plan: PlanRecord) {
  return plan.competencyids.map((id) => {
    const own = plan.planratings?.[id];
    return {
      competency: brief(competency(id)),
      usercompetency: userCompetency(plan.userid, id),
      ...(own
        ? { usercompetencyplan: { id, competencyid: id, userid: plan.userid, ...rating(own.grade, own.proficiency) } }
        : {}),
    };
  });
}

/**
 * Links modules by name, because the competency data names them that way. flatMap lets a name
 * without a module vanish instead of leaving a gap, the first of several equal names wins, and an
 * unknown course gives an empty list.
 */
function moduleLinks(site: SiteContext, courseid: number, names: string[]) {
  const course = findCourse(site.state.data, courseid);
  const modules = course?.sections.flatMap((s) => s.modules) ?? [];
  return names.flatMap((name) => {
    const m = modules.find((mod) => mod.name === name);
    return m
      ? [
          {
            id: m.id,
            name: m.name,
            url: `${site.siteUrl}/mod/${m.modname}/view.php?id=${m.id}`,
            iconurl: `${site.siteUrl}/theme/image.php/boost/${m.modname}/1/icon`,
          },
        ]
      : [];
  });
}

/**
 * Newest first. The filter makes a new array, so the in-place sort leaves the shared EVIDENCE
 * order alone.
 */
function evidenceOf(site: SiteContext, competencyid: number) {
  return EVIDENCE.filter((e) => e.competencyid === competencyid)
    .sort((a, b) => b.timemodified - a.timemodified)
    .map((e) => ({
      id: e.id,
      timemodified: e.timemodified,
      description: e.description,
      note: e.note,
      gradename: e.grade ? SCALE[e.grade - 1] : '-',
      ...(e.actionuserid ? { actionuser: userSummary(site, e.actionuserid) } : {}),
    }));
}

/** The learning plans and competencies functions of the stand-in (read-only). */
export const coreCompetencyFunctions = [
  defineWsFunction({
    name: 'core_competency_list_user_plans',
    params: { userid: param.int() },
    handler: ({ userid }, { user }) => {
      if (userid !== user!.id && user!.id !== TEACHER) {
        throw new WsError(
          'nopermissions',
          'Sorry, but you do not currently have permissions to do that.',
          'required_capability_exception',
        );
      }
      return PLANS.filter((p) => p.userid === userid).map(planAnswer);
    },
  }),
  defineWsFunction({
    name: 'core_competency_get_plan_page',
    params: { planid: param.int() },
    handler: ({ planid }, { user }) => {
      const plan = findPlan(planid, user!);
      const competencies = planCompetencies(plan);
      // A plan's own rating outranks the general one here, even when it says not proficient. A
      // null proficiency counts as not proficient.
      const proficient = competencies.filter((c) => (c.usercompetencyplan ?? c.usercompetency).proficiency).length;
      // With 2 of 3 proficient this gives 67, sent formatted as 67.0. An empty plan gives 0, since
      // 0 / 0 would be NaN.
      const percentage = competencies.length ? Math.round((proficient / competencies.length) * 100) : 0;
      return {
        plan: planAnswer(plan),
        contextid: 1000 + plan.userid,
        competencies,
        competencycount: competencies.length,
        proficientcompetencycount: proficient,
        proficientcompetencypercentage: percentage,
        proficientcompetencypercentageformatted: `${percentage.toFixed(1)}`,
      };
    },
  }),
  defineWsFunction({
    name: 'core_competency_get_user_competency_in_plan',
    params: { planid: param.int(), competencyid: param.int() },
    handler: ({ planid, competencyid }, { site, user }) => {
      const plan = findPlan(planid, user!);
      if (!plan.competencyids.includes(competencyid)) {
        throw new WsError('invalidrecord', 'The competency is not in the plan.', 'invalid_parameter_exception');
      }
      const own = plan.planratings?.[competencyid];
      // The plan's rating is spread last and replaces grade, gradename and proficiency, while id
      // and status still come from the general record.
      return {
        plan: planAnswer(plan),
        user: userSummary(site, plan.userid),
        competency: detail(site, competency(competencyid)),
        usercompetency: own
          ? { ...userCompetency(plan.userid, competencyid), ...rating(own.grade, own.proficiency) }
          : userCompetency(plan.userid, competencyid),
        evidence: evidenceOf(site, competencyid),
      };
    },
  }),
  defineWsFunction({
    name: 'core_competency_get_course_competencies_page',
    params: { courseid: param.int(), userid: param.int({ default: 0 }) },
    handler: ({ courseid, userid }, { site, user }) => {
      if (!findCourse(site.state.data, courseid)) {
        throw new WsError(
          'invalidrecord',
          'Can not find data record in database table course.',
          'dml_missing_record_exception',
        );
      }
      const manager = user!.id === TEACHER;
      // Zero stands for no particular user: a teacher who names nobody gets it, and the per-user
      // keys usercompetencycourse and plans are then left out. A student who names nobody gets
      // their own id.
      const rated = userid || (manager ? 0 : user!.id);
      const entries = COURSE_COMPETENCIES.filter((c) => c.courseid === courseid);
      const competencies = entries.map((entry) => {
        const c = competency(entry.competencyid);
        const r = COURSE_RATINGS[entry.competencyid] ?? {};
        return {
          competency: brief(c),
          comppath: path(site, c),
          coursecompetency: {
            id: entry.competencyid,
            courseid,
            competencyid: entry.competencyid,
            ruleoutcome: entry.ruleoutcome,
          },
          ...(rated
            ? { usercompetencycourse: { userid: rated, competencyid: c.id, ...rating(r.grade, r.proficiency) } }
            : {}),
          ruleoutcomeoptions: RULE_OUTCOMES.map((text, i) => ({ value: i, text, selected: i === entry.ruleoutcome })),
          coursemodules: moduleLinks(site, courseid, entry.modules),
          ...(rated
            ? {
                plans: PLANS.filter((p) => p.userid === rated && p.competencyids.includes(c.id)).map((p) => ({
                  id: p.id,
                  name: p.name,
                  url: `${site.siteUrl}/admin/tool/lp/plan.php?id=${p.id}`,
                })),
              }
            : {}),
        };
      });
      const proficient = entries.filter((e) => COURSE_RATINGS[e.competencyid]?.proficiency).length;
      return {
        courseid,
        pagecontextid: 1,
        gradableuserid: rated || null,
        canmanagecompetencyframeworks: manager,
        canmanagecoursecompetencies: manager,
        canconfigurecoursecompetencies: manager,
        cangradecompetencies: manager,
        settings: { courseid, pushratingstouserplans: false },
        statistics: {
          competencycount: entries.length,
          proficientcompetencycount: proficient,
          proficientcompetencypercentage: entries.length ? Math.round((proficient / entries.length) * 100) : 0,
          proficientcompetencypercentageformatted: '',
          leastproficient: manager ? [brief(competency(3))] : [],
          leastproficientcount: manager ? 1 : 0,
          canbegradedincourse: true,
          canmanagecoursecompetencies: manager,
        },
        competencies,
        manageurl: `${site.siteUrl}/admin/tool/lp/coursecompetencies.php?courseid=${courseid}`,
      };
    },
  }),
  defineWsFunction({
    name: 'core_competency_get_user_competency_in_course',
    params: { courseid: param.int(), userid: param.int(), competencyid: param.int() },
    handler: ({ courseid, userid, competencyid }, { site, user }) => {
      const entry = COURSE_COMPETENCIES.find((c) => c.courseid === courseid && c.competencyid === competencyid);
      if (!entry)
        throw new WsError('invalidrecord', 'The competency is not in the course.', 'invalid_parameter_exception');
      if (userid !== user!.id && user!.id !== TEACHER) {
        throw new WsError(
          'nopermissions',
          'Sorry, but you do not currently have permissions to do that.',
          'required_capability_exception',
        );
      }
      // A competency without a course rating still overwrites: the empty object turns into grade
      // null and a dash, so the general grade does not show here. Status and statusname stay from
      // the general record.
      const r = COURSE_RATINGS[competencyid] ?? {};
      return {
        user: userSummary(site, userid),
        competency: detail(site, competency(competencyid)),
        usercompetency: { ...userCompetency(userid, competencyid), ...rating(r.grade, r.proficiency) },
        coursemodules: moduleLinks(site, courseid, entry.modules),
        evidence: evidenceOf(site, competencyid),
      };
    },
  }),
  defineWsFunction({
    name: 'core_competency_get_competency_summary',
    params: { competencyid: param.int() },
    handler: ({ competencyid }, { site }) => detail(site, competency(competencyid)),
  }),
];
