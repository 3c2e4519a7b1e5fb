import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  effect,
  ElementRef,
  inject,
  input,
  output,
  signal,
  untracked,
} from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { CoreLoggerProvider } from '../../providers/logger';
import { CoreSitesProvider } from '../../providers/sites';
import { CORE_BROWSER_OPENER } from '../../providers/utils/tokens';
import { CoreScriptSandbox, type CoreScriptSandboxOptions } from './script-sandbox';
import { coreCompileTemplate, coreRenderTemplate, type CoreCompiledTemplate } from './template-compiler';

/** What the host of a compiled template can do with it: call the script's functions by name. */
export interface CoreCompiledComponent {
  /** Calls a function of the plugin's script; gives back nothing when the script defines none. */
  callFunction(name: string, args?: unknown[]): Promise<{ missing?: boolean; value?: unknown; error?: string }>;
  /** A value the script set in the template data (display switches). */
  getData(name: string): unknown;
}

/**
 * Calls a function of a compiled component and gives back its result: nothing when there is no component or its
 * script lacks the function; the script's error comes back as a rejection.
 */
export async function coreCallCompiledFunction(
  instance: CoreCompiledComponent | undefined,
  name: string,
  args: unknown[] = [],
): Promise<unknown> {
  if (!instance) return undefined;
  const result = await instance.callFunction(name, args);
  if (result.error) throw new Error(result.error);
  return result.missing ? undefined : result.value;
}

/**
 * `core-compile-html`: a site-provided template shown as a component. The template goes through the allow-list
 * compiler (nothing of it is evaluated) and is rendered as DOM built node by node; its script, when there is one,
 * runs only in the sandboxed frame of `CoreScriptSandbox`. The script's template data changes re-render the template.
 */
@Component({
  selector: 'core-compile-html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '',
  // The template's elements stay inside the host: nothing of them (a fixed or absolute layer, a high stacking order)
  // can lie over the app's header, tabs or the page around the host, or catch its taps.
  styles: ':host { display: block; position: relative; contain: paint; isolation: isolate; }',
})
export class CoreCompileHtmlComponent {
  readonly text = input<string>('');
  /** The plugin's own class prefix (`coreSitePluginClassPrefix`); without one only the utility classes are kept. */
  readonly classPrefix = input<string>('');
  readonly javascript = input<string | undefined>(undefined);
  readonly jsData = input<Record<string, unknown> | undefined>(undefined);
  readonly initResult = input<unknown>(undefined);
  readonly forceCompile = input<boolean>(false);
  /** The plugin's own site calls, made by the app. */
  readonly siteCall = input<CoreScriptSandboxOptions['siteCall']>(undefined);
  readonly created = output<CoreCompiledComponent>();

  /** The compiled component once created; hosts that follow it read its `getData` again when the data changes. */
  readonly instance = signal<CoreCompiledComponent | undefined>(undefined);

  private readonly dataVersion = signal(0);

  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly translate = inject(TranslateService, { optional: true });
  private readonly sites = inject(CoreSitesProvider);
  private readonly openInBrowser = inject(CORE_BROWSER_OPENER);
  private readonly logger = CoreLoggerProvider.getInstance('CoreCompileHtmlComponent');
  private sandbox?: CoreScriptSandbox;
  private compiled?: CoreCompiledTemplate;
  private data: Record<string, unknown> = {};
  private ready: Promise<void> = Promise.resolve();

  constructor() {
    effect(() => {
      const text = this.text();
      const script = this.javascript();
      const jsData = this.jsData();
      const initResult = this.initResult();
      const classPrefix = this.classPrefix();
      this.forceCompile();
      untracked(() => this.compile(text, script, jsData, initResult, classPrefix));
    });
    inject(DestroyRef).onDestroy(() => this.sandbox?.destroy());
    // Links of the template never navigate the app: web addresses open in the system browser.
    this.host.addEventListener('click', (event) => {
      const link = (event.target as Element | null)?.closest?.('a[href]');
      if (!link || !this.host.contains(link)) return;
      event.preventDefault();
      const href = link.getAttribute('href') ?? '';
      if (/^https?:/i.test(href)) void this.openInBrowser(href);
    });
  }

  private compile(
    text: string,
    script: string | undefined,
    jsData: Record<string, unknown> | undefined,
    initResult: unknown,
    classPrefix: string,
  ): void {
    this.sandbox?.destroy();
    this.sandbox = undefined;
    this.compiled = coreCompileTemplate(text ?? '', classPrefix);
    if (this.compiled.dropped.length) this.logger.debug('Left out of a site template', this.compiled.dropped);
    this.data = { ...(jsData ?? {}) };
    this.render();
    if (script) {
      const sandbox = new CoreScriptSandbox({
        siteCall: (method, args) => {
          const call = this.siteCall();
          return call ? call(method, args) : Promise.reject(new Error('No site calls'));
        },
        onData: (values) => {
          if (this.sandbox !== sandbox) return;
          Object.assign(this.data, values);
          this.render();
        },
      });
      this.sandbox = sandbox;
      this.ready = sandbox.start(script, this.data, initResult).catch((error) => {
        this.logger.warn('The site plugin script failed', error);
      });
    } else {
      this.ready = Promise.resolve();
    }
    const sandbox = this.sandbox;
    const instance: CoreCompiledComponent = {
      callFunction: async (name, args = []) => {
        await this.ready;
        if (!sandbox || this.sandbox !== sandbox) return { missing: true };
        return sandbox.call(name, args);
      },
      getData: (name) => {
        this.dataVersion();
        return Object.prototype.hasOwnProperty.call(this.data, name) ? this.data[name] : undefined;
      },
    };
    this.instance.set(instance);
    this.created.emit(instance);
  }

  private isSiteFile(url: string): boolean {
    const site = this.sites.getCurrentSite();
    return !!site && site.containsUrl(url) && /\/(?:webservice\/)?pluginfile\.php\//.test(url);
  }

  private render(): void {
    if (!this.compiled) return;
    const fragment = coreRenderTemplate(this.compiled, this.data, this.host.ownerDocument, {
      translate: (key) => (this.translate ? String(this.translate.instant(key)) : key),
      // Pictures come from the site's own files only: a template cannot make the app fetch other addresses.
      isAllowedUrl: (attr, url) => attr !== 'src' || this.isSiteFile(url),
      onEvent: ({ fn, args }) => void this.instance()?.callFunction(fn, args),
    });
    this.host.replaceChildren(fragment);
    this.dataVersion.update((v) => v + 1);
  }
}
