/*
 * Defines the lti module type through two web-service functions, one listing the tools of courses
 * and one giving what a client needs to launch a single tool. A launch starts from the instance
 * number of a tool, finds its module and course among those looked up for the user, and builds the
 * parameters from both. Neither function stores anything.
 */
import { COURSE_DEMO_TIME, isTeacher } from '../../data/courses';
import { LTI_ECHO_PATH } from '../../routes/lti-echo';
import { wsErrors } from '../../ws/errors';
import { param } from '../../ws/params';
import { defineWsFunction } from '../../ws/registry';
import { defineModuleType } from '../module-type';
import { modulesOfType, recordsByCoursesFunction } from '../records';

/**
 * Declaration merging adds the optional field to the shared interface, so `module.lti?.endpoint`
 * type-checks below while modules without it stay valid.
 */
declare module '../../data/courses' {
  interface CourseModule {
    /** An external tool's launch address (default: the stand-in's echo page). */
    lti?: { endpoint: string };
  }
}

/** External tools: their records and the data of a launch (the stand-in's echo page by default). */
export default defineModuleType({
  modname: 'lti',
  functions: [
    recordsByCoursesFunction({
      name: 'mod_lti_get_ltis_by_courses',
      modname: 'lti',
      list: 'ltis',
      // The address falls back to the site's own echo path only when no endpoint is set; an empty
      // string would be kept, since `??` replaces just null and undefined.
      record: (module, site) => ({
        timecreated: COURSE_DEMO_TIME - 86400,
        timemodified: COURSE_DEMO_TIME - 86400,
        typeid: 0,
        toolurl: module.lti?.endpoint ?? `${site.siteUrl}${LTI_ECHO_PATH}`,
        launchcontainer: 4,
      }),
    }),
    defineWsFunction({
      name: 'mod_lti_get_tool_launch_data',
      params: { toolid: param.int() },
      // `toolid` is compared with the module's `instance`, and a miss throws before any parameter
      // is built. Without a user, the id becomes 0, so `user_id` is sent as '0'.
      handler: ({ toolid }, { site, user }) => {
        const { found } = modulesOfType(site, user, [], 'lti');
        const hit = found.find((f) => f.module.instance === toolid);
        if (!hit) throw wsErrors.invalidRecord('lti');
        const { course, module } = hit;
        const parameters: Record<string, string> = {
          lti_message_type: 'basic-lti-launch-request',
          lti_version: 'LTI-1p0',
          resource_link_id: String(module.instance),
          resource_link_title: module.name,
          context_id: String(course.id),
          context_title: course.fullname,
          user_id: String(user?.id ?? 0),
          roles: isTeacher(site.state.data, course.id, user?.id ?? 0) ? 'Instructor' : 'Learner',
          oauth_nonce: `n${toolid}x${user?.id ?? 0}`,
          oauth_signature_method: 'HMAC-SHA1',
          oauth_signature: 'c3RhbmQtaW4=',
        };
        // The endpoint repeats the expression behind `toolurl`; change both together, or the
        // listed and launched addresses will differ. The parameters become name/value pairs in the
        // order written above, starting with `lti_message_type`.
        return {
          endpoint: module.lti?.endpoint ?? `${site.siteUrl}${LTI_ECHO_PATH}`,
          parameters: Object.entries(parameters).map(([name, value]) => ({ name, value })),
          warnings: [],
        };
      },
    }),
  ],
});
