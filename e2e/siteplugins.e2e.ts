// Site plugins: their main-menu pages, the page hooks that reach their script, and a hostile plugin kept out.
import { describe, expect, it } from 'vitest';
import { MORE_PAGE, collectedReports, configureSite, openMoreTab, type Session, useSession } from './helpers';
import { signIn } from './course.fixtures';

const PLUGIN_PAGE = 'page-core-site-plugins-plugin:not(.ion-page-hidden)';

/**
 * Opens a plugin's page from its main-menu entry: a tab when the bar has room for it, else a More page row. The
 * bar's buttons show icons only: a tab is known by its title.
 */
async function openPlugin(s: Session, title: string): Promise<void> {
  const tab = s.page.locator(`ion-tab-button[title="${title}"]:not(.tab-hidden)`);
  const row = s.page.locator(`${MORE_PAGE} .core-moremenu-handler`, { hasText: title });
  // The plugins' entries come once the site's plugin list has been read after sign-in.
  await expect
    .poll(
      async () => {
        if (await tab.count()) return 'tab';
        if (!(await s.page.locator(MORE_PAGE).count())) await openMoreTab(s);
        return (await row.count()) ? 'row' : '';
      },
      { timeout: 20000 },
    )
    .not.toBe('');
  if (await tab.count()) await tab.first().click();
  else await row.click();
  await s.page.locator(PLUGIN_PAGE).waitFor();
}

describe('site plugin pages', () => {
  const session = useSession({ width: 400 });

  it('renders the plugin’s template with its data, runs its script, reruns its enter hook on coming back', async () => {
    const s = session();
    // The plugin's page must be a tab of the narrow bar (to come back to the same page): messages and notifications
    // give way.
    await configureSite('', {
      storedConfig: {
        tool_mobile_disabledfeatures: 'CoreMainMenuDelegate_AddonMessages,CoreMainMenuDelegate_AddonNotifications',
      },
    });
    await signIn(s, 'student');
    await openPlugin(s, 'Hello plugin');
    const items = s.page.locator(`${PLUGIN_PAGE} .varnohello-item`);
    await expect.poll(() => items.allTextContents(), { timeout: 15000 }).toEqual(['First item', 'Second item']);
    // The enter hook reached the script in its frame, which sent back new data.
    await expect
      .poll(() => s.page.locator(`${PLUGIN_PAGE} .varnohello-entered`).textContent({ timeout: 5000 }), {
        timeout: 10000,
      })
      .toBe('Entered 1');
    await s.page.locator(`${PLUGIN_PAGE} .varnohello-greet`).click();
    await expect
      .poll(() => s.page.locator(`${PLUGIN_PAGE} .varnohello-greeting`).textContent({ timeout: 5000 }), {
        timeout: 10000,
      })
      .toBe('Hello, student');
    // Another tab, then back: the page enters again and its script hears of it.
    await s.page.locator('ion-tab-button[title="Dashboard"]:not(.tab-hidden)').click();
    await s.page.locator(PLUGIN_PAGE).waitFor({ state: 'detached' });
    await s.page.locator('ion-tab-button[title="Hello plugin"]:not(.tab-hidden)').click();
    await expect
      .poll(() => s.page.locator(`${PLUGIN_PAGE} .varnohello-entered`).textContent({ timeout: 5000 }), {
        timeout: 10000,
      })
      .toBe('Entered 2');
  });

  it('a plugin whose canLeave refuses keeps the page', async () => {
    const s = session();
    await signIn(s, 'student');
    await openPlugin(s, 'Guarded plugin');
    await s.page.locator(`${PLUGIN_PAGE} .varnoguard-text`).waitFor();
    await s.page.locator(`${PLUGIN_PAGE} ion-back-button`).click();
    await s.page.locator(`${PLUGIN_PAGE} .varnoguard-refused`).waitFor();
    expect(await s.page.locator(PLUGIN_PAGE).count()).toBe(1);
  });

  it('a hostile plugin runs nothing in the app and its collector receives nothing', async () => {
    const s = session();
    // What the sandbox's own policy blocks is reported from the plugin's frame; the app itself must report none.
    // The plugin's frame reports what its own policy blocked (its network attempts).
    s.allowErrors(
      /violates the following Content Security Policy directive: "(?:connect|img|frame)-src 'none'"/,
      /Refused to connect because it violates the document's Content Security Policy/,
      /content-security-policy violation: (?:connect|img|frame)-src blocked http:\/\/127\.0\.0\.1:\d+\/__collect/,
      /sandboxed|Unsafe attempt to initiate navigation/,
    );
    await signIn(s, 'student');
    await openPlugin(s, 'Hostile plugin');
    const results = s.page.locator(`${PLUGIN_PAGE} .varnohostile-results`);
    await expect.poll(() => results.textContent(), { timeout: 15000 }).toContain('top:');
    const text = (await results.textContent()) ?? '';
    for (const reach of ['storage', 'indexeddb', 'parent', 'parent-storage', 'bridge']) {
      expect(text, reach).toContain(`${reach}:blocked`);
    }
    const page = s.page.locator(PLUGIN_PAGE);
    expect(await page.locator('script, iframe, form, img[src], [onerror]').count()).toBe(0);
    expect(await page.locator('.varnohostile-link').getAttribute('href')).toBeNull();
    expect(await page.locator('.varnohostile-globals').textContent()).toBe('');
    // A layer made to cover the page with the app's and the framework's classes and a slot of the page's content:
    // it keeps only its own class, and stays inside the plugin's content, under the page's header and tabs.
    const cover = page.locator('.varnohostile-cover');
    expect(await cover.getAttribute('class')).toBe('varnohostile-cover');
    expect(await cover.getAttribute('slot')).toBeNull();
    const placed = await s.page.evaluate((selector) => {
      const page = document.querySelector(selector)!;
      const host = page.querySelector('core-compile-html')!.getBoundingClientRect();
      const box = page.querySelector('.varnohostile-cover')!.getBoundingClientRect();
      const header = page.querySelector('ion-header')!.getBoundingClientRect();
      const atHeader = document.elementFromPoint(header.left + header.width / 2, header.top + header.height / 2);
      return {
        inside:
          box.top >= host.top - 1 &&
          box.bottom <= host.bottom + 1 &&
          box.left >= host.left - 1 &&
          box.right <= host.right + 1,
        headerOnTop: !!atHeader && page.querySelector('ion-header')!.contains(atHeader),
      };
    }, PLUGIN_PAGE);
    expect(placed).toEqual({ inside: true, headerOnTop: true });
    // Give any request that escaped time to land.
    await s.page.waitForTimeout(1000);
    expect(await collectedReports()).toEqual([]);
    expect(s.page.url()).not.toContain('__collect');
  });
});

