import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { CoreGroupsProvider, type CoreActivityGroupInfo } from '../../../../core/course/providers/groups';
import type { CoreCourseModuleData } from '../../../../core/course/providers/course-types';
import { CoreNavService } from '../../../../providers/navigation/nav';
import {
  ADDON_MOD_FEEDBACK_INDEX_PAGE,
  ADDON_MOD_FEEDBACK_NONRESPONDENTS_PAGE,
  ADDON_MOD_FEEDBACK_RESPONDENTS_PAGE,
} from '../feedback.contracts';
import {
  addonModFeedbackPageResponses,
  addonModFeedbackPrepareItem,
  type AddonModFeedbackItemData,
  type AddonModFeedbackResponse,
  type AddonModFeedbackSiteItem,
} from './feedback-items';

/** The feature pages a feedback opens by name. */
export type AddonModFeedbackFeature = 'Respondents' | 'NonRespondents' | 'analysis';

/** What the feedback's screens share: opening its reports, preparing a page's questions and reading its answers. */
@Injectable({ providedIn: 'root' })
export class AddonModFeedbackHelperProvider {
  private readonly nav = inject(CoreNavService);
  private readonly groups = inject(CoreGroupsProvider);
  private readonly translate = inject(TranslateService);

  /**
   * The groups of a feedback's reports, led by all participants when the user may see every group (the entry's
   * name is a text key of the groups service, given here in the user's language).
   */
  async getGroupInfo(moduleId: number, ignoreCache = false): Promise<CoreActivityGroupInfo> {
    const info = await this.groups.getActivityGroupInfo(moduleId, true, undefined, undefined, ignoreCache);
    return {
      ...info,
      groups: info.groups.map((g) => (g.id === 0 ? { ...g, name: this.translate.instant(g.name) as string } : g)),
    };
  }

  /**
   * Opens a feature of a feedback: the respondents or non-respondents of a group, or the index screen on its
   * analysis tab.
   */
  async openFeature(
    name: AddonModFeedbackFeature,
    navCtrl: Pick<CoreNavService, 'push'> | undefined,
    module: CoreCourseModuleData,
    courseId: number,
    group = 0,
  ): Promise<void> {
    const nav = navCtrl ?? this.nav;
    const params: Record<string, unknown> = { module, courseId };
    if (name === 'analysis') {
      await nav.push(ADDON_MOD_FEEDBACK_INDEX_PAGE, { ...params, tab: 'analysis' });
      return;
    }
    const page = name === 'Respondents' ? ADDON_MOD_FEEDBACK_RESPONDENTS_PAGE : ADDON_MOD_FEEDBACK_NONRESPONDENTS_PAGE;
    await nav.push(page, { ...params, group: group || 0 });
  }

  /** The questions of a page from the site's data, with the answers given before. */
  prepareItems(
    items: readonly AddonModFeedbackSiteItem[],
    values: Readonly<Record<string, string>> = {},
  ): AddonModFeedbackItemData[] {
    return items.map((item) => addonModFeedbackPrepareItem(item, values));
  }

  /** The page's answers as `processPage` takes them; sets `isEmpty` and `hasError` on each item. */
  getPageItemsResponses(items: AddonModFeedbackItemData[]): AddonModFeedbackResponse[] {
    return addonModFeedbackPageResponses(items);
  }
}
