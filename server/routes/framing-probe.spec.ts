import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestSite, type TestSite } from '../testing/harness';
import { FRAMING_PROBE_COOKIES, FRAMING_PROBE_PATH } from './framing-probe';

let site: TestSite;
beforeAll(async () => (site = await startTestSite()));
afterAll(() => site.close());
beforeEach(() => site.state.reset());

type Rec = Record<string, unknown>;

describe('framing probe page', () => {
  it('sets its cookies, names those it received, echoes its query escaped and carries its script', async () => {
    const response = await fetch(`${site.origin}${FRAMING_PROBE_PATH}?who=3&x=%3Cb%3E`, {
      headers: { Cookie: 'probe_lax=1; SiteSession=zz; probe_none=1' },
    });
    const html = await response.text();

    expect(response.status).toBe(200);
    expect(response.headers.getSetCookie()).toEqual(FRAMING_PROBE_COOKIES);
    expect(html).toContain('<p id="server-cookies">probe_lax probe_none</p>');
    expect(html).toContain('<dd data-name="who">3</dd>');
    expect(html).toContain('<dd data-name="x">&lt;b&gt;</dd>');
    expect(html).toContain("localStorage.setItem('probe-count'");
  });

  it('is what the teachers’ course frames: a URL to embed with parameters, and a frame in a page', async () => {
    const token = await site.signIn('', 'teacher');
    const urls = (await site.rest('', 'mod_url_get_urls_by_courses', token, 'courseids[0]=3')) as { urls: Rec[] };
    const pages = (await site.rest('', 'mod_page_get_pages_by_courses', token, 'courseids[0]=3')) as { pages: Rec[] };

    expect(urls.urls).toMatchObject([
      {
        name: 'Site page to embed',
        externalurl: `${site.origin}${FRAMING_PROBE_PATH}`,
        display: 1,
        parameters: 'a:2:{s:3:"who";s:6:"userid";s:6:"course";s:8:"courseid";}',
      },
    ]);
    expect(pages.pages[0]!['content']).toContain(`<iframe src="${FRAMING_PROBE_PATH}?in=page"`);
  });
});
