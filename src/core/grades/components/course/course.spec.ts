/*
 * Renders the course grade table in TestBed with stubbed providers and checks the resulting DOM.
 * Each test calls `render`, which builds a fresh component on the same constant table, then reads
 * rows and cells by position or class. Navigation is a spy, so opening a grade is judged by the
 * arguments it received.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { CoreDomUtilsProvider } from '../../../../providers/dom';
import { configureComponentTesting, settle } from '../../../../testing/components.testing';
import { CoreNavService } from '../../../../providers/navigation/nav';
import { CoreGradesProvider } from '../../providers/grades';
import type { CoreGradesTableData } from '../../providers/grades-types';
import { CoreGradesHelperProvider } from '../../providers/helper';
import { CoreGradesCourseComponent } from './course';

/**
 * One row for each case the template separates: a category without an id, an item with a grade and
 * an empty `range`, and an item with neither value. Tests address rows by index, so their order
 * matters.
 */
const TABLE: CoreGradesTableData = {
  columns: [
    { name: 'gradeitem', hiddenPhone: false, colspan: 2 },
    { name: 'grade', hiddenPhone: false, colspan: 1 },
    { name: 'range', hiddenPhone: true, colspan: 1 },
  ],
  rows: [
    { itemtype: 'category', rowclass: 'core-grades-category', rowspan: 2, colspan: 2, gradeitem: 'Sea' },
    {
      itemtype: 'item',
      id: 21,
      rowclass: 'core-grades-item',
      colspan: 1,
      gradeitem: 'Ports',
      grade: '<b>8</b><script>window.hacked=1</script>',
      range: '',
    },
    { itemtype: 'item', id: 22, rowclass: 'core-grades-item', colspan: 1, gradeitem: 'Tides' },
  ],
};

async function render() {
  const push = vi.fn(async () => true);
  configureComponentTesting({
    providers: [
      { provide: CoreGradesHelperProvider, useValue: { getCourseGradesTable: async () => TABLE } },
      { provide: CoreGradesProvider, useValue: { invalidateCourseGradesData: async () => undefined } },
      { provide: CoreDomUtilsProvider, useValue: { showErrorModalDefault: vi.fn() } },
      { provide: CoreNavService, useValue: { push } },
    ],
  });
  const fixture = TestBed.createComponent(CoreGradesCourseComponent);
  fixture.componentRef.setInput('courseId', 2);
  // The table arrives through a promise, so the rows can be queried once the fixture has settled.
  await settle(fixture);
  return { el: fixture.nativeElement as HTMLElement, push, component: fixture.componentInstance };
}

describe('core-grades-course', () => {
  it('draws categories with their side bar, not tappable; items open their grade', async () => {
    const { el, push } = await render();
    const rows = [...el.querySelectorAll('tbody tr')] as HTMLElement[];
    expect(rows[0].querySelector('td.core-grades-leader')?.getAttribute('rowspan')).toBe('2');
    rows[0].click();
    expect(push).not.toHaveBeenCalled();
    rows[1].click();
    // `gotoGrade` runs synchronously up to its first await, so the push is already recorded when
    // the click returns. `userId` is undefined because `render` sets `courseId` alone.
    expect(push).toHaveBeenCalledWith('CoreGradesGradePage', { courseId: 2, userId: undefined, gradeId: 21 });
  });

  it('gives an empty cell for an empty value and no cell for a missing one; phone-hidden columns marked', async () => {
    const { el } = await render();
    const rows = [...el.querySelectorAll('tbody tr')];
    // The name is a `th`, so the two `td` are the grade and the empty-string range.
    expect(rows[1].querySelectorAll('td')).toHaveLength(2);
    expect(rows[1].querySelector('td.core-grades-cell-range')?.classList).toContain('core-grades-hidden-phone');
    expect(rows[2].querySelectorAll('td')).toHaveLength(0);
    expect(el.querySelector('th#range')?.classList).toContain('core-grades-hidden-phone');
  });

  it('shows cell markup sanitised', async () => {
    const { el } = await render();
    await settle();
    expect(el.querySelector('td.core-grades-cell-grade b')?.textContent).toBe('8');
    expect(el.querySelector('script')).toBeNull();
    // The sample script would set this property if it ran.
    expect((window as unknown as { hacked?: number }).hacked).toBeUndefined();
  });
});
