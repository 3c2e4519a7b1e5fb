/*
 * Tests the module index page together with the real index and plugin content components,
 * replacing the providers around them and, where a test needs a script, the script sandbox. The
 * open helper builds the page for one module and waits for its content; fakeScript must be called
 * before it, because the sandbox starts while the page opens. The tests follow the plugin's
 * content, the menu rows left by the switches, the page hooks and the refresh.
 */
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { Subject } from 'rxjs';
import { CoreContextMenuComponent } from '../../../../components/context-menu/context-menu';
import { CoreScriptSandbox, type CoreScriptSandboxOptions } from '../../../../components/compile-html/script-sandbox';
import { CoreAppProvider } from '../../../../providers/app';
import { settle } from '../../../../testing/components.testing';
import { configureCourseComponentTesting, makeModule } from '../../../course/components/course-components.testing';
import { CoreGroupsProvider } from '../../../course/providers/groups';
import {
  CoreSitePluginsCourseHandlers,
  type CoreSitePluginsDisplaySwitches,
  type CoreSitePluginsModuleHandlerInfo,
} from '../../providers/course-handlers';
import { CoreSitePluginsProvider, type CoreSitePluginsContent } from '../../providers/siteplugins';
import { CoreSitePluginsModuleIndexPage } from './module-index.page';

/**
 * Base for the handler's switches: each test names just the ones it turns off.
 */
const ALL_ON: CoreSitePluginsDisplaySwitches = {
  displayOpenInBrowser: true,
  displayDescription: true,
  displayRefresh: true,
  displayPrefetch: true,
  displaySize: true,
};

/**
 * Both parts are optional and are laid over the defaults in open.
 */
interface Setup {
  content?: Partial<CoreSitePluginsContent>;
  switches?: Partial<CoreSitePluginsDisplaySwitches>;
}

/**
 * Opens the page for module 3 of course 5 and returns it once its content has settled, with the
 * provider mocks for checking calls.
 */
async function open({ content = {}, switches = {} }: Setup = {}) {
  // The override is shallow: a test that passes otherdata replaces the whole object, so the
  // default task text is gone, while the default template stays unless templates is passed too.
  const getContent = vi.fn(async () => ({
    templates: [{ id: 'main', html: '<p class="varnotask-line">{{ task }} / {{ module.name }}</p>' }],
    otherdata: { task: 'Measure the water' },
    ...content,
  }));
  const invalidateContent = vi.fn(async () => undefined);
  // With { displayRefresh: false } the other four switches stay true.
  const info: CoreSitePluginsModuleHandlerInfo = {
    component: 'mod_varnotask',
    method: 'mobile_task_view',
    modName: 'varnotask',
    switches: { ...ALL_ON, ...switches },
  };
  // The handler lookup answers for varnotask alone, so the content appears only if the index
  // component asks with the module's own modname.
  configureCourseComponentTesting([
    { provide: CoreSitePluginsProvider, useValue: { getContent, invalidateContent } },
    { provide: CoreSitePluginsCourseHandlers, useValue: { getModuleHandler: (modName: string) => (modName === 'varnotask' ? info : undefined) } },
    { provide: CoreAppProvider, useValue: { isOnline: () => true, onlineChanges: new Subject<boolean>(), isWifi: () => true } },
    { provide: CoreGroupsProvider, useValue: { invalidateActivityGroupInfo: vi.fn() } },
  ]);
  const fixture = TestBed.createComponent(CoreSitePluginsModuleIndexPage);
  // The name holds markup on purpose, to show that the title and the template print it as text.
  const module = makeModule(3, { modname: 'varnotask', name: 'Water <b>task</b>', description: '<p>Intro</p>' });
  fixture.componentRef.setInput('params', { title: module.name, module, courseId: 5 });
  // The first pass creates the index and the plugin content, whose effect starts the fetch;
  // settling then lets the answer reach the template.
  fixture.detectChanges();
  await settle(fixture);
  const page = fixture.componentInstance;
  // Present because the params hold a module; without one the page renders no index component.
  const index = page.content()!;
  return { fixture, page, index, getContent, invalidateContent, el: fixture.nativeElement as HTMLElement };
}

/** Scripts "run" in a fake sandbox: `values` is the template data the script sends a moment after it ran. */
function fakeScript(values: Record<string, unknown> = {}, answers: Record<string, unknown> = {}) {
  // A plain function, not an arrow, so that this is the sandbox instance whose options carry the
  // onData callback.
  vi.spyOn(CoreScriptSandbox.prototype, 'start').mockImplementation(async function (this: CoreScriptSandbox) {
    // The data comes in a later message, after the menu was first worked out.
    const options = (this as unknown as { options: CoreScriptSandboxOptions }).options;
    setTimeout(() => options.onData?.(values), 100);
    return undefined as never;
  });
  // A name listed in answers gets that reply; for the others the sandbox says the function is
  // missing. The spy is returned so tests can read which names were called.
  return vi
    .spyOn(CoreScriptSandbox.prototype, 'call')
    .mockImplementation(async (fn) => (fn in answers ? (answers[fn] as never) : { missing: true }));
}

