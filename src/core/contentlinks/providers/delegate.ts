import { Injectable } from '@angular/core';
import { CoreDelegate, type CoreDelegateHandler } from '../../../providers/delegate';
import type { CoreSiteSession } from '../../../providers/site';
import type { CoreNavService } from '../../../providers/navigation/nav';
import { CORE_CONTENTLINKS_HANDLERS } from './tokens';

/** What a link handler offers for a site address: a row with a message and an icon, and what it does. */
export interface CoreContentLinksAction {
  /** Translation key of the action's label. */
  message: string;
  /** Icon name of the action. */
  icon: string;
  /**
   * Opens the screen for the address.
   *
   * @param siteId The site to open it for; none means the current site.
   * @param navCtrl The navigation to open it with; none means the current stack.
   */
  action(siteId?: string, navCtrl?: CoreNavService): void | Promise<void>;
}

/**
 * A feature's handler of site addresses that it can open inside the app. Its name is also the disabled-feature key
 * `CoreContentLinksDelegate_<name>` that switches it off; handlers with a higher priority are asked first.
 */
export interface CoreContentLinksHandler extends CoreDelegateHandler {
  /** When given, only addresses it matches are offered to the handler. */
  pattern?: RegExp;
  /** Whether the handler can open this address for this account (default: yes). */
  isEnabled?(
    site: CoreSiteSession,
    url?: string,
    params?: Record<string, string>,
    courseId?: number,
  ): boolean | Promise<boolean>;
  /** The actions for the address; an empty list when the handler does not take it. */
  getActions(
    siteIds: string[],
    url: string,
    params: Record<string, string>,
    courseId?: number,
    data?: Record<string, unknown>,
  ): CoreContentLinksAction[] | Promise<CoreContentLinksAction[]>;
}

/** An absolute http(s) address, or nothing for any other text. */
export function coreHttpUrl(url: string | null | undefined): URL | undefined {
  try {
    const parsed = new URL((url ?? '').trim());
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed : undefined;
  } catch {
    return undefined;
  }
}

export { CORE_CONTENTLINKS_HANDLERS };

/**
 * The registry of content-link handlers: the features that recognise addresses of the current site (a course, a
 * forum discussion, a user's profile) and open their own screens for them. Handlers are asked per address.
 */
@Injectable({ providedIn: 'root' })
export class CoreContentLinksDelegate extends CoreDelegate<CoreContentLinksHandler> {
  constructor() {
    super({ name: 'CoreContentLinksDelegate', token: CORE_CONTENTLINKS_HANDLERS, keepsEnabledList: false });
  }

  /**
   * The actions that the registered handlers offer for an address of the current site, handlers by priority
   * (highest first, then in the order they were registered), each handler's actions in its own order.
   * Addresses of other sites, addresses that are not http(s) and a missing current site give an empty list. A
   * handler that fails is skipped.
   *
   * @param url The address.
   * @param courseId The course the address was met in, when known.
   * @param _username Reserved for choosing an account by user name; only the current account is asked.
   * @param data Extra record handed to the handlers (a notification's custom data).
   */
  async getActionsFor(
    url: string,
    courseId?: number,
    _username?: string,
    data?: Record<string, unknown>,
  ): Promise<CoreContentLinksAction[]> {
    const site = this.sites.getCurrentSite();
    const parsed = coreHttpUrl(url);
    if (!site || !parsed || !site.containsUrl(parsed.href)) return [];
    const href = parsed.href;
    const params = Object.fromEntries(parsed.searchParams.entries());

    const ordered = this.sortedRegistered();

    const answers = await Promise.all(
      ordered.map(async (handler) => {
        try {
          if (handler.pattern && !handler.pattern.test(href)) return [];
          if (this.isDisabledBySite(handler, site)) return [];
          if (handler.isEnabled && !(await handler.isEnabled(site, href, params, courseId))) return [];
          const actions = await handler.getActions([site.getId()], href, params, courseId, data);
          return Array.isArray(actions) ? actions.filter((a) => typeof a?.action === 'function') : [];
        } catch (error) {
          this.logger.warn(`The content-link handler ${handler.name} failed`, error);
          return [];
        }
      }),
    );
    return answers.flat();
  }
}
