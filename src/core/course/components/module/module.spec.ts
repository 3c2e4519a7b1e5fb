/*
 * Checks the row of a course module: its title, badges, completion mark, download control and
 * handler buttons, and which of them vanish when the module cannot be opened. A host component
 * passes the module, section and download flag through signals, records status changes, and wraps
 * the row in a div that counts the taps leaving it. Download states come from
 * `t.prefetch.statuses`, keyed by module id, and are entered before the row is rendered. After a
 * tap that starts asynchronous work, `settle` has to run before the outcome is read.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { CoreConstants } from '../../../../classes/constants';
import { settle } from '../../../../testing/components.testing';
import type { CoreCourseModuleData, CoreCourseSectionData } from '../../providers/course-types';
import { configureCourseComponentTesting, makeModule, makeSection, type CourseComponentTesting } from '../course-components.testing';
import { CoreCourseModuleComponent, type CoreCourseModuleStatusChange } from './module';

@Component({
  imports: [CoreCourseModuleComponent],
  template: `<div (click)="outerTaps = outerTaps + 1" (keydown.enter)="outerTaps = outerTaps + 1" tabindex="-1">
    <core-course-module
      [module]="module()"
      [courseId]="5"
      [downloadEnabled]="downloadEnabled()"
      [section]="section()"
      (statusChanged)="statusChanges.push($event)"
    />
  </div>`,
})
class HostComponent {
  /**
   * A starting value only: `render` replaces it before the first change detection.
   */
  readonly module = signal<CoreCourseModuleData>(makeModule(1));
  readonly downloadEnabled = signal(false);
  readonly section = signal<CoreCourseSectionData | undefined>(undefined);
  readonly statusChanges: CoreCourseModuleStatusChange[] = [];
  /**
   * Grows when a click or an Enter key bubbles out of the row, so 0 after a tap means that the tap
   * was stopped inside.
   */
  outerTaps = 0;
}

