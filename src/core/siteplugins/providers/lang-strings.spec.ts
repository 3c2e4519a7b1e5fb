/*
 * Covers plugin strings from raw text to displayed translation. The table tests call the parser
 * and the prefix function directly, without Angular. The other tests run the strings service
 * against a real translation service with an in-memory loader, once for a language already loaded
 * and once for a language that loads after the plugin's strings were added.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateLoader, provideTranslateService, TranslateService, type TranslateLoader } from '@ngx-translate/core';
import { firstValueFrom, of } from 'rxjs';
import {
  coreSitePluginsParseStrings,
  coreSitePluginsStringPrefix,
  CoreSitePluginsLangStrings,
} from './lang-strings';

/** The app's own texts, by language, as the loader gives them. */
const APP_TEXTS: Record<string, Record<string, string>> = {
  en: { 'core.back': 'Back' },
  de: { 'core.back': 'Zurück' },
};

class AppLoader implements TranslateLoader {
  getTranslation(lang: string) {
    // English is spread first, so a language overrides only the texts it has, and an unknown
    // language still gets the English ones.
    return of({ ...APP_TEXTS['en'], ...(APP_TEXTS[lang] ?? {}) });
  }
}

async function setup() {
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideTranslateService({ fallbackLang: 'en', loader: provideTranslateLoader(AppLoader) }),
    ],
  });
  const translate = TestBed.inject(TranslateService);
  // English must be loaded before strings are added: the service skips a language that has no
  // translations yet.
  await firstValueFrom(translate.use('en'));
  return { translate, strings: TestBed.inject(CoreSitePluginsLangStrings) };
}

describe('site plugin strings', () => {
  it.each([
    ['JSON text by language', '{"en":{"greeting":"Hello"},"pt_br":{"greeting":"Olá"}}', { en: { greeting: 'Hello' }, 'pt-br': { greeting: 'Olá' } }],
    ['texts only; unsafe ids and odd languages left out', { en: { ok: 'Yes', n: 2, __proto__x: 'k', 'a..b': 'x', 'constructor': 'c' }, 'not a lang': { a: 'b' } }, { en: { ok: 'Yes', __proto__x: 'k' } }],
    ['broken JSON', '{', {}],
    ['a list', '[]', {}],
  ])('reads %s', (_name, lang, expected) => {
    // Only exact key parts are forbidden, so '__proto__x' passes while 'constructor' is dropped;
    // 'a..b' fails for its empty middle part, and 'n' because its value is a number.
    expect(coreSitePluginsParseStrings(lang)).toEqual(expected);
  });

  it.each([
    [{ component: 'local_hello', addon: 'local_hello' }, 'plugin.local_hello.'],
    [{ component: 'block_news' }, 'plugin.block_news.'],
    [{ component: 'x', addon: '../core' }, ''],
    [{ component: 'core.back' }, ''],
  ])('prefixes the strings of %j with %s', (plugin, prefix) => {
    // A given addon wins even when it is unusable: '../core' yields an empty prefix and does not
    // fall back to component 'x'.
    expect(coreSitePluginsStringPrefix(plugin)).toBe(prefix);
  });

  it('adds a plugin’s texts under its prefix for the language in use; the app’s texts stay as they are', async () => {
    const { translate, strings } = await setup();
    strings.addPluginStrings({
      component: 'local_hello',
      lang: JSON.stringify({ en: { greeting: 'Hello', 'core.back': 'Hijacked' } }),
    });
    strings.addPluginStrings({ component: 'x', addon: 'core', lang: '{"en":{"back":"Hijacked too"}}' });
    // The hostile ids land at 'plugin.local_hello.core.back' and 'plugin.core.back', so
    // 'core.back' itself is never written.
    expect(translate.instant('plugin.local_hello.greeting')).toBe('Hello');
    expect(translate.instant('plugin.core.back')).toBe('Hijacked too');
    expect(translate.instant('core.back')).toBe('Back');
    expect(strings.getStringKey({ component: 'local_hello' }, 'greeting')).toBe('plugin.local_hello.greeting');
    expect(strings.getStringKey({ component: 'local_hello' }, 'missing')).toBeUndefined();
  });

  it('gives a language not loaded yet its own files first, then the plugin’s texts, falling back to English', async () => {
    const { translate, strings } = await setup();
    strings.addPluginStrings({
      component: 'local_hello',
      lang: JSON.stringify({ en: { greeting: 'Hello', bye: 'Bye' }, de: { greeting: 'Hallo' } }),
    });
    // Adding texts for German before its files arrived would have made them the only German texts.
    expect(translate.getTranslations('de')).toBeUndefined();
    // Loading German fires the language change on which the service merges in the stored texts, so
    // no second addPluginStrings call is needed.
    await firstValueFrom(translate.use('de'));
    expect(translate.instant('core.back')).toBe('Zurück');
    expect(translate.instant('plugin.local_hello.greeting')).toBe('Hallo');
    expect(translate.instant('plugin.local_hello.bye')).toBe('Bye');
  });
});
