import { Injectable, InjectionToken, inject } from '@angular/core';

/** The device side of usage analytics: the push service's analytics collection. */
export interface CoreAnalyticsBackend {
  /** Turns collection on or off; rejects when the service refuses or cannot be reached. */
  setCollectionEnabled(enabled: boolean): Promise<void>;
}

/** The analytics backend of this build, when it has one (the phone apps' push service). */
export const CORE_ANALYTICS_BACKEND = new InjectionToken<CoreAnalyticsBackend>('CORE_ANALYTICS_BACKEND');

/**
 * The analytics switch. Where the build has no analytics backend (the browser) there is nothing to turn on or off,
 * and the change is accepted as it is: the push service reads the stored choice when it starts.
 */
@Injectable({ providedIn: 'root' })
export class CoreAnalyticsProvider {
  private readonly backend = inject(CORE_ANALYTICS_BACKEND, { optional: true });

  /**
   * Turns usage analytics on or off.
   *
   * @param enabled The new state.
   * @returns Resolves once the analytics service took the change; rejects when it refused it (nothing changed then).
   */
  async enableAnalytics(enabled: boolean): Promise<void> {
    if (!this.backend) return;
    await this.backend.setCollectionEnabled(enabled);
  }
}
