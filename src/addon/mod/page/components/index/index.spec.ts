/*
 * Renders the page screen on a fake page service and checks what it shows for different options,
 * times and failures. The shared `page` variable is the service's answer, so a test that needs
 * another one replaces it before render(), which triggers the read and waits for it. The display
 * options go through the real addonModPageDisplay, so the strings built here are really parsed.
 */
import { TestBed } from '@angular/core/testing';
import { settle } from '../../../../../testing/components.testing';
import {
  configureCourseComponentTesting,
  makeModule,
  type CourseComponentTesting,
} from '../../../../../core/course/components/course-components.testing';
import { AddonModPageProvider, addonModPageDisplay, type AddonModPagePage } from '../../providers/page';
import { AddonModPageIndexComponent } from './index';
import { addonModActivityMenuProviders } from '../../../classes/activity';
import { ADDON_MOD_PAGE } from '../../page.area';

describe('AddonModPageIndexComponent', () => {
  let t: CourseComponentTesting;
  let page: AddonModPagePage | Error;

  beforeEach(() => {
    page = { id: 1, coursemodule: 3, course: 5, name: 'Maps', content: '<p>A map is a picture.</p>' };
    t = configureCourseComponentTesting([
      ...addonModActivityMenuProviders(ADDON_MOD_PAGE),
      {
        provide: AddonModPageProvider,
        useValue: {
          getPageData: vi.fn(async () => {
            // An Error in `page` becomes a failed read, so one variable covers both outcomes.
            if (page instanceof Error) throw page;
            return page;
          }),
          invalidatePageData: vi.fn(async () => undefined),
          getDisplay: addonModPageDisplay,
        },
      },
    ]);
  });

  async function render() {
    const fixture = TestBed.createComponent(AddonModPageIndexComponent);
    fixture.componentRef.setInput('module', makeModule(3, { modname: 'page', description: '<p>Intro text</p>' }));
    fixture.componentRef.setInput('courseId', 5);
    await settle(fixture);
    return { index: fixture.componentInstance, el: fixture.nativeElement as HTMLElement };
  }

  // A serialized PHP array, in which each string carries its length: 10 for printintro, 17 for
  // printlastmodified and 1 for each value. The arguments must therefore be single digits.
  const opts = (intro: number, modified: number) =>
    `a:2:{s:10:"printintro";s:1:"${intro}";s:17:"printlastmodified";s:1:"${modified}";}`;

  it.each([
    ['both shown', opts(1, 1), 1559556000, true, true],
    ['time asked but 0', opts(1, 1), 0, true, false],
    ['time asked but missing', opts(0, 1), undefined, false, false],
    ['time not asked', opts(0, 0), 1559556000, false, false],
    ['no options at all', undefined, 1559556000, false, false],
  ])('%s', async (_name, displayoptions, timemodified, description, lastModified) => {
    // Spreads the record made by beforeEach, so the rows differ only in these two fields.
    page = { ...(page as AddonModPagePage), displayoptions, timemodified };
    const { el, index } = await render();
    expect(el.textContent).toContain('A map is a picture.');
    expect(!!el.querySelector('core-course-module-description')).toBe(description);
    expect(!!el.querySelector('.addon-mod-page-timemodified')).toBe(lastModified);
    expect(index.loaded()).toBe(true);
  });

  // No page was loaded before the failure, which is the case in which the component reports the
  // error.
  it('a page that cannot be loaded says so and still ends loading', async () => {
    page = new Error('down');
    const { index } = await render();
    expect(index.loaded()).toBe(true);
    expect(t.dom.showErrorModalDefault).toHaveBeenCalledWith(page, 'addon.mod_page.errorwhileloadingthepage', true);
  });

  it('offers the refresh row while loading and offline, with download and size at 600 and 500', async () => {
    const { index } = await render();
    const menu = index.menu();
    expect(menu.refresh.priority).toBe(700);
    expect(menu.download.priority).toBe(600);
    expect(menu.size.priority).toBe(500);
    // `menu` was read before these two changes, so the check below calls index.menu() again.
    index.isOnline.set(false);
    index.loaded.set(false);
    expect(index.menu().refresh.shown).toBe(true);
  });
});
