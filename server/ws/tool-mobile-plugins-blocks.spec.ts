/*
 * Follows block plugins along the path the app takes: the plugin list with its handlers and
 * strings, the blocks on the dashboard, the start-up method, and finally the block's content. Each
 * test signs in as the student after a reset and stands on its own.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestSite, type TestSite } from '../testing/harness';

let site: TestSite;
beforeAll(async () => (site = await startTestSite()));
afterAll(() => site.close());
beforeEach(() => site.state.reset());

type Rec = Record<string, unknown>;

describe('block plugins of the stand-in', () => {
  it('lists the block plugins with their strings by language, and places their blocks on the student’s dashboard', async () => {
    const token = await site.signIn('', 'student');
    const plugins = ((await site.rest('', 'tool_mobile_get_plugins_supporting_mobile', token)) as { plugins: Rec[] })
      .plugins;
    const news = plugins.find((p) => p['component'] === 'block_varnonews')!;
    // `handlers` and `lang` arrive as JSON text inside the answer, so they need a second parse
    // before they can be compared.
    expect(JSON.parse(news['handlers'] as string)['news']).toMatchObject({
      delegate: 'CoreBlockDelegate',
      init: 'mobile_news_init',
    });
    expect(JSON.parse(news['lang'] as string)).toMatchObject({
      en: { pluginname: 'Varno news' },
      de: { heading: 'Neues der Woche' },
    });
    // A plugin without strings answers an empty array, not an empty object; comparing the raw text
    // keeps that difference visible.
    expect(plugins.find((p) => p['component'] === 'local_varnoguard')!['lang']).toBe('[]');
    const blocks = ((await site.rest('', 'core_block_get_dashboard_blocks', token)) as { blocks: Rec[] }).blocks;
    // Lets the dashboard hold further blocks, in whatever order.
    expect(blocks.map((b) => b['name'])).toEqual(expect.arrayContaining(['varnonews', 'varnolinks', 'varnohidden']));
  });

  // The expectations are partial, so an answer may carry more keys than a row names. The script is
  // checked for one word only, which leaves its wording free.
  it.each([
    ['block_varnonews', 'mobile_news_init', { disabled: false, javascript: expect.stringContaining('edition') }],
    ['block_varnohidden', 'mobile_hidden_init', { disabled: true }],
  ])('answers the start-up method of %s', async (component, method, expected) => {
    const token = await site.signIn('', 'student');
    const answer = (await site.rest(
      '',
      'tool_mobile_get_content',
      token,
      `component=${component}&method=${method}`,
    )) as Rec;
    expect(answer).toMatchObject(expected);
  });

  it('gives the block’s content for the context it is asked about', async () => {
    const token = await site.signIn('', 'student');
    // Arguments travel as numbered name and value pairs. The block id is therefore text and is
    // expected back as '9008', not as a number.
    const args =
      'component=block_varnonews&method=mobile_news_view&args[0][name]=contextlevel&args[0][value]=user&args[1][name]=blockid&args[1][value]=9008';
    const content = (await site.rest('', 'tool_mobile_get_content', token, args)) as Rec;
    expect((content['templates'] as Rec[])[0]['html']).toContain("'plugin.block_varnonews.heading' | translate");
    expect(content['otherdata']).toEqual(
      expect.arrayContaining([
        { name: 'contextlevel', value: 'user' },
        { name: 'blockid', value: '9008' },
      ]),
    );
  });
});
