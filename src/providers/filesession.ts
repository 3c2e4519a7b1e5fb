import { Injectable, inject } from '@angular/core';

import type { CoreFileAttachment } from './fileuploader';
import { CoreSitesProvider } from './sites';

/**
 * The lists of files chosen in forms while they are open, kept in memory under a (component, id) key per site, so
 * that a form and the pages it opens edit one list. The list given back is the stored one, not a copy: the
 * attachments control edits it in place.
 */
@Injectable({ providedIn: 'root' })
export class CoreFileSessionProvider {
  private readonly sites = inject(CoreSitesProvider);
  private readonly files = new Map<string, Map<string, Map<string, CoreFileAttachment[]>>>();

  /** The list kept under the key; an empty one (stored from then on) when there is none. */
  getFiles(component: string, id: string | number, siteId?: string): CoreFileAttachment[] {
    const area = this.area(component, siteId);
    const key = String(id);
    let list = area.get(key);
    if (!list) {
      list = [];
      area.set(key, list);
    }
    return list;
  }

  /** Keeps a list under the key, replacing any other. */
  setFiles(component: string, id: string | number, files: CoreFileAttachment[], siteId?: string): void {
    this.area(component, siteId).set(String(id), files);
  }

  /** Adds a file at the end of the list kept under the key. */
  addFile(component: string, id: string | number, file: CoreFileAttachment, siteId?: string): void {
    this.getFiles(component, id, siteId).push(file);
  }

  /** Removes a file (the same entry) from the list kept under the key. */
  removeFile(component: string, id: string | number, file: CoreFileAttachment, siteId?: string): void {
    const list = this.getFiles(component, id, siteId);
    const index = list.indexOf(file);
    if (index >= 0) list.splice(index, 1);
  }

  /** Removes the file at a place of the list kept under the key. */
  removeFileByIndex(component: string, id: string | number, index: number, siteId?: string): void {
    const list = this.getFiles(component, id, siteId);
    if (index >= 0 && index < list.length) list.splice(index, 1);
  }

  /** Forgets the list kept under the key. */
  clearFiles(component: string, id: string | number, siteId?: string): void {
    this.area(component, siteId).delete(String(id));
  }

  private area(component: string, siteId?: string): Map<string, CoreFileAttachment[]> {
    const site = siteId || this.sites.getCurrentSiteId();
    let bySite = this.files.get(site);
    if (!bySite) {
      bySite = new Map();
      this.files.set(site, bySite);
    }
    let area = bySite.get(component);
    if (!area) {
      area = new Map();
      bySite.set(component, area);
    }
    return area;
  }
}
