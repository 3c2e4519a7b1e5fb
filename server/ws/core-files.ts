/*
 * Answers the calls that browse files, report the space a user's private files take, and move an
 * uploaded draft into the private area. All three work on the flat list of stored files in the
 * site state, where folders exist only as parts of file paths. Browsing first settles the context
 * and the caller's right to it, then hands a place to listArea, which derives the folders and
 * keeps out files owned by other users. Adding a draft does its checks before it changes the list,
 * so a refused call leaves the files as they were.
 */
import { fileUrl, userContextId, type StoredFile } from '../data/files';
import { PRIVATE_FILES_AREA, SITE_FILE_FOLDERS, USER_QUOTA_BYTES, privateFilesUsage } from '../data/private-files';
import type { User } from '../data/users';
import type { SiteContext } from '../site/context';
import { WsError, wsErrors } from './errors';
import { param } from './params';
import { defineWsFunction } from './registry';

interface Place {
  contextid: number;
  component: string;
  filearea: string;
  itemid: number;
  filepath: string;
}

/** A folder of the listing: browsed again with its own place. */
function folderEntry(place: Place, name: string, timemodified: number): Record<string, unknown> {
  return {
    ...place,
    filename: name,
    isdir: true,
    url: null,
    timemodified,
    timecreated: timemodified,
    filesize: 0,
    author: null,
    license: null,
  };
}

/**
 * The size is taken from the content itself, so it follows when a stored file's content is
 * replaced.
 */
function fileEntry(site: SiteContext, file: StoredFile): Record<string, unknown> {
  return {
    contextid: file.contextid,
    component: file.component,
    filearea: file.filearea,
    itemid: file.itemid,
    filepath: file.filepath,
    filename: file.filename,
    isdir: false,
    url: fileUrl(site.siteUrl, file),
    timemodified: file.timemodified,
    timecreated: file.timecreated,
    filesize: file.content.length,
    author: file.author,
    license: file.license,
  };
}

/** The folders directly under a path of an area and the files in it. */
function listArea(site: SiteContext, user: User, place: Place): Record<string, unknown>[] {
  // A blank path, or one without a leading slash, is read as the root of the area.
  const path = place.filepath && place.filepath.startsWith('/') ? place.filepath : '/';
  // A file without a userid is shown to everybody who may list the place, one with a userid to its
  // owner only.
  const inArea = site.state.data.files.filter(
    (f) =>
      f.contextid === place.contextid &&
      f.component === place.component &&
      f.filearea === place.filearea &&
      f.itemid === place.itemid &&
      (f.userid === undefined || f.userid === user.id),
  );
  // Maps a direct sub-folder's name to the newest change time of the files below it, however deep.
  // From the root, a file in /Essays/ leaves "Essays/" after the slice and so yields the folder
  // Essays.
  const folders = new Map<string, number>();
  const files: StoredFile[] = [];
  for (const f of inArea) {
    if (f.filepath === path) files.push(f);
    else if (f.filepath.startsWith(path)) {
      const name = f.filepath.slice(path.length).split('/')[0];
      folders.set(name, Math.max(folders.get(name) ?? 0, f.timemodified));
    }
  }
  // Folders come first, then files, both by name. A folder carries its own path, such as /Essays/,
  // and the closing slash matters because a file's path is compared with it as a whole.
  return [
    ...[...folders.entries()]
      .sort(([a], [b]) => a.localeCompare(b))
      .map(([name, time]) => folderEntry({ ...place, filepath: `${path}${name}/` }, name, time)),
    ...files.sort((a, b) => a.filename.localeCompare(b.filename)).map((f) => fileEntry(site, f)),
  ];
}

/**
 * Browsing of the site's files. Places are those of the site: the private files of the caller (its user context,
 * `user`/`private`), the site files from the system context (a folder per module that holds files), a module's
 * files, and any folder of those by its path.
 */
