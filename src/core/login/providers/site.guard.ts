import { inject } from '@angular/core';
import { CanActivateFn, Router } from '@angular/router';
import { CoreSitesProvider } from '../../../providers/sites';

/** The main menu needs a signed-in site; without one the app goes back to its start page. */
export const siteGuard: CanActivateFn = () => {
  const sites = inject(CoreSitesProvider);
  return sites.isLoggedIn() ? true : inject(Router).parseUrl('/');
};
