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
  /**
   * The block type as the site names it (`myoverview`, `timeline`, `html`), or `*` for a handler that serves every
   * block its `appliesTo` accepts and that no handler of its own type serves.
   */
  readonly blockName: string;
  /** For a `*` handler: whether it serves this block. */
  appliesTo?(block: CoreCourseBlock): boolean;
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

  /**
   * The enabled handler of a block: the one of its type, else the first `*` handler that accepts it (a block the
   * site renders itself).
   */
  getHandlerFor(block: CoreCourseBlock | string): CoreBlockHandler | undefined {
    const record = typeof block === 'string' ? { name: block } : block;
    const own = this.enabledHandlers.find((h) => h.blockName === record?.name);
    if (own || !record) return own;
    return this.enabledHandlers.find((h) => {
      if (h.blockName !== '*') return false;
      try {
        return !!h.appliesTo?.(record);
      } catch {
        return false;
      }
    });
  }

  /** Whether a block is shown. */
  async isBlockSupported(block: CoreCourseBlock | string): Promise<boolean> {
    await this.whenUpdated();
    return !!this.getHandlerFor(block);
  }

  /** What a block shows; undefined for a type that is not supported or a handler that fails. */
  async getBlockDisplayData(
    block: CoreCourseBlock,
    contextLevel: CoreBlockContextLevel,
    instanceId: number,
  ): Promise<CoreBlockHandlerData | undefined> {
    await this.whenUpdated();
    const handler = block && typeof block.name === 'string' ? this.getHandlerFor(block) : undefined;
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
