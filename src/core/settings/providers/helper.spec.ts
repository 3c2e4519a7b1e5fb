/*
 * Exercises the app-wide settings helper, its font-size and language functions, site
 * synchronisation and the message-processor lookups. `setUp` builds a fresh injector per test,
 * with the real helper and config provider over the testing database, and stubs for connection,
 * DOM utilities, sites and sync engine. Tests write through the helper or straight into the
 * config, then read through the other to compare the stored form with the answered one. The root
 * element's style, `localStorage` and the processor fixture live outside that injector, so changes
 * to them outlast a single `setUp`.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { readStartMarker, writeStartMarker } from '../../../providers/platform/start-marker';
import { TestBed } from '@angular/core/testing';
import { CoreConfigConstants } from '../../../configconstants';
import { CoreAppProvider } from '../../../providers/app';
import { CoreConfigProvider } from '../../../providers/config';
import { provideCoreDbForTesting } from '../../../providers/db/db.testing';
import { CoreDomUtilsProvider } from '../../../providers/dom';
import { CoreSyncEngine } from '../../../providers/sync-engine';
import { CoreSitesProvider } from '../../../providers/sites';
import { CoreConstants } from '../../../classes/constants';
import {
  CoreNotificationComponent,
  CoreSettingsHelper,
  CoreSettingsSwitchName,
  fontSizeSamplePixels,
  sortedLanguages,
} from './helper';

/**
 * Defaults describe a computer that is online on Wi-Fi. The `??` keeps an explicit `false` for
 * `online` and `wifi`, while a missing `mobile` becomes false. Providers must be configured before
 * the first `TestBed.inject`, because the testing module can't be changed once it has been
 * instantiated.
 */
function setUp(opts: { mobile?: boolean; online?: boolean; wifi?: boolean } = {}) {
  const app = {
    isMobile: vi.fn(() => !!opts.mobile),
    isOnline: vi.fn(() => opts.online ?? true),
    isWifi: vi.fn(() => opts.wifi ?? true),
  };
  const dom = { setDebugDisplay: vi.fn() };
  // `getSite` hands out this one object, so a test can check that the helper invalidated the cache
  // of the very site it fetched.
  const site = { invalidateWsCache: vi.fn(async () => undefined) };
  const sites = {
    getSite: vi.fn(async () => site),
    updateSiteInfo: vi.fn(async () => undefined),
  };
  // The return type is spelled out because an empty array alone would not let a test queue results
  // that carry an `error`.
  const syncEngine = { syncSite: vi.fn(async (): Promise<{ handler: string; error?: unknown }[]> => []) };
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideCoreDbForTesting(),
      { provide: CoreSyncEngine, useValue: syncEngine },
      { provide: CoreAppProvider, useValue: app },
      { provide: CoreDomUtilsProvider, useValue: dom },
      { provide: CoreSitesProvider, useValue: sites },
    ],
  });
  // `config` is the same instance the helper injects, which lets a test plant damaged values in
  // the store or make its reads fail.
  return {
    helper: TestBed.inject(CoreSettingsHelper),
    config: TestBed.inject(CoreConfigProvider),
    app,
    dom,
    site,
    sites,
    syncEngine,
  };
}

