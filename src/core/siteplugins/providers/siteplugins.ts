import { inject, Injectable, Injector } from '@angular/core';
import type { CoreSiteSession } from '../../../providers/site';
import type { CoreSiteReadOptions } from '../../../classes/site-types';
import { CoreEventsProvider } from '../../../providers/events';
import { CoreLoggerProvider } from '../../../providers/logger';
import { CoreSitesProvider } from '../../../providers/sites';
import { CoreSitePluginsHandlerBase } from '../classes/handler-base';
import { CoreMainMenuDelegate, type CoreMainMenuHandler } from '../../mainmenu/providers/delegate';
import type { CoreSitePluginsInitResult } from './plugin-init';
import { CORE_SITE_PLUGINS_REGISTRARS, coreSitePluginsHandlerName } from './registrars';

/** One plugin of the site's list for the app. */
export interface CoreSitePluginsPlugin {
  component: string;
  version?: string;
  addon?: string;
  /** The plugin's handlers as JSON text, by handler name. */
  handlers?: string;
  /** The plugin's strings as JSON text, by language then string id. */
  lang?: string;
}

/** One handler of a plugin, as the site describes it. */
export interface CoreSitePluginsHandlerData {
  delegate: string;
  method: string;
  priority?: number;
  displaydata?: { title?: string; icon?: string; class?: string };
  init?: string;
}

/** A piece of plugin content: its templates, script and data. */
export interface CoreSitePluginsContent {
  templates: { id: string; html: string }[];
  javascript?: string;
  /** Data for the template and script, by name (values as JSON text when the site encodes them). */
  otherdata: Record<string, unknown>;
  /** A start-up answer's switch and restriction (see `CoreSitePluginsInitResult`). */
  disabled?: boolean;
  restrict?: CoreSitePluginsInitResult['restrict'];
}

interface ContentAnswer {
  templates?: { id?: string; html?: string }[];
  javascript?: string;
  otherdata?: { name: string; value: string }[] | Record<string, unknown>;
  disabled?: unknown;
  restrict?: unknown;
}

const CACHE_PREFIX = 'CoreSitePlugins:';

/** The main-menu page of site plugins. */
export const CORE_SITE_PLUGINS_PLUGIN_PAGE = 'CoreSitePluginsPluginPage';

/**
 * The site's plugins for the app: the list, fetched after sign-in, and each plugin's content, fetched and cached
 * per component, method and arguments. The handlers of the list join the app's registries at run time.
 */
@Injectable({ providedIn: 'root' })
export class CoreSitePluginsProvider {
  private readonly sites = inject(CoreSitesProvider);
  private readonly events = inject(CoreEventsProvider);
  private readonly mainMenu = inject(CoreMainMenuDelegate);
  private readonly injector = inject(Injector);
  private readonly registrars = inject(CORE_SITE_PLUGINS_REGISTRARS, { optional: true }) ?? [];
  private readonly logger = CoreLoggerProvider.getInstance('CoreSitePluginsProvider');
  /** Handlers registered per site, by handler name. */
  private readonly registered = new Map<string, CoreSitePluginsMainMenuHandler>();

  private site(): CoreSiteSession {
    const site = this.sites.getCurrentSite();
    if (!site) throw new Error('No site is open');
    return site;
  }

  /** The site's plugins for the app (none when the site does not offer the list). */
  async getPlugins(): Promise<CoreSitePluginsPlugin[]> {
    const site = this.site();
    if (!site.wsAvailable('tool_mobile_get_plugins_supporting_mobile')) return [];
    const answer = await site.read<{ plugins?: CoreSitePluginsPlugin[] }>(
      'tool_mobile_get_plugins_supporting_mobile',
      {},
      { cacheKey: `${CACHE_PREFIX}plugins` },
    );
    return Array.isArray(answer?.plugins) ? answer.plugins : [];
  }

  /** The content a plugin's method produces for some arguments; cached. */
  async getContent(
    component: string,
    method: string,
    args: Record<string, unknown> = {},
    preSets: CoreSiteReadOptions = {},
  ): Promise<CoreSitePluginsContent> {
    const site = this.site();
    const argList = Object.keys(args)
      .sort()
      .map((name) => ({ name, value: String(args[name] ?? '') }));
    const answer = await site.read<ContentAnswer>(
      'tool_mobile_get_content',
      { component, method, args: argList },
      { cacheKey: this.contentCacheKey(component, method, args), ...preSets },
    );
    // Only start-up answers restrict their handler: the reader loads with the first of them.
    const restrict =
      answer?.restrict && typeof answer.restrict === 'object'
        ? (await import('./plugin-init')).coreSitePluginsReadRestrict(answer.restrict)
        : undefined;
    return {
      templates: (answer?.templates ?? []).map((t) => ({ id: String(t.id ?? ''), html: String(t.html ?? '') })),
      javascript: typeof answer?.javascript === 'string' && answer.javascript ? answer.javascript : undefined,
      otherdata: parseOtherData(answer?.otherdata),
      ...(answer?.disabled === true || answer?.disabled === 1 ? { disabled: true } : {}),
      ...(restrict ? { restrict } : {}),
    };
  }

  /** Forgets the cached content of a plugin's method (all arguments). */
  async invalidateContent(component: string, method: string): Promise<void> {
    await this.site().invalidateWsCacheForKeyStartingWith(`${CACHE_PREFIX}content:${component}:${method}:`);
  }

