/*
 * Renders the package screen against fake providers and checks which cards and rows appear for a
 * given package state. The fakes answer from variables that are reset before each test, so a test
 * first changes those variables, then renders, then reads the DOM. Changes made after rendering
 * would come too late, because the component has already fetched its content by then.
 */
import { TestBed } from '@angular/core/testing';
import { settle } from '../../../../../testing/components.testing';
import {
  configureCourseComponentTesting,
  makeModule,
  type CourseComponentTesting,
} from '../../../../../core/course/components/course-components.testing';
import { addonModActivityMenuProviders } from '../../../classes/activity';
import { ADDON_MOD_SCORM } from '../../scorm.area';
import type { AddonModScormData } from '../../scorm.contracts';
import { AddonModScormProvider } from '../../providers/scorm';
import { AddonModScormHelperProvider, type AddonModScormAttemptsSummary } from '../../providers/scorm-helper';
import { AddonModScormOfflineProvider } from '../../providers/scorm-offline';
import { AddonModScormPackageProvider } from '../../providers/scorm-package';
import { AddonModScormIndexComponent } from './index';

/**
 * A contents entry that meets every condition for a link: visible, prerequisites met and a launch
 * page. Tests spread it and change one field to see that condition fail.
 */
const SCO = {
  id: 11,
  title: 'Quays',
  level: 0,
  isvisible: true,
  prereq: true,
  launch: 'a.html',
  scormtype: 'sco',
  identifier: 'I1',
  status: '',
};

