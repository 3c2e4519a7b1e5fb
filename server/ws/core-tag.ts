/*
 * Answers the tag calls from the tag data in the site state: collections, areas, a weighted cloud,
 * and the items carrying one tag, area by area. The index handler first resolves the tag, then
 * picks the enabled areas of its collection, cuts each area's instances to a page and has them
 * rendered as HTML. Links in the cloud and in the index carry the tag's collection and its
 * URL-encoded name. Nothing here writes to the state, so the calls can come in any order.
 */
import { findCourse } from '../data/courses';
import { TAG_CLOUD_LIMIT, TAG_INDEX_PER_PAGE, type TagArea, type TagRecord } from '../data/tags';
import type { SiteContext } from '../site/context';
import { findProfile, profileImageUrl } from './core-user';
import { WsError } from './errors';
import { param } from './params';
import { defineWsFunction } from './registry';

/**
 * Replaces in a single pass, so the ampersand of an entity just produced is not escaped again. The
 * non-null assertion holds because the pattern matches exactly the five keys of the map; a
 * character added to one must be added to the other.
 */
const escapeHtml = (text: string): string =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

/**
 * Puts name in the link, the form findTag compares with, whereas the cloud displays rawname.
 * Encoding keeps a space or an ampersand in a name from breaking the query.
 */
function viewUrl(site: SiteContext, tag: TagRecord): string {
  return `${site.siteUrl}/tag/index.php?tc=${tag.tagcollid}&tag=${encodeURIComponent(tag.name)}`;
}

/**
 * A non-zero id decides alone, and name and tc are then ignored. Otherwise the name is trimmed and
 * lower-cased, so " Ports " finds the tag stored as "ports"; a stored name must therefore be lower
 * case to be found this way. With tc 0 the first match in any collection is taken.
 */
function findTag(site: SiteContext, id: number, name: string, tc: number): TagRecord {
  const tags = site.state.data.tags.tags;
  const tag = id
    ? tags.find((t) => t.id === id)
    : tags.find((t) => t.name === name.trim().toLowerCase() && (!tc || t.tagcollid === tc));
  // Callers get a tag or an exception, so they need no check for undefined.
  if (!tag) throw new WsError('tagnotfound', 'Tag not found', 'pellux_exception');
  return tag;
}

/** The HTML that the site renders for one page of an area's items (what the area's own renderer prints). */
function areaContent(
  site: SiteContext,
  area: TagArea,
  itemids: number[],
  feeds: Map<number, NonNullable<unknown>>,
): string {
  // Courses and users are looked up by id and their names escaped, while other areas rely on the
  // feed stored with the instance.
  if (area.component === 'core' && area.itemtype === 'course') {
    return (
      '<div class="courses">' +
      itemids
        .map((id) => {
          const course = findCourse(site.state.data, id);
          // An id without a course adds nothing, so there can be fewer boxes than ids.
          if (!course) return '';
          return (
            `<div class="coursebox" data-courseid="${id}" data-type="1"><div class="info"><h3 class="coursename">` +
            `<a href="${site.siteUrl}/course/view.php?id=${id}">${escapeHtml(course.fullname)}</a></h3></div>` +
            `<div class="content"><div class="coursecat">Category: <a href="${site.siteUrl}/course/index.php?categoryid=${course.categoryid}">` +
            `${escapeHtml(course.categoryname)}</a></div></div></div>`
          );
        })
        .join('') +
      '</div>'
    );
  }
  if (area.component === 'core' && area.itemtype === 'user') {
    return (
      '<ul class="inline-list">' +
      itemids
        .map((id) => {
          const p = findProfile(site, id);
          // Unlike a missing course, a missing profile still gives a list item, with an empty name
          // and the default picture.
          const name = p ? `${p.firstname} ${p.lastname}`.trim() : '';
          return (
            `<li><a href="${site.siteUrl}/user/view.php?id=${id}"><div class="user-box">` +
            `<img src="${profileImageUrl(site, id)}" class="userpicture" alt="" width="100" height="100">` +
            `<br><span class="username">${escapeHtml(name)}</span></div></a></li>`
          );
        })
        .join('') +
      '</ul>'
    );
  }
  // Feeds: the site prints the heading and details as they were stored (already HTML).
  return (
    '<ul class="tag_feed media-list">' +
    itemids
      .map((id) => {
        // Each item that reaches this branch needs a feed on its instance, because the cast hides
        // an undefined result and the property reads below would throw on it.
        const feed = feeds.get(id) as {
          url: string;
          heading: string;
          details: string[];
          avatarUserId?: number;
          icon?: string;
        };
        // An avatar wins over an icon; with neither, the image box stays empty.
        const image = feed.avatarUserId
          ? `<img src="${profileImageUrl(site, feed.avatarUserId)}" class="userpicture" alt="">`
          : feed.icon
            ? `<img src="${site.siteUrl}/theme/image.php/boost/${feed.icon}/1/icon" class="smallicon" alt="">`
            : '';
        return (
          `<li class="media"><div class="itemimage">${image}</div><div class="media-body">` +
          `<div class="media-heading"><a href="${site.siteUrl}${feed.url}">${feed.heading}</a></div>` +
          feed.details.map((d) => `<div class="muted">${d}</div>`).join('') +
          '</div></li>'
        );
      })
      .join('') +
    '</ul>'
  );
}

