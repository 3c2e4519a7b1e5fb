import { computed, DestroyRef, Directive, inject, input, OnInit, signal } from '@angular/core';
import { CORE_ACTIVITY_BLOG_ENABLED, CORE_ACTIVITY_BLOG_PAGE } from './activity-blog';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { TranslateService } from '@ngx-translate/core';
import { CoreBytesToSizePipe } from '../../../../pipes/bytes-to-size';
import { CoreAppProvider } from '../../../../providers/app';
import { CoreDomUtilsProvider } from '../../../../providers/dom';
import { CoreEventsProvider } from '../../../../providers/events';
import { CoreLoggerProvider } from '../../../../providers/logger';
import { CoreNavService } from '../../../../providers/navigation/nav';
import { hasPage } from '../../../../providers/navigation/registry';
import { CoreSitesProvider } from '../../../../providers/sites';
import { CoreTextUtilsProvider } from '../../../../providers/utils/text';
import { CoreConstants } from '../../../../classes/constants';
import { CoreCourseProvider } from '../../providers/course';
import type { CoreCourseModuleData } from '../../providers/course-types';
import { CoreGroupsProvider, coreEmptyActivityGroupInfo, type CoreActivityGroupInfo } from '../../providers/groups';
import { CoreCourseHelperProvider } from '../../providers/helper';
import { CoreCourseModulePrefetchDelegate } from '../../providers/module-prefetch-delegate';
import {
  CORE_ACTIVITY_MENU_LAYOUTS,
  coreActivityMenuLayout,
  coreActivityMenuRows,
  type CoreActivityMenuLayout,
} from './activity-menu';

/** Called when a menu row's work has ended. */
export type CoreActivityDone = () => void;

/** What a synchronisation of an activity reports. */
export interface CoreActivitySyncResult {
  warnings?: string[];
  updated?: boolean;
}

export { CORE_ACTIVITY_BLOG_ENABLED, CORE_ACTIVITY_BLOG_PAGE } from './activity-blog';

/** The group information before it is known: no groups, neither mode. */
export const CORE_EMPTY_GROUP_INFO: CoreActivityGroupInfo = coreEmptyActivityGroupInfo();

/**
 * Base of every activity's index component: the module's description and address, the download state and stored
 * size, the online state, the offline-data flags, the group information, and the header menu (`menu()`: priority
 * and visibility of each standard row, from the type's layout). Refresh means: invalidate, synchronise (where the
 * activity keeps user work on the device), fetch again.
 *
 * A subclass gives `component`, implements `fetchContent` and, as needed, `invalidateContent`, `sync`,
 * `hasOfflineData` and `loadGroupData`; its template places `core-activity-index-menu` (the standard rows),
 * `core-course-module-description`, `core-activity-offline-warning` and, where it filters by group,
 * `core-activity-group-selector`.
 */
@Directive()
export abstract class CoreActivityIndexBaseComponent implements OnInit {
  protected readonly app = inject(CoreAppProvider);
  protected readonly dom = inject(CoreDomUtilsProvider);
  protected readonly sites = inject(CoreSitesProvider);
  protected readonly translate = inject(TranslateService);
  protected readonly prefetchDelegate = inject(CoreCourseModulePrefetchDelegate);
  protected readonly groupsProvider = inject(CoreGroupsProvider);
  protected readonly nav = inject(CoreNavService);
  protected readonly textUtils = inject(CoreTextUtilsProvider);
  protected readonly logger = CoreLoggerProvider.getInstance(this.constructor.name);
  protected readonly siteId = this.sites.getCurrentSiteId();
  private readonly courseProvider = inject(CoreCourseProvider);
  private readonly bytesToSize = new CoreBytesToSizePipe();
  private readonly helper = inject(CoreCourseHelperProvider);
  private readonly layouts = inject(CORE_ACTIVITY_MENU_LAYOUTS, { optional: true }) ?? [];
  private readonly blogPage = inject(CORE_ACTIVITY_BLOG_PAGE, { optional: true });
  private readonly blogEnabled = inject(CORE_ACTIVITY_BLOG_ENABLED, { optional: true });

  /** The module the screen shows. */
  readonly module = input.required<CoreCourseModuleData>();
  /** The course that holds it. */
  readonly courseId = input<number | string | undefined>();

  /** The activity's component name (owner of its files and texts), such as "mod_quiz". */
  abstract readonly component: string;

  readonly loaded = signal(false);
  readonly description = signal('');
  readonly externalUrl = signal('');
  readonly blog = signal(false);
  readonly refreshIcon = signal('refresh');
  /** Counts first loads and the refreshes that overtook one: a load reports its outcome only while it is the last. */
  private loadGeneration = 0;
  readonly syncIcon = signal('sync');
  readonly prefetchStatusIcon = signal('');
  readonly prefetchText = signal('');
  readonly size = signal('');
  readonly isOnline = signal(this.app.isOnline());
  /** User work stored on the device and not yet sent. */
  readonly hasOffline = signal(false);
  /** Ratings given on the device and not yet sent (forum, database, glossary). */
  readonly hasOfflineRatings = signal(false);
  /** The activity type's name in the user's language. */
  readonly moduleName = signal('');
  readonly groupInfo = signal<CoreActivityGroupInfo>(CORE_EMPTY_GROUP_INFO);
  /** The selected group. */
  readonly group = signal(0);

