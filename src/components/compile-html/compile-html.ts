import {
  ApplicationRef,
  ChangeDetectionStrategy,
  Component,
  ComponentRef,
  createComponent,
  DestroyRef,
  effect,
  ElementRef,
  EnvironmentInjector,
  inject,
  Injector,
  input,
  output,
  reflectComponentType,
  signal,
  Type,
  untracked,
} from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { CoreLoggerProvider } from '../../providers/logger';
import { CoreSitesProvider } from '../../providers/sites';
import { CORE_BROWSER_OPENER } from '../../providers/utils/tokens';
import { CoreScriptSandbox, type CoreScriptSandboxOptions } from './script-sandbox';
import { coreIsSiteFileUrl } from './site-files';
import {
  coreCompileTemplate,
  coreRenderTemplate,
  type CoreCompiledTemplate,
  type CoreTemplateComponentSpec,
  type CoreTemplateElement,
} from './template-compiler';

/**
 * A set of the app's components that a host lets its compiled templates hold (`extraImports`): each by its element
 * name, with the inputs and outputs it declares.
 */
export interface CoreCompileHtmlModule {
  readonly components: readonly Type<unknown>[];
}

interface CoreCompileHtmlImport extends CoreTemplateComponentSpec {
  type: Type<unknown>;
}

