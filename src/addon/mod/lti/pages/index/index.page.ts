/*
 * Makes the external tool screen reachable as a page. The template and its imports are the shared
 * ones of activity pages, and the class adds only `screen`, the component to show.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import {
  ADDON_MOD_INDEX_PAGE_IMPORTS,
  ADDON_MOD_INDEX_PAGE_TEMPLATE,
  AddonModScreenIndexPage,
} from '../../../classes/index-page';
import { AddonModLtiIndexComponent } from '../../components/index/index';

/** The page of an external tool: navigation parameters `module` and `courseId`. */
@Component({
  selector: 'page-addon-mod-lti-index',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: ADDON_MOD_INDEX_PAGE_IMPORTS,
  template: ADDON_MOD_INDEX_PAGE_TEMPLATE,
})
export class AddonModLtiIndexPage extends AddonModScreenIndexPage {
  protected readonly screen = AddonModLtiIndexComponent;
}
