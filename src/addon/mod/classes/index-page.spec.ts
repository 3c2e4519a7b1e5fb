/*
 * Mounts two small pages built on the shared index-page template and base class, each around a
 * stub screen, and checks what the screen receives and how the page reacts to it. The open helper
 * creates a page, feeds it navigation parameters and waits for rendering. The page creates the
 * screen itself, so the stub records its latest instance in a static field, through which tests
 * read its starting inputs, switch its loaded signal or inspect its refresh spy. That field is
 * shared by the tests, so open clears it before creating a page.
 */
import { ChangeDetectionStrategy, Component, computed, input, signal, type OnInit } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { configureComponentTesting, settle } from '../../../testing/components.testing';
import { CoreNavService } from '../../../providers/navigation/nav';
import { makeModule } from '../../../core/course/components/course-components.testing';
import type { CoreCourseModuleData } from '../../../core/course/providers/course-types';
import { ADDON_MOD_INDEX_PAGE_IMPORTS, ADDON_MOD_INDEX_PAGE_TEMPLATE, AddonModScreenIndexPage } from './index-page';

/** A screen that keeps the inputs it had when it started. */
@Component({
  selector: 'test-resource-screen',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<p class="name">{{ module().name }}</p>`,
})
class TestScreen implements OnInit {
  static last?: TestScreen;
  readonly module = input.required<CoreCourseModuleData>();
  readonly courseId = input<number | string | undefined>();
  readonly path = input<string | undefined>();
  /**
   * Filled once in ngOnInit, so it proves which inputs were set before the screen initialised; an
   * input bound later would be missing here.
   */
  started?: { module: CoreCourseModuleData; courseId?: number | string; path?: string };
  readonly loaded = signal(false);
  /**
   * Completes the refresher itself because the page leaves that to the screen: refresh() calls
   * complete() only when the screen has no doRefresh.
   */
  readonly doRefresh = vi.fn(async (refresher?: { complete(): void } | null) => refresher?.complete());

  constructor() {
    TestScreen.last = this;
  }

  ngOnInit(): void {
    // Read here and not in the constructor, where a required input has no value yet and reading it
    // throws.
    this.started = { module: this.module(), courseId: this.courseId(), path: this.path() };
  }
}

@Component({
  selector: 'test-plain-page',
  imports: ADDON_MOD_INDEX_PAGE_IMPORTS,
  template: ADDON_MOD_INDEX_PAGE_TEMPLATE,
})
class PlainPage extends AddonModScreenIndexPage {
  protected readonly screen = TestScreen;
}

@Component({
  selector: 'test-path-page',
  imports: ADDON_MOD_INDEX_PAGE_IMPORTS,
  template: ADDON_MOD_INDEX_PAGE_TEMPLATE,
})
class PathPage extends AddonModScreenIndexPage {
  protected readonly screen = TestScreen;
  protected override readonly scrollY = false;
  private readonly path = computed(() => this.param<string>('path'));

  protected override inputs(module: CoreCourseModuleData): Record<string, unknown> {
    // The base inputs are spread first, so module and courseId stay and path is added to them.
    return { ...super.inputs(module), path: this.path() };
  }
}

async function open(page: typeof PlainPage | typeof PathPage, params: Record<string, unknown>) {
  // Without this reset, a page that creates no screen would leave the previous test's instance to
  // be read.
  TestScreen.last = undefined;
  configureComponentTesting({ providers: [{ provide: CoreNavService, useValue: { currentTab: () => 'home' } }] });
  const fixture = TestBed.createComponent<AddonModScreenIndexPage>(page);
  fixture.componentRef.setInput('params', params);
  fixture.detectChanges();
  await settle(fixture);
  const el = fixture.nativeElement as HTMLElement;
  // Null when the page created no screen, or created it outside the content element.
  const host = el.querySelector('ion-content test-resource-screen');
  return { fixture, el, host };
}

describe('the index page of a resource', () => {
  it('shows its screen under its own element, started with the module and the course', async () => {
    const module = makeModule(7, { name: 'Tides' });
    // The course id is passed as a string on purpose: the page converts it with Number, so '5'
    // must reach the screen as 5.
    const { el, host } = await open(PlainPage, { module, courseId: '5' });

    expect(host).not.toBeNull();
    expect(host!.querySelector('.name')!.textContent).toBe('Tides');
    expect(TestScreen.last?.started).toEqual({ module, courseId: 5, path: undefined });
    expect(el.querySelector('ion-title')!.textContent).toContain('Tides');
    expect((el.querySelector('ion-content') as HTMLElement & { scrollY: boolean }).scrollY).toBe(true);
  });

  it('hands a type’s own inputs to its screen and can keep the page from scrolling', async () => {
    const module = makeModule(9, { name: 'Readings' });
    const { el } = await open(PathPage, { module, courseId: 2, path: '/week 1/' });

    expect(TestScreen.last?.started).toEqual({ module, courseId: 2, path: '/week 1/' });
    expect((el.querySelector('ion-content') as HTMLElement & { scrollY: boolean }).scrollY).toBe(false);
  });

  it('shows no screen without a module, and the screen once the module comes', async () => {
    const { fixture, el } = await open(PlainPage, { courseId: 2 });
    expect(el.querySelector('test-resource-screen')).toBeNull();

    // Replacing the params object gives the page a module, which turns its screen inputs from
    // undefined into a record and lets the template create the screen.
    fixture.componentRef.setInput('params', { module: makeModule(3, { name: 'Late' }), courseId: 2 });
    fixture.detectChanges();
    await settle(fixture);
    expect(el.querySelector('test-resource-screen .name')!.textContent).toBe('Late');
  });

  it('offers pull-to-refresh once the screen has loaded, and hands the refresher to the screen', async () => {
    const { fixture, el } = await open(PlainPage, { module: makeModule(4, { name: 'Maps' }), courseId: 2 });
    const refresher = el.querySelector('ion-content > ion-refresher') as HTMLIonRefresherElement;
    expect(refresher.disabled).toBe(true);

    TestScreen.last!.loaded.set(true);
    await settle(fixture);
    expect(refresher.disabled).toBe(false);

    const complete = vi.fn();
    // The template hands the event's target to refresh(), so the spy has to sit on the refresher
    // element itself for the stub's complete() call to reach it.
    Object.assign(refresher, { complete });
    refresher.dispatchEvent(new CustomEvent('ionRefresh'));
    await settle(fixture);
    expect(TestScreen.last!.doRefresh).toHaveBeenCalledWith(refresher);
    expect(complete).toHaveBeenCalled();
  });
});
