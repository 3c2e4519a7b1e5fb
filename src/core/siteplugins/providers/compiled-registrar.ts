import { inject, Injectable, Injector } from '@angular/core';
import type { CoreSitePluginsInitResult } from './plugin-init';
import type { CoreSitePluginsHandlerRegistrar } from './registrars';
import type { CoreSitePluginsHandlerData, CoreSitePluginsPlugin } from './siteplugins';

/**
 * The registries whose site-plugin handlers show one compiled template (the start-up answer's) in the host's
 * place, by the site's name for them, and the prefix of the plugin type in a plugin's component name (the type
 * the host knows is the name without it; quiz access rules keep their whole name).
 */
export const CORE_SITE_PLUGINS_COMPILED_DELEGATES: Readonly<Record<string, string>> = {
  AddonModAssignFeedbackDelegate: 'assignfeedback_',
  AddonModAssignSubmissionDelegate: 'assignsubmission_',
  CoreQuestionDelegate: 'qtype_',
  CoreQuestionBehaviourDelegate: 'qbehaviour_',
  AddonModQuizAccessRuleDelegate: '',
  CoreUserProfileFieldDelegate: 'profilefield_',
  AddonWorkshopAssessmentStrategyDelegate: 'workshopform_',
};

/** The plugin type a host knows for a plugin of a registry (`profilefield_color` is the field type `color`). */
export function coreSitePluginsCompiledType(delegate: string, component: string): string {
  const prefix = CORE_SITE_PLUGINS_COMPILED_DELEGATES[delegate] ?? '';
  return prefix && component.startsWith(prefix) ? component.slice(prefix.length) : component;
}

/** Handlers of compiled-template plugins; their registry loads only when the site has such a plugin. */
@Injectable()
export class CoreSitePluginsCompiledRegistrar implements CoreSitePluginsHandlerRegistrar {
  readonly delegates = Object.keys(CORE_SITE_PLUGINS_COMPILED_DELEGATES);
  private readonly injector = inject(Injector);

  async register(
    plugin: CoreSitePluginsPlugin,
    handlerName: string,
    handler: CoreSitePluginsHandlerData,
    initResult: CoreSitePluginsInitResult | undefined,
  ): Promise<void> {
    const { coreSitePluginsRegisterCompiledHandler } = await import('./compiled-handlers');
    await coreSitePluginsRegisterCompiledHandler(this.injector, plugin, handlerName, handler, initResult);
  }
}
