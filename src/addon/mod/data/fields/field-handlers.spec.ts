/*
 * Runs each field type's handler against small tables of form values and stored values, and
 * compares the results with literal ones. Every row goes through the same helpers, which build a
 * field and a stored value around field id 4, so form values are keyed `f_4` plus a suffix. The
 * tables follow a value's path: whether it differs from what is stored, what a search or a save
 * sends, which error it raises, and what stored value it stands for while kept on the device. The
 * last tests cover picked files and the conversion between days and seconds.
 */
import type { CoreFileAttachment } from '../../../../providers/fileuploader';
import type { AddonModDataEntryContent, AddonModDataFieldRecord } from '../services/data-types';
import {
  ADDON_MOD_DATA_ERROR_LATLONG,
  ADDON_MOD_DATA_ERROR_NUMBER,
  ADDON_MOD_DATA_ERROR_REQUIRED,
  ADDON_MOD_DATA_FIELD_HANDLERS,
  addonModDataDateSeconds,
  addonModDataDateValue,
} from './field-handlers';

/**
 * The id must stay 4: handlers build control names from it, and the tables spell those names out
 * (`f_4`, `f_4_0`, `f_4_files`). `extra` is spread last, so a row can override any default, as the
 * `required` checks do.
 */
const field = (type: string, extra: Partial<AddonModDataFieldRecord> = {}): AddonModDataFieldRecord => ({
  id: 4,
  dataid: 1,
  type,
  name: 'F',
  description: '',
  required: false,
  ...extra,
});
const stored = (content: string | null, extra: Partial<AddonModDataEntryContent> = {}): AddonModDataEntryContent => ({
  id: 1,
  fieldid: 4,
  recordid: 9,
  content,
  files: [],
  ...extra,
});
/**
 * The lookup has no fallback, so a mistyped type in a row gives undefined here and the test throws
 * at the method call.
 */
const handler = (type: string) => ADDON_MOD_DATA_FIELD_HANDLERS.get(type)!;
/**
 * The two files carry different properties on purpose. Files are compared by `fileurl` first, then
 * `fullPath`, so this one never equals the picked one below, and a stored file name comes from
 * `filename` or else `name`.
 */
const siteFile = { filename: 'a.png', fileurl: 'https://site.test/pluginfile.php/1/a.png' } as CoreFileAttachment;
const picked = { name: 'b.png', fullPath: 'tmp/b.png', isFile: true } as CoreFileAttachment;
/**
 * Expected seconds are worked out from the local calendar instead of written as numbers, so the
 * date rows hold in whatever time zone the tests run. The `!` fits only text that parses as a
 * date.
 */
const day = (text: string) => addonModDataDateSeconds(text)!;

