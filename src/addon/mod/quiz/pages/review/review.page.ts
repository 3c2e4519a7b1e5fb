/*
 * Loads a quiz attempt's review and shows it as a summary card followed by question cards. One
 * fetch brings the quiz, the review options and the review of all pages; the summary, the
 * navigation entries and the page count are derived from it, and then a page is cut out of the
 * same data. Later page changes ask the provider for the whole review again and filter it locally.
 * State lives in signals that the template reads, and the quiz and attempt signals must be filled
 * before the summary or a page can be worked out.
 */
import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, signal, viewChild } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBack, arrowForward, bookmark } from 'ionicons/icons';
import { CorePage } from '../../../../../classes/page';
import { CoreLoadingComponent } from '../../../../../components/loading/loading';
import { CoreFormatTextComponent } from '../../../../../directives/format-text/format-text';
import { CoreFormatDatePipe } from '../../../../../pipes/format-date';
import { CoreDomUtilsProvider } from '../../../../../providers/dom';
import { CoreNavService, coreTabRootHref } from '../../../../../providers/navigation/nav';
import { CoreTimeUtilsProvider } from '../../../../../providers/utils/time';
import { CoreQuestionComponent } from '../../../../../core/question/components/question/question';
import type { CoreQuestionQuestion } from '../../../../../core/question/providers/question-types';
import { ADDON_MOD_QUIZ_COMPONENT, ADDON_MOD_QUIZ_NAVIGATION_PAGE } from '../../quiz.contracts';
import type { AddonModQuizNavigationOwner } from '../navigation-modal/navigation-modal.page';
import {
  addonModQuizNavigation,
  addonModQuizPrepareQuestions,
  addonModQuizReviewSummary,
} from '../../providers/quiz-display';
import { AddonModQuizProvider } from '../../providers/quiz';
import type {
  AddonModQuizAttempt,
  AddonModQuizNavigationEntry,
  AddonModQuizQuestion,
  AddonModQuizQuiz,
  AddonModQuizReview,
  AddonModQuizReviewOptions,
} from '../../providers/quiz-types';

/**
 * The review of a finished quiz attempt: its summary (start, state, completion, time taken, overdue, marks and
 * grade, the site's additional data) and its questions one page at a time or all at once, with the answers,
 * marks and feedback the site shows. Opens one page at a time. Parameters: `courseId`, `quizId`, `attemptId`.
 */
