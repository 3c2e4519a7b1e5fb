import { Injectable, inject } from '@angular/core';
import { CoreSitesProvider } from '../../../providers/sites';
import { coreCoursesWaitForEnrolled } from '../pages/course-preview/payment';
import { CoreCoursesProvider } from './courses';

/** A self-enrolment instance of the course. */
export interface CoreCoursesSelfEnrolInstance {
  id: number;
  name: string;
}

/** The ways into a course the app can offer a user who is not enrolled. */
export interface CoreCoursesEnrolmentWays {
  selfEnrolInstances: CoreCoursesSelfEnrolInstance[];
  paypalEnabled: boolean;
  /** The course's guest access instance, when it has one. */
  guestInstanceId?: number;
  /** Whether guest access is open to the app (on, and without a password). */
  guestEnabled: boolean;
}

/** Joining a course: the ways the site offers, self-enrolment, and waiting until the enrolment shows. */
@Injectable({ providedIn: 'root' })
export class CoreCoursesEnrolmentProvider {
  private readonly courses = inject(CoreCoursesProvider);
  private readonly sites = inject(CoreSitesProvider);

  /** The course's enrolment methods, read as ways in; none when the site cannot tell. */
  async getEnrolmentWays(courseId: number): Promise<CoreCoursesEnrolmentWays> {
    const methods = await this.courses.getCourseEnrolmentMethods(courseId).catch(() => []);
    const guest = methods.find((m) => m.type === 'guest');
    const guestInstanceId = guest ? Number(guest.id) : undefined;
    let guestEnabled = false;
    if (guestInstanceId !== undefined) {
      const info = await this.courses.getCourseGuestEnrolmentInfo(guestInstanceId).catch(() => undefined);
      // A guest access with a password cannot be used from the app.
      guestEnabled = !!info?.status && !info.passwordrequired;
    }
    return {
      selfEnrolInstances: methods
        .filter((m) => m.type === 'self')
        .map((m) => ({ id: Number(m.id), name: String(m.name ?? '') })),
      paypalEnabled: methods.some((m) => m.type === 'paypal'),
      guestInstanceId,
      guestEnabled,
    };
  }

  /** Self-enrols with a key (empty for an instance without one); rejects with the site's error. */
  selfEnrol(courseId: number, password: string, instanceId: number): Promise<void> {
    return this.courses.selfEnrol(courseId, password, instanceId);
  }

  /** Resolves once the user's course list holds the course, the wait (from `start`) gave up, or `stopped()`. */
  waitForEnrolled(courseId: number, start: number, stopped: () => boolean): Promise<void> {
    return coreCoursesWaitForEnrolled({
      start,
      stopped,
      isEnrolled: async () => {
        await this.courses.invalidateUserCourses().catch(() => undefined);
        const mine = await this.courses.getUserCourses();
        return mine.some((c) => c.id === courseId);
      },
    });
  }

  /** Drops what the preview of a course read about it and its ways in. */
  async invalidateCourse(courseId: number, guestInstanceId?: number): Promise<void> {
    const jobs: Promise<unknown>[] = [
      this.courses.invalidateUserCourses(),
      this.courses.invalidateCourse(courseId),
      this.courses.invalidateCourseEnrolmentMethods(courseId),
    ];
    if (this.sites.getCurrentSite()?.isVersionGreaterEqualThan('3.7')) {
      jobs.push(this.courses.invalidateCoursesByField('id', courseId));
    }
    if (guestInstanceId !== undefined) {
      jobs.push(this.courses.invalidateCourseGuestEnrolmentInfo(guestInstanceId));
    }
    await Promise.all(jobs);
  }
}
