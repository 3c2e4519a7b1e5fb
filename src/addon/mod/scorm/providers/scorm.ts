import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { CoreError } from '../../../../classes/errors';
import { CoreSitesProvider } from '../../../../providers/sites';
import type { CoreCourseReadOptions } from '../../../../core/course/providers/course';
import { addonModActivityRecords } from '../../classes/activity-records';
import { ADDON_MOD_SCORM } from '../scorm.area';
import {
  ADDON_MOD_SCORM_COMPONENT,
  ADDON_MOD_SCORM_EVENTS,
  ADDON_MOD_SCORM_MODEBROWSE,
  ADDON_MOD_SCORM_MODENORMAL,
  ADDON_MOD_SCORM_MODEREVIEW,
  type AddonModScormData,
  type AddonModScormTrack,
  type AddonModScormUserData,
} from '../scorm.contracts';
import { AddonModScormOfflineProvider } from './scorm-offline';
import { AddonModScormPackageProvider } from './scorm-package';

/** One SCO (or organisation) as the site lists it. */
export interface AddonModScormSiteSco {
  id: number;
  organization: string;
  parent: string;
  identifier: string;
  launch: string;
  scormtype: string;
  title: string;
  sortorder?: number;
}

/** An entry of the table of contents (`AddonModScormScoData`), flat in display order. */
export interface AddonModScormScoData {
  id: number;
  title: string;
  level: number;
  isvisible: boolean;
  prereq: boolean;
  launch: string;
  scormtype: string;
  identifier: string;
  /** The status the attempt holds for it ("" when none). */
  status: string;
  score_raw?: string | number;
  exit?: string;
  image?: { url: string; description: string };
  children?: AddonModScormScoData[];
}

/** The attempts of a package: the numbers made online and those kept offline. */
export interface AddonModScormAttemptCountResult {
  online: number[];
  offline: number[];
  /** How many attempts the user made, online and offline together. */
  total: number;
  lastAttempt: { number: number; offline: boolean };
}

const GRADESCOES = 0;
const GRADEHIGHEST = 1;
const GRADEAVERAGE = 2;
const GRADESUM = 3;

/**
 * The SCORM packages: their records, attempts, SCOs and tracks on the site (cached), the table of contents and the
 * statuses it shows, and the address of a SCO's page in the unpacked package.
 */
@Injectable({ providedIn: 'root' })
export class AddonModScormProvider {
  static readonly COMPONENT = ADDON_MOD_SCORM_COMPONENT;
  static readonly MODENORMAL = ADDON_MOD_SCORM_MODENORMAL;
  static readonly MODEBROWSE = ADDON_MOD_SCORM_MODEBROWSE;
  static readonly MODEREVIEW = ADDON_MOD_SCORM_MODEREVIEW;
  static readonly UPDATE_TOC_EVENT = ADDON_MOD_SCORM_EVENTS.UPDATE_TOC_EVENT;
  static readonly LAUNCH_NEXT_SCO_EVENT = ADDON_MOD_SCORM_EVENTS.LAUNCH_NEXT_SCO_EVENT;
  static readonly LAUNCH_PREV_SCO_EVENT = ADDON_MOD_SCORM_EVENTS.LAUNCH_PREV_SCO_EVENT;
  static readonly GO_OFFLINE_EVENT = ADDON_MOD_SCORM_EVENTS.GO_OFFLINE_EVENT;

  private readonly sites = inject(CoreSitesProvider);
  private readonly translate = inject(TranslateService);
  private readonly offline = inject(AddonModScormOfflineProvider);
  private readonly packages = inject(AddonModScormPackageProvider);
  private readonly records = addonModActivityRecords<AddonModScormData & { coursemodule: number }>(ADDON_MOD_SCORM);

  /** The package of a course module. */
  getScorm(courseId: number, moduleId: number, options: CoreCourseReadOptions = {}): Promise<AddonModScormData> {
    return this.records.get(courseId, moduleId, options);
  }

  /** Drops the cached package records of a course. */
  invalidateScorm(courseId: number, siteId?: string): Promise<void> {
    return this.records.invalidate(courseId, siteId);
  }

