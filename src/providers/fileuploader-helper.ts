import { Injectable, Injector, inject } from '@angular/core';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { TranslateService } from '@ngx-translate/core';

import { CoreError } from '../classes/errors';
import { CoreConstants } from '../classes/constants';
import { CoreAppProvider } from './app';
import { CoreDomUtilsProvider } from './dom';
import { CoreFileProvider, type CoreFileEntry } from './file';
import { CoreFileUploaderProvider, type CoreWSUploadedFile } from './fileuploader';
import { CoreMimetypeUtilsProvider } from './mimetype';
import { CoreNavService } from './navigation/nav';
import { CoreFilePickerAdapter, type CoreFilePickerSource } from './platform/file-picker';
import { CoreSitesProvider } from './sites';

/** Folder of the temporary folder that holds picked files until their form is saved or closed. */
const UPLOAD_TMP_FOLDER = 'upload';

/** Where a file comes from: the device's pickers, or the files other apps shared with this app. */
export type CoreFileUploaderSource = CoreFilePickerSource | 'sharedfiles';

interface SourceChoice {
  source: CoreFileUploaderSource;
  text: string;
  icon: string;
}

const SOURCES: readonly SourceChoice[] = [
  { source: 'camera', text: 'core.fileuploader.camera', icon: 'camera-outline' },
  { source: 'album', text: 'core.fileuploader.photoalbums', icon: 'images-outline' },
  { source: 'video', text: 'core.fileuploader.video', icon: 'videocam-outline' },
  { source: 'audio', text: 'core.fileuploader.audio', icon: 'mic-outline' },
  { source: 'file', text: 'core.fileuploader.file', icon: 'folder-open-outline' },
];

/** Offered on iOS, where other apps hand files to this one. */
const SHARED_FILES_SOURCE: SourceChoice = {
  source: 'sharedfiles',
  text: 'core.sharedfiles.sharedfiles',
  icon: 'folder-outline',
};

/** The capture page's kind for each capture source. */
const CAPTURE_KINDS: Partial<Record<CoreFileUploaderSource, 'image' | 'video' | 'audio'>> = {
  camera: 'image',
  video: 'video',
  audio: 'audio',
};

/** What the capture page closes with. */
interface CaptureResult {
  data?: { fullPath?: string; name?: string; type?: string; code?: number; message?: string };
  role?: string;
}

/**
 * Picking a file on the device and sending it: the user chooses a source (camera, album, recorders, files), the
 * picked file is checked against the size limit and the accepted types before anything else happens, then it is
 * either kept as a temporary copy for a form (`selectFile`) or uploaded at once (`selectAndUploadFile`).
 * A cancelled choice rejects with `CoreConstants.DONT_SHOW_ERROR`, which no error dialog shows.
 */
@Injectable({ providedIn: 'root' })
export class CoreFileUploaderHelperProvider {
  private readonly sites = inject(CoreSitesProvider);
  private readonly app = inject(CoreAppProvider);
  private readonly dom = inject(CoreDomUtilsProvider);
  private readonly file = inject(CoreFileProvider);
  private readonly uploader = inject(CoreFileUploaderProvider);
  private readonly mimetypes = inject(CoreMimetypeUtilsProvider);
  private readonly picker = inject(CoreFilePickerAdapter);
  private readonly actionSheets = inject(ActionSheetController);
  private readonly translate = inject(TranslateService);
  // The navigation is reached only when a source needs a page (the shared files, the capture page).
  private readonly injector = inject(Injector);

