import { ChangeDetectionStrategy, Component, computed, inject, signal, viewChild } from '@angular/core';
import {
  CoreActivityIndexBaseComponent,
  type CoreActivityDone,
} from '../../../course/components/activity-index/activity-index-base';
import { CoreActivityIndexMenuComponent } from '../../../course/components/activity-index/activity-index-menu';
import type { CoreActivityMenuEntry, CoreActivityMenuRow } from '../../../course/components/activity-index/activity-menu';
import { coreCourseModuleForNav } from '../../../course/providers/module-helpers';
import {
  CoreSitePluginsCourseHandlers,
  type CoreSitePluginsDisplaySwitches,
} from '../../providers/course-handlers';
import { CoreSitePluginsPluginContentComponent } from '../plugin-content/plugin-content';
import { coreSitePluginsModuleIndexMenu } from './module-index-menu';

/**
 * `core-site-plugins-module-index`: the index screen of an activity type that a site plugin adds. The header menu
 * of the activity frame (open in browser, description, refresh, download, size; no blog, no synchronise), then the
 * plugin's content for the module. The five display switches start from the plugin's handler (on unless the
 * handler says no); the compiled component may switch a row off with a member of the same name set to false, never
 * on. Hooks reach the compiled component through `callComponentFunction`.
 */
@Component({
  selector: 'core-site-plugins-module-index',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [CoreActivityIndexMenuComponent, CoreSitePluginsPluginContentComponent],
  template: `
    <core-activity-index-menu [activity]="this" />
    @if (pluginComponent() && method()) {
      <core-site-plugins-plugin-content
        [component]="pluginComponent()"
        [method]="method()"
        [args]="args()"
        [initResult]="initResult()"
        [data]="jsData()"
        (onContentLoaded)="contentLoaded($event)"
        (onLoadingContent)="contentLoading($event)"
      />
    }
  `,
})
export class CoreSitePluginsModuleIndexComponent extends CoreActivityIndexBaseComponent {
  private readonly courseHandlers = inject(CoreSitePluginsCourseHandlers);

  /** The plugin's handler of this module's type. */
  private readonly handlerInfo = computed(() => this.courseHandlers.getModuleHandler(this.module().modname));

  readonly displayOpenInBrowser = signal(true);
  readonly displayDescription = signal(true);
  readonly displayRefresh = signal(true);
  readonly displayPrefetch = signal(true);
  readonly displaySize = signal(true);

  /** The plugin's component name (owner of the module's files and texts). */
  get component(): string {
    return this.pluginComponent();
  }

  readonly pluginComponent = computed(() => this.handlerInfo()?.component ?? '');
  readonly method = computed(() => this.handlerInfo()?.method ?? '');
  readonly initResult = computed(() => this.handlerInfo()?.initResult);
  readonly args = computed(() => ({ courseid: this.numericCourseId(), cmid: this.module().id }));
  /** What the compiled template and script get besides the plugin's own data. */
  readonly jsData = computed(() => ({ module: coreCourseModuleForNav(this.module()), courseId: this.numericCourseId() }));

  readonly content = viewChild(CoreSitePluginsPluginContentComponent);
  private refreshing = false;

  /** Priority and visibility of each menu row. */
  readonly menuRows = computed(() => {
    const compiled = this.content()?.compileComponent()?.instance();
    const switches: CoreSitePluginsDisplaySwitches = {
      displayOpenInBrowser: this.displayOpenInBrowser(),
      displayDescription: this.displayDescription(),
      displayRefresh: this.displayRefresh(),
      displayPrefetch: this.displayPrefetch(),
      displaySize: this.displaySize(),
    };
    return coreSitePluginsModuleIndexMenu({
      switches,
      compiled: (name) => compiled?.getData(name),
      externalUrl: this.externalUrl(),
      description: this.description(),
      prefetchStatusIcon: this.prefetchStatusIcon(),
      size: this.size(),
    });
  });

  /** The header menu shows these rows: no blog and no synchronise row. */
  override readonly menu = computed((): Record<CoreActivityMenuRow, CoreActivityMenuEntry> => {
    const rows = this.menuRows();
    const none = { priority: 0, shown: false };
    return {
      openInBrowser: rows.openInBrowser,
      description: rows.description,
      blog: none,
      refresh: rows.refresh,
      sync: none,
      download: rows.prefetch,
      size: rows.size,
    };
  });

  override ngOnInit(): void {
    const switches = this.handlerInfo()?.switches;
    if (switches) {
      this.displayOpenInBrowser.set(switches.displayOpenInBrowser);
      this.displayDescription.set(switches.displayDescription);
      this.displayRefresh.set(switches.displayRefresh);
      this.displayPrefetch.set(switches.displayPrefetch);
      this.displaySize.set(switches.displaySize);
    }
    super.ngOnInit();
  }

  /**
   * Fetches the plugin's content again (and the download state), whatever the loaded flag; completes the refresher
   * and calls `done` in every outcome.
   */
  override async doRefresh(refresher?: { complete(): void } | null, done?: CoreActivityDone): Promise<void> {
    this.refreshing = true;
    this.refreshIcon.set('spinner');
    try {
      await this.invalidateContent().catch((error: unknown) => this.logger.warn('The cache stayed', error));
      await this.fetchContent(true);
      await this.refreshDownloadState();
    } catch (error) {
      this.logger.warn('The refresh failed', error);
    } finally {
      this.refreshing = false;
      this.refreshIcon.set('refresh');
      refresher?.complete();
      done?.();
    }
  }

  /** Calls a function of the compiled component by name; nothing when there is no content or no such function. */
  async callComponentFunction(name: string, args: unknown[] = []): Promise<unknown> {
    const content = this.content();
    return content ? content.callComponentFunction(name, args) : undefined;
  }

  /** The content started loading: a refresh of it shows on the refresh row. */
  protected contentLoading(refresh: boolean): void {
    if (refresh) this.refreshIcon.set('spinner');
  }

  protected contentLoaded(_refresh: boolean): void {
    if (!this.refreshing) this.refreshIcon.set('refresh');
  }

  /** The plugin content fetches itself when it is created; a refresh fetches it again. */
  protected async fetchContent(refresh = false): Promise<void> {
    if (refresh) await this.content()?.refreshContent();
  }
}
