import { findUserByName } from '../data/seed';
import type { User } from '../data/users';
import type { SignInRefusal } from '../sites';
import type { SiteContext } from './context';

export type SignInResult = { ok: true; user: User } | { ok: false; errorcode: string; message: string };

export interface SignInRequest {
  username?: unknown;
  password?: unknown;
  service?: unknown;
}

const INVALID_LOGIN = { ok: false, errorcode: 'invalidlogin', message: 'Invalid login, please try again' } as const;

/**
 * Checks a sign-in in the site's order: a site-wide refusal (web services off), the credentials, a refusal that
 * applies to a known account (maintenance, forced password change), and last the service name.
 */
export function checkSignIn(site: SiteContext, request: SignInRequest): SignInResult {
  const refusal = site.definition.signInRefusal;
  if (refusal?.when === 'always') return refuse(refusal);
  const { username, password } = request;
  if (typeof username !== 'string' || typeof password !== 'string' || !username || !password) return INVALID_LOGIN;
  const user = findUserByName(site.state.data, username);
  if (!user || user.password !== password) return INVALID_LOGIN;
  if (refusal?.when === 'valid-credentials' && (!refusal.usernames || refusal.usernames.includes(user.username))) {
    return refuse(refusal);
  }
  if (request.service !== site.settings.service) {
    return {
      ok: false,
      errorcode: 'servicenotavailable',
      message: "Web service is not available (it doesn't exist or might be disabled)",
    };
  }
  return { ok: true, user };
}

function refuse(refusal: SignInRefusal): SignInResult {
  return { ok: false, errorcode: refusal.errorcode, message: refusal.message };
}
