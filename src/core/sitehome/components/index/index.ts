/*
 * Loads the site home's main section and the names of its front page items, and shows both within
 * the course blocks. `loadContent` runs on init and again from `doRefresh`; it writes the
 * `section` and `items` signals, from which the computed values decide between content and the
 * empty box. The news and the blocks have reload methods of their own, which `doRefresh` reaches
 * through view queries after invalidating the cached data.
 */
import {
  booleanAttribute,
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  input,
  OnInit,
  signal,
  viewChild,
} from '@angular/core';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonList } from '@ionic/angular/ion-list';
import { CoreEmptyBoxComponent } from '../../../../components/empty-box/empty-box';
import { CoreLoadingComponent } from '../../../../components/loading/loading';
import { CoreFormatTextComponent } from '../../../../directives/format-text/format-text';
import { CoreLoggerProvider } from '../../../../providers/logger';
import { CoreSitesProvider } from '../../../../providers/sites';
import { CoreBlockCourseBlocksComponent } from '../../../course/components/block/course-blocks';
import { CoreCourseModuleComponent } from '../../../course/components/module/module';
import type { CoreCourseSectionData } from '../../../course/providers/course-types';
import { CoreCourseHelperProvider } from '../../../course/providers/helper';
import { coreCoursesRegisterIcons } from '../../../courses/courses-icons';
import {
  coreSiteHomeSectionHasContent,
  CoreSiteHomeProvider,
  type CoreSiteHomeItemName,
} from '../../providers/sitehome';
import {
  CoreSiteHomeAllCourseListComponent,
  CoreSiteHomeCategoriesComponent,
  CoreSiteHomeCourseSearchComponent,
  CoreSiteHomeEnrolledCourseListComponent,
  CoreSiteHomeNewsComponent,
} from '../items/items';

/** A refresher the element completes. */
interface CoreSiteHomeRefresher {
  /**
   * May return a promise; `doRefresh` awaits the result in either case.
   */
  complete(): void | Promise<void>;
}

/**
 * The site home's contents: its main section with the activities, then the front page's items (news, course
 * lists, categories, course search), with the site home course's blocks beside them:
 * `<core-sitehome-index [downloadEnabled]="downloadEnabled" />`.
 */
@Component({
  selector: 'core-sitehome-index',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonItemDivider,
    IonList,
    CoreEmptyBoxComponent,
    CoreLoadingComponent,
    CoreFormatTextComponent,
    CoreBlockCourseBlocksComponent,
    CoreCourseModuleComponent,
    CoreSiteHomeAllCourseListComponent,
    CoreSiteHomeCategoriesComponent,
    CoreSiteHomeCourseSearchComponent,
    CoreSiteHomeEnrolledCourseListComponent,
    CoreSiteHomeNewsComponent,
  ],
  template: `
    <core-block-course-blocks [courseId]="siteHomeId" [downloadEnabled]="downloadEnabled()">
      <core-loading [hideUntil]="dataLoaded()">
        <ion-list class="core-sitehome-index">
          @if (sectionShown(); as main) {
            @if (main.summary) {
              <div class="core-sitehome-summary ion-padding">
                <core-format-text [text]="main.summary" [componentId]="siteHomeId" />
              </div>
            }
            @for (module of main.modules; track module.id) {
              <core-course-module
                [module]="module"
                [courseId]="siteHomeId"
                [downloadEnabled]="downloadEnabled()"
                [section]="main"
              />
            }
          }
          @if (items().length) {
            @if (sectionShown()) {
              <ion-item-divider class="core-sitehome-items-divider" />
            }
            @for (item of items(); track item) {
              @switch (item) {
                @case ('news') {
                  <core-sitehome-news />
                }
                @case ('all-course-list') {
                  <core-sitehome-all-course-list />
                }
                @case ('categories') {
                  <core-sitehome-categories />
                }
                @case ('course-search') {
                  <core-sitehome-course-search />
                }
                @case ('enrolled-course-list') {
                  <core-sitehome-enrolled-course-list />
                }
              }
            }
          }
        </ion-list>
        @if (!hasContent()) {
          <core-empty-box icon="qr-scanner" message="core.course.nocontentavailable" />
        }
      </core-loading>
    </core-block-course-blocks>
  `,
})
export class CoreSiteHomeIndexComponent implements OnInit {
  private readonly siteHome = inject(CoreSiteHomeProvider);
  private readonly courseHelper = inject(CoreCourseHelperProvider);
  private readonly logger = CoreLoggerProvider.getInstance('CoreSiteHomeIndexComponent');
  /**
   * Read once at construction, so the component stays with this site even if the current one
   * changes later.
   */
  private readonly site = inject(CoreSitesProvider).getCurrentSite();
  private readonly siteId = this.site?.getId() ?? '';
  private readonly blocksElement = viewChild(CoreBlockCourseBlocksComponent);
  /**
   * Undefined unless `news` is among the items and has been rendered, hence the optional call in
   * `doRefresh`.
   */
  private readonly news = viewChild(CoreSiteHomeNewsComponent);

