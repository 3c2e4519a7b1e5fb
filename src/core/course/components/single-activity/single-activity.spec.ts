/*
 * Tests the single-activity format in two parts: the component that fills the format area, and the
 * handler that answers the format's questions. Component tests call `setUp` first, which puts a
 * fake module delegate in the injector, then `render`, which creates the component and returns its
 * element. The class handed to `setUp` decides the branch: a class is shown as the activity,
 * `undefined` leads to the unsupported-module notice. The handler has no injected dependencies, so
 * its test constructs it directly.
 */
import { Component, input } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { settle } from '../../../../testing/components.testing';
import type { CoreCourseModuleData, CoreCourseSectionData } from '../../providers/course-types';
import { CoreCourseModuleDelegate } from '../../providers/module-delegate';
import { configureCourseComponentTesting, makeModule, makeSection } from '../course-components.testing';
import { CoreCourseFormatSingleActivityComponent } from './single-activity';
import { CoreCourseFormatSingleActivityHandler } from './single-activity-handler';

@Component({ selector: 'test-quiz-index', template: 'Quiz index of {{ module()?.name }} in {{ courseId() }}' })
class TestQuizIndexComponent {
  /**
   * The input names must match the keys of the component's `data`, `module` and `courseId`.
   */
  readonly module = input<CoreCourseModuleData>();
  readonly courseId = input<number>();
}

describe('core-course-format-single-activity', () => {
  function setUp(component?: unknown) {
    configureCourseComponentTesting([
      {
        provide: CoreCourseModuleDelegate,
        useValue: {
          // The component's effect calls `state()` before loading, so the fake must have it even
          // though the value goes unused here.
          state: () => ({ handlers: [], loaded: true }),
          getMainComponent: async () => component,
          isModuleSupportedByTheApp: () => false,
          isModuleDisabledInSite: () => false,
        },
      },
    ]);
  }

  async function render(sections: CoreCourseSectionData[]) {
    const fixture = TestBed.createComponent(CoreCourseFormatSingleActivityComponent);
    fixture.componentRef.setInput('course', { id: 5, fullname: 'Quiz course', shortname: 'Q', format: 'singleactivity' });
    fixture.componentRef.setInput('sections', sections);
    // The class comes from an async `getMainComponent`, so the element is read only after
    // settling.
    await settle(fixture);
    return fixture.nativeElement as HTMLElement;
  }

  it("shows the activity's own index component with the module and the course", async () => {
    setUp(TestQuizIndexComponent);
    const el = await render([makeSection(0, { modules: [makeModule(3, { name: 'Final quiz', modname: 'quiz' })] })]);
    expect(el.textContent?.trim()).toBe('Quiz index of Final quiz in 5');
  });

  it('a type without a component says why it cannot be used', async () => {
    setUp(undefined);
    const el = await render([makeSection(0, { modules: [makeModule(3, { modname: 'mystery' })] })]);
    // With no class, the notice needs both `loaded`, set once sections exist, and a module.
    expect(el.querySelector('core-course-unsupported-module')).not.toBeNull();
  });

  it('the format offers neither the selector, the all-sections view nor downloads, and titles the page by the activity', () => {
    const handler = new CoreCourseFormatSingleActivityHandler();
    const course = { id: 5, fullname: 'Quiz course', shortname: 'Q' };
    expect([handler.displaySectionSelector(), handler.canViewAllSections(), handler.displayEnableDownload()]).toEqual([
      false,
      false,
      false,
    ]);
    expect(handler.getCourseTitle(course, [makeSection(0, { modules: [makeModule(3, { name: 'Final quiz' })] })])).toBe(
      'Final quiz',
    );
    // Without sections there is no module name, and `displayname` is absent, so the title falls
    // through to `fullname`.
    expect(handler.getCourseTitle(course, [])).toBe('Quiz course');
  });
});
