import type { CalendarSeed } from './calendar';
import type { CatalogueSeed } from './catalogue';
import type { CommentsData } from './comments';
import type { Course } from './courses';
import type { MessagesData } from './messages';
import type { NotificationsData } from './notifications';
import type { NotesData } from './notes';
import type { DashboardSeed } from './dashboard';
import type { StoredFile } from './files';
import type { GradesSeed } from './grades';
import type { Enrolment, UserProfile } from './profiles';
import type { RatingsData } from './ratings';
import type { SignupRequest } from './signups';
import type { TagsData } from './tags';
import type { User } from './users';

/**
 * Everything the demo content holds. Handlers may change it (a sent message, a finished attempt); a reset builds a
 * fresh copy, so add each new area here as a field built from scratch by `createSeed`.
 */
export interface SeedData extends DashboardSeed, CatalogueSeed, GradesSeed, CalendarSeed {
  users: User[];
  /** Course files and users' uploads (draft areas). */
  files: StoredFile[];
  /** Profiles of every user the site knows (sign-in accounts and course-only users). */
  profiles: UserProfile[];
  enrolments: Enrolment[];
  /** Accounts created through the e-mail sign-up, waiting for their confirmation. */
  signups: SignupRequest[];
  /** Courses with their sections, modules, groups and blocks (`courses.ts` builds them). */
  courses: Course[];
  /** Comment areas and their comments. */
  comments: CommentsData;
  /** Rateable items, their ratings and scales. */
  ratings: RatingsData;
  /** Tag collections, tags, tag areas and the tagged items. */
  tags: TagsData;
  /** Private and group messages, contacts, requests and blocks. */
  messages: MessagesData;
  /** Notifications, with the push devices of the users. */
  notifications: NotificationsData;
  /** Notes about users, by their authors. */
  notes: NotesData;
}
