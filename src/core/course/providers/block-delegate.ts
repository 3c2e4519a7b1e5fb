import { Injectable, type Type } from '@angular/core';
import { CoreDelegate, type CoreDelegateHandler } from '../../../providers/delegate';
import { CORE_BLOCK_HANDLERS } from './tokens';
import type { CoreCourseBlock } from './course-types';

/** Where a block stands: the user's dashboard, or a course (the site home is a course). */
export type CoreBlockContextLevel = 'user' | 'course';

/** What a block type shows: its component and the inputs it adds to those every block gets. */
export interface CoreBlockHandlerData {
  /** Translation key of the title (title-only and pre-rendered blocks). */
  title?: string;
  /** Style class of the block's container. */
  class?: string;
  /** The block's component; it gets `block`, `contextLevel`, `instanceId`, the host's extra data and `componentData`. */
  component: Type<unknown>;
  componentData?: Record<string, unknown>;
}

/** A block type's handler. */
export interface CoreBlockHandler extends CoreDelegateHandler {
  /** The block type as the site names it (`myoverview`, `timeline`, `html`). */
  readonly blockName: string;
  getDisplayData(
    block: CoreCourseBlock,
    contextLevel: CoreBlockContextLevel,
    instanceId: number,
  ): CoreBlockHandlerData | undefined | Promise<CoreBlockHandlerData | undefined>;
}

/** The registry of block types. A type without an enabled handler shows nothing. */
@Injectable({ providedIn: 'root' })
export class CoreBlockDelegate extends CoreDelegate<CoreBlockHandler> {
  constructor() {
    super({ name: 'CoreBlockDelegate', token: CORE_BLOCK_HANDLERS });
  }

  /** The enabled handler of a block type. */
  getHandlerFor(blockName: string): CoreBlockHandler | undefined {
    return this.enabledHandlers.find((h) => h.blockName === blockName);
  }

  /** Whether a block type is shown. */
  async isBlockSupported(blockName: string): Promise<boolean> {
    await this.whenUpdated();
    return !!this.getHandlerFor(blockName);
  }

  /** What a block shows; undefined for a type that is not supported or a handler that fails. */
  async getBlockDisplayData(
    block: CoreCourseBlock,
    contextLevel: CoreBlockContextLevel,
    instanceId: number,
  ): Promise<CoreBlockHandlerData | undefined> {
    await this.whenUpdated();
    const handler = this.getHandlerFor(block?.name);
    if (!handler) return undefined;
    try {
      return (await handler.getDisplayData(block, contextLevel, instanceId)) ?? undefined;
    } catch (error) {
      this.logger.warn(`The block handler of ${block.name} gave no data`, error);
      return undefined;
    }
  }
}

export { CORE_BLOCK_HANDLERS };
