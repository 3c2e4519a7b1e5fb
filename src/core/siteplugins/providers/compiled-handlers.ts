import { Injectable, inject, signal, type Injector, type Type } from '@angular/core';
import { CoreSitesProvider } from '../../../providers/sites';
import type { CoreSitePluginsCompiledHost } from './compiled-host';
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
  loadWrapper: () => Promise<Type<unknown>>;
}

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

  /**
   * Registers a handler for the current site (a newer description of the same handler replaces the older), with
   * the wrapper of its host.
   */
  register(handler: CoreSitePluginsCompiledHandler, loadWrapper: () => Promise<Type<unknown>>): void {
    const siteId = this.sites.getCurrentSiteId();
    const others = this.entries().filter((entry) => entry.name !== handler.name);
    const previous = this.entries().find((entry) => entry.name === handler.name);
    const siteIds = new Set(previous?.siteIds ?? []);
    siteIds.add(siteId);
    this.entries.set([...others, { ...handler, siteIds, loadWrapper }]);
  }

  /** The handler of a type in a registry for the current site; undefined when its site has no such plugin. */
  getHandler(delegate: string, type: string | undefined): CoreSitePluginsCompiledHandler | undefined {
    const entry = this.entryFor(delegate, type);
    if (!entry) return undefined;
    const { siteIds: _siteIds, loadWrapper: _loadWrapper, ...handler } = entry;
    return handler;
  }

  /** The wrapper that shows a type of a registry, when the current site has a plugin for it. */
  async getComponent(delegate: string, type: string | undefined): Promise<Type<unknown> | undefined> {
    return this.entryFor(delegate, type)?.loadWrapper();
  }

  private entryFor(delegate: string, type: string | undefined): Entry | undefined {
    if (!type) return undefined;
    const siteId = this.sites.getCurrentSiteId();
    return this.entries().find((e) => e.delegate === delegate && e.type === type && e.siteIds.has(siteId));
  }
}

/** The plugin type a host knows for a plugin component. */
export function coreSitePluginsCompiledType(host: CoreSitePluginsCompiledHost, component: string): string {
  const prefix = host.typePrefix ?? '';
  return prefix && component.startsWith(prefix) ? component.slice(prefix.length) : component;
}

/**
 * Registers a compiled-template handler of a site plugin for its host, then hands the plugin type to the host's
 * own registry when the host keeps one.
 */
export async function coreSitePluginsRegisterCompiledHandler(
  injector: Injector,
  host: CoreSitePluginsCompiledHost,
  plugin: CoreSitePluginsPlugin,
  handlerName: string,
  handler: CoreSitePluginsHandlerData,
  initResult: CoreSitePluginsInitResult | undefined,
): Promise<void> {
  const handlers = injector.get(CoreSitePluginsCompiledHandlers);
  const name = coreSitePluginsHandlerName(plugin, handlerName);
  const type = coreSitePluginsCompiledType(host, plugin.component);
  handlers.register({ name, delegate: host.delegate, type, plugin, handler, initResult }, host.loadWrapper);
  await host.register?.(injector, {
    name,
    type,
    getComponent: async () => {
      const component = await handlers.getComponent(host.delegate, type);
      // Another site's plugin type: the host shows nothing of it here.
      if (!component) throw new Error(`No site plugin of this site shows the type ${type} of ${host.delegate}`);
      return component;
    },
  });
}
