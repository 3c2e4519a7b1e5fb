/*
 * Loads everything the quiz screen needs and keeps it in signals that the template reads.
 * fetchContent is the centre: it collects the site's data, what the app supports and what is
 * stored on the device, derives the start button and the result from them, and then publishes the
 * values together near its end. Finished attempts, syncs, downloads and discarded work all lead
 * back to it through reload, which logs a failure instead of throwing. The actions that open a
 * page or sync need the quiz signal, so they do nothing until a first load has filled it.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonCol } from '@ionic/angular/ion-col';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonRow } from '@ionic/angular/ion-row';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronForward, open, warning } from 'ionicons/icons';
import { CoreLoadingComponent } from '../../../../../components/loading/loading';
import { CoreFormatTextComponent } from '../../../../../directives/format-text/format-text';
import { CoreLinkDirective } from '../../../../../directives/link';
import { CoreEventsProvider } from '../../../../../providers/events';
import { CoreTimeUtilsProvider } from '../../../../../providers/utils/time';
import { CoreActivityIndexBaseComponent } from '../../../../../core/course/components/activity-index/activity-index-base';
import { CoreActivityIndexMenuComponent } from '../../../../../core/course/components/activity-index/activity-index-menu';
import { CoreActivityOfflineWarningComponent } from '../../../../../core/course/components/activity-index/activity-offline-warning';
import { CoreCourseModuleDescriptionComponent } from '../../../../../core/course/components/module-description/module-description';
import {
  ADDON_MOD_QUIZ_ATTEMPT_FINISHED,
  ADDON_MOD_QUIZ_ATTEMPT_PAGE,
  ADDON_MOD_QUIZ_COMPONENT,
  ADDON_MOD_QUIZ_PLAYER_PAGE,
  ADDON_MOD_QUIZ_SYNCED,
} from '../../quiz.contracts';
import { AddonModQuizAccessRuleDelegate } from '../../providers/access-rules';
import {
  addonModQuizPrepareAttempts,
  addonModQuizSetColumns,
  addonModQuizStartState,
} from '../../providers/quiz-display';
import { addonModQuizResult } from '../../providers/quiz-result';
import { AddonModQuizOfflineProvider } from '../../providers/quiz-offline';
import { AddonModQuizQuestionSupport } from '../../providers/question-support';
import { AddonModQuizProvider } from '../../providers/quiz';
import { AddonModQuizSyncProvider } from '../../providers/quiz-sync';
import type { AddonModQuizAttempt, AddonModQuizQuiz } from '../../providers/quiz-types';

/**
 * The quiz's screen: its rules and grading method, the user's attempts (rows open the attempt page), the result
 * and feedback, why it cannot be attempted in the app, and the button that starts or continues an attempt.
 */
