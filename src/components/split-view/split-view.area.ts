/*
 * Packs the split view's page list into environment providers, under the area name
 * `CoreSplitView`.
 */
import type { EnvironmentProviders } from '@angular/core';
import { provideArea } from '../../providers/area';
import { CORE_SPLIT_VIEW_PAGES } from './split-view.pages';

/** The split view's empty detail page. */
export function provideCoreSplitView(): EnvironmentProviders {
  return provideArea({ name: 'CoreSplitView', pages: CORE_SPLIT_VIEW_PAGES });
}
