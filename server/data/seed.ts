import type { ServerSettings } from '../settings';
import { createBlogFiles } from './blog';
import { createSiteFiles } from './files';
import { createPrivateFiles } from './private-files';
import { usersFromAccounts, type User } from './users';
import { createEnrolments, createProfiles } from './profiles';
import { CourseBuilder } from './courses';
import { seedCourses } from './demo-courses';
import { createComments } from './comments';
import { createRatings } from './ratings';
import { createTags } from './tags';
import { createMessages } from './messages';
import { createNotifications } from './notifications';
import { createNotes } from './notes';
import { emptyDashboardSeed, seedDashboard } from './dashboard';
import { emptyCatalogueSeed, seedCatalogue } from './catalogue';
import { emptyGradesSeed, seedGrades } from './grades';
import { emptyCalendarSeed, seedCalendar } from './calendar';
import { addModuleData, allModules, seedModuleTypes } from '../modules/registry';
import type { SeedData } from './seed-data';

/** A fresh data set of the demo content (`SeedData`). */
export function createSeed(settings: ServerSettings): SeedData {
  const users = usersFromAccounts(settings.accounts);
  const data: SeedData = {
    users,
    files: [...createSiteFiles(), ...createPrivateFiles(users), ...createBlogFiles()],
    profiles: createProfiles(users),
    enrolments: createEnrolments(),
    signups: [],
    courses: [],
    ...emptyDashboardSeed(),
    ...emptyCatalogueSeed(),
    ...emptyGradesSeed(),
    ...emptyCalendarSeed(),
    comments: createComments(),
    ratings: createRatings(),
    tags: createTags(),
    messages: createMessages(),
    notifications: createNotifications(),
    notes: createNotes(),
  };
  seedCourses(data);
  seedDashboard(data);
  seedCatalogue(data);
  seedGrades(data);
  seedCalendar(data);
  seedModuleTypes(data, { build: new CourseBuilder(data), settings });
  addModuleData(data, allModules(data));
  return data;
}

export function findUserByName(data: SeedData, username: string): User | undefined {
  const name = username.trim().toLowerCase();
  return data.users.find((user) => user.username === name);
}

export function findUserById(data: SeedData, id: number): User | undefined {
  return data.users.find((user) => user.id === id);
}
