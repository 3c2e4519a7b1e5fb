import {
  booleanAttribute,
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  effect,
  inject,
  input,
  linkedSignal,
  output,
  signal,
  Type,
  untracked,
  viewChild,
  viewChildren,
} from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBack, arrowForward, caretDown, menu, scanOutline } from 'ionicons/icons';
import { CoreContextMenuComponent } from '../../../../components/context-menu/context-menu';
import { CoreContextMenuItemComponent } from '../../../../components/context-menu/context-menu-item';
import { CoreDownloadRefreshComponent } from '../../../../components/download-refresh/download-refresh';
import { CoreDynamicComponent } from '../../../../components/dynamic-component/dynamic-component';
import { CoreEmptyBoxComponent } from '../../../../components/empty-box/empty-box';
import { CoreIconComponent } from '../../../../components/icon/icon';
import {
  CoreInfiniteLoadingComponent,
  type CoreInfiniteLoadingDone,
} from '../../../../components/infinite-loading/infinite-loading';
import { CoreLoadingComponent } from '../../../../components/loading/loading';
import { CoreNavBarButtonsComponent } from '../../../../components/navbar-buttons/navbar-buttons';
import { CoreProgressBarComponent } from '../../../../components/progress-bar/progress-bar';
import { CoreExternalContentDirective } from '../../../../directives/external-content';
import { CoreFormatTextComponent } from '../../../../directives/format-text/format-text';
import { coreProgressiveCount } from '../../../../classes/progressive-count';
import { CoreDomUtilsProvider } from '../../../../providers/dom';
import { CoreLoggerProvider } from '../../../../providers/logger';
import { CoreNavService } from '../../../../providers/navigation/nav';
import { cleanTags } from '../../../../providers/utils/html';
import { CoreConstants } from '../../../../classes/constants';
import { CoreBlockCourseBlocksComponent } from '../block/course-blocks';
import { CoreCourseProvider } from '../../providers/course';
import type {
  CoreCourseData,
  CoreCourseModuleCompletionData,
  CoreCourseModuleData,
  CoreCourseSectionData,
} from '../../providers/course-types';
import { CoreCourseFormatDelegate, type CoreCourseFormatSlot } from '../../providers/format-delegate';
import { CoreCourseHelperProvider } from '../../providers/helper';
import { CoreCourseModulePrefetchDelegate } from '../../providers/module-prefetch-delegate';
import { CoreCourseModuleComponent, type CoreCourseModuleStatusChange } from '../module/module';

/** How many module rows each step of the all-sections view adds (at least one section per step). */
const MODULES_PER_STEP = 20;

const SLOTS: readonly CoreCourseFormatSlot[] = [
  'courseFormatComponent',
  'sectionSelectorComponent',
  'courseSummaryComponent',
  'singleSectionComponent',
  'allSectionsComponent',
];

/**
 * Lays a course out: the course blocks around the format area; in it the section selector bar, the course summary,
 * the selected section or every section (rendered a few at a time as the user scrolls), and the previous/next
 * buttons. A course format may fill any of five slots with a component of its own. The all-sections entry and the
 * stealth section are never rendered as sections.
 */
@Component({
  selector: 'core-course-format',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    NgTemplateOutlet,
    IonBadge,
    IonButton,
    IonIcon,
    IonItemDivider,
    IonLabel,
    IonList,
    TranslatePipe,
    CoreBlockCourseBlocksComponent,
    CoreContextMenuComponent,
    CoreContextMenuItemComponent,
    CoreCourseModuleComponent,
    CoreDownloadRefreshComponent,
    CoreDynamicComponent,
    CoreEmptyBoxComponent,
    CoreExternalContentDirective,
    CoreFormatTextComponent,
    CoreIconComponent,
    CoreInfiniteLoadingComponent,
    CoreLoadingComponent,
    CoreNavBarButtonsComponent,
    CoreProgressBarComponent,
  ],
  templateUrl: './course-format.html',
  styleUrl: './course-format.scss',
})
export class CoreCourseFormatComponent {
  private readonly formatDelegate = inject(CoreCourseFormatDelegate);
  private readonly prefetchDelegate = inject(CoreCourseModulePrefetchDelegate);
  private readonly nav = inject(CoreNavService);
  private readonly dom = inject(CoreDomUtilsProvider);
  private readonly helper = inject(CoreCourseHelperProvider);
  private readonly logger = CoreLoggerProvider.getInstance('CoreCourseFormatComponent');
  private readonly blocks = viewChild(CoreBlockCourseBlocksComponent);
  private readonly dynamicSlots = viewChildren(CoreDynamicComponent);
  private statusRecount?: ReturnType<typeof setTimeout>;

