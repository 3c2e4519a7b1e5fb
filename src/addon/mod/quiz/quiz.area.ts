import type { EnvironmentProviders } from '@angular/core';
import { provideCoreSitePluginsCompiledHost } from '../../../core/siteplugins/providers/compiled-host';
import { defineActivity, provideActivity } from '../classes/activity';

// The names the entry needs (the area's contracts hand them on to the rest of the area).
export const ADDON_MOD_QUIZ_ATTEMPT_PAGE = 'AddonModQuizAttemptPage';
/**
 * What the quiz area's entry, services, pages and sync share: its component, page names, events and tables. Kept
 * apart from the services so that the entry carries only these few lines on the first screen.
 */
export const ADDON_MOD_QUIZ_COMPONENT = 'mod_quiz';
export const ADDON_MOD_QUIZ_NAVIGATION_PAGE = 'AddonModQuizNavigationModalPage';
export const ADDON_MOD_QUIZ_PLAYER_PAGE = 'AddonModQuizPlayerPage';
export const ADDON_MOD_QUIZ_PREFLIGHT_PAGE = 'AddonModQuizPreflightModalPage';
export const ADDON_MOD_QUIZ_REVIEW_PAGE = 'AddonModQuizReviewPage';
export const ADDON_MOD_QUIZ_SYNC_NAME = 'AddonModQuizSync';

/** The quiz's access rules that site plugins bring are shown in its start form through the plugin wrapper. */
export const ADDON_MOD_QUIZ_ACCESS_RULE_PLUGIN_HOST = provideCoreSitePluginsCompiledHost({
  delegate: 'AddonModQuizAccessRuleDelegate',
  loadWrapper: () =>
    import('../../../core/siteplugins/components/compiled-wrapper/compiled-wrappers').then(
      (m) => m.CoreSitePluginsQuizAccessRuleComponent,
    ),
  register: async (injector, type) => {
    const { AddonModQuizAccessRuleDelegate } = await import('./providers/access-rules');
    const rules = injector.get(AddonModQuizAccessRuleDelegate);
    if (rules.hasHandler(type.name)) return;
    rules.registerHandler({
      name: type.name,
      ruleName: type.type,
      isPreflightCheckRequired: (context) => !context.prefetch,
      getPreflightComponent: () => type.getComponent(),
    });
  },
});

/**
 * The quiz: its index with the attempts and the start card, the player page by page with auto-save and timer,
 * the summary and the finish, the attempt and review pages; a downloaded quiz that allows offline attempts plays
 * on the device and its synchronisation sends the answers and the finish.
 */
export const ADDON_MOD_QUIZ = defineActivity({
  modName: 'quiz',
  name: 'AddonModQuiz',
  component: ADDON_MOD_QUIZ_COMPONENT,
  index: () => import('./components/index/index').then((m) => m.AddonModQuizIndexComponent),
  records: { wsName: 'mod_quiz_get_quizzes_by_courses', listName: 'quizzes' },
  download: {
    kind: 'answers',
    load: () => import('./providers/download').then((m) => m.AddonModQuizDownload),
  },
  outbox: {
    siteSchemas: () => import('./quiz.contracts').then((m) => [m.ADDON_MOD_QUIZ_SCHEMA]),
    sync: () => import('./providers/quiz-sync').then((m) => m.AddonModQuizSyncProvider),
    syncName: ADDON_MOD_QUIZ_SYNC_NAME,
  },
  pages: [
    {
      name: ADDON_MOD_QUIZ_PLAYER_PAGE,
      path: 'mod/quiz/player',
      loadComponent: () => import('./pages/player/player.page').then((m) => m.AddonModQuizPlayerPage),
    },
    {
      name: ADDON_MOD_QUIZ_PREFLIGHT_PAGE,
      path: 'mod/quiz/preflight',
      loadComponent: () =>
        import('./pages/preflight-modal/preflight-modal.page').then((m) => m.AddonModQuizPreflightModalPage),
    },
    {
      name: ADDON_MOD_QUIZ_NAVIGATION_PAGE,
      path: 'mod/quiz/navigation',
      loadComponent: () =>
        import('./pages/navigation-modal/navigation-modal.page').then((m) => m.AddonModQuizNavigationModalPage),
    },
    {
      name: ADDON_MOD_QUIZ_ATTEMPT_PAGE,
      path: 'mod/quiz/attempt',
      loadComponent: () => import('./pages/attempt/attempt.page').then((m) => m.AddonModQuizAttemptPage),
    },
    {
      name: ADDON_MOD_QUIZ_REVIEW_PAGE,
      path: 'mod/quiz/review',
      loadComponent: () => import('./pages/review/review.page').then((m) => m.AddonModQuizReviewPage),
    },
  ],
  handlers: [ADDON_MOD_QUIZ_ACCESS_RULE_PLUGIN_HOST],
});

export function provideAddonModQuiz(): EnvironmentProviders {
  return provideActivity(ADDON_MOD_QUIZ);
}
