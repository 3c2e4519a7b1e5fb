/*
 * Turns raw answers of the course web services into the typed records the app works with. The
 * small readers at the top convert single values and give undefined or an empty value instead of
 * failing. A section normalises its own modules and hands them the course id and its own id; a
 * record without a readable id becomes undefined and is filtered out of its list. No state is kept
 * and the input is not changed, but nested objects such as files are passed on by reference.
 */
import type {
  CoreCourseData,
  CoreCourseFile,
  CoreCourseFormatOptions,
  CoreCourseModuleCompletionData,
  CoreCourseModuleData,
  CoreCourseSectionData,
} from './course-types';

// The site's answers are read defensively: a missing list is empty, a missing text is empty, numbers sent as text
// become numbers. Markup stays as it came; it is shown only through the sanitising text formatter.

type Raw = Record<string, unknown>;

/**
 * In JavaScript typeof gives 'object' for null and arrays too, so both are ruled out; otherwise a
 * list could pass for a module.
 */
const isRecord = (value: unknown): value is Raw => typeof value === 'object' && value !== null && !Array.isArray(value);
/**
 * Objects are accepted because PHP encodes an array with gaps in its keys as one: { '0': a, '2': b
 * } gives [a, b].
 */
const list = (value: unknown): unknown[] =>
  Array.isArray(value) ? value : isRecord(value) ? Object.values(value) : [];
const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

/**
 * Undefined means unreadable, so callers choose a default with ??, which keeps a real 0. '12'
 * gives 12; 'abc' gives undefined.
 */
function num(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  // Number('') and Number(' ') are 0, so without the trim test a blank id would be read as id 0.
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) return Number(value);
  if (typeof value === 'boolean') return value ? 1 : 0;
  return undefined;
}

/**
 * A missing value stays undefined, apart from false, so that callers can default it to true. The
 * text 'false' needs its own test because a non-empty text is truthy.
 */
function bool(value: unknown): boolean | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'boolean') return value;
  if (value === 0 || value === '0' || value === 'false' || value === '') return false;
  return true;
}

/** Completion tracking values of the site. */
const TRACKING_NONE = 0;

/** A module of `core_course_get_contents`, as the app holds it. */
export function normaliseModule(raw: unknown, courseId: number, sectionId?: number): CoreCourseModuleData | undefined {
  if (!isRecord(raw)) return undefined;
  const id = num(raw['id']);
  if (id === undefined) return undefined;
  const modname = text(raw['modname']);
  // The ?? defaults apply only when nothing readable came: a sent visible of 0 stays 0, a missing
  // one becomes 1. Entries of contents are only checked to be objects; their fields stay as sent.
  const module: CoreCourseModuleData = {
    id,
    course: courseId,
    section: sectionId,
    name: text(raw['name']),
    modname,
    modplural: text(raw['modplural']) || undefined,
    modicon: text(raw['modicon']) || undefined,
    instance: num(raw['instance']),
    contextid: num(raw['contextid']),
    description: text(raw['description']) || undefined,
    url: text(raw['url']) || undefined,
    visible: num(raw['visible']) ?? 1,
    uservisible: bool(raw['uservisible']) ?? true,
    visibleoncoursepage: num(raw['visibleoncoursepage']) ?? 1,
    availabilityinfo: text(raw['availabilityinfo']) || undefined,
    indent: num(raw['indent']) ?? 0,
    noviewlink: bool(raw['noviewlink']),
    customdata: text(raw['customdata']) || undefined,
    afterlink: text(raw['afterlink']) || undefined,
    completion: num(raw['completion']) ?? 0,
    contents: list(raw['contents']).filter(isRecord) as CoreCourseFile[],
  };
  if (isRecord(raw['contentsinfo'])) module.contentsinfo = raw['contentsinfo'] as CoreCourseModuleData['contentsinfo'];
  const tracking = module.completion ?? TRACKING_NONE;
  // A tracked module gets completion data even when the site sent none, and an untracked one gets
  // none even when it did. Code that counts tracked modules can therefore go by the presence of
  // this object.
  if (tracking > TRACKING_NONE) {
    const data = isRecord(raw['completiondata']) ? raw['completiondata'] : {};
    // The || on overrideby differs from the ?? above it on purpose of result: 0 becomes null, the
    // same as a missing value.
    const completion: CoreCourseModuleCompletionData = {
      tracking,
      state: num(data['state']) ?? 0,
      timecompleted: num(data['timecompleted']) ?? 0,
      overrideby: num(data['overrideby']) || null,
      valueused: bool(data['valueused']),
      cmid: id,
      courseId,
    };
    module.completiondata = completion;
  }
  return module;
}

