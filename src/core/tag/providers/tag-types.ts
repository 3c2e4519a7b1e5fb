/** A tag in the cloud. */
export interface CoreTagCloudTag {
  name: string;
  /** 0 to 20: the class of its text size. */
  size: number;
  /** The tag's page on the site. */
  viewurl: string;
  count?: number;
  isstandard?: boolean;
  flag?: boolean;
}

/** The cloud of the most used tags that match. */
export interface CoreTagCloudData {
  tags: CoreTagCloudTag[];
  tagscount?: number;
  /** How many tags match in all. */
  totalcount: number;
}

export interface CoreTagCollection {
  id: number;
  name: string;
  isdefault?: boolean;
  component?: string;
  sortorder?: number;
  searchable?: boolean;
  customurl?: string;
}

/** One area of a tag's index as the site gives it. */
export interface CoreTagIndexAnswer {
  tagid: number;
  ta: number;
  component: string;
  itemtype: string;
  nextpageurl?: string;
  prevpageurl?: string;
  exclusiveurl?: string;
  exclusivetext?: string;
  title: string;
  content: string;
  hascontent: number;
  anchor?: string;
}

/** One area of a tag's index as the app shows it. */
export interface CoreTagAreaData {
  id: number;
  /** Translation key of the area's name. */
  nameKey: string;
  /** A short text beside the name. */
  badge: string;
  component: string;
  itemType: string;
  /** The first page of tagged items. */
  items: unknown[];
  canLoadMore: boolean;
}

/** A tag attached to an item. */
export interface CoreTagData {
  id: number;
  name?: string;
  /** The text shown. */
  rawname: string;
  tagcollid?: number;
  isstandard?: boolean;
  flag?: number;
  viewurl?: string;
}

/** A course row of the course tag area. */
export interface CoreTagCourseItem {
  courseId: number;
  courseName: string;
  categoryName?: string;
}

/** A user row of the user tag area. */
export interface CoreTagUserItem {
  id: number;
  fullname: string;
  profileimageurl?: string;
}

/** A row of a feed-like tag area. */
export interface CoreTagFeedItem {
  url: string;
  avatarUrl?: string;
  iconUrl?: string;
  heading: string;
  details: string[];
}

/** The tag and the filters of its index, as the index pages keep them. */
export interface CoreTagIndexFilters {
  tagId: number;
  tagName: string;
  collectionId: number;
  fromContextId: number;
  contextId: number;
  recursive: boolean;
}
