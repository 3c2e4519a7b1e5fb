import type { Type } from '@angular/core';
import type { CoreTagAreaHandler } from './area-delegate';

// The parsers load with the first tag page: nothing of them is needed at start.
const parsers = () => import('./tag-area-parsers');

/** The courses tagged with a tag. */
export class CoreTagAreaCourseHandler implements CoreTagAreaHandler {
  readonly name = 'CoreTagAreaCourse';
  readonly type = 'core/course';

  async parseContent(content: string): Promise<unknown[]> {
    return (await parsers()).parseTagCourses(content);
  }

  getComponent(): Promise<Type<unknown>> {
    return import('../components/course-tag-area/course-tag-area').then((m) => m.CoreCourseTagAreaComponent);
  }
}

/** The users whose interests carry a tag. */
export class CoreTagAreaUserHandler implements CoreTagAreaHandler {
  readonly name = 'CoreTagAreaUser';
  readonly type = 'core/user';

  async parseContent(content: string): Promise<unknown[]> {
    return (await parsers()).parseTagUsers(content);
  }

  getComponent(): Promise<Type<unknown>> {
    return import('../components/user-tag-area/user-tag-area').then((m) => m.CoreUserTagAreaComponent);
  }
}

/** An area of feed-like items (posts, entries, chapters, pages), shown as a feed of links. */
export class CoreTagFeedAreaHandler implements CoreTagAreaHandler {
  readonly name: string;
  readonly type: string;

  constructor(component: string, itemType: string) {
    this.type = `${component}/${itemType}`;
    this.name = `CoreTagArea_${component}_${itemType}`;
  }

  async parseContent(content: string): Promise<unknown[]> {
    return (await parsers()).parseTagFeed(content);
  }

  getComponent(): Promise<Type<unknown>> {
    return import('../components/tag-feed/tag-feed').then((m) => m.CoreTagFeedComponent);
  }
}

/** The feed-like areas of the site that the app shows. */
export const CORE_TAG_FEED_AREAS: readonly [string, string][] = [
  ['core', 'course_modules'],
  ['core', 'post'],
  ['mod_forum', 'forum_posts'],
  ['mod_glossary', 'glossary_entries'],
  ['mod_book', 'book_chapters'],
  ['mod_data', 'data_records'],
  ['mod_wiki', 'wiki_pages'],
];
