/*
 * Tests how the plugin page shows fetched content and passes its hooks to the compiled component.
 * Each test opens the page with fixed content from a mocked provider; those with a script also
 * replace the sandbox's start and call, so the replies are chosen by the test.
 */
import { TestBed } from '@angular/core/testing';
import { CoreScriptSandbox } from '../../../../components/compile-html/script-sandbox';
import { configureComponentTesting, settle } from '../../../../testing/components.testing';
import { CoreSitePluginsProvider, type CoreSitePluginsContent } from '../../providers/siteplugins';
import { CoreSitePluginsPluginPage } from './plugin.page';

/**
 * Spies on the sandbox must be in place before this runs, since the content is compiled while the
 * page settles.
 */
async function open(content: CoreSitePluginsContent) {
  configureComponentTesting({
    providers: [
      {
        provide: CoreSitePluginsProvider,
        useValue: { getContent: vi.fn().mockResolvedValue(content), invalidateContent: vi.fn().mockResolvedValue(undefined) },
      },
    ],
  });
  const fixture = TestBed.createComponent(CoreSitePluginsPluginPage);
  // No args are given here: these tests need just the component and method.
  fixture.componentRef.setInput('params', { title: 'Plugin page', component: 'local_demo', method: 'mobile_view' });
  fixture.detectChanges();
  await settle(fixture);
  return fixture;
}

describe('CoreSitePluginsPluginPage: hooks passed to the content by name', () => {
  afterEach(() => vi.restoreAllMocks());

  it('renders the compiled template with its data, and lets the user leave content that has no script', async () => {
    const fixture = await open({ templates: [{ id: 'main', html: '<p class="demo-x">{{ greeting }}</p>' }], otherdata: { greeting: 'Hello' } });
    expect((fixture.nativeElement as HTMLElement).querySelector('core-compile-html p.demo-x')?.textContent).toBe('Hello');
    expect(await fixture.componentInstance.canLeave()).toBe(true);
  });

  // Only a false value or an error keeps the user on the page; a script without canLeave does not
  // block leaving.
  it.each([
    ['refuses', { value: false }, false],
    ['allows', { value: true }, true],
    ['lacks the function', { missing: true }, true],
    ['rejects', { error: 'No' }, false],
  ])('a script whose canLeave %s decides the page', async (_name, answer, expected) => {
    // The start is replaced, so the script text given below is not run; the answer comes from the
    // call mock.
    vi.spyOn(CoreScriptSandbox.prototype, 'start').mockResolvedValue();
    const call = vi.spyOn(CoreScriptSandbox.prototype, 'call').mockImplementation(async (fn) =>
      fn === 'canLeave' ? answer : { missing: true },
    );
    const fixture = await open({ templates: [{ id: 'main', html: '<p>x</p>' }], javascript: 'this.canLeave = ...', otherdata: {} });
    expect(await fixture.componentInstance.canLeave()).toBe(expected);
    // The hook goes to the sandbox under its own name with an empty argument list.
    expect(call).toHaveBeenCalledWith('canLeave', []);
  });

  it('forwards each page hook, and a component lacking the function leaves the page unchanged', async () => {
    vi.spyOn(CoreScriptSandbox.prototype, 'start').mockResolvedValue();
    const call = vi.spyOn(CoreScriptSandbox.prototype, 'call').mockResolvedValue({ missing: true });
    const fixture = await open({ templates: [{ id: 'main', html: '<p>x</p>' }], javascript: 'void 0', otherdata: {} });
    const page = fixture.componentInstance;
    page.viewWillEnter();
    page.viewDidEnter();
    page.viewWillLeave();
    page.viewDidLeave();
    await settle(fixture);
    // The spy is not cleared after opening, so this also shows that opening the page calls no
    // function by itself.
    expect(call.mock.calls.map((c) => c[0])).toEqual(['viewWillEnter', 'viewDidEnter', 'viewWillLeave', 'viewDidLeave']);
    // Asked after the list was checked, as it adds a canLeave call of its own.
    expect(await page.canLeave()).toBe(true);
  });
});