  readonly componentId = computed(() => this.module().id);
  protected readonly numericCourseId = computed(() => Number(this.courseId() ?? this.module().course));
  /** The header-menu layout of this activity type. */
  protected readonly menuLayout = computed((): CoreActivityMenuLayout =>
    coreActivityMenuLayout(this.module().modname, this.layouts),
  );
  /** Whether the screen has offline data for its warning and its synchronise row. */
  readonly offlineData = computed(() => this.hasOfflineData());
  /** Priority and visibility of each standard menu row. */
  readonly menu = computed(() =>
    coreActivityMenuRows(this.menuLayout(), {
      loaded: this.loaded(),
      isOnline: this.isOnline(),
      offlineData: this.offlineData(),
      externalUrl: this.externalUrl(),
      description: this.description(),
      blog: this.blog(),
      prefetchStatusIcon: this.prefetchStatusIcon(),
      size: this.size(),
    }),
  );

  constructor() {
    const destroyRef = inject(DestroyRef);
    this.app.onlineChanges.pipe(takeUntilDestroyed(destroyRef)).subscribe((online) => this.isOnline.set(online));

    const events = inject(CoreEventsProvider);
    events.onUntilDestroyed(
      destroyRef,
      CoreEventsProvider.PACKAGE_STATUS_CHANGED,
      (data) => {
        if (data && String(data.componentId) === String(this.module().id)) void this.refreshDownloadState();
      },
      this.siteId,
    );
  }

  ngOnInit(): void {
    const module = this.module();
    this.description.set(module.description ?? '');
    this.externalUrl.set(module.url ?? '');
    const key = this.courseProvider.getModuleNameKey(module.modname);
    const translated = this.translate.instant(key);
    this.moduleName.set(module.modnametranslated || (translated !== key ? translated : module.modname || ''));
    const site = this.sites.getCurrentSite();
    this.blog.set(
      !!this.blogPage &&
        hasPage(this.blogPage) &&
        (this.blogEnabled ? this.blogEnabled(site) : !!site?.wsAvailable('core_blog_get_entries')),
    );
    void this.loadContent();
  }

  /**
   * Refreshes the screen: drops its cached data, synchronises its stored work (a failure shown only with
   * `showErrors`), fetches again; then completes the refresher and calls `done`, whatever the outcome.
   */
  async doRefresh(refresher?: { complete(): void } | null, done?: CoreActivityDone, showErrors = false): Promise<void> {
    // A first load still running gives way: its outcome is no longer reported, the refresh's stands.
    if (!this.loaded()) this.loadGeneration++;
    this.refreshIcon.set('spinner');
    this.syncIcon.set('spinner');
    try {
      await Promise.all([
        this.invalidateContent().catch((error: unknown) => this.logger.warn('The cache stayed', error)),
        this.groupInfo() !== CORE_EMPTY_GROUP_INFO
          ? this.groupsProvider.invalidateActivityGroupInfo(this.module().id).catch(() => undefined)
          : undefined,
      ]);
      await this.syncAndShow(showErrors);
      await this.fetchContent(true);
      await this.refreshDownloadState();
    } catch (error) {
      this.logger.warn('The refresh failed', error);
    } finally {
      this.loaded.set(true);
      this.refreshIcon.set('refresh');
      this.syncIcon.set('sync');
      refresher?.complete();
      done?.();
    }
  }

  /** The download row: downloads the module (again, when outdated), then updates the download state and size. */
  async prefetch(done?: CoreActivityDone): Promise<void> {
    try {
      const module = this.module();
      const courseId = this.numericCourseId();
      const status = await this.prefetchDelegate.getModuleStatus(module, courseId);
      if (status !== CoreConstants.DOWNLOADING) {
        if (status !== CoreConstants.NOT_DOWNLOADED) await this.prefetchDelegate.invalidateModules([module], courseId);
        await this.helper.confirmDownloadSize([module], courseId);
        await this.prefetchDelegate.prefetchModule(module, courseId, true);
      }
    } catch (error) {
      if (error !== CoreConstants.DONT_SHOW_ERROR)
        void this.dom.showErrorModalDefault(error, 'core.errordownloading', true);
    } finally {
      await this.refreshDownloadState();
      done?.();
    }
  }

  /** The size row: deletes the module's downloaded files after a confirmation. */
  async removeFiles(): Promise<void> {
    try {
      await this.dom.showConfirm(this.translate.instant('core.course.confirmdeletemodulefiles'));
    } catch {
      return;
    }
    try {
      await this.prefetchDelegate.removeModuleFiles(this.module(), this.numericCourseId());
    } catch (error) {
      void this.dom.showErrorModalDefault(error, 'core.errordeletefile', true);
    } finally {
      await this.refreshDownloadState();
    }
  }

