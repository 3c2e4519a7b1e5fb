/*
 * Serves the survey module's web service functions: listing surveys, reading their questions,
 * taking a user's answers and letting teachers read them back. The state sits on the course module
 * itself, under `survey`, so what one call writes the next one reads. A submission fills
 * `received` and `done` together; the listing derives its completed flag from `done`, and teachers
 * are answered from `received`. The listing, the question records and the key check of a
 * submission all resolve the questionnaire through `questionsOf`, so they agree on the ids.
 */
import { isTeacher, type CourseModule } from '../../data/courses';
import type { User } from '../../data/users';
import type { SiteContext } from '../../site/context';
import { WsError, wsErrors } from '../../ws/errors';
import { param } from '../../ws/params';
import { defineWsFunction } from '../../ws/registry';
import { defineModuleType } from '../module-type';
import { baseRecord, courseIdsParam, modulesOfType } from '../records';

/** A question of a survey as the site keeps it. */
export interface SurveyQuestionData {
  /**
   * Also gives the answer key: an answer to question 42 arrives as `q42`. Must not be 0, since 0
   * as a `parent` means no parent.
   */
  id: number;
  text: string;
  /** A category's sub-questions. */
  multi?: number[];
  intro?: string;
  /** 0 free text, above 0 one answer from `options`, below 0 nothing to answer. */
  type: number;
  /** Comma-separated. */
  options?: string;
  /**
   * Id of the category whose `multi` lists this question; absent at the top level. Both ends of
   * the link are written by hand, so they have to be kept in step.
   */
  parent?: number;
}

export interface SurveyData {
  /** The kind of survey. */
  template?: number;
  /** Its questionnaire (default: the fixed kind below). */
  questions?: SurveyQuestionData[];
  /** Users who completed it. */
  done?: number[];
  /** Every answer received, with who sent it. */
  received?: { userid: number; key: string; value: string }[];
}

declare module '../../data/courses' {
  interface CourseModule {
    survey?: SurveyData;
  }
}

/** The fixed questionnaire: a category of two sub-questions rated on five options, a single question, free text. */
export const SURVEY_DEFAULT_QUESTIONS: SurveyQuestionData[] = [
  {
    id: 41,
    text: 'Relevance',
    intro: 'In this course...',
    type: 1,
    options: 'Almost never,Seldom,Sometimes,Often,Almost always',
    multi: [42, 43],
  },
  { id: 42, text: 'my learning focuses on issues that interest me.', type: 1, parent: 41 },
  { id: 43, text: 'what I learn is important for my work.', type: 1, parent: 41 },
  {
    id: 44,
    text: 'How long did this survey take you?',
    type: 1,
    options: 'under 1 min,1-2 min,2-3 min,more than 3 min',
  },
  { id: 45, text: 'Do you have any other comments?', type: 0 },
  { id: 46, text: 'Thank you.', type: -1 },
];

/**
 * Falls back only when `questions` is missing: an empty array is kept and gives a survey without
 * questions.
 */
const questionsOf = (s: SurveyData) => s.questions ?? SURVEY_DEFAULT_QUESTIONS;

/**
 * Throws when no survey module found for the user has this instance id, so callers need no check
 * of their own.
 */
function findSurvey(site: SiteContext, user: User | undefined, surveyid: number) {
  const hit = modulesOfType(site, user, [], 'survey').found.find((f) => f.module.instance === surveyid);
  if (!hit) throw wsErrors.invalidRecord('survey');
  // The default is stored on the module, not just returned: a submission assigns to this object,
  // and a detached one would lose the answers.
  const survey = (hit.module.survey ??= {});
  return { ...hit, survey };
}

/**
 * Reads through a detached default, so listing writes nothing. For the fixed questionnaire
 * `questions` is `41,44,45,46`: 42 and 43 have a parent and are reached through the `multi` of 41.
 */