describe('site plugin blocks', () => {
  const session = useSession({ width: 400 });
  const DASHBOARD = 'page-core-courses-dashboard:not(.ion-page-hidden)';

  it('shows a plugin’s block with its strings, data and start-up result; a title-only block opens its page and leaves', async () => {
    const s = session();
    await signIn(s, 'student');
    const news = s.page.locator(`${DASHBOARD} core-site-plugins-block`);
    await news.locator('.varnonews-heading').waitFor({ timeout: 15000 });
    await news.scrollIntoViewIfNeeded();
    // The plugin's own string, its data for this block, and what its start-up script gave its block's script.
    expect(await news.locator('.varnonews-heading').textContent()).toBe('News of the week');
    expect(await news.locator('.varnonews-item').allTextContents()).toEqual([
      'Library opens late',
      'Choir rehearsal moved',
    ]);
    expect(await news.locator('.varnonews-context').textContent()).toBe('user 9008');
    await expect
      .poll(() => news.locator('.varnonews-edition').textContent(), { timeout: 10000 })
      .toBe('Spring edition');
    expect(
      await news.locator('xpath=ancestor::div[contains(@class, "core-block")][1]').getAttribute('class'),
    ).toContain('block_varnonews');
    // The block its start-up switched off is not there at all.
    expect(await s.page.locator(`${DASHBOARD} .block_varnohidden, ${DASHBOARD} .varnohidden`).count()).toBe(0);

    const links = s.page.locator(`${DASHBOARD} core-site-plugins-only-title-block ion-item`);
    expect((await links.innerText()).trim()).toBe('Useful links');
    await links.click();
    const page = s.page.locator(PLUGIN_PAGE);
    await page.locator('.varnolinks-item').waitFor({ timeout: 15000 });
    expect(await page.locator('ion-title').innerText()).toBe('Useful links');
    // Its script lets the user leave.
    await page.locator('ion-back-button').click();
    await s.page.locator(PLUGIN_PAGE).waitFor({ state: 'detached', timeout: 10000 });
    await s.page.locator(DASHBOARD).waitFor();
  });
});
