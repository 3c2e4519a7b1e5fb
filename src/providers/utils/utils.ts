import { inject, Injectable, Injector } from '@angular/core';
import { CoreError } from '../../classes/errors';
import { CoreLoggerProvider } from '../logger';
import { CORE_COUNTRIES } from './countries';
import { CoreTextUtilsProvider } from './text';
import { CORE_BROWSER_OPENER, CORE_TRANSLATE_INSTANT } from './tokens';
import {
  coreAllPromises,
  coreDebounce,
  corePromiseDefer,
  coreTimeoutPromise,
  type CoreDebouncedFunction,
  type CorePromiseDefer,
} from './promises';
import { cloneDeep, normalisedKey, sameValue } from './values';

export type { CoreDebouncedFunction, CorePromiseDefer } from './promises';

const OPENABLE_SCHEMES = ['http:', 'https:', 'mailto:', 'tel:', 'geo:'];

/** General utilities: promises, copies and comparisons of records, lists, countries, browser, clipboard. */
@Injectable({ providedIn: 'root' })
export class CoreUtilsProvider {
  private readonly translate = inject(CORE_TRANSLATE_INSTANT);
  private readonly openBrowser = inject(CORE_BROWSER_OPENER);
  private readonly textUtils = inject(CoreTextUtilsProvider);
  private readonly injector = inject(Injector);
  private readonly logger = CoreLoggerProvider.getInstance('CoreUtilsProvider');

  /**
   * Waits until every promise of a list has settled.
   *
   * @returns Resolves with the values in list order when all resolved; otherwise rejects, once all have settled,
   *   with the reason of the first promise that rejected (first in time). An empty list resolves at once.
   */
  allPromises<T>(promises: readonly (T | PromiseLike<T>)[]): Promise<T[]> {
    return coreAllPromises(promises);
  }

  /**
   * A promise that never rejects: a failure gives the fallback value instead.
   *
   * @param fallback What to resolve with when the promise rejects.
   */
  async ignoreErrors<T, F = undefined>(promise: T | PromiseLike<T>, fallback?: F): Promise<T | F> {
    try {
      return await promise;
    } catch {
      return fallback as F;
    }
  }

  /** A promise that resolves after a time. */
  wait(milliseconds: number): Promise<void> {
    return new Promise((resolve) => setTimeout(resolve, milliseconds));
  }

  /**
   * The promise's outcome, unless it takes longer than a time.
   *
   * @returns Settles as the promise does; rejects with a `CoreTimeoutError` when the time passes first.
   */
  timeoutPromise<T>(promise: PromiseLike<T>, milliseconds: number): Promise<T> {
    return coreTimeoutPromise(promise, milliseconds);
  }

  /** A new promise with its resolve and reject functions, for code that settles it elsewhere. */
  promiseDefer<T = void>(): CorePromiseDefer<T> {
    return corePromiseDefer<T>();
  }

  /**
   * A function that runs only once calls have stopped for a time: each call restarts the delay, and the last call's
   * arguments are used. `flush` runs a pending call at once, `cancel` drops it.
   */
  debounce<A extends unknown[]>(fn: (...args: A) => void, milliseconds: number): CoreDebouncedFunction<A> {
    return coreDebounce(fn, milliseconds);
  }

  /**
   * A deep copy: arrays, records, dates, regular expressions, maps, sets and typed arrays are copied (cycles
   * included); class instances keep their prototype; functions and files are shared.
   */
  clone<T>(source: T): T {
    return cloneDeep(source);
  }

