import { Injectable, inject, signal, type Injector, type Type } from '@angular/core';
import { CoreSitesProvider } from '../../../providers/sites';
import type { CoreUserProfileFieldHandler } from '../../user/providers/profile-field-delegate';
import { coreSitePluginsCompiledType } from './compiled-registrar';
import type { CoreSitePluginsInitResult } from './plugin-init';
import { coreSitePluginsHandlerName } from './registrars';
import type { CoreSitePluginsHandlerData, CoreSitePluginsPlugin } from './siteplugins';

/** A compiled-template handler of a site plugin, as its host asks for it. */
export interface CoreSitePluginsCompiledHandler {
  /** Unique name (`sitePlugin_<component>_<handler>`). */
  name: string;
  /** The registry, by the site's name for it. */
  delegate: string;
  /** The plugin type the host knows (a field type, a question type, an assignment plugin...). */
  type: string;
  plugin: CoreSitePluginsPlugin;
  handler: CoreSitePluginsHandlerData;
  /** Its start-up answer: the template the wrapper shows and its data. */
  initResult?: CoreSitePluginsInitResult;
}

interface Entry extends CoreSitePluginsCompiledHandler {
  siteIds: Set<string>;
}

/** The wrapper component of each registry (loaded on first use). */
const WRAPPERS: Record<string, () => Promise<Type<unknown>>> = {
  AddonModAssignFeedbackDelegate: () => wrappers().then((m) => m.CoreSitePluginsAssignFeedbackComponent),
  AddonModAssignSubmissionDelegate: () => wrappers().then((m) => m.CoreSitePluginsAssignSubmissionComponent),
  CoreQuestionDelegate: () => wrappers().then((m) => m.CoreSitePluginsQuestionComponent),
  CoreQuestionBehaviourDelegate: () => wrappers().then((m) => m.CoreSitePluginsQuestionBehaviourComponent),
  AddonModQuizAccessRuleDelegate: () => wrappers().then((m) => m.CoreSitePluginsQuizAccessRuleComponent),
  CoreUserProfileFieldDelegate: () => wrappers().then((m) => m.CoreSitePluginsUserProfileFieldComponent),
  AddonWorkshopAssessmentStrategyDelegate: () =>
    wrappers().then((m) => m.CoreSitePluginsWorkshopAssessmentStrategyComponent),
};

const wrappers = () => import('../components/compiled-wrapper/compiled-wrappers');

/**
 * The compiled-template handlers of the site's plugins, by registry and type: the seam through which the hosts of
 * these plugins (assignment feedback and submission plugins, question types and behaviours, quiz access rules,
 * custom profile fields, workshop assessment strategies) find the wrapper component and the plugin's start-up
 * answer. A handler counts only for the sites that provide its plugin.
 */
@Injectable({ providedIn: 'root' })
export class CoreSitePluginsCompiledHandlers {
  private readonly sites = inject(CoreSitesProvider);
  private readonly entries = signal<readonly Entry[]>([]);

  /** Registers a handler for the current site (a newer description of the same handler replaces the older). */
  register(handler: CoreSitePluginsCompiledHandler): void {
    const siteId = this.sites.getCurrentSiteId();
    const others = this.entries().filter((entry) => entry.name !== handler.name);
    const previous = this.entries().find((entry) => entry.name === handler.name);
    const siteIds = new Set(previous?.siteIds ?? []);
    siteIds.add(siteId);
    this.entries.set([...others, { ...handler, siteIds }]);
  }

  /** The handler of a type in a registry for the current site; undefined when its site has no such plugin. */
  getHandler(delegate: string, type: string | undefined): CoreSitePluginsCompiledHandler | undefined {
    if (!type) return undefined;
    const siteId = this.sites.getCurrentSiteId();
    const entry = this.entries().find((e) => e.delegate === delegate && e.type === type && e.siteIds.has(siteId));
    if (!entry) return undefined;
    const { siteIds: _siteIds, ...handler } = entry;
    return handler;
  }

  /** The wrapper that shows a type of a registry, when the current site has a plugin for it. */
  async getComponent(delegate: string, type: string | undefined): Promise<Type<unknown> | undefined> {
    if (!this.getHandler(delegate, type)) return undefined;
    return WRAPPERS[delegate]?.();
  }
}

/** A custom profile field type of a site plugin, shown by the compiled-template wrapper. */
export class CoreSitePluginsUserProfileFieldHandler implements CoreUserProfileFieldHandler {
  constructor(
    readonly name: string,
    readonly type: string,
    private readonly handlers: CoreSitePluginsCompiledHandlers,
  ) {}

  async getComponent(): Promise<Type<unknown>> {
    const component = await this.handlers.getComponent('CoreUserProfileFieldDelegate', this.type);
    // Another site's field type: the field shows nothing there.
    if (!component) throw new Error(`No site plugin shows fields of the type ${this.type} on this site`);
    return component;
  }
}

/**
 * Registers a compiled-template handler of a site plugin; a profile field type also joins the profile field
 * registry, the one host of these that the app has now.
 */
export async function coreSitePluginsRegisterCompiledHandler(
  injector: Injector,
  plugin: CoreSitePluginsPlugin,
  handlerName: string,
  handler: CoreSitePluginsHandlerData,
  initResult: CoreSitePluginsInitResult | undefined,
): Promise<void> {
  const handlers = injector.get(CoreSitePluginsCompiledHandlers);
  const name = coreSitePluginsHandlerName(plugin, handlerName);
  const type = coreSitePluginsCompiledType(handler.delegate, plugin.component);
  handlers.register({ name, delegate: handler.delegate, type, plugin, handler, initResult });
  if (handler.delegate !== 'CoreUserProfileFieldDelegate') return;
  const { CoreUserProfileFieldDelegate } = await import('../../user/providers/profile-field-delegate');
  const fields = injector.get(CoreUserProfileFieldDelegate);
  if (!fields.hasHandler(name)) fields.registerHandler(new CoreSitePluginsUserProfileFieldHandler(name, type, handlers));
}