/** A section of `core_course_get_contents`, as the app holds it. */
export function normaliseSection(raw: unknown, courseId: number): CoreCourseSectionData | undefined {
  if (!isRecord(raw)) return undefined;
  const id = num(raw['id']);
  if (id === undefined) return undefined;
  const modules = list(raw['modules'])
    .map((m) => normaliseModule(m, courseId, id))
    .filter((m): m is CoreCourseModuleData => !!m);
  // hiddenbynumsections is read as a number first because !!'0' would be true; '0' becomes 0 and
  // then false.
  const section: CoreCourseSectionData = {
    id,
    name: text(raw['name']),
    summary: text(raw['summary']),
    summaryformat: num(raw['summaryformat']),
    section: num(raw['section']),
    visible: num(raw['visible']) ?? 1,
    uservisible: bool(raw['uservisible']) ?? true,
    hiddenbynumsections: !!num(raw['hiddenbynumsections']),
    availabilityinfo: text(raw['availabilityinfo']) || undefined,
    modules,
  };
  return section;
}

/** The section list of `core_course_get_contents`; anything that is not a section is left out. */
export function normaliseSections(raw: unknown, courseId: number): CoreCourseSectionData[] {
  return list(raw)
    .map((s) => normaliseSection(s, courseId))
    .filter((s): s is CoreCourseSectionData => !!s);
}

/** A course of `core_course_get_courses_by_field` or `core_enrol_get_users_courses`. */
export function normaliseCourse(raw: unknown): CoreCourseData | undefined {
  if (!isRecord(raw)) return undefined;
  const id = num(raw['id']);
  if (id === undefined) return undefined;
  // The spread must stay first: fields not named below pass through unchecked, and the converted
  // ones replace their raw versions. At the end it would bring the raw values back.
  const course: CoreCourseData = {
    ...(raw as Partial<CoreCourseData>),
    id,
    fullname: text(raw['fullname']),
    displayname: text(raw['displayname']) || text(raw['fullname']),
    shortname: text(raw['shortname']),
    summary: text(raw['summary']),
    format: text(raw['format']) || undefined,
    visible: num(raw['visible']) ?? 1,
    startdate: num(raw['startdate']),
    enddate: num(raw['enddate']),
    marker: num(raw['marker']),
    enablecompletion: bool(raw['enablecompletion']),
    overviewfiles: list(raw['overviewfiles']).filter(isRecord) as CoreCourseFile[],
    contacts: list(raw['contacts']).filter(isRecord) as CoreCourseData['contacts'],
    customfields: list(raw['customfields']).filter(isRecord) as CoreCourseData['customfields'],
  };
  const progress = raw['progress'];
  // Null means that no progress is known, which differs from 0 percent; unreadable text also gives
  // null.
  course.progress = progress === null || progress === undefined ? null : (num(progress) ?? null);
  if (raw['completionusertracked'] !== undefined) course.completionusertracked = bool(raw['completionusertracked']);
  if (raw['courseformatoptions'] !== undefined)
    course.courseformatoptions = normaliseFormatOptions(raw['courseformatoptions']);
  // The first match wins, and a file without a mimetype counts as an image. String() is needed
  // because the fields of a file are unchecked and startsWith exists only on text.
  const image = course.overviewfiles?.find(
    (f) => f.fileurl && (!f.mimetype || String(f.mimetype).startsWith('image/')),
  );
  // Without a match, a courseImage that came in with the spread stays as it was.
  if (image?.fileurl) {
    course.courseImage = image.fileurl;
    course.imageThumb = image.fileurl;
  }
  return course;
}

/** Format options as a record, from the site's list of {name, value} (or a record already). */
export function normaliseFormatOptions(raw: unknown): CoreCourseFormatOptions {
  if (Array.isArray(raw)) {
    const options: CoreCourseFormatOptions = {};
    for (const item of raw) {
      // Values are not converted, so '1' stays text; when a name is repeated, the last value wins.
      if (isRecord(item) && typeof item['name'] === 'string') options[item['name']] = item['value'];
    }
    return options;
  }
  // The copy lets the result be changed without touching the raw answer.
  return isRecord(raw) ? { ...raw } : {};
}