  /**
   * Lets the user pick a file for a form of the current site, and keeps a temporary copy of it on the device.
   *
   * @param maxSize The size limit in bytes (≤ 0 or absent: only the site's).
   * @param allowOffline Whether files may be picked without a connection (to be sent later).
   * @param title The title of the source choice; `core.fileuploader.addfiletext` by default.
   * @param mimetypes The accepted types (MIME types, extensions or groups); absent: any file.
   * @returns The device file entry of the copy, in the site's temporary folder.
   */
  async selectFile(
    maxSize?: number,
    allowOffline = false,
    title?: string,
    mimetypes?: readonly string[],
  ): Promise<CoreFileEntry> {
    const siteId = this.sites.getCurrentSiteId();
    const file = await this.pickCheckedFile(maxSize, allowOffline, title, mimetypes);
    const folder = `${this.file.getTmpFolder(siteId)}/${UPLOAD_TMP_FOLDER}`;
    const name = await this.file.getUniqueNameInFolder(folder, this.file.checkFileName(file.name));
    return this.file.writeFile(this.file.joinPath(folder, name), file);
  }

  /**
   * Lets the user pick a file and uploads it at once into a new draft area of the current site, with a loading
   * modal meanwhile.
   *
   * @returns The site's record of the file, with its `itemid`.
   */
  async selectAndUploadFile(
    maxSize?: number,
    title?: string,
    mimetypes?: readonly string[],
  ): Promise<CoreWSUploadedFile> {
    const siteId = this.sites.getCurrentSiteId();
    const file = await this.pickCheckedFile(maxSize, false, title, mimetypes);
    await this.confirmUploadFile(file.size);
    const loading = this.dom.showModalLoading('core.fileuploader.uploading', true);
    try {
      return await this.uploader.uploadFile(siteId, file, { fileName: file.name, maxSize });
    } finally {
      loading.dismiss();
    }
  }

  /**
   * Asks the user to confirm an upload of that size when it is large for the connection (or always when asked to).
   *
   * @param size Bytes; -1 when not computed.
   * @param alwaysConfirm Whether to ask whatever the size.
   * @param allowOffline Whether the work may wait for a connection; without it an offline device is refused.
   * @throws CoreError `core.fileuploader.errormustbeonlinetoupload`; `DONT_SHOW_ERROR` when the user declines.
   */
  async confirmUploadFile(size: number, alwaysConfirm = false, allowOffline = false): Promise<void> {
    if (!this.app.isOnline()) {
      if (!allowOffline) throw new CoreError(this.translate.instant('core.fileuploader.errormustbeonlinetoupload'));
      return;
    }
    if (size < 0) {
      await this.dom.showConfirm(this.translate.instant('core.fileuploader.confirmuploadunknownsize'));
      return;
    }
    const threshold = this.app.isWifi() ? CoreConstants.WIFI_DOWNLOAD_THRESHOLD : CoreConstants.DOWNLOAD_THRESHOLD;
    if (alwaysConfirm || size >= threshold) {
      const readable = this.uploader.readableSize(size);
      await this.dom.showConfirm(this.translate.instant('core.fileuploader.confirmuploadfile', { $a: readable }));
    }
  }

  /**
   * Asks the user where the file comes from: only sources that can give an accepted type are offered.
   *
   * @returns The source; undefined when the user closed the choice.
   */
  async chooseSource(title?: string, mimetypes?: readonly string[]): Promise<CoreFileUploaderSource | undefined> {
    const offered = this.sourcesFor(mimetypes);
    if (offered.length === 1) return offered[0].source;
    let chosen: CoreFileUploaderSource | undefined;
    const sheet = await this.actionSheets.create({
      header: this.translate.instant(title || 'core.fileuploader.addfiletext'),
      buttons: [
        ...offered.map((choice) => ({
          text: this.translate.instant(choice.text),
          icon: choice.icon,
          handler: () => {
            chosen = choice.source;
          },
        })),
        { text: this.translate.instant('core.cancel'), role: 'cancel' },
      ],
    });
    await sheet.present();
    await sheet.onDidDismiss();
    return chosen;
  }

