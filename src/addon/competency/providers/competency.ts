import { Injectable, inject } from '@angular/core';
import { CoreSitesProvider } from '../../../providers/sites';
import type {
  AddonCompetencyCourseCompetencies,
  AddonCompetencyDetail,
  AddonCompetencyLearningPlan,
  AddonCompetencyPlan,
  AddonCompetencyUserCompetencySummary,
} from './competency-types';

export type * from './competency-types';

/** Options of a read. */
export interface AddonCompetencyReadOptions {
  ignoreCache?: boolean;
  siteId?: string;
}

const key = {
  plans: (userId: number) => `AddonCompetency:plans:${userId}`,
  plan: (planId: number) => `AddonCompetency:plan:${planId}`,
  course: (courseId: number, userId: number) => `AddonCompetency:course:${courseId}:${userId}`,
  summary: (competencyId: number) => `AddonCompetency:summary:${competencyId}`,
};

/** Learning plans, competencies of plans and courses with the user's ratings and evidence; read-only, cached. */
@Injectable({ providedIn: 'root' })
export class AddonCompetencyProvider {
  private readonly sites = inject(CoreSitesProvider);

  /** The learning plans of a user (the current one by default). */
  async getLearningPlans(userId?: number, options: AddonCompetencyReadOptions = {}): Promise<AddonCompetencyPlan[]> {
    const site = await this.sites.getSite(options.siteId);
    const id = userId || site.getUserId();
    const answer = await site.read<unknown>(
      'core_competency_list_user_plans',
      { userid: id },
      { cacheKey: key.plans(id), getFromCache: !options.ignoreCache },
    );
    return Array.isArray(answer) ? (answer as AddonCompetencyPlan[]) : [];
  }

  /** One learning plan with its competencies and the owner's progress. */
  async getLearningPlan(
    planId: number,
    options: AddonCompetencyReadOptions = {},
  ): Promise<AddonCompetencyLearningPlan> {
    const site = await this.sites.getSite(options.siteId);
    const answer = await site.read<AddonCompetencyLearningPlan>(
      'core_competency_get_plan_page',
      { planid: planId },
      { cacheKey: key.plan(planId), getFromCache: !options.ignoreCache },
    );
    return { ...answer, competencies: Array.isArray(answer?.competencies) ? answer.competencies : [] };
  }

  /** The competencies of a course, with one user's ratings when a user is given. */
  async getCourseCompetencies(
    courseId: number,
    userId?: number,
    options: AddonCompetencyReadOptions = {},
  ): Promise<AddonCompetencyCourseCompetencies> {
    const site = await this.sites.getSite(options.siteId);
    const answer = await site.read<AddonCompetencyCourseCompetencies>(
      'core_competency_get_course_competencies_page',
      { courseid: courseId, userid: userId || 0 },
      { cacheKey: key.course(courseId, userId || 0), getFromCache: !options.ignoreCache },
    );
    return { ...answer, competencies: Array.isArray(answer?.competencies) ? answer.competencies : [] };
  }

  /** A user's competency in a plan, with its evidence. */
  async getCompetencyInPlan(
    planId: number,
    competencyId: number,
    options: AddonCompetencyReadOptions = {},
  ): Promise<AddonCompetencyUserCompetencySummary> {
    const site = await this.sites.getSite(options.siteId);
    return site.read<AddonCompetencyUserCompetencySummary>(
      'core_competency_get_user_competency_in_plan',
      { planid: planId, competencyid: competencyId },
      { cacheKey: key.plan(planId), getFromCache: !options.ignoreCache },
    );
  }

  /** A user's competency in a course (the current user by default), with its evidence and linked activities. */
  async getCompetencyInCourse(
    courseId: number,
    competencyId: number,
    userId?: number,
    options: AddonCompetencyReadOptions = {},
  ): Promise<AddonCompetencyUserCompetencySummary> {
    const site = await this.sites.getSite(options.siteId);
    const id = userId || site.getUserId();
    return site.read<AddonCompetencyUserCompetencySummary>(
      'core_competency_get_user_competency_in_course',
      { courseid: courseId, userid: id, competencyid: competencyId },
      { cacheKey: key.course(courseId, userId || 0), getFromCache: !options.ignoreCache },
    );
  }

  /** A competency on its own: description, path and cross-references. */
  async getCompetencySummary(
    competencyId: number,
    options: AddonCompetencyReadOptions = {},
  ): Promise<AddonCompetencyDetail> {
    const site = await this.sites.getSite(options.siteId);
    return site.read<AddonCompetencyDetail>(
      'core_competency_get_competency_summary',
      { competencyid: competencyId },
      { cacheKey: key.summary(competencyId), getFromCache: !options.ignoreCache },
    );
  }

  /** Drops what was read of a plan (its page and its competencies). */
  async invalidateLearningPlan(planId: number, siteId?: string): Promise<void> {
    const site = await this.sites.getSite(siteId);
    await site.invalidateWsCacheForKey(key.plan(planId));
  }

  /** Drops the list of a user's plans. */
  async invalidateLearningPlans(userId?: number, siteId?: string): Promise<void> {
    const site = await this.sites.getSite(siteId);
    await site.invalidateWsCacheForKey(key.plans(userId || site.getUserId()));
  }

  /** Drops what was read of a course's competencies for a user (0 or none: the course view). */
  async invalidateCourseCompetencies(courseId: number, userId?: number, siteId?: string): Promise<void> {
    const site = await this.sites.getSite(siteId);
    await site.invalidateWsCacheForKey(key.course(courseId, userId || 0));
  }

  /** Drops a competency's summary. */
  async invalidateCompetencySummary(competencyId: number, siteId?: string): Promise<void> {
    const site = await this.sites.getSite(siteId);
    await site.invalidateWsCacheForKey(key.summary(competencyId));
  }
}
