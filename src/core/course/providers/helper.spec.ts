/*
 * Checks how section completion is counted, how module statuses combine into one, and how
 * `CoreCourseHelperProvider` works out and downloads a section. The first two parts call plain
 * functions on table rows. The last builds the provider in `TestBed` with one prefetch handler,
 * for `page` modules, and replaces the filepool's status calls with a map. Tests fill that map by
 * module id, run the helper, then read the results from the section object, which the helper
 * changes in place.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { CoreFilepoolProvider } from '../../../providers/filepool';
import { CoreNavService } from '../../../providers/navigation/nav';
import { CoreSitesProvider } from '../../../providers/sites';
import { CoreConstants } from '../../../classes/constants';
import { CourseTestSite, CourseTestSites } from '../course.testing';
import { CoreCourseProvider } from './course';
import type { CoreCourseData, CoreCourseModuleData, CoreCourseSectionData } from './course-types';
import { CoreCourseHelperProvider, coreCourseSectionProgress, coreCourseShowsSectionProgress } from './helper';
import {
  CORE_COURSE_PREFETCH_HANDLERS,
  CORE_COURSE_GROUP_DOWNLOAD_CONCURRENCY,
  coreCourseGroupStatus,
  type CoreCourseModulePrefetchHandler,
} from './module-prefetch-delegate';

const { NOT_DOWNLOADABLE, NOT_DOWNLOADED, DOWNLOADING, DOWNLOADED, OUTDATED } = CoreConstants;
const {
  COMPLETION_INCOMPLETE: N,
  COMPLETION_COMPLETE: Y,
  COMPLETION_COMPLETE_PASS: PASS,
  COMPLETION_COMPLETE_FAIL: FAIL,
} = CoreCourseProvider;

/**
 * Never reset, so modules built while the tables are collected and modules built inside tests have
 * different ids and cannot share a status entry.
 */
let nextId = 1;
/**
 * `completiondata` exists only when `tracking` is given, with the state defaulting to incomplete.
 * The remaining fields are spread last, so an explicit `uservisible: undefined` really replaces
 * the default `true`.
 */
function mod(fields: Partial<CoreCourseModuleData> & { tracking?: number; state?: number } = {}): CoreCourseModuleData {
  const { tracking, state, ...rest } = fields;
  const id = nextId++;
  return {
    id,
    course: 2,
    name: `m${id}`,
    modname: 'page',
    uservisible: true,
    ...(tracking !== undefined ? { completiondata: { tracking, state: state ?? N, cmid: id, courseId: 2 } } : {}),
    ...rest,
  };
}

describe('section progress', () => {
  // Complete and complete-pass count as done, complete-fail does not: 2 of 4 gives 50. With
  // nothing tracked, progress is undefined instead of 0. In the last row `false` and `undefined`
  // both fail the strict `uservisible` check, which leaves 1 of 1, so 100.
  it.each([
    ['no tracked module', [mod(), mod({ tracking: 0, state: Y })], { total: 0, complete: 0, progress: undefined }],
    [
      '2 of 4 complete',
      [
        mod({ tracking: 1, state: Y }),
        mod({ tracking: 2, state: PASS }),
        mod({ tracking: 1 }),
        mod({ tracking: 2, state: FAIL }),
      ],
      { total: 4, complete: 2, progress: 50 },
    ],
    [
      '1 of 3, the fraction kept',
      [mod({ tracking: 1, state: Y }), mod({ tracking: 1 }), mod({ tracking: 2 })],
      { total: 3, complete: 1, progress: (1 / 3) * 100 },
    ],
    [
      'modules the user cannot open do not count',
      [
        mod({ tracking: 1, state: Y, uservisible: false }),
        mod({ tracking: 1, state: Y }),
        mod({ tracking: 1, uservisible: undefined }),
      ],
      { total: 1, complete: 1, progress: 100 },
    ],
  ])('%s', (_case, modules, expected) => {
    expect(coreCourseSectionProgress({ modules })).toEqual(expected);
  });

  // A missing `completionusertracked` counts as tracked; only an explicit `false` turns the
  // progress off.
  it.each([
    ['one section per page, tracked', { enablecompletion: true, courseformatoptions: { coursedisplay: 1 } }, true],
    ['the display as text', { enablecompletion: 1, courseformatoptions: { coursedisplay: '1' } }, true],
    ['all sections on one page', { enablecompletion: true, courseformatoptions: { coursedisplay: 0 } }, false],
    ['completion off', { enablecompletion: false, courseformatoptions: { coursedisplay: 1 } }, false],
    [
      'not tracked for the user',
      { enablecompletion: true, completionusertracked: false, courseformatoptions: { coursedisplay: 1 } },
      false,
    ],
    ['no format options', { enablecompletion: true }, false],
  ])('shows per-section progress: %s', (_case, fields, expected) => {
    expect(coreCourseShowsSectionProgress({ id: 2, fullname: 'C', shortname: 'C', ...fields } as CoreCourseData)).toBe(
      expected,
    );
  });
});

