/*
 * Tests the course format component through a small host whose signals feed its inputs, reading
 * the rendered DOM as well as the component's own signals. A test builds a section list, passes it
 * to the render helper, then clicks or calls component methods and settles the fixture again
 * before looking. The fakes for navigation, dialogs, downloads and blocks hang on one shared
 * object that is set up anew before each test, so answers such as a modal result must be placed on
 * it before the action that asks for them.
 */
import { Component, signal, viewChild } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { settle } from '../../../../testing/components.testing';
import { CoreCourseProvider } from '../../providers/course';
import type { CoreCourseData, CoreCourseSectionData } from '../../providers/course-types';
import { CoreBlockPreRenderedComponent } from '../block/block-pre-rendered';
import {
  configureCourseComponentTesting,
  makeModule,
  makeSection,
  type CourseComponentTesting,
} from '../course-components.testing';
import { CoreCourseFormatComponent } from './course-format';

/**
 * The component lists the entries with these two ids but does not render either as a section, nor
 * offer them as previous or next.
 */
const ALL = CoreCourseProvider.ALL_SECTIONS_ID;
const STEALTH = CoreCourseProvider.STEALTH_MODULES_SECTION_ID;

/**
 * Stands in for the page. Sections start undefined, the not-yet-loaded state, and the child query
 * gives tests the component instance so they can call its methods directly.
 */
@Component({
  imports: [CoreCourseFormatComponent],
  template: `<core-course-format
    [course]="course()"
    [sections]="sections()"
    [downloadEnabled]="downloadEnabled()"
    [initialSectionId]="initialSectionId()"
  />`,
})
class HostComponent {
  readonly course = signal<CoreCourseData | undefined>({ id: 5, fullname: 'Maths', shortname: 'M' });
  readonly sections = signal<CoreCourseSectionData[] | undefined>(undefined);
  readonly downloadEnabled = signal(false);
  readonly initialSectionId = signal<number | undefined>(undefined);
  readonly format = viewChild.required(CoreCourseFormatComponent);
}

function allEntry(): CoreCourseSectionData {
  return makeSection(ALL, { name: 'All sections' });
}

/** A course: the all-sections entry, two sections with modules, one beyond the shown number, the stealth one. */
function demoSections(): CoreCourseSectionData[] {
  // Each entry meets one rule. Section 10 has an empty name, so it gets no title, and its module 2
  // gets no row because visibleoncoursepage is 0. Section 12 is cut off by hiddenbynumsections.
  // That leaves two rows over the whole course, modules 1 and 3. Tests also rely on the positions:
  // index 0 is the all-sections entry, 1 is section 10 and 2 is section 11.
  return [
    allEntry(),
    makeSection(10, {
      name: '',
      summary: 'General <em>things</em>',
      modules: [makeModule(1, { name: 'News' }), makeModule(2, { name: 'Not listed', visibleoncoursepage: 0 })],
    }),
    makeSection(11, { name: 'Week <b>1</b>', modules: [makeModule(3, { name: 'Reading' })] }),
    makeSection(12, { name: 'Too far', hiddenbynumsections: true, modules: [makeModule(4, { name: 'Far module' })] }),
    makeSection(STEALTH, { name: 'Stealth', modules: [makeModule(5, { name: 'Stealthy', isStealth: true })] }),
  ];
}

