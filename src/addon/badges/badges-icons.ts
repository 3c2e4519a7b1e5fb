import { addIcons } from 'ionicons';
import { trophy } from 'ionicons/icons';

/** The screen framework's icons the badges screens use, under the names their templates give. */
export function addonBadgesRegisterIcons(): void {
  addIcons({ trophy });
}
