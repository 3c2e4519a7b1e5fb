import { ChangeDetectionStrategy, Component, computed, effect, inject, signal, type Type } from '@angular/core';
import { CoreLoggerProvider } from '../../../providers/logger';
import type { CoreCourseModuleData } from '../../../core/course/providers/course-types';
import { ADDON_MOD_ACTIVITIES } from './activity';
import { ADDON_MOD_INDEX_PAGE_IMPORTS, ADDON_MOD_INDEX_PAGE_TEMPLATE, AddonModScreenIndexPage } from './index-page';

/**
 * The index page of every activity that has no page of its own: it finds the module's activity among those the app
 * was built with, loads its index screen and hands it `module`, `courseId` and the navigation parameters the
 * activity names.
 */
@Component({
  selector: 'page-addon-mod-activity-index',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: ADDON_MOD_INDEX_PAGE_IMPORTS,
  template: ADDON_MOD_INDEX_PAGE_TEMPLATE,
})
export class AddonModActivityIndexPage extends AddonModScreenIndexPage {
  private readonly activities = inject(ADDON_MOD_ACTIVITIES, { optional: true }) ?? [];
  private readonly activity = computed(() => {
    const modName = this.module()?.modname;
    return this.activities.find((a) => a.modName === modName);
  });
  private readonly logger = CoreLoggerProvider.getInstance('AddonModActivityIndexPage');
  private readonly loadedScreen = signal<Type<unknown> | undefined>(undefined);
  protected readonly screen = undefined;

  constructor() {
    super();
    effect(() => {
      const activity = this.activity();
      if (!activity) return;
      void activity
        .index()
        .then((type) => this.loadedScreen.set(type))
        .catch((error: unknown) => this.logger.warn(`The screen of ${activity.modName} did not load`, error));
    });
  }

  protected override screenComponent(): Type<unknown> | undefined {
    return this.loadedScreen();
  }

  protected override contentScrolls(): boolean {
    return this.activity()?.page?.scrollY ?? true;
  }

  protected override inputs(module: CoreCourseModuleData): Record<string, unknown> {
    const named = this.activity()?.page?.params ?? [];
    return { ...super.inputs(module), ...Object.fromEntries(named.map((name) => [name, this.param(name)])) };
  }
}