  /** The dashboard's download switch. */
  readonly downloadEnabled = input(false, { transform: booleanAttribute });

  /**
   * Falls back to course 1 when there is no current site or it gives no id.
   */
  readonly siteHomeId = this.site?.getSiteHomeId() ?? 1;
  /**
   * The main section as prepared by `loadContent`, even one without content; the template reads
   * `sectionShown` instead.
   */
  readonly section = signal<CoreCourseSectionData | undefined>(undefined);
  /**
   * The template tracks its rows by these names, so each should occur once.
   */
  readonly items = signal<CoreSiteHomeItemName[]>([]);
  /**
   * Raised after the first load and never lowered, so a refresh does not hide what is on show.
   */
  readonly dataLoaded = signal(false);
  /**
   * Either part is enough: a section without content plus `['news']` is true, the same section
   * with no items is false and brings up the empty box. Reading `sectionShown` before its
   * declaration works because a computed value runs only when read.
   */
  readonly hasContent = computed(() => !!this.sectionShown() || this.items().length > 0);
  /**
   * A section whose `hasContent` is false or unset counts as none, which also removes the divider
   * above the items.
   */
  protected readonly sectionShown = computed(() => {
    const section = this.section();
    return section?.hasContent ? section : undefined;
  });

  constructor() {
    coreCoursesRegisterIcons();
  }

  ngOnInit(): void {
    // Not awaited; `loadContent` catches its own errors, so a failed load does not surface as an
    // unhandled rejection.
    void this.loadContent();
  }

  /** Reloads everything the element shows, then completes the refresher. */
  async doRefresh(refresher?: CoreSiteHomeRefresher): Promise<void> {
    // Comes first so that the reloads below do not start from data still held as valid. A failure
    // here is ignored, since the reload of the section asks to skip the cache anyway.
    await this.siteHome.invalidate(this.siteId).catch(() => undefined);
    // The reloads run side by side. The queries are read right away, so only children already
    // rendered are reloaded, and a failure of the blocks does not stop the refresher from
    // completing.
    await Promise.all([
      this.loadContent(true),
      this.blocksElement()
        ?.doRefresh()
        .catch(() => undefined),
      this.news()?.load(true),
    ]);
    await refresher?.complete();
  }

  private async loadContent(ignoreCache = false): Promise<void> {
    try {
      // Set before the first await, so the front page items appear even if the section cannot be
      // fetched.
      this.items.set(this.siteHome.getFrontPageItems(this.site));
      const section = await this.siteHome.getMainSection(this.siteId, ignoreCache);
      if (section) {
        // The strict comparison keeps modules that lack `visibleoncoursepage`; only an explicit 0
        // hides one, as does the stealth flag.
        const modules = section.modules.filter((m) => !m.isStealth && m.visibleoncoursepage !== 0);
        // A copy, so the section returned by the provider keeps its full module list. The module
        // objects themselves are shared with it.
        const shown: CoreCourseSectionData = { ...section, modules };
        await this.courseHelper.addHandlerDataForModules([shown], this.siteHomeId);
        // Worked out on the filtered copy, so hidden modules do not count as content. It has to
        // precede `section.set`, because changing the object afterwards would not notify the
        // computed values.
        shown.hasContent = coreSiteHomeSectionHasContent(shown);
        this.section.set(shown);
      } else {
        // Clears a section from an earlier load when the site no longer has one.
        this.section.set(undefined);
      }
    } catch (error) {
      // What was loaded before stays.
      this.logger.warn('The site home could not be loaded', error);
    } finally {
      // Raised after a failure as well, or the loading element would keep the content hidden for
      // good.
      this.dataLoaded.set(true);
    }
  }
}