  /** Why the app cannot play a package (a translation key), or undefined. */
  getUnsupportedReason(scorm: AddonModScormData): string | undefined {
    const version = String(scorm.version ?? 'SCORM_12');
    if (!/^SCORM_1\.?2$/.test(version)) return 'addon.mod_scorm.errorinvalidversion';
    if (!scorm.packageurl) return 'addon.mod_scorm.errornotdownloadable';
    return undefined;
  }

  /** Whether the table-of-contents button may show in the player. */
  displayTocInPlayer(scorm: AddonModScormData): boolean {
    return Number(scorm.hidetoc ?? 0) !== 3;
  }

  /** The attempts of a package, online (from the site, cached) and offline. */
  async getAttemptCount(
    scormId: number,
    ignoreCache = false,
    refresh = false,
    siteId?: string,
  ): Promise<AddonModScormAttemptCountResult> {
    const site = await this.sites.getSite(siteId);
    const answer = await site.read<{ attemptscount?: number }>(
      'mod_scorm_get_scorm_attempt_count',
      { scormid: scormId, userid: site.getUserId(), ignoremissingcompletion: true },
      { cacheKey: this.key(scormId, 'attempts'), getFromCache: !(ignoreCache || refresh) },
    );
    const count = Number(answer?.attemptscount ?? 0);
    const offline = await this.offline.getAttemptNumbers(scormId, site.getId());
    const online = Array.from({ length: count }, (_v, i) => i + 1);
    const all = [...new Set([...online, ...offline])].sort((a, b) => a - b);
    const last = all.at(-1) ?? 0;
    return {
      online,
      offline,
      total: all.length,
      lastAttempt: { number: last, offline: offline.includes(last) && !online.includes(last) },
    };
  }

  /**
   * The data of an attempt: per SCO its start values and its tracked values, from the offline store when `offline`
   * is true, from the site (cached) otherwise.
   */
  async getScormUserData(
    scormId: number,
    attempt: number,
    _unused?: unknown,
    offline = false,
    ignoreCache = false,
    siteId?: string,
  ): Promise<AddonModScormUserData> {
    const site = await this.sites.getSite(siteId);
    if (offline) {
      const stored = await this.offline.getAttempt(scormId, attempt, site.getId());
      if (!stored) throw new CoreError(this.translate.instant('addon.mod_scorm.errorgetscorm'));
      return stored.userData;
    }
    const answer = await site.read<{
      data?: {
        scoid: number;
        userdata?: { element: string; value: unknown }[];
        defaultdata?: { element: string; value: unknown }[];
      }[];
    }>(
      'mod_scorm_get_scorm_user_data',
      { scormid: scormId, attempt },
      { cacheKey: this.key(scormId, 'userdata'), getFromCache: !ignoreCache },
    );
    const data: AddonModScormUserData = {};
    for (const sco of answer?.data ?? []) {
      const toRecord = (list?: { element: string; value: unknown }[]) =>
        Object.fromEntries(
          (list ?? []).filter((e) => e && typeof e.element === 'string').map((e) => [e.element, e.value]),
        );
      data[sco.scoid] = {
        scoid: Number(sco.scoid),
        userdata: toRecord(sco.userdata),
        defaultdata: toRecord(sco.defaultdata),
      };
    }
    return data;
  }

  /** The SCOs of a package (and its organisations), from the site, cached. */
  async getScoes(
    scormId: number,
    options: CoreCourseReadOptions & { organization?: string } = {},
  ): Promise<AddonModScormSiteSco[]> {
    const site = await this.sites.getSite(options.siteId);
    const answer = await site.read<{ scoes?: AddonModScormSiteSco[] }>(
      'mod_scorm_get_scorm_scoes',
      { scormid: scormId, organization: options.organization ?? '' },
      { cacheKey: this.key(scormId, 'scoes'), getFromCache: !options.ignoreCache },
    );
    return (answer?.scoes ?? []).map((s) => ({ ...s, id: Number(s.id) }));
  }

  /** The organisations of a package, each {identifier, title}. */
  async getOrganizations(
    scormId: number,
    options: CoreCourseReadOptions = {},
  ): Promise<{ identifier: string; title: string }[]> {
    const scoes = await this.getScoes(scormId, options);
    return scoes.filter((s) => s.parent === '/').map((s) => ({ identifier: s.identifier, title: s.title }));
  }

