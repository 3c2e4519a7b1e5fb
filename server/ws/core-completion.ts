/*
 * Stores and reports which activities a user has completed. The update handler writes to the
 * completions record that a module keeps by user id, and the status handler reads that same
 * record, so a change shows in the next answer. Both first pass through the access checks of
 * core-course, which also throw when nobody is signed in.
 */
import { COURSE_DEMO_TIME, isTeacher } from '../data/courses';
import { WsError, wsErrors } from './errors';
import { courseForUser, moduleForUser } from './core-course';
import { param } from './params';
import { defineWsFunction } from './registry';

export const coreCompletionFunctions = [
  defineWsFunction({
    name: 'core_completion_update_activity_completion_status_manually',
    params: { cmid: param.int(), completed: param.bool() },
    handler: ({ cmid, completed }, { site, user }) => {
      const { course, module } = moduleForUser(site, cmid, user);
      // Only tracking kind 1 can be set by hand. This check comes before refuseCompletion, so a
      // module needs kind 1 for its own refusal message to appear.
      if (!course.enablecompletion || module.completion !== 1) {
        throw new WsError(
          'cannotmanualctrack',
          'Cannot manually track completion for this activity.',
          'pellux_exception',
        );
      }
      if (module.refuseCompletion) throw new WsError('nopermissions', module.refuseCompletion, 'pellux_exception');
      // Replaces the whole entry, so an earlier overrideby disappears. Milliseconds are cut to
      // seconds, and the time is never earlier than COURSE_DEMO_TIME.
      module.completions[user!.id] = completed
        ? { state: 1, timecompleted: Math.max(COURSE_DEMO_TIME, Math.floor(Date.now() / 1000)) }
        : { state: 0, timecompleted: 0 };
      return { status: true, warnings: [] };
    },
  }),
  defineWsFunction({
    name: 'core_completion_get_activities_completion_status',
    params: { courseid: param.int(), userid: param.int() },
    handler: ({ courseid, userid }, { site, user }) => {
      const course = courseForUser(site, courseid, user);
      if (userid !== user!.id && !isTeacher(site.state.data, courseid, user!.id)) {
        throw wsErrors.noPermissions();
      }
      // Asks about the user being reported, not the caller: a teacher who looks at a student gets
      // the student's list, without hidden sections and modules.
      const teacher = isTeacher(site.state.data, courseid, userid);
      const statuses = course.enablecompletion
        ? course.sections
            .filter((s) => teacher || s.visible)
            .flatMap((s) => s.modules)
            .filter((m) => m.completion > 0 && (teacher || m.visible))
            .map((m) => {
              const own = m.completions[userid];
              return {
                cmid: m.id,
                modname: m.modname,
                instance: m.instance,
                state: own?.state ?? 0,
                timecompleted: own?.timecompleted ?? 0,
                tracking: m.completion,
                ...(own?.overrideby ? { overrideby: own.overrideby } : {}),
              };
            })
        : [];
      return { statuses, warnings: [] };
    },
  }),
];
