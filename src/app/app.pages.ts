import { registerPages } from '../providers/navigation/registry';
import { CORE_LOGIN_PAGES } from '../core/login/login.pages';
import { CORE_MAINMENU_PAGES } from '../core/mainmenu/mainmenu.pages';
import { CORE_SETTINGS_PAGES } from '../core/settings/settings.pages';
import { CORE_SPLIT_VIEW_PAGES } from '../components/split-view/split-view.pages';

/** Every page of the app, registered by name. Areas add their page list here. */
export const APP_PAGES = registerPages([
  ...CORE_LOGIN_PAGES,
  ...CORE_MAINMENU_PAGES,
  ...CORE_SETTINGS_PAGES,
  ...CORE_SPLIT_VIEW_PAGES,
]);
