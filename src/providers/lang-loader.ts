import { TranslateLoader, TranslationObject } from '@ngx-translate/core';
import { from, Observable } from 'rxjs';
import { CoreConfigConstants } from '../configconstants';

/** Fetches one language file; a missing or broken file counts as empty. */
export type CoreLangFileFetcher = (code: string) => Promise<Record<string, string>>;

export const fetchLangFile: CoreLangFileFetcher = async (code) => {
  try {
    const res = await fetch(`assets/lang/${code}.json`);
    if (!res.ok) return {};
    const data: unknown = await res.json();
    return data && typeof data === 'object' ? (data as Record<string, string>) : {};
  } catch {
    return {};
  }
};

/** The languages whose texts make up a language, most general first: `pt-br` is `en`, then `pt`, then `pt-br`. */
export function languageChain(code: string): string[] {
  const chain = [CoreConfigConstants.default_lang];
  const dash = code.indexOf('-');
  if (dash > 0) {
    const parent = code.slice(0, dash);
    if (parent in CoreConfigConstants.languages && !chain.includes(parent)) chain.push(parent);
  }
  if (!chain.includes(code)) chain.push(code);
  return chain;
}

/**
 * Loads a language as the merge of its chain, so partial translations (and `en-us`, which holds only a few
 * overriding texts) fall back key by key to the parent language and then to the base language. Each file is fetched
 * once: the base language is in every chain and is also the translation service's fallback.
 */
export class CoreLangLoader implements TranslateLoader {
  private readonly files = new Map<string, Promise<Record<string, string>>>();

  constructor(private readonly fetcher: CoreLangFileFetcher = fetchLangFile) {}

  getTranslation(lang: string): Observable<TranslationObject> {
    return from(
      Promise.all(languageChain(lang).map((code) => this.file(code))).then(
        (files) => Object.assign({}, ...files) as TranslationObject,
      ),
    );
  }

  /** Starts fetching the files of a language before the translation service asks for it. */
  prefetch(lang: string): void {
    for (const code of languageChain(lang)) void this.file(code);
  }

  private file(code: string): Promise<Record<string, string>> {
    let file = this.files.get(code);
    if (!file) {
      file = this.fetcher(code);
      this.files.set(code, file);
      // A file that could not be had (offline at start) is asked for again next time.
      void file.then((data) => {
        if (!Object.keys(data).length && this.files.get(code) === file) this.files.delete(code);
      });
    }
    return file;
  }
}
