import type { CoreMainMenuDelegate } from './delegate';

/**
 * Main-menu handlers that only the end-to-end build registers: its build configuration (`e2e`) replaces this file
 * with `test-handlers.e2e.ts`. The app's own builds register none.
 */
export function registerTestHandlers(_delegate: CoreMainMenuDelegate): void {
  // Nothing: features register their handlers through their areas.
}