@Component({
  selector: 'page-addon-mod-quiz-review',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'page-addon-mod-quiz-review' },
  imports: [
    NgTemplateOutlet,
    IonBackButton,
    IonButton,
    IonButtons,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonContent,
    IonHeader,
    IonIcon,
    IonItem,
    IonItemDivider,
    IonLabel,
    IonList,
    IonNote,
    IonRefresher,
    IonRefresherContent,
    IonTitle,
    IonToolbar,
    TranslatePipe,
    CoreLoadingComponent,
    CoreFormatTextComponent,
    CoreFormatDatePipe,
    CoreQuestionComponent,
  ],
  styles: `
    /* Read-only controls of a review are drawn lighter, not faded as disabled ones. */
    .addon-mod_quiz-review-question ::ng-deep ion-item,
    .addon-mod_quiz-review-question ::ng-deep ion-radio,
    .addon-mod_quiz-review-question ::ng-deep ion-checkbox,
    .addon-mod_quiz-review-question ::ng-deep ion-select,
    .addon-mod_quiz-review-question ::ng-deep ion-input,
    .addon-mod_quiz-review-question ::ng-deep select,
    .addon-mod_quiz-review-question ::ng-deep input,
    .addon-mod_quiz-review-question ::ng-deep ion-label {
      opacity: 0.8 !important;
    }
    .addon-mod_quiz-review-question ::ng-deep .item-disabled,
    .addon-mod_quiz-review-question ::ng-deep [disabled] {
      --opacity: 1;
    }
    .addon-mod_quiz-arrows {
      display: flex;
      justify-content: space-between;
    }
  `,
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <ion-back-button [defaultHref]="defaultHref" [text]="'core.back' | translate" />
        </ion-buttons>
        <ion-title role="heading" aria-level="1">{{ 'addon.mod_quiz.review' | translate }}</ion-title>
        <ion-buttons slot="end">
          @if (navigation().length) {
            <ion-button
              class="addon-mod_quiz-navigation-button"
              [attr.aria-label]="'addon.mod_quiz.opentoc' | translate"
              (click)="openNavigation()"
            >
              <ion-icon name="bookmark" slot="icon-only" aria-hidden="true" />
            </ion-button>
          }
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-refresher slot="fixed" [disabled]="!loaded()" (ionRefresh)="refreshData($any($event.target))">
        <ion-refresher-content [pullingText]="'core.pulltorefresh' | translate" />
      </ion-refresher>
      <core-loading [hideUntil]="loaded()">
        @if (attempt(); as a) {
          <ion-card class="addon-mod_quiz-review-summary">
            <ion-card-header>
              <ion-card-title>
                @if (a.preview) {
                  {{ 'addon.mod_quiz.reviewofpreview' | translate }}
                } @else {
                  {{ 'addon.mod_quiz.reviewofattempt' | translate: { $a: a.attempt } }}
                }
              </ion-card-title>
            </ion-card-header>
            <ion-list>
              <ion-item class="ion-text-wrap">
                <ion-label
                  ><h2>{{ 'addon.mod_quiz.startedon' | translate }}</h2>
                  <p>{{ (a.timestart ?? 0) * 1000 | coreFormatDate }}</p></ion-label
                >
              </ion-item>
              <ion-item class="ion-text-wrap">
                <ion-label
                  ><h2>{{ 'addon.mod_quiz.attemptstate' | translate }}</h2>
                  <p class="addon-mod_quiz-review-state">{{ readableState() }}</p></ion-label
                >
              </ion-item>
              @if (showCompleted()) {
                <ion-item class="ion-text-wrap">
                  <ion-label
                    ><h2>{{ 'addon.mod_quiz.completedon' | translate }}</h2>
                    <p>{{ (a.timefinish ?? 0) * 1000 | coreFormatDate }}</p></ion-label
                  >
                </ion-item>
              }
              @if (a.timeTaken) {
                <ion-item class="ion-text-wrap addon-mod_quiz-review-timetaken">
                  <ion-label
                    ><h2>{{ 'addon.mod_quiz.timetaken' | translate }}</h2>
                    <p>{{ a.timeTaken }}</p></ion-label
                  >
                </ion-item>
              }
              @if (a.overTime) {
                <ion-item class="ion-text-wrap addon-mod_quiz-review-overdue">
                  <ion-label
                    ><h2>{{ 'addon.mod_quiz.overdue' | translate }}</h2>
                    <p>{{ a.overTime }}</p></ion-label
                  >
                </ion-item>
              }
              @if (a.readableMark) {
                <ion-item class="ion-text-wrap addon-mod_quiz-review-marks">
                  <ion-label
                    ><h2>{{ 'addon.mod_quiz.marks' | translate }}</h2>
                    <p><core-format-text [text]="a.readableMark" clean singleLine /></p
                  ></ion-label>
                </ion-item>
              }
              @if (a.readableGrade) {
                <ion-item class="ion-text-wrap addon-mod_quiz-review-grade">
                  <ion-label
                    ><h2>{{ 'addon.mod_quiz.grade' | translate }}</h2>
                    <p>{{ a.readableGrade }}</p></ion-label
                  >
                </ion-item>
              }
              @for (entry of additionalData(); track entry.id) {
                <ion-item class="ion-text-wrap addon-mod_quiz-review-additional">
                  <ion-label>
                    <h2>{{ entry.title }}</h2>
                    <core-format-text [text]="entry.content" [component]="component" [componentId]="componentId()" />
                  </ion-label>
                </ion-item>
              }
            </ion-list>
          </ion-card>

          @if (questions().length) {
            <ng-container [ngTemplateOutlet]="arrows" />
            @for (question of questions(); track question.slot) {
              <ion-card [id]="'addon-mod_quiz-question-' + question.slot" class="addon-mod_quiz-review-question">
                <ion-item-divider>
                  <ion-label>
                    @if (question.number !== undefined && question.number !== null) {
                      <h2>{{ 'core.question.questionno' | translate: { $a: question.number } }}</h2>
                    } @else {
                      <h2>{{ 'core.question.information' | translate }}</h2>
                    }
                  </ion-label>
                  @if (question.status || question.readableMark) {
                    <ion-note slot="end">
                      @if (question.status) {
                        <p>{{ question.status }}</p>
                      }
                      @if (question.readableMark) {
                        <p><core-format-text [text]="question.readableMark" clean singleLine /></p>
                      }
                    </ion-note>
                  }
                </ion-item-divider>
                <core-question
                  [question]="asQuestion(question)"
                  [component]="component"
                  [componentId]="componentId()"
                  [attemptId]="a.id"
                  [usageId]="a.uniqueid"
                  [offlineEnabled]="false"
                />
              </ion-card>
            }
            <ng-container [ngTemplateOutlet]="arrows" />
          }
        }
        <ng-template #arrows>
          <div class="addon-mod_quiz-arrows">
            @if (previousPage() >= 0) {
              <ion-button
                fill="clear"
                class="addon-mod_quiz-arrow-previous"
                [attr.aria-label]="'core.previous' | translate"
                (click)="changePage(previousPage())"
              >
                <ion-icon name="arrow-back" slot="icon-only" aria-hidden="true" />
              </ion-button>
            } @else {
              <span></span>
            }
            @if (nextPage() >= -1) {
              <ion-button
                fill="clear"
                class="addon-mod_quiz-arrow-next"
                [attr.aria-label]="'core.next' | translate"
                (click)="changePage(nextPage())"
              >
                <ion-icon name="arrow-forward" slot="icon-only" aria-hidden="true" />
              </ion-button>
            }
          </div>
        </ng-template>
      </core-loading>
    </ion-content>
  `,
})
export class AddonModQuizReviewPage extends CorePage implements AddonModQuizNavigationOwner {
  readonly component = ADDON_MOD_QUIZ_COMPONENT;
  /**
   * Also acts as the sign that the fetch got through: the summary and page loading return early
   * while it is undefined.
   */
  readonly quiz = signal<AddonModQuizQuiz | undefined>(undefined);
  /**
   * Replaced by a fresh copy on each change instead of being edited in place, since a signal
   * notifies the template only when it gets a different reference.
   */
  readonly attempt = signal<AddonModQuizAttempt | undefined>(undefined);
  readonly options = signal<AddonModQuizReviewOptions | undefined>(undefined);
  readonly questions = signal<AddonModQuizQuestion[]>([]);
  /**
   * Decides what a refresh reloads: all questions when true, otherwise the page last shown.
   */
  readonly showAll = signal(false);
  readonly numPages = signal(0);
  /**
   * A value of −1 means there is no earlier page; the template then puts an empty span in the
   * arrow's place so that the next arrow stays on the right.
   */
  readonly previousPage = signal(-1);
  /**
   * The template draws the next arrow for values from −1 up, so −2 is the value that hides it.
   */
  readonly nextPage = signal(-2);
  readonly navigation = signal<AddonModQuizNavigationEntry[]>([]);
  readonly showCompleted = signal(false);
  readonly readableState = signal('');
  readonly additionalData = signal<{ id: string; title: string; content: string }[]>([]);
  /**
   * The course module id of the quiz, undefined until the quiz has arrived. The question and text
   * components receive it together with the component name.
   */
  readonly componentId = signal<number | undefined>(undefined);
  readonly loaded = signal(false);

  private readonly quizzes = inject(AddonModQuizProvider);
  private readonly dom = inject(CoreDomUtilsProvider);
  private readonly nav = inject(CoreNavService);
  private readonly translate = inject(TranslateService);
  private readonly time = inject(CoreTimeUtilsProvider);
  private readonly content = viewChild(IonContent);
  /**
   * Uses the nav field in its initialiser, so it has to stay declared after it.
   */
  protected readonly defaultHref = coreTabRootHref(this.nav);
  /**
   * Zero-based page to return to after a refresh. Showing all questions resets it to 0, as −1 is
   * not stored here.
   */
  private currentPage = 0;

  constructor() {
    super();
    // Makes the icons available to ion-icon by name; the template's arrow-back, arrow-forward and
    // bookmark rely on this registration.
    addIcons({ arrowBack, arrowForward, bookmark });
  }

  private get courseId(): number {
    // Parameters may arrive as text, so they are turned into numbers: "12" becomes 12, while an
    // undefined one becomes NaN.
    return Number(this.param('courseId'));
  }

  private get quizId(): number {
    return Number(this.param('quizId'));
  }

  private get attemptId(): number {
    return Number(this.param('attemptId'));
  }

  protected asQuestion(question: AddonModQuizQuestion): CoreQuestionQuestion {
    // Changes the type only. The question component gets the very same object, so nothing is
    // converted or checked here.
    return question as unknown as CoreQuestionQuestion;
  }

  override async viewDidLoad(): Promise<void> {
    try {
      // Errors are reported inside fetchData, so a failed load normally still ends here with the
      // attempt undefined and no summary drawn.
      await this.fetchData(false);
    } finally {
      // Ends the loading state after a failure too. This also enables the refresher, which gives
      // the user a way to try again.
      this.loaded.set(true);
    }
  }

  /** Drops the stored copies and fetches again; a failed drop does not stop it; the refresher always completes. */
  async refreshData(refresher?: { complete(): void }): Promise<void> {
    try {
      // The catch sits on the combined promise: the first rejection is swallowed and the fetch
      // starts without waiting for the other drops to settle.
      await Promise.all([
        this.quizzes.invalidateQuizData(this.courseId),
        this.quizzes.invalidateCombinedReviewOptionsForUser(this.quizId),
        this.quizzes.invalidateAttemptReview(this.attemptId),
      ]).catch(() => undefined);
      // Passing true makes the reads ignore the cache, so they ask for new data even when a drop
      // failed.
      await this.fetchData(true);
    } finally {
      refresher?.complete();
    }
  }

  /** Flips between one page at a time and all questions, from the start. */
  switchMode(): void {
    // The flag flips before the load because the next line reads the new value: −1 asks for all
    // questions and 0 for the first page.
    this.showAll.update((all) => !all);
    void this.loadPage(this.showAll() ? -1 : 0);
  }

  /** Shows a page of the attempt (the navigation adds the question to scroll to). */
  async changePage(page: number, _fromModal?: boolean, slot?: number): Promise<void> {
    // Only applies when a question was named; without a slot, the call goes on to load the
    // requested page.
    if (this.showAll() && page >= 0 && slot !== undefined) {
      // Every question shows already: go to it.
      this.scrollToQuestion(slot);
      return;
    }
    // Blocks the screen while the page loads. The finally below dismisses it whether or not the
    // load succeeds.
    const loading = this.dom.showModalLoading();
    try {
      await this.loadPage(page, slot);
    } finally {
      loading.dismiss();
    }
  }

  scrollToQuestion(slot: number): void {
    // Relies on the id the template gives each question card, so slot 4 is looked up as
    // #addon-mod_quiz-question-4. Change both together.
    this.dom.scrollToElementBySelector(this.content(), `#addon-mod_quiz-question-${slot}`);
  }

  async openNavigation(): Promise<void> {
    // Passes this page itself to the modal as its owner, so the modal can call back methods such
    // as changePage and read the page's signals.
    await this.nav.openModal(ADDON_MOD_QUIZ_NAVIGATION_PAGE, { page: this, isReview: true });
  }

  /** Works out the summary card from the attempt's review. */
  setSummaryCalculatedData(data: Pick<AddonModQuizReview, 'grade' | 'additionaldata'>): void {
    const quiz = this.quiz();
    const attempt = this.attempt();
    // Both must be set first, which is why fetchData calls this only after storing the quiz and
    // the attempt.
    if (!quiz || !attempt) return;
    // The helper receives translation, time formatting and the removal of help tooltips as
    // callbacks, and this method only spreads its result over the signals.
    const summary = addonModQuizReviewSummary(quiz, attempt, this.options(), data, {
      translate: (key, params) => this.translate.instant(key, params) as string,
      formatTime: (seconds) => this.time.formatTime(seconds),
      removeHelpTooltips: (html) => this.dom.removeElementFromHtml(html, '.helptooltip'),
    });
    this.readableState.set(summary.readableState);
    this.showCompleted.set(summary.showCompleted);
    this.additionalData.set(summary.additionalData);
    // The calculated texts are added to a copy of the attempt, where the template reads time
    // taken, overdue, mark and grade; an empty one hides its row. The state is kept here as a
    // one-item list, while the card shows the separate readableState signal.
    this.attempt.set({
      ...attempt,
      readableState: [summary.readableState],
      timeTaken: summary.timeTaken,
      overTime: summary.overTime,
      readableMark: summary.readableMark,
      readableGrade: summary.readableGrade,
    });
  }

  private async fetchData(refresh: boolean): Promise<void> {
    // Shared by the quiz, options and review reads, so a refresh bypasses the cache for all three
    // and a first load may use stored copies.
    const options = { ignoreCache: refresh };
    try {
      // The steps below run in a fixed order: the quiz comes first since its id is needed for the
      // options, and both are needed for the summary. An error in one of these reads skips the
      // rest and leaves the earlier signals as already set.
      const quiz = this.quizzes.prepareQuiz(await this.quizzes.getQuizById(this.courseId, this.quizId, options));
      this.quiz.set(quiz);
      this.componentId.set(quiz.coursemodule);
      this.options.set(await this.quizzes.getCombinedReviewOptions(quiz.id, options));
      // All pages once: the summary, the navigation and the number of pages.
      const all = await this.quizzes.getAttemptReview(this.attemptId, -1, options);
      // On a refresh this replaces the attempt, dropping the calculated texts of the previous load
      // until the summary is worked out again a few lines down.
      this.attempt.set(all.attempt);
      this.navigation.set(addonModQuizNavigation(all.questions));
      // Pages count from 0, so the highest page plus one is the total: questions on pages 0, 0, 1
      // and 2 give 3. The leading 0 covers a review without questions, where Math.max would
      // otherwise return −Infinity. Must be set before loadPage, which compares against it to find
      // the next page.
      this.numPages.set(Math.max(0, ...all.questions.map((q) => Number(q.page) + 1)));
      this.setSummaryCalculatedData(all);
      // Hands over the review just fetched, so showing the page needs no second read. The mode and
      // page in use before a refresh are kept.
      await this.loadPage(this.showAll() ? -1 : this.currentPage, undefined, all, refresh);
    } catch (error) {
      void this.dom.showErrorModalDefault(error, 'addon.mod_quiz.errorgetattempt', true);
    }
  }

  /** Shows one page of the review, or all questions for −1. */
  private async loadPage(page: number, slot?: number, all?: AddonModQuizReview, refresh = false): Promise<void> {
    const quiz = this.quiz();
    // Nothing can be prepared without the quiz. This return also skips the scroll at the end.
    if (!quiz) return;
    try {
      // Asks for the whole review (−1) even when a single page is wanted; the filter below picks
      // the page. Unless a refresh is requested, the provider may answer from its cache.
      const review = all ?? (await this.quizzes.getAttemptReview(this.attemptId, -1, { ignoreCache: refresh }));
      // The page is converted before comparing because the filter uses strict equality, and a page
      // held as "1" would not match 1.
      const questions = page < 0 ? review.questions : review.questions.filter((q) => Number(q.page) === page);
      const translate = (key: string, params?: Record<string, unknown>) =>
        this.translate.instant(key, params) as string;
      // Reached only once the review is there, so a failed read leaves the questions and arrows of
      // the previous page on screen.
      this.questions.set(addonModQuizPrepareQuestions(questions, quiz, translate));
      // Showing all questions passes −1, which is stored as 0, so the field remains usable as a
      // page number.
      this.currentPage = Math.max(0, page);
      // Read again at this point, so the copy made below keeps the calculated texts that
      // setSummaryCalculatedData put on the attempt.
      const attempt = this.attempt();
      // The navigation marks the questions of the page shown; with all of them, none.
      if (attempt) this.attempt.set({ ...attempt, currentpage: page < 0 ? -1 : page });
      // With three pages, page 1 gives previous 0 and next 2; page 0 gives previous −1, and page 2
      // gives next −2, since 3 is not below 3. Showing all questions gives −1 and −2, which hides
      // both arrows.
      this.previousPage.set(page > 0 ? page - 1 : -1);
      this.nextPage.set(page >= 0 && page + 1 < this.numPages() ? page + 1 : -2);
    } catch (error) {
      void this.dom.showErrorModalDefault(error, 'addon.mod_quiz.errorgetquestions', true);
    }
    // The timeout lets Angular draw the new question cards first; scrolling at once would look for
    // an element that may not exist yet. It compares with undefined so that slot 0 would count as
    // a slot.
    if (slot !== undefined) setTimeout(() => this.scrollToQuestion(slot));
  }
}
