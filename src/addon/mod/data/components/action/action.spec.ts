/*
 * Renders the entry action component with one action at a time and checks its markup and the
 * service calls it makes. Fresh provider, dialog and navigation stubs are built before each test,
 * and the render helper supplies a default database and entry that a test can override. Some tests
 * click the rendered button, while others call the component's public methods directly so that
 * they can await the result. The site session and the tags flag must be set before rendering,
 * because the component reads both while it is being constructed.
 */
import { TestBed } from '@angular/core/testing';
import { configureComponentTesting, FakeSiteSession, settle } from '../../../../../testing/components.testing';
import { CoreTagProvider } from '../../../../../core/tag/providers/tag';
import { CoreDomUtilsProvider } from '../../../../../providers/dom';
import { CoreNavService } from '../../../../../providers/navigation/nav';
import { AddonModDataProvider } from '../../services/data';
import type { AddonModDataDatabaseRecord, AddonModDataEntryRecord } from '../../services/data-types';
import { AddonModDataActionComponent } from './action';

/**
 * The ids differ (database 1, course module 40, course 2, entry 7), so a swapped argument shows up
 * in the call checks.
 */
const database = { id: 1, coursemodule: 40, course: 2, courseid: 2, approval: true } as AddonModDataDatabaseRecord;
const entry = (extra: Partial<AddonModDataEntryRecord> = {}) =>
  ({
    id: 7,
    userid: 5,
    fullname: 'Ana',
    timecreated: 100,
    timemodified: 200,
    approved: false,
    contents: {},
    ...extra,
  }) as AddonModDataEntryRecord;

