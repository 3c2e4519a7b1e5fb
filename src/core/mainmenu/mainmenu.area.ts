import type { EnvironmentProviders } from '@angular/core';
import { provideArea } from '../../providers/area';
import { CORE_MAINMENU_PAGES } from './mainmenu.pages';

/** The main menu: the tab bar and the More page. Features add tabs through `CORE_MAINMENU_HANDLERS`. */
export function provideCoreMainMenu(): EnvironmentProviders {
  return provideArea({ name: 'CoreMainMenu', pages: CORE_MAINMENU_PAGES });
}