describe('CoreSettingsHelper app-wide settings', () => {
  // The font size is set on the shared document, which a new injector does not reset; left in
  // place, it could satisfy the next test's expectation.
  afterEach(() => document.documentElement.style.removeProperty('font-size'));

  // Nothing is stored here, so the answer comes from `getSwitchDefault`, passed to the config as 1
  // or 0 and turned back into a boolean. Only send on Enter depends on the device: it is
  // `!isMobile()`, hence the two rows for it.
  it.each<[string, CoreSettingsSwitchName, boolean, boolean]>([
    ['rich text editor', CoreConstants.SETTINGS_RICH_TEXT_EDITOR, false, true],
    ['debug display', CoreConstants.SETTINGS_DEBUG_DISPLAY, false, false],
    ['analytics', CoreConstants.SETTINGS_ANALYTICS_ENABLED, false, true],
    ['notification sound', CoreConstants.SETTINGS_NOTIFICATION_SOUND, false, true],
    ['send on Enter on a computer', CoreConstants.SETTINGS_SEND_ON_ENTER, false, true],
    ['send on Enter on a phone', CoreConstants.SETTINGS_SEND_ON_ENTER, true, false],
  ])('reads the %s switch as its default while never stored', async (_label, name, mobile, expected) => {
    const { helper } = setUp({ mobile });
    expect(await helper.getSwitch(name)).toBe(expected);
  });

  it.each([
    [CoreConstants.SETTINGS_RICH_TEXT_EDITOR, false, 0],
    [CoreConstants.SETTINGS_DEBUG_DISPLAY, true, 1],
    [CoreConstants.SETTINGS_ANALYTICS_ENABLED, false, 0],
  ] as [CoreSettingsSwitchName, boolean, number][])(
    'stores %s = %s as the number %s and reads it back',
    async (name, on, stored) => {
      const { helper, config } = setUp();
      await helper.setSwitch(name, on);
      expect(await config.get(name)).toBe(stored);
      expect(await helper.getSwitch(name)).toBe(on);
    },
  );

  // Writing through the config gets round `setSwitch`, which can only store 1 or 0. The helper
  // reads with `!!value`, so the text 'yes' counts as on although debug display is off by default.
  it('reads any truthy stored switch value as on', async () => {
    const { helper, config } = setUp();
    await config.set(CoreConstants.SETTINGS_DEBUG_DISPLAY, 'yes');
    expect(await helper.getSwitch(CoreConstants.SETTINGS_DEBUG_DISPLAY)).toBe(true);
  });

  it('gives the first size of the build as text while no font size was stored', async () => {
    const { helper } = setUp();
    expect(await helper.getFontSize()).toBe(String(CoreConfigConstants.font_sizes[0]));
    expect(typeof (await helper.getFontSize())).toBe('string');
  });

  // Numbers and numeric text end in the same stored form, because `normaliseFontSize` converts to
  // a number and back: 75.89 becomes '75.89', and '93.75' stays as it is.
  it.each([
    [75.89, '75.89'],
    ['93.75', '93.75'],
    [100, '100'],
  ])('stores the font size %s as the text %s', async (size, text) => {
    const { helper, config } = setUp();
    await helper.setFontSize(size);
    expect(await config.get(CoreConstants.SETTINGS_FONT_SIZE)).toBe(text);
    expect(await helper.getFontSize()).toBe(text);
  });

  // The values fail for different reasons: 'abc' parses to NaN, -5 lies below the minimum of 10,
  // 5000 lies above the maximum of 400, and null is neither a number nor text.
  it.each([['abc'], [''], [-5], [5000], [null]])(
    'falls back to the default for a stored font size of %j',
    async (bad) => {
      const { helper, config } = setUp();
      await config.set(CoreConstants.SETTINGS_FONT_SIZE, bad);
      expect(await helper.getFontSize()).toBe(String(CoreConfigConstants.font_sizes[0]));
    },
  );

  // The check runs before the write, so a refused size leaves the store untouched. The second
  // expectation proves it: `get` without a fallback rejects for a key that was never stored.
  it('refuses to store what is not a font size', async () => {
    const { helper, config } = setUp();
    await expect(helper.setFontSize('12px; color: red')).rejects.toThrow();
    await expect(config.get(CoreConstants.SETTINGS_FONT_SIZE)).rejects.toBeTruthy();
  });

  // Each getter catches the failed read itself and returns its fallback, so start-up code can
  // await them without handling a closed database.
  it('answers with the defaults when the settings store fails', async () => {
    const { helper, config } = setUp();
    vi.spyOn(config, 'get').mockRejectedValue(new Error('database closed'));
    expect(await helper.getFontSize()).toBe(String(CoreConfigConstants.font_sizes[0]));
    expect(await helper.getSwitch(CoreConstants.SETTINGS_RICH_TEXT_EDITOR)).toBe(true);
  });

  it('applies the stored font size to the root element and the stored debug display at start-up', async () => {
    const { helper, dom } = setUp();
    await helper.setFontSize(93.75);
    await helper.setSwitch(CoreConstants.SETTINGS_DEBUG_DISPLAY, true);
    await helper.applyStoredSettings();
    expect(document.documentElement.style.fontSize).toBe('93.75%');
    expect(dom.setDebugDisplay).toHaveBeenCalledWith(true);
  });

  // Follows the marker through its three states: absent (default size), written by `setFontSize`,
  // and out of step with the store. `localStorage` is cleared at both ends so that no marker leaks
  // in from or out to other tests.
  it('starts in the text size the marker mirrors, which follows the stored one', async () => {
    localStorage.clear();
    const { helper } = setUp();
    helper.applyMarkedFontSize();
    expect(document.documentElement.style.fontSize).toBe(`${helper.getDefaultFontSize()}%`);
    await helper.setFontSize(125);
    expect(readStartMarker()?.fontSize).toBe('125');
    // Emptied so that the 125% expected below can only come from the marker being applied again.
    document.documentElement.style.fontSize = '';
    helper.applyMarkedFontSize();
    expect(document.documentElement.style.fontSize).toBe('125%');
    // The store wins: a marker that says otherwise is rewritten once the stored settings apply.
    writeStartMarker({ fontSize: '75' });
    await helper.applyStoredSettings();
    expect(document.documentElement.style.fontSize).toBe('125%');
    expect(readStartMarker()?.fontSize).toBe('125');
    localStorage.clear();
  });

  // '1e9' is a valid number to JavaScript, but 1000000000 exceeds the maximum of 400, so the call
  // returns early and the 75% set before it stays.
  it('ignores a font size that is not one when applying it', () => {
    const { helper } = setUp();
    helper.applyFontSize('75');
    helper.applyFontSize('1e9');
    expect(document.documentElement.style.fontSize).toBe('75%');
  });
});

