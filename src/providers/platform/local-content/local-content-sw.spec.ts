/*
 * Checks the worker's exported functions by calling them directly, with no service worker
 * registered: its listeners are added only inside a service worker's global scope. The first group
 * compares the worker's own copies of shared values with the app's constants and runs the check
 * script in a frame. Tables of inputs then cover request paths, content types and relative
 * references. The last group runs the inlining over files held in memory, and decodes the
 * resulting data addresses to look at what was put in, level by level.
 */
import { CORE_FRAME_BRIDGE_CHANNEL, CORE_FRAME_BRIDGE_VERSION } from '../../../classes/frame-bridge';
import {
  CORE_LOCAL_CONTENT_CSP,
  CORE_LOCAL_CONTENT_PAGE_CHECK,
  CORE_LOCAL_CONTENT_PATH,
} from '../../../classes/local-content-url';
import { CORE_LOCAL_FRAME_SANDBOX } from '../../../directives/frame-rules';
import { CORE_SITES_FOLDER } from '../../file';
import { CORE_LOCAL_CONTENT_FOLDER } from './local-content-server';
import {
  contentTypeFor,
  LOCAL_CONTENT_FOLDERS,
  inlinePageResources,
  LOCAL_CONTENT_CSP,
  LOCAL_CONTENT_PATH,
  localContentRequestPath,
  PAGE_CHECK,
  PAGE_CHECK_SCRIPT,
  resolveReference,
  withPageCheck,
} from './local-content-sw.js';

/**
 * 24 characters, within the accepted 22 to 64, mixing upper and lower case, a digit, "_" and "-".
 */
const FOLDER = 'Ab3_-cdefghijklmnopqrstu';

