import { randomBytes } from 'node:crypto';
import type { SeedData } from './data/seed-data';
import type { PublicConfig } from './site/public-config';
import type { ServerSettings } from './settings';

export interface IssuedToken {
  token: string;
  privatetoken: string;
  /** Prefix of the site that issued it: a token is good on that site only. */
  sitePrefix: string;
  userid: number;
}

interface AutologinKey {
  sitePrefix: string;
  userid: number;
  expires: number;
}

/** Answers a test changed for one site, until the next reset. */
export interface SiteOverrides {
  publicConfig: Partial<PublicConfig>;
  storedConfig: Record<string, string>;
  /** Functions the site info leaves out (the app then finds the feature off). */
  hiddenFunctions?: string[];
}

/** All the server remembers between requests. Nothing is written to disk. */
export class StandInState {
  data: SeedData;
  private readonly tokens = new Map<string, IssuedToken>();
  private readonly overrides = new Map<string, SiteOverrides>();
  private readonly autologinKeys = new Map<string, AutologinKey>();
  /** Answers held back once, by site and function: how long the next call of the function waits (milliseconds). */
  private readonly holds = new Map<string, number>();
  /** What reached the collector of hostile site plugins (addresses with their query). */
  readonly collected: string[] = [];

  /** `createSeed` builds each fresh data set; it is handed in so that the state, which every request's types name, imports none of the seed's makers. */
  constructor(
    private readonly settings: ServerSettings,
    private readonly createSeed: (settings: ServerSettings) => SeedData,
  ) {
    this.data = createSeed(settings);
  }

  /** Back to the seed: demo data rebuilt, every token and override forgotten. */
  reset(): void {
    this.data = this.createSeed(this.settings);
    this.tokens.clear();
    this.overrides.clear();
    this.autologinKeys.clear();
    this.holds.clear();
    this.collected.length = 0;
  }

  /** Makes the next call of a function on a site wait before it is answered (a slow site, for one request). */
  holdNext(sitePrefix: string, wsfunction: string, ms: number): void {
    this.holds.set(`${sitePrefix}\n${wsfunction}`, ms);
  }

  /** How long this call must wait; the hold is used up by it. */
  takeHold(sitePrefix: string, wsfunction: string): number {
    const key = `${sitePrefix}\n${wsfunction}`;
    const ms = this.holds.get(key) ?? 0;
    this.holds.delete(key);
    return ms;
  }

  /** A new token pair on every call, as each sign-in gets its own. */
  issueToken(sitePrefix: string, userid: number): IssuedToken {
    const issued = {
      token: randomBytes(16).toString('hex'),
      privatetoken: randomBytes(32).toString('hex'),
      sitePrefix,
      userid,
    };
    this.tokens.set(issued.token, issued);
    return issued;
  }

  findToken(sitePrefix: string, token: string): IssuedToken | undefined {
    const issued = this.tokens.get(token);
    return issued?.sitePrefix === sitePrefix ? issued : undefined;
  }

  /** Invalidates every token issued so far; later sign-ins get working ones again. */
  revokeAllTokens(): number {
    const count = this.tokens.size;
    this.tokens.clear();
    return count;
  }

  /** Whether a private token was issued together with a token of this user on this site. */
  hasPrivateToken(sitePrefix: string, userid: number, privatetoken: string): boolean {
    return [...this.tokens.values()].some(
      (t) => t.sitePrefix === sitePrefix && t.userid === userid && t.privatetoken === privatetoken,
    );
  }

  /** A one-use key that opens the site signed in, valid for a minute. */
  issueAutologinKey(sitePrefix: string, userid: number): string {
    const key = randomBytes(16).toString('hex');
    this.autologinKeys.set(key, { sitePrefix, userid, expires: Date.now() + 60_000 });
    return key;
  }

  /** Uses up a key: the user it signs in, or nothing for an unknown, used or stale key. */
  useAutologinKey(sitePrefix: string, key: string, userid: number): boolean {
    const found = this.autologinKeys.get(key);
    this.autologinKeys.delete(key);
    return !!found && found.sitePrefix === sitePrefix && found.userid === userid && found.expires > Date.now();
  }

  overridesFor(sitePrefix: string): SiteOverrides {
    return this.overrides.get(sitePrefix) ?? { publicConfig: {}, storedConfig: {} };
  }

  /** Merges into what earlier calls set for the site. */
  addOverrides(sitePrefix: string, changes: Partial<SiteOverrides>): void {
    const current = this.overridesFor(sitePrefix);
    this.overrides.set(sitePrefix, {
      publicConfig: { ...current.publicConfig, ...changes.publicConfig },
      storedConfig: { ...current.storedConfig, ...changes.storedConfig },
      hiddenFunctions: [...(current.hiddenFunctions ?? []), ...(changes.hiddenFunctions ?? [])],
    });
  }
}
