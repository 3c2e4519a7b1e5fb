import { Injectable, inject } from '@angular/core';
import type { CoreSiteSession } from '../../../../providers/site';
import { CoreSyncBase, type CoreSyncBaseItem } from '../../../../providers/sync-base';
import type { CoreSyncOutboxMeta } from '../../../../providers/sync-outbox';
import {
  ADDON_MOD_CHOICE_COMPONENT,
  ADDON_MOD_CHOICE_OUTBOX,
  ADDON_MOD_CHOICE_SYNCED,
  type AddonModChoiceOfflineAction,
} from '../choice.contracts';
import { AddonModChoiceProvider, type AddonModChoiceOption } from './choice';
import { addonModChoiceStoredAction } from './choice-offline';
import { AddonModChoiceQueue } from './choice-queue';

const storedAction = (item: CoreSyncBaseItem) =>
  addonModChoiceStoredAction(item as unknown as AddonModChoiceOfflineAction & CoreSyncOutboxMeta);

/**
 * Sends the answers of choices kept on the device: the latest action of each choice (its chosen options, or the
 * removal of the answer). One the site refuses (the choice closed, an option full) stays with the site's message
 * until the user discards it.
 */
@Injectable({ providedIn: 'root' })
export class AddonModChoiceSyncProvider extends CoreSyncBase<{ choiceId: number; courseId: number }> {
  readonly name = 'AddonModChoiceSync';
  protected readonly component = ADDON_MOD_CHOICE_COMPONENT;
  protected readonly queue = inject(AddonModChoiceQueue);
  protected readonly outboxes = [ADDON_MOD_CHOICE_OUTBOX];
  protected override readonly syncedEvent = ADDON_MOD_CHOICE_SYNCED;
  private readonly choices = inject(AddonModChoiceProvider);

  /** Sends what is stored for one choice (the user's "synchronise now" on its screen). */
  syncChoice(choiceId: number, siteId?: string) {
    return this.syncWhere(siteId, { choiceid: choiceId }, true);
  }

  /** Deletes the stored answer of a choice without sending it. */
  discardResponse(choiceId: number, siteId?: string): Promise<void> {
    return this.discard(siteId, ADDON_MOD_CHOICE_OUTBOX, { choiceid: choiceId });
  }

  protected send(site: CoreSiteSession, item: CoreSyncBaseItem): Promise<unknown> {
    const action = storedAction(item);
    return action.deleting
      ? site.write('mod_choice_delete_choice_responses', { choiceid: action.choiceId, responses: [] })
      : site.write('mod_choice_submit_choice_response', { choiceid: action.choiceId, responses: action.responses });
  }

  /** A send that was cut off arrived when the site's answer is the stored one. */
  protected override async arrived(site: CoreSiteSession, item: CoreSyncBaseItem): Promise<boolean> {
    const action = storedAction(item);
    const answer = await site.read<{ options?: AddonModChoiceOption[] }>(
      'mod_choice_get_choice_options',
      { choiceid: action.choiceId },
      { getFromCache: false, saveToCache: false },
    );
    const checked = (answer?.options ?? []).filter((o) => o.checked).map((o) => Number(o.id));
    const wanted = action.deleting ? [] : action.responses;
    return checked.length === wanted.length && wanted.every((id) => checked.includes(id));
  }

  protected override lockOf(item: CoreSyncBaseItem): number {
    return Number(item['choiceid']);
  }

  protected override groupOf(item: CoreSyncBaseItem) {
    return {
      key: String(item['choiceid']),
      data: { choiceId: Number(item['choiceid']), courseId: Number(item['courseid']) },
    };
  }

  protected override warningFor(item: CoreSyncBaseItem, message: string): string {
    const name = String(item['name'] ?? '');
    return name ? `${name}: ${message}` : message;
  }

  protected override async afterSent(
    site: CoreSiteSession,
    group: { choiceId: number; courseId: number } | undefined,
  ): Promise<void> {
    if (group) await this.choices.invalidateContent(group.courseId, group.choiceId, site.getId());
  }
}
