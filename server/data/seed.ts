import type { ServerSettings } from '../settings';
import { createSiteFiles, type StoredFile } from './files';
import { usersFromAccounts, type User } from './users';

/**
 * Everything the demo content holds. Handlers may change it (a sent message, a finished attempt); a reset builds a
 * fresh copy, so add each new area here as a field built from scratch by `createSeed`.
 */
export interface SeedData {
  users: User[];
  /** Course files and users' uploads (draft areas). */
  files: StoredFile[];
}

export function createSeed(settings: ServerSettings): SeedData {
  return {
    users: usersFromAccounts(settings.accounts),
    files: createSiteFiles(),
  };
}

export function findUserByName(data: SeedData, username: string): User | undefined {
  const name = username.trim().toLowerCase();
  return data.users.find((user) => user.username === name);
}

export function findUserById(data: SeedData, id: number): User | undefined {
  return data.users.find((user) => user.id === id);
}
