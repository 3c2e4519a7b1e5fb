import type { EnvironmentProviders } from '@angular/core';
import { defineActivity, provideActivity } from '../classes/activity';

// The names the entry needs (the area's contracts hand them on to the rest of the area).
/**
 * What the choice area's entry, services and screen share: its component, its outbox and its event. Kept apart from
 * the services so that the entry carries only these few lines on the first screen.
 */
export const ADDON_MOD_CHOICE_COMPONENT = 'mod_choice';

/**
 * The choice: its screen with the options, the answer (sent, or kept on the device until the synchronisation sends
 * it) and the results; its download keeps the options and the results for reading offline.
 */
export const ADDON_MOD_CHOICE = defineActivity({
  modName: 'choice',
  name: 'AddonModChoice',
  component: ADDON_MOD_CHOICE_COMPONENT,
  index: () => import('./components/index/index').then((m) => m.AddonModChoiceIndexComponent),
  records: { wsName: 'mod_choice_get_choices_by_courses', listName: 'choices' },
  download: {
    kind: 'answers',
    reads: [
      { wsName: 'mod_choice_get_choice_options', args: (_m, _c, choice) => ({ choiceid: choice?.['id'] }) },
      { wsName: 'mod_choice_get_choice_results', args: (_m, _c, choice) => ({ choiceid: choice?.['id'] }) },
    ],
  },
  outbox: {
    siteSchemas: () => import('./choice.contracts').then((m) => [m.ADDON_MOD_CHOICE_SCHEMA]),
    sync: () => import('./providers/choice-sync').then((m) => m.AddonModChoiceSyncProvider),
  },
});

export function provideAddonModChoice(): EnvironmentProviders {
  return provideActivity(ADDON_MOD_CHOICE);
}
