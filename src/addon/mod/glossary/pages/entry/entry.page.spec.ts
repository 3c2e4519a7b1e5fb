/*
 * Checks what the entry page draws and loads, with stubs in place of the glossary service and the
 * tag provider. The stubs read variables such as `entry`, `glossary` and `tags` when they are
 * called, so a test first changes those and then calls render(), which creates the page, hands it
 * its parameters and waits for it to settle. The checks look for CSS classes in the page's element
 * or count the calls made on the stub.
 */
import { TestBed } from '@angular/core/testing';
import { CoreTagProvider } from '../../../../../core/tag/providers/tag';
import { CoreDomUtilsProvider } from '../../../../../providers/dom';
import { configureComponentTesting, settle } from '../../../../../testing/components.testing';
import { AddonModGlossaryProvider } from '../../providers/glossary';
import type { AddonModGlossaryEntry, AddonModGlossaryGlossary } from '../../providers/glossary-types';
import { AddonModGlossaryEntryPage } from './entry.page';

const GLOSSARY: AddonModGlossaryGlossary = {
  id: 7,
  coursemodule: 31,
  cmid: 31,
  course: 4,
  courseid: 4,
  name: 'Fruit',
  displayformat: 'fullwithauthor',
};
const ENTRY: AddonModGlossaryEntry = {
  id: 5,
  glossaryid: 7,
  concept: 'Apple',
  definition: '<p>A fruit.</p>',
  userid: 10,
  userfullname: 'Ann Author',
  timemodified: 1700000000,
  approved: 1,
};

describe('AddonModGlossaryEntryPage', () => {
  let entry: AddonModGlossaryEntry;
  let glossary: AddonModGlossaryGlossary;
  let glossaryFails: boolean;
  // One object serves the whole suite. getEntry answers with a clone, so the page can't change the
  // test's own `entry`, and without `ratinginfo`, which leaves the rating controls out.
  const service = {
    getEntry: vi.fn(async () => ({ entry: structuredClone(entry) })),
    getGlossaryById: vi.fn(async () => {
      if (glossaryFails) throw new Error('offline');
      return glossary;
    }),
    logEntryView: vi.fn(async () => undefined),
    invalidateEntry: vi.fn(async () => undefined),
  };
  let tags = true;

  beforeEach(() => {
    entry = { ...ENTRY };
    glossary = { ...GLOSSARY };
    glossaryFails = false;
    tags = true;
    // Clears the recorded calls but keeps the implementations, so the call counts below belong to
    // one test.
    vi.clearAllMocks();
    configureComponentTesting({
      providers: [
        { provide: AddonModGlossaryProvider, useValue: service },
        { provide: CoreTagProvider, useValue: { areTagsAvailableInSite: () => tags } },
      ],
    });
    // Keeps the real error modal from opening when a load fails, as in the last test.
    vi.spyOn(TestBed.inject(CoreDomUtilsProvider), 'showErrorModalDefault').mockResolvedValue(undefined);
  });

  async function render() {
    const fixture = TestBed.createComponent(AddonModGlossaryEntryPage);
    fixture.componentRef.setInput('params', { courseId: 4, entryId: 5 });
    await settle(fixture);
    const el = fixture.nativeElement as HTMLElement;
    return { fixture, el, has: (selector: string) => !!el.querySelector(selector) };
  }

  it.each([
    ['fullwithauthor', true, true],
    ['encyclopedia', true, true],
    ['fullwithoutauthor', false, true],
    ['dictionary', false, false],
  ])('in the format %s shows the author: %s, the date: %s', async (format, author, date) => {
    glossary.displayformat = format;
    const { has } = await render();
    expect([has('.addon-mod-glossary-entry-userfullname'), has('.addon-mod-glossary-entry-date')]).toEqual([
      author,
      date,
    ]);
  });

  // The flag wins over the list: with `attachment` false, the one file in `attachments` is not
  // drawn.
  it.each([
    [
      'attachment false with files',
      { attachment: false, attachments: [{ filename: 'a.txt', fileurl: 'https://x/a.txt' }] },
      '.addon-mod-glossary-entry-attachments',
      false,
    ],
    ['pending approval', { approved: 0 }, '.addon-mod-glossary-entry-pending', true],
    ['approved', { approved: 1 }, '.addon-mod-glossary-entry-pending', false],
    ['tags', { tags: [{ id: 1, name: 'red' }] }, '.addon-mod-glossary-entry-tags', true],
    ['no rating data', {}, 'core-rating-aggregate', false],
  ])('%s', async (_name, over, selector, shown) => {
    entry = { ...ENTRY, ...over } as AddonModGlossaryEntry;
    const { has } = await render();
    expect(has(selector)).toBe(shown);
  });

  it('shows no tags when the site has them off', async () => {
    // The page reads this once, while it is being created, so it has to change before render().
    tags = false;
    entry = { ...ENTRY, tags: [{ id: 1, name: 'red' }] };
    expect((await render()).has('.addon-mod-glossary-entry-tags')).toBe(false);
  });

  it('never runs script of a concept or a definition', async () => {
    entry = {
      ...ENTRY,
      concept: 'Evil<script>window.hacked = 1</script>',
      definition: '<p>x</p><img src="x" onerror="window.hacked = 1"><script>window.hacked = 1</script>',
    };
    const { el } = await render();
    // Looks at the result in two ways: no script element or onerror attribute is left in the page,
    // and the global that the markup would set is still undefined.
    expect(el.querySelector('script, [onerror]')).toBeNull();
    expect((window as unknown as { hacked?: number }).hacked).toBeUndefined();
  });

  it('after a first load whose glossary failed, a refresh loads the glossary and its format', async () => {
    glossaryFails = true;
    const { fixture, has } = await render();
    // The entry was set before the glossary failed, so it is drawn, but with no known format the
    // author stays hidden.
    expect(has('.addon-mod-glossary-entry-userfullname')).toBe(false);
    expect(service.logEntryView).not.toHaveBeenCalled();
    glossaryFails = false;
    await fixture.componentInstance.refresh();
    await settle(fixture);
    // One call that failed and one from the refresh.
    expect(service.getGlossaryById).toHaveBeenCalledTimes(2);
    expect(has('.addon-mod-glossary-entry-userfullname')).toBe(true);
  });
});
