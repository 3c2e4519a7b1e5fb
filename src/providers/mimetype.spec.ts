/*
 * Runs the file type helpers against the real extension table: reading extensions, expanding
 * groups, listing accepted types, deciding whether a file is accepted and choosing icons. The
 * provider comes from the test injector because it needs a translation service, and a fresh one is
 * made before each test.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';

import { CoreMimetypeUtilsProvider } from './mimetype';

describe('CoreMimetypeUtilsProvider', () => {
  let mime: CoreMimetypeUtilsProvider;
  beforeEach(() => {
    // No translations are loaded, so a lookup returns its own key. That is why the names expected
    // below are keys such as `core.mimetypes.pdf`.
    TestBed.configureTestingModule({ providers: [provideTranslateService({ fallbackLang: 'en', lang: 'en' })] });
    mime = TestBed.inject(CoreMimetypeUtilsProvider);
  });

  // The path is cut at its last slash first, so the dot in `folder.v2/file` does not count. Text
  // with spaces after the dot fails the extension pattern.
  it.each([
    ['Report.PDF', 'pdf'],
    ['https://site/pluginfile.php/1/mod/content/0/a.docx?forcedownload=1', 'docx'],
    ['archive.tar.gz', 'gz'],
    ['README', undefined],
    ['folder.v2/file', undefined],
    ['weird.ext with spaces', undefined],
  ])('reads the extension of %s', (name, ext) => {
    expect(mime.getFileExtension(name)).toBe(ext);
  });

  it('gives the image group the picture types only, as the profile picture upload asks for them', () => {
    const types = mime.getGroupMimeInfo('image', 'mimetypes');
    expect(types).toEqual(expect.arrayContaining(['image/png', 'image/jpeg', 'image/gif']));
    expect(types.every((t) => t.startsWith('image/'))).toBe(true);
    expect(mime.getGroupMimeInfo('nonsense')).toEqual({ extensions: [], mimetypes: [] });
  });

  it('lists accepted types as named groups and types with their extensions', () => {
    // The `*` is skipped when listing, leaving three entries, whereas for a picker's filter it
    // lifts every limit and gives undefined.
    const list = mime.prepareFiletypeList('image, .pdf application/zip *');
    expect(list).toEqual([
      expect.objectContaining({ name: 'core.mimetypes.group_image', extlist: expect.stringContaining('.png') }),
      { name: 'core.mimetypes.pdf', extlist: '.pdf', mimetypes: ['application/pdf'] },
      { name: 'core.mimetypes.archive', extlist: '.zip', mimetypes: ['application/zip'] },
    ]);
    expect(mime.getMimetypesOfTypes('*')).toBeUndefined();
    expect(mime.getMimetypesOfTypes([])).toBeUndefined();
    // A well-formed but unknown extension is kept, without a name or MIME type.
    expect(mime.prepareFiletypeList('.xyz')).toEqual([{ name: undefined, extlist: '.xyz', mimetypes: [] }]);
  });

  // Without a reported type, `photo.png` gets `image/png` from its name. With one, as for
  // `fake.png`, the reported type is compared instead.
  it.each([
    ['photo.JPG', 'image/jpeg', ['image'], true],
    ['photo.png', undefined, ['image/*'], true],
    ['notes.txt', 'text/plain', ['image'], false],
    ['scan.pdf', 'application/pdf', ['.pdf', '.docx'], true],
    ['scan.pdf', 'application/pdf', ['document'], true],
    ['tool.exe', 'application/x-msdownload', '*', true],
    ['voice.m4a', 'audio/mp4', [], true],
    ['fake.png', 'text/html', ['text/plain'], false],
  ])('accepts %s (%s) for %j: %s', (name, type, accepted, expected) => {
    expect(mime.isFileAccepted(name, type, accepted)).toBe(expected);
  });

  it('gives an icon for every name, the unknown icon for unknown types', () => {
    expect(mime.getFileIcon('a.mp4')).toBe('videocam-outline');
    expect(mime.getFileIcon('a.xyz')).toBe('document-outline');
    expect(mime.getFileIconForType('audio/x-whatever')).toBe('musical-notes-outline');
    // Parameters after the semicolon are dropped before the type is looked up.
    expect(mime.getExtension('image/jpeg; charset=binary')).toBe('jpg');
    expect(mime.getExtension('application/unknown', 'https://s/x/file.mp3')).toBe('mp3');
  });
});
