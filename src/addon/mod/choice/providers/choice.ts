import { Injectable, inject } from '@angular/core';
import { isWebServiceError } from '../../../../classes/ws-error';
import { CoreAppProvider } from '../../../../providers/app';
import { CoreSitesProvider } from '../../../../providers/sites';
import type { CoreCourseReadOptions } from '../../../../core/course/providers/course';
import type { CoreCourseFile } from '../../../../core/course/providers/course-types';
import { addonModActivityRecords } from '../../classes/activity-records';
import { ADDON_MOD_CHOICE } from '../choice.area';
import { ADDON_MOD_CHOICE_COMPONENT } from '../choice.contracts';
import { AddonModChoiceOfflineProvider } from './choice-offline';
import { AddonModChoiceQueue } from './choice-queue';

/** When a choice shows its results. */
export const ADDON_MOD_CHOICE_RESULTS_NEVER = 0;
export const ADDON_MOD_CHOICE_RESULTS_AFTER_ANSWER = 1;
export const ADDON_MOD_CHOICE_RESULTS_AFTER_CLOSE = 2;
export const ADDON_MOD_CHOICE_RESULTS_ALWAYS = 3;

/** A choice as the site gives it. */
export interface AddonModChoiceChoice {
  id: number;
  coursemodule: number;
  course: number;
  name: string;
  intro?: string;
  introfiles?: CoreCourseFile[];
  /** 1: the results name who chose what. */
  publish?: boolean | number;
  /** When the results show (`ADDON_MOD_CHOICE_RESULTS_*`). */
  showresults?: number;
  allowupdate?: boolean | number;
  allowmultiple?: boolean | number;
  limitanswers?: boolean | number;
  /** Opening and closing times in seconds (0: none). */
  timeopen?: number;
  timeclose?: number;
  /** Options shown before the choice opens. */
  showpreview?: boolean | number;
}

/** An option of a choice with the user's answer, as the site gives it. */
export interface AddonModChoiceOption {
  id: number;
  text: string;
  maxanswers?: number;
  countanswers?: number;
  checked?: boolean;
  disabled?: boolean;
}

/** The users who chose an option. */
export interface AddonModChoiceUserResponse {
  userid: number;
  fullname: string;
  profileimageurl?: string;
}

/** The results of an option, as the site gives them (the percentage may come as a text). */
export interface AddonModChoiceResult {
  id: number;
  text: string;
  numberofuser?: number | string;
  percentageamount?: number | string;
  userresponses?: AddonModChoiceUserResponse[];
}

/**
 * The choices: the record of a module, its options with the user's answer, its results, and the answers sent to
 * the site or, without a connection, kept on the device for the synchronisation.
 */
@Injectable({ providedIn: 'root' })
export class AddonModChoiceProvider {
  static readonly COMPONENT = ADDON_MOD_CHOICE_COMPONENT;

  private readonly sites = inject(CoreSitesProvider);
  private readonly app = inject(CoreAppProvider);
  private readonly offline = inject(AddonModChoiceOfflineProvider);
  private readonly queue = inject(AddonModChoiceQueue);
  private readonly records = addonModActivityRecords<AddonModChoiceChoice>(ADDON_MOD_CHOICE);

  /** The choice of a course module. */
  getChoice(courseId: number, moduleId: number, options: CoreCourseReadOptions = {}): Promise<AddonModChoiceChoice> {
    return this.records.get(courseId, moduleId, options);
  }

  /** The options of a choice with the user's answer on the site. */
  async getOptions(choiceId: number, options: CoreCourseReadOptions = {}): Promise<AddonModChoiceOption[]> {
    const site = await this.sites.getSite(options.siteId);
    const answer = await site.read<{ options?: AddonModChoiceOption[] }>(
      'mod_choice_get_choice_options',
      { choiceid: choiceId },
      { cacheKey: this.optionsKey(choiceId), getFromCache: !options.ignoreCache },
    );
    return Array.isArray(answer?.options) ? answer.options : [];
  }

  /** The results of a choice, one entry per option. */
  async getResults(choiceId: number, options: CoreCourseReadOptions = {}): Promise<AddonModChoiceResult[]> {
    const site = await this.sites.getSite(options.siteId);
    const answer = await site.read<{ options?: AddonModChoiceResult[] }>(
      'mod_choice_get_choice_results',
      { choiceid: choiceId },
      { cacheKey: this.resultsKey(choiceId), getFromCache: !options.ignoreCache },
    );
    return Array.isArray(answer?.options) ? answer.options : [];
  }

  /**
   * Sends the user's answer; without a connection (or when it cannot reach the site) keeps it on the device in
   * place of an earlier stored one.
   *
   * @returns Whether it reached the site.
   * @throws The site's error when it refuses the answer (nothing is stored then).
   */
  submitResponse(
    choice: AddonModChoiceChoice,
    courseId: number,
    responses: number[],
    siteId?: string,
  ): Promise<boolean> {
    return this.sendOrStore(choice, courseId, responses, false, siteId);
  }

  /** Removes the user's answer, or keeps the removal on the device; resolves whether it reached the site. */
  deleteResponses(choice: AddonModChoiceChoice, courseId: number, siteId?: string): Promise<boolean> {
    return this.sendOrStore(choice, courseId, [], true, siteId);
  }

  /** Drops the cached choice, its options and results. */
  async invalidateContent(courseId: number, choiceId?: number, siteId?: string): Promise<void> {
    const site = await this.sites.getSite(siteId);
    await Promise.all([
      this.records.invalidate(courseId, site.getId()),
      choiceId ? site.invalidateWsCacheForKey(this.optionsKey(choiceId)) : undefined,
      choiceId ? site.invalidateWsCacheForKey(this.resultsKey(choiceId)) : undefined,
    ]);
  }

  /** Tells the site the user opened the choice. Fails without a connection; callers ignore that. */
  async logView(choiceId: number, siteId?: string): Promise<void> {
    await (await this.sites.getSite(siteId)).write('mod_choice_view_choice', { choiceid: choiceId });
  }

  private async sendOrStore(
    choice: AddonModChoiceChoice,
    courseId: number,
    responses: number[],
    deleting: boolean,
    siteId?: string,
  ): Promise<boolean> {
    const site = await this.sites.getSite(siteId);
    const store = async () => {
      await this.offline.saveResponse(choice.id, choice.name, courseId, responses, deleting, site.getId());
      return false;
    };
    return this.queue.run(site.getId(), async () => {
      if (!this.app.isOnline()) return store();
      try {
        if (deleting) await site.write('mod_choice_delete_choice_responses', { choiceid: choice.id, responses: [] });
        else await site.write('mod_choice_submit_choice_response', { choiceid: choice.id, responses });
      } catch (error) {
        if (isWebServiceError(error)) throw error;
        return store();
      }
      // What reached the site replaces what was stored before it.
      await this.offline.deleteResponse(choice.id, site.getId());
      await this.invalidateContent(courseId, choice.id, site.getId()).catch(() => undefined);
      return true;
    });
  }

  private optionsKey(choiceId: number): string {
    return `AddonModChoice:options:${choiceId}`;
  }

  private resultsKey(choiceId: number): string {
    return `AddonModChoice:results:${choiceId}`;
  }
}
