/*
 * Connects the navigation to the folder screen: it reads the `path` parameter and adds it to the
 * inputs the base class prepares. The same page serves the folder and its sub-folders, since
 * `openFolder` in the screen pushes it again with a longer path.
 */
import { ChangeDetectionStrategy, Component, computed } from '@angular/core';
import type { CoreCourseModuleData } from '../../../../../core/course/providers/course-types';
import {
  ADDON_MOD_INDEX_PAGE_IMPORTS,
  ADDON_MOD_INDEX_PAGE_TEMPLATE,
  AddonModScreenIndexPage,
} from '../../../classes/index-page';
import { AddonModFolderIndexComponent } from '../../components/index/index';

/** The page of a folder: navigation parameters `module` and `courseId`, and for a sub-folder `path`. */
@Component({
  selector: 'page-addon-mod-folder-index',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: ADDON_MOD_INDEX_PAGE_IMPORTS,
  template: ADDON_MOD_INDEX_PAGE_TEMPLATE,
})
export class AddonModFolderIndexPage extends AddonModScreenIndexPage {
  protected readonly screen = AddonModFolderIndexComponent;
  /**
   * Undefined when the folder itself is opened, which the screen takes as the top level.
   */
  protected readonly path = computed(() => this.param<string>('path'));

  protected override inputs(module: CoreCourseModuleData): Record<string, unknown> {
    // The base inputs are spread first and `path` added after them; the key has to match the
    // screen's input name.
    return { ...super.inputs(module), path: this.path() };
  }
}
