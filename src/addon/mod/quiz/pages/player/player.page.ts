/*
 * Runs a quiz attempt from the start form to its submission and keeps the shown page, the stored
 * answers and the site in step. `startOrContinue` settles which attempt is used and whether it is
 * offline, and from there `loadPage` and `loadSummary` fill the signals that the template draws.
 * Changing page, pressing a behaviour button, finishing and leaving all send through
 * `processAttempt`, and before that they stop the automatic saving so that it does not compete
 * with the send. When a send fails and the page stays, the change checks are started again. The
 * sync lock is taken before the first request and released on unload.
 */
import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, signal, viewChild, viewChildren } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import type { Subscription } from 'rxjs';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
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
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { PopoverController } from '@ionic/angular/popover-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { alertCircle, arrowBack, arrowForward, bookmark, chevronForward, open } from 'ionicons/icons';
import { CorePage } from '../../../../../classes/page';
import { CoreLoadingComponent } from '../../../../../components/loading/loading';
import { CoreTimerComponent } from '../../../../../components/timer/timer';
import { CoreFormatTextComponent } from '../../../../../directives/format-text/format-text';
import { CoreLinkDirective } from '../../../../../directives/link';
import { CoreAppProvider } from '../../../../../providers/app';
import { CoreDomUtilsProvider } from '../../../../../providers/dom';
import { CoreEventsProvider } from '../../../../../providers/events';
import { CoreLoggerProvider } from '../../../../../providers/logger';
import { CoreNavService, coreTabRootHref } from '../../../../../providers/navigation/nav';
import { CoreSitesProvider } from '../../../../../providers/sites';
import { CoreSyncProvider } from '../../../../../providers/sync';
import { CoreTimeUtilsProvider } from '../../../../../providers/utils/time';
import { CoreQuestionComponent } from '../../../../../core/question/components/question/question';
import { CoreQuestionHelperProvider } from '../../../../../core/question/providers/helper';
import type {
  CoreQuestionBehaviourButton,
  CoreQuestionQuestion,
} from '../../../../../core/question/providers/question-types';
import { AddonModQuizAutoSave } from '../../classes/auto-save';
import { AddonModQuizConnectionErrorComponent } from '../../components/connection-error/connection-error';
import {
  ADDON_MOD_QUIZ_ATTEMPT_FINISHED,
  ADDON_MOD_QUIZ_COMPONENT,
  ADDON_MOD_QUIZ_NAVIGATION_PAGE,
} from '../../quiz.contracts';
import type { AddonModQuizNavigationOwner } from '../navigation-modal/navigation-modal.page';
import {
  ADDON_MOD_QUIZ_ATTEMPT_IN_PROGRESS,
  ADDON_MOD_QUIZ_ATTEMPT_OVERDUE,
  addonModQuizAttemptDueDate,
  addonModQuizIsAttemptFinished,
  addonModQuizNavigation,
  addonModQuizPrepareQuestions,
} from '../../providers/quiz-display';
import { AddonModQuizHelperProvider, AddonModQuizPreflightCancelled } from '../../providers/quiz-helper';
import { AddonModQuizOfflineProvider } from '../../providers/quiz-offline';
import { AddonModQuizQuestionSupport } from '../../providers/question-support';
import { AddonModQuizProvider } from '../../providers/quiz';
import type {
  AddonModQuizAttempt,
  AddonModQuizNavigationEntry,
  AddonModQuizPreflightData,
  AddonModQuizQuestion,
  AddonModQuizQuiz,
} from '../../providers/quiz-types';

/**
 * The name by which both this page and the automatic saving find the form in the document, so the
 * template must bind the same value.
 */
export const ADDON_MOD_QUIZ_PLAYER_FORM = 'addon-mod_quiz-player-form';
/**
 * Used as the button's id and, with a leading #, as the selector given to the automatic saving.
 */
const CONNECTION_ERROR_BUTTON = 'addon-mod_quiz-connection-error-button';

/**
 * The quiz player: starts or continues an attempt after the start form, shows it page by page (or its summary),
 * sends the shown page whenever it is left, saves it automatically meanwhile, counts the time down and finishes the
 * attempt when the user submits or the time is up. While it exists the quiz's synchronisation leaves the quiz alone.
 * Parameters: `courseId`, `quizId`, `moduleUrl`.
 */
