import type { EnvironmentProviders } from '@angular/core';
import { CoreConstants } from '../../../classes/constants';
import { defineActivity, provideActivity } from '../classes/activity';

// The names the entry needs (the area's contracts hand them on to the rest of the area).
/**
 * What the lesson area's entry, services and screens share: its component, page names, page ids, outbox and event.
 * Kept apart from the services so that the entry carries only these few lines on the first screen.
 */
export const ADDON_MOD_LESSON_COMPONENT = 'mod_lesson';
export const ADDON_MOD_LESSON_MENU_MODAL_PAGE = 'AddonModLessonMenuModalPage';
export const ADDON_MOD_LESSON_PASSWORD_MODAL_PAGE = 'AddonModLessonPasswordModalPage';
export const ADDON_MOD_LESSON_PLAYER_PAGE = 'AddonModLessonPlayerPage';
export const ADDON_MOD_LESSON_USER_RETAKE_PAGE = 'AddonModLessonUserRetakePage';

/**
 * The lesson: its screen with the start area and, for teachers, the reports per group; the player of a retake page
 * by page with feedback and the end of the lesson; a user's retake report. A downloaded lesson that allows it is
 * played on the device without a connection, and its finished retake is sent by the synchronisation.
 */
export const ADDON_MOD_LESSON = defineActivity({
  modName: 'lesson',
  name: 'AddonModLesson',
  component: ADDON_MOD_LESSON_COMPONENT,
  features: { [CoreConstants.FEATURE_GROUPS]: true, [CoreConstants.FEATURE_GROUPINGS]: true },
  index: () => import('./components/index/index').then((m) => m.AddonModLessonIndexComponent),
  records: { wsName: 'mod_lesson_get_lessons_by_courses', listName: 'lessons' },
  download: { kind: 'answers', load: () => import('./providers/download').then((m) => m.AddonModLessonDownload) },
  outbox: {
    siteSchemas: () => import('./lesson.contracts').then((m) => [m.ADDON_MOD_LESSON_SCHEMA]),
    sync: () => import('./providers/lesson-sync').then((m) => m.AddonModLessonSyncProvider),
  },
  pages: [
    {
      name: ADDON_MOD_LESSON_PLAYER_PAGE,
      path: 'mod/lesson/player',
      loadComponent: () => import('./pages/player/player.page').then((m) => m.AddonModLessonPlayerPage),
    },
    {
      name: ADDON_MOD_LESSON_MENU_MODAL_PAGE,
      path: 'mod/lesson/menu',
      loadComponent: () => import('./pages/menu-modal/menu-modal.page').then((m) => m.AddonModLessonMenuModalPage),
    },
    {
      name: ADDON_MOD_LESSON_PASSWORD_MODAL_PAGE,
      path: 'mod/lesson/password',
      loadComponent: () =>
        import('./pages/password-modal/password-modal.page').then((m) => m.AddonModLessonPasswordModalPage),
    },
    {
      name: ADDON_MOD_LESSON_USER_RETAKE_PAGE,
      path: 'mod/lesson/user-retake',
      loadComponent: () => import('./pages/user-retake/user-retake.page').then((m) => m.AddonModLessonUserRetakePage),
    },
  ],
});

export function provideAddonModLesson(): EnvironmentProviders {
  return provideActivity(ADDON_MOD_LESSON);
}
