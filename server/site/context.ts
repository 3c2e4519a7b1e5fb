import type { ServerSettings } from '../settings';
import type { SiteDefinition } from '../sites';
import type { SiteOverrides, StandInState } from '../state';

/** One site as a request sees it: its table entry, its address and the state it shares with the others. */
export interface SiteContext {
  definition: SiteDefinition;
  /** Origin the request came to plus the site's prefix; no trailing slash. */
  siteUrl: string;
  overrides: SiteOverrides;
  state: StandInState;
  settings: ServerSettings;
  /** The server runs for the tests: their own data (hostile and guarded plugins) is offered too. */
  testMode: boolean;
}
