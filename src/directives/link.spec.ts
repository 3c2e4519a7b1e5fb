/*
 * Runs the link opener, the core-link directive and the external-content directive against a fake
 * site session and a recording browser, with the content-link handler and the error dialog mocked.
 * Tests open or click an address, let the asynchronous work settle, and then read from outcome()
 * which opener received it. The setup before each test rebuilds the fakes and must come before
 * anything is injected or rendered, since the opener takes its collaborators when it is created.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { CoreDomUtilsProvider } from '../providers/dom';
import {
  configureComponentTesting,
  CoreComponentTesting,
  FakeSiteSession,
  settle,
} from '../testing/components.testing';
import { CoreExternalContentDirective } from './external-content';
import { CoreLinkDirective } from './link';
import { CORE_LINK_CAPTURE, CoreLinkOpener, CoreLinkOpenOptions } from './link-opener';

const SITE = 'https://school.example.org';
const COURSE = `${SITE}/course/view.php?id=2`;
const OTHER = 'https://news.example.com/story';

describe('link handling', () => {
  let testing: CoreComponentTesting;
  let site: FakeSiteSession;
  const capture = vi.fn(async (_url: string) => false);
  const showErrorModal = vi.fn(async () => undefined);

  beforeEach(() => {
    // The reset also drops one-time results a test queued but did not use; after it, the handler
    // declines every address again.
    capture.mockReset().mockResolvedValue(false);
    showErrorModal.mockClear();
    testing = configureComponentTesting({
      providers: [
        { provide: CORE_LINK_CAPTURE, useValue: capture },
        { provide: CoreDomUtilsProvider, useValue: { showErrorModal } },
      ],
    });
    site = new FakeSiteSession(SITE);
    testing.sites.current = site;
  });

  /** Where the link went: the site's signed-in openers, the plain browser, or the device's own apps. */
  const outcome = () => ({
    site: site.opened.map((o) => `${o.how} ${o.url}`),
    browser: testing.browser.opened.map((o) => `${o.target} ${o.url}`),
    external: testing.external,
  });

  describe('CoreLinkOpener', () => {
    // With no options, COURSE has autoLogin read as "check" and lies within the site, so the
    // site's if-same-site opener gets it. With autoLogin false, read as "no", the same address
    // goes to the plain system browser. For OTHER, "yes" changes nothing, because containsUrl is
    // asked before any signed-in opener is used.
    it.each<[string, string, CoreLinkOpenOptions, Partial<ReturnType<typeof outcome>>]>([
      ['a site link', COURSE, {}, { site: [`browser-if-same-site ${COURSE}`] }],
      ['a site link signed in', COURSE, { autoLogin: 'yes' }, { site: [`browser ${COURSE}`] }],
      ['a site link not signed in', COURSE, { autoLogin: false }, { browser: [`system ${COURSE}`] }],
      ['a site link in the app', COURSE, { inApp: true }, { site: [`inapp ${COURSE}`] }],
      ['a relative link of the site', '/course/view.php?id=2', {}, { site: [`browser-if-same-site ${COURSE}`] }],
      ['another site’s link, never signed in', OTHER, { autoLogin: 'yes' }, { browser: [`system ${OTHER}`] }],
      ['another site’s link in the app', OTHER, { inApp: true }, { browser: [`inapp ${OTHER}`] }],
      [
        'an e-mail address',
        'mailto:teacher@example.org',
        { capture: true },
        { external: ['mailto:teacher@example.org'] },
      ],
    ])('opens %s', async (_name, url, options, expected) => {
      await TestBed.inject(CoreLinkOpener).open(url, options);

      // A row names only the list it fills; the others default to empty, so an address opened by a
      // second route as well fails the test.
      expect(outcome()).toEqual({ site: [], browser: [], external: [], ...expected });
      // This holds for the mailto row too, although it asks for capture: mail and phone addresses
      // are handed to the device before the handlers are asked.
      expect(capture).not.toHaveBeenCalled();
    });

    it('lets a content-link handler take the link first', async () => {
      capture.mockResolvedValueOnce(true);
      await TestBed.inject(CoreLinkOpener).open(COURSE, { capture: true });

      expect(capture).toHaveBeenCalledWith(COURSE);
      expect(outcome()).toEqual({ site: [], browser: [], external: [] });
    });

    it('opens the link itself when no handler takes it, or a handler fails', async () => {
      // A failing handler counts as one that declined: askCapture catches the error and returns
      // false, so open() carries on with the site's opener and shows no error.
      capture.mockRejectedValueOnce(new Error('handler broke'));
      await TestBed.inject(CoreLinkOpener).open(COURSE, { capture: true });

      expect(outcome().site).toEqual([`browser-if-same-site ${COURSE}`]);
    });

    it.each(['javascript:alert(1)', 'data:text/html,hi', 'file:///etc/hosts'])(
      'refuses %s and says so',
      async (url) => {
        // Capture is requested on purpose: the scheme check comes first, so a refused address must
        // not reach the handlers either.
        await TestBed.inject(CoreLinkOpener).open(url, { capture: true });

        expect(outcome()).toEqual({ site: [], browser: [], external: [] });
        expect(capture).not.toHaveBeenCalled();
        expect(showErrorModal).toHaveBeenCalledWith('core.cannotopenlink', true);
      },
    );

    it('opens site links in the plain browser when no site is open', async () => {
      // COURSE is absolute and so resolves without a site as its base. With no session to sign in
      // with, "yes" has no effect.
      testing.sites.current = undefined;
      await TestBed.inject(CoreLinkOpener).open(COURSE, { autoLogin: 'yes' });

      expect(outcome().browser).toEqual([`system ${COURSE}`]);
    });
  });

  @Component({
    imports: [CoreLinkDirective],
    template: `
      <a class="course" core-link [href]="course" capture="true">Course</a>
      <a class="bad" core-link [href]="bad">Bad</a>
      <a class="mail" core-link href="mailto:teacher@example.org">Mail</a>
      <a class="web" core-link [href]="course" autoLogin="no" inApp="true">Web</a>
    `,
  })
  class LinksHost {
    readonly course = COURSE;
    readonly bad = 'javascript:alert(1)';
  }

  describe('core-link', () => {
    // Renders a new host for each call. The first settle lets the inputs reach the link before the
    // click; the second lets the opener's promises finish before outcome() is read. The event must
    // be cancelable, or defaultPrevented would stay false whatever the directive does.
    async function click(selector: string) {
      const fixture = TestBed.createComponent(LinksHost);
      await settle(fixture);
      const link = (fixture.nativeElement as HTMLElement).querySelector(selector) as HTMLAnchorElement;
      const event = new MouseEvent('click', { bubbles: true, cancelable: true });
      link.dispatchEvent(event);
      await settle(fixture);
      return { link, event };
    }

    it('opens through the link handling with the options of its attributes', async () => {
      const course = await click('.course');
      expect(course.event.defaultPrevented).toBe(true);
      expect(course.link.getAttribute('href')).toBe(COURSE);
      expect(capture).toHaveBeenCalledWith(COURSE);

      // The earlier course click went to the site's openers, so the browser list holds this one
      // alone: autoLogin "no" skips signing in and inApp picks the in-app browser.
      await click('.web');
      expect(outcome().browser).toEqual([`inapp ${COURSE}`]);
    });

    it('carries no unsafe address and opens none', async () => {
      const { link } = await click('.bad');

      expect(link.getAttribute('href')).toBeNull();
      // The click still reaches openLink, as the directive reads its input and not the attribute;
      // it is the opener that refuses the address.
      expect(outcome()).toEqual({ site: [], browser: [], external: [] });
    });

    it('leaves e-mail links to the device', async () => {
      const { event } = await click('.mail');

      expect(event.defaultPrevented).toBe(false);
    });
  });

  @Component({
    imports: [CoreExternalContentDirective],
    template: `<img core-external-content alt="" [src]="src()" [siteId]="siteId()" />`,
  })
  class PictureHost {
    readonly src = signal<string | undefined>(undefined);
    readonly siteId = signal<string | undefined>(undefined);
  }

  describe('core-external-content', () => {
    // Files of a site are expected under its webservice path with the token of the account that
    // siteId names, or of the current site without one. A picture elsewhere keeps its address and
    // gets no token, and a javascript: address leaves the image without a src.
    it.each([
      [
        'a file of the current site',
        `${SITE}/pluginfile.php/5/course/overviewfiles/a.png`,
        undefined,
        `${SITE}/webservice/pluginfile.php/5/course/overviewfiles/a.png?token=tok3n`,
      ],
      [
        'a file of another site account',
        'https://other.example.net/pluginfile.php/9/user/icon/f1',
        'site-2',
        'https://other.example.net/webservice/pluginfile.php/9/user/icon/f1?token=0ther',
      ],
      ['a picture elsewhere', 'https://cdn.example.com/logo.png', undefined, 'https://cdn.example.com/logo.png'],
      [
        'a picture of the app',
        'assets/img/icons/courses.svg',
        undefined,
        `${location.origin}/assets/img/icons/courses.svg`,
      ],
      ['a javascript: address', 'javascript:alert(1)', undefined, null],
    ])('loads %s', async (_name, src, siteId, expected) => {
      // Registered for every row, but only the row that passes "site-2" names this account.
      testing.sites.others.set('site-2', new FakeSiteSession('https://other.example.net', '0ther', 'site-2'));
      const fixture = TestBed.createComponent(PictureHost);
      fixture.componentInstance.src.set(src);
      fixture.componentInstance.siteId.set(siteId);
      await settle(fixture);

      expect((fixture.nativeElement as HTMLElement).querySelector('img')!.getAttribute('src')).toBe(expected);
    });
  });
});
