/*
 * Exercises the general utility service through Angular's injector, with a small table of texts
 * standing in for the translator and a mock for the browser opener. A new service and a new mock
 * are made before each test, so call counts and timers do not carry over. Promise and delay tests
 * move a fake clock by exact amounts, while the value tests are mostly tables of inputs and
 * expected results. Two tests reset the injector to run against the default bindings instead.
 */
import { TestBed } from '@angular/core/testing';
import { CoreTimeoutError } from '../../classes/errors';
import { CORE_BROWSER_OPENER, CORE_TRANSLATE_INSTANT } from './tokens';
import { CoreUtilsProvider } from './utils';

/**
 * A key outside this table comes back unchanged, which the service takes to mean that the language
 * has no text for it.
 */
const TEXTS: Record<string, string> = {
  'core.decsep': ',',
  'core.errorsomedatanotdownloaded': 'Some data may not have been downloaded.',
};

describe('CoreUtilsProvider', () => {
  let utils: CoreUtilsProvider;
  let opener: ReturnType<typeof vi.fn>;

  // The providers must be configured before the service is injected: it reads both tokens in its
  // field initialisers, so a later override would not reach it.
  beforeEach(() => {
    opener = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        { provide: CORE_TRANSLATE_INSTANT, useValue: (key: string) => TEXTS[key] ?? key },
        { provide: CORE_BROWSER_OPENER, useValue: opener },
      ],
    });
    utils = TestBed.inject(CoreUtilsProvider);
  });

  // Fake timers are switched on inside single tests; left on, they would freeze real delays in the
  // tests that follow.
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  describe('promises', () => {
    it('allPromises resolves with the values in list order', async () => {
      const slow = utils.promiseDefer<string>();
      const all = utils.allPromises([slow.promise, 'plain', Promise.resolve('fast')]);
      // The first entry settles last, so a result gathered in order of settling would fail here.
      slow.resolve('slow');
      await expect(all).resolves.toEqual(['slow', 'plain', 'fast']);
      await expect(utils.allPromises([])).resolves.toEqual([]);
    });

    // The second promise fails first in time although it stands second in the list, so its reason
    // must win over the one at the head of the list.
    it('allPromises rejects with the first rejection, only after every promise settled', async () => {
      const first = utils.promiseDefer();
      const second = utils.promiseDefer();
      const last = utils.promiseDefer();
      let outcome: unknown = 'pending';
      // The handler is attached before anything rejects, and it records the moment the combined
      // promise fails, not just the reason.
      utils.allPromises([first.promise, second.promise, last.promise]).catch((reason) => (outcome = reason));

      second.reject('second failed');
      first.reject('first in the list, later in time');
      // Two microtask turns give a premature rejection the chance to show; the outcome must still
      // be pending because the last promise is open.
      await Promise.resolve();
      await Promise.resolve();
      expect(outcome).toBe('pending');

      last.resolve();
      await vi.waitFor(() => expect(outcome).toBe('second failed'));
    });

    it('ignoreErrors resolves with the value, or the fallback on failure', async () => {
      await expect(utils.ignoreErrors(Promise.resolve(3))).resolves.toBe(3);
      await expect(utils.ignoreErrors(Promise.reject(new Error('x')))).resolves.toBeUndefined();
      await expect(utils.ignoreErrors(Promise.reject(new Error('x')), [])).resolves.toEqual([]);
    });

    it('timeoutPromise rejects with a time-out when the promise takes too long', async () => {
      vi.useFakeTimers();
      const never = new Promise<never>(() => undefined);
      const timed = utils.timeoutPromise(never, 1000);
      // The expectation is attached before the clock moves, so the rejection already has a handler
      // when it happens and is not reported as unhandled.
      const check = expect(timed).rejects.toBeInstanceOf(CoreTimeoutError);
      await vi.advanceTimersByTimeAsync(1000);
      await check;
    });

    it('timeoutPromise settles as the promise when it is in time', async () => {
      vi.useFakeTimers();
      await expect(utils.timeoutPromise(Promise.resolve('ok'), 1000)).resolves.toBe('ok');
      await expect(utils.timeoutPromise(Promise.reject(new Error('own')), 1000)).rejects.toThrow('own');
      // A time-out left running after either outcome would still be counted here, so both the
      // resolved and the rejected path must clear their timer.
      expect(vi.getTimerCount()).toBe(0);
    });

    it('wait resolves after the time', async () => {
      vi.useFakeTimers();
      const done = vi.fn();
      void utils.wait(500).then(done);
      // The async form of advancing also lets promise callbacks run, which the `then` above needs:
      // at 499 ms nothing may have happened, at 500 ms it must have.
      await vi.advanceTimersByTimeAsync(499);
      expect(done).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(done).toHaveBeenCalled();
    });
  });

  describe('debounce', () => {
    // On the fake clock, 'a' is called at 0 and 'b' at 4000, which moves the run from 5000 to
    // 9000. At 8999 nothing has run; one millisecond later it runs with 'b'.
    it('runs once with the last arguments after calls stopped for the delay', () => {
      vi.useFakeTimers();
      const fn = vi.fn();
      const refresh = utils.debounce(fn, 5000);

      refresh('a');
      vi.advanceTimersByTime(4000);
      refresh('b'); // a change restarts the delay
      vi.advanceTimersByTime(4999);
      expect(fn).not.toHaveBeenCalled();

      vi.advanceTimersByTime(1);
      expect(fn).toHaveBeenCalledExactlyOnceWith('b');
      expect(refresh.isPending()).toBe(false);
    });

    it('flush runs a pending call at once and only once; cancel drops it', () => {
      vi.useFakeTimers();
      const fn = vi.fn();
      const refresh = utils.debounce(fn, 5000);

      refresh(1);
      refresh.flush();
      expect(fn).toHaveBeenCalledExactlyOnceWith(1);
      // Neither the original delay running out nor a second flush may repeat the call, since the
      // first flush left nothing pending.
      vi.advanceTimersByTime(5000);
      refresh.flush();
      expect(fn).toHaveBeenCalledTimes(1);

      refresh(2);
      refresh.cancel();
      vi.advanceTimersByTime(5000);
      expect(fn).toHaveBeenCalledTimes(1);
    });
  });

  describe('clone', () => {
    // A method on the prototype shows whether a copy keeps its class: `label` is not an own field,
    // so a copy made as a plain record would lack it.
    class Item {
      constructor(public id: number) {}
      label(): string {
        return `#${this.id}`;
      }
    }

    it('copies nested values so that changing the copy leaves the source alone', () => {
      const source = {
        list: [{ id: 1 }, { id: 2 }],
        when: new Date(1000),
        map: new Map([['k', { deep: true }]]),
        set: new Set([1]),
        bytes: new Uint8Array([1, 2]),
        item: new Item(7),
        callback: () => 'shared',
      };
      const copy = utils.clone(source);

      // Each change goes through a different kind of container, since each has its own branch in
      // the copying code; a branch that shared its value would alter the source checked below.
      copy.list[0].id = 99;
      copy.when.setTime(0);
      copy.map.get('k')!.deep = false;
      copy.set.add(2);
      copy.bytes[0] = 9;

      expect(source.list[0].id).toBe(1);
      expect(source.when.getTime()).toBe(1000);
      expect(source.map.get('k')!.deep).toBe(true);
      expect(source.set.has(2)).toBe(false);
      expect(source.bytes[0]).toBe(1);
      expect(copy.item).not.toBe(source.item);
      expect(copy.item.label()).toBe('#7');
      expect(copy.callback).toBe(source.callback);
    });

    // Copies are registered before their contents are visited, so meeting `source` again through
    // `self` yields the copy under construction. Without that the recursion would not end, and
    // `shared` would be copied twice.
    it('keeps cycles and shared references as they are', () => {
      const shared = { n: 1 };
      const source: { self?: unknown; a: object; b: object } = { a: shared, b: shared };
      source.self = source;

      const copy = utils.clone(source);

      expect(copy.self).toBe(copy);
      expect(copy.a).toBe(copy.b);
      expect(copy.a).not.toBe(shared);
    });

    it('shares files and returns plain values as they are', () => {
      const file = new Blob(['x']);
      expect(utils.clone({ file }).file).toBe(file);
      expect(utils.clone('text')).toBe('text');
      expect(utils.clone(null)).toBeNull();
    });
  });

  describe('comparisons', () => {
    const original = { name: 'Essay', grade: 5, options: { late: '1', files: [{ id: 3 }] } };

    // Columns are the first value, the depth and the result. The top record is level 0, `options`
    // 1, `files` 2 and its item 3. At depth 3 the ids 4 and 3 are compared and differ; at depth 1
    // the walk stops at `files` (2 > 1) and takes it as equal. Plain values are compared at
    // whatever level they are reached.
    it.each([
      ['the same values', { name: 'Essay', grade: 5, options: { late: '1', files: [{ id: 3 }] } }, 3, true],
      ['a number equal to its text', { grade: '5', options: { late: 1 } }, 3, true],
      ['fields only the second has', {}, 3, true],
      ['a changed top field', { name: 'Other' }, 3, false],
      ['a changed field two levels down', { options: { files: [{ id: 4 }] } }, 3, false],
      ['the same change beyond the depth', { options: { files: [{ id: 4 }] } }, 1, true],
      ['a nested change at depth 0', { options: { late: '0' } }, 0, true],
      ['a record where the other has none', { missing: { a: 1 } }, 3, false],
      ['null against undefined', { missing: null }, 3, true],
      ['an empty text against a missing field', { missing: '' }, 3, false],
      ['functions', { name: () => 'ignored' }, 3, true],
    ])('basicLeftCompare with %s', (_, values, depth, expected) => {
      // Argument order matters: only the fields of the first value are visited, so swapping the
      // two would make the empty record differ from `original`.
      expect(utils.basicLeftCompare(values, original, depth)).toBe(expected);
    });

    // '5' and '5.0' both read as the number 5. An empty text is not read as 0, although
    // `Number('')` gives 0, and booleans have no numeric reading, so true is not 1.
    it.each([
      [5, '5', true],
      ['5', 5, true],
      ['5', '5.0', true],
      [5, 6, false],
      ['abc', 'abc', true],
      ['abc', 'abd', false],
      ['', 0, false],
      [null, undefined, true],
      [null, 0, false],
      [true, 1, false],
    ])('sameIds(%j, %j) is %s', (a, b, expected) => {
      expect(utils.sameIds(a, b)).toBe(expected);
    });

    // The two checks are not opposites: undefined, 'yes' and 2 fail both, so one must not be
    // replaced by the negation of the other.
    it.each([
      [true, true, false],
      [1, true, false],
      ['1', true, false],
      ['true', true, false],
      [false, false, true],
      [0, false, true],
      ['0', false, true],
      ['false', false, true],
      [undefined, false, false],
      ['yes', false, false],
      [2, false, false],
    ])('%j: isTrueOrOne %s, isFalseOrZero %s', (value, trueOrOne, falseOrZero) => {
      expect(utils.isTrueOrOne(value)).toBe(trueOrOne);
      expect(utils.isFalseOrZero(value)).toBe(falseOrZero);
    });
  });

  describe('lists and records', () => {
    // The id '2' matches the number 2 and is dropped, and the second item with id 3 is dropped
    // because accepted items count as seen too. In the plain lists '3' comes before 3, so the text
    // is the one kept.
    it('mergeArraysWithoutDuplicates keeps an item that comes again where it first came', () => {
      const first = [
        { id: 1, name: 'a' },
        { id: 2, name: 'b' },
      ];
      const second = [
        { id: '2', name: 'b again' },
        { id: 3, name: 'c' },
        { id: 3, name: 'c again' },
      ];

      const merged = utils.mergeArraysWithoutDuplicates(first, second, 'id');

      expect(merged.map((item) => item.name)).toEqual(['a', 'b', 'c']);
      expect(utils.mergeArraysWithoutDuplicates([1, 2], [2, '3', 3, 4])).toEqual([1, 2, '3', 4]);
      expect(first).toHaveLength(2);
    });

    it('uniqueArray keeps first occurrences in order', () => {
      expect(utils.uniqueArray([3, 1, '3', 2, 1])).toEqual([3, 1, 2]);
      expect(
        utils.uniqueArray(
          [
            { id: 1, v: 'x' },
            { id: 1, v: 'y' },
          ],
          'id',
        ),
      ).toEqual([{ id: 1, v: 'x' }]);
      expect(utils.uniqueArray(undefined)).toEqual([]);
    });

    // Entries lacking the key field are skipped: `{ value: 5 }` has no name and `{}` has no id, so
    // neither creates an "undefined" key.
    it('objectToKeyValueMap, arrayToObject and objectToArray', () => {
      const prefs = [{ name: 'email', value: 1 }, { name: 'popup', value: 0 }, { value: 5 }];
      expect(utils.objectToKeyValueMap(prefs, 'name', 'value', 'pref_')).toEqual({ pref_email: 1, pref_popup: 0 });
      expect(utils.arrayToObject([{ id: 4 }, { id: 7 }, {}] as { id?: number }[], 'id')).toEqual({
        4: { id: 4 },
        7: { id: 7 },
      });
      expect(utils.arrayToObject(['a', 'b'])).toEqual({ a: 'a', b: 'b' });
      expect(utils.objectToArray({ b: 2, a: 1 })).toEqual([2, 1]);
      expect(utils.objectToArray(null)).toEqual([]);
    });

    // Comparing as plain text would put 'item 10' before 'Item 2', and 10 and 100 before 9.
    // Descending order reverses present values only, so the undefined entry stays last both ways.
    it('sortValues sorts numbers and natural texts, absent values last, without changing the list', () => {
      const items = [{ n: 'item 10' }, { n: undefined }, { n: 'Item 2' }, { n: 'item 1' }];
      expect(utils.sortValues(items, 'n').map((i) => i.n)).toEqual(['item 1', 'Item 2', 'item 10', undefined]);
      expect(utils.sortValues(items, 'n', false).map((i) => i.n)).toEqual(['item 10', 'Item 2', 'item 1', undefined]);
      expect(utils.sortValues([10, 9, 100])).toEqual([9, 10, 100]);
      expect(items[0].n).toBe('item 10');
    });

    // The comma comes from `core.decsep` in the table of texts. A whole number has no point to
    // replace, and values that are not numbers give an empty text rather than "NaN".
    it.each([
      [1.5, '1,5'],
      ['2.25', '2,25'],
      [3, '3'],
      [null, ''],
      [true, ''],
      ['abc', ''],
    ])('formatFloat(%j) → %j with the language decimal separator', (value, expected) => {
      expect(utils.formatFloat(value)).toBe(expected);
    });
  });

  describe('countries', () => {
    it('lists every country by code, sorted by name', () => {
      const list = utils.getCountryList();
      const names = Object.values(list);

      expect(Object.keys(list)).toHaveLength(249);
      expect(list['ES']).toBe('Spain');
      expect(names).toEqual([...names].sort((a, b) => a.localeCompare(b, 'en', { sensitivity: 'base' })));
      // Shows that names decide the order: sorted by code, AD would come before AF.
      expect(Object.keys(list)[0]).toBe('AF');
    });

    it('getCountryName takes a code in any case and gives unknown codes back', () => {
      expect(utils.getCountryName('nz')).toBe('New Zealand');
      expect(utils.getCountryName('ZZ')).toBe('ZZ');
    });
  });

  describe('errors', () => {
    // A code alone is not enough: 'networkerror' means the site was not reached, and an empty code
    // counts as none.
    it.each([
      [{ errorcode: 'invalidtoken', message: 'x' }, true],
      [{ errorcode: 'networkerror', message: 'x' }, false],
      [{ errorcode: '' }, false],
      [{ message: 'no code' }, false],
      ['text', false],
      [null, false],
    ])('isWebServiceError(%j) is %s', (error, expected) => {
      expect(utils.isWebServiceError(error)).toBe(expected);
    });

    // 'nopermission' is the site's own answer, so its message stands alone. The plain error has no
    // code and gets the note after two line breaks; null carries no message, so the default text
    // takes its place.
    it('addDataNotDownloadedError adds the note only for failures that are not the site answer', () => {
      const note = TEXTS['core.errorsomedatanotdownloaded'];
      expect(utils.addDataNotDownloadedError({ errorcode: 'nopermission', message: 'No' }, 'Default')).toBe('No');
      expect(utils.addDataNotDownloadedError(new Error('Offline'), 'Default')).toBe(`Offline<br><br>${note}`);
      expect(utils.addDataNotDownloadedError(null, 'Error getting attempt.')).toBe(
        `Error getting attempt.<br><br>${note}`,
      );
    });

    it('addDataNotDownloadedError leaves the note out when the language has no text for it', () => {
      // Resetting drops the table of texts, so the default translator returns the key itself; that
      // key must not be shown to the user as if it were the note.
      TestBed.resetTestingModule();
      const plain = TestBed.inject(CoreUtilsProvider);
      expect(plain.addDataNotDownloadedError(null, 'Error getting attempt.')).toBe('Error getting attempt.');
    });
  });

  describe('openInBrowser', () => {
    it.each(['https://x.org/login/verify_age_location.php', 'mailto:a@x.org', 'tel:+34123'])(
      'hands %s to the opener',
      async (url) => {
        await utils.openInBrowser(url);
        expect(opener).toHaveBeenCalledExactlyOnceWith(url);
      },
    );

    // The first two parse as addresses but their schemes are not on the allowed list; the third
    // does not parse, which leaves the scheme empty and is refused by the same check.
    it.each(['javascript:alert(1)', 'file:///etc/passwd', 'not a url'])('refuses %s', async (url) => {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      await expect(utils.openInBrowser(url)).rejects.toThrow();
      expect(opener).not.toHaveBeenCalled();
    });

    it('opens a window that cannot reach back into the app by default', async () => {
      // The reset removes the mocked opener, so the token's default factory is what calls
      // `window.open`.
      TestBed.resetTestingModule();
      const open = vi.spyOn(window, 'open').mockReturnValue(null);
      await TestBed.inject(CoreUtilsProvider).openInBrowser('https://x.org/');
      expect(open).toHaveBeenCalledExactlyOnceWith('https://x.org/', '_blank', 'noopener');
    });
  });

  describe('copyToClipboard', () => {
    // The property must stay configurable, because it is defined again with another value within a
    // test and after it; otherwise the second definition would throw.
    function stubClipboard(clipboard: unknown): void {
      Object.defineProperty(navigator, 'clipboard', { value: clipboard, configurable: true });
    }

    // Restoring mocks does not undo a property defined by hand, so the clipboard is cleared
    // separately.
    afterEach(() => stubClipboard(undefined));

    it('resolves true when copied', async () => {
      const writeText = vi.fn().mockResolvedValue(undefined);
      stubClipboard({ writeText });
      await expect(utils.copyToClipboard('hello')).resolves.toBe(true);
      expect(writeText).toHaveBeenCalledWith('hello');
    });

    // A refused write and an absent clipboard both end in false instead of a rejection, so callers
    // need only test the result.
    it('resolves false when refused or unavailable', async () => {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      stubClipboard({ writeText: vi.fn().mockRejectedValue(new Error('denied')) });
      await expect(utils.copyToClipboard('hello')).resolves.toBe(false);
      stubClipboard(undefined);
      await expect(utils.copyToClipboard('hello')).resolves.toBe(false);
    });
  });
});
