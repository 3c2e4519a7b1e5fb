import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { CorePage } from '../../../../classes/page';
import { CoreEmptyBoxComponent } from '../../../../components/empty-box/empty-box';
import {
  CoreInfiniteLoadingComponent,
  type CoreInfiniteLoadingDone,
} from '../../../../components/infinite-loading/infinite-loading';
import { CoreLoadingComponent } from '../../../../components/loading/loading';
import { CoreSearchBoxComponent } from '../../../../components/search-box/search-box';
import { CoreDomUtilsProvider } from '../../../../providers/dom';
import { CoreNavService, coreTabRootHref } from '../../../../providers/navigation/nav';
import type { CoreCourseData } from '../../../course/providers/course-types';
import { CoreCoursesCourseListItemComponent } from '../../components/course-list-item/course-list-item';
import { CoreCoursesProvider, CORE_COURSES_SEARCH_PER_PAGE } from '../../providers/courses';

/**
 * Course search: the user types a text and the matching courses of the site are listed in course rows, a page at
 * a time (the next page loads at the end of the list). No navigation parameters.
 */
@Component({
  selector: 'page-core-courses-search',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'page-core-courses-search' },
  imports: [
    IonBackButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonItemDivider,
    IonLabel,
    IonList,
    IonTitle,
    IonToolbar,
    TranslatePipe,
    CoreEmptyBoxComponent,
    CoreInfiniteLoadingComponent,
    CoreLoadingComponent,
    CoreSearchBoxComponent,
    CoreCoursesCourseListItemComponent,
  ],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <ion-back-button [defaultHref]="defaultHref()" [text]="'core.back' | translate" />
        </ion-buttons>
        <ion-title role="heading" aria-level="1">{{ 'core.courses.searchcourses' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <core-search-box
        [searchLabel]="'core.courses.search' | translate"
        [placeholder]="'core.courses.search' | translate"
        lengthCheck="2"
        autoFocus="true"
        (onSubmit)="search($event)"
        (onClear)="clearSearch()"
      />
      <core-loading [hideUntil]="!searching()">
        @if (total() !== undefined) {
          <ion-list class="core-courses-search-results">
            <ion-item-divider>
              <ion-label>{{ 'core.courses.totalcoursesearchresults' | translate: { $a: total() } }}</ion-label>
            </ion-item-divider>
            @for (course of courses(); track course.id) {
              <core-courses-course-list-item [course]="course" />
            }
          </ion-list>
          @if (!courses().length) {
            <core-empty-box icon="search" message="core.courses.nosearchresults" />
          }
          <core-infinite-loading
            [enabled]="canLoadMore()"
            [error]="loadMoreError()"
            (action)="loadMoreResults($event)"
          />
        }
      </core-loading>
    </ion-content>
  `,
})
export class CoreCoursesSearchPage extends CorePage {
  private readonly coursesService = inject(CoreCoursesProvider);
  private readonly dom = inject(CoreDomUtilsProvider);
  private readonly nav = inject(CoreNavService);

  readonly courses = signal<CoreCourseData[]>([]);
  /** The number of matches; undefined before a search. */
  readonly total = signal<number | undefined>(undefined);
  readonly searching = signal(false);
  readonly loadMoreError = signal(false);
  /** A page that brought nothing new ends the paging, whatever total the site gave. */
  private readonly exhausted = signal(false);
  readonly canLoadMore = computed(() => !this.exhausted() && (this.total() ?? 0) > this.courses().length);
  protected readonly defaultHref = computed(() => coreTabRootHref(this.nav));

  private text = '';
  /** The next page to ask for. */
  private page = 0;
  /** Discards the answers of a search that was replaced. */
  private seq = 0;

  /** Starts a new search for the text. */
  async search(text: string): Promise<void> {
    this.text = text.trim();
    this.page = 0;
    this.courses.set([]);
    this.total.set(undefined);
    this.exhausted.set(false);
    this.searching.set(true);
    // A search replaced meanwhile leaves the loading to the one that replaced it.
    if (await this.fetchPage()) this.searching.set(false);
  }

  /** Empties the results. */
  clearSearch(): void {
    this.seq++;
    this.text = '';
    this.page = 0;
    this.courses.set([]);
    this.total.set(undefined);
    this.searching.set(false);
  }

  /** Loads the next page of results. */
  async loadMoreResults(done?: CoreInfiniteLoadingDone): Promise<void> {
    await this.fetchPage();
    done?.();
  }

  /** Fetches the next page; resolves false when a newer search or a clear replaced this one meanwhile. */
  private async fetchPage(): Promise<boolean> {
    const seq = ++this.seq;
    try {
      const result = await this.coursesService.search(this.text, this.page, CORE_COURSES_SEARCH_PER_PAGE);
      if (seq !== this.seq) return false;
      const known = new Set(this.courses().map((c) => c.id));
      const added = result.courses.filter((c) => !known.has(c.id));
      this.exhausted.set(!added.length);
      this.courses.update((list) => [...list, ...added]);
      this.total.set(result.total);
      this.page++;
      this.loadMoreError.set(false);
    } catch (error) {
      if (seq !== this.seq) return false;
      this.loadMoreError.set(this.page > 0);
      void this.dom.showErrorModalDefault(error, 'core.courses.errorsearching', true);
    }
    return true;
  }
}
