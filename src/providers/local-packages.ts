import { Injectable, inject } from '@angular/core';
import {
  CORE_PACKAGE_MAX_SITE_BYTES,
  corePackageBlobBytes,
  corePackageUnpack,
  type CorePackageUnpackLimits,
} from '../classes/package-unpack';
import { CoreFileProvider } from './file';
import {
  CORE_LOCAL_CONTENT_FOLDER,
  CoreLocalContentServer,
  coreLocalContentNewFolder,
} from './platform/local-content/local-content-server';

/** The limits of an unpacking, and the allowance of all a site's packages together. */
export type CoreLocalPackageLimits = CorePackageUnpackLimits & {
  /** Bytes all the site's unpacked packages may take (`CORE_PACKAGE_MAX_SITE_BYTES` by default). */
  siteBytes?: number;
};

/**
 * Site-authored packages (content packages, the players' packages) unpacked on the device and served from the app's
 * own origin in an opaque origin (`CoreLocalContentServer`, shown in `core-package-frame`). Each package lives in a
 * folder of its own, under the site account's `local-content` folder, with a name no page can guess; all the
 * packages of a site share one allowance. The feature that owns a package keeps which folder is its current copy.
 */
@Injectable({ providedIn: 'root' })
export class CoreLocalPackagesProvider {
  private readonly file = inject(CoreFileProvider);
  private readonly server = inject(CoreLocalContentServer);

  /**
   * Unpacks an archive into a new folder of the site's packages (streamed, every entry checked: `corePackageUnpack`)
   * and resolves with the folder's name. The folder of a copy this one will replace counts as freed in the site's
   * allowance. On a refusal nothing of the new folder is left, and the `CorePackageUnpackError` (or the write's
   * error) is passed on.
   *
   * @param replacing The folder of the copy the new one is to replace, if any.
   */
  async unpack(
    siteId: string,
    archive: Blob,
    options: { replacing?: string; limits?: CoreLocalPackageLimits } = {},
  ): Promise<string> {
    const { siteBytes = CORE_PACKAGE_MAX_SITE_BYTES, ...limits } = options.limits ?? {};
    const used =
      (await this.file.getDirectorySize(this.rootPath(siteId))) -
      (options.replacing ? await this.size(siteId, options.replacing) : 0);
    const folder = coreLocalContentNewFolder();
    const target = this.folderPath(siteId, folder);
    try {
      await this.file.createDir(target);
      await corePackageUnpack(
        archive,
        {
          write: async (path, data, append) => {
            await this.file.writeFile(`${target}/${path}`, data, append);
          },
          mkdir: async (path) => {
            await this.file.createDir(`${target}/${path}`);
          },
        },
        { ...limits, siteBytesLeft: Math.max(0, siteBytes - used) },
      );
      return folder;
    } catch (error) {
      await this.remove(siteId, folder).catch(() => undefined);
      throw error;
    }
  }

  /** A file of a package folder as text (UTF-8); rejects with the file system's error when there is none. */
  async readText(siteId: string, folder: string, path: string): Promise<string> {
    const blob = await this.file.readFile(`${this.folderPath(siteId, folder)}/${path}`);
    return new TextDecoder().decode(await corePackageBlobBytes(blob));
  }

  /** Writes a text file (UTF-8) at a checked relative path of a package folder, replacing it. */
  async writeText(siteId: string, folder: string, path: string, text: string): Promise<void> {
    await this.file.writeFile(`${this.folderPath(siteId, folder)}/${path}`, new Blob([text], { type: 'text/plain' }));
  }

  /** The checked relative paths of every file of a package folder ("a/b.html"). */
  async listFiles(siteId: string, folder: string): Promise<string[]> {
    const root = this.folderPath(siteId, folder);
    const found: string[] = [];
    const walk = async (path: string, prefix: string) => {
      for (const entry of await this.file.getDirectoryContents(path)) {
        const relative = prefix ? `${prefix}/${entry.name}` : entry.name;
        if (entry.isFile) found.push(relative);
        else await walk(`${path}/${entry.name}`, relative);
      }
    };
    await walk(root, '');
    return found;
  }

  /** Whether a package folder holds a file at a checked relative path. */
  exists(siteId: string, folder: string, path: string): Promise<boolean> {
    return this.file.exists(`${this.folderPath(siteId, folder)}/${path}`);
  }

  /** Bytes of a package folder (0 when there is none). */
  size(siteId: string, folder: string): Promise<number> {
    return this.file.getDirectorySize(this.folderPath(siteId, folder));
  }

  /** Removes a package folder, if it is there. */
  remove(siteId: string, folder: string): Promise<void> {
    return this.file.removeIfExists(this.folderPath(siteId, folder));
  }

  /**
   * The address at which a frame shows a file of a package folder.
   *
   * @param path A checked path inside the package, with an optional query or fragment.
   */
  getUrl(siteId: string, folder: string, path: string): Promise<string> {
    return this.server.getUrl(this.folderPath(siteId, folder), path);
  }

  private rootPath(siteId: string): string {
    return `${this.file.getSiteFolder(siteId)}/${CORE_LOCAL_CONTENT_FOLDER}`;
  }

  private folderPath(siteId: string, folder: string): string {
    return this.file.joinPath(this.rootPath(siteId), folder);
  }
}
