import { Injector, inject, runInInjectionContext } from '@angular/core';
import type { CoreContentLinksAction, CoreContentLinksHandler } from '../../../../core/contentlinks/providers/delegate';
import type { CoreNavService } from '../../../../providers/navigation/nav';
import { ADDON_MOD_WIKI_LINK_HANDLER } from '../wiki.area';

/** What a link to a wiki page asks for. */
export type AddonModWikiLink =
  | { kind: 'page'; pageId: number }
  | { kind: 'section'; pageId: number; section: string }
  | { kind: 'new'; subwikiId: number; title: string };

const int = (value: string | undefined) => (value && /^\d+$/.test(value) ? Number(value) : 0);

/** The wiki page, section edit or page creation a site address names; none for other addresses. */
export function addonModWikiParseLink(url: string, params: Record<string, string>): AddonModWikiLink | undefined {
  const path = /\/mod\/wiki\/(view|edit|create)\.php/.exec(url)?.[1];
  if (path === 'view' && int(params['pageid'])) return { kind: 'page', pageId: int(params['pageid']) };
  if (path === 'edit' && int(params['pageid'])) {
    const section = params['section'] ?? '';
    return section
      ? { kind: 'section', pageId: int(params['pageid']), section }
      : { kind: 'page', pageId: int(params['pageid']) };
  }
  if (path === 'create' && int(params['swid']) && (params['title'] ?? '').trim()) {
    return { kind: 'new', subwikiId: int(params['swid']), title: params['title'] };
  }
  return undefined;
}

/**
 * The wiki's page addresses: a page opens the wiki's screen on it, a page not created yet opens the editor with its
 * title, a section's edit link the editor on that section. The work is loaded on the first tap.
 */
export class AddonModWikiPageLinkHandler implements CoreContentLinksHandler {
  readonly name = ADDON_MOD_WIKI_LINK_HANDLER.name;
  readonly pattern = ADDON_MOD_WIKI_LINK_HANDLER.pattern;
  private readonly injector = inject(Injector);

  getActions(
    _siteIds: string[],
    url: string,
    params: Record<string, string>,
    courseId?: number,
  ): CoreContentLinksAction[] {
    const link = addonModWikiParseLink(url, params);
    if (!link) return [];
    return [
      {
        message: link.kind === 'page' ? 'core.view' : 'core.edit',
        icon: link.kind === 'page' ? 'eye' : 'create',
        action: async (siteId?: string, navCtrl?: CoreNavService) => {
          const { addonModWikiOpenLink } = await import('./link-actions');
          await runInInjectionContext(this.injector, () => addonModWikiOpenLink(link, courseId, siteId, navCtrl));
        },
      },
    ];
  }
}
