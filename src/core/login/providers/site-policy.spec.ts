/*
 * Checks the site policy provider against a fake site, web service and navigation: which policy
 * address it takes or refuses, which documents it would frame, how an agreement is sent, and when
 * the policy page opens. `setUp` builds one configured provider from the stored address, the
 * site's answer to the agreement and the sign-up's policy. The fake navigation remembers the last
 * root page, so the provider sees the effect of its own `setRoot`.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { CoreNavService } from '../../../providers/navigation/nav';
import { CoreSitesProvider } from '../../../providers/sites';
import { CoreWSProvider } from '../../../providers/ws';
import { CoreLoginSitePolicyProvider } from './site-policy';

/**
 * `agree` is what the site's `write` resolves to. Passing undefined for it selects the accepting
 * default, which lets a test reach `signupPolicy` alone.
 */
function setUp(stored: string | undefined, agree: unknown = { status: true, warnings: [] }, signupPolicy?: string) {
  const site = {
    getId: () => 'site-1',
    getURL: () => 'https://school.example.org',
    getStoredConfig: () => stored,
    write: vi.fn(async () => agree),
  };
  // Shared by the three functions of `nav`: `setRoot` and `leave` write it, `getCurrent` reads it.
  // It starts undefined, as if no page were open.
  let current: string | undefined;
  const nav = {
    setRoot: vi.fn(async (name: string) => void (current = name)),
    getCurrent: vi.fn(() => (current ? { name: current, params: {} } : undefined)),
    leave: () => (current = 'CoreMainMenuPage'),
  };
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideTranslateService({ fallbackLang: 'en', lang: 'en' }),
      { provide: CoreSitesProvider, useValue: { getSite: vi.fn(async () => site), getCurrentSiteId: () => 'site-1' } },
      { provide: CoreWSProvider, useValue: { callAjax: vi.fn(async () => ({ sitepolicy: signupPolicy })) } },
      { provide: CoreNavService, useValue: nav },
    ],
  });
  return { policy: TestBed.inject(CoreLoginSitePolicyProvider), site, nav };
}

describe('CoreLoginSitePolicyProvider', () => {
  it('takes the stored policy address, else the one the sign-up names', async () => {
    expect(await setUp('https://school.example.org/policy.php').policy.getSitePolicy('site-1')).toBe(
      'https://school.example.org/policy.php',
    );
    // The test module cannot be configured again once something was injected from it, so each
    // further `setUp` in a test needs a reset first.
    TestBed.resetTestingModule();
    expect(await setUp('', undefined, 'https://school.example.org/p.html').policy.getSitePolicy()).toBe(
      'https://school.example.org/p.html',
    );
  });

  // The first three parse as URLs but have another protocol than http or https; 'not a url' makes
  // the URL constructor throw. Both ways end in the same error, whose message is the bare key
  // because no translations are loaded.
  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'data:text/html,<b>x</b>', 'not a url'])(
    'refuses a policy address that is not a web address: %s',
    async (address) => {
      const { policy } = setUp(address);
      await expect(policy.getSitePolicy()).rejects.toMatchObject({ message: 'core.login.invalidsitepolicyurl' });
    },
  );

  // A `php` extension or none counts as a web page without a type lookup; `html` passes through
  // its MIME type, while the types of `pdf` and `docx` are not among the inline ones.
  it.each([
    { url: 'https://s.example/user/policy.php', inline: true },
    { url: 'https://s.example/policy', inline: true },
    { url: 'https://s.example/policy.html', inline: true },
    { url: 'https://s.example/policy.pdf', inline: false },
    { url: 'https://s.example/policy.docx', inline: false },
  ])('frames $url: $inline', ({ url, inline }) => {
    expect(setUp('').policy.canShowInline(url)).toBe(inline);
  });

  it("sends the agreement and rejects with the site's message when it is not taken", async () => {
    const { policy, site } = setUp('x');
    await policy.agreeSitePolicy();
    expect(site.write).toHaveBeenCalledWith('core_user_agree_site_policy', {});
    TestBed.resetTestingModule();
    const refused = setUp('x', { status: false, warnings: [{ message: 'You already agreed.' }] });
    await expect(refused.policy.agreeSitePolicy()).rejects.toMatchObject({ message: 'You already agreed.' });
    TestBed.resetTestingModule();
    // With no warning to quote, the message falls back to the provider's own key.
    const silent = setUp('x', { status: false, warnings: [] });
    await expect(silent.policy.agreeSitePolicy()).rejects.toMatchObject({
      message: 'core.login.sitepolicynotagreederror',
    });
  });

  it('opens the policy page once, as root, for the current account only', async () => {
    const { policy, nav } = setUp('x');
    await policy.sitePolicyNotAgreed('other-site');
    // Refusals that come together, and those while the page shows, open it once.
    await Promise.all([policy.sitePolicyNotAgreed('site-1'), policy.sitePolicyNotAgreed('site-1')]);
    // The mark is gone by now; what stops this call is the current page, already
    // `CoreLoginSitePolicyPage`.
    await policy.sitePolicyNotAgreed('site-1');
    expect(nav.setRoot).toHaveBeenCalledTimes(1);
    expect(nav.setRoot).toHaveBeenCalledWith('CoreLoginSitePolicyPage', { siteId: 'site-1' }, { inTab: false });
    // Once the page is gone, the next refusal asks again.
    nav.leave();
    await policy.sitePolicyNotAgreed('site-1');
    expect(nav.setRoot).toHaveBeenCalledTimes(2);
  });
});
