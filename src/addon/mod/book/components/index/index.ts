/*
 * Loads a book's record and module contents, then shows one chapter at a time with its tags and
 * neighbours. A load turns the contents into a table of contents and a map of chapters by id, and
 * hands the chapter to open to changeChapter, which the navigation bars and the popover use too.
 * Neighbours, tags and the flat reading order are computed from signals, so they follow whenever
 * the table, the map or the current id is set. The map has to be set before a chapter is opened,
 * because reading the page takes it as an argument. Overlapping reads are told apart by a running
 * number.
 */
import { ChangeDetectionStrategy, Component, computed, ElementRef, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { bookmark, warning } from 'ionicons/icons';
import { CoreEmptyBoxComponent } from '../../../../../components/empty-box/empty-box';
import { CoreLoadingComponent } from '../../../../../components/loading/loading';
import { CoreNavBarButtonsComponent } from '../../../../../components/navbar-buttons/navbar-buttons';
import { CoreNavigationBarComponent } from '../../../../../components/navigation-bar/navigation-bar';
import { CoreExternalContentResolver } from '../../../../../directives/external-content-resolver';
import { CoreFormatTextComponent } from '../../../../../directives/format-text/format-text';
import { CoreActivityIndexBaseComponent } from '../../../../../core/course/components/activity-index/activity-index-base';
import { CoreActivityIndexMenuComponent } from '../../../../../core/course/components/activity-index/activity-index-menu';
import { CoreCourseModuleDescriptionComponent } from '../../../../../core/course/components/module-description/module-description';
import { CoreCourseProvider } from '../../../../../core/course/providers/course';
import { CoreTagListComponent } from '../../../../../core/tag/components/tag-list/tag-list';
import { CoreTagProvider } from '../../../../../core/tag/providers/tag';
import { AddonModBookProvider, type AddonModBookBook } from '../../providers/book';
import {
  addonModBookContentsMap,
  addonModBookFlatToc,
  addonModBookNeighbour,
  addonModBookTocFromContents,
  type AddonModBookContentFile,
  type AddonModBookContentsMap,
  type AddonModBookTocChapter,
} from '../../providers/book-contents';
import { ADDON_MOD_BOOK_TOC_PAGE } from '../../book.contracts';
import { AddonModBookStoredFileResolver } from '../../providers/stored-file-resolver';

/**
 * The screen of a book: one chapter at a time as formatted text, between two previous/next bars, with its tags;
 * the table of contents in a popover from the header. A chapter's page is read from its stored copy when that is
 * current (pictures too), else from the site; a chapter that cannot be read says so in its place.
 */
@Component({
  selector: 'addon-mod-book-index',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [{ provide: CoreExternalContentResolver, useClass: AddonModBookStoredFileResolver }],
  imports: [
    IonButton,
    IonCard,
    IonIcon,
    IonItem,
    IonLabel,
    TranslatePipe,
    CoreEmptyBoxComponent,
    CoreLoadingComponent,
    CoreNavBarButtonsComponent,
    CoreNavigationBarComponent,
    CoreFormatTextComponent,
    CoreTagListComponent,
    CoreActivityIndexMenuComponent,
    CoreCourseModuleDescriptionComponent,
  ],
  template: `
    @if (loaded()) {
      <core-navbar-buttons slot="end">
        <ion-button
          class="addon-mod-book-toc-button"
          [attr.aria-label]="'addon.mod_book.toc' | translate"
          aria-haspopup="true"
          (click)="showToc($event)"
        >
          <ion-icon name="bookmark" slot="icon-only" aria-hidden="true" />
        </ion-button>
      </core-navbar-buttons>
    }
    <core-activity-index-menu [activity]="this" />
    <core-loading [hideUntil]="loaded()">
      <core-course-module-description
        [description]="description()"
        [component]="component"
        [componentId]="componentId()"
      />
      @if (chapters().length) {
        <core-navigation-bar
          class="addon-mod-book-bar-top"
          [previous]="previousChapter() > 0 ? previousChapter() : undefined"
          [next]="nextChapter() > 0 ? nextChapter() : undefined"
          (action)="changeChapter($any($event))"
        />
        <core-loading [hideUntil]="!chapterLoading()">
          @if (chapterError()) {
            <ion-card class="addon-mod-book-chapter-error core-warning-card" role="alert">
              <ion-item lines="none">
                <ion-icon name="warning" color="warning" slot="start" aria-hidden="true" />
                <ion-label class="ion-text-wrap">
                  <p>
                    <strong>{{ 'addon.mod_book.errorchapter' | translate }}</strong>
                  </p>
                  <p>{{ chapterError() }}</p>
                </ion-label>
              </ion-item>
            </ion-card>
          } @else {
            <div class="addon-mod-book-chapter ion-padding">
              <core-format-text [text]="chapterContent()" [component]="component" [componentId]="componentId()" />
            </div>
          }
          @let tags = currentTags();
          @if (tagsEnabled() && tags.length) {
            <div class="addon-mod-book-tags ion-padding-horizontal">
              <strong>{{ 'core.tag.tags' | translate }}:</strong>
              <core-tag-list [tags]="tags" />
            </div>
          }
        </core-loading>
        <core-navigation-bar
          class="addon-mod-book-bar-bottom"
          [previous]="previousChapter() > 0 ? previousChapter() : undefined"
          [next]="nextChapter() > 0 ? nextChapter() : undefined"
          (action)="changeChapter($any($event))"
        />
      } @else {
        <core-empty-box icon="bookmark" [message]="'addon.mod_book.nochapters' | translate" />
      }
    </core-loading>
  `,
  styles: `
    .addon-mod-book-tags {
      padding-bottom: 8px;
    }
  `,
})
export class AddonModBookIndexComponent extends CoreActivityIndexBaseComponent {
  readonly component = AddonModBookProvider.COMPONENT;

  /** The chapter to show first (a link to a chapter); the first chapter when none or unknown. */
  readonly chapterId = input<number | string | undefined>();

  /** The id of the chapter shown; 0 before one is. */
  readonly currentChapter = signal(0);
  /**
   * HTML of the chapter shown; emptied when a read fails, so the text of the chapter before cannot
   * stand under the new id.
   */
  readonly chapterContent = signal('');
  readonly contentsMap = signal<AddonModBookContentsMap>({});
  readonly tagsEnabled = signal(false);
  /** The table of contents: chapters with their sub-chapters. */
  readonly toc = signal<AddonModBookTocChapter[]>([]);
  /** The chapters and sub-chapters in reading order. */
  readonly chapters = computed(() => addonModBookFlatToc(this.toc()));
  /** The chapters before and after the one shown in reading order; 0 when there is none. */
  readonly previousChapter = computed(() => addonModBookNeighbour(this.chapters(), this.currentChapter(), -1));
  /**
   * The template turns 0 into undefined for the bars: with chapters 1, 2, 3 and 3 shown, this is 0
   * and the bar gets no next chapter.
   */
  readonly nextChapter = computed(() => addonModBookNeighbour(this.chapters(), this.currentChapter(), 1));
  /**
   * Covers the chapter area alone: both navigation bars sit outside the inner loading element and
   * stay usable during a read.
   */
  readonly chapterLoading = signal(false);
  /** Why the chapter shown could not be read; empty when it was. */
  readonly chapterError = signal('');
  /**
   * Falls back to an empty list for id 0 and for a chapter that the table of contents names but
   * the contents hold no files for.
   */
  protected readonly currentTags = computed(() => this.contentsMap()[this.currentChapter()]?.tags ?? []);

  private readonly books = inject(AddonModBookProvider);
  private readonly course = inject(CoreCourseProvider);
  private readonly tags = inject(CoreTagProvider);
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  /**
   * Record from the latest load that obtained one; a load that fails to get it leaves the earlier
   * record in place. Until it is set, no view is logged.
   */
  private book?: AddonModBookBook;
  /**
   * Number of the latest chapter read. A read keeps its own copy and compares it after waiting, to
   * learn whether a newer one has begun.
   */
  private chapterRequest = 0;

  constructor() {
    super();
    // The template refers to these icons by name, and ion-icon finds a name only once it is
    // registered.
    addIcons({ bookmark, warning });
  }

  /** Shows the table of contents in a popover at the header button; a chosen chapter is shown. */
  async showToc(event?: Event): Promise<void> {
    try {
      const { data } = await this.nav.openPopover<number>(
        ADDON_MOD_BOOK_TOC_PAGE,
        { chapters: this.chapters(), selected: this.currentChapter() },
        event,
      );
      // A popover dismissed without a choice brings no number back, and the chapter shown then
      // stays.
      if (typeof data === 'number' && data > 0) await this.changeChapter(data);
    } catch (error) {
      this.logger.warn('The table of contents did not open', error);
    }
  }

  /** Shows a chapter: its page, its neighbours in reading order and its tags; the site is told it was read. */
  async changeChapter(chapterId: number): Promise<void> {
    // The template passes the event through $any, so its type is unchecked: "7" becomes 7, while
    // undefined becomes NaN and is dropped by the next check.
    const id = Number(chapterId);
    if (!id || id <= 0) return;
    // Two quick taps on next give reads 1 and 2. If 1 finishes last, 1 no longer equals
    // chapterRequest and its page is discarded.
    const request = ++this.chapterRequest;
    // Set before the wait so that the neighbours move at once; a second tap during the read then
    // goes on from the new chapter.
    this.currentChapter.set(id);
    this.chapterLoading.set(true);
    try {
      const html = await this.books.getChapterContent(this.contentsMap(), id, this.module().id, this.siteId);
      if (request !== this.chapterRequest) return;
      this.chapterContent.set(html);
      this.chapterError.set('');
    } catch (error) {
      // A late failure of an older read must not replace the newer chapter with an error.
      if (request !== this.chapterRequest) return;
      this.logger.warn(`Chapter ${id} could not be read`, error);
      this.chapterContent.set('');
      // The template picks the error card by a non-empty message, so an error without one gets a
      // general text; otherwise an empty chapter would show.
      this.chapterError.set(this.dom.getErrorMessage(error) || this.translate.instant('core.networkerrormsg'));
    } finally {
      // This also runs after the early returns above; without the check, an outdated read would
      // uncover the area while the newer one is still under way.
      if (request === this.chapterRequest) this.chapterLoading.set(false);
    }
    if (request !== this.chapterRequest) return;
    this.scrollToTop();
    if (this.book) {
      // Not awaited: a slow or failed log entry neither delays the chapter nor reaches the user.
      this.books
        .logView(this.book.id, id, this.siteId)
        .catch((error: unknown) => this.logger.debug('View not logged', error));
    }
  }

  /**
   * With refresh, both requests are told to ignore the cache. The result is left in the signals,
   * and the promise settles after the opening chapter has been read or has failed.
   */
  protected async fetchContent(refresh = false): Promise<void> {
    const module = this.module();
    const courseId = this.numericCourseId();
    this.tagsEnabled.set(this.tags.areTagsAvailableInSite());

    const [book, contents] = await Promise.all([
      this.books.getBook(courseId, module.id, { ignoreCache: refresh }).catch((error: unknown) => {
        // The chapters come from the module's contents, so a missing record costs the intro and
        // the view log, not the whole screen.
        this.logger.warn('The book record is not available', error);
        return undefined;
      }),
      this.course
        .getModule(module.id, courseId, { ignoreCache: refresh })
        .then((fresh) => fresh.contents as AddonModBookContentFile[] | undefined)
        .catch((error: unknown) => {
          // Contents already held by the module stand in for a failed request. With none there,
          // the error is rethrown and the load fails, rather than passing for a book without
          // chapters.
          if (!module.contents?.length) throw error;
          return module.contents as AddonModBookContentFile[];
        }),
    ]);
    if (book) {
      this.book = book;
      if (book.intro) this.description.set(book.intro);
    }

    const toc = addonModBookTocFromContents(contents);
    this.toc.set(toc);
    this.contentsMap.set(addonModBookContentsMap(contents));
    // A computed signal is recalculated when read after a change, so this is already the list of
    // the table just set.
    const flat = this.chapters();
    // In order of preference: a reload keeps the chapter being read, while on the first load that
    // is 0 and the requested chapter counts.
    const wanted = [this.currentChapter(), Number(this.chapterId()) || 0];
    // With chapters 1, 4, 5 and none shown yet, a requested 4 opens 4, an unknown 9 opens 1, and
    // an empty book gives 0.
    const first = wanted.find((id) => id > 0 && flat.some((c) => c.id === id)) ?? flat[0]?.id ?? 0;
    if (first) await this.changeChapter(first);
    else this.currentChapter.set(0);
  }

  protected override async invalidateContent(): Promise<void> {
    await Promise.all([super.invalidateContent(), this.books.invalidateBookData(this.numericCourseId())]);
  }

  /** A new chapter starts at its top. */
  private scrollToTop(): void {
    // The scrolling element lies outside this component, so it is looked up among the ancestors.
    // Without one, or without its method, the optional chain ends before catch and nothing
    // happens.
    const content = this.host.closest('ion-content') as (HTMLElement & { scrollToTop?: () => Promise<void> }) | null;
    void content?.scrollToTop?.().catch(() => undefined);
  }
}
