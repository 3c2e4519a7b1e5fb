/*
 * Tests the course format and course option components, which both pass a plugin's component,
 * method and arguments to the plugin content element. The content provider is replaced by a mock,
 * so the tests can see what was requested and decide when the answer arrives. The format finds its
 * plugin through the course's format name, while the option is told its plugin by inputs.
 */
import { TestBed } from '@angular/core/testing';
import { configureComponentTesting, settle } from '../../../../testing/components.testing';
import { CoreSitePluginsCourseHandlers } from '../../providers/course-handlers';
import { CoreSitePluginsProvider } from '../../providers/siteplugins';
import { CoreSitePluginsCourseFormatComponent } from './course-format';
import { CoreSitePluginsCourseOptionComponent } from '../course-option/course-option';

/**
 * Must run before a component is created, as it registers the replaced providers. Only the format
 * 'grid' has a handler; another name gives undefined, as for a format no plugin provides. The
 * returned mock lets a test count requests or hold one back.
 */
function setup(html: string) {
  const getContent = vi.fn(async () => ({ templates: [{ id: 'main', html }], otherdata: {} }));
  configureComponentTesting({
    providers: [
      { provide: CoreSitePluginsProvider, useValue: { getContent, invalidateContent: vi.fn(async () => undefined) } },
      {
        provide: CoreSitePluginsCourseHandlers,
        useValue: { getFormatHandler: (format: string) => (format === 'grid' ? { component: 'format_grid', method: 'mobile_course' } : undefined) },
      },
    ],
  });
  return getContent;
}

describe('site-plugin course wrappers', () => {
  // The section with id -2 is dropped because only ids from 0 up count as real, so the text lists
  // Week 1 alone: its name, then its one module, "Week 1 1;".
  it('the course format shows the plugin’s content with the course and its real sections, without the rows’ functions', async () => {
    const getContent = setup('<p class="grid-title">{{ course.fullname }}: <span *ngFor="let s of sections">{{ s.name }} {{ s.modules.length }};</span></p>');
    const fixture = TestBed.createComponent(CoreSitePluginsCourseFormatComponent);
    fixture.componentRef.setInput('course', { id: 5, fullname: 'Maths', format: 'grid' });
    fixture.componentRef.setInput('sections', [
      { id: -2, name: 'All sections', modules: [] },
      { id: 1, name: 'Week 1', modules: [{ id: 3, name: 'Quiz', handlerData: { title: 'Quiz', action: () => undefined } }] },
    ]);
    await settle(fixture);
    expect(getContent).toHaveBeenCalledWith('format_grid', 'mobile_course', { courseid: 5 }, {});
    expect((fixture.nativeElement as HTMLElement).querySelector('p.grid-title')?.textContent).toBe('Maths: Week 1 1;');
    // The rendered text shows just the number of modules, so the data is read directly to prove
    // that `handlerData`, with its function, was removed from the module.
    expect(fixture.componentInstance.data().sections[0].modules[0]).toEqual({ id: 3, name: 'Quiz' });
  });

  // No handler for 'topics' leaves `component` and `method` as empty strings, so the template does
  // not create the content element. That is why nothing is requested and why the function call
  // below has nothing to reach and resolves to undefined.
  it('the course format of a format without a plugin shows nothing and fetches nothing', async () => {
    const getContent = setup('<p>x</p>');
    const fixture = TestBed.createComponent(CoreSitePluginsCourseFormatComponent);
    fixture.componentRef.setInput('course', { id: 5, fullname: 'Maths', format: 'topics' });
    await settle(fixture);
    expect(getContent).not.toHaveBeenCalled();
    expect(await fixture.componentInstance.callComponentFunction('viewDidEnter')).toBeUndefined();
  });

  it('the course option fetches its content for the course; pull-to-refresh only once loaded, then fetches again', async () => {
    const getContent = setup('<p class="notes-title">Notes</p>');
    let resolveFirst!: () => void;
    // Only the first request is held open; later ones fall back to the immediate answer from
    // `setup`, which the refresh below relies on. `resolveFirst` is assigned when that request is
    // made, so the component must have settled once before it is called.
    getContent.mockImplementationOnce(
      () => new Promise((resolve) => (resolveFirst = () => resolve({ templates: [{ id: 'main', html: '<p class="notes-title">Notes</p>' }], otherdata: {} }))),
    );
    const fixture = TestBed.createComponent(CoreSitePluginsCourseOptionComponent);
    fixture.componentRef.setInput('component', 'local_notes');
    fixture.componentRef.setInput('method', 'mobile_course_notes');
    fixture.componentRef.setInput('args', { courseid: 5 });
    await settle(fixture);
    const el = fixture.nativeElement as HTMLElement;
    // With the first answer still pending the content is not loaded, and the refresher is bound to
    // stay disabled until it is.
    expect((el.querySelector('ion-refresher') as HTMLIonRefresherElement).disabled).toBe(true);
    resolveFirst();
    await settle(fixture);
    expect(el.querySelector('p.notes-title')?.textContent).toBe('Notes');
    expect((el.querySelector('ion-refresher') as HTMLIonRefresherElement).disabled).toBe(false);
    const refresher = { complete: vi.fn() };
    await fixture.componentInstance.refreshData(refresher);
    // One request from the first rendering and one from the refresh, the latter with the same
    // arguments.
    expect(getContent).toHaveBeenCalledTimes(2);
    expect(getContent).toHaveBeenLastCalledWith('local_notes', 'mobile_course_notes', { courseid: 5 }, {});
    expect(refresher.complete).toHaveBeenCalled();
  });
});
