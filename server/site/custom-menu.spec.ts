/*
 * Checks through signed-in REST calls that one site's stored config carries its own menu settings,
 * that the root site keeps the defaults, and that overrides last only until a reset. The server is
 * shared by all tests, so the reset before each one keeps overrides from leaking.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestSite, type TestSite } from '../testing/harness';

let site: TestSite;
beforeAll(async () => (site = await startTestSite({ testMode: true })));
afterAll(() => site.close());
beforeEach(() => site.state.reset());

async function storedConfig(prefix: string, section = ''): Promise<Record<string, string>> {
  const token = await site.signIn(prefix, 'student');
  // With no section the && passes an empty string instead of a "section=" parameter, which asks
  // for the settings of every section.
  const answer = (await site.rest(prefix, 'tool_mobile_get_config', token, section && `section=${section}`)) as {
    settings: { name: string; value: string }[];
  };
  return Object.fromEntries(answer.settings.map(({ name, value }) => [name, value]));
}

describe('the custom-menu site', () => {
  it('serves its menu items, the forced log-out and the disabled help with the mobile app settings', async () => {
    const config = await storedConfig('/custommenu', 'mobileapp');
    expect(config['tool_mobile_forcelogout']).toBe('1');
    expect(config['tool_mobile_disabledfeatures']).toBe('CoreMainMenuDelegate_help');
    const items = config['tool_mobile_custommenuitems'].split('\n').map((line) => line.split('|'));
    // The address at index 1 is skipped, so only labels, types and their order are compared.
    expect(items.map(([label, , type]) => `${label}:${type}`)).toEqual([
      'Library:embedded',
      'Timetable:app',
      'News:inappbrowser',
      'Campus shop:browser',
      'Bibliothèque:embedded',
    ]);
    // Only the fifth line has a fourth field, the language.
    expect(items[4][3]).toBe('fr');
  });

  it('leaves the root site without menu items and with the change-site wording', async () => {
    const config = await storedConfig('');
    expect(config['tool_mobile_forcelogout']).toBe('0');
    expect(config['tool_mobile_custommenuitems']).toBe('');
  });

  it('lets a test override its settings until the next reset', async () => {
    site.state.addOverrides('/custommenu', { storedConfig: { tool_mobile_forcelogout: '0' } });
    expect((await storedConfig('/custommenu'))['tool_mobile_forcelogout']).toBe('0');
    site.state.reset();
    expect((await storedConfig('/custommenu'))['tool_mobile_forcelogout']).toBe('1');
  });
});
