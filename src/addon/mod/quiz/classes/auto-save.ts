import { BehaviorSubject, type Observable } from 'rxjs';
import type { Type } from '@angular/core';
import type { CoreLogger } from '../../../../providers/logger';
import type { AddonModQuizAttempt, AddonModQuizPreflightData, AddonModQuizQuiz } from '../providers/quiz-types';

/** What the auto-save needs of the popover controller (the screen framework's). */
export interface AddonModQuizPopoverController {
  create(options: { component: Type<unknown>; event?: Event }): Promise<{
    present(): Promise<void>;
    dismiss(): Promise<boolean>;
    onDidDismiss(): Promise<unknown>;
  }>;
}

/** What the auto-save reads the form with. */
export interface AddonModQuizFormReader {
  getAnswersFromForm(form: HTMLFormElement): Record<string, string>;
}

/** What the auto-save asks of the quiz service. */
export interface AddonModQuizAutoSaver {
  saveAttempt(
    quiz: AddonModQuizQuiz,
    attempt: AddonModQuizAttempt,
    answers: Record<string, string>,
    preflightData: AddonModQuizPreflightData,
    offline?: boolean,
  ): Promise<void>;
  isAttemptTimeNearlyOver(quiz: AddonModQuizQuiz, attempt: AddonModQuizAttempt): boolean;
}

/**
 * Keeps the answers of the shown quiz page saved while the user works: every 5000 ms it reads the player's form,
 * and when the answers changed it saves them `autosaveperiod` seconds later (not when the attempt's time is nearly
 * over). A failed save raises the error flag, shows the connection-error popover once per run of failures, and is
 * tried again a period later with the answers of that time.
 */
export class AddonModQuizAutoSave {
  static readonly CHECK_CHANGES_INTERVAL = 5000;
  /** The first reading of a page, only recorded, comes this long after the checks start. */
  static readonly FIRST_READING_DELAY = 2500;

  private popoverShown = false;
  private popover?: { dismiss(): Promise<boolean> };
  private readonly errorObservable = new BehaviorSubject<boolean>(false);
  private previousAnswers?: Record<string, string>;
  private autoSaveTimeout?: ReturnType<typeof setTimeout>;
  private loadPreviousAnswersTimeout?: ReturnType<typeof setTimeout>;
  private checkChangesInterval?: ReturnType<typeof setInterval>;

  constructor(
    private readonly formName: string,
    private readonly buttonSelector: string,
    private readonly logger: CoreLogger,
    private readonly popoverCtrl: AddonModQuizPopoverController,
    private readonly questionHelper: AddonModQuizFormReader,
    private readonly quizProvider: AddonModQuizAutoSaver,
    private readonly popoverComponent: () => Promise<Type<unknown>>,
    private readonly documentRef: Document = document,
  ) {}

  /** Starts the change checks of the shown page (nothing while they run, or when the quiz saves nothing). */
  startCheckChangesProcess(
    quiz: AddonModQuizQuiz,
    attempt: AddonModQuizAttempt,
    preflightData: AddonModQuizPreflightData,
    offline?: boolean,
  ): void {
    if (this.checkChangesInterval || !Number(quiz.autosaveperiod ?? 0)) return;
    this.previousAnswers = undefined;
    this.loadPreviousAnswersTimeout = setTimeout(() => {
      this.loadPreviousAnswersTimeout = undefined;
      this.checkChanges(quiz, attempt, preflightData, offline);
    }, AddonModQuizAutoSave.FIRST_READING_DELAY);
    this.checkChangesInterval = setInterval(
      () => this.checkChanges(quiz, attempt, preflightData, offline),
      AddonModQuizAutoSave.CHECK_CHANGES_INTERVAL,
    );
  }

  /** Stops the change checks; a pending save and the last reading stay. */
  stopCheckChangesProcess(): void {
    if (this.loadPreviousAnswersTimeout) clearTimeout(this.loadPreviousAnswersTimeout);
    if (this.checkChangesInterval) clearInterval(this.checkChangesInterval);
    this.loadPreviousAnswersTimeout = undefined;
    this.checkChangesInterval = undefined;
  }

