/*
 * Passes a site plugin's block handler on to the block registry, importing the code that does so
 * at registration time.
 */
import { inject, Injectable, Injector } from '@angular/core';
import type { CoreSitePluginsInitResult } from './plugin-init';
import type { CoreSitePluginsHandlerRegistrar } from './registrars';
import type { CoreSitePluginsHandlerData, CoreSitePluginsPlugin } from './siteplugins';

/** Blocks of site plugins: their registry and handlers load only when the site has such a plugin. */
@Injectable()
export class CoreSitePluginsBlockRegistrar implements CoreSitePluginsHandlerRegistrar {
  readonly delegates = ['CoreBlockDelegate'];
  /**
   * Taken while the registrar is created: `inject()` fails outside an injection context, and
   * `register` needs the injector later, after an `await`.
   */
  private readonly injector = inject(Injector);

  async register(
    plugin: CoreSitePluginsPlugin,
    handlerName: string,
    handler: CoreSitePluginsHandlerData,
    initResult: CoreSitePluginsInitResult | undefined,
  ): Promise<void> {
    const { coreSitePluginsRegisterBlockHandler } = await import('./block-handler');
    coreSitePluginsRegisterBlockHandler(this.injector, plugin, handlerName, handler, initResult);
  }
}
