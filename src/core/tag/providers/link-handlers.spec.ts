/*
 * Runs tag links through the real link helper and delegate, with the two tag handlers registered
 * by hand and a fake current site. The navigation service is a mock, so each case reads off the
 * page and parameters that reach push, or checks that push was left alone. The handlers get no nav
 * controller here and fall back to that mock.
 */
import { TestBed } from '@angular/core/testing';
import { CoreBrowserAdapter } from '../../../providers/platform/browser';
import { CoreNavService } from '../../../providers/navigation/nav';
import { CoreSitesProvider } from '../../../providers/sites';
import { CoreFakeBrowserAdapter } from '../../../testing/browser.testing';
import { CoreContentLinksDelegate } from '../../contentlinks/providers/delegate';
import { CoreContentLinksHelperProvider } from '../../contentlinks/providers/helper';
import { FakeSitesProvider, makeTestSite } from '../../mainmenu/mainmenu.testing';
import { CoreTagIndexLinkHandler, CoreTagSearchLinkHandler } from './link-handlers';

const SITE = 'https://school.example.org/lms';

describe('the site’s tag pages opened in the app', () => {
  let push: ReturnType<typeof vi.fn>;
  let helper: CoreContentLinksHelperProvider;

  beforeEach(() => {
    const sites = new FakeSitesProvider();
    sites.current = makeTestSite({ url: SITE }).site;
    push = vi.fn(async () => true);
    TestBed.configureTestingModule({
      providers: [
        { provide: CoreSitesProvider, useValue: sites },
        { provide: CoreBrowserAdapter, useClass: CoreFakeBrowserAdapter },
        { provide: CoreNavService, useValue: { push } },
      ],
    });
    const delegate = TestBed.inject(CoreContentLinksDelegate);
    // The handlers call inject() in their field initialisers, so constructing them outside an
    // injection context would throw.
    TestBed.runInInjectionContext(() => {
      delegate.registerHandler(new CoreTagIndexLinkHandler());
      delegate.registerHandler(new CoreTagSearchLinkHandler());
    });
    helper = TestBed.inject(CoreContentLinksHelperProvider);
  });

  // Numbers absent from the address become 0 and an absent tag becomes an empty text. Without rec
  // the index is recursive; rec=0 turns that off.
  it.each([
    [
      `${SITE}/tag/index.php?tc=1&tag=ports`,
      'CoreTagIndexPage',
      { tagId: 0, tagName: 'ports', collectionId: 1, areaId: 0, fromContextId: 0, contextId: 0, recursive: true },
    ],
    [
      `${SITE}/tag/index.php?id=7&ctx=5&rec=0&from=3`,
      'CoreTagIndexPage',
      { tagId: 7, tagName: '', collectionId: 0, areaId: 0, fromContextId: 3, contextId: 5, recursive: false },
    ],
    [`${SITE}/tag/search.php?query=sea&tc=2`, 'CoreTagSearchPage', { collectionId: 2, query: 'sea' }],
  ])('opens %s as %s', async (url, page, params) => {
    expect(await helper.handleLink(url)).toBe(true);
    expect(push).toHaveBeenCalledWith(page, params);
  });

  // All four addresses contain the path of the index handler's pattern, so matching the pattern is
  // not enough. The last one is on the current site, but has neither id nor tag, so getActions
  // returns no action.
  it.each([
    ['an address of another scheme', 'javascript:alert(1)//tag/index.php?tag=ports'],
    ['a data address', 'data:text/html,/tag/index.php?tag=ports'],
    ['another site', 'https://elsewhere.example.org/tag/index.php?tag=ports'],
    ['a tag page without a tag', `${SITE}/tag/index.php`],
  ])('opens nothing for %s', async (_name, url) => {
    expect(await helper.handleLink(url)).toBe(false);
    expect(push).not.toHaveBeenCalled();
  });
});
