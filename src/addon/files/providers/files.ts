import { Injectable, inject } from '@angular/core';
import type { CoreSiteSession } from '../../../providers/site';
import type { CoreFileData } from '../../../providers/filepool-db';
import { CoreSitesProvider } from '../../../providers/sites';
import { addonFilesCanUploadFiles, addonFilesCanViewPrivateFiles, addonFilesCanViewSiteFiles } from './files-access';

/** Where a listing reads: a place of the site's files (`core_files_get_files`' parameters). */
export interface AddonFilesPlace {
  contextid: number;
  component: string;
  filearea: string;
  itemid: number;
  filepath: string;
  filename: string;
  contextlevel?: string;
  instanceid?: number;
}

/** One entry of a listing: a folder (`isdir`, with the `link` that lists it) or a site file. */
export interface AddonFilesFile extends CoreFileData {
  filename: string;
  isdir: boolean;
  /** For a folder: its place, as JSON text (a navigation parameter). */
  link?: string;
  /** For a folder: its picture. */
  imgPath?: string;
  contextid?: number;
}

/** The usage record of the user's private files. */
export interface AddonFilesPrivateInfo {
  filecount: number;
  foldercount: number;
  filesize: number;
  filesizewithoutreferences: number;
}

/** A listing of the root of the private files, with their usage record. */
export interface AddonFilesRootListing {
  entries: AddonFilesFile[];
  info?: AddonFilesPrivateInfo;
}

const FOLDER_PICTURE = 'assets/img/files/folder-64.png';

/** The cache keys of the files feature: one builder, so that invalidation by prefix is exact. */
export const addonFilesCacheKey = {
  files: (place: string) => `AddonFiles:list:${place}`,
  privateInfo: (userId: number) => `AddonFiles:privateInfo:${userId}`,
};

/**
 * The user's private files and the site's files on the current site: whether each can be viewed and uploaded to,
 * and their listings by folder with cache and invalidation.
 */
@Injectable({ providedIn: 'root' })
export class AddonFilesProvider {
  static readonly PRIVATE_FILES_COMPONENT = 'AddonFilesPrivateFiles';
  static readonly SITE_FILES_COMPONENT = 'AddonFilesSiteFiles';

  readonly PRIVATE_FILES_COMPONENT = AddonFilesProvider.PRIVATE_FILES_COMPONENT;
  readonly SITE_FILES_COMPONENT = AddonFilesProvider.SITE_FILES_COMPONENT;

  private readonly sites = inject(CoreSitesProvider);

  /** Whether the current site lets the user browse their private files. */
  canViewPrivateFiles(): boolean {
    return addonFilesCanViewPrivateFiles(this.sites.getCurrentSite());
  }

  /** Whether the current site lets the user browse the site files. */
  canViewSiteFiles(): boolean {
    return addonFilesCanViewSiteFiles(this.sites.getCurrentSite());
  }

  /** Whether the current site lets the user upload to their private files. */
  canUploadFiles(): boolean {
    return addonFilesCanUploadFiles(this.sites.getCurrentSite());
  }

  /** Whether the current site's version accepts uploads into private files. */
  async versionCanUploadFiles(): Promise<boolean> {
    return !!this.sites.getCurrentSite()?.wsAvailable('core_user_add_user_private_files');
  }

  /** The place of the root of the user's private files. */
  getPrivateFilesRootPlace(): AddonFilesPlace {
    return {
      contextid: -1,
      component: 'user',
      filearea: 'private',
      itemid: 0,
      filepath: '',
      filename: '',
      contextlevel: 'user',
      instanceid: this.sites.getCurrentSiteUserId(),
    };
  }

  /** The place of the root of the site files. */
  getSiteFilesRootPlace(): AddonFilesPlace {
    return { contextid: 0, component: '', filearea: '', itemid: 0, filepath: '', filename: '' };
  }

  /**
   * The entries of a folder, by the `link` of a folder entry. Rejects with a clear error when the link is not a
   * place of the site's files.
   */
  getFiles(link: string): Promise<AddonFilesFile[]> {
    return this.listPlace(this.placeFromLink(link));
  }

  /** The root of the private files, with their usage record (absent when the site does not give it). */
  async getPrivateFiles(): Promise<AddonFilesRootListing> {
    const [entries, info] = await Promise.all([
      this.listPlace(this.getPrivateFilesRootPlace()),
      this.getPrivateFilesInfo().catch(() => undefined),
    ]);
    return { entries, info };
  }

