import type {
  CoreBlockContextLevel,
  CoreBlockHandler,
  CoreBlockHandlerData,
} from '../../core/course/providers/block-delegate';
import type { CoreCourseBlock } from '../../core/course/providers/course-types';

// The handlers stay light at start: what a block shows, and the table of title-only types, load with the first
// block of their kind.

/** The text of a part of a block's site-rendered contents, trimmed; empty for anything that is not text. */
export function addonBlockContentsText(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/** Whether the site sent a rendered body for the block (content or footer that is not empty). */
export function addonBlockHasRenderedBody(block: CoreCourseBlock): boolean {
  const contents = block.contents;
  if (!contents || typeof contents !== 'object') return false;
  return !!(addonBlockContentsText(contents.content) || addonBlockContentsText(contents.footer));
}

/** The block types shown as a title row that opens the app's own screen for them. */
export const ADDON_BLOCK_TITLE_ONLY_TYPES: readonly string[] = [
  'private_files',
  'completionstatus',
  'selfcompletion',
  'tags',
];

/** Blocks shown as a title row that opens the app's own screen for their type (private files, course completion). */
export class AddonBlockTitleOnlyHandler implements CoreBlockHandler {
  readonly name = 'AddonBlockTitleOnly';
  readonly blockName = '*';

  appliesTo(block: CoreCourseBlock): boolean {
    return ADDON_BLOCK_TITLE_ONLY_TYPES.includes(block.name);
  }

  async getDisplayData(
    block: CoreCourseBlock,
    contextLevel: CoreBlockContextLevel,
    instanceId: number,
  ): Promise<CoreBlockHandlerData | undefined> {
    return (await import('./site-rendered-display')).addonBlockTitleOnlyDisplay(block, contextLevel, instanceId);
  }
}

/**
 * Every other block whose body the site renders (HTML, announcements, any type the app has no component for): its
 * title, content and footer shown as site text. A block without a rendered body is not this handler's.
 */
export class AddonBlockSiteRenderedHandler implements CoreBlockHandler {
  readonly name = 'AddonBlockSiteRendered';
  readonly blockName = '*';

  appliesTo(block: CoreCourseBlock): boolean {
    return addonBlockHasRenderedBody(block);
  }

  async getDisplayData(block: CoreCourseBlock): Promise<CoreBlockHandlerData | undefined> {
    if (!addonBlockHasRenderedBody(block)) return undefined;
    return (await import('./site-rendered-display')).addonBlockSiteRenderedDisplay(block);
  }
}