describe('font size samples', () => {
  // Expected pixels are size × 224 ÷ 1000, rounded: 75 gives 16.8 and shows 17, 100 gives 22.4 and
  // shows 22, 62.5 gives exactly 14.
  it.each([
    [75, 17],
    [100, 22],
    [125, 28],
    [150, 34],
    [62.5, 14],
    [75.89, 17],
    [93.75, 21],
  ])('shows the sample of %s%% at %s px', (size, pixels) => {
    expect(fontSizeSamplePixels(size)).toBe(pixels);
  });
});

describe('sortedLanguages', () => {
  // A plain code-unit sort would put 'Zulu' before 'magyar' and both accented names last; a sort
  // by code would start with 'Zulu' (aa). The expected order excludes both.
  it('orders by name with the locale-aware comparison, ignoring case, accents and codes', () => {
    const sorted = sortedLanguages({
      zz: 'éclair',
      aa: 'Zulu',
      cs: 'Čeština',
      hu: 'magyar',
      ca: 'Català',
      mm: 'Mango',
    });
    expect(sorted.map((l) => l.name)).toEqual(['Català', 'Čeština', 'éclair', 'magyar', 'Mango', 'Zulu']);
  });

  it('keeps every language of the build with its code', () => {
    const sorted = sortedLanguages(CoreConfigConstants.languages);
    expect(sorted).toHaveLength(Object.keys(CoreConfigConstants.languages).length);
    expect(sorted.find((l) => l.code === 'de-du')?.name).toBe(CoreConfigConstants.languages['de-du']);
  });
});