@Component({
  selector: 'page-addon-mod-quiz-player',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'page-addon-mod-quiz-player' },
  imports: [
    NgTemplateOutlet,
    IonBackButton,
    IonButton,
    IonButtons,
    IonCard,
    IonCardContent,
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
    IonTitle,
    IonToolbar,
    TranslatePipe,
    CoreLoadingComponent,
    CoreTimerComponent,
    CoreFormatTextComponent,
    CoreLinkDirective,
    CoreQuestionComponent,
  ],
  styles: `
    .addon-mod_quiz-timer-bar {
      position: sticky;
      top: 0;
      z-index: 2;
      display: flex;
      align-items: center;
      background: var(--ion-background-color, #fff);
      border-bottom: 1px solid var(--ion-color-light-shade, #d7d8da);
      height: 56px;
    }
    .addon-mod_quiz-timer-bar core-timer {
      flex: 1;
    }
    .addon-mod_quiz-arrows {
      display: flex;
      justify-content: space-between;
    }
    .addon-mod_quiz-connection-error-hidden {
      visibility: hidden;
      width: 0;
      overflow: hidden;
    }
  `,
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
        <ion-buttons slot="end">
          <ion-button
            [id]="connectionErrorButtonId"
            [class.addon-mod_quiz-connection-error-hidden]="!autoSaveError()"
            [attr.aria-hidden]="autoSaveError() ? null : 'true'"
            [attr.aria-label]="'core.error' | translate"
            (click)="showConnectionError($event)"
          >
            <ion-icon name="alert-circle" slot="icon-only" aria-hidden="true" />
          </ion-button>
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
      <core-loading [hideUntil]="loaded()">
        @let showPage = questions().length > 0 && !quizAborted() && !showSummary();
        @if (loaded() && endTime() && showPage) {
          <div class="addon-mod_quiz-timer-bar">
            <core-timer
              [endTime]="endTime()"
              [timerText]="'addon.mod_quiz.timeleft' | translate"
              align="center"
              (finished)="timeUp()"
            />
            <ng-container *ngTemplateOutlet="arrows" />
          </div>
        }
        @if (!endTime() && showPage) {
          <div class="addon-mod_quiz-arrows">
            <ng-container *ngTemplateOutlet="arrows" />
          </div>
        }
        <ng-template #arrows>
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
        </ng-template>

        @if (loaded() && !attempt()) {
          <div class="ion-padding">
            <ion-button expand="block" class="addon-mod_quiz-start-button" (click)="start()">{{
              'addon.mod_quiz.startattempt' | translate
            }}</ion-button>
          </div>
        }

        @if (showPage) {
          <form [attr.name]="formName" (submit)="$event.preventDefault()">
            @for (question of questions(); track question.slot) {
              <ion-card [id]="'addon-mod_quiz-question-' + question.slot" class="addon-mod_quiz-question-card">
                <ion-item-divider>
                  <ion-label>
                    @if (question.number !== undefined && question.number !== null) {
                      <h2>{{ 'core.question.questionno' | translate: { $a: question.number } }}</h2>
                    } @else {
                      <h2>{{ 'core.question.information' | translate }}</h2>
                    }
                  </ion-label>
                  @if (question.status || question.readableMark) {
                    <ion-note slot="end" class="addon-mod_quiz-question-note">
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
                  [componentId]="quiz()?.coursemodule"
                  [attemptId]="attempt()?.id"
                  [usageId]="attempt()?.uniqueid"
                  [offlineEnabled]="offline()"
                  (onAbort)="abortQuiz()"
                  (buttonClicked)="behaviourButtonClicked($event)"
                />
              </ion-card>
            }
          </form>
          <div class="ion-padding addon-mod_quiz-page-buttons">
            @if (previousPage() >= 0) {
              <ion-button
                expand="block"
                color="light"
                class="addon-mod_quiz-previous"
                (click)="changePage(previousPage())"
              >
                <ion-icon name="arrow-back" slot="start" aria-hidden="true" />
                {{ 'core.previous' | translate }}
              </ion-button>
            }
            @if (nextPage() >= -1) {
              <ion-button expand="block" class="addon-mod_quiz-next" (click)="changePage(nextPage())">
                {{ 'core.next' | translate }}
                <ion-icon name="arrow-forward" slot="end" aria-hidden="true" />
              </ion-button>
            }
          </div>
        }

        @if (!quizAborted() && showSummary() && summaryQuestions().length) {
          <ion-card class="addon-mod_quiz-summary">
            <ion-card-header>
              <ion-card-title>{{ 'addon.mod_quiz.summaryofattempt' | translate }}</ion-card-title>
            </ion-card-header>
            <ion-list>
              <ion-item class="addon-mod_quiz-summary-header">
                <ion-label>{{ wide() ? ('addon.mod_quiz.question' | translate) : '#' }}</ion-label>
                <ion-label slot="end">{{ 'addon.mod_quiz.status' | translate }}</ion-label>
              </ion-item>
              @for (row of summaryQuestions(); track row.slot) {
                @if (row.number !== undefined && row.number !== null) {
                  @let canJump = !quiz()?.isSequential && canReturn();
                  <ion-item
                    class="addon-mod_quiz-summary-row"
                    [button]="canJump"
                    [detail]="canJump"
                    [attr.aria-label]="'core.question.questionno' | translate: { $a: row.number }"
                    (click)="canJump && changePage(row.page, false, row.slot)"
                  >
                    <ion-label>{{ row.number }}</ion-label>
                    <ion-label slot="end" class="addon-mod_quiz-summary-status">{{ row.status }}</ion-label>
                  </ion-item>
                }
              }
            </ion-list>
            <ion-card-content>
              @if (canReturn()) {
                <ion-button
                  expand="block"
                  class="addon-mod_quiz-return"
                  (click)="changePage(attempt()?.currentpage ?? 0)"
                >
                  {{ 'addon.mod_quiz.returnattempt' | translate }}
                </ion-button>
              }
              @if (attempt()?.dueDateWarning) {
                <p class="addon-mod_quiz-due-date">{{ attempt()?.dueDateWarning }}</p>
              }
              @if (endTime()) {
                <core-timer
                  [endTime]="endTime()"
                  [timerText]="'addon.mod_quiz.timeleft' | translate"
                  align="center"
                  (finished)="timeUp()"
                />
              }
              @if (preventSubmitMessages().length) {
                <div class="addon-mod_quiz-cannot-submit">
                  <h3>{{ 'addon.mod_quiz.cannotsubmitquizdueto' | translate }}</h3>
                  @for (message of preventSubmitMessages(); track $index) {
                    <p>{{ message }}</p>
                  }
                  <ion-button expand="block" fill="outline" [href]="moduleUrl" core-link>
                    <ion-icon name="open" slot="start" aria-hidden="true" />
                    {{ 'core.openinbrowser' | translate }}
                  </ion-button>
                </div>
              } @else if (!attempt()?.finishedOffline) {
                <ion-button expand="block" class="addon-mod_quiz-submit" (click)="finishAttempt(true)">
                  {{ 'addon.mod_quiz.submitallandfinish' | translate }}
                </ion-button>
              }
            </ion-card-content>
          </ion-card>
        }

        @if (attempt() && ((pageSettled() && !showSummary() && !questions().length) || quizAborted())) {
          <ion-card class="addon-mod_quiz-error-card">
            <ion-card-content>
              <p>{{ 'addon.mod_quiz.errorparsequestions' | translate }}</p>
              <ion-button expand="block" fill="outline" [href]="moduleUrl" core-link>
                <ion-icon name="open" slot="start" aria-hidden="true" />
                {{ 'core.openinbrowser' | translate }}
              </ion-button>
            </ion-card-content>
          </ion-card>
        }
      </core-loading>
    </ion-content>
  `,
})
export class AddonModQuizPlayerPage extends CorePage implements AddonModQuizNavigationOwner {
  readonly component = ADDON_MOD_QUIZ_COMPONENT;
  readonly formName = ADDON_MOD_QUIZ_PLAYER_FORM;
  readonly connectionErrorButtonId = CONNECTION_ERROR_BUTTON;

  readonly quiz = signal<AddonModQuizQuiz | undefined>(undefined);
  /**
   * Undefined until an attempt has been started or found, which is when the template offers the
   * start button. `loadPage` puts a new object here with the new `currentpage`, so a reference
   * kept across a page change shows the old page.
   */
  readonly attempt = signal<AddonModQuizAttempt | undefined>(undefined);
  /**
   * The outcome of the start form, passed along with the later requests for this attempt. A plain
   * field is enough because the template does not read it.
   */
  preflightData: AddonModQuizPreflightData = {};
  /**
   * Decided when the attempt is opened and not switched while it is being answered.
   */
  readonly offline = signal(false);
  /**
   * Stays filled while the summary is shown. Code that asks whether a page of questions is on
   * screen must therefore test `showSummary` too.
   */
  readonly questions = signal<AddonModQuizQuestion[]>([]);
  /**
   * -1 hides the previous buttons: on the first page, and throughout a sequential quiz.
   */
  readonly previousPage = signal(-1);
  /**
   * The next buttons appear from -1 upwards, where -1 leads to the summary. The initial -2 keeps
   * them hidden until a page has loaded.
   */
  readonly nextPage = signal(-2);
  readonly showSummary = signal(false);
  readonly summaryQuestions = signal<AddonModQuizQuestion[]>([]);
  readonly canReturn = signal(false);
  /**
   * When this is not empty, the summary shows these messages and a link to the browser in place of
   * the submit button.
   */
  readonly preventSubmitMessages = signal<string[]>([]);
  readonly navigation = signal<AddonModQuizNavigationEntry[]>([]);
  /**
   * Set after a page has been sent, since the states in the navigation may have changed.
   * `openNavigation` reads and clears it.
   */
  reloadNavigaton = false;
  /**
   * Set just for quizzes with a time limit. Without it neither the page nor the summary shows a
   * timer.
   */
  readonly endTime = signal<number | undefined>(undefined);
  readonly loaded = signal(false);
  /** A page's load has settled (the error card waits for it, so it never flashes while the first page loads). */
  readonly pageSettled = signal(false);
  /**
   * Not taken back once set: the questions and the summary give way to the error card, and the
   * page can be left without sending.
   */
  readonly quizAborted = signal(false);
  readonly autoSaveError = signal(false);
  /**
   * The page and the summary each have a timer of their own, and both report to `timeUp`. This
   * flag lets the first report through and drops the others.
   */
  timeUpCalled = false;
  /**
   * Lets `canLeave` pass after the attempt has been finished. Otherwise closing the page would
   * send its answers once more.
   */
  forceLeave = false;
  readonly wide = signal(false);
  readonly questionComponents = viewChildren(CoreQuestionComponent);

  private readonly quizzes = inject(AddonModQuizProvider);
  private readonly helper = inject(AddonModQuizHelperProvider);
  private readonly offlineStore = inject(AddonModQuizOfflineProvider);
  private readonly support = inject(AddonModQuizQuestionSupport);
  private readonly questionHelper = inject(CoreQuestionHelperProvider);
  private readonly dom = inject(CoreDomUtilsProvider);
  private readonly nav = inject(CoreNavService);
  private readonly events = inject(CoreEventsProvider);
  private readonly syncLock = inject(CoreSyncProvider);
  private readonly translate = inject(TranslateService);
  private readonly time = inject(CoreTimeUtilsProvider);
  private readonly app = inject(CoreAppProvider);
  /**
   * Read once when the page is created, so the calls of this attempt keep naming the same site.
   */
  private readonly siteId = inject(CoreSitesProvider).getCurrentSiteId();
  private readonly logger = CoreLoggerProvider.getInstance('AddonModQuizPlayerPage');
  private readonly content = viewChild(IonContent);
  protected readonly defaultHref = coreTabRootHref(this.nav);

  readonly autoSave: AddonModQuizAutoSave;
  private errorSubscription?: Subscription;
  /**
   * Records that the sync lock has been taken, so that unloading does not release a lock this page
   * never took.
   */
  private locked = false;
  private ruleNames: string[] = [];

  constructor() {
    super();
    addIcons({ alertCircle, arrowBack, arrowForward, bookmark, chevronForward, open });
    this.wide.set(this.app.isWide());
    // Built in the constructor because `inject` for the popover controller needs an injection
    // context, which a later callback would not have.
    this.autoSave = new AddonModQuizAutoSave(
      ADDON_MOD_QUIZ_PLAYER_FORM,
      `#${CONNECTION_ERROR_BUTTON}`,
      CoreLoggerProvider.getInstance('AddonModQuizAutoSave'),
      inject(PopoverController),
      this.questionHelper,
      this.quizzes,
      // In the page's own code: the note must open when the connection is gone.
      async () => AddonModQuizConnectionErrorComponent,
    );
    // Mirrors the error state into a signal, which shows or hides the button in the toolbar. The
    // subscription is ended on unload.
    this.errorSubscription = this.autoSave.onError().subscribe((error) => this.autoSaveError.set(error));
  }

  get courseId(): number {
    return Number(this.param('courseId'));
  }

  get quizId(): number {
    return Number(this.param('quizId'));
  }

  get moduleUrl(): string {
    return this.param<string>('moduleUrl') ?? '';
  }

  /**
   * A change of type alone. The question component receives the same object that the signal holds.
   */
  protected asQuestion(question: AddonModQuizQuestion): CoreQuestionQuestion {
    return question as unknown as CoreQuestionQuestion;
  }

  override async viewDidLoad(): Promise<void> {
    // Comes before the first `await`, so no synchronisation of this quiz can be let in while its
    // data is still loading.
    this.syncLock.blockOperation(ADDON_MOD_QUIZ_COMPONENT, this.quizId);
    this.locked = true;
    try {
      const quiz = this.quizzes.prepareQuiz(await this.quizzes.getQuizById(this.courseId, this.quizId));
      this.quiz.set(quiz);
      // With a connection the access rules are fetched anew; without one, cached information is
      // acceptable.
      const access = await this.quizzes.getQuizAccessInformation(quiz.id, { ignoreCache: this.app.isOnline() });
      this.ruleNames = access.activerulenames ?? [];
      await this.startOrContinue();
    } catch (error) {
      // Closing the start form is a choice of the user, so it shows no error.
      if (!(error instanceof AddonModQuizPreflightCancelled)) {
        void this.dom.showErrorModalDefault(error, 'addon.mod_quiz.errorgetquiz', true);
      }
    } finally {
      // Also reached after a failure or a cancelled form. With no attempt set, the template then
      // shows the start button, which leads to `start`.
      this.loaded.set(true);
    }
  }

  /** The start button: asks the start form again and starts or continues. */
  async start(): Promise<void> {
    // Hides the content again, and with it the start button, until the new try has ended.
    this.loaded.set(false);
    try {
      await this.startOrContinue();
    } catch (error) {
      if (!(error instanceof AddonModQuizPreflightCancelled)) {
        void this.dom.showErrorModalDefault(error, 'addon.mod_quiz.errorgetattempt', true);
      }
    } finally {
      this.loaded.set(true);
    }
  }

  /** Starts a new attempt or continues the unfinished one, after the start form; then shows where the user was. */
  private async startOrContinue(): Promise<void> {
    const quiz = this.quiz();
    if (!quiz) return;
    // Fetched on each try, so pressing the start button again works with the present list and not
    // with the one from the first load.
    const attempts = await this.quizzes.getUserAttempts(quiz.id, { ignoreCache: this.app.isOnline() });
    const last = attempts[attempts.length - 1];
    // Looks at the last attempt in the list and no other. If it is finished, or the list is empty,
    // `attempt` stays undefined and a new one is started below; with a finished one followed by
    // one in progress, the latter is continued.
    let attempt = last && !addonModQuizIsAttemptFinished(last.state) ? last : undefined;
    const offline = attempt ? await this.quizzes.isAttemptOffline(quiz, attempt.id, this.siteId) : false;
    let preflight: AddonModQuizPreflightData;
    try {
      preflight = await this.helper.getAndCheckPreflightData(quiz, this.ruleNames, attempt, {
        offline,
        siteId: this.siteId,
      });
    } catch (error) {
      // Ends quietly before any signal has changed, so the start button remains available.
      if (error instanceof AddonModQuizPreflightCancelled) return;
      throw error;
    }
    if (!attempt) {
      // A new attempt is created just now, after the start form has been passed, so a cancelled
      // form leaves no attempt behind.
      attempt = await this.quizzes.startAttempt(quiz.id, preflight, false, this.siteId);
    } else if (offline) {
      const stored = await this.offlineStore.getAttempt(attempt.id, this.siteId);
      // The stored fields win over those from the list, except `finishedOffline`, which is put
      // back from the listed attempt. Without a stored record the spread adds nothing.
      attempt = { ...attempt, ...stored?.attempt, finishedOffline: attempt.finishedOffline };
    }
    // Must be set before the two loads below, because both pass it to their requests.
    this.preflightData = preflight;
    this.offline.set(offline);
    const due = addonModQuizAttemptDueDate(quiz, attempt);
    // The due date alone does not start a countdown. A quiz that merely closes at some time gets
    // the warning text, not a timer.
    this.endTime.set(quiz.timelimit ? due : undefined);
    // Written into the object before the signal receives it, so the summary can read it from
    // there.
    attempt.dueDateWarning = this.dueDateWarning(quiz, attempt, due);
    // The page is shown with the attempt only once its first page or summary has loaded.
    const first =
      attempt.finishedOffline || attempt.state === ADDON_MOD_QUIZ_ATTEMPT_OVERDUE
        ? -1
        : Number(attempt.currentpage ?? 0);
    // Both loads below read the attempt from this signal and return at once when it is undefined,
    // so this line has to precede them.
    this.attempt.set(attempt);
    // The navigation is an extra: if it fails, that is logged and the questions still load. Its
    // button stays hidden while there are no entries.
    await this.loadNavigation().catch((error: unknown) => this.logger.warn('The navigation did not load', error));
    // -1 opens the summary for an attempt that is overdue or finished offline. An attempt in
    // progress at page 2 opens at page 2.
    await this.loadPage(first);
  }

  private dueDateWarning(quiz: AddonModQuizQuiz, attempt: AddonModQuizAttempt, due: number): string | undefined {
    // A due date of 0 means that there is nothing to warn about.
    if (!due) return undefined;
    // The due date is in seconds and `userDate` receives milliseconds.
    const date = this.time.userDate(due * 1000);
    if (attempt.state === ADDON_MOD_QUIZ_ATTEMPT_OVERDUE) {
      return this.translate.instant('addon.mod_quiz.overduemustbesubmittedby', { $a: date }) as string;
    }
    // An attempt that is not overdue is warned only if the quiz has a closing time or a time
    // limit.
    return quiz.timeclose || quiz.timelimit
      ? (this.translate.instant('addon.mod_quiz.mustbesubmittedby', { $a: date }) as string)
      : undefined;
  }

  /** Shows a page of questions, or the summary for −1; then scrolls to the slot's card when one is given. */
  async loadPage(page: number, slot?: number): Promise<void> {
    const quiz = this.quiz();
    const attempt = this.attempt();
    if (!quiz || !attempt) return;
    if (page === -1) {
      await this.loadSummary();
      return;
    }
    try {
      // Nothing is changed before this answer arrives, so the former page stays drawn while the
      // next one loads.
      const data = await this.quizzes.getAttemptData(
        attempt.id,
        page,
        this.preflightData,
        this.offline(),
        true,
        this.siteId,
      );
      const translate = (key: string, params?: Record<string, unknown>) =>
        this.translate.instant(key, params) as string;
      // A copy with the new page number, not a change in place: the signal notifies its readers,
      // and the navigation modal marks the right rows.
      this.attempt.set({ ...attempt, currentpage: page });
      this.questions.set(addonModQuizPrepareQuestions(data.questions, quiz, translate));
      // From page 2 the previous page is 1; from page 0 it is -1, which hides the button. A
      // sequential quiz gives -1 on each page, as going back is not offered there.
      this.previousPage.set(quiz.isSequential ? -1 : page - 1);
      this.nextPage.set(Number(data.nextpage));
      this.showSummary.set(false);
    } catch (error) {
      // An empty list together with `pageSettled` is what makes the template show the error card.
      this.questions.set([]);
      this.showSummary.set(false);
      void this.dom.showErrorModalDefault(error, 'addon.mod_quiz.errorgetquestions', true);
    } finally {
      this.pageSettled.set(true);
    }
    // After a failure, or for a page without questions, there is nothing to watch or to scroll to.
    if (!this.questions().length) return;
    // Once the questions are on screen.
    setTimeout(() => {
      // Read again because the state may have changed before the timer runs, for example when the
      // summary has opened meanwhile. Watching a form that is gone would serve nothing.
      const current = this.attempt();
      if (current && this.questions().length && !this.showSummary()) {
        this.autoSave.startCheckChangesProcess(quiz, current, this.preflightData, this.offline());
      }
      // Compared with undefined, so that a slot of 0 would still count as given.
      if (slot !== undefined) this.scrollToQuestion(slot);
    });
  }

  private async loadSummary(): Promise<void> {
    const quiz = this.quiz();
    const attempt = this.attempt();
    if (!quiz || !attempt) return;
    // The form of the page is about to leave the screen, so there will be no changes left to look
    // for.
    this.autoSave.stopCheckChangesProcess();
    try {
      const questions = await this.quizzes.getAttemptSummary(
        attempt.id,
        this.preflightData,
        this.offline(),
        this.siteId,
      );
      // The rows are copies whose status is always a text, with undefined and null turned into an
      // empty one.
      this.summaryQuestions.set(
        questions.map((q) => ({ ...q, status: q.status === undefined || q.status === null ? '' : String(q.status) })),
      );
      // The same answer serves the navigation, which is thereby brought up to date without another
      // request.
      this.navigation.set(addonModQuizNavigation(questions));
      // Returning is offered just while the attempt is in progress and not yet finished offline.
      // An overdue attempt can be submitted but not changed.
      const inProgress = attempt.state === ADDON_MOD_QUIZ_ATTEMPT_IN_PROGRESS && !attempt.finishedOffline;
      this.canReturn.set(inProgress);
      // The set removes repeated types, so three essay questions are checked, and named in the
      // message, once.
      const unsupported = await this.support.unsupportedTypes([...new Set(questions.map((q) => q.type))]);
      this.preventSubmitMessages.set(
        unsupported.length
          ? [`${this.translate.instant('addon.mod_quiz.warningquestionsnotsupported')} ${unsupported.join(', ')}`]
          : [],
      );
      // Comes last, when rows, return option and submit messages are complete. If something above
      // fails, the view that was shown before remains.
      this.showSummary.set(true);
    } catch (error) {
      void this.dom.showErrorModalDefault(error, 'addon.mod_quiz.errorgetquestions', true);
    } finally {
      this.pageSettled.set(true);
    }
  }

  /**
   * Leaves the shown page (sending its answers) and shows another one, or the summary for −1. A send that fails
   * keeps the page and its answers, with the site's message.
   */
  async changePage(page: number, _fromModal?: boolean, slot?: number): Promise<void> {
    // Coming from the summary there is no form on screen, so nothing is sent and the page is just
    // loaded.
    if (this.questions().length && !this.showSummary()) {
      // The pending save belongs to this page's form, which is about to be replaced.
      this.autoSave.stopCheckChangesProcess();
      // A save still waiting would otherwise run later, with the form of the next page in its
      // place.
      this.autoSave.cancelAutoSave();
      const loading = this.dom.showModalLoading('core.sending', true);
      try {
        await this.processAttempt(false, false);
        // Reached after a successful send only, so a failed one does not cause a reload of the
        // navigation.
        this.reloadNavigaton = true;
      } catch (error) {
        void this.dom.showErrorModalDefault(error, 'addon.mod_quiz.errorsaveattempt', true);
        // The checks were stopped above. As the user stays on this page, later changes must be
        // saved automatically again.
        this.restartChecks();
        // Skips the loading of the new page. The `finally` still removes the sending notice.
        return;
      } finally {
        loading.dismiss();
      }
    }
    const loading = this.dom.showModalLoading();
    try {
      // `loadPage` reports its own errors, so the `finally` here is needed just to remove the
      // notice.
      await this.loadPage(page, slot);
    } finally {
      loading.dismiss();
    }
  }

  /**
   * For use after a failed send, when the same page stays on screen. It takes the current attempt
   * and page from the signals.
   */
  private restartChecks(): void {
    const quiz = this.quiz();
    const attempt = this.attempt();
    if (quiz && attempt) this.autoSave.startCheckChangesProcess(quiz, attempt, this.preflightData, this.offline());
  }

  /** The answers of the form, by input name. */
  getAnswers(): Record<string, string> {
    // The form is not in the document while the summary or the error card is shown. The result is
    // then an empty set of answers.
    const form = document.forms.namedItem(ADDON_MOD_QUIZ_PLAYER_FORM) as HTMLFormElement | null;
    return form ? this.questionHelper.getAnswersFromForm(form) : {};
  }

  /** The answers as they are to be sent. */
  prepareAnswers(): Promise<Record<string, string>> {
    // From the summary a submission carries no answers, just the wish to finish: each page was
    // already sent when it was left.
    if (this.showSummary() || !this.questions().length) return Promise.resolve({});
    return this.questionHelper.prepareAnswers(
      this.questions() as unknown as CoreQuestionQuestion[],
      this.getAnswers(),
      this.offline(),
    );
  }

  /**
   * Sends the shown page (finishing the attempt when asked). Stale sequence checks are fixed and the page sent once
   * more, never a third time.
   */
  async processAttempt(
    userFinish: boolean,
    timeUp: boolean,
    retrying = false,
    extra: Record<string, string> = {},
  ): Promise<void> {
    const quiz = this.quiz();
    const attempt = this.attempt();
    if (!quiz || !attempt) return;
    // The form is read again on a retry, which is how the corrected checks get into the second
    // send. `extra` is spread last, so a button's value would win over a form field of the same
    // name.
    const answers = { ...(await this.prepareAnswers()), ...extra };
    try {
      await this.quizzes.processAttempt(
        quiz,
        attempt,
        answers,
        this.preflightData,
        userFinish,
        timeUp,
        this.offline(),
        this.siteId,
      );
    } catch (error) {
      // Just the out-of-sequence code is worth a retry. Other errors go to the caller, which
      // decides what the user sees.
      if ((error as { errorcode?: string } | undefined)?.errorcode !== AddonModQuizProvider.OUT_OF_SEQUENCE)
        throw error;
      try {
        await this.fixSequenceChecks();
      } catch {
        // Reports the original refusal, not the failure of the attempt to repair it.
        throw error;
      }
      // Stands after the fix on purpose: even when the second send was refused, the form has been
      // given fresh checks, so a later send by the user starts from them.
      if (retrying) throw error;
      // The form holds the new checks once the components have taken them.
      await new Promise((resolve) => setTimeout(resolve));
      // The finishing flags and the button's values go along, so the retry asks for the same thing
      // as the first send.
      return this.processAttempt(userFinish, timeUp, true, extra);
    }
    // Reached after a successful send. The answers have been accepted, so a save still waiting is
    // pointless and an earlier saving error no longer applies.
    this.autoSave.cancelAutoSave();
    this.autoSave.hideAutoSaveError();
  }

  /** Gets the shown page anew and gives each question component its new sequence check. */
  async fixSequenceChecks(): Promise<void> {
    const attempt = this.attempt();
    if (!attempt) return;
    // Asks for the page the attempt is on now, since these are the questions whose checks were
    // refused. The answer is used for the checks alone; the shown questions and typed answers are
    // not replaced.
    const data = await this.quizzes.getAttemptData(
      attempt.id,
      Number(attempt.currentpage ?? 0),
      this.preflightData,
      this.offline(),
      true,
      this.siteId,
    );
    const checks: Record<number, { name: string; value: string }> = {};
    for (const question of data.questions) {
      const check = this.questionHelper.getQuestionSequenceCheckFromHtml(String(question.html ?? ''));
      // Keyed by slot. A question whose HTML has no sequence check is left out.
      if (check) checks[question.slot] = check;
    }
    // Each component receives the whole map, not just its own entry.
    for (const component of this.questionComponents()) component.updateSequenceCheck(checks);
  }

  /** Sends the answers and finishes the attempt (asking first when the user finishes an attempt in progress). */
  async finishAttempt(userFinish = false, timeUp = false): Promise<void> {
    const attempt = this.attempt();
    if (!attempt) return;
    // The question is skipped when the time is up, as nobody may be there to answer, and for an
    // attempt in another state, such as an overdue one.
    if (!timeUp && attempt.state === ADDON_MOD_QUIZ_ATTEMPT_IN_PROGRESS) {
      try {
        await this.dom.showConfirm(this.translate.instant('addon.mod_quiz.confirmclose'));
      } catch {
        // Nothing has been stopped yet at this point, so a cancelled submission leaves the
        // automatic saving running.
        return;
      }
    }
    this.autoSave.stopCheckChangesProcess();
    this.autoSave.cancelAutoSave();
    const loading = this.dom.showModalLoading('core.sending', true);
    try {
      await this.processAttempt(userFinish, timeUp);
      // Announced only after the send has succeeded. `synced` is false for an offline attempt,
      // whose answers have not gone to the site.
      this.events.trigger(
        ADDON_MOD_QUIZ_ATTEMPT_FINISHED,
        { quizId: this.quizId, attemptId: attempt.id, synced: !this.offline() },
        this.siteId,
      );
      // Must be set before `pop`, because leaving the page may ask `canLeave`.
      this.forceLeave = true;
      loading.dismiss();
      await this.nav.pop();
    } catch (error) {
      void this.dom.showErrorModalDefault(error, 'addon.mod_quiz.errorsaveattempt', true);
      // Needed just when a page of questions is on screen. On the summary there is no form to
      // watch.
      if (this.questions().length && !this.showSummary()) this.restartChecks();
    } finally {
      loading.dismiss();
    }
  }

  /** The timers' end: finishes the attempt, once. */
  timeUp(): void {
    if (this.timeUpCalled) return;
    // Set before `finishAttempt` starts, so a second timer cannot get in while the first
    // submission is still waiting.
    this.timeUpCalled = true;
    void this.finishAttempt(false, true);
  }

  /**
   * Called when a question component reports that it cannot go on. The template replaces the
   * questions with the error card and its link to the browser.
   */
  abortQuiz(): void {
    this.quizAborted.set(true);
    this.autoSave.stopCheckChangesProcess();
  }

  /** Sends the page with the button's submission and shows the same page with what the site gives back. */
  async behaviourButtonClicked(button: CoreQuestionBehaviourButton): Promise<void> {
    if (button.disabled) return;
    this.autoSave.stopCheckChangesProcess();
    this.autoSave.cancelAutoSave();
    const loading = this.dom.showModalLoading('core.sending', true);
    try {
      // With a button named `q1:1_-submit` and the value `Check`, the typed answers are sent plus
      // that one pair. The attempt is not finished.
      await this.processAttempt(false, false, false, { [button.name]: button.value });
      this.reloadNavigaton = true;
      // Loads the same page number again, which replaces the questions and, through `loadPage`,
      // starts the change checks once more.
      await this.loadPage(Number(this.attempt()?.currentpage ?? 0));
    } catch (error) {
      void this.dom.showErrorModalDefault(error, 'addon.mod_quiz.errorsaveattempt', true);
      this.restartChecks();
    } finally {
      loading.dismiss();
    }
  }

  /** Opens the navigation, its entries reloaded first when answers were sent since they were loaded. */
  async openNavigation(): Promise<void> {
    if (this.reloadNavigaton) {
      const loading = this.dom.showModalLoading();
      try {
        await this.loadNavigation();
      } catch (error) {
        // An outdated table of questions is still useful for moving around, so the failure is
        // logged and the modal opens anyway.
        this.logger.warn('The navigation stays as it was', error);
      } finally {
        loading.dismiss();
        // Cleared after a failure too, so the next try to reload comes after the next successful
        // send.
        this.reloadNavigaton = false;
      }
    }
    // The page passes itself as the owner. The modal reads its signals live and calls its
    // `changePage`, so a jump from there sends the answers like any other page change.
    await this.nav.openModal(ADDON_MOD_QUIZ_NAVIGATION_PAGE, { page: this, isReview: false });
  }

  async loadNavigation(): Promise<void> {
    const attempt = this.attempt();
    if (!attempt) return;
    // Asks for the summary of the attempt, as it covers the questions of all pages, while
    // `getAttemptData` is asked for a single page.
    const questions = await this.quizzes.getAttemptSummary(attempt.id, this.preflightData, this.offline(), this.siteId);
    this.navigation.set(addonModQuizNavigation(questions));
  }

  /**
   * The event is handed on with the call so that the error note can be opened in answer to this
   * click.
   */
  showConnectionError(event: Event): void {
    void this.autoSave.showAutoSaveError(event);
  }

  scrollToQuestion(slot: number): void {
    // The selector must match the id that the template gives to each question card.
    this.dom.scrollToElementBySelector(this.content(), `#addon-mod_quiz-question-${slot}`);
  }

  /** Leaves once the shown page is sent; when that fails, the user chooses between leaving and staying. */
  async canLeave(): Promise<boolean> {
    if (this.forceLeave) return true;
    // Nothing on screen needs sending in these cases: no questions, the summary, or an aborted
    // quiz.
    if (!this.questions().length || this.showSummary() || this.quizAborted()) return true;
    this.autoSave.stopCheckChangesProcess();
    this.autoSave.cancelAutoSave();
    const loading = this.dom.showModalLoading('core.sending', true);
    try {
      await this.processAttempt(false, false);
      return true;
    } catch {
      // Removed before the question is asked, so that the sending notice does not cover the
      // dialog. The `finally` repeats the call for the other ways out.
      loading.dismiss();
      try {
        await this.dom.showConfirm(this.translate.instant('addon.mod_quiz.confirmleavequizonerror'));
        // The user accepts that the last answers of this page were not saved by this send.
        return true;
      } catch {
        // Staying means that the form is in use again, so the checks stopped above must run once
        // more.
        this.restartChecks();
        return false;
      }
    } finally {
      loading.dismiss();
    }
  }

  override viewWillLeave(): void {
    // A modal opened from here, such as the navigation, would otherwise remain above the next page
    // while its owner goes away.
    void this.nav.closeModal();
  }

  override viewWillUnload(): void {
    // Both steps are needed: one drops a save that is already waiting, the other stops the
    // watching that could plan a new one.
    this.autoSave.cancelAutoSave();
    this.autoSave.stopCheckChangesProcess();
    this.errorSubscription?.unsubscribe();
    // Allows the quiz to be synchronised again. Without it the quiz would stay blocked after the
    // player is gone.
    if (this.locked) this.syncLock.unblockOperation(ADDON_MOD_QUIZ_COMPONENT, this.quizId);
    // Keeps a second unload from releasing the lock again, which another player of the same quiz
    // might hold by then.
    this.locked = false;
  }
}
