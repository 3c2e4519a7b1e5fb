/*
 * Renders the URL resource screen against a stubbed provider and checks which elements appear for
 * a display choice and address, what go() opens or refuses, and how parameters reach the address.
 * The stub's getUrl reads the shared record variable when it is called, so a test that needs
 * another address replaces the record before render(). The openInBrowser mock is shared by the
 * tests, and the setup clears its calls so that counts start from zero.
 */
import { TestBed } from '@angular/core/testing';
import { FakeSiteSession, settle } from '../../../../../testing/components.testing';
import { CoreUtilsProvider } from '../../../../../providers/utils/utils';
import {
  configureCourseComponentTesting,
  makeModule,
  type CourseComponentTesting,
} from '../../../../../core/course/components/course-components.testing';
import { AddonModUrlProvider, type AddonModUrlUrl } from '../../providers/url';
import { CORE_RESOURCE_DISPLAY as D } from '../../../../../classes/resource-display';
import { AddonModUrlIndexComponent } from './index';
import { addonModActivityMenuProviders } from '../../../classes/activity';
import { ADDON_MOD_URL } from '../../url.area';

describe('AddonModUrlIndexComponent', () => {
  let t: CourseComponentTesting;
  let record: AddonModUrlUrl;
  const openInBrowser = vi.fn(async () => undefined);

  beforeEach(() => {
    record = { id: 1, coursemodule: 3, course: 5, name: 'Atlas', externalurl: 'https://atlas.example.org/' };
    openInBrowser.mockClear();
    t = configureCourseComponentTesting([
      ...addonModActivityMenuProviders(ADDON_MOD_URL),
      {
        provide: AddonModUrlProvider,
        useValue: {
          getUrl: vi.fn(async () => record),
          invalidateUrl: vi.fn(async () => undefined),
          displayDescription: () => true,
        },
      },
    ]);
    // The spy goes on the injected provider once the test module is configured and before a
    // component exists, so go() reaches the mock instead of a real browser.
    vi.spyOn(TestBed.inject(CoreUtilsProvider), 'openInBrowser').mockImplementation(openInBrowser);
  });

  // Sets both inputs before settling, so that the load sees module 3 of course 5, and returns the
  // instance for direct calls.
  async function render() {
    const fixture = TestBed.createComponent(AddonModUrlIndexComponent);
    fixture.componentRef.setInput('module', makeModule(3, { modname: 'url' }));
    fixture.componentRef.setInput('courseId', 5);
    await settle(fixture);
    const el = fixture.nativeElement as HTMLElement;
    return {
      index: fixture.componentInstance,
      el,
      // A function rather than a fixed object: the page is queried when a test calls it, after the
      // load has settled.
      shows: () => ({
        frame: !!el.querySelector('core-iframe'),
        row: !!el.querySelector('.addon-mod-url-address'),
        button: !!el.querySelector('.addon-mod-url-go'),
        image: !!el.querySelector('img.addon-mod-url-image'),
        audio: !!el.querySelector('audio'),
      }),
    };
  }

  it.each([
    ['framed: only the frame', D.FRAME, 'https://atlas.example.org/', { frame: true }],
    [
      'picture embedded, with row and button',
      D.EMBED,
      'https://atlas.example.org/a.png',
      { image: true, row: true, button: true },
    ],
    ['audio embedded', D.EMBED, 'https://atlas.example.org/a.mp3', { audio: true, row: true, button: true }],
    // Another site may refuse to be framed: the address and its button stay under the frame.
    [
      'other kind embedded: frame and row',
      D.EMBED,
      'https://atlas.example.org/page',
      { frame: true, row: true, button: true },
    ],
    ['opened: row and button', D.OPEN, 'https://atlas.example.org/', { row: true, button: true }],
    ['javascript: never framed', D.FRAME, 'javascript:alert(1)', { row: true, button: true }],
    ['data: never embedded', D.EMBED, 'data:image/png;base64,AAAA', { row: true, button: true }],
    ['the app itself never framed', D.FRAME, `${location.origin}/#/tabs`, { row: true, button: true }],
  ])('%s', async (_name, display, externalurl, expected) => {
    record = { ...record, display, externalurl };
    const { shows } = await render();
    // The expected part is spread over a set of false flags, so a row of the table names just what
    // must appear and an unexpected element fails the test.
    expect(shows()).toEqual({ frame: false, row: false, button: false, image: false, audio: false, ...expected });
  });

  it('go() opens a safe address outside the app and refuses javascript:', async () => {
    const { index } = await render();
    await index.go();
    expect(openInBrowser).toHaveBeenCalledWith('https://atlas.example.org/');
    // Writing the signal directly skips the load, which shows that go() checks the address itself.
    index.url.set('javascript:alert(1)');
    await index.go();
    // Still the one call from the first go(): the refused address never reached the browser.
    expect(openInBrowser).toHaveBeenCalledTimes(1);
    expect(t.dom.showErrorModal).toHaveBeenCalled();
  });

  it('appends the URL’s parameters to the framed address and to the one it opens', async () => {
    t.sites.current = Object.assign(new FakeSiteSession(), {
      getInfo: () => ({ userid: 3, username: 'student', fullname: 'Ana Drag', sitename: 'Varno' }),
      getSiteName: () => 'Varno',
    }) as unknown as typeof t.sites.current;
    record = {
      ...record,
      display: D.FRAME,
      externalurl: 'https://atlas.example.org/view?x=1#top',
      parameters: 'a:3:{s:3:"who";s:6:"userid";s:1:"c";s:15:"courseshortname";s:3:"tok";s:7:"wstoken";}',
    };
    const { index, el } = await render();
    // The query already holds x=1, so the pairs are joined with "&" and placed before "#top". The
    // user id of the session gives who=3 and the course's record gives c=C5; the variable of "tok"
    // is not one the app fills, so that pair is missing.
    const expected = 'https://atlas.example.org/view?x=1&who=3&c=C5#top';

    expect(el.querySelector('iframe')!.getAttribute('src')).toBe(expected);
    await index.go();
    expect(openInBrowser).toHaveBeenCalledWith(expected);
  });

  it('adds no parameters to an address it refuses', async () => {
    record = {
      ...record,
      display: D.FRAME,
      externalurl: 'javascript:alert(1)',
      parameters: 'a:1:{s:1:"u";s:6:"userid";}',
    };
    const { index } = await render();

    // The variable userid is a known one, so the unchanged address comes from the check made
    // before parameters are added.
    expect(index.url()).toBe('javascript:alert(1)');
  });

  it('keeps its refresh row offline, with no download or size rows', async () => {
    const { index } = await render();
    // The state is changed after the load, so the menu read next is that of a loaded screen going
    // offline.
    index.isOnline.set(false);
    const menu = index.menu();
    expect(menu.refresh.shown).toBe(true);
    expect(menu.download.shown).toBe(false);
    expect(menu.size.shown).toBe(false);
  });
});