@Component({
  selector: 'addon-mod-quiz-index',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '(window:resize)': 'wide.set(app.isWide())' },
  imports: [
    IonButton,
    IonCard,
    IonCardContent,
    IonCardHeader,
    IonCardTitle,
    IonCol,
    IonGrid,
    IonIcon,
    IonItem,
    IonLabel,
    IonRow,
    IonSpinner,
    TranslatePipe,
    CoreLoadingComponent,
    CoreFormatTextComponent,
    CoreLinkDirective,
    CoreActivityIndexMenuComponent,
    CoreActivityOfflineWarningComponent,
    CoreCourseModuleDescriptionComponent,
  ],
  styles: `
    .addon-mod_quiz-table-header {
      font-weight: bold;
    }
    .addon-mod_quiz-attempt-row {
      cursor: pointer;
      background: #fff;
      align-items: center;
    }
    .addon-mod_quiz-attempt-row:nth-child(even) {
      background: var(--ion-color-light, #f4f5f8);
    }
    .addon-mod_quiz-attempt-row.addon-mod_quiz-highlighted {
      background: #d9edf7;
      color: #31708f;
    }
    .addon-mod_quiz-attempt-row.addon-mod_quiz-highlighted ion-icon {
      color: #fff;
    }
    .addon-mod_quiz-center {
      text-align: center;
    }
  `,
  template: `
    <core-activity-index-menu [activity]="this" />
    <core-loading [hideUntil]="loaded()">
      <core-course-module-description
        [description]="description()"
        [component]="component"
        [componentId]="componentId()"
      />

      @let q = quiz();
      @if (q?.gradeMethodReadable || accessRules().length || syncTime()) {
        <ion-card class="addon-mod_quiz-rules">
          @for (rule of accessRules(); track $index) {
            <ion-item class="ion-text-wrap"
              ><ion-label
                ><core-format-text [text]="rule" [component]="component" [componentId]="componentId()" /></ion-label
            ></ion-item>
          }
          @if (q?.gradeMethodReadable) {
            <ion-item class="ion-text-wrap">
              <ion-label>
                <h2>{{ 'addon.mod_quiz.grademethod' | translate }}</h2>
                <p>{{ q?.gradeMethodReadable }}</p>
              </ion-label>
            </ion-item>
          }
          @if (syncTime()) {
            <ion-item class="ion-text-wrap">
              <ion-label>
                <h2>{{ 'core.lastsync' | translate }}</h2>
                <p>{{ syncTime() }}</p>
              </ion-label>
            </ion-item>
          }
        </ion-card>
      }

      @if (q && attempts().length) {
        <ion-card class="addon-mod_quiz-attempts">
          <ion-card-header>
            <ion-card-title>{{ 'addon.mod_quiz.summaryofattempts' | translate }}</ion-card-title>
          </ion-card-header>
          <ion-grid>
            <ion-row class="addon-mod_quiz-table-header">
              @if (q.showAttemptColumn) {
                <ion-col class="addon-mod_quiz-center addon-mod_quiz-col-attempt">{{
                  wide() ? ('addon.mod_quiz.attemptnumber' | translate) : '#'
                }}</ion-col>
              }
              <ion-col size="6" class="addon-mod_quiz-col-state">{{
                'addon.mod_quiz.attemptstate' | translate
              }}</ion-col>
              @if (q.showMarkColumn && wide()) {
                <ion-col class="addon-mod_quiz-col-marks"
                  >{{ 'addon.mod_quiz.marks' | translate }} / {{ q.sumGradesFormatted }}</ion-col
                >
              }
              @if (q.showGradeColumn) {
                <ion-col class="addon-mod_quiz-col-grade"
                  >{{ 'addon.mod_quiz.grade' | translate }} / {{ q.gradeFormatted }}</ion-col
                >
              }
            </ion-row>
            @for (attempt of attempts(); track attempt.id) {
              <ion-row
                class="addon-mod_quiz-attempt-row"
                role="button"
                tabindex="0"
                [class.addon-mod_quiz-highlighted]="attempt.highlightGrade"
                [attr.aria-label]="'core.seemoredetail' | translate"
                (click)="openAttempt(attempt)"
                (keydown.enter)="openAttempt(attempt)"
              >
                @if (q.showAttemptColumn) {
                  <ion-col class="addon-mod_quiz-center addon-mod_quiz-col-attempt">{{
                    attempt.preview ? ('addon.mod_quiz.preview' | translate) : attempt.attempt
                  }}</ion-col>
                }
                <ion-col size="6" class="addon-mod_quiz-col-state">
                  @for (sentence of attempt.readableState; track $index) {
                    <p>{{ sentence }}</p>
                  }
                </ion-col>
                @if (q.showMarkColumn && wide()) {
                  <ion-col class="addon-mod_quiz-col-marks">{{ attempt.readableMark }}</ion-col>
                }
                @if (q.showGradeColumn) {
                  <ion-col class="addon-mod_quiz-col-grade">{{ attempt.readableGrade }}</ion-col>
                }
                @if (attempt.highlightGrade) {
                  <ion-icon name="chevron-forward" aria-hidden="true" />
                }
              </ion-row>
            }
          </ion-grid>
        </ion-card>
      }

      @if (
        q &&
        showResults() &&
        (gradeResult() || gradeOverridden() || gradebookFeedback() || (q.showFeedbackColumn && overallFeedback()))
      ) {
        <ion-card class="addon-mod_quiz-result">
          <ion-card-content>
            @if (gradeResult()) {
              <p class="addon-mod_quiz-grade-result">{{ gradeResult() }}</p>
            }
            @if (gradeOverridden()) {
              <p class="addon-mod_quiz-overridden">{{ 'core.course.overriddennotice' | translate }}</p>
            }
            @if (gradebookFeedback()) {
              <h3>{{ 'addon.mod_quiz.comment' | translate }}</h3>
              <core-format-text
                class="addon-mod_quiz-gradebook-feedback"
                [text]="gradebookFeedback()"
                [component]="component"
                [componentId]="componentId()"
              />
            }
            @if (q.showFeedbackColumn && overallFeedback()) {
              <h3>{{ 'addon.mod_quiz.overallfeedback' | translate }}</h3>
              <core-format-text
                class="addon-mod_quiz-overall-feedback"
                [text]="overallFeedback()"
                [component]="component"
                [componentId]="componentId()"
              />
            }
          </ion-card-content>
        </ion-card>
      }

      @if (q) {
        <ion-card class="addon-mod_quiz-start">
          @for (message of preventMessages(); track $index) {
            <ion-item class="ion-text-wrap addon-mod_quiz-prevent"
              ><ion-label color="danger">{{ message }}</ion-label></ion-item
            >
          }
          @if (q.hasquestions === 0) {
            <ion-item class="ion-text-wrap"
              ><ion-label color="danger">{{ 'addon.mod_quiz.noquestions' | translate }}</ion-label></ion-item
            >
          }
          @if (!hasSupportedQuestions() && unsupportedQuestions().length) {
            <ion-item class="ion-text-wrap addon-mod_quiz-unsupported-questions">
              <ion-label color="danger">
                {{ 'addon.mod_quiz.errorquestionsnotsupported' | translate }}
                @for (type of unsupportedQuestions(); track type) {
                  <p>{{ type }}</p>
                }
              </ion-label>
            </ion-item>
          }
          @if (unsupportedRules().length) {
            <ion-item class="ion-text-wrap addon-mod_quiz-unsupported-rules">
              <ion-label color="danger">
                {{ 'addon.mod_quiz.errorrulesnotsupported' | translate }}
                @for (rule of unsupportedRules(); track rule) {
                  <p>{{ rule }}</p>
                }
              </ion-label>
            </ion-item>
          }
          @if (behaviourSupported() === false) {
            <ion-item class="ion-text-wrap addon-mod_quiz-unsupported-behaviour">
              <ion-label color="danger">
                {{ 'addon.mod_quiz.errorbehaviournotsupported' | translate }}
                <p>{{ q.preferredbehaviour }}</p>
              </ion-label>
            </ion-item>
          }
          <core-activity-offline-warning
            [shown]="!!buttonText() && hasOffline() && !showStatusSpinner()"
            [name]="moduleName()"
          />
          @if (hasSupportedQuestions() && unsupportedQuestions().length) {
            <ion-item class="ion-text-wrap addon-mod_quiz-partly-supported">
              <ion-label color="warning">
                <p>{{ 'addon.mod_quiz.canattemptbutnotsubmit' | translate }}</p>
                <p>{{ 'addon.mod_quiz.warningquestionsnotsupported' | translate }}</p>
                @for (type of unsupportedQuestions(); track type) {
                  <p>{{ type }}</p>
                }
              </ion-label>
            </ion-item>
          }
          @if (refusedMessage()) {
            <ion-item class="ion-text-wrap addon-mod_quiz-refused">
              <ion-label color="danger">{{ refusedMessage() }}</ion-label>
              <ion-button slot="end" fill="clear" class="addon-mod_quiz-discard" (click)="discardStored()">
                {{ 'core.discard' | translate }}
              </ion-button>
            </ion-item>
          }
          @if (buttonText() && !showStatusSpinner()) {
            <div class="ion-padding">
              <ion-button expand="block" class="addon-mod_quiz-attempt-button" (click)="attemptQuiz()">{{
                buttonText() | translate
              }}</ion-button>
            </div>
          }
          @if (!buttonText() && cannotAttemptInApp() && externalUrl()) {
            <div class="ion-padding">
              <ion-button
                expand="block"
                fill="outline"
                class="addon-mod_quiz-open-browser"
                [href]="externalUrl()"
                core-link
              >
                <ion-icon name="open" slot="start" aria-hidden="true" />
                {{ 'core.openinbrowser' | translate }}
              </ion-button>
            </div>
          }
          @if (showStatusSpinner()) {
            <div class="ion-padding ion-text-center"><ion-spinner /></div>
          }
        </ion-card>
      }
    </core-loading>
  `,
})
export class AddonModQuizIndexComponent extends CoreActivityIndexBaseComponent {
  readonly component = ADDON_MOD_QUIZ_COMPONENT;

