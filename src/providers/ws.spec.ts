/*
 * Runs `CoreWSProvider` against scripted answers and checks the requests it builds and the results
 * or errors it returns. Every provider test starts with `setup`, which queues the answers, swaps
 * fetch for a fake through `CORE_FETCH` and hands back the provider with the list of recorded
 * requests. One answer is used up per request, so the queue must follow the order of the calls.
 * The last group tests `toFormBody` and `stableStringify` directly, without the test bed.
 */
import { TestBed } from '@angular/core/testing';
import { failure as failureOf } from '../testing/failure.testing';
import { provideTranslateService } from '@ngx-translate/core';
import { CoreNetworkError, CoreWSError } from '../classes/ws-error';
import { CORE_FETCH, CoreWSProvider } from './ws';
import { toFormBody, stableStringify } from './ws-form';

/**
 * An `Error` makes the fake fetch throw, as when no answer arrives; a record becomes a response,
 * with status 200 unless it says otherwise.
 */
type Answer = { status?: number; body: string } | Error;

/**
 * Call it once per test: injecting the provider instantiates the testing module, and Angular
 * refuses to configure it after that. The array passed in is emptied as requests are made.
 */
function setup(answers: Answer[]) {
  const calls: { url: string; init: RequestInit }[] = [];
  const fetchFn = async (url: RequestInfo | URL, init?: RequestInit) => {
    calls.push({ url: String(url), init: init ?? {} });
    const next = answers.shift();
    // An exhausted queue also throws, so one request too many shows up as a `CoreNetworkError`.
    if (!next || next instanceof Error) throw next ?? new TypeError('Failed to fetch');
    return new Response(next.body, { status: next.status ?? 200 });
  };
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService({ fallbackLang: 'en', lang: 'en' }),
      { provide: CORE_FETCH, useValue: fetchFn },
    ],
  });
  return { ws: TestBed.inject(CoreWSProvider), calls };
}

const failure = (p: Promise<unknown>) => failureOf<CoreWSError & CoreNetworkError>(p);

const preSets = { siteUrl: 'https://site.test', wsToken: 'SECRET-TOKEN' };