  /** Picks a file and checks it; rejects with a message for the user, or `DONT_SHOW_ERROR` when cancelled. */
  private async pickCheckedFile(
    maxSize: number | undefined,
    allowOffline: boolean,
    title: string | undefined,
    mimetypes: readonly string[] | undefined,
  ): Promise<File> {
    if (!allowOffline && !this.app.isOnline()) {
      throw new CoreError(this.translate.instant('core.fileuploader.errormustbeonlinetoupload'));
    }
    const source = await this.chooseSource(title, mimetypes);
    if (!source) throw CoreConstants.DONT_SHOW_ERROR;
    const accept = this.pickerFilter(mimetypes);
    const file = await this.pickFrom(source, accept);
    if (!file) throw CoreConstants.DONT_SHOW_ERROR;

    this.file.checkFileName(file.name);
    this.uploader.checkFileType(file.name, file.type || undefined, mimetypes);
    this.uploader.checkFileSize(file.size, this.uploader.getSizeLimit(this.sites.getCurrentSite(), maxSize), file.name);
    return file;
  }

  /**
   * The file from a source: a shared file picked in its list; on a computer (no capture plugin) the camera and the
   * recorders through the capture page; otherwise the device's picker.
   */
  private async pickFrom(source: CoreFileUploaderSource, accept: string[] | undefined): Promise<File | undefined> {
    if (source === 'sharedfiles') {
      const picked = await this.injector
        .get(CoreNavService)
        .openModal<{ fullPath?: string; name?: string }>('CoreSharedFilesListPage', {
          isModal: true,
          pick: true,
          ...(accept ? { mimetypes: accept.filter((t) => t.includes('/')) } : {}),
        });
      if (!picked.data?.fullPath) return undefined;
      const blob = await this.file.readFile(picked.data.fullPath);
      return new File([blob], picked.data.name ?? this.file.getFileAndDirectoryFromPath(picked.data.fullPath).name, {
        type: blob.type || this.mimetypes.getMimeTypeFromFilename(picked.data.name) || '',
      });
    }
    const kind = CAPTURE_KINDS[source];
    if (kind && !this.app.isMobile()) {
      const result: CaptureResult = await this.injector.get(CoreNavService).openModal('CoreEmulatorCaptureMediaPage', {
        type: kind,
        isCamera: source === 'camera',
      });
      const data = result.data;
      if (result.role !== 'success' || !data?.fullPath) {
        if (!data || data.code === 3) return undefined;
        throw new CoreError(data.message || this.translate.instant('core.fileuploader.errorreadingfile'));
      }
      const blob = await this.file.readFile(data.fullPath);
      // The capture's own copy is not needed once read: the caller keeps its own.
      void this.file.removeFile(data.fullPath).catch(() => undefined);
      return new File([blob], data.name ?? `${kind}`, { type: data.type || blob.type });
    }
    return this.picker.pick(source as CoreFilePickerSource, { accept }).catch((error: unknown) => {
      // The camera or the album refused: its message is a key, said to the user in their language.
      if ((error as Error)?.name === 'CoreCameraPermissionError') {
        throw new CoreError(this.translate.instant((error as Error).message));
      }
      throw error;
    });
  }

  /** What the file dialog may offer: the accepted MIME types and the extensions named directly. */
  private pickerFilter(mimetypes: readonly string[] | undefined): string[] | undefined {
    const types = this.mimetypes.getMimetypesOfTypes(mimetypes);
    if (!types) return undefined;
    const extensions = this.mimetypes
      .prepareFiletypeList(mimetypes)
      .flatMap((t) => t.extlist.split(' ').filter(Boolean));
    return [...new Set([...types, ...extensions])];
  }

  private sourcesFor(mimetypes: readonly string[] | undefined): SourceChoice[] {
    const all = this.app.isIOS() ? [...SOURCES, SHARED_FILES_SOURCE] : SOURCES;
    const types = this.mimetypes.getMimetypesOfTypes(mimetypes);
    if (!types) return [...all];
    const has = (major: string) => types.some((t) => t.startsWith(`${major}/`));
    return all.filter((choice) => {
      switch (choice.source) {
        case 'camera':
          return has('image');
        case 'album':
          return has('image') || has('video');
        case 'video':
          return has('video');
        case 'audio':
          return has('audio');
        default:
          return true;
      }
    });
  }
}