  /**
   * Undefined until the first load succeeds. The attempts, result and start cards are hidden until
   * then, and event data cannot match a quiz id.
   */
  readonly quiz = signal<AddonModQuizQuiz | undefined>(undefined);
  readonly accessRules = signal<string[]>([]);
  /**
   * A formatted date, or empty when no stored attempt has a sync time; empty hides the item.
   */
  readonly syncTime = signal('');
  readonly attempts = signal<AddonModQuizAttempt[]>([]);
  readonly showResults = signal(false);
  readonly gradeResult = signal('');
  readonly gradeOverridden = signal(false);
  readonly gradebookFeedback = signal('');
  readonly overallFeedback = signal('');
  readonly preventMessages = signal<string[]>([]);
  /**
   * Also true when the list of required types is empty, which includes the case where that list
   * could not be fetched.
   */
  readonly hasSupportedQuestions = signal(true);
  readonly unsupportedQuestions = signal<string[]>([]);
  readonly unsupportedRules = signal<string[]>([]);
  /**
   * Has three states: undefined means not known and does not block the quiz. Compare it with false
   * explicitly; a plain negation would treat unknown as unsupported.
   */
  readonly behaviourSupported = signal<boolean | undefined>(undefined);
  /**
   * Holds a translation key that the template translates, not display text. Empty means no attempt
   * can be started or continued here, which also hides the offline warning.
   */
  readonly buttonText = signal('');
  readonly showStatusSpinner = signal(false);
  /** The site's message for stored work it refused. */
  readonly refusedMessage = signal('');
  /**
   * Read once at creation and updated by the window resize listener in the decorator. It decides
   * whether the marks column exists and whether the attempt header is a word or "#".
   */
  readonly wide = signal(this.app.isWide());

