/*
 * Answers the calls that list pages, URLs, file resources and external tools by course, and the
 * call that gives a tool's launch data. Every handler starts from the same lookup, which applies
 * enrolment, visibility and restrictions. The list handlers then put their own fields on top of a
 * common base record and pass the lookup's warnings on. The launch handler searches the user's own
 * courses through that lookup, so a tool that would not be listed cannot be launched either.
 * Settings a module lacks are filled in while answering and are not written back.
 */
import { COURSE_DEMO_TIME, isEnrolledIn, isTeacher, type Course, type CourseModule } from '../data/courses';
import { contentEntry, filesInArea } from '../data/files';
import type { User } from '../data/users';
import type { SiteContext } from '../site/context';
import { LTI_ECHO_PATH } from '../routes/lti-echo';
import { wsErrors } from './errors';
import { param } from './params';
import { defineWsFunction } from './registry';

/** A PHP-serialised array of strings, as the site stores display options. */
export function serialiseOptions(options: Record<string, string | number>): string {
  // Each option becomes two strings in a row, key then value, while the count in front is that of
  // the pairs. No options at all give `a:0:{}`.
  const entries = Object.entries(options);
  // The length is in bytes, as PHP counts it: "é" gives `s:2`, where `v.length` would say 1 and
  // make the text unreadable to PHP. Quotes inside need no escaping, because the length tells
  // where the string ends.
  const text = (v: string) => `s:${Buffer.byteLength(v)}:"${v}";`;
  return `a:${entries.length}:{${entries.map(([k, v]) => text(k) + text(String(v))).join('')}}`;
}

/**
 * The modules of one type that a user may open in the asked courses (all the user's courses when none is asked),
 * with a warning for each asked course the user cannot open.
 */
export function modulesOfType(site: SiteContext, user: User | undefined, courseids: number[], modname: string) {
  const data = site.state.data;
  // A call without an account is looked up as user 0.
  const userid = user?.id ?? 0;
  // Ids taken from the user's own enrolments pass the check below, so a call that asks for no
  // course gets no warnings.
  const asked = courseids.length
    ? courseids
    : data.courses.filter((c) => isEnrolledIn(data, c.id, userid)).map((c) => c.id);
  const warnings: Record<string, unknown>[] = [];
  const found: { course: Course; module: CourseModule; section: number }[] = [];
  // Courses are answered in the order asked and repeats are kept: asking for [2, 2] lists the
  // modules of course 2 twice.
  for (const id of asked) {
    const course = data.courses.find((c) => c.id === id);
    if (!course || !isEnrolledIn(data, id, userid)) {
      // An unknown course and one without enrolment get the same warning. The loop then goes on,
      // so one bad id does not cost the caller the other courses.
      warnings.push({ item: 'course', itemid: id, warningcode: '1', message: 'No access rights in course context' });
      continue;
    }
    const teacher = isTeacher(data, id, userid);
    for (const section of course.sections) {
      // A hidden or restricted section takes all its modules with it, even those visible in
      // themselves. Only an exact 0 hides, so a section with no `visible` value counts as shown.
      // Teachers of the course pass both this check and the one on the module.
      if (!teacher && (section.visible === 0 || section.restriction)) continue;
      for (const module of section.modules) {
        if (module.modname !== modname) continue;
        if (!teacher && (module.visible === 0 || module.restriction)) continue;
        found.push({ course, module, section: section.id });
      }
    }
  }
  return { found, warnings };
}

/**
 * `id` is the instance and `coursemodule` the id within the course; the launch call finds a tool
 * by the first, so the two must not be swapped. Handlers spread this record first, which means a
 * field of the same name set after it wins.
 */
export function baseRecord(module: CourseModule, course: Course, section: number): Record<string, unknown> {
  return {
    id: module.instance,
    coursemodule: module.id,
    course: course.id,
    name: module.name,
    intro: module.description ?? '',
    introformat: 1,
    introfiles: [],
    section,
    visible: module.visible,
    groupmode: module.groupmode,
    groupingid: 0,
  };
}

/**
 * A left-out list becomes [], which the lookup reads as all the user's courses. Sharing this
 * object between functions works because `validateArgs` clones the default for each call.
 */
export const courseIdsParam = { courseids: param.list(param.int(), { default: [] }) };

/** The files of a module's content area, as answers list them. */
function moduleFiles(site: SiteContext, module: CourseModule): Record<string, unknown>[] {
  // A module without a file area answers an empty list, not an error.
  if (!module.files) return [];
  return filesInArea(site.state.data.files, module.contextid, module.files.component, module.files.filearea).map((f) =>
    contentEntry(site.siteUrl, f),
  );
}

