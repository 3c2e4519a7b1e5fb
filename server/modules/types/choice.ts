/*
 * Answers the web service calls of the choice module: listing choices, showing options and
 * results, and taking or removing answers. Handlers that work on a single choice first go through
 * `findChoice`, then read or change the answers kept on that choice's module data in the site
 * state, so a later call sees what an earlier one stored. Open and close times, the update setting
 * and the option limits are checked before a user's own answers are replaced. Counts are not
 * stored but worked out from the answer list whenever they are needed.
 */
import { isTeacher, type CourseModule } from '../../data/courses';
import type { SiteContext } from '../../site/context';
import type { User } from '../../data/users';
import { WsError, wsErrors } from '../../ws/errors';
import { param } from '../../ws/params';
import { defineWsFunction } from '../../ws/registry';
import { defineModuleType } from '../module-type';
import { baseRecord, courseIdsParam, modulesOfType } from '../records';

/** When a choice shows its results. */
export const CHOICE_RESULTS = { never: 0, afterAnswer: 1, afterClose: 2, always: 3 } as const;

export interface ChoiceOptionData {
  id: number;
  /** HTML. */
  text: string;
  /** The option's limit when the choice limits answers. */
  maxanswers?: number;
}

/**
 * One record per chosen option, so a user of a choice with `allowmultiple` may have several.
 */
export interface ChoiceAnswerData {
  userid: number;
  optionid: number;
  /**
   * Seconds; reported as 0 in the results when absent.
   */
  timemodified?: number;
}

export interface ChoiceData {
  options: ChoiceOptionData[];
  /**
   * Without it, a submission naming two different options is refused.
   */
  allowmultiple?: boolean;
  /** The user may change or remove an answer (default true). */
  allowupdate?: boolean;
  /**
   * Turns on the check of `maxanswers`; an option without a `maxanswers` then counts as having 0
   * places.
   */
  limitanswers?: boolean;
  /** The results name who chose what. */
  publish?: boolean;
  /** `CHOICE_RESULTS` (default always). */
  showresults?: number;
  /** Seconds; 0 or none: no limit. */
  timeopen?: number;
  timeclose?: number;
  /** Options shown before it opens. */
  showpreview?: boolean;
  /**
   * May be absent in the seed data; `answersOf` creates the list the first time it is needed.
   */
  answers?: ChoiceAnswerData[];
  /**
   * The switch of a race: when the next answer arrives, other users have just filled this option (its answers
   * reach its limit first). The switch turns itself off.
   */
  fillBeforeAnswer?: number;
}

/**
 * Adds the `choice` property to the shared module type from here, so `module.choice` is typed
 * wherever a `CourseModule` is used.
 */
declare module '../../data/courses' {
  interface CourseModule {
    /** A choice's options, settings and answers. */
    choice?: ChoiceData;
  }
}

const now = () => Math.floor(Date.now() / 1000);
/**
 * A start time equal to the current second already counts as open; 0 or none means no start limit.
 */
const isOpen = (c: ChoiceData) => !(c.timeopen && c.timeopen > now());
/**
 * The closing second itself still accepts answers, since the time must have passed, not just been
 * reached.
 */
const isClosed = (c: ChoiceData) => !!c.timeclose && c.timeclose < now();
/**
 * Stores the new list on the choice instead of returning a loose empty one, so that a push on the
 * result is kept.
 */
const answersOf = (c: ChoiceData) => (c.answers ??= []);
const countOf = (c: ChoiceData, optionid: number) => answersOf(c).filter((a) => a.optionid === optionid).length;

/** The choice module of an instance the user may open. */
function findChoice(site: SiteContext, user: User | undefined, choiceid: number) {
  const hit = modulesOfType(site, user, [], 'choice').found.find((f) => f.module.instance === choiceid);
  // An id that is not found and a module without choice data end in the same error, so callers can
  // rely on `choice` being there.
  if (!hit?.module.choice) throw wsErrors.invalidRecord('choice');
  return { ...hit, choice: hit.module.choice };
}

/**
 * Teachers pass before the times are looked at. For others a choice that is not open hides its
 * results whatever `showresults` says, and `never` or an unlisted value falls through to false.
 */
function canSeeResults(c: ChoiceData, userid: number, teacher: boolean): boolean {
  if (teacher) return true;
  const show = c.showresults ?? CHOICE_RESULTS.always;
  if (!isOpen(c)) return false;
  if (show === CHOICE_RESULTS.always) return true;
  if (show === CHOICE_RESULTS.afterAnswer) return answersOf(c).some((a) => a.userid === userid);
  if (show === CHOICE_RESULTS.afterClose) return isClosed(c);
  return false;
}

