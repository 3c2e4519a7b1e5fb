/*
 * Runs frame addresses through the two places that choose a sandbox, coreFrameSource for
 * core-iframe and coreSanitizeHtml for site HTML, and compares the results with the shared
 * constants. The table keeps both expectations side by side because they part in two rows: a
 * bundled page keeps the app's origin only in core-iframe, and the app's own blob is framed only
 * there. The later tests pin the flags inside the constants, how a relative address resolves and
 * what becomes of a sandbox written in the markup.
 */
import { coreFrameSource } from '../components/iframe/iframe';
import { coreSanitizeHtml } from './format-text/sanitize';
import { CORE_APP_FRAME_SANDBOX, CORE_LOCAL_FRAME_SANDBOX, CORE_OUTSIDE_FRAME_SANDBOX } from './frame-rules';

const SITE = 'https://school.example.org';

/** The sandbox a frame of site HTML gets for an address, or null when the frame is removed. */
function siteHtmlSandbox(src: string): string | null {
  const holder = document.createElement('div');
  // The address goes into the markup unescaped, so the HTML parser decodes entities in it, which
  // the tab row relies on. A double quote in an address would end the attribute early.
  holder.appendChild(coreSanitizeHtml(`<iframe src="${src}"></iframe>`, SITE));
  return holder.querySelector('iframe')?.getAttribute('sandbox') ?? null;
}

/**
 * Splits into whole tokens, so that a check for one flag is not met by a longer flag that contains
 * it. An empty or missing sandbox gives an empty list, because the filter drops the empty string
 * that split returns.
 */
function flags(sandbox: string | null | undefined): string[] {
  return (sandbox ?? '').split(/\s+/).filter(Boolean);
}

describe('the sandbox of a frame, by where its page comes from', () => {
  const app = location.origin;
  const blob = `blob:${app}/6f2a1b3c-0d4e-4f5a-8b6c-7d8e9f0a1b2c`;

  // [address, core-iframe's sandbox, the sandbox of the same frame in site HTML] — null: not framed.
  it.each([
    ['an outside page', 'https://video.example.com/embed/1', CORE_OUTSIDE_FRAME_SANDBOX, CORE_OUTSIDE_FRAME_SANDBOX],
    ['a page of the site', `${SITE}/mod/page/view.php?id=3`, CORE_OUTSIDE_FRAME_SANDBOX, CORE_OUTSIDE_FRAME_SANDBOX],
    ['a plain-http page', 'http://atlas.example.org/frame', CORE_OUTSIDE_FRAME_SANDBOX, CORE_OUTSIDE_FRAME_SANDBOX],
    ['a bundled page of the app', `${app}/assets/scorm/player.html`, CORE_APP_FRAME_SANDBOX, CORE_LOCAL_FRAME_SANDBOX],
    [
      'an unpacked package',
      `${app}/local-content/9c1e77aa/index.html`,
      CORE_LOCAL_FRAME_SANDBOX,
      CORE_LOCAL_FRAME_SANDBOX,
    ],
    [
      'a package reached through assets/..',
      `${app}/assets/../local-content/x/a.html`,
      CORE_LOCAL_FRAME_SANDBOX,
      CORE_LOCAL_FRAME_SANDBOX,
    ],
    [
      'a package reached through %2e%2e',
      `${app}/assets/%2e%2e/local-content/x/a.html`,
      CORE_LOCAL_FRAME_SANDBOX,
      CORE_LOCAL_FRAME_SANDBOX,
    ],
    [
      'the app with a user name',
      `${app.replace('://', '://user@')}/assets/a.html`,
      CORE_LOCAL_FRAME_SANDBOX,
      CORE_LOCAL_FRAME_SANDBOX,
    ],
    ['the app itself', `${app}/login/site`, CORE_LOCAL_FRAME_SANDBOX, CORE_LOCAL_FRAME_SANDBOX],
    ['a downloaded file of the app', blob, CORE_LOCAL_FRAME_SANDBOX, null],
    ['another origin’s blob', 'blob:https://evil.example/6f2a1b3c', null, null],
    ['a data: page', 'data:text/html,<script>parent.x=1</script>', null, null],
    ['a javascript: address', 'javascript:alert(1)', null, null],
    ['a javascript: address split by a tab', 'jav&#9;ascript:alert(1)', null, null],
    ['a file: address', 'file:///etc/passwd', null, null],
    ['about:blank', 'about:blank', null, null],
  ])('%s', (_name, src, frameSandbox, siteSandbox) => {
    // The HTML parser turns the entity into a tab for site HTML; coreFrameSource takes a plain
    // string, so the tab is put in by hand. The URL parser then drops it and sees "javascript:".
    const decoded = src.replace('&#9;', '\t');
    expect(coreFrameSource(decoded)?.sandbox ?? null).toBe(frameSandbox);
    expect(siteHtmlSandbox(src)).toBe(siteSandbox);
  });

  it('never gives site-authored content of the app’s origin both flags, pop-ups or top navigation', () => {
    const local = flags(CORE_LOCAL_FRAME_SANDBOX);

    expect(local).toContain('allow-scripts');
    expect(local).not.toContain('allow-same-origin');
    // The pattern matches parts of a flag, so allow-popups-to-escape-sandbox would fail here just
    // as allow-popups would.
    for (const flag of local) expect(flag).not.toMatch(/popups|top-navigation|modals|downloads/);
  });

  it('lets pages of another origin keep their own origin, forms and pop-ups, never navigate the app', () => {
    const outside = flags(CORE_OUTSIDE_FRAME_SANDBOX);

    expect(outside).toEqual(
      expect.arrayContaining(['allow-scripts', 'allow-same-origin', 'allow-forms', 'allow-popups']),
    );
    expect(outside.some((flag) => flag.includes('top-navigation'))).toBe(false);
    expect(flags(CORE_APP_FRAME_SANDBOX).some((flag) => flag.includes('top-navigation'))).toBe(false);
  });

  it('resolves a relative frame of site HTML against the site, never against the app', () => {
    const holder = document.createElement('div');
    // The path is that of an unpacked package: resolved against the app's origin it would get the
    // local sandbox, resolved against SITE it is an outside page.
    holder.appendChild(coreSanitizeHtml('<iframe src="/local-content/x/index.html"></iframe>', SITE));
    const frame = holder.querySelector('iframe')!;

    expect(frame.getAttribute('src')).toBe(`${SITE}/local-content/x/index.html`);
    expect(frame.getAttribute('sandbox')).toBe(CORE_OUTSIDE_FRAME_SANDBOX);
  });

  it('replaces a sandbox that site HTML wrote itself', () => {
    const holder = document.createElement('div');
    holder.appendChild(
      coreSanitizeHtml(
        `<iframe sandbox="allow-scripts allow-same-origin allow-top-navigation" src="${app}/local-content/x/a.html"></iframe>`,
        SITE,
      ),
    );

    // Compared with the whole constant, so no flag of the written sandbox may be merged in.
    expect(holder.querySelector('iframe')!.getAttribute('sandbox')).toBe(CORE_LOCAL_FRAME_SANDBOX);
  });
});
