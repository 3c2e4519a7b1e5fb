import type { PageDef } from '../../providers/navigation/registry';

/**
 * Pages that only the end-to-end build registers: its build configuration (`e2e`) replaces this file with
 * `test-pages.e2e.ts`. The app's own builds register none.
 */
export const CORE_QUESTION_TEST_PAGES: PageDef[] = [];
