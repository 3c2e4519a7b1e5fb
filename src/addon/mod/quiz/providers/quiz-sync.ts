import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { CoreWSError } from '../../../../classes/ws-error';
import type { CoreSiteSession } from '../../../../providers/site';
import { CoreSyncBase, type CoreSyncBaseItem } from '../../../../providers/sync-base';
import type { CoreSyncOutbox } from '../../../../providers/sync-outbox';
import {
  ADDON_MOD_QUIZ_ATTEMPTS_TABLE,
  ADDON_MOD_QUIZ_COMPONENT,
  ADDON_MOD_QUIZ_FINISH_OUTBOX,
  ADDON_MOD_QUIZ_PAGES_OUTBOX,
  ADDON_MOD_QUIZ_SYNC_NAME,
  ADDON_MOD_QUIZ_SYNCED,
} from '../quiz.contracts';
import { addonModQuizToNameValue } from './quiz-answers';
import { addonModQuizIsAttemptFinished } from './quiz-display';
import { AddonModQuizOfflineProvider } from './quiz-offline';
import { AddonModQuizQueue } from './quiz-queue';
import type { AddonModQuizAttempt } from './quiz-types';

type Group = { quizId: number; attemptId: number };

/** The error code of stored work the synchronisation will not send (kept, with the reason as its message). */
export const ADDON_MOD_QUIZ_NOT_SENT = 'addon_mod_quiz_not_sent';

/**
 * Sends the work of offline attempts: each page's answers, then the finish, once each and in that order. Before
 * sending it asks the site about the attempt: one finished on the site meanwhile, or answered there since the
 * download, is not overwritten; its stored work stays with the reason (`warningattemptfinished`,
 * `warningdatadiscarded`, `warningdatadiscardedfromfinished`) until the user discards it. The player's lock on the
 * quiz holds the synchronisation off while an attempt is being played.
 */
@Injectable({ providedIn: 'root' })
export class AddonModQuizSyncProvider extends CoreSyncBase<Group> {
  readonly name = ADDON_MOD_QUIZ_SYNC_NAME;
  protected readonly component = ADDON_MOD_QUIZ_COMPONENT;
  protected readonly queue = inject(AddonModQuizQueue);
  protected readonly outboxes = [ADDON_MOD_QUIZ_PAGES_OUTBOX, ADDON_MOD_QUIZ_FINISH_OUTBOX];
  protected override readonly syncedEvent = ADDON_MOD_QUIZ_SYNCED;
  private readonly offline = inject(AddonModQuizOfflineProvider);
  private readonly translate = inject(TranslateService);

  /** Sends what is stored for one quiz (the user's "synchronise now" on its screen). */
  syncQuiz(quizId: number, siteId?: string) {
    return this.syncWhere(siteId, { quizid: quizId }, true);
  }

  /** Deletes the stored work of an attempt without sending it. */
  async discardAttempt(attemptId: number, siteId?: string): Promise<void> {
    const site = await this.sites.getSite(siteId);
    await this.queue.run(site.getId(), () => this.offline.discardAttempt(attemptId, site.getId()));
  }

  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  protected async send(site: CoreSiteSession, item: CoreSyncBaseItem, outbox: CoreSyncOutbox<any>): Promise<unknown> {
    const attemptId = Number(item['attemptid']);
    const quizId = Number(item['quizid']);
    const finishing = outbox === ADDON_MOD_QUIZ_FINISH_OUTBOX;
    const db = await site.getDb();
    if (finishing && (await ADDON_MOD_QUIZ_PAGES_OUTBOX.count(db, { attemptid: attemptId })) > 0) {
      // Pages still waiting (refused or left): finishing now would grade the attempt without them.
      throw this.notSent('addon.mod_quiz.errorsaveattempt');
    }
    await this.checkSiteAttempt(
      site,
      quizId,
      attemptId,
      finishing || (await this.offline.isFinishedOffline(attemptId, site.getId())),
    );
    const preflight = await this.offline.getPreflightData(attemptId, site.getId());
    let answers: Record<string, string> = {};
    try {
      answers = finishing ? {} : (JSON.parse(String(item['answers'] ?? '{}')) as Record<string, string>);
    } catch {
      answers = {};
    }
    await site.write('mod_quiz_process_attempt', {
      attemptid: attemptId,
      data: addonModQuizToNameValue(answers),
      finishattempt: finishing ? 1 : 0,
      timeup: finishing && Number(item['timeup']) ? 1 : 0,
      preflightdata: addonModQuizToNameValue(preflight),
    });
    await this.rememberSiteAttempt(site, quizId, attemptId).catch(() => undefined);
    return undefined;
  }