describe('core-course-module', () => {
  let t: CourseComponentTesting;

  beforeEach(() => {
    t = configureCourseComponentTesting();
  });

  // Options left out become no downloads and no section. `row` is looked up once, while `badges`
  // reads the DOM anew at each call.
  async function render(module: CoreCourseModuleData, options: { downloadEnabled?: boolean; section?: CoreCourseSectionData } = {}) {
    const fixture = TestBed.createComponent(HostComponent);
    fixture.componentInstance.module.set(module);
    fixture.componentInstance.downloadEnabled.set(!!options.downloadEnabled);
    fixture.componentInstance.section.set(options.section);
    await settle(fixture);
    const el = fixture.nativeElement as HTMLElement;
    const row = el.querySelector('ion-item') as HTMLElement;
    const badges = () => [...el.querySelectorAll('ion-badge')].map((b) => b.textContent?.trim());
    return { fixture, el, row, badges };
  }

  it('shows the handler title as text, its markup never rendered, and opens the module on a tap', async () => {
    const action = vi.fn();
    // The name and the handler title differ, so the check for "Quiz one" shows that the row takes
    // its text from `handlerData.title`.
    const module = makeModule(7, {
      name: 'Quiz',
      handlerData: {
        title: 'Quiz <b>one</b><img src=x onerror="window.hacked=1"><script>window.hacked=1</script>',
        a11yTitle: 'Quiz one',
        icon: 'assets/img/mod/quiz.svg',
        class: 'addon-mod-quiz-handler',
        action,
      },
    });
    const { el, row } = await render(module);
    expect(row.id).toBe('core-course-module-7');
    expect(row.classList).toContain('core-course-module-handler');
    expect(row.classList).toContain('addon-mod-quiz-handler');
    expect(row.classList).toContain('core-course-module-media');
    expect(row.getAttribute('title')).toBe('Quiz one');
    const title = el.querySelector('button.core-course-module-title') as HTMLButtonElement;
    // From the whole title only "Quiz one" is left: the tags go, and so does the code between the
    // script tags, which would otherwise stand in the row as text.
    expect(title.textContent?.trim()).toBe('Quiz one');
    // A name is text: its markup (a picture that would load for everyone who sees the row) makes no element.
    expect(title.querySelector('b, img')).toBeNull();
    expect(el.querySelector('script')).toBeNull();
    expect(el.querySelector('[onerror]')).toBeNull();
    // Both the `onerror` attribute and the script would set this flag if either ran.
    expect((window as unknown as { hacked?: number }).hacked).toBeUndefined();

    title.click();
    expect(action).toHaveBeenCalledTimes(1);
    // Argument 0 is the event. `toBe` asks for the very same object, so a handler gets the module
    // itself and not a copy; the 5 is the course id from the host's template.
    expect(action.mock.calls[0][1]).toBe(module);
    expect(action.mock.calls[0][2]).toBe(5);
  });

  it('a module the user cannot open is dimmed, offers no buttons and ignores taps', async () => {
    const action = vi.fn();
    // The module has all that would otherwise bring controls: an action, a button, a completion
    // record and, below, a download status with downloads enabled. Their absence can then only
    // come from `uservisible: false`.
    const module = makeModule(2, {
      uservisible: false,
      availabilityinfo: 'Not available unless: <strong>you finish Quiz</strong>',
      completiondata: { tracking: 1, state: 0, cmid: 2, courseId: 5 },
      handlerData: { title: 'Locked', action, buttons: [{ label: 'core.edit', icon: 'create', action: vi.fn() }] },
    });
    t.prefetch.statuses.set(2, CoreConstants.NOT_DOWNLOADED);
    const { el, row, badges } = await render(module, { downloadEnabled: true });
    expect(row.classList).toContain('item-dimmed');
    expect(row.classList).toContain('core-not-clickable');
    expect(el.querySelector('button.core-course-module-title')).toBeNull();
    expect(el.querySelector('core-course-module-completion')).toBeNull();
    expect(el.querySelector('core-download-refresh')).toBeNull();
    expect(el.querySelector('.core-course-module-handler-button')).toBeNull();
    // The restriction still says why.
    expect(badges()).toContain('Restricted');
    // Finding a `strong` element shows that the availability text is rendered as HTML, unlike the
    // title, whose tags are dropped.
    expect(el.querySelector('.core-course-module-restricted strong')?.textContent).toBe('you finish Quiz');
    // The click goes to the row itself, since there is no title button to tap.
    row.click();
    expect(action).not.toHaveBeenCalled();
  });

  it('a module whose type gives no action cannot be opened', async () => {
    // The handler data is there but has no `action`, which is enough to make the title plain text
    // instead of a button.
    const { el, row } = await render(makeModule(3, { handlerData: { title: 'Label text' } }));
    expect(row.classList).toContain('core-not-clickable');
    expect(el.querySelector('button.core-course-module-title')).toBeNull();
    expect(() => row.click()).not.toThrow();
  });

  // A section with `visible: 0` takes the badge away from its hidden module, while a visible
  // section or none leaves it. Dimming does not depend on the section: the row is dimmed in all
  // three cases.
  it.each([
    ['no section', undefined, true],
    ['a visible section', makeSection(1, { visible: 1 }), true],
    ['a hidden section', makeSection(1, { visible: 0 }), false],
  ])('a module hidden from students in %s: hidden badge shown %#', async (_label, section, shown) => {
    const { row, badges } = await render(makeModule(4, { visible: 0 }), { section });
    expect(badges().includes('Hidden from students')).toBe(shown);
    expect(row.classList).toContain('item-dimmed');
  });

  it('shows the stealth badge, the extra badge and the pending manual completion', async () => {
    const module = makeModule(5, {
      isStealth: true,
      completiondata: { tracking: 1, state: 1, cmid: 5, courseId: 5, offline: true },
      handlerData: { title: 'Page', extraBadge: 'Due <i>today</i>', extraBadgeColor: 'danger', action: vi.fn() },
    });
    const { el, badges } = await render(module);
    // `toEqual` fixes the order as well as the set: the extra badge first, with its tags removed,
    // then stealth, then the completion waiting to be sent, which comes from `offline: true`.
    // Another badge would fail the test.
    expect(badges()).toEqual([
      'Due today',
      'Available but not shown on the course page',
      'Manual completion not synchronised.',
    ]);
    expect(el.querySelector('.core-course-module-extrabadge')?.getAttribute('color')).toBe('danger');
    expect(el.querySelector('.core-button-completion core-course-module-completion')).not.toBeNull();
  });

  it('offers the download control only with downloads enabled, for modules that can be downloaded', async () => {
    // The module has a download status, so only the disabled flag keeps the control away.
    t.prefetch.statuses.set(6, CoreConstants.NOT_DOWNLOADED);
    let view = await render(makeModule(6));
    expect(view.el.querySelector('core-download-refresh')).toBeNull();

    // TestBed cannot be configured again once a component was created, so it is reset first. This
    // also replaces `t`, which is why the status of module 6 is entered again further down.
    TestBed.resetTestingModule();
    t = configureCourseComponentTesting();
    // No status was entered for module 8, and that is what makes it not downloadable here.
    view = await render(makeModule(8), { downloadEnabled: true });
    // Not downloadable: no control.
    expect(view.el.querySelector('core-download-refresh')).toBeNull();

    t.prefetch.statuses.set(6, CoreConstants.NOT_DOWNLOADED);
    view = await render(makeModule(6), { downloadEnabled: true });
    const button = view.el.querySelector('.core-download-refresh-download') as HTMLElement;
    expect(button).not.toBeNull();
    button.click();
    await settle(view.fixture);
    // The tap downloads and does not reach the row.
    expect(t.helper.confirmDownloadSize).toHaveBeenCalledTimes(1);
    expect(t.prefetch.prefetchModule).toHaveBeenCalledTimes(1);
    expect(view.fixture.componentInstance.outerTaps).toBe(0);
    // One tap gives exactly one status change, the final one; a status in between would make the
    // list longer and fail here.
    expect(view.fixture.componentInstance.statusChanges.map((c) => c.status)).toEqual([CoreConstants.DOWNLOADED]);
    expect(view.el.querySelector('.core-download-refresh-downloaded')).not.toBeNull();
  });

  it('does not download when the user declines the size', async () => {
    t.prefetch.statuses.set(6, CoreConstants.NOT_DOWNLOADED);
    // Declining is a rejection with DONT_SHOW_ERROR. It has to stop the download before
    // `prefetchModule` and, unlike other errors, must open no error message.
    t.helper.confirmDownloadSize.mockRejectedValueOnce(CoreConstants.DONT_SHOW_ERROR);
    const { el, fixture } = await render(makeModule(6), { downloadEnabled: true });
    (el.querySelector('.core-download-refresh-download') as HTMLElement).click();
    await settle(fixture);
    expect(t.prefetch.prefetchModule).not.toHaveBeenCalled();
    expect(t.dom.showErrorModalDefault).not.toHaveBeenCalled();
  });

  it('runs a handler button alone, hides hidden buttons and all buttons while the handler is busy', async () => {
    const rowAction = vi.fn();
    const edit = vi.fn();
    const module = makeModule(9, {
      handlerData: {
        title: 'Forum',
        action: rowAction,
        buttons: [
          { label: 'core.edit', icon: 'create', action: edit },
          { label: 'core.delete', icon: 'trash', hidden: true, action: vi.fn() },
        ],
      },
    });
    const { el, fixture } = await render(module);
    const buttons = [...el.querySelectorAll('.core-course-module-handler-button')] as HTMLElement[];
    // Ionic moves `aria-label` from the host element to the native button in its shadow root once
    // it has loaded, so the label is looked for in both places. One entry in the list means that
    // the hidden delete button was not drawn.
    expect(
      buttons.map((b) => b.getAttribute('aria-label') ?? b.shadowRoot?.querySelector('button')?.getAttribute('aria-label')),
    ).toEqual(['Edit']);
    buttons[0].click();
    expect(edit).toHaveBeenCalledWith(expect.anything(), module, 5);
    expect(rowAction).not.toHaveBeenCalled();

    // A new object is needed: a signal compares by identity, so setting `spinner` on the same
    // module would notify nobody and the buttons would stay.
    fixture.componentInstance.module.set({ ...module, handlerData: { ...module.handlerData!, spinner: true } });
    await settle(fixture);
    expect(el.querySelector('.core-course-module-handler-button')).toBeNull();
  });

  it('shows what it can of a module with missing fields', async () => {
    // Built by hand, without `makeModule`, so that the name, handler data and visibility are
    // really absent. No badge may appear: a missing `visible` must not count as 0.
    const broken = { id: 10, course: 5, modname: 'mystery' } as unknown as CoreCourseModuleData;
    const { el, row } = await render(broken);
    expect(row.id).toBe('core-course-module-10');
    expect(row.classList).toContain('core-not-clickable');
    expect(el.querySelector('ion-badge')).toBeNull();
    expect(el.querySelector('.core-course-module-description')).toBeNull();
  });

  it('shows the description collapsed', async () => {
    const { el } = await render(makeModule(11, { description: '<p>About <em>this</em></p>' }));
    const description = el.querySelector('core-format-text.core-course-module-description');
    // The `em` survives as an element, so the description keeps its markup where the title loses
    // it.
    expect(description?.querySelector('em')?.textContent).toBe('this');
  });
});
