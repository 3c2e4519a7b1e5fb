/*
 * Runs two pure functions on literal strings, with no injector, site or stored package: one table
 * checks which message key a manifest text yields, the other where the script tags land in a page.
 */
import { describe, expect, it } from 'vitest';
import { addonModScormManifestProblem, addonModScormPageWithRuntime } from './scorm-package';

const manifest = (metadata: string, attributes = '') =>
  `<?xml version="1.0"?><manifest identifier="M" xmlns="http://www.imsproject.org/xsd/imscp_rootv1p1p2" ${attributes}>${metadata}<organizations/><resources/></manifest>`;

describe('SCORM packages on the device', () => {
  // The sequencing row has no schemaversion, so the version test lets it through and only the
  // `imsss` in a root attribute's value gets it refused.
  it.each([
    [
      'a SCORM 1.2 manifest',
      manifest('<metadata><schema>ADL SCORM</schema><schemaversion>1.2</schemaversion></metadata>'),
      undefined,
    ],
    ['a manifest without a version', manifest(''), undefined],
    [
      'a 2004 manifest',
      manifest('<metadata><schemaversion>2004 4th Edition</schemaversion></metadata>'),
      'addon.mod_scorm.errorinvalidversion',
    ],
    [
      'a manifest with sequencing',
      manifest('', 'xmlns:imsss="http://www.imsglobal.org/xsd/imsss"'),
      'addon.mod_scorm.errorinvalidversion',
    ],
    ['a text that is no XML', 'not <xml', 'addon.mod_scorm.errorpackagefile'],
    ['XML that is no manifest', '<?xml version="1.0"?><other/>', 'addon.mod_scorm.errorpackagefile'],
  ])('reads %s', (_t, xml, problem) => {
    expect(addonModScormManifestProblem(xml)).toBe(problem);
  });

  // Depth sets the prefix: `a/b/page.html` splits into three parts, so `../` is repeated twice.
  // The last page matches no head, html or doctype, so the scripts go before its text.
  it.each([
    [
      'index.html',
      '<!DOCTYPE html><html><head><title>x</title></head></html>',
      '<head><script src="__dozidedizozo_scorm/launch.js">',
    ],
    [
      'a/b/page.html',
      '<html lang="en"><body></body></html>',
      '<html lang="en"><script src="../../__dozidedizozo_scorm/launch.js">',
    ],
    [
      'p.html',
      '<p>No head</p>',
      '<script src="__dozidedizozo_scorm/launch.js"></script><script src="__dozidedizozo_scorm/runtime.js"></script><p>',
    ],
  ])('puts the launch and the runtime first into %s, before any script of the page', (path, html, expected) => {
    const out = addonModScormPageWithRuntime(html, path);
    expect(out).toContain(expected);
    // Also fails when the runtime tag is absent, since `indexOf` then gives -1.
    expect(out.indexOf('launch.js')).toBeLessThan(out.indexOf('runtime.js'));
  });
});
