/*
 * Tests the help modal with the real English language file and a fake navigation service. `render`
 * loads the texts before it creates the page, so the tests read what an English user would see and
 * not bare keys.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { CoreNavService } from '../../../../providers/navigation/nav';
import lang from '../../../../assets/lang/en.json';
import { CoreLoginSiteHelpPage } from './site-help.page';

describe('CoreLoginSiteHelpPage', () => {
  async function render() {
    const nav = { closeModal: vi.fn(async () => true) };
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideIonicAngular({ useSetInputAPI: true }),
        provideTranslateService({ fallbackLang: 'en', lang: 'en' }),
        { provide: CoreNavService, useValue: nav },
      ],
    });
    // Without this step the translate pipe would find no texts, and each entry would show its key.
    TestBed.inject(TranslateService).setTranslation('en', lang);
    const fixture = TestBed.createComponent(CoreLoginSiteHelpPage);
    await fixture.whenStable();
    return { el: fixture.nativeElement as HTMLElement, nav };
  }

  it('explains the site address with texts that all exist in English', async () => {
    const { el } = await render();
    const texts = Array.from(el.querySelectorAll('.core-site-help-entry h2, .core-site-help-entry p')).map((n) =>
      n.textContent!.trim(),
    );

    // Keeps the last check meaningful: if the selector matched nothing, filtering an empty array
    // would pass as well.
    expect(texts.length).toBeGreaterThanOrEqual(4);
    // Compares with the language file and not with a copied sentence, so rewording the text does
    // not break the test.
    expect(texts).toContain(lang['core.login.helpwhatisthesiteaddress']);
    // An untranslated key would show as itself.
    expect(texts.filter((t) => t.startsWith('core.'))).toEqual([]);
  });

  it('closes from the header', async () => {
    const { el, nav } = await render();
    el.querySelector<HTMLElement>('.core-site-help-close')!.click();

    expect(nav.closeModal).toHaveBeenCalledTimes(1);
  });
});
