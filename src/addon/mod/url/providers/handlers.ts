/*
 * Connects URL modules to the shared resource handler by supplying their names and page.
 */
import { Injectable, type Type } from '@angular/core';
import { AddonModResourceModuleHandlerBase } from '../../classes/resource-handler';

export const ADDON_MOD_URL_INDEX_PAGE = 'AddonModUrlIndexPage';

/** The rows of URL resources (nothing to download). */
@Injectable({ providedIn: 'root' })
export class AddonModUrlModuleHandler extends AddonModResourceModuleHandlerBase {
  readonly name = 'AddonModUrl';
  readonly modName = 'url';
  protected readonly pageName = ADDON_MOD_URL_INDEX_PAGE;

  /**
   * The import runs when the method is called, so registering the handler does not load the
   * screen's code.
   */
  async getMainComponent(): Promise<Type<unknown>> {
    return (await import('../components/index/index')).AddonModUrlIndexComponent;
  }
}
