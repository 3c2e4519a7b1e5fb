import { Injectable } from '@angular/core';
import SparkMD5 from 'spark-md5';
import { CoreConfigConstants } from '../../../configconstants';

/** A browser sign-in the app launched and waits for. */
export interface CoreLoginPendingLaunch {
  siteUrl: string;
  passport: string;
  service: string;
  /** Milliseconds since the epoch after which the launch is stale. */
  expires: number;
  /** What to open once signed in. */
  redirect?: CoreLoginLaunchRedirect;
}

/** What the app opens inside the site once a browser sign-in has come back (JSON-safe). */
export interface CoreLoginLaunchRedirect {
  pageName?: string;
  pageParams?: Record<string, unknown>;
  urlToOpen?: string;
}

export interface CoreLoginSsoToken {
  siteUrl: string;
  token: string;
  privateToken?: string;
  redirect?: CoreLoginLaunchRedirect;
}

/** Why a return of a browser sign-in was refused. */
export type CoreLoginSsoRefusal = 'nolaunch' | 'unreadable' | 'wrongsite';

/** A return of a browser sign-in that the app refuses. The message never carries the token. */
export class CoreLoginSsoReturnError extends Error {
  override name = 'CoreLoginSsoReturnError';
  constructor(
    readonly reason: CoreLoginSsoRefusal,
    message: string,
  ) {
    super(message);
  }
}

const STORAGE_KEY = 'CoreLoginPendingLaunch';
const LAUNCH_LIFETIME_MS = 10 * 60 * 1000;
/** Tokens are opaque to the app, but never hold spaces, separators or markup. */
const TOKEN_PATTERN = /^[A-Za-z0-9_.~-]{1,256}$/;

/**
 * The launch and return of a browser sign-in: a one-use random passport per launch, and the check of the token
 * the site hands back (signature = MD5 of the site address and the passport).
 */
@Injectable({ providedIn: 'root' })
export class CoreLoginSsoProvider {
  private now: () => number = () => Date.now();
  /** The passport of the last launch made by this window (a window's memory, unlike the stored launch). */
  private launchedPassport?: string;

  /**
   * Starts a launch: stores a fresh passport, replacing any earlier launch, and returns the launch address to open.
   *
   * @param extra More query parameters of the launch address.
   * @param redirect What to open once signed in.
   */
  prepareLaunch(
    siteUrl: string,
    service: string,
    launchUrl?: string,
    extra: Record<string, string> = {},
    redirect?: CoreLoginLaunchRedirect,
  ): string {
    const passport = this.randomPassport();
    const launch: CoreLoginPendingLaunch = { siteUrl, passport, service, expires: this.now() + LAUNCH_LIFETIME_MS };
    if (redirect && Object.values(redirect).some((v) => v !== undefined)) launch.redirect = redirect;
    this.store(launch);
    this.launchedPassport = passport;
    const base = launchUrl || `${siteUrl}/admin/tool/mobile/launch.php`;
    const url = new URL(base);
    url.searchParams.set('service', service);
    url.searchParams.set('passport', passport);
    url.searchParams.set('urlscheme', CoreConfigConstants.customurlscheme);
    for (const [k, v] of Object.entries(extra)) url.searchParams.set(k, v);
    return url.toString();
  }

  /** Forgets the pending launch (the browser could not be opened, or the user gave up). */
  cancelLaunch(): void {
    try {
      localStorage.removeItem(STORAGE_KEY);
    } catch {
      // Storage unavailable: nothing stored.
    }
  }

  /** The launch waiting for its return, if any and not stale. */
  getPendingLaunch(): CoreLoginPendingLaunch | undefined {
    let launch: CoreLoginPendingLaunch | undefined;
    try {
      const raw = localStorage.getItem(STORAGE_KEY);
      launch = raw ? (JSON.parse(raw) as CoreLoginPendingLaunch) : undefined;
    } catch {
      launch = undefined;
    }
    if (!launch || typeof launch.passport !== 'string' || typeof launch.siteUrl !== 'string') return undefined;
    if (!(launch.expires >= this.now())) return undefined;
    return launch;
  }

  /** Whether the launch waiting for its return was made by this window. */
  isLaunchedHere(): boolean {
    const launch = this.getPendingLaunch();
    return !!launch && launch.passport === this.launchedPassport;
  }

  /**
   * Checks the data of a return (`base64("{signature}:::{token}[:::{privatetoken}]")`) against the pending launch.
   * The signature is the MD5 of a site address and the launch's passport: the address the app checked, or one of
   * `siteAddresses`, the addresses the site gives for itself (`wwwroot`, `httpswwwroot`) when it is reached through
   * an alias. Gives the token for the launched site.
   *
   * A return that names the pending launch (its signature carries the launch's passport) uses the launch up, whether
   * it is then accepted or not, so a passport serves once. A return that does not name it (unreadable data, a
   * signature of another site or passport) leaves the launch waiting for its own return.
   *
   * @throws CoreLoginSsoReturnError when no launch is pending or it is stale (`nolaunch`), the data cannot be read
   *   (`unreadable`), or the signature is not the launched site's and passport's (`wrongsite`).
   */
  validateReturn(data: string, siteAddresses: readonly (string | undefined)[] = []): CoreLoginSsoToken {
    const launch = this.getPendingLaunch();
    if (!launch) throw new CoreLoginSsoReturnError('nolaunch', 'No browser sign-in is waiting for an answer.');
    const unreadable = () =>
      new CoreLoginSsoReturnError('unreadable', 'The answer of the browser sign-in cannot be read.');
    let decoded: string;
    try {
      decoded = atob((data ?? '').trim());
    } catch {
      throw unreadable();
    }
    const parts = decoded.split(':::');
    const [signature, token, privateToken] = parts;
    if (!signature) throw unreadable();
    const addresses = new Set([launch.siteUrl, ...siteAddresses.filter((a): a is string => !!a)]);
    const expected = [...addresses].flatMap((address) => [
      SparkMD5.hash(address + launch.passport),
      SparkMD5.hash(address.replace(/\/+$/, '') + launch.passport),
    ]);
    if (!expected.includes(signature.toLowerCase())) {
      throw new CoreLoginSsoReturnError(
        'wrongsite',
        'The answer of the browser sign-in does not come from the site it was opened for.',
      );
    }
    // The return names this launch: it is used up, accepted or not.
    this.cancelLaunch();
    this.launchedPassport = undefined;
    if (parts.length > 3 || !token || !TOKEN_PATTERN.test(token)) throw unreadable();
    if (privateToken !== undefined && privateToken !== '' && !TOKEN_PATTERN.test(privateToken)) throw unreadable();
    return { siteUrl: launch.siteUrl, token, privateToken: privateToken || undefined, redirect: launch.redirect };
  }

  private store(launch: CoreLoginPendingLaunch): void {
    try {
      localStorage.setItem(STORAGE_KEY, JSON.stringify(launch));
    } catch {
      // Without storage the return cannot be matched: it will be refused.
    }
  }

  private randomPassport(): string {
    const bytes = new Uint8Array(16);
    crypto.getRandomValues(bytes);
    return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  }
}