  private readonly quizzes = inject(AddonModQuizProvider);
  private readonly offline = inject(AddonModQuizOfflineProvider);
  private readonly syncProvider = inject(AddonModQuizSyncProvider);
  private readonly rules = inject(AddonModQuizAccessRuleDelegate);
  private readonly support = inject(AddonModQuizQuestionSupport);
  private readonly time = inject(CoreTimeUtilsProvider);
  /**
   * Limits the view log to one request per component instance, however often the content reloads.
   */
  private viewLogged = false;
  /**
   * The attempt that refusedMessage belongs to. fetchContent sets both together, and discardStored
   * needs the id; the template does not read it, so it is no signal.
   */
  private refusedAttempt?: number;

  constructor() {
    super();
    // Registers the icons so that the template can refer to them by name, such as
    // "chevron-forward" for the import chevronForward.
    addIcons({ chevronForward, open, warning });
    const events = inject(CoreEventsProvider);
    const destroyRef = inject(DestroyRef);
    // The subscription ends with the component and is bound to its site, so the handler needs to
    // compare only the quiz id.
    events.onUntilDestroyed(
      destroyRef,
      ADDON_MOD_QUIZ_ATTEMPT_FINISHED,
      (data) => {
        // An event without data, or one for another quiz, is ignored. Passing true asks for fresh
        // data, because the cached attempts predate the one that has just finished.
        if (data && data.quizId === this.quiz()?.id) void this.reload(true);
      },
      this.siteId,
    );
    events.onUntilDestroyed(
      destroyRef,
      ADDON_MOD_QUIZ_SYNCED,
      (data) => {
        // A sync can change the attempts, the offline flag and the refused message at once, so the
        // whole content is read again instead of adjusting single signals.
        if (data && data.quizId === this.quiz()?.id) void this.reload(true);
      },
      this.siteId,
    );
  }

