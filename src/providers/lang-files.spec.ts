/*
 * Checks the language files on disk against the source code and the build's configuration, then
 * checks how the loader combines such files. The first half reads the real source tree and JSON
 * files, so adding a key or a language can make it fail without any change here. The second half
 * uses small in-memory files and a list of requested codes, which shows both the merged texts and
 * how often each file was fetched.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { CoreConfigConstants } from '../configconstants';
import { firstValueFrom } from 'rxjs';
import { CoreLangLoader, languageChain } from './lang-loader';

// Tests run from the project folder.
const SRC = join(process.cwd(), 'src');
const LANG = join(SRC, 'assets', 'lang');

/**
 * Walks the folders recursively, passing over any named `assets` and leaving out spec files, so
 * keys that appear only in tests need no English text.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return name === 'assets' ? [] : sourceFiles(path);
    return /\.(ts|html)$/.test(name) && !name.endsWith('.spec.ts') ? [path] : [];
  });
}

const load = (code: string): Record<string, string> => JSON.parse(readFileSync(join(LANG, `${code}.json`), 'utf8'));

describe('language files', () => {
  it('give an English text for every key the code uses', () => {
    const en = load('en');
    const used = new Set<string>();
    for (const file of sourceFiles(SRC)) {
      // Only keys quoted whole with at least three parts are found:
      // `core.fileuploader.maxbytesfile` is collected, while `core.appopenedelsewhere` or a key
      // joined at run time is not.
      for (const m of readFileSync(file, 'utf8').matchAll(
        /['"`]((?:core|addon)\.[A-Za-z0-9_]+(?:\.[A-Za-z0-9_]+)+)['"`]/g,
      )) {
        used.add(m[1]);
      }
    }
    const missing = [...used].filter((k) => !(k in en)).sort();
    expect(missing).toEqual([]);
  });

  it('are flat maps of text, with the same parameters as English', () => {
    const en = load('en');
    const files = readdirSync(LANG).filter((f) => f.endsWith('.json'));
    for (const file of files) {
      const data = load(file.replace(/\.json$/, ''));
      for (const [key, text] of Object.entries(data)) {
        expect(typeof text, `${file} ${key}`).toBe('string');
        if (key in en) {
          // Names are sorted because a translation may reorder its parameters, but repeats are
          // kept: one used twice in English must appear twice. Spaces inside the braces do not
          // matter.
          const params = (t: string) => [...t.matchAll(/\{\{\s*([^}\s]+)\s*\}\}/g)].map((m) => m[1]).sort();
          expect(params(text), `${file} ${key}`).toEqual(params(en[key]));
        }
      }
    }
  });

  it('exist for every language of the build', () => {
    const files = new Set(readdirSync(LANG));
    const missing = Object.keys(CoreConfigConstants.languages).filter((code) => !files.has(`${code}.json`));
    expect(missing).toEqual([]);
  });

  // Chains run from the base language to the most specific, so later files override earlier ones.
  // A parent is not simply the part before the dash: `pt-br` goes through `pt`, but `sr-lt` has no
  // `sr`.
  it.each([
    ['en', ['en']],
    ['en-us', ['en', 'en-us']],
    ['pt-br', ['en', 'pt', 'pt-br']],
    ['sr-lt', ['en', 'sr-lt']],
    ['de', ['en', 'de']],
  ])('load %s over its parents', (code, chain) => {
    expect(languageChain(code)).toEqual(chain);
  });
});

describe('language loader', () => {
  const files: Record<string, Record<string, string>> = {
    en: { 'core.a': 'A', 'core.b': 'B', 'core.c': 'C' },
    pt: { 'core.b': 'B pt' },
    'pt-br': { 'core.c': 'C br' },
  };

  // Both arguments are shared with the test: `fetched` grows with every request, and `missing` is
  // consulted at each one, so emptying it later makes the file available.
  function loaderWith(fetched: string[], missing = new Set<string>()) {
    return new CoreLangLoader(async (code) => {
      fetched.push(code);
      return missing.has(code) ? {} : (files[code] ?? {});
    });
  }

  it('merges a language over its parents and fetches each file once, the base language included', async () => {
    const fetched: string[] = [];
    const loader = loaderWith(fetched);
    // The translation service asks for its fallback (the base language), then for the language itself.
    const [base, ptBr] = await Promise.all([
      firstValueFrom(loader.getTranslation('en')),
      firstValueFrom(loader.getTranslation('pt-br')),
    ]);
    expect(base).toEqual(files['en']);
    expect(ptBr).toEqual({ 'core.a': 'A', 'core.b': 'B pt', 'core.c': 'C br' });
    expect(await firstValueFrom(loader.getTranslation('pt'))).toEqual({ ...files['en'], 'core.b': 'B pt' });
    // Three requests needed only three fetches. The list is sorted because the order among
    // parallel requests is not part of the check.
    expect(fetched.sort()).toEqual(['en', 'pt', 'pt-br']);
  });

  it('uses files fetched ahead of time', async () => {
    const fetched: string[] = [];
    const loader = loaderWith(fetched);
    loader.prefetch('pt-br');
    // Checked without awaiting, so `prefetch` must request the whole chain synchronously.
    expect(fetched).toEqual(['en', 'pt', 'pt-br']);
    await firstValueFrom(loader.getTranslation('pt-br'));
    expect(fetched).toEqual(['en', 'pt', 'pt-br']);
  });

  it('asks again for a file that could not be had', async () => {
    const fetched: string[] = [];
    const missing = new Set(['pt']);
    const loader = loaderWith(fetched, missing);
    expect(await firstValueFrom(loader.getTranslation('pt'))).toEqual(files['en']);
    missing.clear();
    expect(await firstValueFrom(loader.getTranslation('pt'))).toEqual({ ...files['en'], 'core.b': 'B pt' });
    // `en` was kept from the first request, whereas the empty answer for `pt` was not, hence its
    // second fetch.
    expect(fetched).toEqual(['en', 'pt', 'pt']);
  });
});
