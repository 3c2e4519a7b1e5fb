import type {
  AddonNotificationsPreferencesData,
  AddonNotificationsPreferencesNotification,
} from '../../providers/notifications';

/**
 * The value of one state of a kind as the site stores it: the names of the processors switched on for that state,
 * in the kind's order, joined by "," (processors P, Q and R with P and R on give "P,R"); "none" when none is on.
 */
export function addonNotificationsPreferenceValue(
  notification: AddonNotificationsPreferencesNotification,
  state: 'loggedin' | 'loggedoff',
): string {
  const on = (notification.processors ?? []).filter((p) => p[state]?.checked).map((p) => p.name);
  return on.length ? on.join(',') : 'none';
}

/**
 * Carries the states whose change is being sent from the preferences shown to a newer answer of the site, so that a
 * fetch during a save neither brings the old value back nor re-enables the switch before its save has ended.
 */
export function addonNotificationsKeepSaving(
  shown: AddonNotificationsPreferencesData | undefined,
  fetched: AddonNotificationsPreferencesData,
): void {
  if (!shown) return;
  const saving = new Map<string, boolean>();
  for (const component of shown.components ?? []) {
    for (const kind of component.notifications ?? []) {
      for (const processor of kind.processors ?? []) {
        for (const state of ['loggedin', 'loggedoff'] as const) {
          const record = processor[state];
          if (record?.updating) saving.set(`${kind.preferencekey}\n${processor.name}\n${state}`, record.checked);
        }
      }
    }
  }
  if (!saving.size) return;
  for (const component of fetched.components ?? []) {
    for (const kind of component.notifications ?? []) {
      for (const processor of kind.processors ?? []) {
        for (const state of ['loggedin', 'loggedoff'] as const) {
          const checked = saving.get(`${kind.preferencekey}\n${processor.name}\n${state}`);
          if (checked === undefined || !processor[state]) continue;
          processor[state].checked = checked;
          processor[state].updating = true;
        }
      }
    }
  }
}
