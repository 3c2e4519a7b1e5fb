/*
 * Drives the tab set through a host component and checks the DOM it produces. Each test calls
 * render, which lets a callback change the host's signals before the first settle, so the first
 * selection already sees them. Later changes, by signal, click or key, need another settle before
 * the DOM is read. The host logs every ionSelect in an array, so tests can check the order of
 * selections as well as their result.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { configureComponentTesting, settle } from '../../testing/components.testing';
import { CoreTabComponent } from './tab';
import { CoreTabsComponent } from './tabs';

/**
 * Counts TabProbe constructions. It lives at module level because Angular creates the probes from
 * inside a template.
 */
let probesBuilt = 0;

@Component({ selector: 'tab-probe', template: 'probe' })
class TabProbe {
  constructor() {
    probesBuilt++;
  }
}

@Component({
  imports: [CoreTabsComponent, CoreTabComponent, TabProbe],
  template: `
    <core-tabs [selectedIndex]="index()" [hideUntil]="loaded()">
      <core-tab title="Overview" [show]="showFirst()" (ionSelect)="selected.push('overview')">
        <ng-template><p class="body-overview">Overview</p></ng-template>
      </core-tab>
      <core-tab title="Courses" badge="3" (ionSelect)="selected.push('courses')">
        <ng-template
          ><p class="body-courses">Courses</p>
          <tab-probe
        /></ng-template>
      </core-tab>
      @if (third()) {
        <core-tab title="Files" icon="folder" (ionSelect)="selected.push('files')">
          <ng-template><p class="body-files">Files</p></ng-template>
        </core-tab>
      }
    </core-tabs>
  `,
})
class TabsHost {
  readonly index = signal(0);
  readonly loaded = signal(true);
  readonly showFirst = signal(true);
  readonly third = signal(true);
  /**
   * Keeps repeats and order, which the tests compare exactly. No template reads it, so it needs no
   * signal.
   */
  readonly selected: string[] = [];
}

describe('core-tabs', () => {
  beforeEach(() => {
    configureComponentTesting();
    // The counter outlives a test, so without this reset a probe built earlier would be counted
    // again.
    probesBuilt = 0;
  });

  async function render(setUp: (host: TabsHost) => void = () => undefined) {
    const fixture = TestBed.createComponent(TabsHost);
    setUp(fixture.componentInstance);
    await settle(fixture);
    const el = fixture.nativeElement as HTMLElement;
    // A function, not a stored list: cells come and go with the shown tabs, so each call queries
    // afresh.
    const cells = () => Array.from(el.querySelectorAll<HTMLElement>('[role="tab"]'));
    const titles = ['Overview', 'Courses', 'Files'];
    // Looks a panel up by its position among all core-tab elements, including those left out of
    // the bar. Removing the third tab keeps the other two positions right.
    const panel = (title: string) => el.querySelectorAll<HTMLElement>('core-tab')[titles.indexOf(title)];
    return { fixture, host: fixture.componentInstance, el, cells, panel };
  }

  it('shows no bar for one shown tab, and shows that tab', async () => {
    const { el, cells, host } = await render((h) => {
      h.showFirst.set(false);
      h.third.set(false);
    });

    expect(el.querySelector('[role="tablist"]')).toBeNull();
    expect(cells()).toEqual([]);
    expect(el.querySelector('.body-courses')).not.toBeNull();
    expect(host.selected).toEqual(['courses']);
  });

  it('counts selectedIndex among the shown tabs when the first is hidden', async () => {
    // The index stays 0, and the shown tabs are Courses and Files, so 0 means Courses here.
    const { el, cells, host } = await render((h) => h.showFirst.set(false));

    expect(cells().map((cell) => cell.querySelector('.core-tabs-title')!.textContent)).toEqual(['Courses', 'Files']);
    expect(cells()[0].querySelector('.core-tabs-badge')!.textContent).toBe('3');
    expect(cells()[1].querySelector('.core-tabs-badge')).toBeNull();
    expect(cells().map((cell) => cell.getAttribute('aria-selected'))).toEqual(['true', 'false']);
    // Only the selected cell can be reached with Tab; the others are reached with the arrow keys.
    expect(cells().map((cell) => cell.tabIndex)).toEqual([0, -1]);
    expect(el.querySelector('.body-courses')).not.toBeNull();
    // A body is built by select(), so a tab that is shown but was not yet selected has none.
    expect(el.querySelector('.body-files')).toBeNull();
    expect(el.querySelector('.body-overview')).toBeNull();
    expect(host.selected).toEqual(['courses']);
  });

  it('builds a body on its first selection and keeps it', async () => {
    const { fixture, cells, panel, host } = await render((h) => h.index.set(1));
    expect(probesBuilt).toBe(1);

    cells()[2].click();
    await settle(fixture);
    expect(panel('Files')!.hidden).toBe(false);
    expect(panel('Courses')!.hidden).toBe(true);

    cells()[1].click();
    await settle(fixture);
    // Files only hid the Courses panel. Its built signal stayed true, so coming back constructs no
    // second probe.
    expect(probesBuilt).toBe(1);
    expect(host.selected).toEqual(['courses', 'files', 'courses']);
  });

  it('links each cell and its panel for assistive technology', async () => {
    const { cells, panel } = await render();
    const cell = cells()[1];

    expect(cell.getAttribute('aria-controls')).toBe(panel('Courses')!.id);
    expect(panel('Courses')!.getAttribute('aria-labelledby')).toBe(cell.id);
    expect(panel('Courses')!.getAttribute('role')).toBe('tabpanel');
  });

  it('moves the selection with the arrow keys', async () => {
    const { fixture, cells } = await render();
    // With three tabs and the first selected, ArrowRight gives (0 + 1 + 3) % 3 = 1, the Courses
    // cell.
    cells()[0].dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowRight', bubbles: true }));
    await settle(fixture);

    expect(cells()[1].getAttribute('aria-selected')).toBe('true');
    expect(document.activeElement).toBe(cells()[1]);
  });

  it('shows a spinner and selects nothing until hideUntil', async () => {
    const { fixture, el, host } = await render((h) => h.loaded.set(false));
    expect(el.querySelector('.core-tabs-loading ion-spinner')).not.toBeNull();
    expect(host.selected).toEqual([]);
    // Nor can a tab be tapped meanwhile: the choice would be lost when loading ends.
    expect(getComputedStyle(el.querySelector('.core-tabs-container')!).display).toBe('none');

    // The selection effect returned early while hideUntil was false, but it had read that input,
    // so this change runs it again and index 0 is applied.
    host.loaded.set(true);
    await settle(fixture);
    expect(el.querySelector('.core-tabs-loading')).toBeNull();
    expect(host.selected).toEqual(['overview']);
  });

  it('gives the place of a selected tab that disappears to the shown tab at that index', async () => {
    const { fixture, el, host } = await render((h) => h.index.set(2));
    expect(el.querySelector('.body-files')).not.toBeNull();

    // Two tabs remain while the index is still 2, so it is clamped to min(2, 1) = 1, which is
    // Courses.
    host.third.set(false);
    await settle(fixture);
    expect(host.selected).toEqual(['files', 'courses']);
  });
});
