import { inject, Injectable, Injector } from '@angular/core';
import { CoreSitePluginsLangStrings } from './lang-strings';
import type { CoreSitePluginsInitResult } from './plugin-init';
import type { CoreSitePluginsHandlerRegistrar } from './registrars';
import type { CoreSitePluginsHandlerData, CoreSitePluginsPlugin } from './siteplugins';

/** Blocks of site plugins: their registry and handlers load only when the site has such a plugin. */
@Injectable()
export class CoreSitePluginsBlockRegistrar implements CoreSitePluginsHandlerRegistrar {
  readonly delegates = ['CoreBlockDelegate'];
  private readonly injector = inject(Injector);
  private readonly strings = inject(CoreSitePluginsLangStrings);

  async register(
    plugin: CoreSitePluginsPlugin,
    handlerName: string,
    handler: CoreSitePluginsHandlerData,
    initResult: CoreSitePluginsInitResult | undefined,
  ): Promise<void> {
    // The title is a string id of the plugin; a site that gives none gets the plugin's name string.
    const title =
      this.strings.getStringKey(plugin, handler.displaydata?.title) ??
      this.strings.getStringKey(plugin, 'pluginname') ??
      handler.displaydata?.title ??
      plugin.component;
    const { coreSitePluginsRegisterBlockHandler } = await import('./block-handler');
    coreSitePluginsRegisterBlockHandler(this.injector, plugin, handlerName, handler, initResult, title);
  }
}