/** The reading resources' functions. */
export const modResourceFunctions = [
  defineWsFunction({
    name: 'mod_page_get_pages_by_courses',
    params: courseIdsParam,
    handler: ({ courseids }, { site, user }) => {
      const { found, warnings } = modulesOfType(site, user, courseids, 'page');
      const pages = found.map(({ course, module, section }) => {
        // Stands in for missing page settings as a whole; a page that has some settings gets its
        // gaps filled one by one below.
        const page = module.page ?? { content: `<p>${module.name}</p>`, printintro: 0, printlastmodified: 1 };
        // The fallbacks use `??`, so a 0 in the data is kept: `timemodified: 0` is answered as 0,
        // while a missing time becomes `COURSE_DEMO_TIME - 86400`.
        return {
          ...baseRecord(module, course, section),
          content: page.content,
          contentformat: 1,
          contentfiles: [],
          legacyfiles: 0,
          legacyfileslast: null,
          display: 5,
          displayoptions: serialiseOptions({
            printintro: page.printintro ?? 0,
            printlastmodified: page.printlastmodified ?? 1,
          }),
          revision: 1,
          timemodified: page.timemodified ?? COURSE_DEMO_TIME - 86400,
        };
      });
      return { pages, warnings };
    },
  }),
  defineWsFunction({
    name: 'mod_url_get_urls_by_courses',
    params: courseIdsParam,
    handler: ({ courseids }, { site, user }) => {
      const { found, warnings } = modulesOfType(site, user, courseids, 'url');
      const urls = found.map(({ course, module, section }) => {
        const url = module.url ?? { externalurl: 'https://atlas.example.org/', display: 0 };
        // `printintro` falls back to 1 here, unlike for pages, where it falls back to 0.
        return {
          ...baseRecord(module, course, section),
          // A path is a page of this site: answered under the site's own address.
          externalurl: url.externalurl.startsWith('/') ? `${site.siteUrl}${url.externalurl}` : url.externalurl,
          display: url.display,
          displayoptions: serialiseOptions({ printintro: url.printintro ?? 1 }),
          parameters: serialiseOptions(url.parameters ?? {}),
          timemodified: COURSE_DEMO_TIME - 86400,
        };
      });
      return { urls, warnings };
    },
  }),
  defineWsFunction({
    name: 'mod_resource_get_resources_by_courses',
    params: courseIdsParam,
    handler: ({ courseids }, { site, user }) => {
      const { found, warnings } = modulesOfType(site, user, courseids, 'resource');
      const resources = found.map(({ course, module, section }) => {
        const resource = module.resource ?? { display: 0 };
        return {
          ...baseRecord(module, course, section),
          contentfiles: moduleFiles(site, module),
          tobemigrated: 0,
          legacyfiles: 0,
          legacyfileslast: null,
          display: resource.display,
          displayoptions: serialiseOptions({ printintro: resource.printintro ?? 1 }),
          filterfiles: 0,
          revision: 1,
          timemodified: COURSE_DEMO_TIME - 86400,
        };
      });
      return { resources, warnings };
    },
  }),
  defineWsFunction({
    name: 'mod_lti_get_ltis_by_courses',
    params: courseIdsParam,
    handler: ({ courseids }, { site, user }) => {
      const { found, warnings } = modulesOfType(site, user, courseids, 'lti');
      // `toolurl` follows the same rule as `endpoint` in the launch data: the tool's own address,
      // or else the echo page. Change both together, or the list and the launch will disagree.
      const ltis = found.map(({ course, module, section }) => ({
        ...baseRecord(module, course, section),
        timecreated: COURSE_DEMO_TIME - 86400,
        timemodified: COURSE_DEMO_TIME - 86400,
        typeid: 0,
        toolurl: module.lti?.endpoint ?? `${site.siteUrl}${LTI_ECHO_PATH}`,
        launchcontainer: 4,
      }));
      return { ltis, warnings };
    },
  }),
  defineWsFunction({
    name: 'mod_lti_get_tool_launch_data',
    params: { toolid: param.int() },
    handler: ({ toolid }, { site, user }) => {
      // The empty list searches every course the user is enrolled in, with the visibility rules
      // applied.
      const { found } = modulesOfType(site, user, [], 'lti');
      const hit = found.find((f) => f.module.instance === toolid);
      // A tool that does not exist, one that is hidden and one in a course without enrolment all
      // end in this error, so the caller cannot tell them apart.
      if (!hit) throw wsErrors.invalidRecord('lti');
      const { course, module } = hit;
      // All values are strings, since they are posted as form fields. The role is judged for the
      // tool's course: the same person can be Instructor in one and Learner in another.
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
      // The pairs keep the order in which the parameters are written above.
      return {
        endpoint: module.lti?.endpoint ?? `${site.siteUrl}${LTI_ECHO_PATH}`,
        parameters: Object.entries(parameters).map(([name, value]) => ({ name, value })),
        warnings: [],
      };
    },
  }),
];
