import { Injectable, Injector, inject } from '@angular/core';
import type { CoreCourseData } from '../../../core/course/providers/course-types';
import type {
  CoreCourseOptionsHandler,
  CoreCourseOptionsHandlerData,
} from '../../../core/course/providers/options-delegate';
import {
  CoreUserDelegate,
  type CoreUserProfileHandler,
  type CoreUserProfileHandlerData,
} from '../../../core/user/providers/user-delegate';
import type { CoreUserData } from '../../../core/user/providers/user-types';
import type { CoreSiteSession } from '../../../providers/site';
import { ADDON_NOTES_LIST_PAGE } from '../notes.contracts';

/** Whether the site offers notes (kept here so that the first screen does not load the notes service). */
function siteHasNotes(site: CoreSiteSession | undefined): boolean {
  return !!site?.wsAvailable('core_notes_get_course_notes') && site.canUseAdvancedFeature('enablenotes');
}

/** Whether the user may read a course's notes: the site answers them (asked once, then from the cache). */
async function canViewNotes(injector: Injector, courseId: number): Promise<boolean> {
  if (!(courseId > 1)) return false;
  const { AddonNotesProvider } = await import('./notes');
  return injector.get(AddonNotesProvider).canViewNotes(courseId);
}

/** A row of the course's menu with the notes about its users. */
@Injectable()
export class AddonNotesCourseOptionHandler implements CoreCourseOptionsHandler {
  readonly name = 'AddonNotes';
  readonly priority = 100;
  readonly isMenuHandler = true;
  private readonly injector = inject(Injector);

  isEnabled(site: CoreSiteSession | undefined): boolean {
    return siteHasNotes(site);
  }

  isEnabledForCourse(course: CoreCourseData): Promise<boolean> {
    return canViewNotes(this.injector, Number(course?.id));
  }

  async invalidateEnabledForCourse(courseId: number): Promise<void> {
    const { AddonNotesProvider } = await import('./notes');
    await this.injector.get(AddonNotesProvider).invalidateNotes(courseId);
  }

  getDisplayData(course: CoreCourseData): CoreCourseOptionsHandlerData {
    return {
      title: 'addon.notes.notes',
      class: 'addon-notes-course-handler',
      icon: 'list',
      page: ADDON_NOTES_LIST_PAGE,
      pageParams: { courseId: course.id },
    };
  }
}

/** The "Notes" row of a user's profile in a course: the notes about that user there. */
@Injectable()
export class AddonNotesUserHandler implements CoreUserProfileHandler {
  readonly name = 'AddonNotes';
  readonly priority = 50;
  readonly type = CoreUserDelegate.TYPE_NEW_PAGE;
  private readonly injector = inject(Injector);

  isEnabled(site: CoreSiteSession | undefined): boolean {
    return siteHasNotes(site);
  }

  isEnabledForUser(_user: CoreUserData, courseId?: number): Promise<boolean> {
    return canViewNotes(this.injector, Number(courseId));
  }

  getDisplayData(_user: CoreUserData, courseId?: number): CoreUserProfileHandlerData {
    return {
      title: 'addon.notes.notes',
      icon: 'list',
      class: 'addon-notes-user-handler',
      action: (event, navCtrl, user) => {
        event.preventDefault();
        event.stopPropagation();
        void navCtrl.push(ADDON_NOTES_LIST_PAGE, { courseId: Number(courseId), userId: user.id });
      },
    };
  }
}
