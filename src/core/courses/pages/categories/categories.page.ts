/*
 * Shows one level of the category tree and opens deeper levels by pushing the same page with
 * another category id. The id comes from the navigation parameters; the flat records fetched for
 * it are split into the shown category and its direct children, and the courses of that category
 * are fetched after them. The first load and a refresh go through the same fetch, which handles
 * its own errors, so the loading state and the refresher end in either case.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { CorePage } from '../../../../classes/page';
import { CoreEmptyBoxComponent } from '../../../../components/empty-box/empty-box';
import { CoreIconComponent } from '../../../../components/icon/icon';
import { CoreLoadingComponent } from '../../../../components/loading/loading';
import { CoreFormatTextComponent } from '../../../../directives/format-text/format-text';
import { CoreDomUtilsProvider } from '../../../../providers/dom';
import { CoreNavService, coreTabRootHref } from '../../../../providers/navigation/nav';
import type { CoreCourseData } from '../../../course/providers/course-types';
import { CoreCoursesCourseListItemComponent } from '../../components/course-list-item/course-list-item';
import { coreCoursesRegisterIcons } from '../../courses-icons';
import { CoreCoursesProvider, type CoreCourseCategoryData } from '../../providers/courses';

/** Something with a `complete()`: the pull-to-refresh. */
interface CoreRefresher {
  complete(): void;
}

/**
 * From the records `getCategories(categoryId, true)` gives: the record of the shown category (none at the top)
 * and the categories one level below it, in the site's order.
 */
export function coreCoursesCategoryLevel(
  categoryId: number,
  records: readonly CoreCourseCategoryData[],
): { current?: CoreCourseCategoryData; children: CoreCourseCategoryData[] } {
  // Id 0 is the top of the tree and has no record to look for. An id the records do not contain
  // also gives undefined, and the page then draws no category row.
  const current = categoryId ? records.find((c) => c.id === categoryId) : undefined;
  // The records can hold deeper levels too, so the parent is compared. For category 1 with records
  // 1 (parent 0), 3 (parent 1, order 3), 4 (parent 3) and 5 (parent 1, order 0), the result is 5,
  // 3. The id check keeps a record that names itself as parent out of its own children. `filter`
  // returns a new array, so `sort` leaves the caller's records in their order.
  const children = records
    .filter((c) => c.id !== categoryId && c.parent === categoryId)
    .sort((a, b) => a.sortorder - b.sortorder);
  return { current, children };
}

/**
 * One level of the site's course category tree: the category shown, its subcategories and its courses. Parameter
 * `categoryId` (absent or 0: the top of the tree); each category tapped opens one level deeper as a page of its own.
 */
