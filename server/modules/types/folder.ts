import { defineModuleType } from '../module-type';

/** Folders: their files are the course contents of the module (the files of its `files` area). */
export default defineModuleType({ modname: 'folder' });
