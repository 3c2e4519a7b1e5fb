/*
 * Exercises the helper service's text formatting and choice of actions against fake link handlers,
 * then the two plain functions that turn a site's raw notification into the record the screens
 * read. The first suite steers its fake through shared variables: a case sets `accepted` or
 * `failing` before the call and reads `asked` or `site.opened` after it. The second suite calls
 * `toNotification` and `parseCustomData` directly and needs no injector.
 */
import { TestBed } from '@angular/core/testing';
import { CoreContentLinksDelegate } from '../../../core/contentlinks/providers/delegate';
import { configureComponentTesting, FakeSiteSession } from '../../../testing/components.testing';
import { AddonNotificationsHelperProvider } from './helper';
import { parseCustomData, toNotification } from './notifications';

const SITE = 'https://school.example.org';

describe('AddonNotificationsHelperProvider', () => {
  /** Addresses the fake link handlers accept, with the label of their one action. */
  let accepted: Record<string, string>;
  // Addresses handed to the handlers, in call order; this shows that the context address is not
  // asked once the app address has given actions.
  let asked: string[];
  let failing: boolean;
  let site: FakeSiteSession;

  beforeEach(() => {
    accepted = {};
    asked = [];
    failing = false;
    // The fake reads the shared variables when it is called, not when it is built, so a case may
    // still change them after this setup.
    const links = {
      getActionsFor: vi.fn(async (url: string) => {
        asked.push(url);
        if (failing) throw new Error('handlers down');
        // An address without an entry gives an empty list, which is what sends `getActions` on to
        // its next choice.
        return accepted[url] ? [{ message: accepted[url], icon: 'open', action: () => undefined }] : [];
      }),
    };
    const { sites } = configureComponentTesting({ providers: [{ provide: CoreContentLinksDelegate, useValue: links }] });
    site = sites.current = new FakeSiteSession(SITE);
  });

  // Removing the dashes leaves the new lines around them: 'one\n-----\ntwo' becomes 'one\n\ntwo',
  // hence two breaks. A CRLF pair counts as one new line, so the long separator also ends in two
  // breaks, not four.
  it.each([
    ['a run of five dashes between two lines', 'one\n-----\ntwo', 'one<br><br>two'],
    ['a run of three dashes stays', 'a --- b', 'a --- b'],
    ['exactly four go', 'a----b', 'ab'],
    ['a long separator and CRLF new lines', 'x\r\n' + '-'.repeat(70) + '\r\ny', 'x<br><br>y'],
    ['an empty text', '', ''],
  ])('formats the text: %s', (_case, text, expected) => {
    expect(TestBed.inject(AddonNotificationsHelperProvider).formatText(text)).toBe(expected);
  });

  const APP = `${SITE}/badges/badge.php?hash=1`;
  const CONTEXT = `${SITE}/course/view.php?id=2`;
  // After the case name come the context address, the custom data, the addresses the handlers
  // take, the addresses asked in order and the messages of the resulting actions. With both
  // addresses present and neither taken, both are asked before 'core.view' is offered.
  it.each([
    ['no address at all', undefined, undefined, {}, [], []],
    ['the app address a handler takes', CONTEXT, { appurl: APP }, { [APP]: 'badge', [CONTEXT]: 'course' }, [APP], ['badge']],
    ['the context address when the app address is not taken', CONTEXT, { appurl: APP }, { [CONTEXT]: 'course' }, [APP, CONTEXT], ['course']],
    ['the context address alone', CONTEXT, undefined, { [CONTEXT]: 'course' }, [CONTEXT], ['course']],
    ['the default when no handler takes either', CONTEXT, { appurl: APP }, {}, [APP, CONTEXT], ['core.view']],
    ['an empty app address counts as none', CONTEXT, { appurl: '' }, {}, [CONTEXT], ['core.view']],
  ])('chooses the actions: %s', async (_case, contextUrl, data, taken, expectedAsked, expected) => {
    accepted = taken;
    const actions = await TestBed.inject(AddonNotificationsHelperProvider).getActions({ contextUrl, data, courseId: 2 });
    expect(asked).toEqual(expectedAsked);
    expect(actions.map((a) => a.message)).toEqual(expected);
  });

  it.each([
    ['the app address, when there is one', { appurl: APP }, CONTEXT, APP],
    ['the context address otherwise', undefined, CONTEXT, CONTEXT],
    ["another host's address, which the site does not sign in to", undefined, 'https://elsewhere.example/x', 'https://elsewhere.example/x'],
  ])('the default action opens %s in the browser', async (_case, data, contextUrl, opened) => {
    // `accepted` is still empty here, so the handlers offer nothing and the single default action
    // comes back.
    const [action] = await TestBed.inject(AddonNotificationsHelperProvider).getActions({ contextUrl, data });
    expect(action).toMatchObject({ message: 'core.view', icon: 'eye' });
    // The default action ignores the site id it is given and opens through the current session, so
    // 'other-site' has no effect.
    await action.action('other-site', undefined);
    expect(site.opened).toEqual([{ url: opened, how: 'browser' }]);
  });

  it('rejects when the handlers fail, so that the notification shows no button at all', async () => {
    failing = true;
    await expect(
      TestBed.inject(AddonNotificationsHelperProvider).getActions({ contextUrl: CONTEXT }),
    ).rejects.toThrow('handlers down');
  });
});

describe('notification records', () => {
  it('gives the fields a site left out safe values', () => {
    // The sender's name stays empty because `toNotification` never looks it up. No `courseid`
    // appears, since a missing one converts to NaN, which is not above 0.
    expect(toNotification({ id: 7, useridfrom: 0, useridto: 3 } as never)).toEqual({
      id: 7,
      useridfrom: 0,
      userfromfullname: '',
      profileimageurlfrom: '',
      iconurl: '',
      subject: '',
      mobiletext: '',
      timecreated: 0,
      timeread: 0,
      contexturl: '',
      customdata: {},
    });
  });

  it('takes the richest body the site sent', () => {
    // The order tried is HTML, full text, then short text. An empty string counts as missing, so
    // the second expectation falls through to 'p'.
    const body = (fields: Record<string, string>) => toNotification({ id: 1, useridfrom: 2, ...fields } as never).mobiletext;
    expect(body({ fullmessagehtml: '<p>h</p>', fullmessage: 'p', smallmessage: 's' })).toBe('<p>h</p>');
    expect(body({ fullmessagehtml: '', fullmessage: 'p', smallmessage: 's' })).toBe('p');
    expect(body({ smallmessage: 's' })).toBe('s');
  });

  // A list parses without error and is an object to `typeof`, so it needs its own check to end as
  // an empty record. A value that is already a record skips the parsing.
  it.each([
    ['JSON text', '{"appurl":"https://a/b","courseid":4}', { appurl: 'https://a/b', courseid: 4 }],
    ['broken JSON', '{not json', {}],
    ['a JSON list', '[1,2]', {}],
    ['a record already', { appurl: 'x' }, { appurl: 'x' }],
    ['nothing', undefined, {}],
  ])('reads the custom data from %s', (_case, value, expected) => {
    expect(parseCustomData(value)).toEqual(expected);
  });
});
