/*
 * Checks, through the site's REST entry, what the plugin list and the plugin content functions
 * answer. One site serves the whole file and its state is reset before each test; a test that
 * needs a token signs in for itself. The last group starts a second site with test mode off and
 * closes it on its own.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestSite, type TestSite } from '../testing/harness';

let site: TestSite;
beforeAll(async () => (site = await startTestSite()));
afterAll(() => site.close());
beforeEach(() => site.state.reset());

type Rec = Record<string, unknown>;

describe('site plugins', () => {
  it('lists the plugins with their main-menu handlers as JSON text', async () => {
    const token = await site.signIn('', 'student');
    const answer = (await site.rest('', 'tool_mobile_get_plugins_supporting_mobile', token)) as { plugins: Rec[] };
    // In the order the site lists them: the first one's handlers are read below. The module types' plugins come in
    // the order of their types' names.
    expect(answer.plugins.map((p) => p['component'])).toEqual([
      'local_varnohello',
      'local_varnoguard',
      'local_varnohostile',
      'mod_varnoquiet',
      'mod_varnotask',
      'local_varnonotes',
      'block_varnonews',
      'block_varnolinks',
      'block_varnohidden',
    ]);
    // The handlers travel as JSON text inside the JSON answer, so they need a second parse. Index
    // 0 relies on the order checked just above.
    const handlers = JSON.parse(answer.plugins[0]['handlers'] as string) as Record<string, Rec>;
    expect(handlers['page']).toMatchObject({ delegate: 'CoreMainMenuDelegate', method: 'mobile_view' });
  });

  it('gives a plugin’s content with template, script and data, and refuses an unknown method', async () => {
    const token = await site.signIn('', 'student');
    const args = 'component=local_varnohello&method=mobile_view';
    const content = (await site.rest('', 'tool_mobile_get_content', token, args)) as Rec;
    expect((content['templates'] as Rec[])[0]['html']).toContain('*ngFor="let item of items"');
    expect(content['javascript']).toContain('this.canLeave');
    // The value is JSON text too, so it is compared as a string: key order and spacing have to
    // match what the plugin's content gives.
    expect(content['otherdata']).toContainEqual({
      name: 'items',
      value: JSON.stringify([{ name: 'First item' }, { name: 'Second item' }]),
    });
    const hostile = (await site.rest(
      '',
      'tool_mobile_get_content',
      token,
      'component=local_varnohostile&method=mobile_view',
    )) as Rec;
    // The handler builds the collector's address from the site's own origin, so the expectation
    // takes it from the running site, not from a fixed address.
    expect(hostile['javascript']).toContain(`${site.origin}/__collect`);
    // The component exists and only the method is unknown. The refusal arrives as an ordinary
    // answer with an error code, so the call is awaited and not expected to reject.
    const refused = (await site.rest(
      '',
      'tool_mobile_get_content',
      token,
      'component=local_varnohello&method=nothing',
    )) as Rec;
    expect(refused['errorcode']).toBe('invalidparameter');
  });

  it('gives the module type’s content for the module and course it is asked about', async () => {
    const token = await site.signIn('', 'student');
    const plugins = ((await site.rest('', 'tool_mobile_get_plugins_supporting_mobile', token)) as { plugins: Rec[] })
      .plugins;
    const task = plugins.find((p) => p['component'] === 'mod_varnotask')!;
    expect(JSON.parse(task['handlers'] as string)['coursetask']).toMatchObject({
      delegate: 'CoreCourseModuleDelegate',
    });
    // Arguments go as numbered name and value pairs. The handler folds these two into cmid '7' and
    // courseid '3', which the text expected below repeats.
    const args =
      'component=mod_varnotask&method=mobile_task_view&args[0][name]=cmid&args[0][value]=7&args[1][name]=courseid&args[1][value]=3';
    const content = (await site.rest('', 'tool_mobile_get_content', token, args)) as Rec;
    expect(content['otherdata']).toContainEqual({ name: 'task', value: 'Measure the water at module 7 of course 3' });
    const quiet = (await site.rest(
      '',
      'tool_mobile_get_content',
      token,
      'component=mod_varnoquiet&method=mobile_quiet_view',
    )) as Rec;
    expect(quiet['javascript']).toContain('displayRefresh: false');
  });

  it('the collector records what reaches it until reset', async () => {
    // An entry is the request's method and query string. The list request that follows does not
    // show up in its own answer.
    await fetch(`${site.origin}/__collect?via=test`);
    const list = (await (await fetch(`${site.origin}/__collect?list`)).json()) as { collected: string[] };
    expect(list.collected).toEqual(['GET ?via=test']);
    site.state.reset();
    expect(site.state.collected).toEqual([]);
  });
});

describe('site plugins of the demo (no test mode)', () => {
  it("offers what a real site would: none of the tests' hostile or guarded plugins", async () => {
    // The shared site runs in test mode, so this case needs its own. The finally block closes it
    // even when an expectation fails, as afterAll closes only the shared one.
    const demo = await startTestSite({ testMode: false });
    try {
      const token = await demo.signIn('', 'student');
      const answer = (await demo.rest('', 'tool_mobile_get_plugins_supporting_mobile', token)) as { plugins: Rec[] };
      const components = answer.plugins.map((p) => p['component']);
      // Without this check an empty list would pass the two negative ones below.
      expect(components).toContain('local_varnohello');
      expect(components).not.toContain('local_varnoguard');
      expect(components).not.toContain('local_varnohostile');
    } finally {
      await demo.close();
    }
  });
});