@Component({
  selector: 'page-core-courses-categories',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'page-core-courses-categories' },
  imports: [
    IonBackButton,
    IonBadge,
    IonButtons,
    IonContent,
    IonHeader,
    IonItem,
    IonItemDivider,
    IonLabel,
    IonList,
    IonRefresher,
    IonRefresherContent,
    IonTitle,
    IonToolbar,
    TranslatePipe,
    CoreEmptyBoxComponent,
    CoreIconComponent,
    CoreLoadingComponent,
    CoreFormatTextComponent,
    CoreCoursesCourseListItemComponent,
  ],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <ion-back-button [defaultHref]="defaultHref()" [text]="'core.back' | translate" />
        </ion-buttons>
        <ion-title role="heading" aria-level="1"><core-format-text [text]="title" singleLine /></ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-refresher
        slot="fixed"
        [disabled]="!categoriesLoaded()"
        (ionRefresh)="refreshCategories($any($event.target))"
      >
        <ion-refresher-content [pullingText]="'core.pulltorefresh' | translate" />
      </ion-refresher>
      <core-loading [hideUntil]="categoriesLoaded()">
        @if (currentCategory(); as category) {
          <ion-item class="core-courses-current-category">
            <core-icon name="folder" slot="start" />
            <ion-label>
              <h2><core-format-text [text]="category.name" /></h2>
            </ion-label>
          </ion-item>
          @if (category.description) {
            <ion-item class="core-courses-category-description">
              <ion-label><core-format-text [text]="category.description" maxHeight="60" /></ion-label>
            </ion-item>
          }
        }
        @if (categories().length) {
          <ion-list class="core-courses-subcategories">
            <ion-item-divider>
              <ion-label>{{ 'core.courses.categories' | translate }}</ion-label>
            </ion-item-divider>
            @for (category of categories(); track category.id) {
              <ion-item button [detail]="false" class="core-courses-category" (click)="openCategory(category.id)">
                <core-icon name="folder" slot="start" />
                <ion-label>
                  <h2><core-format-text [text]="category.name" singleLine /></h2>
                </ion-label>
                @if (category.coursecount > 0) {
                  <ion-badge color="light" slot="end">{{ category.coursecount }}</ion-badge>
                }
              </ion-item>
            }
          </ion-list>
        }
        @if (courses().length) {
          <ion-list class="core-courses-category-courses">
            <ion-item-divider>
              <ion-label>{{ 'core.courses.courses' | translate }}</ion-label>
            </ion-item-divider>
            @for (course of courses(); track course.id) {
              <core-courses-course-list-item [course]="course" />
            }
          </ion-list>
        }
        @if (!categories().length && !courses().length) {
          <core-empty-box icon="folder" message="core.courses.nocoursesyet">
            @if (searchEnabled()) {
              <p>{{ 'core.courses.searchcoursesadvice' | translate }}</p>
            }
          </core-empty-box>
        }
      </core-loading>
    </ion-content>
  `,
})
export class CoreCoursesCategoriesPage extends CorePage {
  private readonly courses$ = inject(CoreCoursesProvider);
  private readonly dom = inject(CoreDomUtilsProvider);
  private readonly nav = inject(CoreNavService);
  private readonly translate = inject(TranslateService);

  /**
   * Translated once, at construction, and the same on every level; the category's own name is in
   * the first row of the content.
   */
  protected readonly title: string = this.translate.instant('core.courses.categories');
  /**
   * Undefined at the top of the tree and before the first load; the template then leaves out both
   * the name and the description.
   */
  readonly currentCategory = signal<CoreCourseCategoryData | undefined>(undefined);
  readonly categories = signal<CoreCourseCategoryData[]>([]);
  readonly courses = signal<CoreCourseData[]>([]);
  /**
   * Holds back the content and the refresher until the first load is over, so a pull cannot
   * overlap it.
   */
  readonly categoriesLoaded = signal(false);
  /**
   * Undefined until the categories have been read once, which keeps the search advice out of the
   * empty box until the site's setting is known.
   */
  readonly searchEnabled = signal<boolean | undefined>(undefined);
  protected readonly defaultHref = computed(() => coreTabRootHref(this.nav));

  constructor() {
    super();
    // Done in the constructor, so the `folder` icon is registered before the template that names
    // it is drawn.
    coreCoursesRegisterIcons();
  }

  /** The category shown (0: the top of the tree). */
  get categoryId(): number {
    // The parameter may be a number or a string: "12" gives 12. A missing or non-numeric value
    // becomes NaN, which `|| 0` turns into the top of the tree.
    return Number(this.param<number | string>('categoryId')) || 0;
  }

  override async viewDidLoad(): Promise<void> {
    await this.fetchCategories();
    // Also runs after a failed load, because `fetchCategories` catches its errors.
    this.categoriesLoaded.set(true);
  }

  /** Opens a subcategory one level deeper. */
  openCategory(categoryId: number): void {
    // Each push makes a new page with its own signals, so going back finds the parent level as it
    // was left.
    void this.nav.push('CoreCoursesCategoriesPage', { categoryId });
  }

  /** Fetches the shown category, its subcategories and its courses; a failure is shown and keeps what was there. */
  async fetchCategories(): Promise<void> {
    // Read once, so that both requests and the split concern the same category.
    const categoryId = this.categoryId;
    try {
      // The flag asks for the subcategories along with the category itself; without them there
      // would be no children to pick out.
      const records = await this.courses$.getCategories(categoryId, true);
      const { current, children } = coreCoursesCategoryLevel(categoryId, records);
      // Set before the courses are requested. If that second request fails, the new categories
      // stay and the course list keeps its earlier content.
      this.currentCategory.set(current);
      this.categories.set(children);
      this.searchEnabled.set(!this.courses$.isSearchCoursesDisabledInSite());
      // The loaded flag waits for this request as well, so on the first load the empty box is not
      // shown while courses are still on their way.
      this.courses.set(await this.courses$.getCoursesInCategory(categoryId));
    } catch (error) {
      // Not awaited, so an open error modal does not hold up the loading state or the refresher.
      void this.dom.showErrorModalDefault(error, 'core.courses.errorloadcategories', true);
    }
  }

  /** Drops what `fetchCategories` read, fetches again and completes the refresher. */
  async refreshCategories(refresher?: CoreRefresher): Promise<void> {
    const categoryId = this.categoryId;
    // The first call takes the same id and flag as the read in `fetchCategories`, so that it drops
    // the entry that read uses. One catch covers all three calls: if one fails, the fetch still
    // runs.
    await Promise.all([
      this.courses$.invalidateCategories(categoryId, true),
      this.courses$.invalidateCoursesByField('category', categoryId),
      this.courses$.invalidateUserCourses(),
    ]).catch(() => undefined);
    await this.fetchCategories();
    // Comes after the fetch, so the pull indicator stays until the new level is set or the error
    // has been raised.
    refresher?.complete();
  }
}
