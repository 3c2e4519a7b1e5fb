import type { CoreBlockContextLevel, CoreBlockHandlerData } from '../../core/course/providers/block-delegate';
import type { CoreCourseBlock } from '../../core/course/providers/course-types';
import type { PageParams } from '../../providers/navigation/registry';
import { addonBlockContentsText } from './site-rendered';

/**
 * Block types that the app shows in a screen of its own: the block is a title row that opens that screen. Each
 * entry gives the title key and the page with its parameters for the block's context.
 */
const TITLE_ONLY_BLOCKS: Record<
  string,
  {
    title: string;
    contexts?: readonly CoreBlockContextLevel[];
    page: (instanceId: number) => { page: string; pageParams: PageParams };
  }
> = {
  private_files: {
    title: 'addon.files.privatefiles',
    page: () => ({ page: 'AddonFilesListPage', pageParams: { root: 'my' } }),
  },
  completionstatus: {
    title: 'addon.coursecompletion.coursecompletion',
    contexts: ['course'],
    page: (courseId) => ({ page: 'AddonCourseCompletionReportPage', pageParams: { courseId } }),
  },
  selfcompletion: {
    title: 'addon.coursecompletion.coursecompletion',
    contexts: ['course'],
    page: (courseId) => ({ page: 'AddonCourseCompletionReportPage', pageParams: { courseId } }),
  },
  tags: {
    title: 'core.tag.tags',
    page: () => ({ page: 'CoreTagSearchPage', pageParams: {} }),
  },
};

/** What a title-only block shows in a context: its title row and the screen it opens. */
export async function addonBlockTitleOnlyDisplay(
  block: CoreCourseBlock,
  contextLevel: CoreBlockContextLevel,
  instanceId: number,
): Promise<CoreBlockHandlerData | undefined> {
  const setup = Object.hasOwn(TITLE_ONLY_BLOCKS, block.name) ? TITLE_ONLY_BLOCKS[block.name] : undefined;
  if (!setup || (setup.contexts && !setup.contexts.includes(contextLevel))) return undefined;
  const { CoreBlockOnlyTitleComponent } = await import('../../core/course/components/block/block-only-title');
  return {
    component: CoreBlockOnlyTitleComponent,
    title: setup.title,
    class: `addon-block-${block.name.replace(/_/g, '')}`,
    componentData: setup.page(instanceId),
  };
}

/** What a block whose body the site renders shows: its own title, content and footer as site text. */
export async function addonBlockSiteRenderedDisplay(block: CoreCourseBlock): Promise<CoreBlockHandlerData> {
  const { CoreBlockPreRenderedComponent } = await import('../../core/course/components/block/block-pre-rendered');
  const type = typeof block.name === 'string' ? block.name.replace(/[^a-z0-9]/gi, '') : '';
  return {
    component: CoreBlockPreRenderedComponent,
    title: addonBlockContentsText(block.contents?.title) || undefined,
    class: `addon-block-sitecontent addon-block-${type}`,
    componentData: { siteTitle: true },
  };
}
