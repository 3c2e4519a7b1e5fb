import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { CoreUtilsProvider } from '../../../providers/utils/utils';
import type { CoreUserRole } from './user-types';

/** Display texts of user records. */
@Injectable({ providedIn: 'root' })
export class CoreUserHelperProvider {
  private readonly utils = inject(CoreUtilsProvider);
  private readonly translate = inject(TranslateService);

  /** One line of an address: street, city and country (by name), the empty ones left out. */
  formatAddress(address?: string, city?: string, country?: string): string {
    const countryName = country ? this.utils.getCountryName(country) : '';
    return [address, city, countryName]
      .map((part) => (part ?? '').trim())
      .filter(Boolean)
      .join(', ');
  }

  /** The roles as one text: each role's name, else the app's name for its short name, else the short name. */
  formatRoleList(roles?: readonly CoreUserRole[]): string {
    if (!roles?.length) return '';
    return roles
      .map((role) => {
        if (role.name) return role.name;
        const key = `core.user.${role.shortname}`;
        const text = this.translate.instant(key);
        return text && text !== key ? text : role.shortname;
      })
      .join(', ');
  }
}
