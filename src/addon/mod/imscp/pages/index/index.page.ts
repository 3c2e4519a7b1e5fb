import { ChangeDetectionStrategy, Component } from '@angular/core';
import {
  ADDON_MOD_INDEX_PAGE_IMPORTS,
  ADDON_MOD_INDEX_PAGE_TEMPLATE,
  AddonModScreenIndexPage,
} from '../../../classes/index-page';
import { AddonModImscpIndexComponent } from '../../components/index/index';

/** The page of a content package: navigation parameters `module` and `courseId`; the frame scrolls, not the page. */
@Component({
  selector: 'page-addon-mod-imscp-index',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: ADDON_MOD_INDEX_PAGE_IMPORTS,
  template: ADDON_MOD_INDEX_PAGE_TEMPLATE,
})
export class AddonModImscpIndexPage extends AddonModScreenIndexPage {
  protected readonly screen = AddonModImscpIndexComponent;
  protected override readonly scrollY = false;
}
