import { Routes } from '@angular/router';
import { buildRoutes } from '../providers/navigation/routes';
import { getPage } from '../providers/navigation/registry';
import { siteGuard } from '../core/login/providers/site.guard';
import { APP_PAGES } from './app.pages';

export const routes: Routes = buildRoutes({
  initPage: getPage('CoreLoginInitPage'),
  shellPage: getPage('CoreMainMenuPage'),
  shellGuards: [siteGuard],
  pages: APP_PAGES,
});