/**
 * Keys are component/itemtype. An area not listed is titled with both parts and a space, so
 * mod_mystery/mystery_items becomes "mod_mystery mystery_items".
 */
const AREA_TITLES: Record<string, string> = {
  'core/course': 'Courses',
  'core/user': 'User interests',
  'mod_forum/forum_posts': 'Forum posts',
};

export const coreTagFunctions = [
  defineWsFunction({
    name: 'core_tag_get_tag_collections',
    params: {},
    handler: (_args, { site }) => ({ collections: site.state.data.tags.collections, warnings: [] }),
  }),
  defineWsFunction({
    name: 'core_tag_get_tag_areas',
    params: {},
    handler: (_args, { site }) => ({
      areas: site.state.data.tags.areas.map((a) => ({
        id: a.id,
        component: a.component,
        itemtype: a.itemtype,
        enabled: a.enabled,
        tagcollid: a.tagcollid,
        callback: '',
        callbackfile: '',
        showstandard: 0,
        multiplecontexts: false,
        locked: false,
      })),
      warnings: [],
    }),
  }),
  defineWsFunction({
    name: 'core_tag_get_tag_cloud',
    params: {
      tagcollid: param.int({ default: 0 }),
      isstandard: param.bool({ default: false }),
      limit: param.int({ default: TAG_CLOUD_LIMIT }),
      sort: param.text({ default: 'name' }),
      search: param.text({ default: '' }),
      fromctx: param.int({ default: 0 }),
      ctx: param.int({ default: 0 }),
      rec: param.int({ default: 1 }),
    },
    handler: ({ tagcollid, isstandard, limit, search, sort }, { site }) => {
      const query = search.trim().toLowerCase();
      // Each condition is switched off by its default (0, false or empty text). The search looks
      // for the lower-cased query anywhere in name, so "port" also finds "airports".
      const matching = site.state.data.tags.tags.filter(
        (t) =>
          (!tagcollid || t.tagcollid === tagcollid) &&
          (!isstandard || t.isstandard) &&
          (!query || t.name.includes(query)),
      );
      // The most used ones, then in the order asked for.
      const shown = [...matching]
        .sort((a, b) => b.count - a.count || a.id - b.id)
        .slice(0, limit > 0 ? limit : TAG_CLOUD_LIMIT);
      // With no match, min becomes Infinity and max -Infinity, which does no harm because there is
      // then no tag to compute a size for.
      const counts = shown.map((t) => t.count);
      const [min, max] = [Math.min(...counts), Math.max(...counts)];
      // This second sort runs after the cut, so it changes the order of the tags shown but not
      // which ones are shown. Any value other than count, with or without a leading minus, sorts
      // by name.
      shown.sort(
        sort.replace(/^-/, '') === 'count' ? (a, b) => a.count - b.count : (a, b) => a.name.localeCompare(b.name),
      );
      // Both comparisons above are ascending, so "-count" puts the most used tag first.
      if (sort.startsWith('-')) shown.reverse();
      // Sizes spread linearly from 0 to 20 over the tags shown, not over all matches. With counts
      // from 5 to 45, a tag used 25 times gets (20 / 40) * 20 = 10. When all counts are equal,
      // each tag gets 20, which also avoids dividing zero by zero.
      return {
        tags: shown.map((t) => ({
          name: t.rawname,
          viewurl: viewUrl(site, t),
          flag: t.flag > 0,
          isstandard: t.isstandard,
          count: t.count,
          size: max > min ? Math.round(((t.count - min) / (max - min)) * 20) : 20,
        })),
        tagscount: shown.length,
        totalcount: matching.length,
      };
    },
  }),
  defineWsFunction({
    name: 'core_tag_get_tagindex_per_area',
    params: {
      tagindex: param.object({
        id: param.int({ default: 0 }),
        tag: param.text({ default: '' }),
        tc: param.int({ default: 0 }),
        ta: param.int({ default: 0 }),
        excl: param.bool({ default: false }),
        from: param.int({ default: 0 }),
        ctx: param.int({ default: 0 }),
        rec: param.bool({ default: true }),
        page: param.int({ default: 0 }),
      }),
    },
    handler: ({ tagindex }, { site }) => {
      const tag = findTag(site, tagindex.id, tagindex.tag, tagindex.tc);
      const data = site.state.data.tags;
      // An area of another collection is dropped even when ta names it, and the answer is then an
      // empty list.
      const areas = data.areas.filter(
        (a) => a.enabled && a.tagcollid === tag.tagcollid && (!tagindex.ta || a.id === tagindex.ta),
      );
      const answer = [];
      for (const area of areas) {
        const instances = data.instances.filter((i) => i.tagid === tag.id && i.areaid === area.id);
        // A page number counts only together with ta; without it each area shows its first page.
        // Negative pages become 0.
        const page = tagindex.ta ? Math.max(0, tagindex.page) : 0;
        const slice = instances.slice(page * TAG_INDEX_PER_PAGE, (page + 1) * TAG_INDEX_PER_PAGE);
        // Across all areas an empty one is skipped, but an area asked for by ta is still answered,
        // with empty content and hascontent 0.
        if (!slice.length && !tagindex.ta) continue;
        const feeds = new Map(instances.filter((i) => i.feed).map((i) => [i.itemid, i.feed!]));
        // The strict comparison keeps a full last page from promising another: with 10 per page
        // and 20 instances, page 1 gives 20 < 20, so there is no next link.
        const more = (page + 1) * TAG_INDEX_PER_PAGE < instances.length;
        // The base names the area, so following a link from the overview of all areas leads into
        // the paging of that one area.
        const base = `${site.siteUrl}/tag/index.php?tc=${tag.tagcollid}&tag=${encodeURIComponent(tag.name)}&ta=${area.id}`;
        // The spreads leave the link keys out altogether when there is no such page, instead of
        // sending null.
        answer.push({
          tagid: tag.id,
          ta: area.id,
          component: area.component,
          itemtype: area.itemtype,
          ...(more ? { nextpageurl: `${base}&page=${page + 1}` } : {}),
          ...(page > 0 ? { prevpageurl: `${base}&page=${page - 1}` } : {}),
          title: AREA_TITLES[`${area.component}/${area.itemtype}`] ?? `${area.component} ${area.itemtype}`,
          content: slice.length
            ? areaContent(
                site,
                area,
                slice.map((i) => i.itemid),
                feeds,
              )
            : '',
          hascontent: slice.length ? 1 : 0,
          anchor: `${area.component}_${area.itemtype}`,
        });
      }
      return answer;
    },
  }),
];