  /** Opens the whole description in the text viewer. */
  async expandDescription(): Promise<void> {
    const description = this.description();
    if (!description) return;
    await this.textUtils
      .expandText(this.translate.instant('core.description'), description, this.component, this.componentId())
      .catch((error: unknown) => this.logger.warn('The description did not open', error));
  }

  /** Opens the blog entries of this module. */
  async gotoBlog(event?: Event): Promise<void> {
    event?.preventDefault();
    if (!this.blogPage) return;
    await this.nav
      .push(this.blogPage, { cmId: this.module().id, courseId: this.numericCourseId() })
      .catch((error: unknown) => this.logger.warn('The blog did not open', error));
  }

  /** The group selector: selects the group and loads the activity's data for it. */
  async setGroup(groupId: number | string): Promise<void> {
    const id = Number(groupId) || 0;
    this.group.set(id);
    try {
      await this.loadGroupData(id);
    } catch (error) {
      void this.dom.showErrorModalDefault(error, 'core.errorgetgroupinfo', true);
    }
  }

  /** Loads the group information of the module (for the screens that filter by group). */
  protected async loadGroupInfo(addAllParts = false): Promise<CoreActivityGroupInfo> {
    const info = await this.groupsProvider.getActivityGroupInfo(this.module().id, addAllParts);
    this.groupInfo.set(info);
    this.group.set(this.groupsProvider.validateGroupId(this.group(), info));
    return info;
  }

  /** Fetches what the screen shows; `refresh` after the cache was dropped. */
  protected abstract fetchContent(refresh?: boolean): Promise<void>;

  /** Drops the cached site data the screen shows. */
  protected async invalidateContent(): Promise<void> {
    await this.prefetchDelegate.invalidateModules([this.module()], this.numericCourseId());
  }

  /** Sends the user work stored on the device (activities that keep any). */
  protected async sync(): Promise<CoreActivitySyncResult | void> {
    // Activities without offline work have nothing to send.
  }

  /** Whether offline data is present (the warning and the synchronise row); ratings count on the screens that rate. */
  protected hasOfflineData(): boolean {
    return this.hasOffline() || this.hasOfflineRatings();
  }

  /** Loads the activity's data for another group (clearing what depended on the previous one). */
  protected async loadGroupData(_groupId: number): Promise<void> {
    await this.fetchContent(false);
  }

  /** The first load: the data, then the download state; `loaded` turns true whatever the outcome. */
  protected async loadContent(): Promise<void> {
    const generation = ++this.loadGeneration;
    try {
      await this.fetchContent(false);
    } catch (error) {
      if (generation === this.loadGeneration) {
        void this.dom.showErrorModalDefault(error, 'core.course.errorgetmodule', true);
      }
    } finally {
      this.loaded.set(true);
    }
    if (generation === this.loadGeneration) await this.refreshDownloadState();
  }

  /** Works out the download row's icon and text and the size row's text. */
  protected async refreshDownloadState(): Promise<void> {
    const module = this.module();
    const courseId = this.numericCourseId();
    const layout = this.menuLayout();
    try {
      if (layout.download !== null) {
        const status = await this.prefetchDelegate.getModuleStatus(module, courseId);
        const trusted =
          status === CoreConstants.DOWNLOADED &&
          (await this.prefetchDelegate.canModuleUseCheckUpdates(module, courseId));
        const [icon, text] = coreActivityPrefetchView(status, trusted);
        this.prefetchStatusIcon.set(icon);
        this.prefetchText.set(text ? this.translate.instant(text) : '');
      }
      if (layout.size !== null) {
        const bytes = await this.prefetchDelegate.getModuleDownloadedSize(module, courseId);
        this.size.set(bytes > 0 ? this.bytesToSize.transform(bytes) : '');
      }
    } catch (error) {
      this.logger.warn('The download state is unknown', error);
    }
  }

  private async syncAndShow(showErrors: boolean): Promise<void> {
    if (this.menuLayout().sync === null) return;
    try {
      const result = await this.sync();
      const warnings = result?.warnings?.filter(Boolean) ?? [];
      if (warnings.length) void this.dom.showErrorModal(warnings.join('<br>'));
    } catch (error) {
      if (showErrors) void this.dom.showErrorModalDefault(error, 'core.errorsync', true);
      else this.logger.warn('The synchronisation failed', error);
    }
  }
}

/** The download row's icon and text key for a download status; no icon for a module that cannot be downloaded. */
export function coreActivityPrefetchView(status: string | undefined, trusted: boolean): [string, string] {
  switch (status) {
    case CoreConstants.NOT_DOWNLOADED:
      return ['cloud-download-outline', 'core.download'];
    case CoreConstants.DOWNLOADING:
      return ['spinner', 'core.downloading'];
    case CoreConstants.DOWNLOADED:
      return trusted ? ['cloud-done-outline', 'core.downloaded'] : ['refresh', 'core.refresh'];
    case CoreConstants.OUTDATED:
      return ['refresh', 'core.refresh'];
    default:
      return ['', ''];
  }
}
