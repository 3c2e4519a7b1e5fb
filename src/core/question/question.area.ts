import type { EnvironmentProviders, Provider } from '@angular/core';
import { provideArea } from '../../providers/area';
import { ADDON_QBEHAVIOUR_HANDLERS } from '../../addon/qbehaviour/handlers';
import { ADDON_QTYPE_HANDLERS } from '../../addon/qtype/handlers';
import { provideCoreSitePluginsCompiledHost } from '../siteplugins/providers/compiled-host';
import {
  CORE_QUESTION_BEHAVIOUR_HANDLERS,
  CORE_QUESTION_TYPE_HANDLERS,
  type CoreQuestionBehaviourHandler,
  type CoreQuestionTypeHandler,
} from './providers/tokens';
import { CORE_QUESTION_TEST_PAGES } from './test-pages';

/** Question types that the site's plugins provide join the type registry (their wrapper reads the HTML itself). */
export const CORE_QUESTION_TYPE_PLUGIN_HOST = provideCoreSitePluginsCompiledHost({
  delegate: 'CoreQuestionDelegate',
  typePrefix: 'qtype_',
  loadWrapper: () =>
    import('../siteplugins/components/compiled-wrapper/compiled-wrappers').then(
      (m) => m.CoreSitePluginsQuestionComponent,
    ),
  register: async (injector, type) => {
    const { CoreQuestionDelegate } = await import('./providers/delegate');
    const types = injector.get(CoreQuestionDelegate);
    if (!types.hasHandler(type.name))
      types.registerHandler({ name: type.name, type: type.type, getComponent: () => type.getComponent() });
  },
});

/** Question behaviours that the site's plugins provide join the behaviour registry, each with its wrapper. */
export const CORE_QUESTION_BEHAVIOUR_PLUGIN_HOST = provideCoreSitePluginsCompiledHost({
  delegate: 'CoreQuestionBehaviourDelegate',
  typePrefix: 'qbehaviour_',
  loadWrapper: () =>
    import('../siteplugins/components/compiled-wrapper/compiled-wrappers').then(
      (m) => m.CoreSitePluginsQuestionBehaviourComponent,
    ),
  register: async (injector, type) => {
    const { CoreQuestionBehaviourDelegate } = await import('./providers/behaviour-delegate');
    const behaviours = injector.get(CoreQuestionBehaviourDelegate);
    if (!behaviours.hasHandler(type.name)) {
      behaviours.registerHandler({
        name: type.name,
        type: type.type,
        getComponents: async () => [await type.getComponent()],
      });
    }
  },
});

const typeHandler = (handler: CoreQuestionTypeHandler): Provider => ({
  provide: CORE_QUESTION_TYPE_HANDLERS,
  multi: true,
  useValue: handler,
});
const behaviourHandler = (handler: CoreQuestionBehaviourHandler): Provider => ({
  provide: CORE_QUESTION_BEHAVIOUR_HANDLERS,
  multi: true,
  useValue: handler,
});

/**
 * The question area: the registries of question types and behaviours (each type and behaviour folder lists its
 * handler), the hosts of the site's question plugins, and `core-question`, which the quiz screens import.
 */
export function provideCoreQuestion(): EnvironmentProviders {
  return provideArea({
    name: 'CoreQuestion',
    pages: CORE_QUESTION_TEST_PAGES,
    handlers: [...ADDON_QTYPE_HANDLERS.map(typeHandler), ...ADDON_QBEHAVIOUR_HANDLERS.map(behaviourHandler)],
    providers: [CORE_QUESTION_TYPE_PLUGIN_HOST, CORE_QUESTION_BEHAVIOUR_PLUGIN_HOST],
  });
}
