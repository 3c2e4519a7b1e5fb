/*
 * Proves that one prefetch of a forum leaves its discussions readable once the site is gone. A
 * fake site answers by function name and records its calls, while a fake file pool collects the
 * file addresses it is handed. The case runs the prefetch, compares the recorded calls and files,
 * then cuts the site off and reads the same posts through the forum provider.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import type { CoreCourseFile, CoreCourseModuleData } from '../../../../core/course/providers/course-types';
import { CourseTestSite, CourseTestSites } from '../../../../core/course/course.testing';
import { CoreFilepoolProvider } from '../../../../providers/filepool';
import { CoreSitesProvider } from '../../../../providers/sites';
import { ADDON_MOD_FORUM } from '../forum.area';
import { ADDON_MOD_FORUM_OFFLINE_SCHEMA } from '../forum.contracts';
import { AddonModForumDownload } from './download';
import { AddonModForumProvider } from './forum';

const MODULE: CoreCourseModuleData = { id: 31, course: 4, name: 'Harbour talk', modname: 'forum', instance: 7 };
const FILE = 'https://school.example.org/pluginfile.php/5/mod_forum/attachment/82/rules.txt';

describe('the forum download', () => {
  it('stores the posts of each discussion of the first page, so they open offline with their files', async () => {
    const site = await CourseTestSite.create('site-1', [ADDON_MOD_FORUM_OFFLINE_SCHEMA]);
    site.functions['mod_forum_get_forums_by_courses'] = () => [{ id: 7, cmid: 31, course: 4 }];
    // The ids in each row differ on purpose: posts must be asked for by `discussion` (8, 9), not
    // by `id` (81, 91). The third row has discussion 0, which fails the greater-than-zero test in
    // the download, so three rows lead to two requests.
    site.functions['mod_forum_get_forum_discussions'] = () => ({
      discussions: [
        { id: 81, discussion: 8, name: 'Welcome' },
        { id: 91, discussion: 9, name: 'Tides' },
        { id: 0, discussion: 0, name: 'Broken' },
      ],
      warnings: [],
    });
    site.functions['mod_forum_get_forum_access_information'] = () => ({ canstartdiscussion: true });
    site.functions['mod_forum_can_add_discussion'] = () => ({ status: true });
    // Builds the answer from the id asked for: discussion 8 gives post 82 with subject "First of
    // 8" and the one attachment, discussion 9 gives post 92 with no files.
    site.functions['mod_forum_get_discussion_posts'] = (args) => ({
      posts: [
        {
          id: Number(args['discussionid']) * 10 + 2,
          subject: `First of ${args['discussionid']}`,
          message: '<p>m</p>',
          author: { id: 2, fullname: 'Tess Teacher' },
          attachments: args['discussionid'] === 8 ? [{ filename: 'rules.txt', filepath: '/', url: FILE }] : [],
        },
      ],
      warnings: [],
    });
    const sites = new CourseTestSites();
    sites.add(site);
    const downloaded: string[] = [];
    const filepool = {
      downloadPackage: async (_siteId: string, files: CoreCourseFile[]) => {
        downloaded.push(...files.map((f) => f.fileurl ?? ''));
      },
    };
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        { provide: CoreSitesProvider, useValue: sites },
        { provide: CoreFilepoolProvider, useValue: filepool },
      ],
    });
    // The class fills a field with inject(), which throws outside an injection context, so a bare
    // `new` would fail here.
    const download = TestBed.runInInjectionContext(() => new AddonModForumDownload(ADDON_MOD_FORUM));

    await download.prefetch(MODULE, 4);

    expect(site.calls.filter((c) => c.method === 'mod_forum_get_discussion_posts').map((c) => c.args)).toEqual([
      expect.objectContaining({ discussionid: 8 }),
      expect.objectContaining({ discussionid: 9 }),
    ]);
    expect(downloaded).toEqual([FILE]);
    // From here on the posts have to come from what the prefetch stored.
    site.online = false;
    site.unreachable = true;
    const forums = TestBed.inject(AddonModForumProvider);
    for (const id of [8, 9]) {
      expect((await forums.getDiscussionPosts(id)).posts.map((p) => p.subject)).toEqual([`First of ${id}`]);
    }
  });
});
