import type { ServerSettings } from '../settings';
import { createSiteFiles, type StoredFile } from './files';
import { createPrivateFiles } from './private-files';
import { usersFromAccounts, type User } from './users';
import { createEnrolments, createProfiles, type Enrolment, type UserProfile } from './profiles';
import type { SignupRequest } from './signups';
import { seedCourses, type Course } from './courses';
import { createComments, type CommentsData } from './comments';
import { createRatings, type RatingsData } from './ratings';
import { createTags, type TagsData } from './tags';
import { emptyDashboardSeed, seedDashboard, type DashboardSeed } from './dashboard';
import { emptyCatalogueSeed, seedCatalogue, type CatalogueSeed } from './catalogue';
import { emptyGradesSeed, seedGrades, type GradesSeed } from './grades';
import { seedPackages } from './packages';
import { COLLECTOR_PATH } from '../ws/tool-mobile-plugins';

/**
 * Everything the demo content holds. Handlers may change it (a sent message, a finished attempt); a reset builds a
 * fresh copy, so add each new area here as a field built from scratch by `createSeed`.
 */
export interface SeedData extends DashboardSeed, CatalogueSeed, GradesSeed {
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
}

export function createSeed(settings: ServerSettings): SeedData {
  const users = usersFromAccounts(settings.accounts);
  const data: SeedData = {
    users,
    files: [...createSiteFiles(), ...createPrivateFiles(users)],
    profiles: createProfiles(users),
    enrolments: createEnrolments(),
    signups: [],
    courses: [],
    ...emptyDashboardSeed(),
    ...emptyCatalogueSeed(),
    ...emptyGradesSeed(),
    comments: createComments(),
    ratings: createRatings(),
    tags: createTags(),
  };
  seedCourses(data);
  seedDashboard(data);
  seedCatalogue(data);
  seedGrades(data);
  seedPackages(data, `http://${settings.host}:${settings.port}${COLLECTOR_PATH}`);
  return data;
}

export function findUserByName(data: SeedData, username: string): User | undefined {
  const name = username.trim().toLowerCase();
  return data.users.find((user) => user.username === name);
}

export function findUserById(data: SeedData, id: number): User | undefined {
  return data.users.find((user) => user.id === id);
}
