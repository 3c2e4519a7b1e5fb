/*
 * Turns the query parameters of the site's tag pages into pushes of the app's tag pages. The link
 * registry picks a handler by its pattern and calls getActions; the returned action navigates only
 * when it is run. Parameters arrive as text, so both handlers pass numeric ones through the same
 * converter.
 */
import { inject } from '@angular/core';
import { CoreNavService } from '../../../providers/navigation/nav';
import type { CoreContentLinksAction, CoreContentLinksHandler } from '../../contentlinks/providers/delegate';
import { CORE_TAG_INDEX_LINK_HANDLER, CORE_TAG_SEARCH_LINK_HANDLER } from '../tag.area';

/**
 * Accepts digits only: '7' gives 7, while '-1', '2.5', 'abc', an empty text and a missing value
 * give 0, which stands for "not given".
 */
const int = (value: string | undefined) => (value && /^\d+$/.test(value) ? Number(value) : 0);

/** The site's page of a tag (`/tag/index.php?tag=...&tc=...`): opens the tag's index in the app. */
export class CoreTagIndexLinkHandler implements CoreContentLinksHandler {
  /**
   * Shares its name and pattern with the lazy registration in the area definition, so both
   * describe the same handler.
   */
  readonly name = CORE_TAG_INDEX_LINK_HANDLER.name;
  readonly pattern = CORE_TAG_INDEX_LINK_HANDLER.pattern;
  private readonly nav = inject(CoreNavService);

  getActions(_siteIds: string[], _url: string, params: Record<string, string>): CoreContentLinksAction[] {
    const tagId = int(params['id']);
    const tagName = params['tag'] ?? '';
    // A tag is found by id or by name. With neither, or with a name of only spaces, the link gets
    // no action.
    if (!tagId && !tagName.trim()) return [];
    return [
      {
        message: 'core.view',
        icon: 'eye',
        action: async (_siteId, navCtrl) => {
          await (navCtrl ?? this.nav).push('CoreTagIndexPage', {
            tagId,
            tagName,
            collectionId: int(params['tc']),
            areaId: int(params['ta']),
            fromContextId: int(params['from']),
            contextId: int(params['ctx']),
            recursive: params['rec'] === undefined ? true : params['rec'] !== '0',
          });
        },
      },
    ];
  }
}

/** The site's tag search page (`/tag/search.php`): opens the tag search in the app. */
export class CoreTagSearchLinkHandler implements CoreContentLinksHandler {
  readonly name = CORE_TAG_SEARCH_LINK_HANDLER.name;
  readonly pattern = CORE_TAG_SEARCH_LINK_HANDLER.pattern;
  private readonly nav = inject(CoreNavService);

  getActions(_siteIds: string[], _url: string, params: Record<string, string>): CoreContentLinksAction[] {
    return [
      {
        message: 'core.view',
        icon: 'eye',
        // Pushes on the caller's nav controller when there is one, otherwise on the app's
        // navigation service.
        action: async (_siteId, navCtrl) => {
          await (navCtrl ?? this.nav).push('CoreTagSearchPage', {
            collectionId: int(params['tc']),
            query: params['query'] ?? '',
          });
        },
      },
    ];
  }
}
