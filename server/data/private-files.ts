import { userContextId, type StoredFile } from './files';
import type { User } from './users';

/** Bytes a user may keep in private files; the site info's `userquota` gives the same value. */
export const USER_QUOTA_BYTES = 104857600;

/** The area of a user's private files. */
export const PRIVATE_FILES_AREA = { component: 'user', filearea: 'private', itemid: 0 } as const;

/**
 * Names of the module contexts that hold course files, as the site files list them: each is a folder at the root of
 * the site files.
 */
export const SITE_FILE_FOLDERS: Readonly<Record<number, string>> = {
  301: 'Course handbook',
  302: 'Campus map',
  303: 'Readings',
};

// Seeded on 2019-06-10 09:00 UTC.
const PRIVATE_TIME = 1560157200;

/** The student's private files: one at the root and one in a folder. Other users start with none. */
export function createPrivateFiles(users: readonly User[]): StoredFile[] {
  const student = users.find((u) => u.username === 'student');
  if (!student) return [];
  const file = (filepath: string, filename: string, mimetype: string, text: string, sortorder = 0): StoredFile => ({
    contextid: userContextId(student.id),
    ...PRIVATE_FILES_AREA,
    filepath,
    filename,
    mimetype,
    content: Buffer.from(text, 'utf8'),
    timecreated: PRIVATE_TIME,
    timemodified: PRIVATE_TIME,
    author: student.fullname,
    license: 'allrightsreserved',
    userid: student.id,
    sortorder,
  });
  return [
    file('/', 'Study plan.txt', 'text/plain', 'Week 1: reading list\nWeek 2: first essay\n'),
    file('/Essays/', 'Essay draft.txt', 'text/plain', 'The Varno valley, a first draft.\n'),
  ];
}

/** Bytes and counts of a user's private files, as the usage function reports them. */
export function privateFilesUsage(files: readonly StoredFile[], userid: number) {
  const mine = files.filter(
    (f) =>
      f.contextid === userContextId(userid) &&
      f.component === PRIVATE_FILES_AREA.component &&
      f.filearea === PRIVATE_FILES_AREA.filearea,
  );
  const folders = new Set<string>();
  for (const f of mine) {
    const segments = f.filepath.split('/').filter(Boolean);
    segments.forEach((_, i) => folders.add(segments.slice(0, i + 1).join('/')));
  }
  const bytes = mine.reduce((sum, f) => sum + f.content.length, 0);
  return { filecount: mine.length, foldercount: folders.size, filesize: bytes, filesizewithoutreferences: bytes };
}