  /** The SCO tree of an organisation, with each SCO's status in the attempt. */
  async getOrganizationToc(
    scormId: number,
    attempt: number,
    organizationId: string | undefined,
    offline: boolean,
    siteId?: string,
  ): Promise<AddonModScormScoData[]> {
    const scoes = await this.getScoes(scormId, { siteId });
    const organization = organizationId || scoes.find((s) => s.parent === '/')?.identifier || '';
    let userData: AddonModScormUserData = {};
    if (attempt > 0)
      userData = await this.getScormUserData(scormId, attempt, undefined, offline, false, siteId).catch(() => ({}));
    const entry = (sco: AddonModScormSiteSco): AddonModScormScoData => {
      const tracked = userData[sco.id]?.userdata ?? {};
      const status = String(tracked['cmi.core.lesson_status'] ?? tracked['status'] ?? '');
      return {
        id: sco.id,
        title: sco.title,
        level: 0,
        isvisible: true,
        prereq: true,
        launch: sco.launch,
        scormtype: sco.scormtype,
        identifier: sco.identifier,
        status,
        score_raw: tracked['cmi.core.score.raw'] as string | undefined,
        exit: tracked['cmi.core.exit'] as string | undefined,
      };
    };
    const build = (parent: string): AddonModScormScoData[] =>
      scoes
        .filter((s) => s.parent === parent && s.organization === organization)
        .map((s) => ({ ...entry(s), children: build(s.identifier) }));
    return build(organization);
  }

  /** A SCO tree as a flat list in display order, each entry with its depth. */
  formatTocToArray(toc: AddonModScormScoData[], level = 0): AddonModScormScoData[] {
    return toc.flatMap((sco) => {
      const { children, ...rest } = sco;
      return [{ ...rest, level }, ...this.formatTocToArray(children ?? [], level + 1)];
    });
  }

  /** The status picture of an entry and its description. */
  getScoStatusIcon(sco: AddonModScormScoData, incomplete = false): { url: string; description: string } {
    let image = 'notattempted';
    let key = 'notattempted';
    if (sco.scormtype === 'asset') {
      image = key = 'asset';
      if (sco.status) key = 'assetlaunched';
    } else if (['passed', 'completed', 'failed', 'incomplete', 'browsed'].includes(sco.status)) {
      image = key = sco.status;
      if (incomplete && sco.exit === 'suspend' && sco.status === 'incomplete') image = key = 'suspend';
    }
    const description = this.translate.instant(`addon.mod_scorm.${key === 'suspend' ? 'suspended' : key}`);
    return { url: `assets/img/scorm/${image}.gif`, description };
  }

  /** Whether an attempt is not finished: some SCO is neither completed, passed nor failed. */
  async isAttemptIncomplete(scormId: number, attempt: number, offline = false, siteId?: string): Promise<boolean> {
    if (attempt < 1) return false;
    const scoes = (await this.getScoes(scormId, { siteId })).filter((s) => s.launch && s.scormtype !== 'asset');
    const data = await this.getScormUserData(scormId, attempt, undefined, offline, false, siteId);
    return scoes.some((sco) => {
      const tracked = data[sco.id]?.userdata ?? {};
      const status = String(tracked['cmi.core.lesson_status'] ?? tracked['status'] ?? '');
      return !['completed', 'passed', 'failed'].includes(status);
    });
  }

  /** The grade of an attempt from its SCOs' scores, by the package's grading method (-1: none). */
  async getAttemptGrade(scorm: AddonModScormData, attempt: number, offline = false, siteId?: string): Promise<number> {
    const data = await this.getScormUserData(scorm.id, attempt, undefined, offline, false, siteId);
    const scores: number[] = [];
    let completed = 0;
    for (const sco of Object.values(data)) {
      const tracked = sco.userdata ?? {};
      const status = String(tracked['cmi.core.lesson_status'] ?? '');
      if (['completed', 'passed'].includes(status)) completed++;
      const raw = tracked['cmi.core.score.raw'];
      if (raw !== undefined && raw !== '' && !Number.isNaN(Number(raw))) scores.push(Number(raw));
    }
    switch (Number(scorm.grademethod ?? GRADEHIGHEST)) {
      case GRADESCOES:
        return completed;
      case GRADEAVERAGE:
        return scores.length ? scores.reduce((a, b) => a + b, 0) / scores.length : -1;
      case GRADESUM:
        return scores.length ? scores.reduce((a, b) => a + b, 0) : -1;
      default:
        return scores.length ? Math.max(...scores) : -1;
    }
  }

