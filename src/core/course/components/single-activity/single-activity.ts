import {
  booleanAttribute,
  ChangeDetectionStrategy,
  Component,
  computed,
  effect,
  inject,
  input,
  signal,
  Type,
  untracked,
  viewChild,
} from '@angular/core';
import { CoreDynamicComponent } from '../../../../components/dynamic-component/dynamic-component';
import { CoreLoggerProvider } from '../../../../providers/logger';
import { coreCourseModuleForNav, CoreCourseModuleDelegate } from '../../providers/module-delegate';
import type { CoreCourseData, CoreCourseModuleData, CoreCourseSectionData } from '../../providers/course-types';
import { CoreCourseUnsupportedModuleComponent } from '../unsupported-module/unsupported-module';

/**
 * The single-activity course format: the course consists of one activity, shown through the index component of its
 * type (`componentClass`, given `data` = {module, courseId}); a type without one shows why it cannot be used.
 */
@Component({
  selector: 'core-course-format-single-activity',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [CoreDynamicComponent, CoreCourseUnsupportedModuleComponent],
  template: `
    @if (componentClass()) {
      <core-dynamic-component [component]="componentClass()" [data]="data()" />
    } @else if (loaded() && module()) {
      <core-course-unsupported-module [module]="module()" />
    }
  `,
})
export class CoreCourseFormatSingleActivityComponent {
  private readonly moduleDelegate = inject(CoreCourseModuleDelegate);
  private readonly logger = CoreLoggerProvider.getInstance('CoreCourseFormatSingleActivityComponent');

  readonly course = input<CoreCourseData | null | undefined>();
  readonly sections = input<CoreCourseSectionData[] | null | undefined>();
  readonly downloadEnabled = input(false, { transform: booleanAttribute });

  /** The index component of the activity's type. */
  readonly componentClass = signal<Type<unknown> | undefined>(undefined);
  readonly loaded = signal(false);
  /** The course's one activity: the first module of its sections. */
  readonly module = computed((): CoreCourseModuleData | undefined => {
    for (const section of this.sections() ?? []) {
      const module = Array.isArray(section?.modules) ? section.modules.find((m) => !!m) : undefined;
      if (module) return module;
    }
    return undefined;
  });
  /** The inputs of the activity's component. */
  readonly data = computed(() => {
    const module = this.module();
    return { module: module && coreCourseModuleForNav(module), courseId: this.course()?.id };
  });
  private readonly dynamic = viewChild(CoreDynamicComponent);

  constructor() {
    effect(() => {
      const course = this.course();
      const module = this.module();
      this.moduleDelegate.state();
      untracked(() => void this.loadComponent(course, module));
    });
  }

  /** Makes the activity's component refresh (the course page's pull-to-refresh). */
  async doRefresh(): Promise<void> {
    await this.dynamic()?.callComponentFunction('doRefresh');
  }

  private async loadComponent(course: CoreCourseData | null | undefined, module: CoreCourseModuleData | undefined) {
    let component: Type<unknown> | undefined;
    if (course && module) {
      try {
        component = await this.moduleDelegate.getMainComponent(course, module);
      } catch (error) {
        this.logger.warn('The activity has no component', error);
      }
    }
    if (module !== this.module()) return;
    this.componentClass.set(component);
    this.loaded.set(!!this.sections());
  }
}
