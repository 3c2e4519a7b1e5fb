/*
 * Renders the table of contents page with given parameters and checks its rows, what a click sends
 * back and how odd input is taken. The navigation service is replaced by an object holding a
 * mocked closePopover, so the chosen id can be read from the call.
 */
import { TestBed } from '@angular/core/testing';
import { CoreNavService } from '../../../../../providers/navigation/nav';
import { configureComponentTesting, settle } from '../../../../../testing/components.testing';
import type { AddonModBookTocChapter } from '../../providers/book-contents';
import { AddonModBookTocPage } from './toc.page';

describe('AddonModBookTocPage', () => {
  const closePopover = vi.fn(async (_data?: unknown) => true);
  const chapter = (id: number, title: string, level = 0, hidden = false): AddonModBookTocChapter => ({
    id,
    title,
    level,
    hidden,
    subchapters: [],
  });

  // The mock is shared by the tests, so its recorded calls are cleared before each one.
  beforeEach(() => {
    closePopover.mockClear();
    configureComponentTesting({ providers: [{ provide: CoreNavService, useValue: { closePopover } }] });
  });

  async function render(params: Record<string, unknown>) {
    const fixture = TestBed.createComponent(AddonModBookTocPage);
    fixture.componentRef.setInput('params', params);
    await settle(fixture);
    const el = fixture.nativeElement as HTMLElement;
    // A function rather than a list, so that rows are queried at the moment a test asks for them.
    return { el, rows: () => Array.from(el.querySelectorAll<HTMLElement>('.addon-mod-book-toc-chapter')) };
  }

  it('lists chapters, sub-chapters indented, the shown one marked and a hidden one said so', async () => {
    const { rows } = await render({
      chapters: [chapter(1, 'Coasts'), chapter(2, 'Beaches', 1), chapter(5, 'Teacher notes', 0, true)],
      selected: 2,
    });
    // The third row's text runs together because textContent joins the title and the note below it
    // without a space.
    expect(rows().map((r) => r.textContent?.trim())).toEqual([
      'Coasts',
      'Beaches',
      'Teacher notesHidden from students',
    ]);
    expect(rows().map((r) => r.classList.contains('addon-mod-book-toc-subchapter'))).toEqual([false, true, false]);
    expect(rows().map((r) => r.getAttribute('aria-current'))).toEqual([null, 'page', null]);
    expect(rows()[2].classList.contains('addon-mod-book-toc-hidden')).toBe(true);
  });

  it('closes with the chosen chapter', async () => {
    const { rows } = await render({ chapters: [chapter(1, 'Coasts'), chapter(4, 'Lighthouses')], selected: 1 });
    rows()[1].click();
    expect(closePopover).toHaveBeenCalledWith(4);
  });

  it('shows a chapter title as text, never as markup', async () => {
    const { rows } = await render({ chapters: [chapter(1, '<img src=x onerror=alert(1)>Evil')] });
    // The title contains an img tag; finding no such element in the row shows that it was not
    // turned into markup.
    expect(rows()[0].querySelector('img')).toBeNull();
  });

  it('tolerates parameters that are not a list', async () => {
    const { rows } = await render({ chapters: 'nope' });
    expect(rows()).toEqual([]);
  });
});
