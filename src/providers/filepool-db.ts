// The file pool's tables in each site database, their rows, and the records the pool is given.
import type { CoreDbSchema } from './db/db-schema';

/** Downloaded files: one row per site file stored on the device. */
export const FILEPOOL_FILES_TABLE = 'filepool_files';
/** Which owner (component and component id) uses which stored file. */
export const FILEPOOL_LINKS_TABLE = 'filepool_files_links';
/** Download status of each package (the files of one owner, such as a module). */
export const FILEPOOL_PACKAGES_TABLE = 'filepool_packages';

export interface CoreFilepoolFileRow {
  fileId: string;
  /** The file's site address without any token. */
  url: string;
  /** Path of the stored copy inside the site's folder. */
  path: string;
  /** The site's modification time of the copy (seconds); 0 when the site gave none. */
  timemodified: number;
  /** When the copy was downloaded (milliseconds). */
  downloadTime: number;
  /** 1 once the copy was marked as to be refreshed. */
  stale: number;
  filesize: number;
  mimetype: string;
  /** The name the site gives the file. */
  filename: string;
}

export interface CoreFilepoolLinkRow {
  fileId: string;
  component: string;
  componentId: string;
}

export interface CoreFilepoolPackageRow {
  id: string;
  component: string;
  componentId: string;
  status: string;
  previous: string;
  /** When the status last changed (milliseconds). */
  updated: number;
  downloadTime: number;
  previousDownloadTime: number;
  /** What the owner's download code keeps with the package (JSON text). */
  extra: string;
}

/** A package's stored download data. */
export type CoreFilepoolPackageData = CoreFilepoolPackageRow;

export const FILEPOOL_SCHEMA: CoreDbSchema = {
  name: 'CoreFilepoolProvider',
  version: 1,
  tables: [
    {
      name: FILEPOOL_FILES_TABLE,
      columns: [
        { name: 'fileId', type: 'TEXT', primaryKey: true },
        { name: 'url', type: 'TEXT', notNull: true },
        { name: 'path', type: 'TEXT', notNull: true },
        { name: 'timemodified', type: 'INTEGER', default: 0 },
        { name: 'downloadTime', type: 'INTEGER', default: 0 },
        { name: 'stale', type: 'INTEGER', default: 0 },
        { name: 'filesize', type: 'INTEGER', default: 0 },
        { name: 'mimetype', type: 'TEXT', default: '' },
        { name: 'filename', type: 'TEXT', default: '' },
      ],
    },
    {
      name: FILEPOOL_LINKS_TABLE,
      columns: [
        { name: 'fileId', type: 'TEXT', notNull: true },
        { name: 'component', type: 'TEXT', notNull: true },
        { name: 'componentId', type: 'TEXT', notNull: true, default: '' },
      ],
      primaryKeys: ['fileId', 'component', 'componentId'],
    },
    {
      name: FILEPOOL_PACKAGES_TABLE,
      columns: [
        { name: 'id', type: 'TEXT', primaryKey: true },
        { name: 'component', type: 'TEXT', notNull: true },
        { name: 'componentId', type: 'TEXT', notNull: true, default: '' },
        { name: 'status', type: 'TEXT', notNull: true },
        { name: 'previous', type: 'TEXT', default: '' },
        { name: 'updated', type: 'INTEGER', default: 0 },
        { name: 'downloadTime', type: 'INTEGER', default: 0 },
        { name: 'previousDownloadTime', type: 'INTEGER', default: 0 },
        { name: 'extra', type: 'TEXT', default: '' },
      ],
    },
  ],
};

/**
 * A site file as the file components show it: `filename` (or `name` in folder contents), its address, size and
 * modification time (seconds). `offline` marks a file stored with unsent work; folder and private-file lists also
 * carry `isdir`, `type`, `filepath` and `contextid`.
 */
export interface CoreFileData {
  filename?: string;
  name?: string;
  fileurl?: string;
  url?: string;
  filesize?: number;
  timemodified?: number;
  mimetype?: string;
  offline?: boolean;
  isdir?: boolean;
  link?: string;
  type?: string;
  filepath?: string;
  contextid?: number;
  /** A device file entry kept with unsent work carries its path. */
  fullPath?: string;
}

/** The name a site file record shows. */
export function coreFileDataName(file: CoreFileData | null | undefined): string {
  return file?.filename || file?.name || '';
}

/** The site address of a file record. */
export function coreFileDataUrl(file: CoreFileData | null | undefined): string {
  return file?.fileurl || file?.url || '';
}

/** What `COMPONENT_FILE_ACTION` carries for the file pool's changes. */
export interface CoreFilepoolFileEventData {
  fileId: string;
  /** `download` when a download started or ended, `deleted` when the stored copy went away. */
  action: 'download' | 'deleted';
  /** For `download`: absent when it started, then true or false when it ended. */
  success?: boolean;
  component?: string;
  componentId?: string | number;
}

/** What `PACKAGE_STATUS_CHANGED` carries. */
export interface CoreFilepoolPackageEventData {
  component: string;
  componentId: string | number;
  status: string;
}

/** Progress of a download, in bytes; `total` is 0 when the site did not tell the size. */
export interface CoreFilepoolProgress {
  loaded: number;
  total: number;
}