describe('CoreSitePluginsModuleIndexPage and core-site-plugins-module-index', () => {
  // The sandbox spies sit on the prototype, so without restoring them they would leak into the
  // next test.
  afterEach(() => vi.restoreAllMocks());

  it('shows the title unchanged and the plugin’s content for the module, with the module and course as data', async () => {
    const { el, getContent, index } = await open();
    expect(el.querySelector('ion-title')?.textContent?.trim()).toBe('Water <b>task</b>');
    // courseid comes from the page params and cmid from the module's id; the last empty object
    // stands for the read options, which the index component does not pass.
    expect(getContent).toHaveBeenCalledWith('mod_varnotask', 'mobile_task_view', { courseid: 5, cmid: 3 }, {});
    // The first half comes from the plugin's otherdata, the second from the module that the index
    // component adds to the template data.
    expect(el.querySelector('core-compile-html p.varnotask-line')?.textContent).toBe('Measure the water / Water <b>task</b>');
    expect(index.externalUrl()).toContain('view.php?id=3');
    expect(index.component).toBe('mod_varnotask');
  });

  // Handler and plugin must both leave the row on: either can hide it, and neither can bring back
  // what the other hid. Only the boolean false is a veto, so the text 'false' leaves the row
  // shown.
  it.each([
    ['the handler’s switch is on and nothing vetoes', {}, {}, undefined, true],
    ['the handler switched it off', { displayRefresh: false }, {}, undefined, false],
    ['the handler switched it off and the plugin’s data says true', { displayRefresh: false }, { displayRefresh: true }, undefined, false],
    ['the plugin’s data says false', {}, { displayRefresh: false }, undefined, false],
    ['the script sets it false', {}, {}, { displayRefresh: false }, false],
    ['the script sets it to a text', {}, {}, { displayRefresh: 'false' }, true],
  ])('refresh row when %s', async (_case, switches, otherdata, scriptData, expected) => {
    if (scriptData) fakeScript(scriptData);
    const { index, fixture } = await open({
      switches,
      content: { otherdata, ...(scriptData ? { javascript: 'this.setData(…)' } : {}) },
    });
    // Data from a script has not arrived yet at this point, so the row still follows the handler,
    // which is on in both script cases.
    expect(index.menuRows().refresh.shown).toBe(scriptData ? true : expected);
    // Longer than the 100 ms after which the fake script sends its data; the menu must then work
    // itself out again.
    await new Promise((resolve) => setTimeout(resolve, 120));
    await settle(fixture);
    expect(index.menuRows().refresh.shown).toBe(expected);
  });

  it('the header menu shows the rows the switches leave, highest first, with no blog or synchronise row', async () => {
    const { fixture, index } = await open({ switches: { displayDescription: false } });
    // These values feed the download and size rows, whose labels are checked below.
    index.prefetchStatusIcon.set('cloud-download-outline');
    index.prefetchText.set('Download');
    index.size.set('2 KB');
    await settle(fixture);
    const menus = fixture.debugElement.queryAll(By.directive(CoreContextMenuComponent));
    expect(menus).toHaveLength(1);
    const menu = menus[0].componentInstance as CoreContextMenuComponent;
    const rows = () => menu.visibleItems().map((item) => `${item.content()}:${item.priority()}`);
    expect(rows()).toEqual(['Open in browser:900', 'Refresh:700', 'Download:600', '2 KB:500']);
    // Changing a switch after the page has opened must update the menu that is already there.
    index.displaySize.set(false);
    await settle(fixture);
    expect(rows()).toEqual(['Open in browser:900', 'Refresh:700', 'Download:600']);
  });

  it('a module without a description has no description row, whatever the switches', async () => {
    const { index, fixture } = await open({ content: { otherdata: { displayDescription: true } } });
    // Emptied after opening because the module made in open has an introduction.
    index.description.set('');
    await settle(fixture);
    expect(index.menuRows().description.shown).toBe(false);
  });

  it('passes each hook by name to the compiled component; a component lacking the function changes nothing', async () => {
    const call = fakeScript();
    const { page, fixture } = await open({ content: { javascript: 'void 0' } });
    // Drops calls made while the page opened, so the list below holds just the four hooks in
    // order.
    call.mockClear();
    page.viewWillEnter();
    page.viewDidEnter();
    page.viewWillLeave();
    page.viewDidLeave();
    await settle(fixture);
    expect(call.mock.calls.map((c) => c[0])).toEqual(['viewWillEnter', 'viewDidEnter', 'viewWillLeave', 'viewDidLeave']);
    // A missing canLeave counts as permission to leave.
    expect(await page.canLeave()).toBe(true);
  });

  // An error from the script's canLeave keeps the user on the page, the same as a plain false.
  it.each([
    ['refuses', { value: false }, false],
    ['allows', { value: true }, true],
    ['rejects', { error: 'No' }, false],
  ])('a script whose canLeave %s decides the page', async (_case, answer, expected) => {
    fakeScript({}, { canLeave: answer });
    const { page } = await open({ content: { javascript: 'this.canLeave = …' } });
    expect(await page.canLeave()).toBe(expected);
  });

  it('the refresh row fetches the content again and lets the menu close, and pull-to-refresh completes', async () => {
    const { index, page, getContent, invalidateContent } = await open();
    // Opening has already fetched once; clearing makes the count below that of the refresh alone.
    getContent.mockClear();
    const done = vi.fn();
    await index.doRefresh(null, done);
    expect(invalidateContent).toHaveBeenCalledWith('mod_varnotask', 'mobile_task_view');
    expect(getContent).toHaveBeenCalledTimes(1);
    expect(done).toHaveBeenCalled();
    // The icon turns to a spinner when the refresh starts and must be back once it ends.
    expect(index.refreshIcon()).toBe('refresh');
    const refresher = { complete: vi.fn() };
    await page.refreshData(refresher);
    expect(refresher.complete).toHaveBeenCalled();
  });
});
