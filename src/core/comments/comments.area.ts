import type { EnvironmentProviders } from '@angular/core';
import { provideArea } from '../../providers/area';
import { CORE_COMMENTS_PAGES } from './comments.pages';

/** Comments of the site's items: the viewer and add pages, the comments kept on the device and their sending. */
export function provideCoreComments(): EnvironmentProviders {
  return provideArea({
    name: 'CoreComments',
    pages: CORE_COMMENTS_PAGES,
    siteSchemas: () => import('./providers/comments-offline-schema').then((m) => [m.CORE_COMMENTS_OFFLINE_SCHEMA]),
    lazySync: {
      name: 'CoreCommentsSync',
      load: () => import('./providers/comments-sync').then((m) => m.CoreCommentsSyncProvider),
    },
  });
}
