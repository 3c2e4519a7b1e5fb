import { Injectable, inject } from '@angular/core';
import { CoreSitesProvider } from '../../../../providers/sites';
import type { CoreSyncOutboxMeta } from '../../../../providers/sync-outbox';
import { ADDON_MOD_CHOICE_OUTBOX, type AddonModChoiceOfflineAction } from '../choice.contracts';

/** The answer of a choice kept on the device, as the screen reads it. */
export interface AddonModChoiceStoredAction {
  choiceId: number;
  courseId: number;
  name: string;
  /** The chosen option ids (none for a removal). */
  responses: number[];
  /** The user removed their answer. */
  deleting: boolean;
  /** When it was stored (milliseconds). */
  timecreated: number;
  /** The site's message when it refused the action; it stays until the user discards it or it is sent. */
  refusedMessage?: string;
}

/** Reads a stored row; option ids that are not whole numbers are dropped. */
export function addonModChoiceStoredAction(
  row: AddonModChoiceOfflineAction & CoreSyncOutboxMeta,
): AddonModChoiceStoredAction {
  let responses: number[] = [];
  try {
    const parsed = JSON.parse(row.responses) as unknown;
    if (Array.isArray(parsed)) responses = parsed.map(Number).filter((id) => Number.isInteger(id) && id > 0);
  } catch {
    // A damaged list stands for no options.
  }
  return {
    choiceId: Number(row.choiceid),
    courseId: Number(row.courseid),
    name: row.name ?? '',
    responses,
    deleting: !!Number(row.deleting),
    timecreated: Number(row.timecreated),
    refusedMessage: row.refusedmessage || undefined,
  };
}

/**
 * The choice's answers kept on the device: one row per choice holding the user's latest action (the chosen options,
 * or a removal), which replaces an earlier one.
 */
@Injectable({ providedIn: 'root' })
export class AddonModChoiceOfflineProvider {
  private readonly sites = inject(CoreSitesProvider);

  /** The stored action of a choice, if any. */
  async getResponse(choiceId: number, siteId?: string): Promise<AddonModChoiceStoredAction | undefined> {
    const db = await (await this.sites.getSite(siteId)).getDb();
    const row = await ADDON_MOD_CHOICE_OUTBOX.get(db, { choiceid: choiceId });
    return row ? addonModChoiceStoredAction(row) : undefined;
  }

  /** Whether a choice has a stored action. */
  async hasResponse(choiceId: number, siteId?: string): Promise<boolean> {
    return !!(await this.getResponse(choiceId, siteId));
  }

  /** Stores the user's latest action for a choice, replacing an earlier one. */
  async saveResponse(
    choiceId: number,
    name: string,
    courseId: number,
    responses: number[],
    deleting: boolean,
    siteId?: string,
  ): Promise<void> {
    const db = await (await this.sites.getSite(siteId)).getDb();
    await ADDON_MOD_CHOICE_OUTBOX.put(db, {
      choiceid: choiceId,
      courseid: courseId,
      name,
      responses: JSON.stringify(deleting ? [] : responses),
      deleting: deleting ? 1 : 0,
    });
  }

  /** Deletes the stored action of a choice. */
  async deleteResponse(choiceId: number, siteId?: string): Promise<void> {
    const db = await (await this.sites.getSite(siteId)).getDb();
    await ADDON_MOD_CHOICE_OUTBOX.remove(db, { choiceid: choiceId });
  }
}
