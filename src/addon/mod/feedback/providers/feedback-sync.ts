import { Injectable, inject } from '@angular/core';
import { CoreWSError } from '../../../../classes/ws-error';
import type { CoreSiteSession } from '../../../../providers/site';
import { CoreSyncBase, type CoreSyncBaseItem } from '../../../../providers/sync-base';
import type { CoreSyncOutbox } from '../../../../providers/sync-outbox';
import {
  ADDON_MOD_FEEDBACK_COMPLETIONS_OUTBOX,
  ADDON_MOD_FEEDBACK_COMPONENT,
  ADDON_MOD_FEEDBACK_PAGES_OUTBOX,
  ADDON_MOD_FEEDBACK_SYNCED,
} from '../feedback.contracts';
import { AddonModFeedbackProvider } from './feedback';
import { addonModFeedbackStoredResponses } from './feedback-offline';
import { AddonModFeedbackQueue } from './feedback-queue';

type Group = { feedbackId: number; courseId: number };

/**
 * Sends the feedback answers kept on the device: each stored page in the order the user left them (saved on the
 * site without moving on), then the completion, once, which finishes the response with the last page's answers.
 * A completion waits while pages of its feedback are still stored (refused, or held); answers the site refuses
 * (the feedback closed meanwhile, a security question that could not be answered offline) stay with its message.
 */
@Injectable({ providedIn: 'root' })
export class AddonModFeedbackSyncProvider extends CoreSyncBase<Group> {
  readonly name = 'AddonModFeedbackSync';
  protected readonly component = ADDON_MOD_FEEDBACK_COMPONENT;
  protected readonly queue = inject(AddonModFeedbackQueue);
  protected readonly outboxes = [ADDON_MOD_FEEDBACK_PAGES_OUTBOX, ADDON_MOD_FEEDBACK_COMPLETIONS_OUTBOX];
  protected override readonly syncedEvent = ADDON_MOD_FEEDBACK_SYNCED;
  private readonly feedbacks = inject(AddonModFeedbackProvider);

  /** Sends what is stored for one feedback (its form's moves and its screen's "synchronise now"). */
  syncFeedback(feedbackId: number, siteId?: string) {
    return this.syncWhere(siteId, { feedbackid: feedbackId }, true);
  }

  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  protected async send(site: CoreSiteSession, item: CoreSyncBaseItem, outbox: CoreSyncOutbox<any>): Promise<unknown> {
    const feedbackid = Number(item['feedbackid']);
    const page = Number(item['page']);
    const responses = addonModFeedbackStoredResponses(item['responses']);
    if (outbox === ADDON_MOD_FEEDBACK_PAGES_OUTBOX) {
      // Going back saves the page's answers without the checks of a forward move (the completion has them).
      return site.write('mod_feedback_process_page', { feedbackid, page, responses, goprevious: true });
    }
    const db = await site.getDb();
    const waiting = await ADDON_MOD_FEEDBACK_PAGES_OUTBOX.list(db, { feedbackid });
    if (waiting.length) {
      throw new CoreWSError({
        message: waiting.find((p) => p.refusedmessage)?.refusedmessage ?? 'Error sending data.',
        errorcode: 'pageswaiting',
      });
    }
    const answer = await site.write<{ completed?: boolean; jumpto?: unknown }>('mod_feedback_process_page', {
      feedbackid,
      page,
      responses,
      goprevious: false,
    });
    if (!answer?.completed) {
      throw new CoreWSError({ message: 'Error sending data.', errorcode: 'notcompleted' });
    }
    return answer;
  }

  /** A completion whose send was cut off arrived when the site no longer has the user's unfinished answers. */
  protected override async arrived(
    site: CoreSiteSession,
    item: CoreSyncBaseItem,
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    outbox: CoreSyncOutbox<any>,
  ): Promise<boolean> {
    if (outbox !== ADDON_MOD_FEEDBACK_COMPLETIONS_OUTBOX) return false;
    const answer = await site.read<{ page?: number }>(
      'mod_feedback_get_resume_page',
      { feedbackid: Number(item['feedbackid']) },
      { getFromCache: false, saveToCache: false },
    );
    const access = await site.read<{ isalreadysubmitted?: boolean }>(
      'mod_feedback_get_feedback_access_information',
      { feedbackid: Number(item['feedbackid']) },
      { getFromCache: false, saveToCache: false },
    );
    return Number(answer?.page ?? -1) < 0 && !!access?.isalreadysubmitted;
  }

  protected override lockOf(item: CoreSyncBaseItem): number {
    return Number(item['feedbackid']);
  }

  protected override groupOf(item: CoreSyncBaseItem) {
    return {
      key: String(item['feedbackid']),
      data: { feedbackId: Number(item['feedbackid']), courseId: Number(item['courseid']) },
    };
  }

  protected override warningFor(item: CoreSyncBaseItem, message: string): string {
    const name = String(item['name'] ?? '');
    return name ? `${name}: ${message}` : message;
  }

  protected override async afterSent(site: CoreSiteSession, group: Group | undefined): Promise<void> {
    if (group) await this.feedbacks.invalidateAfterCompletion(group.feedbackId, group.courseId, site);
  }
}
