import { Injectable } from '@angular/core';
import type { CoreCourseReadOptions } from '../../../../core/course/providers/course';
import type { CoreCourseFile } from '../../../../core/course/providers/course-types';
import { ADDON_MOD_RESOURCE } from '../resource.area';
import { addonModActivityRecords, addonModParseDisplayOptions } from '../../classes/activity-records';
import { CORE_RESOURCE_DISPLAY as D } from '../../../../classes/resource-display';

/** A file resource as the site gives it. */
export interface AddonModResourceResource {
  id: number;
  coursemodule: number;
  course: number;
  name: string;
  intro?: string;
  contentfiles?: CoreCourseFile[];
  display?: number;
  displayoptions?: string;
  revision?: number;
  timemodified?: number;
}

/** How a file resource is shown. */
export type AddonModResourceMode = 'iframe' | 'embedded' | 'external';

const HTML_TYPES = ['text/html', 'application/xhtml+xml'];

/**
 * How the screen shows a file: a web page in a frame (from its downloaded copy) unless the site asks for a new
 * window, a download or a pop-up; a picture, video or audio embedded in the screen when the site asks to embed or
 * frame it, or leaves it automatic; anything else is opened in another app.
 */
export function addonModResourceMode(display: number | undefined, mimetype: string | undefined): AddonModResourceMode {
  const type = (mimetype ?? '').toLowerCase().split(';')[0].trim();
  const mode = Number(display ?? D.AUTO);
  const inApp = mode === D.AUTO || mode === D.EMBED || mode === D.FRAME || mode === D.OPEN;
  if (HTML_TYPES.includes(type) && inApp) return 'iframe';
  const media = type.startsWith('image/') || type.startsWith('video/') || type.startsWith('audio/');
  if (media && (mode === D.AUTO || mode === D.EMBED || mode === D.FRAME)) return 'embedded';
  return 'external';
}

/** The markup that embeds a site file: a picture or a player; every value escaped. */
export function addonModResourceEmbedHtml(url: string, mimetype: string, name: string): string {
  // Its own escape: this file is part of the first load (the download handler's), the shared HTML helpers are not.
  const attr = (value: string) =>
    value.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);
  const type = mimetype.toLowerCase();
  if (type.startsWith('image/')) return `<img src="${attr(url)}" alt="${attr(name)}" title="${attr(name)}">`;
  const tag = type.startsWith('video/') ? 'video' : 'audio';
  return `<${tag} controls title="${attr(name)}"><source src="${attr(url)}" type="${attr(type)}"></${tag}>`;
}

/** The file resources. */
@Injectable({ providedIn: 'root' })
export class AddonModResourceProvider {
  static readonly COMPONENT = 'mod_resource';

  private readonly records = addonModActivityRecords<AddonModResourceResource>(ADDON_MOD_RESOURCE);

  /** The resource of a course module. */
  async getResourceData(
    courseId: number,
    moduleId: number,
    options: CoreCourseReadOptions = {},
  ): Promise<AddonModResourceResource> {
    return this.records.get(courseId, moduleId, options);
  }

  /** Drops the cached resources of a course. */
  async invalidateResourceData(courseId: number, siteId?: string): Promise<void> {
    await this.records.invalidate(courseId, siteId);
  }

  /** Whether the description is shown (the site's "printintro", on unless it says "0"). */
  displayDescription(resource: Pick<AddonModResourceResource, 'displayoptions'>): boolean {
    return addonModParseDisplayOptions(resource.displayoptions)['printintro'] !== '0';
  }
}