export const coreFilesFunctions = [
  defineWsFunction({
    name: 'core_files_get_files',
    params: {
      contextid: param.int(),
      component: param.text(),
      filearea: param.text(),
      itemid: param.int(),
      filepath: param.text(),
      filename: param.text(),
      modified: param.int({ default: 0 }),
      contextlevel: param.text({ default: '' }),
      instanceid: param.int({ default: 0 }),
    },
    handler: (args, { site, user }) => {
      let contextid = args.contextid;
      if (args.contextlevel === 'user') {
        // Checked before the id is turned into a context, so naming another user fails at once.
        if (args.instanceid !== user!.id) throw wsErrors.noPermissions();
        contextid = userContextId(args.instanceid);
      }
      // Ids from 1000 up are refused unless they are the caller's own user context, which also
      // covers a context id sent without contextlevel.
      if (contextid >= 1000 && contextid !== userContextId(user!.id)) throw wsErrors.noPermissions();
      // In the caller's own context only the private area can be browsed; a draft area, or a blank
      // filearea, is refused.
      if (contextid === userContextId(user!.id) && args.filearea !== PRIVATE_FILES_AREA.filearea) {
        throw wsErrors.noPermissions();
      }

      if (!args.component) {
        // Ids of 1 and below, 0 and negative ones included, stand for the site root. Object keys
        // are strings, hence the conversion back to a number.
        if (contextid <= 1) {
          const roots = Object.entries(SITE_FILE_FOLDERS).map(([id, name]) =>
            folderEntry({ contextid: Number(id), component: '', filearea: '', itemid: 0, filepath: '' }, name, 0),
          );
          return { parents: [], files: roots };
        }
        // Only the context id is known here, so the first file without an owner supplies the
        // component and area of the module. A module without such a file answers invalidcontext.
        const sample = site.state.data.files.find((f) => f.contextid === contextid && f.userid === undefined);
        if (!sample || !(contextid in SITE_FILE_FOLDERS)) {
          throw new WsError('invalidcontext', 'Invalid context', 'invalid_parameter_exception');
        }
        const place = { contextid, component: sample.component, filearea: sample.filearea, itemid: 0, filepath: '/' };
        return { parents: [{ ...place, filepath: '', filename: '' }], files: listArea(site, user!, place) };
      }

      const place: Place = {
        contextid,
        component: args.component,
        filearea: args.filearea,
        itemid: args.itemid,
        filepath: args.filepath || '/',
      };
      return { parents: [], files: listArea(site, user!, place) };
    },
  }),
  defineWsFunction({
    name: 'core_user_get_private_files_info',
    params: { userid: param.int({ default: 0 }) },
    handler: ({ userid }, { site, user }) => {
      // A userid of 0 means the caller.
      if (userid && userid !== user!.id) throw wsErrors.noPermissions();
      return { ...privateFilesUsage(site.state.data.files, user!.id), warnings: [] };
    },
  }),
  defineWsFunction({
    name: 'core_user_add_user_private_files',
    params: { draftid: param.int() },
    handler: ({ draftid }, { site, user }) => {
      const data = site.state.data;
      const context = userContextId(user!.id);
      // The search is bound to the caller's context, so another user's draft id fails just like
      // one that doesn't exist.
      const draft = data.files.filter(
        (f) => f.contextid === context && f.component === 'user' && f.filearea === 'draft' && f.itemid === draftid,
      );
      if (!draft.length)
        throw new WsError('invalidparameter', 'Invalid parameter value detected', 'invalid_parameter_exception');
      const used = privateFilesUsage(data.files, user!.id).filesize;
      // Private files with the same path and name as a draft file make way for it.
      const replaced = data.files.filter(
        (f) =>
          f.contextid === context &&
          f.component === PRIVATE_FILES_AREA.component &&
          f.filearea === PRIVATE_FILES_AREA.filearea &&
          draft.some((d) => d.filepath === f.filepath && d.filename === f.filename),
      );
      // Replaced files give their space back before the draft is added: with 100 bytes used, 30
      // replaced and 50 new, the total is 120. A total equal to the quota still passes.
      const after =
        used - replaced.reduce((s, f) => s + f.content.length, 0) + draft.reduce((s, f) => s + f.content.length, 0);
      if (after > USER_QUOTA_BYTES) {
        throw new WsError(
          'maxareabytes',
          'The file is larger than the space remaining in this area.',
          'pellux_exception',
        );
      }
      // The draft leaves the list together with the replaced files, so the same draft id can't be
      // added a second time.
      data.files = data.files.filter((f) => !replaced.includes(f) && !draft.includes(f));
      // The private area's fields are spread after the draft's and override them, while the path
      // and file name are kept.
      for (const f of draft) data.files.push({ ...f, ...PRIVATE_FILES_AREA, userid: user!.id });
      return null;
    },
  }),
];
