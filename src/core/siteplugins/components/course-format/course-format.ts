import { ChangeDetectionStrategy, Component, computed, inject, input, viewChild } from '@angular/core';
import type { CoreCourseData, CoreCourseSectionData } from '../../../course/providers/course-types';
import { CoreSitePluginsCourseHandlers } from '../../providers/course-handlers';
import { CoreSitePluginsPluginContentComponent } from '../plugin-content/plugin-content';

/**
 * `core-site-plugins-course-format`: the layout of a course whose format a site plugin provides. The course page
 * creates it in the whole-format slot with the course and its sections; it shows the plugin's content for the
 * course, handing the template the course and its sections as data.
 */
@Component({
  selector: 'core-site-plugins-course-format',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [CoreSitePluginsPluginContentComponent],
  template: `
    @if (component() && method()) {
      <core-site-plugins-plugin-content
        [component]="component()"
        [method]="method()"
        [args]="args()"
        [initResult]="initResult()"
        [data]="data()"
      />
    }
  `,
})
export class CoreSitePluginsCourseFormatComponent {
  private readonly courseHandlers = inject(CoreSitePluginsCourseHandlers);

  readonly course = input<CoreCourseData | undefined>();
  readonly sections = input<readonly CoreCourseSectionData[] | undefined>();
  readonly downloadEnabled = input<boolean>(false);

  private readonly source = computed(() => this.courseHandlers.getFormatHandler(this.course()?.format));
  readonly component = computed(() => this.source()?.component ?? '');
  readonly method = computed(() => this.source()?.method ?? '');
  readonly initResult = computed(() => this.source()?.initResult);
  readonly args = computed(() => ({ courseid: this.course()?.id }));
  /** The course and its real sections (plain records: module rows' handler data stays in the app). */
  readonly data = computed(() => ({
    course: this.course(),
    sections: (this.sections() ?? [])
      .filter((section) => section.id >= 0)
      .map((section) => ({
        ...section,
        modules: (section.modules ?? []).map(({ handlerData: _handlerData, ...module }) => module),
      })),
    downloadEnabled: this.downloadEnabled(),
  }));

  readonly content = viewChild(CoreSitePluginsPluginContentComponent);

  /** Calls a function of the compiled component by name; nothing when there is no content or no such function. */
  async callComponentFunction(name: string, args: unknown[] = []): Promise<unknown> {
    const content = this.content();
    return content ? content.callComponentFunction(name, args) : undefined;
  }
}