  private contentCacheKey(component: string, method: string, args: Record<string, unknown>): string {
    const sorted = Object.keys(args)
      .sort()
      .map((name) => [name, args[name]]);
    return `${CACHE_PREFIX}content:${component}:${method}:${JSON.stringify(sorted)}`;
  }

  /**
   * Fetches the site's plugins and registers their handlers; announces the site plugins loaded. A failure leaves
   * the app without plugins (logged), never without its own features.
   */
  async loadSitePlugins(): Promise<void> {
    const siteId = this.sites.getCurrentSiteId();
    try {
      const plugins = await this.getPlugins();
      await Promise.all(plugins.map((plugin) => this.registerPlugin(plugin)));
    } catch (error) {
      this.logger.warn('The site plugins could not be loaded', error);
    }
    this.events.trigger(CoreEventsProvider.SITE_PLUGINS_LOADED, undefined, siteId);
  }

  /**
   * Registers the handlers of one plugin that the app knows how to host, each after its start-up call when it has
   * one (a handler whose start-up fails or that the site switches off is left out), and adds the plugin's strings.
   */
  async registerPlugin(plugin: CoreSitePluginsPlugin): Promise<void> {
    let handlers: Record<string, CoreSitePluginsHandlerData> = {};
    try {
      const parsed = typeof plugin.handlers === 'string' ? JSON.parse(plugin.handlers) : plugin.handlers;
      if (parsed && typeof parsed === 'object') handlers = parsed as Record<string, CoreSitePluginsHandlerData>;
    } catch {
      this.logger.warn(`The handlers of ${plugin.component} could not be read`);
      return;
    }
    // Strings and start-up load with the first plugin: a site without plugins never needs them.
    const setup = await import('./plugin-setup');
    const strings = this.injector.get(setup.CoreSitePluginsLangStrings);
    strings.addPluginStrings(plugin);
    for (const [name, handler] of Object.entries(handlers)) {
      if (!handler || typeof handler.method !== 'string') continue;
      try {
        const initResult = await this.executeHandlerInit(plugin, handler, setup, strings.currentLanguage());
        if (initResult?.disabled) continue;
        if (handler.delegate === 'CoreMainMenuDelegate') {
          // A title that names one of the plugin's strings shows that string.
          this.registerMainMenuHandler(
            plugin,
            name,
            setup.coreSitePluginsWithStringTitle(strings, plugin, handler),
            initResult,
          );
        }
        for (const registrar of this.registrars) {
          if (registrar.delegates.includes(handler.delegate))
            await registrar.register(plugin, name, handler, initResult);
        }
      } catch (error) {
        this.logger.warn(`The handler ${name} of ${plugin.component} was left out`, error);
      }
    }
  }

  /** A handler's start-up (`init` names its method); undefined for a handler without one. */
  private async executeHandlerInit(
    plugin: CoreSitePluginsPlugin,
    handler: CoreSitePluginsHandlerData,
    setup: typeof import('./plugin-setup'),
    lang: string,
  ): Promise<CoreSitePluginsInitResult | undefined> {
    if (typeof handler.init !== 'string' || !handler.init) return undefined;
    const args = setup.coreSitePluginsInitArgs(this.site().getUserId(), lang);
    const answer = await this.getContent(plugin.component, handler.init, args);
    return setup.coreSitePluginsExecuteInit(answer, (method, args) => this.getContent(plugin.component, method, args));
  }

  private registerMainMenuHandler(
    plugin: CoreSitePluginsPlugin,
    name: string,
    handler: CoreSitePluginsHandlerData,
    initResult?: CoreSitePluginsInitResult,
  ): void {
    const uniqueName = coreSitePluginsHandlerName(plugin, name);
    const existing = this.registered.get(uniqueName);
    const siteId = this.sites.getCurrentSiteId();
    if (existing) {
      existing.update(plugin, handler, siteId, initResult);
      return;
    }
    const created = new CoreSitePluginsMainMenuHandler(uniqueName, plugin, handler, siteId, initResult);
    this.registered.set(uniqueName, created);
    this.mainMenu.registerHandler(created);
  }
}

/** A main-menu tab opening a plugin's page, for the site that provides the plugin. */
export class CoreSitePluginsMainMenuHandler extends CoreSitePluginsHandlerBase implements CoreMainMenuHandler {
  getDisplayData() {
    const display = this.handler.displaydata ?? {};
    return {
      page: CORE_SITE_PLUGINS_PLUGIN_PAGE,
      pageParams: {
        title: display.title ?? '',
        component: this.plugin.component,
        method: this.handler.method,
        ...(this.initResult ? { initResult: this.initResult } : {}),
      },
      title: display.title ?? this.plugin.component,
      icon: display.icon ?? 'fas-puzzle-piece',
      class: display.class,
    };
  }
}

function parseOtherData(data: ContentAnswer['otherdata']): Record<string, unknown> {
  const result: Record<string, unknown> = {};
  const entries: [string, unknown][] = Array.isArray(data)
    ? data.filter((e) => e && typeof e.name === 'string').map((e) => [e.name, e.value])
    : Object.entries(data ?? {});
  for (const [name, value] of entries) {
    if (name === '__proto__' || name === 'constructor' || name === 'prototype') continue;
    if (typeof value === 'string') {
      try {
        result[name] = JSON.parse(value);
      } catch {
        result[name] = value;
      }
    } else {
      result[name] = value;
    }
  }
  return result;
}
