import type { EnvironmentProviders } from '@angular/core';
import { areaHandler, areaHandlerFactory, provideArea } from '../../providers/area';
import { CORE_CONTENTLINKS_HANDLERS } from '../contentlinks/providers/delegate';
import { CORE_TAG_AREA_HANDLERS } from './providers/area-delegate';
import {
  CORE_TAG_FEED_AREAS,
  CoreTagAreaCourseHandler,
  CoreTagAreaUserHandler,
  CoreTagFeedAreaHandler,
} from './providers/area-handlers';
import { CoreTagIndexLinkHandler, CoreTagSearchLinkHandler } from './providers/link-handlers';
import { CORE_TAG_PAGES } from './tag.pages';

/** Tags: the search, index and area pages, the area kinds the app shows, and the site's tag pages opened in the app. */
export function provideCoreTag(): EnvironmentProviders {
  return provideArea({
    name: 'CoreTag',
    pages: CORE_TAG_PAGES,
    handlers: [
      areaHandler(CORE_TAG_AREA_HANDLERS, CoreTagAreaCourseHandler),
      areaHandler(CORE_TAG_AREA_HANDLERS, CoreTagAreaUserHandler),
      ...CORE_TAG_FEED_AREAS.map(([component, itemType]) =>
        areaHandlerFactory(CORE_TAG_AREA_HANDLERS, () => new CoreTagFeedAreaHandler(component, itemType)),
      ),
      areaHandler(CORE_CONTENTLINKS_HANDLERS, CoreTagIndexLinkHandler),
      areaHandler(CORE_CONTENTLINKS_HANDLERS, CoreTagSearchLinkHandler),
    ],
  });
}
