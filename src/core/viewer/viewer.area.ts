import { inject, type EnvironmentProviders } from '@angular/core';
import { provideArea } from '../../providers/area';
import { CoreNavService } from '../../providers/navigation/nav';
import { CORE_IMAGE_VIEWER, CORE_TEXT_VIEWER } from '../../providers/utils/tokens';
import { CORE_VIEWER_PAGES } from './viewer.pages';

/**
 * The frame, text and image viewers; the text viewer serves `expandText` and `core-format-text`'s `fullOnClick`, the
 * image viewer a tap on a picture of a formatted text.
 */
export function provideCoreViewer(): EnvironmentProviders {
  return provideArea({
    name: 'CoreViewer',
    pages: CORE_VIEWER_PAGES,
    providers: [
      {
        provide: CORE_TEXT_VIEWER,
        useFactory: () => {
          const nav = inject(CoreNavService);
          return async (title: string, content: string, component?: string, componentId?: string | number) => {
            // Opened as a modal so that it works from any screen, overlays included; resolves once it shows.
            void nav.openModal('CoreViewerTextPage', { title, content, component, componentId });
          };
        },
      },
      {
        provide: CORE_IMAGE_VIEWER,
        useFactory: () => {
          const nav = inject(CoreNavService);
          return async (image: string, title?: string, component?: string, componentId?: string | number) => {
            void nav.openModal('CoreViewerImagePage', { image, title, component, componentId });
          };
        },
      },
    ],
  });
}
