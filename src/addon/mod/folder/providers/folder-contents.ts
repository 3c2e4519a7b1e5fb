import type { CoreCourseFile, CoreCourseModuleData } from '../../../../core/course/providers/course-types';

/** A sub-folder row: opens the folder page one level down, with itself as the module. */
export interface AddonModFolderSubfolder extends CoreCourseModuleData {
  type: 'folder';
  /** The sub-folder's own name (the last part of its path). */
  name: string;
  /** Its path in the folder: "/week 1/". */
  filepath: string;
  /** Every file below it. */
  contents: CoreCourseFile[];
}

/** A file row: the file with the context that owns it. */
export type AddonModFolderFile = CoreCourseFile & { contextid?: number };

export type AddonModFolderEntry = AddonModFolderSubfolder | AddonModFolderFile;

/** One level of a folder, and how many files had a path that cannot be used. */
export interface AddonModFolderLevel {
  entries: AddonModFolderEntry[];
  refused: number;
}

/**
 * The parts of a folder path ("/week 1/notes/" → ["week 1", "notes"]); undefined for a path that is not one: not
 * starting and ending with "/", or with an empty, "." or ".." part, a "\\" or a NUL.
 */
export function addonModFolderPathParts(path: string | undefined): string[] | undefined {
  const value = path || '/';
  if (!value.startsWith('/') || !value.endsWith('/') || /[\\\0]/.test(value)) return undefined;
  if (value === '/') return [];
  const parts = value.slice(1, -1).split('/');
  return parts.some((p) => !p.trim() || p === '.' || p === '..') ? undefined : parts;
}

/**
 * The entries of one level of a folder, from the module's files: the sub-folders first (by name), each holding the
 * files below it, then the files of this level in the site's order. Files whose path or name cannot be used are left
 * out and counted.
 *
 * @param path The level shown ("/" for the top).
 * @param module The folder module (the sub-folder rows copy it, so they open as modules of their own).
 */
export function addonModFolderLevel(
  module: CoreCourseModuleData,
  files: readonly CoreCourseFile[] | undefined,
  path = '/',
): AddonModFolderLevel {
  const level = addonModFolderPathParts(path) ?? [];
  const subfolders = new Map<string, AddonModFolderSubfolder>();
  const here: AddonModFolderFile[] = [];
  let refused = 0;
  const { handlerData: _h, contents: _c, ...base } = module as CoreCourseModuleData & { type?: string; filepath?: string };
  for (const file of files ?? []) {
    const parts = addonModFolderPathParts(file.filepath);
    const name = file.filename ?? '';
    if (!parts || !name || name === '.' || name === '..' || /[/\\\0]/.test(name)) {
      refused++;
      continue;
    }
    if (parts.length < level.length || level.some((p, i) => parts[i] !== p)) continue;
    if (parts.length === level.length) {
      here.push({ ...file, contextid: module.contextid });
      continue;
    }
    const child = parts[level.length];
    const filepath = `/${[...level, child].join('/')}/`;
    let folder = subfolders.get(child);
    if (!folder) {
      folder = { ...base, type: 'folder', name: child, filepath, contents: [] };
      subfolders.set(child, folder);
    }
    folder.contents.push(file);
  }
  const folders = [...subfolders.values()].sort((a, b) => a.name.localeCompare(b.name));
  return { entries: [...folders, ...here], refused };
}

/** Whether an entry of a level is a sub-folder. */
export function addonModFolderIsSubfolder(entry: AddonModFolderEntry): entry is AddonModFolderSubfolder {
  return entry.type === 'folder';
}
