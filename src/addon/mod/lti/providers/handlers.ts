/*
 * Describes external tools to the course module code: the name of their page, the features they
 * support and the component of their screen. The shared resource handler base supplies the rest,
 * so the archetype is set here to mark the tool as an activity.
 */
import { Injectable, type Type } from '@angular/core';
import { CoreConstants } from '../../../../classes/constants';
import { FEATURE_MOD_ARCHETYPE } from '../../../../core/course/providers/module-delegate';
import { AddonModResourceModuleHandlerBase } from '../../classes/resource-handler';

export const ADDON_MOD_LTI_INDEX_PAGE = 'AddonModLtiIndexPage';

/** The rows of external tools (an activity, not a resource; nothing to download). */
@Injectable({ providedIn: 'root' })
export class AddonModLtiModuleHandler extends AddonModResourceModuleHandlerBase {
  readonly name = 'AddonModLti';
  readonly modName = 'lti';
  protected readonly pageName = ADDON_MOD_LTI_INDEX_PAGE;
  override readonly supportedFeatures: Record<string, unknown> = {
    [FEATURE_MOD_ARCHETYPE]: CoreConstants.MOD_ARCHETYPE_OTHER,
    [CoreConstants.FEATURE_GROUPS]: false,
    [CoreConstants.FEATURE_GROUPINGS]: false,
    [CoreConstants.FEATURE_MOD_INTRO]: true,
    [CoreConstants.FEATURE_SHOW_DESCRIPTION]: true,
  };

  /**
   * The import runs on the call, so this module has no static dependency on the screen.
   */
  async getMainComponent(): Promise<Type<unknown>> {
    return (await import('../components/index/index')).AddonModLtiIndexComponent;
  }
}
