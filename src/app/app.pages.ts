import { registerPages } from '../providers/navigation/registry';
import { CORE_LOGIN_PAGES } from '../core/login/login.pages';
import { CORE_MAINMENU_PAGES } from '../core/mainmenu/mainmenu.pages';

/** Every page of the app, registered by name. Areas add their page list here. */
export const APP_PAGES = registerPages([...CORE_LOGIN_PAGES, ...CORE_MAINMENU_PAGES]);
