import { CoreCourseProvider } from './course';
import type { CoreCourseSectionData } from './course-types';

/**
 * A course's progress in percent worked out from its modules as the course page holds them (a manual completion
 * changed on the device counts at once): the share of modules with completion tracking that are complete (or
 * complete with a pass). `fallback` when no module of the sections is tracked.
 */
export function coreCourseProgressOf(
  sections: readonly CoreCourseSectionData[],
  fallback?: number | null,
): number | null | undefined {
  const seen = new Set<number>();
  let tracked = 0;
  let complete = 0;
  for (const section of sections) {
    if (section.id === CoreCourseProvider.ALL_SECTIONS_ID) continue;
    for (const module of section.modules ?? []) {
      const completion = module?.completiondata;
      if (!completion || seen.has(module.id)) continue;
      if (Number(completion.tracking) === CoreCourseProvider.COMPLETION_TRACKING_NONE) continue;
      seen.add(module.id);
      tracked++;
      if (CoreCourseProvider.isCompleteState(Number(completion.state))) complete++;
    }
  }
  return tracked ? (complete / tracked) * 100 : fallback;
}
