import { ChangeDetectionStrategy, Component, computed } from '@angular/core';
import type { CoreCourseModuleData } from '../../../../../core/course/providers/course-types';
import {
  ADDON_MOD_INDEX_PAGE_IMPORTS,
  ADDON_MOD_INDEX_PAGE_TEMPLATE,
  AddonModScreenIndexPage,
} from '../../../classes/index-page';
import { AddonModBookIndexComponent } from '../../components/index/index';

/**
 * The page of a book: navigation parameters `module`, `courseId` and, optionally, `chapterId` to show first; pull to
 * refresh once the book has loaded.
 */
@Component({
  selector: 'page-addon-mod-book-index',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: ADDON_MOD_INDEX_PAGE_IMPORTS,
  template: ADDON_MOD_INDEX_PAGE_TEMPLATE,
})
export class AddonModBookIndexPage extends AddonModScreenIndexPage {
  protected readonly screen = AddonModBookIndexComponent;
  private readonly chapterId = computed(() => Number(this.params()?.['chapterId']) || undefined);

  protected override inputs(module: CoreCourseModuleData): Record<string, unknown> {
    return { ...super.inputs(module), chapterId: this.chapterId() };
  }
}