describe('core-course-format', () => {
  let t: CourseComponentTesting;

  beforeEach(() => {
    t = configureCourseComponentTesting();
  });

  // Sets every input before the first settle, so the component already knows the initial section
  // when its list arrives. The required child query is read only after settling, because it throws
  // while it has no result. The rows and titles are functions that query the DOM again on each
  // call, so they can be used after later changes.
  async function render(
    sections: CoreCourseSectionData[] | undefined,
    options: { course?: Partial<CoreCourseData>; downloadEnabled?: boolean; initial?: number } = {},
  ) {
    const fixture = TestBed.createComponent(HostComponent);
    const host = fixture.componentInstance;
    if (options.course) host.course.set({ id: 5, fullname: 'Maths', shortname: 'M', ...options.course });
    host.downloadEnabled.set(!!options.downloadEnabled);
    host.initialSectionId.set(options.initial);
    host.sections.set(sections);
    await settle(fixture);
    const el = fixture.nativeElement as HTMLElement;
    const rows = () => [...el.querySelectorAll('core-course-module')].map((r) => r.textContent?.trim());
    const titles = () => [...el.querySelectorAll('.core-course-section-divider h2')].map((h) => h.textContent?.trim());
    const format = host.format();
    return { fixture, host, el, rows, titles, format };
  }

  it('waits behind the spinner until the sections come', async () => {
    // Undefined is not an array, so the effect that watches the sections returns early and the
    // loaded flag stays false.
    const { el, format } = await render(undefined);
    expect(format.loaded()).toBe(false);
    expect(el.querySelector('core-course-module')).toBeNull();
    expect(el.querySelector('ion-spinner, .core-loading-spinner, core-loading')).not.toBeNull();
  });

  it('all sections: titles only for named sections; pseudo-sections, far sections and unlisted modules never show', async () => {
    // One step renders everything here: sections 10 and 11 add one row each, which is below the 20
    // rows that would end the step, so the loop runs to the end of the list.
    const { rows, titles, el } = await render(demoSections(), { initial: ALL });
    expect(titles()).toEqual(['Week 1']);
    expect(rows()).toEqual(['News', 'Reading']);
    expect(el.querySelector('.core-course-section-summary em')?.textContent).toBe('things');
    expect(el.textContent).not.toContain('All sections Section');
    expect(el.textContent).not.toContain('Stealthy');
    expect(el.textContent).not.toContain('Far module');
  });

  it('one section: no title, its rows, and previous/next to the neighbours that can be shown', async () => {
    // Only sections 10 and 11 are navigable. Section 10 is at index 0 of that list and has no
    // previous one; after the click, 11 is the last and has no next one.
    const { rows, titles, el, fixture, format } = await render(demoSections(), { initial: 10 });
    expect(titles()).toEqual([]);
    expect(rows()).toEqual(['News']);
    expect(el.querySelector('.core-course-previous-section')).toBeNull();
    const next = el.querySelector('.core-course-next-section') as HTMLElement;
    expect(next.textContent?.trim()).toBe('Week 1');
    next.click();
    await settle(fixture);
    expect(format.selectedSection()?.id).toBe(11);
    expect(rows()).toEqual(['Reading']);
    // Section 12 lies beyond the shown number and the stealth section is never offered: no next.
    expect(el.querySelector('.core-course-next-section')).toBeNull();
    expect(el.querySelector('.core-course-previous-section')).not.toBeNull();
  });

  it('the selector bar names the selected section and opens the selector with the page records', async () => {
    const sections = demoSections();
    const { el, fixture, format } = await render(sections, { initial: 11 });
    const button = el.querySelector('#core-course-section-button') as HTMLElement;
    expect(button.getAttribute('aria-label')).toBe('Sections: Week 1');
    expect(button.getAttribute('aria-controls')).toBe('core-course-section-selector');
    expect(button.textContent?.trim()).toBe('Week 1');

    // The answer must be in place before the click, since the click opens the modal. Index 1 is
    // section 10, a different one from the selected 11, so the change can be seen.
    t.nav.modalResult = format.sectionList()[1];
    button.click();
    await settle(fixture);
    expect(t.nav.openModal).toHaveBeenCalledWith('CoreCourseSectionSelectorPage', {
      sections: format.sectionList(),
      selected: expect.objectContaining({ id: 11 }),
      course: expect.objectContaining({ id: 5 }),
    });
    expect(format.selectedSection()?.id).toBe(10);
    // The flag is reset in a finally block, so the selector can be opened again after a choice, a
    // dismissal or an error.
    expect(format.sectionSelectorExpanded()).toBe(false);
  });

  it('closing the selector without a choice keeps the section', async () => {
    const { el, fixture, format } = await render(demoSections(), { initial: 11 });
    // The section changes only when the modal's result carries data, so without a choice the
    // selection stays at 11.
    t.nav.modalResult = undefined;
    (el.querySelector('#core-course-section-button') as HTMLElement).click();
    await settle(fixture);
    expect(format.selectedSection()?.id).toBe(11);
  });

  it('a section without content shows the empty box', async () => {
    const { el } = await render([allEntry(), makeSection(20, { hasContent: false })], { initial: 20 });
    expect(el.querySelector('core-empty-box')?.textContent).toContain('No content available at the moment.');
  });

  it('an empty course: no selector, no navigation, no section; the image still shows', async () => {
    // An empty array counts as loaded, unlike undefined: loading finishes with no selected section
    // and without asking the format for one. The summary still appears because the image alone is
    // enough for it.
    const { el, format } = await render([], {
      course: { imageThumb: 'https://school.example.org/pluginfile.php/1/course/overviewfiles/a.png' },
    });
    expect(format.loaded()).toBe(true);
    expect(el.querySelector('#core-course-section-button')).toBeNull();
    expect(el.querySelector('.core-course-section-nav')).toBeNull();
    expect(el.querySelector('core-course-module, .core-course-section')).toBeNull();
    expect(el.querySelector('.core-course-thumb img')).not.toBeNull();
    const menuRow = el.querySelector('core-context-menu-item');
    // Either outcome passes: a menu item that is present but hidden, or none at all.
    expect(menuRow?.hasAttribute('hidden') || !menuRow).toBe(true);
  });

  // Columns are the label, the course fields, the section to open and whether a bar is expected.
  // The bar needs the all-sections view, a numeric progress of at least 0 and tracking not
  // switched off. The 0 case guards against a plain truthiness test, which would hide the bar of a
  // course just begun.
  it.each([
    ['0 in the all-sections view', { progress: 0 }, ALL, true],
    ['50 in the all-sections view', { progress: 50 }, ALL, true],
    ['50 in one section', { progress: 50 }, 10, false],
    ['null', { progress: null }, ALL, false],
    ['negative', { progress: -1 }, ALL, false],
    ['50 without tracking for the user', { progress: 50, completionusertracked: false }, ALL, false],
  ])('course progress %s: bar %s', async (_label, course, initial, bar) => {
    const { el } = await render(demoSections(), { course, initial });
    expect(!!el.querySelector('.core-course-summary core-progress-bar')).toBe(bar);
  });

  /** A course of `count` sections of `size` modules each, after the all-sections entry. */
  function longCourse(count: number, size: number): CoreCourseSectionData[] {
    // Section ids start at 101. Module ids are s * 100 + m, so they stay unique with several
    // sections only up to 100 modules each: with more, module 100 of section 1 and module 0 of
    // section 2 would both be 200.
    const sections = [allEntry()];
    for (let s = 1; s <= count; s++) {
      sections.push(
        makeSection(100 + s, {
          name: `Section ${s}`,
          modules: Array.from({ length: size }, (_x, m) => makeModule(s * 100 + m, { name: `M${s}-${m}` })),
        }),
      );
    }
    return sections;
  }

  it('renders a course of 50 sections of 20 modules a section at a time', async () => {
    const { rows, fixture, format } = await render(longCourse(50, 20), { initial: ALL });
    // The first section's 20 modules fill the step, so rendering stops at index 1 of 50. Those 20
    // rows fit within the first 24, which are rendered at once.
    expect(rows().length).toBe(20);
    expect(format.canLoadMore()).toBe(true);
    const done = vi.fn();
    format.showMoreActivities(done);
    await settle(fixture);
    expect(done).toHaveBeenCalledTimes(1);
    // The rows of the new section follow a few at a time.
    await vi.waitFor(async () => {
      await settle(fixture);
      expect(rows().length).toBe(40);
    });
    expect(rows().at(-1)).toBe('M2-19');
  });

  it('renders a long section a few rows at a time, keeping the rows already shown', async () => {
    const { rows, fixture, el } = await render(longCourse(1, 120), { initial: 101 });
    const first = rows();
    // A range rather than an exact number, because some idle steps may already have run while the
    // fixture settled.
    expect(first.length).toBeGreaterThanOrEqual(20);
    expect(first.length).toBeLessThan(120);
    const firstRow = el.querySelector('core-course-module');
    // From 24 rows to 120 takes 16 steps of 6, so the wait gets a longer limit. The test's own
    // limit is higher still, which lets a failed wait report its row count instead of a bare
    // timeout.
    await vi.waitFor(
      async () => {
        await settle(fixture);
        expect(rows().length).toBe(120);
      },
      { timeout: 12000 },
    );
    expect(rows().slice(0, first.length)).toEqual(first);
    // The same element: a row keeps its state while the others come.
    expect(el.querySelector('core-course-module')).toBe(firstRow);
  }, 15000);

  it('shows the blocks only once the last section of the all-sections view is rendered', async () => {
    t.blocks.components.set('html', { component: CoreBlockPreRenderedComponent, title: 'Notes' });
    t.course.blocks = [{ name: 'html', contents: { title: 'Notes', content: 'Block body', footer: '' } }];
    const { el, rows, fixture, format } = await render(longCourse(12, 5), { initial: ALL });
    expect(rows().length).toBe(20);
    expect(el.querySelector('.core-course-blocks-side')).toBeNull();
    let steps = 0;
    // Steps end at sections 4, 8 and 12, with 20 rows each. The first ran during loading, so two
    // calls remain. The cap of 20 keeps the loop from running forever if the flag never turned
    // false.
    while (format.canLoadMore() && steps++ < 20) format.showMoreActivities();
    await settle(fixture);
    expect(steps).toBe(2);
    await vi.waitFor(async () => {
      await settle(fixture);
      expect(rows().length).toBe(60);
    });
    expect(rows().at(-1)).toBe('M12-4');
    expect(el.querySelector('.core-course-blocks-side')?.textContent).toContain('Block body');
  });

  it('a single section shows the blocks at once', async () => {
    t.blocks.components.set('html', { component: CoreBlockPreRenderedComponent, title: 'Notes' });
    t.course.blocks = [{ name: 'html', contents: { title: 'Notes', content: 'Block body', footer: '' } }];
    // Opening a single section does not run the step logic, so the load-more flag keeps its
    // initial false and nothing holds the blocks back.
    const { el } = await render(longCourse(12, 5), { initial: 101 });
    expect(el.querySelector('.core-course-blocks-side')?.textContent).toContain('Block body');
  });

  it('shows the section download progress only while parts remain, and no control with downloads off', async () => {
    const sections = demoSections();
    sections[2] = { ...sections[2], isDownloading: true, count: 2, total: 5, downloadStatus: 'downloading' };
    let view = await render(sections, { initial: 11, downloadEnabled: true });
    expect(view.el.querySelector('.core-course-download-progress')?.textContent?.trim()).toBe('2 / 5');

    // The record is changed in place, so the selected section is set to the very same object. That
    // still redraws, because its signal treats no two values as equal. With 5 of 5 done, no parts
    // remain.
    view.format.sectionList()[2].count = 5;
    view.format.sectionChanged(view.format.sectionList()[2]);
    await settle(view.fixture);
    expect(view.el.querySelector('.core-course-download-progress')).toBeNull();

    view = await render(sections, { initial: 11, downloadEnabled: false });
    expect(view.el.querySelector('.core-course-section-download, core-download-refresh')).toBeNull();
  });

  it('downloads a section after the size check and works the states out again', async () => {
    const { format, fixture } = await render(demoSections(), { initial: 11, downloadEnabled: true });
    // Rendering with downloads on has already worked out the states once. Clearing that call makes
    // the later check prove that the download itself triggers a new calculation.
    t.helper.calculateSectionsStatus.mockClear();
    await format.prefetch(format.sectionList()[2], false);
    await settle(fixture);
    expect(t.helper.confirmDownloadSize).toHaveBeenCalledWith([expect.objectContaining({ id: 3 })], 5);
    // The list is compared by content: redraws during the download replace the array, so it need
    // not be the same one that was passed.
    expect(t.helper.prefetchSection).toHaveBeenCalledWith(
      expect.objectContaining({ id: 11 }),
      expect.objectContaining({ id: 5 }),
      format.sectionList(),
    );
    expect(t.helper.calculateSectionsStatus).toHaveBeenCalled();
    expect(format.sectionList()[2].isDownloading).toBe(false);
  });

  it('a declined size check downloads nothing; a failed download says so', async () => {
    const { format } = await render(demoSections(), { initial: ALL, downloadEnabled: true });
    // The rejection is the value that the component treats as a silent cancel. It returns before
    // marking the section as downloading; otherwise the second call below would stop at once as a
    // download already under way.
    t.helper.confirmDownloadSize.mockRejectedValueOnce('CoreDontShowError');
    await format.prefetch(format.sectionList()[0], false);
    expect(t.helper.prefetchSection).not.toHaveBeenCalled();
    expect(t.dom.showErrorModalDefault).not.toHaveBeenCalled();

    t.helper.prefetchSection.mockRejectedValueOnce(new Error('No space'));
    // The size check passes this time. The failure is caught inside, so the call still resolves,
    // and the all-sections entry selects the course message rather than the section one.
    await format.prefetch(format.sectionList()[0], false);
    expect(t.dom.showErrorModalDefault).toHaveBeenCalledWith(
      expect.any(Error),
      'core.course.errordownloadingcourse',
      true,
    );
  });

  it('a completion change replaces the module record so that the sections follow', async () => {
    const { format } = await render(demoSections(), { initial: 11 });
    format.onCompletionChange({ tracking: 1, state: 1, cmid: 3, courseId: 5, offline: true });
    // Read after the change, because the module is replaced by a copy; a reference taken earlier
    // would still show the old completion.
    const module = format.sectionList()[2].modules[0];
    expect(module.completiondata).toMatchObject({ state: 1, offline: true });
  });

  it('shows what it can of a malformed list', async () => {
    // The null section is dropped from the list, null modules count as an empty list, and the null
    // module is filtered out. Section 30 has no rows but counts as one towards the step, and both
    // named sections keep their titles.
    const broken = [
      allEntry(),
      null,
      { id: 30, name: '<script>window.hacked=1</script>Odd', summary: null, modules: null },
      makeSection(31, { name: 'Fine', modules: [null as never, makeModule(6, { name: 'Kept' })] }),
    ] as unknown as CoreCourseSectionData[];
    const { rows, titles, el } = await render(broken, { course: { format: 'nosuchformat' }, initial: ALL });
    expect(titles()).toEqual(['Odd', 'Fine']);
    expect(rows()).toEqual(['Kept']);
    expect(el.querySelector('script')).toBeNull();
    // Checks that the script in the name did not run, in addition to its element being absent.
    expect((window as unknown as { hacked?: number }).hacked).toBeUndefined();
  });
});
