/*
 * Table-driven checks of the two functions that decide how a resource is shown and whether its
 * address may be used. The first group passes a display setting and a type and compares the flags
 * that come back; the second passes raw address text together with a fixed app origin. Neither
 * function keeps state, so the cases do not depend on their order.
 */
import { coreResourceDisplayChoice, coreSafeResourceAddress, CORE_RESOURCE_DISPLAY as D } from './resource-display';

describe('coreResourceDisplayChoice', () => {
  // A row lists just the flags expected to be true: `{}` means neither framed nor embedded, with
  // no kind set.
  const cases: [string, number | undefined, string | undefined, Partial<Record<string, boolean>>][] = [
    ['frame: framed whatever the type', D.FRAME, 'image/png', { shouldIframe: true }],
    ['embed of a picture', D.EMBED, 'image/png', { shouldEmbed: true, isImage: true }],
    ['embed of a video', D.EMBED, 'video/mp4', { shouldEmbed: true, isVideo: true }],
    ['embed of audio', D.EMBED, 'audio/mpeg', { shouldEmbed: true, isAudio: true }],
    ['embed of another kind', D.EMBED, 'text/html', { shouldEmbed: true, isOther: true }],
    ['embed of an unknown type', D.EMBED, undefined, { shouldEmbed: true, isOther: true }],
    ['automatic picture is embedded', D.AUTO, 'image/jpeg', { shouldEmbed: true, isImage: true }],
    ['automatic page is opened', D.AUTO, 'text/html', {}],
    ['missing setting counts as automatic', undefined, 'audio/wav', { shouldEmbed: true, isAudio: true }],
    ['new window', D.NEW, 'image/png', {}],
    ['pop-up', D.POPUP, 'text/html', {}],
    ['open', D.OPEN, 'video/mp4', {}],
  ];
  it.each(cases)('%s', (_name, display, mimetype, expected) => {
    const choice = coreResourceDisplayChoice(display, mimetype, true);
    const flags = ['shouldIframe', 'shouldEmbed', 'isImage', 'isVideo', 'isAudio', 'isOther'] as const;
    // Comparing name and value as a pair makes a failure show which flag differs; `!!` turns a
    // flag the row leaves out into false.
    for (const flag of flags) expect([flag, choice[flag]]).toEqual([flag, !!expected[flag]]);
  });

  it('never frames or embeds an address that may not be loaded', () => {
    // With `safe` false the function returns before it reads the setting, so even FRAME must leave
    // every flag false.
    expect(Object.values(coreResourceDisplayChoice(D.FRAME, 'text/html', false)).some(Boolean)).toBe(false);
    expect(Object.values(coreResourceDisplayChoice(D.EMBED, 'image/png', false)).some(Boolean)).toBe(false);
  });
});

describe('coreSafeResourceAddress', () => {
  // The port counts as part of the origin: 8090 on the same host is accepted, while
  // `LOCALHOST:8089` is refused because parsing lower-cases the host.
  const app = 'http://localhost:8089';
  // Columns after the title: raw value, `forFrame`, and the address returned, undefined when
  // refused. An accepted address comes back as the URL parser writes it, so expected text must be
  // in that form.
  const cases: [string, string | undefined, boolean, string | undefined][] = [
    ['plain https', 'https://atlas.example.org/maps?q=1', false, 'https://atlas.example.org/maps?q=1'],
    ['spaces trimmed', '  http://atlas.example.org/  ', true, 'http://atlas.example.org/'],
    ['mailto opens', 'mailto:teacher@school.example', false, 'mailto:teacher@school.example'],
    ['mailto is not framed', 'mailto:teacher@school.example', true, undefined],
    ['javascript refused', 'javascript:alert(document.cookie)', false, undefined],
    ['javascript with odd case refused', ' JaVaScRiPt:alert(1)', false, undefined],
    ['data refused', 'data:text/html,<script>alert(1)</script>', true, undefined],
    ['blob refused', 'blob:http://localhost:8089/abc', false, undefined],
    ['file refused', 'file:///etc/passwd', false, undefined],
    ['relative refused', '/login/index.php', false, undefined],
    ['empty refused', '', false, undefined],
    ['missing refused', undefined, false, undefined],
    ['app origin refused', 'http://localhost:8089/#/tabs/home', true, undefined],
    ['app origin with default port spelled out', 'http://LOCALHOST:8089/', false, undefined],
    ['same host, other port allowed', 'http://localhost:8090/page.html', true, 'http://localhost:8090/page.html'],
    ['user name in address refused', 'https://atlas.example.org@evil.example/', false, undefined],
  ];
  it.each(cases)('%s', (_name, value, forFrame, expected) => {
    expect(coreSafeResourceAddress(value, app, forFrame)).toBe(expected);
  });
});