describe('AddonModScormIndexComponent', () => {
  let t: CourseComponentTesting;
  let record: AddonModScormData;
  let summary: AddonModScormAttemptsSummary;
  let unsupported: string | undefined;
  let organizations: { identifier: string; title: string }[];
  let toc: (typeof SCO)[];
  let offlineData: boolean;

  beforeEach(() => {
    // The defaults let every card show: attempt status and contents are on, the lock is off, and a
    // maximum of 0 means unlimited attempts.
    record = {
      id: 5,
      name: 'Walk',
      displayattemptstatus: 1,
      maxattempt: 0,
      displaycoursestructure: true,
      lastattemptlock: false,
    };
    // Infinity agrees with the unlimited maximum above and keeps the entry card visible. A test
    // that limits attempts has to set attemptsLeft itself, since nothing here derives it from the
    // maximum.
    summary = {
      numAttempts: 0,
      onlineAttempts: [],
      offlineAttempts: [],
      attemptsLeft: Infinity,
      grade: 0,
      lastAttempt: 0,
      lastOffline: false,
    };
    unsupported = undefined;
    organizations = [{ identifier: 'ORG1', title: 'Walk' }];
    toc = [SCO];
    offlineData = false;
    // The fakes are functions that read the variables when called, so a test may still reassign
    // the contents, organisations or error after this setup has run.
    t = configureCourseComponentTesting([
      ...addonModActivityMenuProviders(ADDON_MOD_SCORM),
      {
        provide: AddonModScormProvider,
        useValue: {
          // Gives out a copy, so that fields written to the result don't end up in the record held
          // by the test.
          getScorm: async () => ({ ...record }),
          getUnsupportedReason: () => unsupported,
          getGradeMethodReadable: () => 'Best grade',
          isAttemptIncomplete: async () => false,
          getOrganizations: async () => organizations,
          getOrganizationToc: async () => toc,
          // The test lists are flat already, so the conversion returns them as they are.
          formatTocToArray: (list: unknown[]) => list,
          getScoStatusIcon: () => ({ url: 'assets/img/scorm/notattempted.gif', description: 'Not attempted' }),
          logView: async () => undefined,
          invalidateAllScormData: async () => undefined,
          invalidateScorm: async () => undefined,
          invalidateAttemptData: async () => undefined,
          getScoes: async () => [],
        },
      },
      { provide: AddonModScormHelperProvider, useValue: { getAttemptsSummary: async () => summary } },
      { provide: AddonModScormOfflineProvider, useValue: { hasData: async () => offlineData } },
      {
        provide: AddonModScormPackageProvider,
        useValue: { getDeployment: async () => undefined, isCurrent: () => false },
      },
    ]);
  });

  async function render() {
    const fixture = TestBed.createComponent(AddonModScormIndexComponent);
    fixture.componentRef.setInput('module', makeModule(3, { modname: 'scorm' }));
    fixture.componentRef.setInput('courseId', 2);
    await settle(fixture);
    await settle(fixture);
    const el = fixture.nativeElement as HTMLElement;
    // Gives an empty list when nothing matches, so reading index 0 yields undefined instead of
    // throwing. The tests use that to assert that a row is absent.
    const text = (selector: string) => Array.from(el.querySelectorAll(selector), (e) => e.textContent?.trim() ?? '');
    return { el, text, index: fixture.componentInstance };
  }

  it.each([
    ['0 attempts allowed reads unlimited', { maxattempt: 0 }, 'Unlimited'],
    ['3 attempts allowed reads 3', { maxattempt: 3 }, '3'],
  ])('%s', async (_t, change, shown) => {
    // Changes the shared record in place before rendering, which is where the fake reads it.
    Object.assign(record, change);
    const { text } = await render();
    expect(text('.addon-mod_scorm-allowed')[0]).toContain(shown);
  });

  it('hides the allowed attempts below 0', async () => {
    // The row needs a maximum of at least 0, so -1 removes it while 0 would show as unlimited.
    record.maxattempt = -1;
    const { el } = await render();
    expect(el.querySelector('.addon-mod_scorm-allowed')).toBeNull();
  });

  it('notes an offline attempt over the maximum, and any under it or without a maximum', async () => {
    record.maxattempt = 3;
    // Attempt 3 is still within the maximum of 3 and gets the waiting note, while attempt 4 is
    // beyond it. The grade of -1 stands for one that can't be calculated.
    summary.offlineAttempts = [
      { number: 3, grade: 50 },
      { number: 4, grade: -1 },
    ];
    const { text } = await render();
    const rows = text('.addon-mod_scorm-offline-attempt');
    expect(rows[0]).toContain('waits on the device');
    expect(rows[1]).toContain('beyond the attempts allowed');
    expect(rows[1]).toContain('No grade can be worked out');
  });

  it.each([
    ['a grade of 0 hides the grade row', 0, undefined],
    ['-1 cannot be calculated', -1, 'No grade can be worked out'],
    ['a grade shows', 80, '80'],
  ])('%s', async (_t, grade, shown) => {
    // At least one attempt is needed here: with none the component drops the grade, and the case
    // of 0 would pass without testing the template's own condition.
    summary.numAttempts = 1;
    summary.grade = grade;
    const { text } = await render();
    const row = text('.addon-mod_scorm-gradereported')[0];
    if (shown === undefined) expect(row).toBeUndefined();
    else expect(row).toContain(shown);
  });

  it('shows only the organisation choice for two organisations without the structure', async () => {
    // Having more than one organisation is enough to show the card, but the entries inside it
    // depend on this flag.
    record.displaycoursestructure = false;
    organizations = [
      { identifier: 'ORG1', title: 'Walk' },
      { identifier: 'ORG2', title: 'Night' },
    ];
    const { el } = await render();
    expect(el.querySelector('.addon-mod_scorm-toc .addon-mod_scorm-organizations')).not.toBeNull();
    expect(el.querySelectorAll('.addon-mod_scorm-sco')).toHaveLength(0);
  });

  it('links an entry only with prereq and launch, and hides an invisible one', async () => {
    // Only the first entry becomes a link. The second has no launch page and stays plain text, and
    // the third is left out, which gives two rows and one link.
    toc = [
      SCO,
      { ...SCO, id: 12, title: 'Heading', launch: '' },
      { ...SCO, id: 13, title: 'Hidden', isvisible: false },
    ];
    const { el, text } = await render();
    expect(text('.addon-mod_scorm-sco')).toEqual(['Quays', 'Heading']);
    expect(el.querySelectorAll('.addon-mod_scorm-sco-link')).toHaveLength(1);
  });

  it('shows the warning text alone when it is set', async () => {
    // The screen sets no warning itself: it shows what the record carries.
    (record as AddonModScormData).warningMessage = 'Closed for now';
    const { el, text } = await render();
    expect(text('.addon-mod_scorm-warning')[0]).toBe('Closed for now');
    // The selector matches any of the three cards, so a null result proves that all of them are
    // absent.
    expect(el.querySelector('.addon-mod_scorm-attempts, .addon-mod_scorm-toc, .addon-mod_scorm-entry')).toBeNull();
  });

  it('with an error shows neither the offline warning nor the entry card', async () => {
    unsupported = 'addon.mod_scorm.errorinvalidversion';
    // Offline data is present on purpose, so that only the error can be what keeps the warning
    // away.
    offlineData = true;
    const { el, text } = await render();
    expect(text('.addon-mod_scorm-error')[0]).toContain('not SCORM 1.2');
    expect(el.querySelector('.addon-mod_scorm-entry')).toBeNull();
    expect(el.querySelector('core-activity-offline-warning')?.textContent?.trim() ?? '').toBe('');
  });

  it.each([
    ['with the lock, no attempts left shows only the no-more card', true, false],
    ['without the lock, both the no-more card and the entry card', false, true],
  ])('%s', async (_t, lock, entry) => {
    // The number of attempts left is 0 in both rows, so the lock alone decides whether the entry
    // card is shown.
    record.lastattemptlock = lock;
    record.maxattempt = 3;
    summary.numAttempts = 3;
    summary.attemptsLeft = 0;
    const { el } = await render();
    expect(el.querySelector('.addon-mod_scorm-exceeded')).not.toBeNull();
    expect(!!el.querySelector('.addon-mod_scorm-entry')).toBe(entry);
    // Three attempts were made, which would allow the checkbox, but it also needs an attempt left.
    expect(el.querySelector('.addon-mod_scorm-newattempt')).toBeNull();
  });

  it('says the package is not downloaded above Enter', async () => {
    // The fake package provider has no deployment, which leads to the message for a missing
    // download.
    const { text } = await render();
    expect(text('.addon-mod_scorm-status')[0]).toContain('Not on this device');
    expect(t).toBeTruthy();
  });
});