  /** The course record. */
  readonly course = input<CoreCourseData | null | undefined>();
  /** The course's sections, the all-sections entry and the stealth section among them; none until loaded. */
  readonly sections = input<CoreCourseSectionData[] | null | undefined>();
  /** Whether downloads are offered. */
  readonly downloadEnabled = input(false, { transform: booleanAttribute });
  /** The section to select first, by id (else the format chooses). */
  readonly initialSectionId = input<number | string | null | undefined>();
  /** A module row's completion changed (after the records here were updated). */
  readonly completionChanged = output<CoreCourseModuleCompletionData>();

  readonly allSectionsId = CoreCourseProvider.ALL_SECTIONS_ID;
  readonly stealthModulesSectionId = CoreCourseProvider.STEALTH_MODULES_SECTION_ID;

  /** The section list; the records are updated in place by the selector (progress) and replaced on changes here. */
  readonly sectionList = linkedSignal(() => {
    const sections = this.sections();
    return Array.isArray(sections) ? sections.filter((s) => !!s && typeof s === 'object') : [];
  });
  /** The first load has ended. */
  readonly loaded = signal(false);
  /** Compared by nothing: the records change in place (download progress), and a set shows the change. */
  readonly selectedSection = signal<CoreCourseSectionData | undefined>(undefined, { equal: () => false });
  /** The highest index of `sections` rendered in the all-sections view. */
  readonly showSectionId = signal(0);
  readonly canLoadMore = signal(false);
  readonly sectionSelectorExpanded = signal(false);
  readonly displaySectionSelector = computed(() => {
    const course = this.course();
    this.formatDelegate.state();
    return !!course && this.formatDelegate.displaySectionSelector(course);
  });
  /** The components that fill the slots, by slot. */
  protected readonly slotComponents = signal<Partial<Record<CoreCourseFormatSlot, Type<unknown>>>>({});
  /** The record handed to the slots' components. */
  readonly data = computed(() => ({
    course: this.course(),
    sections: this.sectionList(),
    downloadEnabled: this.downloadEnabled(),
    selectedSection: this.selectedSection(),
    initialSectionId: this.initialSectionId(),
  }));

  /** The sections a user can move to with previous and next. */
  private readonly navigable = computed(() => this.sectionList().filter((s) => this.isNavigable(s)));
  readonly previousSection = computed(() => {
    const list = this.navigable();
    const index = list.findIndex((s) => s.id === this.selectedSection()?.id);
    return index > 0 ? list[index - 1] : undefined;
  });
  readonly nextSection = computed(() => {
    const list = this.navigable();
    const index = list.findIndex((s) => s.id === this.selectedSection()?.id);
    return index >= 0 && index < list.length - 1 ? list[index + 1] : undefined;
  });
  protected readonly hasSections = computed(() => this.sectionList().length > 0);
  protected readonly showSelector = computed(() => this.displaySectionSelector() && this.hasSections());
  protected readonly allSelected = computed(() => this.selectedSection()?.id === this.allSectionsId);
  /** The name of the selected section as the selector bar shows it (site text). */
  protected readonly selectedName = computed(() => {
    const section = this.selectedSection();
    return section ? section.formattedName || section.name || '' : '';
  });
  /** Plain text of the selected section's name, for screen readers. */
  protected readonly selectedPlainName = computed(() => cleanTags(this.selectedName(), true));
  /** The course's name as plain text: the accessible name of its progress bar. */
  protected readonly coursePlainName = computed(() =>
    cleanTags(this.course()?.displayname || this.course()?.fullname || '', true),
  );
  protected readonly hasProgress = computed(() => {
    const course = this.course();
    const progress = course?.progress;
    return (
      this.allSelected() && typeof progress === 'number' && progress >= 0 && course?.completionusertracked !== false
    );
  });
  protected readonly showSummary = computed(() => !!this.course()?.imageThumb || this.hasProgress());
  /** The sections of the all-sections view rendered so far. */
  protected readonly shownSections = computed(() => this.sectionList().slice(0, this.showSectionId() + 1));
  /**
   * Where each section's module rows start among the rows of the view (the selected section, or the sections of the
   * all-sections view rendered so far), and how many rows the view has.
   */
  private readonly rowLayout = computed(() => {
    const section = this.selectedSection();
    const inView = !section ? [] : section.id === this.allSectionsId ? this.shownSections() : [section];
    const offsets = new Map<number, number>();
    let rows = 0;
    for (const shown of inView) {
      if (!this.isRenderable(shown)) continue;
      offsets.set(shown.id, rows);
      rows += this.listedModules(shown).length;
    }
    return { offsets, rows };
  });
  /**
   * How many module rows of the view are rendered: the first screen's at once, the others a few at a time at the
   * browser's idle moments, so that a course of a thousand modules opens and scrolls without long tasks. Rendered rows
   * stay (their state, and the place of a row opened and returned to).
   */
  private readonly rowCount = coreProgressiveCount(() => this.rowLayout().rows, { first: 24, step: 6 });