  /**
   * Whether every field of the first value equals the same field of the second, nested to a depth. Fields that only
   * the second value has are not looked at. Numbers and texts holding the same number are equal, null and undefined
   * are equal, and functions are ignored.
   *
   * @param maxLevels How many levels of nested records and lists are compared below the top one; deeper ones are
   *   taken as equal.
   * @param level The level of the values given (for the recursion).
   */
  basicLeftCompare(itemA: unknown, itemB: unknown, maxLevels = 0, level = 0): boolean {
    if (typeof itemA === 'function' || typeof itemB === 'function') return true;
    if (itemA && itemB && typeof itemA === 'object' && typeof itemB === 'object') {
      if (level > maxLevels) return true;
      const recordA = itemA as Record<string, unknown>;
      const recordB = itemB as Record<string, unknown>;
      return Object.keys(recordA).every((key) =>
        this.basicLeftCompare(recordA[key], recordB[key], maxLevels, level + 1),
      );
    }
    return sameValue(itemA, itemB);
  }

  /** Whether two ids are the same by value: 5 and "5" are; null and undefined are the same absent id. */
  sameIds(idA: unknown, idB: unknown): boolean {
    return sameValue(idA, idB);
  }

  /** Whether a value is true, 1, "1" or "true". */
  isTrueOrOne(value: unknown): boolean {
    return value === true || value === 1 || value === '1' || value === 'true';
  }

  /** Whether a value is false, 0, "0" or "false". */
  isFalseOrZero(value: unknown): boolean {
    return value === false || value === 0 || value === '0' || value === 'false';
  }

  /** The values of a record, in the order of its keys. */
  objectToArray<T>(object: Record<string, T> | null | undefined): T[] {
    return object ? Object.values(object) : [];
  }

  /**
   * A record made of a list of records: one entry per item, keyed by one of its fields and holding another.
   *
   * @param keyPrefix Text put before each key.
   */
  objectToKeyValueMap<T extends object>(
    objects: readonly T[] | null | undefined,
    keyName: keyof T,
    valueName: keyof T,
    keyPrefix = '',
  ): Record<string, unknown> {
    const result: Record<string, unknown> = {};
    for (const item of objects ?? []) {
      const key = item?.[keyName];
      if (key === undefined || key === null) continue;
      result[keyPrefix + String(key)] = item[valueName];
    }
    return result;
  }

  /**
   * A record of a list's items, keyed by a field of each (or by the item itself for texts and numbers). Items
   * without that field are left out; of items with the same key, the last wins.
   */
  arrayToObject<T>(array: readonly T[] | null | undefined, key?: keyof T): Record<string, T> {
    const result: Record<string, T> = {};
    for (const item of array ?? []) {
      const value = key !== undefined && item && typeof item === 'object' ? item[key] : item;
      if (value === undefined || value === null || typeof value === 'object') continue;
      result[String(value)] = item;
    }
    return result;
  }

  /**
   * The list without repeated items (values compared by value, 5 and "5" alike), first occurrences kept in order.
   *
   * @param key When given, items are compared by that field.
   */
  uniqueArray<T>(array: readonly T[] | null | undefined, key?: keyof T): T[] {
    return this.mergeArraysWithoutDuplicates([], array ?? [], key);
  }

  /**
   * The first list followed by the items of the second that are not in the result yet: an item that comes again
   * stays where it first came. The first list is kept as it is.
   *
   * @param key When given, items are compared by that field ("id"); otherwise by value.
   */
  mergeArraysWithoutDuplicates<T>(first: readonly T[], second: readonly T[], key?: keyof T): T[] {
    const keyOf = (item: T) => normalisedKey(key !== undefined && item && typeof item === 'object' ? item[key] : item);
    const seen = new Set<unknown>(first.map(keyOf));
    const result = [...first];
    for (const item of second) {
      const itemKey = keyOf(item);
      if (seen.has(itemKey)) continue;
      seen.add(itemKey);
      result.push(item);
    }
    return result;
  }

  /**
   * A number as text with the language's decimal separator (`core.decsep`; "." when the language has none).
   *
   * @returns The text; empty for no value, a boolean or a value that is not a number.
   */
  formatFloat(value: unknown): string {
    if (value === null || value === undefined || typeof value === 'boolean' || value === '') return '';
    const number = typeof value === 'number' ? value : Number(String(value).trim());
    if (!Number.isFinite(number)) return '';

    const translated = this.translate('core.decsep');
    const separator = translated && translated !== 'core.decsep' ? translated : '.';
    return String(typeof value === 'number' ? value : String(value).trim()).replace('.', separator);
  }

