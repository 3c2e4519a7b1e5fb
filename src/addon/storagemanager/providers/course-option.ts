/*
 * Offers the course menu row that opens the storage page for that course. Its name, priority and
 * menu flag come from the constant the area also registers it with, so both descriptions stay the
 * same.
 */
import { Injectable, inject } from '@angular/core';
import type { CoreSiteSession } from '../../../providers/site';
import { CoreSitesProvider } from '../../../providers/sites';
import type {
  CoreCourseOptionsHandler,
  CoreCourseOptionsHandlerData,
} from '../../../core/course/providers/options-delegate';
import type { CoreCourseData } from '../../../core/course/providers/course-types';
import { ADDON_STORAGEMANAGER_COURSE_MENU } from '../storagemanager.area';

/** The course's storage page as a row of the course's menu. */
@Injectable()
export class AddonStorageManagerCourseMenuHandler implements CoreCourseOptionsHandler {
  readonly name = ADDON_STORAGEMANAGER_COURSE_MENU.name;
  readonly priority = ADDON_STORAGEMANAGER_COURSE_MENU.priority;
  readonly isMenuHandler = ADDON_STORAGEMANAGER_COURSE_MENU.isMenuHandler;
  private readonly sites = inject(CoreSitesProvider);

  isEnabled(site: CoreSiteSession | undefined): boolean {
    return !!site && !site.isOfflineDisabled();
  }

  /** Every course but the site home. */
  isEnabledForCourse(course: CoreCourseData): boolean {
    // Falls back to 1 when there is no current site. The course id goes through Number, so a text
    // id "1" is also recognised as the site home.
    const siteHomeId = this.sites.getCurrentSite()?.getSiteHomeId() ?? 1;
    return !!course?.id && Number(course.id) !== siteHomeId;
  }

  getDisplayData(course: CoreCourseData): CoreCourseOptionsHandlerData {
    // The page name must match its entry in the area's page list; only the id and the names of the
    // course travel as params.
    return {
      title: 'addon.storagemanager.managestorage',
      class: 'addon-storagemanager-coursemenu-handler',
      icon: 'cube',
      page: 'AddonStorageManagerCourseStoragePage',
      pageParams: {
        course: { id: course.id, displayname: course.displayname, fullname: course.fullname },
      },
    };
  }
}