describe('addon-mod-data-action', () => {
  let data: {
    deleteEntry: ReturnType<typeof vi.fn>;
    undoDelete: ReturnType<typeof vi.fn>;
    approveEntry: ReturnType<typeof vi.fn>;
  };
  let dom: {
    showConfirm: ReturnType<typeof vi.fn>;
    showModalLoading: ReturnType<typeof vi.fn>;
    showErrorModalDefault: ReturnType<typeof vi.fn>;
  };
  let nav: { push: ReturnType<typeof vi.fn> };
  // Read through the tag provider stub at each call; changing it affects only components created
  // afterwards, since each one asks once.
  let tags = true;

  beforeEach(() => {
    data = {
      deleteEntry: vi.fn(async () => ({ offline: false })),
      undoDelete: vi.fn(async () => undefined),
      approveEntry: vi.fn(async () => ({ offline: false })),
    };
    // A resolved showConfirm means the user agreed and a rejected one means they cancelled. The
    // loading stub needs a dismiss method because the component calls it after every change,
    // failed or not.
    dom = {
      showConfirm: vi.fn(async () => undefined),
      showModalLoading: vi.fn(() => ({ dismiss: vi.fn() })),
      showErrorModalDefault: vi.fn(async () => undefined),
    };
    nav = { push: vi.fn(async () => true) };
    tags = true;
    const t = configureComponentTesting({
      providers: [
        { provide: AddonModDataProvider, useValue: data },
        { provide: CoreDomUtilsProvider, useValue: dom },
        { provide: CoreNavService, useValue: nav },
        { provide: CoreTagProvider, useValue: { areTagsAvailableInSite: () => tags } },
      ],
    });
    // Has to come before any render: the component takes the current site id in a field
    // initialiser and passes it to each data call.
    t.sites.current = new FakeSiteSession('https://site.test');
  });

  async function render(action: string, inputs: Record<string, unknown> = {}) {
    const fixture = TestBed.createComponent(AddonModDataActionComponent);
    fixture.componentRef.setInput('action', action);
    fixture.componentRef.setInput('database', database);
    fixture.componentRef.setInput('mode', 'list');
    // Overrides are spread after the default entry, so passing entry: undefined really renders the
    // component without an entry.
    for (const [name, value] of Object.entries({ entry: entry(), ...inputs }))
      fixture.componentRef.setInput(name, value);
    await settle(fixture);
    return { fixture, el: fixture.nativeElement as HTMLElement };
  }

  it.each([
    ['more', 'More'],
    ['edit', 'Edit'],
    ['delete', 'Delete'],
    ['approve', 'Approve'],
    ['disapprove', 'Undo approval'],
  ])('shows %s as a button titled %s', async (action, title) => {
    const { el } = await render(action);
    expect(el.querySelector('ion-button')?.getAttribute('title')).toBe(title);
  });

  it('shows the restore button in place of delete for an entry whose deletion waits, and drops that deletion', async () => {
    // The action stays 'delete'; the deleted flag alone makes the component pick the restore
    // button, whose operation is undoDelete. 'restore' is not accepted as an action of its own.
    const { el } = await render('delete', { entry: entry({ deleted: true }) });
    const button = el.querySelector('ion-button')!;
    expect(button.getAttribute('title')).toBe('Restore');
    button.dispatchEvent(new Event('click'));
    // The click handler does not return the operation's promise, so the test waits for pending
    // work before checking the calls.
    await settle();
    expect(data.undoDelete).toHaveBeenCalledWith(1, 7, 'site-1');
    expect(data.deleteEntry).not.toHaveBeenCalled();
  });

  it('deletes only after the user confirms', async () => {
    const { fixture } = await render('delete');
    // Rejects only the first confirmation: the first deleteEntry returns before reaching the
    // provider, and the second falls back to the resolving stub and deletes.
    dom.showConfirm.mockRejectedValueOnce(new Error('cancel'));
    await fixture.componentInstance.deleteEntry();
    expect(data.deleteEntry).not.toHaveBeenCalled();
    await fixture.componentInstance.deleteEntry();
    expect(dom.showConfirm).toHaveBeenLastCalledWith('Are you sure you want to delete this entry?');
    expect(data.deleteEntry).toHaveBeenCalledWith(1, 7, 2, 'site-1');
  });

  it('shows the site’s message when an action is refused', async () => {
    const { fixture } = await render('approve');
    const refused = new Error('Not allowed');
    data.approveEntry.mockRejectedValueOnce(refused);
    // Resolves although the provider rejects, because the component catches the error and passes
    // the same object to the error dialog.
    await fixture.componentInstance.approveEntry();
    expect(data.approveEntry).toHaveBeenCalledWith(1, 7, true, 2, 'site-1');
    expect(dom.showErrorModalDefault).toHaveBeenCalledWith(refused, 'core.error', true);
  });

  it('opens the entry page and the edit page with the navigation data', async () => {
    const module = { id: 40 };
    // Offset 0 is the edge case here: it is a valid first position and must be kept, while an
    // undefined or negative one is left out. The edit page is opened without an offset.
    const { fixture } = await render('more', { module, courseId: 2, group: 3, offset: 0 });
    await fixture.componentInstance.viewEntry();
    await fixture.componentInstance.editEntry();
    expect(nav.push.mock.calls).toEqual([
      ['AddonModDataEntryPage', { module, courseId: 2, entryId: 7, offset: 0, group: 3 }],
      ['AddonModDataEditPage', { module, courseId: 2, entryId: 7, group: 3 }],
    ]);
  });

  // The last column is the expected text. The author's name appears as a link, so that row expects
  // 'Ana' and still finds no button or comment count.
  it.each([
    ['an unknown action', 'explode', {}, ''],
    ['comments on the entry page', 'comments', { mode: 'show' }, ''],
    ['the user without an entry', 'user', { entry: undefined }, ''],
    ['tags without an entry', 'tags', { entry: undefined }, ''],
    ['the user', 'user', {}, 'Ana'],
  ])('shows nothing for %s', async (_name, action, inputs, text) => {
    const { el } = await render(action, inputs);
    expect(el.textContent?.trim()).toBe(text);
    expect(el.querySelector('ion-button, core-comments')).toBeNull();
  });

  it('shows the comment count in the list, and tags only on a site with tags', async () => {
    expect((await render('comments')).el.querySelector('core-comments')).not.toBeNull();
    const tagged = entry({ tags: [{ id: 1, name: 'red' }] });
    expect((await render('tags', { entry: tagged })).el.querySelector('core-tag-list')).not.toBeNull();
    // The same tagged entry is rendered again in a new component, so only the site's setting can
    // make the list disappear.
    tags = false;
    expect((await render('tags', { entry: tagged })).el.querySelector('core-tag-list')).toBeNull();
  });

  it('shows the default avatar when the author’s picture fails', async () => {
    const { el, fixture } = await render('userpicture', {
      entry: entry({ userpictureurl: 'https://site.test/pluginfile.php/5/user/icon/f1' }),
    });
    // The event stands for a failed load: it sets the component's failure signal, and the template
    // swaps in a different img element, which is why the image is queried again below.
    el.querySelector('img')!.dispatchEvent(new Event('error'));
    await settle(fixture);
    expect(el.querySelector('img')!.getAttribute('src')).toBe('assets/img/user-avatar.png');
    expect(el.querySelector('img')!.getAttribute('alt')).toBe('Picture of Ana');
  });
});
