import type { CoreCourseDownloadSize } from '../../../core/course/providers/module-prefetch-delegate';
import type { CoreCourseFile, CoreCourseModuleData } from '../../../core/course/providers/course-types';

/**
 * The work of an activity's download, loaded with the first download (the handler the registry holds is a shell
 * that forwards to it). Status, size and removal are the module's file package's unless it says otherwise.
 */
export interface AddonModActivityDownload {
  getDownloadSize(module: CoreCourseModuleData, courseId: number, single?: boolean): Promise<CoreCourseDownloadSize>;
  getFiles(module: CoreCourseModuleData, courseId: number): Promise<CoreCourseFile[]>;
  prefetch(module: CoreCourseModuleData, courseId: number, single?: boolean): Promise<void>;
  invalidateContent(moduleId: number, courseId: number): Promise<void>;
  /** Bytes stored for the module; the file pool's size of its files when absent. */
  getDownloadedSize?(module: CoreCourseModuleData, courseId: number): Promise<number>;
  /** Deletes what the download stored; the file pool's files of the module when absent. */
  removeFiles?(module: CoreCourseModuleData, courseId: number): Promise<void>;
}
