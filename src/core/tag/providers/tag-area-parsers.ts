import { coreHttpUrl } from '../../contentlinks/providers/delegate';
import type { CoreTagCourseItem, CoreTagFeedItem, CoreTagUserItem } from './tag-types';

/**
 * Reads the items of a tag area out of the HTML the site renders for it. The HTML is parsed into an inert template
 * (no script runs, nothing loads) and only texts and http(s) addresses are taken from it.
 */
function parse(html: string): DocumentFragment {
  // A template's content is inert: nothing in it loads or runs (no image request, no error handler).
  const template = document.createElement('template');
  template.innerHTML = html || '';
  const content = template.content;
  // Script and style texts are not part of what an item says.
  content.querySelectorAll('script, style, noscript, template').forEach((el) => el.remove());
  return content;
}

const text = (el: Element | null | undefined): string => (el?.textContent ?? '').replace(/\s+/g, ' ').trim();

/** An http(s) address, or none for anything else (scripts, data, relative paths of another scheme). */
function httpUrl(value: string | null | undefined): string | undefined {
  return coreHttpUrl(value)?.href;
}

/** The courses of the course area. */
export function parseTagCourses(html: string): CoreTagCourseItem[] {
  return [...parse(html).querySelectorAll('.coursebox[data-courseid]')]
    .map((box) => ({
      courseId: Number(box.getAttribute('data-courseid')),
      courseName: text(box.querySelector('.coursename a') ?? box.querySelector('.coursename')),
      categoryName: text(box.querySelector('.coursecat a')) || undefined,
    }))
    .filter((course) => course.courseId > 0);
}

/** The users of the user area. */
export function parseTagUsers(html: string): CoreTagUserItem[] {
  return [...parse(html).querySelectorAll('.user-box')]
    .map((box) => {
      const link = box.closest('a') ?? box.querySelector('a');
      const href = httpUrl(link?.getAttribute('href'));
      const id = href ? Number(new URL(href).searchParams.get('id')) : NaN;
      return {
        id,
        fullname: text(box.querySelector('.username')),
        profileimageurl: httpUrl(box.querySelector('img.userpicture')?.getAttribute('src')),
      };
    })
    .filter((user) => Number.isFinite(user.id) && user.id > 0);
}

/** The rows of a feed-like area (forum posts, glossary entries, ...): texts only, http(s) links only. */
export function parseTagFeed(html: string): CoreTagFeedItem[] {
  return [...parse(html).querySelectorAll('li.media, .tag_feed > li')]
    .filter((item, index, all) => all.indexOf(item) === index)
    .map((item) => {
      const heading = item.querySelector('.media-heading a') ?? item.querySelector('.media-heading');
      return {
        url: httpUrl(heading?.getAttribute('href')) ?? '',
        avatarUrl: httpUrl(item.querySelector('img.userpicture')?.getAttribute('src')),
        iconUrl: httpUrl(item.querySelector('img.smallicon')?.getAttribute('src')),
        heading: text(heading),
        details: [...item.querySelectorAll('.muted')].map(text).filter(Boolean),
      };
    })
    .filter((item) => !!item.heading);
}
