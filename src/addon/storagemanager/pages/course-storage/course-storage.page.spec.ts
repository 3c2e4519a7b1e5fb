/*
 * Exercises the course storage page, and the size reader it relies on, against stubbed providers.
 * A shared render helper resets the shared variables, builds the page for course 7 and waits for
 * it to settle, after which tests read both the page's signals and the DOM. The stubs look at
 * those shared variables when called, so a test can change how removals behave after rendering.
 * The last test sets up its own providers with 1,000 modules and logs timings instead of asserting
 * them.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { CoreConstants } from '../../../../classes/constants';
import { CoreDomUtilsProvider } from '../../../../providers/dom';
import { CoreNavService } from '../../../../providers/navigation/nav';
import { configureComponentTesting, settle } from '../../../../testing/components.testing';
import { CoreCourseProvider } from '../../../../core/course/providers/course';
import type { CoreCourseSectionData } from '../../../../core/course/providers/course-types';
import { CoreCourseHelperProvider } from '../../../../core/course/providers/helper';
import { CoreCourseModulePrefetchDelegate } from '../../../../core/course/providers/module-prefetch-delegate';
import { addonStorageManagerSize, AddonStorageManagerCourseStoragePage } from './course-storage.page';

/** Two sections: the first with three modules, the second with one; sizes by module id. */
function sections(): CoreCourseSectionData[] {
  // Fresh objects on each call matter: the page writes totalSize and parentSection straight into
  // the module objects it receives, so a shared constant would carry sizes from one test into the
  // next.
  const mod = (id: number, name: string) => ({ id, name, modname: 'resource', course: 7 });
  return [
    { id: 1, name: 'Week 1', summary: '', modules: [mod(11, 'Handbook'), mod(12, 'Map'), mod(13, 'Forum')] },
    { id: 2, name: 'Week 2', summary: '', modules: [mod(21, 'Readings')] },
  ] as unknown as CoreCourseSectionData[];
}

