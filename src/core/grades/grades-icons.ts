import { addIcons } from 'ionicons';
import { statsChart } from 'ionicons/icons';

/** The screen framework's icons the grades screens use, under the names their templates give. */
export function coreGradesRegisterIcons(): void {
  addIcons({ stats: statsChart });
}
