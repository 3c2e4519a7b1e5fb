/*
 * Turns the accounts of the settings into user records, one for each account and in the same
 * order, built anew on each call.
 */
import type { Account } from '../settings';

export interface User {
  id: number;
  username: string;
  password: string;
  firstname: string;
  lastname: string;
  fullname: string;
  email: string;
  lang: string;
}

/**
 * Trimming the joined name leaves no stray space when one part is empty.
 */
export function usersFromAccounts(accounts: readonly Account[]): User[] {
  return accounts.map((account) => ({
    id: account.userid,
    // Usernames are stored lower case: sign-in matches them without regard to case.
    username: account.username.toLowerCase(),
    password: account.password,
    firstname: account.firstname,
    lastname: account.lastname,
    fullname: `${account.firstname} ${account.lastname}`.trim(),
    email: account.email,
    lang: 'en',
  }));
}
