/*
 * Renders the About page over fake platform adapters and reads the resulting DOM to check the
 * licence, the privacy policy and the device facts. Each test goes through render, which prepares
 * the build constants, user agent, site and bridge before creating the component, because the page
 * takes its snapshot in the constructor. The fixture is shared, so the small readers look at the
 * latest render. A test that renders twice must destroy the fixture and reset the testing module
 * in between.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { CoreConfigConstants } from '../../../../configconstants';
import { CoreFileProvider } from '../../../../providers/file';
import { CoreInitDelegate } from '../../../../providers/init';
import { CoreLangProvider } from '../../../../providers/lang';
import {
  CoreDeviceInfoAdapter,
  CoreFakeDeviceInfoAdapter,
  type CoreBridgeDeviceFacts,
} from '../../../../providers/platform/device-info';
import { CoreDeviceAdapter } from '../../../../providers/platform/device';
import { CoreKeyboardAdapter } from '../../../../providers/platform/keyboard';
import { CoreNetworkAdapter } from '../../../../providers/platform/network';
import { CoreSitesProvider } from '../../../../providers/sites';
import { configureComponentTesting, FakeSiteSession, settle } from '../../../../testing/components.testing';
import { CORE_TEST_USER_AGENTS, CoreFakeDeviceAdapter } from '../../../../testing/device.testing';
import { CoreFakeKeyboardAdapter } from '../../../../testing/keyboard.testing';
import { CoreFakeNetworkAdapter } from '../../../../testing/network.testing';
import { CoreSettingsAboutPage } from './about.page';

describe('CoreSettingsAboutPage', () => {
  // CoreConfigConstants is one object shared by whatever imports it, so its values are kept here
  // and put back after each test.
  const original = { policy: CoreConfigConstants.privacypolicy, license: CoreConfigConstants.licenseurl };
  let fixture: ComponentFixture<CoreSettingsAboutPage>;

  afterEach(() => {
    // The fixture is still undefined if the first render failed before creating it, hence the
    // optional call.
    fixture?.destroy();
    CoreConfigConstants.privacypolicy = original.policy;
    CoreConfigConstants.licenseurl = original.license;
  });

  // Creates the page for one situation. With no options it is a signed-in site without stored
  // policies, a Linux Firefox user agent, no file system and no bridge facts.
  async function render(
    opts: {
      config?: Record<string, string>;
      /**
       * Only an explicit false removes the current site; leaving it out counts as signed in.
       */
      signedIn?: boolean;
      userAgent?: string;
      fs?: boolean;
      buildPolicy?: string;
      bridge?: CoreBridgeDeviceFacts;
    } = {},
  ) {
    // Uses ?? so that an empty buildPolicy stays empty instead of taking the default address. It
    // has to be set before the component is created, as the constructor reads it.
    CoreConfigConstants.privacypolicy = opts.buildPolicy ?? 'https://varno.example/privacy';
    const device = new CoreFakeDeviceAdapter();
    device.userAgent = opts.userAgent ?? CORE_TEST_USER_AGENTS.linuxFirefox;
    // A setting missing from config gives undefined, which sends the page on to its next policy
    // source.
    const site = Object.assign(new FakeSiteSession(), { getStoredConfig: (name: string) => opts.config?.[name] });
    // The init delegate's ready() never settles here; the page reads only isReady(), so nothing
    // waits on it.
    configureComponentTesting({
      providers: [
        { provide: CoreDeviceAdapter, useValue: device },
        {
          provide: CoreDeviceInfoAdapter,
          useValue: Object.assign(new CoreFakeDeviceInfoAdapter(), { facts: opts.bridge }),
        },
        { provide: CoreNetworkAdapter, useValue: new CoreFakeNetworkAdapter() },
        { provide: CoreKeyboardAdapter, useValue: new CoreFakeKeyboardAdapter() },
        {
          provide: CoreSitesProvider,
          useValue: { getCurrentSite: () => (opts.signedIn === false ? undefined : site), getCurrentSiteId: () => '' },
        },
        {
          provide: CoreFileProvider,
          useValue: { isAvailable: () => !!opts.fs, usesHTMLAPI: () => false, getBasePath: async () => 'opfs:/app' },
        },
        { provide: CoreInitDelegate, useValue: { isReady: () => true, ready: () => new Promise(() => undefined) } },
        { provide: CoreLangProvider, useValue: { getCurrentLanguage: () => 'en' } },
      ],
    });
    fixture = TestBed.createComponent(CoreSettingsAboutPage);
    // The bridge facts and the file system root arrive in viewDidLoad after awaited promises, so
    // the rows are complete only once the page has settled.
    await settle(fixture);
    return fixture.componentInstance;
  }

  const el = (): HTMLElement => fixture.nativeElement;
  // Gives undefined when the row is absent, which lets tests tell a row left out from one shown.
  // The text is that of the whole row, so values are checked with toContain.
  const fact = (label: string) => el().querySelector(`[data-fact="core.settings.${label}"]`)?.textContent?.trim();
  const policyLink = () => el().querySelector('.core-about-privacy a')?.getAttribute('href');

  it('shows the name, version and the licence linking to its text', async () => {
    await render();
    expect(el().querySelector('.core-about-app')?.textContent).toContain('DozideDizozo Desktop 3.7.0');
    const licence = el().querySelector('.core-about-license a');
    expect(licence?.textContent).toBe('Apache License 2.0');
    expect(licence?.getAttribute('href')).toBe(CoreConfigConstants.licenseurl);
    expect(fact('versioncode')).toContain('37000');
  });

  // The order is the app policy, then the site policy, then the build's. An empty app policy
  // counts as not set: with '' and a site policy, the site policy is linked.
  it.each([
    [
      { tool_mobile_apppolicy: 'https://site.test/app-policy', sitepolicy: 'https://site.test/policy' },
      'https://site.test/app-policy',
    ],
    [{ tool_mobile_apppolicy: '', sitepolicy: 'https://site.test/policy' }, 'https://site.test/policy'],
    [{}, 'https://varno.example/privacy'],
  ])('takes the privacy policy from %j: %s', async (config, expected) => {
    await render({ config });
    expect(policyLink()).toBe(expected);
  });

  it('uses the build policy with no site, and leaves the group out when that is empty too', async () => {
    await render({ signedIn: false });
    expect(policyLink()).toBe('https://varno.example/privacy');
    // TestBed refuses new configuration once it has created a component, so the module is reset
    // before the second render.
    fixture.destroy();
    TestBed.resetTestingModule();
    await render({ signedIn: false, buildPolicy: '' });
    // With no site and an empty build policy, all three sources are empty and the group is not
    // rendered.
    expect(el().querySelector('.core-about-privacy')).toBeNull();
  });

  it('never links a policy address that is not a web page', async () => {
    // The address is not empty, so it still wins over the build policy; it is shown as text with a
    // note, not replaced by the next source.
    await render({ config: { tool_mobile_apppolicy: 'javascript:alert(1)' } });
    expect(policyLink()).toBeUndefined();
    expect(el().querySelector('.core-about-privacy')?.textContent).toContain('is not a web page');
  });

  // Android and iOS are recognised by platform. The Linux agent falls through to the text in its
  // first parentheses, and 'SomeBrowser/1.0', which has none, ends as Unknown.
  it.each([
    [CORE_TEST_USER_AGENTS.androidPhone, 'Android'],
    [CORE_TEST_USER_AGENTS.iPhone, 'iOS'],
    [CORE_TEST_USER_AGENTS.linuxFirefox, 'X11; Linux x86_64; rv:131.0'],
    ['SomeBrowser/1.0', 'Unknown'],
  ])('names the system of %s as %s', async (userAgent, expected) => {
    await render({ userAgent });
    expect(fact('deviceos')).toContain(expected);
  });

  it('shows the file system row only with a file system, and no push id without registration', async () => {
    await render();
    // Without a file system the root stays an empty string, and rows with an empty value are
    // filtered out. The push id is empty in the page's snapshot, so its row is dropped in the same
    // way.
    expect(fact('filesystemroot')).toBeUndefined();
    expect(fact('pushid')).toBeUndefined();
    expect(fact('networkstatus')).toContain('Online');
    fixture.destroy();
    TestBed.resetTestingModule();
    await render({ fs: true });
    expect(fact('filesystemroot')).toContain('opfs:/app');
  });

  it('shows the bridge rows from the phone bridge, and none without one (a browser)', async () => {
    const bridgeRows = [
      'bridgeversion',
      'bridgedeviceplatform',
      'bridgedeviceosversion',
      'bridgedevicemodel',
      'bridgedeviceuuid',
    ];
    await render();
    // Each bridge value falls back to an empty string when there are no facts, which removes all
    // five rows.
    expect(bridgeRows.map(fact)).toEqual([undefined, undefined, undefined, undefined, undefined]);
    fixture.destroy();
    TestBed.resetTestingModule();
    await render({
      bridge: { bridgeVersion: '124.0', platform: 'android', osVersion: '14', model: 'Pixel 8', uuid: 'a1b2' },
    });
    // Reads just the paragraph inside the row, leaving out the label, so the values can be
    // compared exactly.
    const value = (label: string) => el().querySelector(`[data-fact="core.settings.${label}"] p`)?.textContent?.trim();
    expect(bridgeRows.map(value)).toEqual(['124.0', 'android', '14', 'Pixel 8', 'a1b2']);
  });
});