describe('CoreWSProvider', () => {
  describe('token calls', () => {
    it('posts the token and arguments in bracket notation and returns the answer', async () => {
      const { ws, calls } = setup([{ body: '{"courses":[1]}' }]);
      const answer = await ws.call('core_course_get_courses', { options: { ids: [3, 4] }, flag: true }, preSets);
      expect(answer).toEqual({ courses: [1] });
      expect(calls[0].url).toBe(
        'https://site.test/webservice/rest/server.php?wsformat=json&wsfunction=core_course_get_courses',
      );
      // Parsing the encoded text again decodes the brackets, so the keys below can be written
      // plainly.
      const body = new URLSearchParams(String(calls[0].init.body));
      expect(body.get('wstoken')).toBe('SECRET-TOKEN');
      expect(body.get('options[ids][0]')).toBe('3');
      expect(body.get('options[ids][1]')).toBe('4');
      expect(body.get('flag')).toBe('1');
    });

    // Both rows arrive with HTTP 200, so the error is recognised from the JSON alone. The second
    // has no `exception` and reaches the separate `errorcode` check in `call`.
    it.each([
      ['an exception', '{"exception":"x","errorcode":"invalidtoken","message":"Invalid token"}', 'invalidtoken'],
      [
        'an error code without exception',
        '{"errorcode":"invalidrecord","message":"No such function"}',
        'invalidrecord',
      ],
    ])('turns %s into a CoreWSError with the site message', async (_label, body, code) => {
      const { ws } = setup([{ body }]);
      const error = await failure(ws.call('f', {}, preSets));
      expect(error).toBeInstanceOf(CoreWSError);
      expect(error.errorcode).toBe(code);
      expect(error.message).not.toContain('SECRET-TOKEN');
    });

    // One row for each way `request` fails: fetch throws, the text does not parse, the status is
    // not a success. The status is checked before parsing, so `oops` with 500 gives `http500`, not
    // `invalidresponse`.
    it.each<[string, Answer, string]>([
      ['no answer', new TypeError('Failed to fetch'), 'networkerror'],
      ['an HTML page', { body: '<html>Not found</html>', status: 200 }, 'invalidresponse'],
      ['an HTTP error', { body: 'oops', status: 500 }, 'http500'],
    ])('reports %s as a network error', async (_label, answer, code) => {
      const { ws } = setup([answer]);
      const error = await failure(ws.call('f', {}, preSets));
      expect(error).toBeInstanceOf(CoreNetworkError);
      expect(error.errorcode).toBe(code);
    });

    it('rejects a null answer unless the caller accepts one', async () => {
      // `null` is valid JSON, so it passes the parser and is judged in `call`. Leaving
      // `responseExpected` out counts as expecting an answer.
      const { ws } = setup([{ body: 'null' }, { body: 'null' }]);
      await expect(ws.call('f', {}, preSets)).rejects.toBeInstanceOf(CoreNetworkError);
      await expect(ws.call('f', {}, { ...preSets, responseExpected: false })).resolves.toBeNull();
    });
  });

  describe('public calls', () => {
    it('sends the AJAX envelope and unwraps the data', async () => {
      const { ws, calls } = setup([{ body: '[{"error":false,"data":{"sitename":"S"}}]' }]);
      await expect(ws.callAjax('tool_mobile_get_public_config', {}, { siteUrl: 'https://s' })).resolves.toEqual({
        sitename: 'S',
      });
      expect(calls[0].url).toBe(
        'https://s/lib/ajax/service.php?info=tool_mobile_get_public_config&nosessionupdate=true',
      );
      // The endpoint takes a list of calls; the provider sends a single one and later reads
      // element 0 of the answer.
      expect(JSON.parse(String(calls[0].init.body))).toEqual([
        { index: 0, methodname: 'tool_mobile_get_public_config', args: {} },
      ]);
    });

    it('rejects with the exception of an error answer, and on a malformed envelope', async () => {
      // The first answer is a readable envelope that reports an error; the second parses but is
      // not a list, so it counts as an unreadable answer.
      const { ws } = setup([
        { body: '[{"error":true,"exception":{"message":"Nope","errorcode":"servicenotavailable"}}]' },
        { body: '{"not":"an array"}' },
      ]);
      const e1 = await failure(ws.callAjax('f', {}, { siteUrl: 'https://s' }));
      expect(e1).toBeInstanceOf(CoreWSError);
      expect(e1.errorcode).toBe('servicenotavailable');
      const e2 = await failure(ws.callAjax('f', {}, { siteUrl: 'https://s' }));
      expect(e2).toBeInstanceOf(CoreNetworkError);
    });
  });

  describe('file addresses', () => {
    // In order: a plain file address, one already converted whose old token is replaced rather
    // than doubled, another host, and a page that is not a file. The last two must stay without
    // the token.
    it.each([
      ['https://site.test/pluginfile.php/5/a.pdf', 'https://site.test/webservice/pluginfile.php/5/a.pdf?token=T'],
      [
        'https://site.test/webservice/pluginfile.php/5/a.pdf?token=OLD',
        'https://site.test/webservice/pluginfile.php/5/a.pdf?token=T',
      ],
      ['https://other.test/pluginfile.php/5/a.pdf', 'https://other.test/pluginfile.php/5/a.pdf'],
      ['https://site.test/mod/page/view.php?id=3', 'https://site.test/mod/page/view.php?id=3'],
    ])('%s', (url, expected) => {
      const { ws } = setup([]);
      expect(ws.fixPluginfileURL(url, 'T', 'https://site.test')).toBe(expected);
    });
  });
});

describe('form encoding and cache keys', () => {
  it('skips null and undefined and nests records in lists', () => {
    const body = toFormBody({ a: null, b: undefined, c: [{ name: 'x', value: 1 }], d: false });
    // `%5B` and `%5D` are the encoded brackets, so the first pair reads `c[0][name]=x`. `false` is
    // a value and stays, as 0.
    expect(body.toString()).toBe('c%5B0%5D%5Bname%5D=x&c%5B0%5D%5Bvalue%5D=1&d=0');
  });

  it('gives equal keys for equal records whatever the key order', () => {
    expect(stableStringify({ b: 1, a: [2, { d: 1, c: 2 }] })).toBe(stableStringify({ a: [2, { c: 2, d: 1 }], b: 1 }));
    // The texts are `{"a":1}` and `{"a":"1"}`: a number and its string form must not share a cache
    // entry.
    expect(stableStringify({ a: 1 })).not.toBe(stableStringify({ a: '1' }));
  });
});
