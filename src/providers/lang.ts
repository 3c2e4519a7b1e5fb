import { DOCUMENT, Injectable, Injector, inject } from '@angular/core';
import { TranslateLoader, TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { CoreConfigConstants } from '../configconstants';
import { CoreConfigProvider } from './config';
import { CoreEventsProvider } from './events';
import { CoreLangLoader } from './lang-loader';
import { CoreLoggerProvider } from './logger';
import { readStartMarker, writeStartMarker } from './platform/start-marker';

const CURRENT_LANGUAGE = 'current_language';

/**
 * The app's language: chosen at start-up (the stored choice, else the device's language when the build has it,
 * else the build's default), changed from the settings, applied to the translation service and to the document.
 */
@Injectable({ providedIn: 'root' })
export class CoreLangProvider {
  private readonly translate = inject(TranslateService);
  private readonly config = inject(CoreConfigProvider);
  private readonly events = inject(CoreEventsProvider);
  private readonly document = inject(DOCUMENT);
  private readonly injector = inject(Injector);
  private readonly logger = CoreLoggerProvider.getInstance('CoreLangProvider');
  private current = CoreConfigConstants.default_lang;
  private datesLoaded = false;

  constructor() {
    // The stored choice is known only once the storage is open: meanwhile fetch the files of the language the start
    // marker mirrors, else the one the app starts in when nothing was chosen (the device's), the usual outcome.
    const loader = inject(TranslateLoader, { optional: true });
    if (loader instanceof CoreLangLoader) loader.prefetch(this.chooseLanguage(readStartMarker()?.lang ?? ''));
  }

  /**
   * Start-up: applies the language to use. Without `useStored` the store is not read: the choice the start marker
   * mirrors is used, when `useMarker` (the store opens later; `applyStoredChoice` then checks it), or none (no
   * storage at all).
   */
  async init(options: { useStored?: boolean; useMarker?: boolean } = {}): Promise<void> {
    const useStored = options.useStored ?? true;
    const marked = !useStored && options.useMarker ? (readStartMarker()?.lang ?? '') : undefined;
    const lang = marked !== undefined ? this.chooseLanguage(marked) : await this.getInitialLanguage(useStored);
    await this.apply(lang);
  }

  /**
   * Once the store is open after the first screen: applies the stored choice when it differs from the language the
   * app started in (the store wins over the marker), and mirrors it in the start marker.
   */
  async applyStoredChoice(): Promise<void> {
    const lang = await this.getInitialLanguage(true);
    if (lang !== this.current) {
      await this.apply(lang);
      this.events.trigger(CoreEventsProvider.LANGUAGE_CHANGED);
    }
  }

  /** The current language code. */
  getCurrentLanguage(): string {
    return this.current;
  }

  /** Changes the language, stores the choice and announces `LANGUAGE_CHANGED`. */
  async changeCurrentLanguage(lang: string): Promise<void> {
    if (!(lang in CoreConfigConstants.languages)) throw new Error(`Unknown language ${lang}`);
    await this.apply(lang);
    await this.config.set(CURRENT_LANGUAGE, lang);
    writeStartMarker({ lang });
    this.events.trigger(CoreEventsProvider.LANGUAGE_CHANGED);
  }

  /** The text of a key in the current language, with its parameters. */
  instant(key: string, params?: Record<string, unknown>): string {
    return this.translate.instant(key, params);
  }

  private async getInitialLanguage(useStored: boolean): Promise<string> {
    if (!useStored) return this.getDefaultLanguage();
    let stored: string | undefined;
    try {
      stored = await this.config.get<string>(CURRENT_LANGUAGE, '');
    } catch {
      // The store cannot be read: the marker stays as it is.
      return this.getDefaultLanguage();
    }
    writeStartMarker({ lang: typeof stored === 'string' ? stored : '' });
    return this.chooseLanguage(typeof stored === 'string' ? stored : '');
  }

  /** The language to use for a stored (or mirrored) choice: that one when the build has it, else the default. */
  private chooseLanguage(chosen: string): string {
    if (chosen && chosen in CoreConfigConstants.languages && !CoreConfigConstants.forcedefaultlanguage) return chosen;
    return this.getDefaultLanguage();
  }

  /** The language without a stored choice: the device's when the build has it, else the build's default. */
  private getDefaultLanguage(): string {
    if (!CoreConfigConstants.forcedefaultlanguage) {
      const device = (globalThis.navigator?.language ?? '').toLowerCase();
      if (device in CoreConfigConstants.languages) return device;
      const base = device.split('-')[0];
      if (base in CoreConfigConstants.languages) return base;
    }
    return CoreConfigConstants.default_lang;
  }

  /**
   * The date library's texts of the language. The date utilities load apart (the first screen shows no date), and
   * not at all while the language is English, the date library's own.
   */
  private async loadDateLocale(lang: string): Promise<void> {
    if (!this.datesLoaded && (lang === 'en' || lang === 'en-us')) return;
    this.datesLoaded = true;
    const { CoreTimeUtilsProvider } = await import('./utils/time');
    await this.injector.get(CoreTimeUtilsProvider).loadLocale(lang);
  }

  private async apply(lang: string): Promise<void> {
    const dates = this.loadDateLocale(lang).catch(() => undefined);
    try {
      await firstValueFrom(this.translate.use(lang));
    } catch (e) {
      this.logger.warn(`Language ${lang} could not be loaded`, e);
    }
    this.current = lang;
    // The page's language and direction follow the texts as soon as they show, not the date texts loading apart.
    const root = this.document.documentElement;
    root.lang = lang;
    const dir = this.translate.instant('core.thisdirection');
    root.dir = dir === 'rtl' ? 'rtl' : 'ltr';
    await dates;
  }
}
