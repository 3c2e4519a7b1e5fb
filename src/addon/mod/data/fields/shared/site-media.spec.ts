/*
 * Checks which addresses count as files of a site, and that site HTML keeps just those in the
 * attributes that fetch. The same stub site serves both tables: the first tests the address check
 * alone, the second the whole clean-up by comparing the resulting HTML.
 */
import { coreIsSiteFileUrl } from '../../../../../components/compile-html/site-files';
import { addonModDataSiteMediaOnly } from './site-media';

const site = {
  getURL: () => 'https://site.test/lms',
  containsUrl: (url: string) => url.startsWith('https://site.test/lms/'),
};
const FILE = 'https://site.test/lms/pluginfile.php/5/mod_data/content/9/a.png';

describe('addresses a site-authored value may make the app fetch', () => {
  it.each([
    [FILE, true],
    ['https://site.test/lms/webservice/pluginfile.php/5/a.png', true],
    ['https://site.test/lms/__collect?probe=data', false],
    ['https://site.test/lms/__collect?x=/pluginfile.php/1/a.png', false],
    ['https://site.test/other/pluginfile.php/1/a.png', false],
    ['https://evil.test/lms/pluginfile.php/1/a.png', false],
    ['javascript:alert(1)//pluginfile.php/', false],
    ['not a url', false],
  ])('%s is a file of the site: %s', (url, expected) => {
    // Being within the site is not enough: a pluginfile.php that appears only in the query does
    // not make an address a file.
    expect(coreIsSiteFileUrl(site, url)).toBe(expected);
  });

  it.each([
    [
      'a picture of another address',
      '<p>a<img src="https://site.test/lms/__collect?p=1" alt="x"></p>',
      '<p>a<img alt="x"></p>',
    ],
    ['a relative picture', '<img src="x.png">', '<img>'],
    ['a picture of the site', `<img src="${FILE}">`, `<img src="${FILE}">`],
    [
      'a srcset, a poster and a frame',
      '<img srcset="https://evil.test/a.png 1x"><video poster="https://evil.test/p"></video><iframe src="https://evil.test"></iframe>',
      '<img><video></video><iframe></iframe>',
    ],
    ['a link', '<a href="https://evil.test/page">link</a>', '<a href="https://evil.test/page">link</a>'],
    ['plain text', 'Trap {{ 7 * 7 }}', 'Trap {{ 7 * 7 }}'],
  ])('leaves out %s', (_name, html, expected) => {
    // The comparison is of exact text, so elements, other attributes and link addresses must
    // survive unchanged.
    expect(addonModDataSiteMediaOnly(html, site)).toBe(expected);
  });
});
