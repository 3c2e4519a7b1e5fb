/*
 * Checks the general settings page by running it with a real config provider over a test database,
 * while the DOM utilities, the analytics backend and navigation are fakes. `render` sets the build
 * constants, the fakes and the stored values before it creates the page, because the page starts
 * to read them in its constructor. The tests then call the page's methods or send `ionChange`
 * events, and compare the view, the store and the calls the fakes recorded. The build constants
 * are shared, so they are put back after each test.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';
import { CoreConfigConstants } from '../../../../configconstants';
import { CoreConfigProvider } from '../../../../providers/config';
import { provideCoreDbForTesting } from '../../../../providers/db/db.testing';
import { CoreDomUtilsProvider } from '../../../../providers/dom';
import { CoreEventsProvider } from '../../../../providers/events';
import { CoreLangProvider } from '../../../../providers/lang';
import { CoreNavService } from '../../../../providers/navigation/nav';
import { CoreConstants } from '../../../../classes/constants';
import { CORE_ANALYTICS_BACKEND } from '../../providers/analytics';
import { CoreSettingsGeneralPage } from './general.page';

const ANALYTICS = CoreConstants.SETTINGS_ANALYTICS_ENABLED;

describe('CoreSettingsGeneralPage', () => {
  const original = { analytics: CoreConfigConstants.enableanalytics, languages: CoreConfigConstants.languages };
  let fixture: ComponentFixture<CoreSettingsGeneralPage>;
  let page: CoreSettingsGeneralPage;
  let config: CoreConfigProvider;
  let dom: { isRichTextEditorSupported: ReturnType<typeof vi.fn>; setDebugDisplay: ReturnType<typeof vi.fn> };
  let backend: { setCollectionEnabled: ReturnType<typeof vi.fn> };
  let languageEvents: number;

  // The root element's font size lies outside the page's own view, so destroying the fixture does
  // not remove it.
  afterEach(() => {
    fixture?.destroy();
    CoreConfigConstants.enableanalytics = original.analytics;
    CoreConfigConstants.languages = original.languages;
    document.documentElement.style.removeProperty('font-size');
  });

  // Languages are not an option here: a test that needs its own list assigns it before calling,
  // since the page sorts the list when it is constructed.
  async function render(opts: { rte?: boolean; analytics?: boolean; stored?: Record<string, unknown> } = {}) {
    CoreConfigConstants.enableanalytics = opts.analytics ?? true;
    dom = { isRichTextEditorSupported: vi.fn(() => opts.rte ?? true), setDebugDisplay: vi.fn() };
    backend = { setCollectionEnabled: vi.fn(async () => undefined) };
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideIonicAngular({ useSetInputAPI: true }),
        provideTranslateService({ fallbackLang: 'en', lang: 'en' }),
        provideCoreDbForTesting(),
        { provide: CoreDomUtilsProvider, useValue: dom },
        { provide: CORE_ANALYTICS_BACKEND, useValue: backend },
        { provide: CoreNavService, useValue: { currentTab: () => undefined } },
      ],
    });
    config = TestBed.inject(CoreConfigProvider);
    for (const [name, value] of Object.entries(opts.stored ?? {})) await config.set(name, value);
    languageEvents = 0;
    TestBed.inject(CoreEventsProvider).on(CoreEventsProvider.LANGUAGE_CHANGED, () => languageEvents++);
    // The spy still calls the real `get`. It is placed after the stored values are written and
    // before the page exists, so it records the page's very first reads.
    vi.spyOn(config, 'get');
    fixture = TestBed.createComponent(CoreSettingsGeneralPage);
    page = fixture.componentInstance;
    await fixture.whenStable();
    await settle();
  }

  /** Lets the side-by-side reads answer and the view follow. */
  async function settle(): Promise<void> {
    // One round is a timer turn, in which finished reads set their signals, and then a wait for
    // the view. A read can pass through several promises, and `whenStable` alone does not wait for
    // plain promises.
    for (let i = 0; i < 5; i++) {
      await new Promise((resolve) => setTimeout(resolve, 0));
      await fixture.whenStable();
    }
  }

  const el = (): HTMLElement => fixture.nativeElement;
  const readNames = () => vi.mocked(config.get).mock.calls.map((call) => call[0]);
  // A read that rejects becomes 'none', which keeps a setting that was never stored apart from a
  // stored 0.
  const storedOrNone = (name: string) => config.get(name).catch(() => 'none');
  const toggle = (cls: string) => el().querySelector(`${cls} ion-toggle`) as HTMLElement & { checked: boolean };

  it('lists every language of the build by name in locale order, with the current one selected', async () => {
    // By plain character codes Čeština would come last, after magyar; locale order puts it between
    // Català and Deutsch.
    CoreConfigConstants.languages = { en: 'English', cs: 'Čeština', ca: 'Català', hu: 'magyar', de: 'Deutsch' };
    await render();
    const options = [...el().querySelectorAll('ion-select-option')];
    expect(options.map((o) => o.textContent?.trim())).toEqual(['Català', 'Čeština', 'Deutsch', 'English', 'magyar']);
    expect(options.map((o) => (o as HTMLElement & { value: string }).value)).toEqual(['ca', 'cs', 'de', 'en', 'hu']);
    expect((el().querySelector('ion-select') as HTMLElement & { value: string }).value).toBe('en');
  });

  it('announces LANGUAGE_CHANGED once after a language change, also after a failed one', async () => {
    await render();
    const lang = TestBed.inject(CoreLangProvider);
    await page.languageChanged('de');
    expect(lang.getCurrentLanguage()).toBe('de');
    // The language service announced this one. An extra trigger by the page on success would make
    // the count 2.
    expect(languageEvents).toBe(1);

    // The replaced call announces nothing, so the second event comes from the page's catch branch,
    // which also sets the selection from fr back to the current de.
    vi.spyOn(lang, 'changeCurrentLanguage').mockRejectedValueOnce(new Error('cannot load'));
    await page.languageChanged('fr');
    expect(languageEvents).toBe(2);
    expect((el().querySelector('ion-select') as HTMLElement & { value: string }).value).toBe('de');
  });

  it('selects the first size of the build while none was stored, with one sample per size', async () => {
    await render();
    const segment = el().querySelector('.core-settings-general-font-size ion-segment') as HTMLElement & {
      value: string;
    };
    expect(segment.value).toBe(String(CoreConfigConstants.font_sizes[0]));
    const samples = [...el().querySelectorAll<HTMLElement>('.core-settings-font-sample')];
    expect(samples.map((s) => s.style.fontSize)).toEqual(['22px', '25px', '28px']);
    const baselines = [...el().querySelectorAll<HTMLElement>('.core-settings-font-baseline')];
    expect(baselines.every((b) => b.style.fontSize === '28px')).toBe(true);
  });

  it('applies a text size to the root element before the store answers, then stores it as text', async () => {
    await render();
    let finishStore!: () => void;
    // The write stays open until `finishStore` is called, so the check on the root element runs
    // while nothing has been stored yet.
    const set = vi
      .spyOn(config, 'set')
      .mockImplementation(() => new Promise<void>((resolve) => (finishStore = resolve)));
    // Not awaited: the method runs without a break up to the store call, so both the style and the
    // call can be checked as soon as it returns.
    const change = page.fontSizeChanged('93.75');
    expect(document.documentElement.style.fontSize).toBe('93.75%');
    expect(set).toHaveBeenCalledWith(CoreConstants.SETTINGS_FONT_SIZE, '93.75');
    finishStore();
    await change;
  });

  it('shows the stored switches and stores each change as 1 or 0; debug display applies after storing', async () => {
    // Both values are the opposite of the page's initial signals (editor on, debug display off),
    // so the toggles match only if the stored values were read.
    await render({
      stored: { [CoreConstants.SETTINGS_RICH_TEXT_EDITOR]: 0, [CoreConstants.SETTINGS_DEBUG_DISPLAY]: 1 },
    });
    expect(toggle('.core-settings-general-rte').checked).toBe(false);
    expect(toggle('.core-settings-general-debug').checked).toBe(true);

    toggle('.core-settings-general-debug').dispatchEvent(new CustomEvent('ionChange', { detail: { checked: false } }));
    await settle();
    expect(await config.get(CoreConstants.SETTINGS_DEBUG_DISPLAY)).toBe(0);
    expect(dom.setDebugDisplay).toHaveBeenCalledWith(false);

    await page.richTextEditorChanged(true);
    expect(await config.get(CoreConstants.SETTINGS_RICH_TEXT_EDITOR)).toBe(1);
  });

  it.each([
    [
      'without rich text support',
      { rte: false },
      '.core-settings-general-rte',
      CoreConstants.SETTINGS_RICH_TEXT_EDITOR,
    ],
    ['with analytics off in the build', { analytics: false }, '.core-settings-general-analytics', ANALYTICS],
  ])('leaves the row out %s and never reads its setting', async (_label, opts, row, name) => {
    await render(opts);
    expect(el().querySelector(row)).toBeNull();
    // With support off, `load` skips `getSwitch` altogether rather than hiding a value it has
    // read.
    expect(readNames()).not.toContain(name);
  });

  it('stores analytics only once the service took the change', async () => {
    await render();
    let accept!: () => void;
    backend.setCollectionEnabled.mockImplementation(() => new Promise<void>((resolve) => (accept = resolve)));
    const change = page.analyticsEnabledChanged(false);
    // Gives a write made too early time to reach the store; the change itself is still waiting for
    // the service.
    await settle();
    expect(await storedOrNone(ANALYTICS)).toBe('none');
    accept();
    await change;
    expect(backend.setCollectionEnabled).toHaveBeenCalledWith(false);
    expect(await config.get(ANALYTICS)).toBe(0);
  });

  it('keeps the stored analytics value when the service refuses, and puts the switch back on it', async () => {
    await render({ stored: { [ANALYTICS]: 1 } });
    backend.setCollectionEnabled.mockRejectedValue(new Error('push service unavailable'));
    const analyticsToggle = toggle('.core-settings-general-analytics');
    expect(analyticsToggle.checked).toBe(true);

    // The user flips the switch: the toggle shows off before the page hears of it.
    analyticsToggle.checked = false;
    analyticsToggle.dispatchEvent(new CustomEvent('ionChange', { detail: { checked: false } }));
    await settle();

    expect(backend.setCollectionEnabled).toHaveBeenCalledWith(false);
    expect(await config.get(ANALYTICS)).toBe(1);
    // The signal went true, false, true, while the element was set to false by hand; the page's
    // direct write to the element is what surely turns it on again.
    expect(analyticsToggle.checked).toBe(true);
  });
});
