/*
 * Offers the files page in the main menu: the handler decides for each site whether the entry
 * applies, and gives the page name, title key, icon and class to show it with.
 */
import { Injectable } from '@angular/core';
import type { CoreSiteSession } from '../../../providers/site';
import type { CoreMainMenuHandler, CoreMainMenuHandlerData } from '../../../core/mainmenu/providers/delegate';
import { addonFilesCanUploadFiles, addonFilesCanViewPrivateFiles, addonFilesCanViewSiteFiles } from './files-access';

/** The files page in the main menu, for sites where the user may browse or upload files. */
@Injectable()
export class AddonFilesMainMenuHandler implements CoreMainMenuHandler {
  readonly name = 'AddonFiles';
  readonly priority = 200;
  isEnabled(site: CoreSiteSession): boolean {
    // Upload access alone is enough: with both browsing features disabled, the entry still shows.
    return (
      site.wsAvailable('core_files_get_files') &&
      (addonFilesCanViewPrivateFiles(site) || addonFilesCanViewSiteFiles(site) || addonFilesCanUploadFiles(site))
    );
  }

  getDisplayData(): CoreMainMenuHandlerData {
    return { page: 'AddonFilesListPage', title: 'addon.files.files', icon: 'folder', class: 'addon-files-handler' };
  }
}
