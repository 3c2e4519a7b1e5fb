import type { EnvironmentProviders } from '@angular/core';
import { defineActivity, provideActivity } from '../classes/activity';
import { ADDON_MOD_CHOICE_COMPONENT, ADDON_MOD_CHOICE_SCHEMA } from './choice.contracts';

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
    siteSchemas: [ADDON_MOD_CHOICE_SCHEMA],
    sync: () => import('./providers/choice-sync').then((m) => m.AddonModChoiceSyncProvider),
  },
});

export function provideAddonModChoice(): EnvironmentProviders {
  return provideActivity(ADDON_MOD_CHOICE);
}
