import {
  booleanAttribute,
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  effect,
  inject,
  input,
  output,
  signal,
  untracked,
} from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { TranslatePipe } from '@ngx-translate/core';
import { CoreDownloadRefreshComponent } from '../../../../components/download-refresh/download-refresh';
import { CoreIconComponent } from '../../../../components/icon/icon';
import { CoreExternalContentDirective } from '../../../../directives/external-content';
import { CoreFormatTextComponent } from '../../../../directives/format-text/format-text';
import { CoreDomUtilsProvider } from '../../../../providers/dom';
import { CoreEventsProvider } from '../../../../providers/events';
import { CoreLoggerProvider } from '../../../../providers/logger';
import { CoreSitesProvider } from '../../../../providers/sites';
import { CoreConstants } from '../../../../classes/constants';
import type {
  CoreCourseModuleCompletionData,
  CoreCourseModuleData,
  CoreCourseModuleHandlerButton,
  CoreCourseSectionData,
} from '../../providers/course-types';
import { CoreCourseHelperProvider } from '../../providers/helper';
import { CoreCourseModulePrefetchDelegate } from '../../providers/module-prefetch-delegate';
import { CoreCourseModuleCompletionComponent } from '../module-completion/module-completion';

/** What a module row reports when its download status changed. */
export interface CoreCourseModuleStatusChange {
  module: CoreCourseModuleData;
  status: string;
}

/**
 * The row of one module in a list of modules (course page, list of one type, site home):
 * `<core-course-module [module]="module" [courseId]="course.id" [downloadEnabled]="downloadEnabled"
 * [section]="section" (completionChanged)="onCompletionChange($event)" (statusChanged)="onModuleStatusChange($event)" />`.
 * Its title, icon, buttons and tap come from the module type's handler (`module.handlerData`). A module not
 * available to the user is dimmed, cannot be opened and has no buttons. Every site text goes through
 * `core-format-text`.
 */
@Component({
  selector: 'core-course-module',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonBadge,
    IonButton,
    IonItem,
    IonLabel,
    TranslatePipe,
    CoreDownloadRefreshComponent,
    CoreExternalContentDirective,
    CoreFormatTextComponent,
    CoreIconComponent,
    CoreCourseModuleCompletionComponent,
  ],
  templateUrl: './module.html',
  styleUrl: './module.scss',
})
export class CoreCourseModuleComponent {
  private readonly prefetchDelegate = inject(CoreCourseModulePrefetchDelegate);
  private readonly helper = inject(CoreCourseHelperProvider);
  private readonly dom = inject(CoreDomUtilsProvider);
  private readonly logger = CoreLoggerProvider.getInstance('CoreCourseModuleComponent');
  private readonly siteId = inject(CoreSitesProvider).getCurrentSiteId();

  /** The module record. */
  readonly module = input.required<CoreCourseModuleData>();
  /** The course that holds it. */
  readonly courseId = input<number | string | undefined>();
  /** Whether downloads are offered. */
  readonly downloadEnabled = input(false, { transform: booleanAttribute });
  /** The section that holds it; none in lists without sections. */
  readonly section = input<CoreCourseSectionData | null | undefined>();
  /** The completion mark's change, passed on unchanged. */
  readonly completionChanged = output<CoreCourseModuleCompletionData>();
  /** The module's download status changed. */
  readonly statusChanged = output<CoreCourseModuleStatusChange>();

  /** The module's download status. */
  readonly downloadStatus = signal<string | undefined>(undefined);
  /** The row is busy (a download runs or the status is being worked out). */
  readonly spinner = signal(false);
  /** A downloaded copy can be trusted to be current. */
  readonly canCheckUpdates = signal(false);

