/*
 * Runs the language provider against two configured languages and checks which one ends up
 * current, on the page element and in the start marker. The date provider is replaced by a promise
 * that each case releases by hand, so the texts can be seen applied while `apply` still waits for
 * the dates. Each case starts a change, waits for its visible effect, releases the dates and only
 * then awaits the change.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { CoreConfigConstants } from '../configconstants';
import { provideCoreDbForTesting } from './db/db.testing';
import { CoreLangProvider } from './lang';
import { CoreTimeUtilsProvider } from './utils/time';
import { readStartMarker, writeStartMarker } from './platform/start-marker';

describe('CoreLangProvider', () => {
  const original = CoreConfigConstants.languages;
  // Each `loadLocale` call replaces this resolver, so every language change needs a release of its
  // own; without it the awaited change would stay pending.
  let releaseDates: () => void;

  beforeEach(() => {
    CoreConfigConstants.languages = { en: 'English', de: 'Deutsch' };
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideTranslateService({ fallbackLang: 'en', lang: 'en' }),
        provideCoreDbForTesting(),
        {
          provide: CoreTimeUtilsProvider,
          useValue: { loadLocale: () => new Promise<void>((resolve) => (releaseDates = resolve)) },
        },
      ],
    });
  });

  // The language list belongs to a shared configuration object and `lang` to the shared document,
  // so both would leak into later cases.
  afterEach(() => {
    CoreConfigConstants.languages = original;
    document.documentElement.lang = '';
  });

  it("sets the page's language with the texts, while the date texts still load", async () => {
    const lang = TestBed.inject(CoreLangProvider);
    document.documentElement.lang = 'en';
    const change = lang.changeCurrentLanguage('de');
    await vi.waitFor(() => expect(document.documentElement.lang).toBe('de'));
    expect(lang.getCurrentLanguage()).toBe('de');
    releaseDates();
    await change;
    expect(document.documentElement.dir).toBe('ltr');
  });

  it('starts in the language the marker mirrors, then takes the stored choice once the store is open', async () => {
    localStorage.clear();
    writeStartMarker({ accounts: false, lang: 'de' });
    const lang = TestBed.inject(CoreLangProvider);
    const started = lang.init({ useStored: false, useMarker: true });
    await vi.waitFor(() => expect(lang.getCurrentLanguage()).toBe('de'));
    releaseDates();
    await started;
    // Nothing stored: the store says "no choice", and the marker follows it.
    const stored = lang.applyStoredChoice();
    // An empty choice falls to the device's language: `en-us`, for example, is not in the list, so
    // its part before the dash, `en`, is taken.
    await vi.waitFor(() => expect(lang.getCurrentLanguage()).toBe('en'));
    releaseDates();
    await stored;
    expect(readStartMarker()?.lang).toBeUndefined();

    const change = lang.changeCurrentLanguage('de');
    await vi.waitFor(() => expect(lang.getCurrentLanguage()).toBe('de'));
    releaseDates();
    await change;
    expect(readStartMarker()?.lang).toBe('de');
  });
});
