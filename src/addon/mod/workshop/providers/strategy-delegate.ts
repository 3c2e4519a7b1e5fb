import { Injectable, InjectionToken, type Type } from '@angular/core';
import { CoreDelegate, type CoreDelegateHandler } from '../../../../providers/delegate';
import type { CoreSitePluginsCompiledType } from '../../../../core/siteplugins/providers/compiled-host';
import {
  ADDON_MOD_WORKSHOP_ACCUMULATIVE,
  ADDON_MOD_WORKSHOP_COMMENTS,
  ADDON_MOD_WORKSHOP_NUMERRORS,
  ADDON_MOD_WORKSHOP_PLUGIN_RULES,
  ADDON_MOD_WORKSHOP_RUBRIC,
  type AddonModWorkshopStrategyRules,
} from './strategies';

/** An assessment strategy: the component of its fields (loaded on first use) and the rules of its values. */
export interface AddonModWorkshopAssessmentStrategyHandler extends CoreDelegateHandler {
  /** The workshop's strategy name it shows ("accumulative"). */
  readonly strategyName: string;
  readonly rules: AddonModWorkshopStrategyRules;
  getComponent(): Type<unknown> | Promise<Type<unknown>>;
}

export const ADDON_MOD_WORKSHOP_STRATEGY_HANDLERS = new InjectionToken<
  readonly AddonModWorkshopAssessmentStrategyHandler[]
>('ADDON_MOD_WORKSHOP_STRATEGY_HANDLERS');

const builtIn = (
  strategyName: string,
  rules: AddonModWorkshopStrategyRules,
  getComponent: () => Promise<Type<unknown>>,
): AddonModWorkshopAssessmentStrategyHandler => ({
  name: `AddonModWorkshopAssessmentStrategy_${strategyName}`,
  strategyName,
  rules,
  getComponent,
});

/** The four strategies the app shows itself. */
export const ADDON_MOD_WORKSHOP_BUILT_IN_STRATEGIES: readonly AddonModWorkshopAssessmentStrategyHandler[] = [
  builtIn('accumulative', ADDON_MOD_WORKSHOP_ACCUMULATIVE, () =>
    import('../components/strategies/accumulative').then(
      (m) => m.AddonModWorkshopAssessmentStrategyAccumulativeComponent,
    ),
  ),
  builtIn('comments', ADDON_MOD_WORKSHOP_COMMENTS, () =>
    import('../components/strategies/comments').then((m) => m.AddonModWorkshopAssessmentStrategyCommentsComponent),
  ),
  builtIn('numerrors', ADDON_MOD_WORKSHOP_NUMERRORS, () =>
    import('../components/strategies/numerrors').then((m) => m.AddonModWorkshopAssessmentStrategyNumerrorsComponent),
  ),
  builtIn('rubric', ADDON_MOD_WORKSHOP_RUBRIC, () =>
    import('../components/strategies/rubric').then((m) => m.AddonModWorkshopAssessmentStrategyRubricComponent),
  ),
];

/** A strategy a site plugin shows, as the registry takes it. */
export function addonModWorkshopPluginStrategy(
  type: CoreSitePluginsCompiledType,
): AddonModWorkshopAssessmentStrategyHandler {
  return {
    name: type.name,
    strategyName: type.type,
    rules: ADDON_MOD_WORKSHOP_PLUGIN_RULES,
    getComponent: () => type.getComponent(),
  };
}

/**
 * The registry of assessment strategies, keyed by the workshop's strategy name: the four the app has and those the
 * site's plugins add (a plugin's strategy counts only for the sites that provide it).
 */
@Injectable({ providedIn: 'root' })
export class AddonModWorkshopAssessmentStrategyDelegate extends CoreDelegate<AddonModWorkshopAssessmentStrategyHandler> {
  constructor() {
    super({
      name: 'AddonModWorkshopAssessmentStrategyDelegate',
      token: ADDON_MOD_WORKSHOP_STRATEGY_HANDLERS,
      keepsEnabledList: false,
    });
    for (const handler of ADDON_MOD_WORKSHOP_BUILT_IN_STRATEGIES) this.registerHandler(handler);
  }

  /** The handler of a strategy; undefined for a strategy no handler shows. Plugins' come before the app's own. */
  handlerOf(strategy: string | undefined): AddonModWorkshopAssessmentStrategyHandler | undefined {
    if (!strategy) return undefined;
    const handlers = this.getRegisteredHandlers().filter((h) => h.strategyName === strategy);
    return handlers.find((h) => !h.name.startsWith('AddonModWorkshopAssessmentStrategy_')) ?? handlers[0];
  }

  /** The component of a strategy; undefined when none shows it (or it fails to load). */
  async getComponent(strategy: string | undefined): Promise<Type<unknown> | undefined> {
    const handler = this.handlerOf(strategy);
    if (!handler) return undefined;
    try {
      return await handler.getComponent();
    } catch (error) {
      this.logger.warn(`The component of the strategy ${strategy} could not be loaded`, error);
      return undefined;
    }
  }
}
