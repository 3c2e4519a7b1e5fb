import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

import {
  CORE_EXTENSION_TO_MIME,
  CORE_FILE_ICONS,
  CORE_MIMETYPE_GROUP_NAMES,
  type CoreMimetypeInfo,
} from './mimetype-data';

/** The extensions and MIME types of a group of file types. */
export interface CoreMimetypeGroupInfo {
  extensions: string[];
  mimetypes: string[];
}

/** One entry of an accepted-types list, as a form shows it. */
export interface CoreMimetypeFiletypeInfo {
  /** The type's or the group's name for people, when it has one. */
  name?: string;
  /** Its extensions, each with its dot, separated by spaces (".jpg .png"). */
  extlist: string;
  mimetypes: string[];
}

const EXTENSION = /^[a-z0-9]{1,10}$/;

/** Splits an accepted-types setting ("image,.pdf application/zip") into its entries. */
function tokens(types: string | readonly string[] | null | undefined): string[] {
  const list = typeof types === 'string' ? [types] : (types ?? []);
  return list
    .flatMap((t) => String(t).split(/[\s,;]+/))
    .map((t) => t.trim().toLowerCase())
    .filter(Boolean);
}

/**
 * File types: the MIME type of an extension and back, icons, and the groups that accepted-type settings name
 * (`image`, `document`, ...). Extensions are compared in lower case and without their dot.
 */
@Injectable({ providedIn: 'root' })
export class CoreMimetypeUtilsProvider {
  private readonly translate = inject(TranslateService);

