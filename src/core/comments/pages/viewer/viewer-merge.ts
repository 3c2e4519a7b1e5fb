import type { CoreCommentData, CoreCommentsOfflineDeletion } from '../../providers/comments-types';

/** A page's comments newest first (the site may send them in another order). */
export function sortCommentsNewestFirst(comments: readonly CoreCommentData[]): CoreCommentData[] {
  return [...comments].sort((a, b) => b.timecreated - a.timecreated);
}

/**
 * The list after a page was loaded: the page appended after what is shown (a comment already shown is not shown
 * twice, as pages shift when comments are added at the top), then the waiting deletions marked.
 */
export function mergeCommentsPage(
  current: readonly CoreCommentData[],
  page: readonly CoreCommentData[],
  deletions: readonly CoreCommentsOfflineDeletion[],
): CoreCommentData[] {
  const shown = new Set(current.map((c) => c.id));
  const merged = [...current, ...page.filter((c) => !shown.has(c.id))];
  const deleted = new Map(deletions.map((d) => [d.commentid, d.deleted]));
  return merged.map((c) => (deleted.has(c.id) ? { ...c, deleted: deleted.get(c.id) } : c));
}

/** Whether more pages may follow: the page held at least one comment and was full. */
export function commentsCanLoadMore(pageLength: number, pageSize: number): boolean {
  return pageLength > 0 && pageLength >= pageSize;
}
