/*
 * Runs the edit page against fake services and checks what it sends, when it asks before leaving
 * and how long it blocks synchronisation. The fakes read the variables `changed` and `errors` at
 * call time, so a test can open the page first and then alter the outcome of the next save or
 * leave. Saving and leaving are called directly on the component instance, and the results are
 * read from its signals and from the recorded calls of the mocks. The mocks shared by the tests
 * are cleared before each one.
 */
import { TestBed } from '@angular/core/testing';
import { vi } from 'vitest';
import { settle } from '../../../../../testing/components.testing';
import {
  configureCourseComponentTesting,
  type CourseComponentTesting,
} from '../../../../../core/course/components/course-components.testing';
import { CoreGroupsProvider, coreEmptyActivityGroupInfo } from '../../../../../core/course/providers/groups';
import { CoreFileUploaderProvider } from '../../../../../providers/fileuploader';
import { CoreSyncProvider } from '../../../../../providers/sync';
import { AddonModDataFieldsDelegate } from '../../fields/fields-delegate';
import { ADDON_MOD_DATA_COMPONENT } from '../../data.contracts';
import { AddonModDataFieldsError, AddonModDataProvider } from '../../services/data';
import { AddonModDataHelperProvider } from '../../services/data-helper';
import { AddonModDataEditPage } from './edit.page';