function userOf(site: SiteContext, userid: number) {
  // Users added by the switch have ids from 900 upwards and may have no profile; user 900 is then
  // named "User 900".
  const profile = site.state.data.profiles.find((p) => p.id === userid);
  return {
    userid,
    fullname: profile ? `${profile.firstname} ${profile.lastname}`.trim() : `User ${userid}`,
    profileimageurl: `${site.siteUrl}/theme/image.php/boost/core/1/u/f1`,
  };
}

function choiceRecord(module: CourseModule) {
  // A module without choice data still gives a full record, built from the defaults below.
  const c = module.choice ?? { options: [] };
  return {
    publish: !!c.publish,
    showresults: c.showresults ?? CHOICE_RESULTS.always,
    display: 0,
    allowupdate: c.allowupdate ?? true,
    allowmultiple: !!c.allowmultiple,
    showunanswered: false,
    includeinactive: false,
    limitanswers: !!c.limitanswers,
    timeopen: c.timeopen ?? 0,
    timeclose: c.timeclose ?? 0,
    showpreview: !!c.showpreview,
    timemodified: 1559383200,
    completionsubmit: false,
  };
}

/**
 * Choices: their records, options with the user's answer, results (as the choice allows; teachers see them all),
 * answers and their removal. `fillBeforeAnswer` fills an option just before the next answer arrives.
 */
