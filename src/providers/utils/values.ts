/** Plain functions over values: deep copies and comparison by value. */

/** The number a value spells: numbers, and texts holding only a number ("5", " 2.50 "); undefined otherwise. */
function numericValue(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  const number = Number(value);
  return Number.isFinite(number) ? number : undefined;
}

/** Whether two plain values are the same: identical, both absent (null or undefined), or the same number. */
export function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if ((a === null || a === undefined) && (b === null || b === undefined)) return true;
  const numberA = numericValue(a);
  return numberA !== undefined && numberA === numericValue(b);
}

/**
 * A key under which values that `sameValue` finds equal are the same: numbers and numeric texts by their number,
 * null and undefined alike; records and lists stay themselves (compared by identity).
 */
export function normalisedKey(value: unknown): unknown {
  if (value === null || value === undefined) return 'absent:';
  const number = numericValue(value);
  if (number !== undefined) return `number:${number}`;
  if (typeof value === 'string') return `text:${value}`;
  if (typeof value === 'boolean') return `boolean:${value}`;
  return value;
}

/** A deep copy; see `CoreUtilsProvider.clone`. */
export function cloneDeep<T>(source: T, copies = new WeakMap<object, unknown>()): T {
  if (source === null || typeof source !== 'object') return source;
  if (typeof Blob !== 'undefined' && source instanceof Blob) return source;
  const known = copies.get(source);
  if (known !== undefined) return known as T;

  let copy: unknown;
  if (source instanceof Date) {
    copy = new Date(source.getTime());
  } else if (source instanceof RegExp) {
    copy = new RegExp(source.source, source.flags);
  } else if (source instanceof ArrayBuffer) {
    copy = source.slice(0);
  } else if (source instanceof DataView) {
    copy = new DataView(source.buffer.slice(source.byteOffset, source.byteOffset + source.byteLength));
  } else if (ArrayBuffer.isView(source)) {
    copy = (source as unknown as { slice(): unknown }).slice();
  } else if (source instanceof Map) {
    const map = new Map();
    copies.set(source, map);
    source.forEach((value, key) => map.set(cloneDeep(key, copies), cloneDeep(value, copies)));
    return map as T;
  } else if (source instanceof Set) {
    const set = new Set();
    copies.set(source, set);
    source.forEach((value) => set.add(cloneDeep(value, copies)));
    return set as T;
  } else if (Array.isArray(source)) {
    const array: unknown[] = [];
    copies.set(source, array);
    source.forEach((value, index) => (array[index] = cloneDeep(value, copies)));
    return array as T;
  } else {
    const record = Object.create(Object.getPrototypeOf(source)) as Record<string, unknown>;
    copies.set(source, record);
    for (const key of Object.keys(source)) {
      record[key] = cloneDeep((source as Record<string, unknown>)[key], copies);
    }
    return record as T;
  }
  copies.set(source, copy);
  return copy as T;
}