  /** Whether the app cannot play the quiz (only unsupported questions, an unknown rule or behaviour). */
  protected cannotAttemptInApp(): boolean {
    // After a load this is the opposite of playable in fetchContent, so the two conditions must
    // change together. One unsupported type out of two does not count here: hasSupportedQuestions
    // is then still true. The template uses the result to offer the browser button when there is
    // no attempt button.
    return (
      (!this.hasSupportedQuestions() && this.unsupportedQuestions().length > 0) ||
      this.unsupportedRules().length > 0 ||
      this.behaviourSupported() === false
    );
  }

  /** Deletes the stored work of the attempt the site refused, after a confirmation; it is not sent. */
  async discardStored(): Promise<void> {
    // Copied before the dialog opens: an event may reload the screen while the user decides, and
    // the confirmation must still apply to the attempt it was asked for.
    const attemptId = this.refusedAttempt;
    if (attemptId === undefined) return;
    try {
      // A rejected promise is taken as "no": the catch leaves without touching the stored work.
      await this.dom.showConfirm(this.translate.instant('addon.mod_quiz.confirmdiscard'));
    } catch {
      return;
    }
    try {
      await this.syncProvider.discardAttempt(attemptId, this.siteId);
    } catch (error) {
      // The error is shown, but the method continues to the reload, so the screen reflects what is
      // really still stored.
      void this.dom.showErrorModalDefault(error, 'core.errorsync', true);
    }
    // False allows cached site data. The offline store is queried again on each load anyway, which
    // is what updates the message and the discard button.
    await this.reload(false);
  }

  /** Opens the player for this quiz. */
  attemptQuiz(): void {
    const quiz = this.quiz();
    if (!quiz) return;
    // No attempt id is passed, whether the button says start or continue; the player receives the
    // course, the quiz and the page's address on the site.
    void this.nav.push(ADDON_MOD_QUIZ_PLAYER_PAGE, {
      courseId: this.numericCourseId(),
      quizId: quiz.id,
      moduleUrl: this.externalUrl(),
    });
  }

  /**
   * Unlike attemptQuiz, this names one attempt. Rows call it on a click and on the Enter key.
   */
  openAttempt(attempt: AddonModQuizAttempt): void {
    const quiz = this.quiz();
    if (!quiz) return;
    void this.nav.push(ADDON_MOD_QUIZ_ATTEMPT_PAGE, {
      courseId: this.numericCourseId(),
      quizId: quiz.id,
      attemptId: attempt.id,
    });
  }