export default defineModuleType({
  modname: 'choice',
  functions: [
    defineWsFunction({
      name: 'mod_choice_get_choices_by_courses',
      params: courseIdsParam,
      handler: ({ courseids }, { site, user }) => {
        const { found, warnings } = modulesOfType(site, user, courseids, 'choice');
        return {
          choices: found.map(({ course, module, section }) => ({
            ...baseRecord(module, course, section),
            ...choiceRecord(module),
          })),
          warnings,
        };
      },
    }),
    defineWsFunction({
      name: 'mod_choice_get_choice_options',
      params: { choiceid: param.int() },
      handler: ({ choiceid }, { site, user }) => {
        const { choice } = findChoice(site, user, choiceid);
        const userid = user?.id ?? 0;
        // An unopened choice without preview answers with an empty list, not an error.
        if (!isOpen(choice) && !choice.showpreview) return { options: [], warnings: [] };
        const mine = answersOf(choice).filter((a) => a.userid === userid);
        // Locking applies to the whole choice: outside its times, or once the user has answered
        // and updates are switched off.
        const locked = !isOpen(choice) || isClosed(choice) || (mine.length > 0 && choice.allowupdate === false);
        return {
          options: choice.options.map((o) => {
            const countanswers = countOf(choice, o.id);
            const checked = mine.some((a) => a.optionid === o.id);
            // With a limit of 1 and one answer, 1 >= 1 makes the option full.
            const full = !!choice.limitanswers && countanswers >= (o.maxanswers ?? 0);
            // A full option stays enabled for a user who already holds it, so that the user can
            // keep it when sending the form again.
            return {
              id: o.id,
              text: o.text,
              maxanswers: o.maxanswers ?? 0,
              displaylayout: 0,
              countanswers,
              checked,
              disabled: locked || (full && !checked),
            };
          }),
          warnings: [],
        };
      },
    }),
    defineWsFunction({
      name: 'mod_choice_get_choice_results',
      params: { choiceid: param.int() },
      handler: ({ choiceid }, { site, user }) => {
        const { choice, course } = findChoice(site, user, choiceid);
        const userid = user?.id ?? 0;
        const teacher = isTeacher(site.state.data, course.id, userid);
        if (!canSeeResults(choice, userid, teacher)) return { options: [], warnings: [] };
        // Counts answers, not people: a user with two chosen options adds 2.
        const total = answersOf(choice).length;
        return {
          options: choice.options.map((o) => {
            const answers = answersOf(choice).filter((a) => a.optionid === o.id);
            // With one answer on each of two options this gives 1 * 100 / 2 = 50, sent as "50.0"
            // in the fixed form. The test of `total` avoids dividing by zero.
            const percentage = total ? (answers.length * 100) / total : 0;
            // Names go out when the choice publishes them or the reader is a teacher; the counts
            // are sent either way. An answer id packs option and user into one number, so option 2
            // of user 3 is 2003. This needs user ids below 1000 to stay unique, and submitting and
            // deleting must use the same formula.
            return {
              id: o.id,
              text: o.text,
              maxanswer: o.maxanswers ?? 0,
              userresponses:
                choice.publish || teacher
                  ? answers.map((a) => ({
                      ...userOf(site, a.userid),
                      answerid: a.optionid * 1000 + a.userid,
                      timemodified: a.timemodified ?? 0,
                    }))
                  : [],
              numberofuser: answers.length,
              percentageamount: percentage,
              percentageamountfixed: percentage.toFixed(1),
            };
          }),
          warnings: [],
        };
      },
    }),
    defineWsFunction({
      name: 'mod_choice_submit_choice_response',
      params: { choiceid: param.int(), responses: param.list(param.int()) },
      handler: ({ choiceid, responses }, { site, user }) => {
        const { choice } = findChoice(site, user, choiceid);
        const userid = user?.id ?? 0;
        if (!isOpen(choice)) throw new WsError('notopenyet', 'Sorry, this activity is not available until later.');
        if (isClosed(choice)) throw new WsError('expired', 'Sorry, this activity closed and is no longer available.');
        const mine = answersOf(choice).filter((a) => a.userid === userid);
        if (mine.length && choice.allowupdate === false)
          throw new WsError('missingrequiredcapability', 'You may not change your answer.');
        // Duplicates are dropped before counting, so [2, 2] passes as a single answer.
        const ids = [...new Set(responses)];
        if (!ids.length || (!choice.allowmultiple && ids.length > 1)) throw wsErrors.invalidParameter('responses');
        // Unknown options are refused before the switch is touched, so an invalid request neither
        // uses it up nor adds answers.
        if (ids.some((id) => !choice.options.some((o) => o.id === id))) throw wsErrors.invalidParameter('responses');
        if (choice.fillBeforeAnswer) {
          const option = choice.options.find((o) => o.id === choice.fillBeforeAnswer);
          // Cleared before filling, so the switch works for one submission even if that submission
          // is then refused.
          choice.fillBeforeAnswer = undefined;
          // Adds users 900, 901 and so on until the limit is reached: with a limit of 3 and one
          // answer present, two are added. Nothing is added when the option is unknown or has no
          // `maxanswers`.
          for (let other = 900; option && countOf(choice, option.id) < (option.maxanswers ?? 0); other++) {
            answersOf(choice).push({ userid: other, optionid: option.id, timemodified: now() });
          }
        }
        if (choice.limitanswers) {
          for (const id of ids) {
            // The lookup cannot miss, as the ids were checked against the options above.
            const option = choice.options.find((o) => o.id === id)!;
            // The user's own answer is left out of the count, so sending the same option again to
            // a full choice is not refused.
            const others = answersOf(choice).filter((a) => a.optionid === id && a.userid !== userid).length;
            if (others >= (option.maxanswers ?? 0)) {
              throw new WsError('choicefull', 'This choice is full and there are no available places.');
            }
          }
        }
        // Replaces the user's earlier answers as a whole. This comes after the last check that can
        // throw, so a refused submission leaves them as they were.
        choice.answers = answersOf(choice).filter((a) => a.userid !== userid);
        for (const id of ids) choice.answers.push({ userid, optionid: id, timemodified: now() });
        return {
          answers: ids.map((id) => ({ answerid: id * 1000 + userid, optionid: id })),
          warnings: [],
        };
      },
    }),
    defineWsFunction({
      name: 'mod_choice_delete_choice_responses',
      params: { choiceid: param.int(), responses: param.list(param.int(), { default: [] }) },
      handler: ({ choiceid, responses }, { site, user }) => {
        const { choice } = findChoice(site, user, choiceid);
        const userid = user?.id ?? 0;
        // Here a choice that has not opened gives the same `expired` error as a closed one, unlike
        // when submitting.
        if (!isOpen(choice) || isClosed(choice)) {
          throw new WsError('expired', 'Sorry, this activity closed and is no longer available.');
        }
        if (choice.allowupdate === false)
          throw new WsError('missingrequiredcapability', 'You may not change your answer.');
        // An empty list removes every answer of the user. Otherwise the listed answer ids go: 2003
        // removes option 2 of user 3. Answers of other users are kept whatever ids are sent.
        choice.answers = answersOf(choice).filter(
          (a) => a.userid !== userid || (responses.length > 0 && !responses.includes(a.optionid * 1000 + userid)),
        );
        return { status: true, warnings: [] };
      },
    }),
    defineWsFunction({
      name: 'mod_choice_view_choice',
      params: { choiceid: param.int() },
      handler: ({ choiceid }, { site, user }) => {
        // Called for its error alone: a choice that cannot be found must not report success.
        findChoice(site, user, choiceid);
        return { status: true, warnings: [] };
      },
    }),
  ],
});
