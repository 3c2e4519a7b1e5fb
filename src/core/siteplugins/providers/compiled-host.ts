import { inject, Injector, type Provider, type Type } from '@angular/core';
import { CORE_SITE_PLUGINS_REGISTRARS, type CoreSitePluginsHandlerRegistrar } from './registrars';

/**
 * One plugin type of a compiled-template host, as the host's own registry takes it: a handler whose component is
 * the host's wrapper while the current site provides the plugin.
 */
export interface CoreSitePluginsCompiledType {
  /** Unique name in the host's registry (`sitePlugin_<component>_<handler>`), the same on every site. */
  readonly name: string;
  /** The plugin type the host knows (a field type, a question type, an assignment plugin...). */
  readonly type: string;
  /** The wrapper that shows the type; rejects on a site that has no plugin of this type. */
  getComponent(): Promise<Type<unknown>>;
}

/** What a registry that hosts compiled-template plugins tells the site-plugin area about itself. */
export interface CoreSitePluginsCompiledHost {
  /** The registry, by the name the site gives it in a handler's `delegate`. */
  delegate: string;
  /**
   * The prefix of the plugin type in a plugin's component name: the host knows `profilefield_color` as `color`.
   * None keeps the whole name.
   */
  typePrefix?: string;
  /** The wrapper component that shows this host's plugins (loaded on first use). */
  loadWrapper: () => Promise<Type<unknown>>;
  /**
   * Joins a plugin type to the host's own registry, when the host keeps one. Runs each time a site that provides
   * the plugin registers it; the type answers for every such site.
   */
  register?(injector: Injector, type: CoreSitePluginsCompiledType): void | Promise<void>;
}

/**
 * Makes a registry a host of compiled-template site plugins: the area that owns the registry lists this in its
 * entry, and the site's handlers for that registry reach it with the plugin's start-up answer. The site-plugin
 * area names no host; what it loads for them loads with the first such plugin.
 */
export function provideCoreSitePluginsCompiledHost(host: CoreSitePluginsCompiledHost): Provider {
  return {
    provide: CORE_SITE_PLUGINS_REGISTRARS,
    multi: true,
    useFactory: (): CoreSitePluginsHandlerRegistrar => {
      const injector = inject(Injector);
      return {
        delegates: [host.delegate],
        register: async (plugin, handlerName, handler, initResult) => {
          const { coreSitePluginsRegisterCompiledHandler } = await import('./compiled-handlers');
          await coreSitePluginsRegisterCompiledHandler(injector, host, plugin, handlerName, handler, initResult);
        },
      };
    },
  };
}