describe('database field handlers', () => {
  it('has a handler for each of the twelve types, and none for others', () => {
    // The keys come in the order the handlers are registered, so they are sorted first. A new type
    // has to be added to this list at its alphabetical place.
    expect([...ADDON_MOD_DATA_FIELD_HANDLERS.keys()].sort()).toEqual([
      'checkbox',
      'date',
      'file',
      'latlong',
      'menu',
      'multimenu',
      'number',
      'picture',
      'radiobutton',
      'text',
      'textarea',
      'url',
    ]);
    expect(ADDON_MOD_DATA_FIELD_HANDLERS.get('rating')).toBeUndefined();
  });

  // Text is compared untrimmed, so `a ` differs from `a`, while numbers are trimmed, so ` 5 `
  // equals `5`. Chosen options are sorted on both sides: `b, a` matches the stored `a##b`. A
  // missing stored value counts as empty. In the long textarea row the placeholder is replaced by
  // the address of the file named `a.png` before comparing, so an untouched editor reports no
  // change.
  it.each([
    ['text', { f_4: 'a' }, stored('a'), false],
    ['text', { f_4: 'a ' }, stored('a'), true],
    ['text', { f_4: '' }, undefined, false],
    ['text', { f_4: 'x' }, undefined, true],
    ['url', { f_4: 'https://x.test' }, stored('https://x.test'), false],
    ['menu', { f_4: '' }, stored('Red'), true],
    ['radiobutton', { f_4: 'Red' }, stored('Red'), false],
    ['textarea', { f_4: '<p>b</p>' }, stored('<p>a</p>'), true],
    [
      'textarea',
      { f_4: '<img src="https://site.test/pluginfile.php/1/mod_data/content/9/a.png">' },
      stored('<img src="@@PLUGINFILE@@/a.png">', {
        files: [
          {
            filename: 'a.png',
            fileurl: 'https://site.test/pluginfile.php/1/mod_data/content/9/a.png',
          } as CoreFileAttachment,
        ],
      }),
      false,
    ],
    ['number', { f_4: ' 5 ' }, stored('5'), false],
    ['number', { f_4: 6 }, stored('5'), true],
    ['checkbox', { f_4: ['b', 'a'] }, stored('a##b'), false],
    ['checkbox', { f_4: ['a'] }, stored('a##b'), true],
    ['multimenu', { f_4: [] }, stored(''), false],
    ['multimenu', { f_4: ['a'] }, undefined, true],
    ['date', { f_4: addonModDataDateValue(day('2026-03-04')) }, stored(String(day('2026-03-04'))), false],
    ['date', { f_4: '2026-03-05' }, stored(String(day('2026-03-04'))), true],
    ['date', { f_4: '' }, undefined, false],
    ['latlong', { f_4_0: '1.5', f_4_1: '2' }, stored('1.5', { content1: '2' }), false],
    ['latlong', { f_4_0: '1.5', f_4_1: '3' }, stored('1.5', { content1: '2' }), true],
    ['file', { f_4_files: [siteFile] }, stored('a.png', { files: [siteFile] }), false],
    ['file', { f_4_files: [] }, stored('a.png', { files: [siteFile] }), true],
    ['file', { f_4_files: [picked] }, stored('a.png', { files: [siteFile] }), true],
    [
      'picture',
      { f_4_files: [siteFile], f_4_alttext: 'x' },
      stored('a.png', { files: [siteFile], content1: 'x' }),
      false,
    ],
    [
      'picture',
      { f_4_files: [siteFile], f_4_alttext: 'y' },
      stored('a.png', { files: [siteFile], content1: 'x' }),
      true,
    ],
  ] as [string, Record<string, unknown>, AddonModDataEntryContent | undefined, boolean][])(
    'hasFieldDataChanged of %s: %j against the stored value → %s',
    (type, values, original, expected) => {
      expect(handler(type).hasFieldDataChanged(field(type), values, original)).toBe(expected);
    },
  );

  // An empty result means the field adds no criterion. Blank text and an empty choice are dropped,
  // even with `f_4_allreq` set, and a date counts only when `f_4_z` is true. Coordinates, files
  // and pictures are searched as plain text under `f_4`, not through the suffixed controls used
  // for editing.
  it.each([
    ['text', { f_4: 'cat' }, [{ fieldid: 4, value: 'cat' }]],
    ['text', { f_4: '   ' }, []],
    ['number', { f_4: '7' }, [{ fieldid: 4, value: '7' }]],
    ['url', {}, []],
    ['menu', { f_4: '' }, []],
    ['radiobutton', { f_4: 'Red' }, [{ fieldid: 4, value: 'Red' }]],
    ['textarea', { f_4: 'word' }, [{ fieldid: 4, value: 'word' }]],
    ['latlong', { f_4: '12' }, [{ fieldid: 4, value: '12' }]],
    ['file', { f_4: 'a.png' }, [{ fieldid: 4, value: 'a.png' }]],
    ['picture', { f_4: 'a' }, [{ fieldid: 4, value: 'a' }]],
    ['checkbox', { f_4: ['a', 'b'], f_4_allreq: true }, [{ fieldid: 4, value: ['a', 'b'], allrequired: true }]],
    ['multimenu', { f_4: ['a'], f_4_allreq: false }, [{ fieldid: 4, value: ['a'], allrequired: false }]],
    ['multimenu', { f_4: [], f_4_allreq: true }, []],
    ['date', { f_4: '2026-03-04', f_4_z: true }, [{ fieldid: 4, value: day('2026-03-04') }]],
    ['date', { f_4: '2026-03-04', f_4_z: false }, []],
    ['date', { f_4: '2026-03-04' }, []],
    ['date', { f_4: '', f_4_z: true }, []],
  ] as [string, Record<string, unknown>, unknown[]][])('search criteria of %s from %j', (type, values, expected) => {
    expect(handler(type).getFieldSearchData(field(type), values)).toEqual(expected);
  });

  // Unlike a search, an edit still sends emptied fields: a cleared date gives an empty string and
  // a picture without files gives an empty list. The parts are compared in order, so `0` comes
  // before `1` and `file` before `alttext`.
  it.each([
    ['text', { f_4: 'a' }, [{ fieldid: 4, subfield: '', value: 'a' }]],
    ['number', { f_4: ' 3 ' }, [{ fieldid: 4, subfield: '', value: '3' }]],
    ['date', { f_4: '2026-03-04' }, [{ fieldid: 4, subfield: '', value: day('2026-03-04') }]],
    ['date', { f_4: '' }, [{ fieldid: 4, subfield: '', value: '' }]],
    ['checkbox', { f_4: ['a', 'b'] }, [{ fieldid: 4, subfield: '', value: ['a', 'b'] }]],
    [
      'latlong',
      { f_4_0: ' 1 ', f_4_1: '2' },
      [
        { fieldid: 4, subfield: '0', value: '1' },
        { fieldid: 4, subfield: '1', value: '2' },
      ],
    ],
    ['file', { f_4_files: [picked] }, [{ fieldid: 4, subfield: 'file', value: [picked] }]],
    [
      'picture',
      { f_4_files: [], f_4_alttext: 'x' },
      [
        { fieldid: 4, subfield: 'file', value: [] },
        { fieldid: 4, subfield: 'alttext', value: 'x' },
      ],
    ],
  ] as [string, Record<string, unknown>, unknown[]][])('values %s sends for %j', (type, values, expected) => {
    expect(handler(type).getFieldEditData(field(type), values)).toEqual(expected);
  });

  // Markup and `&nbsp;` are stripped before a required textarea is judged empty. Coordinates may
  // both be blank when not required, but 45 with a blank longitude fails, as does latitude 91,
  // past the limit of 90. A required picture needs a file, not an alternative text.
  it.each([
    ['text', true, [{ subfield: '', value: ' ' }], ADDON_MOD_DATA_ERROR_REQUIRED],
    ['text', false, [{ subfield: '', value: '' }], undefined],
    ['textarea', true, [{ subfield: '', value: '<p>&nbsp;</p>' }], ADDON_MOD_DATA_ERROR_REQUIRED],
    ['number', false, [{ subfield: '', value: '12a' }], ADDON_MOD_DATA_ERROR_NUMBER],
    ['number', false, [{ subfield: '', value: '-1.5' }], undefined],
    ['number', true, [{ subfield: '', value: '' }], ADDON_MOD_DATA_ERROR_REQUIRED],
    ['checkbox', true, [{ subfield: '', value: [] }], ADDON_MOD_DATA_ERROR_REQUIRED],
    ['date', true, [{ subfield: '', value: '' }], ADDON_MOD_DATA_ERROR_REQUIRED],
    [
      'latlong',
      false,
      [
        { subfield: '0', value: '91' },
        { subfield: '1', value: '0' },
      ],
      ADDON_MOD_DATA_ERROR_LATLONG,
    ],
    [
      'latlong',
      false,
      [
        { subfield: '0', value: '45' },
        { subfield: '1', value: '' },
      ],
      ADDON_MOD_DATA_ERROR_LATLONG,
    ],
    [
      'latlong',
      false,
      [
        { subfield: '0', value: '' },
        { subfield: '1', value: '' },
      ],
      undefined,
    ],
    ['file', true, [{ subfield: 'file', value: [] }], ADDON_MOD_DATA_ERROR_REQUIRED],
    [
      'picture',
      true,
      [
        { subfield: 'file', value: [picked] },
        { subfield: 'alttext', value: '' },
      ],
      undefined,
    ],
  ] as [string, boolean, { subfield: string; value: unknown }[], string | undefined][])(
    'checks %s (required %s) of %j',
    (type, required, values, expected) => {
      const f = field(type, { required });
      // The result is a translation key, or undefined when the values pass. The `never` cast lets
      // the loosely typed rows through the parameter's type.
      expect(
        handler(type).getFieldsNotifications(
          f,
          values.map((v) => ({ fieldid: 4, ...v }) as never),
        ),
      ).toBe(expected);
    },
  );

  // Options are joined with `##`, so `a` and `b` become `a##b`, and the date's number 86400
  // becomes the text `86400`. The picture's content is its file's name.
  it.each([
    ['checkbox', [{ subfield: '', value: ['a', 'b'] }], { content: 'a##b' }],
    [
      'latlong',
      [
        { subfield: '0', value: '1' },
        { subfield: '1', value: '2' },
      ],
      { content: '1', content1: '2' },
    ],
    [
      'picture',
      [
        { subfield: 'file', value: [picked] },
        { subfield: 'alttext', value: 'alt' },
      ],
      { content: 'b.png', content1: 'alt', files: [picked] },
    ],
    ['date', [{ subfield: '', value: 86400 }], { content: '86400' }],
  ] as [string, { subfield: string; value: unknown }[], Partial<AddonModDataEntryContent>][])(
    'stands %s values kept on the device for a stored value',
    (type, values, expected) => {
      // No separate file list is passed, so the picture row takes its files from the `file` part
      // of the values.
      const content = handler(type).overrideData!(
        stored('old'),
        values.map((v) => ({ fieldid: 4, ...v }) as never),
      );
      // Only the listed properties are compared. `recordid` 9 shows that the stored value's
      // identity is carried over while its content `old` is replaced.
      expect(content).toEqual(expect.objectContaining({ fieldid: 4, recordid: 9, ...expected }));
    },
  );

  it('gives the picked files of file and picture fields only', () => {
    expect(handler('file').getFieldEditFiles(field('file'), { f_4_files: [picked] })).toEqual([picked]);
    // The files are given here too, yet a text handler ignores them and returns an empty list.
    expect(handler('text').getFieldEditFiles(field('text'), { f_4_files: [picked] })).toEqual([]);
  });

  it('reads and writes dates as days of the device’s calendar', () => {
    // A December day exercises the month shift both ways: 12 becomes index 11 when parsed and 12
    // again when formatted.
    expect(addonModDataDateValue(day('2026-12-31'))).toBe('2026-12-31');
    expect(addonModDataDateValue('')).toBe('');
    // Zero seconds stands for no date, not for the first day of 1970.
    expect(addonModDataDateValue('0')).toBe('');
    expect(addonModDataDateSeconds('nonsense')).toBeUndefined();
  });
});
