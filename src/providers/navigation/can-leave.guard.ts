import { inject } from '@angular/core';
import { CanDeactivateFn, Router } from '@angular/router';

/** A page that may refuse to be left (a form with unsaved changes). */
export interface CoreCanLeave {
  canLeave(): boolean | Promise<boolean>;
}

const tabOf = (url: string) => /^\/tabs\/([^/;?()]+)/.exec(url)?.[1];

/**
 * Asks the page only when it is about to go away (pop, back button, a re-tapped tab, setRoot). The router also
 * deactivates a page when a page is pushed over it or its tab is left: those keep the page, so nothing is asked.
 * A page's `canLeave` may resolve false or reject (a refused confirmation): both keep the page.
 */
export const canLeaveGuard: CanDeactivateFn<Partial<CoreCanLeave>> = async (page, _route, current, next) => {
  if (typeof page?.canLeave !== 'function') return true;
  const from = tabOf(current.url);
  const to = tabOf(next.url);
  if (from && to && from !== to) return true;
  const nav = inject(Router).currentNavigation();
  if (nav?.trigger === 'imperative' && nav.extras.state?.['navPush']) return true;
  try {
    return (await page.canLeave()) !== false;
  } catch {
    return false;
  }
};
