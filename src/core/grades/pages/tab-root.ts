import { inject } from '@angular/core';
import { CoreNavService } from '../../../providers/navigation/nav';

/** Where the back button of a page reached directly (a reload) leads: the root of its tab. Call while injecting. */
export function coreGradesTabRoot(): string {
  const tab = inject(CoreNavService, { optional: true })?.currentTab();
  return tab ? `/tabs/${tab}` : '/';
}
