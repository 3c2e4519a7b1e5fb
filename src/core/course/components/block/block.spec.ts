/*
 * Tests how a course's blocks are filtered, rendered, hidden, opened and refreshed, running the
 * real block components over fake services. Each test starts with fresh fakes on which three block
 * types are registered; any other name counts as unsupported. Most tests give `render` a list of
 * block records, which reaches the screen through the fake course service, and then check the DOM.
 * The last two create a component directly, to set its inputs or call its methods without the
 * host.
 */
import { Component, input, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { settle } from '../../../../testing/components.testing';
import type { CoreCourseBlock } from '../../providers/course-types';
import { configureCourseComponentTesting, type CourseComponentTesting } from '../course-components.testing';
import { CoreBlockComponent } from './block';
import { CoreBlockOnlyTitleComponent } from './block-only-title';
import { CoreBlockPreRenderedComponent } from './block-pre-rendered';
import { CoreBlockCourseBlocksComponent } from './course-blocks';

/**
 * Prints its inputs so that a test can read from the text what `core-block` handed over: instance
 * 5, the download switch and the context give "Calendar 5 true course".
 */
@Component({ selector: 'test-block', template: 'Calendar {{ instanceId() }} {{ downloadEnabled() }} {{ contextLevel() }}' })
class TestBlockComponent {
  readonly block = input<CoreCourseBlock>();
  readonly contextLevel = input<string>();
  readonly instanceId = input<number>();
  readonly downloadEnabled = input<boolean>();
}

@Component({
  imports: [CoreBlockCourseBlocksComponent],
  template: `<core-block-course-blocks [courseId]="5" [downloadEnabled]="true" [hideBlocks]="hide()">
    <p class="contents">Course contents</p>
  </core-block-course-blocks>`,
})
class HostComponent {
  readonly hide = signal(false);
}

describe('course blocks', () => {
  let t: CourseComponentTesting;

  beforeEach(() => {
    t = configureCourseComponentTesting();
    // Registered without a title or `componentData`, so the component receives just the block, its
    // context, the instance and the host's extra data.
    t.blocks.components.set('calendar_month', { component: TestBlockComponent });
    t.blocks.components.set('html', { component: CoreBlockPreRenderedComponent, title: 'Notes' });
    // `core-block` spreads `componentData` into the component's inputs, which is how `page` and
    // `pageParams` reach the title row.
    t.blocks.components.set('activity_modules', {
      component: CoreBlockOnlyTitleComponent,
      title: 'core.course.sections',
      componentData: { page: 'CoreCourseListModTypePage', pageParams: { courseId: 5, modName: 'resources' } },
    });
  });

  async function render(blocks: CoreCourseBlock[]) {
    // Must be set before the host is created, because creating it starts the load that reads this
    // list.
    t.course.blocks = blocks;
    const fixture = TestBed.createComponent(HostComponent);
    await settle(fixture);
    // Loading has two stages: the `core-block` elements exist only once the list has arrived, and
    // each then looks up its own display data.
    await settle(fixture);
    const el = fixture.nativeElement as HTMLElement;
    // A `core-block` with nothing to show stays in the DOM with `display: none`, so counting
    // elements alone would include it.
    const shown = () => [...el.querySelectorAll('core-block')].filter((b) => (b as HTMLElement).style.display !== 'none');
    return { fixture, el, shown };
  }

  it('a course without blocks shows only its contents', async () => {
    const { el } = await render([]);
    expect(el.querySelector('.contents')?.textContent).toBe('Course contents');
    expect(el.querySelector('.core-course-blocks-side')).toBeNull();
  });

  it('a course with only unsupported blocks has no side area', async () => {
    const { el } = await render([{ name: 'mystery' }]);
    expect(el.querySelector('.core-course-blocks-side')).toBeNull();
  });

  it('shows the supported blocks in the site order, skipping the others without a gap', async () => {
    const { el, shown } = await render([
      { name: 'html', contents: { title: 'x', content: '<p>Hello <script>window.hacked=1</script><b>all</b></p>', footer: '' } },
      { name: 'mystery' },
      { name: 'calendar_month' },
    ]);
    // "Notes" is the registered title; the record's own title "x" is not displayed. Script text
    // left in the content would also break this match.
    expect(shown().map((b) => b.textContent?.trim().replace(/\s+/g, ' '))).toEqual([
      'NotesHello all',
      'Calendar 5 true course',
    ]);
    // The handler data sets no `class`, so the wrapper's class is built from the block name.
    expect(el.querySelector('core-block')?.querySelector('.core-block-html')).not.toBeNull();
    expect(el.querySelector('script')).toBeNull();
    expect((window as unknown as { hacked?: number }).hacked).toBeUndefined();
    // An empty footer shows nothing.
    expect(el.querySelector('.core-block-footer')).toBeNull();
  });

  it('hides the side area while asked', async () => {
    const { fixture, el } = await render([{ name: 'calendar_month' }]);
    fixture.componentInstance.hide.set(true);
    await settle(fixture);
    expect(el.querySelector('.core-course-blocks-side')).toBeNull();
    fixture.componentInstance.hide.set(false);
    await settle(fixture);
    expect(el.querySelector('.core-course-blocks-side')).not.toBeNull();
  });

  it('a title-only block opens its screen', async () => {
    const { el, fixture } = await render([{ name: 'activity_modules' }]);
    const row = el.querySelector('core-block-only-title ion-item') as HTMLElement;
    expect(row.textContent?.trim()).toBe('Sections');
    row.click();
    await settle(fixture);
    expect(t.nav.push).toHaveBeenCalledWith('CoreCourseListModTypePage', { courseId: 5, modName: 'resources' });
  });

  it('a block of a type the registry does not know shows nothing at all', async () => {
    const fixture = TestBed.createComponent(CoreBlockComponent);
    // Given straight to `core-block`, since the course list would filter this type out first. The
    // record has a body, yet without display data none of it appears.
    fixture.componentRef.setInput('block', { name: 'mystery', contents: { title: 'Mystery', content: 'Body', footer: '' } });
    fixture.componentRef.setInput('instanceId', 5);
    await settle(fixture);
    expect((fixture.nativeElement as HTMLElement).textContent?.trim()).toBe('');
  });

  it('a refresh drops the cached blocks and loads them again', async () => {
    t.course.blocks = [{ name: 'calendar_month' }];
    const fixture = TestBed.createComponent(CoreBlockCourseBlocksComponent);
    fixture.componentRef.setInput('courseId', 5);
    await settle(fixture);
    // Counted after the first load, so the final check measures the refresh alone.
    const calls = t.course.getCourseBlocks.mock.calls.length;
    await fixture.componentInstance.doRefresh();
    expect(t.course.invalidateCourseBlocks).toHaveBeenCalledWith(5);
    expect(t.course.getCourseBlocks.mock.calls.length).toBe(calls + 1);
  });
});
