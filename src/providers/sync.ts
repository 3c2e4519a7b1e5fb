import { Injectable } from '@angular/core';
import { CoreLoggerProvider } from './logger';

/** An item id as pages and events carry it: a number or a text holding it. */
export type CoreSyncItemId = string | number;

/**
 * The synchronisation lock. Editing and playing pages block their item while they exist, and the feature's sync
 * service leaves a blocked item alone (automatic and manual synchronisation alike).
 *
 * A key is (component, item id, operation). Ids are compared by value: 5 and "5" are the same item. The operation
 * is part of the key: a block taken with "player" is released only by an unblock that names "player".
 *
 * Blocks are counted per key: when two pages block the same key at once (a workshop's submission page and its
 * edit-submission page), the key stays blocked until each of them released it. An unblock of a key that is not
 * blocked, or one more than there were blocks, does nothing.
 */
@Injectable({ providedIn: 'root' })
export class CoreSyncProvider {
  private readonly logger = CoreLoggerProvider.getInstance('CoreSyncProvider');
  /** Per item (component and id), the number of holders of each operation's block. */
  private readonly blocks = new Map<string, Map<string, number>>();

  /**
   * Blocks the synchronisation of an item until the matching `unblockOperation`.
   *
   * @param component The feature's component name.
   * @param id The item's id.
   * @param operation The operation name, part of the key; none by default.
   */
  blockOperation(component: string, id: CoreSyncItemId, operation = ''): void {
    const itemKey = this.itemKey(component, id);
    const operations = this.blocks.get(itemKey) ?? new Map<string, number>();
    operations.set(operation, (operations.get(operation) ?? 0) + 1);
    this.blocks.set(itemKey, operations);
    this.logger.debug(`Blocked ${itemKey} ${operation}`.trim());
  }

  /**
   * Releases one block of the key. The item may be synchronised again once every holder of every operation on it
   * released theirs.
   *
   * @param component The feature's component name.
   * @param id The item's id.
   * @param operation The operation name given to `blockOperation`.
   */
  unblockOperation(component: string, id: CoreSyncItemId, operation = ''): void {
    const itemKey = this.itemKey(component, id);
    const operations = this.blocks.get(itemKey);
    const count = operations?.get(operation);
    if (!operations || !count) return;

    if (count > 1) {
      operations.set(operation, count - 1);
    } else {
      operations.delete(operation);
      if (!operations.size) this.blocks.delete(itemKey);
    }
    this.logger.debug(`Unblocked ${itemKey} ${operation}`.trim());
  }

  /**
   * Whether an item is blocked.
   *
   * @param component The feature's component name.
   * @param id The item's id.
   * @param operation With an operation name (the empty text included), whether that exact key is blocked; without
   *   one, whether any block is held on the item, whatever its operation. Sync services call it without one.
   */
  isBlocked(component: string, id: CoreSyncItemId, operation?: string): boolean {
    const operations = this.blocks.get(this.itemKey(component, id));
    if (!operations) return false;
    return operation === undefined ? operations.size > 0 : (operations.get(operation) ?? 0) > 0;
  }

  /**
   * Drops every block of an item, whatever its operation and however many holders it has.
   *
   * @param component The feature's component name.
   * @param id The item's id.
   */
  clearBlocks(component: string, id: CoreSyncItemId): void {
    this.blocks.delete(this.itemKey(component, id));
  }

  private itemKey(component: string, id: CoreSyncItemId): string {
    return JSON.stringify([component, String(id)]);
  }
}