describe('group download status', () => {
  // The rows fix the precedence: not downloaded wins over downloading, then outdated, then
  // downloaded. Not downloadable is the result only when nothing else counts, as for an empty
  // list, and an unknown status is ignored.
  it.each([
    [[], NOT_DOWNLOADABLE],
    [[NOT_DOWNLOADABLE, NOT_DOWNLOADABLE], NOT_DOWNLOADABLE],
    [[NOT_DOWNLOADABLE, DOWNLOADED], DOWNLOADED],
    [[DOWNLOADED, OUTDATED], OUTDATED],
    [[OUTDATED, DOWNLOADING, DOWNLOADED], DOWNLOADING],
    [[DOWNLOADING, NOT_DOWNLOADED, DOWNLOADED], NOT_DOWNLOADED],
    [['something else', DOWNLOADED], DOWNLOADED],
  ])('%j gives %s', (statuses, expected) => {
    expect(coreCourseGroupStatus(statuses)).toBe(expected);
  });
});

describe('CoreCourseHelperProvider section download status', () => {
  let helper: CoreCourseHelperProvider;
  let filepool: CoreFilepoolProvider;
  // One object serves all tests of this block. Its `prefetch` looks up `filepool` when called,
  // after `beforeEach` has assigned it.
  const handler: CoreCourseModulePrefetchHandler = {
    name: 'TestPage',
    modName: 'page',
    component: 'mod_page',
    getDownloadSize: async () => ({ size: 10, total: true }),
    prefetch: async (module) => {
      await filepool.storePackageStatus('site-1', DOWNLOADED, 'mod_page', module.id);
    },
    invalidateContent: async () => undefined,
  };

  beforeEach(async () => {
    const site = await CourseTestSite.create();
    const sites = new CourseTestSites();
    sites.add(site);
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        { provide: CoreSitesProvider, useValue: sites },
        { provide: CoreNavService, useValue: { push: vi.fn(async () => true) } },
        { provide: CORE_COURSE_PREFETCH_HANDLERS, multi: true, useValue: handler },
      ],
    });
    filepool = TestBed.inject(CoreFilepoolProvider);
    // A module without an entry reads as not downloaded. `Number` makes an id given as text or as
    // a number reach the same entry.
    vi.spyOn(filepool, 'getPackageStatus').mockImplementation(
      async (_s, _c, id) => statuses.get(Number(id)) ?? NOT_DOWNLOADED,
    );
    vi.spyOn(filepool, 'storePackageStatus').mockImplementation(async (_s, status, _c, id) => {
      statuses.set(Number(id), status);
    });
    helper = TestBed.inject(CoreCourseHelperProvider);
  });
  // Declared after the hook that uses it, which works because the mocks read it only once tests
  // run. Clearing it keeps one test's statuses out of the next.
  const statuses = new Map<number, string>();
  afterEach(() => statuses.clear());

  const section = (modules: CoreCourseModuleData[], id = 10): CoreCourseSectionData => ({
    id,
    name: '',
    summary: '',
    modules,
  });

  // Statuses pair with modules by position. A `label` or `forum` has no handler here, so it does
  // not hold back the result: two downloaded pages and a label give downloaded. In the last row
  // the second status would win, but the helper drops that module first.
  it.each([
    [
      'only modules that cannot be downloaded',
      [mod({ modname: 'label' }), mod({ modname: 'forum' })],
      [],
      NOT_DOWNLOADABLE,
    ],
    [
      'every downloadable module downloaded',
      [mod(), mod(), mod({ modname: 'label' })],
      [DOWNLOADED, DOWNLOADED],
      DOWNLOADED,
    ],
    ['one of them outdated', [mod(), mod()], [DOWNLOADED, OUTDATED], OUTDATED],
    ['one not downloaded', [mod(), mod()], [DOWNLOADED, NOT_DOWNLOADED], NOT_DOWNLOADED],
    [
      'a module the user cannot open is left out',
      [mod(), mod({ uservisible: false })],
      [DOWNLOADED, NOT_DOWNLOADED],
      DOWNLOADED,
    ],
  ])('%s', async (_case, modules, moduleStatuses, expected) => {
    // A module beyond the end of the status list gets no entry.
    modules.forEach((m, i) => moduleStatuses[i] && statuses.set(m.id, moduleStatuses[i]));
    const s = section(modules);
    await helper.calculateSectionStatus(s, 2);
    expect(s).toMatchObject({ downloadStatus: expected, isCalculating: false, isDownloading: false });
  });

  // `extra` has no entry and so reads as not downloaded, which would outrank the others if its
  // section were counted. The undefined status at the end shows that the hidden section was not
  // even calculated.
  it('gives the all-sections entry the status of the course and skips the pseudo and extra sections', async () => {
    const a = mod();
    const b = mod();
    const extra = mod();
    statuses.set(a.id, DOWNLOADED);
    statuses.set(b.id, DOWNLOADED);
    const all = section([], CoreCourseProvider.ALL_SECTIONS_ID);
    const hidden = { ...section([extra], 12), hiddenbynumsections: true };
    const status = await helper.calculateSectionsStatus([all, section([a]), section([b], 11), hidden], 2);
    expect(status).toBe(DOWNLOADED);
    expect(all.downloadStatus).toBe(DOWNLOADED);
    expect(hidden.downloadStatus).toBeUndefined();
  });

  it('downloads a section, counting the parts, and shows it downloaded afterwards', async () => {
    const modules = [mod(), mod({ modname: 'label' }), mod()];
    const s = section(modules);
    const progress: [number | undefined, number | undefined][] = [];
    // Records the counters as each module starts. The map must be updated too, because the helper
    // recalculates the section's status from it after the download.
    const spy = vi.spyOn(handler, 'prefetch').mockImplementation(async (m) => {
      progress.push([s.count, s.total]);
      statuses.set(m.id, DOWNLOADED);
    });
    await helper.prefetchSection(s, { id: 2, fullname: 'C', shortname: 'C' });
    expect(spy).toHaveBeenCalledTimes(2);
    // Both start together (a few modules download at a time), each before either has ended.
    expect(progress).toEqual([
      [0, 2],
      [0, 2],
    ]);
    expect(s).toMatchObject({ downloadStatus: DOWNLOADED, isDownloading: false, count: 2, total: 2 });
    // Puts the shared handler's own `prefetch` back for later tests.
    spy.mockRestore();
  });

  it('downloads a section a few modules at a time, every module once, even when one fails', async () => {
    const modules = Array.from({ length: 10 }, () => mod());
    const s = section(modules);
    let running = 0;
    let most = 0;
    const done: number[] = [];
    // The short wait keeps modules running side by side, so `most` catches the peak. The id is
    // noted before the fourth module throws, so `done` lists failed modules too.
    const spy = vi.spyOn(handler, 'prefetch').mockImplementation(async (m) => {
      most = Math.max(most, ++running);
      await new Promise((resolve) => setTimeout(resolve, 5));
      running--;
      done.push(m.id);
      if (m.id === modules[3].id) throw new Error('one failed');
      statuses.set(m.id, DOWNLOADED);
    });
    await expect(helper.prefetchSection(s, { id: 2, fullname: 'C', shortname: 'C' })).rejects.toThrow('one failed');
    // Equality shows that the limit is both reached and not exceeded, which needs at least that
    // many modules in the section.
    expect(most).toBe(CORE_COURSE_GROUP_DOWNLOAD_CONCURRENCY);
    // The default sort compares numbers as text, which is harmless here since both lists are
    // sorted the same way.
    expect(done.sort()).toEqual(modules.map((m) => m.id).sort());
    // The failed module counts as handled, so the count still reaches 10.
    expect(s).toMatchObject({ isDownloading: false, count: 10, total: 10 });
    spy.mockRestore();
  });
});