  protected readonly handlerData = computed(() => this.module().handlerData);
  protected readonly available = computed(() => this.module().uservisible !== false);
  protected readonly clickable = computed(() => !!this.handlerData()?.action && this.available());
  protected readonly dimmed = computed(() => Number(this.module().visible) === 0 || !this.available());
  protected readonly busy = computed(() => this.spinner() || !!this.handlerData()?.spinner);
  protected readonly numericCourseId = computed(() => Number(this.courseId() ?? this.module().course));
  /** The badge of a module hidden from students; a module of a hidden section does not repeat its section's. */
  protected readonly showHiddenBadge = computed(() => {
    const section = this.section();
    return Number(this.module().visible) === 0 && (!section || Number(section.visible) !== 0);
  });
  protected readonly showStealthBadge = computed(
    () => Number(this.module().visible) !== 0 && !!this.module().isStealth,
  );
  /** The download control shows only for types that can be downloaded. */
  protected readonly showDownload = computed(
    () => this.handlerData()?.showDownloadButton !== false && (this.busy() || this.downloadStatus() !== undefined),
  );
  protected readonly rowClass = computed(() => {
    const extra = this.handlerData()?.class;
    return ['core-course-module-handler', ...(typeof extra === 'string' ? extra.split(/\s+/).filter(Boolean) : [])].join(
      ' ',
    );
  });

  constructor() {
    // The status is worked out again when the module or the download switch changes.
    effect(() => {
      const module = this.module();
      const enabled = this.downloadEnabled();
      untracked(() => void this.loadStatus(module, enabled));
    });

    const events = inject(CoreEventsProvider);
    const observer = events.on(
      CoreEventsProvider.PACKAGE_STATUS_CHANGED,
      (data) => {
        if (data && String(data.componentId) === String(this.module().id)) void this.loadStatus(this.module(), true);
      },
      this.siteId,
    );
    inject(DestroyRef).onDestroy(() => {
      observer.off();
      this.module().handlerData?.onDestroy?.();
    });
  }

  /** A tap on the row: opens the module's screen when the row can be opened. */
  moduleClicked(event: Event): void {
    if (!this.clickable()) return;
    const action = this.handlerData()?.action;
    try {
      void Promise.resolve(action?.(event, this.module(), this.numericCourseId())).catch((error: unknown) =>
        this.logger.warn('The module did not open', error),
      );
    } catch (error) {
      this.logger.warn('The module did not open', error);
    }
  }

  /** The download control: downloads the module (again, with `refresh`), then updates its status. */
  async download(refresh: boolean): Promise<void> {
    if (this.spinner()) return;
    this.spinner.set(true);
    try {
      const module = this.module();
      const courseId = this.numericCourseId();
      if (refresh) await this.prefetchDelegate.invalidateModules([module], courseId);
      await this.helper.confirmDownloadSize([module], courseId);
      await this.prefetchDelegate.prefetchModule(module, courseId, true);
    } catch (error) {
      if (error !== CoreConstants.DONT_SHOW_ERROR) {
        void this.dom.showErrorModalDefault(error, 'core.errordownloading', true);
      }
    } finally {
      this.spinner.set(false);
    }
    await this.loadStatus(this.module(), this.downloadEnabled());
  }

  /** One of the handler's buttons: runs its operation for this module. */
  buttonClicked(event: Event, button: CoreCourseModuleHandlerButton): void {
    event.preventDefault();
    event.stopPropagation();
    try {
      void Promise.resolve(button.action(event, this.module(), this.numericCourseId())).catch((error: unknown) =>
        this.logger.warn('A module button failed', error),
      );
    } catch (error) {
      this.logger.warn('A module button failed', error);
    }
  }

  private async loadStatus(module: CoreCourseModuleData, enabled: boolean): Promise<void> {
    if (!enabled || !this.prefetchDelegate.hasPrefetchHandlerFor(module.modname)) {
      this.downloadStatus.set(undefined);
      return;
    }
    try {
      const previous = this.downloadStatus();
      const status = await this.prefetchDelegate.getModuleStatus(module, this.numericCourseId());
      if (module !== this.module()) return;
      const trusted = await this.prefetchDelegate.canModuleUseCheckUpdates(module, this.numericCourseId());
      if (module !== this.module()) return;
      this.downloadStatus.set(status === CoreConstants.NOT_DOWNLOADABLE ? undefined : status);
      this.canCheckUpdates.set(trusted);
      if (previous !== undefined && previous !== this.downloadStatus()) this.statusChanged.emit({ module, status });
    } catch (error) {
      this.logger.warn('The download status of a module is unknown', error);
    }
  }
}