  /** One check: compares the form with the last reading and schedules a save on a change. */
  checkChanges(
    quiz: AddonModQuizQuiz,
    attempt: AddonModQuizAttempt,
    preflightData: AddonModQuizPreflightData,
    offline?: boolean,
  ): void {
    if (this.autoSaveTimeout) return;
    const answers = this.getAnswers();
    if (!this.previousAnswers) {
      this.previousAnswers = answers;
      return;
    }
    const previous = this.previousAnswers;
    const changed = Object.keys(answers).some((name) => answers[name] !== previous[name]);
    if (changed) this.setAutoSaveTimer(quiz, attempt, preflightData, offline);
    this.previousAnswers = answers;
  }

  /** Schedules a save `autosaveperiod` seconds from now, unless one is pending or the time is nearly over. */
  setAutoSaveTimer(
    quiz: AddonModQuizQuiz,
    attempt: AddonModQuizAttempt,
    preflightData: AddonModQuizPreflightData,
    offline?: boolean,
  ): void {
    const period = Number(quiz.autosaveperiod ?? 0);
    if (!period || this.autoSaveTimeout || this.quizProvider.isAttemptTimeNearlyOver(quiz, attempt)) return;
    this.autoSaveTimeout = setTimeout(async () => {
      const answers = this.getAnswers();
      this.cancelAutoSave();
      this.previousAnswers = answers;
      try {
        await this.quizProvider.saveAttempt(quiz, attempt, answers, preflightData, offline);
        this.hideAutoSaveError();
      } catch (error) {
        this.logger.warn('Error auto-saving data.', error);
        if (!this.errorObservable.getValue()) {
          this.errorObservable.next(true);
          void this.showAutoSaveError();
        }
        this.setAutoSaveTimer(quiz, attempt, preflightData, offline);
      }
    }, period * 1000);
  }

  /** Drops a pending save (a save already being sent goes on). */
  cancelAutoSave(): void {
    if (this.autoSaveTimeout) clearTimeout(this.autoSaveTimeout);
    this.autoSaveTimeout = undefined;
  }

  /** Whether a save is pending. */
  isSavePending(): boolean {
    return !!this.autoSaveTimeout;
  }

  /** The answers of the form, by input name. */
  getAnswers(): Record<string, string> {
    const form = this.documentRef.forms.namedItem(this.formName) as HTMLFormElement | null;
    return form ? this.questionHelper.getAnswersFromForm(form) : {};
  }

  /** Shows the connection-error popover at the tap, or at the header button; nothing when it shows already. */
  async showAutoSaveError(event?: Event): Promise<void> {
    if (this.popoverShown) return;
    this.popoverShown = true;
    try {
      const popover = await this.popoverCtrl.create({
        component: await this.popoverComponent(),
        event: event ?? this.anchorEvent(),
      });
      this.popover = popover;
      void popover.onDidDismiss().then(() => {
        if (this.popover === popover) this.popover = undefined;
        this.popoverShown = false;
      });
      await popover.present();
    } catch (error) {
      this.popoverShown = false;
      this.logger.warn('The connection-error note did not open', error);
    }
  }

  /** An event whose target is the header button, so the popover opens there as if it had been tapped. */
  private anchorEvent(): Event | undefined {
    const anchor = this.documentRef.querySelector(this.buttonSelector);
    if (!anchor) return undefined;
    const event = new CustomEvent('addon-mod-quiz-anchor');
    anchor.dispatchEvent(event);
    return event;
  }

  /** Clears the error: the flag goes down and the popover closes. */
  hideAutoSaveError(): void {
    this.errorObservable.next(false);
    void this.popover?.dismiss();
  }

  /** The error flag: its value at once, then each change. */
  onError(): Observable<boolean> {
    return this.errorObservable.asObservable();
  }
}
