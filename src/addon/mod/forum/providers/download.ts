import { inject } from '@angular/core';
import type { CoreCourseModuleData } from '../../../../core/course/providers/course-types';
import { AddonModAnswersDownload } from '../../classes/activity-download';
import { AddonModForumProvider } from './forum';
import type { AddonModForumDiscussionData } from './forum-types';

/**
 * The download of a forum: the answers its entry names (the forums, the first page of discussions, the rights and
 * the add permission), then the posts of each discussion on that page read past the cache, so those discussions
 * open offline; the files of the posts come with them.
 */
export class AddonModForumDownload extends AddonModAnswersDownload {
  private readonly forums = inject(AddonModForumProvider);

  protected override async readAnswers(
    module: CoreCourseModuleData,
    courseId: number,
    refresh: boolean,
  ): Promise<unknown[]> {
    const answers = await super.readAnswers(module, courseId, refresh);
    const page = answers.find(
      (a): a is { discussions: AddonModForumDiscussionData[] } =>
        !!a && Array.isArray((a as { discussions?: unknown }).discussions),
    );
    for (const discussion of page?.discussions ?? []) {
      if (!(Number(discussion.discussion) > 0)) continue;
      answers.push(await this.forums.getDiscussionPosts(discussion.discussion, { ignoreCache: refresh }));
    }
    return answers;
  }
}
