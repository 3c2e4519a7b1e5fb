import { Injectable, Injector, inject } from '@angular/core';
import type { CoreSyncHandler, CoreSyncHandlerResult } from '../../../providers/area';
import type { CoreCourseSyncProvider } from './course-sync';

/**
 * The course area's entry in the sync engine. It loads the completion sync service on first use, so that the
 * course services are not part of the app's first load.
 */
@Injectable()
export class CoreCourseSyncHandler implements CoreSyncHandler {
  readonly name = 'CoreCourseSync';
  private readonly injector = inject(Injector);
  private service?: Promise<CoreCourseSyncProvider>;

  async syncSite(siteId: string, force: boolean): Promise<CoreSyncHandlerResult> {
    return (await this.getService()).syncSite(siteId, force);
  }

  async hasDataToSync(siteId: string): Promise<boolean> {
    return (await this.getService()).hasDataToSync(siteId);
  }

  private getService(): Promise<CoreCourseSyncProvider> {
    this.service ??= import('./course-sync').then((m) => this.injector.get(m.CoreCourseSyncProvider));
    return this.service;
  }
}
