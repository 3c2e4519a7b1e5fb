/*
 * Declares the rating/ratings page, whose component is fetched by a dynamic import on demand.
 */
import type { PageDef } from '../../providers/navigation/registry';

export const CORE_RATING_PAGES: PageDef[] = [
  {
    name: 'CoreRatingRatingsPage',
    path: 'rating/ratings',
    loadComponent: () => import('./pages/ratings/ratings.page').then((m) => m.CoreRatingRatingsPage),
  },
];
