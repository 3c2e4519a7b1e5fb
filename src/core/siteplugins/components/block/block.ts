import { ChangeDetectionStrategy, Component, input, signal, viewChild } from '@angular/core';
import type { CoreBlockContextLevel } from '../../../course/providers/block-delegate';
import type { CoreCourseBlock } from '../../../course/providers/course-types';
import { CoreSitePluginsPluginContentComponent } from '../plugin-content/plugin-content';

/**
 * `core-site-plugins-block`: a block of the dashboard, a course or the site home whose content a site plugin
 * provides (the plugin's template shows its own title). `core-block` hands it the block inputs and, from the
 * plugin's block handler, `component`, `method`, `args`, `initResult` and `title`.
 */
@Component({
  selector: 'core-site-plugins-block',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [CoreSitePluginsPluginContentComponent],
  template: `
    @if (component() && method()) {
      <core-site-plugins-plugin-content
        [component]="component()"
        [method]="method()"
        [args]="args()"
        [initResult]="initResult()"
        (onContentLoaded)="loaded.set(true)"
      />
    }
  `,
})
export class CoreSitePluginsBlockComponent {
  readonly block = input<CoreCourseBlock | null | undefined>();
  readonly contextLevel = input<CoreBlockContextLevel | undefined>();
  readonly instanceId = input<number | undefined>();
  readonly component = input<string>('');
  readonly method = input<string>('');
  readonly args = input<Record<string, unknown> | undefined>(undefined);
  readonly initResult = input<unknown>(undefined);
  /** Translation key (or text) of the block's title. */
  readonly title = input<string | undefined>();

  /** The content has been fetched once (whatever the outcome). */
  readonly loaded = signal(false);
  readonly content = viewChild(CoreSitePluginsPluginContentComponent);

  /** The host's refresh: the plugin's content fetched again, bypassing the cache. */
  async doRefresh(): Promise<void> {
    await this.content()?.refreshContent();
  }

  /** Calls a function of the compiled component by name; nothing when there is no content or no such function. */
  async callComponentFunction(name: string, args: unknown[] = []): Promise<unknown> {
    const content = this.content();
    return content ? content.callComponentFunction(name, args) : undefined;
  }
}
