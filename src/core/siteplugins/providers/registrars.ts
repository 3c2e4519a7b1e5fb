import { InjectionToken } from '@angular/core';
import type { CoreSitePluginsInitResult } from './plugin-init';
import type { CoreSitePluginsHandlerData, CoreSitePluginsPlugin } from './siteplugins';

/**
 * Registers the handlers of the site's plugins that belong to some of the app's registries (blocks, module types,
 * course options...). Each kind of host puts its registrar in its own file and provides it through
 * `CORE_SITE_PLUGINS_REGISTRARS`, so that the plugin list's reader knows none of them.
 */
export interface CoreSitePluginsHandlerRegistrar {
  /** The registries it serves, by the name the site gives them in a handler's `delegate`. */
  readonly delegates: readonly string[];
  /**
   * Registers one handler for the current site (or updates the one registered before under the same name). May
   * load its registry on demand. A failure is logged by the caller and leaves the other handlers registered.
   */
  register(
    plugin: CoreSitePluginsPlugin,
    handlerName: string,
    handler: CoreSitePluginsHandlerData,
    initResult: CoreSitePluginsInitResult | undefined,
  ): void | Promise<void>;
}

export const CORE_SITE_PLUGINS_REGISTRARS = new InjectionToken<readonly CoreSitePluginsHandlerRegistrar[]>(
  'CORE_SITE_PLUGINS_REGISTRARS',
);

/** A handler's unique name in its registry: the same plugin handler keeps its name across sign-ins. */
export function coreSitePluginsHandlerName(plugin: CoreSitePluginsPlugin, handlerName: string): string {
  return `sitePlugin_${plugin.component}_${handlerName}`;
}
