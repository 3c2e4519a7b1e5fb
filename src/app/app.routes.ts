import { Routes } from '@angular/router';
import { buildRoutes } from '../providers/navigation/routes';
import { allPages, getPage } from '../providers/navigation/registry';
import { siteGuard } from '../core/login/providers/site.guard';

/**
 * The app's routes, generated from every page the areas registered. Built when the router is created, after the
 * areas listed in `app.config.ts` registered their pages.
 */
export function buildAppRoutes(): Routes {
  return buildRoutes({
    initPage: getPage('CoreLoginInitPage'),
    shellPage: getPage('CoreMainMenuPage'),
    shellGuards: [siteGuard],
    pages: allPages(),
  });
}
