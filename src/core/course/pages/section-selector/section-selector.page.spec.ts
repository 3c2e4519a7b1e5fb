/*
 * Checks the section picker: which sections it lists, how it marks them and what it returns on
 * closing. `sectionList` builds fresh records covering the different cases, and `open` passes them
 * to the page as navigation parameters and returns live access to the rendered items. Closing is
 * observed through the mocked `t.nav.closeModal`, so no real modal is involved.
 */
import { TestBed } from '@angular/core/testing';
import { settle } from '../../../../testing/components.testing';
import {
  configureCourseComponentTesting,
  makeSection,
  type CourseComponentTesting,
} from '../../components/course-components.testing';
import { CoreCourseProvider } from '../../providers/course';
import type { CoreCourseData, CoreCourseSectionData } from '../../providers/course-types';
import { CoreCourseSectionSelectorPage } from './section-selector.page';

describe('CoreCourseSectionSelectorPage', () => {
  let t: CourseComponentTesting;
  const course: CoreCourseData = { id: 5, fullname: 'Maths', shortname: 'M' };

  beforeEach(() => {
    t = configureCourseComponentTesting();
  });

  // Built anew on each call, so anything written on the records in one test cannot reach the next.
  // The two entries that must not be listed come last, which keeps the item indexes equal to the
  // section indexes.
  function sectionList(): CoreCourseSectionData[] {
    return [
      makeSection(CoreCourseProvider.ALL_SECTIONS_ID, { name: 'All sections' }),
      makeSection(1, { name: 'Intro', formattedName: 'Intro <b>week</b>', progress: 50 }),
      makeSection(2, { name: 'Locked', uservisible: false, availabilityinfo: 'Not available until <em>May</em>' }),
      makeSection(3, { name: 'Hidden', visible: 0, progress: 0 }),
      makeSection(4, { name: 'Too far', hiddenbynumsections: true }),
      makeSection(CoreCourseProvider.STEALTH_MODULES_SECTION_ID, { name: 'Stealth' }),
    ];
  }

  // The second default depends on the first: unless told otherwise, the selected section is the
  // second of whichever list is passed, here 'Intro'.
  async function open(sections = sectionList(), selected = sections[1]) {
    const fixture = TestBed.createComponent(CoreCourseSectionSelectorPage);
    fixture.componentRef.setInput('params', { sections, selected, course });
    await settle(fixture);
    const el = fixture.nativeElement as HTMLElement;
    // A function, so each call reads the items as they are rendered at that moment.
    const items = () => [...el.querySelectorAll('.core-course-section-selector-item')] as HTMLElement[];
    return { fixture, el, items, sections };
  }

  it('works the progress out on the caller records and lists every section but the stealth and far ones', async () => {
    const { el, items, sections } = await open();
    // Progress is worked out on the full list, including the sections that are filtered out of the
    // display.
    expect(t.helper.calculateSectionsProgress).toHaveBeenCalledWith(sections, course);
    const list = el.querySelector('#core-course-section-selector');
    expect(list?.getAttribute('role')).toBe('menu');
    expect(list?.getAttribute('aria-labelledby')).toBe('core-course-section-button');
    // Two of the six records are left out, and the markup in 'Intro <b>week</b>' is gone from the
    // accessible label although the visible name keeps it.
    expect(items().map((i) => i.getAttribute('aria-label'))).toEqual([
      'All sections',
      'Intro week',
      'Locked',
      'Hidden',
    ]);
    expect(items()[1].querySelector('.core-course-section-selector-name b')?.textContent).toBe('week');
    expect(items()[1].classList).toContain('core-primary-selected-item');
    // 'Hidden' has a progress of 0 and still gets a bar: zero is a valid figure, and only a
    // missing or negative one goes without.
    expect(items().map((i) => !!i.querySelector('core-progress-bar'))).toEqual([false, true, false, true]);
  });

  it('dims sections the user cannot open or students cannot see, with their badges', async () => {
    const { items } = await open();
    // The first two items, 'All sections' and 'Intro', are skipped.
    const [, , locked, hidden] = items();
    expect(locked.classList).toContain('item-dimmed');
    expect(locked.getAttribute('aria-hidden')).toBe('true');
    expect(locked.querySelector('.core-course-section-availability em')?.textContent).toBe('May');
    // Being closed to the user and being hidden from students are separate states; this section is
    // only the former, so it is dimmed without the badge.
    expect(locked.querySelector('.core-course-section-hidden')).toBeNull();
    expect(hidden.classList).toContain('item-dimmed');
    expect(hidden.querySelector('.core-course-section-hidden')?.textContent?.trim()).toBe('Hidden from students');
  });

  it('a section the user can open closes the modal with it; one they cannot keeps it open', async () => {
    const { items, fixture, sections } = await open();
    // 'Locked' has `uservisible: false`, so the click is ignored.
    items()[2].click();
    await settle(fixture);
    expect(t.nav.closeModal).not.toHaveBeenCalled();
    // Hidden from students, yet this user may open it: dimming alone does not block the choice.
    items()[3].click();
    await settle(fixture);
    expect(t.nav.closeModal).toHaveBeenCalledWith(sections[3]);
  });

  it('the close button returns nothing', async () => {
    const { el, fixture } = await open();
    (el.querySelector('ion-header ion-button') as HTMLElement).click();
    await settle(fixture);
    // With no arguments listed, this matches only a call made without any, which is how the caller
    // learns that nothing was picked.
    expect(t.nav.closeModal).toHaveBeenCalledWith();
  });

  it('tolerates a missing or malformed section list', async () => {
    const fixture = TestBed.createComponent(CoreCourseSectionSelectorPage);
    // The null entry is dropped, while the record with a null name stays and is listed, giving one
    // item. `selected` and `course` are left out too, so the page must cope without them.
    fixture.componentRef.setInput('params', { sections: [null, { id: 9, name: null, modules: null }] });
    await settle(fixture);
    expect((fixture.nativeElement as HTMLElement).querySelectorAll('.core-course-section-selector-item').length).toBe(1);
  });
});
