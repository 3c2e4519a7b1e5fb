import type { CoreMainMenuDelegate, CoreMainMenuHandlerData } from './delegate';

/**
 * The end-to-end build's version of `test-handlers.ts` (swapped in by the build configuration `e2e`; the app's own
 * builds never hold it). An end-to-end harness may place main-menu handlers under this global before the app's
 * scripts run, to drive the bar and the More page with as many tabs as a test needs. Only code that already runs in
 * the page can set it; the entries are checked like any outside input.
 */
export const CORE_MAINMENU_TEST_HANDLERS = '__coreMainMenuTestHandlers';

interface TestHandlerEntry extends Partial<CoreMainMenuHandlerData> {
  name?: unknown;
  priority?: unknown;
}

const isText = (value: unknown): value is string => typeof value === 'string' && value.trim() !== '';

/** Registers the well-formed entries of the harness's list, if there is one; ignores the rest. */
export function registerTestHandlers(delegate: CoreMainMenuDelegate): void {
  const list = (globalThis as Record<string, unknown>)[CORE_MAINMENU_TEST_HANDLERS];
  if (!Array.isArray(list)) return;
  for (const entry of list as TestHandlerEntry[]) {
    if (!entry || !isText(entry.name) || !isText(entry.page) || !isText(entry.title) || !isText(entry.icon)) continue;
    let pageParams: CoreMainMenuHandlerData['pageParams'];
    try {
      pageParams = entry.pageParams ? JSON.parse(JSON.stringify(entry.pageParams)) : undefined;
    } catch {
      continue;
    }
    const data: CoreMainMenuHandlerData = {
      page: entry.page,
      pageParams,
      title: entry.title,
      icon: entry.icon,
      class: isText(entry.class) ? entry.class : undefined,
      badge: typeof entry.badge === 'number' || typeof entry.badge === 'string' ? entry.badge : undefined,
      showBadge: entry.showBadge === true,
      hide: entry.hide === true,
    };
    delegate.registerHandler({
      name: entry.name,
      priority: typeof entry.priority === 'number' ? entry.priority : 0,
      getDisplayData: () => ({ ...data }),
    });
  }
}
