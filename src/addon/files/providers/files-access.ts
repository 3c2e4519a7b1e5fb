import type { CoreSiteSession } from '../../../providers/site';

// What a site lets its user do with files, apart from the files service: the main menu asks it of every site when
// it starts, and the service (its listings and uploads) loads only with the files page.

/** Whether the site lets the user browse their private files. */
export function addonFilesCanViewPrivateFiles(site: CoreSiteSession | undefined): boolean {
  return !!site && canAccessMyFiles(site) && !site.isFeatureDisabled('AddonFilesPrivateFiles');
}

/** Whether the site lets the user browse the site files. */
export function addonFilesCanViewSiteFiles(site: CoreSiteSession | undefined): boolean {
  return !!site && site.wsAvailable('core_files_get_files') && !site.isFeatureDisabled('AddonFilesSiteFiles');
}

/** Whether the site lets the user upload to their private files. */
export function addonFilesCanUploadFiles(site: CoreSiteSession | undefined): boolean {
  return !!site && canAccessMyFiles(site) && site.canUploadFiles() && !site.isFeatureDisabled('AddonFilesUpload');
}

function canAccessMyFiles(site: CoreSiteSession): boolean {
  return site.getInfo().usercanmanageownfiles !== false && site.wsAvailable('core_files_get_files');
}