  constructor() {
    // The empty box's "qr-scanner" is the empty frame, as on the dashboard and the site home.
    addIcons({ arrowBack, arrowForward, caretDown, menu, 'qr-scanner': scanOutline });
    inject(DestroyRef).onDestroy(() => clearTimeout(this.statusRecount));

    // The format's components for the course's format.
    effect(() => {
      const course = this.course();
      this.formatDelegate.state();
      untracked(() => void this.loadSlotComponents(course));
    });

    // A new section list: first load, or a reload of the page.
    effect(() => {
      const given = this.sections();
      if (!Array.isArray(given)) return;
      untracked(() => void this.sectionsLoaded(this.sectionList()));
    });

    // The sections' download state follows the list and the download switch.
    effect(() => {
      const given = this.sections();
      const enabled = this.downloadEnabled();
      if (enabled && given?.length) untracked(() => void this.calculateSectionsStatus());
    });
  }

  /** Makes the blocks and the slots' components load their data again (the page refreshed the sections). */
  async doRefresh(): Promise<void> {
    await Promise.all([
      this.blocks()?.doRefresh(),
      ...this.dynamicSlots().map((slot) => Promise.resolve(slot.callComponentFunction('doRefresh'))),
    ]).catch((error: unknown) => this.logger.warn('Part of the course did not refresh', error));
    await this.calculateSectionsStatus();
  }

  /** Whether a section is rendered as a section at all. */
  isRenderable(section: CoreCourseSectionData): boolean {
    return (
      !section.hiddenbynumsections && section.id !== this.allSectionsId && section.id !== this.stealthModulesSectionId
    );
  }

  /** Whether the row of the module at `index` of a section is rendered yet. */
  protected isRowShown(section: CoreCourseSectionData, index: number): boolean {
    const offset = this.rowLayout().offsets.get(section.id);
    return offset === undefined || offset + index < this.rowCount();
  }

  /** The modules of a section that get a row. */
  protected listedModules(section: CoreCourseSectionData): CoreCourseModuleData[] {
    return (Array.isArray(section.modules) ? section.modules : []).filter(
      (module) => !!module && typeof module === 'object' && Number(module.visibleoncoursepage) !== 0,
    );
  }

  /** Opens the section selector; a section chosen there is shown. */
  async showSectionSelector(event?: Event): Promise<void> {
    event?.preventDefault();
    if (this.sectionSelectorExpanded()) return;
    this.sectionSelectorExpanded.set(true);
    try {
      const result = await this.nav.openModal<CoreCourseSectionData>('CoreCourseSectionSelectorPage', {
        sections: this.sectionList(),
        selected: this.selectedSection(),
        course: this.course(),
      });
      if (result?.data) this.sectionChanged(result.data);
    } catch (error) {
      this.logger.warn('The section selector did not open', error);
    } finally {
      this.sectionSelectorExpanded.set(false);
    }
  }

  /** Shows a section (previous/next buttons, the selector's choice). */
  sectionChanged(section: CoreCourseSectionData): void {
    const own = this.sectionList().find((s) => s.id === section.id) ?? section;
    this.selectedSection.set(own);
    if (own.id === this.allSectionsId) {
      this.showSectionId.set(0);
      this.showMoreActivities();
    }
  }

  /** The load-more element of the all-sections view: renders more sections. */
  showMoreActivities(infiniteComplete?: CoreInfiniteLoadingDone): void {
    const sections = this.sectionList();
    let index = this.showSectionId();
    let rows = 0;
    while (index < sections.length - 1 && rows < MODULES_PER_STEP) {
      index++;
      const section = sections[index];
      if (this.isRenderable(section)) rows += Math.max(1, this.listedModules(section).length);
    }
    this.showSectionId.set(index);
    this.canLoadMore.set(index < sections.length - 1);
    infiniteComplete?.();
  }

  /** A module row's completion changed: the module's record is replaced so that what depends on it follows. */
  onCompletionChange(completionData: CoreCourseModuleCompletionData): void {
    if (!completionData) return;
    const cmid = Number(completionData.cmid);
    this.sectionList.update((sections) =>
      sections.map((section) =>
        Array.isArray(section.modules) && section.modules.some((m) => m?.id === cmid)
          ? Object.assign(section, {
              modules: section.modules.map((m) => (m?.id === cmid ? { ...m, completiondata: completionData } : m)),
            })
          : section,
      ),
    );
    this.completionChanged.emit(completionData);
  }

  /** A module row's download status changed: the sections' states are worked out again. */
  onModuleStatusChange(_event?: CoreCourseModuleStatusChange): void {
    // Rows of a section download report one after the other: one recount for a burst of them.
    clearTimeout(this.statusRecount);
    this.statusRecount = setTimeout(() => void this.calculateSectionsStatus(), 200);
  }

