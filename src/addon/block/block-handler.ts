import type { Type } from '@angular/core';
import type {
  CoreBlockContextLevel,
  CoreBlockHandler,
  CoreBlockHandlerData,
} from '../../core/course/providers/block-delegate';
import type { CoreCourseBlock } from '../../core/course/providers/course-types';

/**
 * A handler of one of the app's own block types, whose component loads when a block of the type first shows.
 *
 * @param contexts Where the block type shows; every context when left out.
 */
export function addonBlockHandler(
  name: string,
  blockName: string,
  loadComponent: () => Promise<Type<unknown>>,
  contexts?: readonly CoreBlockContextLevel[],
): new () => CoreBlockHandler {
  return class implements CoreBlockHandler {
    readonly name = name;
    readonly blockName = blockName;

    async getDisplayData(
      _block: CoreCourseBlock,
      contextLevel: CoreBlockContextLevel,
    ): Promise<CoreBlockHandlerData | undefined> {
      if (contexts && !contexts.includes(contextLevel)) return undefined;
      return { component: await loadComponent(), class: `addon-block-${blockName.replace(/_/g, '')}` };
    }
  };
}