  /**
   * With refresh set, the requests are told to ignore the cache. Failures of the quiz, its access
   * information or the user's attempts reject the whole load, while several lesser requests have
   * fallbacks. Apart from the description, no signal is written before the site's data is
   * complete, so a load that fails early leaves the previous content on screen.
   */
  protected async fetchContent(refresh = false): Promise<void> {
    const options = { ignoreCache: refresh, siteId: this.siteId };
    // The quiz is looked up by course and course module id, since its own id is known only from
    // this answer; the later requests use quiz.id.
    const quiz = this.quizzes.prepareQuiz(
      await this.quizzes.getQuiz(this.numericCourseId(), this.module().id, options),
    );
    // An empty intro leaves the description that is already set.
    if (quiz.intro) this.description.set(quiz.intro);
    const translate = (key: string, params?: Record<string, unknown>) => this.translate.instant(key, params) as string;
    // The quiz data counts in seconds and userDate is given milliseconds, hence the factor:
    // 1700000000 becomes 1700000000000.
    const tools = { translate, formatDate: (seconds: number) => this.time.userDate(seconds * 1000) };

    // Awaited on its own, so if it fails the load stops before the five requests below are sent.
    const access = await this.quizzes.getQuizAccessInformation(quiz.id, options);
    // These do not depend on each other and run in parallel. A failure of the types gives an empty
    // list, which counts as supported; a failure of the attempt access gives no reasons against a
    // new attempt. getUserAttempts has no fallback, because an empty list would wrongly look like
    // a quiz never attempted.
    const [reviewOptions, qtypes, attempts, best, attemptAccess] = await Promise.all([
      this.quizzes.getCombinedReviewOptions(quiz.id, options).catch(() => ({ someoptions: {}, alloptions: {} })),
      this.quizzes.getRequiredQtypes(quiz.id, options).catch(() => [] as string[]),
      this.quizzes.getUserAttempts(quiz.id, options),
      this.quizzes.getUserBestGrade(quiz.id, options).catch(() => undefined),
      this.quizzes.getAttemptAccessInformation(quiz.id, undefined, options).catch(() => undefined),
    ]);
    // Called for its effect on the quiz object, as its result is not used. It has to run before
    // the attempts are prepared and before showFeedbackColumn is read below.
    addonModQuizSetColumns(quiz, reviewOptions, access, translate);

    const unsupportedQuestions = await this.support.unsupportedTypes(qtypes);
    // With two required types and one unsupported, 2 > 1 means some can be answered; with two
    // unsupported, 2 > 2 is false. No required types at all counts as supported, so an empty quiz
    // gets its own message instead of the one about unsupported questions.
    const hasSupported = qtypes.length === 0 || qtypes.length > unsupportedQuestions.length;
    const unsupportedRules = this.rules.getUnsupportedRules(access.activerulenames ?? []);
    const behaviourSupported = await this.support.isBehaviourSupported(quiz.preferredbehaviour);
    // Unknown behaviour support (undefined) does not block the attempt; an explicit false does.
    const playable = hasSupported && !unsupportedRules.length && behaviourSupported !== false;

    const prepared = addonModQuizPrepareAttempts(quiz, attempts, best, tools);
    // Works on the prepared attempts and combines them with the site's reasons and the app's own
    // limits, giving one button key and the messages that explain a missing button.
    const start = addonModQuizStartState({
      quiz,
      access,
      attempts: prepared,
      preventNewAttemptReasons: attemptAccess?.preventnewattemptreasons ?? [],
      playable,
    });

    // The result: the gradebook's grade when a teacher overrode it, else the best grade; the feedback for it.
    const gradebook = await this.quizzes
      .getGradebookItem(this.numericCourseId(), this.module().id, options)
      .catch(() => undefined);
    const result = addonModQuizResult(quiz, prepared, best, gradebook, translate);
    // Tested against undefined and not for truth, so that a grade of 0 still gets its feedback.
    // The request is skipped when the column is hidden, and a failure just leaves the feedback
    // out.
    const overall =
      quiz.showFeedbackColumn && result.feedbackGrade !== undefined
        ? await this.quizzes.getFeedbackForGrade(quiz.id, result.feedbackGrade, options).catch(() => '')
        : '';

    const stored = await this.offline.getQuizAttempts(quiz.id, this.siteId).catch(() => []);
    // The leading 0 covers the empty list: Math.max() without arguments gives -Infinity, which is
    // truthy and would be formatted as a date below. Sync times of 100 and 250 give 250.
    const lastSynced = Math.max(0, ...stored.map((a) => a.timeSynced));

    // From here to the sync time there is no await, so the template cannot render a mixture of old
    // and new values. Keep further requests above this line.
    this.quiz.set(quiz);
    this.accessRules.set(access.accessrules ?? []);
    this.attempts.set(prepared);
    this.unsupportedQuestions.set(unsupportedQuestions);
    this.hasSupportedQuestions.set(hasSupported);
    this.unsupportedRules.set(unsupportedRules);
    this.behaviourSupported.set(behaviourSupported);
    this.buttonText.set(start.buttonText);
    this.preventMessages.set(start.preventMessages);
    // One non-empty part is enough to show the result card, for example a teacher's comment
    // without any grade.
    this.showResults.set(!!result.gradeResult || result.gradeOverridden || !!result.gradebookFeedback || !!overall);
    this.gradeResult.set(result.gradeResult);
    this.gradeOverridden.set(result.gradeOverridden);
    this.gradebookFeedback.set(result.gradebookFeedback);
    this.overallFeedback.set(overall);
    this.syncTime.set(lastSynced ? this.time.userDate(lastSynced * 1000) : '');
    // Read from the device after the main values are published. A failure here still rejects the
    // load, but the signals above keep their new values.
    this.hasOffline.set(await this.offline.hasQuizData(quiz.id, this.siteId));
    const refused = await this.offline.getRefused(quiz.id, this.siteId);
    // Message and id are cleared together when nothing is refused, which removes the discard
    // button and turns discardStored into a no-op.
    this.refusedMessage.set(refused?.message ?? '');
    this.refusedAttempt = refused?.attemptId;

    if (!this.viewLogged) {
      // Set before the request is sent, so that an overlapping load does not log a second view. A
      // failed log is ignored and not repeated.
      this.viewLogged = true;
      void this.quizzes.logViewQuiz(quiz.id, this.siteId).catch(() => undefined);
    }
  }