  /**
   * A sorted copy of a list: numbers by value, texts in natural order ("item 2" before "item 10", case ignored),
   * absent values last. Sorting is stable.
   *
   * @param property When given, the items are sorted by that field.
   * @param ascending False for descending order (absent values stay last).
   */
  sortValues<T>(values: readonly T[], property?: keyof T, ascending = true): T[] {
    const collator = new Intl.Collator(undefined, { numeric: true, sensitivity: 'base' });
    const valueOf = (item: T): unknown => (property !== undefined && item ? item[property] : item);
    return [...values].sort((itemA, itemB) => {
      const a = valueOf(itemA);
      const b = valueOf(itemB);
      const absentA = a === null || a === undefined;
      const absentB = b === null || b === undefined;
      if (absentA || absentB) return absentA === absentB ? 0 : absentA ? 1 : -1;
      const order = typeof a === 'number' && typeof b === 'number' ? a - b : collator.compare(String(a), String(b));
      return ascending ? order : -order;
    });
  }

  /** The countries by ISO 3166-1 alpha-2 code with their English names, sorted by name. */
  getCountryList(): Record<string, string> {
    const collator = new Intl.Collator('en', { sensitivity: 'base' });
    return Object.fromEntries(Object.entries(CORE_COUNTRIES).sort(([, a], [, b]) => collator.compare(a, b)));
  }

  /** The English name of a country by its code (any case); the code itself when it is unknown. */
  getCountryName(code: string): string {
    return CORE_COUNTRIES[(code ?? '').toUpperCase()] ?? code;
  }

  /**
   * Whether an error was given by the site (it carries the site's `errorcode`), as opposed to a failure to reach
   * it (`errorcode` "networkerror") or a failure of the app.
   */
  isWebServiceError(error: unknown): boolean {
    if (!error || typeof error !== 'object') return false;
    const code = (error as { errorcode?: unknown }).errorcode;
    return typeof code === 'string' && code !== '' && code !== 'networkerror';
  }

  /**
   * The text to show when getting data failed and the data may not have been downloaded: the error's message (or
   * the default when it carries none), followed, when the failure is not the site's, by the note
   * `core.errorsomedatanotdownloaded`.
   */
  addDataNotDownloadedError(error: unknown, defaultError = ''): string {
    let message = this.textUtils.getErrorMessageFromError(error) ?? defaultError;
    if (!this.isWebServiceError(error)) {
      const note = this.translate('core.errorsomedatanotdownloaded');
      if (note && note !== 'core.errorsomedatanotdownloaded') message += (message ? '<br><br>' : '') + note;
    }
    return message;
  }

  /**
   * Opens an address outside the app (the system browser, or the app of its scheme) without signing in.
   *
   * @returns Resolves once it was handed over; rejects for an address that is not http(s), mailto, tel or geo.
   */
  async openInBrowser(url: string): Promise<void> {
    let scheme = '';
    try {
      scheme = new URL(url).protocol.toLowerCase();
    } catch {
      // Not an absolute URL: refused below.
    }
    if (!OPENABLE_SCHEMES.includes(scheme)) {
      this.logger.warn('Refused to open an address outside the app', url);
      throw new CoreError('This address cannot be opened.');
    }
    await this.openBrowser(url);
  }

  /**
   * Copies a text to the clipboard.
   *
   * @returns Resolves true when copied, false when the clipboard is not available or refused (never rejects).
   */
  async copyToClipboard(text: string): Promise<boolean> {
    // The adapter loads on first use: the phones' plugin is not part of the first screen.
    const { CoreClipboardAdapter } = await import('../platform/clipboard');
    return this.injector.get(CoreClipboardAdapter).write(text);
  }
}
