import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { CoreConfigConstants } from '../configconstants';
import { provideCoreDbForTesting } from './db/db.testing';
import { CoreLangProvider } from './lang';
import { CoreTimeUtilsProvider } from './utils/time';

describe('CoreLangProvider', () => {
  const original = CoreConfigConstants.languages;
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
});
