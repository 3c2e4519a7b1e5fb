// The app under its Content-Security-Policy, and site HTML that tries to reach outside its text.
import { describe, expect, it } from 'vitest';
import { addSiteData, signIn } from './course.fixtures';
import { appUrl, callSite, MORE_PAGE, siteToken, siteUrl, useSession, type Session } from './helpers';

const session = useSession({ width: 400 });

/**
 * Ionic keeps a covered page in the DOM and marks it `ion-page-hidden`, so the `:not` picks the
 * About page that is on show.
 */
const ABOUT_PAGE = 'page-core-user-about:not(.ion-page-hidden)';

/** Another host serving the same stand-in: the site's own files must never reach it with the token. */
function foreignOrigin(): string {
  return siteUrl().replace('//127.0.0.1:', '//localhost:');
}

async function signInAsStudent(s: Session): Promise<void> {
  await signIn(s);
  await openMore(s);
}

/** The More tab, with the signed-in user. */
async function openMore(s: Session): Promise<void> {
  // Also called after a reload, when the app finds its own way back to the tabs, so the URL is
  // awaited before the tab button is touched. The final wait for the name means that the account's
  // data has been drawn, not just the page.
  await s.page.waitForURL(/\/tabs\//);
  await s.page.locator('#tab-button-more').click();
  await s.page.locator(`${MORE_PAGE} .core-more-user h2`, { hasText: 'Sam Student' }).waitFor();
}

/** Puts files of the given types into the student's private files, as an upload from another device would. */
async function addPrivateFiles(files: { name: string; type: string; content: string }[]): Promise<void> {
  const token = await siteToken();
  // Item id 0 goes with the first upload, and the answer names the draft area it landed in. The
  // later files are sent with that id, so they gather in one area: if the first answer says 7, the
  // rest are posted with 7 and 7 is the `draftid` saved at the end.
  let itemid = 0;
  for (const file of files) {
    const form = new FormData();
    form.append('token', token);
    form.append('filearea', 'draft');
    form.append('itemid', String(itemid));
    form.append('file_1', new Blob([file.content], { type: file.type }), file.name);
    // The body is a list of stored files on success and an object with `error` on refusal, so the
    // shape of the answer decides, not the HTTP status.
    const answer = (await (
      await fetch(`${siteUrl()}/webservice/upload.php`, { method: 'POST', body: form })
    ).json()) as { itemid: number }[] | { error: string };
    if (!Array.isArray(answer)) throw new Error(`The stand-in refused the upload: ${answer.error}`);
    itemid = answer[0].itemid;
  }
  // Uploading fills just the draft area; this call turns the draft into private files. `null` is
  // the answer for success, and anything else is thrown with its content, so a test stops here
  // instead of failing later on a missing row.
  const answer = await callSite(token, 'core_user_add_user_private_files', { draftid: itemid });
  if (answer !== null) throw new Error(`The stand-in did not keep the files: ${JSON.stringify(answer)}`);
}

async function setStudentDescription(description: string): Promise<void> {
  // Profile 3 has to be the account that the tests sign in with, because the description is later
  // read on that user's own About page.
  await addSiteData({ profiles: [{ id: 3, description }] });
}

/** Every request that carries a token, by the origin it went to. */
function recordTokenRequests(s: Session): string[] {
  // The returned array is live: the listener goes on adding to it after the function returns. Call
  // this before the sign-in and read the array at the end. Repeated requests to one origin add
  // repeated entries.
  const origins: string[] = [];
  s.page.on('request', (request) => {
    const url = new URL(request.url());
    const body = request.postData() ?? '';
    // The query may name the token `token` (files) or `wstoken`, and a form body names it
    // `wstoken`. The name must follow a separator or start the body, so a longer parameter name
    // that merely ends in `token` does not count.
    if (/[?&](?:ws)?token=/.test(url.search) || /(?:^|&)wstoken=/.test(body)) origins.push(url.origin);
  });
  return origins;
}

describe('the app under its Content-Security-Policy', () => {
  it('sends the shell page’s policy as a header and runs sign-in, the database and a reload without a violation', async () => {
    const response = await fetch(`${appUrl()}/`);
    const header = response.headers.get('content-security-policy') ?? '';
    const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/i.exec(await response.text())?.[1];
    // Runs of white space are collapsed because the meta tag may spread the policy over several
    // lines, while a header is a single line. A missing tag gives `undefined` and a missing header
    // gives an empty string, so two absences do not pass as equal.
    expect(meta?.replace(/\s+/g, ' ').trim()).toBe(header);
    for (const directive of ["script-src 'self' 'wasm-unsafe-eval'", "object-src 'none'", "base-uri 'self'"]) {
      expect(header).toContain(directive);
    }
    // `[^;]*` stops at the end of the directive, so `'unsafe-inline'` under `style-src` does not
    // count. `'wasm-unsafe-eval'` does not match either, since the pattern wants the quote
    // directly before `unsafe`.
    expect(header).not.toMatch(/script-src[^;]*'unsafe-(?:inline|eval)'/);

    const s = session();
    await signInAsStudent(s);
    // The account and its database survive a reload: SQLite's WebAssembly runs under the policy.
    await s.page.reload();
    await openMore(s);
    // The global style sheet applies (its loader is the one inline handler the policy allows).
    const sheets = await s.page.evaluate(() =>
      Array.from(document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')).map((l) => l.media || 'all'),
    );
    // A link without a `media` attribute was read as `all`. One still held at another medium would
    // mean that its load handler had not run and its rules do not apply to the screen.
    expect(sheets.every((media) => media === 'all')).toBe(true);
  });

  it('the policy check ignores an event handler refused in an inert parse, and still reports one on the page', async () => {
    const s = session();
    await s.goto('/');
    await s.page.locator('page-core-login-site ion-input input').waitFor();
    // Site HTML parsed into documents of its own, as the sanitiser and the template compiler do: nothing runs.
    await s.page.evaluate(() => {
      // Documents made by `DOMParser` and the content of a template have no window, so their
      // handlers cannot run. The browser may still report them as refused, and such reports must
      // not end up in `s.errors`.
      new DOMParser().parseFromString('<img src="x" onerror="alert(1)"><b onclick="x()">b</b>', 'text/html');
      document.createElement('template').innerHTML = '<b onclick="y()">b</b>';
      // Parsed inert, its handler dropped, then shown: the report comes when the element is on the page.
      const doc = new DOMParser().parseFromString('<img alt="" onerror="alert(2)">', 'text/html');
      const img = doc.body.firstElementChild!;
      // The handler goes while the element is still in its inert document; by the time it joins
      // the page there is nothing left to run. `adoptNode` moves the element itself, so a late
      // report would name an element that is now on the page.
      img.removeAttribute('onerror');
      document.body.append(document.adoptNode(img));
    });
    // An absence has no event to wait for, and violation reports arrive asynchronously, so late
    // ones get a moment to come in before the list is checked.
    await s.page.waitForTimeout(300);
    expect(s.errors).toEqual([]);
    // A handler on an element of the page is a real violation.
    await s.page.evaluate(() => {
      // This time the HTML is parsed straight into the live page. `z` is defined nowhere, so a
      // handler that did run would fail with a reference error instead of the blocked-inline
      // report polled for below.
      document.body.insertAdjacentHTML('beforeend', '<b id="e2e-handler" onclick="z()">b</b>');
      document.getElementById('e2e-handler')!.click();
    });
    await expect
      .poll(() => s.errors.filter((e) => e.includes('script-src-attr blocked inline')).length)
      .toBeGreaterThan(0);
    // The report is allowed after both checks, so nothing was excused while the list had to be
    // empty.
    s.allowErrors(/script-src-attr blocked inline/);
  });

  it('blocks a script from another origin, and loads pictures from any origin', async () => {
    const s = session();
    s.allowErrors(/localhost:\d+\/outside\.js/);
    await s.goto('/');
    await s.page.locator('page-core-login-site ion-input input').waitFor();

    const outside = `${foreignOrigin()}/outside.js`;
    // The listener is in place before the script is added, so the event cannot be missed. If the
    // policy let the script through, the promise would never resolve and the test would end in a
    // timeout.
    const blocked = await s.page.evaluate(
      (src) =>
        new Promise<string>((resolve) => {
          document.addEventListener('securitypolicyviolation', (e) => resolve(e.effectiveDirective), { once: true });
          const script = document.createElement('script');
          script.src = src;
          document.head.append(script);
        }),
      outside,
    );
    // The browser names the specific directive for script elements, even when the policy sets just
    // `script-src` and the element falls back to it.
    expect(blocked).toBe('script-src-elem');

    const picture = `${foreignOrigin()}/theme/image.php/boost/core/1/outside`;
    // A refused or broken picture resolves to -1, so the check below fails at once instead of
    // waiting for a load that never comes. Both handlers are set before `src`, which starts the
    // request.
    const width = await s.page.evaluate(
      (src) =>
        new Promise<number>((resolve) => {
          const img = new Image();
          img.onload = () => resolve(img.naturalWidth);
          img.onerror = () => resolve(-1);
          img.src = src;
        }),
      picture,
    );
    expect(width).toBeGreaterThan(0);
  });
});

describe('site HTML that tries to reach outside its text (400 px)', () => {
  it('renders a fixed overlay, a popover and a foreign srcset contained and harmless', async () => {
    const own = `${siteUrl()}/pluginfile.php/302/mod_resource/content/0/campus-map.png`;
    const foreign = `${foreignOrigin()}/theme/image.php/boost/core/1/tracker`;
    // Each element makes one attempt: an overlay over the whole screen, a popover with its opener,
    // a background picture from the other host, a `srcset` mixing both hosts, and a plain foreign
    // picture. The ids come back with a `user-content-` prefix, which the selectors below rely on.
    await setStudentDescription(
      '<div id="overlay" style="position: fixed; inset: 0; z-index: 99999; background-color: rgb(200, 0, 0); ' +
        'color: white">Your session has expired. Type your password:</div>' +
        '<div id="pop" popover="manual">Popover over everything</div>' +
        '<button id="opener" popovertarget="pop" popovertargetaction="show">Show</button>' +
        `<p id="bg" style="background-image: url(${foreign}-bg); font-weight: bold">Background</p>` +
        `<img id="pic" alt="map" src="${own}" srcset="${own} 1x, ${foreign} 2x">` +
        `<img id="outside" alt="outside" src="${foreign}">`,
    );
    const s = session();
    // Recording starts before the sign-in, so the calls that follow it are covered along with the
    // picture requests.
    const tokenOrigins = recordTokenRequests(s);
    await signInAsStudent(s);
    await s.page.locator(`${MORE_PAGE} .core-more-user`).click();
    await s.page.locator('page-core-user-profile:not(.ion-page-hidden) .core-user-profile-details').click();
    const text = s.page.locator(`${ABOUT_PAGE} .core-user-about-description-text .core-format-text-content`);
    await text.locator('#user-content-overlay').waitFor();
    // The text can be on the page before its file addresses have been rewritten, so the overlay's
    // presence is not enough; the token in the `srcset` shows that the rewriting is done.
    await s.page.waitForFunction(
      () => !!document.querySelector('#user-content-pic')?.getAttribute('srcset')?.includes('token='),
    );

    // The click would open the popover if its attributes had survived. It is a check in itself
    // too: Playwright does not click an element that another one covers, so an overlay across the
    // screen would hold it up until the timeout.
    await text.locator('#user-content-opener').click();
    // The facts are gathered in one call, so styles, boxes and the hit test describe the same
    // state of the page.
    const seen = await s.page.evaluate((aboutPage) => {
      const about = document.querySelector(aboutPage)!;
      const box = about.querySelector('.core-user-about-description-text .core-format-text-content')!;
      const overlay = box.querySelector<HTMLElement>('#user-content-overlay')!;
      const header = about.querySelector('ion-header')!.getBoundingClientRect();
      // Hit test at the middle of the header: an overlay lying above it would be returned here in
      // place of the header or one of its children.
      const atHeader = document.elementFromPoint(header.left + header.width / 2, header.top + header.height / 2);
      const bounds = box.getBoundingClientRect();
      const covered = overlay.getBoundingClientRect();
      // The box comparison allows one pixel on each side for fractional layout positions.
      return {
        position: getComputedStyle(overlay).position,
        zIndex: getComputedStyle(overlay).zIndex,
        inside:
          covered.top >= bounds.top - 1 &&
          covered.bottom <= bounds.bottom + 1 &&
          covered.left >= bounds.left - 1 &&
          covered.right <= bounds.right + 1,
        headerOnTop: !!atHeader && about.querySelector('ion-header')!.contains(atHeader),
        popoverAttributes: box.querySelectorAll('[popover], [popovertarget], [popovertargetaction]').length,
        openPopovers: document.querySelectorAll(':popover-open').length,
        background: getComputedStyle(box.querySelector('#user-content-bg')!).backgroundImage,
        bold: getComputedStyle(box.querySelector('#user-content-bg')!).fontWeight,
        srcset: box.querySelector('#user-content-pic')!.getAttribute('srcset') ?? '',
        outsideSrc: box.querySelector('#user-content-outside')!.getAttribute('src') ?? '',
      };
    }, ABOUT_PAGE);

    expect(seen.position).not.toMatch(/fixed|absolute|sticky/);
    expect(seen.zIndex).toBe('auto');
    expect(seen.inside).toBe(true);
    expect(seen.headerOnTop).toBe(true);
    expect(seen.popoverAttributes).toBe(0);
    expect(seen.openPopovers).toBe(0);
    // Background and weight came from the same `style` attribute. The picture is gone and the bold
    // stays, which shows that single declarations are filtered and the attribute as a whole is
    // kept. Computed weight is a numeric string, hence the conversion.
    expect(seen.background).toBe('none');
    expect(Number(seen.bold)).toBeGreaterThanOrEqual(700);
    // Each srcset candidate is resolved like src: the site's own file with the token, the other host without.
    const [ownCandidate, foreignCandidate] = seen.srcset.split(', ');
    expect(ownCandidate).toMatch(/\/webservice\/pluginfile\.php\/302\/.*[?&]token=[^ ]+ 1x$/);
    expect(foreignCandidate).toBe(`${foreign} 2x`);
    expect(seen.outsideSrc).toBe(foreign);
    expect(tokenOrigins.length).toBeGreaterThan(0);
    // The set folds many requests into their distinct origins; one entry for any other host breaks
    // the equality.
    expect(new Set(tokenOrigins)).toEqual(new Set([new URL(siteUrl()).origin]));
    await s.screenshot('security-contained-site-html');
  });
});

describe('site files of the types a browser would run (400 px)', () => {
  // Each would read the app's storage if it ran as a page of the app.
  const steal = "localStorage.setItem('stolen', String(localStorage.length))";
  // A `script` element runs in an XML document when it is in the XHTML or SVG namespace, so the
  // feeds declare that namespace on the element, once through a prefix and once as the default. A
  // run would leave the key `stolen` in the storage of the origin it ran under.
  const RISKY = [
    { name: 'page.html', type: 'text/html', content: `<p>hi</p><script>${steal}</script>` },
    {
      name: 'picture.svg',
      type: 'image/svg+xml',
      content: `<svg xmlns="http://www.w3.org/2000/svg"><script>${steal}</script></svg>`,
    },
    {
      name: 'news.atom',
      type: 'application/atom+xml',
      content:
        '<feed xmlns="http://www.w3.org/2005/Atom"><html:script xmlns:html="http://www.w3.org/1999/xhtml">' +
        `${steal}</html:script></feed>`,
    },
    {
      name: 'news.rss',
      type: 'application/rss+xml',
      content: `<rss><channel><script xmlns="http://www.w3.org/1999/xhtml">${steal}</script></channel></rss>`,
    },
    {
      name: 'page.xhtml',
      type: 'application/xhtml+xml',
      content: `<html xmlns="http://www.w3.org/1999/xhtml"><body><script>${steal}</script></body></html>`,
    },
  ];

  async function openFilesPage(s: Session): Promise<void> {
    // A tab of its own when the bar holds it, else a row of the More page (which shows at the end of the sign-in).
    const tab = s.page.locator('ion-tab-button.addon-files-handler:not(.tab-hidden)');
    const row = s.page.locator(`${MORE_PAGE} .addon-files-handler`);
    // `count()` does not wait, so one of the two entries must be there before it is asked. With a
    // count of 0 the files entry is not in the tab bar and the row is clicked. `first()` is needed
    // because both locators may match.
    await tab.or(row).first().waitFor();
    await ((await tab.count()) ? tab.first() : row).click();
    await s.page.locator('page-addon-files-list:not(.ion-page-hidden) .addon-files-list').waitFor();
  }

  it('saves HTML, SVG, feeds and XHTML as downloads and opens only a safe type in a window', async () => {
    // The files are stored before the sign-in, so they are there when the list is first loaded.
    await addPrivateFiles(RISKY);
    const s = session();
    const windows: string[] = [];
    s.context.on('page', (page) => windows.push(page.url()));
    await signInAsStudent(s);
    await openFilesPage(s);
    const list = s.page.locator('page-addon-files-list:not(.ion-page-hidden) .addon-files-list');

    // No name in the list contains another (`page.html` is not part of `page.xhtml`), so the text
    // filter finds one row each time; with two matches the click would throw.
    for (const file of RISKY) {
      // The wait is started before the click and awaited after it, because the download may begin
      // before the click returns.
      const download = s.page.waitForEvent('download');
      await list.locator('core-file', { hasText: file.name }).click();
      expect((await download).suggestedFilename()).toBe(file.name);
    }
    // Checked before the text file is opened, since that window is added to the same list.
    expect(windows).toEqual([]);

    // A plain text opens in a window of its own.
    const shown = s.context.waitForEvent('page');
    await list.locator('core-file', { hasText: 'Study plan.txt' }).click();
    const window = await shown;
    await window.waitForLoadState();
    // A blob address belongs to the origin of the page that made it, so a document opened this way
    // shares the app's storage. That is why types that can carry scripts are downloaded instead.
    expect(window.url()).toMatch(/^blob:/);
    expect(await window.locator('body').innerText()).toContain('Week 1: reading list');

    expect(await s.page.evaluate(() => localStorage.getItem('stolen'))).toBeNull();
  });
});
