/*
 * Checks how folder paths are split and how a flat list of files becomes one level of sub-folders
 * and files. The path cases fix which paths are accepted, and the level cases show what follows
 * from them: usable files are grouped by path, the others are left out and counted.
 */
import type { CoreCourseModuleData } from '../../../../core/course/providers/course-types';
import {
  addonModFolderIsSubfolder,
  addonModFolderLevel,
  addonModFolderPathParts,
  type AddonModFolderEntry,
} from './folder-contents';

/**
 * Writes a sub-folder as its name plus a slash and a file as its name, so one array shows both
 * kind and order.
 */
const label = (e: AddonModFolderEntry) => (addonModFolderIsSubfolder(e) ? `${e.name}/` : e.filename);

const module: CoreCourseModuleData = { id: 9, course: 2, name: 'Readings', modname: 'folder', contextid: 303 };
const f = (filepath: string, filename: string) => ({
  type: 'file',
  filepath,
  filename,
  fileurl: `https://s/pluginfile.php/303/mod_folder/content/0${filepath}${filename}`,
});

describe('addonModFolderPathParts', () => {
  // An empty array stands for the top level, and undefined for a path that is refused. A path
  // other than the empty string must start and end with a slash, and no part may be empty, blank,
  // `.` or `..`, or hold a backslash or a null character.
  it.each([
    ['/', []],
    ['', []],
    ['/week 1/', ['week 1']],
    ['/a/b/', ['a', 'b']],
    ['week 1/', undefined],
    ['/week 1', undefined],
    ['/../', undefined],
    ['/a/../b/', undefined],
    ['/./', undefined],
    ['//', undefined],
    ['/a//b/', undefined],
    ['/a\\b/', undefined],
    ['/a\0/', undefined],
    ['/ /', undefined],
  ])('%j', (path, expected) => {
    expect(addonModFolderPathParts(path)).toEqual(expected);
  });
});

describe('addonModFolderLevel', () => {
  // `/week 2/` comes before `/week 1/` here, so the expected order below shows that sub-folders
  // are sorted, while `marks.csv` staying last shows that files are not.
  const files = [
    f('/', 'Reading list.txt'),
    f('/week 2/', 'b.pdf'),
    f('/week 1/', 'Chapter 1.pdf'),
    f('/week 1/extra/', 'notes.txt'),
    f('/', 'marks.csv'),
  ];

  it('top level: sub-folders first by name, each with the files below it, then the files in order', () => {
    const { entries, refused } = addonModFolderLevel(module, files);
    expect(entries.map(label)).toEqual(['week 1/', 'week 2/', 'Reading list.txt', 'marks.csv']);
    expect(entries[0]).toMatchObject({ id: 9, modname: 'folder', filepath: '/week 1/' });
    // The two are `Chapter 1.pdf` and `notes.txt` from `/week 1/extra/`: a sub-folder holds the
    // files of deeper levels too.
    expect((entries[0] as { contents: unknown[] }).contents).toHaveLength(2);
    // `f` sets no `contextid`, so the 303 comes from the module.
    expect(entries[2]).toMatchObject({ contextid: 303 });
    expect(refused).toBe(0);
  });

  it('a sub-folder level, a deeper one, and an empty folder', () => {
    const week1 = addonModFolderLevel(module, files, '/week 1/').entries;
    expect(week1.map(label)).toEqual(['extra/', 'Chapter 1.pdf']);
    expect(addonModFolderLevel(module, files, '/week 1/extra/').entries.map(label)).toEqual(['notes.txt']);
    expect(addonModFolderLevel(module, [], '/').entries).toEqual([]);
    // Missing files count as an empty folder, and the path may be left out for the top level.
    expect(addonModFolderLevel(module, undefined).entries).toEqual([]);
  });

  it('leaves out and counts files with a path or name that cannot be used', () => {
    // The first two are refused for their path, the next two for their name, which gives the count
    // of 4. The refused `/a/../../` leaves no row for `a` either.
    const hostile = [f('/../', 'escape.txt'), f('/a/../../', 'b.txt'), f('/', '..'), f('/', 'x/y.txt'), f('/', 'ok.txt')];
    const { entries, refused } = addonModFolderLevel(module, hostile);
    expect(entries.map(label)).toEqual(['ok.txt']);
    expect(refused).toBe(4);
  });
});
