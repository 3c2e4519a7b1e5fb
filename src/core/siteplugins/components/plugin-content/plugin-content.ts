import {
  ChangeDetectionStrategy,
  Component,
  computed,
  effect,
  inject,
  input,
  output,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import type { CoreSiteReadOptions } from '../../../../classes/site-types';
import {
  coreCallCompiledFunction,
  CoreCompileHtmlComponent,
  type CoreCompiledComponent,
} from '../../../../components/compile-html/compile-html';
import { coreSitePluginClassPrefix } from '../../../../components/compile-html/template-compiler';
import { CoreLoadingComponent } from '../../../../components/loading/loading';
import { CoreSitePluginsProvider } from '../../providers/siteplugins';

/** How long a hook waits for content still loading. */
const CREATE_TIMEOUT = 15000;

/**
 * `core-site-plugins-plugin-content`: fetches one piece of a site plugin's content and shows it through
 * `core-compile-html`. Hooks reach the compiled component by name through `callComponentFunction`.
 */
@Component({
  selector: 'core-site-plugins-plugin-content',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [CoreLoadingComponent, CoreCompileHtmlComponent],
  template: `
    <core-loading [hideUntil]="dataLoaded()" class="core-loading-center">
      @if (dataLoaded()) {
        <core-compile-html
          [text]="content()"
          [classPrefix]="classPrefix()"
          [javascript]="javascript()"
          [jsData]="jsData()"
          [initResult]="initResult()"
          [forceCompile]="forceCompile()"
          [siteCall]="siteCall"
          (created)="componentCreated($event)"
        />
      }
    </core-loading>
  `,
})
export class CoreSitePluginsPluginContentComponent {
  readonly component = input<string>('');
  readonly method = input<string>('');
  readonly args = input<Record<string, unknown> | undefined>(undefined);
  readonly initResult = input<unknown>(undefined);
  readonly data = input<Record<string, unknown> | undefined>(undefined);
  readonly preSets = input<CoreSiteReadOptions | undefined>(undefined);
  readonly onContentLoaded = output<boolean>();
  readonly onLoadingContent = output<boolean>();

  readonly dataLoaded = signal(false);
  protected readonly classPrefix = computed(() => coreSitePluginClassPrefix(this.component()));
  readonly content = signal('');
  readonly javascript = signal<string | undefined>(undefined);
  readonly jsData = signal<Record<string, unknown>>({});
  readonly forceCompile = signal(false);
  readonly compileComponent = viewChild(CoreCompileHtmlComponent);

  private readonly sitePlugins = inject(CoreSitePluginsProvider);
  private instance?: CoreCompiledComponent;
  private instanceWaiters: ((instance: CoreCompiledComponent | undefined) => void)[] = [];

  /** The plugin's own site calls from its script: only content of its own component. */
  protected readonly siteCall = (method: string, args: Record<string, unknown>) =>
    this.sitePlugins.getContent(this.component(), method, args);

  constructor() {
    effect(() => {
      const component = this.component();
      const method = this.method();
      this.args();
      this.data();
      if (component && method) untracked(() => void this.fetchContent());
    });
  }

  /** Fetches the content (again, bypassing the cache, when refreshing). */
  async fetchContent(refresh = false): Promise<void> {
    this.onLoadingContent.emit(refresh);
    try {
      if (refresh) await this.sitePlugins.invalidateContent(this.component(), this.method()).catch(() => undefined);
      const result = await this.sitePlugins.getContent(
        this.component(),
        this.method(),
        this.args() ?? {},
        this.preSets() ?? {},
      );
      this.content.set(result.templates[0]?.html ?? '');
      this.javascript.set(result.javascript);
      this.jsData.set({ ...result.otherdata, ...(this.data() ?? {}) });
      this.forceCompile.update((v) => !v);
    } catch {
      this.content.set('');
      this.javascript.set(undefined);
    } finally {
      this.dataLoaded.set(true);
      this.onContentLoaded.emit(refresh);
    }
  }

  protected componentCreated(instance: CoreCompiledComponent): void {
    this.instance = instance;
    this.instanceWaiters.splice(0).forEach((resolve) => resolve(instance));
  }

  /**
   * The compiled component; a hook that comes while the content is still loading (the first enter) waits for it,
   * for a while.
   */
  private whenCreated(): Promise<CoreCompiledComponent | undefined> {
    if (this.instance) return Promise.resolve(this.instance);
    return new Promise((resolve) => {
      this.instanceWaiters.push(resolve);
      setTimeout(() => resolve(undefined), CREATE_TIMEOUT);
    });
  }

  refreshContent(): Promise<void> {
    return this.fetchContent(true);
  }

  /**
   * Calls the function of that name on the compiled component and gives back its result; nothing when the
   * component lacks it (or its script failed).
   */
  async callComponentFunction(name: string, args: unknown[] = []): Promise<unknown> {
    return coreCallCompiledFunction(await this.whenCreated(), name, args);
  }
}
