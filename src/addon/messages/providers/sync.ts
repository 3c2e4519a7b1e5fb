import { Injectable, inject } from '@angular/core';
import { CoreWSError } from '../../../classes/ws-error';
import type { CoreSiteSession } from '../../../providers/site';
import { CoreSyncBase, type CoreSyncBaseItem } from '../../../providers/sync-base';
import {
  ADDON_MESSAGES_AUTO_SYNCED,
  ADDON_MESSAGES_COMPONENT,
  ADDON_MESSAGES_OUTBOX,
  ADDON_MESSAGES_SYNC_NAME,
  type AddonMessagesOfflineRow,
} from '../messages.contracts';
import { AddonMessagesProvider, AddonMessagesQueue } from './messages';
import { addonMessagesOfflineMessage } from './offline';

/**
 * Sends the messages written without a connection, in the order they were written (so each conversation's in its
 * own order), to their conversation or, for a first message, to the user. A message the site refuses stays with
 * the site's message. A message whose send was cut off (its answer lost) is looked for among the conversation's
 * newest messages before it is sent again, so that it never arrives twice. Each conversation (or user) is announced
 * with `AUTO_SYNCED` {conversationId, userId, warnings}.
 */
@Injectable({ providedIn: 'root' })
export class AddonMessagesSyncProvider extends CoreSyncBase<{ conversationId?: number; userId?: number }> {
  static readonly AUTO_SYNCED = ADDON_MESSAGES_AUTO_SYNCED;

  readonly name = ADDON_MESSAGES_SYNC_NAME;
  protected readonly component = ADDON_MESSAGES_COMPONENT;
  protected readonly queue = inject(AddonMessagesQueue);
  protected readonly outboxes = [ADDON_MESSAGES_OUTBOX];
  protected override readonly syncedEvent = ADDON_MESSAGES_AUTO_SYNCED;

  private readonly messages = inject(AddonMessagesProvider);

  /** Sends the stored messages of one conversation (or of first messages to one user). */
  syncConversation(target: { conversationId?: number; userId?: number }, siteId?: string, force = true) {
    const conditions: Record<string, number> = target.conversationId
      ? { conversationid: Number(target.conversationId) }
      : { conversationid: 0, touserid: Number(target.userId) };
    return this.syncWhere(siteId, conditions, force);
  }

  protected async send(site: CoreSiteSession, item: CoreSyncBaseItem): Promise<unknown> {
    const message = addonMessagesOfflineMessage(item as unknown as AddonMessagesOfflineRow);
    if (message.conversationid) {
      return site.write('core_message_send_messages_to_conversation', {
        conversationid: message.conversationid,
        messages: [{ text: message.text, textformat: 1 }],
      });
    }
    if (!message.touserid) throw new CoreWSError({ message: 'Error sending data.', errorcode: 'invalidrecord' });
    return this.messages.sendToUserOnline(site, message.touserid, message.text);
  }

  /**
   * A send cut off before its answer: the message arrived when the newest messages of its conversation hold one of
   * the user with the same text, made since it was written (a second before, for the site's whole seconds).
   */
  protected override async arrived(site: CoreSiteSession, item: CoreSyncBaseItem): Promise<boolean> {
    const message = addonMessagesOfflineMessage(item as unknown as AddonMessagesOfflineRow);
    const since = message.timecreated - 1000;
    let conversationId = message.conversationid;
    if (!conversationId && message.touserid) {
      try {
        conversationId = Number((await this.messages.getConversationBetweenUsers(message.touserid, site.getId())).id);
      } catch (error) {
        // No conversation with that user yet: the message did not arrive.
        if (error instanceof CoreWSError && !error.loggedout) return false;
        throw error;
      }
    }
    if (!conversationId) return false;
    const { messages } = await this.messages.getConversationMessages(conversationId, 10, site.getId());
    return messages.some(
      (m) => m.useridfrom === site.getUserId() && m.timecreated >= since && m.text.trim() === message.text.trim(),
    );
  }

  protected override groupOf(item: CoreSyncBaseItem) {
    const conversationId = Number(item['conversationid']) || undefined;
    const userId = conversationId ? undefined : Number(item['touserid']) || undefined;
    return {
      key: conversationId ? `c${conversationId}` : `u${userId}`,
      data: { conversationId, userId },
    };
  }

  protected override async afterSent(site: CoreSiteSession): Promise<void> {
    await Promise.all([
      this.messages.invalidateConversations(site.getId()),
      this.messages.invalidateConversationCounts(site.getId()),
      this.messages.invalidateDiscussionsCache(site.getId()),
    ]);
  }
}
