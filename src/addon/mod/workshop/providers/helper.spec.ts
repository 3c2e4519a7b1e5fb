/*
 * Checks the pure helpers that name where a submission's files are kept and that lay stored
 * actions over the site's record. Two fixtures, a stored action and a site submission with the
 * same ids, are merged in different combinations.
 */
import {
  addonModWorkshopApplyOfflineSubmission,
  addonModWorkshopFileSessionKey,
  addonModWorkshopFilesFolder,
} from './helper';
import type { AddonModWorkshopOfflineSubmission } from './offline';
import type { AddonModWorkshopSubmissionData } from './workshop-types';

/**
 * The extra fields are spread last, so they win over the defaults. Attachments are absent by
 * default, which leaves the file list of the submission untouched.
 */
const stored = (
  action: AddonModWorkshopOfflineSubmission['action'],
  extra: Partial<AddonModWorkshopOfflineSubmission> = {},
) =>
  ({
    workshopid: 12,
    submissionid: 34,
    action,
    courseid: 45,
    title: 'Stored',
    content: '<p>s</p>',
    timemodified: 100,
    timecreated: 1,
    refusedmessage: null,
    ...extra,
  }) as AddonModWorkshopOfflineSubmission;

const site: AddonModWorkshopSubmissionData = {
  id: 34,
  workshopid: 12,
  authorid: 3,
  title: 'Site',
  content: '<p>x</p>',
  attachmentfiles: [{ filename: 'a.txt' }],
  timemodified: 100,
  feedbackauthor: '',
  published: false,
};

describe('workshop helpers', () => {
  it.each([
    [12, undefined, '12_newsub'],
    [12, 0, '12_newsub'],
    [12, 34, '12_34'],
  ])('keeps the files of workshop %d, submission %j under %s', (workshop, submission, key) => {
    // A missing id becomes NaN, which is not above 0, so it gives the same key as 0.
    expect(addonModWorkshopFileSessionKey(workshop, submission)).toBe(key);
  });

  it('names the folders of stored files from ids only, and refuses one without its workshop', () => {
    expect(addonModWorkshopFilesFolder(12, 'submission', 0)).toBe('mod_workshop/12/submission/new');
    expect(addonModWorkshopFilesFolder(12, 'assessment', 7)).toBe('mod_workshop/12/assessment/7');
    expect(() => addonModWorkshopFilesFolder(0, 'submission', 1)).toThrow();
  });

  it('shows a stored change as not sent and a stored deletion as deleted, keeping the site files by reference', () => {
    const changed = addonModWorkshopApplyOfflineSubmission(
      site,
      [stored('update', { attachments: { online: [], offline: 1 } })],
      [{ name: 'b.txt', isFile: true, fullPath: 'x/b.txt', offline: true }],
    );
    // The stored list replaces the site's whole list: with no online files kept, a.txt is gone and
    // only b.txt remains.
    expect(changed).toMatchObject({ title: 'Stored', offline: true, attachmentfiles: [{ name: 'b.txt' }] });
    // A deletion only sets the mark; its own title "Stored" is not copied.
    expect(addonModWorkshopApplyOfflineSubmission(site, [stored('delete')])).toMatchObject({
      title: 'Site',
      deleted: true,
    });
    // A new submission only on the device: never sent (no time).
    const created = addonModWorkshopApplyOfflineSubmission(undefined, [stored('add', { submissionid: 0 })]);
    // The action's time of 100 is not carried over; the blank record's 0 stays.
    expect(created).toMatchObject({ id: 0, title: 'Stored', timemodified: 0, offline: true });
    expect(addonModWorkshopApplyOfflineSubmission(undefined, [])).toBeUndefined();
  });
});
