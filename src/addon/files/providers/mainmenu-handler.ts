import { Injectable, inject } from '@angular/core';
import type { CoreSiteSession } from '../../../providers/site';
import type { CoreMainMenuHandler, CoreMainMenuHandlerData } from '../../../core/mainmenu/providers/delegate';
import { AddonFilesProvider } from './files';

/** The files page in the main menu, for sites where the user may browse or upload files. */
@Injectable()
export class AddonFilesMainMenuHandler implements CoreMainMenuHandler {
  readonly name = 'AddonFiles';
  readonly priority = 200;
  private readonly files = inject(AddonFilesProvider);

  isEnabled(site: CoreSiteSession): boolean {
    return (
      site.wsAvailable('core_files_get_files') &&
      (this.files.canViewPrivateFiles() || this.files.canViewSiteFiles() || this.files.canUploadFiles())
    );
  }

  getDisplayData(): CoreMainMenuHandlerData {
    return { page: 'AddonFilesListPage', title: 'addon.files.files', icon: 'folder', class: 'addon-files-handler' };
  }
}
