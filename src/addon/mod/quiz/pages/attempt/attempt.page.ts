/*
 * Loads a quiz and one attempt of it and turns them into the display values that the template
 * reads through signals. Both the first load and the pull to refresh go through `fetchData`, which
 * needs the quiz before it can ask for access rules, review options and attempts. The display
 * fields are written onto the plain quiz and attempt objects first, and the signals are set only
 * after the last request has ended. A failed request ends in an error dialog instead of a rejected
 * load, and the three ids are read from the page's parameters whenever they are needed.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { search } from 'ionicons/icons';
import { CorePage } from '../../../../../classes/page';
import { CoreLoadingComponent } from '../../../../../components/loading/loading';
import { CoreFormatTextComponent } from '../../../../../directives/format-text/format-text';
import { CoreDomUtilsProvider } from '../../../../../providers/dom';
import { CoreNavService, coreTabRootHref } from '../../../../../providers/navigation/nav';
import { CoreTimeUtilsProvider } from '../../../../../providers/utils/time';
import { ADDON_MOD_QUIZ_COMPONENT, ADDON_MOD_QUIZ_REVIEW_PAGE } from '../../quiz.contracts';
import {
  addonModQuizIsAttemptFinished,
  addonModQuizPrepareAttempts,
  addonModQuizRescaleGrade,
  addonModQuizSetColumns,
} from '../../providers/quiz-display';
import { AddonModQuizProvider } from '../../providers/quiz';
import type { AddonModQuizAttempt, AddonModQuizQuiz } from '../../providers/quiz-types';

/**
 * One of the user's quiz attempts: its number, state, marks, grade and feedback as far as the quiz shows them,
 * and the way to its review. Parameters: `courseId`, `quizId`, `attemptId`.
 */