describe('AddonModDataEditPage', () => {
  let t: CourseComponentTesting;
  let changed: boolean;
  let errors: Record<number, string>;
  // This one mock serves as both `addEntry` and `editEntry`, so a check that it was not called
  // covers both ways of sending. `offline: false` keeps the stored-on-device toast out of the
  // tests.
  const addEntry = vi.fn(async () => ({ entryId: 9, offline: false }));
  const clearTmpFiles = vi.fn(async () => undefined);
  const picked = [{ name: 'a.txt', fullPath: '/tmp/a.txt' }];

  beforeEach(() => {
    changed = false;
    errors = {};
    // `mockClear` forgets the recorded calls but keeps the implementation, so both mocks still
    // resolve in the next test.
    addEntry.mockClear();
    clearTmpFiles.mockClear();
    t = configureCourseComponentTesting([
      {
        provide: AddonModDataProvider,
        useValue: {
          getDatabase: async () => ({ id: 7, coursemodule: 3, name: 'Harbour', addtemplate: '', csstemplate: '' }),
          getFields: async () => [{ id: 1, dataid: 7, type: 'text', name: 'Vessel', description: '', required: true }],
          addEntry,
          editEntry: addEntry,
        },
      },
      {
        provide: AddonModDataHelperProvider,
        useValue: {
          // With id 5 the page takes its edit branch; the new entry the page builds itself has id
          // 0 and takes the add branch.
          getEntry: async () => ({ entry: { id: 5, contents: {} } }),
          getEditDataFromForm: () => [{ fieldid: 1, subfield: '', value: 'x' }],
          // A closure over `errors`, not a fixed object: assigning a new object to the variable
          // during a test changes what the next `save` finds.
          getEditErrors: () => errors,
          hasEditDataChanged: async () => changed,
          getEditTmpFiles: async () => picked,
          // Key 1 is the id of the field Vessel, and key 0 holds the message that belongs to no
          // field.
          errorsOfSite: () => ({ 1: 'Vessel: refused', 0: 'General' }),
        },
      },
      {
        provide: AddonModDataFieldsDelegate,
        useValue: {
          getFormValues: () => ({}),
          clearFormFiles: () => undefined,
          getHandler: () => undefined,
          getComponent: () => undefined,
        },
      },
      { provide: CoreFileUploaderProvider, useValue: { clearTmpFiles } },
      {
        provide: CoreGroupsProvider,
        useValue: {
          getActivityGroupInfo: async () => coreEmptyActivityGroupInfo(),
          validateGroupId: (id: number) => id,
        },
      },
    ]);
    // Returning false means that no marked field was found, which sends `scrollToFirstError` on to
    // `scrollToTop`; one failed save therefore exercises both calls.
    Object.assign(t.dom, {
      scrollToElementBySelector: vi.fn(() => false),
      scrollToTop: vi.fn(async () => undefined),
    });
  });

  // `params` is spread last, so a test can add `entryId` or replace the default module and course.
  async function open(params: Record<string, unknown> = {}) {
    const fixture = TestBed.createComponent(AddonModDataEditPage);
    fixture.componentRef.setInput('params', { module: { id: 3, name: 'Harbour' }, courseId: 5, ...params });
    await settle(fixture);
    await settle(fixture);
    return fixture;
  }

  it('leaves without asking when nothing changed, and asks after a change: a refusal keeps the page', async () => {
    const page = (await open()).componentInstance;
    expect(await page.canLeave()).toBe(true);
    expect(t.dom.showConfirm).not.toHaveBeenCalled();
    changed = true;
    t.dom.confirmAnswer = 'cancel';
    // The first `canLeave` was allowed and so has already cleared the picked files. That call must
    // be forgotten, or the check after the refusal would fail.
    clearTmpFiles.mockClear();
    expect(await page.canLeave()).toBe(false);
    expect(clearTmpFiles).not.toHaveBeenCalled();
    t.dom.confirmAnswer = 'ok';
    expect(await page.canLeave()).toBe(true);
    expect(clearTmpFiles).toHaveBeenCalledWith(picked);
  });

  it('adds in group 0 when opened without a group or with entry id 0, and closes without asking after saving', async () => {
    const page = (await open({ entryId: 0 })).componentInstance;
    // With a change pending, `canLeave` would normally ask; that it does not ask below shows that
    // `forceLeave` is what skips the question.
    changed = true;
    await page.save();
    // In order: database 7, entry id 0 for a new entry, course 5, the values, and group 0 because
    // no group was passed.
    expect(addEntry).toHaveBeenCalledWith(7, 0, 5, [{ fieldid: 1, subfield: '', value: 'x' }], 0, expect.anything());
    expect(page.forceLeave).toBe(true);
    expect(await page.canLeave()).toBe(true);
    expect(t.dom.showConfirm).not.toHaveBeenCalled();
  });

  it('sends nothing while a field fails its check, and shows the site’s refusals by field', async () => {
    const fixture = await open({ entryId: 5 });
    const page = fixture.componentInstance;
    errors = { 1: 'Required' };
    await page.save();
    expect(addEntry).not.toHaveBeenCalled();
    expect(page.errors()).toEqual({ 1: 'Required' });
    // It goes to the first marked field, or to the top when none is marked.
    const dom = t.dom as unknown as Record<string, ReturnType<typeof vi.fn>>;
    // `showErrors` scrolls from a `setTimeout`, so the call has not happened yet when `save`
    // resolves.
    await vi.waitFor(() =>
      expect(dom['scrollToElementBySelector']).toHaveBeenCalledWith(expect.anything(), '.addon-data-error'),
    );
    expect(dom['scrollToTop']).toHaveBeenCalled();
    errors = {};
    // Entry 5 is sent through `editEntry`, which is this same mock, so the rejection reaches the
    // edit branch once.
    addEntry.mockRejectedValueOnce(new AddonModDataFieldsError([{ fieldname: 'Vessel', notification: 'refused' }]));
    await page.save();
    // The general message under key 0 has been taken out of the field errors and goes to the modal
    // instead.
    expect(page.errors()).toEqual({ 1: 'Vessel: refused' });
    expect(t.dom.showErrorModal).toHaveBeenCalledWith('General');
    expect(page.forceLeave).toBe(false);
  });

  it('holds the database’s synchronisation while open', async () => {
    const sync = TestBed.inject(CoreSyncProvider);
    const fixture = await open();
    // The block is held under the database id 7 that `getDatabase` returned, not under the module
    // id 3 from the parameters.
    expect(sync.isBlocked(ADDON_MOD_DATA_COMPONENT, 7)).toBe(true);
    // Destroying the component runs the `DestroyRef` callback registered in the page's
    // constructor, which releases the block.
    fixture.destroy();
    expect(sync.isBlocked(ADDON_MOD_DATA_COMPONENT, 7)).toBe(false);
  });
});
