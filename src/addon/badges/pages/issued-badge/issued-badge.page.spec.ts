/*
 * Renders the issued badge page over mocked services and checks which groups, links and marks an
 * award leads to. A test puts awards, or an error to throw, into `badges` before it calls
 * render(), because the mocked read looks there when the page loads. The clock is fixed at NOW,
 * which makes the expiry cases exact to the second.
 */
import { TestBed } from '@angular/core/testing';
import { CoreCoursesProvider } from '../../../../core/courses/providers/courses';
import { CoreUserProvider } from '../../../../core/user/providers/user';
import { CoreDomUtilsProvider } from '../../../../providers/dom';
import { CoreTimeUtilsProvider } from '../../../../providers/utils/time';
import { configureComponentTesting, settle } from '../../../../testing/components.testing';
import { AddonBadgesProvider, type AddonBadgesUserBadge } from '../../providers/badges';
import { AddonBadgesIssuedBadgePage } from './issued-badge.page';

const NOW = 1800000000;
/**
 * An award with its groups filled in. The markup in the name and the javascript: and data:
 * addresses are there to show what the page does with them; the related badges are empty, which
 * differs from absent.
 */
const FULL: AddonBadgesUserBadge = {
  id: 1,
  uniquehash: 'abc',
  name: 'Coastline <b>cartographer</b>',
  badgeurl: 'https://school.example.org/theme/image.php/badge-1',
  dateissued: 1700000000,
  dateexpire: 0,
  issuername: 'Geography',
  issuercontact: 'geo@example.com',
  description: '<b>Drew</b> a map',
  courseid: 4,
  imageauthorurl: 'javascript:alert(1)',
  endorsement: { issuername: 'Society', claimid: 'https://society.example.com/17', issuerurl: 'data:text/html,x' },
  relatedbadges: [],
  competencies: [{ targetname: 'Map reading', targeturl: 'https://standards.example.com/map' }],
};

describe('AddonBadgesIssuedBadgePage', () => {
  let badges: AddonBadgesUserBadge[] | Error;
  const service = {
    getUserBadges: vi.fn(async () => {
      if (badges instanceof Error) throw badges;
      // The page gets a copy, so nothing it does to an award can reach FULL, which the tests
      // share.
      return structuredClone(badges);
    }),
    invalidateUserBadges: vi.fn(async () => undefined),
  };
  let showError: { mock: { calls: unknown[] } };

  beforeEach(() => {
    badges = [FULL];
    // The service object is made once for the group, so its recorded calls are cleared here; the
    // implementations passed to vi.fn stay.
    vi.clearAllMocks();
    configureComponentTesting({
      providers: [
        { provide: AddonBadgesProvider, useValue: service },
        { provide: CoreUserProvider, useValue: { getProfile: async () => ({ id: 3, fullname: 'Sam Student' }) } },
        { provide: CoreCoursesProvider, useValue: { getCourse: async () => ({ id: 4, fullname: 'Geography' }) } },
        { provide: CoreTimeUtilsProvider, useValue: { timestamp: () => NOW, userDate: () => 'a date' } },
      ],
    });
    // This has to follow the configuration: the first inject builds the testing module, and its
    // providers can't be changed after that. The mocked result keeps a real dialog from opening.
    showError = vi.spyOn(TestBed.inject(CoreDomUtilsProvider), 'showErrorModalDefault').mockResolvedValue(undefined);
  });

  async function render(badgeHash = 'abc') {
    const fixture = TestBed.createComponent(AddonBadgesIssuedBadgePage);
    // Set before the page settles, so that it finds its parameters when it loads.
    fixture.componentRef.setInput('params', { courseId: 4, userId: 3, badgeHash });
    await settle(fixture);
    const el = fixture.nativeElement as HTMLElement;
    // A function, so each call reads the page as it is at that moment.
    const text = () => el.textContent ?? '';
    return { fixture, el, text };
  }

  it('shows the groups of a full award, the course and the recipient, and links only web addresses', async () => {
    const { el, text } = await render();
    for (const heading of ['Recipient details', 'Issuer details', 'Badge details', 'Badge expiry', 'Endorsement']) {
      expect(text()).toContain(heading);
    }
    expect(text()).toContain('Sam Student');
    expect(text()).toContain('Geography');
    // The name is plain text: its markup shows as written, never as elements.
    expect(el.querySelector('ion-title')?.textContent).toContain('Coastline <b>cartographer</b>');
    // Reads the attribute as written; the href property would give the address as the browser
    // resolves it.
    const hrefs = [...el.querySelectorAll('a[core-link]')].map((a) => a.getAttribute('href'));
    expect(hrefs).toEqual(
      expect.arrayContaining([
        'mailto:geo@example.com',
        'https://society.example.com/17',
        'https://standards.example.com/map',
      ]),
    );
    // The image author's address and the endorsement's issuer address in FULL use these schemes.
    expect(hrefs.some((h) => h?.startsWith('javascript:') || h?.startsWith('data:'))).toBe(false);
    // An empty list of related badges says so; no expiry date, so no expired mark.
    expect(text()).toContain('This badge has no related badges.');
    expect(text()).not.toContain('Expired');
  });

  // The three cases sit around the limit: an expiry of NOW or NOW - 1 has passed, NOW + 1 has not.
  it.each([
    ['expires at this very second', NOW, true],
    ['expired before', NOW - 1, true],
    ['expires later', NOW + 1, false],
  ])('an award that %s shows the expired mark: %s', async (_label, dateexpire, expired) => {
    badges = [{ ...FULL, dateexpire }];
    const { text } = await render();
    expect(text().includes('(This badge has expired!)')).toBe(expired);
  });

  it('leaves out the endorsement, related and alignment groups when the award has none', async () => {
    // Null and undefined both count as absent. The empty related list in FULL, by contrast, keeps
    // its group and shows a message.
    badges = [{ ...FULL, endorsement: null, relatedbadges: undefined, competencies: undefined }];
    const { text } = await render();
    expect(text()).not.toContain('Endorsement');
    expect(text()).not.toContain('Related badges');
    expect(text()).not.toContain('Alignments');
    expect(text()).toContain('Issuer details');
  });

  it('ends the spinner with a message when the award is not found or cannot be read', async () => {
    // The read succeeds here, but no award has this hash.
    let { fixture, text } = await render('missing');
    expect(fixture.componentInstance.badgeLoaded()).toBe(true);
    expect(text()).toContain("This badge is not among the user's badges.");

    // Now the read itself fails. The new page has no award to keep, so it shows the dialog and the
    // not found message as well.
    badges = new Error('offline');
    ({ fixture, text } = await render());
    expect(fixture.componentInstance.badgeLoaded()).toBe(true);
    expect(showError.mock.calls.length).toBeGreaterThan(0);
    expect(text()).toContain("This badge is not among the user's badges.");
  });
});
