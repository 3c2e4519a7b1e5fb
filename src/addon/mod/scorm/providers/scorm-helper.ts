import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { CoreError } from '../../../../classes/errors';
import { CoreConstants } from '../../../../classes/constants';
import { CoreFilepoolProvider } from '../../../../providers/filepool';
import { CoreSitesProvider } from '../../../../providers/sites';
import type { CoreCourseModuleData } from '../../../../core/course/providers/course-types';
import { ADDON_MOD_SCORM_COMPONENT } from '../scorm.contracts';
import { AddonModScormPackageProvider } from './scorm-package';
import type { AddonModScormData, AddonModScormUserData } from '../scorm.contracts';
import type { AddonModScormRuntimeState } from '../runtime/frame-runtime';
import { AddonModScormProvider, type AddonModScormScoData } from './scorm';
import { AddonModScormOfflineProvider } from './scorm-offline';

/** An entry the player can load: visible, with a launch page. */
const playable = (sco: AddonModScormScoData) => !!sco.launch && sco.isvisible && sco.prereq;

/** Attempts and their grades, as the index shows them. */
export interface AddonModScormAttemptsSummary {
  numAttempts: number;
  onlineAttempts: { number: number; grade: number }[];
  offlineAttempts: { number: number; grade: number }[];
  attemptsLeft: number;
  grade: number;
  lastAttempt: number;
  lastOffline: boolean;
}

/** What the SCORM screens share: the table of contents' walks, the attempts' summary, the offline conversion. */
@Injectable({ providedIn: 'root' })
export class AddonModScormHelperProvider {
  private readonly scormProvider = inject(AddonModScormProvider);
  private readonly offline = inject(AddonModScormOfflineProvider);
  private readonly sites = inject(CoreSitesProvider);
  private readonly translate = inject(TranslateService);
  private readonly packages = inject(AddonModScormPackageProvider);
  private readonly filepool = inject(CoreFilepoolProvider);

  /**
   * Downloads a package for playing: unpacked (with `onProgress` in percent), and the record, SCOs, attempts and the
   * data a new attempt starts from kept in the cache, so that it plays offline. The module's download state follows.
   */
  async downloadPackage(
    module: CoreCourseModuleData,
    courseId: number,
    onProgress?: (percentage: number) => void,
    siteId = this.sites.getCurrentSiteId(),
  ): Promise<void> {
    await this.filepool.storePackageStatus(siteId, CoreConstants.DOWNLOADING, ADDON_MOD_SCORM_COMPONENT, module.id);
    try {
      const scorm = await this.scormProvider.getScorm(courseId, module.id, { ignoreCache: true, siteId });
      const reason = this.scormProvider.getUnsupportedReason(scorm);
      if (reason) throw new CoreError(this.translate.instant(reason));
      await this.packages.deploy(scorm, module.id, siteId, onProgress);
      await this.scormProvider.getScoes(scorm.id, { ignoreCache: true, siteId });
      const count = await this.scormProvider.getAttemptCount(scorm.id, true, false, siteId);
      for (const attempt of [...count.online, Math.max(0, ...count.online) + 1]) {
        await this.scormProvider
          .getScormUserData(scorm.id, attempt, undefined, false, true, siteId)
          .catch(() => undefined);
      }
    } catch (error) {
      await this.filepool.setPackagePreviousStatus(siteId, ADDON_MOD_SCORM_COMPONENT, module.id);
      throw error;
    }
    await this.filepool.storePackageStatus(siteId, CoreConstants.DOWNLOADED, ADDON_MOD_SCORM_COMPONENT, module.id);
  }

  /**
   * Copies an online attempt into the offline store, so that it goes on offline: its data from the site (or from
   * the cache, or the player's own copy when neither can be had), the runtime's state when known, and every commit
   * of it still held goes with it.
   */
  async convertAttemptToOffline(
    scorm: AddonModScormData,
    attempt: number,
    options: { userData?: AddonModScormUserData; state?: AddonModScormRuntimeState; siteId?: string } = {},
  ): Promise<void> {
    let userData = options.userData;
    try {
      userData = await this.scormProvider.getScormUserData(scorm.id, attempt, undefined, false, false, options.siteId);
    } catch (error) {
      if (!userData) throw error;
    }
    if (!userData) throw new CoreError(this.translate.instant('addon.mod_scorm.errorcreateofflineattempt'));
    await this.offline.createAttempt(
      scorm.id,
      attempt,
      Number(scorm.course ?? 0),
      userData,
      options.state,
      options.siteId,
    );
  }

  getScoFromToc(toc: AddonModScormScoData[], scoId: number): AddonModScormScoData | undefined {
    return toc.find((sco) => sco.id === Number(scoId));
  }

  /** The SCO to start with: the first not yet finished that can be played, else the first that can. */
  async getFirstSco(
    _scormId: number,
    _attempt: number,
    toc: AddonModScormScoData[],
    _organizationId?: string,
    _mode?: string,
    _offline?: boolean,
  ): Promise<AddonModScormScoData | undefined> {
    const candidates = toc.filter(playable);
    return (
      candidates.find((sco) => !['completed', 'passed', 'failed'].includes(sco.status) && sco.scormtype !== 'asset') ??
      candidates[0]
    );
  }

  getPreviousScoFromToc(toc: AddonModScormScoData[], scoId: number): AddonModScormScoData | undefined {
    const index = toc.findIndex((sco) => sco.id === Number(scoId));
    for (let i = index - 1; i >= 0; i--) if (playable(toc[i])) return toc[i];
    return undefined;
  }

  getNextScoFromToc(toc: AddonModScormScoData[], scoId: number): AddonModScormScoData | undefined {
    const index = toc.findIndex((sco) => sco.id === Number(scoId));
    if (index < 0) return undefined;
    for (let i = index + 1; i < toc.length; i++) if (playable(toc[i])) return toc[i];
    return undefined;
  }

  /** The attempts made online and offline with their grades, the package's grade and the attempts left. */
  async getAttemptsSummary(
    scorm: AddonModScormData,
    ignoreCache = false,
    siteId?: string,
  ): Promise<AddonModScormAttemptsSummary> {
    const count = await this.scormProvider.getAttemptCount(scorm.id, ignoreCache, false, siteId);
    const grade = (number: number, offline: boolean) =>
      this.scormProvider.getAttemptGrade(scorm, number, offline, siteId).catch(() => -1);
    const onlineAttempts = await Promise.all(
      count.online.map(async (number) => ({ number, grade: await grade(number, false) })),
    );
    const offlineNumbers = count.offline.filter((n) => !count.online.includes(n));
    const offlineAttempts = await Promise.all(
      offlineNumbers.map(async (number) => ({ number, grade: await grade(number, true) })),
    );
    const max = Number(scorm.maxattempt ?? 0);
    return {
      numAttempts: count.total,
      onlineAttempts,
      offlineAttempts,
      attemptsLeft: max > 0 ? Math.max(0, max - count.total) : Number.POSITIVE_INFINITY,
      grade: this.scormProvider.calculateScormGrade(
        scorm,
        [...onlineAttempts, ...offlineAttempts].map((a) => a.grade),
      ),
      lastAttempt: count.lastAttempt.number,
      lastOffline: count.lastAttempt.offline,
    };
  }

  /** The site the screens work on. */
  currentSiteId(): string {
    return this.sites.getCurrentSiteId();
  }
}
