/*
 * Gives the URL resource's screen component to the shared activity page, which supplies the
 * imports, the template and the base class, so a change to the page's layout or navigation
 * parameters belongs in that shared code.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import {
  ADDON_MOD_INDEX_PAGE_IMPORTS,
  ADDON_MOD_INDEX_PAGE_TEMPLATE,
  AddonModScreenIndexPage,
} from '../../../classes/index-page';
import { AddonModUrlIndexComponent } from '../../components/index/index';

/** The page of a URL resource: navigation parameters `module` and `courseId`. */
@Component({
  selector: 'page-addon-mod-url-index',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: ADDON_MOD_INDEX_PAGE_IMPORTS,
  template: ADDON_MOD_INDEX_PAGE_TEMPLATE,
})
export class AddonModUrlIndexPage extends AddonModScreenIndexPage {
  protected readonly screen = AddonModUrlIndexComponent;
}
