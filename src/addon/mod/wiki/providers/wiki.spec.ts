/*
 * Runs the wiki service, its offline store and its synchronisation against two fake sites that
 * keep their subwikis and pages in plain arrays. Each test builds the sites and the injector
 * first, then stores or sends pages, and checks both the rows left on the device and what reached
 * the site's array. The first block covers single rules such as taken titles, blocked subwikis and
 * renamed rows. The closing call hands the same setup to a shared suite of synchronisation faults
 * through small adapters.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { CoreWSError } from '../../../../classes/ws-error';
import { CORE_SYNC_HANDLERS } from '../../../../providers/area';
import { CoreAppProvider } from '../../../../providers/app';
import { CoreSitesProvider } from '../../../../providers/sites';
import { CoreSyncProvider } from '../../../../providers/sync';
import { CoreSyncEngine } from '../../../../providers/sync-engine';
import { describeSyncFaults } from '../../../../testing/sync-faults.testing';
import { CourseTestSite, CourseTestSites } from '../../../../core/course/course.testing';
import { ADDON_MOD_WIKI_COMPONENT, ADDON_MOD_WIKI_OFFLINE_SCHEMA } from '../wiki.contracts';
import { AddonModWikiOfflineProvider } from './offline';
import { AddonModWikiSyncProvider } from './sync';
import { AddonModWikiProvider } from './wiki';
import { addonModWikiBlockId } from './wiki-helpers';

const WIKI = { id: 7, coursemodule: 31, course: 4, name: 'Harbour', firstpagetitle: 'Home', wikimode: 'collaborative' };

/** A site with one collaborative wiki; `mod_wiki_new_page` refuses a title its subwiki has, and creates a subwiki. */
function serveWiki(site: CourseTestSite) {
  // The handlers below read this array at each call and it is also returned, so a test can seed a
  // subwiki after setup or inspect what a send created.
  const subwikis: { id: number; groupid: number; userid: number; pages: { id: number; title: string }[] }[] = [];
  let nextId = 100;
  site.functions['mod_wiki_get_wikis_by_courses'] = () => ({ wikis: [WIKI], warnings: [] });
  site.functions['mod_wiki_get_subwikis'] = () => ({
    subwikis: subwikis.map((s) => ({ id: s.id, wikiid: 7, groupid: s.groupid, userid: s.userid, canedit: true })),
  });
  // The lookup goes by group alone and ignores the user; a group without a subwiki gives an empty
  // list.
  site.functions['mod_wiki_get_subwiki_pages'] = (args) => ({
    pages: (subwikis.find((s) => s.groupid === Number(args['groupid'])) ?? { pages: [] }).pages,
  });
  site.functions['mod_wiki_new_page'] = (args) => {
    // Only the id is matched, so each send that names a wiki instead of a subwiki adds another
    // subwiki, even for the same group and user. A page sent twice would therefore show up as two
    // subwikis.
    let subwiki = subwikis.find((s) => s.id === Number(args['subwikiid']));
    if (!subwiki && args['wikiid']) {
      subwiki = {
        id: 50 + subwikis.length,
        groupid: Number(args['groupid']),
        userid: Number(args['userid']),
        pages: [],
      };
      subwikis.push(subwiki);
    }
    if (!subwiki) throw new CoreWSError({ message: 'No subwiki', errorcode: 'invalidrecord' });
    const title = String(args['title']);
    if (subwiki.pages.some((p) => p.title === title)) {
      // The code equals ADDON_MOD_WIKI_PAGE_EXISTS_CODE, which the service turns into its own
      // translated message.
      throw new CoreWSError({ message: 'This page already exists.', errorcode: 'pageexists' });
    }
    const id = nextId++;
    subwiki.pages.push({ id, title });
    return { pageid: id, warnings: [] };
  };
  return subwikis;
}

/**
 * Builds both sites and the injector; it has to run before the first TestBed.inject, because the
 * testing module cannot be configured after that. Entry n of data is the subwiki array of entry n
 * of sites.
 */
async function bed() {
  const pair = [
    await CourseTestSite.create('site-1', [ADDON_MOD_WIKI_OFFLINE_SCHEMA]),
    await CourseTestSite.create('site-2', [ADDON_MOD_WIKI_OFFLINE_SCHEMA]),
  ] as const;
  const data = pair.map((site) => serveWiki(site));
  const sites = new CourseTestSites();
  sites.add(pair[1], false);
  sites.add(pair[0]);
  const app = {
    online: true,
    isOnline() {
      return this.online;
    },
  };
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: CoreSitesProvider, useValue: sites },
      { provide: CoreAppProvider, useValue: app },
      { provide: CORE_SYNC_HANDLERS, multi: true, useExisting: AddonModWikiSyncProvider },
    ],
  });
  return { sites: pair, data, app };
}

/**
 * Without a subwikiId the block id becomes "wiki:7:0:0", and a send carries wikiid, userid and
 * groupid instead of subwikiid.
 */
const NEW_SUBWIKI = { wikiId: 7, userId: 0, groupId: 0 };