  /** The readable grading method of a package. */
  getGradeMethodReadable(scorm: AddonModScormData): string {
    const keys: Record<number, string> = {
      [GRADESCOES]: 'gradescoes',
      [GRADEHIGHEST]: 'gradehighest',
      [GRADEAVERAGE]: 'gradeaverage',
      [GRADESUM]: 'gradesum',
    };
    return this.translate.instant(
      `addon.mod_scorm.${keys[Number(scorm.grademethod ?? GRADEHIGHEST)] ?? 'gradehighest'}`,
    );
  }

  /** The package's grade from its attempts' grades, by the package's choice of attempt. */
  calculateScormGrade(scorm: AddonModScormData, grades: number[]): number {
    const valid = grades.filter((g) => g >= 0);
    if (!valid.length) return grades.length ? -1 : 0;
    switch (Number(scorm.whatgrade ?? 0)) {
      case 1:
        return valid.reduce((a, b) => a + b, 0) / valid.length;
      case 2:
        return valid[0];
      case 3:
        return valid[valid.length - 1];
      default:
        return Math.max(...valid);
    }
  }

  /** The address of a SCO's launch page in the unpacked package; refuses a launch path that leaves the package. */
  getScoSrc(
    scorm: AddonModScormData,
    sco: { launch: string },
    siteId = this.sites.getCurrentSiteId(),
  ): Promise<string> {
    return this.packages.getScoUrl(scorm, sco.launch, siteId);
  }

  /** Sends tracks of a SCO to the site (or keeps them offline); rejects on failure. */
  async saveTracks(
    scoId: number,
    attempt: number,
    tracks: AddonModScormTrack[],
    scorm: AddonModScormData,
    offline = false,
    siteId?: string,
  ): Promise<void> {
    const site = await this.sites.getSite(siteId);
    if (offline) {
      await this.offline.storeTracks(scorm.id, attempt, scoId, Number(scorm.course ?? 0), tracks, true, site.getId());
      return;
    }
    await site.write('mod_scorm_insert_scorm_tracks', { scoid: scoId, attempt, tracks: this.siteTracks(tracks) });
    await this.invalidateAttemptData(scorm.id, site.getId());
  }

  /** Tracks as the site takes them (values as texts). */
  siteTracks(tracks: AddonModScormTrack[]): { element: string; value: string }[] {
    return tracks.map((t) => ({ element: String(t.element), value: String(t.value) }));
  }

  /** Records on the site that a SCO was launched; failures are ignored. */
  async logLaunchSco(scormId: number, scoId: number, _name?: string, siteId?: string): Promise<void> {
    try {
      const site = await this.sites.getSite(siteId);
      await site.write('mod_scorm_launch_sco', { scormid: scormId, scoid: scoId });
    } catch {
      // Only a record of the visit.
    }
  }

  /** Records on the site that the package was viewed; failures are ignored. */
  async logView(scormId: number, siteId?: string): Promise<void> {
    try {
      const site = await this.sites.getSite(siteId);
      await site.write('mod_scorm_view_scorm', { scormid: scormId });
    } catch {
      // Only a record of the visit.
    }
  }

  /** Drops the cached attempts and user data of a package. */
  async invalidateAttemptData(scormId: number, siteId?: string): Promise<void> {
    const site = await this.sites.getSite(siteId);
    await site.invalidateWsCacheForKey(this.key(scormId, 'attempts'));
    await site.invalidateWsCacheForKey(this.key(scormId, 'userdata'));
  }

  /** Drops every cached site answer of a package. */
  async invalidateAllScormData(scormId: number, siteId?: string): Promise<void> {
    const site = await this.sites.getSite(siteId);
    await site.invalidateWsCacheForKeyStartingWith(`mod_scorm:${scormId}:`);
  }

  private key(scormId: number, what: string): string {
    return `mod_scorm:${scormId}:${what}`;
  }
}
