/*
 * Lists the question behaviours as handler records, each pairing a behaviour type with a name.
 * Those with something of their own to show also carry `getComponents`, which imports the
 * component when called; the others are built by `plain` and have no such function.
 */
import type { CoreQuestionBehaviourHandler } from '../../core/question/providers/tokens';

/** A behaviour that shows nothing of its own: its buttons, feedback and marks come with the question's HTML. */
const plain = (type: string, name: string): CoreQuestionBehaviourHandler => ({ name, type });

/**
 * Shared by both certainty behaviours, which therefore show the same component. The import sits
 * inside the function so that building the list below does not load it.
 */
const certainty = async () => [
  (await import('./deferredcbm/component/deferredcbm')).AddonQbehaviourDeferredCBMComponent,
];

/** The question behaviours the app runs. */
export const ADDON_QBEHAVIOUR_HANDLERS: readonly CoreQuestionBehaviourHandler[] = [
  { name: 'AddonQbehaviourDeferredCBM', type: 'deferredcbm', getComponents: certainty },
  { name: 'AddonQbehaviourImmediateCBM', type: 'immediatecbm', getComponents: certainty },
  {
    name: 'AddonQbehaviourInformationItem',
    type: 'informationitem',
    getComponents: async () => [
      (await import('./informationitem/component/informationitem')).AddonQbehaviourInformationItemComponent,
    ],
  },
  plain('deferredfeedback', 'AddonQbehaviourDeferredFeedback'),
  plain('immediatefeedback', 'AddonQbehaviourImmediateFeedback'),
  plain('interactive', 'AddonQbehaviourInteractive'),
  plain('interactivecountback', 'AddonQbehaviourInteractiveCountback'),
  plain('adaptive', 'AddonQbehaviourAdaptive'),
  plain('adaptivenopenalty', 'AddonQbehaviourAdaptiveNoPenalty'),
  plain('manualgraded', 'AddonQbehaviourManualGraded'),
];
