/*
 * Signs in at a narrow and a wide width and checks the main menu's tab bar by geometry. tabButtons
 * measures the shown buttons inside the page; the test polls it until enough tabs have arrived and
 * none lacks an icon, then compares the highlight's edges with the selected button's, first on
 * Dashboard and again after More is clicked.
 */
import { describe, expect, it } from 'vitest';
import { signIn } from './course.fixtures';
import { useSession, type Session } from './helpers';

const VISIBLE_TAB = 'ion-tab-button:not(.tab-hidden)';

/** Each shown tab button: its title, whether it draws an icon, and where it spans on the screen. */
async function tabButtons(s: Session) {
  return s.page.locator(VISIBLE_TAB).evaluateAll((buttons) =>
    buttons.map((button) => {
      const icon = button.querySelector('core-icon');
      const svg = icon?.querySelector('ion-icon')?.shadowRoot?.querySelector('svg');
      const font = icon?.querySelector('i.fa');
      // A font icon is drawn by its ::before content, where none or an empty quoted string means
      // no glyph. An SVG icon counts only once it has a width.
      const glyph = font ? getComputedStyle(font, '::before').content : '';
      const box = button.getBoundingClientRect();
      return {
        title: button.getAttribute('title') ?? '',
        drawn: !!(svg && svg.getBoundingClientRect().width > 0) || (!!glyph && glyph !== 'none' && glyph !== '""'),
        left: Math.round(box.left),
        right: Math.round(box.right),
      };
    }),
  );
}

describe.each([400, 1280])('main menu tab bar (%i px)', (width) => {
  const session = useSession({ width });

  it('draws an icon on every tab button and keeps the highlight under the selected one', async () => {
    const s = session();
    await signIn(s, 'student');
    await s.page.locator('page-core-courses-dashboard:not(.ion-page-hidden)').waitFor();
    // The site plugins' tabs arrive after sign-in.
    await expect.poll(async () => (await tabButtons(s)).length).toBeGreaterThan(2);
    await expect.poll(async () => (await tabButtons(s)).filter((b) => !b.drawn).map((b) => b.title)).toEqual([]);

    const highlight = s.page.locator('.core-tabs-highlight');
    const under = async (title: string) => {
      const button = (await tabButtons(s)).find((b) => b.title === title)!;
      const box = (await highlight.boundingBox())!;
      // One pixel of slack absorbs the rounding of the button's edges: an edge at 99.6 is kept as
      // 100, 0.4 away from an exact highlight.
      return Math.abs(box.x - button.left) <= 1 && Math.abs(box.x + box.width - button.right) <= 1;
    };
    await expect.poll(() => under('Dashboard')).toBe(true);
    await s.page.locator(`${VISIBLE_TAB}[title="More"]`).click();
    await expect.poll(() => under('More')).toBe(true);
  });
});
