import type { Injector } from '@angular/core';
import { CoreSitesProvider } from '../../../providers/sites';
import { CoreSitePluginsHandlerBase } from '../classes/handler-base';
import {
  CoreBlockDelegate,
  type CoreBlockContextLevel,
  type CoreBlockHandler,
  type CoreBlockHandlerData,
} from '../../course/providers/block-delegate';
import type { CoreCourseBlock } from '../../course/providers/course-types';
import { CoreSitePluginsLangStrings } from './lang-strings';
import { coreSitePluginsAppliesToCourse, type CoreSitePluginsInitResult } from './plugin-init';
import { coreSitePluginsHandlerName } from './registrars';
import type { CoreSitePluginsHandlerData, CoreSitePluginsPlugin } from './siteplugins';

/** A block handler as the site describes it: `displaydata.type` "title" shows the title alone. */
export interface CoreSitePluginsBlockHandlerData extends CoreSitePluginsHandlerData {
  displaydata?: CoreSitePluginsHandlerData['displaydata'] & { type?: string };
}

/** The block type a plugin provides: its component without the `block_` prefix, as the site names blocks. */
export function coreSitePluginsBlockName(component: string): string {
  return component.replace(/^block_/, '');
}

/** A style class from the site: only class-name characters survive. */
function safeClass(value: unknown): string {
  return typeof value === 'string' ? value.replace(/[^\w -]/g, '').trim() : '';
}

/**
 * The block handler of a site plugin's block type, for the sites that provide the plugin. Its blocks show the
 * plugin's content for the block (`core-site-plugins-block`), or only the title that opens that content on a page
 * of its own (`core-site-plugins-only-title-block`); both load on first use.
 */
export class CoreSitePluginsBlockHandler
  extends CoreSitePluginsHandlerBase<CoreSitePluginsBlockHandlerData>
  implements CoreBlockHandler
{
  readonly blockName: string;

  constructor(
    name: string,
    plugin: CoreSitePluginsPlugin,
    handler: CoreSitePluginsBlockHandlerData,
    siteId: string,
    initResult: CoreSitePluginsInitResult | undefined,
    private title: string,
  ) {
    super(name, plugin, handler, siteId, initResult);
    this.blockName = coreSitePluginsBlockName(plugin.component);
  }

  /** The site's newer description of the handler and its title, and one more site that provides it. */
  override update(
    plugin: CoreSitePluginsPlugin,
    handler: CoreSitePluginsBlockHandlerData,
    siteId: string,
    initResult?: CoreSitePluginsInitResult,
    title = this.title,
  ): void {
    super.update(plugin, handler, siteId, initResult);
    this.title = title;
  }

  async getDisplayData(
    block: CoreCourseBlock,
    contextLevel: CoreBlockContextLevel,
    instanceId: number,
  ): Promise<CoreBlockHandlerData | undefined> {
    if (contextLevel === 'course' && !coreSitePluginsAppliesToCourse(this.initResult, instanceId)) return undefined;
    const titleOnly = this.handler.displaydata?.type === 'title';
    const component = titleOnly
      ? (await import('../components/only-title-block/only-title-block')).CoreSitePluginsOnlyTitleBlockComponent
      : (await import('../components/block/block')).CoreSitePluginsBlockComponent;
    return {
      title: this.title,
      class: safeClass(this.handler.displaydata?.class) || `block_${this.blockName}`,
      component,
      componentData: {
        component: this.plugin.component,
        method: this.handler.method,
        args: { contextlevel: contextLevel, instanceid: instanceId, blockid: block.instanceid },
        initResult: this.initResult,
        title: this.title,
      },
    };
  }
}

/**
 * Registers (or updates) a plugin's block handler in the block registry for the current site. Its title is a string
 * of the plugin (the handler's title, else the plugin's name), else the site's text as it stands.
 */
export function coreSitePluginsRegisterBlockHandler(
  injector: Injector,
  plugin: CoreSitePluginsPlugin,
  handlerName: string,
  handler: CoreSitePluginsBlockHandlerData,
  initResult: CoreSitePluginsInitResult | undefined,
): void {
  const strings = injector.get(CoreSitePluginsLangStrings);
  const title =
    strings.getStringKey(plugin, handler.displaydata?.title) ??
    strings.getStringKey(plugin, 'pluginname') ??
    handler.displaydata?.title ??
    plugin.component;
  const delegate = injector.get(CoreBlockDelegate);
  const siteId = injector.get(CoreSitesProvider).getCurrentSiteId();
  const name = coreSitePluginsHandlerName(plugin, handlerName);
  const existing = delegate.getHandler(name);
  if (existing instanceof CoreSitePluginsBlockHandler) {
    existing.update(plugin, handler, siteId, initResult, title);
    return;
  }
  delegate.registerHandler(new CoreSitePluginsBlockHandler(name, plugin, handler, siteId, initResult, title));
}