describe('CoreSettingsHelper.synchronizeSite', () => {
  // Both refusals are thrown before `getSite` is reached. The offline row passes false for Wi-Fi
  // only, which shows that being offline is refused whatever that setting says.
  it.each([
    ['offline', { online: false, wifi: false }, false, 'core.settings.cannotsyncoffline'],
    [
      'on a limited connection with Wi-Fi only',
      { online: true, wifi: false },
      true,
      'core.settings.cannotsyncwithoutwifi',
    ],
  ])('refuses %s without calling the site', async (_label, net, wifiOnly, key) => {
    const { helper, sites } = setUp(net);
    await expect(helper.synchronizeSite(wifiOnly, 'site-1')).rejects.toThrow(key);
    expect(sites.updateSiteInfo).not.toHaveBeenCalled();
  });

  it('synchronises on a limited connection when Wi-Fi only is off', async () => {
    const { helper, sites, site } = setUp({ online: true, wifi: false });
    await helper.synchronizeSite(false, 'site-1');
    expect(sites.updateSiteInfo).toHaveBeenCalledWith('site-1');
    expect(site.invalidateWsCache).toHaveBeenCalled();
  });

  // The helper puts the running promise in its map before returning, so the second call finds it
  // and gets the identical object. The entry is removed in `finally`, which is part of the
  // returned promise, so it is gone once `first` resolves. Two refreshes for three calls confirm
  // that the first pair shared one.
  it('runs one synchronisation for two calls at once, and a new one afterwards', async () => {
    const { helper, sites } = setUp();
    const first = helper.synchronizeSite(true, 'site-1');
    const second = helper.synchronizeSite(true, 'site-1');
    expect(second).toBe(first);
    expect(helper.isSynchronizing('site-1')).toBe(true);
    await first;
    expect(helper.isSynchronizing('site-1')).toBe(false);
    await helper.synchronizeSite(true, 'site-1');
    expect(sites.updateSiteInfo).toHaveBeenCalledTimes(2);
  });

  it("then sends every area's stored work, and reports a run that could not reach the site", async () => {
    const { helper, syncEngine } = setUp();
    await helper.synchronizeSite(true, 'site-1');
    expect(syncEngine.syncSite).toHaveBeenCalledWith('site-1', true);
    // Only the next run gets these results. Handler 'a' has no error and is passed over; the error
    // of 'b' is the first one found, and the helper rethrows it.
    syncEngine.syncSite.mockResolvedValueOnce([{ handler: 'a' }, { handler: 'b', error: new Error('no connection') }]);
    await expect(helper.synchronizeSite(true, 'site-1')).rejects.toThrow('no connection');
  });

  // `finally` clears the map entry after a rejection too. Were it cleared on success alone, the
  // second call would get the old rejected promise back.
  it("rejects with the site's error and can run again", async () => {
    const { helper, sites } = setUp();
    sites.updateSiteInfo.mockRejectedValueOnce(new Error('invalidtoken'));
    await expect(helper.synchronizeSite(true, 'site-1')).rejects.toThrow('invalidtoken');
    await expect(helper.synchronizeSite(true, 'site-1')).resolves.toBeUndefined();
  });
});

describe('CoreSettingsHelper message processors', () => {
  // Only 'Due' has an `airnotifier` entry, whereas all three kinds have `email`, so filtering by
  // one name drops a whole component and by the other drops nothing. `getProcessorComponents`
  // writes `currentProcessor` into these shared objects.
  const components: CoreNotificationComponent[] = [
    {
      displayname: 'Assignment',
      notifications: [
        {
          displayname: 'Due',
          preferencekey: 'a_due',
          processors: [{ name: 'email' }, { name: 'airnotifier', enabled: true }],
        },
        { displayname: 'Graded', preferencekey: 'a_graded', processors: [{ name: 'email' }] },
      ],
    },
    {
      displayname: 'Forum',
      notifications: [{ displayname: 'Post', preferencekey: 'f_post', processors: [{ name: 'email' }] }],
    },
  ];

  // The unknown name 'popup' falls back to the first processor just as a missing name does; only
  // an empty list gives undefined.
  it('finds a processor by name, else the first; none when the site lists none', () => {
    const { helper } = setUp();
    const processors = [
      { name: 'email', displayname: 'Email' },
      { name: 'airnotifier', displayname: 'Mobile' },
    ];
    expect(helper.getProcessor(processors, 'airnotifier')?.displayname).toBe('Mobile');
    expect(helper.getProcessor(processors)?.name).toBe('email');
    expect(helper.getProcessor(processors, 'popup')?.name).toBe('email');
    expect(helper.getProcessor([], 'email')).toBeUndefined();
  });

  it("keeps only the notifications that carry the processor's settings, each pointing at its own entry", () => {
    const { helper } = setUp();
    const result = helper.getProcessorComponents('airnotifier', components);
    expect(result).toHaveLength(1);
    expect(result[0].notifications.map((n) => n.preferencekey)).toEqual(['a_due']);
    // The very entry of the kind's list, so that a switch bound to it changes what is sent.
    const kind = components[0].notifications[0];
    expect(result[0].notifications[0]).toBe(kind);
    expect(result[0].notifications[0].currentProcessor).toBe(kind.processors[1]);
    // Must stay after the identity checks: this call points the `currentProcessor` of 'Due' at its
    // `email` entry instead. The counts are two kinds for Assignment and one for Forum.
    expect(helper.getProcessorComponents('email', components).map((c) => c.notifications.length)).toEqual([2, 1]);
  });
});
