/*
 * Checks a completion mark at two levels: the mapping from a record to a picture suffix as a plain
 * function, and the rendered mark inside a small host component. The host feeds the record through
 * a signal and collects the emitted changes without writing them back, so what the mark shows
 * after a tap comes from its own state. Mocked providers in `t` stand for the site, and their
 * replies have to be queued before the tap that uses them. Most checks come after `settle`, once
 * the awaited call and the redraw are done.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { settle } from '../../../../testing/components.testing';
import type { CoreCourseModuleCompletionData } from '../../providers/course-types';
import { configureCourseComponentTesting, type CourseComponentTesting } from '../course-components.testing';
import { coreCompletionSuffix, CoreCourseModuleCompletionComponent } from './module-completion';

/**
 * Both numbers have to equal the tracking constants of CoreCourseProvider, because the suffix
 * function compares against those.
 */
const MANUAL = 1;
const AUTO = 2;

/**
 * `fields` is spread last, so a test's values win over the defaults. The defaults for cmid, course
 * id and course name come back as the arguments 3, 5 and 'Maths' in the checks of the provider
 * call.
 */
function completion(fields: Partial<CoreCourseModuleCompletionData>): CoreCourseModuleCompletionData {
  return { tracking: MANUAL, state: 0, cmid: 3, courseId: 5, courseName: 'Maths', ...fields };
}

@Component({
  imports: [CoreCourseModuleCompletionComponent],
  template: `<core-course-module-completion
    [completion]="completion()"
    [moduleName]="name"
    (completionChanged)="changes.push($event)"
  />`,
})
class HostComponent {
  readonly completion = signal<CoreCourseModuleCompletionData | undefined>(undefined);
  /**
   * The markup is there on purpose: the texts expected below hold "Week 1 reading", so the tags
   * must be gone by then.
   */
  name = 'Week <b>1</b> reading';
  readonly changes: CoreCourseModuleCompletionData[] = [];
}

