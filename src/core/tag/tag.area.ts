import type { EnvironmentProviders } from '@angular/core';
import { areaHandler, areaHandlerFactory, areaLazyHandler, provideArea } from '../../providers/area';
import { CORE_CONTENTLINKS_HANDLERS } from '../contentlinks/providers/tokens';
import { CORE_TAG_AREA_HANDLERS } from './providers/tokens';
import {
  CORE_TAG_FEED_AREAS,
  CoreTagAreaCourseHandler,
  CoreTagAreaUserHandler,
  CoreTagFeedAreaHandler,
} from './providers/area-handlers';
import { CORE_TAG_PAGES } from './tag.pages';

const linkHandlers = () => import('./providers/link-handlers');

/** The site's tag pages, as the link registry reads them without loading their handlers. */
export const CORE_TAG_INDEX_LINK_HANDLER = { name: 'CoreTagIndexLinkHandler', pattern: /\/tag\/index\.php/ } as const;
export const CORE_TAG_SEARCH_LINK_HANDLER = {
  name: 'CoreTagSearchLinkHandler',
  pattern: /\/tag\/search\.php/,
} as const;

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
      areaLazyHandler(CORE_CONTENTLINKS_HANDLERS, CORE_TAG_INDEX_LINK_HANDLER, () =>
        linkHandlers().then((m) => m.CoreTagIndexLinkHandler),
      ),
      areaLazyHandler(CORE_CONTENTLINKS_HANDLERS, CORE_TAG_SEARCH_LINK_HANDLER, () =>
        linkHandlers().then((m) => m.CoreTagSearchLinkHandler),
      ),
    ],
  });
}