@Component({
  selector: 'page-addon-mod-quiz-attempt',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'page-addon-mod-quiz-attempt' },
  imports: [
    IonBackButton,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonItem,
    IonLabel,
    IonList,
    IonRefresher,
    IonRefresherContent,
    IonTitle,
    IonToolbar,
    TranslatePipe,
    CoreLoadingComponent,
    CoreFormatTextComponent,
  ],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <ion-back-button [defaultHref]="defaultHref" [text]="'core.back' | translate" />
        </ion-buttons>
        <ion-title role="heading" aria-level="1">
          @if (quiz(); as q) {
            <core-format-text [text]="q.name" clean singleLine />
          }
        </ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-refresher slot="fixed" [disabled]="!loaded()" (ionRefresh)="doRefresh($any($event.target))">
        <ion-refresher-content [pullingText]="'core.pulltorefresh' | translate" />
      </ion-refresher>
      <core-loading [hideUntil]="loaded()">
        @if (attempt(); as a) {
          @let q = quiz();
          <ion-list class="addon-mod_quiz-attempt-details">
            <ion-item class="ion-text-wrap">
              <ion-label>
                <h2>{{ 'addon.mod_quiz.attemptnumber' | translate }}</h2>
                <p class="addon-mod_quiz-attempt-number">
                  {{ a.preview ? ('addon.mod_quiz.preview' | translate) : a.attempt }}
                </p>
              </ion-label>
            </ion-item>
            <ion-item class="ion-text-wrap">
              <ion-label>
                <h2>{{ 'addon.mod_quiz.attemptstate' | translate }}</h2>
                @for (sentence of a.readableState; track $index) {
                  <p>{{ sentence }}</p>
                }
              </ion-label>
            </ion-item>
            @if (q?.showMarkColumn && a.readableMark !== '') {
              <ion-item class="ion-text-wrap addon-mod_quiz-attempt-marks">
                <ion-label>
                  <h2>{{ 'addon.mod_quiz.marks' | translate }} / {{ q?.sumGradesFormatted }}</h2>
                  <p>{{ a.readableMark }}</p>
                </ion-label>
              </ion-item>
            }
            @if (q?.showGradeColumn && a.readableGrade !== '') {
              <ion-item class="ion-text-wrap addon-mod_quiz-attempt-grade">
                <ion-label>
                  <h2>{{ 'addon.mod_quiz.grade' | translate }} / {{ q?.gradeFormatted }}</h2>
                  <p>{{ a.readableGrade }}</p>
                </ion-label>
              </ion-item>
            }
            @if (q?.showFeedbackColumn && a.feedback) {
              <ion-item class="ion-text-wrap addon-mod_quiz-attempt-feedback">
                <ion-label>
                  <h2>{{ 'addon.mod_quiz.feedback' | translate }}</h2>
                  <core-format-text [text]="a.feedback" [component]="component" [componentId]="componentId()" />
                </ion-label>
              </ion-item>
            }
            @if (q?.showReviewColumn && a.finished) {
              <div class="ion-padding">
                <ion-button expand="block" class="addon-mod_quiz-review-button" (click)="openReview()">
                  <ion-icon name="search" slot="start" aria-hidden="true" />
                  {{ 'addon.mod_quiz.review' | translate }}
                </ion-button>
              </div>
            }
            @if (!q?.showReviewColumn) {
              <ion-item class="ion-text-wrap addon-mod_quiz-no-review">
                <ion-label color="danger">{{ 'addon.mod_quiz.noreviewattempt' | translate }}</ion-label>
              </ion-item>
            }
          </ion-list>
        }
      </core-loading>
    </ion-content>
  `,
})
export class AddonModQuizAttemptPage extends CorePage {
  readonly component = ADDON_MOD_QUIZ_COMPONENT;
  readonly quiz = signal<AddonModQuizQuiz | undefined>(undefined);
  /**
   * The template draws the details list only when this is set, so after a failed first load the
   * page has no list, not rows without values.
   */
  readonly attempt = signal<AddonModQuizAttempt | undefined>(undefined);
  /**
   * Set once after the first load and not taken back by a refresh, so the present details stay on
   * screen while new ones are fetched. It also keeps the refresher disabled until then.
   */
  readonly loaded = signal(false);
  /**
   * Holds the quiz's `coursemodule`, not its `id`. The feedback text receives it together with
   * `component`.
   */
  readonly componentId = signal<number | undefined>(undefined);

  private readonly quizzes = inject(AddonModQuizProvider);
  private readonly dom = inject(CoreDomUtilsProvider);
  private readonly nav = inject(CoreNavService);
  private readonly translate = inject(TranslateService);
  private readonly time = inject(CoreTimeUtilsProvider);
  /**
   * Must stay below `nav`: field initialisers run from top to bottom, and this one already uses
   * the service.
   */
  protected readonly defaultHref = coreTabRootHref(this.nav);

  constructor() {
    super();
    // Registers the icon that the review button asks for by the name `search`.
    addIcons({ search });
  }

  /**
   * The parameter is read anew on each access. `Number` lets '5' and 5 both give 5, while
   * undefined would give NaN, which equals no id.
   */
  private get courseId(): number {
    return Number(this.param('courseId'));
  }

  private get quizId(): number {
    return Number(this.param('quizId'));
  }

  /**
   * The conversion matters here, because `fetchData` compares this with `===`: the text '3' would
   * not match an attempt whose id is the number 3.
   */
  private get attemptId(): number {
    return Number(this.param('attemptId'));
  }

  /**
   * `fetchData` reports failed requests itself. The `finally` makes sure that the loading state
   * ends even if something else in it throws.
   */
  override async viewDidLoad(): Promise<void> {
    try {
      await this.fetchData(false);
    } finally {
      this.loaded.set(true);
    }
  }

  /** Drops the stored copies of what the page shows and fetches again; the refresher completes in every outcome. */
  async doRefresh(refresher?: { complete(): void }): Promise<void> {
    try {
      // The two invalidations run side by side, each with its own `catch`, so a failure in one
      // stops neither the other nor the fetch that follows.
      await Promise.all([
        this.quizzes.invalidateQuizData(this.courseId).catch(() => undefined),
        this.quizzes.invalidateQuizContent(this.quizId).catch(() => undefined),
      ]);
      // Runs after both invalidations have settled. The argument becomes `ignoreCache: true` for
      // the requests of this load.
      await this.fetchData(true);
    } finally {
      refresher?.complete();
    }
  }

  openReview(): void {
    // The ids of the loaded objects are preferred, and the page's parameters fill in when the quiz
    // or the attempt is not there. The navigation is not waited for.
    void this.nav.push(ADDON_MOD_QUIZ_REVIEW_PAGE, {
      courseId: this.courseId,
      quizId: this.quiz()?.id ?? this.quizId,
      attemptId: this.attempt()?.id ?? this.attemptId,
    });
  }

  /**
   * Works in two stages with an error message of its own for each: without the quiz nothing else
   * can be asked, while a failure in the second stage still leaves a quiz whose name can be shown.
   */
  private async fetchData(refresh: boolean): Promise<void> {
    const options = { ignoreCache: refresh };
    const translate = (key: string, params?: Record<string, unknown>) => this.translate.instant(key, params) as string;
    // Declared outside the first `try` because the second block and its `catch` both use it.
    let quiz: AddonModQuizQuiz;
    try {
      quiz = await this.quizzes.getQuizById(this.courseId, this.quizId, options);
    } catch (error) {
      // Returning here leaves the signals untouched, so a failed refresh keeps what was on screen.
      void this.dom.showErrorModalDefault(error, 'addon.mod_quiz.errorgetquiz', true);
      return;
    }
    try {
      // The three requests run in parallel. Review options have a fallback of two empty sets, so
      // their failure does not stop the page, whereas a failure of the access information or the
      // attempts rejects the whole group.
      const [access, reviewOptions, attempts] = await Promise.all([
        this.quizzes.getQuizAccessInformation(quiz.id, options),
        this.quizzes.getCombinedReviewOptions(quiz.id, options).catch(() => ({ someoptions: {}, alloptions: {} })),
        this.quizzes.getUserAttempts(quiz.id, options),
      ]);
      // Works on the quiz object itself, as its result is not used. It has to come before the test
      // of `quiz.showFeedbackColumn` below.
      addonModQuizSetColumns(quiz, reviewOptions, access, translate);
      const found = attempts.find((a) => a.id === this.attemptId);
      // Thrown inside the `try` on purpose: an attempt missing from the user's list ends in the
      // same dialog as a failed request.
      if (!found) throw new Error(translate('addon.mod_quiz.errorgetattempt'));
      // The helper takes and returns a list, so the single attempt is wrapped on the way in and
      // unpacked on the way out.
      const [attempt] = addonModQuizPrepareAttempts(quiz, [found], undefined, {
        translate,
        // The helper passes seconds and `userDate` receives milliseconds: 1000 becomes 1000000.
        formatDate: (seconds) => this.time.userDate(seconds * 1000),
      });
      const grade = addonModQuizRescaleGrade(attempt.sumgrades, quiz);
      // The grade is compared with undefined, not tested for truth, so a grade of 0 still gets its
      // feedback. An unfinished attempt makes no request.
      if (quiz.showFeedbackColumn && addonModQuizIsAttemptFinished(attempt.state) && grade !== undefined) {
        // A failed request gives an empty text, which the template treats as no feedback and
        // leaves the row out. The field is filled before the attempt goes into its signal, since a
        // later change inside the object would not notify the template.
        attempt.feedback = await this.quizzes.getFeedbackForGrade(quiz.id, grade, options).catch(() => '');
      }
      // No `await` stands between these three calls, so the new quiz and the new attempt appear
      // together.
      this.quiz.set(quiz);
      this.componentId.set(quiz.coursemodule);
      this.attempt.set(attempt);
    } catch (error) {
      // The title can then show the quiz's name although the attempt did not load. The `attempt`
      // signal is left as it was.
      this.quiz.set(quiz);
      void this.dom.showErrorModalDefault(error, 'addon.mod_quiz.errorgetattempt', true);
    }
  }
}
