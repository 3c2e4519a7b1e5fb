import { inject } from '@angular/core';
import { CanActivateFn, Router } from '@angular/router';
import { CoreInitDelegate } from '../../../providers/init';
import { CoreSitesProvider } from '../../../providers/sites';

/**
 * The main menu needs a signed-in site; without one the app goes back to its start page. While the store is still
 * opening the menu's frame may show: the menu checks the account itself once the store has given it.
 */
export const siteGuard: CanActivateFn = () => {
  const sites = inject(CoreSitesProvider);
  if (!inject(CoreInitDelegate).isStoreReady()) return true;
  return sites.isLoggedIn() ? true : inject(Router).parseUrl('/');
};
