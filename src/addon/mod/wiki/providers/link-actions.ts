/*
 * Turns a parsed wiki link into a push of the editor or the index page. Screens first record their
 * subwikis in a module-level map, and a link to a page not created yet is resolved from that map
 * alone. A link naming a page id reads the page, then the module of its wiki, and builds the
 * parameters from both answers.
 */
import { inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { CoreError } from '../../../../classes/errors';
import { CoreCourseProvider } from '../../../../core/course/providers/course';
import type { CoreCourseModuleData } from '../../../../core/course/providers/course-types';
import { CoreDomUtilsProvider } from '../../../../providers/dom';
import { CoreNavService } from '../../../../providers/navigation/nav';
import { ADDON_MOD_WIKI_EDIT_PAGE, ADDON_MOD_WIKI_INDEX_PAGE } from '../wiki.contracts';
import type { AddonModWikiLink } from './link-handler';
import { AddonModWikiProvider } from './wiki';

/** Subwikis the wiki screens showed, by id: what a link to a page not created yet needs to open the editor. */
const knownSubwikis = new Map<
  number,
  { module: CoreCourseModuleData; courseId: number; wikiId: number; userId: number; groupId: number }
>();

/** Remembers a subwiki a screen shows (links inside its pages may name it by id only). */
export function addonModWikiRememberSubwiki(
  subwikiId: number,
  data: { module: CoreCourseModuleData; courseId: number; wikiId: number; userId: number; groupId: number },
): void {
  // Subwikis not created yet carry ids such as -1, so storing them would let unrelated ones
  // overwrite each other under one key.
  if (subwikiId > 0) knownSubwikis.set(subwikiId, data);
}

/** Opens what a wiki link names (run in an injection context). */
export async function addonModWikiOpenLink(
  link: AddonModWikiLink,
  courseId: number | undefined,
  siteId?: string,
  navCtrl?: CoreNavService,
): Promise<void> {
  // Each `inject` has to run before the first `await`, because the injection context ends once the
  // function yields.
  const nav = navCtrl ?? inject(CoreNavService);
  const dom = inject(CoreDomUtilsProvider);
  const wikis = inject(AddonModWikiProvider);
  const course = inject(CoreCourseProvider);
  const translate = inject(TranslateService);
  const modal = dom.showModalLoading();
  try {
    if (link.kind === 'new') {
      // The map lives in memory, so after a restart this misses until a screen shows the subwiki
      // again.
      const known = knownSubwikis.get(link.subwikiId);
      if (!known) throw new CoreError(translate.instant('addon.mod_wiki.errorloadingpage'));
      await nav.push(ADDON_MOD_WIKI_EDIT_PAGE, {
        ...known,
        subwikiId: link.subwikiId,
        pageTitle: link.title,
      });
      return;
    }
    const page = await wikis.getPageContents(link.pageId, { siteId });
    const basic = await course.getModuleBasicInfoByInstance(page.wikiid, 'wiki', { siteId });
    const module = { ...basic, modname: basic.modname || 'wiki' } as unknown as CoreCourseModuleData;
    const params = {
      module,
      courseId: Number(module.course ?? courseId),
      pageId: page.id,
      pageTitle: page.title,
      wikiId: page.wikiid,
      subwikiId: page.subwikiid,
      userId: page.userid,
      groupId: page.groupid,
    };
    if (link.kind === 'section') await nav.push(ADDON_MOD_WIKI_EDIT_PAGE, { ...params, section: link.section });
    else await nav.push(ADDON_MOD_WIKI_INDEX_PAGE, params);
  } catch (error) {
    // The error ends here as a dialog, so the caller's promise still resolves.
    void dom.showErrorModalDefault(error, 'addon.mod_wiki.errorloadingpage', true);
  } finally {
    // Also runs after the early `return` above.
    modal.dismiss();
  }
}