describe('core-course-module-completion', () => {
  // The last rows cover the conversions: an `overrideby` of 0 is not above 0 and adds no
  // "-override", tracking 0 gives no suffix at all, and the strings '2' and '1' become numbers
  // first and end as 'auto-y'.
  it.each([
    [{ tracking: MANUAL, state: 0 }, 'manual-n'],
    [{ tracking: MANUAL, state: 1 }, 'manual-y'],
    [{ tracking: AUTO, state: 0 }, 'auto-n'],
    [{ tracking: AUTO, state: 1 }, 'auto-y'],
    [{ tracking: AUTO, state: 2 }, 'auto-pass'],
    [{ tracking: AUTO, state: 3 }, 'auto-fail'],
    [{ tracking: MANUAL, state: 0, overrideby: 9 }, 'manual-n-override'],
    [{ tracking: MANUAL, state: 1, overrideby: 9 }, 'manual-y-override'],
    [{ tracking: AUTO, state: 0, overrideby: 9 }, 'auto-n-override'],
    [{ tracking: AUTO, state: 1, overrideby: 9 }, 'auto-y-override'],
    // Pass and fail have no picture of their own for a state set by someone else.
    [{ tracking: AUTO, state: 2, overrideby: 9 }, 'auto-pass'],
    [{ tracking: AUTO, state: 0, overrideby: 0 }, 'auto-n'],
    [{ tracking: 0, state: 1 }, undefined],
    [{ tracking: '2' as unknown as number, state: '1' as unknown as number }, 'auto-y'],
  ])('%j has the suffix %s', (fields, suffix) => {
    expect(coreCompletionSuffix(completion(fields))).toBe(suffix);
  });

  let t: CourseComponentTesting;

  beforeEach(() => {
    t = configureCourseComponentTesting();
  });

  // The record is set before the first change detection, so the mark never draws the initial
  // undefined. `img` is a function because it has to look the picture up again after each change.
  async function render(record: CoreCourseModuleCompletionData | undefined) {
    const fixture = TestBed.createComponent(HostComponent);
    fixture.componentInstance.completion.set(record);
    await settle(fixture);
    const el = fixture.nativeElement as HTMLElement;
    const img = () => el.querySelector('img');
    return { fixture, el, img, host: fixture.componentInstance };
  }

  it('shows nothing without a completion record', async () => {
    const { el } = await render(undefined);
    expect(el.querySelector('img')).toBeNull();
  });

  it('shows the picture and text of the state, the module name as plain text', async () => {
    const { img } = await render(completion({ tracking: AUTO, state: 2 }));
    expect(img()?.getAttribute('src')).toBe('assets/img/completion/completion-auto-pass.svg');
    expect(img()?.getAttribute('alt')).toBe('Completed: Week 1 reading (achieved pass grade)');
  });

  it('names who set an overridden state', async () => {
    const { img } = await render(completion({ state: 1, overrideby: 9, overrideuser: 'Tess <i>Teacher</i>' }));
    expect(img()?.getAttribute('alt')).toContain('(set by Tess Teacher)');
  });

  it('a tap on a manual mark sends the change and shows it; the site gets the opposite state', async () => {
    // State 0 is incomplete, so the tap asks for `true`, and the emitted record carries state 1.
    const { fixture, el, img, host } = await render(completion({ state: 0 }));
    (el.querySelector('button') as HTMLButtonElement).click();
    await settle(fixture);
    expect(t.course.markCompletedManually).toHaveBeenCalledWith(3, true, 5, 'Maths');
    expect(host.changes).toHaveLength(1);
    expect(host.changes[0]).toMatchObject({ state: 1, offline: false, cmid: 3 });
    expect(img()?.getAttribute('src')).toContain('completion-manual-y.svg');
    expect(t.dom.dismiss).toHaveBeenCalled();

    // The host still holds the record with state 0. This tap sends `false` only because the mark
    // works from the result of its last change, not from its input.
    (el.querySelector('button') as HTMLButtonElement).click();
    await settle(fixture);
    expect(t.course.markCompletedManually).toHaveBeenLastCalledWith(3, false, 5, 'Maths');
    expect(host.changes[1]).toMatchObject({ state: 0 });
  });

  it('a change kept on the device is marked offline', async () => {
    t.course.markCompletedManually.mockResolvedValueOnce({ offline: true });
    const { fixture, el, host } = await render(completion({ state: 1 }));
    (el.querySelector('button') as HTMLButtonElement).click();
    await settle(fixture);
    expect(host.changes[0]).toMatchObject({ state: 0, offline: true });
  });

  it('a refusal keeps the shown state and says why', async () => {
    // The mark replaces its record only after the provider call succeeds, so a rejection leaves
    // state 0 in place and emits nothing.
    t.course.markCompletedManually.mockRejectedValueOnce(new Error('Not allowed'));
    const { fixture, el, img, host } = await render(completion({ state: 0 }));
    (el.querySelector('button') as HTMLButtonElement).click();
    await settle(fixture);
    expect(host.changes).toEqual([]);
    expect(img()?.getAttribute('src')).toContain('completion-manual-n.svg');
    expect(t.dom.showErrorModalDefault).toHaveBeenCalledWith(expect.any(Error), 'core.errorchangecompletion', true);
  });

  it('a second tap while the first change is sent does nothing', async () => {
    let finish!: () => void;
    // The promise stays open until `finish` is called. `finish` gets its value only when the first
    // tap reaches the provider, so calling it earlier would throw.
    t.course.markCompletedManually.mockImplementationOnce(
      () => new Promise((resolve) => (finish = () => resolve({ offline: false }))),
    );
    const { fixture, el } = await render(completion({ state: 0 }));
    const button = el.querySelector('button') as HTMLButtonElement;
    button.click();
    await settle(fixture);
    // By now the mark is busy and its button disabled, so this click starts no second call.
    // `finish` then ends the first one.
    button.click();
    finish();
    await settle(fixture);
    expect(t.course.markCompletedManually).toHaveBeenCalledTimes(1);
  });

  it('a tap on an automatic mark only tells its state: no change, and the row under it gets no tap', async () => {
    const { fixture, el } = await render(completion({ tracking: AUTO, state: 1 }));
    const rowTaps = vi.fn();
    // The listener sits on an ancestor of the mark, where a bubbling click would arrive unless the
    // mark stops it.
    el.addEventListener('click', rowTaps);
    (el.querySelector('img') as HTMLElement).click();
    await settle(fixture);
    expect(t.course.markCompletedManually).not.toHaveBeenCalled();
    expect(rowTaps).not.toHaveBeenCalled();
    expect(t.dom.showToast).toHaveBeenCalledWith('Completed: Week 1 reading', false, 4000);
    // Only the manual button binds `aria-pressed`; an automatic mark is no toggle.
    expect(el.querySelector('button')?.getAttribute('aria-pressed')).toBeNull();
  });
});
