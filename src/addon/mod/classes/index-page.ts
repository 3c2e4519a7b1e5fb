import { computed, Directive, inject } from '@angular/core';
import { CorePage } from '../../../classes/page';
import { CoreNavService } from '../../../providers/navigation/nav';
import type { CoreCourseModuleData } from '../../../core/course/providers/course-types';

/**
 * Base of a resource's index page: the navigation parameters `module` and `courseId` handed to its screen
 * component, and the back button's fallback (the current tab).
 */
@Directive()
export abstract class AddonModIndexPageBase extends CorePage {
  protected readonly module = computed(() => this.params()?.['module'] as CoreCourseModuleData | undefined);
  protected readonly courseId = computed(() => {
    const value = this.params()?.['courseId'];
    return value === undefined || value === null ? undefined : Number(value);
  });
  protected readonly title = computed(() => this.module()?.name ?? '');
  protected readonly defaultHref: string;

  constructor() {
    super();
    const tab = inject(CoreNavService).currentTab();
    this.defaultHref = tab ? `/tabs/${tab}` : '/';
  }
}
