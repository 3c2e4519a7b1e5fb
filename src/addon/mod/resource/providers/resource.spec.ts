/*
 * Checks the two pure functions behind the resource screen: the choice of a display mode from the
 * display setting and MIME type, and the markup for embedded media. Neither needs Angular's test
 * bed, so plain values go in and the results are compared directly.
 */
import { CORE_RESOURCE_DISPLAY as D } from '../../../../classes/resource-display';
import { addonModResourceEmbedHtml, addonModResourceMode } from './resource';

describe('addonModResourceMode', () => {
  // Columns are title, display setting, MIME type and expected mode. Some types are deliberately
  // untidy: `text/html; charset=utf-8` is cut at the semicolon, and `IMAGE/JPEG` is lowercased
  // before it is matched.
  it.each([
    ['web page, automatic', D.AUTO, 'text/html', 'iframe'],
    ['web page, embed', D.EMBED, 'text/html; charset=utf-8', 'iframe'],
    ['web page, open', D.OPEN, 'application/xhtml+xml', 'iframe'],
    ['web page, new window', D.NEW, 'text/html', 'external'],
    ['web page, download', D.DOWNLOAD, 'text/html', 'external'],
    ['web page, pop-up', D.POPUP, 'text/html', 'external'],
    ['picture, automatic', D.AUTO, 'image/png', 'embedded'],
    ['video, embed', D.EMBED, 'video/mp4', 'embedded'],
    ['audio, frame', D.FRAME, 'audio/wav', 'embedded'],
    ['picture, download', D.DOWNLOAD, 'image/png', 'external'],
    ['pdf, embed', D.EMBED, 'application/pdf', 'external'],
    ['unknown type', D.AUTO, undefined, 'external'],
    ['missing display counts as automatic', undefined, 'IMAGE/JPEG', 'embedded'],
  ])('%s', (_name, display, mimetype, expected) => {
    expect(addonModResourceMode(display, mimetype)).toBe(expected);
  });
});

describe('addonModResourceEmbedHtml', () => {
  it('embeds a picture, a video and audio, escaping every value', () => {
    // The raw double quote would end the `src` attribute early if it weren't turned into `&quot;`.
    const url = 'https://school.example/pluginfile.php/5/mod_resource/content/0/a"b.png';
    const img = addonModResourceEmbedHtml(url, 'image/png', '<b>Map</b>');
    expect(img).toBe(
      '<img src="https://school.example/pluginfile.php/5/mod_resource/content/0/a&quot;b.png" alt="&lt;b&gt;Map&lt;/b&gt;" title="&lt;b&gt;Map&lt;/b&gt;">',
    );
    expect(addonModResourceEmbedHtml('https://x/v.mp4', 'video/mp4', 'v')).toContain('<video controls title="v"><source');
    // Anchored at both ends, so nothing may come before or after the player.
    expect(addonModResourceEmbedHtml('https://x/a.wav', 'audio/wav', 'a')).toMatch(/^<audio controls .*type="audio\/wav"><\/audio>$/);
  });
});
