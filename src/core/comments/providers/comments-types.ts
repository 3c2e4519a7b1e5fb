/** The five fields that address the comments of one item. */
export interface CoreCommentsTarget {
  /** "module" for an item inside an activity, "user" for a blog entry. */
  contextLevel: string;
  /** The activity's course module id, or the blog entry's author's user id. */
  instanceId: number;
  /** The component that owns the comments area ("mod_data", "assignsubmission_comments", "blog"). */
  componentName: string;
  /** The commented item's id. */
  itemId: number;
  /** The comments area ("database_entry", "submission_comments", "format_blog"); empty text when not given. */
  area: string;
}

/** One comment as the site gives it, with what the viewer adds. */
export interface CoreCommentData {
  id: number;
  userid: number;
  fullname: string;
  /** HTML. */
  content: string;
  /** Seconds. */
  timecreated: number;
  /** Seconds; the site may leave it out. */
  lastmodified?: number;
  /** The signed-in user may delete it. */
  delete?: boolean;
  /** The author's picture (added by the viewer). */
  profileimageurl?: string;
  /** Set from a deletion waiting to be sent. */
  deleted?: boolean;
  // The target under the site's names, copied on just before a deletion.
  contextlevel?: string;
  instanceid?: number;
  component?: string;
  itemid?: number;
  area?: string;
}

/** A page of comments. */
export interface CoreCommentsPage {
  /** The user may add comments to this target. */
  canpost: boolean;
  comments: CoreCommentData[];
  /** Comments in a full page, as the site says. */
  perpage?: number;
}

/** The one unsent comment of a target. */
export interface CoreCommentsOfflineComment {
  contextlevel: string;
  instanceid: number;
  componentname: string;
  itemid: number;
  area: string;
  content: string;
  /** When it was stored (milliseconds). */
  timecreated: number;
  /** The site's message when it refused it. */
  refusedmessage: string | null;
  // Shown like a site comment by the viewer.
  profileimageurl?: string;
  fullname?: string;
  userid?: number;
}

/** A deletion waiting to be sent. */
export interface CoreCommentsOfflineDeletion {
  commentid: number;
  contextlevel: string;
  instanceid: number;
  componentname: string;
  itemid: number;
  area: string;
  /** True marks the comment. */
  deleted: boolean;
  timecreated: number;
  refusedmessage: string | null;
}

/** A target with `area` defaulting to empty text and the ids as numbers. */
export function coreCommentsTarget(target: Partial<CoreCommentsTarget> & Record<string, unknown>): CoreCommentsTarget {
  return {
    contextLevel: String(target.contextLevel ?? ''),
    instanceId: Number(target.instanceId ?? 0),
    componentName: String(target.componentName ?? ''),
    itemId: Number(target.itemId ?? 0),
    area: String(target.area ?? ''),
  };
}

/** Whether two targets name the same item (compared by value; a missing area is empty text). */
export function coreCommentsSameTarget(a: Partial<CoreCommentsTarget>, b: Partial<CoreCommentsTarget>): boolean {
  return (
    String(a.contextLevel ?? '') === String(b.contextLevel ?? '') &&
    Number(a.instanceId) === Number(b.instanceId) &&
    String(a.componentName ?? '') === String(b.componentName ?? '') &&
    Number(a.itemId) === Number(b.itemId) &&
    String(a.area ?? '') === String(b.area ?? '')
  );
}