  /** The root of the site files. */
  getSiteFiles(): Promise<AddonFilesFile[]> {
    return this.listPlace(this.getSiteFilesRootPlace());
  }

  /** The usage record of the user's private files. */
  async getPrivateFilesInfo(): Promise<AddonFilesPrivateInfo> {
    const site = this.currentSite();
    const userId = site.getUserId();
    const answer = await site.read<Partial<AddonFilesPrivateInfo>>(
      'core_user_get_private_files_info',
      { userid: userId },
      { cacheKey: addonFilesCacheKey.privateInfo(userId) },
    );
    const count = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 0);
    return {
      filecount: count(answer?.filecount),
      foldercount: count(answer?.foldercount),
      filesize: count(answer?.filesize),
      filesizewithoutreferences: count(answer?.filesizewithoutreferences ?? answer?.filesize),
    };
  }

  /** Drops the cached listing of a folder (by its link), or of a root when no link is given. */
  async invalidateDirectory(root: 'my' | 'site', link?: string): Promise<void> {
    const place = link
      ? this.placeFromLink(link)
      : root === 'my'
        ? this.getPrivateFilesRootPlace()
        : this.getSiteFilesRootPlace();
    await this.currentSite().invalidateWsCacheForKey(addonFilesCacheKey.files(placeKey(place)));
  }

  /** Drops the cached usage record. */
  async invalidatePrivateFilesInfo(): Promise<void> {
    const site = this.currentSite();
    await site.invalidateWsCacheForKey(addonFilesCacheKey.privateInfo(site.getUserId()));
  }

  /** Adds the files of a draft area to the root of the private files. */
  async moveFromDraftToPrivate(draftId: number): Promise<void> {
    await this.currentSite().write(
      'core_user_add_user_private_files',
      { draftid: draftId },
      {
        responseExpected: false,
      },
    );
  }

  private async listPlace(place: AddonFilesPlace): Promise<AddonFilesFile[]> {
    const site = this.currentSite();
    const params: Record<string, unknown> = { ...place };
    if (place.contextlevel === undefined) delete params['contextlevel'];
    if (place.instanceid === undefined) delete params['instanceid'];
    const answer = await site.read<{ files?: unknown }>('core_files_get_files', params, {
      cacheKey: addonFilesCacheKey.files(placeKey(place)),
    });
    const list = Array.isArray(answer?.files) ? (answer.files as Record<string, unknown>[]) : [];
    return list.filter((entry) => entry && typeof entry === 'object').map((entry) => this.toEntry(entry));
  }

  private toEntry(entry: Record<string, unknown>): AddonFilesFile {
    const filename = typeof entry['filename'] === 'string' ? entry['filename'] : '';
    const text = (v: unknown) => (typeof v === 'string' ? v : '');
    const number = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : Number(v) || 0);
    if (entry['isdir']) {
      const place: AddonFilesPlace = {
        contextid: number(entry['contextid']),
        component: text(entry['component']),
        filearea: text(entry['filearea']),
        itemid: number(entry['itemid']),
        filepath: text(entry['filepath']),
        filename: '',
      };
      return { filename, isdir: true, link: JSON.stringify(place), imgPath: FOLDER_PICTURE };
    }
    return {
      filename,
      isdir: false,
      fileurl: text(entry['url']),
      filesize: number(entry['filesize']),
      timemodified: number(entry['timemodified']),
      mimetype: text(entry['mimetype']) || undefined,
      contextid: number(entry['contextid']),
    };
  }

  private placeFromLink(link: string): AddonFilesPlace {
    let parsed: unknown;
    try {
      parsed = JSON.parse(link);
    } catch {
      parsed = undefined;
    }
    const p = parsed as Partial<AddonFilesPlace> | undefined;
    if (!p || typeof p !== 'object' || typeof p.contextid !== 'number' || typeof p.component !== 'string') {
      throw new Error('This folder cannot be listed: its address is not valid.');
    }
    return {
      contextid: p.contextid,
      component: p.component,
      filearea: String(p.filearea ?? ''),
      itemid: Number(p.itemid) || 0,
      filepath: String(p.filepath ?? ''),
      filename: String(p.filename ?? ''),
    };
  }

  private currentSite(): CoreSiteSession {
    const site = this.sites.getCurrentSite();
    if (!site) throw new Error('No site is open.');
    return site;
  }
}

function placeKey(place: AddonFilesPlace): string {
  return [place.contextid, place.component, place.filearea, place.itemid, place.filepath, place.filename].join(':');
}