describe('the wiki service and its stored pages', () => {
  it('stores a new page when the site cannot be reached, and the sync creates the subwiki with it once', async () => {
    const b = await bed();
    // The app still reports being online, so newPage tries to send and stores the page only once
    // that fails.
    b.sites[0].unreachable = true;
    const wiki = TestBed.inject(AddonModWikiProvider);
    expect(await wiki.newPage('Knots', '<p>Bowline</p>', NEW_SUBWIKI, { courseId: 4, allowOffline: true })).toBe(
      undefined,
    );
    const offline = TestBed.inject(AddonModWikiOfflineProvider);
    expect((await offline.getSubwikiNewPages(NEW_SUBWIKI)).map((p) => p.title)).toEqual(['Knots']);
    b.sites[0].unreachable = false;
    // The failed attempt above may have been counted already, so only the difference after the
    // sync is checked.
    const tried = b.sites[0].count('mod_wiki_new_page');
    const sync = TestBed.inject(AddonModWikiSyncProvider);
    // Two overlapping runs must still give one send.
    await Promise.all([sync.syncWiki(7), sync.syncWiki(7)]);
    expect(b.data[0].map((s) => s.pages.map((p) => p.title))).toEqual([['Knots']]);
    expect(b.sites[0].count('mod_wiki_new_page') - tried).toBe(1);
    expect(await offline.getWikiNewPages(7)).toEqual([]);
  });

  it('keeps a page whose title was taken on the site meanwhile, with the message', async () => {
    const b = await bed();
    b.data[0].push({ id: 60, groupid: 0, userid: 0, pages: [{ id: 1, title: 'Knots' }] });
    const offline = TestBed.inject(AddonModWikiOfflineProvider);
    const ref = { subwikiId: 60, wikiId: 7, userId: 0, groupId: 0 };
    // Saving straight to the store skips newPage's title check, so the clash only appears when the
    // sync sends the page.
    await offline.saveNewPage('Knots', '<p>Mine</p>', ref, 4);
    const result = await TestBed.inject(AddonModWikiSyncProvider).syncWiki(7);
    expect(result.warnings).toEqual(['Knots: This page already exists.']);
    expect((await offline.getNewPage('Knots', ref))?.refusedmessage).toBe('This page already exists.');
  });

  it('leaves a subwiki whose editor is open', async () => {
    const b = await bed();
    await TestBed.inject(AddonModWikiOfflineProvider).saveNewPage('Knots', 'x', NEW_SUBWIKI, 4);
    // The block must be in place before the sync starts, under the same id the sync derives from
    // the stored row.
    TestBed.inject(CoreSyncProvider).blockOperation(ADDON_MOD_WIKI_COMPONENT, addonModWikiBlockId(NEW_SUBWIKI));
    await TestBed.inject(AddonModWikiSyncProvider).syncWiki(7);
    expect(b.sites[0].count('mod_wiki_new_page')).toBe(0);
  });

  it('replaces the row of a stored page edited under another title, keeping its place', async () => {
    await bed();
    const offline = TestBed.inject(AddonModWikiOfflineProvider);
    await offline.saveNewPage('First', '1', NEW_SUBWIKI, 4);
    await offline.saveNewPage('Second', '2', NEW_SUBWIKI, 4);
    // The last argument names the row to replace: "First" takes the new title and text but stays
    // ahead of "Second".
    await offline.saveNewPage('First renamed', '1b', NEW_SUBWIKI, 4, 'First');
    expect((await offline.getSubwikiNewPages(NEW_SUBWIKI)).map((p) => [p.title, p.cachedcontent])).toEqual([
      ['First renamed', '1b'],
      ['Second', '2'],
    ]);
  });

  it('refuses a title another stored page of the subwiki has, but not the page being edited', async () => {
    const b = await bed();
    b.sites[0].unreachable = true;
    const wiki = TestBed.inject(AddonModWikiProvider);
    await wiki.newPage('Knots', 'a', NEW_SUBWIKI, { allowOffline: true });
    // The stored row makes the title taken before anything is sent. No translations are loaded, so
    // the message is the bare key.
    await expect(wiki.newPage('Knots', 'b', NEW_SUBWIKI, { allowOffline: true })).rejects.toThrow(
      'addon.mod_wiki.pageexists',
    );
    await expect(
      wiki.newPage('Knots', 'c', NEW_SUBWIKI, { allowOffline: true, replaceTitle: 'Knots' }),
    ).resolves.toBeUndefined();
  });
});

describeSyncFaults('The wiki', {
  sendFunction: 'mod_wiki_new_page',
  // Undoes the naming done in store: item "3" is saved as "Page 3" and read back as "3".
  itemOf: (args) => String(args['title']).replace('Page ', ''),
  async setup() {
    const b = await bed();
    return { sites: b.sites, sync: TestBed.inject(AddonModWikiSyncProvider), engine: TestBed.inject(CoreSyncEngine) };
  },
  store: async (siteId, item) => {
    await TestBed.inject(AddonModWikiOfflineProvider).saveNewPage(
      `Page ${item}`,
      '<p>x</p>',
      NEW_SUBWIKI,
      4,
      undefined,
      siteId,
    );
  },
  stored: async (siteId) =>
    (await TestBed.inject(AddonModWikiOfflineProvider).getWikiNewPages(7, siteId)).map((p) => ({
      item: p.title.replace('Page ', ''),
      refused: p.refusedmessage ?? null,
    })),
});
