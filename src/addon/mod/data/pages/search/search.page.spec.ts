import { TestBed } from '@angular/core/testing';
import { settle } from '../../../../../testing/components.testing';
import {
  configureCourseComponentTesting,
  type CourseComponentTesting,
} from '../../../../../core/course/components/course-components.testing';
import { AddonModDataFieldsDelegate } from '../../fields/fields-delegate';
import type { AddonModDataSearchSettings } from '../../services/data-types';
import { AddonModDataSearchPage } from './search.page';

/**
 * Builds a new object on each call, so a test can compare settings it passed in with a fresh
 * search() to detect changes.
 */
const search = (extra: Partial<AddonModDataSearchSettings> = {}): AddonModDataSearchSettings => ({
  searchingAdvanced: false,
  text: 'old',
  advanced: [],
  sortBy: '0',
  sortDirection: 'DESC',
  searching: true,
  page: 2,
  ...extra,
});

describe('AddonModDataSearchPage', () => {
  let t: CourseComponentTesting;

  beforeEach(() => {
    t = configureCourseComponentTesting([
      {
        provide: AddonModDataFieldsDelegate,
        useValue: {
          // Returns the raw control values, so what a test patches into searchForm reaches the
          // result without field-type conversion.
          getFormValues: (form: { getRawValue(): Record<string, unknown> }) => form.getRawValue(),
          // One fixed criterion whatever the form holds: the advanced tab therefore ends with
          // searching true, as the list's length is 1.
          getSearchCriteria: () => [{ fieldid: 1, value: 'North' }],
          getHandler: () => undefined,
          getComponent: () => undefined,
        },
      },
    ]);
  });

  async function open(data: Record<string, unknown>, fields: unknown[], given = search()) {
    const fixture = TestBed.createComponent(AddonModDataSearchPage);
    // The parameters must be set before settling, because viewDidLoad reads them once to fill the
    // form.
    fixture.componentRef.setInput('params', { search: given, fields, data: { id: 7, ...data } });
    await settle(fixture);
    return { page: fixture.componentInstance, element: fixture.nativeElement as HTMLElement, fixture };
  }

  // Reads the value property, not the attribute, and makes it text so that numbers and strings
  // compare alike, in document order.
  const values = (element: HTMLElement) =>
    Array.from(element.querySelectorAll('ion-select-option')).map((o) =>
      String((o as HTMLElement & { value: unknown }).value),
    );

  // The second case adds one field and approval: its id '4' comes first under '__fields', and '-3'
  // is added at the end.
  it.each([
    ['no fields and no approval', {}, [], ['__other', '0', '-4', '-1', '-2']],
    [
      'fields and approval',
      { approval: true },
      [{ id: 4, name: 'Berth' }],
      ['__fields', '4', '__other', '0', '-4', '-1', '-2', '-3'],
    ],
  ])('offers the sort choices of a database with %s', async (_name, data, fields, expected) => {
    const { element } = await open(data, fields);
    expect(values(element)).toEqual(expected);
  });

  it('searches nothing when the tabs switch, and without an advanced template shows no advanced area', async () => {
    const { page, element, fixture } = await open({ asearchtemplate: '' }, []);
    page.changeAdvanced(true);
    await settle(fixture);
    expect(page.searchingAdvanced()).toBe(true);
    expect(element.querySelector('.addon-data-advanced-search')).toBeNull();
    expect(t.nav.closeModal).not.toHaveBeenCalled();
  });

  it('closes without a result from the close button, and leaves the given settings untouched', async () => {
    const given = search();
    const { page, fixture } = await open({}, [], given);
    page.searchForm.patchValue({ text: 'changed' });
    page.changeAdvanced(true);
    await settle(fixture);
    await page.closeModal();
    // Closing without an argument still passes an explicit undefined on to the navigation service.
    expect(t.nav.closeModal).toHaveBeenCalledWith(undefined);
    expect(given).toEqual(search());
  });

  it('closes with the advanced criteria on the advanced tab, keeping the text', async () => {
    const { page } = await open({}, [], search({ searchingAdvanced: true }));
    page.searchForm.patchValue({ text: 'ignored', sortBy: '-1', sortDirection: 'ASC' });
    // Needs no await: closeModal runs synchronously as far as the navigation call, so the mock has
    // already been called when the next line checks it.
    page.searchEntries();
    expect(t.nav.closeModal).toHaveBeenCalledWith(
      expect.objectContaining({
        advanced: [{ fieldid: 1, value: 'North' }],
        searching: true,
        text: 'old',
        sortBy: '-1',
        sortDirection: 'ASC',
        page: 0,
      }),
    );
  });
});
