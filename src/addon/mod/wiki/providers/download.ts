import { inject } from '@angular/core';
import type { CoreCourseFile, CoreCourseModuleData } from '../../../../core/course/providers/course-types';
import { AddonModAnswersDownload } from '../../classes/activity-download';
import { AddonModWikiProvider } from './wiki';
import type { AddonModWikiPageContents, AddonModWikiWiki } from './wiki-types';

/** Addresses of the site's files a page's HTML shows (`pluginfile.php` pictures and media). */
export function addonModWikiHtmlFiles(html: string, siteUrl: string): CoreCourseFile[] {
  const found: CoreCourseFile[] = [];
  for (const match of html.matchAll(/\ssrc="([^"]+)"/g)) {
    const url = match[1].replace(/&amp;/g, '&');
    if (url.startsWith(siteUrl) && url.includes('/pluginfile.php/')) found.push({ fileurl: url } as CoreCourseFile);
  }
  return found;
}

/**
 * The download of a wiki: its record, its subwikis, the page list of each subwiki that exists and each page's HTML
 * (read past the cache, so the screens find them offline), and the files those answers and pages name.
 */
export class AddonModWikiDownload extends AddonModAnswersDownload {
  private readonly wikis = inject(AddonModWikiProvider);

  protected override async readAnswers(
    module: CoreCourseModuleData,
    courseId: number,
    refresh: boolean,
  ): Promise<unknown[]> {
    const options = { ignoreCache: refresh };
    const wiki: AddonModWikiWiki = await this.wikis.getWiki(courseId, module.id, options);
    const subwikis = await this.wikis.getSubwikis(wiki.id, options);
    const answers: unknown[] = [wiki, subwikis];
    const siteUrl = this.sites.getCurrentSite()?.getURL() ?? '';
    for (const subwiki of subwikis.filter((s) => s.id > 0)) {
      const pages = await this.wikis.getSubwikiPages(wiki.id, subwiki.groupid, subwiki.userid, options);
      answers.push(pages);
      for (const page of pages) {
        const contents: AddonModWikiPageContents = await this.wikis.getPageContents(page.id, options);
        answers.push(contents, addonModWikiHtmlFiles(contents.cachedcontent ?? '', siteUrl));
      }
    }
    return answers;
  }
}
