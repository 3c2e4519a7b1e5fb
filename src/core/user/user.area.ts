import type { EnvironmentProviders } from '@angular/core';
import { areaLazyHandler, provideArea } from '../../providers/area';
import type { PageDef } from '../../providers/navigation/registry';
import { CORE_COURSE_OPTIONS_HANDLERS } from '../course/providers/tokens';
import { provideCoreSitePluginsCompiledHost } from '../siteplugins/providers/compiled-host';

export { CORE_USER_PROFILE_HANDLERS } from './providers/tokens';

/** The course option of the participants, as the registry reads it without loading it. */
export const CORE_USER_PARTICIPANTS_COURSE_OPTION = { name: 'CoreUserParticipants', priority: 600 } as const;

/** The pages of the users area. */
export const CORE_USER_PAGES: PageDef[] = [
  {
    name: 'CoreUserProfilePage',
    path: 'user/profile',
    loadComponent: () => import('./pages/profile/profile.page').then((m) => m.CoreUserProfilePage),
  },
  {
    name: 'CoreUserAboutPage',
    path: 'user/about',
    loadComponent: () => import('./pages/about/about.page').then((m) => m.CoreUserAboutPage),
  },
  {
    name: 'CoreUserParticipantsPage',
    path: 'user/participants',
    loadComponent: () => import('./pages/participants/participants.page').then((m) => m.CoreUserParticipantsPage),
  },
];

/** Custom profile field types that the site's plugins provide join the profile field registry. */
export const CORE_USER_PROFILE_FIELD_PLUGIN_HOST = provideCoreSitePluginsCompiledHost({
  delegate: 'CoreUserProfileFieldDelegate',
  typePrefix: 'profilefield_',
  loadWrapper: () =>
    import('../siteplugins/components/compiled-wrapper/compiled-wrappers').then(
      (m) => m.CoreSitePluginsUserProfileFieldComponent,
    ),
  register: async (injector, type) => {
    const { CoreUserProfileFieldDelegate } = await import('./providers/profile-field-delegate');
    const fields = injector.get(CoreUserProfileFieldDelegate);
    if (!fields.hasHandler(type.name)) fields.registerHandler(type);
  },
});

/**
 * The users area: profiles, their details and a course's participants (opened by the course option it adds).
 * Features add profile entries through `CORE_USER_PROFILE_HANDLERS`.
 */
export function provideCoreUser(): EnvironmentProviders {
  return provideArea({
    name: 'CoreUser',
    pages: CORE_USER_PAGES,
    handlers: [
      areaLazyHandler(CORE_COURSE_OPTIONS_HANDLERS, CORE_USER_PARTICIPANTS_COURSE_OPTION, () =>
        import('./providers/participants-option').then((m) => m.CoreUserParticipantsCourseOptionHandler),
      ),
    ],
    providers: [CORE_USER_PROFILE_FIELD_PLUGIN_HOST],
  });
}
