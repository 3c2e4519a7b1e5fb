import type { CoreFileEntry } from '../../../../providers/file';
import type { CoreFileAttachment } from '../../../../providers/fileuploader';
import type { CoreFileData } from '../../../../providers/filepool-db';
import type { CoreRatingInfo } from '../../../../core/rating/providers/rating-types';

/** A forum as the site gives it. */
export interface AddonModForumData {
  id: number;
  cmid: number;
  course: number;
  name: string;
  type?: string;
  intro?: string;
  introfiles?: CoreFileData[];
  maxattachments: number;
  maxbytes: number;
  assessed: number;
  scale: number;
  duedate?: number;
  cutoffdate?: number;
  istracked?: boolean;
  cancreatediscussions?: boolean;
}

/** The user's rights in a forum (the fields the screens read). */
export interface AddonModForumAccessData {
  canpostprivatereply?: boolean;
  cancanposttomygroups?: boolean;
  canstartdiscussion?: boolean;
  canreplypost?: boolean;
  cancreateattachment?: boolean;
  canpindiscussions?: boolean;
}

/** One discussion of the list. */
export interface AddonModForumDiscussionData {
  id: number;
  discussion: number;
  subject: string;
  message: string;
  userid: number;
  userfullname?: string;
  userpictureurl?: string;
  created: number;
  timemodified: number;
  numreplies: number;
  numunread: number;
  groupid?: number;
  groupname?: string;
  pinned?: boolean;
  starred?: boolean;
  locked?: boolean;
  canlock?: boolean;
  canfavourite?: boolean;
  canreply?: boolean;
}

/** A new discussion stored on the device. */
export interface AddonModForumOfflineDiscussionData {
  forumid: number;
  timecreated: number;
  courseid: number;
  cmid: number;
  forumname: string;
  subject: string;
  message: string;
  userid: number;
  userfullname?: string;
  userpictureurl?: string;
  groupname?: string;
  /** The groups to post to. */
  groupids: number[];
  /** The groups it already reached on the site. */
  groupsdone: number[];
  options: AddonModForumDiscussionOptions;
  /** Site files kept by reference and the count of files stored on the device. */
  attachments?: AddonModForumOfflineAttachments;
  refusedmessage: string | null;
}

export interface AddonModForumDiscussionOptions {
  discussionsubscribe?: boolean;
  discussionpinned?: boolean;
}

export interface AddonModForumOfflineAttachments {
  online: CoreFileData[];
  offline: number;
}

/** A reply stored on the device. */
export interface AddonModForumOfflineReplyData {
  postid: number;
  discussionid: number;
  forumid: number;
  courseid: number;
  cmid: number;
  subject: string;
  message: string;
  isprivatereply: boolean;
  attachments?: AddonModForumOfflineAttachments;
  userid: number;
  timecreated: number;
  refusedmessage: string | null;
}

/** One sort order of the list. */
export interface AddonModForumSortOrderData {
  label: string;
  value: number;
}

/** One post as the discussion page hands it over. */
export interface AddonModForumPostData {
  /** 0 for a reply stored on the device. */
  id: number;
  parent: number;
  subject: string;
  message: string;
  userid: number;
  userfullname?: string;
  userpictureurl?: string;
  /** Seconds; none for a stored reply. */
  modified?: number;
  created?: number;
  postread: boolean;
  isprivatereply: boolean;
  canreply: boolean;
  attachments: (CoreFileData | CoreFileEntry | CoreFileAttachment)[];
  tags?: { id: number; name: string; rawname?: string; isstandard?: boolean }[];
  pinned?: boolean;
  starred?: boolean;
  locked?: boolean;
  canlock?: boolean;
  canfavourite?: boolean;
  children?: AddonModForumPostData[];
  /** A stored reply the site refused: its message. */
  refusedmessage?: string | null;
}

/** The reply state all post elements of a page share. */
export interface AddonModForumReplyData {
  replyingTo: number;
  isEditing: boolean;
  subject: string;
  message: string | null;
  files: CoreFileAttachment[];
  isprivatereply: boolean;
}

/** The starting values of the open reply form. */
export interface AddonModForumReplyStart {
  subject: string | null;
  message: string | null;
  files: CoreFileAttachment[];
  isprivatereply: boolean;
}

/** The posts of a discussion with their rating data. */
export interface AddonModForumPosts {
  posts: AddonModForumPostData[];
  ratinginfo?: CoreRatingInfo;
}