  /**
   * The extension of a file name or address (after its last dot, before any query or fragment), in lower case.
   *
   * @returns Undefined when there is none, or when it does not look like an extension.
   */
  getFileExtension(filename: string | null | undefined): string | undefined {
    const name = String(filename ?? '').replace(/[?#].*$/, '');
    const base = name.slice(name.lastIndexOf('/') + 1);
    const dot = base.lastIndexOf('.');
    if (dot < 0) return undefined;
    const ext = base.slice(dot + 1).toLowerCase();
    return EXTENSION.test(ext) ? ext : undefined;
  }

  /** The MIME type of an extension (with or without its dot); undefined when unknown. */
  getMimeType(extension: string | null | undefined): string | undefined {
    return this.info(extension)?.type;
  }

  /** The MIME type of a file name by its extension; undefined when unknown. */
  getMimeTypeFromFilename(filename: string | null | undefined): string | undefined {
    return this.getMimeType(this.getFileExtension(filename));
  }

  /**
   * The usual extension of a MIME type; when the type is unknown, the extension of the address if it has a known
   * one.
   */
  getExtension(mimetype: string | null | undefined, url?: string): string | undefined {
    const type = String(mimetype ?? '')
      .split(';')[0]
      .trim()
      .toLowerCase();
    if (type) {
      const found = Object.entries(CORE_EXTENSION_TO_MIME).find(([, info]) => info.type === type);
      if (found) return found[0];
    }
    return url ? this.guessExtensionFromUrl(url) : undefined;
  }

  /** The extension of an address when it is a known one (`forcedownload` and other parameters ignored). */
  guessExtensionFromUrl(url: string): string | undefined {
    let path = url;
    try {
      path = decodeURIComponent(new URL(url).pathname);
    } catch {
      // Not an absolute address: read it as a path.
    }
    const ext = this.getFileExtension(path);
    return ext && CORE_EXTENSION_TO_MIME[ext] ? ext : undefined;
  }

  /** The icon name for a file name, by its extension. */
  getFileIcon(filename: string | null | undefined): string {
    return this.info(this.getFileExtension(filename))?.icon ?? CORE_FILE_ICONS.unknown;
  }

  /** The icon name for a MIME type. */
  getFileIconForType(mimetype: string | null | undefined): string {
    const ext = this.getExtension(mimetype);
    if (ext) return this.info(ext)!.icon;
    const major = String(mimetype ?? '').split('/')[0];
    if (major === 'image' || major === 'audio' || major === 'video' || major === 'text') {
      return CORE_FILE_ICONS[major];
    }
    return CORE_FILE_ICONS.unknown;
  }

  /** The icon name for a folder. */
  getFolderIcon(): string {
    return CORE_FILE_ICONS.folder;
  }

  /** The extensions and MIME types of a group. An unknown group has none. */
  getGroupMimeInfo(group: string): CoreMimetypeGroupInfo;
  getGroupMimeInfo(group: string, field: 'mimetypes' | 'extensions'): string[];
  getGroupMimeInfo(group: string, field?: 'mimetypes' | 'extensions'): CoreMimetypeGroupInfo | string[] {
    const entries = Object.entries(CORE_EXTENSION_TO_MIME).filter(([, info]) => info.groups?.includes(group));
    const result = {
      extensions: entries.map(([ext]) => ext),
      mimetypes: [...new Set(entries.map(([, info]) => info.type))],
    };
    return field ? result[field] : result;
  }

  /** Whether an extension belongs to one of the groups. */
  isExtensionInGroup(extension: string | null | undefined, groups: readonly string[]): boolean {
    const info = this.info(extension);
    return !!info?.groups?.some((g) => groups.includes(g));
  }

  /**
   * The entries of an accepted-types setting as a form lists them: one per group, MIME type or extension named in
   * it, with a name and the extensions. `*` (any file) gives none.
   */
  prepareFiletypeList(types: string | readonly string[] | null | undefined): CoreMimetypeFiletypeInfo[] {
    const out: CoreMimetypeFiletypeInfo[] = [];
    for (const token of tokens(types)) {
      if (token === '*') continue;
      const resolved = this.resolve(token);
      const extlist = resolved.extensions.map((e) => `.${e}`).join(' ');
      if (!extlist && !resolved.mimetypes.length) continue;
      out.push({ name: resolved.name, extlist, mimetypes: resolved.mimetypes });
    }
    return out;
  }

  /**
   * The MIME types an accepted-types setting allows, for a file picker's filter.
   *
   * @returns Undefined when every type is accepted (nothing set, or `*`).
   */
  getMimetypesOfTypes(types: string | readonly string[] | null | undefined): string[] | undefined {
    const list = tokens(types);
    if (!list.length || list.includes('*')) return undefined;
    return [...new Set(list.flatMap((t) => this.resolve(t).mimetypes))];
  }

  /**
   * Whether a file is one of the accepted types: its extension or its MIME type must be among those the setting
   * names. Nothing set, or `*`, accepts every file.
   */
  isFileAccepted(
    filename: string,
    mimetype: string | undefined,
    types: string | readonly string[] | null | undefined,
  ): boolean {
    const list = tokens(types);
    if (!list.length || list.includes('*')) return true;
    const ext = this.getFileExtension(filename);
    const type = (mimetype || this.getMimeType(ext) || '').toLowerCase();
    return list.some((token) => {
      const resolved = this.resolve(token);
      if (ext && resolved.extensions.includes(ext)) return true;
      if (!type) return false;
      if (token.endsWith('/*')) return type.startsWith(token.slice(0, -1));
      return resolved.mimetypes.includes(type);
    });
  }

  /** What one entry of an accepted-types setting stands for. */
  private resolve(token: string): { name?: string; extensions: string[]; mimetypes: string[] } {
    if (token.includes('/')) {
      const wildcard = token.endsWith('/*') ? token.slice(0, -1) : undefined;
      const entries = Object.entries(CORE_EXTENSION_TO_MIME).filter(([, info]) =>
        wildcard ? info.type.startsWith(wildcard) : info.type === token,
      );
      const first = entries[0]?.[1];
      const major = wildcard ? CORE_MIMETYPE_GROUP_NAMES[token.slice(0, -2)] : undefined;
      return {
        name: this.name(major ?? first?.string ?? this.groupKey(first)),
        extensions: entries.map(([ext]) => ext),
        mimetypes: wildcard ? [...new Set(entries.map(([, i]) => i.type))] : [token],
      };
    }
    const bare = token.replace(/^\./, '');
    if (!token.startsWith('.') && CORE_MIMETYPE_GROUP_NAMES[bare]) {
      const group = this.getGroupMimeInfo(bare);
      return { name: this.name(CORE_MIMETYPE_GROUP_NAMES[bare]), ...group };
    }
    const info = this.info(bare);
    return {
      name: this.name(info?.string ?? this.groupKey(info)),
      extensions: EXTENSION.test(bare) ? [bare] : [],
      mimetypes: info ? [info.type] : [],
    };
  }

  private groupKey(info: CoreMimetypeInfo | undefined): string | undefined {
    const group = info?.groups?.find((g) => CORE_MIMETYPE_GROUP_NAMES[g]);
    return group ? CORE_MIMETYPE_GROUP_NAMES[group] : undefined;
  }

  private name(key: string | undefined): string | undefined {
    return key ? this.translate.instant(key) : undefined;
  }

  private info(extension: string | null | undefined): CoreMimetypeInfo | undefined {
    const ext = String(extension ?? '')
      .replace(/^\./, '')
      .toLowerCase();
    return Object.prototype.hasOwnProperty.call(CORE_EXTENSION_TO_MIME, ext) ? CORE_EXTENSION_TO_MIME[ext] : undefined;
  }
}
