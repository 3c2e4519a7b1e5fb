import type { CoreSiteSession } from '../../../providers/site';
import type { CoreSitePluginsInitResult } from '../providers/plugin-init';
import type { CoreSitePluginsHandlerData, CoreSitePluginsPlugin } from '../providers/siteplugins';

/**
 * Base of the handlers that the site's plugins add to the app's registries: on only for the sites whose plugin list
 * gave them, with the priority of the site's latest description. The same plugin handler registered again (another
 * site, a new sign-in) updates this one rather than adding a second.
 */
export abstract class CoreSitePluginsHandlerBase<H extends CoreSitePluginsHandlerData = CoreSitePluginsHandlerData> {
  private readonly siteIds = new Set<string>();

  constructor(
    readonly name: string,
    protected plugin: CoreSitePluginsPlugin,
    protected handler: H,
    siteId: string,
    protected initResult?: CoreSitePluginsInitResult,
  ) {
    this.siteIds.add(siteId);
  }

  get priority(): number {
    return Number(this.handler.priority) || 0;
  }

  /** The site's newer description of the handler, and one more site that provides it. */
  update(plugin: CoreSitePluginsPlugin, handler: H, siteId: string, initResult?: CoreSitePluginsInitResult): void {
    this.plugin = plugin;
    this.handler = handler;
    this.initResult = initResult;
    this.siteIds.add(siteId);
  }

  isEnabled(site: CoreSiteSession | undefined): boolean {
    return !!site && this.siteIds.has(site.getId());
  }
}