  /** Downloads a section's modules (the course's, for the all-sections entry), or again with `refresh`. */
  async prefetch(section: CoreCourseSectionData, refresh = false): Promise<void> {
    const course = this.course();
    if (!course || section.isDownloading) return;
    const all = section.id === this.allSectionsId;
    const errorKey = all ? 'core.course.errordownloadingcourse' : 'core.course.errordownloadingsection';
    const modules = this.modulesOf(section);
    try {
      if (refresh) await this.prefetchDelegate.invalidateModules(modules, course.id);
      await this.helper.confirmDownloadSize(modules, course.id);
    } catch (error) {
      if (error !== CoreConstants.DONT_SHOW_ERROR) void this.dom.showErrorModalDefault(error, errorKey, true);
      return;
    }

    // The helper keeps the section's count and total as the download goes; the view follows them.
    this.patchSection(section, { isDownloading: true, count: 0, total: 0 });
    const redraw = setInterval(() => this.redraw(), 500);
    try {
      await this.helper.prefetchSection(section, course, this.sectionList());
    } catch (error) {
      void this.dom.showErrorModalDefault(error, errorKey, true);
    } finally {
      clearInterval(redraw);
      section.isDownloading = false;
      await this.calculateSectionsStatus();
    }
  }

  /** Works out the download state of every section (and of the all-sections entry, from the whole course). */
  private async calculateSectionsStatus(): Promise<void> {
    const course = this.course();
    if (!course || !this.downloadEnabled()) return;
    try {
      await this.helper.calculateSectionsStatus(this.sectionList(), course.id);
    } catch (error) {
      this.logger.warn('The download state of the sections is unknown', error);
    }
    this.redraw();
  }

  private modulesOf(section: CoreCourseSectionData): CoreCourseModuleData[] {
    const sections = section.id === this.allSectionsId ? this.sectionList() : [section];
    return sections
      .filter((s) => s.id !== this.allSectionsId && !s.hiddenbynumsections)
      .flatMap((s) => (Array.isArray(s.modules) ? s.modules : []))
      .filter((m) => !!m && m.uservisible !== false);
  }

  /** Hands the view a new list so that it shows what changed in the section records. */
  private redraw(): void {
    this.sectionList.update((sections) => [...sections]);
    const selected = this.selectedSection();
    if (selected) this.selectedSection.set(this.sectionList().find((s) => s.id === selected.id) ?? selected);
  }

  /** Changes fields of a section record and hands the view a new list so that it redraws. */
  private patchSection(section: CoreCourseSectionData, fields: Partial<CoreCourseSectionData>): void {
    Object.assign(section, fields);
    this.redraw();
  }

  private isNavigable(section: CoreCourseSectionData): boolean {
    return this.isRenderable(section) && section.uservisible !== false;
  }

  private async sectionsLoaded(sections: CoreCourseSectionData[]): Promise<void> {
    const course = this.course();
    const current = this.selectedSection();
    let selected = current ? sections.find((s) => s.id === current.id) : undefined;
    if (!selected) {
      const initial = this.initialSectionId();
      if (initial !== undefined && initial !== null && initial !== '') {
        selected = sections.find((s) => String(s.id) === String(initial));
      }
    }
    if (!selected && course && sections.length) {
      try {
        selected = await this.formatDelegate.getCurrentSection(course, sections, this.allSectionsId);
      } catch (error) {
        this.logger.warn('No first section', error);
      }
      selected ??= sections.find((s) => this.isNavigable(s) || s.id === this.allSectionsId);
    }
    if (selected) {
      const wasAll = current?.id === this.allSectionsId;
      this.selectedSection.set(selected);
      if (selected.id === this.allSectionsId && !wasAll) {
        this.showSectionId.set(0);
        this.showMoreActivities();
      } else if (selected.id === this.allSectionsId) {
        this.canLoadMore.set(this.showSectionId() < sections.length - 1);
      }
    } else {
      this.selectedSection.set(undefined);
    }
    this.loaded.set(true);
  }

  private async loadSlotComponents(course: CoreCourseData | null | undefined): Promise<void> {
    if (!course) {
      this.slotComponents.set({});
      return;
    }
    const found: Partial<Record<CoreCourseFormatSlot, Type<unknown>>> = {};
    await Promise.all(
      SLOTS.map(async (slot) => {
        try {
          const component = await this.formatDelegate.getSlotComponent(course, slot);
          if (component) found[slot] = component;
        } catch (error) {
          this.logger.warn(`No component for ${slot}`, error);
        }
      }),
    );
    if (course === this.course()) this.slotComponents.set(found);
  }
}
