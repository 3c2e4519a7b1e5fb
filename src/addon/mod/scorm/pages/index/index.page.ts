/*
 * Puts the SCORM index component into the shared index page: the template, its imports and the
 * behaviour come from outside, and the class here supplies only the component to show, as
 * `screen`.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import {
  ADDON_MOD_INDEX_PAGE_IMPORTS,
  ADDON_MOD_INDEX_PAGE_TEMPLATE,
  AddonModScreenIndexPage,
} from '../../../classes/index-page';
import { AddonModScormIndexComponent } from '../../components/index/index';

/** The page of a SCORM package: navigation parameters `module` and `courseId`. */
@Component({
  selector: 'page-addon-mod-scorm-index',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: ADDON_MOD_INDEX_PAGE_IMPORTS,
  template: ADDON_MOD_INDEX_PAGE_TEMPLATE,
})
export class AddonModScormIndexPage extends AddonModScreenIndexPage {
  protected readonly screen = AddonModScormIndexComponent;
}