/** The host components of a list of modules, by element name. */
function importsByTag(modules: readonly CoreCompileHtmlModule[] | undefined): Map<string, CoreCompileHtmlImport> {
  const byTag = new Map<string, CoreCompileHtmlImport>();
  for (const module of modules ?? []) {
    for (const type of module.components) {
      const mirror = reflectComponentType(type);
      // Only plain element selectors: a template names the component by its element.
      if (!mirror || !/^[a-z][a-z0-9]*(?:-[a-z0-9]+)+$/.test(mirror.selector)) continue;
      byTag.set(mirror.selector, {
        type,
        inputs: mirror.inputs.map((declared) => declared.templateName),
        outputs: mirror.outputs.map((declared) => declared.templateName),
      });
    }
  }
  return byTag;
}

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
  /**
   * The app's components the template may hold (see `CoreCompileHtmlModule`); their outputs call functions that
   * `jsData` holds under the name the template gives.
   */
  readonly extraImports = input<readonly CoreCompileHtmlModule[] | undefined>(undefined);
  readonly created = output<CoreCompiledComponent>();
  /** True while the template is compiled and drawn, false once it shows (hosts keep their spinner meanwhile). */
  readonly compiling = output<boolean>();

  /** The compiled component once created; hosts that follow it read its `getData` again when the data changes. */
  readonly instance = signal<CoreCompiledComponent | undefined>(undefined);

  private readonly dataVersion = signal(0);

  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly translate = inject(TranslateService, { optional: true });
  private readonly sites = inject(CoreSitesProvider);
  private readonly openInBrowser = inject(CORE_BROWSER_OPENER);
  private readonly logger = CoreLoggerProvider.getInstance('CoreCompileHtmlComponent');
  private readonly appRef = inject(ApplicationRef);
  private readonly environmentInjector = inject(EnvironmentInjector);
  private readonly injector = inject(Injector);
  private imports = new Map<string, CoreCompileHtmlImport>();
  private lastCompile?: {
    text: string;
    script: string | undefined;
    initResult: unknown;
    classPrefix: string;
    extraImports: readonly CoreCompileHtmlModule[] | undefined;
    force: boolean;
  };
  /** The components of the last render, by template node, in the order they were made (kept across renders). */
  private components = new Map<CoreTemplateElement, ComponentRef<unknown>[]>();
  /** The output handlers of the last render of each component. */
  private readonly emitters = new WeakMap<ComponentRef<unknown>, (output: string, value: unknown) => void>();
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
      const extraImports = this.extraImports();
      const force = this.forceCompile();
      untracked(() => {
        this.compiling.emit(true);
        try {
          this.update(text, script, jsData, initResult, classPrefix, extraImports, force);
        } finally {
          this.compiling.emit(false);
        }
      });
    });
    inject(DestroyRef).onDestroy(() => {
      this.sandbox?.destroy();
      this.destroyComponents(this.components);
    });
    // Links of the template never navigate the app: web addresses open in the system browser.
    this.host.addEventListener('click', (event) => {
      const link = (event.target as Element | null)?.closest?.('a[href]');
      if (!link || !this.host.contains(link)) return;
      // The host's components handle their own links (a field's link goes to the app's link handling first).
      const tags = [...this.imports.keys()];
      if (tags.length && link.closest(tags.join(','))) return;
      event.preventDefault();
      const href = link.getAttribute('href') ?? '';
      if (/^https?:/i.test(href)) void this.openInBrowser(href);
    });
  }

  private update(
    text: string,
    script: string | undefined,
    jsData: Record<string, unknown> | undefined,
    initResult: unknown,
    classPrefix: string,
    extraImports: readonly CoreCompileHtmlModule[] | undefined,
    force: boolean,
  ): void {
    const last = this.lastCompile;
    this.lastCompile = { text, script, initResult, classPrefix, extraImports, force };
    if (
      last &&
      !script &&
      !last.script &&
      last.text === text &&
      last.initResult === initResult &&
      last.classPrefix === classPrefix &&
      last.extraImports === extraImports &&
      last.force === force
    ) {
      // Only the data changed: the same template is drawn again and its components keep their state.
      this.data = { ...(jsData ?? {}) };
      this.render();
      return;
    }
    this.imports = importsByTag(extraImports);
    this.compile(text, script, jsData, initResult, classPrefix);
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
    this.destroyComponents(this.components);
    this.components = new Map();
    this.compiled = coreCompileTemplate(text ?? '', classPrefix, this.imports.size ? this.imports : undefined);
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
    return coreIsSiteFileUrl(this.sites.getCurrentSite(), url);
  }

  private render(): void {
    if (!this.compiled) return;
    const previous = this.components;
    const current = new Map<CoreTemplateElement, ComponentRef<unknown>[]>();
    const fragment = coreRenderTemplate(this.compiled, this.data, this.host.ownerDocument, {
      translate: (key) => (this.translate ? String(this.translate.instant(key)) : key),
      // Pictures come from the site's own files only: a template cannot make the app fetch other addresses.
      isAllowedUrl: (attr, url) => attr !== 'src' || this.isSiteFile(url),
      onEvent: ({ fn, args, fromComponent }) => {
        if (fromComponent) this.callHostFunction(fn, args);
        else void this.instance()?.callFunction(fn, args);
      },
      createComponent: (node, inputs, emit) => this.renderComponent(node, inputs, emit, previous, current),
    });
    // Components the new render did not take again are done with.
    this.destroyComponents(previous);
    this.components = current;
    this.host.replaceChildren(fragment);
    this.dataVersion.update((v) => v + 1);
  }

  /** A function of the host's data called by a component's output; the site's template reaches no other code. */
  private callHostFunction(name: string, args: unknown[]): void {
    const fn = Object.prototype.hasOwnProperty.call(this.data, name) ? this.data[name] : undefined;
    if (typeof fn !== 'function') return;
    try {
      (fn as (...a: unknown[]) => unknown)(...args);
    } catch (error) {
      this.logger.warn(`The template's call of ${name} failed`, error);
    }
  }

  /**
   * Creates the component of a template node, or takes again the one a previous render made at the same place, so
   * that a new render keeps what the user entered in it; its inputs are set anew.
   */
  private renderComponent(
    node: CoreTemplateElement,
    inputs: Record<string, unknown>,
    emit: (output: string, value: unknown) => void,
    previous: Map<CoreTemplateElement, ComponentRef<unknown>[]>,
    current: Map<CoreTemplateElement, ComponentRef<unknown>[]>,
  ): Element | undefined {
    const spec = this.imports.get(node.tag);
    if (!spec) return undefined;
    const made = current.get(node) ?? [];
    current.set(node, made);
    let ref = previous.get(node)?.shift();
    if (!ref) {
      try {
        ref = createComponent(spec.type, {
          environmentInjector: this.environmentInjector,
          elementInjector: this.injector,
        });
      } catch (error) {
        this.logger.warn(`${node.tag} could not be created`, error);
        return undefined;
      }
      const created = ref;
      for (const name of spec.outputs) {
        const emitter = (created.instance as Record<string, unknown>)[name] as
          { subscribe?: (fn: (value: unknown) => void) => { unsubscribe(): void } } | undefined;
        const subscription = emitter?.subscribe?.((value) => this.emitters.get(created)?.(name, value));
        if (subscription) created.onDestroy(() => subscription.unsubscribe());
      }
      this.appRef.attachView(created.hostView);
    }
    this.emitters.set(ref, emit);
    for (const [name, value] of Object.entries(inputs)) ref.setInput(name, value);
    made.push(ref);
    return ref.location.nativeElement as Element;
  }

  private destroyComponents(components: Map<CoreTemplateElement, ComponentRef<unknown>[]>): void {
    for (const refs of components.values()) {
      for (const ref of refs) {
        this.appRef.detachView(ref.hostView);
        ref.destroy();
      }
    }
    components.clear();
  }
}