  /** Refuses the send (the work stays) when the site's attempt is finished or was answered there since. */
  private async checkSiteAttempt(site: CoreSiteSession, quizId: number, attemptId: number, finishedHere: boolean) {
    const online = await this.siteAttempt(site, quizId, attemptId);
    if (!online) throw this.notSent('addon.mod_quiz.warningattemptfinished');
    if (addonModQuizIsAttemptFinished(online.state)) throw this.notSent('addon.mod_quiz.warningattemptfinished');
    const stored = await this.offline.getAttempt(attemptId, site.getId());
    const known = Number(stored?.attempt.timemodified ?? 0);
    if (stored && Number(online.timemodified ?? 0) > known) {
      throw this.notSent(
        finishedHere ? 'addon.mod_quiz.warningdatadiscardedfromfinished' : 'addon.mod_quiz.warningdatadiscarded',
      );
    }
  }

  /** After a send the site's attempt is the one the next send compares with. */
  private async rememberSiteAttempt(site: CoreSiteSession, quizId: number, attemptId: number): Promise<void> {
    const online = await this.siteAttempt(site, quizId, attemptId);
    const stored = await this.offline.getAttempt(attemptId, site.getId());
    if (online && stored) {
      const db = await site.getDb();
      await db.updateRecords(
        ADDON_MOD_QUIZ_ATTEMPTS_TABLE,
        { attempt: JSON.stringify({ ...stored.attempt, timemodified: online.timemodified, state: online.state }) },
        { attemptid: attemptId },
      );
    }
  }

  private async siteAttempt(site: CoreSiteSession, quizId: number, attemptId: number) {
    const answer = await site.read<{ attempts?: AddonModQuizAttempt[] }>(
      'mod_quiz_get_user_attempts',
      { quizid: quizId, status: 'all', includepreviews: 1 },
      { getFromCache: false, emergencyCache: false, cacheKey: `AddonModQuiz:quiz:${quizId}:attempts` },
    );
    return (answer?.attempts ?? []).find((a) => Number(a.id) === attemptId);
  }

  private notSent(key: string): CoreWSError {
    return new CoreWSError({ message: this.translate.instant(key) as string, errorcode: ADDON_MOD_QUIZ_NOT_SENT });
  }

  protected override lockOf(item: CoreSyncBaseItem): number {
    return Number(item['quizid']);
  }

  protected override groupOf(item: CoreSyncBaseItem) {
    return {
      key: String(item['attemptid']),
      data: { quizId: Number(item['quizid']), attemptId: Number(item['attemptid']) },
    };
  }

  protected override warningFor(item: CoreSyncBaseItem, message: string): string {
    const name = String(item['name'] ?? '');
    return name ? `${name}: ${message}` : message;
  }

  protected override async afterSent(site: CoreSiteSession, group: Group | undefined): Promise<void> {
    if (!group) return;
    const db = await site.getDb();
    const left =
      (await ADDON_MOD_QUIZ_PAGES_OUTBOX.count(db, { attemptid: group.attemptId })) +
      (await ADDON_MOD_QUIZ_FINISH_OUTBOX.count(db, { attemptid: group.attemptId }));
    const now = Math.floor(Date.now() / 1000);
    await this.offline.setTimeSynced(group.attemptId, now, site.getId());
    const stored = await this.offline.getAttempt(group.attemptId, site.getId());
    // A finished attempt has nothing left to play on the device.
    if (!left && stored && addonModQuizIsAttemptFinished(stored.attempt.state)) {
      await this.offline.deleteAttempt(group.attemptId, site.getId());
    }
    await site.invalidateWsCacheForKeyStartingWith(`AddonModQuiz:quiz:${group.quizId}:`);
  }
}