  /** The download may start the attempt it prepares for the device: the screen shows it afterwards. */
  override async prefetch(done?: () => void): Promise<void> {
    try {
      // The callback is not handed on, so that it runs after the reload and not already after the
      // download. If the download fails, the reload is skipped and the error reaches the caller.
      await super.prefetch();
      await this.reload(this.app.isOnline());
    } finally {
      // Runs after success and failure alike, so a caller waiting for the callback is released in
      // both cases.
      done?.();
    }
  }

  protected override async invalidateContent(): Promise<void> {
    const quiz = this.quiz();
    // Before the first load there is no quiz id, so just the course's quiz data is invalidated;
    // Promise.all accepts the undefined entry as already resolved.
    await Promise.all([
      this.quizzes.invalidateQuizData(this.numericCourseId(), this.siteId),
      quiz ? this.quizzes.invalidateQuizContent(quiz.id, this.siteId) : undefined,
    ]);
  }

  protected override async sync() {
    const quiz = this.quiz();
    // Without a loaded quiz there is no id to sync, and the caller gets undefined instead of a
    // sync result.
    if (!quiz) return;
    return this.syncProvider.syncQuiz(quiz.id, this.siteId);
  }

  /**
   * Catches whatever fetchContent throws, so the event handlers can start it without awaiting it
   * and cause no unhandled rejection. After a failure the content already on screen stays.
   */
  private async reload(refresh: boolean): Promise<void> {
    try {
      // A refresh is honoured only online; offline, the load may use cached data even if the
      // caller asked for fresh data.
      await this.fetchContent(refresh && this.app.isOnline());
    } catch (error) {
      this.logger.warn('The quiz did not reload', error);
    }
  }
}