describe('AddonStorageManagerCourseStoragePage', () => {
  let fixture: ComponentFixture<AddonStorageManagerCourseStoragePage>;
  // Keyed by module id. An Error makes that module's request fail, and an id left out answers
  // undefined, which counts as no size.
  let sizes: Record<number, unknown>;
  // Filled in manual mode only: the pending removals by module id, so a test decides when and in
  // which order each one ends.
  let removals: Map<number, { resolve(): void; reject(e: unknown): void }>;
  let removeMode: 'now' | 'manual';
  let errors: unknown[];
  let courseStatus: string;
  let statusSet: string[];
  let dismissed: number;

  // The size reader cases run without rendering anything, so the fixture can still be undefined
  // here.
  afterEach(() => fixture?.destroy());

  async function render(given: Record<number, unknown>, opts: { failSections?: boolean } = {}) {
    // All shared state is reset before the component exists, because loading starts calling the
    // stubs during this helper.
    sizes = given;
    removals = new Map();
    removeMode = 'now';
    errors = [];
    statusSet = [];
    courseStatus = CoreConstants.DOWNLOADED;
    dismissed = 0;
    const prefetch = {
      getModuleDownloadedSize: async (module: { id: number }) => {
        const size = sizes[module.id];
        // Thrown inside an async function, so the page sees a rejected promise rather than a
        // synchronous error.
        if (size instanceof Error) throw size;
        return size;
      },
      removeModuleFiles: (module: { id: number }) =>
        removeMode === 'now'
          ? Promise.resolve()
          : new Promise<void>((resolve, reject) => removals.set(module.id, { resolve, reject })),
    };
    configureComponentTesting({
      providers: [
        { provide: CoreCourseModulePrefetchDelegate, useValue: prefetch },
        {
          provide: CoreCourseProvider,
          useValue: {
            getSections: async () => {
              if (opts.failSections) throw new Error('No connection');
              return sections();
            },
            // Stays at the value set in render: setCourseStatus records the new status but does
            // not feed it back here.
            getCourseStatus: async () => courseStatus,
            setCourseStatus: async (_id: number, status: string) => void statusSet.push(status),
          },
        },
        { provide: CoreCourseHelperProvider, useValue: { addHandlerDataForModules: async () => undefined } },
        {
          provide: CoreDomUtilsProvider,
          useValue: {
            // Counts dismissals, not openings; a run with a failure dismisses the same loading
            // twice, once on the first error and once at the end.
            showModalLoading: () => ({ dismiss: () => dismissed++ }),
            showErrorModalDefault: async (error: unknown, fallback: string) => void errors.push([error, fallback]),
          },
        },
        { provide: CoreNavService, useValue: { currentTab: () => undefined } },
      ],
    });
    fixture = TestBed.createComponent(AddonStorageManagerCourseStoragePage);
    // The page takes its course id from these params, so they have to be in place before settle
    // lets it load.
    fixture.componentRef.setInput('params', { course: { id: 7, displayname: 'History 101' } });
    await settle(fixture);
    return fixture.componentInstance;
  }

  const el = (): HTMLElement => fixture.nativeElement;
  // Collapses runs of whitespace so that template line breaks don't affect comparisons; undefined
  // when nothing matches the selector.
  const text = (selector: string) => el().querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim();
  const shownModules = () => [...el().querySelectorAll('[data-module-id]')].map((e) => Number(e.getAttribute('data-module-id')));

  // The text pattern covers the whole string, so "12abc" is refused instead of being read as 12,
  // while surrounding spaces are allowed and " 5 " gives 5. An empty text must give undefined,
  // since Number would turn it into 0.
  it.each([
    [1024, 1024],
    ['2048', 2048],
    [' 5 ', 5],
    ['12abc', undefined],
    ['', undefined],
    [-1, undefined],
    [Number.NaN, undefined],
    [null, undefined],
    [{ size: 3 }, undefined],
  ])('reads the size answer %j as %j', (answer, expected) => {
    expect(addonStorageManagerSize(answer)).toBe(expected);
  });

  it('sums sizes given as text and skips answers that are not sizes, and failed requests count 0', async () => {
    const page = await render({ 11: '1024', 12: 2048, 13: 'n/a', 21: new Error('failed') });
    expect(page.loaded()).toBe(true);
    // 1024 from the text plus 2048 from the number; "n/a" does not parse and the rejected request
    // for 21 is caught per module, so neither disturbs the sum.
    expect(page.totalSize()).toBe(3072);
    expect(page.sections().map((s) => s.totalSize)).toEqual([3072, 0]);
    expect(shownModules()).toEqual([11, 12]);
    expect(el().querySelectorAll('ion-card.section').length).toBe(1);
    expect(text('.wholecourse')).toContain('History 101');
    expect(text('.addon-storagemanager-total')).toBe('3 KB');
  });

  it('shows only the course card with a disabled delete button when nothing is stored', async () => {
    // Zero is a valid size, but the page skips it when summing, just as it skips an unreadable
    // one.
    const page = await render({ 11: 0, 12: 0, 13: 0, 21: 0 });
    expect(page.totalSize()).toBe(0);
    expect(el().querySelectorAll('ion-card.section').length).toBe(0);
    const button = el().querySelector('.addon-storagemanager-delete-course') as HTMLElement & { disabled: boolean };
    expect(button.disabled).toBe(true);
  });

  it('ends the spinner when the sections cannot be read', async () => {
    const page = await render({}, { failSections: true });
    // The error path sets loaded too, because the page does so in a finally block; otherwise the
    // spinner would stay up after a failed request.
    expect(page.loaded()).toBe(true);
    expect(errors.length).toBe(1);
  });

  it('deletes a module, then a section, then the course; sizes change in place and the course stops reading downloaded', async () => {
    const page = await render({ 11: 100, 12: 200, 21: 400 });
    // These references are kept through all three deletions: the later checks on them pass only if
    // the page changes the same objects instead of building new ones.
    const [week1, week2] = page.sections();
    await page.deleteForModule(week1.modules[0]);
    await settle(fixture);
    // The start is 100 + 200 + 400 = 700; removing module 11 leaves 600 for the course and 200 for
    // its section.
    expect([page.totalSize(), week1.totalSize]).toEqual([600, 200]);
    expect(shownModules()).toEqual([12, 21]);
    // Checked right after the first deletion, since the stub keeps answering downloaded and every
    // later deletion records the status once more.
    expect(statusSet).toEqual([CoreConstants.NOT_DOWNLOADED]);

    await page.deleteForSection(week1);
    await settle(fixture);
    // Only module 12 still had bytes in this section, so 600 - 200 leaves the 400 of the second
    // one.
    expect(page.totalSize()).toBe(400);
    expect(el().querySelector('[data-section-id="1"]')).toBeNull();

    await page.deleteForCourse();
    await settle(fixture);
    expect([page.totalSize(), week2.totalSize]).toEqual([0, 0]);
    expect(el().querySelectorAll('ion-card.section').length).toBe(0);
    expect(dismissed).toBeGreaterThanOrEqual(3);
  });

  it('does nothing for a module with nothing stored', async () => {
    const page = await render({ 11: 100 });
    await page.deleteForModule(page.sections()[0].modules[1]);
    // Zero dismissals shows that the page returned before opening a loading at all, as each run
    // that opens one also dismisses it.
    expect(dismissed).toBe(0);
    expect(statusSet).toEqual([]);
  });

  it('reports the first failure at once, while other removals go on and still move the sizes', async () => {
    const page = await render({ 11: 100, 12: 200, 21: 400 });
    // Switched after render, which resets it to immediate removal, and before the deletion that
    // needs it.
    removeMode = 'manual';
    const run = page.deleteForCourse();
    await settle(fixture);
    removals.get(11)!.reject(new Error('Disk busy'));
    removals.get(12)!.reject(new Error('Second failure'));
    await settle(fixture);
    // A single entry although two removals failed: the page reports the first and drops the rest.
    // The fallback text may be any string.
    expect(errors).toEqual([[new Error('Disk busy'), 'Error deleting the file.'.length ? expect.any(String) : '']]);
    // Module 21 is still pending here, so this one dismissal comes from the failure itself and not
    // from the end of the run.
    expect(dismissed).toBe(1);
    removals.get(21)!.resolve();
    await run;
    await settle(fixture);
    // Only module 21 went, so 700 - 400 leaves 300, all of it in the first section, whose two
    // removals failed and kept their sizes.
    expect(page.totalSize()).toBe(300);
    expect(page.sections()[0].totalSize).toBe(300);
    expect(page.sections()[1].totalSize).toBe(0);
    // One successful removal is enough to change the course status, and it is written once per
    // run, not once per module.
    expect(statusSet).toEqual([CoreConstants.NOT_DOWNLOADED]);
  });

  it('records the time until every size shows for a course of 1,000 modules', async () => {
    const many = Array.from({ length: 1000 }, (_, i) => i);
    const big = [{ id: 1, name: 'All', summary: '', modules: many.map((i) => ({ id: 10000 + i, name: `M${i}` })) }];
    TestBed.resetTestingModule();
    configureComponentTesting({
      providers: [
        {
          provide: CoreCourseModulePrefetchDelegate,
          useValue: { getModuleDownloadedSize: async () => 1024, removeModuleFiles: async () => undefined },
        },
        { provide: CoreCourseProvider, useValue: { getSections: async () => big } },
        { provide: CoreCourseHelperProvider, useValue: { addHandlerDataForModules: async () => undefined } },
        { provide: CoreNavService, useValue: { currentTab: () => undefined } },
      ],
    });
    // Taken before the component is created, so both timings include building the page.
    const start = performance.now();
    fixture = TestBed.createComponent(AddonStorageManagerCourseStoragePage);
    fixture.componentRef.setInput('params', { course: { id: 7, displayname: 'Big' } });
    const page = fixture.componentInstance;
    // Yields through a timer on each turn so that pending promises can run. Loaded turns true once
    // every size request has settled, which can be before the view shows the sizes; whenStable
    // then waits for the rendering.
    while (!page.loaded()) await new Promise((resolve) => setTimeout(resolve, 0));
    const sized = performance.now() - start;
    await fixture.whenStable();
    const elapsed = performance.now() - start;
    console.info(`Course storage, 1,000 modules: sizes summed after ${sized.toFixed(0)} ms`);
    console.info(`Course storage, 1,000 modules: every size shown after ${elapsed.toFixed(0)} ms`);
    expect(page.totalSize()).toBe(1024 * 1000);
    expect(el().querySelectorAll('[data-module-id]').length).toBe(1000);
  }, 60000);
});
