import { CoreTextUtilsProvider } from '../../../providers/utils/text';
import type { CoreTagAreaDelegate } from './area-delegate';
import type { CoreTagAreaData, CoreTagIndexAnswer } from './tag-types';

/** Translation keys of the names of the areas the app knows; other areas show the site's title. */
const AREA_NAME_KEYS: Record<string, string> = {
  'core/course': 'core.tag.tagareacourse',
  'core/user': 'core.tag.tagareauser',
  'mod_forum/forum_posts': 'core.tag.tagareaforumposts',
};

/**
 * The areas of a tag's index that the app can show, with their first page of items; the others are left out and
 * reported.
 */
export async function coreTagIndexAreas(
  answers: readonly CoreTagIndexAnswer[],
  delegate: Pick<CoreTagAreaDelegate, 'getAreaHandler'>,
  text: Pick<CoreTextUtilsProvider, 'cleanTags'>,
): Promise<{ areas: CoreTagAreaData[]; hasUnsupportedAreas: boolean }> {
  let hasUnsupportedAreas = false;
  const areas: CoreTagAreaData[] = [];
  for (const answer of answers) {
    const handler = await delegate.getAreaHandler(answer.component, answer.itemtype);
    if (!handler) {
      hasUnsupportedAreas = true;
      continue;
    }
    const items = await handler.parseContent(answer.content ?? '');
    const canLoadMore = !!answer.nextpageurl;
    areas.push({
      id: Number(answer.ta),
      nameKey: AREA_NAME_KEYS[`${answer.component}/${answer.itemtype}`] ?? text.cleanTags(answer.title, true),
      badge: items.length ? `${items.length}${canLoadMore ? '+' : ''}` : '',
      component: answer.component,
      itemType: answer.itemtype,
      items,
      canLoadMore,
    });
  }
  return { areas, hasUnsupportedAreas };
}
