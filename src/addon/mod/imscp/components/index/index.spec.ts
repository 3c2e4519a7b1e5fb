/*
 * Exercises the package index component against a mocked provider: opening the first page, paging,
 * the table of contents, deciding when to unpack again, and the ways unpacking or serving can
 * fail. The mocks read variables that `beforeEach` resets, so a test sets those first and then
 * renders, since loading happens during the render. The folder name inside the resulting address
 * tells which copy is on show.
 */
import { TestBed } from '@angular/core/testing';
import { CoreError } from '../../../../../classes/errors';
import { CoreAppProvider } from '../../../../../providers/app';
import { settle } from '../../../../../testing/components.testing';
import {
  configureCourseComponentTesting,
  makeModule,
  type CourseComponentTesting,
} from '../../../../../core/course/components/course-components.testing';
import { ADDON_MOD_IMSCP_TOC_PAGE } from '../../imscp.contracts';
import { AddonModImscpProvider, type AddonModImscpDeployment } from '../../providers/imscp';
import { AddonModImscpIndexComponent } from './index';
import { addonModActivityMenuProviders } from '../../../classes/activity';
import { ADDON_MOD_IMSCP } from '../../imscp.area';

/**
 * The second item has no `href`: it is a heading that cannot be opened, so paging has to step over
 * it. The last address carries a fragment, which is part of the value items are matched by.
 */
const ITEMS = [
  { title: 'Welcome', href: 'index.html', level: 0 },
  { title: 'The harbour', level: 0 },
  { title: 'Quays', href: 'pages/quays.html', level: 1 },
  { title: 'Cranes', href: 'pages/cranes.html#top', level: 2 },
];

/**
 * Copies differ only in their folder, which `getItemUrl` puts into the page address.
 */
const deployment = (folder: string): AddonModImscpDeployment => ({
  folder,
  fileId: 'archive',
  timemodified: 100,
  items: ITEMS,
  deployed: 1,
});

