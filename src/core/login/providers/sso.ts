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
}

export interface CoreLoginSsoToken {
  siteUrl: string;
  token: string;
  privateToken?: string;
}

const STORAGE_KEY = 'CoreLoginPendingLaunch';
const LAUNCH_LIFETIME_MS = 10 * 60 * 1000;

/**
 * The launch and return of a browser sign-in: a one-use random passport per launch, and the check of the token
 * the site hands back (signature = MD5 of the site address and the passport).
 */
@Injectable({ providedIn: 'root' })
export class CoreLoginSsoProvider {
  private now: () => number = () => Date.now();

  /** Starts a launch: stores a fresh passport and returns the launch address to open. */
  prepareLaunch(siteUrl: string, service: string, launchUrl?: string, extra: Record<string, string> = {}): string {
    const passport = this.randomPassport();
    const launch: CoreLoginPendingLaunch = { siteUrl, passport, service, expires: this.now() + LAUNCH_LIFETIME_MS };
    this.store(launch);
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
    if (!launch || typeof launch.passport !== 'string' || launch.expires < this.now()) return undefined;
    return launch;
  }

  /**
   * Checks the data of a return (`base64("{signature}:::{token}[:::{privatetoken}]")`) against the pending launch.
   * Resolves the token for the launched site; throws when no launch is pending, it is stale, or the signature does
   * not match. The pending launch is used up either way.
   */
  validateReturn(data: string): CoreLoginSsoToken {
    const launch = this.getPendingLaunch();
    this.cancelLaunch();
    if (!launch) throw new Error('No browser sign-in is waiting for an answer.');
    let decoded: string;
    try {
      decoded = atob(data.trim());
    } catch {
      throw new Error('The answer of the browser sign-in cannot be read.');
    }
    const [signature, token, privateToken] = decoded.split(':::');
    if (!signature || !token) throw new Error('The answer of the browser sign-in cannot be read.');
    const expected = SparkMD5.hash(launch.siteUrl + launch.passport);
    if (signature !== expected) {
      throw new Error('The answer of the browser sign-in does not come from the site it was opened for.');
    }
    return { siteUrl: launch.siteUrl, token, privateToken: privateToken || undefined };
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
