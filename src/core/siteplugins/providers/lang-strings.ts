import { DestroyRef, inject, Injectable } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { languageChain } from '../../../providers/lang-loader';
import { CoreLoggerProvider } from '../../../providers/logger';

/** What the plugin list says of a plugin's strings. */
export interface CoreSitePluginsStringsSource {
  component: string;
  addon?: string;
  /** JSON text (or the parsed object): `{ "<language>": { "<string id>": "<text>" } }`. */
  lang?: unknown;
}

const FORBIDDEN_KEYS = new Set(['__proto__', 'constructor', 'prototype']);

/** The part of a plugin's name that may stand in a translation key. */
function safeName(name: string): string {
  return /^[a-z][a-z0-9_]*$/i.test(name) ? name.toLowerCase() : '';
}

/**
 * The prefix of a plugin's strings in the translation service: `plugin.<addon>.`. App strings never start with
 * `plugin.`, so a plugin can only add keys of its own, never change the app's.
 */
export function coreSitePluginsStringPrefix(plugin: Pick<CoreSitePluginsStringsSource, 'component' | 'addon'>): string {
  const name = safeName(String(plugin.addon || plugin.component || ''));
  return name ? `plugin.${name}.` : '';
}

/** A string id of a plugin usable in a key (letters, digits, `_`, `-`, `:`, `.`). */
function safeStringId(id: string): boolean {
  return /^[\w:.-]+$/.test(id) && !id.split('.').some((part) => FORBIDDEN_KEYS.has(part) || part === '');
}

/** The site's language code as the app writes it (`pt_br` is `pt-br`). */
function appLanguageCode(code: string): string {
  return code.trim().toLowerCase().replace(/_/g, '-');
}

/**
 * Reads the plugin list's strings: by language, the plugin's string ids and texts, as plain text. Anything else
 * (markup is kept as text: templates show translations as text) is left out.
 */
export function coreSitePluginsParseStrings(lang: unknown): Record<string, Record<string, string>> {
  let parsed = lang;
  if (typeof lang === 'string') {
    try {
      parsed = JSON.parse(lang);
    } catch {
      return {};
    }
  }
  const result: Record<string, Record<string, string>> = {};
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return result;
  for (const [code, strings] of Object.entries(parsed as Record<string, unknown>)) {
    const language = appLanguageCode(code);
    if (!/^[a-z]{2,3}(?:-[a-z0-9]+)*$/.test(language) || !strings || typeof strings !== 'object') continue;
    const texts: Record<string, string> = Object.create(null);
    for (const [id, text] of Object.entries(strings as Record<string, unknown>)) {
      if (typeof text === 'string' && safeStringId(id)) texts[id] = text;
    }
    if (Object.keys(texts).length) result[language] = { ...texts };
  }
  return result;
}

/**
 * A handler whose title names one of its plugin's strings, with the key of that string as its title; any other
 * handler as it stands (its title shows as the site wrote it).
 */
export function coreSitePluginsWithStringTitle<H extends { displaydata?: { title?: string } }>(
  strings: Pick<CoreSitePluginsLangStrings, 'getStringKey'>,
  plugin: Pick<CoreSitePluginsStringsSource, 'component' | 'addon'>,
  handler: H,
): H {
  const title = strings.getStringKey(plugin, handler.displaydata?.title);
  return title ? { ...handler, displaydata: { ...handler.displaydata, title } } : handler;
}

/**
 * The strings of the site's plugins in the translation service: each plugin's texts under its own prefix
 * (`plugin.<addon>.<string id>`), for the language in use. A language the app has not loaded yet gets them when it
 * loads: adding texts to a language before its own files arrive would make the app think it had them.
 */
@Injectable({ providedIn: 'root' })
export class CoreSitePluginsLangStrings {
  // Without a translation service (a test of something else) the strings are kept and never shown.
  private readonly translate = inject(TranslateService, { optional: true });
  private readonly logger = CoreLoggerProvider.getInstance('CoreSitePluginsLangStrings');
  /** By plugin prefix: the texts by language. */
  private readonly strings = new Map<string, Record<string, Record<string, string>>>();

  constructor() {
    const subscription = this.translate?.onLangChange.subscribe((event) => this.apply(event.lang));
    inject(DestroyRef).onDestroy(() => subscription?.unsubscribe());
  }

  /** Adds (or replaces) a plugin's strings, as the plugin list gives them. */
  addPluginStrings(plugin: CoreSitePluginsStringsSource): void {
    const prefix = coreSitePluginsStringPrefix(plugin);
    if (!prefix) {
      this.logger.warn(`The strings of ${String(plugin.component)} were left out: its name cannot make a key`);
      return;
    }
    const strings = coreSitePluginsParseStrings(plugin.lang);
    if (!Object.keys(strings).length) return;
    this.strings.set(prefix, strings);
    this.apply(this.translate?.getCurrentLang() ?? undefined);
  }

  /** The language the app shows now. */
  currentLanguage(): string {
    return this.translate?.getCurrentLang() || this.translate?.getFallbackLang() || 'en';
  }

  /**
   * The key of one of a plugin's strings when the plugin list gave it; undefined otherwise (the caller shows its
   * text as it stands).
   */
  getStringKey(
    plugin: Pick<CoreSitePluginsStringsSource, 'component' | 'addon'>,
    id: string | undefined,
  ): string | undefined {
    if (!id) return undefined;
    const prefix = coreSitePluginsStringPrefix(plugin);
    const strings = this.strings.get(prefix);
    if (!strings || !Object.values(strings).some((texts) => Object.prototype.hasOwnProperty.call(texts, id))) {
      return undefined;
    }
    return `${prefix}${id}`;
  }

  /** Puts every plugin's texts for a language (its chain: base language, parent, the language) in the service. */
  private apply(lang: string | undefined): void {
    if (!lang || !this.translate?.getTranslations(lang)) return;
    const chain = languageChain(lang);
    const texts: Record<string, string> = {};
    for (const [prefix, strings] of this.strings) {
      for (const code of chain) {
        for (const [id, text] of Object.entries(strings[code] ?? {})) texts[`${prefix}${id}`] = text;
      }
    }
    if (Object.keys(texts).length) this.translate?.setTranslation(lang, texts, true);
  }
}
