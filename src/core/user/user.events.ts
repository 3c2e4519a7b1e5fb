import { defineEvent } from '../../providers/events';
import type { CoreUserData } from './providers/user-types';

/** A profile was fetched again (also when that failed: `user` is then what the screen showed before). */
export interface CoreUserProfileRefreshedData {
  courseId?: number | string;
  userId: number | string;
  user?: CoreUserData;
}

/** The picture of a user changed: the new address. */
export interface CoreUserProfilePictureUpdatedData {
  userId: number | string;
  picture: string;
}

export const CORE_USER_PROFILE_REFRESHED = defineEvent<CoreUserProfileRefreshedData>('CoreUserProfileRefreshed');
export const CORE_USER_PROFILE_PICTURE_UPDATED = defineEvent<CoreUserProfilePictureUpdatedData>(
  'CoreUserProfilePictureUpdated',
);
