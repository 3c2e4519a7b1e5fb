import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { CoreConstants } from '../../../../classes/constants';
import { CoreNavService } from '../../../../providers/navigation/nav';
import { CoreSitesProvider } from '../../../../providers/sites';
import { CoreTimeUtilsProvider } from '../../../../providers/utils/time';
import { ADDON_MOD_QUIZ_PREFLIGHT_PAGE } from '../quiz.contracts';
import { AddonModQuizAccessRuleDelegate } from './access-rules';
import { AddonModQuizOfflineProvider } from './quiz-offline';
import type { AddonModQuizAttempt, AddonModQuizPreflightData, AddonModQuizQuiz } from './quiz-types';

/** The start form was closed without its data: the start is cancelled (nothing to report). */
export class AddonModQuizPreflightCancelled extends Error {
  constructor() {
    super(CoreConstants.DONT_SHOW_ERROR);
  }
}

/**
 * The quiz's helpers for the screens: the start form's data (asked only for the rules that need it now) and the
 * display fields of a quiz the start form shows.
 */
@Injectable({ providedIn: 'root' })
export class AddonModQuizHelperProvider {
  private readonly nav = inject(CoreNavService);
  private readonly sites = inject(CoreSitesProvider);
  private readonly rules = inject(AddonModQuizAccessRuleDelegate);
  private readonly offline = inject(AddonModQuizOfflineProvider);
  private readonly time = inject(CoreTimeUtilsProvider);
  private readonly translate = inject(TranslateService);

  /**
   * The start form's values for starting or continuing an attempt (or, with `prefetch`, for a download): the data
   * the device holds for an offline attempt, with what the form asks for the rules that need it now. Rejects with
   * `AddonModQuizPreflightCancelled` when the user closes the form.
   */
  async getAndCheckPreflightData(
    quiz: AddonModQuizQuiz,
    ruleNames: readonly string[],
    attempt?: AddonModQuizAttempt,
    options: { offline?: boolean; prefetch?: boolean; siteId?: string; title?: string } = {},
  ): Promise<AddonModQuizPreflightData> {
    const siteId = options.siteId ?? this.sites.getCurrentSiteId();
    const stored = attempt ? await this.offline.getAttempt(attempt.id, siteId) : undefined;
    const known = stored ? await this.offline.getPreflightData(attempt!.id, siteId) : {};
    const rules = await this.rules.getRulesRequiringPreflight(ruleNames, {
      quiz,
      attempt,
      prefetch: !!options.prefetch,
      offline: options.offline && stored ? { timeSynced: stored.timeSynced } : undefined,
      known,
    });
    if (!rules.length) return known;
    this.setDisplayFields(quiz, stored?.timeSynced);
    const result = await this.nav.openModal<AddonModQuizPreflightData>(
      ADDON_MOD_QUIZ_PREFLIGHT_PAGE,
      {
        title: options.title ?? (attempt ? 'addon.mod_quiz.continueattemptquiz' : 'addon.mod_quiz.startattempt'),
        quiz,
        attempt,
        prefetch: !!options.prefetch,
        siteId,
        rules,
      },
      { backdropDismiss: false },
    );
    if (!result?.data || typeof result.data !== 'object') throw new AddonModQuizPreflightCancelled();
    return { ...known, ...result.data };
  }

  /** The start form's texts of a quiz: its time limit and when its offline data was last synchronised. */
  setDisplayFields(quiz: AddonModQuizQuiz, timeSynced?: number): void {
    if (quiz.timelimit) quiz.readableTimeLimit = this.time.formatTime(Number(quiz.timelimit));
    quiz.syncTimeReadable = timeSynced
      ? this.time.userDate(timeSynced * 1000)
      : (this.translate.instant('core.never') as string);
  }
}