describe('the local content worker', () => {
  // The worker imports nothing from the app, so a value changed on one side alone has to fail
  // here.
  it('answers under the path and with the policy the app uses', () => {
    expect(LOCAL_CONTENT_PATH).toBe(CORE_LOCAL_CONTENT_PATH);
    expect(LOCAL_CONTENT_CSP).toBe(CORE_LOCAL_CONTENT_CSP);
    // A served page gets no more than the frames that show it.
    expect(CORE_LOCAL_CONTENT_CSP).toBe(`sandbox ${CORE_LOCAL_FRAME_SANDBOX}`);
  });

  it('answers the package frame’s check with the app’s messages', () => {
    // The spread has to supply exactly `ping` and `pong`; a key or value differing on either side
    // fails the comparison.
    expect(PAGE_CHECK).toEqual({
      channel: CORE_FRAME_BRIDGE_CHANNEL,
      version: CORE_FRAME_BRIDGE_VERSION,
      ...CORE_LOCAL_CONTENT_PAGE_CHECK,
    });
    // Well-formed in an XHTML page too.
    expect(PAGE_CHECK_SCRIPT.slice('<script>'.length, -'</script>'.length)).not.toMatch(/[<&]/);
  });

  // The cases follow the fallback order: head, root element, doctype, start of the text. The ">"
  // inside the quoted `data-x` must not end the head's tag, and `<header>` must not be taken for a
  // head.
  it.each([
    [
      'after the head’s opening tag',
      '<!DOCTYPE html><html lang="en"><head data-x="a>b"><title>t</title></head></html>',
      '<!DOCTYPE html><html lang="en"><head data-x="a>b">S<title>t</title></head></html>',
    ],
    [
      'after the root element without a head',
      '<!doctype html><html><body>x</body></html>',
      '<!doctype html><html>S<body>x</body></html>',
    ],
    ['after the doctype alone', '<!DOCTYPE html><p>x</p>', '<!DOCTYPE html>S<p>x</p>'],
    ['first in a fragment', '<p>x</p><header>h</header>', 'S<p>x</p><header>h</header>'],
  ])('puts the check’s script into a page %s', (_case, html, expected) => {
    // `replace` swaps only the first "S", so an expected page must not hold a capital S before the
    // marker.
    expect(withPageCheck(html)).toBe(expected.replace('S', PAGE_CHECK_SCRIPT));
  });

  it('the check’s script answers its parent’s ping with the nonce, and nothing else', () => {
    // A frame supplies a separate window, so the script's listener and the replaced `parent` stay
    // out of the test's own window.
    const frame = document.createElement('iframe');
    document.body.appendChild(frame);
    const win = frame.contentWindow as Window & typeof globalThis;
    const answers: unknown[] = [];
    const fakeParent = { postMessage: (message: unknown) => answers.push(message) };
    // Must come before the script runs, because it reads `window.parent` once and compares each
    // message's source with that object.
    Object.defineProperty(win, 'parent', { value: fakeParent });
    win.eval(PAGE_CHECK_SCRIPT.slice('<script>'.length, -'</script>'.length));
    const ping = (data: unknown, source: unknown = fakeParent) =>
      win.dispatchEvent(new win.MessageEvent('message', { data, source: source as MessageEventSource }));
    const envelope = { channel: PAGE_CHECK.channel, version: PAGE_CHECK.version, type: PAGE_CHECK.ping };
    // Three pings to be ignored: one from a source other than the parent, one of another type, one
    // whose nonce is a number. Only the fourth meets every condition.
    ping({ ...envelope, data: { nonce: 'n1' } }, win);
    ping({ ...envelope, type: 'other', data: { nonce: 'n2' } });
    ping({ ...envelope, data: { nonce: 3 } });
    ping({ ...envelope, data: { nonce: 'n4' } });
    // Dispatching runs the listener synchronously, so the list is complete without waiting;
    // comparing all of it also proves that the first three got no answer.
    expect(answers).toEqual([
      { channel: PAGE_CHECK.channel, version: PAGE_CHECK.version, type: PAGE_CHECK.pong, data: { nonce: 'n4' } },
    ]);
    frame.remove();
  });

  it('looks for packages where the app unpacks them', () => {
    // If these names differed, the worker would search a folder the app does not fill and answer
    // 404.
    expect(LOCAL_CONTENT_FOLDERS.sites).toBe(CORE_SITES_FOLDER);
    expect(LOCAL_CONTENT_FOLDERS.content).toBe(CORE_LOCAL_CONTENT_FOLDER);
  });

  // Segments are checked after decoding, which is why "%2e%2e" is refused as ".." and "%2f" as a
  // slash inside one name. The folder with a final "/" fails through its empty last segment, and
  // without it because no segment is left.
  it.each([
    ['a page', `/local-content/${FOLDER}/index.html`, { folder: FOLDER, segments: ['index.html'] }],
    [
      'a nested file, decoded',
      `/local-content/${FOLDER}/my%20pages/a.css`,
      { folder: FOLDER, segments: ['my pages', 'a.css'] },
    ],
    ['the folder itself', `/local-content/${FOLDER}/`, undefined],
    ['no file', `/local-content/${FOLDER}`, undefined],
    ['a short folder name', '/local-content/abc/index.html', undefined],
    ['a folder name with a dot', `/local-content/${FOLDER}.x/index.html`, undefined],
    ['a parent segment', `/local-content/${FOLDER}/../x/index.html`, undefined],
    ['an encoded parent', `/local-content/${FOLDER}/%2e%2e/index.html`, undefined],
    ['an encoded slash', `/local-content/${FOLDER}/a%2f..%2fb.html`, undefined],
    ['an encoded backslash', `/local-content/${FOLDER}/a%5cb.html`, undefined],
    ['a NUL', `/local-content/${FOLDER}/a%00.html`, undefined],
    ['an empty segment', `/local-content/${FOLDER}//a.html`, undefined],
    ['broken encoding', `/local-content/${FOLDER}/%zz`, undefined],
    ['outside its path', `/assets/${FOLDER}/index.html`, undefined],
  ])('%s', (_case, path, expected) => {
    expect(localContentRequestPath(path)).toEqual(expected);
  });

  // The extension is what follows the last dot, in lower case; a name without a dot and an
  // unlisted extension both get the general binary type.
  it.each([
    ['index.html', 'text/html; charset=utf-8'],
    ['STYLE.CSS', 'text/css; charset=utf-8'],
    ['app.js', 'text/javascript; charset=utf-8'],
    ['p.png', 'image/png'],
    ['clip.mp4', 'video/mp4'],
    ['noext', 'application/octet-stream'],
    ['evil.exe', 'application/octet-stream'],
  ])('gives %s the type %s', (name, type) => {
    expect(contentTypeFor(name)).toBe(type);
  });

  // For "../img/a.png?v=1#x" from ["pages"], the text is cut at "?", ".." removes "pages", and
  // ["img", "a.png"] remains. From the root there is nothing to remove, so "../a.png" is refused.
  it.each([
    [['pages'], 'a.png', ['pages', 'a.png']],
    [['pages'], '../img/a.png?v=1#x', ['img', 'a.png']],
    [[], 'img/a b.png', ['img', 'a b.png']],
    [[], '../a.png', undefined],
    [['pages'], '/local-content/x/a.png', undefined],
    [[], '//evil.example/a.png', undefined],
    [[], 'https://evil.example/a.png', undefined],
    [[], 'data:image/png;base64,AAAA', undefined],
    [[], '#frag', undefined],
    [[], 'a%2f..%2fb.png', undefined],
  ])('resolves %j + %s', (base, reference, expected) => {
    expect(resolveReference(base, reference)).toEqual(expected);
  });

  describe('a page with its files put into it', () => {
    const files: Record<string, string> = {
      'pages/style.css': 'body { background: url("../img/bg.png") } @import "more.css";',
      'pages/more.css': 'p { color: red }',
      'img/bg.png': 'PNG',
      'pages/app.js': 'window.x = 1;',
      'pages/p.png': 'IMG',
    };
    // Keys are the segments joined by "/", and a missing key gives undefined as the worker's own
    // reader does. The type comes from the name alone, so short text can pass as a picture.
    const read = vi.fn(async (segments: string[]) => {
      const text = files[segments.join('/')];
      return text === undefined
        ? undefined
        : { bytes: new TextEncoder().encode(text), type: contentTypeFor(segments.at(-1)!) };
    });
    const decode = (url: string) => atob(url.slice(url.indexOf(',') + 1));
    // Finds only the outermost addresses, in document order: those of a nested page or style sheet
    // are hidden in its base64 and need a `decode` first.
    const dataUrls = (html: string) => [...html.matchAll(/(?:"|url\()(data:[^"')]+)/g)].map((m) => m[1]);

    it('puts scripts, pictures and style sheets (with their own files) in as data addresses', async () => {
      // The upper-case tag with an unquoted value has to be rewritten too, while the link to the
      // next page must stay a navigation.
      const html =
        '<html><head><link rel="stylesheet" href="style.css"><script src="app.js"></script></head>' +
        '<body><IMG SRC=p.png alt="x"><a href="next.html">Next</a><div style="background:url(p.png)"></div></body></html>';
      const out = await inlinePageResources(html, ['pages', 'index.html'], read);
      expect(out).toContain('<a href="next.html">Next</a>');
      const urls = dataUrls(out);
      expect(urls.map((u) => u.slice(0, u.indexOf(';')))).toEqual([
        'data:text/css',
        'data:text/javascript',
        'data:image/png',
        'data:image/png',
      ]);
      const css = decode(urls[0]);
      // The first `url(` in the sheet is its background, resolved from the sheet's folder:
      // "../img/bg.png" from ["pages"] is "img/bg.png".
      expect(decode(/url\(([^)]+)\)/.exec(css)![1])).toBe('PNG');
      expect(css).toMatch(/@import url\(data:text\/css/);
      expect(decode(urls[1])).toBe('window.x = 1;');
    });

    it('leaves references outside the package, missing files and other links as they are', async () => {
      const html =
        '<img src="../../../etc/passwd"><img src="https://evil.example/x.png"><img src="missing.png">' +
        '<script src="javascript:alert(1)"></script><link rel="next" href="p.png"><style>p{background:url(/x.png)}</style>';
      // Tags are rebuilt even when nothing is replaced, so exact equality also shows that
      // rebuilding keeps their text.
      expect(await inlinePageResources(html, ['index.html'], read)).toBe(html);
    });

    it('puts the pages its frames show in as pages of their own, with their files, their frames and their address', async () => {
      // `one.html` and `two.html` frame each other, so only the depth limit ends the nesting.
      const pages: Record<string, string> = {
        'frames/index.html':
          '<html><head></head><frameset><frame src="top.html"><frame src="deep/one.html"></frameset></html>',
        'frames/top.html': '<html><head><title>t</title></head><body><img src="../pages/p.png"></body></html>',
        'frames/deep/one.html': '<html><body><iframe src="two.html"></iframe></body></html>',
        'frames/deep/two.html': '<html><body><iframe src="one.html"></iframe></body></html>',
      };
      // Falls back to the shared files, so that `top.html` can load its picture from "pages".
      const readPage = async (segments: string[]) => {
        const name = segments.join('/');
        if (pages[name] !== undefined)
          return { bytes: new TextEncoder().encode(pages[name]), type: contentTypeFor(name) };
        return read(segments);
      };
      const root = 'https://app.example/local-content/F/';
      const out = await inlinePageResources(pages['frames/index.html'], ['frames', 'index.html'], readPage, {
        rootUrl: root,
      });
      const [top, one] = dataUrls(out).map(decode);
      expect(dataUrls(out).every((u) => u.startsWith('data:text/html;charset=utf-8;base64,'))).toBe(true);
      // The base element comes before the rest of the head and names the framed page's own
      // address, since relative links cannot start from a data: address.
      expect(top).toContain(`<head><base href="${root}frames/top.html"><title>t</title>`);
      expect(decode(dataUrls(top)[0])).toBe('IMG');
      // Frames of frames, a few levels deep: a page framing itself in a loop ends.
      expect(one).toContain(`<base href="${root}frames/deep/one.html">`);
      const two = decode(dataUrls(one)[0]);
      const again = decode(dataUrls(two)[0]);
      // The index is at depth 0, `one` at 1, `two` at 2 and `one` again at 3, the limit, so its
      // frame keeps the plain reference.
      expect(again).toContain('<iframe src="two.html">');
      expect(dataUrls(again)).toEqual([]);
    });

    it('leaves a frame of a page outside the package, or missing, as it is', async () => {
      const html =
        '<iframe src="../../x.html"></iframe><iframe src="https://evil.example/"></iframe><frame src="nope.html">';
      // With `rootUrl` given, a base element would show up if any of these frames were treated as
      // a page of the package.
      expect(await inlinePageResources(html, ['index.html'], read, { rootUrl: 'https://a/local-content/F/' })).toBe(
        html,
      );
    });
  });
});