function surveyRecord(module: CourseModule, userid: number) {
  const s = module.survey ?? {};
  return {
    template: s.template ?? 1,
    days: 0,
    questions: questionsOf(s)
      .filter((q) => !q.parent)
      .map((q) => q.id)
      .join(','),
    surveydone: (s.done ?? []).includes(userid) ? 1 : 0,
    timecreated: 1559383200,
    timemodified: 1559383200,
  };
}

/**
 * Surveys of the fixed kinds: their records (with whether the user completed it), their questions, and the answers,
 * taken once per user and kept with who sent them (teachers read them with `mod_survey_get_answers`).
 */
export default defineModuleType({
  modname: 'survey',
  functions: [
    defineWsFunction({
      name: 'mod_survey_get_surveys_by_courses',
      params: courseIdsParam,
      handler: ({ courseids }, { site, user }) => {
        const { found, warnings } = modulesOfType(site, user, courseids, 'survey');
        return {
          surveys: found.map(({ course, module, section }) => ({
            ...baseRecord(module, course, section),
            ...surveyRecord(module, user?.id ?? 0),
          })),
          warnings,
        };
      },
    }),
    defineWsFunction({
      name: 'mod_survey_get_questions',
      params: { surveyid: param.int() },
      // Sends sub-questions flat beside their category. The tree is rebuilt from `multi` (`42,43`
      // on question 41) and `parent`, where 0 marks the top level.
      handler: ({ surveyid }, { site, user }) => {
        const { survey } = findSurvey(site, user, surveyid);
        return {
          questions: questionsOf(survey).map((q) => ({
            id: q.id,
            text: q.text,
            shorttext: q.text,
            multi: (q.multi ?? []).join(','),
            intro: q.intro ?? '',
            type: q.type,
            options: q.options ?? '',
            parent: q.parent ?? 0,
          })),
          warnings: [],
        };
      },
    }),
    defineWsFunction({
      name: 'mod_survey_submit_answers',
      params: {
        surveyid: param.int(),
        answers: param.list(param.object({ key: param.raw(), value: param.raw() })),
      },
      handler: ({ surveyid, answers }, { site, user }) => {
        const { survey } = findSurvey(site, user, surveyid);
        const userid = user?.id ?? 0;
        if ((survey.done ?? []).includes(userid)) {
          throw new WsError('alreadysubmitted', 'You have already submitted this survey.');
        }
        // Accepts a key for each question whatever its type, `q41` to `q46` for the fixed
        // questionnaire. A question left out raises no error.
        const names = new Set(questionsOf(survey).map((q) => `q${q.id}`));
        // One unknown key refuses the whole submission, and this runs before either list changes,
        // so the user can still submit again.
        const unknown = answers.find((a) => !names.has(String(a.key)));
        if (unknown) throw wsErrors.invalidParameter(`answers: ${String(unknown.key)}`);
        survey.received = [
          ...(survey.received ?? []),
          ...answers.map((a) => ({ userid, key: String(a.key), value: String(a.value) })),
        ];
        survey.done = [...(survey.done ?? []), userid];
        return { status: true, warnings: [] };
      },
    }),
    defineWsFunction({
      name: 'mod_survey_get_answers',
      params: { surveyid: param.int() },
      handler: ({ surveyid }, { site, user }) => {
        const { survey, course } = findSurvey(site, user, surveyid);
        // The course comes from the survey that was found, so the lookup has to precede the rights
        // check.
        if (!isTeacher(site.state.data, course.id, user?.id ?? 0)) throw wsErrors.noPermissions();
        return { answers: survey.received ?? [], warnings: [] };
      },
    }),
    defineWsFunction({
      name: 'mod_survey_view_survey',
      params: { surveyid: param.int() },
      handler: ({ surveyid }, { site, user }) => {
        // Called only for its throw: an unknown survey answers with an error instead of a true
        // status.
        findSurvey(site, user, surveyid);
        return { status: true, warnings: [] };
      },
    }),
  ],
});
