/** A custom profile field of a user record. */
export interface CoreUserProfileField {
  type: string;
  name: string;
  shortname?: string;
  value: unknown;
}

/** A role of a user in a course. */
export interface CoreUserRole {
  roleid?: number;
  name?: string;
  shortname: string;
  sortorder?: number;
}

/** A user profile as the site gives it. */
export interface CoreUserData {
  id: number;
  fullname: string;
  username?: string;
  firstname?: string;
  lastname?: string;
  profileimageurl?: string;
  profileimageurlsmall?: string;
  email?: string;
  phone1?: string;
  phone2?: string;
  url?: string;
  interests?: string;
  address?: string;
  city?: string;
  country?: string;
  description?: string;
  department?: string;
  institution?: string;
  roles?: CoreUserRole[];
  customfields?: CoreUserProfileField[];
  lastaccess?: number;
  lastcourseaccess?: number;
}

/** A participant of a course: a user record with its last access to the course. */
export type CoreUserParticipant = CoreUserData;

/** One part of a course's participants. */
export interface CoreUserParticipantsPage {
  participants: CoreUserParticipant[];
  /** The site has more after these. */
  canLoadMore: boolean;
}

/** A user preference as the site stores it. */
export interface CoreUserPreference {
  name: string;
  value: string | null;
}
