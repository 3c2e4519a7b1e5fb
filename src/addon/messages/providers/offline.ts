import { Injectable, inject } from '@angular/core';
import type { SQLiteDB } from '../../../providers/db/sqlite-db';
import { CoreSitesProvider } from '../../../providers/sites';
import type { CoreSyncOutboxMeta } from '../../../providers/sync-outbox';
import { CORE_SYNC_SENDING_TABLE } from '../../../providers/sync.area';
import { cleanTags } from '../../../providers/utils/html';
import { ADDON_MESSAGES_OUTBOX, type AddonMessagesOfflineRow } from '../messages.contracts';
import type { AddonMessagesConversationData, AddonMessagesOfflineMessageData } from './messages-types';

/** A stored row as the screens read it. */
export function addonMessagesOfflineMessage(
  row: AddonMessagesOfflineRow & Partial<CoreSyncOutboxMeta>,
): AddonMessagesOfflineMessageData {
  let conversation: AddonMessagesConversationData | undefined;
  if (typeof row.conversation === 'string' && row.conversation) {
    try {
      const parsed = JSON.parse(row.conversation) as unknown;
      if (parsed && typeof parsed === 'object') conversation = parsed as AddonMessagesConversationData;
    } catch {
      conversation = undefined;
    }
  }
  return {
    conversationid: Number(row.conversationid) || undefined,
    conversation,
    touserid: Number(row.touserid) || undefined,
    useridfrom: Number(row.useridfrom) || 0,
    smallmessage: String(row.smallmessage ?? ''),
    text: String(row.text ?? ''),
    timecreated: Number(row.created),
    refusedmessage: row.refusedmessage ?? null,
  };
}

/**
 * Messages written without a connection, kept in the site's database until the synchronisation sends them, in the
 * order they were written. A message keeps the time it was written: the discussion shows it with that time, and the
 * same message read back from the store is recognised as the one already shown.
 */
@Injectable({ providedIn: 'root' })
export class AddonMessagesOfflineProvider {
  private readonly sites = inject(CoreSitesProvider);

  /**
   * Stores a message to an existing conversation.
   *
   * @param timecreated When it was written (milliseconds).
   * @param cutOff The send had started and its answer was lost: the synchronisation first looks whether it arrived.
   */
  async saveConversationMessage(
    conversation: AddonMessagesConversationData,
    text: string,
    timecreated: number,
    siteId?: string,
    cutOff = false,
  ): Promise<AddonMessagesOfflineMessageData> {
    const site = await this.sites.getSite(siteId);
    const { messages: _messages, ...copy } = conversation;
    const row: AddonMessagesOfflineRow = {
      conversationid: Number(conversation.id),
      touserid: 0,
      created: timecreated,
      useridfrom: site.getUserId(),
      smallmessage: cleanTags(text, true),
      text,
      conversation: JSON.stringify(copy),
    };
    await this.store(await site.getDb(), row, cutOff);
    return addonMessagesOfflineMessage(row);
  }

  /** Stores a first message to a user (no conversation yet). See `saveConversationMessage`. */
  async saveMessage(
    toUserId: number,
    text: string,
    timecreated: number,
    siteId?: string,
    cutOff = false,
  ): Promise<AddonMessagesOfflineMessageData> {
    const site = await this.sites.getSite(siteId);
    const row: AddonMessagesOfflineRow = {
      conversationid: 0,
      touserid: Number(toUserId),
      created: timecreated,
      useridfrom: site.getUserId(),
      smallmessage: cleanTags(text, true),
      text,
      conversation: '',
    };
    await this.store(await site.getDb(), row, cutOff);
    return addonMessagesOfflineMessage(row);
  }

  /** Every stored message of the site, oldest first. */
  async getAllMessages(siteId?: string): Promise<AddonMessagesOfflineMessageData[]> {
    return (await ADDON_MESSAGES_OUTBOX.list(await this.db(siteId))).map(addonMessagesOfflineMessage);
  }

  /** The stored messages of a conversation, oldest first. */
  async getConversationMessages(conversationId: number, siteId?: string): Promise<AddonMessagesOfflineMessageData[]> {
    const rows = await ADDON_MESSAGES_OUTBOX.list(await this.db(siteId), { conversationid: Number(conversationId) });
    return rows.map(addonMessagesOfflineMessage);
  }

  /** The stored first messages to a user, oldest first. */
  async getMessages(toUserId: number, siteId?: string): Promise<AddonMessagesOfflineMessageData[]> {
    const rows = await ADDON_MESSAGES_OUTBOX.list(await this.db(siteId), {
      conversationid: 0,
      touserid: Number(toUserId),
    });
    return rows.map(addonMessagesOfflineMessage);
  }

  /** Whether a conversation (or, without one, a user) has stored messages. */
  async hasMessages(
    conversationId: number | undefined,
    toUserId: number | undefined,
    siteId?: string,
  ): Promise<boolean> {
    const db = await this.db(siteId);
    if (conversationId) return (await ADDON_MESSAGES_OUTBOX.count(db, { conversationid: Number(conversationId) })) > 0;
    return (await ADDON_MESSAGES_OUTBOX.count(db, { conversationid: 0, touserid: Number(toUserId) })) > 0;
  }

  /** Deletes one stored message. */
  async deleteMessage(message: AddonMessagesOfflineMessageData, siteId?: string): Promise<void> {
    const db = await this.db(siteId);
    const key = {
      conversationid: message.conversationid ?? 0,
      touserid: message.touserid ?? 0,
      created: message.timecreated,
    };
    await ADDON_MESSAGES_OUTBOX.remove(db, key);
    await db.deleteRecords(CORE_SYNC_SENDING_TABLE, {
      outbox: ADDON_MESSAGES_OUTBOX.table,
      itemkey: ADDON_MESSAGES_OUTBOX.keyText(key),
    });
  }

  /** Deletes the stored messages of a conversation and, when given, the first messages to its other user. */
  async deleteConversationMessages(conversationId: number, otherUserId?: number, siteId?: string): Promise<void> {
    const messages = [
      ...(await this.getConversationMessages(conversationId, siteId)),
      ...(otherUserId ? await this.getMessages(otherUserId, siteId) : []),
    ];
    for (const message of messages) await this.deleteMessage(message, siteId);
  }

  private async store(db: SQLiteDB, row: AddonMessagesOfflineRow, cutOff: boolean): Promise<void> {
    await ADDON_MESSAGES_OUTBOX.put(db, row, row.created);
    if (!cutOff) return;
    // The shape the synchronisation reads for a send whose outcome is not known: it asks the site before sending.
    await db.insertOrUpdateRecord(
      CORE_SYNC_SENDING_TABLE,
      {
        outbox: ADDON_MESSAGES_OUTBOX.table,
        itemkey: ADDON_MESSAGES_OUTBOX.keyText(row),
        timecreated: row.created,
        started: Date.now(),
      },
      { outbox: ADDON_MESSAGES_OUTBOX.table, itemkey: ADDON_MESSAGES_OUTBOX.keyText(row) },
    );
  }

  private async db(siteId?: string): Promise<SQLiteDB> {
    return (await this.sites.getSite(siteId)).getDb();
  }
}
