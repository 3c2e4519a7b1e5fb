import type { EnvironmentProviders } from '@angular/core';
import { provideArea } from '../../providers/area';
import { CORE_RATING_PAGES } from './rating.pages';

/** Ratings of the site's items: the list of an item's ratings, ratings kept on the device and their sending. */
export function provideCoreRating(): EnvironmentProviders {
  return provideArea({
    name: 'CoreRating',
    pages: CORE_RATING_PAGES,
    siteSchemas: () => import('./providers/rating-offline-schema').then((m) => [m.CORE_RATING_OFFLINE_SCHEMA]),
    lazySync: {
      name: 'CoreRatingSync',
      load: () => import('./providers/rating-sync').then((m) => m.CoreRatingSyncProvider),
    },
  });
}