describe('AddonModImscpIndexComponent', () => {
  let t: CourseComponentTesting;
  let stored: AddonModImscpDeployment | undefined;
  let current: boolean;
  let deployResult: AddonModImscpDeployment | Error;
  let imscp: Record<string, ReturnType<typeof vi.fn>>;
  let openPopover: ReturnType<typeof vi.fn>;

  // The starting state is no stored copy and a deployment that succeeds, so a test that changes
  // nothing unpacks into NEWFOLDER.
  beforeEach(() => {
    stored = undefined;
    current = false;
    deployResult = deployment('NEWFOLDERxxxxxxxxxxxxxxx');
    imscp = {
      getImscp: vi.fn(async () => ({
        id: 1,
        coursemodule: 3,
        course: 5,
        name: 'Tour',
        intro: '<p>About the tour</p>',
      })),
      invalidateImscp: vi.fn(async () => undefined),
      getDeployment: vi.fn(async () => stored),
      getPackageFile: vi.fn(async () => ({ fileurl: 'https://site/pluginfile.php/1/mod_imscp/package/0/p.zip' })),
      isCurrent: vi.fn(() => current),
      deploy: vi.fn(async () => {
        // An `Error` stored in `deployResult` makes the call reject; any other value is its
        // result.
        if (deployResult instanceof Error) throw deployResult;
        return deployResult;
      }),
      getItemUrl: vi.fn(
        async (d: AddonModImscpDeployment, href: string) => `http://app/local-content/${d.folder}/${href}`,
      ),
    };
    t = configureCourseComponentTesting([
      ...addonModActivityMenuProviders(ADDON_MOD_IMSCP),
      { provide: AddonModImscpProvider, useValue: imscp },
    ]);
    // By default the popover closes without a choice. A test that needs one queues it for a single
    // call.
    openPopover = vi.fn(async () => ({ data: undefined }));
    (t.nav as unknown as { openPopover: typeof openPopover }).openPopover = openPopover;
  });

  async function render() {
    const fixture = TestBed.createComponent(AddonModImscpIndexComponent);
    fixture.componentRef.setInput('module', makeModule(3, { modname: 'imscp' }));
    fixture.componentRef.setInput('courseId', 5);
    await settle(fixture);
    return { fixture, index: fixture.componentInstance, el: fixture.nativeElement as HTMLElement };
  }

  // From `index.html` the next item in the list is the heading The harbour, which has no address,
  // so the next page is `pages/quays.html`.
  it('shows the first page, with no previous, the next page past a heading, and the description behind the bar', async () => {
    const { index, el } = await render();
    expect(index.loaded()).toBe(true);
    expect(index.src()).toBe('http://app/local-content/NEWFOLDERxxxxxxxxxxxxxxx/index.html');
    expect(index.previousItem()).toBeUndefined();
    expect(index.nextItem()).toBe('pages/quays.html');
    expect(el.querySelector('.addon-mod-imscp-toc-button ion-icon')).toBeTruthy();
    expect(el.querySelector('core-course-module-description')).toBeNull();
    expect(el.querySelector('core-navigation-bar .core-navigation-bar-info')).toBeTruthy();
    expect(index.description()).toBe('<p>About the tour</p>');
  });

  it('pages to the last item (no next) and back; an unknown address changes nothing', async () => {
    const { index } = await render();
    // Cranes is the last item, so there is no next page, and the one before it is Quays.
    await index.loadItem('pages/cranes.html#top');
    expect(index.previousItem()).toBe('pages/quays.html');
    expect(index.nextItem()).toBeUndefined();
    await index.loadItem('../../etc/passwd');
    await index.loadItem(undefined);
    expect(index.currentHref()).toBe('pages/cranes.html#top');
  });

  // The queued answer serves the first call only. The second gets the default from `beforeEach`,
  // with undefined data, and so stands for a dismissal.
  it('presents the table of contents with the items and the shown one, and shows the chosen item', async () => {
    const { index } = await render();
    openPopover.mockResolvedValueOnce({ data: 'pages/quays.html' });
    const event = new Event('click');
    await index.showToc(event);
    expect(openPopover).toHaveBeenCalledWith(ADDON_MOD_IMSCP_TOC_PAGE, { items: ITEMS, selected: 'index.html' }, event);
    expect(index.currentHref()).toBe('pages/quays.html');
    // Dismissed without a choice: the item stays.
    await index.showToc(event);
    expect(index.currentHref()).toBe('pages/quays.html');
  });

  // The columns are whether the stored copy is current, whether the app is online, and whether
  // `deploy` must run. Only an outdated copy with a connection is replaced; offline, the outdated
  // one is still shown.
  it.each([
    ['a current copy online', true, true, false],
    ['an outdated copy online', false, true, true],
    ['an outdated copy offline', false, false, false],
  ])('with %s, unpacks again only when it must', async (_case, isCurrent, online, deploys) => {
    stored = deployment('OLDFOLDERxxxxxxxxxxxxxxx');
    current = isCurrent;
    // The spy has to be in place before the render, because the component decides about unpacking
    // while it loads.
    vi.spyOn(TestBed.inject(CoreAppProvider), 'isOnline').mockReturnValue(online);
    const { index } = await render();
    expect(imscp['deploy']).toHaveBeenCalledTimes(deploys ? 1 : 0);
    expect(index.src()).toContain(deploys ? 'NEWFOLDER' : 'OLDFOLDER');
  });

  // No copy is stored here, so nothing can stand in for the failed deployment: the address stays
  // empty and the empty box appears. The contents button element remains but loses its icon, and
  // loading still ends.
  it('a package that cannot be unpacked shows the deployment error and no frame, nor a table of contents', async () => {
    deployResult = new CoreError('addon.mod_imscp.deploymenterror');
    const { index, el } = await render();
    expect(t.dom.showErrorModalDefault).toHaveBeenCalledWith(deployResult, 'addon.mod_imscp.deploymenterror', true);
    expect(index.failed()).toBe(true);
    expect(index.src()).toBe('');
    expect(el.querySelector('core-package-frame, iframe')).toBeNull();
    expect(el.querySelector('core-empty-box')).toBeTruthy();
    expect(el.querySelector('.addon-mod-imscp-toc-button')).toBeTruthy();
    expect(el.querySelector('.addon-mod-imscp-toc-button ion-icon')).toBeNull();
    expect(index.loaded()).toBe(true);
  });

  // The same failure with an earlier copy stored: the error is reported, yet `failed` stays false
  // and the page comes from OLDFOLDER.
  it('a package that cannot be unpacked again keeps showing the copy it had', async () => {
    stored = deployment('OLDFOLDERxxxxxxxxxxxxxxx');
    deployResult = new CoreError('addon.mod_imscp.deploymenterror');
    const { index } = await render();
    expect(t.dom.showErrorModalDefault).toHaveBeenCalledWith(deployResult, 'addon.mod_imscp.deploymenterror', true);
    expect(index.failed()).toBe(false);
    expect(index.src()).toContain('OLDFOLDER');
  });

  // Here unpacking succeeds and it is the page address that cannot be obtained. The outcome
  // matches a failed deployment, with the browser's own error handed to the modal and the
  // deployment message as its default.
  it('a browser that cannot serve the package says so instead of showing an empty frame', async () => {
    const failure = new Error('This browser cannot show content packages (no service workers).');
    imscp['getItemUrl'].mockRejectedValue(failure);
    const { index, el } = await render();
    expect(t.dom.showErrorModalDefault).toHaveBeenCalledWith(failure, 'addon.mod_imscp.deploymenterror', true);
    expect(index.failed()).toBe(true);
    expect(el.querySelector('iframe')).toBeNull();
    expect(el.querySelector('core-empty-box')).toBeTruthy();
  });

  it('offers the refresh row while loading and offline, with download and size at 600 and 500', async () => {
    const { index } = await render();
    expect(index.menu().download.priority).toBe(600);
    expect(index.menu().size.priority).toBe(500);
    // Both signals are changed after the render, so the menu is read in a state that is offline
    // and still loading at once.
    index.isOnline.set(false);
    index.loaded.set(false);
    expect(index.menu().refresh.shown).toBe(true);
  });
});
